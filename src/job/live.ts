// Live suggestions near the live end: a short numbered list of what an
// untranslate or phonetic guess a few words back may have meant, offered once
// per guess while the writer writes, and putting a chosen text in its place.
// The live session asks `liveAt` on every page update; the live suggestion
// requests ask `liveFor` for picked words and take an entry with `lsReplace`.
import { Doc, EMPTY, find, liveSpan, rowOfLive, strokesAt, wroteAt, type FindHit } from "../doc/index.js";
import { showOutline } from "../steno/index.js";
import { wholeRun, type TextRange } from "./fix.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { oops as oopsAt } from "./markops.js";
import { spliceInto } from "./splice.js";

/** Words that must follow a guess before it gets suggestions. */
export const AFTER = 4;
/** The most texts a suggestion holds. */
export const MOST = 5;
/** How many texts the window shows unless the user chose otherwise. */
export const SHOWN = 3;
/** Paragraphs at the live end searched for guesses. */
const NEAR = 3;

/** A wider stroke range an entry is offered for: log positions and its outline. */
export interface WideRange {
  from: number;
  to: number;
  steno: string;
}

/** What the strokes behind a guess, or behind picked words, may have meant. */
export interface LiveSuggestion {
  /** Log position of the first stroke behind the guess. */
  stroke: number;
  fromAt?: number;
  steno: string;
  list: string[];
  /** Per entry, the wider range it is offered for, or null; present only when some entry has one. */
  wide?: (WideRange | null)[];
  /** The picked text range and its text when the suggestion was made. */
  span?: TextRange & { was: string };
}

interface Offer {
  text: string;
  how: string;
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** The words of a text: bracketed parts count as blanks. */
function wordCount(text: string): number {
  return text.replace(/\[[^\]]*\]/g, " ").match(/[\p{L}\p{N}']+/gu)?.length ?? 0;
}

/** The job's suggestions for an outline, asked once per outline within one look. */
function asker(job: Job): (outline: string) => Offer[] {
  const asked = new Map<string, Offer[]>();
  return (outline) => {
    let got = asked.get(outline);
    if (!got) {
      got = [];
      for (const s of job.suggest(outline)) {
        const r = s !== null && typeof s === "object" ? (s as Record<string, unknown>) : {};
        if (typeof r.text === "string") got.push({ text: r.text, how: typeof r.how === "string" ? r.how : "" });
      }
      asked.set(outline, got);
    }
    return got;
  };
}

/** The candidate texts of an outline: the lead, then its suggestions (phonetic ones only when asked), each once. */
function candidates(ask: (outline: string) => Offer[], outline: string, limit: number, skip: string | null, lead: string | null, phonetic: boolean): string[] {
  const out: string[] = lead !== null ? [lead] : [];
  for (const o of ask(outline)) {
    if (out.length >= limit) break;
    if (o.text.trim() === "" || o.text === skip || (!phonetic && o.how === "sounds") || out.includes(o.text)) continue;
    out.push(o.text);
  }
  return out.slice(0, limit);
}

/** The guess runs in the last paragraphs, each widened over the runs one blank before it, in text order. */
function guessRuns(job: Job, doc: Doc): TextRange[] {
  const first = Math.max(0, doc.blocks.length - NEAR);
  const near = doc.blocks.slice(first);
  const hits: FindHit[] = find(near, { ...EMPTY, mark: "untranslate guess" }).map((h) => ({ ...h, block: h.block + first }));
  const out: TextRange[] = [];
  let rest = hits;
  while (rest.length) {
    const last = rest[rest.length - 1]!;
    const run = wholeRun(job, rest.slice(0, -1), last);
    out.unshift(run);
    rest = rest.filter((h) => h !== last && !(h.block === run.block && h.from >= run.from && h.to <= run.to));
  }
  return out;
}

/** The outline of a live range. */
const outlineOf = (doc: Doc, from: number, to: number): string => showOutline(doc.live.slice(from, to));

/** The live range of the unit that wrote live stroke i, when its text lies in the block. */
function unitIn(doc: Doc, block: number, i: number): { from: number; to: number } | null {
  if (i < 0 || i >= doc.live.length) return null;
  const row = rowOfLive(doc, block, i);
  if (!row || row.block !== block || row.to <= row.from) return null;
  const u = doc.units[row.unit];
  return u ? { from: u.from, to: u.to } : null;
}

/** The wider ranges of a guess over live a..b: with the unit before, the unit after, or both. */
function widerRanges(doc: Doc, block: number, a: number, b: number): WideRange[] {
  const before = unitIn(doc, block, a - 1);
  const after = unitIn(doc, block, b);
  const tries: [number, number][] = [];
  if (before && after) tries.push([before.from, after.to]);
  if (before) tries.push([before.from, b]);
  if (after) tries.push([a, after.to]);
  const out: WideRange[] = [];
  for (const [x, y] of tries) {
    const from = doc.logIndex(x);
    const to = doc.logIndex(y - 1) + 1;
    // A stroke written elsewhere standing between them would make the range something else.
    const span = liveSpan(doc, from, to);
    if (span.from === x && span.to === y) out.push({ from, to, steno: outlineOf(doc, x, y) });
  }
  return out;
}

/** The runs of the block that overlap a range, of a kind. */
const overlaps = (doc: Doc, r: TextRange, kind: string): boolean =>
  doc.blocks[r.block]!.runs.some((x) => x.kind === kind && x.from < r.to && r.from < x.to);

/** The suggestion for the newest guess near the live end, once per guess (its first stroke beyond the seen mark), or null. */
export function liveAt(job: Job, most = MOST, seen = -1, first = true): LiveSuggestion | null {
  const doc = docOf(job);
  if (!doc) return null;
  const run = guessRuns(job, doc).pop();
  if (!run) return null;
  const blocks = doc.blocks;
  let words = wordCount(blocks[run.block]!.text.slice(run.to));
  for (let b = run.block + 1; b < blocks.length && words < AFTER; b++) words += wordCount(blocks[b]!.text);
  if (words < AFTER) return null;
  const sel = strokesAt(doc, run.block, run.from, run.to);
  if (!sel || sel.from >= sel.to || sel.from <= seen) return null;
  const live = liveSpan(doc, sel.from, sel.to, sel.fromAt, sel.toAt);
  if (live.to <= live.from) return null;
  const steno = outlineOf(doc, live.from, live.to);
  const guess = overlaps(doc, run, "guess") ? blocks[run.block]!.text.slice(run.from, run.to) : null;
  const ask = asker(job);
  const texts = first ? candidates(ask, steno, MOST, null, guess, true) : candidates(ask, steno, MOST, guess, null, false);
  const list: string[] = [];
  const wide: (WideRange | null)[] = [];
  const put = (text: string, range: WideRange | null): void => {
    if (list.length < most && !list.includes(text)) {
      list.push(text);
      wide.push(range);
    }
  };
  if (first && guess !== null) put(guess, null);
  const inside = sel.fromAt !== undefined || sel.toAt !== undefined || sel.part !== undefined;
  if (!inside) {
    for (const range of widerRanges(doc, run.block, live.from, live.to)) {
      for (const o of ask(range.steno)) if (o.how === "near" && o.text.trim() !== "") put(o.text, range);
    }
  }
  for (const t of texts) put(t, null);
  if (!list.length) return null;
  const out: LiveSuggestion = { stroke: sel.from, steno, list };
  if (sel.fromAt !== undefined) out.fromAt = sel.fromAt;
  if (wide.some((w) => w !== null)) out.wide = wide;
  return out;
}

/** The suggestion for the words picked in a text range, or null. */
export function liveFor(job: Job, block: number, from: number, to: number, most = MOST): LiveSuggestion | null {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return null;
  const sel = strokesAt(doc, block, Math.min(from, to), Math.max(from, to));
  if (!sel || sel.from >= sel.to || !sel.span) return null;
  const live = liveSpan(doc, sel.from, sel.to, sel.fromAt, sel.toAt);
  if (live.to <= live.from) return null;
  const was = doc.blocks[block]!.text.slice(sel.span.from, sel.span.to);
  const steno = outlineOf(doc, live.from, live.to);
  const list = candidates(asker(job), steno, most, was, null, true);
  if (!list.length) return null;
  const out: LiveSuggestion = { stroke: sel.from, steno, list, span: { block, from: sel.span.from, to: sel.span.to, was } };
  if (sel.fromAt !== undefined) out.fromAt = sel.fromAt;
  return out;
}

/** Whether the strokes behind a text range begin where the suggestion's guess began. */
function beginsAt(doc: Doc, r: TextRange, s: LiveSuggestion): boolean {
  const sel = strokesAt(doc, r.block, r.from, r.to);
  return sel !== null && sel.from < sel.to && sel.from === s.stroke && sel.fromAt === s.fromAt;
}

/** The text range a suggestion's entry n replaces, or null when it no longer stands. */
function targetOf(job: Job, doc: Doc, s: LiveSuggestion, n: number): TextRange | null {
  const range = s.wide?.[n - 1];
  if (range) {
    const live = liveSpan(doc, range.from, range.to);
    const place = live.to > live.from ? wroteAt(doc, live.from, live.to) : null;
    if (!place) return null;
    // The shown rows hold the blank before the first word; the strokes' own span does not.
    const sel = strokesAt(doc, place.block, place.from, place.to);
    return sel?.span && sel.from === range.from && sel.to === range.to ? { block: place.block, ...sel.span } : null;
  }
  if (s.span) {
    const { block, from, to, was } = s.span;
    if (doc.blocks[block]?.text.slice(from, to) !== was) return null;
    return beginsAt(doc, s.span, s) ? { block, from, to } : null;
  }
  return guessRuns(job, doc).find((r) => beginsAt(doc, r, s)) ?? null;
}

/** Puts entry n (from 1) of a suggestion in place of its guess as one undo step; answers the text, or null. */
export function lsReplace(job: Job, s: LiveSuggestion, n: number, oops = false): string | null {
  const doc = docOf(job);
  const text = Number.isInteger(n) && n >= 1 ? s.list[n - 1] : undefined;
  if (!doc || text === undefined) return null;
  const target = targetOf(job, doc, s, n);
  if (!target) return null;
  return gesturesOf(job).inGesture(() => {
    if (!spliceInto(job, target.block, { from: target.from, to: target.to, text })) return null;
    if (oops) oopsAt(job, "Oops", null, target.block, target.from);
    return text;
  });
}
