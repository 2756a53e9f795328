// Running headers and footers: reading a layout's value, turning what a user
// types for a stretch of pages into one, filling in its fields, and placing
// its pieces on the character grid.
import { JOBS_OWN } from "../dict/index.js";
import { columnAt, rightmost } from "./grid.js";
import { ADVANCE } from "./tables.js";
import type { HeadFoot, HeadPiece, Layout, Span } from "./types.js";

export { ADVANCE } from "./tables.js";

/** The fields a piece can hold, with what the field chooser shows. */
export const FIELDS: readonly { field: string; says: string }[] = [
  { field: "[page]", says: "Page number" },
  { field: "[pages]", says: "How many pages" },
  { field: "[firstpage]", says: "First page in section" },
  { field: "[lastpage]", says: "Last page in section" },
  { field: "[firstword]", says: "First indexed word" },
  { field: "[lastword]", says: "Last indexed word" },
  { field: "[volume]", says: "Volume" },
  { field: "[job]", says: "Job name" },
  { field: "[case]", says: "Case" },
  { field: "[date]", says: "Date" },
];

export interface FieldValues {
  page?: number | string;
  pages?: number | string;
  firstpage?: number | string;
  lastpage?: number | string;
  firstword?: string;
  lastword?: string;
  volume?: number | string;
  job?: string;
  case?: string;
  date?: string;
  /** Fills the job's own named fields in a text. */
  named?: (text: string) => string;
}

export interface PlacedPiece {
  column: number;
  text: string;
  row: number;
}

export interface Sides {
  left: string;
  center: string;
  right: string;
}

type Row = HeadPiece & Sides;

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** The three sides of one row: a text is its left side. */
export function sides(piece: string | HeadPiece): Sides {
  if (typeof piece === "string") return { left: piece, center: "", right: "" };
  return { left: str(piece.left), center: str(piece.center), right: str(piece.right) };
}

/** The rows of a value, each with its own fields and the three sides filled in. */
export function heads(head: HeadFoot): Row[] {
  if (typeof head === "string") return [{ left: head, center: "", right: "" }];
  const rows = Array.isArray(head) ? head : [head];
  if (rows.length === 0) return [{ left: "", center: "", right: "" }];
  return rows.map((r) => ({ ...r, ...sides(r) }));
}

const pieces = (head: HeadFoot): HeadPiece[] =>
  typeof head === "string" ? [] : Array.isArray(head) ? head : [head];

export function faceOf(head: HeadFoot): string {
  return pieces(head).find((p) => typeof p.face === "string" && p.face !== "")?.face ?? "";
}

export function fontOf(head: HeadFoot): string {
  return pieces(head).find((p) => typeof p.font === "string" && p.font !== "")?.font ?? "";
}

/** The size of the first row that has one (a size of 0 counts as present). */
export function sizeOf(head: HeadFoot): number | undefined {
  return pieces(head).find((p) => typeof p.size === "number")?.size;
}

export function spanOf(head: HeadFoot): Span {
  return pieces(head).find((p) => p.span !== undefined)?.span ?? "margins";
}

export function atOf(head: HeadFoot): number | undefined {
  return pieces(head).find((p) => typeof p.at === "number")?.at;
}

/** Whether every row is empty on all three sides. */
export function bare(head: HeadFoot): boolean {
  return heads(head).every((r) => r.left === "" && r.center === "" && r.right === "");
}

/** The header's font, else the footer's; none when empty or the page's own face. */
export function headFont(layout: Layout): string | undefined {
  const f = fontOf(layout.header) || fontOf(layout.footer);
  return f === "" || f === layout.face ? undefined : f;
}

/** The width of one header character in page columns. */
export function scaleOf(head: HeadFoot, layout: Layout, advance = ADVANCE, to = advance): number {
  const size = sizeOf(head);
  const base = size !== undefined ? (size * layout.cpi * advance) / 72 : 1;
  return (base * to) / advance;
}

const FIELD_RE = /\[(page|pages|firstpage|lastpage|firstword|lastword|volume|job|case|date)\]/g;

/** The text with the fields that have values put in; the others stay for a later pass. */
export function fill(text: string, values: FieldValues): string {
  const out = text.replace(FIELD_RE, (token, key: string) => {
    const v = values[key as keyof Omit<FieldValues, "named">];
    return v === undefined || v === null ? token : String(v);
  });
  return values.named ? values.named(out) : out;
}

const KEPT = ["face", "size", "font", "span", "at"] as const;

function keptOf(p: HeadPiece): HeadPiece {
  const out: HeadPiece = {};
  for (const k of KEPT) if (p[k] !== undefined) (out as Record<string, unknown>)[k] = p[k];
  return out;
}

/** The value with every side of every row filled. */
export function fillSides(head: HeadFoot, values: FieldValues): HeadFoot {
  if (typeof head === "string") return fill(head, values);
  const one = (p: HeadPiece): HeadPiece => {
    const s = sides(p);
    return { ...keptOf(p), left: fill(s.left, values), center: fill(s.center, values), right: fill(s.right, values) };
  };
  return Array.isArray(head) ? head.map(one) : one(head);
}

/** The layout with its header and footer filled (itself when both are bare). */
export function filled(layout: Layout, values: FieldValues): Layout {
  if (bare(layout.header) && bare(layout.footer)) return layout;
  return { ...layout, header: fillSides(layout.header, values), footer: fillSides(layout.footer, values) };
}

/** The numbered lines the header takes. */
export function headRows(layout: Layout): number {
  const h = layout.headLines;
  if (typeof h !== "number" || !Number.isFinite(h)) return 0;
  return Math.max(0, Math.min(layout.lines - 1, Math.floor(h)));
}

export function textLines(layout: Layout): number {
  return layout.lines - headRows(layout);
}

/** The header printed in the top margin: empty when it sits on numbered lines. */
export function marginHeader(layout: Layout): HeadFoot {
  return headRows(layout) > 0 ? "" : layout.header;
}

/** The columns a page number needs. */
export function numberRoom(count: number): number {
  return String(Math.max(count, 1)).length + 1;
}

/** The header or footer value a typed text stands for. */
export function custom(text: string, layout: Layout, which: "header" | "footer"): HeadFoot {
  if (text === "") return "";
  const own = heads(which === "header" ? layout.header : layout.footer);
  const onLines = which === "header" && headRows(layout) > 0;
  const rows = text.split("||").map((rowText, i): HeadFoot => {
    const parts = rowText.split("|").slice(0, 4).map((p) => p.trim());
    const row: HeadPiece = { left: parts[0] ?? "", center: parts[1] ?? "", right: parts[2] ?? "" };
    const from = own[i] ?? own[0]!;
    for (const k of KEPT) if (from[k] !== undefined) (row as Record<string, unknown>)[k] = from[k];
    if (parts[3] !== undefined) {
      let face = row.face ?? "";
      const font: string[] = [];
      for (const word of parts[3].split(/\s+/).filter(Boolean)) {
        const w = word.toLowerCase();
        if (w === "bold") face += "b";
        else if (w === "italic") face += "i";
        else if (w === "underline") face += "u";
        else if (w === "plain") face = "";
        else if (/^\d+(\.\d+)?$/.test(word)) row.size = Number(word);
        else font.push(word);
      }
      face = ["b", "i", "u"].filter((l) => face.includes(l)).join("");
      if (face) row.face = face;
      else delete row.face;
      if (font.length) row.font = font.join(" ");
    }
    if (onLines) {
      delete row.size;
      delete row.font;
    }
    const onlySides = Object.keys(row).every((k) => k === "left" || k === "center" || k === "right");
    return onlySides && row.center === "" && row.right === "" ? row.left! : row;
  });
  if (rows.length === 1) return rows[0]!;
  return rows.map((r) => (typeof r === "string" ? { left: r, center: "", right: "" } : (r as HeadPiece)));
}

/** The layout with the omit words applied; itself when there are none to apply. */
export function omitted(layout: Layout, omit?: string): Layout {
  if (!omit) return layout;
  const words = new Set(omit.split(" "));
  const out: Layout = { ...layout };
  if (words.has("header")) out.header = "";
  if (words.has("footer")) out.footer = "";
  if (words.has("page")) out.pageNumber = false;
  if (words.has("time")) out.stamped = false;
  if (words.has("box")) delete out.box;
  return out;
}

/** A copy of the layout for one page, with its stretch header, footer and omit words. */
export function dress(layout: Layout, header?: string, footer?: string, omit?: string): Layout {
  let out = layout;
  if (header !== undefined && header !== JOBS_OWN) out = { ...out, header: custom(header, layout, "header") };
  if (footer !== undefined && footer !== JOBS_OWN) out = { ...out, footer: custom(footer, layout, "footer") };
  return omitted(out, omit);
}

/** The band a header spans by default: the NewLine style's left margin to the widest right margin. */
export function band(layout: Layout): { from: number; to: number } {
  const left = layout.styles["NewLine"] && Object.hasOwn(layout.styles, "NewLine") ? layout.styles["NewLine"].left : 1.2;
  return { from: columnAt(left, layout.cpi), to: columnAt(rightmost(layout), layout.cpi) };
}

/** The band a value spans. */
export function bandFor(head: HeadFoot, layout: Layout): { from: number; to: number } {
  const span = spanOf(head);
  const cpi = layout.cpi;
  let b: { from: number; to: number };
  if (span === "page") b = { from: 0, to: columnAt(layout.paper.width, cpi) };
  else if (span === "box" && layout.box) b = { from: columnAt(layout.box.left, cpi) + 2, to: columnAt(layout.box.right, cpi) - 2 };
  else b = band(layout);
  const at = atOf(head);
  if (at !== undefined) b = { from: columnAt(at, cpi), to: b.to };
  return b;
}

/** A side broken at blanks into lines within width; a longer word keeps a line of its own. */
function wrapSide(text: string, width: number): string[] {
  if (text === "") return [];
  if (width <= 0) return [text];
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    if (word === "") continue;
    if (line === "") line = word;
    else if (line.length + 1 + word.length <= width) line += " " + word;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

/** The pieces of a header (top) or footer placed on the grid, printed row by printed row. */
export function place(head: HeadFoot, layout: Layout, room = 0, top = true, scale = 1): PlacedPiece[] {
  const { from, to } = bandFor(head, layout);
  const width = Math.floor((to - from) / scale);
  const rows = heads(head)
    .map((r) => [wrapSide(r.left, width), wrapSide(r.center, width), wrapSide(r.right, width)] as const)
    .filter((s) => s.some((l) => l.length > 0));
  const total = rows.reduce((t, s) => t + Math.max(s[0].length, s[1].length, s[2].length), 0);
  const numberRow = top ? total - 1 : 0;
  const pos = (x: number): number => Math.max(from, scale === 1 ? Math.floor(x) : x);
  const out: PlacedPiece[] = [];
  let printed = 0;
  for (const s of rows) {
    const height = Math.max(s[0].length, s[1].length, s[2].length);
    for (let r = 0; r < height; r++) {
      const row = printed + r;
      const end = row === numberRow ? to - room : to;
      const lineOf = (lines: readonly string[]): string | undefined =>
        top ? lines[r - (height - lines.length)] : lines[r];
      const left = lineOf(s[0]);
      const center = lineOf(s[1]);
      const right = lineOf(s[2]);
      if (left !== undefined) out.push({ column: pos(from), text: left, row });
      if (center !== undefined) out.push({ column: pos(from + (end - from - center.length * scale) / 2), text: center, row });
      if (right !== undefined) out.push({ column: pos(end - right.length * scale), text: right, row });
    }
    printed += height;
  }
  return out;
}

/** The rows a layout's margin holds for its header (top) or footer. */
function marginRows(layout: Layout, top: boolean): number {
  if (top && headRows(layout) > 0) return headRows(layout);
  const p = (layout.bottom - layout.top) / (layout.lines - 1);
  const space = top ? layout.top - p : layout.paper.height - (layout.bottom + p);
  return Math.max(1, Math.floor(space / p + 1e-9) + 1);
}

/** Why a value does not fit its margin or band, or null. */
export function tooWide(
  head: HeadFoot,
  layout: Layout,
  room = 0,
  top = true,
  scale = scaleOf(head, layout),
): string | null {
  const placed = place(head, layout, room, top, scale);
  if (placed.length === 0) return null;
  const needed = Math.max(...placed.map((p) => p.row)) + 1;
  const held = marginRows(layout, top);
  if (needed > held) return `${needed} lines, and the margin holds ${held}. Shorten it.`;
  for (let row = 0; row < needed; row++) {
    const onRow = placed.filter((p) => p.row === row).sort((a, b) => a.column - b.column);
    for (let i = 1; i < onRow.length; i++) {
      const prev = onRow[i - 1]!;
      // A scaled header's characters are narrower or wider than the page's.
      if (onRow[i]!.column < prev.column + prev.text.length * scale + 1) return "The pieces run into each other. Shorten one.";
    }
  }
  return null;
}

/** The rows the footer takes, its fields filled with wide page numbers. */
export function footRows(layout: Layout, values: FieldValues = {}): number {
  if (bare(layout.footer)) return 1;
  const wide = fillSides(layout.footer, { ...values, page: 999, pages: 999 });
  const placed = place(wide, layout, 0, false);
  const printed = placed.length ? Math.max(...placed.map((p) => p.row)) + 1 : 0;
  return Math.max(heads(layout.footer).length, printed);
}

/** Where the header's last row prints. */
export function headerAt(layout: Layout, pitch: number): number {
  return layout.headerAt ?? layout.top - pitch;
}

/** Where the footer's first row prints. */
export function footerAt(layout: Layout, pitch: number): number {
  return layout.footerAt ?? layout.bottom + pitch;
}

function rowPitch(room: number, rows: number, pitch: number): number {
  if (rows < 2 || (rows - 1) * pitch <= room - 0.05 + 1e-9) return pitch;
  const q = Math.max(0, room - 0.25) / (rows - 1);
  return q >= pitch / 2 - 1e-12 ? pitch / 2 : q;
}

export function headPitch(layout: Layout, pitch: number, rows: number): number {
  return rowPitch(headerAt(layout, pitch), rows, pitch);
}

export function footPitch(layout: Layout, pitch: number, rows: number): number {
  return rowPitch(layout.paper.height - footerAt(layout, pitch), rows, pitch);
}

/** A band's row pitch for the word-processor outputs, in twentieths of a point. */
export function bandLine(pitch: number, rows: number, room: number): number {
  if (rows * pitch <= room) return pitch;
  return Math.max(160, Math.floor(room / rows));
}
