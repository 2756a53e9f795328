// Joins the looks to the main window: the look in force at page start, the
// commands that change looks and type, and what the tool strips read of looks.
import { provideToggle, showStatusMessage, toggleTable, useWork, windowUndoSteps } from "../commands/index.js";
import { dispatchSeams } from "../keys/index.js";
import { lookSeams } from "../tools/index.js";
import { allLooks, isBuiltInLook, loadLookStore, lookBase, looks, takeLook } from "./store.js";
import { BUILT_IN_LOOKS } from "./tables.js";
import { statusState, statusStyleSheet } from "./statuses.js";
import { applyTypeKnobs, paintLookColors } from "./paint.js";
import { keepLookInks, lookChanged, saveLookAs, schemeChanged, switchLook } from "./ops.js";
import {
  dictTableActive, jobsListActive, ownTapeSize, printViewOn, readPrintView, setOwnTapeSize, setPrintView, stepTypeSize, stepZoomHere, swapTapeSize,
  takeBackTypeChange, typeSeams, typeSizeNamed,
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
  if (!windowUndoSteps.includes(takeBackTypeChange)) windowUndoSteps.push(takeBackTypeChange);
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
  dispatchSeams.sizeStep = () =>
    typeSeams.codesHaveKeys() || dictTableActive() || jobsListActive()
      ? (step) => void stepZoomHere(step === "bigger" ? 1 : step === "smaller" ? -1 : 0)
      : null;
  doc.addEventListener("wheel", onWheel, { passive: false });
}

const wheelTotals = new Map<string, number>();

/** Ctrl and the wheel step the size of what lies under the pointer, once per 100 units of delta. */
export function onWheel(e: WheelEvent): void {
  if (!e.ctrlKey || e.metaKey || e.altKey) return;
  const t = e.target as Element | null;
  const at = (sel: string): boolean => !!t?.closest?.(sel);
  const place = at("#jtable") ? "--shelf" : at("#detable") ? "--detable" : at("#paper") ? "--zoom" : at("#rail") && typeSeams.zenTapeOnly() ? "zen" : "";
  if (!place) return;
  e.preventDefault();
  let total = (wheelTotals.get(place) ?? 0) + e.deltaY;
  while (Math.abs(total) >= 100) {
    const step = total < 0 ? 1 : -1;
    total -= Math.sign(total) * 100;
    const moved = place === "zen" ? typeSeams.stepZenSize(step) : stepTypeSize(step, place);
    if (!moved) {
      total = 0;
      break;
    }
  }
  wheelTotals.set(place, total);
}

/** Sets `--gut` to the width of the tape's scrollbar. */
function measureGutter(doc: Document): void {
  const tape = doc.getElementById("tape");
  if (tape) doc.documentElement.style.setProperty("--gut", `${Math.max(0, tape.offsetWidth - tape.clientWidth)}px`);
}
