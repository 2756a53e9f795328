// Deleting a span of a paragraph the way its strokes allow: split at stroke
// run borders, rewrite a run's text without the removed characters, take off
// automatic marks through paragraph commands; and cutting across paragraphs.
import { dropSelection as dropPaperSelection, sayInStatusLine, selectionSpots, view } from "../view/index.js";
import { applyTypeOver } from "./overtype.js";
import { blockAt, blockCount, CANT_DELETE, dropSelection, editCat, inGesture, on, placeAfter, rememberSpot, sameHeadLength, strokesAt, textOf, type StrokeRun } from "./service.js";
import { cellPieces, type Span } from "./text.js";
import type { CrossSpan } from "../view/index.js";
import { keepsCase, keepsHead, regained, uncappedBy } from "../../../src/doc/index.js";
import { styleFor, type LayoutStyle } from "../../../src/page/index.js";

const CLOSERS = new Set([")", "]", '"', "\u201D"]);
const splitOrCrossing = (r: StrokeRun | null): boolean => !!r && (r.part !== undefined || r.crosses === true);
const sub = (s: Span, from: number, to: number): Span => ({ block: s.block, from, to });

/** Deletes the span as one gesture; true when the job changed. */
export function deleteSpan(span: Span): Promise<boolean> {
  return inGesture(async () => {
    const was = textOf(span.block);
    const done = await deleteInRuns(span);
    const now = textOf(span.block);
    const removed = was.slice(span.from, span.to);
    // The paragraph rules put an end mark back: take it off again.
    if (done && span.to === was.length && /[.?!]$/.test(removed) && /[.?]$/.test(now) && now === was.slice(0, span.from).trimEnd() + now.slice(-1)) {
      await dropEndPunct(sub(span, now.length - 1, now.length));
    }
    return done;
  });
}

/** The deletion itself, inside the gesture of `deleteSpan`. */
export async function deleteInRuns(span: Span): Promise<boolean> {
  const { from, to } = span;
  const last = await strokesAt(span.block, to - 1, to);
  if (splitOrCrossing(last) && last!.span && last!.span.from >= to && to - from > 1) return deleteSpan(sub(span, from, to - 1));
  let run = await strokesAt(span.block, from, to);
  if (!run || !run.span || run.span.to <= from) return (await dropClosers(span)) || (await dropEndPunct(span)) || (await dropBylineText(span));
  let q = from;
  while (run?.span && q > 0 && q < run.span.from && run.span.to > run.span.from && run.span.from < to) {
    const before = await strokesAt(span.block, q - 1, q);
    if (splitOrCrossing(before)) break;
    q -= 1;
    run = await strokesAt(span.block, q, to);
  }
  if (!run || !run.span) return false;
  const s0 = run.span;
  if (s0.from >= to && to - from > 1) return deleteSpan(sub(span, from, to - 1));
  if (from < s0.to && s0.to < to) return either(() => deleteSpan(sub(span, s0.to, to)), () => deleteSpan(sub(span, from, s0.to)));
  if (from < s0.from && s0.from < to) return either(() => deleteSpan(sub(span, s0.from, to)), () => deleteSpan(sub(span, from, s0.from)));
  if (to - from > 1) {
    const tail = await strokesAt(span.block, to - 1, to);
    if (splitOrCrossing(tail) && tail!.span && tail!.span.from > from && tail!.span.from < to) {
      const at = tail!.span.from;
      return either(() => deleteSpan(sub(span, at, to)), () => deleteSpan(sub(span, from, at)));
    }
    const head = await strokesAt(span.block, from, from + 1);
    if (splitOrCrossing(head) && head!.span && head!.span.to > from && head!.span.to < to) {
      const count = blockCount();
      const length = textOf(span.block).length;
      const first = await deleteSpan(sub(span, from, head!.span.to));
      const d = length - textOf(span.block).length;
      const second = d > 0 && d < to - from && blockCount() === count ? await deleteSpan(sub(span, from, to - d)) : false;
      return first || second;
    }
  }
  if (run.edit === undefined && /^-+$/.test(run.text) && (from > s0.from || to < s0.to)) return deleteSpan(sub(span, s0.from, s0.to));
  const o = from - s0.from;
  const s = Math.min(to, s0.to) - from;
  if (o < 0 || s <= 0 || o + s > run.text.length) return dropEndPunct(span);
  const text = textOf(span.block);
  if (s === run.text.length && run.edit === undefined && to - from === 1 && from > 0 && text[from - 1] === " ") {
    const before = await strokesAt(span.block, from - 1, from);
    if (!before || before.edit === undefined) {
      const count = view.updateCount;
      const spot = (await editCat.type(span.block, from - 1, to, " ", false, false)) as { block: number; at: number } | null;
      if (spot && typeof spot === "object") {
        dropSelection();
        rememberSpot(spot);
        placeAfter(count, () => spot);
        return true;
      }
    }
  }
  const count = view.updateCount;
  const { next, cased } = await mendCapitals(run, text, from, to, o, s);
  const done = await applyTypeOver(run, next, undefined, undefined, undefined, cased);
  if (!done) return false;
  dropSelection();
  rememberSpot({ block: span.block, at: from });
  placeAfter(count, () => ({ block: span.block, at: sameHeadLength(span.block, from, text) }));
  return true;
}

/** A shortened run's new text with its capitals mended, and whether the service keeps its head as written. */
async function mendCapitals(run: StrokeRun, text: string, from: number, to: number, o: number, s: number): Promise<{ next: string; cased: boolean }> {
  let next = run.text.slice(0, o) + run.text.slice(o + s);
  let back: string | null = null;
  if (o === 0 && run.to > run.from) {
    const reading = await editCat.reads(run.from, run.to, run.fromAt, run.toAt);
    back = regained(next, typeof reading === "string" ? reading : null, text, from, from + s);
    if (back !== null) next = back;
  }
  const cased = (on("autocap") === false && back === null && keepsCase(run.text, o, s)) || keepsHead(run.text, o, text, run.span!.from);
  // The period between two sentences went: the next word loses its capital when the speller knows it small.
  const u = uncappedBy(run.text, o, s);
  if (u) {
    const small = u.word[0]!.toLowerCase() + u.word.slice(1);
    if ((await editCat.isWord(small)) === true) next = next.slice(0, u.at) + small + next.slice(u.at + u.word.length);
  }
  return { next, cased };
}

async function either(a: () => Promise<boolean>, b: () => Promise<boolean>): Promise<boolean> {
  const x = await a();
  const y = await b();
  return x || y;
}

async function paragraphThen(span: Span, what: string): Promise<boolean> {
  const count = view.updateCount;
  if ((await editCat.paragraph(span.block, what)) !== true) return false;
  dropSelection();
  placeAfter(count, () => ({ block: span.block, at: span.from }));
  return true;
}

/** Takes off the automatic end mark of a question or answer paragraph when the span covers it. */
export async function dropEndPunct(span: Span): Promise<boolean> {
  const b = blockAt(span.block);
  if (!b || (b.kind !== "Q" && b.kind !== "A") || span.from <= 0) return false;
  const rest = b.text.slice(span.to);
  if (![...rest].every((c) => CLOSERS.has(c))) return false;
  let at = span.from;
  while (at > 1 && (b.text[at - 1] === ")" || b.text[at - 1] === "]")) at -= 1;
  const run = await strokesAt(span.block, at - 1, at);
  if (!run || !run.span || run.span.to > at) return false;
  return paragraphThen(span, "nopunct");
}

/** Takes off automatic closing marks at a paragraph's end when the span holds only them. */
export async function dropClosers(span: Span): Promise<boolean> {
  const b = blockAt(span.block);
  if (!b) return false;
  const rest = b.text.slice(span.to);
  const qa = b.kind === "Q" || b.kind === "A";
  if (!(rest === "" || (qa && (rest === "." || rest === "?")))) return false;
  const held = b.text.slice(span.from, span.to);
  if (held === "" || ![...held].every((c) => CLOSERS.has(c))) return false;
  return paragraphThen(span, "noclose");
}

/** Removes the by-line text the span covers. */
export async function dropBylineText(span: Span): Promise<boolean> {
  const count = view.updateCount;
  const at = await editCat.noBy(span.block, span.from, span.to);
  if (typeof at !== "number") return false;
  dropSelection();
  placeAfter(count, () => ({ block: span.block, at }));
  return true;
}

/** Makes a one-character deletion exact when the service's result differs from the old text less that character. */
export async function exactCharDelete(span: Span, backward: boolean, was: string, wasCount: number, result: boolean): Promise<boolean> {
  const now = textOf(span.block);
  const wanted = was.slice(0, span.from) + was.slice(span.to);
  const same = on("autocap") ? now.toLowerCase() === wanted.toLowerCase() : now === wanted;
  const ch = was[span.from];
  const hyphens = ch === "-" && (was[span.from - 1] === "-" || was[span.to] === "-");
  if (span.to - span.from !== 1 || (span.from === 0 && ch === " ") || isRow(span.block) || hyphens || same) return result;
  const count = view.updateCount;
  const answer = await editCat.charExact(span.block, span.from, was);
  if (answer === "exact") {
    rememberSpot({ block: span.block, at: span.from });
    placeAfter(count, () => ({ block: span.block, at: span.from }));
    return true;
  }
  if (answer === "back") {
    placeAfter(count, () => ({ block: span.block, at: backward ? span.to : span.from }));
    if (blockCount() !== wasCount || Math.abs(was.length - now.length) > 2) return true;
    return textOf(span.block) === was ? deleteSpan(span) : result;
  }
  return result;
}

/** The style a paragraph is set in, resolved in the layout of its page. */
export function styleOfBlock(block: number): LayoutStyle | null {
  const b = blockAt(block);
  if (!b) return null;
  const paged = view.paperPages;
  return styleFor(paged.paperOf(paged.pageOf(paged.lineOf(block, 0))), b.kind ?? "", b.style ?? "").style;
}

/** A paragraph is a table row when its style has cells. */
export function isRow(block: number): boolean {
  return styleOfBlock(block)?.cells === true;
}

/** Deletes the cell texts of the spans, the separators kept, as one gesture. */
export function clearCells(spans: readonly Span[]): Promise<boolean> {
  const pieces = spans.flatMap((s) => cellPieces(textOf(s.block), s));
  return inGesture(async () => {
    let any = false;
    for (const p of pieces.reverse()) any = (await deleteInRuns(p)) || any;
    return any;
  });
}

/** The paper selection as a span across paragraphs (the Block Mark's spots when it is on), or null when it lies in one. */
export function spanSelection(): CrossSpan | null {
  const s = selectionSpots();
  if (!s || s.from.block === s.to.block) return null;
  return { block: s.from.block, from: s.from.at, last: s.to.block, to: s.to.at };
}

/** Cuts a span across paragraphs, typing a text in its place when given. */
export async function cutAcross(span: CrossSpan, text = ""): Promise<"typed" | "cut" | null> {
  if (span.last >= blockCount()) return null;
  const count = view.updateCount;
  const r = await editCat.cutRun(span.block, span.from, span.last, span.to, text, on("overtype"), on("dropcap"), on("autocap"));
  if (r !== "typed" && r !== "cut") return null;
  const at = r === "typed" ? span.from + text.length : span.from;
  // The selection and the Block Mark go, and the paper is repainted without the mark.
  dropPaperSelection();
  placeAfter(count, () => ({ block: span.block, at }));
  return r;
}

/** `cutAcross` in one gesture; says so when nothing changed. */
export async function deleteAcross(span: CrossSpan, text = ""): Promise<"typed" | "cut" | null> {
  const r = await inGesture(() => cutAcross(span, text));
  if (r === null) sayInStatusLine(CANT_DELETE);
  return r;
}
