// The word checks a job hands the translator: the shared speller over the
// shipped lists, a speller per dictionary outside English, the suffix keys
// measured from a dictionary's own entries, and the kind of an entry text.
import { Cdx, Stack, fromDefinitions, isCommand, parseValue, scanner } from "../dict/index.js";
import { plurals } from "../doc/index.js";
import { currentSystem, type PackedKey } from "../steno/index.js";
import { measureEndings, type Ending } from "../translate/index.js";
import { Speller, english, englishLarge, isObscene, reporting, type Lexicon, type WordCheck } from "../spell/index.js";

let shared: Speller | undefined;
let obsceneOut = true;
let englishLists = true;
let lists: readonly Lexicon[] = [];
let perDict = new WeakMap<object, Speller>();
const liveOf = new WeakMap<object, WordCheck>();
const endingsOf = new WeakMap<object, Ending[]>();

const refusing = (word: string): boolean => obsceneOut && isObscene(word);

/**
 * The one speller over the reporting and English word lists. The larger list
 * sits under the general one so the suffix and case rules know the usual
 * inflections ("dressily", "abided") that the general list leaves out.
 */
export function speller(): Speller {
  if (!shared) {
    shared = new Speller([reporting(), english(), englishLarge()]);
    shared.refuses = refusing;
  }
  return shared;
}

/** The entries of a dictionary in its own order: a map's pairs, an index's rows, a stack's dictionaries that are on. */
export function* entriesOf(dict: unknown): Generator<readonly [PackedKey, string]> {
  if (dict instanceof Map) {
    yield* (dict as Map<PackedKey, string>).entries();
  } else if (dict instanceof Cdx) {
    for (let i = 0; i < dict.n; i++) yield [dict.keyAt(i), dict.valueAt(i)];
  } else if (dict instanceof Stack) {
    for (const leaf of dict.on) yield* entriesOf(leaf.ix);
  } else {
    const s = scanner(dict);
    if (s) yield* s.scan("", Number.MAX_SAFE_INTEGER);
  }
}

/** The speller for a dictionary: the shared one with English, else the system lists and the dictionary's own words. */
export function wordsFor(dict: object): Speller {
  if (!currentSystem() && englishLists) return speller();
  let s = perDict.get(dict);
  if (!s) {
    const texts = (function* () {
      for (const [, text] of entriesOf(dict)) yield text;
    })();
    s = new Speller([...lists, fromDefinitions(texts, "your dictionary")]);
    s.refuses = refusing;
    perDict.set(dict, s);
  }
  return s;
}

/** A speller for the dictionary that asks wordsFor anew at each call, so later changes of the lists take effect. */
export function liveWords(dict: object): WordCheck {
  let s = liveOf.get(dict);
  if (!s) {
    s = { isWord: (w) => wordsFor(dict).isWord(w), refuses: (w) => wordsFor(dict).refuses(w) };
    liveOf.set(dict, s);
  }
  return s;
}

/** The system word lists; every per-dictionary speller is made again. */
export function systemWords(next: readonly Lexicon[]): void {
  lists = [...next];
  perDict = new WeakMap();
}

/** Whether the English lists serve; the non-English plural rules of suffix folding take the other side. */
export function useEnglishLists(on: boolean): void {
  englishLists = on;
  plurals(!on);
}

export function englishListsInUse(): boolean {
  return englishLists;
}

/** Whether spellers refuse obscene words. */
export function setObscene(on: boolean): void {
  obsceneOut = on;
}

/** The suffix keys a dictionary's entries show; none with the English system. */
export function measuredEndings(dict: object): Ending[] {
  const system = currentSystem();
  if (!system) return [];
  let e = endingsOf.get(dict);
  if (!e) {
    e = measureEndings(entriesOf(dict), system.keys);
    endingsOf.set(dict, e);
  }
  return e;
}

/** "punct" for an entry text of punctuation only, "cmd" for commands only, else undefined. */
export function outlineKind(text: string): "punct" | "cmd" | undefined {
  const units = parseValue(text);
  if (units.length === 0) return undefined;
  if (units.some((u) => u.kind === "punctuation") && units.every((u) => u.kind === "punctuation" || u.text === "")) return "punct";
  if (units.some((u) => isCommand(u.kind)) && units.every((u) => isCommand(u.kind) || u.text === "")) return "cmd";
  return undefined;
}
