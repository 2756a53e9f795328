// Spelling suggestions for a flagged word: splits into two words, then words
// one or two typing changes away that the written index holds, ranked by the
// kind of change. The search is a generator with pause points, so the
// service can run it in slices between strokes.
import type { Speller } from "./speller.js";
import { writtenIndex, type WrittenIndex } from "./written.js";

/** One replacement offered for a word. */
export interface SpellSuggestion {
  text: string;
  from: "split" | "list" | "google";
}

/** The most suggestions a search gives. */
export const MOST = 10;
/** A pause point of the second pass comes after this many first-pass variants. */
const SLICE = 16;
/** The second pass runs only for words of at most this many characters that found fewer than `FEW` candidates. */
const SHORT = 12;
const FEW = 5;
/** A word longer than this is no word to spell: it gets no suggestions, so a hostile text cannot hold the loop. */
export const WORD_MOST = 100;

/** The text with its first character in upper case when the word begins with an upper-case letter. */
export function dressed(text: string, word: string): string {
  return /^\p{Lu}/u.test(word) ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** Calls `take` with every one-change variant of w and its rank, in the order the search makes them (repeats included, w itself never). */
function eachVariant(w: string, letters: readonly string[], take: (variant: string, rank: number) => void): void {
  const chars = [...w];
  const L = chars.length;
  const at = (n: number): [string, string] => [chars.slice(0, n).join(""), chars.slice(n).join("")];
  const put = (v: string, rank: number) => {
    if (v !== w) take(v, rank);
  };
  for (let n = 0; n < L; n++) {
    const [head, tail] = at(n);
    const rest = tail.slice(chars[n]!.length);
    put(head + rest, 3);
    if (n + 1 < L) put(head + chars[n + 1]! + chars[n]! + rest.slice(chars[n + 1]!.length), 1);
    for (const c of letters) {
      put(head + c + rest, 3);
      put(head + c + tail, c === chars[n] || (n > 0 && c === chars[n - 1]) ? 2 : 3);
    }
  }
  for (const c of letters) put(w + c, L > 0 && c === chars[L - 1] ? 2 : 3);
}

/** The one-change variants of w with their lowest ranks, in the order first made. */
function variants(w: string, letters: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  eachVariant(w, letters, (v, rank) => {
    const had = out.get(v);
    if (had === undefined || rank < had) out.set(v, rank);
  });
  return out;
}

let last: { word: string; index: WrittenIndex; list: SpellSuggestion[] } | null = null;

/** The search for a word, pausing (yielding) in its second pass. */
function* search(word: string, speller: Speller): Generator<void, SpellSuggestion[]> {
  const found = speller.look(word);
  if (found?.action === "ignore") return [];
  if (!found && speller.compound(word)) return [];
  const clean = word.toLowerCase().replace(/[^\p{L}\p{M}']/gu, "");
  if (!clean || clean.length > WORD_MOST) return [];
  const index = writtenIndex(speller);
  if (last && last.word === word && last.index === index) return [...last.list];
  const { all, said, letters } = index;
  const chars = [...clean];
  const cands = new Map<string, { rank: number; from: SpellSuggestion["from"] }>();
  for (let cut = 2; cut <= chars.length - 2; cut++) {
    const left = chars.slice(0, cut).join("");
    const right = chars.slice(cut).join("");
    if (said.has(left) && said.has(right)) cands.set(`${left} ${right}`, { rank: 0, from: "split" });
  }
  const first = variants(clean, letters);
  for (const [v, rank] of first) if (all.has(v) && !cands.has(v)) cands.set(v, { rank, from: "list" });
  if (cands.size < FEW && chars.length <= SHORT) {
    let visited = 0;
    for (const v of first.keys()) {
      eachVariant(v, letters, (vv) => {
        if (all.has(vv) && !cands.has(vv)) cands.set(vv, { rank: 4, from: "list" });
      });
      if (++visited % SLICE === 0) yield;
    }
  }
  cands.delete(clean);
  const lead = chars[0]!;
  const size = chars.length;
  const list = [...cands]
    .map(([text, c]) => ({ text, ...c, lead: text.startsWith(lead) ? 0 : 1, gap: Math.abs([...text].length - size) }))
    .sort((a, b) => a.rank - b.rank || a.lead - b.lead || a.gap - b.gap || a.text.localeCompare(b.text))
    .slice(0, MOST)
    .map((c): SpellSuggestion => ({ text: dressed(c.text, word), from: c.from }));
  last = { word, index, list };
  return [...list];
}

/** The suggestions for a word, computed at once. */
export function alternates(word: string, speller: Speller): SpellSuggestion[] {
  const run = search(word, speller);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
  }
}

const turn = (): Promise<void> => new Promise((done) => setImmediate(done));

/** The same suggestions, the search giving way at each pause point to a later turn of the event loop. */
export async function alternatesSoon(word: string, speller: Speller, giveWay: () => Promise<void> = turn): Promise<SpellSuggestion[]> {
  const run = search(word, speller);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
    await giveWay();
  }
}

/** Forgets the last result (tests). */
export function forgetAlternates(): void {
  last = null;
}
