// Writer strokes into the focused text box of the window while steno into
// text boxes is on: a run of strokes writes its text at the caret, outline
// fields gain and lose strokes, and strokes that carry commands run them.
// A small "STENO" tag marks the box that takes the strokes.
import { showStroke, type Stroke } from "../../../../src/steno/index.js";
import { runMacro } from "../../commands/index.js";
import { runStrokeOperation } from "./steno.js";

/** What the text-box writer asks of the service and hears from it. */
export interface BoxStenoCat {
  boxWriter(on: boolean, back?: Stroke): Promise<unknown>;
  written(strokes: Stroke[]): Promise<unknown>;
  onBoxSteno(fn: (r: unknown) => void): void;
}

/** What the text-box writer reads of the rest of the window. */
export const boxHooks = {
  /** The steno-in-text-boxes switch. */
  switchOn: (): boolean => false,
  /** Stores the switch. */
  storeSwitch: (_on: boolean): void => {},
  /** Redraws the status bar's mode signs. */
  drawSigns: (): void => {},
  /** Whether the find bar finds steno, which makes its text field an outline field. */
  findsSteno: (): boolean => false,
  /** Those watching the switch. */
  watchers: [] as ((on: boolean) => void)[],
};

/** The outline fields of other screens, which gain and lose whole strokes. */
export const STENO_FIELD_IDS: readonly string[] = ["mcsteno", "spsteno", "lusteno", "ednewsteno", "thnewsteno", "thtry"];

interface BoxRun {
  box: HTMLInputElement | HTMLTextAreaElement;
  strokes: Stroke[];
  start: number;
  len: number;
}

const boxWriter = {
  cat: {} as Partial<BoxStenoCat>,
  on: false,
  run: null as BoxRun | null,
  /** Counts runs and strokes, so a late answer for an older run writes nothing. */
  asked: 0,
  /** Set while the writer writes into a box, so the input it raises does not end the run. */
  writing: false,
  /** The last stroke's text update, which the next stroke's commands wait for. */
  pending: Promise.resolve() as Promise<void>,
};

const doc = (): Document => (globalThis as { document: Document }).document;

type TextBox = HTMLInputElement | HTMLTextAreaElement;

const TEXT_TYPES = new Set(["text", "search"]);

function shown(e: HTMLElement): boolean {
  if (e.closest("[hidden]")) return false;
  const view = e.ownerDocument.defaultView;
  for (let at: HTMLElement | null = e; at; at = at.parentElement) {
    const s = view?.getComputedStyle(at);
    if (s && (s.display === "none" || s.visibility === "hidden")) return false;
  }
  return true;
}

/** The focused text box that takes steno, or null. */
export function stenoBox(): TextBox | null {
  const e = doc().activeElement;
  const box = e instanceof HTMLTextAreaElement ? e : e instanceof HTMLInputElement && TEXT_TYPES.has(e.type) ? e : null;
  if (!box || box.readOnly || box.disabled || !shown(box)) return null;
  if (box.closest("#paper, #pages") || box.id === "dfsteno" || box.id === "dftext") return null;
  return box;
}

const isOutlineField = (box: TextBox): boolean => STENO_FIELD_IDS.includes(box.id) || (box.id === "findtext" && boxHooks.findsSteno());

/** Whether the text-box writer is on. */
export const boxWriterOn = (): boolean => boxWriter.on;

export function endBoxRun(): void {
  boxWriter.run = null;
  boxWriter.asked += 1;
}

/** Turns the text-box writer on or off to match the switch and the focus; a forced call asks the service again while on. */
export function syncBoxWriter(force = false): void {
  const want = boxHooks.switchOn() && stenoBox() !== null;
  if (want === boxWriter.on && !(force && boxWriter.on)) return placeStenoTag();
  boxWriter.on = want;
  endBoxRun();
  void boxWriter.cat.boxWriter?.(want)?.catch(() => {});
  placeStenoTag();
}

/** The "dialogtranslate" switch: stores it, syncs the writer, redraws the signs and tells the watchers. */
export function setBoxSteno(on: boolean): void {
  boxHooks.storeSwitch(on);
  syncBoxWriter();
  boxHooks.drawSigns();
  for (const w of boxHooks.watchers) w(on);
}

const TAG_ID = "stenotag";

/** The "STENO" tag at the right edge of the box that takes strokes, centred on its top edge; gone while the writer is off. */
export function placeStenoTag(): void {
  const d = doc();
  const box = boxWriter.on ? stenoBox() : null;
  let tag = d.getElementById(TAG_ID);
  if (!box) return void tag?.remove();
  const host = box.closest<HTMLElement>("dialog, [role=dialog]") ?? d.body;
  if (!tag) {
    tag = d.createElement("span");
    tag.id = TAG_ID;
    tag.className = "stenotag";
    tag.textContent = "STENO";
    tag.setAttribute("aria-hidden", "true");
  }
  if (tag.parentElement !== host) host.append(tag);
  Object.assign(tag.style, { position: "absolute", left: "0px", top: "0px", pointerEvents: "none", zIndex: "5" });
  // Measured at the origin of whatever positions it, so the place holds in a moved or scrolled dialog too.
  const origin = tag.getBoundingClientRect();
  const r = box.getBoundingClientRect();
  tag.style.left = `${Math.round(r.right - 6 - origin.width - origin.left)}px`;
  tag.style.top = `${Math.round(r.top - origin.height / 2 - origin.top)}px`;
}

function announce(box: HTMLElement): void {
  boxWriter.writing = true;
  try {
    box.dispatchEvent(new Event("input", { bubbles: true }));
  } finally {
    boxWriter.writing = false;
  }
}

const TAB_TAKERS = "input:not([type=hidden]), select, textarea, button, [tabindex]:not([tabindex='-1'])";

function tabFrom(box: HTMLElement): void {
  const scope = box.closest<HTMLElement>("section, dialog, [role=dialog], form, [role=toolbar], .bar") ?? doc().body;
  const all = [...scope.querySelectorAll<HTMLElement>(TAB_TAKERS)].filter((e) => !(e as HTMLInputElement).disabled && shown(e));
  if (all.length === 0) return;
  const next = all[(all.indexOf(box) + 1) % all.length]!;
  next.focus();
  if (next instanceof HTMLInputElement) next.select();
}

async function runBoxRuns(box: TextBox, keys: Stroke, runs: readonly unknown[]): Promise<void> {
  await boxWriter.pending;
  const steno = showStroke(keys);
  for (const text of runs) {
    if (typeof text !== "string") continue;
    if (text.startsWith("macro:")) await runMacro(text.slice(6));
    else if (text === "press ENTER" || text === "press ESCAPE") {
      box.dispatchEvent(new KeyboardEvent("keydown", { key: text === "press ENTER" ? "Enter" : "Escape", bubbles: true, cancelable: true }));
    } else if (text === "press TAB") tabFrom(box);
    else await runStrokeOperation(text, steno);
  }
}

/** Takes back the word before the caret, with the blanks after it up to the caret. */
function dropWordBefore(box: TextBox): void {
  const at = box.selectionStart ?? box.value.length;
  const before = box.value.slice(0, at);
  const from = before.replace(/\S*\s*$/, "").length;
  box.value = box.value.slice(0, from) + box.value.slice(at);
  box.setSelectionRange(from, from);
  announce(box);
}

async function writeRun(box: TextBox, keys: Stroke): Promise<void> {
  if (!boxWriter.run || boxWriter.run.box !== box) {
    const start = box.selectionStart ?? box.value.length;
    const end = box.selectionEnd ?? start;
    if (end !== start) box.value = box.value.slice(0, start) + box.value.slice(end);
    boxWriter.run = { box, strokes: [], start, len: 0 };
  }
  const run = boxWriter.run;
  run.strokes.push(keys);
  const asked = ++boxWriter.asked;
  const text = String((await boxWriter.cat.written?.([...run.strokes]).catch(() => null)) ?? "");
  if (asked !== boxWriter.asked || boxWriter.run !== run || !box.isConnected) return;
  box.value = box.value.slice(0, run.start) + text + box.value.slice(run.start + run.len);
  run.len = text.length;
  box.setSelectionRange(run.start + text.length, run.start + text.length);
  announce(box);
}

/** A stroke for the focused text box (`cat:boxsteno`). */
export async function takeBoxStroke(r: unknown): Promise<void> {
  const { keys, runs, del } = (r ?? {}) as { keys?: unknown; runs?: unknown; del?: unknown };
  if (typeof keys !== "number") return;
  const box = stenoBox();
  if (!box || !boxHooks.switchOn()) {
    boxWriter.on = false;
    endBoxRun();
    placeStenoTag();
    void boxWriter.cat.boxWriter?.(false, keys)?.catch(() => {});
    return;
  }
  if (isOutlineField(box)) {
    const strokes = box.value.split(/[\s/]+/).filter((s) => s !== "");
    if (del === true) strokes.pop();
    else strokes.push(showStroke(keys));
    box.value = strokes.join("/");
    return announce(box);
  }
  const list = Array.isArray(runs) ? runs : [];
  if (list.length > 0) return runBoxRuns(box, keys, list);
  if (del === true && (!boxWriter.run || boxWriter.run.box !== box)) return dropWordBefore(box);
  const done = writeRun(box, keys);
  boxWriter.pending = done.catch(() => {});
  return done;
}

/** Starts the text-box writer over the page's requests and events, the focus and the window's size. */
export function startBoxSteno(d: Document, cat: Partial<BoxStenoCat>): () => void {
  boxWriter.cat = cat;
  cat.onBoxSteno?.((r) => void takeBoxStroke(r));
  const focusIn = (): void => {
    endBoxRun();
    syncBoxWriter(true);
  };
  const focusOut = (): void => void setTimeout(() => syncBoxWriter(), 0);
  const input = (): void => {
    if (!boxWriter.writing) endBoxRun();
  };
  const place = (): void => {
    if (boxWriter.on) placeStenoTag();
  };
  const win = d.defaultView;
  d.addEventListener("focusin", focusIn);
  d.addEventListener("focusout", focusOut);
  d.addEventListener("input", input, true);
  d.addEventListener("scroll", place, true);
  win?.addEventListener("resize", place);
  return () => {
    d.removeEventListener("focusin", focusIn);
    d.removeEventListener("focusout", focusOut);
    d.removeEventListener("input", input, true);
    d.removeEventListener("scroll", place, true);
    win?.removeEventListener("resize", place);
  };
}

/** Forgets the writer's state, for tests. */
export function resetBoxSteno(): void {
  boxWriter.on = false;
  boxWriter.writing = false;
  boxWriter.pending = Promise.resolve();
  endBoxRun();
  doc().getElementById(TAG_ID)?.remove();
}
