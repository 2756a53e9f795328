// The rules of playback that need no screen: the transport's states, speeds
// and steps, the play-key operations, moving between recordings, finding the
// stroke heard at a place of a recording and the text it wrote
// (follow-along), and the quiet stretches playback may skip.
import { at, covers, type MediaCue, type MediaSegment, type MediaTable } from "./media.js";

/** A recording (by its name in the audio folder) and a position in it in ms. */
export interface Spot {
  name: string;
  position: number;
}

export type TransportMode = "stopped" | "playing" | "paused";

/** The ms that resuming from a pause backs up. */
export const JUMP = 3_000;

export class Transport {
  mode: TransportMode = "stopped";
  spot: Spot | null = null;
  constructor(public jump = JUMP) {}

  get playing(): boolean {
    return this.mode === "playing";
  }
  play(spot: Spot): Spot {
    this.spot = { name: spot.name, position: Math.max(0, spot.position) };
    this.mode = "playing";
    return this.spot;
  }
  pause(position: number): void {
    if (this.mode !== "playing" || !this.spot) return;
    this.spot = { ...this.spot, position };
    this.mode = "paused";
  }
  unpause(): Spot | null {
    if (this.mode !== "paused" || !this.spot) return null;
    this.spot = { ...this.spot, position: Math.max(0, this.spot.position - this.jump) };
    this.mode = "playing";
    return this.spot;
  }
  stop(): void {
    this.mode = "stopped";
    this.spot = null;
  }
  seek(position: number): Spot | null {
    if (!this.spot) return null;
    this.spot = { ...this.spot, position: Math.max(0, position) };
    return this.spot;
  }
  step(position: number, delta: number): Spot | null {
    if (!this.spot) return null;
    this.spot = { ...this.spot, position: Math.max(0, position + delta) };
    this.mode = "playing";
    return this.spot;
  }
  /** Playback ran into the next recording. */
  crossed(name: string): void {
    this.spot = { name, position: 0 };
  }
}

export const SLOWEST = 0.25;
export const FASTEST = 4;
export const SPEEDS: readonly number[] = Array.from({ length: 16 }, (_, i) => (i + 1) * 0.25);
/** Seconds of a rewind or forward step, and that play from the caret starts early. */
export const STEP = 5;
export const LEAD = 0;
/** The least length in ms of a quiet stretch that is skipped, and the quiet kept at each end. */
export const HOLD = 700;
export const QUIET_PAD = 250;

const finite = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

export const speed = (x: unknown): number => (finite(x) ? Math.min(FASTEST, Math.max(SLOWEST, x)) : 1);

/** The speed `direction` places along the list; between speeds, the next one that way. */
export function stepSpeed(x: number, direction: number): number {
  const i = SPEEDS.findIndex((s) => Math.abs(s - x) < 1e-9);
  if (i >= 0) return SPEEDS[Math.max(0, Math.min(SPEEDS.length - 1, i + Math.trunc(direction)))]!;
  const found = direction > 0 ? SPEEDS.find((s) => s > x) : [...SPEEDS].reverse().find((s) => s < x);
  return found ?? speed(x);
}

export const nudgeSpeed = (x: number, hundredths: number): number => speed(Math.round((x + hundredths / 100) * 100) / 100);

export const leadSecs = (x: unknown): number => (finite(x) && x >= 0 ? Math.min(99, x) : 0);
export const stepSecs = (x: unknown): number => (finite(x) && x > 0 ? Math.min(60, x) : STEP);

export const OPS = ["nothing", "play", "pause", "stop", "rewind", "forward", "faster", "slower", "normal", "follow", "hush", "quiet"] as const;
export type PlayOp = (typeof OPS)[number];
export const OP_NAMES: Readonly<Record<PlayOp, string>> = {
  nothing: "nothing",
  play: "play from the cursor",
  pause: "pause, or resume",
  stop: "stop",
  rewind: "back a few seconds",
  forward: "ahead a few seconds",
  faster: "faster",
  slower: "slower",
  normal: "normal speed",
  follow: "follow on and off",
  hush: "pause on typing on and off",
  quiet: "skip quiet on and off",
};

/** A key whose press (or release, with `up`) runs a play operation. */
export interface PlayBinding {
  key: string;
  up?: true;
  op: PlayOp;
}

/** The play-key list cleaned: known operations only, the first entry for each key and direction. */
export function bindings(list: unknown): PlayBinding[] {
  if (!Array.isArray(list)) return [];
  const out: PlayBinding[] = [];
  const seen = new Set<string>();
  for (const b of list) {
    if (b === null || typeof b !== "object") continue;
    const { key, op, up } = b as Record<string, unknown>;
    if (typeof key !== "string" || key === "" || !OPS.includes(op as PlayOp)) continue;
    const id = `${up === true ? "up" : "down"} ${key}`;
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(up === true ? { key, up: true, op: op as PlayOp } : { key, op: op as PlayOp });
  }
  return out;
}

function nearest(table: MediaTable, name: string, after: boolean): MediaSegment | null {
  const from = table.segments.find((s) => s.name === name);
  if (!from) return null;
  let best: MediaSegment | null = null;
  for (const s of table.segments) {
    if (s === from || (after ? s.origin <= from.origin : s.origin >= from.origin)) continue;
    if (!best || (after ? s.origin < best.origin : s.origin > best.origin)) best = s;
  }
  return best;
}

/** The recording whose origin is the nearest after the named one's (the first in table order on a tie). */
export const next = (table: MediaTable, name: string): MediaSegment | null => nearest(table, name, true);
/** The recording whose origin is the nearest before the named one's. */
export const previous = (table: MediaTable, name: string): MediaSegment | null => nearest(table, name, false);

/** Where a recording plays job time t, lag taken off, when it covers t. */
export function within(segment: MediaSegment, t: number, lag: number): MediaCue | null {
  return covers(segment, t) ? { segment, position: Math.max(0, at(segment, t) - lag) } : null;
}

/** The index of the stroke heard at a position of a recording; strokes that arrived together share the time to the next. */
export function heard(segment: MediaSegment, position: number, times: readonly number[], lag: number): number | null {
  if (!times.length) return null;
  const t = segment.origin + (position + lag) / segment.rate;
  if (t < times[0]!) return null;
  let lo = 0;
  let hi = times.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid]! <= t) lo = mid;
    else hi = mid - 1;
  }
  const r = lo;
  let l = r;
  while (l > 0 && times[l - 1] === times[r]) l--;
  if (l === r) return r;
  const nextTime = times[r + 1] ?? times[r]! + 1_000;
  const share = Math.floor(((t - times[r]!) / (nextTime - times[r]!)) * (r - l + 1));
  return Math.min(r, l + share);
}

/** Characters `from` to `to` of paragraph `block` written by stroke `stroke`; `to` not above `from` wrote no text. */
export interface FollowSpan {
  block: number;
  from: number;
  to: number;
  stroke: number;
}

/** The follow index of the job: its unit map's spans, with moved text kept at the stroke that first wrote it. */
export function followIndex(
  units: readonly { block: number; from: number; to: number; stroke: number }[],
  blocks: readonly { runs?: readonly { from: number; to: number; lifted?: number }[] }[],
): FollowSpan[] {
  const spans: (FollowSpan & { added?: true })[] = units.map((u) => ({ block: u.block, from: u.from, to: u.to, stroke: u.stroke }));
  const written = new Set(spans.filter((s) => s.to > s.from).map((s) => s.stroke));
  let added = false;
  blocks.forEach((b, block) => {
    for (const run of b.runs ?? []) {
      if (run.lifted === undefined || written.has(run.lifted)) continue;
      spans.push({ block, from: run.from, to: run.to, stroke: run.lifted, added: true });
      added = true;
    }
  });
  const sorted = spans.map((s, i) => ({ s, i })).sort((a, b) => a.s.stroke - b.s.stroke || a.i - b.i).map((x) => x.s);
  if (!added) return sorted;
  const out: FollowSpan[] = [];
  let afterAdded = false;
  for (const s of sorted) {
    if (s.to > s.from) afterAdded = s.added === true;
    else if (afterAdded) continue;
    out.push({ block: s.block, from: s.from, to: s.to, stroke: s.stroke });
  }
  return out;
}

/** The nearest span at or before a stroke that wrote text, so a stroke that wrote nothing shows the text before it. */
export function spokenAt(index: readonly FollowSpan[], stroke: number): FollowSpan | null {
  let lo = 0;
  let hi = index.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (index[mid]!.stroke <= stroke) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  for (let i = found; i >= 0; i--) if (index[i]!.to > index[i]!.from) return index[i]!;
  return null;
}

/** The quiet stretches to skip, [from, to] in ms, each kept QUIET_PAD short at both ends. */
export function quietRuns(peaks: ArrayLike<number>, duration: number, floor: number, least: number): [number, number][] {
  const out: [number, number][] = [];
  if (floor <= 0 || peaks.length === 0) return out;
  const slice = duration / peaks.length;
  let start = -1;
  const end = (i: number): void => {
    if (start < 0) return;
    const from = start * slice;
    const to = i * slice;
    if (to - from >= least && to - QUIET_PAD > from + QUIET_PAD) out.push([from + QUIET_PAD, to - QUIET_PAD]);
    start = -1;
  };
  for (let i = 0; i < peaks.length; i++) {
    if (peaks[i]! < floor) {
      if (start < 0) start = i;
    } else end(i);
  }
  end(peaks.length);
  return out;
}

/** Whether playback skips ahead now: a level under the floor for at least the hold. */
export const skip = (level: number, under: number, floor: number, hold: number): boolean => floor > 0 && level < floor && under >= hold;
