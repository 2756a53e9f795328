// The fix requests at the caret (fix by the words just typed, confirm,
// untranslate) and the live suggestion requests: asking for suggestions over
// picked words, and taking a numbered one in place of its guess or into a
// dictionary.
import { confirmAt, fix, liveFor, lsReplace, untranslateAt, type FixHow, type FixResult, type LiveSuggestion } from "../../src/job/index.js";
import { openSession, pushReload } from "./frame.js";
import { REACH } from "./reach.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

const whole = (v: unknown, or: number): number => (typeof v === "number" && Number.isInteger(v) ? v : or);
const HOWS: readonly string[] = ["searchreplace", "searchdelete", "replaceun"] satisfies FixHow[];

/** Runs a fix that answers a result or null; a result reloads the window before it is answered. */
function fixing<T>(run: () => T | null): T | null {
  const session = openSession();
  const r = run();
  if (r !== null) pushReload(session);
  return r;
}

/** Takes entry n (from 1) of the suggestion in hand: defines it, or puts it in place of the guess; answers its text or null. */
export function takeSuggestion(n: unknown, define: unknown): string | null {
  const session = openSession();
  const s: LiveSuggestion | null = session.ls;
  const opts = REACH.liveOptions();
  if (!s || typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > opts.most) return null;
  const text = s.list[n - 1];
  if (text === undefined) return null;
  if (define === true) {
    const to = opts.to === "case" && !REACH.caseOpen() ? "jobdict" : opts.to;
    const outline = s.wide?.[n - 1]?.steno ?? s.steno;
    // The dictionary's own sentence is not passed on: the window says nothing changed.
    if (REACH.define(outline, text, to) !== undefined) return null;
  } else if (lsReplace(session.job, s, n, opts.oops) === null) return null;
  pushReload(session);
  return text;
}

/** The handlers of these requests, by bridge entry name. */
export function fixAnswers(): Record<string, Answer> {
  return {
    fix: (_from, kind: unknown, block: unknown, at: unknown): FixResult | null =>
      typeof kind === "string" && HOWS.includes(kind) ? fixing(() => fix(openSession().job, whole(block, -1), whole(at, 0), kind as FixHow)) : null,
    confirm: (_from, block: unknown, at: unknown): string | null => fixing(() => confirmAt(openSession().job, whole(block, -1), whole(at, 0))),
    untranslate: (_from, block: unknown, at: unknown): string | null => fixing(() => untranslateAt(openSession().job, whole(block, -1), whole(at, 0))),
    lsAsk: (_from, block: unknown, from: unknown, to: unknown): LiveSuggestion | null => {
      const session = openSession();
      const s = liveFor(session.job, whole(block, -1), whole(from, 0), whole(to, 0));
      if (s) session.ls = s;
      return s;
    },
    ls: (_from, n: unknown, define: unknown): string | null => takeSuggestion(n, define),
  };
}
