// Case prep's counting: the words, and the phrases, of a case's documents that
// the dictionaries cannot write yet, most frequent first, and the heads-up
// sheet of a list. Pure, so the window bundles `headsUp`.
import { parseOutline } from "../steno/index.js";

/** A word or phrase of the list: the form written most, how often it occurs in every form, and on the heads-up list its outline. */
export interface PrepWord {
  word: string;
  count: number;
  steno?: string;
}

export type PrepSort = "count" | "az";

/** Whether a text (one case form) is already written by the dictionaries. */
export type WrittenTest = (text: string) => boolean;

export interface PrepOptions {
  least?: number;
  sort?: PrepSort;
  /** A form's outline text, an empty text when written without one, or null. */
  outline?: (form: string) => string | null;
}

export interface PhraseOptions {
  least?: number;
  sort?: PrepSort;
  widest?: number;
}

/** The printed heads-up sheet, as the table sheet takes it. */
export interface HeadsUpSheet {
  title: string;
  note: string;
  heads: string[];
  bold: number[];
  groups: { name: string; rows: string[][] }[];
}

const TOKEN = /[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu;
const DIGIT = /\p{N}/u;

/** A token cleaned: trailing apostrophes and hyphens dropped, then a trailing possessive. */
export function cleanToken(token: string): string {
  return token.replace(/['’-]+$/u, "").replace(/['’][sS]$/u, "");
}

/** The case forms of a word: as found, lower, capitalised, upper, and each with a full stop; no repeats. */
export function caseForms(word: string): string[] {
  const lower = word.toLowerCase();
  const plain = [word, lower, lower.charAt(0).toUpperCase() + lower.slice(1), word.toUpperCase()];
  return [...new Set([...plain, ...plain.map((w) => w + ".")])];
}

export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    "a about after all also am an and any are as at be been before but by can could did do does for from had has have he her him his how i if in into is it its " +
    "just me my no not now of on one or our out she so some than that the their them then there these they this those to up us was we were what when where which " +
    "who will with would yes you your okay sir ma'am uh um"
  ).split(" "),
);

const isStop = (word: string): boolean => STOP_WORDS.has(word.replace(/’/g, "'").toLowerCase());

const upperSteno = (t: string): boolean => t === t.toUpperCase() && t !== t.toLowerCase() && parseOutline(t) !== undefined;

/** A case-blind tally, per form, with the form that first reached the highest count. */
class Tally {
  private groups = new Map<string, { total: number; forms: Map<string, number>; best: string; bestCount: number }>();

  add(form: string): void {
    const key = form.toLowerCase();
    let g = this.groups.get(key);
    if (!g) this.groups.set(key, (g = { total: 0, forms: new Map(), best: form, bestCount: 0 }));
    g.total++;
    const n = (g.forms.get(form) ?? 0) + 1;
    g.forms.set(form, n);
    if (n > g.bestCount) {
      g.bestCount = n;
      g.best = form;
    }
  }

  total(key: string): number {
    return this.groups.get(key)?.total ?? 0;
  }

  drop(key: string): void {
    this.groups.delete(key);
  }

  *each(): Generator<[string, { total: number; best: string }]> {
    yield* this.groups;
  }
}

const base = (a: string, b: string): number => a.localeCompare(b, undefined, { sensitivity: "base" });

/** Sorts a list as case prep does: by word (base letters) for "az", else by count, most first, then by word. */
export function sortPrep(list: PrepWord[], sort: PrepSort = "count"): PrepWord[] {
  return list.sort((a, b) => (sort === "az" ? base(a.word, b.word) : b.count - a.count || base(a.word, b.word)));
}

const leastOf = (n: unknown, floor: number): number => (typeof n === "number" && Number.isFinite(n) ? Math.max(floor, Math.floor(n)) : floor);

/** The words of the texts that the dictionaries cannot write (or, with `outline`, every word, the written ones with their steno). */
export function casePrep(texts: readonly string[], written: WrittenTest, options: PrepOptions = {}): PrepWord[] {
  const least = leastOf(options.least, 1);
  const tally = new Tally();
  for (const text of texts)
    for (const m of text.matchAll(TOKEN)) {
      const t = cleanToken(m[0]);
      if (t.length < 2 || DIGIT.test(t) || upperSteno(t)) continue;
      tally.add(t);
    }
  const writes = (w: string) => caseForms(w).some(written);
  const out: PrepWord[] = [];
  for (const [, g] of tally.each()) {
    if (g.total < least) continue;
    if (writes(g.best)) {
      if (!options.outline) continue;
      const steno = caseForms(g.best).map(options.outline).find((o) => o !== null && o !== undefined);
      out.push({ word: g.best, count: g.total, steno: steno ?? "" });
      continue;
    }
    const parts = g.best.split("-").filter(Boolean);
    if (g.best.includes("-") && parts.length >= 2 && parts.every(writes)) continue;
    out.push({ word: g.best, count: g.total });
  }
  return sortPrep(out, options.sort);
}

// Chunks end at anything but letters, digits, apostrophes, blanks and hyphens, and at a hyphen run set off by white space.
const CHUNK_BREAK = /[^\p{L}\p{N}'’ \t-]+|(?<=\s)-+(?=\s)/u;

/** The phrases of 2 to `widest` words seen at least `least` times (never below 2) that the dictionaries cannot write. */
export function casePhrases(texts: readonly string[], written: WrittenTest, options: PhraseOptions = {}): PrepWord[] {
  const least = leastOf(options.least, 2);
  const widest = leastOf(options.widest ?? 6, 2);
  const tally = new Tally();
  for (const text of texts)
    for (const chunk of text.split(CHUNK_BREAK)) {
      const tokens = chunk.split(/\s+/).filter(Boolean).map(cleanToken);
      for (let i = 0; i < tokens.length; i++) {
        const words: string[] = [];
        for (let j = i; j < tokens.length && j - i < widest; j++) {
          const t = tokens[j]!;
          if (t === "" || DIGIT.test(t)) break;
          words.push(t);
          if (words.length >= 2) tally.add(words.join(" "));
        }
      }
    }
  const kept = new Map<string, { total: number; best: string }>();
  for (const [key, g] of tally.each()) {
    const w = key.split(" ");
    if (!isStop(w[0]!) && !isStop(w[w.length - 1]!)) kept.set(key, g);
  }
  // A shorter phrase seen only inside a longer one goes; seen more often on its own, it stays.
  const gone = new Set<string>();
  for (const [key, g] of kept) {
    const w = key.split(" ");
    if (w.length < 3 || g.total < least) continue;
    for (const part of [w.slice(1).join(" "), w.slice(0, -1).join(" ")]) if (tally.total(part) === g.total) gone.add(part);
  }
  const out: PrepWord[] = [];
  for (const [key, g] of kept) {
    if (gone.has(key) || g.total < least) continue;
    if (caseForms(g.best).some(written)) continue;
    out.push({ word: g.best, count: g.total });
  }
  return sortPrep(out, options.sort);
}

/** The heads-up sheet: one group per count, most first; within each, the words with steno first, each part by word. */
export function headsUp(list: readonly PrepWord[], note: string): HeadsUpSheet {
  const byCount = new Map<number, PrepWord[]>();
  for (const w of list) {
    const g = byCount.get(w.count);
    if (g) g.push(w);
    else byCount.set(w.count, [w]);
  }
  const groups = [...byCount]
    .sort((a, b) => b[0] - a[0])
    .map(([n, words]) => {
      const withSteno = words.filter((w) => w.steno !== undefined).sort((a, b) => base(a.word, b.word));
      const rest = words.filter((w) => w.steno === undefined).sort((a, b) => base(a.word, b.word));
      return { name: `${n} ${n === 1 ? "time" : "times"}`, rows: [...withSteno, ...rest].map((w) => [w.word, w.steno ?? ""]) };
    });
  return { title: "Heads-Up List", note, heads: ["Word", "Steno"], bold: [1], groups };
}
