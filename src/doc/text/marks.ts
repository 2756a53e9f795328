// Marks around words: quotes, single quotes, parentheses, brackets, commas and
// reporter dashes put around a span, taken off again or widened by a word;
// and the words of a span joined, split or locked with hyphens, periods or
// sticky spaces. Each answers one change of a paragraph's text, or null.
import { clampTo, isWhiteChar } from "./offsets.js";
import { nameEnd } from "../overlay/paras.js";
import { sentenceSpan } from "./sentences.js";
import { minimalChange, styled, wordBefore, wordsBack, type TextChange } from "./words.js";

const STICKY = "\u00a0";
const PAIRS: Record<string, readonly [string, string]> = {
  quote: ['"', '"'],
  single: ["'", "'"],
  bracket: ["[", "]"],
  paren: ["(", ")"],
};
/** Characters a dashed span does not widen over at its end, and where no blank goes after a dash. */
const CLOSERS = ".,?!;:)]}\"'\u201D\u2019";
/** Characters a dashed span does not widen over at its start. */
const OPENERS = "[({\u201C\u2018\"'";

function joined(span: string, mark: string, caps: string): string | null {
  if (/\s/.test(span)) return span.split(/\s+/).join(mark);
  const pieces = span.split(mark);
  if (pieces.length > 1 && pieces.every((p) => p !== "")) {
    return pieces.join(pieces.every((p) => p.length === 1) ? "" : " ");
  }
  if (span.length > 1) return styled(span.split(""), mark === "." ? "caps" : caps).join(mark);
  return null;
}

function commas(text: string, a: number, b: number): TextChange {
  let n = a;
  while (n > 0 && text[n - 1] === " ") n--;
  if (text[n - 1] === "," && text[b] === ",") return { from: n - 1, to: b + 1, text: text.slice(n, b) };
  const span = text.slice(a, b);
  if (span.length > 1 && span.endsWith(",") && (span.startsWith(",") || a === 0)) {
    return { from: a, to: b, text: span.slice(span.startsWith(",") ? 1 : 0, -1) };
  }
  return { from: n, to: b, text: (n !== 0 ? "," : "") + text.slice(n, b) + "," };
}

/** Whether a straight quote at i opens: at the start, after white space or an opening bracket, or after another opening quote. */
function quoteOpens(text: string, i: number): boolean {
  const c = text[i];
  if (c !== '"' && c !== "'") return false;
  const before = text[i - 1];
  return i === 0 || isWhiteChar(before) || "[({".includes(before!) || quoteOpens(text, i - 1);
}

const opensAt = (text: string, i: number) => (i >= 0 && "[({\u201C\u2018\t\u00a0".includes(text[i] ?? "x")) || quoteOpens(text, i);
const closesAt = (text: string, i: number) => i < text.length && (CLOSERS + "\t\u00a0").includes(text[i]!);

function dashes(text: string, start: number, end: number): TextChange {
  let a = start;
  let b = end;
  // A span that starts or ends inside a word takes the whole word.
  while (b < text.length && !isWhiteChar(text[b]) && !CLOSERS.includes(text[b]!) && !isWhiteChar(text[b - 1])) b++;
  while (a > 0 && !isWhiteChar(text[a - 1]) && !OPENERS.includes(text[a - 1]!) && !isWhiteChar(text[a])) a--;
  let n = a;
  let o = b;
  while (n > 0 && text[n - 1] === " ") n--;
  while (o < text.length && text[o] === " ") o++;
  let tailBlank = true;
  let headBlank = true;
  if (o === text.length) {
    o = b;
    tailBlank = false;
  }
  if (n === 0) {
    n = a;
    headBlank = false;
  }
  // The blanks a change from..to writes on either side: none at the text's
  // edges, none against an opening or closing character it touches.
  const before = (from: number, blanks: boolean) => (from === 0 || !headBlank || (!blanks && opensAt(text, from - 1)) ? "" : " ");
  const after = (to: number, blanks: boolean) => (to >= text.length || !tailBlank || (!blanks && closesAt(text, to)) ? "" : " ");
  const span = text.slice(a, b);
  if (text.slice(n - 2, n) === "--" && text.slice(o, o + 2) === "--" && n >= 2) {
    let f = n - 2;
    let g = o + 2;
    while (f > 0 && text[f - 1] === " ") f--;
    while (g < text.length && text[g] === " ") g++;
    headBlank = tailBlank = true;
    return { from: f, to: g, text: before(f, f < n - 2) + span + after(g, g > o + 2) };
  }
  const own = /^--\s*([\s\S]*?)\s*--$/.exec(span);
  if (own && own[1] !== "") return { from: n, to: o, text: before(n, n < a) + own[1] + after(o, o > b) };
  return { from: n, to: o, text: before(n, n < a) + "-- " + span + " --" + after(o, o > b) };
}

/**
 * Puts marks of a kind around a span, takes them off, or joins, splits or
 * locks its words: "dash", "comma", "hyphen", "period", "lock", "nospace",
 * "quote", "single", "bracket", and "paren" (also any other kind).
 */
export function markSpan(text: string, from: number, to: number, kind: string, caps = "written"): TextChange | null {
  let a = clampTo(text, Math.min(from, to));
  let b = clampTo(text, Math.max(from, to));
  while (a < b && isWhiteChar(text[a])) a++;
  while (b > a && isWhiteChar(text[b - 1])) b--;
  if (a === b) return null;
  const span = text.slice(a, b);
  switch (kind) {
    case "dash":
      return dashes(text, a, b);
    case "comma":
      return commas(text, a, b);
    case "hyphen":
    case "period": {
      const out = joined(span, kind === "hyphen" ? "-" : ".", caps);
      return out === null || out === span ? null : { from: a, to: b, text: out };
    }
    case "lock":
      if (span.includes(" ")) return { from: a, to: b, text: span.replace(/[ \u00a0]+/g, STICKY) };
      if (span.includes(STICKY)) return { from: a, to: b, text: span.replace(/\u00a0+/g, " ") };
      return null;
    case "nospace":
      return /\s/.test(span) ? { from: a, to: b, text: span.replace(/\s+/g, "") } : null;
  }
  const [open, close] = PAIRS[kind] ?? PAIRS.paren!;
  if (text[a - 1] === open && text[b] === close) return { from: a - 1, to: b + 1, text: span };
  if (span.length >= 2 && span.startsWith(open) && span.endsWith(close)) return { from: a, to: b, text: span.slice(1, -1) };
  return { from: a, to: b, text: open + span + close };
}

/** `markSpan` over the `count` words before the caret. */
export function surround(text: string, caret: number, count: number, kind: string): TextChange | null {
  const span = wordsBack(text, caret, count);
  return span && markSpan(text, span.from, span.to, kind);
}

/** Puts the words before the caret in parentheses, or widens an open parenthesis to them. */
export function paren(text: string, caret: number, count = 1): TextChange | null {
  const span = wordsBack(text, caret, count);
  if (!span) return null;
  if (text[span.from - 1] === "(" && text[span.to] === ")") return null;
  if (text[span.to] === ")") {
    const q = text.lastIndexOf("(", span.to);
    if (q >= span.from && !text.slice(q, span.to).includes(")")) {
      return { from: span.from, to: span.to + 1, text: "(" + text.slice(span.from, q) + text.slice(q + 1, span.to) + ")" };
    }
  }
  return { from: span.from, to: span.to, text: "(" + text.slice(span.from, span.to) + ")" };
}

/** The end of a word with the commas and periods that follow it. */
function pastStops(text: string, at: number): number {
  let n = at;
  while (text[n] === "," || text[n] === ".") n++;
  return n;
}

/** How many words an open quote ending after the word before the caret already holds. */
function wordsQuoted(text: string, caret: number): number {
  const word = wordBefore(text, caret);
  if (!word || text[pastStops(text, word.to)] !== '"') return 0;
  const q = word.from > 0 ? text.lastIndexOf('"', word.from - 1) : -1;
  if (q < 0) return 0;
  let n = 0;
  for (let w: typeof word | null = word; w && w.from > q; ) {
    n++;
    const prev = wordBefore(text, w.from);
    w = prev && prev.from < w.from ? prev : null;
  }
  return n;
}

/** One widening step of `quote`, or null when the steps end. */
function quoteStep(text: string, caret: number): string | null {
  const word = wordBefore(text, caret);
  if (!word) return null;
  const n = pastStops(text, word.to);
  if (text[n] !== '"') {
    const q = word.from - 1;
    if (text[q] === '"' && (q === 0 || isWhiteChar(text[q - 1]))) return text.slice(0, n) + '"' + text.slice(n);
    return text.slice(0, word.from) + '"' + text.slice(word.from, n) + '"' + text.slice(n);
  }
  const q = word.from > 0 ? text.lastIndexOf('"', word.from - 1) : -1;
  if (q < 0) return null;
  let r = q;
  while (r > 0 && isWhiteChar(text[r - 1])) r--;
  if (r === q || r === 0) return null;
  const before = wordBefore(text, r);
  if (!before) return null;
  return text.slice(0, before.from) + '"' + text.slice(before.from, q) + text.slice(q + 1);
}

/** Quotes the words before the caret, or widens a quote already there by the count. */
export function quote(text: string, caret: number, count = 1): TextChange | null {
  const want = Math.max(1, Number.isFinite(count) ? Math.trunc(count) : 1);
  const tail = text.length - clampTo(text, caret);
  const quoted = wordsQuoted(text, clampTo(text, caret));
  const steps = want > quoted && quoted > 0 ? want - quoted : want;
  let out = text;
  for (let i = 0; i < steps; i++) {
    const next = quoteStep(out, out.length - tail);
    if (next === null) break;
    out = next;
  }
  return minimalChange(text, out);
}

const BY_LINE = /^\((?:BY|By)(?: +[\p{Lu}\p{N}][^\s)]*)+ *\):?/u;
const IN_WORD = /[\p{L}\p{N}'\u2019]/u;

/** Quotes the sentence at the caret, leaving a by-line or an upper-case speaker label outside. */
export function quoteSentence(text: string, caret: number): TextChange | null {
  let c = clampTo(text, caret);
  if (IN_WORD.test(text[c - 1] ?? "") && IN_WORD.test(text[c] ?? "")) {
    while (IN_WORD.test(text[c] ?? "")) c++;
  }
  const span = sentenceSpan(text, c);
  if (!span) return null;
  const byLine = BY_LINE.exec(text);
  const label = nameEnd(text);
  const opening = byLine ? byLine[0].length : !/\p{Ll}/u.test(text.slice(0, label)) ? label : 0;
  let from = span.from;
  if (from < opening) {
    from = opening;
    while (from < span.to && isWhiteChar(text[from])) from++;
  }
  const sentence = text.slice(from, span.to);
  if (from >= span.to || !/[\p{L}\p{N}]/u.test(sentence) || sentence.startsWith('"') || sentence.endsWith('"')) return null;
  return { from, to: span.to, text: '"' + sentence + '"' };
}
