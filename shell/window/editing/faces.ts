// Faces, font size and colours over the selection, which may cross
// paragraphs: one `face` request each, told whether the face is shown on all
// of it already; the last size and colours are remembered for the window's
// life, and the same text is selected again afterwards.
import { operation } from "../../../src/keys/index.js";
import { beneath } from "../../../src/page/index.js";
import { aids, marks, markPick, nextFrame, selectSpan, selectionBackward, setCaret, view } from "../view/index.js";
import { askArgument } from "../commands/index.js";
import { editCat } from "./service.js";
import { selectionRange } from "./paragraphs.js";

export interface FaceRange {
  block: number;
  from: number;
  toBlock: number;
  to: number;
}

/** What the window remembers, not stored between runs; the tool strips show the colours. */
export interface FaceMemory {
  size: string;
  text: string;
  highlight: string;
}

const fresh = (): FaceMemory => ({ size: "", text: "none", highlight: "#FFFF00" });
export const faceMemory: FaceMemory = fresh();
export function resetFaceMemory(): void {
  Object.assign(faceMemory, fresh());
}

/**
 * Seam: the paper's ink of the look in force, which the appearance settings
 * will give; until then the page's own text colour.
 */
export const lookInk = { colour: (): string => pageInk() };

function pageInk(): string {
  const el = view.els?.paper ?? (globalThis as { document?: Document }).document?.body;
  const seen = el ? getComputedStyle(el).color : "";
  return hexOf(seen) ?? "#000000";
}

/** A CSS colour as "#RRGGBB", or null. */
export function hexOf(css: string): string | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
  if (hex) return `#${hex[1]!.toUpperCase()}`;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(css.trim());
  if (!rgb) return null;
  return `#${rgb.slice(1, 4).map((n) => Math.min(255, Number(n)).toString(16).padStart(2, "0")).join("").toUpperCase()}`;
}

const nonEmpty = (r: FaceRange | null): r is FaceRange => !!r && !(r.block === r.toBlock && r.from === r.to);

const FACE_OF: Readonly<Record<string, string>> = { b: "bold", i: "italic", u: "underline" };

/** Blocks as the face rules read them. */
type FaceBlock = { text: string; runs?: readonly { from: number; to: number; kind: string }[] };

/**
 * For "b", "i" and "u": true when every non-blank character of the range is
 * shown with that face, false when one is not, undefined when the range holds
 * no non-blank text or the code is another.
 */
export function faceShown(code: string, range: FaceRange, blocks: readonly FaceBlock[] = view.paperBlocks): boolean | undefined {
  const kind = FACE_OF[code];
  if (!kind) return undefined;
  let any = false;
  for (let i = range.block; i <= range.toBlock; i++) {
    const b = blocks[i];
    if (!b) continue;
    const runs = b.runs ?? [];
    const shown = beneath(runs.filter((r) => r.kind === kind), runs);
    const from = i === range.block ? range.from : 0;
    const to = i === range.toBlock ? range.to : b.text.length;
    for (let x = from; x < to; x++) {
      if (/\s/.test(b.text[x] ?? " ")) continue;
      any = true;
      if (!shown.some((r) => r.from <= x && x < r.to)) return false;
    }
  }
  return any ? true : undefined;
}

/** Selects the range again: the Block Mark over it when it was on, else the selection in its direction, else the caret at its end. */
function putBack(range: FaceRange, backward: boolean, mark: { from: { block: number; at: number }; to: { block: number; at: number } } | null): void {
  if (mark) {
    markPick(mark.from, mark.to);
    return;
  }
  const a = { block: range.block, at: range.from };
  const b = { block: range.toBlock, at: range.to };
  if (!(backward ? selectSpan(b, a) : selectSpan(a, b))) setCaret(b.block, b.at);
}

/** Applies a face code over a range (the selection's by default); true when the job changed. */
export async function applyFace(code: string, range: FaceRange | null = selectionRange()): Promise<boolean> {
  if (!nonEmpty(range)) return false;
  const backward = selectionBackward();
  const mark = marks.blockMarkSpan;
  const done = (await editCat.face(range.block, range.from, range.to, code, range.toBlock, faceShown(code, range))) === true;
  if (!done) return false;
  void nextFrame(() => putBack(range, backward, mark));
  return true;
}

/** The layout's own font size in points: 72 over its characters per inch and 0.6. */
export function defaultSize(block: number): number {
  const paged = view.paperPages;
  const layout = paged.paperOf(paged.pageOf(paged.lineOf(block, 0)));
  const cpi = layout.cpi > 0 ? layout.cpi : 10;
  return 72 / cpi / 0.6;
}

/** A size in points as typed: one to three digits, an optional point with one or two decimals, from 1 to 400; else null. */
export function sizeOf(text: string): number | null {
  if (!/^\d{1,3}(?:\.\d{1,2})?$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 400 ? n : null;
}

async function applySize(text: string, range: FaceRange): Promise<boolean> {
  const n = sizeOf(text.trim().toLowerCase());
  if (n === null) return false;
  faceMemory.size = text.trim();
  return applyFace(Math.abs(n - defaultSize(range.block)) <= 0.01 ? "@" : `@${text.trim()}`, range);
}

/** The font size command: a size, "none" (size off), or empty to ask for one. */
export function setFontSize(arg: string): Promise<boolean> {
  const text = arg.trim().toLowerCase();
  const range = selectionRange();
  if (text === "none") return applyFace("@", range);
  if (!nonEmpty(range)) return Promise.resolve(false);
  if (text !== "") return applySize(text, range);
  const backward = selectionBackward();
  const mark = marks.blockMarkSpan;
  const start = faceMemory.size !== "" ? faceMemory.size : String(Math.round(defaultSize(range.block) * 100) / 100);
  void askArgument({ op: "fontsize", arg: start, ask: "Font Size" }, operation("fontsize")).then((answer) => {
    if (answer === null) putBack(range, backward, mark);
    else void applySize(answer, range);
  });
  return Promise.resolve(true);
}

/** The colour picker now open, taken off when another opens. */
let picker: { input: HTMLInputElement; stop: () => void } | null = null;

/** Opens the platform's colour picker at a colour; `chosen` runs once with the colour picked, never on a cancel. */
export function openColourPicker(start: string, chosen: (hex: string) => void): HTMLInputElement | null {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return null;
  picker?.stop();
  const input = doc.createElement("input");
  input.type = "color";
  input.id = "facecolour";
  input.style.position = "fixed";
  input.style.opacity = "0";
  input.style.pointerEvents = "none";
  input.value = start.toLowerCase();
  const onChange = (): void => {
    stop();
    const hex = hexOf(input.value);
    if (hex) chosen(hex);
  };
  const stop = (): void => {
    input.removeEventListener("change", onChange);
    input.remove();
    if (picker?.input === input) picker = null;
  };
  input.addEventListener("change", onChange);
  doc.body.append(input);
  picker = { input, stop };
  try {
    (input as HTMLInputElement & { showPicker?: () => void }).showPicker?.();
  } catch {
    // Without a user's press the picker may refuse to show; a click is the platform's other way in.
    input.click();
  }
  return input;
}

/** The text colour ("text") or the highlight: a colour, "none", or anything else to pick one. */
export function setColour(arg: string, which: "text" | "highlight"): Promise<boolean> {
  const prefix = which === "highlight" ? "~" : "";
  let text = arg.trim();
  if (text.startsWith("~")) text = text.slice(1);
  const range = selectionRange();
  if (text.toLowerCase() === "none") return applyFace(`${prefix}#`, range);
  const hex = /^#?([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const colour = `#${hex[1]!.toUpperCase()}`;
    faceMemory[which] = colour;
    return applyFace(`${prefix}${colour}`, range);
  }
  if (!nonEmpty(range)) return Promise.resolve(false);
  const kept = faceMemory[which];
  const start = kept === "none" ? lookInk.colour() : kept;
  openColourPicker(start, (colour) => {
    faceMemory[which] = colour;
    void applyFace(`${prefix}${colour}`, range);
    aids.refreshTools();
  });
  return Promise.resolve(true);
}
