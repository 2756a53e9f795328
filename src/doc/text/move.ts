// Caret movement and text objects over the block list: where the caret goes
// for a motion (by character, word, word end, sentence, punctuation,
// paragraph, paragraph kind, marked run, to a character, to either end),
// which span a text object or a word cut covers, and which translated unit
// or untranslate run lies around the caret. Nothing here changes a block.
import type { Block, Run } from "./blocks.js";
import { EMPTY, find, step, type FindBlock } from "./find.js";
import { clampTo, isWhiteChar } from "./offsets.js";
import { sentenceHeads } from "./sentences.js";
import { isMark, wordAt, wordCharAt } from "./words.js";

/** A place in the transcript: a block index and an offset in its text. */
export interface TextSpot {
  block: number;
  at: number;
}

/** A span of one block's text. */
export interface BlockSpan {
  block: number;
  from: number;
  to: number;
}

/** What the motions read of a block; `toMark` also reads what find reads. */
export type MoveBlock = FindBlock;

type Classes = (text: string, i: number) => number;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const isLetterOrDigit = (c: string | undefined) => c !== undefined && LETTER_OR_DIGIT.test(c);
/** 0 for nothing or white space, 1 for a letter, digit or inner apostrophe, 2 for marks and symbols. */
function small(text: string, i: number): number {
  const c = text[i];
  if (c === undefined || i < 0 || isWhiteChar(c)) return 0;
  if (isLetterOrDigit(c)) return 1;
  if ((c === "'" || c === "\u2019") && isLetterOrDigit(text[i - 1]) && isLetterOrDigit(text[i + 1])) return 1;
  return 2;
}

/** 0 for nothing or white space, 1 for anything else. */
function big(text: string, i: number): number {
  const c = text[i];
  return c === undefined || i < 0 || isWhiteChar(c) ? 0 : 1;
}

const classesOf = (isBig: boolean): Classes => (isBig ? big : small);

const textOf = (blocks: readonly MoveBlock[], i: number): string | null => blocks[i]?.text ?? null;

/** One character back or forward, crossing into the neighbouring block. */
export function byChar(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean): TextSpot | null {
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  const at = clampTo(text, spot.at);
  if (back) {
    if (at > 0) return { block: spot.block, at: at - 1 };
    const prev = textOf(blocks, spot.block - 1);
    return prev === null ? null : { block: spot.block - 1, at: prev.length };
  }
  if (at < text.length) return { block: spot.block, at: at + 1 };
  return spot.block + 1 < blocks.length ? { block: spot.block + 1, at: 0 } : null;
}

const nextStart = (blocks: readonly MoveBlock[], block: number): TextSpot | null =>
  block + 1 < blocks.length ? { block: block + 1, at: 0 } : null;

/** The start of the next or previous word, in the small classes or (big) the big ones. */
export function byWord(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean, isBig = false, toEnd = false): TextSpot | null {
  const cls = classesOf(isBig);
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  const at = clampTo(text, spot.at);
  if (!back) {
    let p = at;
    const k = cls(text, p);
    if (k !== 0) while (p < text.length && cls(text, p) === k) p++;
    while (p < text.length && cls(text, p) === 0) p++;
    if (p < text.length) return { block: spot.block, at: p };
    if (toEnd && at < text.length) return { block: spot.block, at: text.length };
    return nextStart(blocks, spot.block);
  }
  for (let block = spot.block, from = at; ; ) {
    const t = blocks[block]!.text;
    let p = from;
    while (p > 0 && cls(t, p - 1) === 0) p--;
    if (p > 0) {
      const k = cls(t, p - 1);
      while (p > 0 && cls(t, p - 1) === k) p--;
    }
    if (p !== from) return { block, at: p };
    if (block === 0) return null;
    block--;
    from = blocks[block]!.text.length;
    if (from === 0) return { block, at: 0 };
  }
}

/** The start of the next run of word characters. */
export function nextWordHead(blocks: readonly MoveBlock[], spot: TextSpot): TextSpot | null {
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  let p = clampTo(text, spot.at);
  while (wordCharAt(text, p)) p++;
  while (p < text.length && !wordCharAt(text, p)) p++;
  return p < text.length ? { block: spot.block, at: p } : nextStart(blocks, spot.block);
}

/** The start of the next or previous run of word characters (the motion macros use). */
export function byWholeWord(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean): TextSpot | null {
  if (!back) return nextWordHead(blocks, spot);
  if (textOf(blocks, spot.block) === null) return null;
  for (let block = spot.block, from = clampTo(blocks[block]!.text, spot.at); ; ) {
    const t = blocks[block]!.text;
    let p = from;
    while (p > 0 && !wordCharAt(t, p - 1)) p--;
    while (p > 0 && wordCharAt(t, p - 1)) p--;
    if (p !== from) return { block, at: p };
    if (block === 0) return null;
    block--;
    from = blocks[block]!.text.length;
  }
}

/** The offset just after the end of the next word. */
export function byWordEnd(blocks: readonly MoveBlock[], spot: TextSpot, isBig = false): TextSpot | null {
  const cls = classesOf(isBig);
  if (textOf(blocks, spot.block) === null) return null;
  for (let block = spot.block, p = clampTo(blocks[block]!.text, spot.at); block < blocks.length; block++, p = 0) {
    const t = blocks[block]!.text;
    while (p < t.length && cls(t, p) === 0) p++;
    if (p >= t.length) continue;
    const k = cls(t, p);
    while (p < t.length && cls(t, p) === k) p++;
    return { block, at: p };
  }
  return null;
}

/** The last character of the previous word. */
export function byWordEndBack(blocks: readonly MoveBlock[], spot: TextSpot, isBig = false): TextSpot | null {
  const cls = classesOf(isBig);
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  let p = clampTo(text, spot.at);
  const k = cls(text, p);
  if (k !== 0) while (p > 0 && cls(text, p - 1) === k) p--;
  p--;
  for (let block = spot.block; ; ) {
    const t = blocks[block]!.text;
    while (p >= 0 && cls(t, p) === 0) p--;
    if (p >= 0) return { block, at: p };
    if (block === 0) return null;
    block--;
    p = blocks[block]!.text.length - 1;
  }
}

/** The next or previous sentence head. */
export function bySentence(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean): TextSpot | null {
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  const heads = sentenceHeads(text);
  if (!back) {
    const head = heads.find((h) => h > spot.at);
    return head !== undefined ? { block: spot.block, at: head } : nextStart(blocks, spot.block);
  }
  const before = heads.filter((h) => h < spot.at);
  if (before.length > 0) return { block: spot.block, at: before[before.length - 1]! };
  if (spot.block === 0) return null;
  const prev = sentenceHeads(blocks[spot.block - 1]!.text);
  return { block: spot.block - 1, at: prev[prev.length - 1]! };
}

/** The start of the next or previous run of mark characters. */
export function byPunct(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean): TextSpot | null {
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  const mark = (t: string, i: number) => i >= 0 && i < t.length && isMark(t[i]!);
  if (!back) {
    let p = clampTo(text, spot.at);
    while (mark(text, p)) p++;
    for (let block = spot.block; block < blocks.length; block++, p = 0) {
      const t = blocks[block]!.text;
      while (p < t.length && !mark(t, p)) p++;
      if (p < t.length) return { block, at: p };
    }
    return null;
  }
  for (let block = spot.block, p = clampTo(text, spot.at); block >= 0; block--, p = blocks[block]?.text.length ?? 0) {
    const t = blocks[block]!.text;
    while (p > 0 && !mark(t, p - 1)) p--;
    if (p === 0) continue;
    while (p > 0 && mark(t, p - 1)) p--;
    return { block, at: p };
  }
  return null;
}

const after = (a: TextSpot, b: TextSpot) => a.block > b.block || (a.block === b.block && a.at > b.at);

/** The place after the next or previous run of marks and the blanks behind it. */
export function afterPunct(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean): TextSpot | null {
  for (let run = byPunct(blocks, spot, back); run; run = byPunct(blocks, run, back)) {
    const t = blocks[run.block]!.text;
    let p = run.at;
    while (p < t.length && isMark(t[p]!)) p++;
    while (p < t.length && (t[p] === " " || isMark(t[p]!))) p++;
    const place = p >= t.length && run.block + 1 < blocks.length ? { block: run.block + 1, at: 0 } : { block: run.block, at: p };
    if (back ? after(spot, place) : after(place, spot)) return place;
  }
  return null;
}

/** The start of this block (back, when past it), of the previous one, or of the next one. */
export function byParagraph(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean): TextSpot | null {
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  if (!back) return nextStart(blocks, spot.block);
  if (clampTo(text, spot.at) > 0) return { block: spot.block, at: 0 };
  return spot.block > 0 ? { block: spot.block - 1, at: 0 } : null;
}

/** The start of the next (forward) or previous block of a paragraph kind. */
export function toKind(blocks: readonly MoveBlock[], spot: TextSpot, kind: string, forward = false): TextSpot | null {
  const kindOf = (i: number) => blocks[i]!.kind || "text";
  if (forward) {
    for (let i = Math.max(0, spot.block + 1); i < blocks.length; i++) if (kindOf(i) === kind) return { block: i, at: 0 };
    return null;
  }
  for (let i = Math.min(spot.block, blocks.length - 1); i >= 0; i--) {
    if (i === spot.block && spot.at <= 0) continue;
    if (kindOf(i) === kind) return { block: i, at: 0 };
  }
  return null;
}

/** The next or previous run of the given kinds (blank-separated, or a list), wrapping at the ends. */
export function toMark(
  blocks: readonly MoveBlock[],
  spot: TextSpot,
  kinds: string | readonly string[],
  back = false,
): { block: number; at: number; to: number } | null {
  const mark = typeof kinds === "string" ? kinds : kinds.join(" ");
  const hits = find(blocks, { ...EMPTY, mark });
  const i = back ? step(hits, spot, true) : step(hits, { block: spot.block, at: spot.at + 1 }, false);
  const hit = hits[i];
  return hit ? { block: hit.block, at: hit.from, to: hit.to } : null;
}

/** The next or previous occurrence of a character in the spot's block; with till, the place next to it. */
export function toChar(
  blocks: readonly MoveBlock[],
  spot: TextSpot,
  character: string,
  back: boolean,
  till = false,
  again = false,
): TextSpot | null {
  const text = textOf(blocks, spot.block);
  if (text === null || character === "") return null;
  // A repeated till motion does not stop at the character it stands before.
  const skip = till && again ? 2 : 1;
  if (!back) {
    const i = text.indexOf(character, spot.at + skip);
    return i < 0 ? null : { block: spot.block, at: till ? i - 1 : i };
  }
  const from = spot.at - skip;
  if (from < 0) return null;
  const i = text.lastIndexOf(character, from);
  return i < 0 ? null : { block: spot.block, at: till ? i + 1 : i };
}

/** The start or end of the spot's block; null when the spot is already there. */
export function toEdge(blocks: readonly MoveBlock[], spot: TextSpot, toEnd: boolean): TextSpot | null {
  const text = textOf(blocks, spot.block);
  if (text === null) return null;
  const at = toEnd ? text.length : 0;
  return clampTo(text, spot.at) === at ? null : { block: spot.block, at };
}

/** The start of the first block or the end of the last. */
export function toEnds(blocks: readonly MoveBlock[], last: boolean): TextSpot | null {
  if (blocks.length === 0) return null;
  return last ? { block: blocks.length - 1, at: blocks[blocks.length - 1]!.text.length } : { block: 0, at: 0 };
}

/** The run of one class that holds offset i. */
function runOf(text: string, i: number, cls: Classes): { from: number; to: number } {
  const k = cls(text, i);
  let from = i;
  let to = i + 1;
  while (from > 0 && cls(text, from - 1) === k) from--;
  while (to < text.length && cls(text, to) === k) to++;
  return { from, to };
}

/** The span of a text object at an offset: "iW" a big word or blank run, "aw" a word with the blanks beside it. */
export function aroundWord(text: string, offset: number, object: string): { from: number; to: number } | null {
  if (!Number.isFinite(offset) || offset < 0 || offset >= text.length) return null;
  const at = Math.trunc(offset);
  if (object === "iW") return runOf(text, at, big);
  const s = runOf(text, at, small);
  if (small(text, at) === 0) return s.to < text.length ? { from: s.from, to: runOf(text, s.to, small).to } : s;
  if (s.to < text.length && small(text, s.to) === 0) return { from: s.from, to: runOf(text, s.to, small).to };
  if (s.from > 0 && small(text, s.from - 1) === 0) return { from: runOf(text, s.from - 1, small).from, to: s.to };
  return s;
}

const PARTNERS: Record<string, string> = { "(": ")", "[": "]", "{": "}", "<": ">", "\u201C": "\u201D" };

/** The inside of the nearest pair around the offset that opens with the character. */
export function insidePair(text: string, offset: number, opening: string): { from: number; to: number } | null {
  if (text === "" || opening === "") return null;
  const at = Math.max(0, Math.min(text.length - 1, Number.isFinite(offset) ? Math.trunc(offset) : 0));
  const closing = PARTNERS[opening];
  if (closing !== undefined) {
    let open = -1;
    for (let i = at, depth = 0; i >= 0; i--) {
      const c = text[i];
      if (c === closing && i !== at) depth++;
      else if (c === opening) {
        if (depth === 0) {
          open = i;
          break;
        }
        depth--;
      }
    }
    if (open < 0) return null;
    for (let j = open + 1, depth = 0; j < text.length; j++) {
      const c = text[j];
      if (c === opening) depth++;
      else if (c === closing) {
        if (depth === 0) return { from: open + 1, to: j };
        depth--;
      }
    }
    return null;
  }
  const places: number[] = [];
  for (let i = text.indexOf(opening); i >= 0; i = text.indexOf(opening, i + opening.length)) places.push(i);
  for (let k = 0; k + 1 < places.length; k += 2) {
    if (places[k + 1]! >= at) return { from: places[k]! + opening.length, to: places[k + 1]! };
  }
  return opening === '"' ? insidePair(text, offset, "\u201C") : null;
}

/** The block's untranslate runs that are not empty, in run order. */
export function untranSpans(block: Pick<Block, "runs">): Run[] {
  return block.runs.filter((r) => r.kind === "untranslate" && r.to > r.from);
}

const insideAny = (spans: readonly Run[], i: number) => spans.some((s) => s.from <= i && i < s.to);

/** The word or mark run next to the caret that a word cut takes; marks inside untranslated steno are left. */
export function cutWord(blocks: readonly MoveBlock[], spot: TextSpot, back: boolean): BlockSpan | null {
  const block = blocks[spot.block];
  if (!block) return null;
  const text = block.text;
  const skip = untranSpans(block);
  const markish = (i: number) => !isWhiteChar(text[i]) && !wordCharAt(text, i) && !insideAny(skip, i);
  let p = clampTo(text, spot.at);
  if (!back) {
    while (text[p] === " ") p++;
    const from = p;
    if (wordCharAt(text, p)) while (wordCharAt(text, p)) p++;
    else while (p < text.length && markish(p)) p++;
    return p > from ? { block: spot.block, from, to: p } : null;
  }
  while (p > 0 && text[p - 1] === " ") p--;
  const to = p;
  if (wordCharAt(text, p - 1)) while (p > 0 && wordCharAt(text, p - 1)) p--;
  else while (p > 0 && markish(p - 1)) p--;
  return p < to ? { block: spot.block, from: p, to } : null;
}

/**
 * A span to delete with one neighbouring space, so that no double space is
 * left: the space after it when the stroke run goes on past the span (or
 * there is no run), else the space before it when the run began before it.
 * Only when a space follows and a space or the paragraph's start precedes.
 */
export function withSpace(
  text: string,
  span: { from: number; to: number },
  run: { from: number; to: number } | null,
): { from: number; to: number } {
  if (text[span.to] !== " " || (span.from > 0 && text[span.from - 1] !== " ")) return span;
  if (!run || run.to > span.to) return { from: span.from, to: span.to + 1 };
  if (run.from < span.from) return { from: span.from - 1, to: span.to };
  return span;
}

/** The run of marks just before the caret, when the caret is on no word with a letter or digit. */
export function marksBack(
  text: string,
  offset: number,
  skip: readonly { from: number; to: number }[] = [],
): { from: number; to: number } | null {
  const word = wordAt(text, offset);
  if (word && LETTER_OR_DIGIT.test(word.text)) return null;
  let p = clampTo(text, offset);
  while (p > 0 && (text[p - 1] === " " || text[p - 1] === "\t")) p--;
  const to = p;
  const clings = (i: number) =>
    wordCharAt(text, i) && (isLetterOrDigit(text[i - 1]) || (isLetterOrDigit(text[i + 1]) && text[i] !== "-" && text[i] !== "'"));
  const takes = (i: number) =>
    !isWhiteChar(text[i]) && !isLetterOrDigit(text[i]) && !skip.some((s) => s.from <= i && i < s.to) && !clings(i);
  while (p > 0 && takes(p - 1)) p--;
  return p < to ? { from: p, to } : null;
}

/** "join" at the paragraph's start, "spaces" when only white space stands before the caret, else null. */
export function noWordCut(text: string, offset: number): "join" | "spaces" | null {
  if (offset <= 0) return "join";
  return /^\s*$/.test(text.slice(0, offset)) ? "spaces" : null;
}

/** The untranslate run at the offset ("back": starting before it, "next": ending after it, "this": either), widened to whole words. */
export function untranAt(block: Pick<Block, "runs" | "text">, offset: number, side: "back" | "next" | "this"): { from: number; to: number } | null {
  const run = untranSpans(block).find((r) =>
    side === "back" ? r.from < offset && offset <= r.to : side === "next" ? r.from <= offset && offset < r.to : r.from <= offset && offset <= r.to,
  );
  if (!run) return null;
  let from = run.from;
  let to = run.to;
  while (from > 0 && wordCharAt(block.text, from - 1)) from--;
  while (wordCharAt(block.text, to)) to++;
  return { from, to };
}

/** The strokes under one character as the service answers them, marked by the editing code. */
export interface StrokesUnder {
  from: number;
  to: number;
  span: { from: number; to: number } | null;
  part?: number;
  /** Inserted text stands there. */
  edit?: boolean;
  /** The paragraph is flat text. */
  flat?: boolean;
}

/** The text span of the translated unit the caret stands strictly inside, when the strokes on both sides agree. */
export function unitAround(before: StrokesUnder | null, after: StrokesUnder | null, offset: number): { from: number; to: number } | null {
  if (!before || !after || !before.span || !after.span) return null;
  if (before.to <= before.from || before.from !== after.from || before.to !== after.to) return null;
  if (before.part !== after.part) return null;
  if (before.span.from !== after.span.from || before.span.to !== after.span.to) return null;
  if (before.edit || after.edit || before.flat || after.flat) return null;
  const { from, to } = before.span;
  return from < offset && offset < to ? { from, to } : null;
}
