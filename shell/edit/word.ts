// The word requests of the main window: word commands at the caret, capitals
// and marks over a selection, the endings menu and the number preview. Each
// runs one word operation of the job inside the frame, pushes by the history
// rule when it wrote, and then answers.
import { ENDING_KEYS, NO_RULES, stripOrder, type Ring, type SplitRules } from "../../src/doc/index.js";
import { applyCapSpan, applyMarkSpan, applyWord, endingsAt, numberPreview, type EndingRow, type Job } from "../../src/job/index.js";
import { inText, textArg, textOr, wholes } from "./args.js";
import { editing, frameInUse, openSession, pushByHistory, recordsOf } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** What the word requests read of the settings; the service hands its readers through `useWordSettings`. */
export interface WordSettings {
  /** The `stitchCase` setting, empty when unset. */
  stitchCase(): string;
  /** The end keys in force. */
  endKeys(): EndingRow[];
  /** The endings to strip, longest first. */
  strip(): string[];
  /** The alternate-word rings in force. */
  rings(): Ring[];
  /** The split rules offered first and never. */
  splitRules(): SplitRules;
}

// Without the service (tests of other requests), the shipped rows and no stored rules.
const SHIPPED: WordSettings = {
  stitchCase: () => "",
  endKeys: () => ENDING_KEYS.map((e) => ({ ...e })),
  strip: () => stripOrder(ENDING_KEYS.map((e) => e.add)),
  rings: () => [],
  splitRules: () => NO_RULES,
};

export const WORD_SETTINGS: WordSettings = { ...SHIPPED };

/** Hands the word requests the service's settings readers; null puts the shipped ones back. */
export function useWordSettings(some: Partial<WordSettings> | null): void {
  Object.assign(WORD_SETTINGS, some ?? SHIPPED);
}

/**
 * Runs a word operation in the frame over a place of the job: a place of the
 * wrong type (null here), or outside the paragraph's text, answers null. It
 * pushes by the history rule when the operation answered, then answers.
 */
function inFrame<T>(place: readonly [number, ...number[]] | null, write: (job: Job) => T | null): T | null {
  editing();
  const session = openSession();
  if (!place || !inText(session.job, ...place)) return null;
  const before = recordsOf(session.job);
  const out = write(session.job);
  if (out === null) return null;
  pushByHistory(before, session);
  return out;
}

/** The handlers of the word requests, by bridge entry name. */
export function wordAnswers(): Record<string, Answer> {
  return {
    word: (_from, kind: unknown, block: unknown, at: unknown, sfx: unknown, near: unknown): { at: number } | null => {
      const k = textArg(kind);
      // Stitching follows the setting, whatever the window sent.
      const arg = k === "stitch" ? WORD_SETTINGS.stitchCase() : textOr(sfx);
      const p = wholes(block, at);
      if (k === null || arg === null || !p) return null;
      const s = WORD_SETTINGS;
      const done = inFrame(p, (job) => applyWord(job, k, ...p, arg, s.strip(), s.rings(), s.splitRules(), near === true));
      return done === null ? null : { at: done };
    },
    capSpan: (_from, block: unknown, from: unknown, to: unknown, how: unknown): { at: number } | null => {
      const h = textArg(how);
      const p = wholes(block, from, to);
      const done = h === null || !p ? null : inFrame(p, (job) => applyCapSpan(job, ...p, h));
      return done === null ? null : { at: done };
    },
    markSpan: (_from, block: unknown, from: unknown, to: unknown, kind: unknown): { from: number; at: number } | null => {
      const k = textArg(kind);
      const p = wholes(block, from, to);
      return k === null || !p ? null : inFrame(p, (job) => applyMarkSpan(job, ...p, k, WORD_SETTINGS.stitchCase()));
    },
    endingsAt: (_from, block: unknown, at: unknown) => {
      const p = wholes(block, at);
      return p ? endingsAt(openSession().job, ...p, WORD_SETTINGS.endKeys(), WORD_SETTINGS.strip()) : [];
    },
    numberPreview: (_from, block: unknown, at: unknown, names: unknown, near: unknown): (string | null)[] => {
      const forms = Array.isArray(names) ? names.map((n) => textOr(n) ?? "") : [];
      const session = frameInUse().session();
      const p = wholes(block, at);
      if (!session || !p) return forms.map(() => null);
      return numberPreview(session.job, ...p, forms, near === true);
    },
  };
}
