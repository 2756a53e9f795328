// The time settings of a job, kept in its manifest: the clock zero, the
// margin stamp settings, retimed stretches, set times, pauses and off-record
// stretches; the time lists shown from them, the recesses, on-record time;
// keeping and closing the job. Every setter rewrites the manifest whole and
// calls `onManifest`; none rebuilds the transcript.
import { Doc, unitMap, unitMapFrom } from "../doc/index.js";
import { NO_STAMP, Stamper, type StampSettings, type UnitRow } from "../page/index.js";
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { isStroke, walk } from "../log/index.js";
import { messageOf } from "../steno/index.js";
import { elapsedTimes, stampTimes, withOffRecord, withPause, withRetime, withSetTime, type Elapse, type Retime, type Stop } from "./clock.js";
import type { Job } from "./job.js";
import { writeJobNotes } from "./notesfile.js";
import { LEAST_RECESS_MS, onRecordTime, recesses, type Recess } from "./recess.js";
import { recorderOf } from "./record.js";

/** The unit rows the transcript model places; read through whichever form it offers. */
interface Mapped {
  unitMap?: readonly UnitRow[] | (() => readonly UnitRow[]);
  unitMapFrom?(first: number, last?: number, stretch?: boolean): readonly UnitRow[];
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export class JobTiming {
  readonly job: Job;
  private stampCache: { retimes: unknown; list: number[] } | null = null;
  private elapsedCache: { count: number; list: number[] } | null = null;

  constructor(job: Job) {
    this.job = job;
  }

  private get m(): Record<string, unknown> {
    return this.job.manifest as Record<string, unknown>;
  }

  private put(key: string, value: unknown): void {
    if (value === undefined || (Array.isArray(value) && value.length === 0)) delete this.m[key];
    else this.m[key] = value;
    this.job.saveManifest();
  }

  // ---- the clock zero and the stamp settings ----

  /** Milliseconds since 1970 that job time 0 is shown as. */
  get startedAt(): number {
    return typeof this.m.start === "number" ? this.m.start : this.job.manifest.epoch;
  }
  start(t?: number): void {
    this.put("start", t);
  }
  get stamp(): StampSettings {
    const s = this.m.stamp;
    return s && typeof s === "object" ? { ...NO_STAMP, ...(s as Partial<StampSettings>) } : { ...NO_STAMP };
  }
  stamps(settings?: Partial<StampSettings>): void {
    this.put("stamp", settings);
  }

  // ---- retimes and clock stamps ----

  get retimes(): Retime[] {
    return list<Retime>(this.m.retimes);
  }
  /** Adds a retimed stretch; none removes them all; an empty stretch or a zero shift is ignored without a write. */
  retime(r?: Retime): void {
    if (!r) {
      this.stampCache = null;
      this.elapsedCache = null;
      this.put("retimes", undefined);
      return;
    }
    const next = withRetime(this.retimes, r);
    if (!next) return;
    this.stampCache = null;
    this.elapsedCache = null;
    this.put("retimes", next);
  }
  /** The stroke times with the retimes added (job times). */
  stampTimes(): readonly number[] {
    const times = this.job.times;
    const retimes = this.retimes;
    if (!retimes.length) return times;
    const c = this.stampCache;
    if (c && c.retimes === this.m.retimes && c.list.length <= times.length) {
      // Strokes written later keep their own times.
      for (let i = c.list.length; i < times.length; i++) c.list.push(times[i]!);
      return c.list;
    }
    const fresh = stampTimes(times, retimes);
    this.stampCache = { retimes: this.m.retimes, list: fresh };
    return fresh;
  }

  // ---- the elapsed clock ----

  get elapses(): Elapse[] {
    return list<Elapse>(this.m.elapses);
  }
  get stops(): Stop[] {
    return list<Stop>(this.m.stops);
  }
  get paused(): boolean {
    return this.stops.some((s) => s.to < 0);
  }
  setTime(from: number, at: number): void {
    this.elapsedCache = null;
    this.put("elapses", withSetTime(this.elapses, from, at));
  }
  runTime(): void {
    this.elapsedCache = null;
    delete this.m.elapses;
    this.put("stops", undefined);
  }
  pauseTime(at: number): void {
    this.elapsedCache = null;
    this.put("stops", withPause(this.stops, at));
  }
  offRecord(from: number, to: number): void {
    const next = withOffRecord(this.stops, from, to);
    if (!next) return;
    this.elapsedCache = null;
    this.put("stops", next);
  }
  elapsedTimes(): readonly number[] {
    const count = this.job.times.length;
    if (this.elapsedCache && this.elapsedCache.count === count) return this.elapsedCache.list;
    const out = elapsedTimes(this.stampTimes(), this.elapses, this.stops);
    this.elapsedCache = { count, list: out };
    return out;
  }
  /** Clock stamps when the stamps show the clock, else the elapsed clock. */
  shownTimes(): readonly number[] {
    return this.stamp.clock ? this.stampTimes() : this.elapsedTimes();
  }

  // ---- margin stamps ----

  private rows(first = 0): readonly UnitRow[] {
    const real = this.job.doc;
    if (real instanceof Doc) return first > 0 ? unitMapFrom(real, first) : unitMap(real);
    const doc = real as unknown as Mapped | null;
    if (!doc) return [];
    if (doc.unitMapFrom) return doc.unitMapFrom(first);
    const map = typeof doc.unitMap === "function" ? doc.unitMap() : (doc.unitMap ?? []);
    return first > 0 ? map.filter((r) => r.block >= first || (r.led ?? []).some((l) => l.block >= first)) : map;
  }
  stamper(): Stamper {
    return new Stamper(this.rows(), this.shownTimes());
  }
  /**
   * The latest shown time of the text up to a spot, or null. The search
   * goes back in windows of paragraphs, each twice the last (the spot's own
   * paragraph up to the spot, then the 2 before it, then the 4 before
   * those), so a time near the spot costs only the rows near it.
   */
  timeUpTo(block: number, offset: number): number | null {
    if (!Number.isInteger(block) || block < 0) return null;
    const times = this.shownTimes();
    let last = block;
    let size = 1;
    while (last >= 0) {
      const first = Math.max(0, last - size + 1);
      const rows = this.rowsIn(first, last);
      const t = new Stamper(rows, times).upTo(last, last === block ? offset : Infinity);
      if (t !== null) return t;
      last = first - 1;
      size = last === block - 1 ? 2 : size * 2;
    }
    return null;
  }

  /** The unit rows of the paragraphs first to last, with their pieces in other paragraphs left out. */
  private rowsIn(first: number, last: number): UnitRow[] {
    const real = this.job.doc;
    const mapped = real as unknown as Mapped | null;
    const all = real instanceof Doc ? unitMapFrom(real, first, last) : mapped?.unitMapFrom ? mapped.unitMapFrom(first, last) : this.rows(first);
    const inside = (b: number): boolean => b >= first && b <= last;
    return all
      .filter((r) => inside(r.block))
      .map((r) => (r.led ? { ...r, led: r.led.filter((l) => inside(l.block)) } : r));
  }

  /** Per block from the given one on: flat pairs of a row's end offset and its stroke's shown time (−1 without one). */
  stampsFrom(block: number): number[][] {
    const times = this.shownTimes();
    const out: number[][] = [];
    const push = (b: number, to: number, stroke: number) => {
      if (b < block) return;
      while (out.length <= b - block) out.push([]);
      out[b - block]!.push(to, times[stroke] ?? -1);
    };
    for (const r of this.rows(block)) {
      for (const l of r.led ?? []) push(l.block, l.to, r.stroke);
      push(r.block, r.to, r.stroke);
    }
    return out;
  }

  // ---- recesses and on-record time ----

  recesses(least = LEAST_RECESS_MS): Recess[] {
    return recesses(this.stampTimes(), least);
  }
  onRecord(): { on: number; off: number } {
    const added = this.m.timeAdded;
    return onRecordTime(this.job.times, added && typeof added === "object" ? (added as Record<string, unknown>) : undefined);
  }

  // ---- closing ----

  /** Keeps the translations learned so far, with the job time now. */
  keep(): void {
    const job = this.job;
    job.kept.save(job.dir, job.strokes.length, recorderOf(job).now());
  }

  /**
   * Closes the job: keeps (unless told not to), settles the editing time,
   * closes the log and leaves the steno notes file of its strokes beside it.
   * A failure writing the notes file never stops the close; it answers the
   * sentence saying why the file is missing (null when all went well), for
   * the caller to tell.
   */
  close(keep = true): string | null {
    const job = this.job;
    if (keep && !job.manifest.readOnly) this.keep();
    job.settleEditTime();
    job.log.close();
    if (job.manifest.readOnly === true) return null;
    try {
      const keys: number[] = [];
      const times: number[] = [];
      for (const r of walk(new Uint8Array(readFileSync(job.log.path)))) {
        if (!isStroke(r)) continue;
        keys.push(r.keys);
        times.push(r.t);
      }
      if (!keys.length) return null;
      const out = writeJobNotes(job.dir, keys, times, this.startedAt);
      return "skipped" in out ? out.skipped : null;
    } catch (err) {
      // the job is closed all the same
      return `${basename(job.dir)}.stn was not written: ${messageOf(err).replace(/\.$/, "")}.`;
    }
  }
}

const timings = new WeakMap<Job, JobTiming>();

/** The job's time settings (made on first use). */
export function timingOf(job: Job): JobTiming {
  let t = timings.get(job);
  if (!t) {
    t = new JobTiming(job);
    timings.set(job, t);
  }
  return t;
}
