// Gluing words and marks on words: the small writes typing,
// cutting and the word operations share. Each writes a record or two, checks
// the paragraph and takes its own records back when it did not come out.
import { Doc, type TextSpot } from "../../doc/index.js";
import { edit, retext } from "../editops.js";
import { builtIn } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { takeBack } from "../undo.js";
import { isTyped, spotIn, type StrokeRunSpot, type StrokeSpot } from "./spots.js";

export const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
export const textsOf = (job: Job): string[] => docOf(job)?.blocks.map((b) => b.text) ?? [];
export const paraOf = (job: Job, block: number): string | undefined => docOf(job)?.blocks[block]?.text;

/** A letter or digit of any script. */
export const isWord = (c: string | undefined): boolean => c !== undefined && /[\p{L}\p{N}]/u.test(c);
export const isBlank = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);
const wordEnd = (c: string | undefined): boolean => isWord(c) || c === "]";
const wordStart = (c: string | undefined): boolean => isWord(c) || c === "[";

/** A stroke spot with a span, in one piece, inside one paragraph. */
export function plainSpot(s: StrokeSpot | null): s is StrokeRunSpot & { span: { from: number; to: number } } {
  return s !== null && !isTyped(s) && s.span !== null && s.part === undefined && !s.crosses;
}

/** Whether a paragraph and its neighbours read as noted and the count is unchanged. */
export function sameAround(job: Job, block: number, before: readonly string[]): boolean {
  const now = textsOf(job);
  return now.length === before.length && now[block - 1] === before[block - 1] && now[block + 1] === before[block + 1];
}

/**
 * A point to take back to: every record written after it goes, and when the
 * write merged into the newest undo step, that step's record gets back the
 * text and attachment it had here.
 */
export function backPoint(job: Job): { mark: number; back(): boolean } {
  const mark = job.records;
  const u = gesturesOf(job).undoable();
  const e = u && u.kind === "edit" ? job.editAt(u.n) : undefined;
  const prior = e ? { n: e.n, text: e.text, attach: e.attach ?? "" } : undefined;
  return { mark, back: () => job.records <= mark || takeBack(job, mark, prior) };
}

/** A write inside one gesture that stands only when `good` holds afterwards; else it is taken back. */
export function trial(job: Job, write: () => void, good: () => boolean): boolean {
  const point = backPoint(job);
  gesturesOf(job).inGesture(write);
  if (good()) return true;
  point.back();
  return false;
}

/** Removes the space at `at` between two words shown by strokes by gluing them. */
export function glueGap(job: Job, block: number, at: number): TextSpot | null {
  const para = paraOf(job, block);
  if (para === undefined || para[at] !== " " || !wordEnd(para[at - 1]) || !wordStart(para[at + 1])) return null;
  const a = spotIn(job, block, at - 1, at);
  const b = spotIn(job, block, at + 1, at + 2);
  if (!plainSpot(a) || !plainSpot(b) || a.span.to !== at || b.span.from !== at + 1 || a.to > b.from) return null;
  if (job.editsRead.some((e) => !e.undone && e.from === e.to && e.from >= a.to && e.from <= b.from)) return null;
  const before = textsOf(job);
  const point = backPoint(job);
  edit(job, a.to, a.to, "", { attach: "both" });
  const now = textsOf(job);
  if (now.length === before.length && now[block] === para.slice(0, at) + para.slice(at + 1)) return { block, at };
  point.back();
  return null;
}

/** Attaches the typed insertion that ends with a space just before `at` to the text after it. */
export function joined(job: Job, block: number, at: number, step = true): void {
  const para = paraOf(job, block);
  if (para === undefined || at <= 0 || para[at - 1] !== " " || para[at] === undefined || isBlank(para[at])) return;
  const s = spotIn(job, block, at - 1, at);
  if (!s || !isTyped(s) || s.span.to !== at) return;
  const e = job.editAt(s.edit);
  if (!e || e.undone || e.from !== e.to || !e.text.endsWith(" ") || e.attach === "next" || e.attach === "both") return;
  retext(job, e.n, e.text, { attach: e.attach === "prev" ? "both" : "next", step: step ? true : undefined });
}

builtIn({ joined: (job, block, at) => joined(job, block, at) });

/** Puts a run of marks on the word that ends at `at` (or in front of the paragraph's first word at 0) as its own insertion. */
export function markOnWord(job: Job, block: number, at: number, marks: string): TextSpot | null {
  const para = paraOf(job, block);
  if (para === undefined || marks === "" || /[\p{L}\p{N}\s]/u.test(marks)) return null;
  const after = at > 0 && wordEnd(para[at - 1]) && (at === para.length || para[at] === " ");
  const head = at === 0 && wordStart(para[0]);
  if (!after && !head) return null;
  const s = after ? spotIn(job, block, at - 1, at) : spotIn(job, block, 0, 1);
  if (!plainSpot(s) || (after ? s.span.to !== at : s.span.from !== 0)) return null;
  const k = after ? s.to : s.from;
  if (job.editsRead.some((e) => !e.undone && ((e.from === e.to && e.from === k) || (e.from < e.to && e.from < s.to && s.from < e.to)))) return null;
  const before = textsOf(job);
  const point = backPoint(job);
  edit(job, k, k, marks, { attach: after ? "prev" : "next" });
  const now = paraOf(job, block) ?? "";
  const want = para.slice(0, at) + marks + para.slice(at);
  if (sameAround(job, block, before) && (now === want || raisedAfter(want, now, at + marks.length, marks))) return { block, at: at + marks.length };
  point.back();
  return null;
}

/** Whether `now` is `want` with the first lower-case letter after a sentence mark and its blanks raised. */
function raisedAfter(want: string, now: string, at: number, marks: string): boolean {
  if (!/[.?!]$/.test(marks) || want.length !== now.length) return false;
  const k = at + (/^\s*/.exec(want.slice(at))?.[0].length ?? 0);
  const c = want[k];
  return c !== undefined && c !== c.toUpperCase() && now === want.slice(0, k) + c.toUpperCase() + want.slice(k + 1);
}
