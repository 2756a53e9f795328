// Typing a dictionary-style value from the define box or a list at the caret
// or over a selection, paragraph breaks and all.
import type { TextSpot } from "../../src/doc/index.js";
import { typeValue } from "../../src/job/index.js";
import { openSession, push } from "./frame.js";
import { SEAMS } from "./seams.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

const whole = (v: unknown, or: number): number => (typeof v === "number" && Number.isInteger(v) ? v : or);

/** The handlers of these requests, by bridge entry name. */
export function valueAnswers(): Record<string, Answer> {
  return {
    typeValue: (_from, block: unknown, from: unknown, to: unknown, value: unknown): TextSpot | null => {
      const session = openSession();
      const f = whole(from, 0);
      const r = typeof value === "string" ? typeValue(session.job, whole(block, -1), f, whole(to, f), value) : null;
      // The page fields move with the text, so they are filled before the update goes out.
      if (r) push("fields", session, (job) => SEAMS.fillPageFields(job));
      return r;
    },
  };
}
