// Sentence rules: where a sentence of a paragraph's text ends and where the
// next begins. Pure functions of the text, the same in the service and in
// the window.
import { capitalise } from "../../number/index.js";
import { clampTo, isWhiteChar } from "./offsets.js";
import { nameEnd } from "../overlay/paras.js";

export interface SentenceEnd {
  at: number;
  /** ".", "?", "!" or "--". */
  mark: string;
}

export interface Span {
  from: number;
  to: number;
}

const CLOSERS = "\"'\u201D\u2019)]";
const QUOTES = "\"'\u201D\u2019";

const isCloser = (c: string | undefined) => c !== undefined && c !== "" && CLOSERS.includes(c);
const isStop = (c: string | undefined) => c === "." || c === "?" || c === "!";

// A word start is white space, an opening round bracket, a straight double
// quote, or the start of the last eight characters.
const INITIAL = /(?:^|[\s("])\p{Lu}\.$/u;
const ENDING_ABBREVIATION =
  /(?:^|[\s("])(?:(?:mr|mrs|ms|dr|st|jr|sr|no|vs|e\.g|i\.e|cf|viz|et seq)\.|(?:[a-z]{1,2}\.){2,})$/i;
const WORD_ABBREVIATION =
  /(?:^|[\s("])(?:(?:mr|mrs|ms|dr|st|jr|sr|no|vs|e\.g|i\.e|cf|viz|et seq|etc|inc|ltd|corp)\.|(?:[a-z]{1,2}\.){2,})$/i;

const lastEight = (text: string) => text.slice(Math.max(0, text.length - 8));

/** Whether the text, up to and including a period, ends with an abbreviation that ends no sentence. */
function endsAbbreviation(text: string): boolean {
  const tail = lastEight(text);
  return INITIAL.test(tail) || ENDING_ABBREVIATION.test(tail);
}

/** Whether the text ends with the period of an abbreviation (titles, Latin forms, dotted initials, etc. inc. ltd. corp.). */
export function abbreviated(text: string): boolean {
  return WORD_ABBREVIATION.test(lastEight(text));
}

/** Whether a double dash starts at i: exactly two hyphens, not at the start of the text. */
function dashAt(text: string, i: number): boolean {
  return i > 0 && text[i] === "-" && text[i + 1] === "-" && text[i - 1] !== "-" && text[i + 2] !== "-";
}

/** Whether white space or the end of the text follows offset i, past closing characters. */
function closedAfter(text: string, i: number): boolean {
  let j = i;
  while (isCloser(text[j])) j++;
  return j >= text.length || isWhiteChar(text[j]);
}

/** The first sentence end at or after `from`, else one found looking back from it, else null. */
export function sentenceEnd(text: string, from: number): SentenceEnd | null {
  const start = Math.max(0, Number.isFinite(from) ? Math.trunc(from) : 0);
  for (let i = start; i < text.length; i++) {
    const dash = dashAt(text, i);
    const stop = !dash && isStop(text[i]) && text[i - 1] !== ".";
    if (!dash && !stop) continue;
    if (!closedAfter(text, i + (dash ? 2 : 1))) continue;
    if (stop && endsAbbreviation(text.slice(0, i + 1))) continue;
    return { at: i, mark: dash ? "--" : text[i]! };
  }
  // Looking back, a mark counts only where it would count scanning forward:
  // closed off by white space or the end, so the first period of an
  // ellipsis is no end from any place.
  let p = clampTo(text, from);
  while (p > 0 && (isWhiteChar(text[p - 1]) || isCloser(text[p - 1]))) p--;
  const c = text[p - 1];
  if (isStop(c) && text[p - 2] !== "." && closedAfter(text, p) && !endsAbbreviation(text.slice(0, p))) {
    return { at: p - 1, mark: c! };
  }
  if (p >= 2 && dashAt(text, p - 2) && closedAfter(text, p)) return { at: p - 2, mark: "--" };
  const trimmed = text.trimEnd().length;
  if (trimmed >= 2 && dashAt(text, trimmed - 2)) return { at: trimmed - 2, mark: "--" };
  return null;
}

/** Where sentences begin, in order; the first is 0. A double dash starts none here. */
export function sentenceHeads(text: string): number[] {
  const heads = [0];
  let n = 0;
  for (;;) {
    const end = sentenceEnd(text, n);
    if (!end || end.at < n) break;
    if (end.mark === "--") {
      n = end.at + 2;
      continue;
    }
    let p = end.at + 1;
    while (p < text.length && (isWhiteChar(text[p]) || isCloser(text[p]))) p++;
    if (p >= text.length) break;
    heads.push(p);
    n = p;
  }
  return heads;
}

/** Whether the text ends a sentence: a mark other than a dash, followed only by white space and quotes. */
export function endsSentence(text: string): boolean {
  const end = sentenceEnd(text, text.length);
  if (!end || end.mark === "--") return false;
  for (const c of text.slice(end.at + 1)) if (!isWhiteChar(c) && !QUOTES.includes(c)) return false;
  return true;
}

/** The sentence that `pos` ends or lies in, up to `pos`; here a double dash does start a sentence. */
export function sentenceSpan(text: string, pos: number): Span | null {
  const at = clampTo(text, pos);
  const end = sentenceEnd(text, at);
  let to = end && end.at < at ? end.at + end.mark.length : at;
  while (to > 0 && isWhiteChar(text[to - 1])) to--;
  let from = 0;
  let q = 0;
  for (;;) {
    const e = sentenceEnd(text, q);
    if (!e || e.at < q) break;
    let after = e.at + e.mark.length;
    while (after < text.length && (isCloser(text[after]) || isWhiteChar(text[after]))) after++;
    if (after >= to) break;
    from = after;
    q = after;
  }
  return from < to ? { from, to } : null;
}

/** The whole sentence holding `pos`. */
export function sentenceAt(text: string, pos: number): Span | null {
  const at = clampTo(text, pos);
  const heads = sentenceHeads(text);
  let from = 0;
  let to = text.length;
  for (const h of heads) {
    if (h <= at) from = h;
    else {
      to = h;
      break;
    }
  }
  while (to > from && isWhiteChar(text[to - 1])) to--;
  return from < to ? { from, to } : null;
}

/** The last `count` sentences of a paragraph, without a leading speaker label and the final mark. */
export function lastSentences(text: string, count: number): string {
  let t = text.slice(nameEnd(text)).trim();
  t = t.replace(/[.?!]+(["'\u201D\u2019)\]]*)$/, "$1").trimEnd();
  const starts = [0];
  for (let i = 0; i < t.length; i++) {
    if (!isStop(t[i]) || t[i - 1] === ".") continue;
    let j = i + 1;
    while (isCloser(t[j])) j++;
    if (isWhiteChar(t[j]) && !endsAbbreviation(t.slice(0, i + 1))) starts.push(j);
  }
  const n = Math.max(1, Math.trunc(count) || 1);
  return t.slice(starts[Math.max(0, starts.length - n)]).trim();
}

export function lastSentence(text: string): string {
  return lastSentences(text, 1);
}

/** Up to `count` sentences ending at `pos`, and how many were found. */
export function sentencesBefore(text: string, pos: number, count: number): { text: string; count: number } {
  const n = Math.max(1, Math.trunc(count) || 1);
  let place = pos;
  let from = 0;
  let to = -1;
  let found = 0;
  while (found < n) {
    const span = sentenceSpan(text, place);
    if (!span) break;
    if (to < 0) to = span.to;
    from = place = span.from;
    found++;
  }
  return { text: found ? text.slice(from, to) : "", count: found };
}

const isHead = (text: string, at: number) => sentenceHeads(text).includes(at);

/** Whether `at` starts a capitalised word that heads a sentence. */
export function dropsCapital(text: string, at: number): boolean {
  return /[A-Z]/.test(text[at] ?? "") && /[a-z]/.test(text[at + 1] ?? "") && isHead(text, at);
}

/** When the first `count` characters of a piece at `offset` 0 are removed: whether the rest keeps its small letter. */
export function keepsCase(text: string, offset: number, count: number): boolean {
  if (offset !== 0) return false;
  const before = text[count - 1];
  if (count < 1 || before === undefined || isWhiteChar(before)) return false;
  return /^[^\s\p{L}]*\p{Ll}/u.test(text.slice(count));
}

/** Whether a piece put at `offset` above 0 starts small and lands on a sentence head of the text. */
export function keepsHead(piece: string, offset: number, text: string, at: number): boolean {
  if (offset <= 0) return false;
  const letter = /\p{L}/u.exec(piece);
  return letter !== null && /\p{Ll}/u.test(letter[0]) && isHead(text, at);
}

/** The word with its capital given back when it replaces the same word that had one, or heads a sentence. */
export function regained(word: string, was: string | null, text: string, from: number, to: number): string | null {
  if (was === null || word === "") return null;
  const old = was.trim();
  if (word.toLowerCase() !== old.toLowerCase()) return null;
  if (!/^\p{Ll}/u.test(word)) return word;
  const head = /^\p{Lu}/u.test(old) || isHead(text.slice(0, from) + text.slice(to), from);
  return head ? capitalise(word) : word;
}

/** The capitalised word that loses its sentence head when the one mark at `at` is removed. */
export function uncappedBy(text: string, at: number, count: number): { at: number; word: string } | null {
  if (count !== 1 || !isStop(text[at]) || !/[\p{L}\p{N}]/u.test(text[at - 1] ?? "")) return null;
  const m = /^( +)(\p{Lu}\p{Ll}+)(?![\p{L}.])/u.exec(text.slice(at + 1));
  return m ? { at: at + m[1]!.length, word: m[2]! } : null;
}
