// The media records of a job (recordings added, stopped, moved, synced,
// joined and dropped, and the audio lag) as UTF-8 JSON bodies; their fold
// into the table of the job's recordings; where a job time plays and what a
// recording's position means on the job clock; timecodes, elapsed times and
// the disk headroom text.

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** One media record body. `origin` and `t` are job times; names are files in the job's "audio" folder. */
export type MediaOp =
  | { op: "add"; name: string; origin: number; own?: true }
  | { op: "stop"; name: string; duration: number }
  | { op: "origin"; name: string; origin: number }
  | { op: "sync"; name: string; t: number; position: number }
  | { op: "lag"; ms: number }
  | { op: "drop"; name: string }
  | { op: "join"; file: string; names: string[]; at: number[] };

export function encode(op: MediaOp): Uint8Array {
  return encoder.encode(JSON.stringify(op));
}

/**
 * Whether a name is a plain file name of the audio folder. Job logs come from
 * other computers too (team editing lands their records), so a name that
 * could reach outside the folder is never taken.
 */
export function plainName(v: unknown): v is string {
  return typeof v === "string" && v.length > 0 && v !== "." && v !== ".." && !/[/\\\0]/.test(v);
}
const isTime = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The record a body holds, or null when it is not a media record this program reads. */
export function decode(payload: Uint8Array | string): MediaOp | null {
  let r: unknown;
  try {
    r = JSON.parse(typeof payload === "string" ? payload : decoder.decode(payload));
  } catch {
    return null;
  }
  if (r === null || typeof r !== "object" || Array.isArray(r)) return null;
  const o = r as Record<string, unknown>;
  switch (o.op) {
    case "add":
      return plainName(o.name) && isTime(o.origin) ? { op: "add", name: o.name, origin: o.origin, ...(o.own === true ? { own: true as const } : {}) } : null;
    case "stop":
      return plainName(o.name) && isTime(o.duration) ? { op: "stop", name: o.name, duration: o.duration } : null;
    case "origin":
      return plainName(o.name) && isTime(o.origin) ? { op: "origin", name: o.name, origin: o.origin } : null;
    case "sync":
      return plainName(o.name) && isTime(o.t) && isTime(o.position) ? { op: "sync", name: o.name, t: o.t, position: o.position } : null;
    case "lag":
      return isTime(o.ms) ? { op: "lag", ms: o.ms } : null;
    case "drop":
      return plainName(o.name) ? { op: "drop", name: o.name } : null;
    case "join": {
      if (!plainName(o.file) || !Array.isArray(o.names) || !o.names.every(plainName)) return null;
      // Records written before the offsets became a list held one number: the first name's offset.
      const at = isTime(o.at) ? [o.at] : Array.isArray(o.at) ? o.at.map((v) => (isTime(v) ? v : NaN)) : [];
      return { op: "join", file: o.file, names: [...(o.names as string[])], at };
    }
    default:
      return null;
  }
}

export const added = (name: string, origin: number, own = false): Uint8Array =>
  encode(own ? { op: "add", name, origin, own: true } : { op: "add", name, origin });
export const stopped = (name: string, duration: number): Uint8Array => encode({ op: "stop", name, duration });
export const moved = (name: string, origin: number): Uint8Array => encode({ op: "origin", name, origin });
export const synced = (name: string, t: number, position: number): Uint8Array => encode({ op: "sync", name, t, position });
export const lagged = (ms: number): Uint8Array => encode({ op: "lag", ms });
export const dropped = (name: string): Uint8Array => encode({ op: "drop", name });
export const joinedInto = (file: string, names: readonly string[], at: readonly number[]): Uint8Array =>
  encode({ op: "join", file, names: [...names], at: [...at] });

/** A stroke written at job time `t` is heard at `position` ms of a recording. */
export interface SyncPoint {
  t: number;
  position: number;
}

/** One recording of the job as the fold leaves it. */
export interface MediaSegment {
  name: string;
  /** The job time at which the recording's position 0 plays; may be negative for an attached file. */
  origin: number;
  /** Recording milliseconds a job millisecond. */
  rate: number;
  /** Sync points since its last "add" or "origin", in log order. */
  points: SyncPoint[];
  /** Recorded by the program, so its origin is exact. */
  own: boolean;
  /** Milliseconds, once the recording stopped. */
  duration?: number;
  /** The combined file that holds it, and where its position 0 lies in that file. */
  joined?: string;
  at?: number;
}
export type Segment = MediaSegment;

export interface MediaTable {
  segments: MediaSegment[];
  /** How far the strokes run behind the spoken words, in milliseconds. */
  lag: number;
}
export type MediaState = MediaTable;

/** A recording and a position in it in ms. */
export interface MediaCue {
  segment: MediaSegment;
  position: number;
}

/** The lag before any lag record. */
export const LAG = 1_000;
export const DEFAULT_LAG = LAG;
/** The least job time between a recording's first and last sync point before its rate is estimated. */
export const SPAN = 600_000;
/** The largest accepted difference of an estimated rate from 1. */
export const DRIFT = 0.1;
/** Milliseconds of recording before the measured data rate replaces the nominal one. */
export const MEASURE = 30_000;
/** Hours in the day of the headroom text. */
export const DAY = 8;

/** The rate the sync points give a recording, or its rate when they are too close together or too far off 1. */
function estimate(s: MediaSegment): number {
  const first = s.points[0];
  const last = s.points[s.points.length - 1];
  if (!first || !last || last.t - first.t < SPAN) return s.rate;
  const r = (last.position - first.position) / (last.t - first.t);
  return Math.abs(r - 1) <= DRIFT ? r : s.rate;
}

/** An own recording's sync point measures how late the strokes came: its rate and the new job-wide lag. */
export function solve(s: MediaSegment, lag: number): { rate: number; lag: number } {
  const last = s.points[s.points.length - 1];
  if (!last) return { rate: s.rate, lag };
  const rate = estimate(s);
  return { rate, lag: rate * (last.t - s.origin) - last.position };
}

/** An attached recording is placed so that its last sync point is met exactly under the lag: its rate and origin. */
export function place(s: MediaSegment, lag: number): { rate: number; origin: number } {
  const last = s.points[s.points.length - 1];
  if (!last) return { rate: s.rate, origin: s.origin };
  const rate = estimate(s);
  return { rate, origin: last.t - (last.position + lag) / rate };
}

/** Folds media records, in log order, into the table of the job's recordings and its lag. */
export function media(records: Iterable<{ payload: Uint8Array }>): MediaTable {
  const segments: MediaSegment[] = [];
  let lag = LAG;
  const find = (name: string) => segments.find((s) => s.name === name);
  for (const r of records) {
    const op = decode(r.payload);
    if (!op) continue;
    switch (op.op) {
      case "lag":
        lag = op.ms;
        break;
      case "add": {
        const s: MediaSegment = { name: op.name, origin: op.origin, rate: 1, points: [], own: op.own === true };
        const old = segments.findIndex((x) => x.name === op.name);
        if (old >= 0) segments[old] = s;
        else segments.push(s);
        break;
      }
      case "drop": {
        const i = segments.findIndex((s) => s.name === op.name);
        if (i >= 0) segments.splice(i, 1);
        break;
      }
      case "join": {
        let running = 0;
        op.names.forEach((name, i) => {
          const given = op.at[i];
          const offset = given !== undefined && Number.isFinite(given) ? given : running;
          const s = find(name);
          if (s) {
            s.joined = op.file;
            s.at = offset;
          }
          running = offset + (s?.duration ?? 0);
        });
        break;
      }
      case "stop": {
        const s = find(op.name);
        if (s) s.duration = op.duration;
        break;
      }
      case "origin": {
        const s = find(op.name);
        if (s) {
          s.origin = op.origin;
          s.points = [];
          s.rate = 1;
        }
        break;
      }
      case "sync": {
        const s = find(op.name);
        if (!s) break;
        s.points.push({ t: op.t, position: op.position });
        if (s.own) ({ rate: s.rate, lag } = solve(s, lag));
        else ({ rate: s.rate, origin: s.origin } = place(s, lag));
        break;
      }
    }
  }
  // A later lag, or a later sync on an own recording, moves the attached recordings too.
  for (const s of segments) if (!s.own && s.points.length) ({ rate: s.rate, origin: s.origin } = place(s, lag));
  return { segments, lag };
}

/** The position in a recording at job time t, lag not taken off. */
export const at = (s: MediaSegment, t: number): number => s.rate * (t - s.origin);
/** The position in a recording at job time t (the older name of `at`). */
export const positionIn = at;

/** The job time heard at a position of a recording. */
export const clock = (s: MediaSegment, position: number): number => s.origin + position / s.rate;

/** Whether a recording plays at job time t. */
export function covers(s: MediaSegment, t: number): boolean {
  const p = at(s, t);
  return p >= 0 && (s.duration === undefined || p <= s.duration);
}

/**
 * The recording and position that play job time t, the newest recording
 * first: where the lagged position falls inside a recording, else (a stroke
 * written in a recording's first moments, less than the lag after its start)
 * the recording that covers t, from its start.
 */
export function cue(table: MediaTable, t: number): MediaCue | null {
  const list = table.segments;
  for (let i = list.length - 1; i >= 0; i--) {
    const s = list[i]!;
    const p = at(s, t) - table.lag;
    if (p >= 0 && (s.duration === undefined || p <= s.duration)) return { segment: s, position: p };
  }
  for (let i = list.length - 1; i >= 0; i--) {
    const s = list[i]!;
    if (covers(s, t)) return { segment: s, position: Math.max(0, at(s, t) - table.lag) };
  }
  return null;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Hours, minutes, seconds and frames, each at least two digits; hours do not wrap. */
export function timecode(ms: number, fps = 30): string {
  const whole = Math.max(0, ms) / 1000;
  const s = Math.floor(whole);
  const frames = Math.floor((whole - s) * fps);
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60, frames].map(two).join(":");
}

/** Hours, minutes and seconds: "1:02:03". */
export function elapsed(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The calendar date and time of job time t, for a job whose time 0 is `epoch` (ms since 1970). */
export const wall = (epoch: number, t: number): Date => new Date(epoch + t);

/** Bytes an hour: measured once MEASURE ms are written, else the format's nominal figure. */
export const perHour = (bytes: number, ms: number, nominal: number): number => (ms >= MEASURE ? (bytes / ms) * 3_600_000 : nominal);

const amount = (n: number): string => (n < 10 ? n.toFixed(1) : String(Math.round(n)));

/** A byte count in MB, or in GB from 1024 MB on. */
export function size(bytes: number): string {
  const mb = Math.max(0, bytes) / 1_048_576;
  return mb < 1024 ? `${amount(mb)} MB` : `${amount(mb / 1024)} GB`;
}

/** "27 MB an hour, 220 MB for an eight hour day, 50 GB free". */
export function headroom(perHourBytes: number, free: number | null): string {
  const text = `${size(perHourBytes)} an hour, ${size(DAY * perHourBytes)} for an eight hour day`;
  return free === null ? text : `${text}, ${size(free)} free`;
}
