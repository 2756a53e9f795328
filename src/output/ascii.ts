// The page-image text writer: laid-out pages as plain text in a text format,
// or one line per paragraph for the format that reflows.
import {
  bare, columnAt, fillSides, indented, labelOf, lineNumber, marginHeader, moved, numberAt, numbersLine, place, rightmost,
  sectionAt, styleFor, volumeAt, volumeNumber,
  type FieldValues, type HeadFoot, type HeadPiece, type Layout, type PagedBlock,
} from "../page/index.js";
import { pieces, REDACTED } from "./faces.js";
import { formatOf, type TextFormat } from "./formats.js";
import { writeAt, type OutputLine } from "./lines.js";
import { paginate, type Pagination } from "./paginate.js";
import { fold, measured, upper } from "./printed.js";

/** Stamp texts for the pages: the column they print at and, per page, one text per slot. */
export interface PageStamps {
  column: number;
  pages: readonly (readonly string[])[];
}

export interface AsciiOptions {
  format?: string;
  options?: Partial<TextFormat>;
  firstPage?: number;
  keepTogether?: boolean;
  layouts?: Readonly<Record<string, Layout>>;
  /** A pagination already made. */
  paged?: Pagination;
  /** The 1-based pages to write; all when absent. */
  want?: readonly number[];
  newline?: string;
  stamps?: PageStamps;
}

const FORM_FEED = "\f";
const TRAILING = /[ \t]+$/;

/** Whether each slot of a page prints no line number: a line's own switch holds down to the next line. */
export function unnumbered(slots: readonly (OutputLine | null)[], lines: number): boolean[] {
  const out: boolean[] = [];
  let off = false;
  for (let s = 0; s < lines; s++) {
    const l = slots[s];
    if (l && !l.head) off = l.nonum === true;
    out.push(off);
  }
  return out;
}

/** A text as the settings print it: folded (or letters kept) and in capitals when asked. */
function shown(settings: Pick<TextFormat, "letters" | "capAll">, text: string): string {
  const t = settings.letters ? measured(text).display.replace(/[\u00a0\u2007\u202f]/g, " ") : fold(text);
  return settings.capAll ? upper(t) : t;
}

/** A line's text set out after the text already on it (its line number and stamp). */
export function setOut(settings: TextFormat, start: string, line: OutputLine): string {
  const text = shown(settings, line.text);
  if (settings.columns) {
    let out = start;
    if (line.number) out = writeAt(out, line.number.column, shown(settings, line.number.text));
    out = writeAt(out, line.column, text);
    if (line.border) out = writeAt(out, line.border.column, shown(settings, line.border.text));
    if (line.right) out = writeAt(out, line.right.column, shown(settings, line.right.text));
    return out;
  }
  const body = start === "" ? text : `${start} ${text}`;
  const right = line.right ? shown(settings, line.right.text).trim() : "";
  if (right === "") return body;
  const before = body.replace(TRAILING, "");
  return before.trim() === "" ? right : `${before} ${right}`;
}

/** A header or footer value with every text in it folded. */
function folded(head: HeadFoot): HeadFoot {
  const one = (p: HeadPiece): HeadPiece => ({ ...p, left: fold(p.left ?? ""), center: fold(p.center ?? ""), right: fold(p.right ?? "") });
  if (typeof head === "string") return fold(head);
  return Array.isArray(head) ? head.map(one) : one(head);
}

/** The printed rows of a header (top) or footer. */
function band(head: HeadFoot, layout: Layout, settings: TextFormat, values: FieldValues, top: boolean): string[] {
  const placed = place(folded(fillSides(head, values)), layout, 0, top);
  const rows: string[] = [];
  for (const p of [...placed].sort((a, b) => a.row - b.row || a.column - b.column)) {
    const had = rows[p.row];
    rows[p.row] = settings.columns ? writeAt(had ?? "", p.column, p.text) : had === undefined ? p.text : `${had} ${p.text}`;
  }
  return Array.from(rows, (r) => (r ?? "").replace(TRAILING, ""));
}

/** The marker of a picture or signature line, for the writer that draws them. */
function marker(layout: Layout, line: OutputLine): string {
  const w = columnAt(rightmost(layout), layout.cpi);
  if (line.style === "Signature") return `\u0001S ${line.column} ${w - line.column}\u0002`;
  if (line.image) {
    const at = line.imageAt ?? line.column;
    return `\u0001I ${at} ${w - at} ${line.image.rows} ${line.image.align ?? "left"} ${line.image.file}\u0002`;
  }
  return "";
}

/** The text lines of one page. */
export function renderPage(
  layout: Layout,
  settings: TextFormat,
  slots: readonly (OutputLine | null)[],
  number: number,
  last: number,
  section: { firstpage: number; lastpage: number },
  volume?: number,
  stamps?: { column: number; rows: readonly string[] },
): string[] {
  const values: FieldValues = { page: number, pages: last, firstpage: section.firstpage, lastpage: section.lastpage };
  if (volume !== undefined) values.volume = volumeNumber(layout, volume);
  const out: string[] = [];
  const header = marginHeader(layout);
  if (settings.header && !bare(header)) out.push(...band(header, layout, settings, values, true));

  if (settings.pageNumber !== false && layout.pageNumber !== false) {
    const { digits, column } = settings.pageNumber;
    const n = digits > 0 ? String(number).padStart(digits, "0") : String(number);
    out.push(column === "right" ? n.padStart(columnAt(rightmost(layout), layout.cpi)) : " ".repeat(column) + n);
    if (settings.blankLines === "all") out.push("");
  }

  const off = unnumbered(slots, layout.lines);
  const gutterEnd = columnAt(layout.lineNumbers, layout.cpi);
  const newLine = Object.hasOwn(layout.styles, "NewLine") ? layout.styles["NewLine"]!.left : 1.2;
  for (let s = 0; s < layout.lines; s++) {
    const line = slots[s] ?? null;
    if (!line && settings.blankLines === "none") continue;
    let start = "";
    if (settings.lineNumbers && !off[s] && numbersLine(layout, s + 1)) {
      const n = lineNumber(layout, s + 1);
      start = settings.gutter ? n.padStart(gutterEnd) : n;
    }
    const stamp = stamps?.rows[s] ?? "";
    if (stamp !== "") {
      const end = stamps!.column + stamp.length;
      start = start.slice(0, end + 1).trim() === "" ? " ".repeat(stamps!.column) + stamp + start.slice(end) : `${stamp} ${start}`;
    }
    let text: string;
    if (line) text = setOut(settings, start, line);
    else if (layout.blankLine) {
      const blank = fold(layout.blankLine);
      text = settings.columns ? writeAt(start, columnAt(newLine, layout.cpi), blank) : start === "" ? blank : `${start} ${blank}`;
    } else text = start;
    text = text.replace(TRAILING, "");
    if (settings.pictures && line) text += marker(layout, line);
    out.push(text);
    if (line?.under) out.push(setOut(settings, "", line.under).replace(TRAILING, ""));
  }

  if (settings.footer && !bare(layout.footer)) out.push(...band(layout.footer, layout, settings, values, false));
  return out;
}

/** One line per paragraph: its label and text, redaction masked; no grid and no page furniture. */
export function reflow(
  layout: Layout,
  settings: Pick<TextFormat, "capAll">,
  blocks: readonly PagedBlock[],
  folding = true,
): string[] {
  return blocks.map((b) => {
    const style = indented(moved(styleFor(layout, b.kind ?? "", b.style ?? "").style, b.margins), b.indent);
    let text = b.text;
    for (const p of pieces(b)) if (p.set.includes("x")) text = text.slice(0, p.from) + REDACTED.repeat(p.to - p.from) + text.slice(p.to);
    let out = labelOf(style, layout.cpi) + text;
    if (folding) out = fold(out);
    return settings.capAll ? out.toUpperCase() : out;
  });
}

/** A transcript as page-image text in a text format: the whole text, ending with one newline. */
export function ascii(layout: Layout, blocks: readonly PagedBlock[], options: AsciiOptions = {}): string {
  const settings = formatOf(options.format ?? "Page Image", options.options);
  const nl = options.newline ?? "\r\n";
  if (settings.reflow) return reflow(layout, settings, blocks).map((l) => l + nl).join("") || nl;
  const firstPage = options.firstPage ?? 1;
  const paged =
    options.paged ??
    paginate(layout, blocks, { keepTogether: options.keepTogether !== false, layouts: options.layouts ?? {}, firstPage });
  const want = options.want ? new Set(options.want) : null;
  const count = paged.pages.length;
  const out: string[] = [];
  let written = 0;
  paged.pages.forEach((slots, i) => {
    if (want && !want.has(i + 1)) return;
    if (written === 0 ? settings.formFeeds.start : settings.formFeeds.between) out.push(FORM_FEED);
    written++;
    const paper = paged.papers[i] ?? layout;
    const stamps =
      options.stamps && paper.stamped !== false ? { column: options.stamps.column, rows: options.stamps.pages[i] ?? [] } : undefined;
    const lines = renderPage(
      paper,
      settings,
      slots,
      numberAt(i, firstPage, paged.numbers),
      numberAt(count - 1, firstPage, paged.numbers),
      sectionAt(i, count, firstPage, paged.numbers),
      volumeAt(i, paged.volumes),
      stamps,
    );
    // One at a time: a spread of a long page's lines would overflow the call stack.
    for (const line of lines) out.push(line);
  });
  if (settings.formFeeds.end && written > 0) out.push(FORM_FEED);
  return out.join(nl) + nl;
}
