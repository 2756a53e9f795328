// The deletes that take more than one character: the word at, before or
// after the caret, one whole stroke, the rest of a printed line or of the
// paragraph, and counted words. Each chooses its span, guards blanks, then
// rewrites the stroke run under it (the strokes stay, with shorter text) or
// hands the span to `deleteSpan` where span and run do not line up.
import { aids, caretRange, lineOfSpot, setCaret, view } from "../view/index.js";
import { keepsHead, noWordCut, untranAt, wordNear, withSpace } from "../../../src/doc/index.js";
import { deleteAtCaret } from "./caretdelete.js";
import { applyTypeOver } from "./overtype.js";
import { blockCount, inGesture, insideBlank, placeAfter, rememberSpot, sameHeadLength, strokesAt, textOf, widenToBlank, dropSelection, type StrokeRun } from "./service.js";
import { deleteSpan, exactCharDelete, spanSelection } from "./span.js";
import type { Span } from "./text.js";
import { blanksAround, edgeRange, marksBehind, nthWordEnd, onlyMarksSpan, strokeChar, textOutside, wordSpan, type Range } from "./wordspans.js";

/**
 * The Vim Normal copy around a delete (the span copied, the delete run, the
 * clipboard put back when it fails) and the punctuation run Vim's word delete
 * takes; Vim's operators hand theirs in at the editing start.
 */
export const vimCopy = {
  yankThen: (_span: Span | null, del: () => Promise<boolean>): Promise<boolean> => del(),
  punctSpan: (_text: string, _at: number): Range | null => null,
};

/** Vim's line delete of a paragraph and count-1 more; the line commands hand theirs in at the editing start. */
export const lineDelete = { deleteLines: (_block: number, _count: number): Promise<boolean> => Promise.resolve(false) };

type WordBlock = { kind: string; text: string; runs: readonly { from: number; to: number; kind: string }[] };
/** The paragraphs as the word rules read them; a paragraph without runs has none. */
const blocks = (): readonly WordBlock[] => view.paperBlocks.map((b) => ({ kind: b.kind ?? "", text: b.text, runs: b.runs ?? [] }));

/** The caret with nothing selected, or null; a selection goes to `deleteAtCaret` first. */
function collapsed(): { block: number; at: number } | null {
  const c = caretRange();
  if (!c || c.from !== c.to || spanSelection()) return null;
  return { block: c.block, at: c.from };
}

const hasSelection = (): boolean => {
  const c = caretRange();
  return (!!c && c.from !== c.to) || spanSelection() !== null;
};

/** The collapsed caret; else the answer: a selection is deleted through `deleteAtCaret`, no caret is nothing to do. */
function startAt(backward: boolean): { block: number; at: number } | Promise<boolean> {
  if (hasSelection()) return deleteAtCaret(backward);
  return collapsed() ?? Promise.resolve(false);
}

/** A reply that holds no stroke of its own and no typed insertion. */
const empty = (run: StrokeRun): boolean => run.from === run.to && run.edit === undefined;
const covers = (run: StrokeRun, span: Range): boolean => !!run.span && run.span.from <= span.from && run.span.to >= span.to;

/** Writes an empty text over the span's part of the run; the caret goes to where the old text first differs, from `start`. */
async function rewriteRun(run: StrokeRun, span: Span, start: number, gesture: boolean): Promise<boolean> {
  const was = textOf(span.block);
  const steps = async (): Promise<boolean> => {
    const count = view.updateCount;
    const cased = !!run.span && keepsHead(run.text, span.from - run.span.from, was, run.span.from);
    if (!(await applyTypeOver(run, "", span, undefined, undefined, cased))) return false;
    dropSelection();
    rememberSpot({ block: span.block, at: start });
    placeAfter(count, () => ({ block: span.block, at: sameHeadLength(span.block, start, was) }));
    return true;
  };
  return gesture ? inGesture(steps) : steps();
}

/** Deletes the word (or untranslate, or run of marks) at the caret. */
export async function deleteWord(): Promise<boolean> {
  const c = startAt(false);
  if (c instanceof Promise) return c;
  const block = blocks()[c.block];
  if (!block) return false;
  const text = block.text;
  const vim = aids.vimNormal();
  let word: Range | null = null;
  let behind = false;
  if (!vim) {
    word = untranAt(block, c.at, "this");
    if (!word) {
      word = marksBehind(block, c.at);
      behind = word !== null;
    }
  }
  if (!word) {
    const near = wordNear(text, c.at);
    word = near ? { from: near.from, to: near.to } : onlyMarksSpan(text, c.at);
  }
  if (!word && !vim) {
    const why = noWordCut(text, c.at);
    if (why === "spaces") return deleteWordSide(true);
    if (why === "join") return deleteAtCaret(true);
  }
  if (!word) return false;
  let span = widenToBlank({ block: c.block, ...word });
  // A blank refusal is no deletion: the message, and false, so nothing logs it as done.
  if (insideBlank(span.block, span.from, span.to)) return false;
  const run = await strokesAt(span.block, span.from, span.to);
  if (!run) {
    if (!behind) span = { block: span.block, ...withSpace(text, span, null) };
    return span.to > span.from && text !== "" ? deleteSpan(span) : false;
  }
  if (!covers(run, span)) return deleteSpan(span);
  if (!behind) span = { block: span.block, ...withSpace(text, span, run.span) };
  else if (textOutside(text, run.span!, span)) return deleteSpan(span);
  if (empty(run)) return false;
  return rewriteRun(run, span, span.from, true);
}

/** Deletes the word before (backward) or after the caret. */
export async function deleteWordSide(backward: boolean): Promise<boolean> {
  const c = startAt(backward);
  if (c instanceof Promise) return c;
  const block = blocks()[c.block];
  if (!block) return false;
  const text = block.text;
  const vim = aids.vimNormal();
  let found: Range | null = vim ? null : untranAt(block, c.at, backward ? "back" : "next");
  if (!found) found = wordSpan(blocks(), c, backward ? "prev" : "next", 1);
  let spaces = 0;
  if (!found && !vim) {
    if (backward ? c.at === 0 : c.at >= text.length) return deleteAtCaret(backward);
    found = onlyMarksSpan(text, c.at);
    if (!found) {
      const side = backward ? text.slice(0, c.at) : text.slice(c.at);
      if (/^\s+$/.test(side)) {
        found = backward ? { from: 0, to: c.at } : { from: c.at, to: text.length };
        spaces = side.length;
      }
    }
  }
  if (!found) return false;
  let span: Span = { block: c.block, ...found };
  if (!vim) {
    span = widenToBlank(span);
    if (insideBlank(span.block, span.from, span.to)) return false;
  }
  const start = span.from;
  const run = await strokesAt(span.block, span.from, span.to);
  if (run && !covers(run, span)) return deleteSpan(span);
  if (run || !vim) span = { block: span.block, ...withSpace(text, span, run?.span ?? null) };
  if (!run && spaces > 0) return deleteSpaces(c, backward, spaces);
  if (!run) return span.to > span.from && text !== "" ? deleteSpan(span) : false;
  if (empty(run)) return false;
  return rewriteRun(run, span, start, true);
}

/** Deletes white space one character at a time in one gesture; true unless the very first failed. */
function deleteSpaces(c: { block: number; at: number }, backward: boolean, n: number): Promise<boolean> {
  return inGesture(async () => {
    for (let i = 0; i < n; i++) {
      // Each step deletes beside where the last left the caret, whether or not its update is drawn yet.
      setCaret(c.block, backward ? c.at - i : c.at);
      if (!(await deleteAtCaret(backward))) return i > 0;
    }
    return true;
  });
}

/** Deletes one whole stroke's text: the next, the previous, or the one at the caret. */
export async function deleteStrokeAt(which: "next" | "prev" | "this"): Promise<boolean> {
  const c = startAt(which === "prev");
  if (c instanceof Promise) return c;
  const x = strokeChar(textOf(c.block), c.at, which);
  if (x === null) return false;
  const run = await strokesAt(c.block, x, x + 1);
  if (!run) return false;
  if (run.from === run.to) {
    if (run.edit === undefined) return false;
    return which === "this" ? deleteWord() : deleteWordSide(which === "prev");
  }
  const span: Span = { block: c.block, ...(run.span ?? { from: x, to: x + 1 }) };
  if (insideBlank(span.block, span.from, span.to)) return false;
  return rewriteRun(run, span, span.from, false);
}

/** Deletes to a printed line's edge ("all", "start", "end") or to the paragraph's end ("para"); a Vim change removes the span whole. */
export async function deleteTo(which: "all" | "start" | "end" | "para", change = false): Promise<boolean> {
  const c = startAt(true);
  if (c instanceof Promise) return c;
  const line = lineOfSpot(c);
  if (!line) return false;
  const text = textOf(c.block);
  const range: Span = { block: c.block, ...edgeRange(line, c.at, text.length, which) };
  if (range.to <= range.from) return false;
  if (insideBlank(range.block, range.from, range.to)) return false;
  const run = await strokesAt(range.block, range.from, range.to);
  if (which === "para" && change) return deleteSpan(range);
  let end = range.to;
  if (range.to === text.length && range.to - range.from > 1) {
    // An automatic end mark belongs to no stroke: it stays.
    const last = await strokesAt(range.block, range.to - 1, range.to);
    if (!last || !last.span || last.span.to <= range.to - 1) end = range.to - 1;
  }
  const shortened: Span = { block: range.block, from: range.from, to: end };
  if (!run || !run.span || textOutside(text, shortened, run.span)) return deleteSpan(shortened);
  if (empty(run)) return false;
  return rewriteRun(run, range, range.from, false);
}

/** Deletes from the caret to the end of the count-th word; on white space, the next word. */
export async function deleteToWordEnd(count: number): Promise<boolean> {
  const c = startAt(false);
  if (c instanceof Promise) return c;
  const text = textOf(c.block);
  if (c.at >= text.length || /\s/.test(text[c.at]!)) return deleteWordSide(false);
  const span = nthWordEnd(blocks(), c, count);
  return span ? deleteSpan({ block: c.block, ...span }) : false;
}

/** The span of count words before, after or to the end from the caret, or null. */
export function caretWordSpan(which: "prev" | "next" | "end", count: number): Span | null {
  const c = collapsed();
  if (!c) return null;
  const span = wordSpan(blocks(), c, which, count);
  return span ? { block: c.block, ...span } : null;
}

/** Deletes exactly the span as one gesture; an empty span only puts the caret at its start. */
export async function removeSpan(span: Span): Promise<boolean> {
  if (span.to <= span.from) {
    setCaret(span.block, span.from);
    return true;
  }
  return inGesture(async () => {
    const was = textOf(span.block);
    const count = blockCount();
    const done = await deleteSpan(span);
    await dropAddedSpace(span, was);
    return exactCharDelete(span, false, was, count, done);
  });
}

/** Takes off a space the paragraph rules put where a span between two non-space characters was deleted. */
export async function dropAddedSpace(span: Span, was: string): Promise<boolean> {
  const removed = was.slice(span.from, span.to);
  const before = was[span.from - 1];
  const after = was[span.to];
  if (removed.length < 2 || !before || !after || /\s/.test(before) || /\s/.test(after) || /\s$/.test(removed)) return false;
  if (textOf(span.block) !== was.slice(0, span.from) + " " + was.slice(span.to)) return false;
  const space: Span = { block: span.block, from: span.from, to: span.from + 1 };
  const now = textOf(span.block);
  return exactCharDelete(space, false, now, blockCount(), await deleteSpan(space));
}

/** Vim Normal's word delete: the punctuation run, else the blanks, else the word near the caret, each copied first. */
async function vimDeleteWord(): Promise<boolean> {
  const c = collapsed();
  if (!c) return deleteWord();
  const text = textOf(c.block);
  const own = vimCopy.punctSpan(text, c.at) ?? blanksAround(text, c.at);
  if (own) {
    const span = { block: c.block, ...own };
    return vimCopy.yankThen(span, () => removeSpan(span));
  }
  const near = wordNear(text, c.at);
  return vimCopy.yankThen(near ? { block: c.block, from: near.from, to: near.to } : null, () => deleteWord());
}

/** Counted word deletes: one word through the word rules, more as one exact span. */
async function countedWords(which: "prev" | "next", count: number): Promise<boolean> {
  if (count <= 1) return deleteWordSide(which === "prev");
  const span = caretWordSpan(which, count);
  return span ? removeSpan(span) : false;
}

/** In Vim Normal mode the span is copied before the delete runs. */
async function copiedFirst(span: () => Span | null, then: () => Promise<boolean>): Promise<boolean> {
  return vimCopy.yankThen(aids.vimNormal() ? span() : null, then);
}

/** The operations behind the delete commands, by command name, each with its count. */
export const WORD_DELETES: Readonly<Record<string, (count: number) => Promise<boolean>>> = {
  delthisword: () => (aids.vimNormal() ? vimDeleteWord() : deleteWord()),
  delword: (n) => copiedFirst(() => caretWordSpan("next", n), () => countedWords("next", n)),
  delprevword: (n) => copiedFirst(() => caretWordSpan("prev", n), () => countedWords("prev", n)),
  delwordend: (n) => copiedFirst(() => caretWordSpan("end", n), () => deleteToWordEnd(n)),
  delstroke: () => deleteStrokeAt("next"),
  delprevstroke: () => deleteStrokeAt("prev"),
  delthisstroke: () => deleteStrokeAt("this"),
  delline: (n) => {
    const c = collapsed();
    if (aids.vimNormal() && c) return lineDelete.deleteLines(c.block, n);
    return deleteTo("all");
  },
  dellinestart: () => deleteTo("start"),
  dellineend: () => deleteTo("end"),
  delparaend: async () => {
    const c = collapsed();
    if (!aids.vimNormal() || !c) return deleteTo("para");
    return vimCopy.yankThen({ block: c.block, from: c.at, to: textOf(c.block).length }, () => deleteTo("para", true));
  },
};
