// The DOM-free rules of the word commands: which spans mark as runs, number
// words, where the caret steps on to, the span Quick Shift turns over and
// the next word a ring holds.
import { nextAlternate, wordAt, wordCharAt, type Ring } from "../../../src/doc/index.js";

/** The punctuation marks a key may put in, with their names; "--" is never one key. */
export const PUNCT_MARKS: readonly (readonly [string, string])[] = [
  [",", "Comma"], [".", "Period"], ["?", "Question mark"], ["!", "Exclamation point"], [":", "Colon"], [";", "Semicolon"], ["--", "Reporter dash"],
];

/** The ending-punctuation choices. */
export const END_PUNCT_CHOICES: readonly (readonly [string, string])[] = [[".", "Period"], ["?", "Question mark"], ["!", "Exclamation point"], ["--", "Reporter dash"], ["none", "No punctuation"]];

/** The caps arguments with their labels. */
export const CAPS_CHOICES: readonly (readonly [string, string])[] = [
  ["", "turn it over"], ["initial", "Initial cap"], ["upper", "ALL CAPS"], ["lower", "lower case"], ["toggle", "Toggle Case"],
];

/** Word commands that, over a selection, mark it as a run of this kind. */
export const SPAN_RUNS: Readonly<Record<string, string>> = { quote: "quote", paren: "paren", squote: "single", dashes: "dash", hyphenate: "hyphen", spaces: "lock" };

export const isPunctMark = (key: string): boolean => PUNCT_MARKS.some(([m]) => m === key);

const UNITS = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve"];
const TEENS = ["thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen"];
const TENS = ["twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];
const BIG = ["hundred", "thousand", "million", "billion"];
const ORDINALS = ["first", "second", "third", "fourth", "fifth", "sixth", "seventh", "eighth", "ninth", "tenth", "eleventh", "twelfth"];
const NUMBER_PARTS = new Set([
  ...UNITS, ...TEENS, ...TEENS.map((t) => `${t}th`), ...TENS, ...TENS.map((t) => `${t.slice(0, -1)}ieth`), ...BIG, ...BIG.map((b) => `${b}th`), ...ORDINALS,
]);

/** A word with a digit, or spelled numbers joined by hyphens ("twenty-first"). */
export function isNumberWord(word: string): boolean {
  if (/[0-9]/.test(word)) return true;
  const core = word.replace(/^\W+|\W+$/gu, "").toLowerCase();
  return core !== "" && core.split("-").every((part) => NUMBER_PARTS.has(part));
}

/** The end offset of the last number word in text[from, to), else to. */
export function lastNumberEnd(text: string, from: number, to: number): number {
  let end = to;
  for (const m of text.slice(from, to).matchAll(/\S+/g)) if (isNumberWord(m[0])) end = from + m.index + m[0].length;
  return end;
}

/** Whether a selected text, trimmed, still holds white space: more than one word. */
export const holdsSpace = (text: string): boolean => /\s/u.test(text.trim());

/**
 * The next word after a spot, over the paragraphs' texts: past the word the
 * spot stands in, then to the next word's start (or its end), in the next
 * paragraphs when this one has none. Null when no word follows.
 */
export function nextWordSpot(texts: readonly string[], block: number, at: number, end: boolean): { block: number; at: number } | null {
  for (let b = block; b < texts.length; b++) {
    const t = texts[b] ?? "";
    let p = b === block ? Math.max(0, Math.min(at, t.length)) : 0;
    if (b === block) while (p < t.length && wordCharAt(t, p)) p++;
    while (p < t.length && !wordCharAt(t, p)) p++;
    if (p >= t.length) continue;
    if (!end) return { block: b, at: p };
    return { block: b, at: wordAt(t, p)?.to ?? p };
  }
  return null;
}

const isLetter = (c: string | undefined): boolean => c !== undefined && /\p{L}/u.test(c);

/** Whether a text holds letters and all of them are capitals. */
export const allUpper = (text: string): boolean => /\p{L}/u.test(text) && text === text.toUpperCase();

/**
 * The span Quick Shift turns over at a collapsed caret: for 1 the letter at
 * the caret, else the one before; for 2 the word at the caret; for 3 the
 * printed line given. Null when there is nothing to turn.
 */
export function quickShiftSpan(text: string, at: number, taps: number, line: { at: number; text: string } | null): { from: number; to: number } | null {
  if (taps <= 1) {
    if (isLetter(text[at])) return { from: at, to: at + 1 };
    if (at > 0 && isLetter(text[at - 1])) return { from: at - 1, to: at };
    return null;
  }
  if (taps === 2) {
    const w = wordAt(text, at);
    return w ? { from: w.from, to: w.to } : null;
  }
  return line && line.text.length > 0 ? { from: line.at, to: line.at + line.text.length } : null;
}

/**
 * The first word a ring can turn, from a spot through this paragraph and then
 * each following one from its start; null when none.
 */
export function nextRingWord(texts: readonly string[], block: number, at: number, rings: readonly Ring[]): { block: number; at: number } | null {
  for (let b = block; b < texts.length; b++) {
    const w = nextAlternate(texts[b] ?? "", b === block ? at : 0, rings);
    if (w) return { block: b, at: w.from };
  }
  return null;
}

/** Whether the character after a type-over's end lets a mark be typed on as text: a letter, digit, underscore or comma. */
export const typesOnAfter = (c: string | undefined): boolean => c !== undefined && /[\p{L}\p{N}_,]/u.test(c);
