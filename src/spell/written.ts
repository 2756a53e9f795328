// The written index of a speller's stack: every word its lists would offer,
// those not built from a dictionary, and the alphabet the suggestion search
// tries. One index is kept, for the last stack seen; small lists are keyed
// by content and large ones by identity, so an edit to the exceptions is
// noticed without reading a big list again.
import type { Lexicon } from "./lexicon.js";
import type { Speller } from "./speller.js";

export interface WrittenIndex {
  /** Every word offered, lower-cased. */
  readonly all: ReadonlySet<string>;
  /** The words of `all` that lists not built from a dictionary hold. */
  readonly said: ReadonlySet<string>;
  /** The letters the search tries: a to z, the apostrophe, then the common letters beyond z. */
  readonly letters: readonly string[];
}

/** Lists of fewer words than this are keyed by their content. */
const SMALL = 2000;
const BASE = [..."abcdefghijklmnopqrstuvwxyz'"];

let numbered = new WeakMap<ReadonlyMap<string, unknown>, number>();
let next = 1;
let last: { key: string; index: WrittenIndex } | null = null;

function keyOf(list: Lexicon): string {
  if (list.acceptOnly) return "q";
  const mark = list.fromDict ? "d" : "";
  if (list.words.size < SMALL) {
    let body = "";
    for (const [word, entry] of list.words) body += `${word}=${entry.action},`;
    return `${mark}[${body}]`;
  }
  let n = numbered.get(list.words);
  if (n === undefined) numbered.set(list.words, (n = next++));
  return `${mark}#${n}`;
}

function build(stack: readonly Lexicon[]): WrittenIndex {
  const all = new Set<string>();
  const said = new Set<string>();
  const counts = new Map<string, number>();
  // Bottom first, so a higher list has the last word.
  for (let i = stack.length - 1; i >= 0; i--) {
    const list = stack[i]!;
    if (list.acceptOnly) continue;
    for (const [written, entry] of list.words) {
      const word = written.toLowerCase();
      if (entry.action === "exclude") {
        all.delete(word);
        said.delete(word);
        continue;
      }
      all.add(word);
      if (!list.fromDict) said.add(word);
      const beyond = new Set<string>();
      for (const c of word) if (c > "z" && /\p{L}/u.test(c)) beyond.add(c);
      for (const c of beyond) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
  }
  const extra = [...counts].filter(([, n]) => n * 200 >= all.size).map(([c]) => c).sort();
  return { all, said, letters: [...BASE, ...extra] };
}

/** The index of the speller's stack, built again only when the stack's key changed. */
export function writtenIndex(speller: Speller): WrittenIndex {
  const key = speller.stack.map(keyOf).join("|");
  if (last?.key !== key) last = { key, index: build(speller.stack) };
  return last.index;
}

/** The words of lists not built from a dictionary, lower-cased. */
export function writtenWords(speller: Speller): ReadonlySet<string> {
  return writtenIndex(speller).said;
}

/** The alphabet of the suggestion search. */
export function writtenLetters(speller: Speller): readonly string[] {
  return writtenIndex(speller).letters;
}

/** Drops the kept index (tests). */
export function forgetWritten(): void {
  last = null;
  numbered = new WeakMap();
}
