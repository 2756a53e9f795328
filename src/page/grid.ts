// The page as a grid: numbered lines at a fixed pitch down the page and
// fixed-width character columns across it, with tab characters expanded into
// the blanks that carry text to its stop. Pure functions; they run for every
// line of every repaging and repaint, so the common line (no tabs, no lead,
// no cells) costs nothing beyond the call.
import { hasTab, tabOf } from "../doc/index.js";
import type { Layout, LayoutStyle } from "./types.js";

/** A measure in inches rounded to four places, as layouts store them. */
export const round4 = (v: number): number => Math.round(v * 1e4) / 1e4;

/** Columns between default tab stops. */
export const GRID = 5;

// Inches times characters an inch lands a hair under a whole number now and
// then (6.5 x 9 = 58.49999...); the nudge keeps such widths whole.
const NUDGE = 1e-9;

/** A line as shown, with maps between source offsets and shown offsets. */
export interface ShownText {
  text: string;
  /** The shown offset of a source offset (clamped to the source's ends). */
  at(offset: number): number;
  /** The source offset a shown offset came from (clamped to the shown ends). */
  back(offset: number): number;
}

/** A table block's cell alignment letters and the width the last cell ends at. */
export interface CellSpec {
  align: string;
  width: number;
}

export interface TabMark {
  align: string;
  stop: number;
}

export interface Solved {
  leading: number;
  lpi: number;
  width(style: LayoutStyle): number;
  firstWidth(style: LayoutStyle): number;
}

/** The line pitch of a layout and the widths of its styles in characters. */
export function solve(layout: Layout): Solved {
  const leading = (layout.bottom - layout.top) / (layout.lines - 1);
  return {
    leading,
    lpi: 1 / leading,
    width: (s) => charsIn(s.right - s.left, layout.cpi),
    firstWidth: (s) => charsIn(s.right - s.first, layout.cpi),
  };
}

/** Whole characters in a width. */
export function charsIn(inches: number, cpi: number): number {
  return Math.floor(inches * cpi + NUDGE);
}

/** The column of a position, halves rounding up. */
export function columnAt(inches: number, cpi: number): number {
  return Math.round(inches * cpi);
}

/** A style's border text; none when it has no text border. */
export const borderOf = (style: LayoutStyle): string => (typeof style.border === "string" ? style.border : "");

/** Characters between a style's margins, less a border and the blank before it. */
export function textWidth(style: LayoutStyle, cpi: number): number {
  const border = borderOf(style);
  const w = charsIn(style.right - style.left, cpi);
  return border ? w - (border.length + 1) : w;
}

/** The column where a bordered style's border text starts. */
export function borderColumn(style: LayoutStyle, cpi: number): number {
  return columnAt(style.right, cpi) - borderOf(style).length;
}

/** The column where text beside a bordered style's border starts. */
export function rightColumn(style: LayoutStyle, cpi: number): number {
  return borderColumn(style, cpi) + borderOf(style).length + 1;
}

/** The smallest left or first position of all styles, in inches. */
export function leftmost(layout: Layout): number {
  let v = Infinity;
  for (const s of Object.values(layout.styles)) v = Math.min(v, s.left, s.first);
  return v;
}

/** The largest right margin of all styles, in inches. */
export function rightmost(layout: Layout): number {
  let v = -Infinity;
  for (const s of Object.values(layout.styles)) v = Math.max(v, s.right);
  return v;
}

/** The right margin that gives a width of that many characters from left. */
export function rightMarginFor(columns: number, cpi: number, left: number): number {
  return left + columns / cpi;
}

/** A style's tab stops as columns. */
export function tabColumns(style: LayoutStyle, cpi: number): number[] {
  return (style.tabs ?? []).map((t) => columnAt(t, cpi));
}

/** The first tab stop of a style right of column, or null. */
export function tabAfter(style: LayoutStyle, cpi: number, column: number): number | null {
  return tabColumns(style, cpi).find((c) => c > column) ?? null;
}

/** The next stop right of column: a listed stop, else the default grid from lead. */
export function tabTo(tabs: readonly number[], lead: number, column: number): number {
  for (const t of tabs) if (t > column) return t;
  return lead + GRID * (Math.floor((column - lead) / GRID) + 1);
}

/** The column where the text after one tab character starts. */
export function landAt(
  tabs: readonly number[],
  lead: number,
  column: number,
  tab: TabMark,
  width: number,
  beforePoint: number,
): number {
  const named = tab.stop >= 1 && tab.stop <= tabs.length ? tabs[tab.stop - 1]! : null;
  if (tab.align === "L") return named !== null && named > column ? named : tabTo(tabs, lead, column);
  const target = named ?? tabs.find((t) => t > column) ?? null;
  if (target === null) return tabTo(tabs, lead, column);
  const start =
    tab.align === "R" ? target - width : tab.align === "C" ? target - Math.floor(width / 2) : target - beforePoint;
  return Math.max(start, column);
}

/** Cuts a line at its tab characters: the segments and the tab before each later one. */
function segments(text: string): { parts: string[]; tabs: TabMark[] } {
  const parts: string[] = [];
  const tabs: TabMark[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const t = tabOf(text[i]!);
    if (t) {
      parts.push(text.slice(from, i));
      tabs.push(t);
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return { parts, tabs };
}

const upToPoint = (s: string): string => {
  const p = s.indexOf(".");
  return p < 0 ? s : s.slice(0, p);
};

/** The width of a line with its tabs expanded, counted from lead, in measure's units. */
export function widthOf(
  text: string,
  tabs: readonly number[],
  lead: number,
  measure: (s: string) => number,
): number {
  if (!hasTab(text)) return measure(text);
  const { parts, tabs: marks } = segments(text);
  let pos = lead + measure(parts[0]!);
  for (let k = 1; k < parts.length; k++) {
    const seg = parts[k]!;
    const w = measure(seg);
    const head = upToPoint(seg);
    const before = head.length === seg.length ? w : measure(head);
    pos = landAt(tabs, lead, pos, marks[k - 1]!, w, before) + w;
  }
  return pos - lead;
}

const clamp = (i: number, hi: number): number => (i < 0 ? 0 : i > hi ? hi : i);

/** A ShownText that is the text itself. */
export function sameText(text: string): ShownText {
  const hi = text.length;
  return { text, at: (i) => clamp(i, hi), back: (i) => clamp(i, hi) };
}

function fromMaps(text: string, at: number[], back: number[]): ShownText {
  return {
    text,
    at: (i) => at[clamp(i, at.length - 1)]!,
    back: (i) => back[clamp(i, back.length - 1)]!,
  };
}

/** Where a table cell's text starts: moved right or centred in its cell. */
function cellStart(tabs: readonly number[], cells: CellSpec, column: number, length: number): number {
  let k = 0;
  while (k < tabs.length && tabs[k]! <= column) k++;
  const letter = cells.align[k];
  if (letter !== "R" && letter !== "C") return column;
  const end = k < tabs.length ? tabs[k]! - 1 : cells.width;
  const room = end - column - length;
  if (room <= 0) return column;
  return letter === "R" ? column + room : column + Math.floor(room / 2);
}

/** A line with its tab characters expanded into blanks (and a table line's cells aligned). */
export function spread(
  text: string,
  tabs: readonly number[],
  column: number,
  lead = 0,
  cells?: CellSpec,
): ShownText {
  if (lead === 0 && !cells && !hasTab(text)) return sameText(text);
  let shown = "";
  const at: number[] = new Array<number>(text.length + 1);
  const back: number[] = [];
  const blanks = (count: number, source: number): void => {
    for (let b = 0; b < count; b++) back.push(source);
    if (count > 0) shown += " ".repeat(count);
  };
  blanks(lead, 0);
  if (cells) {
    let firstTab = 0;
    while (firstTab < text.length && !tabOf(text[firstTab]!)) firstTab++;
    const start = cellStart(tabs, cells, column + lead, firstTab);
    blanks(start - (column + lead), 0);
  }
  for (let i = 0; i < text.length; i++) {
    at[i] = shown.length;
    const ch = text[i]!;
    const tab = tabOf(ch);
    if (!tab) {
      shown += ch;
      back.push(i);
      continue;
    }
    let end = i + 1;
    while (end < text.length && !tabOf(text[end]!)) end++;
    const seg = text.slice(i + 1, end);
    const cur = column + shown.length;
    let land = landAt(tabs, column + lead, cur, tab, seg.length, upToPoint(seg).length);
    if (cells && tab.align === "L") land = cellStart(tabs, cells, land, seg.length);
    blanks(land - cur, i);
  }
  at[text.length] = shown.length;
  back.push(text.length);
  return fromMaps(shown, at, back);
}

/** A line widened to width columns by widening its gaps between words. */
export function justify(shown: ShownText, width: number, from = 0): ShownText {
  const text = shown.text;
  let end = text.length;
  while (end > 0 && text[end - 1] === " ") end--;
  let start = 0;
  while (start < end && text[start] === " ") start++;
  start = Math.max(start, from);
  const gaps: number[] = [];
  for (let i = start; i < end; i++) if (text[i] === " " && (i === start || text[i - 1] !== " ")) gaps.push(i);
  const extra = width - end;
  if (extra <= 0 || gaps.length === 0) return shown;
  const each = Math.floor(extra / gaps.length);
  const more = extra % gaps.length;
  const firstMore = gaps.length - more;
  let out = "";
  const at: number[] = new Array<number>(text.length + 1);
  const back: number[] = [];
  let g = 0;
  for (let i = 0; i < text.length; i++) {
    at[i] = out.length;
    out += text[i];
    back.push(i);
    if (g < gaps.length && gaps[g] === i) {
      const add = each + (g >= firstMore ? 1 : 0);
      for (let b = 0; b < add; b++) back.push(i);
      out += " ".repeat(add);
      g++;
    }
  }
  at[text.length] = out.length;
  back.push(text.length);
  return {
    text: out,
    at: (i) => at[clamp(shown.at(i), text.length)]!,
    back: (i) => shown.back(back[clamp(i, back.length - 1)]!),
  };
}
