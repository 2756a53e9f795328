// The timed hand-off to a scopist: every 10 s, with a job open and the
// setting `handoffEvery` not 0, the job is divided at its end once the next
// hand-off is due. The last hand-off is the last division, the last change of
// the hand-off settings, or the last check that divided nothing.
import { divideNow, dueAt, handed, type Job } from "../../src/job/index.js";
import { settingsOf } from "./settings.js";
import { service } from "./state.js";

/** When the last hand-off was counted (ms since 1970), or null before the first check. */
export const handoffClock: { last: number | null } = { last: null };

/**
 * Writes out the part just divided off. Seam: writing the part's transcript
 * and archive into the hand-off folder comes with the hand-off requests; until
 * then a division writes nothing further.
 */
export let afterDivide: (job: Job, part: number) => void = () => {};

/** Sets what a division writes out (the hand-off requests hand theirs in). */
export function useAfterDivide(fn: (job: Job, part: number) => void): void {
  afterDivide = fn;
}

/** Counts now as the last hand-off: a division made, or the hand-off settings changed. */
export function handedOffNow(now: number = Date.now()): void {
  handoffClock.last = now;
}

/** The interval setting in minutes (negative: on the clock), 0 when unset or unreadable. */
export function handoffEvery(): number {
  const v = settingsOf().handoffEvery;
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** One 10 s check; answers whether it divided. */
export function handoffTick(now: number = Date.now()): boolean {
  const job = service.session?.job;
  const every = handoffEvery();
  if (!job || every === 0) return false;
  // The first check counts from itself, so a start never divides at once.
  if (handoffClock.last === null) handoffClock.last = now;
  if (now < dueAt(every, handoffClock.last)) return false;
  handoffClock.last = now;
  if (!divideNow(job)) return false;
  const last = handed(job);
  afterDivide(job, last[last.length - 1]?.part ?? 0);
  return true;
}
