// Tables: rows are ordinary paragraphs in a table style, cells are separated
// by tab characters, and a row's cell alignment stands in the text that
// opened it. Inserting tables and rows, aligning cells, adding and deleting
// columns, splitting, swapping and pasting rows.
import { hasTab, tabOf } from "../../doc/index.js";
import { deleteRow } from "../cut/tablecuts.js";
import { cutRun } from "../cut/run.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { lineIncluded } from "../opened.js";
import { typeIn } from "../typing/entry.js";
import { parasAt } from "./heads.js";
import { setKind } from "./kinds.js";
import { commands, docOf, included, openedBy, replaceIn, wholeGesture } from "./opener.js";
import { split } from "./split.js";

const CELL_ALIGN = commands("\\{Cell Align [LCR]*\\}");

/** A cell of a row: its character range in the row's text. */
export interface CellSpan {
  from: number;
  to: number;
}

/** A row as copied for pasting: its text and its cell alignment letters. */
export interface TableRowCopy {
  text: string;
  align?: string;
}

const isTab = (c: string): boolean => tabOf(c) !== null;

/** The cells of a row's text, split at every tab character; the empty text is one empty cell. */
export function cellSpans(text: string): CellSpan[] {
  const out: CellSpan[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (!isTab(text[i]!)) continue;
    out.push({ from, to: i });
    from = i + 1;
  }
  out.push({ from, to: text.length });
  return out;
}

const tabsIn = (text: string): number => (hasTab(text) ? cellSpans(text).length - 1 : 0);
const emptyRow = (columns: number): string => "\t".repeat(Math.max(0, columns - 1));
const rowOf = (job: Job, block: number) => docOf(job)?.blocks[block];
/** Letters without the left alignments at the end, which say nothing. */
const trimmed = (letters: string): string => letters.replace(/L+$/, "");

/** Inserts paragraphs at the head of `at` in a style, then writes each one's cell alignment; false when refused. */
function rowsAt(job: Job, at: number, rows: readonly TableRowCopy[], style: string): boolean {
  if (!parasAt(job, at, rows.map((r) => ({ text: r.text, style })))) return false;
  return rows.every((r, i) => trimmed(r.align ?? "") === "" || setCellAlign(job, at + i, r.align!));
}

/** Inserts a table of empty rows at a caret (after the word it falls in); the index of its first row, or null. */
export function insertTable(job: Job, block: number, at: number, style: string, columns: number, rows: number): number | null {
  const b = rowOf(job, block);
  if (!b || !(columns >= 1) || !(rows >= 1)) return null;
  const text = b.text;
  let a = Math.max(0, Math.min(at, text.length));
  while (a > 0 && a < text.length && /\S/.test(text[a - 1]!) && /\S/.test(text[a]!)) a++;
  return wholeGesture(job, () => {
    const target = a === 0 ? block : (split(job, block, a, "") ?? block);
    const list = Array.from({ length: rows }, () => ({ text: emptyRow(columns) }));
    return rowsAt(job, target, list, style) ? target : null;
  });
}

/** Adds an empty row above or below a row; the new row's index, or null. */
export function tableRow(job: Job, block: number, above = false): number | null {
  const b = rowOf(job, block);
  if (!b) return null;
  const target = above ? block : block + 1;
  const text = emptyRow(tabsIn(b.text) + 1);
  if (included(job, block)) return lineIncluded(job, block, text, above) === true ? target : null;
  return wholeGesture(job, () => (rowsAt(job, target, [{ text }], b.style) ? target : null));
}

/** Writes a row's cell alignment letters (trailing L dropped; none left removes it); true when written. */
export function setCellAlign(job: Job, block: number, letters: string): boolean {
  const by = openedBy(job, block);
  if (!by || !("edit" in by) || !/^[LCR]*$/.test(letters)) return false;
  const kept = trimmed(letters);
  return replaceIn(job, by.edit.n, CELL_ALIGN, kept === "" ? "" : `{Cell Align ${kept}}`);
}

const CELL_LETTER: Readonly<Record<string, string>> = { "": "L", center: "C", right: "R" };

/** Aligns the cells from (block, from) to (toBlock, to) as one gesture; true when any row changed. */
export function cellAlignRun(job: Job, block: number, from: number, toBlock: number, to: number, align: unknown): boolean {
  if (typeof align !== "string" || !Object.hasOwn(CELL_LETTER, align)) return false;
  const letter = CELL_LETTER[align]!;
  const last = Math.max(block, toBlock);
  return gesturesOf(job).inGesture(() => {
    let any = false;
    for (let k = block; k <= last; k++) {
      const b = rowOf(job, k);
      const by = openedBy(job, k);
      if (!b || !by || !("edit" in by) || by.edit.include !== undefined) continue;
      const first = k === block ? tabsIn(b.text.slice(0, from)) : 0;
      const end = k === last ? tabsIn(b.text.slice(0, to)) : tabsIn(b.text);
      const now = b.cellAlign ?? "";
      const letters = now.padEnd(end + 1, "L").split("");
      for (let c = first; c <= end; c++) letters[c] = letter;
      const next = trimmed(letters.join(""));
      if (next === trimmed(now)) continue;
      any = setCellAlign(job, k, next) || any;
    }
    return any;
  });
}

/** Adds a column left or right of `column`, or deletes it, in every row first..last; true when any row changed. */
export function tableColumn(job: Job, first: number, last: number, column: number, how: "left" | "right" | "delete", style?: string): boolean {
  return gesturesOf(job).inGesture(() => {
    let any = false;
    for (let k = first; k <= last; k++) {
      const b = rowOf(job, k);
      if (!b) break;
      const cells = cellSpans(b.text);
      const cell = cells[column];
      if (!cell || (how === "delete" && cells.length === 1)) continue;
      const letters = (b.cellAlign ?? "").split("");
      const had = letters.length > 0;
      if (how === "delete") {
        const lastCell = column === cells.length - 1;
        const [a, z] = lastCell ? [cells[column - 1]!.to, cell.to] : [cell.from, cells[column + 1]!.from];
        if (cutRun(job, k, a, k, z) === null) continue;
        letters.splice(column, 1);
      } else {
        const at = how === "left" ? cell.from : cell.to;
        if (typeIn(job, k, at, at, "\t") === null) continue;
        if (letters.length > column) letters.splice(how === "left" ? column : column + 1, 0, "L");
      }
      any = true;
      if (had) setCellAlign(job, k, letters.join(""));
    }
    if (any && style) for (let k = first; k <= last; k++) setKind(job, k, `P ${style}`);
    return any;
  });
}

/** Makes the rows from `row` to `last` a table of their own in a new style; true when done. */
export function splitTable(job: Job, row: number, first: number, last: number, style: string): boolean {
  if (row <= first || row > last || !rowOf(job, last)) return false;
  return wholeGesture(job, () => {
    for (let k = row; k <= last; k++) if (!setKind(job, k, `P ${style}`)) return false;
    return true;
  });
}

/** Pastes rows above or below a row in a style; the index of the first pasted row, or null. */
export function pasteRows(job: Job, row: number, rows: readonly TableRowCopy[], style: string, below: boolean): number | null {
  if (!rowOf(job, row) || rows.length === 0) return null;
  const target = below ? row + 1 : row;
  return wholeGesture(job, () => (rowsAt(job, target, rows, style) ? target : null));
}

/** Swaps a row with the one under it, both keeping their cell alignment; true when done. */
export function swapRows(job: Job, row: number, first: number, last: number): boolean {
  const under = rowOf(job, row + 1);
  if (row < first || row >= last || !under || !under.style) return false;
  const copy: TableRowCopy = under.cellAlign ? { text: under.text, align: under.cellAlign } : { text: under.text };
  return wholeGesture(job, () => pasteRows(job, row, [copy], under.style, false) !== null && deleteRow(job, row + 2, first, last + 1));
}
