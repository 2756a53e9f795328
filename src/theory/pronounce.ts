// Writing words from how they are said: the shipped pronunciation list (ARPAbet
// phones) read into a map, each pronunciation cut into syllables and written
// by the theory, and words said alike grouped into homophone rings.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { drain, inSlices, parseStroke } from "../steno/index.js";
import { SHIPPED, before, type TheoryTables } from "./tables.js";
import { MOST, bestTexts, cheapest, reverseOf, writeText, type ChoiceList, type CostedOutline } from "./writing.js";

/** Word to its pronunciations, each a list of phones, in file order. */
export type Pronunciations = ReadonlyMap<string, readonly (readonly string[])[]>;

// Pages bundle this module too; there it has no file location (nor, in a
// classic script, any URL), so nothing of Node runs on loading. The location
// is not written inside `new URL(...)`: Vite, under a DOM test environment,
// rewrites that pattern to resolve against the page's address.
const here: string | undefined = import.meta.url;

/** Where the shipped list lives, beside the program. "" in a page. */
export const SOUNDS_FILE = here?.startsWith("file:") ? fileURLToPath(new URL("../../data/sounds.txt", here)) : "";

/** Pronunciations the list gets wrong for the words the program is used on. */
const OVERRIDES: readonly (readonly [string, readonly string[]])[] = [["elyse", ["AH0", "L", "IY1", "S"]]];

/** The pronunciation map of a list's text; the text must end its head with a "---" line. */
export function parseSounds(text: string, path: string): Map<string, string[][]> {
  return drain(soundsSteps(text, path));
}

/** Lines between two steps of the parse. */
const LINES_A_STEP = 500;

function* soundsSteps(text: string, path: string): Generator<void, Map<string, string[][]>> {
  const lines = text.split("\n");
  const head = lines.findIndex((line) => line.trim() === "---");
  if (head < 0) throw new Error(`${path} has no --- line ending its head`);
  const map = new Map<string, string[][]>();
  for (let i = head + 1; i < lines.length; i++) {
    if (i % LINES_A_STEP === 0) yield;
    const line = lines[i]!.trim();
    if (line === "") continue;
    const [word, ...phones] = line.split(/\s+/);
    if (word === undefined || phones.length === 0) continue;
    const list = map.get(word);
    if (list) list.push(phones);
    else map.set(word, [phones]);
  }
  for (const [word, phones] of OVERRIDES) if (map.has(word)) map.set(word, [[...phones]]);
  return map;
}

let loaded: Pronunciations | undefined;

/**
 * The shipped pronunciation list, read on first use and kept for the life of
 * the process; later calls get the same map whatever path they name. A
 * failed read is not kept, so the next call tries again.
 */
export function readSounds(path: string = SOUNDS_FILE): Pronunciations {
  if (!loaded) loaded = parseSounds(readFileSync(path, "utf8"), path);
  return loaded;
}

/** `readSounds` parsed in slices that give way to the loop, for work off the request path; a `readSounds` meanwhile is kept. */
export async function readSoundsSlowly(path: string = SOUNDS_FILE): Promise<Pronunciations> {
  if (loaded) return loaded;
  const map = await inSlices(soundsSteps(readFileSync(path, "utf8"), path));
  loaded ??= map;
  return loaded;
}

const ONSET_LETTERS: Record<string, string> = {
  B: "b", CH: "ch", D: "d", DH: "th", F: "f", G: "g", HH: "h", JH: "j", K: "k", L: "l", M: "m", N: "n",
  NG: "n", P: "p", R: "r", S: "s", SH: "sh", T: "t", TH: "th", V: "v", W: "w", Y: "y", Z: "z", ZH: "sh",
};
const CODA_LETTERS: Record<string, string> = {
  B: "b", CH: "ch", D: "d", DH: "th", F: "f", G: "g", HH: "", JH: "ge", K: "k", L: "l", M: "m", N: "n",
  NG: "ng", P: "p", R: "r", S: "s", SH: "sh", T: "t", TH: "th", V: "v", W: "", Y: "", Z: "z", ZH: "sh",
};
const VOWEL_LETTERS: Record<string, readonly string[]> = {
  AA: ["o", "a", "au"], AE: ["a"], AH: ["u", "a", "o", "e"], AO: ["au", "o"], AW: ["ou"], AY: ["i"],
  EH: ["e"], ER: ["e", "u", "i", "o", "a"], EY: ["a"], IH: ["i", "e"], IY: ["e"], OW: ["o"],
  OY: ["oi"], UH: ["oo", "u"], UW: ["oo", "u"],
};
const LONG = new Set(["AY", "EY", "IY", "OW", "UW"]);
const WEAK = new Set(["AH0", "IH0", "ER0", "IY0"]);

const isVowel = (phone: string) => /\d$/.test(phone);
const baseOf = (phone: string) => phone.replace(/\d$/, "");
/** Coda items are phones (capitals) or fixed sounds and letter texts (lower case). */
const isPhone = (item: string) => /^[A-Z]/.test(item);
const onsetLetters = (phone: string) => ONSET_LETTERS[phone] ?? phone.toLowerCase();
const codaLetters = (item: string) => (isPhone(item) ? (CODA_LETTERS[item] ?? item.toLowerCase()) : item);

const c = (steno: string) => parseStroke(steno) ?? 0;
const KEY_E = c("E");
const KEY_R = c("-R");
const KEY_S = c("-S");
const KEY_Z = c("-Z");

type Chords = ReadonlyMap<string, readonly number[]>;

interface SoundTables {
  onsets: Chords;
  vowels: Chords;
  codas: Chords;
  extra: Chords;
  lastExtra: Chords;
}

const EXTRA: readonly (readonly [string, string])[] = [
  ["st", "*S"], ["v", "*F"], ["ve", "*F"], ["rve", "*FRB"], ["ver", "*FR"], ["th", "*T"],
  ["nk", "*PBG"], ["ngk", "*PBG"], ["tion", "-GS"], ["kshun", "-BGZ"],
];

const soundCache = new WeakMap<TheoryTables, SoundTables>();

function soundTables(tables: TheoryTables): SoundTables {
  const cached = soundCache.get(tables);
  if (cached) return cached;
  const extra = new Map<string, number[]>();
  for (const [letters, steno] of EXTRA) extra.set(letters, [...(extra.get(letters) ?? []), c(steno)]);
  const lastExtra = new Map<string, number[]>(extra);
  lastExtra.set("nge", [c("-PBG")]);
  for (const [letters, chords] of reverseOf(tables.finalEndings)) {
    lastExtra.set(letters, [...chords, ...(extra.get(letters) ?? [])]);
  }
  const made: SoundTables = {
    onsets: reverseOf(tables.beginnings),
    vowels: reverseOf(tables.vowels),
    codas: reverseOf(tables.endings),
    extra,
    lastExtra,
  };
  soundCache.set(tables, made);
  return made;
}

/** Set only while the second, looser attempt of `writeSounds` runs. */
let loose = false;

/** The chords that write a list of letter pieces: the pieces joined as one entry, then piece by piece in steno order. */
function pieceChords(pieces: readonly string[], reverse: Chords, extra?: Chords): number[] {
  const parts = pieces.filter((piece) => piece !== "");
  if (parts.length === 0) return [0];
  const joined = parts.join("");
  const out: number[] = [...(extra?.get(joined) ?? []), ...(reverse.get(joined) ?? [])];
  if (parts.length > 1) {
    let combined = combine(parts, (piece) => reverse.get(piece), (a, b) => a === 0 || before(a, b));
    if (combined.length === 0 && loose) {
      combined = combine(parts, (piece) => extra?.get(piece) ?? reverse.get(piece), (a, b) => (a & b) === 0);
    }
    out.push(...combined);
  }
  return [...new Set(out)];
}

function combine(
  parts: readonly string[],
  chordsOf: (piece: string) => readonly number[] | undefined,
  keep: (so: number, next: number) => boolean,
): number[] {
  let so: number[] = [0];
  for (const piece of parts) {
    const chords = chordsOf(piece) ?? [];
    const next: number[] = [];
    for (const a of so) for (const b of chords) if (keep(a, b)) next.push(a | b);
    so = next;
    if (so.length === 0) return [];
  }
  return so;
}

const keyCount = (mask: number) => {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
};

/** The vowel chords of a vowel phone, best first. */
function vowelChords(phone: string, word: string, st: SoundTables, rFollows: boolean): number[] {
  const base = baseOf(phone);
  let choices = VOWEL_LETTERS[base] ?? [];
  if (choices.length > 1) {
    const present = choices.filter((letters) => word.includes(letters[0]!));
    if (present.length > 0) choices = present;
  }
  let out: number[] = [];
  for (const letters of choices) {
    const chords = st.vowels.get(letters) ?? [];
    if (chords.length === 0) continue;
    const counts = chords.map(keyCount);
    const want = LONG.has(base) ? Math.max(...counts) : Math.min(...counts);
    out.push(...chords.filter((_, i) => counts[i] === want));
  }
  if (rFollows && (base === "EH" || base === "AE")) {
    const a = st.vowels.get("a") ?? [];
    const fewest = Math.min(...a.map(keyCount));
    const front = [...a.filter((k) => keyCount(k) > fewest), ...a.filter((k) => keyCount(k) === fewest)].filter(
      (k) => !out.includes(k),
    );
    out = [...front, ...out];
  }
  if ((base === "UW" || base === "UH") && !word.includes("oo")) {
    const u = (st.vowels.get("u") ?? []).find((k) => keyCount(k) > 1);
    if (u !== undefined) out = [u, ...out];
  }
  return out.length > 0 ? out : [0];
}

interface PhoneSyllable {
  onset: string[];
  vowel: string;
  coda: string[];
  rColoured: boolean;
  eFolded: boolean;
}

/** A pronunciation cut into syllables, the consonants between vowels shared out; null without a vowel. */
function phoneSyllables(phones: readonly string[], st: SoundTables): PhoneSyllable[] | null {
  const out: PhoneSyllable[] = [];
  let pending: string[] = [];
  for (const phone of phones) {
    if (isVowel(phone)) {
      out.push({ onset: pending, vowel: phone, coda: [], rColoured: false, eFolded: false });
      pending = [];
    } else {
      pending.push(phone);
    }
  }
  if (out.length === 0) return null;
  out[out.length - 1]!.coda = pending;
  for (let i = 0; i + 1 < out.length; i++) {
    const earlier = out[i]!;
    const later = out[i + 1]!;
    const between = later.onset;
    const writesOnset = (part: readonly string[]) => pieceChords(part.map(onsetLetters), st.onsets).length > 0;
    let cut = -1;
    for (let n = between.length; n >= 2; n--) {
      const letters = between.slice(0, n).map(codaLetters).join("");
      if ((st.extra.has(letters) || st.codas.has(letters)) && writesOnset(between.slice(n))) {
        cut = n;
        break;
      }
    }
    if (cut < 0) {
      for (let n = 0; n <= between.length; n++) {
        if (writesOnset(between.slice(n)) && pieceChords(between.slice(0, n).map(codaLetters), st.codas).length > 0) {
          cut = n;
          break;
        }
      }
    }
    if (cut < 0) cut = between.length;
    earlier.coda = between.slice(0, cut);
    later.onset = between.slice(cut);
  }
  return out;
}

/** Every way of cutting syllables into groups whose later syllables are weak, fewest groups first. */
function groupings(syllables: readonly PhoneSyllable[]): PhoneSyllable[][][] {
  const out: PhoneSyllable[][][] = [];
  const walk = (at: number, so: PhoneSyllable[][]) => {
    if (at === syllables.length) {
      out.push(so);
      return;
    }
    for (let end = at + 1; end <= syllables.length; end++) {
      if (end > at + 1 && !WEAK.has(syllables[end - 1]!.vowel)) break;
      walk(end, [...so, syllables.slice(at, end)]);
    }
  };
  walk(0, []);
  return out
    .map((grouping, i) => ({ grouping, i }))
    .sort((a, b) => a.grouping.length - b.grouping.length || a.i - b.i)
    .map(({ grouping }) => grouping);
}

/** A group of syllables folded into one: later syllables join the first one's coda. */
function fold(group: readonly PhoneSyllable[]): PhoneSyllable {
  const first = group[0]!;
  if (group.length === 1) return first;
  const coda = [...first.coda];
  let rColoured = baseOf(first.vowel) === "ER";
  let eFolded = false;
  for (const later of group.slice(1)) {
    const last = later.onset[later.onset.length - 1];
    if (later.coda.length === 1 && later.coda[0] === "N" && (last === "SH" || last === "ZH")) {
      const sounds = later.onset.slice(0, -1).map(codaLetters).filter((letters) => letters !== "");
      const from = sounds.length > 0 ? sounds : coda;
      const end = from[from.length - 1];
      const dropped = end === "K" || end === "k";
      if (dropped) from.pop();
      coda.push(...sounds, dropped ? "kshun" : "tion");
    } else {
      if (baseOf(later.vowel) === "ER") rColoured = true;
      if (later.vowel === "IY0") eFolded = true;
      coda.push(...later.onset, ...later.coda);
    }
  }
  return { onset: first.onset, vowel: first.vowel, coda, rColoured, eFolded };
}

/** True when the word is the plural of a word of three letters or more in the map. */
function isPlural(word: string, map: Pronunciations): boolean {
  if (!word.endsWith("s") || word.endsWith("ss")) return false;
  const stems = [word.slice(0, -1)];
  if (word.endsWith("es")) stems.unshift(word.slice(0, -2));
  return stems.some((stem) => stem.length >= 3 && map.has(stem));
}

/** The choice list of one syllable's stroke, or null when it cannot be written. */
function syllableChoices(
  syllable: PhoneSyllable,
  word: string,
  last: boolean,
  map: Pronunciations,
  st: SoundTables,
): number[] | null {
  let onset = syllable.onset;
  if (onset.length > 1 && onset[onset.length - 1] === "Y" && baseOf(syllable.vowel) === "UW") onset = onset.slice(0, -1);
  const onsetChords = pieceChords(onset.map(onsetLetters), st.onsets);

  const rFollows = syllable.coda[0] === "R";
  let vowels = vowelChords(syllable.vowel, word, st, rFollows);
  if (syllable.eFolded) vowels = [...new Set(vowels.flatMap((v) => [v | KEY_E, v]))];

  const letters = syllable.coda.map(codaLetters).filter((l) => l !== "");
  const extra = last ? st.lastExtra : st.extra;
  const joined = letters.join("");
  let coda: number[] = [];
  if (last && /[sz]$/.test(joined)) {
    const end = joined[joined.length - 1]!;
    const stem = [...letters];
    const lastPiece = stem.pop()!;
    if (lastPiece.length > 1) stem.push(lastPiece.slice(0, -1));
    const zFirst = end === "z" || isPlural(word, map);
    const stemChords = pieceChords(stem, st.codas, extra);
    for (const ending of zFirst ? [KEY_Z, KEY_S] : [KEY_S, KEY_Z]) {
      for (const chord of stemChords) if (before(chord, ending)) coda.push(chord | ending);
    }
    if (coda.length === 0) coda = pieceChords(letters, st.codas, extra);
  } else {
    coda = pieceChords(letters, st.codas, extra);
  }
  if (baseOf(syllable.vowel) === "ER" || syllable.rColoured) coda = coda.map((chord) => chord | KEY_R);

  if (onsetChords.length === 0 || vowels.length === 0 || coda.length === 0) return null;
  const out: number[] = [];
  for (const o of onsetChords) for (const v of vowels) for (const k of coda) out.push(o | v | k);
  return out;
}

function soundOutlines(word: string, map: Pronunciations, st: SoundTables, most: number): string[] {
  const prons = map.get(word);
  if (!prons) return [];
  const outlines: CostedOutline[] = [];
  for (const phones of prons) {
    const syllables = phoneSyllables(phones, st);
    if (!syllables) continue;
    for (const grouping of groupings(syllables)) {
      const lists: ChoiceList[] = [];
      for (let i = 0; i < grouping.length; i++) {
        const choices = syllableChoices(fold(grouping[i]!), word, i === grouping.length - 1, map, st);
        if (!choices) break;
        lists.push(choices);
      }
      if (lists.length === grouping.length) outlines.push(...cheapest(lists, most));
    }
  }
  return bestTexts(outlines, most);
}

/** The outlines of a word's pronunciations, fewest strokes first, then lowest cost. */
export function writeSounds(
  word: string,
  map: Pronunciations,
  tables: TheoryTables = SHIPPED,
  most: number = MOST,
): string[] {
  const st = soundTables(tables);
  const key = word.toLowerCase();
  const strict = soundOutlines(key, map, st, most);
  if (strict.length > 0 || loose) return strict;
  loose = true;
  try {
    return soundOutlines(key, map, st, most);
  } finally {
    loose = false;
  }
}

/** The outlines of a word from how it is said, then from how it is spelled, without repeats. */
export function writeAny(
  word: string,
  map?: Pronunciations | null,
  tables: TheoryTables = SHIPPED,
  most: number = MOST,
): string[] {
  const said = map ? writeSounds(word, map, tables, most) : [];
  const spelled = writeText(word, tables, most);
  if (said.length === 0) return spelled;
  return [...new Set([...said, ...spelled])].slice(0, most);
}

/** Words said alike by their first pronunciation, each ring sorted, in the order the pronunciations come. */
export function homophoneRings(map: Pronunciations, known: (word: string) => boolean): string[][] {
  return drain(ringSteps(map, known));
}

/** `homophoneRings` in slices that give way to the loop. */
export function homophoneRingsSlowly(map: Pronunciations, known: (word: string) => boolean): Promise<string[][]> {
  return inSlices(ringSteps(map, known));
}

/** Words looked at between two steps of the grouping. */
const WORDS_A_STEP = 200;

function* ringSteps(map: Pronunciations, known: (word: string) => boolean): Generator<void, string[][]> {
  const groups = new Map<string, string[]>();
  let n = 0;
  for (const [word, prons] of map) {
    if (++n % WORDS_A_STEP === 0) yield;
    if (word.length < 2 || !known(word)) continue;
    const first = prons[0];
    if (!first) continue;
    const key = first.join(" ");
    const group = groups.get(key);
    if (group) group.push(word);
    else groups.set(key, [word]);
  }
  const rings: string[][] = [];
  for (const group of groups.values()) {
    const plain = new Set(group.filter((word) => !word.includes("'")));
    const kept = group.filter((word) => !word.includes("'") || !plain.has(word.replace(/'/g, "")));
    if (kept.length > 1) rings.push(kept.sort());
  }
  return rings;
}
