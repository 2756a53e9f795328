// The mark, Oops note and comment requests: each runs one mark operation of
// the open job and sends every paragraph again when it changed something
// (the mark toggle always), and only then answers.
import { comment, commentDone, flag, flagSay, oops, recomment, uncomment } from "../../src/job/index.js";
import { editing, openSession, pushResend } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

const whole = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) ? v : -1);
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Runs a mark operation over the open job; a true answer (a number counts) sends every paragraph again. */
function marking<T>(run: (job: ReturnType<typeof openSession>["job"]) => T, always = false): T {
  editing();
  const session = openSession();
  const answer = run(session.job);
  if (always || answer === true || typeof answer === "number") pushResend(session);
  return answer;
}

/** The handlers of these requests, by bridge entry name. */
export function markAnswers(): Record<string, Answer> {
  return {
    mark: (_from, block: unknown, at: unknown, say: unknown) => marking((job) => flag(job, whole(block), whole(at), text(say)), true),
    oops: (_from, say: unknown, before: unknown, block: unknown, at: unknown) =>
      marking((job) => oops(job, text(say), typeof before === "number" && Number.isInteger(before) && before >= 0 ? before : null, whole(block), whole(at))),
    markSay: (_from, block: unknown, at: unknown, say: unknown) => marking((job) => flagSay(job, whole(block), whole(at), text(say))),
    comment: (_from, block: unknown, at: unknown, note: unknown) => marking((job) => comment(job, whole(block), whole(at), text(note))),
    recomment: (_from, n: unknown, note: unknown) => marking((job) => recomment(job, whole(n), text(note))),
    commentDone: (_from, n: unknown, done: unknown) => marking((job) => commentDone(job, whole(n), done === true)),
    uncomment: (_from, n: unknown) => marking((job) => uncomment(job, whole(n))),
  };
}
