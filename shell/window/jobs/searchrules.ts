// The search row's rules, free of the DOM: the query record of the options,
// the name filter, the Job info search over the facts as shown, and the
// sentences each search leaves on the note line.
import { pattern, regexOf, type JobQuery } from "../../../src/job/index.js";
import { formatCount, tidyPath, type JobRow } from "../cards/index.js";
import { lastName } from "./picks.js";
import { jobFacts } from "./rules.js";

export type SearchMode = "name" | "text" | "dict" | "info";

/** The search row's options as the user set them. */
export interface SearchOptions {
  mode: SearchMode;
  text: string;
  whole: boolean;
  regex: boolean;
  cased: boolean;
  /** This case only, shown and ticked: the open job's case; else undefined. */
  onlyCase?: string;
}

export const NOT_A_REGEX = "That is not a regular expression.";
export const SEARCHING = "Searching\u2026";
/** A text that gives no pattern (only "?", "*" and blanks) in Job Name and Job info modes. */
export const TYPE_A_WORD = "Type a word to search for.";

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** Regular expression counts only when ticked outside Dictionaries mode. */
export const regexOn = (o: SearchOptions): boolean => o.regex && o.mode !== "dict";

/** The query record sent to the service and given to `pattern`. */
export function queryOf(o: SearchOptions): JobQuery {
  const q: JobQuery = { text: o.text, whole: o.whole };
  if (regexOn(o)) q.regex = true;
  if (o.cased) q.cased = true;
  if (o.onlyCase !== undefined) q.case = o.onlyCase;
  if (o.mode === "dict") q.in = "dict";
  return q;
}

/** Whether a job's case is exactly the one asked for (none asked: every job). */
const inCase = (job: JobRow, kase: string | undefined): boolean => kase === undefined || tidyPath(str(job.case)) === tidyPath(kase);

/** Tests one line from its start; global expressions keep a place between tests. */
const hits = (re: RegExp, text: string): boolean => {
  re.lastIndex = 0;
  return re.test(text);
};

/** The name filter of the options: a test on a job, or why there is none. */
export function nameFilter(o: SearchOptions): { test: (job: JobRow) => boolean } | { note: string } {
  if (o.regex && regexOf(o.text, o.cased) === null) return { note: NOT_A_REGEX };
  const re = pattern({ text: o.text, whole: false, regex: o.regex, cased: o.cased });
  if (!re) return { note: TYPE_A_WORD };
  return { test: (job) => inCase(job, o.onlyCase) && (hits(re, str(job.title)) || hits(re, lastName(job.dir))) };
}

export const noNameNote = (text: string): string => `No job's name has ${text} in it.`;

/** One job's kept lines of the Job info search. */
export interface InfoHit {
  dir: string;
  title: string;
  lines: string[];
}

/** The lines of a job's info: its name, then each fact as shown, a line for each distinct speaker. */
export function infoLines(job: JobRow): string[] {
  const lines = [`Job Name: ${str(job.title)}`];
  const stats = job.stats as { speakers?: unknown } | undefined;
  const speakers = [...new Set((Array.isArray(stats?.speakers) ? stats.speakers : []).filter((s): s is string => typeof s === "string" && s !== ""))];
  for (const [label, value] of jobFacts(job)) {
    if (label === "Speakers" && speakers.length) for (const s of speakers) lines.push(`Speaker: ${s}`);
    else lines.push(`${label}: ${value}`);
  }
  return lines;
}

/** The Job info search over the jobs the window has. */
export function searchInfo(jobs: readonly JobRow[], o: SearchOptions): { hits: InfoHit[]; note: string } | { note: string; bad: true } {
  if (regexOn(o) && regexOf(o.text, o.cased) === null) return { note: NOT_A_REGEX, bad: true };
  const re = pattern({ text: o.text, whole: o.whole, regex: regexOn(o), cased: o.cased });
  if (!re) return { note: TYPE_A_WORD, bad: true };
  const out: InfoHit[] = [];
  for (const job of jobs) {
    if (!inCase(job, o.onlyCase)) continue;
    const lines = infoLines(job).filter((l) => hits(re, l));
    if (lines.length) out.push({ dir: job.dir, title: str(job.title), lines });
  }
  return { hits: out, note: out.length === 0 ? `${o.text} is in no job's info.` : `${formatCount(out.length)} ${out.length === 1 ? "job" : "jobs"}.` };
}

const couldNot = (failed: readonly string[]): string => (failed.length ? ` Could not read: ${failed.join(", ")}.` : "");

/** The note of a dictionary search's answer. */
export function dictNote(text: string, dicts: readonly { hits: readonly unknown[] }[], failed: readonly string[]): string {
  const n = dicts.reduce((sum, d) => sum + d.hits.length, 0);
  const m = dicts.filter((d) => d.hits.length > 0).length;
  const head = n === 0 ? `${text} is in no job or case dictionary.` : `${formatCount(n)} in ${formatCount(m)} ${m === 1 ? "dictionary" : "dictionaries"}.`;
  return head + couldNot(failed);
}

/** The note of a transcript search's answer. */
export function textNote(text: string, found: readonly { hits: readonly unknown[] }[], failed: readonly string[], regex: boolean): string {
  const n = found.reduce((sum, f) => sum + f.hits.length, 0);
  const m = found.filter((f) => f.hits.length > 0).length;
  const head = n > 0 ? `${formatCount(n)} in ${formatCount(m)} ${m === 1 ? "job" : "jobs"}.` : regex ? "Nothing in any job matches." : `${text} is in no job.`;
  return head + couldNot(failed);
}
