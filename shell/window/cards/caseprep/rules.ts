// Case Prep's rules, DOM-free: the jobs listed and ticked, the Cap cycle, the
// answers read safely, and the card's sayings.
import type { PrepWord } from "../../../../src/dict/index.js";

export interface PrepJob {
  dir: string;
  title: string;
  case: string;
  epoch: number;
}

export type PrepList = "words" | "phrases" | "both";

/** The jobs of a `cat:jobs` answer: those of the open job's case first, then newer first; ticked are the case's jobs and the open one. */
export function prepJobs(answer: unknown, openCase: string): { jobs: PrepJob[]; ticked: Set<string> } {
  const r = (typeof answer === "object" && answer !== null ? answer : {}) as { jobs?: unknown; current?: unknown };
  const current = typeof r.current === "string" ? r.current : "";
  const jobs = (Array.isArray(r.jobs) ? r.jobs : []).flatMap((j): PrepJob[] => {
    const o = (typeof j === "object" && j !== null ? j : {}) as Record<string, unknown>;
    if (typeof o.dir !== "string" || o.dir === "") return [];
    return [{ dir: o.dir, title: typeof o.title === "string" ? o.title : o.dir, case: typeof o.case === "string" ? o.case : "", epoch: typeof o.epoch === "number" ? o.epoch : 0 }];
  });
  const inCase = (j: PrepJob) => openCase !== "" && j.case === openCase;
  jobs.sort((a, b) => Number(inCase(b)) - Number(inCase(a)) || b.epoch - a.epoch);
  return { jobs, ticked: new Set(jobs.filter((j) => inCase(j) || j.dir === current).map((j) => j.dir)) };
}

/** A job as the list shows it: its title, with its case in brackets. */
export const jobLabel = (j: PrepJob): string => (j.case ? `${j.title} (${j.case})` : j.title);

/** "Cap": lower becomes capitalised, upper becomes lower, capitalised becomes upper, anything else lower. */
export function capCycle(word: string): string {
  const lower = word.toLowerCase();
  const upper = word.toUpperCase();
  const capital = lower.charAt(0).toUpperCase() + lower.slice(1);
  if (word === lower) return capital;
  if (word === upper) return lower;
  if (word === capital) return upper;
  return lower;
}

/** "Seen at least": a whole number, 1 when empty or invalid, never below 1. */
export function seenAtLeast(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Math.max(1, Number(t)) : 1;
}

/** A `cat:casePrep` answer read safely. */
export function readPrep(v: unknown): { words: PrepWord[]; failed: string[]; error?: string } {
  const r = (typeof v === "object" && v !== null ? v : {}) as Record<string, unknown>;
  const words = (Array.isArray(r.words) ? r.words : []).flatMap((w): PrepWord[] => {
    const o = (typeof w === "object" && w !== null ? w : {}) as Record<string, unknown>;
    if (typeof o.word !== "string" || typeof o.count !== "number") return [];
    return [typeof o.steno === "string" ? { word: o.word, count: o.count, steno: o.steno } : { word: o.word, count: o.count }];
  });
  const failed = Array.isArray(r.failed) ? r.failed.filter((f): f is string => typeof f === "string") : [];
  return { words, failed, ...(typeof r.error === "string" ? { error: r.error } : {}) };
}

export const NEED_SOMETHING = "Check a job or add a file.";
export const failedSaying = (names: readonly string[]): string => `Could not read ${names.join(", ")}.`;
export const emptySaying = (list: PrepList): string =>
  list === "phrases" ? "No phrase comes back that your dictionaries cannot write." : "Every word is already in your dictionaries.";
export const countSaying = (n: number): string => `${n.toLocaleString()} not in your dictionaries.`;
export const headOf = (list: PrepList): string => (list === "words" ? "Word" : list === "phrases" ? "Phrase" : "Word or phrase");
/** The heads-up note: the open job's case and ", " when it has one, then the date. */
export const headsUpNote = (kase: string, date: string): string => (kase ? `${kase}, ${date}` : date);
