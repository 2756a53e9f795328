// Find queries over the transcript: a text, a named pattern, marked runs
// (with the reporter's oops flags and comments), a paragraph kind and
// paragraph commands, with whole-word and case choices. The same functions
// serve the service's find requests and the window's find bar and motions.
import type { Block } from "./blocks.js";

/** What to look for; every field is present (copy `EMPTY` and set fields). */
export interface FindQuery {
  /** The text to find; empty for none. */
  text: string;
  /** Only blocks of this paragraph kind; empty for any. */
  kind: string;
  /** Run kinds separated by single blanks ("oops" and "comment" besides the run kinds); empty for none. */
  mark: string;
  /** "page", "layout" or "include" for blocks with that command; empty for any. */
  command: string;
  /** The name of one of `PATTERNS`; empty for none. */
  pattern: string;
  /** Whole words only. */
  words: boolean;
  /** "on", "auto" (when the text holds a capital) or "off". */
  case: string;
}

/** The blank query. */
export const EMPTY: Readonly<FindQuery> = Object.freeze({
  text: "",
  kind: "",
  mark: "",
  command: "",
  pattern: "",
  words: false,
  case: "auto",
});

/** A span in one block's text. */
export interface Hit {
  block: number;
  from: number;
  to: number;
}

/** A reporter's flag on a block as the live session adds it. */
export interface BlockFlag {
  at: number;
  say?: string;
}

/** A comment note on a block as the live session adds it. */
export interface BlockNote {
  at: number;
}

/** What find reads of a block: the record itself, or a window copy with its flags and notes. */
export type FindBlock = Pick<Block, "text" | "runs"> &
  Partial<Pick<Block, "kind" | "page" | "layout" | "from">> & {
    flags?: readonly BlockFlag[];
    notes?: readonly BlockNote[];
  };

/** A named pattern: the name the user picks, the line the find bar shows, and what it matches. */
export interface NamedPattern {
  readonly name: string;
  readonly finds: string;
  readonly rule: RegExp;
}

const NOT_AFTER_WORD = "(?<![\\p{L}\\p{N}_])";
const NOT_BEFORE_WORD = "(?![\\p{L}\\p{N}_])";
const MONTHS = "jan|january|feb|february|mar|march|apr|april|may|jun|june|jul|july|aug|august|sep|sept|september|oct|october|nov|november|dec|december";

const pattern = (name: string, finds: string, rule: RegExp): NamedPattern => Object.freeze({ name, finds, rule });

/** The patterns a user can search for by name. */
export const PATTERNS: readonly NamedPattern[] = Object.freeze([
  pattern("Acronyms", "Letters with periods between them.", new RegExp(NOT_AFTER_WORD + "(?:\\p{L}\\.){2,}", "gu")),
  pattern(
    "Contractions",
    "A word with an apostrophe inside it.",
    new RegExp(NOT_AFTER_WORD + "\\p{L}+['\u2019]\\p{L}+" + NOT_BEFORE_WORD, "gu"),
  ),
  pattern(
    "Dates",
    "A month with a day, or a date in digits.",
    new RegExp("\\b(?:" + MONTHS + ")\\.?\\s+\\d{1,2}(?:st|nd|rd|th)?(?:,?\\s+\\d{4})?\\b|\\b\\d{1,2}/\\d{1,2}/\\d{2,4}\\b", "gi"),
  ),
  pattern(
    "E-mail address",
    "A name, an at sign, and a domain.",
    /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.\p{L}{2,}/gu,
  ),
  pattern(
    "Mixed Alpha and Digits",
    "Letters running into digits, either way round.",
    new RegExp(NOT_AFTER_WORD + "(?:\\p{L}+[0-9]+|[0-9]+\\p{L}+)", "gu"),
  ),
  pattern(
    "Phone Number",
    "Seven or ten digits in the shape of a number.",
    /(?:(?:\+1|\b1)[ .-])?(?:\(\d{3}\)\s*|\b\d{3}[ .-])?\b\d{3}[ .-]\d{4}\b/g,
  ),
  pattern(
    "Repeated Words",
    "The same word written twice in a row.",
    new RegExp(NOT_AFTER_WORD + "(\\p{L}+)\\s+\\1" + NOT_BEFORE_WORD, "giu"),
  ),
  pattern("SSN", "Three digits, two digits, four digits.", /\b\d{3}-\d{2}-\d{4}\b/g),
  pattern(
    "Stitched",
    "A fingerspelling that did not come out as a word.",
    new RegExp(NOT_AFTER_WORD + "\\p{L}-+(?:\\p{L}-+)*\\p{L}?", "gu"),
  ),
  pattern(
    "Time",
    "A clock time, with or without the meridiem.",
    /\b\d{1,2}:\d{2}(?::\d{2})?(?:\s*(?:[ap]\.\s?m\.|[ap]\s?m\b))?/gi,
  ),
  pattern("Money", "A dollar amount.", /\$\s?\d[\d,]*(?:\.\d+)?/g),
  pattern("Interrupt dash", "Where a speaker was cut off.", /-{2,}/g),
  pattern("Exhibit numbers", "The word Exhibit and what follows it.", /\bexhibits?\s+[\p{L}\p{N}][\p{L}\p{N}-]*/giu),
]);

/** The pattern with exactly that name, or null. */
export function patternNamed(name: string): NamedPattern | null {
  return PATTERNS.find((p) => p.name === name) ?? null;
}

/** Whether the query asks for anything at all. */
export function asks(q: FindQuery): boolean {
  return q.text !== "" || q.mark !== "" || q.pattern !== "" || q.kind !== "" || q.command !== "";
}

/** Whether whole paragraphs are the hits: no text, mark or pattern. */
export function paragraphsOnly(q: FindQuery): boolean {
  return q.text === "" && q.mark === "" && q.pattern === "";
}

/** Whether case matters. */
export function sensitive(q: FindQuery): boolean {
  return q.case === "on" || (q.case === "auto" && /\p{Lu}/u.test(q.text));
}

/** Lower case that keeps every offset: a character whose lower case has another length stays. */
function fold(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const l = c.toLowerCase();
    out += l.length === 1 ? l : c;
  }
  return out;
}

const WORDISH = /[\p{L}\p{N}'\u2019]/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Whether the place next to a match, looking away from it by `dir`, is a word boundary. */
function boundary(text: string, i: number, dir: -1 | 1): boolean {
  const c = text[i];
  if (c === undefined || i < 0) return true;
  if (!WORDISH.test(c)) return true;
  if (c !== "'" && c !== "\u2019") return false;
  // An apostrophe is a boundary unless a letter or digit stands beyond it.
  return !LETTER_OR_DIGIT.test(text[i + dir] ?? "");
}

/** The spans of the query's text in a string: no overlaps, whole words when asked, case as the query says. */
function textMatches(text: string, q: FindQuery): Hit[] {
  if (q.text === "") return [];
  const exact = sensitive(q);
  const needle = exact ? q.text : fold(q.text);
  const hay = exact ? text : fold(text);
  const out: Hit[] = [];
  let from = 0;
  for (let i = hay.indexOf(needle, from); i >= 0; i = hay.indexOf(needle, from)) {
    const end = i + needle.length;
    if (q.words && !(boundary(text, i - 1, -1) && boundary(text, end, 1))) {
      from = i + 1;
      continue;
    }
    out.push({ block: -1, from: i, to: end });
    from = end;
  }
  return out;
}

function patternMatches(text: string, p: NamedPattern): Hit[] {
  const out: Hit[] = [];
  for (const m of text.matchAll(p.rule)) {
    if (m[0] === "") continue;
    out.push({ block: -1, from: m.index, to: m.index + m[0].length });
  }
  return out;
}

/** The span from a place to the end of the next word: past blanks, then past what is not blank. */
function toWordEnd(text: string, at: number): Hit {
  let end = Math.max(0, at);
  while (end < text.length && /\s/.test(text[end]!)) end++;
  while (end < text.length && !/\s/.test(text[end]!)) end++;
  return { block: -1, from: at, to: end };
}

function markedSpans(block: FindBlock, kinds: readonly string[]): Hit[] {
  const spans: Hit[] = block.runs.filter((r) => kinds.includes(r.kind)).map((r) => ({ block: -1, from: r.from, to: r.to }));
  if (kinds.includes("oops")) {
    for (const flag of block.flags ?? []) {
      if ((flag.say ?? "").split("; ").includes("Oops")) spans.push(toWordEnd(block.text, flag.at));
    }
  }
  if (kinds.includes("comment")) {
    const seen = new Set<number>();
    for (const note of block.notes ?? []) {
      if (seen.has(note.at)) continue;
      seen.add(note.at);
      spans.push(toWordEnd(block.text, note.at));
    }
  }
  return spans.sort((a, b) => a.from - b.from);
}

function commandFits(block: FindBlock, command: string): boolean {
  switch (command) {
    case "":
      return true;
    case "page":
      return block.page === true;
    case "layout":
      return (block.layout ?? "") !== "";
    case "include":
      return (block.from ?? "") !== "";
    default:
      return false;
  }
}

const overlapsAny = (hit: Hit, spans: readonly Hit[]) => spans.some((s) => s.from < hit.to && s.to > hit.from);

/** Every hit of the query over the blocks, in block order and by start within a block. */
export function find(blocks: readonly FindBlock[], q: FindQuery): Hit[] {
  if (!asks(q)) return [];
  const named = q.pattern === "" ? null : patternNamed(q.pattern);
  if (q.pattern !== "" && !named) return [];
  const kinds = q.mark.split(" ").filter((k) => k !== "");
  const out: Hit[] = [];
  blocks.forEach((block, index) => {
    if (q.kind !== "" && q.kind !== (block.kind || "text")) return;
    if (!commandFits(block, q.command)) return;
    const spans = kinds.length > 0 ? markedSpans(block, kinds) : [];
    if (kinds.length > 0 && spans.length === 0) return;
    let hits: Hit[];
    if (paragraphsOnly(q)) hits = [{ block: index, from: 0, to: block.text.length }];
    else if (named) hits = patternMatches(block.text, named);
    else if (q.text === "") hits = spans;
    else hits = textMatches(block.text, q);
    if (kinds.length > 0 && (named || q.text !== "")) hits = hits.filter((h) => overlapsAny(h, spans));
    for (const h of hits) out.push({ block: index, from: h.from, to: h.to });
  });
  return out;
}

/** The index of the next hit at or after the spot (back: the last before it), wrapping; -1 with no hits. */
export function step(hits: readonly Hit[], spot: { block: number; at: number }, back: boolean): number {
  if (hits.length === 0) return -1;
  if (!back) {
    const i = hits.findIndex((h) => h.block > spot.block || (h.block === spot.block && h.from >= spot.at));
    return i < 0 ? 0 : i;
  }
  for (let i = hits.length - 1; i >= 0; i--) {
    const h = hits[i]!;
    if (h.block < spot.block || (h.block === spot.block && h.from < spot.at)) return i;
  }
  return hits.length - 1;
}

/** The matches of the query's pattern, else of its text, in one paragraph; null for an unknown pattern. */
function matchesIn(text: string, q: FindQuery): Hit[] | null {
  if (q.pattern !== "") {
    const named = patternNamed(q.pattern);
    return named ? patternMatches(text, named) : null;
  }
  return textMatches(text, q);
}

/** Which match (from 0) of the query's text or pattern starts at the offset; -1 when none. */
export function nth(text: string, q: FindQuery, offset: number): number {
  const matches = matchesIn(text, q);
  return matches ? matches.findIndex((m) => m.from === offset) : -1;
}

/** The text with the matches (or those numbered in the set) replaced by the replacement exactly as written. */
export function replace(
  text: string,
  q: FindQuery,
  replacement: string,
  numbers?: ReadonlySet<number>,
): { text: string; n: number } {
  const matches = matchesIn(text, q);
  if (!matches || matches.length === 0) return { text, n: 0 };
  let out = "";
  let last = 0;
  let n = 0;
  matches.forEach((m, i) => {
    if (numbers && !numbers.has(i)) return;
    out += text.slice(last, m.from) + replacement;
    last = m.to;
    n++;
  });
  return { text: out + text.slice(last), n };
}
