// The geometry between a paragraph style and the paper: the wrap box, where
// a line is placed (with a bordered style's rule and the text beside it),
// pictures standing beside text, where a paragraph falls under page breaks
// and keep lines, and how single-spaced lines pair on numbered lines.
import { TAB } from "../doc/index.js";
import type { ImageSpec } from "./boxes.js";
import { imageShift } from "./boxes.js";
import { borderColumn, borderOf, columnAt, rightColumn, rightmost, solve, tabColumns, textWidth } from "./grid.js";
import { firstAt, labelOf } from "./styles.js";
import type { Layout, LayoutStyle } from "./types.js";
import type { WrapBox } from "./wrap.js";

/** Columns of gap between a picture and the text beside it. */
export const PICTURE_GAP = 1;
/** The fewest columns of text beside a picture; with less the picture takes rows of its own. */
export const BESIDE_LEAST = 20;

export interface Split {
  text: string;
  right?: string;
}

export interface RightPiece {
  text: string;
  at: number;
}

export interface Placement {
  column: number;
  border?: { text: string; column: number };
  right?: { text: string; column: number; at: number };
  number?: { text: string; column: number };
}

export interface PictureBox {
  x: number;
  w: number;
  h: number;
}

export interface Region {
  top: number;
  until: number;
  from: number;
  to: number;
  right: boolean;
  paper: Layout;
}

export interface Cut {
  left: number;
  right: number;
}

export interface Fall {
  at: number;
  pushed: number;
  broke: number;
  splits: number;
}

export interface Halves {
  join: boolean;
  rows: number;
  open: boolean;
}

/** The wrap box of a style on a layout. */
export function boxFor(layout: Layout, style: LayoutStyle): WrapBox {
  const cpi = layout.cpi;
  const left = columnAt(style.left, cpi);
  const box: WrapBox = {
    lines: layout.lines,
    width: textWidth(style, cpi),
    indent: columnAt(firstAt(style), cpi) - left + labelOf(style, cpi).length,
  };
  const tabs = tabColumns(style, cpi)
    .map((c) => c - left)
    .filter((c) => c > 0);
  if (tabs.length) box.tabs = tabs;
  if (style.cells) box.cells = true;
  if (layout.hyphen === true) box.hyphen = true;
  return box;
}

/** A bordered style's text cut at its first tab into the main text and the text beside the rule. */
export function splitRight(style: LayoutStyle, text: string): Split {
  if (!borderOf(style)) return { text };
  const m = TAB.exec(text);
  if (!m) return { text };
  return { text: text.slice(0, m.index), right: text.slice(m.index + 1).replace(new RegExp(TAB.source, "g"), " ") };
}

/** The pieces of the text beside a bordered style's rule, one a line. */
export function rightLines(layout: Layout, style: LayoutStyle, split: Split): RightPiece[] {
  const right = split.right;
  if (!right) return [];
  const s = split.text.length + 1;
  const room = Math.max(1, columnAt(rightmost(layout), layout.cpi) - rightColumn(style, layout.cpi));
  if (right.replace(/ +$/, "").length <= room) return [{ text: right, at: s }];
  const out: RightPiece[] = [];
  let open = -1;
  let lastEnd = 0;
  const close = (): void => {
    if (open >= 0) out.push({ text: right.slice(open, lastEnd), at: s + open });
    open = -1;
  };
  for (const m of right.matchAll(/[^ ]+/g)) {
    let w = m.index;
    const e = w + m[0].length;
    if (open >= 0 && e - open <= room) {
      lastEnd = e;
      continue;
    }
    close();
    while (e - w > room) {
      out.push({ text: right.slice(w, w + room), at: s + w });
      w += room;
    }
    open = w;
    lastEnd = e;
  }
  close();
  return out;
}

/** Where a line is drawn, with a bordered style's rule and the text beside it. */
export function placeFor(
  layout: Layout,
  style: LayoutStyle,
  text: string,
  first: boolean,
  right?: RightPiece,
  cut?: Cut,
): Placement {
  const cpi = layout.cpi;
  const edge = columnAt(style.left, cpi) + (cut?.left ?? 0);
  const limit = borderColumn(style, cpi) - (cut?.right ?? 0);
  const n = text.replace(/ +$/, "").length;
  let column: number;
  if (style.center) column = edge + Math.max(0, Math.floor((limit - edge - n) / 2));
  else if (style.flush) column = Math.max(edge, limit - n);
  else if (first) column = columnAt(firstAt(style), cpi) + (cut?.left ?? 0);
  else column = edge;
  const border = borderOf(style);
  if (!border) return { column };
  const out: Placement = { column, border: { text: border, column: limit } };
  if (right && right.text !== "") out.right = { text: right.text, column: rightColumn(style, cpi), at: right.at };
  return out;
}

/** The column where a picture beside a style's text stands. */
export function pictureColumn(layout: Layout, style: LayoutStyle): number {
  return placeFor(layout, style, "", false).column;
}

/** Where a picture beside text sits and how big it is, in inches; none without a wrap size. */
export function pictureBox(
  layout: Layout,
  picture: ImageSpec,
  column: number,
  size: { w: number; h: number } | undefined = picture.wrap,
): PictureBox | null {
  if (!size || !(size.w > 0) || !(size.h > 0)) return null;
  const leading = solve(layout).leading;
  let h = (picture.rows - 0.25) * leading;
  let w = (h * size.w) / size.h;
  const at = column / layout.cpi;
  const room = rightmost(layout) - at;
  if (w > room) {
    w = room;
    h = (w * size.h) / size.w;
  }
  return { x: at + imageShift(picture.align, room, w), w, h };
}

/** Whether text of a style can run beside a picture. */
export function narrows(style: LayoutStyle): boolean {
  return !borderOf(style) && !style.cells;
}

/** The region of lines a picture stands beside, or none when it takes rows of its own. */
export function besideOf(layout: Layout, style: LayoutStyle, picture: ImageSpec, top: number): Region | null {
  if (!picture.wrap || picture.align === "center" || !narrows(style)) return null;
  const box = pictureBox(layout, picture, pictureColumn(layout, style));
  if (!box) return null;
  const cpi = layout.cpi;
  const from = box.x * cpi;
  const to = (box.x + box.w) * cpi;
  const left = columnAt(style.left, cpi);
  const onRight = picture.align === "right";
  const room = onRight
    ? Math.floor(from) - PICTURE_GAP - left
    : left + textWidth(style, cpi) - Math.ceil(to) - PICTURE_GAP;
  if (room < BESIDE_LEAST) return null;
  return { top, until: top + picture.rows, from, to, right: onRight, paper: layout };
}

/** The columns a line gives up beside a picture, or none. */
export function cutFor(layout: Layout, style: LayoutStyle, region: Region, first: boolean): Cut | null {
  const cpi = layout.cpi;
  const L = columnAt(style.left, cpi);
  const S = first ? columnAt(firstAt(style), cpi) : L;
  const E = L + textWidth(style, cpi);
  const most = E - S - 1;
  const hold = (v: number): number => Math.max(0, Math.min(most, v));
  const cut: Cut = region.right
    ? { left: 0, right: hold(E - (Math.floor(region.from) - PICTURE_GAP)) }
    : { left: hold(Math.ceil(region.to) + PICTURE_GAP - S), right: 0 };
  return cut.left === 0 && cut.right === 0 ? null : cut;
}

/** Where a paragraph of rows falls from line a, under a page break and keep lines. */
export function fall(P: number, R: number, keep: number, a: number, broke = false, m = a - (a % P)): Fall {
  const room = P - (a - m);
  const need = Math.min(keep, P);
  const b = broke && a > 0 && room < P ? room : 0;
  const pushed = !broke && need > 0 && a > 0 && need > room ? room : 0;
  const at = a + b + pushed;
  // Lines at+1 .. at+R-1 whose distance from m is a whole number of pages.
  let splits = 0;
  if (R > 1) {
    const lo = at + 1 - m;
    const hi = at + R - 1 - m;
    splits = Math.floor(hi / P) - Math.floor((lo - 1) / P);
  }
  return { at, pushed, broke: b, splits };
}

/** How a paragraph's rows sit on numbered lines, single spacing pairing them. */
export function halves(R: number, single: boolean, join: boolean): Halves {
  if (!single) return { join: false, rows: R, open: false };
  const joins = join && R > 0;
  const n = R + (joins ? 1 : 0);
  return { join: joins, rows: Math.ceil(n / 2) - (joins ? 1 : 0), open: n % 2 === 1 };
}

/** The numbered line within the paragraph, and the half, of its line i. */
export function halfAt(h: Halves, single: boolean, i: number): { row: number; under: boolean } {
  if (!single) return { row: i, under: false };
  const n = i + (h.join ? 1 : 0);
  return { row: Math.floor(n / 2), under: n % 2 === 1 };
}
