// The DOM-free rules of editing at the caret: word and punctuation characters,
// the blank guard over a paragraph's runs, table cell separators, and the
// normalised text of a clip.

/** A letter, digit or underscore. */
export const isWordChar = (c: string | undefined): boolean => c !== undefined && c !== "" && /^[\p{L}\p{N}_]$/u.test(c);
export const isPunct = (c: string | undefined): boolean => c !== undefined && c !== "" && ".,;:?!".includes(c);
export const isWhite = (c: string | undefined): boolean => c !== undefined && c !== "" && /^\s$/u.test(c);
/** A tab or a cell mark, which part a table row's cells. */
export const isCellSep = (c: string): boolean => c === "\t" || (c >= "\uE100" && c <= "\uE13F");

export interface Span {
  block: number;
  from: number;
  to: number;
}

interface RunLike {
  from: number;
  to: number;
  kind: string;
}

/** The first guarded blank of the runs that the range overlaps without covering whole; a bracket pair of spaces guards nothing. */
export function guardedBlank(text: string, runs: readonly RunLike[], from: number, to: number): { from: number; to: number } | null {
  for (const r of runs) {
    if (r.kind !== "blank") continue;
    if (/^\[ *\]$/.test(text.slice(r.from, r.to))) continue;
    const covers = from <= r.from && to >= r.to;
    const overlaps = from < r.to && to > r.from;
    if (!covers && overlaps) return { from: r.from, to: r.to };
  }
  return null;
}

/** The pieces of a span between its cell separators, empty pieces left out. */
export function cellPieces(text: string, span: Span): Span[] {
  const out: Span[] = [];
  let start = span.from;
  for (let i = span.from; i <= span.to; i++) {
    if (i === span.to || isCellSep(text[i]!)) {
      if (i > start) out.push({ block: span.block, from: start, to: i });
      start = i + 1;
    }
  }
  return out;
}

/** White-space runs that are not all plain spaces become one space; spaces, tabs and line ends are trimmed off both ends. */
export function normaliseClip(text: string): string {
  return text.replace(/[\t\n\r\f\v\u2028\u2029]+[ \t\n\r\f\v\u2028\u2029]*|[ ]+(?=[\t\n\r\f\v\u2028\u2029])[ \t\n\r\f\v\u2028\u2029]*/g, (run) => (/^ +$/.test(run) ? run : " ")).replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, "");
}

/** How many leading characters of `now` still equal `was`, at most `limit`. */
export function sameHead(now: string, was: string, limit: number): number {
  let i = 0;
  while (i < limit && i < now.length && i < was.length && now[i] === was[i]) i++;
  return i;
}
