// The job's side of track changes: its state, read from the track file at
// first use and kept; turning tracking on and off, accepting, withdrawing and
// rejecting changes, and the change list over the job's live edits.
import { existsSync, lstatSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { keepAside, writeWhole } from "../steno/index.js";
import { unedit } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { addToJob } from "./jobparts.js";
import { recorderOf } from "./record.js";
import { setTrackState, useTrackLoader } from "./rebuild.js";
import { TRACK, accept, changes as trackChanges, noTrack, readTrack, setTrack as turned, unaccept, type TrackChange, type TrackState } from "./track.js";

/** The most passes a reject-all makes over changes its undoing reveals. */
export const REJECT_PASSES = 50;

/** Track files that did not read, to be moved aside before the first write replaces them. */
const unread = new WeakSet<Job>();
const held = new WeakMap<Job, TrackState>();

/** Whether a track file's text holds a state at all (a list of sittings in an object). */
function reads(text: string): boolean {
  try {
    const raw: unknown = JSON.parse(text);
    return !!raw && typeof raw === "object" && Array.isArray((raw as { sittings?: unknown }).sittings);
  } catch {
    return false;
  }
}

/** The job's track state, read from its file the first time it is asked for. */
export function trackOf(job: Job): TrackState {
  const kept = held.get(job);
  if (kept) return kept;
  const path = join(job.dir, TRACK);
  let state = noTrack();
  if (existsSync(path)) {
    let text: string | null = null;
    try {
      // Only a plain file is read: a pipe in its place would never end.
      text = lstatSync(path).isFile() ? readFileSync(path, "utf8") : null;
    } catch {
      text = null;
    }
    if (text !== null && reads(text)) state = readTrack(text);
    else unread.add(job);
  }
  keep(job, state);
  return state;
}

function keep(job: Job, state: TrackState): void {
  held.set(job, state);
  setTrackState(job, state);
}

useTrackLoader(trackOf);

/** Writes the state whole and keeps it; a file that did not read is kept aside first, so nothing in it is lost. */
function store(job: Job, state: TrackState): void {
  if (job.log.refuse !== undefined) throw new Error(job.log.refuse);
  const path = join(job.dir, TRACK);
  if (unread.has(job)) {
    if (existsSync(path)) keepAside(path);
    unread.delete(job);
  }
  writeWhole(path, JSON.stringify(state));
  keep(job, state);
}

/** Turns tracking on for an editor, or off, at the job's time now; writes only when the state changed. */
export function setTracking(job: Job, on: boolean, editor: string): void {
  const was = trackOf(job);
  const next = turned(was, on, editor, recorderOf(job).now());
  if (next !== was) store(job, next);
}

/** The live edits the last rebuild did not judge retired or lost. */
function standing(job: Job) {
  const gone = new Set(job.editVerdicts.filter((v) => v.state === "retired" || v.state === "lost").map((v) => v.edit.n));
  return job.editsLive.filter((e) => !gone.has(e.n));
}

/** The change list over the job's standing edits. */
export function changeList(job: Job): TrackChange[] {
  return trackChanges(trackOf(job), standing(job));
}

/** Accepts (or withdraws acceptance of) the edits of those numbers, then rebuilds so their marks follow. */
export function acceptEdits(job: Job, numbers: readonly number[], on = true): void {
  if (numbers.length === 0) return;
  const was = trackOf(job);
  store(job, on ? accept(was, job.editsLive, numbers) : unaccept(was, numbers));
  recorderOf(job).request(0);
}

/** Takes the edits of those numbers back as one gesture; a reject-all goes on over what its undoing reveals. */
export function rejectEdits(job: Job, numbers: readonly number[]): void {
  if (numbers.length === 0) return;
  const asked = new Set(numbers);
  const all = changeList(job).every((c) => c.ns.every((n) => asked.has(n)));
  const rec = recorderOf(job);
  gesturesOf(job).inGesture(() =>
    rec.atOnce(() => {
      let next: number[] = [...asked];
      for (let pass = 0; next.length > 0 && pass < REJECT_PASSES; pass++) {
        for (const n of [...next].sort((a, b) => b - a)) unedit(job, n);
        if (!all) break;
        // The rebuild held by atOnce has not run: ask for it so the next pass sees what the undoing revealed.
        rec.flush();
        next = changeList(job).flatMap((c) => c.ns);
      }
    }),
  );
}

declare module "./job.js" {
  interface Job {
    /** The current track changes state. */
    readonly track: TrackState;
    setTrack(on: boolean, editor: string): void;
    acceptChanges(numbers: readonly number[]): void;
    unacceptChanges(numbers: readonly number[]): void;
    rejectChanges(numbers: readonly number[]): void;
    /** The change list over the live edits. */
    readonly changes: TrackChange[];
  }
}

addToJob(
  {
    setTrack(this: Job, on: boolean, editor: string) {
      setTracking(this, on, editor);
    },
    acceptChanges(this: Job, numbers: readonly number[]) {
      acceptEdits(this, numbers, true);
    },
    unacceptChanges(this: Job, numbers: readonly number[]) {
      acceptEdits(this, numbers, false);
    },
    rejectChanges(this: Job, numbers: readonly number[]) {
      rejectEdits(this, numbers);
    },
  },
  {
    track(this: Job) {
      return trackOf(this);
    },
    changes(this: Job) {
      return changeList(this);
    },
  },
);
