// The editing requests the caret commands send to the service, and the common
// edit pattern around them: read the update count, send, place the caret
// after the update, bracket several requests in one gesture.
import { caret, caretRange, sayInStatusLine, setCaret, view, whenUpdated } from "../view/index.js";
import { toggleState } from "../commands/index.js";
import { guardedBlank, sameHead } from "./text.js";

/** What lies under a character range of a paragraph, as the service answers it. */
export interface StrokeRun {
  from: number;
  to: number;
  span: { from: number; to: number } | null;
  text: string;
  edit?: number;
  part?: number;
  crosses?: boolean;
  flat?: boolean;
  para?: number;
  block?: number;
  below?: boolean;
  fromAt?: number;
  toAt?: number;
}

/** The editing requests of the page's `cat`. */
export interface EditingCat {
  strokesAt(block: number, from: number, to: number): Promise<unknown>;
  gesture(open: boolean, born?: number, name?: string): Promise<unknown>;
  type(block: number, at: number, to: number, text: string, overtype: boolean, dropcap: boolean): Promise<unknown>;
  edit(from: number, to: number, text: string, below: unknown, part: unknown, lifted: unknown, was: number, steno: unknown, cased: boolean): Promise<unknown>;
  reword(block: number, at: number, text: string, cased: boolean, kept?: boolean): Promise<unknown>;
  paragraph(block: number, what: string, toBlock?: number): Promise<unknown>;
  newPara(block: number, at: number, kind?: string): Promise<unknown>;
  glueGap(block: number, x: number): Promise<unknown>;
  tableDelete(block: number): Promise<unknown>;
  pageBreak(block: number): Promise<unknown>;
  noBy(block: number, from: number, to: number): Promise<unknown>;
  charExact(block: number, x: number, was: string): Promise<unknown>;
  cutRun(block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean, autocap: boolean): Promise<unknown>;
  lift(block: number, from: number, to: number): Promise<unknown>;
  contPara(block: number, at: number): Promise<unknown>;
  falseStart(block: number, at: number): Promise<unknown>;
  interrupt(block: number, at: number): Promise<unknown>;
  segue(block: number, at: number): Promise<unknown>;
  reads(from: number, to: number, fromAt?: number, toAt?: number): Promise<unknown>;
  isWord(word: string): Promise<unknown>;
  cellAlign(block: number, from: number, toBlock: number, to: number, want: string): Promise<unknown>;
  alignPart(block: number, from: number, to: number, want: string): Promise<unknown>;
  tableRow(block: number): Promise<unknown>;
  word(kind: string, block: number, at: number, arg: string, near?: boolean): Promise<unknown>;
  markSpan(block: number, from: number, to: number, kind: string): Promise<unknown>;
  capSpan(block: number, from: number, to: number, how: string): Promise<unknown>;
  rings(): Promise<unknown>;
  face(block: number, from: number, to: number, what: string, toBlock: number, shown?: boolean): Promise<unknown>;
  setLineNum(block: number, want: string): Promise<unknown>;
  numberPara(block: number): Promise<unknown>;
  setIndent(block: number, text: string): Promise<unknown>;
  setPageNo(block: number, text: string): Promise<unknown>;
  clearSection(block: number): Promise<unknown>;
  setVolume(block: number, text: string): Promise<unknown>;
  clearVolume(block: number): Promise<unknown>;
  setParaNo(block: number, text: string): Promise<unknown>;
  undo(block: number, at: number): Promise<unknown>;
  speakers(): Promise<unknown>;
  renameBy(block: number, at: number, text: string, direction: number): Promise<unknown>;
  force(at: number, text: string): Promise<unknown>;
  forceHead(block: number, text: string): Promise<unknown>;
  typeValue(block: number, from: number, to: number, text: string): Promise<unknown>;
}

const refused = (): Promise<null> => Promise.resolve(null);

function freshCat(): EditingCat {
  return {
    strokesAt: refused, gesture: refused, type: refused, edit: refused, reword: refused, paragraph: refused, newPara: refused, glueGap: refused,
    tableDelete: refused, pageBreak: refused, noBy: refused, charExact: refused, cutRun: refused,
    contPara: refused, falseStart: refused, interrupt: refused, segue: refused, reads: refused, isWord: refused,
    cellAlign: refused, alignPart: refused, tableRow: refused, word: refused, markSpan: refused, capSpan: refused, rings: refused, lift: refused,
    undo: refused, face: refused, setLineNum: refused, numberPara: refused, setIndent: refused, setPageNo: refused, clearSection: refused,
    setVolume: refused, clearVolume: refused, setParaNo: refused,
    speakers: refused, renameBy: refused, force: refused, forceHead: refused, typeValue: refused,
  };
}

/** The requests in use; each answers null until the boot hands the page's `cat` in. */
export const editCat: EditingCat = freshCat();

export function resetEditCat(): void {
  Object.assign(editCat, freshCat());
}

/** Takes every editing request the page's `cat` offers. */
export function useEditCat(cat: Partial<EditingCat>): void {
  for (const name of Object.keys(freshCat()) as (keyof EditingCat)[]) {
    const fn = cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn === "function") (editCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve(fn(...a)).catch(() => null);
  }
}

export const BLANK_SAYS = "That is inside a blank. Answer it first, or select the whole blank to type over it.";
export const CANT_DELETE = "Can't delete this selection. Nothing changed.";

export const blockAt = (i: number): { text: string; kind: string; style: string; runs: readonly { from: number; to: number; kind: string }[] } | undefined =>
  view.paperBlocks[i] as never;
export const textOf = (i: number): string => blockAt(i)?.text ?? "";
export const blockCount = (): number => view.paperBlocks.length;
export const on = (op: string): boolean => toggleState(op) === true;

export async function strokesAt(block: number, from: number, to: number): Promise<StrokeRun | null> {
  const r = await editCat.strokesAt(block, from, to);
  return r && typeof r === "object" ? (r as StrokeRun) : null;
}

/** The guarded blank a range overlaps without covering whole. */
export function blankAt(block: number, from: number, to: number): { from: number; to: number } | null {
  const b = blockAt(block);
  return b ? guardedBlank(b.text, b.runs ?? [], from, to) : null;
}

/** True, after saying so in the status line, when the range overlaps a guarded blank without covering it. */
export function insideBlank(block: number, from: number, to: number): boolean {
  if (!blankAt(block, from, to)) return false;
  sayInStatusLine(BLANK_SAYS);
  return true;
}

/** The span widened to cover the whole blank it overlaps. */
export function widenToBlank(span: { block: number; from: number; to: number }): { block: number; from: number; to: number } {
  const b = blankAt(span.block, span.from, span.to);
  return b ? { block: span.block, from: Math.min(span.from, b.from), to: Math.max(span.to, b.to) } : span;
}

/** Runs the steps inside one gesture, closed in every case; gestures nest, the outermost is one undo step. */
export async function inGesture<T>(steps: () => Promise<T>, name?: string, born?: number): Promise<T> {
  // A gesture opened at a written stroke's log position is taken back with that stroke.
  await (born !== undefined && born >= 0 ? editCat.gesture(true, born) : editCat.gesture(true));
  try {
    return await steps();
  } finally {
    await editCat.gesture(false, undefined, name);
  }
}

/** How many leading characters of a paragraph's text still equal its earlier text, at most the limit: where a removal began. */
export const sameHeadLength = (block: number, limit: number, was: string): number => sameHead(textOf(block), was, limit);

/** Remembers where the last edit left the caret, so that the next typed key continues there. */
export function rememberSpot(spot: { block: number; at: number }): void {
  caret.typedSpot = { block: spot.block, at: spot.at };
}

/** Drops the page selection, leaving the caret at its start. */
export function dropSelection(): void {
  const r = caretRange();
  if (r && r.from !== r.to) setCaret(r.block, r.from);
}

/** Puts the caret at a spot once the update after `count` is drawn; not awaited, since an unchanged job sends none. */
export function placeAfter(count: number, spot: () => { block: number; at: number }): void {
  void whenUpdated(count, () => {
    const s = spot();
    setCaret(s.block, Math.max(0, Math.min(s.at, textOf(s.block).length)));
  });
}

/** Types a text over a range as typed text, the caret placed at its end; false when the service refused. */
export async function typePlain(range: { block: number; from: number; to: number }, text: string, switches = true): Promise<boolean> {
  if (insideBlank(range.block, range.from, range.to)) return false;
  const count = view.updateCount;
  const spot = (await editCat.type(range.block, range.from, range.to, text, switches && on("overtype"), switches && on("dropcap"))) as { block: number; at: number } | null;
  if (!spot || typeof spot !== "object") return false;
  dropSelection();
  rememberSpot(spot);
  placeAfter(count, () => spot);
  return true;
}
