// The ruler's arithmetic, free of the page: where each mark sits in columns,
// what a dragged mark makes of a style or of a paragraph's own margins, and
// the text shown while a mark moves.
import { firstAt, indentText, indented, moved, type IndentMargins, type LayoutStyle } from "../../../src/page/index.js";
import type { RulerStyle } from "./ruler.js";

export type MarkKind = "left" | "first" | "right" | "tab";

/** One mark as drawn: its kind, its place among the tab marks, its column and its tip. */
export interface RulerMark {
  kind: MarkKind;
  index: number;
  column: number;
  title: string;
}

const round3 = (n: number): number => Math.round(n * 1000) / 1000;
const sortedTabs = (tabs: number[]): number[] | undefined => (tabs.length ? [...tabs].sort((a, b) => a - b) : undefined);

/** The style as the ruler shows it: in own mode with the paragraph's margins and then its indent. */
export function shownStyle(t: RulerStyle, own: boolean): LayoutStyle {
  return own ? indented(moved(t.style, t.margins), t.indent) : t.style;
}

/** The marks of a style at a pitch: left, first (where the symbol starts when there is one), right and each tab stop. */
export function rulerMarks(style: LayoutStyle, cpi: number): RulerMark[] {
  const col = (inches: number): number => Math.round(inches * cpi);
  const border = typeof style.border === "string" && style.border !== "" ? style.border : "";
  return [
    { kind: "left", index: 0, column: col(style.left), title: "Left margin. Every line but the first." },
    { kind: "first", index: 0, column: col(firstAt(style)), title: "First line, where the indent sits." },
    { kind: "right", index: 0, column: col(style.right), title: border ? `Right margin. The border ${border} prints here.` : "Right margin." },
    ...(style.tabs ?? []).map((t, index): RulerMark => ({ kind: "tab", index, column: col(t), title: "Tab stop. Drag it below the bar to take it off." })),
  ];
}

/** The column under a screen x: never left of column 0. */
export function markColumn(x: number, left: number, ch: number): number {
  return Math.max(0, Math.round((x - left) / ch));
}

/** What a moving mark shows: "<inches> in, column <n>", in own mode ", this paragraph" added. */
export function dragText(column: number, cpi: number, own: boolean): string {
  return `${(column / cpi).toFixed(2)} in, column ${column}${own ? ", this paragraph" : ""}`;
}

/**
 * A style with one mark moved to a position in inches (none takes a tab off).
 * Moving the left margin carries the first line and symbol along; moving the
 * first line of a style with a symbol moves the symbol there and the first
 * line by as much. Answers null when nothing changes (a margin released off).
 */
export function styleWithMark(style: LayoutStyle, kind: MarkKind, index: number, inches: number | null): LayoutStyle | null {
  const out: LayoutStyle = { ...style };
  if (kind === "tab") {
    const tabs = [...(style.tabs ?? [])];
    if (inches === null) tabs.splice(index, 1);
    else if (index >= 0 && index < tabs.length) tabs[index] = inches;
    else tabs.push(inches);
    const kept = sortedTabs(tabs);
    if (kept) out.tabs = kept;
    else delete out.tabs;
    return out;
  }
  if (inches === null) return null;
  if (kind === "right") out.right = inches;
  else if (kind === "left") {
    const d = inches - style.left;
    out.left = inches;
    out.first = round3(style.first + d);
    if (style.symbolAt !== undefined) out.symbolAt = round3(style.symbolAt + d);
  } else if (style.symbolAt !== undefined) {
    const d = inches - style.symbolAt;
    out.symbolAt = inches;
    out.first = round3(style.first + d);
  } else out.first = inches;
  return out;
}

/**
 * A paragraph's own indent code with one mark moved: tabs and margins go in
 * its own margins, the first line becomes its indent from the left margin.
 * Answers null when nothing changes.
 */
export function ownMarkCode(t: RulerStyle, kind: MarkKind, index: number, inches: number | null): string | null {
  const margins: IndentMargins = { ...(t.margins ?? {}) };
  if (t.margins?.tabs) margins.tabs = [...t.margins.tabs];
  let indent = t.indent;
  const over = moved(t.style, t.margins);
  if (kind === "tab") {
    const tabs = [...(margins.tabs ?? over.tabs ?? [])];
    if (inches === null) tabs.splice(index, 1);
    else if (index >= 0 && index < tabs.length) tabs[index] = inches;
    else tabs.push(inches);
    const kept = sortedTabs(tabs.map(round3));
    if (kept) margins.tabs = kept;
    else delete margins.tabs;
  } else if (inches === null) return null;
  else if (kind === "left") margins.left = round3(inches);
  else if (kind === "right") margins.right = round3(inches);
  else indent = round3(inches - over.left);
  return indentText(indent, margins);
}
