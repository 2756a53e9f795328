// The fix requests at the caret (fix by the words just typed, confirm,
// untranslate) and the live suggestion requests: asking for suggestions over
// picked words, and taking a numbered one in place of its guess or into a
// dictionary.
import { confirmAt, fix, liveFor, lsReplace, untranslateAt, type FixHow, type FixResult, type Job, type LiveSuggestion } from "../../src/job/index.js";
import { inText, wholes } from "./args.js";
import { openSession, pushReload } from "./frame.js";
import { REACH } from "./reach.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

const HOWS: readonly string[] = ["searchreplace", "searchdelete", "replaceun"] satisfies FixHow[];

/** Runs a fix at a caret that answers a result or null; a result reloads the window before it is answered. A caret outside the job answers null. */
function fixing<T>(block: unknown, at: unknown, run: (job: Job, block: number, at: number) => T | null): T | null {
  const session = openSession();
  const p = wholes(block, at);
  if (!p || !inText(session.job, ...p)) return null;
  const r = run(session.job, ...p);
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
      typeof kind === "string" && HOWS.includes(kind) ? fixing(block, at, (job, b, a) => fix(job, b, a, kind as FixHow)) : null,
    confirm: (_from, block: unknown, at: unknown): string | null => fixing(block, at, confirmAt),
    untranslate: (_from, block: unknown, at: unknown): string | null => fixing(block, at, untranslateAt),
    lsAsk: (_from, block: unknown, from: unknown, to: unknown): LiveSuggestion | null => {
      const session = openSession();
      const p = wholes(block, from, to);
      const s = p && inText(session.job, ...p) ? liveFor(session.job, ...p) : null;
      if (s) session.ls = s;
      return s;
    },
    ls: (_from, n: unknown, define: unknown): string | null => takeSuggestion(n, define),
  };
}
