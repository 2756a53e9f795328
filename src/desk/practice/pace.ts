// Around a take: how far a pace has got into the passage, when each written
// word first showed and which pauses stand out, the practice-time log, pasted
// word lists and passages built from them, the passage of one minute, and
// line numbers taken off a pasted transcript.
import { ownValue } from "../../steno/index.js";
import type { PracticeScore } from "./score.js";
import { shuffle, type Random } from "./strokes.js";
import { fieldsOf, practiceWords, syllables } from "./tokens.js";

/** The standard-word table of a list of words: entry k is the standard words of the first k. */
export function ncraWords(words: readonly string[]): number[] {
  const out = [0];
  for (const w of words) out.push(out[out.length - 1]! + syllables(w) / 1.4);
  return out;
}

/** How many passage words a pace has made due after a time: plain words, or with a table the words wholly due. */
export function pacedTo(pace: number, ms: number, table?: readonly number[]): number {
  if (!(pace > 0)) return Infinity;
  const due = (ms / 60000) * pace;
  if (!table) return Math.floor(due);
  let k = 0;
  while (k + 1 < table.length && table[k + 1]! <= due) k++;
  return k;
}

/** The word-time list brought to the text's field count: kept times stay, new fields get the present time. */
export function wordTimes(times: readonly number[], text: string, now: number): number[] {
  const n = fieldsOf(text).length;
  const out = times.slice(0, n);
  while (out.length < n) out.push(now);
  return out;
}

/** The pauses that stand out, by the field that follows each: twice the median gap and 300 ms more than it. */
export function hesitations(times: readonly number[]): Record<number, number> {
  const gaps: number[] = [];
  for (let k = 1; k < times.length; k++) gaps.push(times[k]! - times[k - 1]!);
  const out: Record<number, number> = {};
  if (gaps.length < 4) return out;
  const sorted = gaps.filter((g) => g > 0).sort((a, b) => a - b);
  if (sorted.length === 0) return out;
  const median = sorted[Math.floor(sorted.length / 2)]!;
  gaps.forEach((g, k) => {
    if (g >= 2 * median && g >= median + 300) out[k + 1] = g;
  });
  return out;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The local date's day key, "YYYY-MM-DD". */
export const practiceDay = (date: Date): string => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** Time practised today and over the last seven days, and the days in a row with practice. */
export function practiceTime(log: Readonly<Record<string, number>>, now: Date): { today: number; week: number; streak: number } {
  const dayBack = (n: number): string => practiceDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
  const value = (n: number): number => {
    const v = ownValue(log, dayBack(n));
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  };
  let week = 0;
  for (let n = 0; n < 7; n++) week += value(n);
  let streak = 0;
  for (let n = value(0) > 0 ? 0 : 1; value(n) > 0; n++) streak++;
  return { today: value(0), week, streak };
}

/** The entries of a pasted word list: its lines, or the pieces of one line. */
export function listEntries(text: string): string[] {
  const lines = text.split(/\r?\n|\r/).map((l) => l.trim()).filter((l) => l !== "");
  const pieces = lines.length > 1 ? lines : (lines[0] ?? "").split(/[,;/|\t]/);
  return pieces.map((p) => p.trim()).filter((p) => practiceWords(p).length > 0);
}

/** The most entries a word-list passage takes, whatever length is asked. */
export const LIST_MOST = 50_000;

const entryWeight = (entry: string): number => ncraWords(entry.split(" ").filter((w) => w !== "")).at(-1)!;

/**
 * Entries taken in passes until the standard words reach the wanted length.
 * A pass that adds no length (every entry weighs nothing) ends the building
 * with what it took, and so does the bound on entries.
 */
export function listPassage(entries: readonly string[], length: number, shuffled = false, random: Random = Math.random): string[] {
  const out: string[] = [];
  let len = 0;
  while (entries.length > 0 && len < length && out.length < LIST_MOST) {
    const pass = [...entries];
    if (shuffled) {
      shuffle(pass, random);
      if (pass.length > 1 && pass[0] === out[out.length - 1]) pass.push(pass.shift()!);
    }
    const before = len;
    for (const e of pass) {
      if (len >= length || out.length >= LIST_MOST) break;
      out.push(e);
      len += entryWeight(e);
    }
    if (len === before) break;
  }
  return out;
}

/** The passage words graded in one minute of a take. */
export function minutePassage(score: Pick<PracticeScore, "graded" | "gradedAt">, cuts: readonly number[], minute: number): string {
  const start = minute === 0 ? 0 : (cuts[minute - 1] ?? Infinity);
  const end = cuts[minute] ?? Infinity;
  let from = 0;
  let to = -1;
  score.graded.forEach((_, k) => {
    const f = score.gradedAt[k] ?? -1;
    if (f < 0) return;
    if (f < start) from = k + 1;
    else if (f < end) to = k + 1;
  });
  if (to < 0) return "";
  return score.graded
    .slice(from, to)
    .filter((g) => g.k !== "add" && g.k !== "rest")
    .map((g) => g.want)
    .filter((w) => w !== "")
    .join(" ");
}

const NUMBERED = /^[ \t]*(\d{1,4})(?=[ \t]|$)/;

/** A pasted transcript without its line numbers, when most lines are numbered in sequence; else the text unchanged. */
export function stripLineNumbers(text: string): string {
  const lines = text.split("\n").map((l) => l.replace(/\r$/, ""));
  let nonBlank = 0;
  let numbered = 0;
  let inSequence = 0;
  let prev: number | null = null;
  for (const line of lines) {
    if (line.trim() !== "") nonBlank++;
    const m = NUMBERED.exec(line);
    if (!m) continue;
    numbered++;
    const n = Number(m[1]);
    if (n === 1 || (prev === null ? n === 0 : n === prev + 1)) inSequence++;
    prev = n;
  }
  if (nonBlank < 3 || numbered < 0.6 * nonBlank || inSequence < 0.6 * numbered) return text;
  return lines
    .map((l) => (NUMBERED.test(l) ? l.replace(/^[ \t]*\d{1,4}[ \t]*/, "") : l))
    .filter((l) => l.trim() !== "")
    .join("\n");
}
