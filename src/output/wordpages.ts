// The word index on pages of its own: the index page layout, the column grid,
// each entry set in the plain or the court style, the flow down the columns
// and over pages, and each page's first and last word for running heads.
import { charsIn, columnAt, type Layout } from "../page/index.js";
import { HEADING } from "./faces.js";
import { sizeFor } from "./frames.js";
import type { OutputLine } from "./lines.js";
import { indexGroup, pageGroups, refOf, type WordEntry, type WordIndex } from "./concordance.js";
import { lineOn, wrapWords } from "./transcriptindex.js";

/** The default pitch of index pages, characters an inch. */
export const INDEX_PITCH = 16;

/** A line slot of an index page. */
export type IndexPageLine = OutputLine;

export interface IndexGrid {
  columns: number;
  width: number;
  starts: number[];
  deep: number;
}

export interface SheetFace {
  from: number;
  to: number;
  set: string;
}

/** One printed line of an entry, with its faces ("b" bold, "^" raised, the heading face). */
export interface SheetLine {
  text: string;
  faces?: SheetFace[];
}

export interface IndexSheetOptions {
  style?: string;
  columns?: number;
  compress?: boolean;
  /** Inches. */
  indent?: number;
  /** Inches. */
  hang?: number;
  heading?: string;
  threshold?: number;
  times?: number;
  most?: number;
  exclude?: readonly string[];
}

export interface IndexSheets {
  pages: (IndexPageLine | null)[][];
  guides: ({ from: string; to: string } | null)[];
  filled: number[];
  grid: IndexGrid;
}

const GAP = 2;
// The heading line and the empty line under it, then at least one line of text.
const LEAST_LINES = 3;
const NUDGE = 1e-9;

/** The layout of word index pages over a transcript's paper: a fine pitch and a line grid filling the page. */
export function indexLayout(
  layout: Layout,
  pitch = INDEX_PITCH,
  options: { margin?: number; spacing?: number; headers?: boolean } = {},
): Layout {
  const positive = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;
  const margin = positive(options.margin) ? options.margin : 1;
  const spacing = positive(options.spacing) ? Math.max(1, options.spacing) : 1;
  // A pitch that is no positive number would put every line at one place; the default stands in.
  if (!positive(pitch)) pitch = INDEX_PITCH;
  const step = (sizeFor(pitch) * 1.2 * spacing) / 72;
  // A margin past half the paper leaves no room; the page still keeps one line of text under the heading.
  const lines = Math.max(LEAST_LINES, Math.floor((layout.paper.height - 2 * margin) / step + NUDGE) + 1);
  const { headLines: _headLines, ...rest } = layout;
  const out: Layout = {
    ...rest,
    name: `${layout.name}, index`,
    top: margin,
    bottom: margin + (lines - 1) * step,
    lines,
    cpi: pitch,
    lineNumbered: false,
    styles: { Index: { left: margin, first: margin, right: layout.paper.width - margin, symbol: "" } },
  };
  if (options.headers !== true) {
    out.header = "";
    out.footer = "";
  }
  return out;
}

/** The column grid of a layout with `reserved` lines kept at the top; every column at least one character and one line. */
export function indexGrid(layout: Layout, columns: number, reserved = 2): IndexGrid {
  const styles = Object.values(layout.styles);
  const left = styles.length ? Math.min(...styles.map((s) => Math.min(s.left, s.first))) : 0;
  const right = styles.length ? Math.max(...styles.map((s) => s.right)) : layout.paper.width;
  const count = Number.isFinite(columns) && columns >= 1 ? Math.floor(columns) : 1;
  const usable = charsIn(right - left, layout.cpi);
  const width = Math.max(1, Math.floor((usable - GAP * (count - 1)) / count));
  const at = columnAt(left, layout.cpi);
  const starts = Array.from({ length: count }, (_, k) => at + k * (width + GAP));
  return { columns: count, width, starts, deep: Math.max(1, layout.lines - Math.max(0, reserved)) };
}

/** A text cut into pieces of a width (at least one character). */
function cut(text: string, width: number): string[] {
  const w = Math.max(1, width);
  if (text.length <= w) return [text];
  const out: string[] = [];
  for (let i = 0; i < text.length; i += w) out.push(text.slice(i, i + w));
  return out;
}

const within = (n: number, most: number): number => Math.max(0, Math.min(Math.floor(n), Math.floor(most)));

/** The printed lines of one entry as texts. */
export function entryLines(entry: WordEntry, width: number, style = "plain", compress = false, indent = 0, hang?: number): string[] {
  if (style === "court") return courtLines(entry, width).map((l) => l.text);
  const w = Math.max(1, width);
  const half = w / 2;
  const first = within(indent, half);
  const other = within(hang ?? first + entry.word.length + 2, half);
  const refs = entry.at.map((r, i) => {
    const before = entry.at[i - 1];
    const same = compress && before !== undefined && before.page === r.page && before.volume === r.volume;
    return (same ? lineOn(r) : refOf(r)) + (i < entry.at.length - 1 ? "," : "");
  });
  const pieces = cut(entry.word, w - first).map((p) => " ".repeat(first) + p);
  const out = pieces.slice(0, -1);
  let line = pieces[pieces.length - 1]!;
  for (const r of refs) {
    if (line.length + 1 + r.length <= w) line += ` ${r}`;
    else {
      out.push(line);
      line = " ".repeat(other) + r;
    }
  }
  out.push(line);
  return out;
}

interface Item {
  text: string;
  faces: SheetFace[];
}

/** A page group cut after commas into pieces of at most `room`, each keeping its comma. */
function cutGroup(group: string, room: number): string[] {
  if (group.length <= room) return [group];
  const parts = group.split(/(?<=,)/);
  const out: string[] = [];
  let piece = "";
  for (const p of parts) {
    if (piece !== "" && piece.length + p.length > room) {
      out.push(piece);
      piece = p;
    } else piece += p;
  }
  if (piece !== "") out.push(piece);
  return out;
}

/** The court style lines of an entry: the word in bold, its count raised, each page in bold, grouped by page. */
export function courtLines(entry: WordEntry, width: number): SheetLine[] {
  const w = Math.max(1, width);
  const items: Item[] = [{ text: `[${entry.times}]`, faces: [{ from: 0, to: `[${entry.times}]`.length, set: "^" }] }];
  for (const g of pageGroups(entry.at))
    cutGroup(g, w - 1).forEach((piece, i) => {
      const bold = i === 0 ? piece.lastIndexOf(":") + 1 : 0;
      items.push({ text: piece, faces: bold > 0 ? [{ from: 0, to: bold, set: "b" }] : [] });
    });
  const out: SheetLine[] = cut(entry.word.toLowerCase(), w).map((p) => ({ text: p, faces: [{ from: 0, to: p.length, set: "b" }] }));
  let line = out.pop()!;
  for (const item of items) {
    if (line.text.length + 1 + item.text.length > w) {
      out.push(line);
      line = { text: "", faces: [] };
    }
    const at = line.text.length + 1;
    line = { text: `${line.text} ${item.text}`, faces: [...(line.faces ?? []), ...item.faces.map((f) => ({ ...f, from: f.from + at, to: f.to + at }))] };
  }
  out.push(line);
  return out;
}

/** The note over the words left out, naming the filters that apply. */
export function leftOutNote(o: Pick<IndexSheetOptions, "threshold" | "times" | "most" | "exclude">): string {
  const reasons: string[] = [];
  const threshold = o.threshold ?? 0;
  const times = o.times ?? 1;
  if (threshold > 0)
    reasons.push(times > 1 ? `appearing more than ${times} times every ${threshold} pages` : `appearing more than once every ${threshold} pages`);
  if ((o.most ?? 0) > 0) reasons.push(`used ${o.most} times or more`);
  if ((o.exclude ?? []).length > 0) reasons.push("on the leave out list");
  if (reasons.length === 0) return "Words left out:";
  const last = reasons.pop()!;
  return `Words left out, ${reasons.length ? `${reasons.join(", ")}, or ` : ""}${last}:`;
}

interface Block {
  lines: SheetLine[];
  /** The line that begins the entry, and its word; none for the note and the words left out. */
  head?: { line: number; word: string };
}

function blocksOf(index: WordIndex, grid: IndexGrid, court: boolean, layout: Layout, o: IndexSheetOptions): Block[] {
  const chars = (inches: number | undefined): number | undefined => (inches === undefined ? undefined : Math.round(inches * layout.cpi));
  const out: Block[] = [];
  let group: string | null = null;
  for (const e of index.entries) {
    if (!court) {
      const lines = entryLines(e, grid.width, "plain", o.compress === true, chars(o.indent) ?? 0, chars(o.hang));
      out.push({ lines: lines.map((text) => ({ text })), head: { line: 0, word: e.word } });
      continue;
    }
    const lines = courtLines(e, grid.width);
    const g = indexGroup(e.word);
    if (g === group) out.push({ lines, head: { line: 0, word: e.word } });
    else {
      const pad = Math.max(0, Math.floor((grid.width - g.length) / 2));
      const letter: SheetLine = { text: " ".repeat(pad) + g, faces: [{ from: pad, to: pad + g.length, set: HEADING }] };
      out.push({ lines: [{ text: "" }, letter, { text: "" }, ...lines], head: { line: 3, word: e.word } });
    }
    group = g;
  }
  if (index.omitted.length > 0) {
    out.push({ lines: [{ text: "" }, ...wrapWords(leftOutNote(o), grid.width).map((text) => ({ text })), { text: "" }] });
    for (const e of index.omitted) out.push({ lines: cut(e.word, grid.width).map((text) => ({ text })) });
  }
  return out;
}

const indexLine = (text: string, column: number, faces?: SheetFace[]): IndexPageLine => ({
  text, column, style: "Index", block: 0, at: 0, of: 1, first: true, head: false, ...(faces ? { faces } : {}),
});

/** One text row of a page: the lines of every column merged at the first column's start. */
function merged(row: readonly (SheetLine | undefined)[], grid: IndexGrid): IndexPageLine | null {
  let text = "";
  const faces: SheetFace[] = [];
  row.forEach((line, c) => {
    if (!line || line.text === "") return;
    const offset = grid.starts[c]! - grid.starts[0]!;
    const at = text.length <= offset ? offset : text.length + 1;
    text = text.padEnd(at) + line.text;
    if (line.faces && line.faces.length > 0) for (const f of line.faces) faces.push({ ...f, from: f.from + at, to: f.to + at });
    else faces.push({ from: at, to: at + line.text.length, set: "" });
  });
  if (text.trim() === "") return null;
  if (faces.every((f) => f.set === "")) return indexLine(text, grid.starts[0]!);
  const full: SheetFace[] = [];
  let at = 0;
  for (const f of faces.sort((a, b) => a.from - b.from)) {
    if (f.from > at) full.push({ from: at, to: f.from, set: "" });
    full.push(f);
    at = f.to;
  }
  if (at < text.length) full.push({ from: at, to: text.length, set: "" });
  return indexLine(text, grid.starts[0]!, full);
}

/** The word index laid out in columns over pages, with each page's guide words and filled columns. */
export function indexSheets(layout: Layout, index: WordIndex, options: IndexSheetOptions = {}): IndexSheets {
  const court = options.style === "court";
  const grid = indexGrid(layout, options.columns ?? 4, court ? 0 : 2);
  const kept = Math.max(0, layout.lines - grid.deep);
  // Each page: per column, the lines placed so far.
  const sheets: SheetLine[][][] = [];
  const guides: ({ from: string; to: string } | null)[] = [];
  let column = grid.columns;
  const turn = (): void => {
    column++;
    if (column >= grid.columns) {
      sheets.push(Array.from({ length: grid.columns }, () => []));
      guides.push(null);
      column = 0;
    }
  };
  turn();
  const room = (): number => grid.deep - sheets[sheets.length - 1]![column]!.length;
  for (const block of blocksOf(index, grid, court, layout, options)) {
    if (block.lines.length > room() && block.lines.length <= grid.deep && room() < grid.deep) turn();
    block.lines.forEach((line, i) => {
      if (room() <= 0) turn();
      sheets[sheets.length - 1]![column]!.push(line);
      if (block.head && i === block.head.line) {
        const p = guides.length - 1;
        guides[p] = { from: guides[p]?.from ?? block.head.word, to: block.head.word };
      }
    });
  }
  const slots = Math.max(layout.lines, kept + grid.deep);
  const pages = sheets.map((cols) => {
    const page: (IndexPageLine | null)[] = Array.from({ length: slots }, () => null);
    if (kept > 0) {
      const heading = (options.heading || "WORD INDEX").toUpperCase();
      const span = grid.starts[grid.columns - 1]! + grid.width - grid.starts[0]!;
      page[0] = indexLine(heading, grid.starts[0]! + Math.max(0, Math.floor((span - heading.length) / 2)));
    }
    for (let k = 0; k < grid.deep; k++) page[kept + k] = merged(cols.map((c) => c[k]), grid);
    return page;
  });
  const filled = sheets.map((cols) => cols.filter((c) => c.length > 0).length);
  return { pages, guides, filled, grid };
}

/** The pages of the word index alone. */
export function indexPages(layout: Layout, index: WordIndex, options: IndexSheetOptions = {}): (IndexPageLine | null)[][] {
  return indexSheets(layout, index, options).pages;
}
