// Track changes: when tracking was on and for whom (the sittings), which
// edits have been accepted, and from these the colour slot of each editor and
// the run kind that marks a tracked edit's text. Every function is pure and
// returns a new state.
import type { EditEntry } from "../doc/index.js";
import { isFiniteNumber as isNum } from "../steno/index.js";

/** The track file in the job folder. */
export const TRACK = "track.json";
/** Colour slots of editors; the sixth editor shares the first one's. */
export const SLOTS = 5;

export interface Sitting {
  editor: string;
  from: number;
  to?: number;
}

export interface Accepted {
  n: number;
  t: number;
}

export interface TrackState {
  sittings: Sitting[];
  accepted?: Accepted[];
}

/** The edit fields tracking reads. */
export type TrackedEdit = Pick<EditEntry, "n" | "t" | "touched" | "by">;

export const noTrack = (): TrackState => ({ sittings: [] });

/** The state in a track file's text; anything unreadable gives no sittings. */
export function readTrack(text: string): TrackState {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return noTrack();
  }
  if (!raw || typeof raw !== "object" || !Array.isArray((raw as TrackState).sittings)) return noTrack();
  const r = raw as { sittings: unknown[]; accepted?: unknown };
  const sittings: Sitting[] = [];
  for (const s of r.sittings) {
    if (!s || typeof s !== "object") continue;
    const { editor, from, to } = s as Record<string, unknown>;
    if (typeof editor !== "string" || !isNum(from)) continue;
    sittings.push(isNum(to) ? { editor, from, to } : { editor, from });
  }
  const out: TrackState = { sittings };
  if (Array.isArray(r.accepted)) {
    out.accepted = [];
    for (const a of r.accepted) {
      if (a && typeof a === "object" && isNum((a as Accepted).n) && isNum((a as Accepted).t)) out.accepted.push({ n: (a as Accepted).n, t: (a as Accepted).t });
    }
  }
  return out;
}

/** Tracking is on while the last sitting is open. */
export function trackOn(state: TrackState): boolean {
  const last = state.sittings[state.sittings.length - 1];
  return last !== undefined && last.to === undefined;
}

/** The editor of the open sitting, or null. */
export function editorOn(state: TrackState): string | null {
  return trackOn(state) ? state.sittings[state.sittings.length - 1]!.editor : null;
}

/** The state after turning tracking on for an editor, or off, at a job time. */
export function setTrack(state: TrackState, on: boolean, editor: string, time: number): TrackState {
  const sittings = state.sittings.map((s) => ({ ...s }));
  const last = sittings[sittings.length - 1];
  if (last && last.to === undefined) {
    if (on && last.editor === editor) return state;
    last.to = time;
  }
  if (on) sittings.push({ editor, from: time });
  const out: TrackState = { sittings };
  if (state.accepted) out.accepted = state.accepted;
  return out;
}

/** The editors in order: the sittings' editors first, then those the edits name. */
export function editors(state: TrackState, edits: readonly TrackedEdit[] = []): string[] {
  const out: string[] = [];
  for (const s of state.sittings) if (!out.includes(s.editor)) out.push(s.editor);
  for (const e of edits) if (typeof e.by === "string" && !out.includes(e.by)) out.push(e.by);
  return out;
}

/** An editor's colour slot, 1 to 5. */
export function slotOf(list: readonly string[], editor: string): number {
  const at = list.indexOf(editor);
  return 1 + ((at < 0 ? 0 : at) % SLOTS);
}

/** The time an edit counts as made: its last revision's, else its own. */
const timeOf = (e: TrackedEdit): number => e.touched ?? e.t;

/** The latest sitting that covers a job time, or null. */
export function whoAt(state: TrackState, time: number): Sitting | null {
  for (let i = state.sittings.length - 1; i >= 0; i--) {
    const s = state.sittings[i]!;
    if (s.from <= time && (s.to === undefined || s.to > time)) return s;
  }
  return null;
}

/** The editor who made an edit during a sitting, or null when no sitting covers it. */
export function whoMade(state: TrackState, edit: TrackedEdit): string | null {
  const s = whoAt(state, timeOf(edit));
  if (!s) return null;
  return typeof edit.by === "string" ? edit.by : s.editor;
}

/** Whether an edit is accepted as it stands now. */
export function isAccepted(state: TrackState, edit: TrackedEdit): boolean {
  const t = timeOf(edit);
  return (state.accepted ?? []).some((a) => a.n === edit.n && a.t === t);
}

/** The run kind that marks a tracked edit's text ("tc1" to "tc5"), or undefined. */
export function markOf(state: TrackState, edit: TrackedEdit, list: readonly string[] = editors(state)): string | undefined {
  if (state.sittings.length === 0 || isAccepted(state, edit)) return undefined;
  const who = whoMade(state, edit);
  if (who === null) return undefined;
  return `tc${slotOf(list, who)}`;
}

/** Accepts the edits of the given numbers as they stand now. */
export function accept(state: TrackState, edits: readonly TrackedEdit[], numbers: readonly number[]): TrackState {
  const kept = (state.accepted ?? []).filter((a) => !numbers.includes(a.n));
  for (const e of edits) if (numbers.includes(e.n)) kept.push({ n: e.n, t: timeOf(e) });
  return { sittings: state.sittings, accepted: kept };
}

/** Withdraws the acceptance of the edits of the given numbers. */
export function unaccept(state: TrackState, numbers: readonly number[]): TrackState {
  return { sittings: state.sittings, accepted: (state.accepted ?? []).filter((a) => !numbers.includes(a.n)) };
}

/** The longest pause between two insertions that still merge into one change. */
export const RUN_GAP = 30_000;

/** The edit fields the change list reads. */
export type ChangedEdit = TrackedEdit & Pick<EditEntry, "from" | "to" | "text" | "include" | "was">;

/** One change of the change list. */
export interface TrackChange {
  n: number;
  ns: number[];
  editor: string;
  slot: number;
  kind: "insert" | "delete" | "replace";
  was: string;
  now: string;
  from: number;
  to: number;
  t: number;
}

const NO_BLANK_BEFORE = /^[\s.,?!;:]/;

/** The change list over the job's edits, in the job's order: tracked, unaccepted edits, runs of insertions merged. */
export function changes(state: TrackState, edits: readonly ChangedEdit[]): TrackChange[] {
  if (state.sittings.length === 0) return [];
  const list = editors(state, edits);
  const made: { change: TrackChange; at: number }[] = [];
  edits.forEach((e, at) => {
    const editor = whoMade(state, e);
    if (editor === null || isAccepted(state, e)) return;
    const kind = e.from === e.to ? "insert" : e.text.trim() === "" ? "delete" : "replace";
    const now = typeof e.include === "string" ? `[${e.include}]` : e.text;
    made.push({ change: { n: e.n, ns: [e.n], editor, slot: slotOf(list, editor), kind, was: e.was ?? "", now, from: e.from, to: e.to, t: timeOf(e) }, at });
  });
  // A stable sort keeps the edits' order among equal times.
  made.sort((a, b) => a.change.t - b.change.t);
  // `t` is the time of the last edit merged in, which the next insertion must follow within the gap.
  const out: { change: TrackChange; at: number; t: number }[] = [];
  for (const m of made) {
    const last = out[out.length - 1];
    const c = m.change;
    const e = edits[m.at]!;
    if (
      last &&
      last.change.kind === "insert" &&
      c.kind === "insert" &&
      last.change.editor === c.editor &&
      last.change.from === c.from &&
      m.at === last.at + 1 &&
      c.n === last.change.ns[last.change.ns.length - 1]! + 1 &&
      e.t - last.t < RUN_GAP
    ) {
      const glue = /\s$/.test(last.change.now) || NO_BLANK_BEFORE.test(c.now) ? "" : " ";
      last.change.now += glue + c.now;
      last.change.ns.push(c.n);
      last.at = m.at;
      last.t = c.t;
      continue;
    }
    out.push({ change: c, at: m.at, t: c.t });
  }
  return out.map((o) => o.change);
}
