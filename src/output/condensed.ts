// The condensed transcript: several pages shrunk onto one sheet, with pages
// at full size before and after, page labels and optional heads in each
// cell, ruled areas for hand notes, and the links and bookmarks moved onto
// the sheets.
import {
  columnAt, faceOf, fillSides, lineNumber, marginHeader, numberAt, numbersLine, place, rightmost,
  type Layout, type PaperSize,
} from "../page/index.js";
import { unnumbered } from "./ascii.js";
import { ADVANCE, pageFields, type BoxFrame, type DrawItem } from "./frames.js";
import type { OutputLine } from "./lines.js";
import { fullPage, lineLinks, pageStream, pdfFile, type Bookmark, type PageLink, type PdfOptions } from "./pdf.js";
import { upper } from "./printed.js";

export type NoteAt = "left" | "right" | "both" | "bottom" | "corner";

/** A box for hand notes as the export asks for it. */
export interface NoteBox {
  at?: string;
  width?: number;
  rule?: number;
  outline?: boolean;
}

export interface CondensedOptions extends PdfOptions {
  across?: unknown;
  down?: unknown;
  order?: string;
  landscape?: boolean;
  fullFirst?: number;
  fullLast?: number;
  headers?: boolean;
  note?: NoteBox;
}

/** A note box as drawn: its place, width and rule spacing in inches, and whether it is outlined. */
export interface NoteSpec {
  at: NoteAt;
  width: number;
  rule: number;
  outline: boolean;
}

/** A note area in inches from the sheet's top-left corner. */
export interface NoteArea {
  x: number;
  top: number;
  width: number;
  height: number;
}

export interface CondensedGrid {
  paper: PaperSize;
  across: number;
  down: number;
  /** Cell width and height, inches. */
  w: number;
  h: number;
  left: number;
  top: number;
  /** Columns cut off the left of every line: where the widest line number starts. */
  shift: number;
  chars: number;
  /** One character's width, inches. */
  char: number;
  /** Points. */
  size: number;
  /** Points. */
  leading: number;
  note: NoteSpec | null;
  areas: NoteArea[];
}

const MARGIN = 0.5;
const GAP_ACROSS = 0.35;
const GAP_DOWN = 0.3;
const HEAD_BAND = 0.35;
const MOST_CELLS = 16;
const PLACES: readonly string[] = ["left", "right", "both", "bottom", "corner"];

/** Cells across and down: each floored and held to 1-16; missing, zero or unreadable counts as 2. */
export function shapeOf(options: Pick<CondensedOptions, "across" | "down">): { across: number; down: number } {
  const one = (v: unknown): number => {
    const n = typeof v === "number" ? Math.floor(v) : NaN;
    if (!Number.isFinite(n) || n === 0) return 2;
    return Math.max(1, Math.min(MOST_CELLS, n));
  };
  return { across: one(options.across), down: one(options.down) };
}

/** The note area asked for, or null: none named, or a corner on a sheet of one cell. */
export function noteOf(options: Pick<CondensedOptions, "note" | "across" | "down">): NoteSpec | null {
  const note = options.note;
  if (!note || typeof note.at !== "string" || !PLACES.includes(note.at)) return null;
  const { across, down } = shapeOf(options);
  if (note.at === "corner" && across * down === 1) return null;
  const width = typeof note.width === "number" && Number.isFinite(note.width) ? note.width : 1.5;
  const rule = typeof note.rule === "number" && Number.isFinite(note.rule) ? note.rule : 0.25;
  return { at: note.at as NoteAt, width: Math.max(0.25, width), rule: Math.max(0, rule), outline: note.outline !== false };
}

/** Pages on one condensed sheet. */
export function perSheet(options: Pick<CondensedOptions, "note" | "across" | "down">): number {
  const { across, down } = shapeOf(options);
  return across * down - (noteOf(options)?.at === "corner" ? 1 : 0);
}

/** Pages printed full size before and after the condensed sheets. */
export function fullEnds(pageCount: number, options: Pick<CondensedOptions, "fullFirst" | "fullLast">): { first: number; last: number } {
  const whole = (v: number | undefined): number => (typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0);
  const first = Math.min(whole(options.fullFirst), pageCount);
  return { first, last: Math.min(whole(options.fullLast), pageCount - first) };
}

/** The condensed sheets alone: none when every page is full size, else at least one. */
function middleSheets(pageCount: number, options: CondensedOptions): number {
  const { first, last } = fullEnds(pageCount, options);
  const middle = pageCount - first - last;
  if (middle === 0 && first + last > 0) return 0;
  return Math.max(1, Math.ceil(middle / perSheet(options)));
}

/** The sheets of the file: full pages first and last, and the condensed sheets between. */
export function condensedSheets(pageCount: number, options: CondensedOptions): number {
  const { first, last } = fullEnds(pageCount, options);
  return first + last + middleSheets(pageCount, options);
}

/** The sheet's measures: cells, their type, and the note areas. */
export function condensedGrid(layout: Layout, pitch: number, options: CondensedOptions): CondensedGrid {
  const { across, down } = shapeOf(options);
  const paper = options.landscape === true ? { width: layout.paper.height, height: layout.paper.width } : layout.paper;
  const note = noteOf(options);
  const band = note ? note.width + (note.at === "bottom" ? 0.3 : 0.35) : 0;
  const sides = note?.at === "both" ? 2 : note?.at === "left" || note?.at === "right" ? 1 : 0;
  const w = (paper.width - 2 * MARGIN - sides * band - GAP_ACROSS * (across - 1)) / across;
  const h = (paper.height - 2 * MARGIN - HEAD_BAND - (note?.at === "bottom" ? band : 0) - GAP_DOWN * (down - 1)) / down;
  const left = MARGIN + (note?.at === "left" || note?.at === "both" ? band : 0);
  const top = MARGIN + HEAD_BAND;
  const shift = columnAt(layout.lineNumbers, layout.cpi) - String(layout.lines).length;
  // A layout whose text ends left of its line numbers still gets one column.
  const chars = Math.max(1, columnAt(rightmost(layout), layout.cpi) - shift);
  const char = w / chars;
  const gridHeight = down * h + GAP_DOWN * (down - 1);
  const areas: NoteArea[] = [];
  if (note?.at === "left" || note?.at === "both") areas.push({ x: MARGIN, top, width: note.width, height: gridHeight });
  if (note?.at === "right" || note?.at === "both") areas.push({ x: paper.width - MARGIN - note.width, top, width: note.width, height: gridHeight });
  if (note?.at === "bottom") areas.push({ x: MARGIN, top: top + gridHeight + GAP_DOWN, width: paper.width - 1, height: note.width });
  if (note?.at === "corner") areas.push({ x: left + (across - 1) * (w + GAP_ACROSS), top: top + (down - 1) * (h + GAP_DOWN), width: w, height: h });
  return {
    paper, across, down, w, h, left, top, shift, chars, char,
    size: (char * 72) / pitch,
    leading: (h * 72) / (layout.lines + 1),
    note, areas,
  };
}

/** The place of cell k: down the columns, or across the rows. */
export function cellAt(k: number, grid: Pick<CondensedGrid, "across" | "down">, order?: string): { column: number; row: number } {
  return order === "across"
    ? { column: k % grid.across, row: Math.floor(k / grid.across) }
    : { column: Math.floor(k / grid.down), row: k % grid.down };
}

/** The note areas' outlines and rules, in points. */
export function noteRules(grid: CondensedGrid): BoxFrame[] {
  const note = grid.note;
  if (!note) return [];
  const out: BoxFrame[] = [];
  const H = grid.paper.height;
  for (const a of grid.areas) {
    if (note.outline) out.push({ x: a.x * 72, y: (H - a.top - a.height) * 72, w: a.width * 72, h: a.height * 72, thick: 0.75 });
    const r = note.rule;
    if (r <= 0) continue;
    for (let d = r; d < a.height - r / 4; d += r) {
      out.push({ x: a.x * 72, y: (H - a.top - d) * 72, w: a.width * 72, h: 0, thick: 0.5, sides: ["bottom"] });
    }
  }
  return out;
}

type Pages = readonly (readonly (OutputLine | null)[])[];

/** One page drawn in its cell, every x from the cell's left less the shift, in the cell's type; its links beside. */
export function condensedCell(
  layout: Layout,
  grid: CondensedGrid,
  pages: Pages,
  i: number,
  corner: { x: number; top: number },
  options: CondensedOptions,
  papers: readonly (Layout | undefined)[] = [],
): { items: DrawItem[]; links: PageLink[] } {
  const L = papers[i] ?? layout;
  const page = pages[i]!;
  const cw = grid.char * 72;
  const x0 = corner.x * 72;
  const topPts = (grid.paper.height - corner.top) * 72;
  const at = (column: number): number => x0 + (column - grid.shift) * cw;
  const items: DrawItem[] = [];
  const links: PageLink[] = [];
  const label = `Page ${numberAt(i, options.firstPage ?? 1, options.numbers)}`;
  const labelY = topPts - 0.5 * grid.leading;
  items.push({ x: x0 + grid.w * 72 - label.length * cw, y: labelY, text: label });
  if (options.headers === true) {
    const header = marginHeader(L);
    const placed = place(fillSides(header, pageFields(L, i, options, pages.length)), L, label.length + 1, true);
    const last = Math.max(-1, ...placed.map((p) => p.row));
    const face = faceOf(header);
    for (const p of placed) {
      if (p.row !== last || p.text === "") continue;
      items.push({ x: at(p.column), y: labelY, text: p.text, ...(face !== "" ? { face } : {}) });
    }
  }
  const off = unnumbered(page, L.lines);
  const numberEnd = columnAt(L.lineNumbers, L.cpi);
  const text = (t: string): string => (options.capAll === true ? upper(t) : t);
  const lineAt = (line: OutputLine, y: number): void => {
    if (line.text !== "") items.push({ x: at(line.column), y, text: text(line.text) });
    if (line.number && line.number.text !== "") items.push({ x: at(line.number.column), y, text: line.number.text });
    if (line.border && line.border.text !== "") items.push({ x: at(line.border.column), y, text: text(line.border.text) });
    if (line.right && line.right.text !== "") items.push({ x: at(line.right.column), y, text: text(line.right.text) });
    if (!options.archive) links.push(...lineLinks(line.text, at(line.column), y, cw, grid.size, options.exhibits));
  };
  for (let p = 0; p < L.lines; p++) {
    const y = topPts - (p + 1.5) * grid.leading;
    if (!off[p] && numbersLine(L, p + 1)) {
      const n = lineNumber(L, p + 1);
      items.push({ x: at(numberEnd - n.length), y, text: n });
    }
    const line = page[p];
    if (!line) continue;
    lineAt(line, y);
    if (line.under) lineAt(line.under, y - 0.5 * grid.leading);
  }
  return { items, links };
}

/** One condensed sheet: its title and number, then each of its pages in its cell. */
export function condensedPage(
  layout: Layout,
  grid: CondensedGrid,
  pages: Pages,
  from: number,
  to: number,
  sheet: number,
  options: CondensedOptions,
  papers: readonly (Layout | undefined)[] = [],
): { stream: string; links: PageLink[] } {
  const cw = grid.char * 72;
  const y = (grid.paper.height - (MARGIN + HEAD_BAND * 0.35)) * 72;
  const items: DrawItem[] = [];
  const links: PageLink[] = [];
  if (options.title) items.push({ x: MARGIN * 72, y, text: options.title });
  const number = `Page: ${sheet}`;
  items.push({ x: (grid.paper.width - MARGIN) * 72 - number.length * cw, y, text: number });
  for (let i = from; i < to; i++) {
    const { column, row } = cellAt(i - from, grid, options.order);
    const corner = { x: grid.left + column * (grid.w + GAP_ACROSS), top: grid.top + row * (grid.h + GAP_DOWN) };
    const cell = condensedCell(layout, grid, pages, i, corner, options, papers);
    items.push(...cell.items);
    links.push(...cell.links);
  }
  return { stream: pageStream(items, grid.size, null, ADVANCE, { across: 0, down: 0 }, ADVANCE, noteRules(grid)), links };
}

/** The bookmarks moved onto the sheets: full pages keep their place, condensed pages go to their sheet. */
function sheetMarks(marks: readonly Bookmark[], sheetOf: (page: number) => number): Bookmark[] {
  return marks.map((m) => ({ title: m.title, page: sheetOf(m.page), kids: sheetMarks(m.kids ?? [], sheetOf) }));
}

/** A paged transcript as a condensed PDF; every page is written, a page selection does not apply. */
export function condensedPdf(layout: Layout, pages: Pages, options: CondensedOptions = {}, papers: readonly (Layout | undefined)[] = []): string {
  const count = pages.length;
  const { first, last } = fullEnds(count, options);
  const tail = count - last;
  const grid = condensedGrid(layout, options.face?.pitch ?? ADVANCE, options);
  const each = perSheet(options);
  const sheets = middleSheets(count, options);
  const streams: string[] = [];
  const sizes: PaperSize[] = [];
  const links: PageLink[][] = [];
  const full = (i: number): void => {
    const one = fullPage(layout, pages, i, options, papers);
    streams.push(one.stream);
    links.push(one.links);
    sizes.push((papers[i] ?? layout).paper);
  };
  for (let i = 0; i < first; i++) full(i);
  for (let s = 0; s < sheets; s++) {
    const from = first + s * each;
    const one = condensedPage(layout, grid, pages, from, Math.min(tail, from + each), s + 1, options, papers);
    streams.push(one.stream);
    links.push(one.links);
    sizes.push(grid.paper);
  }
  for (let i = tail; i < count; i++) full(i);
  const sheetOf = (p: number): number =>
    p < first ? p : p >= tail ? first + sheets + (p - tail) : first + Math.floor((p - first) / each);
  const marks = sheetMarks(options.marks ?? [], sheetOf);
  const { want: _want, ...rest } = options;
  return pdfFile(grid.paper, streams, { ...rest, marks }, sizes, links);
}
