// The job status list as stored and as answered, and the practice results
// file kept beside practice jobs: its header row and its rows.
import { appendFileSync, closeSync, existsSync, fstatSync, openSync, readSync, renameSync } from "node:fs";
import { dirname, join } from "node:path";
import { isState } from "./folder.js";

/** One job status of the list; `done` marks a status that finishes a job. */
export interface JobStatus {
  name: string;
  done?: true;
}

export const STATUS_MOST = 40;

export const DEFAULT_STATUSES: readonly JobStatus[] = [
  { name: "Editing" },
  { name: "Sent to Scopist" },
  { name: "Proofread" },
  { name: "Read" },
  { name: "Final Edit" },
  { name: "Draft Print" },
  { name: "Final Print", done: true },
  { name: "Invoiced", done: true },
  { name: "Done", done: true },
];

const obj = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** The status list of a stored setting: its valid entries, else the defaults when it is unset. */
export function statusList(setting: unknown): JobStatus[] {
  if (!Array.isArray(setting)) return DEFAULT_STATUSES.map((s) => ({ ...s }));
  const out: JobStatus[] = [];
  for (const item of setting) {
    const o = obj(item);
    if (!o || !isState(o.name)) continue;
    out.push(o.done === true ? { name: o.name as string, done: true } : { name: o.name as string });
  }
  return out;
}

/** A list from the window cleaned for storing: names trimmed and cut, empty and repeated names dropped. */
export function cleanStatuses(list: unknown): JobStatus[] {
  const out: JobStatus[] = [];
  const seen = new Set<string>();
  for (const item of Array.isArray(list) ? list : []) {
    const o = obj(item);
    if (!o) continue;
    const name = String(o.name ?? "").trim().slice(0, STATUS_MOST).trim();
    if (name === "" || seen.has(name)) continue;
    seen.add(name);
    out.push(o.done === true ? { name, done: true } : { name });
  }
  return out;
}

/** The status renames of a list of pairs: both valid and different. */
export function statusRenames(renames: unknown): [string, string][] {
  if (!Array.isArray(renames)) return [];
  const out: [string, string][] = [];
  for (const pair of renames) {
    if (!Array.isArray(pair)) continue;
    const [was, now] = pair as unknown[];
    if (isState(was) && isState(now) && was !== now) out.push([was as string, now as string]);
  }
  return out;
}

export const RESULT_HEAD: readonly string[] = [
  "Date", "Pace", "WPM", "Accuracy", "Words", "Errors", "Pass at", "Result", "Deletions", "Strokes right", "Strokes wrong", "Repeats",
  "Skips", "Jumps forward", "Jumps back", "Passage", "Length",
];
export const RESULTS_FILE = "Drillwork results.txt";
export const RESULTS_WAS = "Practice results.txt";

const CRLF = "\r\n";

/** One row of the results file: each cell's runs of tabs and line ends made one blank, joined by tabs. */
export function resultRow(cells: readonly unknown[]): string {
  return cells.map((c) => String(c ?? "").replace(/[\t\r\n]+/g, " ")).join("\t") + CRLF;
}

/** Whether the results text ends under the present header (the last header row found is it). */
function headed(text: string): boolean {
  const at = text.lastIndexOf("Date\t");
  return at >= 0 && text.startsWith(resultRow(RESULT_HEAD), at);
}

/** How much of the results file's end is read for its last header: a longer file whose header lies further back gets the header again. */
export const RESULTS_TAIL = 4 * 1024 * 1024;

function tailOf(file: string): string {
  const fd = openSync(file, "r");
  try {
    const size = fstatSync(fd).size;
    const n = Math.min(size, RESULTS_TAIL);
    const buf = Buffer.alloc(n);
    readSync(fd, buf, 0, n, size - n);
    return buf.toString("utf8");
  } finally {
    closeSync(fd);
  }
}

/** Adds a row to the results file beside a practice job's folder, the header first when the file lacks the present one. */
export function addResult(jobDir: string, cells: readonly unknown[]): void {
  const folder = dirname(jobDir);
  const file = join(folder, RESULTS_FILE);
  const was = join(folder, RESULTS_WAS);
  if (!existsSync(file) && existsSync(was)) renameSync(was, file);
  const head = existsSync(file) && headed(tailOf(file)) ? "" : resultRow(RESULT_HEAD);
  appendFileSync(file, head + resultRow(cells));
}
