// The service's speller: the speller of a request, the dictionary's word
// forms, the Word Lists folder, the user's decisions about words, the
// Spelling screen's state and the spelling requests.
export { requestSpeller, requestStack, browseSpeller } from "./speller.js";
export { dictFormsReady, dictForms, dictFormCount, forgetDictForms, FORMS_IO, FORMS_NAME } from "./forms.js";
export { WORD_LISTS, LIST_MOST_BYTES, wordListsDir, readWordLists, userWordLists, addWordList, dropWordList, forgetWordLists, type UserList } from "./lists.js";
export { openExceptions, exceptions, userDefs, setUserDefs, forgetDecisions } from "./decisions.js";
export { spellingState, flaggedWords, type FoundWord, type SpellingState } from "./state.js";
export { spellAnswers } from "./answers.js";
export { openSpelling } from "./boot.js";
export { alternativesAt, homophoneRingsInUse, warmHomophones, type Alternatives, type Choice } from "./alternatives.js";
export { definition, type Definition, type Sense } from "./definition.js";
export { suggestionsFor, suggestionAnswers } from "./suggestions.js";
export { webAnswers, webAddresses, chosenEngine, openSearch, manualAddress, BROWSER_IO, ADDRESS_KEYS } from "./web.js";
