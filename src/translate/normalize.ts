// Outline normalisation: the other ways of splitting the same keys across the
// boundary between two strokes (an ending written at the end of one stroke or
// at the start of the next), from a table of equivalent splits.
import { parseStroke, type Outline, type Stroke } from "../steno/index.js";
import { LEFT, RIGHT, STAR, VOWEL } from "../theory/index.js";
// The shipped rows live in data/ so the settings index, which sits below this area, shows the same defaults.
import shippedNormalization from "../../data/normalization.json" with { type: "json" };

export interface Cell {
  /** Right-bank keys that end the first stroke. */
  end: Stroke;
  /** Left-bank keys that begin the next. */
  begin: Stroke;
}
export type Row = Cell[];
export type Table = Row[];

/** A-, O-, the star, -E and -U. */
const MIDDLE = VOWEL | STAR;

export const SHIPPED_ROWS: readonly string[] = Object.freeze([...(shippedNormalization as string[])]);

function compileRow(row: string): Row | string {
  const cells = row.split(",");
  if (!row.includes("/") || cells.some((c) => !c.includes("/"))) return `${row} has no slash: end/start,end/start`;
  const out: Row = [];
  for (const cell of cells) {
    const cut = cell.indexOf("/");
    const endText = cell.slice(0, cut);
    const beginText = cell.slice(cut + 1);
    const end = endText ? parseStroke("-" + endText) : 0;
    const begin = beginText ? parseStroke(beginText) : 0;
    if (end === undefined || begin === undefined) return `${cell} is not steno`;
    if (end & ~RIGHT || begin & ~LEFT) return `${cell} puts keys on the wrong side of the slash`;
    out.push({ end, begin });
  }
  return out;
}

/** The error of one row text, or undefined. */
export function rowError(row: string): string | undefined {
  const r = compileRow(row);
  return typeof r === "string" ? r : undefined;
}

/** The table of a list of row texts; throws the first error. */
export function compileTable(rows: readonly string[]): Table {
  return rows.map((row) => {
    const r = compileRow(row);
    if (typeof r === "string") throw new Error(r);
    return r;
  });
}

const SHIPPED_TABLE = compileTable(SHIPPED_ROWS);

/** The other outlines that split the same keys differently across a boundary between strokes with vowels. */
export function normalized(outline: Outline, table: Table = SHIPPED_TABLE): Outline[] {
  const out: Outline[] = [];
  for (let t = 0; t + 1 < outline.length; t++) {
    const a = outline[t]!;
    const b = outline[t + 1]!;
    if (!(a & MIDDLE) || !(b & MIDDLE)) continue;
    const end = (a & RIGHT) >>> 0;
    const begin = (b & LEFT) >>> 0;
    for (const row of table) {
      const hit = row.find((c) => c.end === end && c.begin === begin);
      if (!hit) continue;
      for (const cell of row) {
        if (cell === hit) continue;
        const next = [...outline];
        next[t] = ((a & ~RIGHT) | cell.end) >>> 0;
        next[t + 1] = ((b & ~LEFT) | cell.begin) >>> 0;
        out.push(next);
      }
    }
  }
  return out;
}
