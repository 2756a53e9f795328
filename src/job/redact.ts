// Redaction of the sound: which strokes the redaction face "x" covers, the
// stretches of each recording that play them, and overwriting those
// stretches of samples with silence or a tone.
import { WHOLE, type FaceRecord } from "../doc/index.js";
import { ownValue, setOwn } from "../steno/index.js";
import { at, type MediaTable } from "./media.js";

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
 * Per recording, the spans [from, to] in milliseconds of audio to silence
 * for the stroke runs: from the position of the run's first stroke less the
 * lag and the lead, to the position of the stroke after the run (the last
 * stroke's time plus a second when there is none) less the lag, held inside
 * the recording.
 */
export function redactSpans(
  table: MediaTable,
  times: readonly number[],
  runs: readonly StrokeRun[],
  early = REDACT_LEAD_MS,
): Record<string, [number, number][]> {
  const out: Record<string, [number, number][]> = {};
  for (const run of runs) {
    const start = times[run.from];
    if (start === undefined) continue;
    const end = times[run.to] ?? (times[Math.min(run.to, times.length) - 1] ?? start) + 1_000;
    for (const s of table.segments) {
      const from = Math.max(0, at(s, start) - table.lag - early);
      let to = at(s, end) - table.lag;
      if (s.duration !== undefined) to = Math.min(to, s.duration);
      if (to <= from) continue;
      // Recording names are the user's: a name such as "__proto__" is one more own key.
      let spans = ownValue(out, s.name);
      if (!spans) setOwn(out, s.name, (spans = []));
      spans.push([from, to]);
    }
  }
  return out;
}

/** The frequency of the tone that can stand in for redacted sound; its amplitude is a quarter of full scale. */
export const TONE_HZ = 1_000;
const TONE_LEVEL = 0.25;

/** Overwrites, in place, the samples under each span (ms) with silence, or with the tone, each span starting it at phase 0. */
export function silence(samples: Float32Array, rate: number, spans: readonly (readonly [number, number])[], tone = false): void {
  for (const [from, to] of spans) {
    const first = Math.max(0, Math.floor((from / 1000) * rate));
    const end = Math.min(samples.length, Math.ceil((to / 1000) * rate));
    for (let k = first; k < end; k++) samples[k] = tone ? TONE_LEVEL * Math.sin((2 * Math.PI * TONE_HZ * (k - first)) / rate) : 0;
  }
}
