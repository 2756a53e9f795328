// The window's gesture bracket: a window command made of several requests
// opens a gesture first and closes it last, so everything written between,
// by any request or stroke, is one undo step. A bracket the window cannot
// close any more (its page reloaded, its socket dropped) is closed here, and
// a stroke never joins one that has stood open too long.
import { gesturesOf, type Job } from "../../src/job/index.js";
import type { Session } from "../session/index.js";
import { frameInUse } from "./frame.js";
import { EDIT } from "./state.js";

/** A window gesture open longer than this is closed before a stroke would join it. */
export const GESTURE_MOST_MS = 30_000;

/** Forgets a bracket whose job is no longer the open one: its gestures went with that job. */
function sameJob(job: Job): void {
  const b = EDIT.bracket;
  if (b.job !== job && b.depth > 0) {
    b.depth = 0;
    b.name = "";
  }
  b.job = job;
}

/** Opens one level of the window's gesture; `born` is the stroke that ran a macro, when one did. */
export function openGesture(session: Session, born?: number, name?: string): void {
  const job = session.job;
  const b = EDIT.bracket;
  sameJob(job);
  gesturesOf(job).beginGesture();
  b.strokes = job.strokes.length;
  if (b.depth === 0) {
    b.records = job.records;
    b.pressFrom = job.records;
    b.openedAt = frameInUse().now();
    b.name = typeof name === "string" ? name : "";
    session.macroMade = typeof born === "number" && Number.isInteger(born) ? { born, from: job.records, to: -1 } : null;
  }
  b.depth++;
}

/** Closes one level; when the last closes, names the press and closes the macro marker. */
export function closeGesture(session: Session, name?: string): void {
  const job = session.job;
  const b = EDIT.bracket;
  sameJob(job);
  // Nothing the window opened is open: there is nothing of its to close or name.
  if (b.depth === 0) return;
  gesturesOf(job).endGesture();
  b.depth--;
  if (b.depth > 0) return;
  const named = typeof name === "string" && name !== "" ? name : b.name;
  if (named) gesturesOf(job).namePress(b.pressFrom, named);
  b.name = "";
  const m = session.macroMade;
  if (m && m.to === -1) session.macroMade = job.records > m.from ? { ...m, to: job.records } : null;
}

/** Closes every open window gesture (when the window can no longer close them); answers how many were open. */
export function closeWindowGestures(session: Session | null): number {
  const b = EDIT.bracket;
  const open = b.depth;
  if (!session || b.job !== session.job) {
    b.depth = 0;
    b.name = "";
    return open;
  }
  while (b.depth > 0) closeGesture(session);
  return open;
}

/** Called before each stroke is written: a window gesture open too long is closed first, and noted. */
export function beforeStroke(session: Session): void {
  const b = EDIT.bracket;
  if (b.depth === 0 || b.job !== session.job) return;
  const f = frameInUse();
  const ms = f.now() - b.openedAt;
  if (ms <= GESTURE_MOST_MS) return;
  closeWindowGestures(session);
  f.log(`a window command left its undo step open for ${Math.round(ms / 1000)} s; it was closed before the next stroke`);
}

/** The bridge's report of pages coming and going. */
export interface PageWatch {
  watch(fn: (slot: { id: number }, up: boolean) => void): () => void;
}

/** Closes the window's gestures whenever the main window's page goes (a reload, a dropped socket). */
export function closeOnPageGone(bridge: PageWatch, mainSlot: () => number | undefined): () => void {
  return bridge.watch((slot, up) => {
    if (up || slot.id !== mainSlot()) return;
    const session = frameInUse().session();
    const open = closeWindowGestures(session);
    if (open > 0) frameInUse().log(`the main window's page went with ${open} window gesture(s) open; they were closed`);
  });
}
