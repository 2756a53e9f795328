// Everything the session asks of the job and of the transcript model, in one
// place. The job's stroke path (write, clock, mark, follow, close), its times
// and the look-ups of later features (brief catching, commands, include
// suggestions, number look-back, live suggestions, spans) are reached
// only through these functions; where the job does not offer one yet, the
// answer is nothing, so the session sends no side results for it.
import type { Doc, Block } from "../../src/doc/index.js";
import {
  MOST, flagsFrom, liveAt as liveNear, lookBack as numberLookBack, notesFrom, offersFor, recorderOf, timingOf,
  type FlagSpot, type Job, type LiveSuggestion, type NoteSpot, type Spanning,
} from "../../src/job/index.js";
import { byWordsOf as jobByWordsOf, ownable as jobOwnable, ownLines as jobOwnLines, setByWords as jobSetByWords, type ByWords as JobByWords } from "../../src/job/index.js";
import type { StampInput } from "../../src/page/index.js";
import type { Stroke } from "../../src/steno/index.js";
import type { RunRecord } from "./update.js";
import type { Caught } from "./update.js";
export type { Caught } from "./update.js";

/** Later look-ups of the job, each optional until it lands. */
interface Later {
  caught?(from: number, options: Record<string, unknown>): Caught[];
  commands?(): RunRecord[];
}

const later = (job: Job): Later => job as unknown as Later;

/** The job's transcript. */
export function docOf(job: Job): Doc | null {
  return job.doc as unknown as Doc | null;
}

export function blocksOf(job: Job): readonly Block[] {
  return docOf(job)?.blocks ?? [];
}

/** Writes one stroke into the job at the end of its log, stamped with the job clock. */
export function writeStroke(job: Job, keys: Stroke): void {
  recorderOf(job).write(keys);
}

/** Takes a stroke already in the log, with its 32-bit frame time. */
export function followStroke(job: Job, keys: Stroke, t32: number): void {
  recorderOf(job).follow(keys, t32);
}

/** The job clock now. */
export function jobNow(job: Job): number {
  return recorderOf(job).now();
}

/** A plain mark at the job clock. */
export function markJob(job: Job): void {
  recorderOf(job).mark();
}

/**
 * Closes the job: keeps its translations, closes the log and leaves the notes
 * file beside it; answers why the notes file was not written, or null.
 */
export function closeJob(job: Job): string | null {
  return timingOf(job).close();
}

/** Whether the number rules reformatted a figure after this stroke; `before` is the last paragraph's text before it. */
export function lookBack(job: Job, before: string): boolean {
  return numberLookBack(job, before);
}

/** A live suggestion for the newest guess near the live end whose strokes lie beyond the seen mark, or null. */
export function liveAt(job: Job, seen: number, first: boolean): LiveSuggestion | null {
  return liveNear(job, MOST, seen, first);
}

export function caughtSince(job: Job, from: number, options: Record<string, unknown>): Caught[] {
  return later(job).caught?.(from, options) ?? [];
}

/** The outline of every settled unit from a unit index on. */
export function writtenSince(job: Job, from: number): string[] {
  return job.written(from);
}

/** The run commands of units not yet reported, each once. */
export function commandsRun(job: Job): RunRecord[] {
  return later(job).commands?.() ?? [];
}

/** The include offers for the last paragraph's text (none while the library is empty). */
export function preparedFor(job: Job, text: string): unknown[] {
  return offersFor(job, text);
}

/** The shown time of every stroke. */
export function shownTimes(job: Job): readonly number[] {
  return timingOf(job).shownTimes();
}

/** Margin times of the blocks from `block` on. */
export function stampsFrom(job: Job, block: number): number[][] {
  return timingOf(job).stampsFrom(block);
}

/** The mark and comment spots of the paragraphs from `first` on, one list per paragraph. */
export function marksFrom(job: Job, first: number): { flags: FlagSpot[][]; notes: NoteSpot[][] } {
  return { flags: flagsFrom(job, first), notes: notesFrom(job, first) };
}

/** What the live strokes from..to write, with what the dictionaries say of them; null without a transcript. */
export function spanning(job: Job, from: number, to: number, spelledBack = false): Spanning | null {
  return job.spanning(from, to, spelledBack);
}

/** The job's stamp settings. */
export function stampOf(job: Job): StampInput {
  return timingOf(job).stamp;
}

/** Milliseconds since 1970 that job time 0 is shown as. */
export function startedAt(job: Job): number {
  return timingOf(job).startedAt;
}

/** Whether the job's stamp setting shows times at that place. */
export function showsTimes(job: Job, where: "screen" | "tape"): boolean {
  return timingOf(job).stamp[where] === true;
}

/** Whether a paragraph belongs to an inserted include whose lines can become the job's own. */
export function ownable(job: Job, block: number): boolean {
  return jobOwnable(job, block);
}

/** Turns an include's lines at a paragraph into own lines; `keep` gives the paragraph below a break of its own. */
export function ownLines(job: Job, block: number, keep: boolean): boolean {
  return jobOwnLines(job, block, keep);
}

/** A by-line paragraph followed by its question or answer paragraph. */
export type ByWords = JobByWords;

/** The by-line of a paragraph that strokes written at its end go into; null when it is none. */
export function byWordsOf(job: Job, block: number): ByWords | null {
  return jobByWordsOf(job, block);
}

/** Records a by-line's count of written words. */
export function setByWords(job: Job, by: ByWords, count: number): void {
  jobSetByWords(job, by, count);
}
