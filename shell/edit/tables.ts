// The table requests of the main window: inserting a table, adding and
// deleting rows, the Table Edit commands (rows copied, cut, pasted, swapped,
// tables split and joined, columns added and deleted) and deleting a whole
// table. The handlers find the table around a paragraph, keep the copied rows
// and make the new table styles the job's layout needs.
import type { Doc, TextSpot } from "../../src/doc/index.js";
import { gesturesOf, takeBack, type Job } from "../../src/job/index.js";
import { sane, tableStyle, type LayoutStyle } from "../../src/page/index.js";
import { whole, wholeOr, wholes } from "./args.js";
import { editing, openSession, pushReload } from "./frame.js";
import { PAPER } from "./paper.js";
import { PARA, type ClipRow } from "./paraseams.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** A table: the run of neighbouring paragraphs in one style with cells. */
export interface Table {
  first: number;
  last: number;
  style: string;
}

/** The rows last copied or cut, kept for the run. */
export const TABLES: { rowClip: ClipRow[] } = { rowClip: [] };

/** Empties the kept rows (a new run; tests). */
export function resetTables(): void {
  TABLES.rowClip = [];
}

export const NO_ROWS = "There are no rows to paste: Copy Rows or Cut Rows first.";
export const SPLIT_FIRST = "A table splits from its second row down: put the caret on the row to start the new table.";
export const SWAP_LAST = "The last row has no row under it to swap with.";
export const NO_TABLE_UNDER = "There is no table under this one to join.";
export const TEXT_BETWEEN = "Unable to join the tables because of text between the tables.";

const texts = (job: Job): { text: string; style: string; cellAlign?: string }[] => (job.doc as Doc | null)?.blocks ?? [];

/** The table a paragraph belongs to, or null when its style is not a table style of the job's layout. */
export function tableAround(job: Job, block: number): Table | null {
  const blocks = texts(job);
  const style = blocks[block]?.style;
  if (style === undefined) return null;
  const own = PAPER.layoutOf(job).styles;
  if (!Object.hasOwn(own, style) || own[style]!.cells !== true) return null;
  let first = block;
  let last = block;
  while (first > 0 && blocks[first - 1]!.style === style) first--;
  while (last + 1 < blocks.length && blocks[last + 1]!.style === style) last++;
  return { first, last, style };
}

/** The number of cells of a paragraph's text, or null when the cells are not known. */
function cellCount(job: Job, block: number): number | null {
  const text = texts(job)[block]?.text;
  if (text === undefined) return null;
  return PARA.cellSpans(text)?.length ?? null;
}

/**
 * Adds a new style to the job's layout, checks the layout and uses it, then
 * runs the operation under the style's name. A layout that fails the check
 * answers null; when the operation refuses, the layout is put back, since
 * layouts are not undone with the job's records.
 */
export function underNewStyle<T>(job: Job, made: { name: string; style: LayoutStyle } | LayoutStyle, run: (name: string) => T | null | false): T | null {
  const before = PAPER.layoutOf(job);
  const named = "name" in made && "style" in made ? made : { name: tableStyle(before, 1).name, style: made };
  const next = sane({ ...before, styles: { ...before.styles, [named.name]: named.style } });
  if (!next) return null;
  PAPER.useLayout(next, job);
  const v = run(named.name);
  if (v === null || v === false || v === undefined) {
    PAPER.useLayout(before, job);
    return null;
  }
  return v;
}

/** Deletes a table whole; the caret at the end of the paragraph before it (the job's start for a first table). */
function deleteWhole(job: Job, t: Table): TextSpot | null {
  if (!PARA.deleteTable(job, t.first, t.last)) return null;
  if (t.first === 0) return { block: 0, at: 0 };
  return { block: t.first - 1, at: texts(job)[t.first - 1]?.text.length ?? 0 };
}

/** Deletes rows from the last up as one gesture; a failure part way takes the deleted rows back. */
function deleteRows(job: Job, t: Table, from: number, to: number): boolean {
  const before = job.records;
  let last = t.last;
  const ok = gesturesOf(job).inGesture(() => {
    for (let row = to; row >= from; row--, last--) if (!PARA.deleteRow(job, row, t.first, last)) return false;
    return true;
  });
  if (!ok && job.records > before) takeBack(job, before);
  return ok;
}

type Reply = TextSpot | { error: string } | null;

/** The column commands: add a column left or right of the caret's, or delete it. */
function columnCommand(job: Job, t: Table, block: number, at: number, how: "left" | "right" | "delete"): Reply {
  const layout = PAPER.layoutOf(job);
  const style = layout.styles[t.style]!;
  const cells = PARA.cellSpans(texts(job)[block]?.text ?? "") ?? [];
  const found = cells.findIndex((c) => c.to >= at);
  const column = found < 0 ? 0 : found;
  const tabs = [...(style.tabs ?? [])];
  if (how === "delete") {
    if (tabs.length === 0) return deleteWhole(job, t);
    tabs.splice(Math.min(column === 0 ? 0 : column - 1, tabs.length - 1), 1);
  } else {
    const left = column === 0 ? style.left : (tabs[column - 1] ?? style.right);
    const right = tabs[column] ?? style.right;
    const width = Math.round((right - left) * layout.cpi);
    if (width < 2) return null;
    tabs.splice(column, 0, Math.round((left + Math.floor(width / 2) / layout.cpi) * 10000) / 10000);
  }
  const done = underNewStyle(job, { ...style, tabs }, (name) => PARA.tableColumn(job, t.first, t.last, column, how, name));
  if (!done) return null;
  const now = PARA.cellSpans(texts(job)[block]?.text ?? "") ?? [];
  const into = how === "right" ? column + 1 : how === "left" ? column : Math.min(column, Math.max(0, now.length - 1));
  return { block, at: now[into]?.from ?? 0 };
}

/** Runs one Table Edit command; whether it changed the job goes in `changed`. */
function tableEdit(job: Job, block: number, at: number, how: string, to: number): { reply: Reply; changed: boolean } {
  const t = tableAround(job, block);
  if (!t) return { reply: null, changed: false };
  const end = Math.max(block, Math.min(to, t.last));
  const blocks = texts(job);
  const changedIf = (reply: Reply): { reply: Reply; changed: boolean } => ({ reply, changed: reply !== null && !("error" in reply) });
  const refuse = (error: string) => ({ reply: { error }, changed: false });
  switch (how) {
    case "rowcopy":
    case "rowcut": {
      TABLES.rowClip = blocks.slice(block, end + 1).map((b) => (b.cellAlign ? { text: b.text, align: b.cellAlign } : { text: b.text }));
      if (how === "rowcopy") return { reply: { block, at }, changed: false };
      if (block === t.first && end === t.last) return changedIf(deleteWhole(job, t));
      if (!deleteRows(job, t, block, end)) return { reply: null, changed: false };
      return changedIf({ block: Math.min(block, t.last - (end - block + 1)), at: 0 });
    }
    case "rowpasteabove":
    case "rowpastebelow": {
      const clip = TABLES.rowClip;
      if (clip.length === 0) return refuse(NO_ROWS);
      const n = PARA.cellSpans(clip[0]!.text)?.length ?? null;
      const m = cellCount(job, block);
      if (n !== null && m !== null && n !== m) return refuse(`These rows have ${n} columns and this table has ${m}.`);
      const row = PARA.pasteRows(job, block, clip, t.style, how === "rowpastebelow");
      return changedIf(row === null ? null : { block: row, at: 0 });
    }
    case "rowswap":
      if (block === t.last) return refuse(SWAP_LAST);
      return changedIf(PARA.swapRows(job, block, t.first, t.last) ? { block: block + 1, at } : null);
    case "split": {
      if (block === t.first) return refuse(SPLIT_FIRST);
      const style = PAPER.layoutOf(job).styles[t.style]!;
      return changedIf(underNewStyle(job, { ...style }, (name) => PARA.splitTable(job, block, t.first, t.last, name)) ? { block, at } : null);
    }
    case "join": {
      let i = t.last + 1;
      while (i < blocks.length && !tableAround(job, i) && blocks[i]!.text.trim() === "") i++;
      if (i >= blocks.length) return refuse(NO_TABLE_UNDER);
      const next = tableAround(job, i);
      if (!next) return refuse(TEXT_BETWEEN);
      const a = cellCount(job, t.last);
      const b = cellCount(job, next.first);
      if (a !== null && b !== null && a !== b) return refuse(`Tables join when they have the same number of columns: this one has ${a}, the one under it ${b}.`);
      return changedIf(PARA.joinTables(job, t.last, next.first, next.last, t.style) ? { block, at } : null);
    }
    case "rowabove":
    case "rowbelow": {
      const row = PARA.tableRow(job, block, how === "rowabove");
      return changedIf(row === null ? null : { block: row, at: 0 });
    }
    case "rowdelete":
      if (t.first === t.last) return changedIf(deleteWhole(job, t));
      return changedIf(PARA.deleteRow(job, block, t.first, t.last) ? { block: Math.min(block, t.last - 1), at: 0 } : null);
    case "colleft":
    case "colright":
    case "coldelete":
      return changedIf(columnCommand(job, t, block, at, how === "colleft" ? "left" : how === "colright" ? "right" : "delete"));
    default:
      return { reply: null, changed: false };
  }
}

/** The most rows one insert writes. */
export const MAX_TABLE_ROWS = 1000;

/** The most columns a table takes: one tab stop fewer than its columns, and ten is the most a style holds. */
export const MAX_TABLE_COLUMNS = 11;

/** The handlers of these requests, by bridge entry name. */
export function tableAnswers(): Record<string, Answer> {
  return {
    tablePut: (_from, block: unknown, at: unknown, cols: unknown, rows: unknown): { name: string; block: number | null } | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const p = wholes(block, at, cols, rows);
      if (!p) return null;
      const [b, a, c, r] = p;
      // Counts from the page are bounded before any style is made, so a stray figure cannot hold the service's loop.
      if (c < 1 || c > MAX_TABLE_COLUMNS || r < 1 || r > MAX_TABLE_ROWS) return null;
      const layout = PAPER.layoutOf(job);
      const made = tableStyle(layout, c);
      // A layout the new style spoils (more than ten tab stops) refuses the table.
      if (!sane({ ...layout, styles: { ...layout.styles, [made.name]: made.style } })) return null;
      const first = underNewStyle(job, made, (name) => PARA.insertTable(job, b, a, name, c, r));
      if (first !== null) pushReload(session);
      return { name: made.name, block: first };
    },
    tableRow: (_from, block: unknown): number | null => {
      editing();
      const session = openSession();
      const b = whole(block);
      const row = b === null ? null : PARA.tableRow(session.job, b);
      if (row !== null) pushReload(session);
      return row;
    },
    tableDelete: (_from, block: unknown): TextSpot | null => {
      editing();
      const session = openSession();
      const b = whole(block);
      const t = b === null ? null : tableAround(session.job, b);
      const spot = t ? deleteWhole(session.job, t) : null;
      if (spot) pushReload(session);
      return spot;
    },
    tableEdit: (_from, block: unknown, at: unknown, how: unknown, to: unknown): Reply => {
      editing();
      const session = openSession();
      const p = wholes(block, at);
      const z = p && wholeOr(to, p[0]);
      if (!p || z === null || typeof how !== "string") return null;
      const { reply, changed } = tableEdit(session.job, ...p, how, z);
      if (changed) pushReload(session);
      return reply;
    },
  };
}
