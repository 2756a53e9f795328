// The virtual writer's pick and state: the job whose strokes a replay writes
// into a new job as if a writer were connected, and the record the replay
// requests answer and send.
import { readFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { LOG, notesFromLog, readManifest } from "../../src/job/index.js";
import { virtualWriter, type VirtualWriter } from "../../src/machine/index.js";
import { service } from "./state.js";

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

/**
 * Seam of the title a job has in the jobs folder's list: it comes with the
 * job library; until then the manifest's title stands for it.
 */
function listedTitle(dir: string): string | null {
  try {
    const title = readManifest(dir).title;
    return typeof title === "string" && title !== "" ? title : null;
  } catch {
    return null;
  }
}

/** Picks the job whose strokes the virtual writer replays. */
export function pickVirtual(folder: unknown): VirtualView {
  pauseReplay();
  replay.writer = null;
  const dir = resolve(String(folder ?? ""));
  const open = service.session;
  if (open && resolve(open.job.dir) === dir) return virtualView("That job is the one open. Its strokes are already in it.");
  let notes: { keys: number; at: number }[];
  try {
    notes = notesFromLog(readFileSync(join(dir, LOG)), 0);
  } catch {
    return virtualView("That job would not read.");
  }
  if (notes.length === 0) return virtualView("There are no strokes in that job.");
  replay.writer = virtualWriter(dir, listedTitle(dir) ?? basename(dir), notes);
  return virtualView();
}

/** The answers of the virtual writer's requests built here, by entry name. */
export function virtualAnswers() {
  return {
    virtualOpen: (_f: unknown, folder: unknown) => pickVirtual(folder),
  };
}
