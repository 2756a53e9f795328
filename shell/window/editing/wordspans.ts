// The DOM-free span rules of the word, stroke and line deletes: which
// characters a delete takes, read from a paragraph's text, its untranslates
// and its blanks, and from the printed line that holds the caret.
import { byWordEnd, cutWord, marksBack, untranSpans, type MoveBlock } from "../../../src/doc/index.js";
import { guardedBlank, isWhite } from "./text.js";

export interface Range {
  from: number;
  to: number;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * In a paragraph of marks only (no letter or digit, not only white space):
 * the run of non-space characters nearest the offset, or null.
 */
export function onlyMarksSpan(text: string, offset: number): Range | null {
  if (LETTER_OR_DIGIT.test(text) || /^\s*$/.test(text)) return null;
  let p = Math.max(0, Math.min(offset, text.length));
  if (isWhite(text[p]) && p > 0 && !isWhite(text[p - 1])) p -= 1;
  while (p < text.length && isWhite(text[p])) p++;
  if (p >= text.length) {
    p = text.length - 1;
    while (p > 0 && isWhite(text[p])) p--;
  }
  let from = p;
  let to = p;
  while (from > 0 && !isWhite(text[from - 1])) from--;
  while (to < text.length && !isWhite(text[to])) to++;
  return to > from ? { from, to } : null;
}

/**
 * The run of marks just behind the caret, outside the untranslates; when a
 * guarded blank overlaps it and ends inside it, the run starts at the blank's
 * end. Null when empty.
 */
export function marksBehind(block: MoveBlock, offset: number): Range | null {
  const m = marksBack(block.text, offset, untranSpans(block));
  if (!m) return null;
  const blank = guardedBlank(block.text, block.runs, m.from, m.to);
  const from = blank && blank.to < m.to ? Math.max(m.from, blank.to) : m.from;
  return from < m.to ? { from, to: m.to } : null;
}

/** From the spot to the end of the count-th word after its next character, in the same paragraph, or null. */
export function nthWordEnd(blocks: readonly MoveBlock[], spot: { block: number; at: number }, count: number): Range | null {
  const first = byWordEnd(blocks, { block: spot.block, at: spot.at + 1 });
  if (!first || first.block !== spot.block || first.at <= spot.at) return null;
  let end = first.at;
  for (let i = 1; i < count; i++) {
    const next = byWordEnd(blocks, { block: spot.block, at: end });
    if (!next || next.block !== spot.block || next.at <= end) break;
    end = next.at;
  }
  return { from: spot.at, to: end };
}

/**
 * The span of count words before ("prev"), after ("next") or to the end of
 * ("end") from the spot, in its paragraph; words count on only while spaces
 * alone part them.
 */
export function wordSpan(blocks: readonly MoveBlock[], spot: { block: number; at: number }, which: "prev" | "next" | "end", count: number): Range | null {
  const text = blocks[spot.block]?.text ?? "";
  if (which === "end" && spot.at < text.length && !isWhite(text[spot.at])) return nthWordEnd(blocks, spot, count);
  const back = which === "prev";
  const first = cutWord(blocks, spot, back);
  if (!first) return null;
  let span: Range = { from: first.from, to: first.to };
  for (let i = 1; i < count; i++) {
    const next = cutWord(blocks, { block: spot.block, at: back ? span.from : span.to }, back);
    if (!next || next.block !== spot.block) break;
    const gap = back ? text.slice(next.to, span.from) : text.slice(span.to, next.from);
    if (!/^ *$/.test(gap)) break;
    span = back ? { from: next.from, to: span.to } : { from: span.from, to: next.to };
  }
  return span;
}

/**
 * The one character whose stroke a stroke delete takes; only the space parts
 * strokes here (a tab is text). Null when there is none.
 */
export function strokeChar(text: string, at: number, which: "next" | "prev" | "this"): number | null {
  const firstAfter = (p: number): number | null => {
    while (p < text.length && text[p] === " ") p++;
    return p < text.length ? p : null;
  };
  if (which === "next") return firstAfter(at);
  if (which === "prev") {
    let p = at;
    while (p > 0 && text[p - 1] === " ") p--;
    return p > 0 ? p - 1 : null;
  }
  if (at < text.length && text[at] !== " ") return at;
  if (at > 0 && text[at - 1] !== " ") return at - 1;
  return firstAfter(at);
}

/** What a delete to an edge takes: from the printed line's start or the caret, to the caret, the line's end or the paragraph's end. */
export function edgeRange(line: { at: number; text: string }, at: number, length: number, which: "all" | "start" | "end" | "para"): Range {
  const from = which === "end" || which === "para" ? at : line.at;
  const to = which === "start" ? at : which === "para" ? length : Math.min(length, line.at + line.text.length);
  return { from, to };
}

/** The spaces and tabs around an offset, or null. */
export function blanksAround(text: string, at: number): Range | null {
  let from = at;
  let to = at;
  while (from > 0 && (text[from - 1] === " " || text[from - 1] === "\t")) from--;
  while (to < text.length && (text[to] === " " || text[to] === "\t")) to++;
  return to > from ? { from, to } : null;
}

/** Whether text that is not white space lies in the range outside the run's span. */
export function textOutside(text: string, range: Range, span: Range): boolean {
  const before = text.slice(range.from, Math.max(range.from, Math.min(range.to, span.from)));
  const after = text.slice(Math.min(range.to, Math.max(range.from, span.to)), range.to);
  return /\S/.test(before + after);
}
