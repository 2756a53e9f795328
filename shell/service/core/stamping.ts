// The time-stamp and clock requests of the open job: the stamp settings and
// the pinned start, retimes of selected strokes, the elapsed clock's set
// times and pauses, and its breaks. Each checks its arguments before it
// writes; the paper is sent again only when stamps show on the screen or the
// tape, since nothing else there reads these times.
import { Doc } from "../../../src/doc/index.js";
import { taken, timingOf, type Job } from "../../../src/job/index.js";
import { fitStamp, type StampInput, type StampSettings } from "../../../src/page/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { stampRoom, stampingState } from "../../edit/index.js";
import type { Session } from "../../session/index.js";
import { layoutOf } from "./layouts.js";
import { sendOutputs } from "./outputs.js";
import { carryOver } from "./settings.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";

const EVERY = new Set(["line", "paragraph", "page", "n"]);
const FACE = /^b?i?u?$/;
/** The longest font name and the most style names a setting keeps. */
const FONT_MOST = 200;
const ONLY_MOST = 200;

/** A clock record of the elapsed clock at one stroke. */
export interface Elapsing {
  from: number;
  at: number;
  paused: boolean;
  changed: boolean;
}

/** A gap in the writing as the Elapsed Clock card lists it. */
export interface BreakRow {
  from: number;
  to: number;
  ms: number;
  at: number;
  taken: boolean;
}

function openSession(): Session {
  const session = service.session;
  if (!session) throw new Error("No job is open.");
  return session;
}

const whole = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : null);
const finite = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/**
 * The stamp settings a request may store: known fields of the right type
 * only, so a damaged or hostile record cannot put anything else into the
 * manifest. Null when the argument is not a record.
 */
export function stampArg(v: unknown): StampInput | null {
  if (!isPlainObject(v)) return null;
  const out: StampInput = {};
  for (const k of ["on", "screen", "tape", "clock", "hour24", "meridiem", "seconds", "zone"] as const) if (typeof v[k] === "boolean") out[k] = v[k];
  if (typeof v.every === "string" && EVERY.has(v.every)) out.every = v.every as StampSettings["every"];
  const n = finite(v.n);
  if (n !== null) out.n = Math.min(99, Math.max(1, Math.round(n)));
  const left = finite(v.left);
  if (left !== null) out.left = Math.min(11, Math.max(0, left));
  if (typeof v.sep === "string" && v.sep.length === 1 && v.sep !== ":" && v.sep.trim()) out.sep = v.sep;
  const size = finite(v.size);
  if (size !== null && size > 0 && size <= 72) out.size = size;
  if (typeof v.font === "string" && v.font.trim() && v.font.length <= FONT_MOST) out.font = v.font;
  if (typeof v.face === "string" && v.face && FACE.test(v.face)) out.face = v.face;
  if (Array.isArray(v.only)) out.only = v.only.filter((x): x is string => typeof x === "string").slice(0, ONLY_MOST);
  return out;
}

/** Whether stamps show on the paper view or the tape, the two views that draw these times. */
function shown(job: Job): boolean {
  const s = timingOf(job).stamp;
  return s.screen || s.tape;
}

/** Sends every paragraph again and feeds the outputs, when the times show. */
function resendWhenShown(session: Session): void {
  if (!shown(session.job)) return;
  sendWindow("cat:update", session.resend());
  sendOutputs(session);
}

/** The stroke range under a stretch of a paragraph, or null. */
function strokesUnder(job: Job, block: number, from: number, to: number): { from: number; to: number } | null {
  const doc = job.doc;
  if (!(doc instanceof Doc) || block >= doc.blocks.length) return null;
  const under = doc.strokesAt(block, from, to);
  return under && under.to > under.from ? { from: under.from, to: under.to } : null;
}

export function stamping(): Record<string, unknown> {
  return stampingState(openSession().job);
}

/** Stores new stamp settings, fitted once to the line numbers, carried into new jobs. */
export function restamp(settings: unknown): Record<string, unknown> {
  const session = openSession();
  const job = session.job;
  const sent = stampArg(settings);
  if (!sent) return stampingState(job);
  const timing = timingOf(job);
  const before = timing.stamp;
  const fitted = fitStamp(sent, (job.manifest as Record<string, unknown>).stamp as StampInput | undefined, stampRoom(layoutOf(job)));
  timing.stamps(fitted);
  carryOver({ stamp: fitted });
  const now = timing.stamp;
  if (now.screen !== before.screen || now.tape !== before.tape) {
    sendWindow("cat:update", session.resend());
    sendOutputs(session);
  }
  return stampingState(job, fitted.size !== sent.size ? fitted.size : undefined);
}

/** Pins the job's start time, or with null lets it fall back to when the job was made. */
export function pinStart(ms: unknown): Record<string, unknown> {
  const session = openSession();
  const t = finite(ms);
  if (ms === null) timingOf(session.job).start(undefined);
  else if (t !== null && t >= 0) timingOf(session.job).start(Math.round(t));
  else return stampingState(session.job);
  resendWhenShown(session);
  return stampingState(session.job);
}

export function retimeAt(block: unknown, from: unknown, to: unknown): { from: number; to: number; at: number; ends: number; retimes: number } | null {
  const job = openSession().job;
  const b = whole(block);
  const f = whole(from);
  const z = whole(to);
  if (b === null || f === null || z === null || z < f) return null;
  const under = strokesUnder(job, b, f, z);
  if (!under) return null;
  const timing = timingOf(job);
  const times = timing.stampTimes();
  const start = timing.startedAt;
  return { ...under, at: start + (times[under.from] ?? 0), ends: start + (times[under.to - 1] ?? 0), retimes: timing.retimes.length };
}

/** Moves a stretch of strokes so its first prints at the wanted time; null takes every retime back. */
export function retime(change: unknown): number {
  const session = openSession();
  const timing = timingOf(session.job);
  if (change === null) {
    if (timing.retimes.length) {
      timing.retime();
      resendWhenShown(session);
    }
    return 0;
  }
  if (!isPlainObject(change)) return timing.retimes.length;
  const f = whole(change.from);
  const z = whole(change.to);
  const want = finite(change.want);
  const count = session.job.times.length;
  if (f === null || z === null || want === null || z <= f || f >= count) return timing.retimes.length;
  const by = Math.round(want - (timing.startedAt + (timing.stampTimes()[f] ?? 0)));
  const before = timing.retimes.length;
  timing.retime({ from: f, to: Math.min(z, count), by });
  if (timing.retimes.length !== before) resendWhenShown(session);
  return timing.retimes.length;
}

/** The elapsed clock at a stroke: its time (the last stroke's past the end, 0 with none). */
function elapsingFor(job: Job, from: number): Elapsing {
  const timing = timingOf(job);
  const times = timing.elapsedTimes();
  return {
    from,
    at: times[from] ?? times[times.length - 1] ?? 0,
    paused: timing.paused,
    changed: timing.elapses.length > 0 || timing.stops.length > 0,
  };
}

export function elapsingAt(block: unknown, offset: unknown): Elapsing | null {
  const job = openSession().job;
  const b = whole(block);
  const at = whole(offset);
  if (b === null || at === null) return null;
  const doc = job.doc;
  if (!(doc instanceof Doc) || b >= doc.blocks.length || at > doc.blocks[b]!.text.length) return null;
  // A caret past the last character reads the stroke just before it.
  const under = doc.strokesAt(b, at, at) ?? (at > 0 ? doc.strokesAt(b, at - 1, at) : null);
  if (!under || under.from < 0 || under.from >= job.times.length) return null;
  return elapsingFor(job, under.from);
}

export function setTime(change: unknown): Elapsing | null {
  const session = openSession();
  const job = session.job;
  const timing = timingOf(job);
  if (change === null) {
    timing.runTime();
    resendWhenShown(session);
    return elapsingFor(job, 0);
  }
  if (!isPlainObject(change)) return null;
  const f = whole(change.from);
  const at = finite(change.at);
  if (f === null || at === null || at < 0 || f >= job.times.length) return null;
  timing.setTime(f, Math.round(at));
  resendWhenShown(session);
  return elapsingFor(job, f);
}

export function pauseTime(stroke: unknown): Elapsing | null {
  const session = openSession();
  const job = session.job;
  const f = whole(stroke);
  if (f === null || f >= job.times.length) return null;
  timingOf(job).pauseTime(f);
  resendWhenShown(session);
  return elapsingFor(job, f);
}

export function breaks(): BreakRow[] {
  const timing = timingOf(openSession().job);
  const stops = timing.stops;
  const elapsed = timing.elapsedTimes();
  return timing
    .recesses()
    .map((r) => ({ ...r, at: elapsed[r.from] ?? 0, taken: taken(r, stops) }))
    .sort((a, b) => b.ms - a.ms || a.from - b.from);
}

export function offRecord(range: unknown): BreakRow[] {
  const session = openSession();
  if (isPlainObject(range)) {
    const f = whole(range.from);
    const z = whole(range.to);
    const timing = timingOf(session.job);
    if (f !== null && z !== null && z > f && z < session.job.times.length + 1) {
      const before = timing.stops.length;
      timing.offRecord(f, z);
      if (timing.stops.length !== before) resendWhenShown(session);
    }
  }
  return breaks();
}

/** The answers of these requests, by bridge entry name. */
export function stampingAnswers() {
  const f = (fn: (...a: unknown[]) => unknown) => (_from: unknown, ...a: unknown[]) => fn(...a);
  return {
    stamping: () => stamping(),
    restamp: f((s) => restamp(s)),
    pinStart: f((ms) => pinStart(ms)),
    retimeAt: f((b, a, z) => retimeAt(b, a, z)),
    retime: f((c) => retime(c)),
    elapsingAt: f((b, a) => elapsingAt(b, a)),
    setTime: f((c) => setTime(c)),
    pauseTime: f((s) => pauseTime(s)),
    breaks: () => breaks(),
    offRecord: f((r) => offRecord(r)),
  };
}
