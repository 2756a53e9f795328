// The fixed small tables of page layouts, and the stock paragraph styles of
// the letter layouts.
import type { Edge, LayoutStyle, Span } from "./types.js";

/** What the program treats a paragraph as, with what choosers show. */
export const ACTS: readonly { acts: string; says: string }[] = [
  { acts: "", says: "Normal" },
  { acts: "Q", says: "Question" },
  { acts: "A", says: "Answer" },
  { acts: "C", says: "Colloquy" },
  { acts: "S", says: "Speaker" },
  { acts: "paren", says: "Parenthetical" },
  { acts: "fixed", says: "Fixed" },
];

/** End punctuation choices; "auto" is recorded by leaving `ends` out. */
export const STYLE_ENDS: readonly { ends: string; says: string }[] = [
  { ends: "auto", says: "Automatic" },
  { ends: "", says: "None" },
  { ends: ".", says: "." },
  { ends: "?", says: "?" },
  { ends: "!", says: "!" },
  { ends: ":", says: ":" },
  { ends: "--", says: "--" },
];

export const EDGES: readonly Edge[] = ["left", "right", "top", "bottom"];
export const SPANS: readonly Span[] = ["margins", "page", "box"];

/** The width of a fixed-width face's character as a fraction of its point size. */
export const ADVANCE = 0.6;

/** The suffix of the quoted style variants. */
export const QUOTED = " (quoted)";

export const PAPERS: readonly { name: string; width: number; height: number }[] = [
  { name: "Letter", width: 8.5, height: 11 },
  { name: "Legal", width: 8.5, height: 14 },
  { name: "A4", width: 8.27, height: 11.69 },
];

/** Other programs' style names, by folded name, and the style each stands for. */
export const ALIASES: Readonly<Record<string, string>> = {
  parenthetical: "Paren",
  parentheticals: "Paren",
  bylinesq: "ByLine",
  bylineqs: "ByLine",
  casecaption: "Caption",
  center: "Centered",
};

/** A name lower-cased with everything but a to z dropped ("By Line" and "byline" fold alike). */
export function fold(name: string): string {
  return name.toLowerCase().replace(/[^a-z]/g, "");
}

/** A paragraph style of those margins, without a symbol unless more gives one. */
export const plain = (left: number, first: number, right: number, more: Partial<LayoutStyle> = {}): LayoutStyle => ({
  left,
  first,
  right,
  symbol: "",
  ...more,
});

/** The styles of the built-in letter layouts, in their order. */
export const STOCK_STYLES: Readonly<Record<string, LayoutStyle>> = Object.freeze({
  Question: plain(1.2, 1.7, 7.44, { symbol: "Q.", cont: "Continuation", acts: "Q" }),
  Answer: plain(1.2, 1.7, 7.44, { symbol: "A.", cont: "Continuation", acts: "A" }),
  Continuation: plain(1.2, 2.1, 7.44),
  Colloquy: plain(1.2, 1.7, 7.44, { acts: "C" }),
  Speaker: plain(1.2, 1.7, 7.44, { cont: "Colloquy", acts: "S" }),
  ByLine: plain(1.2, 1.7, 7.44, { keep: 2 }),
  Paren: plain(1.7, 1.7, 7.44, { keep: 3 }),
  Centered: plain(1.2, 1.2, 7.44, { center: true, keep: 2 }),
  NewLine: plain(1.2, 1.7, 7.44),
  Index: plain(1.2, 1.2, 7.44, { acts: "fixed" }),
  Fixed: plain(1.2, 1.2, 7.44, { acts: "fixed" }),
  Caption: plain(1.2, 1.2, 4.25, { border: ")" }),
  CaptionIndent: plain(2.2, 2.2, 4.25, { border: ")" }),
  "Question (quoted)": plain(1.2, 1.7, 7.44, { symbol: '"Q.', cont: "Continuation (quoted)", acts: "Q" }),
  "Answer (quoted)": plain(1.2, 1.7, 7.44, { symbol: '"A.', cont: "Continuation (quoted)", acts: "A" }),
  "Continuation (quoted)": plain(1.2, 2.1, 7.44),
  "Colloquy (quoted)": plain(1.2, 1.7, 7.44, { acts: "C" }),
});

/** The stock style names in table order (to tell them from the user's own). */
export function stock(): string[] {
  return Object.keys(STOCK_STYLES);
}
