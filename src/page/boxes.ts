// Format boxes, bird cages, picture codes and new table styles.
import { borderColumn, charsIn, columnAt, leftmost, round4 } from "./grid.js";
import { styleFor } from "./styles.js";
import { EDGES } from "./tables.js";
import type { Edge, FormatBox, Layout, LayoutStyle } from "./types.js";

export interface CageRule {
  text: string;
  column: number;
}

export interface CageRules {
  above?: CageRule;
  below?: CageRule;
}

export interface ImageSpec {
  rows: number;
  file: string;
  align?: "center" | "right";
  wrap?: { w: number; h: number };
}

/** The sides of a box that are drawn. */
export function edgesOf(box: FormatBox): Edge[] {
  return box.sides ? [...box.sides] : [...EDGES];
}

/** The thickness of one side in inches, or undefined (a caller uses 1/72 in). */
export function thickOf(box: FormatBox, side: Edge): number | undefined {
  return box.thicks?.[side] ?? box.thick;
}

/** The drawn sides that are double rules. */
export function doublesOf(box: FormatBox): Edge[] {
  const drawn = edgesOf(box);
  if (box.doubles) return drawn.filter((e) => box.doubles!.includes(e));
  return box.double === true ? drawn : [];
}

/** The distance between the two lines of a double rule, in inches. */
export function doubleIn(box: FormatBox, side?: Edge): number {
  const t = side ? thickOf(box, side) : box.thick;
  return (t ?? 1 / 72) + 2 / 72;
}

const bordered = (s: LayoutStyle | undefined): boolean => typeof s?.border === "string" && s.border !== "";

/** The rule lines that close a bird cage round a run of bordered paragraphs. */
export function cageRules(layout: Layout, style: LayoutStyle, before?: LayoutStyle, after?: LayoutStyle): CageRules {
  if (!bordered(style)) return {};
  const border = style.border!;
  const start = columnAt(leftmost(layout), layout.cpi);
  const length = Math.max(0, borderColumn(style, layout.cpi) + border.length - start);
  const rule = (fillText: string): string => fillText.repeat(Math.ceil(length / fillText.length)).slice(0, length);
  const out: CageRules = {};
  if (layout.cageAbove && !bordered(before)) out.above = { text: rule(layout.cageAbove), column: start };
  if (layout.cageBelow && !bordered(after)) {
    const r = rule(layout.cageBelow);
    const text = length >= border.length ? r.slice(0, length - border.length) + border : border.slice(border.length - length);
    out.below = { text, column: start };
  }
  return out;
}

const IMAGE = /^(\d+) (?:(left|center|right) (?=.))?(?:(wrap)(?: (\d+)x(\d+))? (?=.))?([^ ].*)$/is;

/** The picture a code names, or null. */
export function imageOf(code: string | undefined | null): ImageSpec | null {
  if (typeof code !== "string") return null;
  const m = IMAGE.exec(code);
  if (!m) return null;
  const rows = Number(m[1]);
  if (!(rows >= 1)) return null;
  const out: ImageSpec = { rows, file: m[6]! };
  const align = m[2]?.toLowerCase();
  if (align === "center" || align === "right") out.align = align;
  if (m[3]) out.wrap = { w: m[4] ? Number(m[4]) : 0, h: m[5] ? Number(m[5]) : 0 };
  return out;
}

/** The brace code of a picture. */
export function imageCode(image: ImageSpec): string {
  let s = `{Image ${image.rows}`;
  if (image.align) s += ` ${image.align}`;
  if (image.wrap) s += image.wrap.w > 0 && image.wrap.h > 0 ? ` wrap ${image.wrap.w}x${image.wrap.h}` : " wrap";
  return `${s} ${image.file}}`;
}

/** How far right of its room's start a picture sits. */
export function imageShift(align: string | undefined, room: number, width: number): number {
  if (align === "center") return Math.max(0, (room - width) / 2);
  if (align === "right") return Math.max(0, room - width);
  return 0;
}

/** The fewest rows a picture takes: one row would be a sliver beside the text. */
export const IMAGE_LEAST = 2;
/** The resolution assumed for a picture whose file states none. */
export const IMAGE_DPI = 96;

/** The rows a picture may take on a page of lines, a request held to that range. */
export function imageRowsIn(rows: number, lines: number): number {
  const most = Math.max(IMAGE_LEAST, Math.floor(lines));
  if (Number.isNaN(rows)) return IMAGE_LEAST;
  if (rows === Infinity) return most;
  const whole = Math.floor(rows + 0.5);
  return Math.max(IMAGE_LEAST, Math.min(most, whole));
}

/** The rows a newly put-in picture takes: its natural size, shrunk to the text width. */
export function imageRowsAt(
  size: { width: number; height: number; dpi?: number | null },
  textWidth: number,
  pitch: number,
  lines: number,
): number {
  const dpi = size.dpi && size.dpi > 0 ? size.dpi : IMAGE_DPI;
  let w = size.width / dpi;
  let h = size.height / dpi;
  if (w > textWidth && textWidth > 0) {
    h *= textWidth / w;
    w = textWidth;
  }
  if (!(h > 0) || !(pitch > 0)) return IMAGE_LEAST;
  return imageRowsIn(Math.ceil(h / pitch - 1e-9), lines);
}

/** A new paragraph style for a table of that many columns, with its free name. */
export function tableStyle(layout: Layout, columns: number): { name: string; style: LayoutStyle } {
  const base = styleFor(layout, "P", "Index").style;
  const { left, right } = base;
  const cpi = layout.cpi;
  const W = charsIn(right - left, cpi);
  const tabs: number[] = [];
  for (let k = 1; k < columns; k++) tabs.push(round4(left + Math.round((W * k) / columns) / cpi));
  let name = "Table";
  for (let n = 2; Object.hasOwn(layout.styles, name); n++) name = `Table ${n}`;
  return { name, style: { left, first: left, right, symbol: "", acts: "fixed", tabs, cells: true } };
}
