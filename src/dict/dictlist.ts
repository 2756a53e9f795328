// The dictionary list's own rules: the stack operations on its rows, the
// plan of a toggle text, which define targets a switched row silences, and
// the rows of a job's sent list that are safe to open.
import type { DictRow } from "./rows.js";
import { ensureMain, reorder, setMain } from "./stack.js";
import { rowNamed, togglesOf } from "./toggles.js";
import { turnRows } from "./turns.js";

export const MERGED = "these dictionaries were merged into one index";
export const NO_SUCH = "no such dictionary";

export type StackOp = "move" | "remove" | "toggle" | "main" | "job" | "unjob";

/** The rows after a "move", "remove", "main" or "toggle"; "job" moves the row to the top. */
export function rowsAfter(rows: readonly DictRow[], op: StackOp, at: number, to?: number): DictRow[] {
  switch (op) {
    case "toggle":
      return rows.map((r, i) => (i === at ? { ...r, on: !r.on } : { ...r }));
    case "remove":
      return rows.filter((_, i) => i !== at).map((r) => ({ ...r }));
    case "main":
      return setMain(rows, at);
    case "move":
      return to === undefined ? rows.map((r) => ({ ...r })) : reorder(rows, at, to);
    case "job":
      return reorder(rows, at, 0);
    default:
      return rows.map((r) => ({ ...r }));
  }
}

/** The rows with the main dictionary settled. */
export function settled(rows: readonly DictRow[]): DictRow[] {
  return ensureMain(rows) ?? rows.map((r) => ({ ...r }));
}

/** The define targets silenced when a row is switched off: its own, the main's when it is or was main, the job's when it is the job dictionary. */
export function targetsOf(row: Pick<DictRow, "index" | "main" | "mainWas">, isJob: boolean): string[] {
  const out = [`dict:${row.index}`];
  if (row.main || row.mainWas) out.push("mine");
  if (isJob) out.push("jobdict");
  return out;
}

/** What a toggle text asks: the new on state per row position, the job dictionary's, and the order rows were named. */
export interface TogglePlan {
  rows: Map<number, boolean>;
  job?: boolean;
}

/**
 * Reads a toggle text against the rows. `jobOn` is the job dictionary's state
 * when the job has one that is not a row, undefined when it has none; a job
 * dictionary that is a row is found at `jobRow`. Answers the plan, or the
 * sentence refusing the first bad item.
 */
export function planToggles(rows: readonly DictRow[], text: string, jobOn: boolean | undefined, jobRow = -1): TogglePlan | string {
  const plan: TogglePlan = { rows: new Map() };
  for (const item of togglesOf(text)) {
    const head = item[0];
    const want = head === "+" ? true : head === "-" ? false : undefined;
    const name = (head === "+" || head === "-" || head === "!" ? item.slice(1) : item).trim();
    if (name === "") return "No dictionary named";
    if (name.toLowerCase() === "job") {
      if (jobRow >= 0) {
        const now = plan.rows.get(jobRow) ?? rows[jobRow]!.on;
        plan.rows.set(jobRow, want ?? !now);
        continue;
      }
      if (jobOn === undefined) return "This Job has no job dictionary";
      const now = plan.job ?? jobOn;
      plan.job = want ?? !now;
      continue;
    }
    const at = rowNamed(rows, name);
    if (at < 0) return `No dictionary called ${name}`;
    if (rows[at]!.missing) return `${name} is not on this computer`;
    const now = plan.rows.get(at) ?? rows[at]!.on;
    plan.rows.set(at, want ?? !now);
  }
  return plan;
}

/** The said text of a plan: each named row's new state in naming order, then the job dictionary. */
export function saidOf(rows: readonly DictRow[], plan: TogglePlan, jobName = "Job Dictionary"): string {
  const out = [...plan.rows].map(([i, on]) => `${rows[i]!.name}: ${on ? "On" : "Off"}`);
  if (plan.job !== undefined) out.push(`${jobName}: ${plan.job ? "On" : "Off"}`);
  return out.join(", ");
}

/** Whether an index path stays inside the folder it is relative to. */
export function safeRelative(index: unknown): boolean {
  if (typeof index !== "string" || index === "") return false;
  if (index.startsWith("/") || index.startsWith("\\") || /^[A-Za-z]:/.test(index)) return false;
  return !index.split(/[\\/]/).includes("..");
}

/** A row of a job's sent list: a list row with the index it had before sending. */
export type SentRow = DictRow & { was?: string };

/** The rows of a sent list that are safe to open: no Python rows, index paths that stay inside the sent folder. */
export function sentRows(rows: readonly unknown[]): SentRow[] {
  return rows.filter(
    (r): r is SentRow =>
      typeof r === "object" && r !== null && (r as SentRow).format !== "Python" && safeRelative((r as SentRow).index) && typeof (r as SentRow).path === "string",
  );
}

/** The sent rows switched on by a turn's list of the indexes they had before sending, in that order. */
export function sentTurnRows(rows: readonly SentRow[], on: readonly string[]): SentRow[] {
  const ids: string[] = [];
  for (const index of on) {
    const row = rows.find((r) => (r.was ?? r.index) === index);
    if (row) ids.push(row.index);
  }
  return turnRows(rows, ids) as SentRow[];
}
