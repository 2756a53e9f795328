// The speller: word lists, exceptions and user definitions.
export type { Speller } from "./speller.js";
export { WordListSpeller, wordSpeller, lexiconOf, type Lexicon } from "./words.js";
export { english, reporting, fromDefinitions, isObscene, setObsceneWords, obsceneWords, listWords, WORD, type NamedLexicon } from "./lists.js";
export { testSpeller } from "./testspeller.js";
