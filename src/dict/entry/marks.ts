// Marks of punctuation: which side of a mark closes up, the spaces written
// after it, the capital it asks for, how marks that meet compare, and the
// abbreviation list. The spaces-after values and the abbreviation list are
// process-wide, set from the settings at start and on every change.

import { CLOSING, NONE, SPACE, isNone, ownValue, unit, type EntryUnit, type UnitEdge } from "./units.js";

export const MARK_CHARS = ".,?!;:'\")](" + "[{}-";
const MARKS = new Set(MARK_CHARS);
const SENTENCE = new Set(".?!");
const CLOSERS = new Set(",;:)]}-");
const OPENERS = new Set("([");

/** Whether a text is one or more mark characters and nothing else. */
export function isPunctuation(text: string): boolean {
  if (text === "") return false;
  for (const c of text) if (!MARKS.has(c)) return false;
  return true;
}

export const GAP_MARKS = [".", "?", "!", ":", ",", ";", "--"] as const;
export type GapMark = (typeof GAP_MARKS)[number];

export const DEFAULT_GAPS: Readonly<Record<GapMark, number>> = Object.freeze({
  ".": 1,
  "?": 1,
  "!": 1,
  ":": 1,
  ",": 1,
  ";": 1,
  "--": 1,
});

let userGaps: Partial<Record<GapMark, number>> = {};

/** Replaces the user's spaces after marks; entries that are not 0 to 4 after one of the seven marks are ignored. */
export function setSpacesAfter(values: Record<string, unknown> | null | undefined): void {
  userGaps = {};
  for (const [mark, n] of Object.entries(values ?? {})) {
    if ((GAP_MARKS as readonly string[]).includes(mark) && Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 4) {
      userGaps[mark as GapMark] = n as number;
    }
  }
}

/** The spaces after each of the seven marks, as in force. */
export function spacesAfter(): Record<GapMark, number> {
  return { ...DEFAULT_GAPS, ...userGaps };
}

/** The number of spaces written after a mark. */
export function gapAfter(mark: string): number {
  return ownValue(userGaps, mark) ?? ownValue(DEFAULT_GAPS, mark) ?? 1;
}

const BLANKS = ["", " ", "  ", "   ", "    "].map((text) => (text === "" ? NONE : Object.freeze({ text })));

/** The edge behind a mark: as many blanks as the spaces-after table gives it. */
export function gapEdge(mark: string): UnitEdge {
  return BLANKS[gapAfter(mark)] ?? { text: " ".repeat(gapAfter(mark)) };
}

/**
 * The punctuation unit of a text between the given front and back edges, or
 * undefined when the text is not made only of marks. A mark attached behind
 * never starts a sentence.
 */
export function punctuationUnit(text: string, front: UnitEdge, back: UnitEdge): EntryUnit | undefined {
  if (!isPunctuation(text)) return undefined;
  let before: UnitEdge;
  let after: UnitEdge;
  let caps: EntryUnit["caps"] = "none";
  if (/^-{2,}$/.test(text)) {
    before = SPACE;
    after = gapEdge("--");
  } else {
    const first = text[0]!;
    before = SENTENCE.has(first) ? CLOSING : CLOSERS.has(first) ? NONE : SPACE;
    const last = text[text.length - 1]!;
    if (OPENERS.has(last)) after = NONE;
    else {
      const gap = [...text].find((c) => ".?!:,;".includes(c));
      after = gap === undefined ? SPACE : gapEdge(gap);
    }
    if (/[.?!]/.test(text.replace(/\.{3,}/g, ""))) caps = "next";
  }
  const backNone = isNone(back);
  return unit("punctuation", {
    text,
    before: isNone(front) ? NONE : before,
    after: backNone ? NONE : after,
    caps: backNone ? "none" : caps,
  });
}

/** Whether a text is a mark that merges with a neighbouring mark. */
export function collapsibleMark(text: string): boolean {
  return /^(?:[.,;:]|[!?]+|-{2,})$/.test(text);
}

/** Whether a unit is a punctuation unit of a collapsible mark. */
export function collapsible(u: EntryUnit): boolean {
  return u.kind === "punctuation" && collapsibleMark(u.text);
}

/** A text that starts with a comma and then, past any white space, something else. */
export const COMMA_PHRASE = /^,\s*[^\s,]/;

/** The collapsible mark a unit starts with, or "". */
export function leadingMark(u: EntryUnit): string {
  switch (u.kind) {
    case "punctuation":
      return collapsibleMark(u.text) ? u.text : "";
    case "word":
      return COMMA_PHRASE.test(u.text) ? "," : "";
    case "suffix":
    case "infix":
    case "edit":
    case "stale": {
      const m = /^([.,;:!?-])\1*/.exec(u.text);
      return m && collapsibleMark(m[0]) ? m[0] : "";
    }
    default:
      return "";
  }
}

/** The collapsible mark a text ends with, or "". */
export function trailingMark(text: string): string {
  const m = /([.,;:!?-])\1*$/.exec(text);
  return m && collapsibleMark(m[0]) ? m[0] : "";
}

/** How strong a mark is when two meet: comma 1, semicolon and colon 2, sentence marks 3. */
export function markRank(mark: string): number {
  if (mark === ",") return 1;
  if (mark === ";" || mark === ":") return 2;
  if (mark === "." || /^[!?]+$/.test(mark)) return 3;
  return 0;
}

export const DEFAULT_ABBREVIATIONS: readonly string[] = Object.freeze(
  "mr mrs ms messrs dr prof rev hon gov sen rep sgt lt capt col gen det off atty esq jr sr st ave blvd inc ltd co corp dept no vs etc approx".split(
    " ",
  ),
);

let abbrevs: string[] = [...DEFAULT_ABBREVIATIONS];
let abbrevSet = new Set(abbrevs);

/** The key of a word in the abbreviation list: trimmed, final periods off, lower case. */
export function abbreviationKey(word: string): string {
  return word.trim().replace(/\.+$/, "").toLowerCase();
}

/** Replaces the abbreviation list; none brings back the defaults. */
export function setAbbreviations(words: readonly string[] | null | undefined): void {
  if (words == null) abbrevs = [...DEFAULT_ABBREVIATIONS];
  else {
    const seen = new Set<string>();
    abbrevs = [];
    for (const w of words) {
      const k = abbreviationKey(String(w));
      if (k !== "" && !seen.has(k)) {
        seen.add(k);
        abbrevs.push(k);
      }
    }
  }
  abbrevSet = new Set(abbrevs);
}

/** The abbreviation list in force, in its order. */
export function abbreviations(): string[] {
  return [...abbrevs];
}

/** Whether the last word of a text is an abbreviation, so a period behind it is not a sentence end. */
export function abbreviation(text: string): boolean {
  const word = /\S*$/.exec(text)?.[0] ?? "";
  if (!word.endsWith(".")) return false;
  if (/[A-Za-z]\.[A-Za-z]/.test(word) || /^[A-Za-z]\.$/.test(word)) return true;
  return abbrevSet.has(word.slice(0, -1).toLowerCase());
}
