// Word rules: what a word is inside a paragraph's text, which word the caret
// is on or after, which characters are marks, and how capitals are set and
// cycled. Plain functions over a string and an offset, the same in the
// service and in the window. Characters are tested one 16-bit unit at a time.
import { CAPS, LOWER_WORDS, capped } from "../../dict/index.js";
import { capitalise } from "../../number/index.js";
import type { WordCheck as Speller } from "../../spell/index.js";
import { clampTo } from "./offsets.js";

// The spaces-after table belongs to the entry language; the word rules offer
// it to their callers unchanged.
export { DEFAULT_GAPS, spacesAfter, setSpacesAfter } from "../../dict/index.js";

/** A word of a paragraph: text is the paragraph text from `from` up to `to`. */
export interface Word {
  from: number;
  to: number;
  text: string;
}

/** Replace from..to of one paragraph's text by `text`; `at` is the caret after, where the change says. */
export interface TextChange {
  from: number;
  to: number;
  text: string;
  at?: number;
}

const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;
const NUMBER = /^\p{N}$/u;
const LETTER = /^\p{L}$/u;
const HOLDS_LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

const isNumber = (c: string | undefined) => c !== undefined && NUMBER.test(c);
const isLetter = (c: string | undefined) => c !== undefined && LETTER.test(c);

/** Whether the character is a word character whatever its neighbours. */
export function isWordChar(c: string | undefined): boolean {
  if (c === undefined || c.length !== 1) return false;
  return LETTER_OR_NUMBER.test(c) || c === "'" || c === "\u2019" || c === "-";
}

/** Whether the character at i is a word character in its context (1,000 and U.S. are one word each). */
export function wordCharAt(text: string, i: number): boolean {
  const c = text[i];
  if (c === undefined || i < 0) return false;
  if (isWordChar(c)) return true;
  const before = text[i - 1];
  const after = text[i + 1];
  if ((c === "," || c === "." || c === ":" || c === "/") && isNumber(before) && isNumber(after)) return true;
  if (c === "$") return isNumber(after);
  if (c === "%") return isNumber(before);
  if (c === "*") return /[A-Z-]/.test(before ?? "") || /[A-Z-]/.test(after ?? "");
  if (c === ".") return isLetter(before) && (isLetter(after) || text[i - 2] === ".");
  return false;
}

function wordOver(text: string, from: number, to: number): Word {
  return { from, to, text: text.slice(from, to) };
}

/** The word around a point just after a word character: the whole run of word characters. */
function runAround(text: string, at: number): Word {
  let from = at;
  let to = at;
  while (from > 0 && wordCharAt(text, from - 1)) from--;
  while (wordCharAt(text, to)) to++;
  return wordOver(text, from, to);
}

/** The word that holds the position, ends at it or starts at it; null when neither neighbour is a word character. */
export function wordAt(text: string, position: number): Word | null {
  const at = clampTo(text, position);
  const before = wordCharAt(text, at - 1);
  if (!before && !wordCharAt(text, at)) return null;
  if (!before) {
    let to = at;
    while (wordCharAt(text, to)) to++;
    return wordOver(text, at, to);
  }
  return runAround(text, at);
}

/** The nearest word with a letter or digit that ends at or before the position (the previous one at a word's start). */
export function wordBefore(text: string, position: number): Word | null {
  let p = clampTo(text, position);
  for (;;) {
    while (p > 0 && !wordCharAt(text, p - 1)) p--;
    if (p === 0) return null;
    const word = runAround(text, p);
    if (HOLDS_LETTER_OR_DIGIT.test(word.text)) return word;
    if (word.from === 0 || word.from >= p) return null;
    p = word.from;
  }
}

/** The word at the position when it holds a letter or digit, else the nearest earlier one that does. */
export function wordNear(text: string, position: number): Word | null {
  const word = wordAt(text, position);
  return word && HOLDS_LETTER_OR_DIGIT.test(word.text) ? word : wordBefore(text, position);
}

/** The span of `count` words ending with the word at or before the position. */
export function wordsBack(text: string, position: number, count = 1): { from: number; to: number } | null {
  const n = Math.max(1, Math.trunc(Number.isFinite(count) ? count : 1));
  const last = wordBefore(text, position);
  if (!last) return null;
  let start = last.from;
  for (let i = 1; i < n; i++) {
    const w = wordBefore(text, start);
    if (!w || w.from >= start) break;
    start = w.from;
  }
  return { from: start, to: last.to };
}

/** Whether the character is one of . , ? ! ; : - */
export function isMark(c: string): boolean {
  return c.length === 1 && ".,?!;:-".includes(c);
}

export interface CatalogRow {
  mark: string;
  label: string;
}

/** The marks the remove-mark change looks for, with their labels. */
export const MARK_CATALOG: readonly CatalogRow[] = Object.freeze([
  { mark: ",", label: "Comma" },
  { mark: ".", label: "Period" },
  { mark: "?", label: "Question mark" },
  { mark: "!", label: "Exclamation point" },
  { mark: ":", label: "Colon" },
  { mark: ";", label: "Semicolon" },
  { mark: "--", label: "Reporter dash" },
]);

/** The choices of sentence end; the cycle of ends is the first four. */
export const END_CATALOG: readonly CatalogRow[] = Object.freeze([
  { mark: ".", label: "Period" },
  { mark: "?", label: "Question mark" },
  { mark: "!", label: "Exclamation point" },
  { mark: "--", label: "Reporter dash" },
  { mark: "none", label: "No punctuation" },
]);

/** The pieces of a word spelled out letter by letter, in a capitals style: "caps", "initial", else as they stand. */
export function styled(pieces: string[], caps: string): string[] {
  if (caps === "caps") return pieces.map((p) => p.toUpperCase());
  if (caps === "initial") return pieces.map((p, i) => (i === 0 ? p.toUpperCase() : p.toLowerCase()));
  return pieces;
}

/** Whether the text holds letters and all of them are capitals. */
export function allCapitals(text: string): boolean {
  return /\p{L}/u.test(text) && text === text.toUpperCase() && text !== text.toLowerCase();
}

const PRONOUN = /^i(?:['\u2019]\p{L}+)?$/iu;

/** The case of `old` carried over to `replacement` (THEIR to THERE, Their to There); a lone i is raised. */
export function keepCase(old: string, replacement: string): string {
  let was = old;
  // The pronoun's capital says nothing of the text's case, so it is taken
  // in lower case; only a longer form wholly in capitals ("I'LL") counts as
  // capitals. A lone "I" is never all capitals: "I" replaced by "eye" stays "eye".
  if (PRONOUN.test(was) && !(was.length > 1 && allCapitals(was))) was = was.toLowerCase();
  let out: string;
  if (was.length > 1 && allCapitals(was)) out = replacement.toUpperCase();
  else if (/^\p{Lu}/u.test(was)) out = capitalise(replacement);
  else out = replacement;
  if (PRONOUN.test(out) && out === out.toLowerCase()) out = "I" + out.slice(1);
  return out;
}

/** The word with its first capital lowered when that is known to be right; proper names keep theirs. */
export function uncapIfKnown(word: string, speller: Speller | null, keep: boolean, force: boolean): string {
  if (word === "" || keep || word.length === 1 || word === word.toLowerCase()) return word;
  if (/\p{Lu}/u.test(word.slice(1))) return word;
  const lowered = word[0]!.toLowerCase() + word.slice(1);
  return force || (speller !== null && speller.isWord(lowered)) ? lowered : word;
}

/** The smallest change that turns old into the new text; null when they are equal. */
export function minimalChange(old: string, next: string): TextChange | null {
  if (old === next) return null;
  let head = 0;
  while (head < old.length && head < next.length && old[head] === next[head]) head++;
  let tail = 0;
  const room = Math.min(old.length, next.length) - head;
  while (tail < room && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return { from: head, to: old.length - tail, text: next.slice(head, next.length - tail) };
}

/** The first style of the cycle that leaves the text as it is, or null. */
function currentStyle(text: string): number {
  return CAPS.findIndex((style) => capped(text, style) === text);
}

/** The styles to try, in order, for a style argument over a text. */
function stylesFor(text: string, style: string): string[] {
  if ((CAPS as readonly string[]).includes(style)) return [style];
  if (style === "toggle") {
    const letter = /\p{L}/u.exec(text)?.[0];
    return [letter !== undefined && letter !== letter.toLowerCase() ? "lower" : "initial"];
  }
  const start = currentStyle(text) + 1;
  return [0, 1, 2].map((i) => CAPS[(start + i) % CAPS.length]!);
}

/** The word in the chosen capitalisation ("initial", "upper", "lower", "toggle", else the next one); null when unchanged. */
export function caps(word: string, style: string): string | null {
  if (word === "") return null;
  for (const s of stylesFor(word, style)) {
    const out = capped(word, s);
    if (out !== word) return out;
  }
  return null;
}

/** Restyles a span of the text (either order); null when it is blank or nothing changes. */
export function capSpan(text: string, from: number, to: number, style: string): TextChange | null {
  const a = clampTo(text, Math.min(from, to));
  const b = clampTo(text, Math.max(from, to));
  const span = text.slice(a, b);
  if (/^\s*$/.test(span)) return null;
  for (const s of stylesFor(span, style)) {
    const change = minimalChange(text, text.slice(0, a) + capped(span, s) + text.slice(b));
    if (change) return change;
  }
  return null;
}

/** The nearest word before the position, in its sentence, that lacks a capital; small words are passed over. */
function nearestUncapitalised(text: string, position: number): Word | null {
  let pos = clampTo(text, position);
  for (let step = 1; ; step++) {
    const word = wordBefore(text, pos);
    if (!word) return null;
    const prev = wordBefore(text, word.from);
    const heads = !prev || prev.from >= word.from || /[.?!]/.test(text.slice(prev.to, word.from));
    const passed = step > 1 && !heads && LOWER_WORDS.includes(word.text.toLowerCase());
    if (!passed && !/^[^\p{L}]*\p{Lu}/u.test(word.text)) return word;
    if (heads) return null;
    pos = word.from;
  }
}

/** Initial capitals for the `count` words before the position, or (nearest) for the nearest word lacking one. */
export function capback(text: string, position: number, count = 1, nearest = false): TextChange | null {
  const span = nearest ? nearestUncapitalised(text, position) : wordsBack(text, position, count);
  if (!span) return null;
  const old = text.slice(span.from, span.to);
  const next = capped(old, "initial");
  if (next === old) return null;
  return minimalChange(text, text.slice(0, span.from) + next + text.slice(span.to));
}
