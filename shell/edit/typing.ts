// The typing requests of the main window: a key typed at the caret or over a
// selection, the glue of two words over the space between them, and the
// bracket a window command puts around typing several pieces.
import { Doc, headOf, type TextSpot } from "../../src/doc/index.js";
import { charExact, endRun, gesturesOf, glueGap, LATER, shifting, typeIn, type Job } from "../../src/job/index.js";
import { EDIT } from "./state.js";
import { inText, textArg, textOr, whole, wholes } from "./args.js";
import { editing, openSession, pushReload, pushText } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** Typing over a range that starts inside a paragraph's head and ends after it: a cut with the text typed in its place. */
function typeAcrossHead(job: Job, block: number, at: number, to: number, typed: string, overtype: boolean, dropcap: boolean): TextSpot | null | undefined {
  const doc = job.doc;
  if (typed === "" || !(doc instanceof Doc)) return undefined;
  const head = headOf(doc, block);
  if (!(head > 0 && at < head && head < to)) return undefined;
  const before = job.records;
  const r = gesturesOf(job).inGesture(() => LATER.cutRun(job, block, at, block, to, typed, overtype, dropcap));
  if (job.records !== before) pushReload();
  return r === "typed" ? { block, at: at + typed.length } : null;
}

/** The handlers of the typing requests, by bridge entry name. */
export function typingAnswers(): Record<string, Answer> {
  return {
    type: (_from, block: unknown, at: unknown, to: unknown, typed: unknown, overtype: unknown, dropcap: unknown): TextSpot | null => {
      editing();
      const session = openSession();
      const p = wholes(block, at, to);
      const t = textArg(typed);
      const o = overtype === true;
      if (!p || t === null || !inText(session.job, ...p)) return null;
      const [b, a, z] = p;
      // Nothing typed over nothing changes nothing, so it makes no undo step.
      if (t === "" && a === z && !o) return null;
      const d = dropcap === true;
      const across = typeAcrossHead(session.job, b, a, z, t, o, d);
      if (across !== undefined) return across;
      const r = typeIn(session.job, b, a, z, t, o, d);
      if (r) pushText(session);
      return r;
    },
    glueGap: (_from, block: unknown, x: unknown): boolean => {
      editing();
      const session = openSession();
      const p = wholes(block, x);
      if (!p || !inText(session.job, ...p)) return false;
      const [b, at] = p;
      const r = gesturesOf(session.job).inGesture(() => shifting(session.job, b, () => glueGap(session.job, b, at), at));
      if (r) pushReload(session);
      return r !== null;
    },
    typingFrom: (): { since: number; strokes: number } => {
      const job = openSession().job;
      endRun(job);
      EDIT.typingMark = EDIT.undoCount;
      return { since: job.records, strokes: job.strokes.length };
    },
    bindTyping: (_from, since: unknown, strokes: unknown): void => {
      const job = openSession().job;
      const s = whole(since);
      if (s === null || s < 0 || s >= job.records || whole(strokes) !== job.strokes.length || EDIT.undoCount !== EDIT.typingMark) return;
      gesturesOf(job).bindRun(s);
    },
    // A one-character deletion made exact; declined once a stroke came in since the window's gesture opened.
    charExact: (_from, block: unknown, x: unknown, was: unknown): "exact" | "back" | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const bracket = EDIT.bracket;
      if (job.strokes.length !== bracket.strokes) return null;
      const p = wholes(block, x);
      const w = textOr(was);
      if (!p || w === null || !inText(job, ...p)) return null;
      const [b, at] = p;
      const before = job.records;
      const since = bracket.records >= 0 ? bracket.records : undefined;
      const r = shifting(job, b, () => charExact(job, b, at, w, since), at);
      if (job.records === before) return null;
      pushReload(session);
      return r ? "exact" : "back";
    },
  };
}
