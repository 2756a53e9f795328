// The plain rules of the translator table cards: laying cells out in columns,
// checking a new prefix or suffix key, the word at the caret an
// autoreplacement is made for, the wording of the spaces-after line, and the
// clock texts of the stamp cards. Nothing here touches the page.
import { ENDING_CATALOG, MARK_CATALOG, freeKey, withStarter, type EndingKey } from "../../../../src/doc/index.js";
import { chord } from "../../../../src/keys/index.js";

/** One laid-out table row: a cell's content, or null for the gap between columns. */
export type LaidRow<T> = (T | null)[];

/**
 * Lays cells out in at most `n` columns, filling each column top to bottom:
 * the head row first (the head over the first column, the later head over
 * the others), then the rows, a missing cell being the empty one, and a
 * gap (null) between columns. No cells give no rows at all.
 */
export function columnTable<T>(n: number, cells: readonly T[], head: T, empty: T, later: T): LaidRow<T>[] {
  const c = cells.length;
  if (c === 0 || n < 1) return [];
  const rows = Math.ceil(c / n);
  const cols = Math.ceil(c / rows);
  const line = (at: (m: number) => T): LaidRow<T> => {
    const out: LaidRow<T> = [];
    for (let m = 0; m < cols; m++) {
      if (m > 0) out.push(null);
      out.push(at(m));
    }
    return out;
  };
  const out: LaidRow<T>[] = [line((m) => (m === 0 ? head : later))];
  for (let f = 0; f < rows; f++) out.push(line((m) => cells[m * rows + f] ?? empty));
  return out;
}

/** Ctrl, Alt and Shift with a letter, as the reporter's computer writes a chord. */
export const endChord = (letter: string): string => chord("Ctrl", "Alt", "Shift", letter.toUpperCase());

/** The catalogue group of an ending text. */
export function endingGroup(text: string): "Prefixes" | "Hyphen" | "Suffixes" {
  if (text.endsWith("^")) return "Prefixes";
  return text === "-" ? "Hyphen" : "Suffixes";
}

/** What is wrong with a new key and its text against the keys on, in the order the card checks; null when nothing is. */
export function prefixKeyFault(key: string, text: string, on: readonly EndingKey[]): string | null {
  if (!/^[a-z]$/.test(key)) return "A key is one letter, a to z.";
  const taken = on.find((k) => k.key.toLowerCase() === key);
  if (taken) return `${endChord(key)} already writes ${taken.add}. Take it off first.`;
  if (text === "") return "A suffix is the letters it writes. Type them.";
  if (/\s/.test(text)) return "A suffix is one piece, with no space in it.";
  if (text.includes("^") && !/^[^^]+\^$/.test(text)) return "A prefix is its letters and then ^, as in un^.";
  return null;
}

/** The catalogue rows no key on writes, in catalogue order, each with the letter it would take (null when every letter is spoken for). */
export function offRows(on: readonly EndingKey[]): { key: string; add: string; free: string | null }[] {
  const writes = new Set(on.map((k) => k.add));
  const taken = on.map((k) => k.key.toLowerCase());
  return ENDING_CATALOG.filter((r) => !writes.has(r.add)).map((r) => ({ ...r, free: freeKey(r.key, taken) }));
}

const EDGE = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/**
 * The word an autoreplacement is made for: the text of the range, or for a
 * caret the whole run of non-blank characters around it; trimmed and stripped
 * of anything but letters and digits at either end.
 */
export function wordAround(text: string, from: number, to: number): string {
  let a = Math.max(0, Math.min(from, text.length));
  let z = Math.max(a, Math.min(to, text.length));
  if (a === z) {
    while (a > 0 && !/\s/.test(text[a - 1]!)) a--;
    while (z < text.length && !/\s/.test(text[z]!)) z++;
  }
  return text.slice(a, z).trim().replace(EDGE, "");
}

/**
 * The area's lines with the row of a word ready for its replacement: the
 * first line that starts with the word and "=", else a new last line (trailing
 * empty lines dropped first). Answers the text and the selection over what
 * follows the "=".
 */
export function autoreplaceRowFor(area: string, word: string): { text: string; from: number; to: number } {
  const lines = area.split("\n");
  const head = `${word}=`;
  const at = lines.findIndex((l) => l.startsWith(head));
  if (at < 0) {
    while (lines.length && lines[lines.length - 1]!.trim() === "") lines.pop();
    lines.push(head);
  }
  const i = at < 0 ? lines.length - 1 : at;
  const text = lines.join("\n");
  const start = lines.slice(0, i).reduce((n, l) => n + l.length + 1, 0);
  return { text, from: start + head.length, to: start + lines[i]!.length };
}

/** Add Common Typos: the area's rows with every starter row whose word is not there yet, and how many were added. */
export function withCommonTypos(area: string): { text: string; added: number } {
  const rows = area
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");
  const all = withStarter(rows);
  return { text: all.join("\n"), added: all.length - rows.length };
}

/** The said line after a spaces number was stored: "2 spaces after a period." */
export function spacesSaying(mark: string, n: number): string {
  const name = (MARK_CATALOG.find((r) => r.mark === mark)?.label ?? mark).toLowerCase();
  const spaces = n === 0 ? "No space" : n === 1 ? "1 space" : `${n} spaces`;
  return `${spaces} after ${/^[aeiou]/i.test(name) ? "an" : "a"} ${name}.`;
}

const two = (n: number): string => String(n).padStart(2, "0");
const parts = (ms: number): [number, number, number] => {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60];
};

/** A span of time as "H:MM:SS" with unpadded hours; a negative span reads 0. */
export function clockSpan(ms: number): string {
  const [h, m, s] = parts(ms);
  return `${h}:${two(m)}:${two(s)}`;
}

/** A span of time as a time field shows it, "HH:MM:SS". */
export function clockField(ms: number): string {
  const [h, m, s] = parts(ms);
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** A moment as local "HH:MM:SS". */
export function localClock(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Hours, minutes and optional seconds of a time field; null without hours and minutes. */
export function readClock(text: string): { h: number; m: number; s: number } | null {
  const m = /^\s*(\d{1,3}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  return { h: Number(m[1]), m: Number(m[2]), s: m[3] === undefined ? 0 : Number(m[3]) };
}

/** A typed time of day put on the local date of a moment. */
export function onDateOf(at: number, t: { h: number; m: number; s: number }): number {
  const d = new Date(at);
  d.setHours(t.h, t.m, t.s, 0);
  return d.getTime();
}

/** "1 stroke" or "<n> strokes". */
export const strokeCount = (n: number): string => `${n} ${n === 1 ? "stroke" : "strokes"}`;
