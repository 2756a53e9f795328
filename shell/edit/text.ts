// The text requests of the main window that type over strokes, reword typed
// text, lay faces on runs and ask what lies under a range: each runs one
// operation of the job's editing writers inside the frame, pushes when the
// job changed and then answers.
import { Doc, flatAt } from "../../src/doc/index.js";
import { editIn, plain, rewordIn, setBack, setColor, setFace, setSize, shifting, spotIn, swapFace, timingOf, type Job, type StrokeSpot } from "../../src/job/index.js";
import { editing, openSession, pushFace, pushText } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

const whole = (v: unknown, or: number): number => (typeof v === "number" && Number.isInteger(v) ? v : or);
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Runs the face command a `what` names over a range. */
export function faceBy(job: Job, block: number, from: number, to: number, what: string, toBlock: number, shown: unknown): boolean {
  if (what === "plain") return plain(job, block, from, to, toBlock);
  if (what.startsWith("swap ")) return swapFace(job, block, from, to, what.charAt(5), what.charAt(7));
  if (what.startsWith("~")) return setBack(job, block, from, to, what, toBlock);
  if (what.startsWith("@")) return setSize(job, block, from, to, what, toBlock);
  if (what.startsWith("#")) return setColor(job, block, from, to, what, toBlock);
  return setFace(job, block, from, to, what, toBlock, typeof shown === "boolean" ? shown : undefined);
}

/** A spot for the window, marked when its paragraph is flat text (unless flat paths are turned off). */
export function spotFor(job: Job, block: number, from: number, to: number): (StrokeSpot & { flat?: true; para?: number }) | { flat: true; para: number } | null {
  const spot = spotIn(job, block, from, to);
  const doc = job.doc;
  const flat = process.env.TEXT !== "0" && doc instanceof Doc && flatAt(doc, block);
  if (!flat) return spot;
  return spot ? { ...spot, flat: true, para: block } : { flat: true, para: block };
}

/** The handlers of these requests, by bridge entry name. */
export function textAnswers(): Record<string, Answer> {
  return {
    strokesAt: (_from, block: unknown, from: unknown, to: unknown) => {
      // The window asks this as the caret moves: background brief work gives way to it.
      editing();
      const a = whole(from, 0);
      return spotFor(openSession().job, whole(block, -1), a, whole(to, a));
    },
    // The writing time up to a spot, for the caret's time stamp.
    timeUpTo: (_from, block: unknown, at: unknown): number | null => timingOf(openSession().job).timeUpTo(whole(block, -1), whole(at, 0)),
    reword: (_from, block: unknown, at: unknown, typed: unknown, cased: unknown, kept: unknown): boolean => {
      editing();
      const session = openSession();
      const b = whole(block, -1);
      const done = shifting(session.job, b, () => rewordIn(session.job, b, whole(at, 0), text(typed), true, cased === true, kept === true));
      if (done) pushText(session);
      return done;
    },
    face: (_from, block: unknown, from: unknown, to: unknown, what: unknown, toBlock: unknown, shown: unknown): boolean => {
      editing();
      const session = openSession();
      const b = whole(block, -1);
      const done = faceBy(session.job, b, whole(from, 0), whole(to, 0), text(what), whole(toBlock, b), shown);
      if (done) pushFace(session);
      return done;
    },
    edit: (_from, from: unknown, to: unknown, typed: unknown, below: unknown, part: unknown, lifted: unknown, _was: unknown, steno: unknown, cased: unknown, rides: unknown): void => {
      editing();
      const session = openSession();
      const a = whole(from, 0);
      const z = whole(to, a);
      const t = text(typed);
      if (t === "" && z <= a) return;
      editIn(session.job, a, z, t, below === true, typeof part === "number" ? part : undefined, lifted, Array.isArray(steno) ? steno : undefined, cased === true, rides);
      pushText(session);
    },
  };
}
