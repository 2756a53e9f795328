// The mark, Oops note and comment requests: each runs one mark operation of
// the open job and sends every paragraph again when it changed something
// (the mark toggle always), and only then answers.
import { comment, commentDone, flag, flagSay, oops, recomment, uncomment } from "../../src/job/index.js";
import { inText, textOr, whole, wholes } from "./args.js";
import { editing, openSession, pushResend } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

type Job = ReturnType<typeof openSession>["job"];

/** A spot of the job with a text: null when the spot is of the wrong type or outside the job, or the text is not a string. */
function spotWith(job: Job, block: unknown, at: unknown, say: unknown): { block: number; at: number; say: string } | null {
  const p = wholes(block, at);
  const t = textOr(say);
  return p && t !== null && inText(job, ...p) ? { block: p[0], at: p[1], say: t } : null;
}

/** A number the job's lists go by; -1 (none) for anything but a whole number. */
const nth = (v: unknown): number => whole(v) ?? -1;
/** A note's text; anything but a string is none. */
const noteOf = (v: unknown): string => textOr(v) ?? "";

/** Runs a mark operation over the open job; a true answer (a number counts) sends every paragraph again. */
function marking<T>(run: (job: Job) => T, always = false): T {
  editing();
  const session = openSession();
  const answer = run(session.job);
  if (always || answer === true || typeof answer === "number") pushResend(session);
  return answer;
}

/** The handlers of these requests, by bridge entry name. */
export function markAnswers(): Record<string, Answer> {
  return {
    mark: (_from, block: unknown, at: unknown, say: unknown) =>
      marking((job) => {
        const s = spotWith(job, block, at, say);
        return s ? flag(job, s.block, s.at, s.say) : "none";
      }, true),
    oops: (_from, say: unknown, before: unknown, block: unknown, at: unknown) =>
      marking((job) => oops(job, noteOf(say), typeof before === "number" && Number.isInteger(before) && before >= 0 ? before : null, nth(block), nth(at))),
    markSay: (_from, block: unknown, at: unknown, say: unknown) =>
      marking((job) => {
        const s = spotWith(job, block, at, say);
        return s ? flagSay(job, s.block, s.at, s.say) : false;
      }),
    comment: (_from, block: unknown, at: unknown, note: unknown) =>
      marking((job) => {
        const s = spotWith(job, block, at, note);
        return s ? comment(job, s.block, s.at, s.say) : null;
      }),
    recomment: (_from, n: unknown, note: unknown) => marking((job) => recomment(job, nth(n), noteOf(note))),
    commentDone: (_from, n: unknown, done: unknown) => marking((job) => commentDone(job, nth(n), done === true)),
    uncomment: (_from, n: unknown) => marking((job) => uncomment(job, nth(n))),
  };
}
