// The sound key of a word, a consonant skeleton in the manner of the
// Metaphone family of phonetic codes (with a Portuguese respelling), and the
// sound-alike words of a speller's written lists ranked by closeness,
// vowels, spelling and how common they are.
import { SLICE_MS, drain, inSlices } from "../steno/index.js";
import { WORD_MOST } from "./alternates.js";
import { editDistance } from "./distance.js";
import { commonness, RARE } from "./lists.js";
import type { Speller } from "./speller.js";
import { writtenLetters, writtenWords } from "./written.js";

/** The most sounds-like words given. */
export const MOST = 3;
/** The codes a key is made of, beside a leading A. */
const CODES = ["B", "F", "H", "J", "K", "L", "M", "N", "P", "R", "S", "T", "W", "X", "Y", "0"];
const SEP = "|";

/** A word that sounds like the one asked. */
export interface RankedWord {
  w: string;
  /** 0 for the same key, 1 for a key one code away. */
  off: number;
  /** Its size class (a lower class is more common). */
  tier: number;
  score: number;
}

/** Base letters only, lower-cased. */
export function fold(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

function respellPortuguese(word: string): string {
  return word
    .toLowerCase()
    .replace(/ç/g, "s")
    .replace(/ch|x/g, "sh")
    .replace(/lh/g, "li")
    .replace(/nh/g, "ni")
    .replace(/(?<!s)h/g, "")
    .replace(/[qg]u(?=[eiéêí])/g, "k");
}

const FIVE = new Set(["a", "e", "i", "o", "u"]);

/** Whether the letter at i is a vowel: a, e, i, o, u, or a y before no vowel. */
function vowelAt(w: string, i: number): boolean {
  const c = w[i];
  if (c === undefined) return false;
  return FIVE.has(c) || (c === "y" && !FIVE.has(w[i + 1] ?? ""));
}

/** Adds a code unless the key already ends in it. */
function addCode(key: string[], code: string): void {
  if (key[key.length - 1] !== code) key.push(code);
}

/** The word's sound key. */
export function soundKey(word: string, portuguese = false): string {
  let w = fold(portuguese ? respellPortuguese(word) : word).replace(/[^a-z]/g, "");
  const en = !portuguese;
  if (en) {
    if (/^(kn|gn|pn|wr|ps)/.test(w)) w = w.slice(1);
    else if (w.startsWith("x")) w = "s" + w.slice(1);
    else if (w.startsWith("wh")) w = "w" + w.slice(2);
  }
  const key: string[] = [];
  for (let i = 0; i < w.length; i++) {
    const c = w[i]!;
    const next = w[i + 1] ?? "";
    if (vowelAt(w, i)) {
      if (i === 0) key.push("A");
      else if (key[key.length - 1] !== SEP) key.push(SEP);
      continue;
    }
    switch (c) {
      case "b":
        if (!(i === w.length - 1 && w[i - 1] === "m")) addCode(key, "B");
        break;
      case "c":
        if (next === "h") {
          addCode(key, w[i - 1] === "s" ? "K" : "X");
          i++;
        } else if (en && w.startsWith("ia", i + 1)) addCode(key, "X");
        else if ("eiy".includes(next) && next) addCode(key, "S");
        else if (next !== "k" && next !== "q") addCode(key, "K");
        break;
      case "d":
        if (next === "g" && "eiy".includes(w[i + 2] ?? "-")) {
          addCode(key, "J");
          i++;
        } else addCode(key, "T");
        break;
      case "g":
        if (next === "h") {
          const ends = i + 2 === w.length;
          if (ends && (w.startsWith("au", i - 2) || w.startsWith("ou", i - 2))) addCode(key, "F");
          else if (i === 0) addCode(key, "K");
          i++;
        } else if (next === "n" && (i + 2 === w.length || (i + 4 === w.length && w.startsWith("ned", i + 1)))) {
          // a silent g
        } else if (next && "eiy".includes(next)) addCode(key, "J");
        else addCode(key, "K");
        break;
      case "h":
        if (vowelAt(w, i + 1) && !"cgpstw".includes(w[i - 1] ?? "-")) addCode(key, "H");
        break;
      case "k":
      case "q":
        addCode(key, "K");
        break;
      case "p":
        if (next === "h") {
          addCode(key, "F");
          i++;
        } else addCode(key, "P");
        break;
      case "s":
        if (next === "h") {
          addCode(key, "X");
          i++;
        } else if (en && (w.startsWith("io", i + 1) || w.startsWith("ia", i + 1))) addCode(key, "X");
        else addCode(key, "S");
        break;
      case "t":
        if (en && (w.startsWith("io", i + 1) || w.startsWith("ia", i + 1))) addCode(key, "X");
        else if (next === "h") {
          addCode(key, "0");
          i++;
        } else if (!w.startsWith("ch", i + 1)) addCode(key, "T");
        break;
      case "v":
        addCode(key, "F");
        break;
      case "w":
        if (vowelAt(w, i + 1)) addCode(key, "W");
        break;
      case "x":
        addCode(key, "K");
        addCode(key, "S");
        break;
      case "y":
        addCode(key, "Y");
        break;
      case "z":
        addCode(key, "S");
        break;
      default:
        addCode(key, c.toUpperCase());
    }
  }
  return key.filter((k) => k !== SEP).join("").replace(/(.)\1+/g, "$1");
}

/** Every key one code away: one code deleted, inserted or replaced; the key itself left out. */
export function keysNear(key: string): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i <= key.length; i++) {
    if (i < key.length) out.add(key.slice(0, i) + key.slice(i + 1));
    for (const c of CODES) {
      out.add(key.slice(0, i) + c + key.slice(i));
      if (i < key.length) out.add(key.slice(0, i) + c + key.slice(i + 1));
    }
  }
  out.delete(key);
  return out;
}

type SoundIndex = ReadonlyMap<string, readonly string[]>;
/** A sound index as far as it is built, and the steps that key the rest of the words. */
interface SoundBuild {
  map: Map<string, string[]>;
  steps: Generator<void, void>;
}
const indexes = new WeakMap<ReadonlySet<string>, { en?: SoundBuild; pt?: SoundBuild }>();

/** Keys each word into the map, a step a word. */
function* keyWords(words: ReadonlySet<string>, portuguese: boolean, map: Map<string, string[]>): Generator<void, void> {
  for (const w of words) {
    if (w.length < 3 || /[^a-z]/.test(fold(w))) continue;
    const key = soundKey(w, portuguese);
    const list = map.get(key);
    if (list) list.push(w);
    else map.set(key, [w]);
    yield;
  }
}

function buildOf(words: ReadonlySet<string>, portuguese: boolean): SoundBuild {
  let held = indexes.get(words);
  if (!held) indexes.set(words, (held = {}));
  const mode = portuguese ? "pt" : "en";
  let build = held[mode];
  if (!build) {
    const map = new Map<string, string[]>();
    held[mode] = build = { map, steps: keyWords(words, portuguese, map) };
  }
  return build;
}

/** The sound index of a word set in one mode, built once while the set serves (the rest of it at once if a warm-up is under way). */
function soundIndex(words: ReadonlySet<string>, portuguese: boolean): SoundIndex {
  const build = buildOf(words, portuguese);
  drain(build.steps);
  return build.map;
}

const isPortuguese = (speller: Speller): boolean => {
  const letters = writtenLetters(speller);
  return letters.includes("ã") || letters.includes("õ");
};

/**
 * Builds the speller's sound index ahead of the first question, in slices that
 * give way: the build takes a second or more on a large speller, and the loop
 * it shares with a writer's strokes must not be held that long. A question
 * asked meanwhile finishes the build itself.
 */
export async function warmSounds(speller: Speller, ms = SLICE_MS): Promise<void> {
  await inSlices(buildOf(writtenWords(speller), isPortuguese(speller)).steps, ms);
}

const vowelsOf = (w: string): string => w.replace(/e$/, "").replace(/[^aeiouy]/g, "");

/** Every sound-alike word of the speller's written words, best first. */
export function ranked(word: string, speller: Speller, tierOf: (word: string) => number = commonness()): RankedWord[] {
  const folded = fold(word).replace(/[^a-z]/g, "");
  if (folded.length < 3 || folded.length > WORD_MOST) return [];
  const pt = isPortuguese(speller);
  const key = pt ? soundKey(word, true) : soundKey(folded);
  const index = soundIndex(writtenWords(speller), pt);
  const found: { w: string; off: number }[] = (index.get(key) ?? []).map((w) => ({ w, off: 0 }));
  if (key.length > 3) for (const near of keysNear(key)) for (const w of index.get(near) ?? []) found.push({ w, off: 1 });
  const out: RankedWord[] = [];
  for (const { w, off } of found) {
    const f = fold(w);
    if (Math.abs(f.length - folded.length) > 4) continue;
    const tier = tierOf(w);
    const score = 3 * off + editDistance(vowelsOf(folded), vowelsOf(f)) + editDistance(folded, f) / 4 + (tier >= RARE ? 2 : tier / 25);
    out.push({ w, off, tier, score });
  }
  return out.sort((a, b) => a.score - b.score || (a.w < b.w ? -1 : a.w > b.w ? 1 : 0));
}

/** The few words that sound most like the word. */
export function soundsLike(word: string, speller: Speller): string[] {
  return ranked(word, speller).slice(0, MOST).map((r) => r.w);
}
