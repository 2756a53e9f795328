// The mends after a placed break whose halves the composer recased or marked
// differently: each writes one run back as it read and is taken back unless
// it removed that difference without adding another.
import { Doc } from "../../doc/index.js";
import type { Job } from "../job.js";
import { isTyped, putIn, spotIn } from "../typing/spots.js";
import { takeBack } from "../undo.js";

const MARKS = /^[,;:.?!]+$/;
/** The most capitals of the second half written back one by one. */
export const CASE_MENDS = 8;

/** What the two halves of a break should read, and where the break stands. */
export interface Halves {
  job: Job;
  block: number;
  before: string;
  after: string;
  /** Whether the caret sat inside a word (a capital on the second half's first letter is then mended too). */
  inWord: boolean;
}

const textOf = (job: Job, b: number): string => (job.doc instanceof Doc ? (job.doc.blocks[b]?.text ?? "") : "");
/** A half's text less its ends' blanks and an automatic end mark the text meant did not hold. */
const bare = (got: string, want: string): string => {
  const g = got.trim();
  return /[.?]$/.test(g) && !/[.?]$/.test(want.trim()) ? g.slice(0, -1) : g;
};

/** Where two texts of one length differ only in capitals; null when they differ otherwise. */
export function caseDiffs(got: string, want: string): number[] | null {
  if (got.length !== want.length) return null;
  const out: number[] = [];
  for (let i = 0; i < got.length; i++) {
    if (got[i] === want[i]) continue;
    if (got[i]!.toLowerCase() !== want[i]!.toLowerCase()) return null;
    out.push(i);
  }
  return out;
}

/** The one place where a text holds marks the meant text lacks (capitals aside); null otherwise. */
export function gainedMarks(got: string, want: string): { at: number; len: number } | null {
  const len = got.length - want.length;
  if (len <= 0) return null;
  const g = got.toLowerCase();
  const w = want.toLowerCase();
  let i = 0;
  while (i < w.length && g[i] === w[i]) i++;
  // Marks gained right after the same mark stand anywhere in the run: take the first place that fits.
  while (i > 0 && MARKS.test(g[i - 1]!) && g[i - 1] === g[i - 1 + len]) i--;
  return MARKS.test(g.slice(i, i + len)) && g.slice(i + len) === w.slice(i) ? { at: i, len } : null;
}

/** Writes the run under [from, to) of a paragraph as the text a change makes of it; false when nothing written stands there. */
function rewriteRun(job: Job, block: number, from: number, to: number, make: (run: string, offset: number) => string, cased: boolean): boolean {
  const spot = spotIn(job, block, from, to);
  if (!spot || (!isTyped(spot) && !spot.span)) return false;
  const span = isTyped(spot) ? spot.span : spot.span!;
  if (span.from > from || span.to < to) return false;
  putIn(job, spot, make(textOf(job, block).slice(span.from, span.to), span.from), cased);
  return true;
}

/** Runs one mend; keeps it only when `good` holds afterwards. */
function tried(job: Job, write: () => boolean, good: () => boolean): boolean {
  const mark = job.records;
  try {
    if (write() && good()) return true;
  } catch {
    // A mend that throws is taken back like one that did not help.
  }
  if (job.records > mark) takeBack(job, mark);
  return false;
}

/** Where a half stands against its meant text: leading blanks cut, the offset they took. */
function lead(text: string): number {
  return text.length - text.trimStart().length;
}

/**
 * The first half: recased, its first differing run is written back as it
 * was (keeping that case); gained trailing marks, the run under them reads
 * its old text again. Either is kept only when the first half then reads as
 * meant and the second reads as before.
 */
export function mendFirst(h: Halves): void {
  const { job, block } = h;
  const got = textOf(job, block);
  const second = textOf(job, block + 1);
  const want = h.before.trim();
  const g = bare(got, want);
  const off = lead(got);
  const good = () => bare(textOf(job, block), want) === want && textOf(job, block + 1) === second;
  const diffs = caseDiffs(g, want);
  if (diffs && diffs.length) {
    const k = off + diffs[0]!;
    tried(job, () => rewriteRun(job, block, k, k + 1, (run, from) => run.slice(0, k - from) + want[diffs[0]!] + run.slice(k - from + 1), true), good);
    return;
  }
  const gained = gainedMarks(g, want);
  if (gained && gained.at === want.length) tried(job, () => unmark(job, block, off, gained, want), good);
}

/** Takes marks a half gained out of the run under them, which then reads as the meant text there. */
function unmark(job: Job, block: number, off: number, gained: { at: number; len: number }, want: string): boolean {
  const k = off + gained.at;
  return rewriteRun(
    job,
    block,
    k,
    k + gained.len,
    (run, from) => {
      const cut = run.slice(0, k - from) + run.slice(k - from + gained.len);
      const meant = from >= off ? want.slice(from - off, from - off + cut.length) : "";
      return meant.toLowerCase() === cut.toLowerCase() ? meant : cut;
    },
    false,
  );
}

/** The second half: marks it gained at one place are taken out of the run under them, kept when it then reads as meant (capitals aside). */
export function mendMarks(h: Halves): void {
  const { job, block } = h;
  const b = block + 1;
  const want = h.after.trim();
  const got = textOf(job, b);
  const gained = gainedMarks(bare(got, want), want);
  if (!gained) return;
  tried(
    job,
    () => unmark(job, b, lead(got), gained, want),
    () => bare(textOf(job, b), want).toLowerCase() === want.toLowerCase(),
  );
}

/**
 * Capitals of the second half: up to eight differing letters are written
 * back as they were, one run at a time, each kept only when it removed that
 * difference and added none; its first letter's capital stays unless the
 * caret was inside a word.
 */
export function mendCapitals(h: Halves): void {
  const { job } = h;
  const b = h.block + 1;
  const want = h.after.trim();
  const first = want.search(/\p{L}/u);
  const diffsNow = () => {
    const got = textOf(job, b);
    const d = caseDiffs(bare(got, want), want);
    return d ? d.filter((i) => h.inWord || i !== first) : null;
  };
  let diffs = diffsNow();
  for (let tries = 0; diffs && diffs.length && tries < CASE_MENDS; tries++) {
    const i = diffs[0]!;
    const k = lead(textOf(job, b)) + i;
    const before = diffs.length;
    const ok = tried(
      job,
      () => rewriteRun(job, b, k, k + 1, (run, from) => run.slice(0, k - from) + want[i] + run.slice(k - from + 1), true),
      () => {
        const d = diffsNow();
        return d !== null && d.length < before && !d.includes(i);
      },
    );
    if (!ok) return;
    diffs = diffsNow();
  }
}
