// Finding a number that already stands in a paragraph (figures, number words,
// an oh or roman numerals) at or before the caret, reading number words there
// as a fraction, and reading the found text back into a number value.
import { trimEndWhere } from "../steno/index.js";
import type { NumberFormat, NumberSettings } from "./formats.js";
import { asFraction, resolve, type NumberValue, type Vocab } from "./reading.js";
import { vocabulary, wordFor, type WordEntry } from "./vocabulary.js";

/**
 * A half-open range of character offsets, `to` being just past the last character, so it fits
 * `text.slice` directly.
 */
export interface Stretch {
  from: number;
  to: number;
}

interface TextWord extends Stretch {
  text: string;
}

/** The runs of non-blank characters of a text with their offsets. */
export function wordsIn(text: string): TextWord[] {
  const out: TextWord[] = [];
  for (const m of text.matchAll(/\S+/g)) out.push({ text: m[0], from: m.index, to: m.index + m[0].length });
  return out;
}

/**
 * Tests ASCII letters and digits; an accented letter counts as neither, so it is trimmed at the
 * edge of a word like punctuation.
 */
const notLetterOrDigit = (c: string) => !/[A-Za-z0-9]/.test(c);

/** The word without leading characters other than letters, digits and "$", and trailing ones other than letters and digits. */
export const coreOf = (word: string): string => trimEndWhere(word.replace(/^[^A-Za-z0-9$]+/, ""), notLetterOrDigit);

/**
 * Checks the letters, not their order, so ordinary words such as "mix" or "I" match too. That is
 * why callers must allow roman numerals explicitly.
 */
const ROMAN_CORE = /^[MDCLXVI]+$/i;

/**
 * The words of one text with their trimmed cores and vocabulary entries, looked up once and kept
 * in parallel arrays under the same index. An index outside the list gives an empty core and no
 * entry instead of failing, which lets callers ask about the word before the first one.
 */
class Words {
  readonly list: TextWord[];
  private readonly cores: string[];
  private readonly entries: (WordEntry | undefined)[];
  constructor(readonly text: string, readonly vocab: Vocab) {
    this.list = wordsIn(text);
    this.cores = this.list.map((w) => coreOf(w.text));
    this.entries = this.cores.map((c) => wordFor(c, vocab));
  }
  core = (k: number) => this.cores[k] ?? "";
  entry = (k: number) => this.entries[k];
  role = (k: number) => this.entries[k]?.role;
  /**
   * Compared separately because the vocabulary keeps this word out of its `words` map, so `entry`
   * would not find it.
   */
  oh = (k: number) => this.core(k).toLowerCase() === vocabulary(this.vocab).oh;
  /**
   * The wide test: what may stand somewhere inside a number, joining words such as "and" and
   * "point" included.
   */
  numberish = (k: number, roman: boolean) => {
    const c = this.core(k);
    return c !== "" && (/[0-9]/.test(c) || this.entry(k) !== undefined || this.oh(k) || (roman && ROMAN_CORE.test(c)));
  };
  /**
   * The narrow test: what can carry a number by itself. It excludes the oh, grouping and point
   * words, which may sit inside a span but must not be its sole content.
   */
  numberCore = (k: number, roman: boolean) =>
    this.numberish(k, roman) && !this.oh(k) && this.role(k) !== "group" && this.role(k) !== "point";
}

/**
 * A caret exactly at a word's start belongs to that word, not to the one before. The result is -1
 * when the list is empty or the caret stands before the first word.
 */
const lastAtOrBefore = (list: readonly TextWord[], caret: number) => {
  let found = -1;
  list.forEach((w, k) => {
    if (w.from <= caret) found = k;
  });
  return found;
};

/**
 * Outside the text `charCodeAt` gives NaN, both comparisons fail, and the position counts as no
 * digit.
 */
const isDigitAt = (text: string, i: number) => text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57;

/** Whether some comma between digits is not a thousands comma (followed by exactly three digits, then no digit). */
function badComma(text: string): boolean {
  for (let i = text.indexOf(","); i >= 0; i = text.indexOf(",", i + 1)) {
    // A comma without a digit on both sides is punctuation, as in "12, 13", and is not judged.
    if (!isDigitAt(text, i - 1) || !isDigitAt(text, i + 1)) continue;
    let end = i + 1;
    while (isDigitAt(text, end)) end++;
    if (end - i - 1 !== 3) return true;
  }
  return false;
}

/** The written number at or before the caret, or undefined. */
export function numberSpanAt(
  text: string,
  caret: number,
  roman: boolean,
  vocab: Vocab,
  keepGroups = false,
  strict = false,
): Stretch | undefined {
  const w = new Words(text, vocab);
  const list = w.list;
  let anchor = lastAtOrBefore(list, caret);
  // The caret may stand at the word's end, but not in the blanks beyond it.
  if (strict && (anchor < 0 || caret > list[anchor]!.to || !w.numberish(anchor, roman))) return undefined;
  while (anchor >= 0 && !w.numberish(anchor, roman)) anchor--;
  if (anchor < 0) return undefined;
  const t = (k: number) => list[k]!.text;
  // Tested on the raw text, since the cores have lost their punctuation. A comma ends a clause
  // after figures ("12,") but not after a word, so "one hundred, five" can still run on.
  const endsClause = (k: number) => /[.?!%]$/.test(t(k)) || /[0-9%][,;:]$/.test(t(k));
  const romanOnly = (k: number) => roman && ROMAN_CORE.test(w.core(k)) && w.entry(k) === undefined;
  const anchorRoman = romanOnly(anchor);
  // Keeps roman numerals apart from other numbers, and admits a grouping word just after a scale
  // word unless `keepGroups` is set. For the first word `role(k - 1)` is undefined, so a leading
  // "and" does not fit.
  const fits = (k: number) =>
    romanOnly(k) === anchorRoman && (keepGroups || w.role(k) !== "group" || w.role(k - 1) === "scale");
  const ordinal = (k: number) => w.entry(k)?.ordinal === true || /[0-9](st|nd|rd|th)$/i.test(w.core(k));
  // Decides whether words k and k + 1 may share a number. Nothing follows an ordinal, and an
  // ordinal may follow only what it can complete: "twenty first", "two hundredth" or "hundred and
  // fifth" pass, "five first" does not.
  const mayGo = (k: number) => {
    if (ordinal(k)) return false;
    if (!ordinal(k + 1)) return true;
    const a = w.entry(k);
    const b = w.entry(k + 1);
    if (!a || !b) return false;
    return a.role === "scale" || a.role === "group" || (a.role === "ten" && b.role === "unit" && b.value >= 1 && b.value <= 9) ||
      (b.role === "scale" && (a.role === "unit" || a.role === "ten"));
  };
  // Figures with their own punctuation, such as "9:30", "1.5", "1,250" or a slashed date, stand
  // alone. The one exception is a following scale word, as in "$1.5 million".
  const formatted = (k: number) =>
    /[0-9][:.][0-9]|[0-9]\/[0-9]+\/[0-9]|[0-9],[0-9]{3}|^['’][0-9]/.test(t(k));
  // Word k + 1 must exist; both loops below check that before calling.
  const breakAfter = (k: number) =>
    formatted(k + 1) || (formatted(k) && w.role(k + 1) !== "scale") || t(k + 1).startsWith("$") ||
    /\t| {2}/.test(text.slice(list[k]!.to, list[k + 1]!.from));
  let start = anchor;
  let end = anchor;
  // Growth to the left tests the pair start - 1 and start; growth to the right tests end and end +
  // 1. `fits` looks at the word being added, `mayGo` at the left word of the pair.
  while (start > 0 && w.numberish(start - 1, roman) && !endsClause(start - 1) && !breakAfter(start - 1) &&
    fits(start - 1) && mayGo(start - 1)) start--;
  while (end + 1 < list.length && w.numberish(end + 1, roman) && !endsClause(end) && !breakAfter(end) &&
    fits(end + 1) && mayGo(end)) end++;
  // Remembers how far growth reached. In "nine oh" the trim below drops the "oh" again, and the
  // later loop takes it back, but not beyond this point.
  const far = end;
  while (start < end && !w.numberCore(start, roman)) start++;
  while (end > start && !w.numberCore(end, roman)) end--;
  if (start === end && !w.numberCore(start, roman)) return undefined;
  while (end < far && w.oh(end + 1) && !endsClause(end)) end++;
  let from = list[start]!.from;
  let to = list[end]!.to;
  const found = text.slice(from, to);
  // Two dots between figures, as in "1.2.3", make it no single number, so the whole find is given
  // up.
  if (/[0-9]\.[0-9]+\.[0-9]/.test(found)) return undefined;
  if (badComma(found)) return undefined;
  // Outer punctuation goes first, while parentheses stay for the steps below: a matching pair
  // around the number is removed together, and then a single one without its partner.
  while (from < to && !/[A-Za-z0-9$(]/.test(text[from]!)) from++;
  while (to > from && !/[A-Za-z0-9)]/.test(text[to - 1]!)) to--;
  const inner = () => text.slice(from, to);
  if (inner().startsWith("(") && inner().endsWith(")") && !/[()]/.test(inner().slice(1, -1)) && to - from >= 2) {
    from++;
    to--;
  }
  if (inner().startsWith("(") && !inner().includes(")")) from++;
  if (inner().endsWith(")") && !inner().includes("(")) to--;
  return from < to ? { from, to } : undefined;
}

/** Number words at or near the caret that read as a fraction, with the fraction in figures. */
export function fractionAt(
  text: string,
  caret: number,
  given: Stretch | undefined,
  settings: NumberSettings,
  strict = false,
): (Stretch & { text: string }) | undefined {
  const list = wordsIn(text);
  const givenWord = given ? list.findIndex((w) => w.from <= given.from && given.from < w.to) : -1;
  const caretWord = lastAtOrBefore(list, caret);
  // Starting words in order of preference: the given span, the word at the caret, then the one
  // before it. The last lets a caret in "thirds" still find "two thirds". Starts outside the list
  // are skipped.
  for (const first of [givenWord, caretWord, caretWord - 1]) {
    if (first < 0 || first >= list.length) continue;
    const cores: string[] = [];
    for (let k = first; k < list.length; k++) {
      cores.push(coreOf(list[k]!.text));
      // Stops after a sentence end, so a fraction cannot take words from the next sentence.
      if (/[.?!]$/.test(list[k]!.text)) break;
    }
    const f = asFraction(cores, settings);
    if (!f) continue;
    // `f.words` counts the words read, so four words starting at index 1 end at index 4.
    const last = list[first + f.words - 1];
    if (!last) continue;
    let end = last.to;
    while (end > last.from && !/[A-Za-z0-9)]/.test(text[end - 1]!)) end--;
    let start: number;
    if (first === givenWord && given) start = given.from;
    else {
      start = list[first]!.from;
      while (start < list[first]!.to && !/[A-Za-z0-9$(]/.test(text[start]!)) start++;
    }
    // In strict mode the fraction may not begin after the caret, nor may a letter or digit lie
    // between its end and the caret; blanks and punctuation may.
    if (strict && (start > caret || /[A-Za-z0-9]/.test(text.slice(end, caret)))) continue;
    // Text that already equals its fraction ends the search, instead of trying a later start.
    if (text.slice(start, end) === f.text) return undefined;
    return { from: start, to: end, text: f.text };
  }
  return undefined;
}

/** The value of a roman numeral, read leniently (IIII is 4), or undefined. */
export function romanValue(text: string): number | undefined {
  const worth: Record<string, number> = { M: 1000, D: 500, C: 100, L: 50, X: 10, V: 5, I: 1 };
  let total = 0;
  let largest = 0;
  // Reads right to left, so a letter worth less than the largest one already seen is subtracted.
  // "XIV" runs 5, then 4, then 14.
  for (const c of [...text.toUpperCase()].reverse()) {
    const v = worth[c];
    if (v === undefined) return undefined;
    if (v < largest) total -= v;
    else total += v;
    largest = Math.max(largest, v);
  }
  return total > 0 ? total : undefined;
}

/** The value of a found number's text, read for a format. */
export function numberValueOf(
  text: string,
  format: NumberFormat,
  vocab: Vocab,
  roman = format.kind === "roman",
): NumberValue | undefined {
  const wantsOrdinal = format.kind === "ordinal" || format.ordinal === true;
  // `digits` keeps the text exactly, while `value` loses leading zeros: "05" has the value 5 and
  // is marked literal. An ordinal format makes the result ordinal even when the text is not.
  const make = (d: string, ordinal: boolean): NumberValue => ({
    digits: d, value: d === "" ? 0 : Number(d), ordinal: ordinal || wantsOrdinal, decimals: "", groups: [d],
    literal: d.length > 1 && d.startsWith("0"), implied: false, bare: false, figured: false,
  });
  const v = vocabulary(vocab);
  const pieces = text.split(/\s+/).filter((p) => p !== "");
  const digitsOf = (s: string) => s.replace(/[^0-9]/g, "");
  // Figures are read here only when each piece holds a digit. "1.5 million" has a piece without
  // one and goes on to the word reading.
  if (pieces.length > 0 && pieces.every((p) => /[0-9]/.test(p))) {
    const at = text.indexOf(v.decimal);
    // The decimal sign must have a digit on both sides, so a sentence's closing period is not
    // mistaken for it.
    if (at > 0 && /[0-9]/.test(text[at - 1]!) && /[0-9]/.test(text[at + v.decimal.length] ?? "")) {
      const before = digitsOf(text.slice(0, at));
      const after = digitsOf(text.slice(at + v.decimal.length));
      if (!format.shape && /^0+$/.test(after)) return make(before, false);
      return { ...make(before, false), decimals: after };
    }
    return make(digitsOf(text), /[0-9](?:th|st|nd|rd)(?![A-Za-z0-9])/.test(text));
  }
  // An oh becomes the vocabulary's own word for zero, so it can be resolved like a spoken digit.
  // The "$" before a figure is removed, as the value does not include it.
  const items = pieces.map((p) => ({
    text: coreOf(p).toLowerCase() === v.oh ? (v.wordOf.get(0) ?? "0") : p.replace(/^\$(?=[0-9])/, ""),
  }));
  const r = resolve(items, 0, items.length, vocab);
  // Word readings come before roman ones. A result marked `bare` is accepted just for a single
  // item; otherwise the roman reading gets its turn.
  if (r.digits !== "" && (!r.bare || items.length === 1)) return { ...make(r.digits, r.ordinal), decimals: r.decimals };
  if (roman) {
    const n = romanValue(text);
    return n === undefined ? undefined : make(String(n), false);
  }
  return undefined;
}
