// The job clock and the time lists a job keeps over its strokes: clock
// stamps moved by retimed stretches, and the elapsed clock that set times,
// pauses and off-record stretches shape. The clock follows the wall clock as
// it stood when the job opened, through a monotonic timer, so a later change
// of the computer's clock does not move it, and it never goes back.
import { performance } from "node:perf_hooks";

/** Job time: milliseconds since the manifest's epoch. */
export class JobClock {
  private offset: number;
  private readonly started: number;
  private readonly mono: () => number;
  /** The greatest job time the clock has given or a stroke has taken. */
  last: number;

  constructor(epoch: number, last = 0, wall: number = Date.now(), mono: () => number = () => performance.now()) {
    this.mono = mono;
    this.started = mono();
    this.offset = wall - epoch;
    this.last = last;
  }

  now(): number {
    const t = Math.round(this.offset + (this.mono() - this.started));
    if (t < this.last) {
      this.offset += this.last - t;
      return this.last;
    }
    this.last = t;
    return t;
  }

  /** The time a stroke written now takes: the time given when it is not behind the clock, else `now()`. */
  take(t?: number): number {
    const at = t === undefined ? this.now() : Math.max(t, this.last);
    this.last = at;
    return at;
  }

  /** Raises the last time to t (a stroke or record that came with its own time). */
  raise(t: number): void {
    if (t > this.last) this.last = t;
  }
}

/** A retimed stretch: strokes from..to − 1 show their time moved by `by` milliseconds. */
export interface Retime {
  from: number;
  to: number;
  by: number;
}

/** A set time: from stroke `from` on the elapsed clock reads `at` there and runs on. */
export interface Elapse {
  from: number;
  at: number;
}

/** A pause or off-record stretch of the elapsed clock, as stroke positions; `to` −1 is the open pause. */
export interface Stop {
  from: number;
  to: number;
}

/** The clock stamps: the stroke times with every retime added. */
export function stampTimes(times: readonly number[], retimes: readonly Retime[]): number[] {
  const out = [...times];
  for (const r of retimes) {
    const end = Math.min(r.to, out.length);
    for (let i = Math.max(0, r.from); i < end; i++) out[i] = out[i]! + r.by;
  }
  return out;
}

/** The elapsed clock over the clock stamps: it stands still through every stop and runs on from where it stood. */
export function elapsedTimes(stamps: readonly number[], elapses: readonly Elapse[], stops: readonly Stop[]): number[] {
  if (!elapses.length && !stops.length) return [...stamps];
  const sets = [...elapses].sort((a, b) => a.from - b.from);
  const sorted = [...stops].sort((a, b) => a.from - b.from);
  const out = new Array<number>(stamps.length);
  let adjust = 0;
  let frozen: number | null = null;
  let nextSet = 0;
  let nextStop = 0;
  const stampAt = (i: number) => stamps[Math.max(0, Math.min(i, stamps.length - 1))] ?? 0;
  for (let i = 0; i < stamps.length; i++) {
    const own = stamps[i]!;
    while (nextSet < sets.length && sets[nextSet]!.from <= i) {
      adjust = sets[nextSet]!.at - own;
      frozen = null;
      nextSet++;
    }
    // Stops that have ended by this stroke take their length off the clock.
    while (nextStop < sorted.length) {
      const s = sorted[nextStop]!;
      if (s.to >= 0 && s.to <= i) {
        adjust -= own - stampAt(s.from);
        frozen = null;
        nextStop++;
        continue;
      }
      break;
    }
    const current = sorted[nextStop];
    if (current && current.from <= i && (current.to < 0 || current.to > i)) {
      if (frozen === null) frozen = own + adjust;
      out[i] = frozen;
    } else out[i] = own + adjust;
  }
  return out;
}

/** The set times with {from, at} in place of any set time at `from`, sorted by `from`. */
export function withSetTime(list: readonly Elapse[], from: number, at: number): Elapse[] {
  return [...list.filter((e) => e.from !== from), { from, at }].sort((a, b) => a.from - b.from);
}

/** The stops after a pause at stroke `at`: opens one, or closes the open one (cancels it at or before its start). */
export function withPause(stops: readonly Stop[], at: number): Stop[] {
  const open = stops.findIndex((s) => s.to < 0);
  if (open < 0) return [...stops, { from: at, to: -1 }].sort((a, b) => a.from - b.from);
  const s = stops[open]!;
  const out = [...stops];
  if (at <= s.from) out.splice(open, 1);
  else out[open] = { from: s.from, to: at };
  return out;
}

/** The stops with an off-record stretch added; null when it is empty or lies inside a stop already. */
export function withOffRecord(stops: readonly Stop[], from: number, to: number): Stop[] | null {
  if (to <= from) return null;
  if (stops.some((s) => s.from <= from && (s.to < 0 || s.to >= to))) return null;
  return [...stops, { from, to }].sort((a, b) => a.from - b.from);
}

/** The retimes with one more; null for a stretch that is empty or moves nothing. */
export function withRetime(list: readonly Retime[], r: Retime): Retime[] | null {
  if (!(r.to > r.from) || !r.by) return null;
  return [...list, { from: r.from, to: r.to, by: r.by }];
}
