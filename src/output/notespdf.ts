// The steno notes on paper: every stroke of the job as a row of steno keys in
// columns down each page, with its time and a side text when asked and the
// first stroke of each fold of steno paper shaded; as a PDF file and as
// printable HTML laid out the same way.
import type { Layout } from "../page/index.js";
import { keyColumns, type Stroke } from "../steno/index.js";
import { ADVANCE, trimmedNumber, type DrawItem } from "./frames.js";
import { pageStream, pdfFile, type PdfOptions } from "./pdf.js";

/** One stroke of the notes: its keys, its time (ms) or null, and what prints beside it. */
export interface NoteStroke {
  keys: Stroke;
  at: number | null;
  side?: string;
}

export interface NotesOptions extends PdfOptions {
  columns?: number;
  times?: boolean;
  side?: boolean;
  fold?: number;
  title?: string;
  firstPage?: number;
}

export interface NotesGrid {
  columns: number;
  /** Characters of one column's row. */
  cells: number;
  /** One character's width, inches. */
  char: number;
  /** Points. */
  size: number;
  /** Inches. */
  leading: number;
  /** The first row's baseline, inches from the top. */
  top: number;
  rows: number;
}

const MARGIN = 0.5;
const GAP = 3;
const TOP = 0.85;
const TIME = " HH:MM:SS".length;
const SIDE = 14;
const FOLD = 55;

/** The notes page's measures: columns, characters a row, type and rows. */
export function notesGrid(layout: Layout, options: NotesOptions = {}): NotesGrid {
  const asked = typeof options.columns === "number" && Number.isFinite(options.columns) ? Math.floor(options.columns) : 3;
  const columns = Math.max(1, asked);
  const cells = keyColumns(0).length + (options.times === true ? TIME : 0) + (options.side === true ? SIDE + 1 : 0);
  const char = (layout.paper.width - 2 * MARGIN) / (columns * cells + GAP * (columns - 1));
  const size = (char * 72) / (options.face?.pitch ?? ADVANCE);
  const leading = (size * 1.2) / 72;
  const rows = Math.max(1, Math.floor((layout.paper.height - MARGIN - TOP) / leading) + 1);
  return { columns, cells, char, size, leading, top: TOP, rows };
}

/** Pages of the notes: at least one, so a job of no strokes still prints its page number. */
export function notesPages(layout: Layout, strokeCount: number, options: NotesOptions = {}): number {
  const g = notesGrid(layout, options);
  return Math.max(1, Math.ceil(strokeCount / (g.rows * g.columns)));
}

const two = (n: number): string => String(n).padStart(2, "0");

/** A stroke's row: its keys in steno columns, then its local time and its side text when asked. */
function rowText(stroke: NoteStroke, options: NotesOptions): string {
  let out = keyColumns(stroke.keys);
  if (options.times === true) {
    if (stroke.at !== null && Number.isFinite(stroke.at)) {
      const d = new Date(stroke.at);
      out += ` ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    } else if (options.side === true) out += " ".repeat(TIME);
  }
  if (options.side === true) out += " " + (stroke.side ?? "").replace(/\s+/g, " ").trim().slice(0, SIDE);
  return out;
}

/** One positioned text of a notes page, inches from the top-left corner. */
interface NoteRun {
  x: number;
  top: number;
  text: string;
}

/** A shaded band behind a fold's first stroke, inches from the top-left corner. */
interface NoteBand {
  x: number;
  /** The band's top edge. */
  top: number;
  w: number;
  h: number;
}

/** The texts and bands of page n: the page number and title, then the page's strokes down each column. */
export function notesCells(layout: Layout, strokes: readonly NoteStroke[], n: number, options: NotesOptions = {}): { runs: NoteRun[]; bands: NoteBand[] } {
  const g = notesGrid(layout, options);
  const runs: NoteRun[] = [];
  const bands: NoteBand[] = [];
  const number = String((options.firstPage ?? 1) + n);
  runs.push({ x: layout.paper.width - MARGIN - number.length * g.char, top: MARGIN, text: number });
  if (options.title) runs.push({ x: MARGIN, top: MARGIN, text: options.title });
  const fold = Math.max(0, Math.floor(typeof options.fold === "number" && Number.isFinite(options.fold) ? options.fold : FOLD));
  const start = n * g.rows * g.columns;
  const end = Math.min(strokes.length, start + g.rows * g.columns);
  for (let i = start; i < end; i++) {
    const k = i - start;
    const column = Math.floor(k / g.rows);
    const x = MARGIN + column * (g.cells + GAP) * g.char;
    const baseline = g.top + (k % g.rows) * g.leading;
    // The band runs from a quarter of the type size below the baseline up one leading.
    if (fold > 0 && i % fold === 0) {
      const bottom = baseline + (0.25 * g.size) / 72;
      bands.push({ x: x - g.char / 2, top: bottom - g.leading, w: (g.cells + 1) * g.char, h: g.leading });
    }
    runs.push({ x, top: baseline, text: rowText(strokes[i]!, options) });
  }
  return { runs, bands };
}

const num = trimmedNumber;

/** The steno notes as a PDF file on the layout's paper. */
export function notesPdf(layout: Layout, strokes: readonly NoteStroke[], options: NotesOptions = {}): string {
  const g = notesGrid(layout, options);
  const H = layout.paper.height;
  const streams: string[] = [];
  const count = notesPages(layout, strokes.length, options);
  for (let n = 0; n < count; n++) {
    const { runs, bands } = notesCells(layout, strokes, n, options);
    const items: DrawItem[] = runs.map((r) => ({ x: r.x * 72, y: (H - r.top) * 72, text: r.text }));
    let stream = "";
    if (bands.length > 0) {
      const rects = bands.map((b) => `${num(b.x * 72)} ${num((H - b.top - b.h) * 72)} ${num(b.w * 72)} ${num(b.h * 72)} re`);
      stream += `q\n0.88 g\n${rects.join("\n")}\nf\nQ\n`;
    }
    streams.push(stream + pageStream(items, g.size, null, options.face?.pitch ?? ADVANCE));
  }
  const { want: _want, marks: _marks, exhibits: _exhibits, ...rest } = options;
  return pdfFile(layout.paper, streams, rest);
}

/** A measure in points with at most two decimals. */
const pt = (inches: number): string => `${String(Math.round(inches * 72 * 100) / 100)}pt`;
const escaped = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** The steno notes as printable HTML: one block a page at the paper's size, the fold bands as grey backgrounds. */
export function notesHtml(layout: Layout, strokes: readonly NoteStroke[], options: NotesOptions = {}): { html: string; pages: number } {
  const g = notesGrid(layout, options);
  const pages = notesPages(layout, strokes.length, options);
  const size = Math.round(g.size * 100) / 100;
  const lift = (0.27 * g.size) / 72;
  const blocks: string[] = [];
  for (let n = 0; n < pages; n++) {
    const { runs, bands } = notesCells(layout, strokes, n, options);
    const parts = bands.map((b) => `<div class="band" style="left:${pt(b.x)};top:${pt(b.top)};width:${pt(b.w)};height:${pt(b.h)}"></div>`);
    for (const r of runs) parts.push(`<div class="row" style="left:${pt(r.x)};top:${pt(r.top - lift)}">${escaped(r.text)}</div>`);
    blocks.push(`<div class="page">${parts.join("")}</div>`);
  }
  const css = [
    `@page{size:${pt(layout.paper.width)} ${pt(layout.paper.height)};margin:0}`,
    "body{margin:0}",
    `.page{position:relative;overflow:hidden;width:${pt(layout.paper.width)};height:${pt(layout.paper.height)};page-break-after:always;break-after:page}`,
    ".page:last-child{page-break-after:auto;break-after:auto}",
    ".band{position:absolute;background:#e0e0e0;-webkit-print-color-adjust:exact;print-color-adjust:exact}",
    `.row{position:absolute;font-family:'Courier New',Courier,monospace;font-size:${size}pt;line-height:0;white-space:pre}`,
  ].join("\n");
  const title = escaped(options.title ?? "Steno notes");
  const html = `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${title}</title><style>\n${css}\n</style></head><body>${blocks.join("")}</body></html>\n`;
  return { html, pages };
}
