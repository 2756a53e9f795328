// Joins the looks to the main window: the look in force at page start, the
// commands that change looks and type, and what the tool strips read of looks.
import { joinUndoOwner, provideToggle, showStatusMessage, toggleTable, useWork } from "../commands/index.js";
import { dispatchSeams } from "../keys/index.js";
import { groupListSeams, lookSeams } from "../tools/index.js";
import { hooks, tapeTurn, view } from "../view/index.js";
import { codes, markCodesCaret } from "../panels/index.js";
import { setZenSize, zen, zenSettings, zenSize } from "../frame/index.js";
import { jobsSeams, sizeShelfColumns } from "../jobs/index.js";
import { menuSeams as paperMenuSeams } from "../menus/index.js";
import { printSeams } from "../cards/print/index.js";
import { appearanceKnobs } from "../cards/index.js";
import { allLooks, isBuiltInLook, loadLookStore, lookBase, looks, takeLook } from "./store.js";
import { BUILT_IN_LOOKS } from "./tables.js";
import { knobSteps, TYPE_KNOBS } from "./typetable.js";
import { COLOR_KNOBS, PARAGRAPH_INKS } from "./knobs.js";
import { setSpeakerInks, statusNames, statusState, statusStyleSheet } from "./statuses.js";
import { applyTypeKnobs, paintLookColors, setPrintLayoutSource } from "./paint.js";
import { keepLookInks, lookChanged, saveLookAs, saveLookStore, schemeChanged, switchLook } from "./ops.js";
import {
  dictTableActive, jobsListActive, ownTapeSize, printViewOn, readPrintView, setOwnTapeSize, setPrintView, showPrintView, stepTypeSize, stepZoomHere,
  swapTapeSize, takeBackTypeChange, typeSeams, typeSizeNamed, noteArea,
} from "./typeops.js";

export type LookAnswer = "save" | "toss" | "stay";

export const askSeams = {
  /** Asks the service whether to keep unsaved changes of a look; nothing (the look stays) until the bridge is handed in. */
  lookAsk: (_name: string, _stock: boolean): Promise<LookAnswer | null> => Promise.resolve(null),
  /** Seam: opens the Appearance card; answers false until the card is built. */
  openAppearance: (): boolean => false,
};

/** Takes a look as the looks strip does: asks first about unsaved changes; answers whether the switch was made. */
export async function takeLookAsked(name: string): Promise<boolean> {
  if (!lookChanged()) {
    switchLook(name);
    return true;
  }
  const asked = looks.store.now;
  const answer = await askSeams.lookAsk(asked, isBuiltInLook(asked)).catch(() => null);
  if (answer !== "save" && answer !== "toss") return false;
  if (answer === "save" && looks.store.now === asked && !isBuiltInLook(asked)) saveLookAs(asked);
  switchLook(name);
  return true;
}

/** The command that takes a look by name, without case; answers at once whether it did its work. */
export function useLookNamed(text: string): boolean {
  const wanted = text.trim();
  if (!wanted) {
    showStatusMessage("That command needs the name of an appearance");
    return false;
  }
  const found = allLooks().find((l) => l.name.toLowerCase() === wanted.toLowerCase());
  if (!found) {
    showStatusMessage(`No appearance is called ${wanted}`);
    return false;
  }
  if (found.name === looks.store.now) return true;
  void takeLookAsked(found.name).then((took) => {
    if (took) showStatusMessage(`Appearance: ${found.name}`);
  });
  return true;
}

export interface LooksCat {
  undoKey(): Promise<unknown>;
  statuses(): Promise<unknown>;
  setStatuses(text: string): Promise<unknown>;
  lookAsk(ask: { name: string; stock: boolean }): Promise<unknown>;
}

const words = (v: unknown): string[] | null => (Array.isArray(v) && v.every((w) => typeof w === "string") ? (v as string[]) : null);

export const statusBridge = {
  /** Seam: stores the status words and answers those in force; answers nothing until the bridge is handed in. */
  setStatuses: (_text: string): Promise<unknown> => Promise.resolve(null),
};

/** The Statuses field's edit: the service keeps what it keeps, and the page's status rules follow its answer. */
export async function editStatuses(text: string): Promise<string[] | null> {
  const list = words(await statusBridge.setStatuses(text).catch(() => null));
  if (list) statusStyleSheet(list);
  return list;
}

/** The bar palette of the look in force, through its name or the built-in look it was made from. */
function barPalette(): ReturnType<typeof lookSeams.palette> {
  const s = looks.store;
  const name = (isBuiltInLook(s.now) ? s.now : (s.list[s.now]?.from ?? "")).replace(/ large$/, "");
  return BUILT_IN_LOOKS[name]?.bar ?? null;
}

/** Steps the zen text size: 0 back to 160 percent, each step 10 percent; false when it did not move. */
export function stepZenSize(step: number): boolean {
  const was = zenSize();
  return setZenSize(step === 0 ? 160 : was + 10 * step) !== was;
}

/** The steps of a knob as the strips' Font and Font Size menus list them, the one in force ticked. */
export function knobChoices(knob: string): { label: string; on: boolean }[] {
  const now = looks.type[knob] ?? "";
  return knobSteps(knob).map((s) => ({ label: s.label, on: s.value === now }));
}

/** Sets a knob from the toolbar screen: a change of the look in force, saved and applied. */
export function setToolbarKnob(knob: string, value: string | null): void {
  if (value === null || value === "") delete looks.type[knob];
  else looks.type[knob] = value;
  saveLookStore();
  applyTypeKnobs();
}

/** Tells the Action Log's wording the knobs' names: the type groups (the writing window's named with its group) and the colours. */
function nameKnobsForWording(): void {
  appearanceKnobs.groups = TYPE_KNOBS.map((g) => ({
    heading: g.head,
    writing: g.head === "Writing Window",
    knobs: g.list.map((k) => ({ label: k.says, steps: k.steps.map((s) => [s.value, s.label] as const) })),
  }));
  appearanceKnobs.colours = COLOR_KNOBS.flatMap((g) => g.list.map((k) => ({ variable: k.v, label: k.says })));
  appearanceKnobs.kindColours = PARAGRAPH_INKS.map((p) => ({ variable: p.v, label: p.says }));
}

/** Hands the type knobs to the parts that read them: the Codes panel, zen, the jobs list, the strips, the paper menu's wheel, the Print dialog. */
export function joinTypeKnobs(): void {
  typeSeams.codesHaveKeys = () => codes.on && codes.codeFocus;
  typeSeams.markCodesCaret = markCodesCaret;
  typeSeams.sizeShelfColumns = sizeShelfColumns;
  typeSeams.zenTapeOnly = () => zen.on && zenSettings().tape;
  typeSeams.stepZenSize = stepZenSize;
  jobsSeams.listSize = () => {
    const n = Number(looks.type["--shelf"] ?? "1");
    return Number.isFinite(n) && n > 0 ? n : 1;
  };
  groupListSeams.faceChoices = () => knobChoices("--paper-face");
  groupListSeams.sizeChoices = () => knobChoices("--zoom");
  groupListSeams.statusNames = statusNames;
  lookSeams.typeKnob = (knob) => looks.type[knob] ?? "";
  lookSeams.setTypeKnob = setToolbarKnob;
  paperMenuSeams.stepType = (knob, bigger) => stepTypeSize(bigger ? 1 : -1, knob);
  // The Print dialog has just stored its settings: the page's print colours follow them.
  printSeams.printColors = () => showPrintView();
  setPrintLayoutSource(() => ({ cpi: view.layout.cpi, face: view.layout.face ?? "" }));
  // Print view's size and face follow the job's page layout.
  hooks.layoutChanged = () => {
    if (printViewOn()) applyTypeKnobs();
  };
  nameKnobsForWording();
}

/** The speaker colours of each job the window loads colour its speakers' labels on the page. */
export function joinSpeakerInks(): void {
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    panels(event, payload);
    if (event !== "jobSettings") return;
    const ink = (view.jobSettings as { ink?: unknown } | null)?.ink;
    const pairs = Array.isArray(ink) ? ink.filter((p): p is [string, string] => Array.isArray(p) && typeof p[0] === "string" && typeof p[1] === "string") : [];
    setSpeakerInks(pairs);
  };
}

/** Loads the look store, draws the look in force and hands in the commands. */
export function startLooks(doc: Document, cat: Partial<LooksCat>): void {
  if (cat.undoKey) {
    const ask = cat.undoKey.bind(cat);
    typeSeams.undoKey = () => ask().then((k) => (typeof k === "number" ? k : -1));
  }
  if (cat.setStatuses) {
    const set = cat.setStatuses.bind(cat);
    statusBridge.setStatuses = (text) => set(text);
  }
  if (cat.lookAsk) {
    const ask = cat.lookAsk.bind(cat);
    const known = new Set<unknown>(["save", "toss", "stay"]);
    askSeams.lookAsk = (name, stock) => ask({ name, stock }).then((a) => (known.has(a) ? (a as LookAnswer) : null));
  }
  statusStyleSheet(statusState.names);
  if (cat.statuses) void cat.statuses().then((v) => {
    const list = words(v);
    if (list) statusStyleSheet(list);
  }, () => {});
  joinTypeKnobs();
  joinSpeakerInks();
  loadLookStore();
  takeLook();
  readPrintView();
  paintLookColors();
  applyTypeKnobs();
  measureGutter(doc);
  try {
    globalThis.matchMedia?.("(prefers-color-scheme: dark)").addEventListener("change", schemeChanged);
  } catch {}
  lookSeams.dark = () => lookBase() === "dark";
  lookSeams.palette = barPalette;
  lookSeams.rememberToolInks = () => keepLookInks();
  useWork("stepTypeSize", (name = "") => stepZoomHere(name === "bigger" ? 1 : name === "smaller" ? -1 : 0));
  useWork("typeSizeNamed", (name = "", arg = "") => typeSizeNamed(name === "screenfont" ? "--paper-face" : "--zoom", arg));
  useWork("useLookNamed", (arg = "") => useLookNamed(arg));
  useWork("openAppearance", () => askSeams.openAppearance());
  provideToggle("wysiwyg", { get: printViewOn, set: setPrintView });
  provideToggle("tapesize", { get: ownTapeSize, set: setOwnTapeSize });
  joinUndoOwner("type", takeBackTypeChange);
  // The tape's own close button, like the "tape" command, swaps the transcript's size.
  tapeTurn.before = swapTapeSize;
  const tape = toggleTable.get("tape");
  if (tape) {
    const { get, set } = tape;
    provideToggle("tape", {
      get,
      set: (on) => {
        if (on !== get()) swapTapeSize();
        set(on);
      },
    });
  }
  // The size keys go to the Codes panel, the dictionary table or the jobs list while one of them is the target; else to the keymap.
  doc.addEventListener("pointerdown", noteArea, true);
  doc.addEventListener("focusin", noteArea, true);
  dispatchSeams.sizeStep = () =>
    typeSeams.codesHaveKeys() || dictTableActive() || jobsListActive()
      ? (step) => void stepZoomHere(step === "bigger" ? 1 : step === "smaller" ? -1 : 0)
      : null;
}

/** Sets `--gut` to the width of the tape's scrollbar. */
function measureGutter(doc: Document): void {
  const tape = doc.getElementById("tape");
  if (tape) doc.documentElement.style.setProperty("--gut", `${Math.max(0, tape.offsetWidth - tape.clientWidth)}px`);
}
