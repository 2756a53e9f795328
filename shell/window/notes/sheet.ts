// The notes viewer's rules without the page: its options and their bounds,
// folds, the position line, finding a steno run, the card title and how many
// columns the sheet's rows fit in.
import { parseOutline, type Stroke } from "../../../src/steno/index.js";

/** The viewer's options, kept while the window lives and sent whole with every sheet request. */
export interface NotesViewOptions {
  file: string;
  side: "none" | "text" | "sounds";
  times: "off" | "from" | "clock";
  cols: number;
  rules: boolean;
  font: string;
  size: number;
}

export const NOTES_DEFAULTS: Readonly<NotesViewOptions> = Object.freeze({ file: "", side: "none", times: "off", cols: 3, rules: true, font: "", size: 0 });

/** Columns as typed: whole, 1 to 6, an empty or zero entry reading as 3. */
export function readColumns(text: string): number {
  const n = Math.round(Number(text));
  if (text.trim() === "" || !Number.isFinite(n) || n === 0) return 3;
  return Math.min(6, Math.max(1, n));
}

/** Type size as typed: 5 to 24 in half points, 0 or less (or nothing) for automatic. */
export function readNotesSize(text: string): number {
  const n = Number(text);
  if (text.trim() === "" || !Number.isFinite(n) || n <= 0) return 0;
  return Math.min(24, Math.max(5, Math.round(n * 2) / 2));
}

/** The fold a stroke lies in. */
export const foldOf = (stroke: number, size: number): number => Math.floor((Math.max(1, stroke) - 1) / size) + 1;
/** The first stroke of a fold. */
export const foldStart = (fold: number, size: number): number => (Math.max(1, fold) - 1) * size + 1;

const count = (n: number): string => n.toLocaleString();
const two = (n: number): string => String(n).padStart(2, "0");

/** The position line: stroke, fold, the time since the first timed stroke, the marked count. */
export function positionLine(current: number, total: number, fold: number, times: readonly number[], marked: number): string {
  if (current <= 0) return "";
  let line = `Stroke ${count(current)} of ${count(total)} \u00b7 Fold ${count(fold)}`;
  const first = times.find((t) => t > 0);
  const t = times[current - 1] ?? 0;
  if (first !== undefined && t > 0) {
    const s = Math.max(0, Math.floor((t - first) / 1000));
    line += ` \u00b7 ${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  }
  if (marked > 0) line += ` \u00b7 ${count(marked)} marked`;
  return line;
}

/** The strokes of a typed outline, or null when it is empty or any stroke does not read. */
export function findOutline(text: string): Stroke[] | null {
  if (text.trim() === "") return null;
  return parseOutline(text.trim()) ?? null;
}

/** The first stroke (1-based) of a run equal to the outline: forwards from `from`, or backwards starting at or before it; 0 for none. */
export function findRun(strokes: readonly Stroke[], outline: readonly Stroke[], from: number, backwards: boolean): number {
  const fits = (start: number): boolean => outline.every((s, i) => strokes[start - 1 + i] === s);
  const last = strokes.length - outline.length + 1;
  if (outline.length === 0 || last < 1) return 0;
  if (backwards) {
    for (let s = Math.min(from, last); s >= 1; s--) if (fits(s)) return s;
  } else {
    for (let s = Math.max(1, from); s <= last; s++) if (fits(s)) return s;
  }
  return 0;
}

/** The card's title: the job's for its own notes, else the folder of a job log or the file's name, then " - Notes". */
export function notesTitle(file: string, jobTitle = ""): string {
  if (file === "") return `${jobTitle || "Transcript"} - Notes`;
  const parts = file.split(/[\\/]/).filter((p) => p !== "");
  const last = parts.at(-1) ?? file;
  const name = last.toLowerCase() === "job.log" && parts.length > 1 ? parts.at(-2)! : last.replace(/\.[^.]*$/, "");
  return `${name} - Notes`;
}

/** The job folder a notes path opens for export: this job for none, the folder of a "/job.log", else null (no export). */
export function exportFolder(file: string): string | null {
  if (file === "") return "";
  return /\/job\.log$/i.test(file) ? file.slice(0, -"/job.log".length) : null;
}

/** The sheet's automatic type sizes for 1 to 6 columns. */
export const AUTO_SIZES = [10, 9, 8, 7, 6.5, 6] as const;
const PAGE_PX = 720;
const GAP_PT = 14;

/** The type size at a number of columns: the set size, or the automatic one. */
export const sizeAt = (cols: number, size: number): number => (size > 0 ? size : AUTO_SIZES[cols - 1]!);

/** The width 99 % of the rows stay within. */
export function rowWidth(widths: readonly number[]): number {
  if (widths.length === 0) return 0;
  const sorted = [...widths].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))]!;
}

/** The most columns, 6 down to 1, whose width holds a row measured at the chosen columns' type size. */
export function fittingColumns(width: number, chosen: number, size: number): number {
  const at = sizeAt(chosen, size);
  for (let a = 6; a >= 1; a--) {
    if ((width * sizeAt(a, size)) / at <= (PAGE_PX - (a - 1) * GAP_PT * (4 / 3)) / a) return a;
  }
  return 1;
}

/** The fit note for a drop in columns. */
export const fitNote = (old: number, n: number): string => `${old} columns wrap too many strokes onto a second line, so ${n === 1 ? "one column" : `${n} columns`}.`;
