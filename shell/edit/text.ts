// The text requests of the main window that type over strokes, reword typed
// text, lay faces on runs and ask what lies under a range: each runs one
// operation of the job's editing writers inside the frame, pushes when the
// job changed and then answers.
import { Doc, flatAt } from "../../src/doc/index.js";
import { editIn, plain, rewordIn, setBack, setColor, setFace, setSize, shifting, spotIn, swapFace, timingOf, type Job, type StrokeSpot } from "../../src/job/index.js";
import { inRun, inStrokes, inText, textArg, wholeOr, wholes } from "./args.js";
import { editing, openSession, pushFace, pushText } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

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
      const p = wholes(block, from);
      const z = p && wholeOr(to, p[1]);
      return p && z !== null ? spotFor(openSession().job, p[0], p[1], z) : null;
    },
    // The writing time up to a spot, for the caret's time stamp.
    timeUpTo: (_from, block: unknown, at: unknown): number | null => {
      const p = wholes(block, at);
      return p && timingOf(openSession().job).timeUpTo(...p);
    },
    reword: (_from, block: unknown, at: unknown, typed: unknown, cased: unknown, kept: unknown): boolean => {
      editing();
      const session = openSession();
      const p = wholes(block, at);
      const t = textArg(typed);
      if (!p || t === null || !inText(session.job, ...p)) return false;
      const [b, a] = p;
      const done = shifting(session.job, b, () => rewordIn(session.job, b, a, t, true, cased === true, kept === true));
      if (done) pushText(session);
      return done;
    },
    face: (_from, block: unknown, from: unknown, to: unknown, what: unknown, toBlock: unknown, shown: unknown): boolean => {
      editing();
      const session = openSession();
      const p = wholes(block, from, to);
      const w = textArg(what);
      const tb = p && wholeOr(toBlock, p[0]);
      // A place outside the job (the end offset counts in the end paragraph) refuses as a face that changed nothing.
      if (!p || w === null || tb === null || !inRun(session.job, p[0], p[1], tb, p[2])) return false;
      const done = faceBy(session.job, ...p, w, tb, shown);
      if (done) pushFace(session);
      return done;
    },
    edit: (_from, from: unknown, to: unknown, typed: unknown, below: unknown, part: unknown, lifted: unknown, _was: unknown, steno: unknown, cased: unknown, rides: unknown): void => {
      editing();
      const session = openSession();
      const p = wholes(from, to);
      const t = textArg(typed);
      // Strokes the log does not hold would make an undo step that shows nothing; an empty text over an empty range does nothing.
      if (!p || t === null || !inStrokes(session.job, ...p) || (t === "" && p[1] === p[0])) return;
      const [a, z] = p;
      editIn(session.job, a, z, t, below === true, typeof part === "number" ? part : undefined, lifted, Array.isArray(steno) ? steno : undefined, cased === true, rides);
      pushText(session);
    },
  };
}
