// The main window's one source of define destinations: which targets are
// offered, in which order, under which labels and shortcuts, and which
// target a screen lands on. It keeps no state: every answer is worked out
// from the window's copies of what the service last reported.
import { keyNamed } from "../../../src/keys/index.js";

/** A stack row as the dictionary status reports it. */
export interface TargetRow {
  index: string;
  name: string;
  on: boolean;
  main?: boolean;
  missing?: boolean;
  job?: boolean;
}

/** The window's copies the destinations are worked out from. */
export interface TargetCopies {
  /** The job dictionary's path, "" when the job has none. */
  jobdict: string;
  /** The job's case, "" when it is in none. */
  case: string;
  rows: readonly TargetRow[];
}

export interface Offered {
  value: string;
  label: string;
}

export const JOB_DICTIONARY = "Job Dictionary";

/** The three plain destinations some screens offer as radio buttons. */
export const plainTargets: readonly { name: string; says: string; about: string }[] = Object.freeze([
  { name: "jobdict", says: "Job Dictionary", about: "this job, in a file" },
  { name: "case", says: "This case", about: "every job in this case" },
  { name: "mine", says: "Main Dictionary", about: "every job from now on" },
]);

/** The job dictionary's name: the last part of its path without extension. */
export function jobDictName(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? "";
  return last.replace(/\.[^.]*$/, "") || JOB_DICTIONARY;
}

const usable = (r: TargetRow) => r.on && !r.missing;

function mainRow(c: TargetCopies): TargetRow | undefined {
  return c.rows.find((r) => r.main && usable(r));
}

function jobIsMain(c: TargetCopies): boolean {
  return c.jobdict !== "" && c.rows.some((r) => r.job && r.main && usable(r));
}

function jobLabel(c: TargetCopies): string {
  const name = jobDictName(c.jobdict);
  if (jobIsMain(c)) return `Job, Main: ${name}`;
  return name === JOB_DICTIONARY ? name : `Job: ${name}`;
}

/** The offered destinations, in the order every pick shows them. */
export function defineTargets(c: TargetCopies): Offered[] {
  const out: Offered[] = [];
  if (c.jobdict) out.push({ value: "jobdict", label: jobLabel(c) });
  if (c.case) out.push({ value: "case", label: c.case });
  const main = mainRow(c);
  if (!main) out.push({ value: "mine", label: "Main Dictionary" });
  for (const r of c.rows) {
    if (!usable(r) || (r.job && c.jobdict)) continue;
    out.push({ value: `dict:${r.index}`, label: r === main ? `Main: ${r.name}` : r.name });
  }
  return out;
}

/** The main destination: "" without a main row, "jobdict" when the job dictionary is main, else the main row's. */
export function mainTarget(c: TargetCopies): string {
  const main = mainRow(c);
  if (!main) return "";
  return jobIsMain(c) ? "jobdict" : `dict:${main.index}`;
}

/** The case destination, else the job dictionary, else the main one. */
export function caseTarget(c: TargetCopies): string {
  if (c.case) return "case";
  if (c.jobdict) return "jobdict";
  return mainTarget(c) || "mine";
}

/** The first eight stack destinations, less the main one. */
export function numberedTargets(c: TargetCopies): string[] {
  const main = mainTarget(c);
  return defineTargets(c)
    .map((t) => t.value)
    .filter((v) => v.startsWith("dict:") && v !== main)
    .slice(0, 8);
}

const ctrl = (key: string) => `Ctrl+${keyNamed(key)?.name ?? key}`;

/** The shortcut of a destination, or "" for none. */
export function shortcutOf(c: TargetCopies, value: string): string {
  if (value === "jobdict") return ctrl("J");
  if (value === "case") return ctrl("H");
  if (value === (mainTarget(c) || "mine")) return ctrl("M");
  const i = numberedTargets(c).indexOf(value);
  return i >= 0 ? ctrl(String(i + 1)) : "";
}

/** The destination a screen lands on for the one it wants. */
export function pickDefineTarget(c: TargetCopies, wanted: string): string {
  const offered = defineTargets(c);
  if (offered.some((t) => t.value === wanted)) return wanted;
  if (wanted === "mine" && mainRow(c)) return mainTarget(c);
  return offered[0]?.value ?? "mine";
}

/** The offered destinations as the options of a pick, one selected, labels with their shortcuts when asked. */
export function targetOptions(c: TargetCopies, selected: string, keys = false): { value: string; label: string; selected: boolean }[] {
  return defineTargets(c).map((t) => {
    const key = keys ? shortcutOf(c, t.value) : "";
    return { value: t.value, label: key ? `${t.label} (${key})` : t.label, selected: t.value === selected };
  });
}

/** The label of a value among the offered ones; "this job only" for "job", "the dictionary" for others not offered. */
export function labelOf(c: TargetCopies, value: string): string {
  const t = defineTargets(c).find((x) => x.value === value);
  if (t) return t.label;
  return value === "job" ? "this job only" : "the dictionary";
}

/** The name of the stack row that is the job dictionary and on, "" when none. */
export function jobRowName(c: TargetCopies): string {
  if (!c.jobdict) return "";
  return c.rows.find((r) => r.job && r.on)?.name ?? "";
}

/** The short label other screens print for a destination. */
export function whereLabel(c: TargetCopies, value: string): string {
  if (value === "jobdict") return c.jobdict ? jobLabel(c) : JOB_DICTIONARY;
  if (value === "case") return c.case || "This case";
  const main = mainRow(c);
  return main ? `Main: ${main.name}` : "Main Dictionary";
}
