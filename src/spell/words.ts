// A small speller over word lists, until the full speller with its exceptions
// and user definitions takes over: a stack of lexicons, the first that lists a
// word deciding whether it is a word.
import type { Speller } from "./speller.js";

/** A lexicon: each word listed, true when it is a word, false when marked "exclude". */
export type Lexicon = ReadonlyMap<string, boolean>;

/** A lexicon of plain words, every one a word. */
export function lexiconOf(words: Iterable<string>): Lexicon {
  const map = new Map<string, boolean>();
  for (const w of words) if (w) map.set(w, true);
  return map;
}

/** A word with a final "'s" or "'S" taken off, or the apostrophe of a final "s'" (a curly apostrophe counts as straight). */
function unpossessed(word: string): string {
  return word.replace(/['\u2019][sS]$/, "").replace(/(?<=[sS])['\u2019]$/, "");
}

/** The forms a word is looked up under, in order: as written, with straight apostrophes, in lower case, with only its first letter raised. */
function formsOf(word: string): string[] {
  const straight = word.replace(/[\u2018\u2019]/g, "'");
  const out = new Set<string>([word, straight]);
  const low = straight.toLowerCase();
  out.add(low);
  out.add(low.charAt(0).toUpperCase() + low.slice(1));
  return [...out].filter(Boolean);
}

export class WordListSpeller implements Speller {
  private readonly lexicons: Lexicon[];
  /** Replaced by the owner to withhold words (the job's obscene-word test). */
  refuses: (word: string) => boolean = () => false;

  constructor(...lexicons: Lexicon[]) {
    this.lexicons = lexicons;
  }

  private listed(word: string): boolean | undefined {
    const forms = formsOf(word);
    for (const lex of this.lexicons) {
      for (const f of forms) {
        const v = lex.get(f);
        if (v !== undefined) return v;
      }
    }
    return undefined;
  }

  isWord(word: string): boolean {
    // The possessive ending comes off before any lookup, so "cat's" is looked up as "cat" alone.
    const bare = unpossessed(word);
    if (!bare) return false;
    const v = this.listed(bare);
    if (v !== undefined) return v;
    // A hyphenated word no list has is a word when every piece between its hyphens is one ("re-", "well--known").
    if (!bare.includes("-")) return false;
    const parts = bare.split("-").filter((p) => p !== "");
    return parts.length > 0 && parts.every((p) => this.listed(p) === true);
  }
}

/** A speller over plain word lists. */
export function wordSpeller(...lists: Iterable<string>[]): WordListSpeller {
  return new WordListSpeller(...lists.map(lexiconOf));
}
