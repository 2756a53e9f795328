// New jobs out of steno notes: a day's notes cut into jobs at long runs of the
// break stroke, and each stretch written into a new job at the times it was
// written, so its job clock shows the time of day.
import type { DictView, Stack } from "../dict/index.js";
import type { Note } from "../machine/index.js";
import { drain, type Stroke } from "../steno/index.js";
import { SHIPPED } from "../theory/index.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { timingOf } from "./timing.js";

/** The shortest run of the break stroke that ends a job. */
export const BREAK_RUN = 5;

/** The notes cut into one list per job; a run of `BREAK_RUN` or more break strokes ends a job and is dropped, a shorter run stays. */
export function splitNotes(notes: readonly Note[], breakStroke?: Stroke | null): Note[][] {
  if (breakStroke === undefined || breakStroke === null) return notes.length ? [notes.slice()] : [];
  const jobs: Note[][] = [];
  let current: Note[] = [];
  let i = 0;
  while (i < notes.length) {
    if (notes[i]!.keys !== breakStroke) {
      current.push(notes[i]!);
      i++;
      continue;
    }
    let end = i;
    while (end < notes.length && notes[end]!.keys === breakStroke) end++;
    if (end - i >= BREAK_RUN) {
      if (current.length) jobs.push(current);
      current = [];
    } else {
      for (let k = i; k < end; k++) current.push(notes[k]!);
    }
    i = end;
  }
  if (current.length) jobs.push(current);
  return jobs;
}

/**
 * A new job in `dir` holding the notes at their times less the first note's,
 * started at the first note's time; returned open. `prepare` sets the job up
 * before any stroke is written, so the strokes translate once.
 */
export function bringNotes(...args: Parameters<typeof bringingNotes>): Job {
  return drain(bringingNotes(...args));
}

/** Strokes written between chances to give way. */
const STROKES_A_STEP = 256;

/** `bringNotes` in steps, yielding between strokes so a caller can give way while a day of notes comes in. */
export function* bringingNotes(
  dir: string,
  title: string,
  stack: Stack | DictView,
  notes: readonly Note[],
  theory: unknown = SHIPPED,
  prepare?: (job: Job) => void,
): Generator<void, Job> {
  const job = Job.create(dir, title, stack, theory);
  prepare?.(job);
  const origin = notes.length ? notes[0]!.at : 0;
  const rec = recorderOf(job);
  // A damaged file can hold times that run back; the recorder raises them to the last written time.
  for (const [i, n] of notes.entries()) {
    rec.write(n.keys, Math.max(0, n.at - origin));
    if (i % STROKES_A_STEP === 0) yield;
  }
  timingOf(job).start(origin);
  return job;
}

/**
 * A notes file's strokes with read strokes placed after the stroke at
 * `place` (0-based; below 0 before the first, past the end after the last),
 * in their order and with their own times; no stroke is replaced.
 */
export function readIn(strokes: readonly Note[], place: number, read: readonly Note[]): Note[] {
  const at = Number.isFinite(place) ? Math.min(strokes.length, Math.max(0, Math.floor(place) + 1)) : strokes.length;
  return [...strokes.slice(0, at), ...read, ...strokes.slice(at)];
}
