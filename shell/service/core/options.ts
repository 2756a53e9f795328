// The translate options of a job as one record: the job's own options from
// its manifest and the program settings that shape translation, the date and
// time forms in use, and applying a partial record to a job in one rebuild
// (a new job takes the options carried from the last one chosen this way).
import { DATE_FORM, DATE_FORMS, Job, TIME_FORM, TIME_FORMS, formIn, recorderOf, timingOf } from "../../../src/job/index.js";
import { obsceneWords } from "../../../src/spell/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { savedOutputs } from "./outputs.js";
import { settingsOf } from "./settings.js";

/** By-line shapes: speaker first, question first, and whether answers take by-lines. */
export interface BylineShapes {
  sq: string;
  qs: string;
  answer: boolean;
}

/** Everything that decides how a job translates, gathered from its manifest and the settings. */
export interface TranslateOptions {
  numbers: unknown;
  theory: boolean;
  endings: boolean;
  misstrokes: boolean;
  borders: { open: string; close: string };
  conflictMarks: boolean;
  autopick: boolean;
  punctuation: boolean;
  quotes: boolean;
  parens: boolean;
  tuck: boolean;
  witness: string;
  deleteStroke: string;
  numberUntrans: boolean;
  byline: BylineShapes;
  autoRetranslate: boolean;
  editorWaits: boolean;
  defineAsks: boolean;
  stitchCase: string;
  numberBar: boolean;
  quoteMap: string;
  obscene: boolean;
  obsceneWords: string[];
  obsceneOut: boolean;
  dateForm: string;
  timeForm: string;
  reach: number;
  outputs: Record<string, boolean>;
}

/** The job options a translate set or the carried options apply, in the order they are applied. */
export const JOB_OPTIONS = [
  "numbers", "theory", "endings", "misstrokes", "borders", "conflictMarks", "autopick", "punctuation", "quotes", "parens", "tuck", "witness", "deleteStroke",
  "numberUntrans",
] as const;

export const STITCH_CASES: readonly string[] = ["written", "caps", "initial"];
export const REACH_DEFAULT = 20;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The date form in use: the stored one when it is offered or a valid custom form, else the default. */
export function currentDateForm(): string {
  return formIn(settingsOf().dateForm, DATE_FORMS, DATE_FORM);
}

/** The time form in use, as `currentDateForm`. */
export function currentTimeForm(): string {
  return formIn(settingsOf().timeForm, TIME_FORMS, TIME_FORM);
}

/** A form to store: an offered or valid custom form other than the default; anything else is stored as nothing. */
export function formToStore(form: unknown, offered: readonly string[], fallback: string): string | undefined {
  const used = formIn(form, offered, fallback);
  return typeof form === "string" && used === form && form !== fallback ? form : undefined;
}

/** The job class asks for the forms in use whenever it fixes a date or time field as it lands. */
export function useStampForms(): void {
  Job.stampForms = () => ({ dateForm: currentDateForm(), timeForm: currentTimeForm() });
}

/** The job's untranslate marks, both empty when none are stored. */
export function bordersOf(job: Job): { open: string; close: string } {
  const b = job.manifest.borders;
  return isPlainObject(b) ? { open: text(b.open), close: text(b.close) } : { open: "", close: "" };
}

/** The job's by-line shapes as stored. */
export function bylineOf(job: Job): BylineShapes {
  const m = job.manifest;
  return { sq: text(m.byline), qs: text(m.bylineqs), answer: m.byanswer === true };
}

/** The translate options of a job, with the conflict reach the window gives. */
export function translateOptions(job: Job, reach: number): TranslateOptions {
  const m = job.manifest;
  const s = settingsOf();
  const smarts = job.smarts();
  const map = text(s.quoteMap).trim();
  return {
    numbers: m.numbers ?? null,
    theory: m.theory === true,
    endings: m.endings === true,
    misstrokes: m.misstrokes === true,
    borders: bordersOf(job),
    conflictMarks: m.conflictMarks === true,
    autopick: m.autopick === true,
    punctuation: smarts.marks,
    quotes: smarts.quotes,
    parens: smarts.parens,
    tuck: smarts.tuck,
    witness: text(m.witness),
    deleteStroke: typeof m.deleteStroke === "string" ? m.deleteStroke : "*",
    numberUntrans: m.numberUntrans === true,
    byline: bylineOf(job),
    autoRetranslate: s.autoRetranslate === true,
    editorWaits: s.editorWaits === true,
    defineAsks: s.defineAsks !== false,
    stitchCase: STITCH_CASES.includes(text(s.stitchCase)) ? text(s.stitchCase) : "written",
    numberBar: s.numberBar === true,
    quoteMap: map,
    obscene: s.obscene !== false,
    obsceneWords: [...obsceneWords()],
    obsceneOut: s.obsceneOut === true,
    dateForm: currentDateForm(),
    timeForm: currentTimeForm(),
    reach: Number.isFinite(reach) && reach >= 0 ? Math.round(reach) : REACH_DEFAULT,
    outputs: Object.fromEntries(savedOutputs().map((o) => [o.id, o.on])),
  };
}

/**
 * Applies every job option present in a partial record through the job's own
 * setters, in one rebuild. A stored record may be damaged: a value of the
 * wrong type is passed over, never applied as something else.
 */
export function applyTranslateOptions(job: Job, options: Readonly<Record<string, unknown>>): void {
  const has = (key: string): boolean => Object.hasOwn(options, key);
  const flag = (key: string): boolean | undefined => (typeof options[key] === "boolean" ? (options[key] as boolean) : undefined);
  recorderOf(job).atOnce(() => {
    if (has("numbers") && (options.numbers === null || isPlainObject(options.numbers))) job.numbers(options.numbers);
    for (const key of ["theory", "endings", "misstrokes"] as const) {
      const on = flag(key);
      if (on !== undefined) job[key](on);
    }
    const b = options.borders;
    if (isPlainObject(b)) job.borders(text(b.open), text(b.close));
    for (const key of ["conflictMarks", "autopick", "punctuation"] as const) {
      const on = flag(key);
      if (on !== undefined) job[key](on);
    }
    for (const key of ["quotes", "parens", "tuck"] as const) {
      const on = flag(key);
      if (on !== undefined) job.smart(key, on);
    }
    if (typeof options.witness === "string") job.witness(options.witness);
    if (typeof options.deleteStroke === "string") job.deleteStroke(options.deleteStroke);
    const untrans = flag("numberUntrans");
    if (untrans !== undefined) job.numberUntrans(untrans);
  });
}

/** A job just made takes the options carried from the last ones chosen, and their time stamps. */
export function applyCarried(job: Job, carried: Readonly<Record<string, unknown>>): void {
  applyTranslateOptions(job, carried);
  if (isPlainObject(carried.stamp)) timingOf(job).stamps(carried.stamp as never);
}
