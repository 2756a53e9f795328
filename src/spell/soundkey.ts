// The sound key of a word, a consonant skeleton in the manner of the
// Metaphone family of phonetic codes (with a Portuguese respelling), and the
// sound-alike words of a speller's written lists ranked by closeness,
// vowels, spelling and how common they are.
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

/** The word's sound key. */
export function soundKey(word: string, portuguese = false): string {
  let w = fold(portuguese ? respellPortuguese(word) : word).replace(/[^a-z]/g, "");
  const en = !portuguese;
  if (en) {
    if (/^(kn|gn|pn|wr|ps)/.test(w)) w = w.slice(1);
    else if (w.startsWith("x")) w = "s" + w.slice(1);
    else if (w.startsWith("wh")) w = "w" + w.slice(2);
  }
  const vowel = (i: number): boolean => {
    const c = w[i];
    if (c === undefined) return false;
    return FIVE.has(c) || (c === "y" && !FIVE.has(w[i + 1] ?? ""));
  };
  const key: string[] = [];
  const add = (code: string) => {
    if (key[key.length - 1] !== code) key.push(code);
  };
  for (let i = 0; i < w.length; i++) {
    const c = w[i]!;
    const next = w[i + 1] ?? "";
    const ahead = (text: string): boolean => w.startsWith(text, i + 1);
    if (vowel(i)) {
      if (i === 0) key.push("A");
      else if (key[key.length - 1] !== SEP) key.push(SEP);
      continue;
    }
    switch (c) {
      case "b":
        if (!(i === w.length - 1 && w[i - 1] === "m")) add("B");
        break;
      case "c":
        if (next === "h") {
          add(w[i - 1] === "s" ? "K" : "X");
          i++;
        } else if (en && ahead("ia")) add("X");
        else if ("eiy".includes(next) && next) add("S");
        else if (next !== "k" && next !== "q") add("K");
        break;
      case "d":
        if (next === "g" && "eiy".includes(w[i + 2] ?? "-")) {
          add("J");
          i++;
        } else add("T");
        break;
      case "g":
        if (next === "h") {
          const ends = i + 2 === w.length;
          if (ends && (w.startsWith("au", i - 2) || w.startsWith("ou", i - 2))) add("F");
          else if (i === 0) add("K");
          i++;
        } else if (next === "n" && (i + 2 === w.length || (i + 4 === w.length && ahead("ned")))) {
          // a silent g
        } else if (next && "eiy".includes(next)) add("J");
        else add("K");
        break;
      case "h":
        if (vowel(i + 1) && !"cgpstw".includes(w[i - 1] ?? "-")) add("H");
        break;
      case "k":
      case "q":
        add("K");
        break;
      case "p":
        if (next === "h") {
          add("F");
          i++;
        } else add("P");
        break;
      case "s":
        if (next === "h") {
          add("X");
          i++;
        } else if (en && (ahead("io") || ahead("ia"))) add("X");
        else add("S");
        break;
      case "t":
        if (en && (ahead("io") || ahead("ia"))) add("X");
        else if (next === "h") {
          add("0");
          i++;
        } else if (!ahead("ch")) add("T");
        break;
      case "v":
        add("F");
        break;
      case "w":
        if (vowel(i + 1)) add("W");
        break;
      case "x":
        add("K");
        add("S");
        break;
      case "y":
        add("Y");
        break;
      case "z":
        add("S");
        break;
      default:
        add(c.toUpperCase());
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
const indexes = new WeakMap<ReadonlySet<string>, { en?: SoundIndex; pt?: SoundIndex }>();

/** The sound index of a word set in one mode, built once while the set serves. */
function soundIndex(words: ReadonlySet<string>, portuguese: boolean): SoundIndex {
  let held = indexes.get(words);
  if (!held) indexes.set(words, (held = {}));
  const mode = portuguese ? "pt" : "en";
  let index = held[mode];
  if (!index) {
    const map = new Map<string, string[]>();
    for (const w of words) {
      if (w.length < 3 || /[^a-z]/.test(fold(w))) continue;
      const key = soundKey(w, portuguese);
      const list = map.get(key);
      if (list) list.push(w);
      else map.set(key, [w]);
    }
    held[mode] = index = map;
  }
  return index;
}

const isPortuguese = (speller: Speller): boolean => {
  const letters = writtenLetters(speller);
  return letters.includes("ã") || letters.includes("õ");
};

/** Builds the speller's sound index ahead of the first question. */
export function warmSounds(speller: Speller): void {
  soundIndex(writtenWords(speller), isPortuguese(speller));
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
