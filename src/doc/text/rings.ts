// Alternate-word rings: small sets of words a writer confuses because they
// sound or are written alike (their, there, they're). A press turns the word
// at the caret into the next member of its ring. The built-in rings ship in
// data/alternates.json; a user's own list of ring lines replaces them.
import shipped from "../../../data/alternates.json" with { type: "json" };
import { capitalise } from "../../number/index.js";
import { allCapitals, keepCase, wordAt, wordCharAt, type TextChange, type Word } from "./words.js";

/** A ring: two or more members in turn order; the turn after the last is the first. */
export type Ring = readonly string[];

/** The built-in rings. */
export const RINGS: readonly Ring[] = Object.freeze((shipped as string[][]).map((r) => Object.freeze([...r])));

/** Every built-in member, in lower case, to the member after it in its ring. */
const NEXT = new Map<string, string>();
/** The built-in members (in lower case) listed with a capital: given names, Mary, Ben, I'll. */
const CAPITALISED = new Set<string>();
for (const ring of RINGS) {
  ring.forEach((m, i) => {
    NEXT.set(m.toLowerCase(), ring[(i + 1) % ring.length]!);
    if (/^\p{Lu}/u.test(m)) CAPITALISED.add(m.toLowerCase());
  });
}

const GROUPS_ONLY = /^\s*(?:<[^<>]*>\s*)+$/;

/** The entries of one ring line: angle-bracket groups, else pieces between "," and "|", else words. */
function entriesOf(line: string): string[] {
  let entries: string[];
  if (GROUPS_ONLY.test(line)) entries = [...line.matchAll(/<([^<>]*)>/g)].map((m) => m[1]!.trim());
  else if (/[,|]/.test(line)) entries = line.split(/[,|]/).map((p) => p.trim().replace(/\s+/g, " "));
  else entries = line.split(/\s+/);
  return entries.filter((e) => e !== "");
}

/** The rings read from ring lines; lines with fewer than two entries are dropped. */
export function parseRings(lines: readonly string[]): Ring[] {
  return lines.map(entriesOf).filter((r) => r.length >= 2);
}

/** Null for a good ring line, else the message that says what is wrong with it. */
export function ringError(line: string): string | null {
  const entries = entriesOf(line);
  if (entries.length < 2) return line + " is one entry. A line is two or more words, to too two.";
  const seen = new Set<string>();
  for (const e of entries) {
    const low = e.toLowerCase();
    if (seen.has(low)) return e + " is on the line twice.";
    seen.add(low);
  }
  return null;
}

/** The built-in rings as ring lines: in angle brackets when a member has a blank, else words. */
export function shippedRows(): string[] {
  return RINGS.map((r) => (r.some((m) => m.includes(" ")) ? r.map((m) => "<" + m + ">").join("") : r.join(" ")));
}

/** The next member for a single word, from the given rings or (none given) the built-in ones; null when no ring holds it. */
export function alternate(word: string, rings: readonly Ring[] = [], sentenceStart = false): string | null {
  // A lone capital letter is a capitalised word, not one in capitals.
  const caps = word.length > 1 && allCapitals(word);
  if (rings.length > 0) {
    const low = word.toLowerCase();
    for (const ring of rings) {
      const exact = ring.indexOf(word);
      if (exact >= 0) return ring[(exact + 1) % ring.length]!;
      const loose = ring.findIndex((m) => m.toLowerCase() === low);
      if (loose >= 0) {
        const next = ring[(loose + 1) % ring.length]!;
        return caps ? next.toUpperCase() : keepCase(word, next);
      }
    }
    return null;
  }
  const low = word.toLowerCase();
  const next = NEXT.get(low);
  if (next === undefined) return null;
  if (CAPITALISED.has(next.toLowerCase())) return caps ? next.toUpperCase() : next;
  if (CAPITALISED.has(low)) return caps ? next.toUpperCase() : sentenceStart ? capitalise(next) : next;
  return keepCase(word, next);
}

const SENTENCE_BEFORE = /[.?!]["'\u201D\u2019)\]]*\s+$/;

/** Turns the word or phrase at the caret into the next member of its ring. */
export function alternateAt(text: string, caret: number, rings: readonly Ring[] = []): TextChange | null {
  const word = wordAt(text, caret);
  if (!word) return null;
  const starts = [word.from];
  for (let s = word.from; starts.length < 9; ) {
    let p = s;
    while (p > 0 && !wordCharAt(text, p - 1)) p--;
    if (p === 0) break;
    s = wordAt(text, p)!.from;
    starts.push(s);
  }
  let from = word.from;
  let to = word.to;
  let next: string | null = null;
  let best = 0;
  for (const ring of rings.length > 0 ? rings : RINGS) {
    ring.forEach((member, i) => {
      if (!member.includes(" ") || member.includes("~")) return;
      const k = member.split(" ").length;
      const low = member.toLowerCase();
      for (const s of starts.slice(0, k)) {
        const end = s + member.length;
        const seen = text.slice(s, end);
        if (seen.toLowerCase() !== low || wordCharAt(text, s - 1) || wordCharAt(text, end)) continue;
        if (end < word.to || member.length <= best) continue;
        best = member.length;
        from = s;
        to = end;
        const after = ring[(i + 1) % ring.length]!;
        next = seen === member ? after : keepCase(seen, after);
      }
    });
  }
  if (next === null) {
    const before = text.slice(0, word.from);
    next = alternate(word.text, rings, before === "" || SENTENCE_BEFORE.test(before));
    if (next === null) return null;
  }
  let written: string = next;
  if (written.startsWith("~")) {
    written = written.slice(1);
    if (text[from - 1] === " ") from--;
  }
  if (written.endsWith("~")) {
    written = written.slice(0, -1);
    if (text[to] === " ") to++;
  }
  if (written === text.slice(from, to)) return null;
  return { from, to, text: written };
}

/** The first word at or after the position that `alternateAt` can turn, or null. */
export function nextAlternate(text: string, position: number, rings: readonly Ring[] = []): Word | null {
  let p = Math.max(0, Math.min(text.length, Number.isFinite(position) ? Math.trunc(position) : 0));
  for (;;) {
    while (p < text.length && !wordCharAt(text, p)) p++;
    if (p >= text.length) return null;
    const word = wordAt(text, p)!;
    if (alternateAt(text, word.from, rings)) return word;
    p = word.to;
  }
}

/** The other members of the word's ring, in turn order, at most 20. */
export function soundsSame(word: string, rings: readonly Ring[] = []): string[] {
  const out: string[] = [];
  const low = word.toLowerCase();
  let next = alternate(word, rings);
  while (next !== null && next.toLowerCase() !== low && out.length < 20) {
    out.push(next);
    next = alternate(next, rings);
  }
  return out;
}
