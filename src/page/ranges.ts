// Page ranges (a stretch of pages, by printed number, with its own header,
// footer and omit words) and the omit words that travel on the blocks.
import { isFiniteNumber as isNum } from "../steno/index.js";

export interface PageRange {
  from: number;
  to: number;
  omit: string[];
  header?: string;
  footer?: string;
}

/** The omit words, with the names the page elements dialog shows. */
export const OMIT_WORDS: readonly { word: string; says: string }[] = [
  { word: "header", says: "Header" },
  { word: "footer", says: "Footer" },
  { word: "page", says: "Page Numbers" },
  { word: "line", says: "Line Numbers" },
  { word: "time", says: "Timecodes" },
  { word: "box", says: "Text Box" },
];

/** A clean list of page ranges from any stored value; wrong-shaped entries are dropped. */
export function pageRanges(value: unknown): PageRange[] {
  if (!Array.isArray(value)) return [];
  const out: PageRange[] = [];
  for (const e of value) {
    if (typeof e !== "object" || e === null) continue;
    const r = e as Record<string, unknown>;
    if (!isNum(r.from) || !isNum(r.to) || r.to < r.from || !Array.isArray(r.omit)) continue;
    const range: PageRange = { from: r.from, to: r.to, omit: r.omit.filter((w): w is string => typeof w === "string") };
    if (typeof r.header === "string") range.header = r.header;
    if (typeof r.footer === "string") range.footer = r.footer;
    out.push(range);
  }
  return out;
}

const like = (r: PageRange, from: number, to: number): PageRange => {
  const out: PageRange = { from, to, omit: [...r.omit] };
  if (r.header !== undefined) out.header = r.header;
  if (r.footer !== undefined) out.footer = r.footer;
  return out;
};

/** The ranges after the user sets (or, with none, clears) the elements of some pages. */
export function withRange(ranges: readonly PageRange[], pages: readonly number[], range?: PageRange | null): PageRange[] {
  const P = [...new Set(pages)].sort((a, b) => a - b);
  const out: PageRange[] = [];
  for (const r of ranges) {
    let cur = r.from;
    for (const p of P) {
      if (p < r.from || p > r.to) continue;
      if (p > cur) out.push(like(r, cur, p - 1));
      cur = Math.max(cur, p + 1);
    }
    if (cur <= r.to) out.push(like(r, cur, r.to));
  }
  if (range) {
    for (let i = 0; i < P.length; ) {
      let j = i;
      while (j + 1 < P.length && P[j + 1] === P[j]! + 1) j++;
      out.push(like(range, P[i]!, P[j]!));
      i = j + 1;
    }
  }
  return out.sort((a, b) => a.from - b.from);
}

/** The range that covers a printed page number: the last that does. */
export function rangeOn(ranges: readonly PageRange[], page: number): PageRange | undefined {
  for (let i = ranges.length - 1; i >= 0; i--) {
    const r = ranges[i]!;
    if (r.from <= page && page <= r.to) return r;
  }
  return undefined;
}

const words = (omit: string | undefined): string[] => (omit ? omit.split(" ") : []);

/** Whether a block's own switch (not the omit words) turns its line numbers off. */
export function linesOffOf(block: { nonum?: boolean; omit?: string } | undefined | null): boolean {
  return !!block && block.nonum === true && !words(block.omit).includes("line");
}

/** The offset where a turn placed at offset takes effect: moved past white space. */
export function turnAt(text: string, offset: number): number {
  let i = Math.max(0, Math.min(offset, text.length));
  while (i < text.length && /\s/.test(text[i]!)) i++;
  return i;
}

/** What `unnumbered` asks of the paging. */
export interface LinePaging {
  readonly ranges: readonly PageRange[];
  pageOf(line: number): number;
  numberOf(page: number): number;
  blockOf(line: number): number;
  lineOf(block: number, offset?: number): number;
}

export interface NumberedBlock {
  text: string;
  nonum?: boolean;
  omit?: string;
  turns?: readonly { at: number; omit?: string }[];
}

/** Whether a line's number is left off. */
export function unnumbered(paged: LinePaging, blocks: readonly NumberedBlock[], line: number): boolean {
  const bi = paged.blockOf(line);
  const block = blocks[Math.min(bi, blocks.length - 1)];
  const range = rangeOn(paged.ranges, paged.numberOf(paged.pageOf(line)));
  if (range) return range.omit.includes("line") || linesOffOf(block);
  if (!block) return false;
  const own = linesOffOf(block);
  let off = block.nonum === true;
  for (const t of block.turns ?? []) {
    if (t.omit === undefined) continue;
    if (paged.lineOf(bi, turnAt(block.text, t.at)) > line) continue;
    if (words(t.omit).includes("line")) off = true;
    else if (!own) off = false;
  }
  return off;
}
