// Everything the session asks of the job and of the transcript model, in one
// place. The job's stroke path (write, clock, mark, follow, close) and the look-ups
// of later features (brief catching, commands, include suggestions, flags,
// number look-back, live suggestions, shown times) are reached only through
// these functions; where the job does not offer one yet, the answer is
// nothing, so the session writes every stroke at the end and sends no
// side results.
import type { Doc, Block } from "../../src/doc/index.js";
import { recorderOf, type Job } from "../../src/job/index.js";
import type { StampInput } from "../../src/page/index.js";
import type { Stroke } from "../../src/steno/index.js";

/** Closing as the job offers it. */
interface Closing {
  close(keep?: boolean): void;
}

/** Later look-ups of the job, each optional until it lands. */
interface Later {
  caught?(from: number, options: Record<string, unknown>): Caught[];
  written?(from: number): string[];
  commands?(): string[];
  prepared?(text: string): unknown[];
  shownTimes?(): readonly number[];
  stampsFrom?(block: number): number[][];
  flagsOf?(block: number): unknown[] | undefined;
  notesOf?(block: number): unknown[] | undefined;
}

/** A brief suggestion the catcher found. */
export interface Caught {
  outline: string;
  at: number;
  [more: string]: unknown;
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
 * Closes the job: its own close when it has one; else the kept translations
 * are saved and the log closed, so nothing written is left unflushed.
 */
export function closeJob(job: Job): void {
  const c = (job as unknown as Partial<Closing>).close;
  if (typeof c === "function") return c.call(job);
  try {
    job.keep();
  } finally {
    job.log.close();
  }
}

/** Whether the number rules reformatted a figure after this stroke. */
export function lookBack(_job: Job, _before: string): boolean {
  return false;
}

/** A live suggestion near the live end, or null. */
export function liveAt(_job: Job, _seen: number, _first: boolean): unknown {
  return null;
}

export function caughtSince(job: Job, from: number, options: Record<string, unknown>): Caught[] {
  return later(job).caught?.(from, options) ?? [];
}

export function writtenSince(job: Job, from: number): string[] {
  return later(job).written?.(from) ?? [];
}

export function commandsRun(job: Job): string[] {
  return later(job).commands?.() ?? [];
}

export function preparedFor(job: Job, text: string): unknown[] {
  return later(job).prepared?.(text) ?? [];
}

/** The shown time of every stroke, or null when the job cannot tell them yet. */
export function shownTimes(job: Job): readonly number[] | null {
  return later(job).shownTimes?.() ?? null;
}

/** Margin times of the blocks from `block` on, or null. */
export function stampsFrom(job: Job, block: number): number[][] | null {
  return later(job).stampsFrom?.(block) ?? null;
}

export function flagsOf(job: Job, block: number): unknown[] | undefined {
  return later(job).flagsOf?.(block);
}

export function notesOf(job: Job, block: number): unknown[] | undefined {
  return later(job).notesOf?.(block);
}

/** The job's span of a live range (its look-ups), or null. */
export function spanning(job: Job, from: number, to: number): unknown {
  const f = (job as unknown as { spanning?: (from: number, to: number) => unknown }).spanning;
  return typeof f === "function" ? f.call(job, from, to) : null;
}

/** The job's stamp settings as stored. */
export function stampOf(job: Job): StampInput {
  const s = (job.manifest as { stamp?: unknown }).stamp;
  return s && typeof s === "object" ? (s as StampInput) : {};
}

/** Milliseconds since 1970 that job time 0 is shown as. */
export function startedAt(job: Job): number {
  const m = job.manifest as { start?: unknown; epoch: number };
  return typeof m.start === "number" ? m.start : m.epoch;
}

/** Whether the job's stamp setting shows times at that place. */
export function showsTimes(job: Job, where: "screen" | "tape"): boolean {
  const s = (job.manifest as { stamp?: Record<string, unknown> }).stamp;
  return !!s && s[where] === true;
}
