// The speller: a stack of word lists asked from the top, the first list that
// holds a word deciding about it; words no list holds are flagged unless a
// skip rule passes them or they are compounds of accepted words.
import { SKIPS, skipped, stem, type Lexicon, type SkipRules, type WordEntry } from "./lexicon.js";

/** What a check gives for a word it does not accept. */
export interface SpellTrouble {
  word: string;
  trouble: "unknown" | "excluded" | "watch" | "suggest";
  /** The name of the deciding list; empty for "unknown". */
  from: string;
  replace?: string;
  note?: string;
}

export type FoundEntry = WordEntry & { readonly from: string };

const CURLY = /\u2019/g;

export class Speller {
  readonly stack: readonly Lexicon[];
  readonly skips: SkipRules;
  /** Set by the job model to withhold words (obscene ones); the speller's own checks never ask it. */
  refuses: (word: string) => boolean = () => false;

  constructor(stack: readonly Lexicon[], skips: SkipRules = SKIPS) {
    this.stack = stack;
    this.skips = skips;
  }

  /** The deciding entry with the list's name, or null. Each list is asked at most four keys. */
  look(word: string): FoundEntry | null {
    const first = stem(word);
    if (!first) return null;
    const straight = stem(word.replace(CURLY, "'"));
    const lower = straight.toLowerCase();
    const keys = [first, straight, lower, lower.charAt(0).toUpperCase() + lower.slice(1)];
    for (const list of this.stack) {
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        if (keys.indexOf(key) < i) continue;
        const entry = list.words.get(key);
        if (entry) return { ...entry, from: list.name };
      }
    }
    return null;
  }

  isWord(word: string): boolean {
    const found = this.look(word);
    if (found) return found.action !== "exclude";
    return this.compound(word);
  }

  /** Whether the word is two or more accepted parts joined by hyphens. */
  compound(word: string): boolean {
    const parts = stem(word.replace(CURLY, "'")).split("-").filter((p) => p !== "");
    return parts.length >= 2 && parts.every((p) => this.isWord(p));
  }

  check(word: string): SpellTrouble | null {
    const found = this.look(word);
    if (found) {
      if (found.action === "ignore") return null;
      const trouble = found.action === "exclude" ? "excluded" : found.action;
      const out: SpellTrouble = { word, trouble, from: found.from };
      if (found.replace !== undefined) out.replace = found.replace;
      if (found.note !== undefined) out.note = found.note;
      return out;
    }
    if (skipped(word, this.skips) || this.compound(word)) return null;
    return { word, trouble: "unknown", from: "" };
  }
}
