// The paragraph, table and picture operations the paragraph, page, table and
// image requests run. Each is a seam until its operation exists: it answers
// null (false for those that answer true or false), so the request declines
// and writes nothing. The operations fill them through `useParaOps`; tests set
// recording fakes the same way.
import type { TextSpot } from "../../src/doc/index.js";
import {
  alignPart, alignRun, cellAlignRun, cellSpans, clearDeltas, clearSection, clearVolume, continuation, deleteRow, deleteTable, dropBare, dropClose, falseStart,
  insertTable, interrupt, joinLine, joinTables, pasteRows, quoteRun, segue, setElements, setIndent, setKindKey, setKindRun, setLineNum, setPageNo, setPaper,
  setParaNo, setVolume, split, splitTable, statusRun, swapQA, swapRows, tableColumn, tableRow, toggleKind, toggleNumbered, togglePage, toggleSpacing, type Job,
} from "../../src/job/index.js";
import { askBy, breakOff, byOff, deleteImage, dropBy, insertImage, joinRun, joinSeen, moveImage, renameBy, setImageAlign, setImageRows, setImageWrap } from "../../src/job/index.js";
import type { Layout } from "../../src/page/index.js";

/** A cell of a table row: its character range in the row's text. */
export interface CellSpan {
  from: number;
  to: number;
}

/** A row kept by Copy Rows or Cut Rows. */
export interface ClipRow {
  text: string;
  align?: string;
}

export interface ParaOps {
  // ---- kinds, by-lines, quotes and status ----
  /** Swaps a question and its answer. */
  swapQA(job: Job, block: number): unknown;
  /** Starts a by-line asked by a name. Seam: null until by-lines exist. */
  askBy(job: Job, block: number, name: string): unknown;
  /** Sets a paragraph's kind by key (follow: pass it on past a by-line). */
  setKindKey(job: Job, block: number, kind: string, follow?: boolean): unknown;
  /** Sets the kind of a run of paragraphs. */
  setKindRun(job: Job, block: number, toBlock: number, kind: string): unknown;
  /** Toggles between the two kinds of "first / second". */
  toggleKind(job: Job, block: number, kind: string): unknown;
  /** Quotes or unquotes a run (the map null: the operation's own). */
  quoteRun(job: Job, block: number, toBlock: number, on: boolean, map: unknown): unknown;
  /** Ends a by-line. Seam: null until by-lines exist. */
  byOff(job: Job, block: number): unknown;
  /** Joins a paragraph to the one above as seen. Seam: null until joining paragraphs exists. */
  joinSeen(job: Job, block: number): unknown;
  /** Joins an include line to the one above. */
  joinLine(job: Job, block: number): unknown;
  /** Removes a blank include above the paragraph, or its own. */
  dropBare(job: Job, block: number): unknown;
  /** Breaks a by-line off into its own paragraph. Seam: null until by-lines exist. */
  breakOff(job: Job, block: number): unknown;
  /** Clears the job's style overrides. */
  clearDeltas(job: Job): unknown;
  /** Stops a paragraph closing what it leaves open. */
  dropClose(job: Job, block: number): unknown;
  /** Toggles single spacing over a run (want absent: toggle). */
  toggleSpacing(job: Job, block: number, toBlock: number, want?: boolean): unknown;
  /** Aligns a run of paragraphs. */
  alignRun(job: Job, block: number, toBlock: number, value: string): unknown;
  /** Sets the status of a run of paragraphs ("+word" toggles the word). */
  statusRun(job: Job, block: number, toBlock: number, value: string): unknown;
  // ---- marks, parts, joins and splits ----
  /** Marks a false start; the caret. */
  falseStart(job: Job, block: number, at: number): { at: number } | null;
  /** Marks an interruption; the caret. */
  interrupt(job: Job, block: number, at: number): TextSpot | null;
  /** Marks a segue; the caret. */
  segue(job: Job, block: number, at: number): TextSpot | null;
  /** Aligns part of a paragraph; the paragraph index. */
  alignPart(job: Job, block: number, from: number, to: number, want: unknown): number | null;
  /** Aligns the cells of a range. */
  cellAlignRun(job: Job, block: number, from: number, toBlock: number, to: number, want: unknown): boolean;
  /** Joins a run of paragraphs; the index holding the joined text. Seam: null until joining paragraphs exists. */
  joinRun(job: Job, from: number, to: number): number | null;
  /** Drops a by-line over a range. Seam: null until by-lines exist. */
  dropBy(job: Job, block: number, from: number, to: number): unknown;
  /** Renames a by-line; the caret offset. Seam: null until by-lines exist. */
  renameBy(job: Job, block: number, at: number, text: string, cut: number): number | null;
  /** Splits a paragraph; the new paragraph. */
  split(job: Job, block: number, at: number, kind: unknown): number | null;
  /** Continues a paragraph in its continuation style; the new paragraph. */
  continuation(job: Job, layout: Layout, block: number, at: number): number | null;
  // ---- paragraph settings, page and numbering ----
  /** Toggles a page break; the new state. */
  togglePage(job: Job, block: number): boolean | null;
  /** Sets the paper from a paragraph on; its name. */
  setPaper(job: Job, block: number, name: string): string | null;
  /** Sets or clears ("") an indent. */
  setIndent(job: Job, block: number, indent: string): boolean;
  /** Sets or clears a page number. */
  setPageNo(job: Job, block: number, page: string): boolean;
  /** Sets or clears line numbering. */
  setLineNum(job: Job, block: number, want: string): boolean;
  /** Sets or clears a volume number. */
  setVolume(job: Job, block: number, volume: string): boolean;
  /** Sets or clears a paragraph count. */
  setParaNo(job: Job, block: number, count: string): boolean;
  /** Toggles paragraph numbering; the new state. */
  toggleNumbered(job: Job, block: number): boolean | null;
  /** Clears a section start. */
  clearSection(job: Job, block: number): boolean;
  /** Clears a volume start. */
  clearVolume(job: Job, block: number): boolean;
  /** Writes page elements at a paragraph. */
  setElements(job: Job, block: number, put: string, at?: number): boolean;
  // ---- tables ----
  /** Inserts a table; the paragraph it starts at. */
  insertTable(job: Job, block: number, at: number, style: string, cols: number, rows: number): number | null;
  /** Adds a row above or below; the new row. */
  tableRow(job: Job, block: number, above?: boolean): number | null;
  /** Deletes a whole table. */
  deleteTable(job: Job, first: number, last: number): boolean;
  /** The cells of a row's text. */
  cellSpans(text: string): CellSpan[] | null;
  /** Deletes one row of a table. */
  deleteRow(job: Job, row: number, first: number, last: number): boolean;
  /** Pastes rows above or below; the first pasted row. */
  pasteRows(job: Job, block: number, rows: readonly ClipRow[], style: string, below: boolean): number | null;
  /** Swaps a row with the one under it. */
  swapRows(job: Job, block: number, first: number, last: number): boolean;
  /** Splits a table from a row down into a new style. */
  splitTable(job: Job, block: number, first: number, last: number, style: string): boolean;
  /** Joins the table under into this one. */
  joinTables(job: Job, last: number, nextFirst: number, nextLast: number, style: string): boolean;
  /** Adds or deletes a column under a new style. */
  tableColumn(job: Job, first: number, last: number, column: number, how: "left" | "right" | "delete", style: string): boolean;
  // ---- pictures ----
  /** Inserts a picture paragraph. Seam: null until images exist. */
  insertImage(job: Job, block: number, at: number, rows: number, file: string, align?: string, words?: unknown, wrap?: unknown): unknown;
  /** Sets a picture's rows. Seam: false until images exist. */
  setImageRows(job: Job, block: number, rows: number): boolean;
  /** Deletes a picture. Seam: false until images exist. */
  deleteImage(job: Job, block: number): boolean;
  /** Aligns a picture (undefined: left). Seam: false until images exist. */
  setImageAlign(job: Job, block: number, align: "center" | "right" | undefined): boolean;
  /** Turns wrapping on (with the picture's size) or off. Seam: false until images exist. */
  setImageWrap(job: Job, block: number, size?: { w: number; h: number }): boolean;
  /** Moves a picture; its new paragraph. Seam: null until images exist. */
  moveImage(job: Job, block: number, to: number, align: "center" | "right" | "" | undefined): number | null;
}

const nothing = (): null => null;
const refused = (): false => false;

/** The by-line, join and picture operations, over the seams above. */
const BUILT: Partial<ParaOps> = { askBy, byOff, dropBy, renameBy, joinSeen, breakOff, joinRun, insertImage, setImageRows, deleteImage, setImageAlign, setImageWrap, moveImage };

const AT_START: ParaOps = {
  swapQA, askBy: nothing, setKindKey, setKindRun, toggleKind, quoteRun, byOff: nothing,
  joinSeen: nothing, joinLine, dropBare, breakOff: nothing, clearDeltas, dropClose: (job, block) => dropClose(job, block),
  toggleSpacing, alignRun, statusRun,
  falseStart: (job, block, at) => (falseStart(job, block, at) === null ? null : { at: 0 }), interrupt, segue,
  alignPart: (job, block, from, to, want) => (typeof want === "string" ? alignPart(job, block, from, to, want) : null), cellAlignRun,
  joinRun: nothing, dropBy: nothing, renameBy: nothing, split,
  continuation, togglePage, setPaper, setIndent, setPageNo, setLineNum,
  setVolume, setParaNo, toggleNumbered, clearSection, clearVolume, setElements,
  insertTable, tableRow, deleteTable, cellSpans, deleteRow, pasteRows,
  swapRows, splitTable, joinTables, tableColumn, insertImage: nothing, setImageRows: refused,
  deleteImage: refused, setImageAlign: refused, setImageWrap: refused, moveImage: nothing,
  ...BUILT,
};

export const PARA: ParaOps = { ...AT_START };

/** Fills some of the operations; null puts every seam back. */
export function useParaOps(some: Partial<ParaOps> | null): void {
  Object.assign(PARA, some ?? AT_START);
}
