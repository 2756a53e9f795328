// Punctuation and spacing changes at the caret: put a mark after a word or
// take it off, cycle a sentence's end, open a paragraph as a resumption, and
// close, hyphenate or lock the gap between two words. Each answers one change
// of a paragraph's text, or null when there is nothing to do.
import { gapAfter } from "../../dict/index.js";
import { capitalise } from "../../number/index.js";
import type { WordCheck as Speller } from "../../spell/index.js";
import { clampTo } from "./offsets.js";
import { nameEnd } from "../overlay/paras.js";
import { abbreviated, sentenceEnd } from "./sentences.js";
import { MARK_CATALOG, uncapIfKnown, wordAt, wordCharAt, type TextChange } from "./words.js";

/** The marks `punctuate` puts. */
const MARKS = [".", "?", "!", ":", ",", ";", "--"];
/** Marks that raise the capital of the word after them. */
const RAISING = [".", "?", "!", ":"];
/** The cycle of sentence ends: the first four of END_CATALOG. */
const END_CYCLE = [".", "?", "!", "--"];
const STICKY = "\u00a0";

let ahead = false;

/** Whether a mark put between words goes after the next word instead of the previous one. */
export function punctAhead(): boolean {
  return ahead;
}

/** Sets the switch; only `true` turns it on, so a settings value can be passed as it is. */
export function setPunctAhead(on: unknown): void {
  ahead = on === true;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";
const isMarkChar = (c: string | undefined) => c !== undefined && ".,?!;:-".includes(c) && c.length === 1;

/** Where the mark goes: after the word before the caret, or (ahead) after the next one; null at the text's start. */
function insertionPoint(text: string, p: number, goAhead: boolean): number | null {
  let i = p;
  if (wordCharAt(text, p - 1)) {
    while (wordCharAt(text, i)) i++;
    return i;
  }
  if (goAhead) {
    let j = p;
    while (j < text.length && !wordCharAt(text, j)) j++;
    if (j < text.length) {
      while (wordCharAt(text, j)) j++;
      return j;
    }
  }
  while (i > 0 && !wordCharAt(text, i - 1)) i--;
  return i === 0 ? null : i;
}

/** Whether a bracketed remark ending at i is a sentence of its own, so that an end mark stays inside it. */
function staysInside(text: string, i: number, mark: string): boolean {
  if (mark !== "." && mark !== "?" && mark !== "!") return false;
  const b = Math.max(text.lastIndexOf("(", i), text.lastIndexOf("[", i));
  if (b < 0) return false;
  const inside = text.slice(b + 1, i);
  if (!/^\p{Lu}/u.test(inside) || /^[A-Z0-9*#/-]*$/.test(inside)) return false;
  const before = text.slice(0, b);
  return before === "" || /[.?!]["\u201D']?\s*$/.test(before);
}

function put(text: string, caret: number, mark: string, speller: Speller | null, goAhead: boolean): TextChange | null {
  if (!MARKS.includes(mark)) return null;
  const p = clampTo(text, caret);
  if (mark === "." && isDigit(text[p - 1]) && isDigit(text[p])) {
    return { from: p - 1, to: p, text: text[p - 1] + "." };
  }
  let i = insertionPoint(text, p, goAhead);
  if (i === null) return null;
  if (text[i] === "." && abbreviated(text.slice(0, i + 1))) {
    // The abbreviation's period already ends the sentence.
    if (mark === ".") return null;
    i++;
  }
  if (text[i] === ")" || text[i] === "]") {
    if (!staysInside(text, i, mark)) while (text[i] === ")" || text[i] === "]") i++;
  }
  let c = i;
  let k = i;
  while (text[k] === " ") k++;
  if (k > i && isMarkChar(text[k])) c = k;
  let e = c;
  while (isMarkChar(text[e])) e++;
  const old = text.slice(c, e);
  let s = e;
  while (text[s] === " ") s++;
  let m = s;
  while (wordCharAt(text, m)) m++;
  const next = text.slice(s, m);
  const off = old === mark;
  let word = next;
  if (!off && RAISING.includes(mark)) word = capitalise(next);
  else if (old.length === 1 && RAISING.includes(old)) word = uncapIfKnown(next, speller, text[m] === ".", true);
  else if (old === "") word = uncapIfKnown(next, speller, text[m] === ".", false);
  const written = off ? "" : mark === "--" ? " --" : mark;
  let out = text[i - 1]! + written;
  const blankAfter = text[e] === " ";
  const onlyBlanksLeft = /^ *$/.test(text.slice(e));
  if (!(word === "" && (!blankAfter || onlyBlanksLeft))) out += " ".repeat(off ? 1 : gapAfter(mark)) + word;
  if (out === text.slice(i - 1, m)) return null;
  return { from: i - 1, to: m, text: out, at: i + written.length };
}

/**
 * Puts a mark (. ? ! : , ; or --) after the word at or before the caret, or
 * takes it off when it is already there, and sets the next word's capital
 * and the blanks before it.
 */
export function punctuate(text: string, caret: number, mark: string, speller: Speller | null): TextChange | null {
  return put(text, caret, mark, speller, ahead);
}

/** Whether the mark found at a is no punctuation of its own: a digit group, an inner period or an abbreviation's. */
function passedOver(text: string, a: number, mark: string): boolean {
  if ((mark === "." || mark === "," || mark === ":") && isDigit(text[a - 1]) && isDigit(text[a + 1])) return true;
  return mark === "." && (wordCharAt(text, a + 1) || abbreviated(text.slice(0, a + 1)));
}

/** Takes off the nearest mark (any of the catalogue when mark is empty) before the caret. */
export function unmark(text: string, caret: number, mark: string, speller: Speller | null): TextChange | null {
  const all = MARK_CATALOG.map((r) => r.mark);
  const looked = mark === "" ? all : all.includes(mark) ? [mark] : [];
  if (looked.length === 0) return null;
  // Longer marks first, so a reporter dash wins over its hyphens.
  looked.sort((a, b) => b.length - a.length);
  for (let s = clampTo(text, caret); s >= 1; s--) {
    const found = looked.find((m) => s >= m.length && text.slice(s - m.length, s) === m);
    if (found === undefined) continue;
    const a = s - found.length;
    if (passedOver(text, a, found)) continue;
    // Found at its own place, so the mark is not carried to the next word.
    return put(text, a, found, speller, false);
  }
  return null;
}

/** Sets the end of the sentence at the caret: the next of . ? ! -- when mark is empty, "none" takes it off. */
export function endPunct(text: string, caret: number, mark: string, speller: Speller | null): TextChange | null {
  const end = sentenceEnd(text, clampTo(text, caret));
  if (!end) {
    if (mark === "none") return null;
    return put(text, text.trimEnd().length, mark === "" ? "." : mark, speller, false);
  }
  const next = mark === "" ? END_CYCLE[(END_CYCLE.indexOf(end.mark) + 1) % END_CYCLE.length]! : mark;
  if (next === end.mark) return null;
  return put(text, end.at, next === "none" ? end.mark : next, speller, false);
}

/** Opens the paragraph, after any speaker label, as a resumption: "-- " and the first word. */
export function resume(text: string, speller: Speller | null): TextChange | null {
  const t = nameEnd(text);
  if (text.slice(t).trimStart().startsWith("--")) return null;
  let from = t;
  while (from < text.length && !wordCharAt(text, from)) from++;
  if (from >= text.length) return null;
  let to = from;
  while (wordCharAt(text, to)) to++;
  const word = uncapIfKnown(text.slice(from, to), speller, text[to] === ".", false);
  return { from: t, to, text: (t !== 0 ? " " : "") + "-- " + word };
}

/** Turns the gap at the caret from plain blanks to one sticky space, or a lone sticky space back to a blank. */
export function spaces(text: string, caret: number): TextChange | null {
  const p = clampTo(text, caret);
  let from = p;
  let to = p;
  while (from > 0 && (text[from - 1] === " " || text[from - 1] === STICKY)) from--;
  while (to < text.length && (text[to] === " " || text[to] === STICKY)) to++;
  if (from === to || from === 0 || to === text.length) return null;
  return { from, to, text: text.slice(from, to) === STICKY ? " " : STICKY };
}

/** The nth run of plain blanks before the caret, when a word character stands on both sides of it. */
function gapBefore(text: string, caret: number, n: number): { from: number; to: number } | null {
  const want = Math.max(1, Number.isFinite(n) ? Math.trunc(n) : 1);
  let p = clampTo(text, caret);
  while (p > 0 && !wordCharAt(text, p - 1)) p--;
  let count = 0;
  for (let j = p - 1; j >= 0; j--) {
    if (text[j] !== " ") continue;
    let from = j;
    let to = j + 1;
    while (from > 0 && text[from - 1] === " ") from--;
    while (text[to] === " ") to++;
    if (++count === want) return wordCharAt(text, from - 1) && wordCharAt(text, to) ? { from, to } : null;
    j = from;
  }
  return null;
}

/** Closes the nth gap before the caret. */
export function unspace(text: string, caret: number, n = 1): TextChange | null {
  const gap = gapBefore(text, caret, n);
  return gap && { ...gap, text: "" };
}

/** Puts a hyphen in place of the nth gap before the caret. */
export function hyphenate(text: string, caret: number, n = 1): TextChange | null {
  const gap = gapBefore(text, caret, n);
  return gap && { ...gap, text: "-" };
}

/** The two words around the nearest gap before the caret, joined: what closing that gap would give. */
export function squished(text: string, caret: number): string | null {
  const gap = gapBefore(text, caret, 1);
  if (!gap) return null;
  return (wordAt(text, gap.from)?.text ?? "") + (wordAt(text, gap.to)?.text ?? "");
}
