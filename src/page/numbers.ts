// Line, page, volume and paragraph numbers, and the gutter shift of a page.
import { columnAt } from "./grid.js";
import { firstAt } from "./styles.js";
import type { Layout, LayoutStyle } from "./types.js";

/** Whether line (from 1) of a page shows its number. */
export function numbersLine(layout: Layout, line: number): boolean {
  if (layout.lineNumbered === false) return false;
  const r = layout.numbered;
  if (r && (line < r.from || line > r.to)) return false;
  const every = layout.numberEvery ?? 1;
  return every <= 1 || line % every === 0;
}

/** Letters counted in 26s with no zero digit: 27 is aa, 703 is aaa. */
function letters(n: number): string {
  let out = "";
  let v = Math.floor(n);
  while (v > 0) {
    const d = (v - 1) % 26;
    out = String.fromCharCode(97 + d) + out;
    v = Math.floor((v - 1) / 26);
  }
  return out;
}

const ROMAN: readonly [number, string][] = [
  [1000, "m"], [900, "cm"], [500, "d"], [400, "cd"], [100, "c"], [90, "xc"],
  [50, "l"], [40, "xl"], [10, "x"], [9, "ix"], [5, "v"], [4, "iv"], [1, "i"],
];

function roman(n: number): string {
  let out = "";
  let v = Math.floor(n);
  for (const [value, s] of ROMAN) {
    while (v >= value) {
      out += s;
      v -= value;
    }
  }
  return out;
}

/** Line number n written in the layout's `numberAs` form. */
export function lineNumber(layout: Layout, n: number): string {
  switch (layout.numberAs) {
    case "a":
      return letters(n);
    case "A":
      return letters(n).toUpperCase();
    case "i":
      return roman(n);
    case "I":
      return roman(n).toUpperCase();
    default:
      return String(n);
  }
}

/** Volume v written in the layout's `volumeAs` form. */
export function volumeNumber(layout: Layout, v: number): string {
  if (layout.volumeAs === "i") return roman(v);
  if (layout.volumeAs === "I") return roman(v).toUpperCase();
  return String(v);
}

/** The printed number of the page at an index. */
export function numberAt(page: number, from = 1, numbers?: readonly (number | undefined)[]): number {
  return numbers?.[page] ?? from + page;
}

/** The volume of the page at an index. */
export function volumeAt(page: number, volumes?: readonly (number | undefined)[]): number {
  return volumes?.[page] ?? 1;
}

/** The printed numbers of the first and last page of the consecutively numbered run holding a page. */
export function sectionAt(
  page: number,
  count: number,
  from = 1,
  numbers?: readonly (number | undefined)[],
): { firstpage: number; lastpage: number } {
  const p = count <= 0 ? 0 : Math.max(0, Math.min(count - 1, page));
  const at = (i: number): number => numberAt(i, from, numbers);
  let first = p;
  while (first > 0 && at(first - 1) === at(first) - 1) first--;
  let last = p;
  while (last < count - 1 && at(last + 1) === at(last) + 1) last++;
  return { firstpage: at(first), lastpage: at(last) };
}

/** The column where a paragraph number's text starts. */
export function numberColumn(layout: Layout, style: LayoutStyle, text: string): number {
  const cpi = layout.cpi;
  const col = columnAt(style.numberAt ?? 0, cpi) - text.length;
  const box = layout.box;
  if (box && col / cpi <= box.left) {
    const inside = Math.floor(box.left * cpi) + 1;
    if (inside + text.length < columnAt(firstAt(style), cpi)) return inside;
  }
  return col;
}

/** A paragraph number with the style's texts around it. */
export function numberLabel(style: LayoutStyle, n: number): string {
  return `${style.numberBefore ?? ""}${n}${style.numberAfter ?? ""}`;
}

/** The style a paragraph marked for numbering is numbered in: it borrows the first number position. */
export function handNumbered(layout: Layout, style: LayoutStyle, numbered?: boolean): LayoutStyle {
  if (!numbered || style.numberAt !== undefined) return style;
  const lender = Object.values(layout.styles).find((s) => s.numberAt !== undefined);
  if (!lender) return style;
  const out: LayoutStyle = { ...style, numberAt: lender.numberAt! };
  if (lender.numberBefore !== undefined) out.numberBefore = lender.numberBefore;
  if (lender.numberAfter !== undefined) out.numberAfter = lender.numberAfter;
  return out;
}

/** How far a page moves for binding, in inches. */
export function gutterShift(layout: Layout, page: number): { across: number; down: number } {
  const g = layout.gutter ?? 0;
  if (!g) return { across: 0, down: 0 };
  if (layout.gutterAt === "top") return { across: 0, down: g };
  return { across: page % 2 === 0 ? g : -g, down: 0 };
}
