// Typing a dictionary-style value from the define box or a list at the caret
// or over a selection, paragraph breaks and all.
import type { TextSpot } from "../../src/doc/index.js";
import { typeValue } from "../../src/job/index.js";
import { inText, textArg, wholes } from "./args.js";
import { openSession, push } from "./frame.js";
import { SEAMS } from "./seams.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** The handlers of these requests, by bridge entry name. */
export function valueAnswers(): Record<string, Answer> {
  return {
    typeValue: (_from, block: unknown, from: unknown, to: unknown, value: unknown): TextSpot | null => {
      const session = openSession();
      const p = wholes(block, from, to);
      const v = textArg(value);
      const r = p && v !== null && inText(session.job, ...p) ? typeValue(session.job, ...p, v) : null;
      // The page fields move with the text, so they are filled before the update goes out.
      if (r) push("fields", session, (job) => SEAMS.fillPageFields(job));
      return r;
    },
  };
}
