// Recesses (long gaps between neighbouring strokes) and on-record time.
import { onRecord as onRecordSums } from "../page/index.js";
import type { Stop } from "./clock.js";

/** The least gap between two strokes that makes a recess: ten minutes. */
export const LEAST_RECESS_MS = 600_000;

/** A gap of `ms` milliseconds between stroke `from` and stroke `to` = `from` + 1. */
export interface Recess {
  from: number;
  to: number;
  ms: number;
}

export function recesses(times: readonly (number | undefined)[], least = LEAST_RECESS_MS): Recess[] {
  const out: Recess[] = [];
  for (let i = 1; i < times.length; i++) {
    const ms = (times[i] ?? 0) - (times[i - 1] ?? 0);
    if (ms >= least) out.push({ from: i - 1, to: i, ms });
  }
  return out;
}

/** Whether a stop takes the recess off the record. */
export function taken(recess: Recess, stops: readonly Stop[]): boolean {
  return stops.some((s) => s.from <= recess.from && (s.to < 0 || s.to >= recess.to));
}

/** On- and off-record time over the stroke times, with time added by hand moved from off to on. */
export function onRecordTime(times: readonly number[], timeAdded?: Readonly<Record<string, unknown>>): { on: number; off: number } {
  const sums = onRecordSums(times);
  let added = 0;
  for (const v of Object.values(timeAdded ?? {})) if (typeof v === "number" && Number.isFinite(v)) added += v;
  if (!added) return sums;
  return { on: Math.max(0, sums.on + added), off: Math.max(0, sums.off - added) };
}
