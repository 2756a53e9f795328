// The virtual writer: the job whose strokes a replay writes into a new job as
// if a writer were connected, at their recorded pace scaled by the speed; the
// requests that run, step, stop and seek it; and the record they answer and
// send to the main window.
import { basename, join, resolve } from "node:path";
import { GLOBALS_LOG_MOST, LOG, list, notesFromLog, readManifest } from "../../../src/job/index.js";
import { virtualWriter, type VirtualWriter } from "../../../src/machine/index.js";
import { readAtMost } from "../../../src/steno/index.js";
import { leaveSeams, switchJob } from "./jobs.js";
import { freeFor } from "./library.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { reloadFor } from "./upcalls.js";

export const PICK_FIRST = "Pick a job first.";
export const NOTHING_LEFT = "There is nothing left to write.";
const NO_READ = "That job would not read.";
/** The wait before a stroke whose gap is not known, in ms. */
const GAP_UNKNOWN = 250;
const SPEED = { least: 0.25, most: 8 } as const;

/** The state record of the virtual writer. */
export interface VirtualView {
  from: string;
  count: number;
  at: number;
  running: boolean;
  speed: number;
  why: string;
}

/** The virtual writer's state; the replay requests work from it. */
export const replay = {
  writer: null as VirtualWriter | null,
  timer: null as ReturnType<typeof setTimeout> | null,
  speed: 1,
};

/** Forgets the pick and stops the timer (between tests). */
export function resetVirtual(): void {
  pauseReplay();
  replay.writer = null;
  replay.speed = 1;
}

/** Clears the pending replay timer; the pick and `at` stay. */
export function pauseReplay(): void {
  if (replay.timer) clearTimeout(replay.timer);
  replay.timer = null;
}

/** The state record, with a sentence for the user. */
export function virtualView(why = ""): VirtualView {
  const w = replay.writer;
  return { from: w?.from ?? "", count: w?.keys.length ?? 0, at: w?.at ?? 0, running: replay.timer !== null, speed: replay.speed, why };
}

/** The title a job has in the jobs folder's list, by its exact folder. */
function listedTitle(dir: string): string | null {
  return list(service.jobs).find((r) => resolve(r.dir) === dir)?.title ?? null;
}

/** Picks the job whose strokes the virtual writer replays. */
export function pickVirtual(folder: unknown): VirtualView {
  pauseReplay();
  replay.writer = null;
  if (typeof folder !== "string" || folder === "") return virtualView(NO_READ);
  const dir = resolve(folder);
  const open = service.session;
  if (open && resolve(open.job.dir) === dir) return virtualView("That job is the one open. Its strokes are already in it.");
  let notes: { keys: number; at: number }[];
  try {
    // Only a plain file under the log bound: a pipe or a device in its place would hold the service's one thread.
    notes = notesFromLog(readAtMost(join(dir, LOG), GLOBALS_LOG_MOST), 0);
  } catch {
    return virtualView(NO_READ);
  }
  if (notes.length === 0) return virtualView("There are no strokes in that job.");
  replay.writer = virtualWriter(dir, listedTitle(dir) ?? basename(dir), notes);
  return virtualView();
}

/** Whether the replay job is the open job. */
function intoIsOpen(w: VirtualWriter): boolean {
  const s = service.session;
  return w.into !== null && s !== null && resolve(s.job.dir) === resolve(w.into);
}

/** Once every stroke is written, the next start begins again from the first, into a new replay job. */
function rewindAtEnd(w: VirtualWriter): void {
  if (w.at < w.keys.length) return;
  w.at = 0;
  w.into = null;
}

/** Opens a new replay job unless the one made is open: its folder named from the source, its conflict settings the source's. */
function makeReplayJob(w: VirtualWriter): void {
  if (intoIsOpen(w)) return;
  const made = freeFor(`${w.title} replay`);
  switchJob(made.dir, made.title);
  const session = service.session;
  if (!session) return;
  w.into = session.job.dir;
  let source: Record<string, unknown>;
  try {
    source = readManifest(w.from);
  } catch {
    return;
  }
  session.job.conflictMarks(source.conflictMarks === true);
  session.job.autopick(source.autopick === true);
  sendWindow("cat:reload", reloadFor(session));
}

/** Writes the source's next stroke into the replay job; false when none could be written. */
function writeOne(): boolean {
  const w = replay.writer;
  const s = service.session;
  if (!w || w.at >= w.keys.length || !s || s.closed) return false;
  if (w.into !== null && !intoIsOpen(w)) return false;
  s.replaying = true;
  s.stroke(w.keys[w.at]!);
  w.at++;
  return true;
}

/** Sends the state to the main window and answers it. */
function told(why = ""): VirtualView {
  const view = virtualView(why);
  sendWindow("cat:virtual", view);
  return view;
}

/** One beat of the replay: a stroke, then the wait before the next at the speed. */
function tick(): void {
  replay.timer = null;
  const w = replay.writer;
  if (!writeOne() || !w || w.at >= w.keys.length) {
    told();
    return;
  }
  replay.timer = setTimeout(tick, Math.round((w.gaps[w.at] ?? GAP_UNKNOWN) / replay.speed));
  told();
}

/** "cat:vrun": plays on (true) or pauses (false). */
export function runVirtual(on: unknown): VirtualView {
  const w = replay.writer;
  if (!w) return told(PICK_FIRST);
  if (on !== true) {
    pauseReplay();
    return told();
  }
  if (replay.timer === null) {
    rewindAtEnd(w);
    makeReplayJob(w);
    replay.timer = setTimeout(tick, 0);
  }
  return told();
}

/** "cat:vstep": writes the next stroke. */
export function stepVirtual(): VirtualView {
  pauseReplay();
  const w = replay.writer;
  if (!w) return told(PICK_FIRST);
  rewindAtEnd(w);
  makeReplayJob(w);
  return told(writeOne() ? "" : NOTHING_LEFT);
}

/** "cat:vstop": stops and rewinds; the next start makes a new replay job. */
export function stopVirtual(): VirtualView {
  pauseReplay();
  const w = replay.writer;
  if (w) {
    w.at = 0;
    w.into = null;
  }
  return told();
}

/** "cat:vseek": writes up to a stroke count, starting a new replay job when going back. */
export function seekVirtual(count: unknown): VirtualView {
  pauseReplay();
  const w = replay.writer;
  if (!w) return told(PICK_FIRST);
  const asked = typeof count === "number" && Number.isFinite(count) ? Math.round(count) : 0;
  const target = Math.min(w.keys.length, Math.max(0, asked));
  if (target < w.at) {
    w.at = 0;
    w.into = null;
  }
  if (target === 0) return told();
  rewindAtEnd(w);
  makeReplayJob(w);
  while (w.at < target && writeOne());
  return told();
}

/** "cat:vspeed": the replay's speed, within a quarter and eight times. */
export function speedVirtual(factor: unknown): VirtualView {
  if (typeof factor === "number" && Number.isFinite(factor)) replay.speed = Math.min(SPEED.most, Math.max(SPEED.least, factor));
  return told();
}

/** A job switch stops the replay, so it never writes into another job. */
function stoppedBySwitch(): void {
  if (replay.timer === null) return;
  pauseReplay();
  told();
}

/** The answers of the virtual writer's requests, by entry name. */
export function virtualAnswers() {
  leaveSeams.stopVirtual = stoppedBySwitch;
  return {
    virtualOpen: (_f: unknown, folder: unknown) => told(pickVirtual(folder).why),
    virtualRun: (_f: unknown, on: unknown) => runVirtual(on),
    virtualStep: () => stepVirtual(),
    virtualStop: () => stopVirtual(),
    virtualSeek: (_f: unknown, count: unknown) => seekVirtual(count),
    virtualSpeed: (_f: unknown, factor: unknown) => speedVirtual(factor),
    virtual: () => virtualView(),
  };
}
