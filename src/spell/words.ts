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

/** The forms a word is looked up under, in order. */
function formsOf(word: string): string[] {
  const straight = word.replace(/[\u2018\u2019]/g, "'");
  const bare = straight.replace(/'[sS]$/, "").replace(/(?<=s)'$/, "");
  const out = new Set<string>([word, bare, straight]);
  for (const w of [bare, straight]) {
    const low = w.toLowerCase();
    out.add(low);
    out.add(low.charAt(0).toUpperCase() + low.slice(1));
  }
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
    if (!word) return false;
    const v = this.listed(word);
    if (v !== undefined) return v;
    const parts = word.split("-");
    return parts.length >= 2 && parts.every((p) => p !== "" && this.listed(p) === true);
  }
}

/** A speller over plain word lists. */
export function wordSpeller(...lists: Iterable<string>[]): WordListSpeller {
  return new WordListSpeller(...lists.map(lexiconOf));
}
