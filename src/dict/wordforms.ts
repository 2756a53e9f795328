// The words of dictionary entry texts as the speller sees them: the word
// forms of a dictionary's translations as a word list (at once, or in slices
// that give way to other work), and the first flagged word of one entry.
import { WORD, type Lexicon, type Speller, type WordEntry } from "../spell/index.js";
import { parseDefinition, splitNote } from "./entry/index.js";

const ACCEPTED: WordEntry = Object.freeze({ action: "ignore" });

function addForms(text: string, into: Map<string, WordEntry>): void {
  for (const m of parseDefinition(text).text.matchAll(WORD)) into.set(m[0], ACCEPTED);
}

/** The word forms of entry texts as a list marked as coming from a dictionary; forms keep their case. */
export function fromDefinitions(texts: Iterable<string>, name = "the job dictionary"): Lexicon {
  const words = new Map<string, WordEntry>();
  for (const text of texts) addForms(text, words);
  return { name, words, fromDict: true };
}

/** As `fromDefinitions`, awaiting the give-way function after every slice of texts. */
export async function fromDefinitionsSlowly(
  texts: Iterable<string>,
  name = "the job dictionary",
  giveWay: () => Promise<unknown> = () => new Promise((r) => setImmediate(r)),
  slice = 1024,
): Promise<Lexicon> {
  const words = new Map<string, WordEntry>();
  let n = 0;
  for (const text of texts) {
    addForms(text, words);
    if (++n % slice === 0) await giveWay();
  }
  return { name, words, fromDict: true };
}

/** The first word of an entry's text that the speller flags, its note, brace commands and field codes left out; else null. */
export function troubled(text: string, speller: Speller): string | null {
  const plain = splitNote(text).text.replace(/\{[^{}]*\}/g, " ").replace(/\[![^\]]*\]/g, " ");
  for (const m of plain.matchAll(WORD)) if (speller.check(m[0])) return m[0];
  return null;
}
