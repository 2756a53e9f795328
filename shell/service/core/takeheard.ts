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
  const words = `${heard.trim()} `;
  // The word that starts at the point, when the strokes under it start there too.
  const word = /^\S+/.exec(text.slice(from))?.[0];
  if (word) {
    const under = spotIn(job, block, from, from + word.length);
    const first = spotIn(job, block, from, from + 1);
    const whole = (s: StrokeSpot | null): s is StrokeRunSpot =>
      !!s && !isTyped(s) && s.span !== null && s.to > s.from && s.part === undefined && !s.crosses && s.fromAt === undefined && s.toAt === undefined;
    if (whole(under) && whole(first) && under.span!.from === from && first.from === under.from) return editIn(job, under.from, under.from, words, under.below === true);
  }
  return typeIn(job, block, from, from, words, false, false) !== null;
}
