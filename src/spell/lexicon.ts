// Word lists as the speller stacks them: a named map from each word as the
// list writes it to its entry, the possessive stem, the skip rules that pass
// words of some shapes unchecked, and the reader of a user's word list file.

/** What a list decides about a word. */
export type SpellAction = "ignore" | "watch" | "suggest" | "exclude";

export const ACTIONS: readonly SpellAction[] = ["ignore", "watch", "suggest", "exclude"];

/** Whether a value is one of the four decisions about a word. */
export function isAction(value: unknown): value is SpellAction {
  return typeof value === "string" && (ACTIONS as readonly string[]).includes(value);
}

export interface WordEntry {
  readonly action: SpellAction;
  readonly replace?: string;
  readonly note?: string;
}

export interface Lexicon {
  /** Shown to the user as the list that decided a word. */
  readonly name: string;
  readonly words: ReadonlyMap<string, WordEntry>;
  /** The list accepts words but never offers them as suggestions. */
  readonly acceptOnly?: boolean;
  /** The list was built from dictionary entry texts. */
  readonly fromDict?: boolean;
}

const SHARED: Record<SpellAction, WordEntry> = {
  ignore: Object.freeze({ action: "ignore" }),
  watch: Object.freeze({ action: "watch" }),
  suggest: Object.freeze({ action: "suggest" }),
  exclude: Object.freeze({ action: "exclude" }),
};

/** A list of words all sharing one entry of the action; empty strings are skipped. */
export function lexicon(name: string, words: Iterable<string>, action: SpellAction = "ignore"): Lexicon {
  const entry = SHARED[action];
  const map = new Map<string, WordEntry>();
  for (const w of words) if (w) map.set(w, entry);
  return { name, words: map };
}

/** The word without a possessive ending: a final "'s" or "'S" dropped, else a final "s'" loses its apostrophe. */
export function stem(word: string): string {
  if (word.endsWith("'s") || word.endsWith("'S")) return word.slice(0, -2);
  if (word.endsWith("s'")) return word.slice(0, -1);
  return word;
}

export interface SkipRules {
  readonly capitalized: boolean;
  readonly allCaps: boolean;
  readonly mixedCase: boolean;
  readonly digits: boolean;
  readonly single: boolean;
}

/** The default skip rules: words of each shape pass unflagged. */
export const SKIPS: SkipRules = Object.freeze({ capitalized: true, allCaps: true, mixedCase: true, digits: true, single: true });

const LOWER = /\p{Ll}/u;
const UPPER = /\p{Lu}/u;

/** Whether a skip rule passes the word. */
export function skipped(word: string, skips: SkipRules = SKIPS): boolean {
  if (skips.single && [...word].length < 2) return true;
  if (skips.digits && /[0-9]/.test(word)) return true;
  if (LOWER.test(word)) {
    const first = String.fromCodePoint(word.codePointAt(0)!);
    if (UPPER.test(word.slice(first.length))) return skips.mixedCase;
    return UPPER.test(first) ? skips.capitalized : false;
  }
  return skips.allCaps;
}

/** A user's word list file: one word a line, affix flags after "/" dropped, count lines of digits skipped. */
export function wordList(text: string, name: string): Lexicon {
  const words: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const slash = line.indexOf("/");
    const word = (slash >= 0 ? line.slice(0, slash) : line).trim();
    if (word && !/^[0-9]+$/.test(word)) words.push(word);
  }
  return lexicon(name, words);
}

/** A list's name from its file name: without a final ".txt" or ".dic", in any case. */
export function listName(file: string): string {
  return file.replace(/\.(txt|dic)$/i, "");
}
