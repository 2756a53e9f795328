// What a job's fields answer: the fold of its field records with the
// program's answers under them (held in memory only), and the state of a
// stopper the transcript meets, as the composer takes it. Reads only, so the
// job can ask it while it builds.
import { fieldNamed, shown, state, values as fold, type FieldValue } from "./field.js";
import type { Replayed } from "./replay.js";
import type { FieldState } from "./settings.js";

/** What the fold reads of a job: its field records (the job passes itself). */
type Job = { readonly tables: Pick<Replayed, "fields"> };

const program = new WeakMap<Job, Map<string, FieldValue>>();
/** Raised whenever a job's program answers change, so the cached table is folded again. */
const versions = new WeakMap<Job, number>();
const cache = new WeakMap<Job, { count: number; version: number; table: Map<string, FieldValue> }>();

/** The program answers a job holds (made empty on first use). */
export function programAnswers(job: Job): Map<string, FieldValue> {
  let m = program.get(job);
  if (!m) {
    m = new Map();
    program.set(job, m);
  }
  return m;
}

/** Notes that a job's program answers changed. */
export function answersChanged(job: Job): void {
  versions.set(job, (versions.get(job) ?? 0) + 1);
}

/** The fold of the job's field records, plus each program answer whose key the fold lacks; a fresh map each read. */
export function values(job: Job): Map<string, FieldValue> {
  return new Map(table(job));
}

function table(job: Job): Map<string, FieldValue> {
  const count = job.tables.fields.length;
  const version = versions.get(job) ?? 0;
  const c = cache.get(job);
  if (c && c.count === count && c.version === version) return c.table;
  const t = fold(job.tables.fields);
  for (const [k, v] of programAnswers(job)) if (!t.has(k)) t.set(k, v);
  cache.set(job, { count, version, table: t });
  return t;
}

/** The program answers as a plain record, key to value. */
export function answers(job: Job): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of programAnswers(job)) out[k] = v.value;
  return out;
}

/** A job that replaces another in the live session takes over its program answers. */
export function takeAnswers(job: Job, from: Job): void {
  const own = programAnswers(job);
  own.clear();
  for (const [k, v] of programAnswers(from)) own.set(k, { ...v });
  answersChanged(job);
}

/** What a stopper met in a translation shows: nothing for a blank answer, the shown value, or the unfilled blank. */
export function fieldStateOf(job: Job, raw: string): FieldState {
  const f = fieldNamed(raw);
  const t = table(job);
  switch (state(f, t)) {
    case "blank":
      return { blank: true };
    case "full":
      return { filled: true, value: shown(f, t) };
    case "unfilled":
      return f.list ? { name: f.name, choices: f.list } : { name: f.name };
  }
}

/**
 * What a field shows where its placeholder ("[!" name "]") is typed: its
 * value, nothing for a blank field, an unfilled list's items joined with "|"
 * in brackets, or null for another unfilled one (shown as its name in brackets).
 */
export function placeholderShows(job: Job, raw: string): string | null {
  const f = fieldNamed(raw);
  const t = table(job);
  switch (state(f, t)) {
    case "blank":
      return "";
    case "full":
      return shown(f, t);
    case "unfilled":
      return f.list ? `[${f.list.join("|")}]` : null;
  }
}

/**
 * The fields the job's own records answer, as pairs of key and value; the
 * program's answers (the clock among them) stay out, so the statistics and
 * the window's list do not change by the minute.
 */
export function fieldPairs(job: Job): [string, string][] {
  return [...fold(job.tables.fields)].map(([k, v]) => [k, v.value]);
}
