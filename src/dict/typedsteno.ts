// Typed steno: what a user types as steno in a filter or box, read as the
// strokes it most likely means. Valid steno stays; letters that are no keys
// of their bank are read through the theory's letter groups.
import { currentSystem, parseStroke, showStroke, type Stroke } from "../steno/index.js";
import type { ChordTable, TheoryTables } from "../theory/index.js";

const LEFT_KEYS = "STKPWHR";
const VOWEL_KEYS = "AO*EU";
const RIGHT_KEYS = "FRPBLGTSDZ";

/** Whether a typed stroke is already steno: it parses and its first key is a left or vowel key, "#" or a digit. */
function isSteno(stroke: string): boolean {
  const mask = parseStroke(stroke);
  if (mask == null || mask === 0) return false;
  if (stroke.startsWith("-")) return true;
  const first = stroke.replace(/^-+/, "")[0] ?? "";
  return "STKPWHRAO*EU#".includes(first) || /[0-9]/.test(first);
}

function keyOf(part: "left" | "vowel" | "right", letter: string): Stroke | undefined {
  return parseStroke(part === "right" ? `-${letter}` : letter) ?? undefined;
}

function bits(n: number): number {
  let c = 0;
  for (let m = n >>> 0; m; m &= m - 1) c++;
  return c;
}

/** The chord with the fewest keys that writes the letters in a table, or undefined. */
function chordFor(table: ChordTable, letters: string): Stroke | undefined {
  let best: number | undefined;
  for (const [chord, written] of table) if (written === letters && (best === undefined || bits(chord) < bits(best))) best = chord;
  return best;
}

/** The keys of one part of a stroke, or undefined when some letter reads as nothing. */
function partKeys(text: string, part: "left" | "vowel" | "right", table: ChordTable): Stroke | undefined {
  const own = part === "left" ? LEFT_KEYS : part === "vowel" ? VOWEL_KEYS : RIGHT_KEYS;
  let mask = 0;
  for (let i = 0; i < text.length; ) {
    const c = text[i]!;
    const key = own.includes(c) ? keyOf(part, c) : undefined;
    if (key !== undefined) {
      mask |= key;
      i++;
      continue;
    }
    const two = chordFor(table, text.slice(i, i + 2).toLowerCase());
    if (two !== undefined && i + 1 < text.length) {
      mask |= two;
      i += 2;
      continue;
    }
    const one = chordFor(table, c.toLowerCase());
    if (one === undefined) return undefined;
    mask |= one;
    i++;
  }
  return mask;
}

function rebuilt(stroke: string, tables: TheoryTables): string {
  let begin: string;
  let vowels: string;
  let end: string;
  const hyphen = stroke.indexOf("-");
  if (hyphen >= 0) {
    const left = stroke.slice(0, hyphen);
    const v = left.search(/[AOEUI*]/);
    begin = v < 0 ? left : left.slice(0, v);
    vowels = v < 0 ? "" : left.slice(v);
    end = stroke.slice(hyphen + 1);
  } else {
    const m = /^([^AOEUI*]*)([AOEUI*]*)(.*)$/.exec(stroke)!;
    [begin, vowels, end] = [m[1]!, m[2]!, m[3]!];
  }
  const parts = [partKeys(begin, "left", tables.beginnings), partKeys(vowels, "vowel", tables.vowels), partKeys(end, "right", tables.endings)];
  if (parts.some((p) => p === undefined)) return stroke;
  const mask = parts.reduce<number>((a, p) => a | p!, 0);
  return mask === 0 ? stroke : showStroke(mask);
}

/** The typed text as outline text: strokes parted by white space or "/", each read as steno or rebuilt from letters. */
export function typedSteno(text: string, tables: TheoryTables): string {
  const typed = text.trim().toUpperCase().replace(/\s+/g, "/");
  if (currentSystem() !== undefined) return typed;
  return typed
    .split("/")
    .map((s) => (s === "" || /[#0-9]/.test(s) || isSteno(s) ? s : rebuilt(s, tables)))
    .join("/");
}
