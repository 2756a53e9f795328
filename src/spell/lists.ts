// The shipped word files of data/: each read once on first use and kept for
// the run, keyed by its path; how common each word is; and the obscene list
// in use.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { lexicon, type Lexicon, type SpellAction } from "./lexicon.js";

// Pages bundle this module too; there it has no file location and nothing of
// Node runs on loading (the location stays out of a literal `new URL`).
const here: string | undefined = import.meta.url;
const shipped = (file: string): string => (here?.startsWith("file:") ? fileURLToPath(new URL(`../../data/${file}`, here)) : "");

export const WORD_FILES = {
  english: shipped("english.txt"),
  englishLarge: shipped("english-large.txt"),
  englishHuge: shipped("english-huge.txt"),
  medical: shipped("medical.txt"),
  medicalRare: shipped("medical-rare.txt"),
  reporting: shipped("reporting.txt"),
  obscene: shipped("obscene.txt"),
  common: shipped("common.txt"),
};

const MARK = "---";

/** The lines of a shipped word file after its head: trimmed, blank ones left out. */
export function bodyLines(path: string): string[] {
  const lines = readFileSync(path, "utf8").split(/\r?\n/);
  const end = lines.findIndex((l) => l.trim() === MARK);
  if (end < 0) throw new Error(`${path} has no ${MARK} line ending its head`);
  const out: string[] = [];
  for (let i = end + 1; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (line) out.push(line);
  }
  return out;
}

const read = new Map<string, Lexicon>();

function listAt(path: string, name: string, action: SpellAction = "ignore"): Lexicon {
  const key = `${path}\n${name}`;
  let got = read.get(key);
  if (!got) {
    got = lexicon(name, bodyLines(path), action);
    read.set(key, got);
  }
  return got;
}

const acceptOnly = (list: Lexicon): Lexicon => ({ ...list, acceptOnly: true });

export const english = (path = WORD_FILES.english): Lexicon => listAt(path, "English");
export const englishLarge = (path = WORD_FILES.englishLarge): Lexicon => listAt(path, "English (large)");
export const englishHuge = (path = WORD_FILES.englishHuge): Lexicon => acceptOnly(listAt(path, "English (huge)"));
export const medical = (path = WORD_FILES.medical): Lexicon => acceptOnly(listAt(path, "Medical"));
export const medicalRare = (path = WORD_FILES.medicalRare): Lexicon => acceptOnly(listAt(path, "Rare Medical"));
export const reporting = (path = WORD_FILES.reporting): Lexicon => listAt(path, "court reporting");
export const obscene = (path = WORD_FILES.obscene): Lexicon => listAt(path, "Obscene words", "exclude");

/** The size class of a word that common.txt does not list. */
export const RARE = 100;

const classes = new Map<string, ReadonlyMap<string, number>>();

/** A look-up from a word to its size class: as written, else in lower case, else `RARE`. The file is read once. */
export function commonness(path = WORD_FILES.common): (word: string) => number {
  let table = classes.get(path);
  if (!table) {
    const map = new Map<string, number>();
    let size = RARE;
    for (const line of bodyLines(path)) {
      const m = /^=\s*(\d+)$/.exec(line);
      if (m) size = Number(m[1]);
      else if (!map.has(line)) map.set(line, size);
    }
    classes.set(path, (table = map));
  }
  const t = table;
  return (word) => t.get(word) ?? t.get(word.toLowerCase()) ?? RARE;
}

/** A word of a dictionary text: a letter, then letters, marks, apostrophes and hyphens, ending in a letter or mark. */
export const WORD = /\p{L}(?:[\p{L}\p{M}'\u2019-]*[\p{L}\p{M}])?/gu;

let own: ReadonlySet<string> | null = null;
let shippedObscene: ReadonlySet<string> | null = null;

function obsceneInUse(): ReadonlySet<string> {
  if (own) return own;
  shippedObscene ??= new Set(shippedObsceneWords());
  return shippedObscene;
}

/** Whether the word's lower-case form is on the obscene list in use. */
export function isObscene(word: string): boolean {
  return obsceneInUse().has(word.toLowerCase());
}

/** The user's obscene list (stored lower-cased), or null to go back to the shipped one. */
export function setObsceneWords(words: readonly string[] | null): void {
  own = words ? new Set(words.map((w) => w.toLowerCase())) : null;
}

export function obsceneWords(): string[] {
  return [...obsceneInUse()];
}

/** The shipped obscene words, lower-cased, in file order. */
export function shippedObsceneWords(): string[] {
  return [...new Set([...obscene().words.keys()].map((w) => w.toLowerCase()))];
}
