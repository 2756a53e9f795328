// The editor name tracked changes are written under, and the Track Changes
// card's requests: naming the editor, turning tracking on and off, the change
// list placed in the transcript, and accepting, withdrawing or rejecting.
import { Doc, shows } from "../../src/doc/index.js";
import { editorOn, userName, type Job, type TrackChange } from "../../src/job/index.js";
import { frameInUse, openSession, pushReload } from "./frame.js";
import { EDIT } from "./state.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** A change of the list with its place in the transcript. */
export type PlacedChange = TrackChange & { block: number; at: number };

/** The editor name in use: the one set this run, else the system user's name. */
export function currentEditor(): string {
  return EDIT.editor ?? userName();
}

/** Sets the editor name (a blank one means the system user's) and gives it to the open job; answers the name. */
export function nameEditor(name: unknown): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  EDIT.editor = trimmed || userName();
  const job = frameInUse().session()?.job;
  if (job) job.by = EDIT.editor;
  return EDIT.editor;
}

/** Where a change stands: at its first stroke, or at the stroke before when that one shows nothing; null when nowhere. */
function placeOfChange(doc: Doc, c: TrackChange): { block: number; at: number } | null {
  const blank = (shows(doc, c.from, c.from + 1) ?? "").trim() === "";
  const p = doc.placeOf(blank && c.from > 0 ? c.from - 1 : c.from);
  return p ? { block: p.block, at: p.from } : null;
}

/** The change list of the job, each change placed; a change without a place is left out. */
export function placedChanges(job: Job): PlacedChange[] {
  const doc = job.doc;
  if (!(doc instanceof Doc)) return [];
  const out: PlacedChange[] = [];
  for (const c of job.changes) {
    const at = placeOfChange(doc, c);
    if (at) out.push({ ...c, ...at });
  }
  return out;
}

const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.filter((n): n is number => typeof n === "number" && Number.isInteger(n)) : []);

/** The handlers of these requests, by bridge entry name. */
export function trackAnswers(): Record<string, Answer> {
  return {
    editor: (_from, name: unknown): void => void nameEditor(name),
    track: (_from, on: unknown, editor: unknown): void => {
      const session = openSession();
      session.job.setTrack(on === true, nameEditor(editor));
      pushReload(session);
    },
    changes: (): { on: string | null; list: PlacedChange[] } => {
      const job = openSession().job;
      return { on: editorOn(job.track), list: placedChanges(job) };
    },
    trackDo: (_from, what: unknown, ns: unknown): void => {
      const session = openSession();
      const list = numbers(ns);
      if (what === "accept") session.job.acceptChanges(list);
      else if (what === "unaccept") session.job.unacceptChanges(list);
      else session.job.rejectChanges(list);
      pushReload(session);
    },
  };
}
