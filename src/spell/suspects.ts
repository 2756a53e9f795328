// The words of a word index that a speller flags, and those words put back
// in the shape of a word index for the "words to check" list.
import type { Speller, SpellTrouble } from "./speller.js";

/** A place of a word: its page and line. */
export interface WordPlace {
  page: number;
  line: number;
  volume?: number;
}

export interface IndexedWord {
  word: string;
  at: WordPlace[];
  times: number;
}

/** What the speller reads of a word index. */
export interface IndexOfWords {
  entries: IndexedWord[];
  omitted: IndexedWord[];
  words: number;
  pages: number;
}

export type Suspect = IndexedWord & Omit<SpellTrouble, "word">;

/** A second speller for some words that the first one passes (capitals at a sentence head). */
export interface HeadCheck {
  speller: Speller;
  words: ReadonlySet<string>;
}

/** The flagged entries of the index, sorted by their lower-cased words. */
export function suspects(index: IndexOfWords, speller: Speller, head?: HeadCheck): Suspect[] {
  const out: Suspect[] = [];
  for (const entry of [...index.entries, ...index.omitted]) {
    let trouble = speller.check(entry.word);
    if (!trouble && head?.words.has(entry.word)) trouble = head.speller.check(entry.word);
    if (!trouble) continue;
    const { word: _word, ...rest } = trouble;
    out.push({ ...entry, ...rest });
  }
  return out.sort((a, b) => a.word.toLowerCase().localeCompare(b.word.toLowerCase()));
}

/** The suspects as a word index for the index writer: a word used more than once shows its count. */
export function checkList(list: readonly Suspect[], index: IndexOfWords): IndexOfWords {
  return {
    entries: list.map((s) => ({ word: s.times > 1 ? `${s.word} (${s.times})` : s.word, at: s.at, times: s.times })),
    omitted: [],
    words: index.words,
    pages: index.pages,
  };
}
