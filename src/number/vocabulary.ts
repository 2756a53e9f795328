// The number vocabulary: the words for numbers, their ordinal forms, the
// decimal and grouping words and the ordinal suffixes. Everything else in
// number conversion asks here rather than keeping word lists of its own, so a
// job's own words (its override) reach every reading and writing of numbers.
import { ownValue } from "../steno/index.js";

/** A job's own number words; every field optional. */
export interface VocabOverride {
  words?: Record<string, string>;
  point?: string;
  decimal?: string;
  time?: string;
  grouping?: string;
  suffixes?: readonly string[];
  oh?: string;
}

export type WordRole = "unit" | "ten" | "scale" | "group" | "point";

export interface WordEntry {
  value: number;
  role: WordRole;
  ordinal: boolean;
}

export type Scale = readonly [word: string, value: number, closes: boolean];

export interface Vocabulary {
  readonly words: ReadonlyMap<string, WordEntry>;
  readonly wordOf: ReadonlyMap<number, string>;
  readonly units: readonly string[];
  readonly tens: readonly string[];
  readonly scales: readonly Scale[];
  readonly suffixes: readonly string[];
  readonly point: string;
  readonly grouping: string;
  readonly oh: string;
  readonly decimal: string;
  readonly time: string;
}

const UNIT_WORDS = [
  "zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten",
  "eleven", "twelve", "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen",
];
const TEN_WORDS = ["twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];
const SCALE_WORDS: readonly Scale[] = [
  ["hundred", 100, false],
  ["thousand", 1e3, true],
  ["million", 1e6, true],
  ["billion", 1e9, true],
  ["trillion", 1e12, true],
];
const SUFFIXES = ["th", "st", "nd", "rd", "th", "th", "th", "th", "th", "th"];

/** The 33 values that have a word, in the order the number screen lists them. */
export const VALUES: readonly number[] = [
  ...UNIT_WORDS.map((_, i) => i),
  ...TEN_WORDS.map((_, i) => (i + 2) * 10),
  ...SCALE_WORDS.map((s) => s[1]),
];

/** Whether each scale value closes a group of up to three digits. */
export const CLOSES: ReadonlyMap<number, boolean> = new Map(SCALE_WORDS.map((s) => [s[1], s[2]]));

/** Ordinals that also name a unit of time or a fraction. */
export const AMBIGUOUS: ReadonlySet<string> = new Set(["second", "third", "fifth"]);

const IRREGULAR: Record<string, string> = {
  one: "first", two: "second", three: "third", five: "fifth", eight: "eighth", nine: "ninth", twelve: "twelfth",
};

/** The ordinal form of a number word (twenty → twentieth, one → first). */
export function ordinalWord(word: string): string {
  const irregular = ownValue(IRREGULAR, word);
  if (irregular !== undefined) return irregular;
  if (word.endsWith("y")) return word.slice(0, -1) + "ieth";
  return word + "th";
}

function chosen(text: unknown, fallback: string): string {
  const t = typeof text === "string" ? text.trim() : "";
  return t ? t : fallback;
}

function build(o: VocabOverride): Vocabulary {
  // Own members only: a settings record read from a file may hold any key.
  const wordFor = (value: number, fallback: string) =>
    chosen(o.words ? ownValue(o.words, String(value)) : undefined, fallback).toLowerCase();
  const units = UNIT_WORDS.map((w, i) => wordFor(i, w));
  const tens = TEN_WORDS.map((w, i) => wordFor((i + 2) * 10, w));
  const scales: Scale[] = SCALE_WORDS.map(([w, v, c]) => [wordFor(v, w), v, c]);
  const point = chosen(o.point, "point").toLowerCase();
  const grouping = chosen(o.grouping, "and").toLowerCase();
  const oh = chosen(o.oh, "oh").toLowerCase();
  const words = new Map<string, WordEntry>();
  const wordOf = new Map<number, string>();
  const enter = (word: string, value: number, role: WordRole) => {
    words.set(word, { value, role, ordinal: false });
    wordOf.set(value, word);
    words.set(ordinalWord(word), { value, role, ordinal: true });
  };
  units.forEach((w, i) => enter(w, i, "unit"));
  tens.forEach((w, i) => enter(w, (i + 2) * 10, "ten"));
  for (const [w, v] of scales) enter(w, v, "scale");
  words.set(grouping, { value: 0, role: "group", ordinal: false });
  words.set(point, { value: 0, role: "point", ordinal: false });
  const suffixes = SUFFIXES.map((s, i) => (o.suffixes && i < o.suffixes.length ? (o.suffixes[i] ?? s) : s));
  return {
    words, wordOf, units, tens, scales, suffixes, point, grouping, oh,
    decimal: chosen(o.decimal, "."),
    time: chosen(o.time, ":"),
  };
}

let standard: Vocabulary | undefined;
const built = new WeakMap<VocabOverride, Vocabulary>();

/** The vocabulary for an override (the defaults without one), built once per override record. */
export function vocabulary(override?: VocabOverride | null): Vocabulary {
  if (!override) return (standard ??= build({}));
  let v = built.get(override);
  if (!v) built.set(override, (v = build(override)));
  return v;
}

/** The entry of one word, hyphenated tens and units (twenty-first) included. */
export function wordFor(word: string, override?: VocabOverride | null): WordEntry | undefined {
  const v = vocabulary(override);
  const lower = word.toLowerCase();
  const hit = v.words.get(lower);
  if (hit) return hit;
  const cut = lower.indexOf("-");
  if (cut < 0) return undefined;
  const ten = v.words.get(lower.slice(0, cut));
  const unit = v.words.get(lower.slice(cut + 1));
  if (!ten || ten.role !== "ten" || ten.ordinal) return undefined;
  if (!unit || unit.role !== "unit" || unit.value < 1 || unit.value > 9) return undefined;
  return { value: ten.value + unit.value, role: "ten", ordinal: unit.ordinal };
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** Whether `spell` can write the value. */
export function sayable(value: number, override?: VocabOverride | null): boolean {
  const n = Math.trunc(Math.abs(value));
  if (!Number.isFinite(n) || n > MAX_SAFE) return false;
  const v = vocabulary(override);
  const largest = Math.max(...v.scales.filter((s) => s[2]).map((s) => s[1]));
  return n < 1000 * largest;
}

function group(n: number, ordinal: boolean, v: Vocabulary): string {
  const form = (w: string) => (ordinal ? ordinalWord(w) : w);
  if (n < 20) return form(v.units[n]!);
  if (n < 100) {
    const ten = v.tens[Math.floor(n / 10) - 2]!;
    const last = n % 10;
    return last === 0 ? form(ten) : `${ten}-${form(v.units[last]!)}`;
  }
  const hundred = v.scales[0]![0];
  const head = `${v.units[Math.floor(n / 100)]!} ${hundred}`;
  const rest = n % 100;
  if (rest === 0) return ordinal ? head + "th" : head;
  return `${head} ${group(rest, ordinal, v)}`;
}

/** A whole number in words; a fraction is dropped. Defined for what `sayable` admits. */
export function spell(value: number, ordinal = false, override?: VocabOverride | null): string {
  const v = vocabulary(override);
  const negative = value < 0;
  let rest = Math.trunc(Math.abs(value));
  const sign = negative ? "negative " : "";
  if (rest === 0) return sign + (ordinal ? ordinalWord(v.units[0]!) : v.units[0]!);
  const pieces: string[] = [];
  const closing = v.scales.filter((s) => s[2]).sort((a, b) => b[1] - a[1]);
  for (const [word, scale] of closing) {
    if (scale > rest) continue;
    const count = Math.floor(rest / scale);
    rest -= count * scale;
    pieces.push(`${group(count, false, v)} ${ordinal && rest === 0 ? ordinalWord(word) : word}`);
  }
  if (rest > 0) pieces.push(group(rest, ordinal, v));
  return sign + pieces.join(" ");
}

/** The ordinal suffix for a number (21 → "st", 112 → "th"). */
export function suffixFor(value: number, override?: VocabOverride | null): string {
  const v = vocabulary(override);
  const n = Math.trunc(Math.abs(value));
  const tail = n % 100;
  return tail >= 11 && tail <= 13 ? v.suffixes[0]! : v.suffixes[n % 10]!;
}

export interface WordSum {
  value: number;
  ordinal: boolean;
  decimals: string;
}

/** The value of a list of number words, or undefined when one is no number word. */
export function sum(words: readonly string[], override?: VocabOverride | null): WordSum | undefined {
  let total = 0;
  let current = 0;
  let met = false;
  let ordinal = false;
  let pastPoint = false;
  let decimals = "";
  for (const word of words) {
    const e = wordFor(word, override);
    if (!e) return undefined;
    if (e.role === "group") continue;
    if (e.role === "point") {
      pastPoint = true;
      continue;
    }
    met = true;
    ordinal = e.ordinal;
    if (pastPoint) {
      if (e.role === "scale") return undefined;
      decimals += String(e.value);
      continue;
    }
    if (e.role === "scale") {
      const n = current === 0 ? 1 : current;
      if (CLOSES.get(e.value)) {
        total += n * e.value;
        current = 0;
      } else current = n * 100;
    } else current += e.value;
  }
  return met ? { value: total + current, ordinal, decimals } : undefined;
}
