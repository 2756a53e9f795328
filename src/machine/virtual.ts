// The virtual writer's pick: the strokes of an existing job with the pause
// before each, which a replay writes into a new job at the pace they came.

/** The longest pause a replay keeps between two strokes, in ms. */
export const GAP_MOST = 2000;

/** The picked job and how far its replay has come. */
export interface VirtualWriter {
  from: string;
  title: string;
  keys: number[];
  gaps: number[];
  at: number;
  /** The folder of the job written into; null until the first write starts one. */
  into: string | null;
}

/** The pause before each stroke: 0 for the first, then the time since the one before, within 0 and `GAP_MOST`. */
export function gapsOf(times: readonly number[]): number[] {
  return times.map((t, i) => (i === 0 ? 0 : Math.min(GAP_MOST, Math.max(0, t - times[i - 1]!))));
}

/** A fresh pick of a job's strokes. */
export function virtualWriter(from: string, title: string, notes: readonly { keys: number; at: number }[]): VirtualWriter {
  return { from, title, keys: notes.map((n) => n.keys), gaps: gapsOf(notes.map((n) => n.at)), at: 0, into: null };
}
