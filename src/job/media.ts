// The media records of a job (recordings added, stopped, moved, synced,
// joined and dropped, and the audio lag) as UTF-8 JSON bodies; their fold
// into the recordings of the job; where a job time plays; and the stretches
// of audio that redaction faces silence.
import { WHOLE, type FaceRecord } from "../doc/index.js";
import { ownValue, setOwn } from "../steno/index.js";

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
  | { op: "join"; file: string; names: string[]; at: number };

export function encode(op: MediaOp): Uint8Array {
  return encoder.encode(JSON.stringify(op));
}

const isName = (v: unknown): v is string => typeof v === "string" && v.length > 0;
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
      return isName(o.name) && isTime(o.origin) ? { op: "add", name: o.name, origin: o.origin, ...(o.own === true ? { own: true as const } : {}) } : null;
    case "stop":
      return isName(o.name) && isTime(o.duration) ? { op: "stop", name: o.name, duration: o.duration } : null;
    case "origin":
      return isName(o.name) && isTime(o.origin) ? { op: "origin", name: o.name, origin: o.origin } : null;
    case "sync":
      return isName(o.name) && isTime(o.t) && isTime(o.position) ? { op: "sync", name: o.name, t: o.t, position: o.position } : null;
    case "lag":
      return isTime(o.ms) ? { op: "lag", ms: o.ms } : null;
    case "drop":
      return isName(o.name) ? { op: "drop", name: o.name } : null;
    case "join":
      return isName(o.file) && Array.isArray(o.names) && o.names.every(isName) && isTime(o.at)
        ? { op: "join", file: o.file, names: [...(o.names as string[])], at: o.at }
        : null;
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
export const joinedInto = (file: string, names: readonly string[], at: number): Uint8Array => encode({ op: "join", file, names: [...names], at });

/** One recording of the job. */
export interface Segment {
  name: string;
  /** The job time at which the recording's position 0 plays. */
  origin: number;
  /** Milliseconds, once the recording stopped. */
  duration?: number;
  own?: true;
  /** The file it was joined into, and the job time of the join. */
  joined?: string;
  at?: number;
  /** Points where the recording was matched to the job clock, by rising job time. */
  syncs: { t: number; position: number }[];
}

export interface MediaState {
  segments: Segment[];
  /** How far the audio runs behind the strokes, in milliseconds. */
  lag: number;
}

/** The audio lag before any lag record. */
export const DEFAULT_LAG = 1_000;

/** Folds media records, in log order, into the job's recordings and its lag. */
export function media(records: Iterable<{ payload: Uint8Array }>): MediaState {
  const segments: Segment[] = [];
  let lag = DEFAULT_LAG;
  const find = (name: string) => segments.find((s) => s.name === name);
  for (const r of records) {
    const op = decode(r.payload);
    if (!op) continue;
    switch (op.op) {
      case "add": {
        const old = segments.findIndex((s) => s.name === op.name);
        if (old >= 0) segments.splice(old, 1);
        const s: Segment = { name: op.name, origin: op.origin, syncs: [] };
        if (op.own) s.own = true;
        segments.push(s);
        break;
      }
      case "stop": {
        const s = find(op.name);
        if (s) s.duration = op.duration;
        break;
      }
      case "origin": {
        const s = find(op.name);
        if (s) s.origin = op.origin;
        break;
      }
      case "sync": {
        const s = find(op.name);
        if (s) {
          s.syncs = s.syncs.filter((p) => p.t !== op.t);
          s.syncs.push({ t: op.t, position: op.position });
          s.syncs.sort((a, b) => a.t - b.t);
        }
        break;
      }
      case "lag":
        lag = op.ms;
        break;
      case "drop": {
        const i = segments.findIndex((s) => s.name === op.name);
        if (i >= 0) segments.splice(i, 1);
        break;
      }
      case "join":
        for (const name of op.names) {
          const s = find(name);
          if (s) {
            s.joined = op.file;
            s.at = op.at;
          }
        }
        break;
    }
  }
  return { segments, lag };
}

/** The position in a recording that plays at job time t (not checked against its length). */
export function positionIn(s: Segment, t: number): number {
  let base = { t: s.origin, position: 0 };
  for (const p of s.syncs) if (p.t <= t) base = p;
  return base.position + (t - base.t);
}

/**
 * The job time heard at a position of a recording: the inverse of
 * `positionIn`. Where a sync point made the position jump back, the same
 * position plays twice and the later time counts; a position a forward jump
 * skipped is placed from the last point before it.
 */
export function clock(s: Segment, position: number): number {
  const bases = [{ t: -Infinity, base: { t: s.origin, position: 0 } }, ...s.syncs.map((p) => ({ t: p.t, base: p }))];
  let found: number | null = null;
  let fallback = s.origin + position;
  for (let i = 0; i < bases.length; i++) {
    const { t: from, base } = bases[i]!;
    const until = bases[i + 1]?.t ?? Infinity;
    const t = base.t + (position - base.position);
    if (t >= from && t < until) found = t;
    else if (base.position <= position) fallback = t;
  }
  return found ?? fallback;
}

function covers(s: Segment, t: number): boolean {
  const first = s.syncs.length && s.syncs[0]!.t < s.origin ? s.syncs[0]!.t : s.origin;
  if (t < first) return false;
  const p = positionIn(s, t);
  return p >= 0 && (s.duration === undefined || p < s.duration);
}

/** The recording that covers job time t, with the position there; the latest recording wins where two overlap. */
export function cue(state: MediaState, t: number): { segment: Segment; position: number } | null {
  let best: Segment | null = null;
  for (const s of state.segments) if (covers(s, t) && (!best || s.origin >= best.origin)) best = s;
  return best ? { segment: best, position: positionIn(best, t) } : null;
}

/** A stroke run [from, to): the strokes from `from` up to but not including `to`. */
export interface StrokeRun {
  from: number;
  to: number;
}

const REDACT = "x";

/** The letters [lo, hi) of a face inside stroke p (WHOLE for its end). */
function lettersIn(f: FaceRecord, p: number): [number, number] {
  const lo = p === f.from ? Math.max(0, f.head ?? 0) : 0;
  const hi = p === f.to - 1 ? (f.foot ?? WHOLE) : WHOLE;
  return [lo, Math.max(lo, hi)];
}

function coveredBy(spans: readonly [number, number][], lo: number, hi: number): boolean {
  if (hi <= lo) return true;
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let reach = lo;
  for (const [a, b] of sorted) {
    if (a > reach) break;
    reach = Math.max(reach, b);
    if (reach >= hi) return true;
  }
  return false;
}

/** Whether stroke p shows redacted under the faces in force (newest first). */
function redactedAt(faces: readonly FaceRecord[], p: number): boolean {
  const newer = new Map<number, [number, number][]>();
  for (const f of faces) {
    if (f.from < 0 || p < f.from || p >= f.to) continue;
    const [lo, hi] = lettersIn(f, p);
    const row = f.row ?? 0;
    const seen = newer.get(row) ?? [];
    if (f.set.includes(REDACT)) {
      if (!coveredBy(seen, lo, hi)) return true;
    } else if (f.row === undefined && lo === 0 && hi === WHOLE) return false;
    seen.push([lo, hi]);
    newer.set(row, seen);
  }
  return false;
}

/**
 * The rising, joined runs of strokes that show redacted, from the faces in
 * force newest first. Only stroke faces count; faces on paragraph rows and
 * strokes written at the caret are the job's to add.
 */
export function redactedRuns(faces: readonly FaceRecord[], count = Number.POSITIVE_INFINITY): StrokeRun[] {
  const strokeFaces = faces.filter((f) => f.from >= 0 && f.to > f.from);
  if (!strokeFaces.some((f) => f.set.includes(REDACT))) return [];
  // Strokes between two neighbouring points answer alike, so one look at each stretch serves.
  const points = new Set<number>();
  for (const f of strokeFaces) {
    for (const p of [f.from, f.from + 1, f.to - 1, f.to]) if (p >= 0) points.add(Math.min(p, count));
  }
  const sorted = [...points].sort((a, b) => a - b);
  const runs: StrokeRun[] = [];
  for (let i = 0; i + 1 < sorted.length; i++) {
    const a = sorted[i]!;
    const b = sorted[i + 1]!;
    if (!redactedAt(faces, a)) continue;
    const last = runs[runs.length - 1];
    if (last && last.to === a) last.to = b;
    else runs.push({ from: a, to: b });
  }
  return runs;
}

/** Joins runs into rising, non-overlapping runs. */
export function joinRuns(runs: readonly StrokeRun[]): StrokeRun[] {
  const sorted = runs.filter((r) => r.to > r.from).sort((a, b) => a.from - b.from || a.to - b.to);
  const out: StrokeRun[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && r.from <= last.to) last.to = Math.max(last.to, r.to);
    else out.push({ ...r });
  }
  return out;
}

/** The lead before a redacted stretch that is silenced too, in milliseconds. */
export const REDACT_LEAD_MS = 500;

/**
 * Per recording, the spans [start, end] in milliseconds of audio to silence
 * for the stroke runs: from the position of the run's first stroke less the
 * lag and the lead, to the position of the stroke after the run (the last
 * stroke's time plus a second when there is none) less the lag, held inside
 * the recording.
 */
export function redactSpans(
  state: MediaState,
  times: readonly number[],
  runs: readonly StrokeRun[],
  lead = REDACT_LEAD_MS,
): Record<string, [number, number][]> {
  const out: Record<string, [number, number][]> = {};
  for (const run of runs) {
    const t0 = times[run.from];
    if (t0 === undefined) continue;
    const at = cue(state, t0);
    if (!at) continue;
    const s = at.segment;
    const after = times[run.to] ?? (times[Math.min(run.to, times.length) - 1] ?? t0) + 1_000;
    const start = Math.max(0, at.position - state.lag - lead);
    let end = positionIn(s, after) - state.lag;
    if (s.duration !== undefined) end = Math.min(end, s.duration);
    if (end <= start) continue;
    // Recording names are the user's: a name such as "__proto__" is one more own key.
    let spans = ownValue(out, s.name);
    if (!spans) setOwn(out, s.name, (spans = []));
    spans.push([start, end]);
  }
  return out;
}
