// Reading the positional arguments of an editing request. A place must be a
// whole number and a required text a string: a value of the wrong type
// refuses the request rather than turning into a default that writes. An
// optional argument left out (missing, or sent as null) takes its default.
// The checks of places against the open job sit beside the readers.
import type { Doc } from "../../src/doc/index.js";
import type { Job } from "../../src/job/index.js";

/** A whole number, or null for anything else. */
export const whole = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) ? v : null);

/** A whole number not below 0 (an index into a list), or null. */
export const indexArg = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : null);

/** An optional whole number: its default when left out, null (refused) when it is anything but a whole number. */
export const wholeOr = (v: unknown, or: number): number | null => (v === undefined || v === null ? or : whole(v));

/** A required text, or null. */
export const textArg = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** An optional text: its default when left out, null (refused) when it is not a string. */
export const textOr = (v: unknown, or = ""): string | null => (v === undefined || v === null ? or : textArg(v));

/** Several required places at once; null when any of them is not a whole number. */
export function wholes<T extends unknown[]>(...vs: T): { [K in keyof T]: number } | null {
  return vs.every((v) => whole(v) !== null) ? (vs as { [K in keyof T]: number }) : null;
}

const blocksOf = (job: Job): readonly { text: string }[] => (job.doc as Doc | null)?.blocks ?? [];

/** Whether paragraph `block` exists and each offset lies within its text (its end included). */
export function inText(job: Job, block: number, ...offsets: number[]): boolean {
  const b = blocksOf(job)[block];
  return block >= 0 && b !== undefined && offsets.every((at) => at >= 0 && at <= b.text.length);
}

/** Whether a run from an offset of one paragraph to an offset of a later (or the same) one lies in the job. */
export function inRun(job: Job, block: number, from: number, last: number, to: number): boolean {
  return last >= block && inText(job, block, from) && inText(job, last, to);
}

/** Whether a stroke range lies within the job's stroke log; an insertion at the stroke count is inside. */
export function inStrokes(job: Job, from: number, to: number): boolean {
  return from >= 0 && from <= to && to <= job.strokes.length;
}
