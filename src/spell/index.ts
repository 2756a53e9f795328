// The speller: word lists, exceptions and user definitions.
export type { WordCheck } from "./wordcheck.js";
export {
  lexicon, wordList, listName, stem, skipped, isAction, SKIPS, ACTIONS,
  type Lexicon, type WordEntry, type SpellAction, type SkipRules,
} from "./lexicon.js";
export { Speller, type SpellTrouble, type FoundEntry } from "./speller.js";
export {
  english, englishLarge, englishHuge, medical, medicalRare, reporting, obscene, commonness, bodyLines, isObscene, setObsceneWords,
  obsceneWords, shippedObsceneWords, RARE, WORD, WORD_FILES,
} from "./lists.js";
export { Exceptions, EXCEPTIONS_FILE, type ExceptionRow } from "./exceptions.js";
export { USERDEFS_FILE, cleanUserDefs, userDefsOf, userDefFor, withUserAlternates, filterUserDefs, type UserDef, type Suggestion } from "./userdefs.js";
export { suspects, checkList, type Suspect, type HeadCheck, type IndexOfWords, type IndexedWord, type WordPlace } from "./suspects.js";
export { testSpeller } from "./testspeller.js";
