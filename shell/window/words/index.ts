// The small word lists fed from the paper: the word index's phrase list and
// the Mistran Watch lists, with the commands that reach them.
export { addPhrase, phraseList, withPhrase } from "./phrases.js";
export {
  addMistranslation, searchMistranWatch, openMistranList, paperEntry, scopeOfCommand, mistranLists, LIST_LABELS, FORBIDDEN_SAID, type ListScope, type MistranCat,
} from "./mistran.js";
export { startWords } from "./start.js";
