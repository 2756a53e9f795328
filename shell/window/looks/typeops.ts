// Changing type knobs: by step, by name with its own take-back, the transcript's
// own size while the tape shows, and print view.
import {
  applyPaperSwitches, drawPaper, fitPaper, hooks, measurePage, mountVisiblePages, pageAtScroll, pageTop, placePages, sayInStatusLine, view,
} from "../view/index.js";
import { showStatusMessage } from "../commands/index.js";
import { drawSigns } from "../aids/index.js";
import { looks, storeTypeChange, store, stored } from "./store.js";
import { knobPath, stepLabel, typeKnob } from "./typetable.js";
import { applyTypeKnobs, painted } from "./paint.js";
import { relayoutForType, saveLookStore } from "./ops.js";

/** What the type knobs need of the rest of the window. */
export const typeSeams = {
  /** Seam: the job's undo key (the newest history entry not undone, -1 for none); answers -1 until the bridge is handed in. */
  undoKey: (): Promise<number> => Promise.resolve(-1),
  /** Seam: whether the Codes panel has the keyboard; false until the panel says. */
  codesHaveKeys: (): boolean => false,
  /** Seam: marks the Codes panel's current code again after its size changed; nothing until the panel hands it in. */
  markCodesCaret: (): void => {},
  /** Seam: sizes the jobs list's columns again; nothing until the Jobs card hands it in. */
  sizeShelfColumns: (): void => {},
  /** Seam: whether zen mode shows only the Raw Steno; false until zen hands it in. */
  zenTapeOnly: (): boolean => false,
  /** Seam: steps the zen text size (0 resets it); answers false until zen hands it in. */
  stepZenSize: (_step: number): boolean => false,
  /** Seam: the time stamp state applied again under print view; nothing until stamps hand it in. */
  applyStampingAgain: (): void => {},
  /** Seam: redraws the Appearance card's type sections when they show; nothing until the card does. */
  redrawTypeSections: (): void => {},
  /** Seam: puts the Appearance card's print view button and own-size box in step; nothing until the card does. */
  typeControlsChanged: (): void => {},
};

interface TypeChange {
  knob: string;
  before: string;
  after: string;
  key: number;
}
export const typeChanges = { undo: [] as TypeChange[], redo: [] as TypeChange[] };

/** Sets one knob, stores it in the look without making the look changed, and lays the window out again. */
export function setTypeKnob(value: string, knob = "--zoom"): void {
  if (value === "") delete looks.type[knob];
  else looks.type[knob] = value;
  storeTypeChange(knob, value);
  const place = knob === "--zoom" ? scrollPlace() : null;
  saveLookStore();
  applyTypeKnobs();
  if (knob === "--zoom") {
    relayoutForType();
    if (place) putScrollPlace(place);
    hooks.frame(fitPaper);
  } else if (knob === "--codes") typeSeams.markCodesCaret();
  else if (knob === "--shelf") typeSeams.sizeShelfColumns();
  typeSeams.redrawTypeSections();
}

/** The page at the top of the paper's scroll and how far down it the top edge lies, as a share of its height; none while following. */
function scrollPlace(): { page: number; share: number } | null {
  const els = view.els;
  if (!els || view.following || view.pageHeight <= 0) return null;
  const top = Math.max(0, els.paper.scrollTop - els.above.offsetTop);
  const page = pageAtScroll(top);
  const height = pageTop(page + 1) - pageTop(page);
  return { page, share: height > 0 ? (top - pageTop(page)) / height : 0 };
}

/** Scrolls the paper, measured at the new size, back to the noted page and share, then mounts what is now in view. */
function putScrollPlace(place: { page: number; share: number }): void {
  const els = view.els;
  if (!els) return;
  measurePage();
  if (view.pageHeight <= 0) return;
  placePages();
  const height = pageTop(place.page + 1) - pageTop(place.page);
  els.paper.scrollTop = els.above.offsetTop + pageTop(place.page) + place.share * height;
  mountVisiblePages();
}

/** Steps a knob (+1, -1, or 0 for its default); false when it cannot move. */
export function stepTypeSize(step: number, knob = "--zoom"): boolean {
  const steps = typeKnob(knob)?.steps;
  if (!steps) return false;
  const dflt = steps.findIndex((s) => s.value === "");
  const here = steps.findIndex((s) => s.value === (looks.type[knob] ?? ""));
  const current = here < 0 ? dflt : here;
  const target = step === 0 ? dflt : current + step;
  if (target < 0 || target >= steps.length || target === current) return false;
  setTypeKnob(steps[target]!.value, knob);
  return true;
}

/** Zoom In, Zoom Out or Reset Zoom on what has the keyboard. */
export function stepZoomHere(step: number): boolean {
  const codes = typeSeams.codesHaveKeys();
  const dict = dictTableActive();
  const jobs = jobsListActive();
  if (!codes && !dict && !jobs && typeSeams.zenTapeOnly()) return typeSeams.stepZenSize(step);
  return stepTypeSize(step, codes ? "--codes" : dict ? "--detable" : jobs ? "--shelf" : "--zoom");
}

const docOf = (): Document | undefined => (globalThis as { document?: Document }).document;

function listActive(id: string): boolean {
  const d = docOf();
  const el = d?.getElementById(id);
  const card = el?.closest("#card, #card2");
  if (!d || !el || !card || !(el as HTMLElement).offsetParent) return false;
  const focus = d.activeElement;
  if (focus && card.contains(focus)) return true;
  if ((!focus || focus === d.body) && lastArea.el === card) return true;
  // A card shown as a full-window tab is the target while its sheet shows.
  const sheet = card.parentElement;
  return !!sheet && sheet.classList.contains("inwin") && sheet.classList.contains("full") && !!(sheet as HTMLElement).offsetParent;
}
/** The area last pointed at or focused, kept by `noteArea`. */
export const lastArea = { el: null as Element | null };
/** The cards and the find bar count as areas (the Codes panel does not). */
const AREAS = "#card, #card2, #findbar";

/** The window's pointer and focus listener: the area that took the press or the keyboard becomes the last area. */
export function noteArea(e: Event): void {
  const area = (e.target as Element | null)?.closest?.(AREAS);
  if (area) lastArea.el = area;
}
export const jobsListActive = (): boolean => listActive("jtable");
export const dictTableActive = (): boolean => listActive("detable");

/** Sets a knob to the step a name picks (label, value or "<n> pt"); false with a status message when none does. */
export function typeSizeNamed(knob: string, name: string): boolean {
  const wanted = name.trim().toLowerCase();
  const pick = typeKnob(knob)?.steps.find(
    (s) => s.label.toLowerCase() === wanted || (s.value !== "" && s.value.toLowerCase() === wanted) || s.label.toLowerCase() === `${wanted} pt`,
  );
  if (!pick) {
    showStatusMessage(`${knobPath(knob)} has no ${name.trim()}`);
    return false;
  }
  const before = looks.type[knob] ?? "";
  if (pick.value === before) return true;
  setTypeKnob(pick.value, knob);
  if (knob !== "--zoom") relayoutForType();
  void typeSeams.undoKey().then((key) => {
    typeChanges.undo.push({ knob, before, after: pick.value, key });
    typeChanges.redo.length = 0;
  }, () => {});
  return true;
}

/** Takes back (undo) or makes again the newest change made by name, only while the job's history stands where it stood then. */
export async function takeBackTypeChange(undo: boolean): Promise<boolean> {
  const from = undo ? typeChanges.undo : typeChanges.redo;
  const entry = from.at(-1);
  if (!entry) return false;
  let key: number;
  try {
    key = await typeSeams.undoKey();
  } catch {
    return false;
  }
  if (key !== entry.key) {
    if (!undo) typeChanges.redo.length = 0;
    return false;
  }
  from.pop();
  (undo ? typeChanges.redo : typeChanges.undo).push(entry);
  const value = undo ? entry.before : entry.after;
  setTypeKnob(value, entry.knob);
  if (entry.knob !== "--zoom") relayoutForType();
  sayInStatusLine(`${undo ? "took back: " : "made again: "}${knobPath(entry.knob)} ${stepLabel(entry.knob, value)}`);
  return true;
}

export const ownTapeSize = (): boolean => stored("cat.tapesize") === "on";

export function setOwnTapeSize(on: boolean): void {
  store("cat.tapesize", on ? "on" : "off");
  store("cat.tapesize.other", null);
  typeSeams.typeControlsChanged();
}

/** Swaps the transcript size kept for the tape's other state with the one in force; run just before the tape opens or closes. */
export function swapTapeSize(): void {
  if (!ownTapeSize()) return;
  let kept: string | null;
  try {
    kept = globalThis.localStorage.getItem("cat.tapesize.other");
  } catch {
    return;
  }
  const now = looks.type["--zoom"] ?? "";
  if (!store("cat.tapesize.other", now)) return;
  if (kept !== null && kept !== now) setTypeKnob(kept, "--zoom");
}

export const printViewOn = (): boolean => painted.printView;

/** Print colours stay shown while the Print dialog's saved settings have "Print colors" on. */
export function printColorsSaved(): boolean {
  try {
    const v: unknown = JSON.parse(stored("cat.printover") ?? "null");
    return v !== null && typeof v === "object" && (v as { prtcolor?: unknown }).prtcolor === true;
  } catch {
    return false;
  }
}

/** Puts print view's classes and sign on the page (also at start, before the first paint). */
export function showPrintView(): void {
  const body = docOf()?.body;
  body?.classList.toggle("printview", painted.printView);
  body?.classList.toggle("printcolors", printColorsSaved());
  drawSigns();
  applyPaperSwitches();
}

/** Turns print view on or off. */
export function setPrintView(on: boolean): void {
  painted.printView = on;
  store("cat.printview", on ? "on" : "off");
  showPrintView();
  typeSeams.applyStampingAgain();
  applyTypeKnobs();
  relayoutForType();
  typeSeams.typeControlsChanged();
  if (!view.paintScheduled) {
    const putBack = hooks.keepCaret();
    drawPaper();
    putBack();
  }
  hooks.frame(fitPaper);
}

/** Reads print view from storage at page start. */
export function readPrintView(): void {
  painted.printView = stored("cat.printview") === "on";
  showPrintView();
}
