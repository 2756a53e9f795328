// Taking a heard word into the transcript: the written words replaced in
// their one span, or a word only on the recording put in at its point, riding
// with the strokes of the word after it where it can.
import { Doc } from "../../../src/doc/index.js";
import { editIn, isTyped, replaceAll, spotIn, typeIn, type Job, type StrokeRunSpot, type StrokeSpot } from "../../../src/job/index.js";

/**
 * Puts the heard words at a finding's place: true when the transcript
 * changed. A place that no longer holds the written words changes nothing.
 */
export function takeHeardIn(job: Job, block: number, from: number, to: number, was: string, heard: string): boolean {
  const doc = job.doc instanceof Doc ? job.doc : null;
  const text = doc?.blocks[block]?.text;
  if (text === undefined || !Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < from || to > text.length || text.slice(from, to) !== was) return false;
  if (heard.trim() === "") return false;
  if (was !== "") return replaceAll(job, { text: was, case: "on" }, [{ block, from, to }], heard) > 0;
  const said = heard.trim();
  // The first word from the point (a finding's point is the end of the word before it, so blanks may come first).
  const m = /\S+/.exec(text.slice(from));
  if (m) {
    const at = from + m.index;
    const under = spotIn(job, block, at, at + m[0].length);
    const first = spotIn(job, block, from, from + 1);
    const whole = (s: StrokeSpot | null): s is StrokeRunSpot =>
      !!s && !isTyped(s) && s.span !== null && s.to > s.from && s.part === undefined && !s.crosses && s.fromAt === undefined && s.toAt === undefined;
    // Put in over no strokes at the word's first stroke, so the words ride with it.
    if (whole(under) && whole(first) && first.from === under.from) return editIn(job, under.from, under.from, `${said} `, under.below === true);
  }
  // Typed at the point: after a word, the blank goes first so the two stay apart.
  const afterWord = from > 0 && /\S/.test(text[from - 1]!) && !/\S/.test(text[from] ?? " ");
  return typeIn(job, block, from, from, afterWord ? ` ${said}` : `${said} `, false, false) !== null;
}
