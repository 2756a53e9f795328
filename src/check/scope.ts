// The check scope of the audio check: the stretches of job time around the
// reporter's marks, and for each the part of every recording that ran then,
// with the first and last paragraph written inside it.
import { positionIn, type Segment } from "../job/index.js";

/** Job milliseconds before a mark that a check around marks covers. */
export const BEFORE = 30_000;
/** Job milliseconds after a mark. */
export const AFTER = 10_000;

/** A stretch of job time, in milliseconds. */
export interface Stretch {
  from: number;
  to: number;
}

/** One stretch of one recording to check, with the paragraphs written in it. */
export interface CheckSpan {
  name: string;
  /** Positions in the recording, in milliseconds; `from` below `to`. */
  from: number;
  to: number;
  first: number;
  last: number;
}

/** What `reaches` reads of a unit: the stroke that wrote it and its paragraph. */
export interface ScopeUnit {
  stroke: number;
  block: number;
}

/**
 * The stretches around the marks, in rising order. Stretches that overlap
 * are joined, so one stretch of speech is never checked, or reported, twice.
 */
export function around(marks: readonly number[], before = BEFORE, after = AFTER): Stretch[] {
  const out: Stretch[] = [];
  for (const m of [...marks].filter(Number.isFinite).sort((a, b) => a - b)) {
    const last = out[out.length - 1];
    if (last && m - before <= last.to) last.to = Math.max(last.to, m + after);
    else out.push({ from: m - before, to: m + after });
  }
  return out;
}

/** The spans to check: for each stretch with strokes written in it, the part of each recording that lies in it. */
export function reaches(
  marks: readonly number[],
  units: readonly ScopeUnit[],
  times: readonly number[],
  recordings: readonly Segment[],
  before = BEFORE,
  after = AFTER,
): CheckSpan[] {
  const spans: CheckSpan[] = [];
  for (const stretch of around(marks, before, after)) {
    let first = -1;
    let last = -1;
    for (const u of units) {
      const t = times[u.stroke];
      if (t === undefined || t < stretch.from || t > stretch.to) continue;
      if (first < 0) first = u.block;
      last = u.block;
    }
    if (first < 0) continue;
    for (const r of recordings) {
      const from = Math.max(0, positionIn(r, stretch.from));
      let to = positionIn(r, stretch.to);
      if (r.duration !== undefined) to = Math.min(to, r.duration);
      if (to > from) spans.push({ name: r.name, from, to, first, last });
    }
  }
  return spans;
}
