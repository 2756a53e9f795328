// Writing words in steno: the theory run backwards. A word's sound spelling is
// cut into syllables, each syllable becomes a list of the strokes that may
// write it (best first), and the cheapest outlines of those lists are offered.
import { parseStroke, showOutline, type Stroke } from "../steno/index.js";
import { soundSpelling } from "./soundspelling.js";
import { SHIPPED, STAR, before, type ChordTable, type TheoryTables } from "./tables.js";

/** Letters to the chords that write them, in the order the forward table lists them. */
export type ReverseTable = ReadonlyMap<string, readonly number[]>;

export interface WritingTables {
  beginnings: ReverseTable;
  vowels: ReverseTable;
  endings: ReverseTable;
  finals: ReverseTable;
  starred: ReverseTable;
  /** The forward tables, to refuse a chord that would read back as other letters. */
  reads: { beginnings: ChordTable; endings: ChordTable; starred: ChordTable };
  /** Suffixes of three letters or more and their chords, longest first. */
  suffixes: readonly (readonly [string, readonly number[]])[];
}

export interface Syllable {
  onset: string;
  vowel: string;
  coda: string;
}

export interface SpellingCandidate {
  letters: string;
  /** Chords added to the last stroke. */
  tail?: readonly number[];
  /** The letters are written as one stroke. */
  whole?: boolean;
  /** Choices of an extra first stroke. */
  head?: readonly number[];
}

/** For each stroke, the masks that may write it, best first; a mask's index is its cost. */
export type ChoiceList = readonly number[];

/** How many outlines `writeText` gives unless told otherwise. */
export const MOST = 6;
/** Partial outlines carried from one word to the next. */
const PARTIALS = 12;

const EMPTY: ChordTable = new Map();

/** The plain reverse of a forward table: letters to chords, in table order. */
export function reverseOf(table: ChordTable | undefined): Map<string, number[]> {
  const out = new Map<string, number[]>();
  if (!table) return out;
  for (const [chord, letters] of table) {
    const list = out.get(letters);
    if (list) list.push(chord);
    else out.set(letters, [chord]);
  }
  return out;
}

/** The reverse table with each entry's chords also filed under its sound spelling. */
function withSounds(table: ChordTable | undefined): Map<string, number[]> {
  const out = reverseOf(table);
  for (const [letters, chords] of [...out]) {
    const sounded = soundSpelling(letters);
    if (sounded === letters) continue;
    const list = out.get(sounded);
    if (list) list.push(...chords);
    else out.set(sounded, [...chords]);
  }
  return out;
}

const writingCache = new WeakMap<TheoryTables, WritingTables>();

/** The writing tables of a theory, made once for as long as the theory record lives. */
export function writingTables(tables: TheoryTables = SHIPPED): WritingTables {
  const cached = writingCache.get(tables);
  if (cached) return cached;
  const finals = withSounds(tables.finalEndings);
  const endings = withSounds(tables.endings);
  const suffixes = [...finals, ...endings]
    .filter(([letters]) => letters.length >= 3)
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => b.entry[0].length - a.entry[0].length || a.i - b.i)
    .map(({ entry }) => entry);
  const made: WritingTables = {
    beginnings: withSounds(tables.beginnings),
    vowels: withSounds(tables.vowels),
    endings,
    finals,
    starred: withSounds(tables.starred),
    reads: { beginnings: tables.beginnings, endings: tables.endings, starred: tables.starred ?? EMPTY },
    suffixes,
  };
  writingCache.set(tables, made);
  return made;
}

/**
 * The chords that write letters by a reverse table (and a final table for the
 * whole letters); cuts are tried longest first piece first, and a combination
 * is kept only in steno order and when it does not read back as other letters.
 */
export function chordsFor(
  letters: string,
  reverse: ReverseTable,
  forward: ChordTable,
  finals?: ReverseTable,
): number[] | null {
  if (letters === "") return [0];
  const own = reverse.get(letters);
  const final = finals?.get(letters);
  if (own && final) return [...own, ...final];
  if (own || final) return [...(own ?? final ?? [])];
  for (let n = letters.length - 1; n >= 1; n--) {
    const first = reverse.get(letters.slice(0, n));
    if (!first) continue;
    const rest = chordsFor(letters.slice(n), reverse, forward, finals);
    if (!rest) continue;
    const kept: number[] = [];
    for (const a of first) {
      for (const b of rest) {
        if (!before(a, b)) continue;
        const reads = forward.get(a | b);
        if (reads === undefined || reads === letters) kept.push(a | b);
      }
    }
    if (kept.length > 0) return kept;
  }
  return null;
}

const VOWEL_CHARS = new Set(["a", "e", "i", "o", "u", "A", "E", "I", "O", "U"]);

function isVowelAt(text: string, i: number): boolean {
  const c = text[i]!;
  return VOWEL_CHARS.has(c) || (c === "y" && i > 0);
}

/** The runs of vowel positions of a sound spelling, as [start, end) pairs. */
function vowelRuns(text: string): [number, number][] {
  const runs: [number, number][] = [];
  for (let i = 0; i < text.length; i++) {
    if (!isVowelAt(text, i)) continue;
    const last = runs[runs.length - 1];
    if (last && last[1] === i) last[1] = i + 1;
    else runs.push([i, i + 1]);
  }
  return runs;
}

/** A run of vowels cut into the longest pieces the vowel table holds; null when some position fits none. */
function vowelPieces(run: string, vowels: ReverseTable): string[] | null {
  const pieces: string[] = [];
  let i = 0;
  while (i < run.length) {
    const c = run[i]!;
    if (c >= "A" && c <= "Z") {
      pieces.push(c);
      i++;
      continue;
    }
    let n = run.length - i;
    while (n > 0 && !vowels.has(run.slice(i, i + n))) n--;
    if (n === 0) return null;
    pieces.push(run.slice(i, i + n));
    i += n;
  }
  return pieces;
}

function keyCount(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

/** The chords of one vowel piece; a capital (long) vowel prefers the chords with most keys. */
function vowelChords(piece: string, vowels: ReverseTable): number[] {
  if (piece === "") return [0];
  if (piece.length === 1 && piece >= "A" && piece <= "Z") {
    const chords = [...(vowels.get(piece.toLowerCase()) ?? [])];
    return chords
      .map((chord, i) => ({ chord, i }))
      .sort((a, b) => keyCount(b.chord) - keyCount(a.chord) || a.i - b.i)
      .map(({ chord }) => chord);
  }
  return [...(vowels.get(piece) ?? [])];
}

/** A sound spelling cut into syllables; null when a run of vowels cannot be cut into pieces. */
export function syllablesOf(text: string, wt: WritingTables = writingTables()): Syllable[] | null {
  const runs = vowelRuns(text);
  if (runs.length === 0) return [{ onset: text, vowel: "", coda: "" }];
  const onsets: string[] = [text.slice(0, runs[0]![0])];
  const codas: string[] = [];
  for (let r = 0; r < runs.length - 1; r++) {
    const between = text.slice(runs[r]![1], runs[r + 1]![0]);
    let cut = -1;
    for (let c = 0; c <= between.length; c++) {
      if (
        chordsFor(between.slice(c), wt.beginnings, wt.reads.beginnings) &&
        chordsFor(between.slice(0, c), wt.endings, wt.reads.endings)
      ) {
        cut = c;
        break;
      }
    }
    if (cut < 0) cut = between.length;
    codas.push(between.slice(0, cut));
    onsets.push(between.slice(cut));
  }
  codas.push(text.slice(runs[runs.length - 1]![1]));
  const out: Syllable[] = [];
  for (let r = 0; r < runs.length; r++) {
    const pieces = vowelPieces(text.slice(runs[r]![0], runs[r]![1]), wt.vowels);
    if (!pieces) return null;
    pieces.forEach((vowel, i) => {
      out.push({
        onset: i === 0 ? onsets[r]! : "",
        vowel,
        coda: i === pieces.length - 1 ? codas[r]! : "",
      });
    });
  }
  return out;
}

/** The letters as one stroke: onset, one vowel piece, and everything after it as coda. */
function oneStrokeSyllable(text: string, wt: WritingTables): Syllable | null {
  const run = vowelRuns(text)[0];
  if (!run) return null;
  const vowel = text.slice(run[0], run[1]);
  const pieces = vowelPieces(vowel, wt.vowels);
  if (!pieces || pieces.length !== 1) return null;
  return { onset: text.slice(0, run[0]), vowel, coda: text.slice(run[1]) };
}

/** The choice list of one syllable's stroke, or null when it cannot be written. */
export function syllableStrokes(syllable: Syllable, finals: boolean, wt: WritingTables = writingTables()): number[] | null {
  const onset = chordsFor(syllable.onset, wt.beginnings, wt.reads.beginnings);
  const vowel = vowelChords(syllable.vowel, wt.vowels);
  let star = 0;
  let coda = chordsFor(syllable.coda, wt.endings, wt.reads.endings, finals ? wt.finals : undefined);
  if (!coda) {
    coda = chordsFor(syllable.coda, wt.starred, wt.reads.starred);
    if (coda) star = STAR;
  }
  if (!coda && syllable.coda.length > 1 && syllable.coda.endsWith("s")) {
    const stem = syllable.coda.slice(0, -1);
    let stemChords = chordsFor(stem, wt.endings, wt.reads.endings);
    if (!stemChords) {
      stemChords = chordsFor(stem, wt.starred, wt.reads.starred);
      if (stemChords) star = STAR;
    }
    if (stemChords) {
      const kept: number[] = [];
      for (const a of stemChords) for (const z of wt.endings.get("z") ?? []) if (before(a, z)) kept.push(a | z);
      coda = kept;
    }
  }
  if (!onset || vowel.length === 0 || !coda || coda.length === 0) return null;
  const out: number[] = [];
  for (const o of onset) for (const v of vowel) for (const c of coda) out.push(o | v | c | star);
  return out;
}

const MC_HEAD = ["PHEUBG", "PH-BG"].map((text) => parseStroke(text) ?? 0);

function endsInConsonantE(s: string): boolean {
  if (s.length <= 2 || !s.endsWith("e")) return false;
  const c = s[s.length - 2]!;
  return !VOWEL_CHARS.has(c);
}

/** The spelling candidates of one word of letters a to z, in the order they are tried. */
export function spellingsOf(word: string, wt: WritingTables = writingTables()): SpellingCandidate[] {
  const sounded = soundSpelling(word);
  const out: SpellingCandidate[] = [{ letters: sounded }, { letters: sounded, whole: true }];
  if (endsInConsonantE(sounded)) {
    const stem = sounded.slice(0, -1);
    const at = Math.max(...["a", "e", "i", "o", "u"].map((v) => stem.lastIndexOf(v)));
    const long = at < 0 ? stem : stem.slice(0, at) + stem[at]!.toUpperCase() + stem.slice(at + 1);
    out.push({ letters: long }, { letters: long, whole: true });
  }
  if (word.length > 4 && word.startsWith("mc")) {
    const rest = soundSpelling(word.slice(2));
    if (rest !== "") out.push({ letters: rest, head: MC_HEAD });
  }
  for (const [letters, chords] of wt.suffixes) {
    if (!word.endsWith(letters)) continue;
    const rest = soundSpelling(word.slice(0, -letters.length));
    if (rest === "") continue;
    out.push({ letters: rest, tail: chords });
    break;
  }
  return out;
}

/** The choice lists of one spelling candidate, one a stroke, or null when it cannot be written. */
export function variantStrokes(candidate: SpellingCandidate, wt: WritingTables = writingTables()): ChoiceList[] | null {
  let syllables: Syllable[] | null;
  if (candidate.whole) {
    const one = oneStrokeSyllable(candidate.letters, wt);
    syllables = one ? [one] : null;
  } else {
    syllables = syllablesOf(candidate.letters, wt);
  }
  if (!syllables) return null;
  const lists: ChoiceList[] = [];
  if (candidate.head) lists.push(candidate.head);
  for (let i = 0; i < syllables.length; i++) {
    const last = i === syllables.length - 1;
    const choices = syllableStrokes(syllables[i]!, last && !candidate.tail, wt);
    if (!choices) return null;
    lists.push(choices);
  }
  if (candidate.tail) {
    const lastList = lists[lists.length - 1]!;
    const kept: number[] = [];
    for (const choice of lastList) {
      for (const tail of candidate.tail) if (choice === 0 || before(choice, tail)) kept.push(choice | tail);
    }
    if (kept.length === 0) return null;
    lists[lists.length - 1] = kept;
  }
  return lists;
}

export interface CostedOutline {
  strokes: Stroke[];
  cost: number;
}

/** The cheapest outlines of a list of choice lists, cheapest first; cost is the sum of the choice indexes. */
export function cheapest(lists: readonly ChoiceList[], most: number): CostedOutline[] {
  let kept: CostedOutline[] = [{ strokes: [], cost: 0 }];
  for (const list of lists) {
    const next: CostedOutline[] = [];
    for (const outline of kept) {
      list.forEach((choice, i) => next.push({ strokes: [...outline.strokes, choice], cost: outline.cost + i }));
    }
    kept = stableSort(next, (a, b) => a.cost - b.cost).slice(0, 4 * most);
  }
  return kept.slice(0, most);
}

function stableSort<T>(items: T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => compare(a.item, b.item) || a.i - b.i)
    .map(({ item }) => item);
}

/** Outlines ordered by stroke count then cost, printed, and the first `most` distinct texts. */
export function bestTexts(outlines: readonly CostedOutline[], most: number): string[] {
  const sorted = stableSort([...outlines], (a, b) => a.strokes.length - b.strokes.length || a.cost - b.cost);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const outline of sorted) {
    if (out.length >= most) break;
    if (outline.strokes.length === 0 || outline.strokes.some((s) => s === 0)) continue;
    const text = showOutline(outline.strokes);
    if (seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

/**
 * The outlines the theory writes for a text, best first: fewest strokes, then
 * lowest cost. A phrase is all or nothing: a word that cannot be written
 * gives the empty list.
 */
export function writeText(text: string, tables: TheoryTables = SHIPPED, most: number = MOST): string[] {
  const wt = writingTables(tables);
  const words = text
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((word) => word !== "" && soundSpelling(word) !== "");
  if (words.length === 0) return [];
  let partials: ChoiceList[][] = [[]];
  for (const word of words) {
    const next: ChoiceList[][] = [];
    for (const candidate of spellingsOf(word, wt)) {
      const lists = variantStrokes(candidate, wt);
      if (!lists) continue;
      for (const partial of partials) next.push([...partial, ...lists]);
    }
    if (next.length === 0) return [];
    partials = next.slice(0, PARTIALS);
  }
  const outlines: CostedOutline[] = [];
  for (const partial of partials) outlines.push(...cheapest(partial, most));
  return bestTexts(outlines, most);
}
