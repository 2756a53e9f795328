// Tracking and stock ink: every definition of a tracked edit carries the
// editor's mark, and the definitions of an edit made from a stock text show
// as typed only where they part from that stock.
import type { EditEntry } from "./edits.js";
import { isBlankDef, type EditDef } from "./applied.js";

interface Word {
  text: string;
  from: number;
  to: number;
  /** A stretch of the stock in square brackets: it matches any word. */
  any?: true;
}

function wordsOf(text: string, from = 0): Word[] {
  const out: Word[] = [];
  const re = /\[[^\]]*\]|\S+/g;
  re.lastIndex = from;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const w: Word = { text: m[0], from: m.index, to: m.index + m[0].length };
    if (m[0].startsWith("[") && m[0].endsWith("]")) w.any = true;
    out.push(w);
  }
  return out;
}

const same = (a: Word, b: Word): boolean => b.any === true || a.text === b.text;

/**
 * Aligns the words of a text with stock words by a longest common
 * subsequence: the spans of unmatched words (joined over white space) and
 * the end of the last matched stock word.
 */
export function alignWords(text: string, stock: readonly Word[]): { ink: Array<[number, number]>; end: number } {
  const ws = wordsOf(text);
  const n = ws.length;
  const m = stock.length;
  const dp: Int32Array[] = [];
  for (let i = 0; i <= n; i++) dp.push(new Int32Array(m + 1));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      dp[i]![j] = same(ws[i]!, stock[j]!) ? 1 + dp[i + 1]![j + 1]! : Math.max(dp[i + 1]![j]!, dp[i]![j + 1]!);
  const ink: Array<[number, number]> = [];
  let end = -1;
  let i = 0;
  let j = 0;
  let lastUnmatched = -2;
  while (i < n) {
    if (j < m && same(ws[i]!, stock[j]!) && dp[i]![j] === 1 + dp[i + 1]![j + 1]!) {
      end = stock[j]!.to;
      i++;
      j++;
    } else if (j < m && dp[i]![j + 1] === dp[i]![j]) j++;
    else {
      const w = ws[i]!;
      const lastSpan = ink[ink.length - 1];
      if (lastSpan && lastUnmatched === i - 1) lastSpan[1] = w.to;
      else ink.push([w.from, w.to]);
      lastUnmatched = i;
      i++;
    }
  }
  return { ink, end };
}

function commonEnds(a: string, b: string): [number, number] {
  let s = 0;
  while (s < a.length && s < b.length && a[s] === b[s]) s++;
  let e = 0;
  while (e < a.length - s && e < b.length - s && a[a.length - 1 - e] === b[b.length - 1 - e]) e++;
  return [s, a.length - e];
}

/**
 * A stretch of text without the white space at its ends, when it holds more
 * than white space: the common end stops where it meets the common beginning,
 * so a word put in takes the blank beside it along.
 */
function trimmedStretch(text: string, s: number, e: number): [number, number] {
  if (text.slice(s, e).trim() === "") return [s, e];
  while (/\s/.test(text[s]!)) s++;
  while (/\s/.test(text[e - 1]!)) e--;
  return [s, e];
}

/** Marks an edit's definitions with its tracking mark and its stock ink, in place. */
export function inkDefs(defs: EditDef[], edit: EditEntry, mark: string | null | undefined): void {
  if (mark) for (const d of defs) d.tracked = mark;
  const stock = edit.stock;
  if (stock === undefined) return;
  const own = defs.filter((d) => !isBlankDef(d));
  if (own.length === 0) return;
  if (defs.length === 1) {
    const d = defs[0]!;
    if (isBlankDef(d)) return;
    delete d.ink;
    delete d.quiet;
    const { ink } = alignWords(d.text, wordsOf(stock));
    if (ink.length >= 2) {
      d.ink = ink;
      return;
    }
    if (d.text === stock || d.text === "") {
      d.quiet = true;
      return;
    }
    const [s, e] = trimmedStretch(d.text, ...commonEnds(d.text, stock));
    if (s >= e) d.quiet = true;
    else d.ink = [[s, e]];
    return;
  }
  let offset = 0;
  for (const d of defs) {
    if (isBlankDef(d)) continue;
    delete d.ink;
    delete d.quiet;
    const trimmed = d.text.trim();
    const found = stock.indexOf(trimmed, offset);
    if (found >= 0) {
      d.quiet = true;
      offset = found + trimmed.length;
      continue;
    }
    const words = wordsOf(d.text).length;
    const stockWords = wordsOf(stock, offset).slice(0, 4 * words + 20);
    const { ink, end } = alignWords(d.text, stockWords);
    if (end >= 0) offset = end;
    if (ink.length === 0) d.quiet = true;
    else d.ink = ink;
  }
}
