// Brief invention: a short outline for a word or phrase that the writer's
// dictionaries leave free. Candidates of one and two strokes come from the
// outlines the theory writes; when none is free, a bounded search over the
// right bank takes over. The caller says what free means.
import { currentSystem, packKey, parseOutline, showOutline, type Outline, type PackedKey, type Stroke } from "../steno/index.js";
import { soundSpelling } from "./soundspelling.js";
import { LEFT, RIGHT, SHIPPED, STAR, VOWEL, before, type TheoryTables } from "./tables.js";
import { reverseOf, writeText } from "./writing.js";

/** Whether the caller takes an outline as free: its packed key and its text. */
export type FreeTest = (key: PackedKey, outline: string) => boolean;

/** More words than this get no theory candidates. */
const MAX_WORDS = 6;
/** Candidates from the one-stroke and phrase-pair steps together. */
const MAX_CANDIDATES = 40;
/** Failed pairs after which the two-stroke search gives up. */
const MAX_PAIRS = 20_001;

/** The right-bank keys in the order the fallback search counts them, lowest first. */
const FALLBACK_KEYS: readonly Stroke[] = ["-Z", "-D", "-S", "-T", "-G", "-L", "-B", "-P", "-R", "-F"].map(
  (text) => parseOutline(text)?.[0] ?? 0,
);

/** Letters that may follow a first letter inside one syllable's onset. */
const CLUSTERS: Record<string, string> = {
  b: "lr",
  c: "hlr",
  d: "r",
  f: "lr",
  g: "lr",
  k: "n",
  p: "hlr",
  q: "u",
  s: "chklmnptw",
  t: "hrw",
  w: "hr",
};

const endingsCache = new WeakMap<TheoryTables, Map<string, number[]>>();

function plainEndings(tables: TheoryTables): Map<string, number[]> {
  let made = endingsCache.get(tables);
  if (!made) {
    made = reverseOf(tables.endings);
    endingsCache.set(tables, made);
  }
  return made;
}

/** The words of a text for brief invention: runs of a to z and apostrophes, lower-cased. */
function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z']+/)
    .filter((word) => word !== "");
}

/** The first outline the theory writes for a text, as strokes. */
function theoryOutline(text: string, tables: TheoryTables): Outline | undefined {
  const first = writeText(text, tables, 1)[0];
  return first === undefined ? undefined : parseOutline(first);
}

const isPlainVowel = (c: string) => "aeiou".includes(c);

/** The ending chord of the consonant at i of a sound spelling: the pair with the next letter first, else the letter alone. */
function consonantChordAt(s: string, i: number, endings: Map<string, number[]>): number | undefined {
  return endings.get(s.slice(i, i + 2))?.[0] ?? endings.get(s[i]!)?.[0];
}

/** The ending chord of a word's first consonant sound, for the words after the first of a phrase. */
function firstConsonantChord(word: string, endings: Map<string, number[]>): number | undefined {
  const s = soundSpelling(word).toLowerCase();
  for (let i = 0; i < s.length; i++) if (!isPlainVowel(s[i]!)) return consonantChordAt(s, i, endings);
  return undefined;
}

/** One-stroke candidates of a list of words: the first word's start with ever fewer right chords, each also starred. */
function oneStrokes(words: readonly string[], tables: TheoryTables): Stroke[] {
  const theory = theoryOutline(words[0] ?? "", tables);
  if (!theory) return [];
  const base = theory[0]! & (LEFT | VOWEL);
  if (base === 0) return [];
  const rights: number[] = [];
  if (words.length === 1) {
    const right = theory[theory.length - 1]! & RIGHT;
    if (right) rights.push(right);
  } else {
    const endings = plainEndings(tables);
    for (const word of words.slice(1)) {
      const chord = firstConsonantChord(word, endings);
      if (chord !== undefined) rights.push(chord);
    }
  }
  const out: Stroke[] = [];
  for (let n = rights.length; n >= 0; n--) {
    let mask = base;
    for (const right of rights.slice(0, n)) mask |= right;
    for (const m of [mask, mask | STAR]) if (!out.includes(m)) out.push(m);
  }
  return out;
}

/** Where a phrase of n words may be cut in two, middle first. */
export function splitPoints(n: number): number[] {
  const m = Math.floor(n / 2);
  const out: number[] = [];
  for (let t = 0; t < n; t++) {
    for (const at of t === 0 ? [m] : [m - t, m + t]) if (at >= 1 && at <= n - 1 && !out.includes(at)) out.push(at);
  }
  return out;
}

/** Where a written word's first syllable ends, or 0 when it has one syllable. */
export function syllableSplit(word: string): number {
  const w = word.toLowerCase();
  const vowel = (i: number) => "aeiou".includes(w[i]!) || (w[i] === "y" && i > 0);
  let i = 0;
  while (i < w.length && !vowel(i)) i++;
  while (i < w.length && vowel(i)) i++;
  const from = i;
  while (i < w.length && !vowel(i)) i++;
  if (i >= w.length || i === from) return 0;
  const between = w.slice(from, i);
  if (between.length >= 2 && (CLUSTERS[between[between.length - 2]!] ?? "").includes(between[between.length - 1]!)) {
    return i - 2;
  }
  return i - 1;
}

const sameOutline = (a: readonly Stroke[], b: readonly Stroke[]) =>
  a.length === b.length && a.every((stroke, i) => stroke === b[i]);

/** Two-stroke candidates of one word, then each with the star on its second stroke. */
function twoStrokes(word: string, tables: TheoryTables): Outline[] {
  const theory = theoryOutline(word, tables);
  if (!theory) return [];
  const pairs: Outline[] = [];
  if (theory.length <= 2) {
    const split = syllableSplit(word);
    if (split !== 0) {
      const a = theoryOutline(word.slice(0, split), tables);
      const b = theoryOutline(word.slice(split), tables);
      if (a?.length === 1 && b?.length === 1 && a[0]! & VOWEL && b[0]! & VOWEL) pairs.push([a[0]!, b[0]!]);
    }
    for (const text of writeText(word, tables, 4)) {
      const outline = parseOutline(text);
      if (outline?.length === 2) pairs.push(outline);
    }
  } else {
    for (let n = word.length - 1; n >= 3; n--) {
      const outline = theoryOutline(word.slice(0, n), tables);
      if (outline?.length === 2) {
        pairs.push(outline);
        break;
      }
    }
    const first = theory[0]!;
    let head = 1;
    for (let n = word.length - 1; n >= 1; n--) {
      const outline = theoryOutline(word.slice(0, n), tables);
      if (outline?.length === 1 && outline[0] === first) {
        head = n;
        break;
      }
    }
    for (const text of writeText(word.slice(head), tables, 4)) {
      const outline = parseOutline(text);
      if (!outline || outline.length < 2) continue;
      const folded = foldStrokes(outline);
      if (folded === undefined || (folded & VOWEL) === 0) continue;
      const pair = [first, folded];
      if (!pairs.some((p) => sameOutline(p, pair))) pairs.push(pair);
    }
  }
  return [...pairs, ...pairs.map(([a, b]) => [a!, b! | STAR])];
}

/** Strokes folded into one: the left keys of the earlier strokes, the last stroke whole; undefined when they do not fit. */
function foldStrokes(outline: Outline): Stroke | undefined {
  let so = outline[0]!;
  for (const next of outline.slice(1)) {
    if (so & RIGHT || !before(so & LEFT, next & LEFT)) return undefined;
    so = (so & LEFT) | next;
  }
  return so;
}

/** The theory candidates of a text, shortest kinds first, one at a time. */
export function* brands(text: string, tables: TheoryTables = SHIPPED): Generator<Outline> {
  const words = wordsOf(text);
  if (words.length === 0 || words.length > MAX_WORDS) return;
  let count = 0;
  for (const stroke of oneStrokes(words, tables)) {
    if (count >= MAX_CANDIDATES) return;
    count++;
    yield [stroke];
  }
  if (words.length === 1) {
    const word = words[0]!;
    for (let n = word.length - 1; n >= 2; n--) {
      const outline = theoryOutline(word.slice(0, n), tables);
      if (outline?.length === 1 && outline[0]! & VOWEL) {
        yield [outline[0]!, outline[0]!];
        yield [outline[0]! | STAR, outline[0]! | STAR];
        break;
      }
    }
    yield* twoStrokes(word, tables);
    return;
  }
  for (const at of splitPoints(words.length)) {
    const firsts = oneStrokes(words.slice(0, at), tables);
    const seconds = oneStrokes(words.slice(at), tables);
    for (const a of firsts) {
      for (const b of seconds) {
        if (count >= MAX_CANDIDATES) return;
        count++;
        yield [a, b];
      }
    }
  }
}

/** The right-bank key sets of the fallback search, in the order they are tried. */
function rightSets(hints: readonly Stroke[]): Stroke[] {
  const sets: { mask: Stroke; strange: number; size: number; n: number }[] = [];
  for (let n = 1; n < 1 << FALLBACK_KEYS.length; n++) {
    let mask = 0;
    let size = 0;
    let strange = 0;
    FALLBACK_KEYS.forEach((key, i) => {
      if (!(n & (1 << i))) return;
      mask |= key;
      size++;
      if (!hints.includes(key)) strange++;
    });
    sets.push({ mask, strange, size, n });
  }
  sets.sort((a, b) => a.strange - b.strange || a.size - b.size || a.n - b.n);
  return sets.map(({ mask }) => mask);
}

/** The single right-bank keys a chord holds, in steno order. */
function keysIn(chord: number): Stroke[] {
  return FALLBACK_KEYS.filter((key) => chord & key).reverse();
}

/**
 * The first free brief for a text, as outline text, or null. Theory
 * candidates go first (shortest, then those that keep the word's own vowels
 * and have no star); then one stroke and at most a bounded number of two-stroke
 * pairs of the first word's start with right-bank keys.
 */
export function invent(text: string, free: FreeTest, tables: TheoryTables = SHIPPED): string | null {
  if (currentSystem()) return null;
  const plain = text.normalize("NFD").replace(/\p{M}/gu, "");
  const words = wordsOf(plain);
  if (words.length === 0) return null;
  const tryOutline = (outline: Outline) => free(packKey(outline), showOutline(outline));

  const theoryVowels = new Set<number>();
  if (words.length === 1) {
    for (const stroke of theoryOutline(words[0]!, tables) ?? []) if (stroke & VOWEL) theoryVowels.add(stroke & VOWEL);
  }
  const foreign = (outline: Outline) =>
    theoryVowels.size > 0 && outline.some((stroke) => (stroke & VOWEL) !== 0 && !theoryVowels.has(stroke & VOWEL));
  const starred = (outline: Outline) => outline.some((stroke) => stroke & STAR);

  const candidates = [...brands(words.join(" "), tables)];
  if (theoryVowels.size > 0) {
    const seen = new Set(candidates.map(showOutline));
    for (const outline of [...candidates]) {
      if (starred(outline) || foreign(outline) || outline.every((stroke) => stroke === outline[0])) continue;
      const copy = [...outline.slice(0, -1), outline[outline.length - 1]! | STAR];
      const shown = showOutline(copy);
      if (seen.has(shown)) continue;
      seen.add(shown);
      candidates.push(copy);
    }
  }
  const penalty = (outline: Outline) => (foreign(outline) ? 2 : 0) + (starred(outline) ? 1 : 0);
  const ordered = candidates
    .map((outline, i) => ({ outline, i, penalty: penalty(outline) }))
    .sort((a, b) => a.outline.length - b.outline.length || a.penalty - b.penalty || a.i - b.i);
  for (const { outline } of ordered) if (tryOutline(outline)) return showOutline(outline);

  const theory = theoryOutline(words[0]!, tables);
  const base = theory ? theory[0]! & (LEFT | VOWEL) : 0;
  if (base === 0) return null;
  const endings = plainEndings(tables);
  const hints: Stroke[] = [];
  const addKeys = (chord: number | undefined) => {
    if (chord === undefined) return;
    for (const key of keysIn(chord)) if (!hints.includes(key)) hints.push(key);
  };
  if (words.length === 1) {
    const s = soundSpelling(words[0]!).toLowerCase();
    let i = 0;
    while (i < s.length && !isPlainVowel(s[i]!)) i++;
    for (; i < s.length; i++) if (!isPlainVowel(s[i]!)) addKeys(consonantChordAt(s, i, endings));
  } else {
    for (const word of words.slice(1)) addKeys(firstConsonantChord(word, endings));
  }
  const sets = rightSets(hints);
  const order = [...sets.map((set) => base | set), ...sets.map((set) => base | set | STAR)];
  for (const stroke of order) if (tryOutline([stroke])) return showOutline([stroke]);
  let failed = 0;
  for (const a of order) {
    for (const b of order) {
      if (a === b) continue;
      if (tryOutline([a, b])) return showOutline([a, b]);
      if (++failed >= MAX_PAIRS) return null;
    }
  }
  return null;
}
