// Splits: breaking the word at the caret into two dictionary words, cycling
// through the possible splits and joining a split pair back, guided by the
// user's split rules (pairs offered first, pairs never offered).
import type { WordCheck as Speller } from "../../spell/index.js";
import { wordAt, wordCharAt, wordNear, type TextChange } from "./words.js";

/** word=first second: the pair spells the word, case ignored. */
export interface SplitRule {
  word: string;
  /** The two words joined by one blank. */
  pair: string;
}

export interface SplitRules {
  first: readonly SplitRule[];
  never: readonly SplitRule[];
}

export const NO_RULES: SplitRules = Object.freeze({ first: Object.freeze([]), never: Object.freeze([]) });

interface Read {
  word: string;
  words: string[];
}

function readLine(line: string): Read | string {
  const text = line.trim();
  const eq = text.indexOf("=");
  if (eq < 0) return text + " has no equals sign: word=first second";
  const word = text.slice(0, eq).trim();
  if (word === "" || /\s/.test(word)) return text + " needs one word in front of the equals sign";
  const words = text.slice(eq + 1).trim().split(/\s+/).filter((w) => w !== "");
  if (words.length !== 2) return text + " needs two words after the equals sign";
  if ((words[0]! + words[1]!).toLowerCase() !== word.toLowerCase()) return words.join(" ") + " does not spell " + word;
  return { word, words };
}

/** The rule a line holds, or null when it is not a good rule. */
export function parseSplitRule(line: string): SplitRule | null {
  const read = readLine(line);
  return typeof read === "string" ? null : { word: read.word, pair: read.words.join(" ") };
}

/** The good rules among the lines. */
export function parseSplitRules(lines: string | readonly string[]): SplitRule[] {
  const all = typeof lines === "string" ? lines.split(/\r\n|\r|\n/) : lines;
  return all.map(parseSplitRule).filter((r): r is SplitRule => r !== null);
}

/** Null for a good rule line, else what is wrong with it. */
export function splitRowError(line: string): string | null {
  const read = readLine(line);
  return typeof read === "string" ? read : null;
}

export function formatSplitRule(rule: SplitRule): string {
  return rule.word + "=" + rule.pair;
}

const LETTERS = /^\p{L}+$/u;

function withCaseOf(word: string, pair: string): string {
  if (word.length > 1 && word === word.toUpperCase() && word !== word.toLowerCase()) return pair.toUpperCase();
  const first = word[0] ?? "";
  if (first !== first.toLowerCase()) return pair[0]!.toUpperCase() + pair.slice(1);
  return pair;
}

function isPiece(piece: string, speller: Speller | null): boolean {
  if (piece === "a" || piece === "A" || piece === "I") return true;
  return piece.length > 1 && speller !== null && speller.isWord(piece);
}

/** The splits of a word in offering order, each "first second". */
export function splits(word: string, speller: Speller | null, rules: SplitRules = NO_RULES): string[] {
  if (!LETTERS.test(word)) return [];
  const low = word.toLowerCase();
  const out: string[] = [];
  const has = (pair: string) => out.some((p) => p.toLowerCase() === pair.toLowerCase());
  for (const r of rules.first) {
    if (r.word.toLowerCase() !== low) continue;
    const pair = withCaseOf(word, r.pair);
    if (!has(pair)) out.push(pair);
  }
  for (let i = 1; i < word.length; i++) {
    const a = word.slice(0, i);
    const b = word.slice(i);
    if (isPiece(a, speller) && isPiece(b, speller) && !has(a + " " + b)) out.push(a + " " + b);
  }
  const never = new Set(rules.never.filter((r) => r.word.toLowerCase() === low).map((r) => r.pair.toLowerCase()));
  return out.filter((p) => !never.has(p.toLowerCase()));
}

export interface Showing {
  from: number;
  to: number;
  /** The two words joined. */
  word: string;
  /** The two words as written, with one blank. */
  pair: string;
}

/** The split pair at the caret: the word near it and the word before, when together they spell a known word. */
export function showing(text: string, caret: number, speller: Speller | null): Showing | null {
  const near = wordNear(text, caret);
  if (!near || !speller) return null;
  let q = near.from;
  while (q > 0 && text[q - 1] === " ") q--;
  if (q === near.from || !wordCharAt(text, q - 1)) return null;
  const before = wordAt(text, q);
  if (!before) return null;
  const word = before.text + near.text;
  if (!LETTERS.test(word) || !speller.isWord(word)) return null;
  return { from: before.from, to: near.to, word, pair: before.text + " " + near.text };
}

function change(text: string, from: number, to: number, next: string): TextChange | null {
  return text.slice(from, to) === next ? null : { from, to, text: next };
}

/** Splits the word at the caret, or steps a split pair on to the next split (and back to the joined word). */
export function split(text: string, caret: number, speller: Speller | null, rules: SplitRules = NO_RULES): TextChange | null {
  const near = wordNear(text, caret);
  if (!near) return null;
  const shown = showing(text, caret, speller);
  if (shown) {
    const list = splits(shown.word, speller, rules);
    const pair = shown.pair.toLowerCase();
    const at = list.findIndex((p) => p.toLowerCase() === pair);
    const word = shown.word.toLowerCase();
    const never = rules.never.some((r) => r.word.toLowerCase() === word && r.pair.toLowerCase() === pair);
    if (at >= 0) return change(text, shown.from, shown.to, list[at + 1] ?? shown.word);
    if (never) return change(text, shown.from, shown.to, list[0] ?? shown.word);
  }
  const first = splits(near.text, speller, rules)[0];
  return first === undefined ? null : change(text, near.from, near.to, first);
}
