// Suffix folds and ending tags: an ending key pressed in a word's last stroke
// ("-G" for "ing") read as the word plus that ending, and the tables of which
// keys a writer adds for which ending.
import { splitNote, type DictView } from "../dict/index.js";
import { joinSuffix, rootOf } from "./suffix.js";
import type { WordCheck as Speller } from "../spell/index.js";
import { bit, keyBit, numberKey, packKey, parseStroke, showOutline, showStroke, unpackKey, type PackedKey, type Stroke } from "../steno/index.js";
import { RIGHT } from "../theory/index.js";

/**
 * An ending that fold may take off a stroke. share is the part of the measured pairs that add sfx,
 * from 0 to 1; fold does not read it, so array order alone sets priority.
 */
export interface Ending {
  key: Stroke;
  name: string;
  sfx: string;
  share: number;
}

/** The keys that fold a suffix into a stroke, in the order they are tried. */
export const ENDINGS: readonly Ending[] = Object.freeze([
  { key: bit(22), name: "-Z", sfx: "s", share: 0.93 },
  { key: bit(20), name: "-S", sfx: "s", share: 0.84 },
  { key: bit(18), name: "-G", sfx: "ing", share: 0.75 },
  { key: bit(21), name: "-D", sfx: "ed", share: 0.48 },
]);

/**
 * A row tying an affix to its keys. pre marks a prefix, via lists the simple suffixes a compound
 * is made of, and need and none hold the mask written after the comma, with and without a plus.
 */
export interface Tag {
  sfx: string;
  key: Stroke;
  name: string;
  via?: string[];
  pre?: true;
  need?: Stroke;
  none?: Stroke;
}

/**
 * The freeze covers the array and not its rows; learnTags returns copied rows, though a copy still
 * shares its via array.
 */
export const TAGS: readonly Tag[] = Object.freeze([
  { sfx: "ing", key: bit(18), name: "-G" },
  { sfx: "s", key: bit(20), name: "-S" },
  { sfx: "ed", key: bit(21), name: "-D" },
  { sfx: "er", key: bit(14), name: "-R" },
  { sfx: "ings", key: bit(18) | bit(20), name: "-GS", via: ["ing", "s"] },
  { sfx: "ers", key: bit(14) | bit(20), name: "-RS", via: ["er", "s"] },
]);

export const MIN_PAIRS = 40;
export const KNEE = 0.5;
/**
 * minLead is the ratio of the most used key set to the runner-up: 24 against 20 gives 1.2 and
 * passes, 23 against 20 gives 1.15 and keeps the given tag.
 */
export const LEARN = Object.freeze({ minPairs: 40, minShare: 0.25, minLead: 1.2 });

/**
 * Words parted by single spaces, each starting with a letter; digits, braces and other punctuation
 * fail, so commands are not folded.
 */
const FOLDABLE = /^\p{L}[\p{L}\p{M}'-]*(?: \p{L}[\p{L}\p{M}'-]*)*$/u;
const MEASURABLE = /^\p{L}[\p{L}\p{M}]*$/u;

/** A suffix joined to the last word of a text by the spelling rules; gives that last word only. */
export function spell(word: string, suffix: string, speller?: Speller | null): string {
  const root = rootOf(word);
  // back counts the letters cut from the root's end before add is put on: back 1 and add "ing"
  // would turn "bake" into "baking". Without a join the suffix is simply appended.
  const join = joinSuffix(word, suffix, speller ?? null);
  return join ? root.slice(0, root.length - join.back) + join.add : root + suffix;
}

export interface Folded {
  text: string;
  word: string;
  ending: Ending;
}

/** An outline without an entry read as a defined word plus an ending key in its last stroke. */
export function fold(
  strokes: readonly Stroke[],
  from: number,
  to: number,
  view: DictView,
  endings: readonly Ending[] = ENDINGS,
  speller?: Speller | null,
  position?: number,
): Folded | undefined {
  // The outline is the half-open range from..to, so its last stroke sits at to - 1.
  const last = strokes[to - 1];
  if (last === undefined || last & numberKey()) return undefined;
  for (const ending of endings) {
    if (!(last & ending.key)) continue;
    // Bitwise operators give signed 32-bit results; the shift by zero makes the stroke unsigned
    // again before it is packed.
    const reduced = (last & ~ending.key) >>> 0;
    if (reduced === 0) continue;
    const outline = strokes.slice(from, to - 1);
    outline.push(reduced);
    const entry = view.get(packKey(outline), position);
    if (entry === undefined) continue;
    const text = splitNote(entry).text;
    if (!FOLDABLE.test(text)) continue;
    const word = spell(text, ending.sfx, speller);
    // A rejected word moves on to the next ending instead of ending the search. Without a speller
    // the spelled word is accepted as it is.
    if (speller && !speller.isWord(word)) continue;
    return { text: `${text}{^${ending.sfx}}`, word, ending };
  }
  return undefined;
}

/** The suffixes that turn root into word. */
export function suffixesOf(word: string, root: string): string[] {
  const out: string[] = [];
  if (word.length > root.length && word.startsWith(root)) out.push(word.slice(root.length));
  let k = 0;
  while (k < word.length && k < root.length && word[k] === root[k]) k++;
  // Tries shorter and shorter shared beginnings, keeping a remainder only if the spelling rules
  // rebuild the word from it. For "baking" and "bake" the first try is "ing" after "bak".
  for (let f = Math.min(k, root.length - 1); f >= 1; f--) {
    const cand = word.slice(f);
    const join = joinSuffix(root, cand, null);
    if (join && root.slice(0, root.length - join.back) + join.add === word && !out.includes(cand)) out.push(cand);
  }
  return out.filter((s) => MEASURABLE.test(s));
}

/** The ending keys a dictionary shows: keys that add one suffix in enough of its pairs. */
export function measureEndings(entries: Iterable<readonly [PackedKey, string]>, keyNames: readonly string[]): Ending[] {
  const n = keyNames.length;
  const texts = new Map<PackedKey, string>();
  const seen = new Set<PackedKey>();
  for (const [key, raw] of entries) {
    if (seen.has(key)) continue;
    // Marked before the text is tested, so the first entry of a key counts even when it is
    // unfoldable and a later duplicate cannot replace it.
    seen.add(key);
    const t = splitNote(raw).text.trim();
    if (FOLDABLE.test(t)) texts.set(key, t);
  }
  const counts = new Map<number, { pairs: number; sfx: Map<string, number> }>();
  const num = numberKey();
  for (const [key, text] of texts) {
    const outline = unpackKey(key);
    const last = outline[outline.length - 1];
    if (last === undefined || last & num) continue;
    for (let s = 0; s < n; s++) {
      const b = keyBit(n, s);
      if (!(last & b) || last === b) continue;
      const shorter = [...outline];
      shorter[shorter.length - 1] = (last & ~b) >>> 0;
      const short = texts.get(packKey(shorter));
      if (short === undefined || short === text) continue;
      const sfx = suffixesOf(text, short);
      // Unrelated texts such as "dog" over "cat" are left out altogether. A related pair without a
      // measurable suffix, such as "walk's" over "walk", still counts and lowers the share.
      if (!sfx.length && !text.endsWith(short) && text.toLowerCase() !== short.toLowerCase() && !text.startsWith(short)) continue;
      let c = counts.get(s);
      if (!c) counts.set(s, (c = { pairs: 0, sfx: new Map() }));
      c.pairs++;
      // One pair may vote for several suffixes, but once at most for each, so no share exceeds 1.
      for (const x of sfx) c.sfx.set(x, (c.sfx.get(x) ?? 0) + 1);
    }
  }
  const out: Ending[] = [];
  for (const [s, c] of counts) {
    let best = "";
    let top = 0;
    for (const [x, m] of c.sfx) if (m > top) [best, top] = [x, m];
    const share = top / c.pairs;
    // The unrounded share is tested: 20 of 40 passes, 19 of 40 does not.
    if (c.pairs >= MIN_PAIRS && share >= KNEE) {
      out.push({ key: keyBit(n, s), name: keyNames[s]!, sfx: best, share: Math.round(share * 100) / 100 });
    }
  }
  return out.sort((a, b) => b.share - a.share);
}

/** The ending tags adapted to the keys a writer's dictionary adds for them. */
export function learnTags(
  entries: Iterable<readonly [PackedKey, string]>,
  tags: readonly Tag[] = TAGS,
  learn: { minPairs: number; minShare: number; minLead: number } = LEARN,
): Tag[] {
  // Each plain lowercase word with its distinct one-stroke outlines; longer outlines are skipped.
  const words = new Map<string, Stroke[]>();
  for (const [key, text] of entries) {
    if (!/^[a-z]+$/.test(text)) continue;
    const outline = unpackKey(key);
    if (outline.length !== 1) continue;
    const list = words.get(text) ?? [];
    if (!list.includes(outline[0]!)) list.push(outline[0]!);
    words.set(text, list);
  }
  const learned = new Map<string, Stroke>();
  const out = tags.map((tag) => {
    let pairs = 0;
    const sets = new Map<Stroke, number>();
    for (const [w, xs] of words) {
      const ys = words.get(w + tag.sfx);
      if (!ys) continue;
      for (const x of xs) {
        for (const y of ys) {
          if ((y & x) !== x) continue;
          const added = (y & ~x) >>> 0;
          // The longer stroke must hold all keys of the shorter one, and the added keys must lie
          // within RIGHT.
          if (added === 0 || added & ~RIGHT) continue;
          pairs++;
          sets.set(added, (sets.get(added) ?? 0) + 1);
        }
      }
    }
    let c = 0;
    let top = 0;
    let second = 0;
    for (const [set, m] of sets) {
      if (m > top) {
        // The old leader becomes runner-up. Counts 10, 30, 20 end with top 30 and second 20.
        second = top;
        [c, top] = [set, m];
      } else if (m > second) second = m;
    }
    if (pairs < learn.minPairs || top / pairs < learn.minShare || (second > 0 && top / second < learn.minLead)) return { ...tag };
    // Recorded even when the key equals the given one, because the compounds below need both parts
    // learned.
    learned.set(tag.sfx, c);
    return c === tag.key ? { ...tag } : { ...tag, key: c, name: showOutline([c]) };
  });
  for (const [compound, a, b] of [
    ["ings", "ing", "s"],
    ["ers", "er", "s"],
  ] as const) {
    const i = out.findIndex((t) => t.sfx === compound);
    const ka = learned.get(a);
    const kb = learned.get(b);
    // A compound is derived only if it was not learned itself: -LG for "ing" and -Z for "s" give
    // -LGZ for "ings".
    if (i < 0 || learned.has(compound) || ka === undefined || kb === undefined) continue;
    const key = (ka | kb) >>> 0;
    out[i] = { ...tags[i]!, key, name: showStroke(key) };
  }
  return out;
}

/** An ending row ("^ed=-D", "dis^=TK", "^ing=-G,+E") as a tag, or the reason it does not read. */
export function parseEnding(row: string): Tag | string {
  const eq = row.indexOf("=");
  if (eq < 0) return "a row is the ending, =, then the keys";
  const head = row.slice(0, eq).trim();
  // Exactly one group matches: the first for a prefix, the second for a suffix.
  const m = /^(?:([A-Za-z']+)\^|\^([A-Za-z']+))$/.exec(head);
  if (!m) return `${head || "nothing"} is not ^ed or dis^`;
  const pre = m[1] !== undefined;
  const sfx = (m[1] ?? m[2]!).toLowerCase();
  const pieces = row
    .slice(eq + 1)
    .split(",")
    .map((p) => p.trim().toUpperCase());
  if (pieces.length > 2) return "one comma, between the keys and the check";
  const keys = pieces[0]!;
  const key = parseStroke(keys);
  if (!key) return `${keys || "nothing"} is not steno`;
  const tag: Tag = { sfx, key, name: showStroke(key) };
  if (pre) tag.pre = true;
  else if (sfx === "ings") tag.via = ["ing", "s"];
  else if (sfx === "ers") tag.via = ["er", "s"];
  const check = pieces[1];
  // An empty check, as in "^ed=-D,", adds no condition.
  if (check) {
    const plus = check.startsWith("+");
    const mask = parseStroke(plus ? check.slice(1) : check);
    if (!mask) return `${check} is not steno`;
    if (plus) tag.need = mask;
    else tag.none = mask;
  }
  return tag;
}

/** An ending tag as its row text. */
export function showEnding(tag: Tag): string {
  let s = `${tag.pre ? tag.sfx + "^" : "^" + tag.sfx}=${tag.name}`;
  // need comes first, so a tag holding both masks shows only that one; parseEnding sets at most
  // one.
  if (tag.need) s += `,+${showStroke(tag.need)}`;
  else if (tag.none) s += `,${showStroke(tag.none)}`;
  return s;
}
