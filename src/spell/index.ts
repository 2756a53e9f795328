// The speller: word lists, exceptions and user definitions, spelling
// suggestions, sound keys and the web look-ups.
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
export { writtenWords, writtenLetters, forgetWritten, type WrittenIndex } from "./written.js";
export { alternates, alternatesSoon, dressed, forgetAlternates, MOST as SUGGEST_MOST, WORD_MOST, type SpellSuggestion } from "./alternates.js";
export { editDistance } from "./distance.js";
export { getJson, useWebAddresses, WEB_IO, WEB_DEFAULTS, WebFailure, SUGGEST_MS, LOOKUP_MS, ANSWER_MOST, type WebAddresses } from "./fetcher.js";
export { ask, keep, googled, merged } from "./google.js";
export { soundKey, keysNear, ranked, soundsLike, warmSounds, MOST as SOUNDS_MOST, type RankedWord } from "./soundkey.js";
export { ENGINES, engine, searchUrl, isSearchUrl, contentWords, close, meant, spells, autocomplete, type Engine } from "./web.js";
