// Vim Normal's operators at the caret: deletes that copy what they remove
// first (and put the clipboard back when the delete fails), deletes over a
// motion or a text object, `r` and `~`, and the spaces a change or a delete
// leaves. The spans themselves come from the text alone (vimmotions).
import { aids, caretRange, setCaret, view } from "../view/index.js";
import { charSpan, deleteAtCaret } from "./caretdelete.js";
import { clips, type LastCopy } from "./clipring.js";
import { copySpan, systemClipboard } from "./clipboard.js";
import { editCat, inGesture, insideBlank, placeAfter, textOf } from "./service.js";
import { spanSelection } from "./span.js";
import type { Span } from "./text.js";
import { motionRange, objectRange, punctRange, swappedCase, type LastFind } from "./vimmotions.js";
import { removeSpan } from "./worddelete.js";
import type { Range } from "./wordspans.js";

/** The last character find, for the refind motions; empty at first. */
export const vimFind: { find: LastFind | null } = { find: null };

export function resetVimFind(): void {
  vimFind.find = null;
}

const blocks = (): { text: string; runs: readonly { from: number; to: number; kind: string }[] }[] =>
  view.paperBlocks.map((b) => ({ text: b.text, runs: b.runs ?? [] }));

/** The caret with nothing selected, or null. */
function collapsedCaret(): { block: number; at: number } | null {
  const c = caretRange();
  return c && c.from === c.to && !spanSelection() ? { block: c.block, at: c.from } : null;
}

const hasSelection = (): boolean => {
  const c = caretRange();
  return (!!c && c.from !== c.to) || spanSelection() !== null;
};

/** Copies the span's text without speaker labels, with its strokes; nothing for an empty span. */
export async function yankSpan(span: Span): Promise<boolean> {
  if (span.to <= span.from) return false;
  return copySpan({ from: { block: span.block, at: span.from }, to: { block: span.block, at: span.to } }, false);
}

/** In Vim Normal with nothing selected: copies the span, runs the delete, and puts the clipboard back when the delete fails. Else only the delete. */
export async function yankThen(span: Span | null, del: () => Promise<boolean>): Promise<boolean> {
  if (!aids.vimNormal() || hasSelection() || !span || span.to <= span.from) return del();
  const saved: { text: string; last: LastCopy | null; image: typeof clips.image } = {
    text: await systemClipboard.read().catch(() => ""),
    last: clips.last,
    image: clips.image,
  };
  await yankSpan(span);
  if (await del()) return true;
  await systemClipboard.write(saved.text).catch(() => {});
  clips.last = saved.last;
  clips.image = saved.image;
  return false;
}

/** The run of marks around the offset Vim's word change takes, or null. */
export const punctSpan = (text: string, at: number): Range | null => punctRange(text, at);

/** The span between the caret and the motion's target in the caret's paragraph, or null. */
export function motionSpan(arg: string): Span | null {
  const c = collapsedCaret();
  if (!c) return null;
  const r = motionRange(blocks(), c, arg.trim() === "" ? "" : arg, vimFind);
  return r ? { block: c.block, ...r } : null;
}

/** The text object's span around the caret, or null. */
export function textObject(arg: string): Span | null {
  const c = caretRange();
  if (!c) return null;
  const r = objectRange(textOf(c.block), c.from, arg);
  return r ? { block: c.block, ...r } : null;
}

/** Types over a range with the typing switches off; the spot the service answers, or null. */
async function typeOff(block: number, from: number, to: number, text: string): Promise<{ block: number; at: number } | null> {
  const spot = (await editCat.type(block, from, to, text, false, false)) as { block: number; at: number } | null;
  return spot && typeof spot === "object" ? spot : null;
}

/** Puts one space back where a delete glued two words: the old text had one at the delete's start. */
export async function mendSpace(block: number, was: string, span: Span): Promise<boolean> {
  const at = span.from;
  const now = textOf(block) === was ? was.slice(0, span.from) + was.slice(span.to) : textOf(block);
  if (at <= 0 || was[at] !== " " || !now[at - 1] || !now[at] || /\s/.test(now[at - 1]!) || /\s/.test(now[at]!)) return true;
  if (insideBlank(block, at, at)) return true;
  const count = view.updateCount;
  if (!(await typeOff(block, at, at, " "))) return false;
  placeAfter(count, () => ({ block, at: at + 1 }));
  return true;
}

/** `delto`: copies the motion's span and removes it in one gesture, then mends the word gap. */
export async function deleteToMotion(arg: string): Promise<boolean> {
  const span = motionSpan(arg);
  if (!span) return false;
  const was = textOf(span.block);
  return inGesture(async () => {
    if (!(await yankThen(span, () => removeSpan(span)))) return false;
    return mendSpace(span.block, was, span);
  });
}

/** `delinside`: copies the text object and removes it. */
export async function deleteObject(arg: string): Promise<boolean> {
  const span = textObject(arg);
  if (!span) return false;
  return yankThen(span, () => removeSpan(span));
}

/** `yankinside`: the caret to the object's start, and the object copied. */
export async function yankObject(arg: string): Promise<boolean> {
  const span = textObject(arg);
  if (!span || span.to <= span.from) return false;
  setCaret(span.block, span.from);
  return yankSpan(span);
}

/** `r`: overwrites as many characters at the caret as the text is long; the caret on the last one replaced. */
export async function replaceChars(text: string): Promise<boolean> {
  const c = caretRange();
  if (!c || text === "") return false;
  const to = c.from + text.length;
  if (to > textOf(c.block).length) return false;
  // A guarded blank refuses: its message is shown and nothing was done.
  if (insideBlank(c.block, c.from, to)) return false;
  const count = view.updateCount;
  const spot = await inGesture(() => typeOff(c.block, c.from, to, text));
  if (!spot) return false;
  placeAfter(count, () => ({ block: c.block, at: to - 1 }));
  return true;
}

/** `~`: swaps the case of the selection in one paragraph, or of the character at the caret. */
export async function swapCase(): Promise<boolean> {
  if (spanSelection()) return false;
  const c = caretRange();
  if (!c) return false;
  const text = textOf(c.block);
  const from = c.from;
  const to = c.to > c.from ? c.to : Math.min(c.from + 1, text.length);
  if (to <= from) return false;
  const was = text.slice(from, to);
  const now = swappedCase(was);
  const after = to - from >= 2 ? from : from + 1;
  if (now === was) {
    setCaret(c.block, after);
    return true;
  }
  if (insideBlank(c.block, from, to)) return false;
  const count = view.updateCount;
  const spot = await inGesture(() => typeOff(c.block, from, to, now));
  if (!spot) return false;
  placeAfter(count, () => ({ block: c.block, at: after }));
  return true;
}

/** Vim's `x` and `X`: the characters under or before the caret copied, then deleted; `x` at a paragraph's end takes the last one backward. */
export async function vimDeleteChars(backward: boolean, count: number): Promise<boolean> {
  const c = caretRange();
  if (!c) return false;
  const atEnd = !backward && c.from === c.to && c.from >= textOf(c.block).length;
  const back = backward || atEnd;
  const span = charSpan(back, count - 1);
  if (!span) return false;
  return yankThen(span, () => (span.to - span.from === 1 || c.from !== c.to ? deleteAtCaret(back) : removeSpan(span)));
}
