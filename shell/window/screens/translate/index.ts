// The Translate Options card and the main window's copy of the translate
// options: the tabs and the Input tab with the translate sets, the option
// values and their setters, and loading a set from a key, a stroke or a macro.
export {
  TRANSLATE_TABS, INPUT_OPTIONS, BYLINE_CHOICES, STITCH_CHOICES, boundKeysNote, transSetChoices, tabOfCommand, type TranslateTab, type InputOption, type BylineChoice,
} from "./rules.js";
export {
  translateValues, translateKept, translateHooks, resetTranslateValues, takeReloadOptions, askTranslate, setTheory, setEndings, setMisstrokes, setAutopick,
  setConflictMarks, setNumberBar, setNumberUntrans, setPunctuation, setSmart, setBorders, setWitness, setByline, setDateForm, setTimeForm, takeSmarts,
  stripUntranslateMarks, type TranslateCat, type TranslateValues, type Smarts, type Byline,
} from "./values.js";
export {
  openTranslateOptions, showTranslateTab, refreshTranslateCard, refreshInputTab, showTransSets, loadTranslateSet, translateCardOpen, shownTranslateTab,
  translateTabSeams, resetTranslateCard, joinTranslateCard, TRANSLATE_TITLE, type TranslateTabSeams,
} from "./card.js";
export { startTranslateOptions } from "./start.js";
export {
  OUTPUT_KINDS, HOLD_UNITS, BAUDS, RELAY_SITE, outSpecs, outRows, outName, sendsText, downText, holdsText, nowText, badgeText, clearedForm, formOf, readOutputForm,
  absolutePath, serialChoices, type OutSpec, type OutRow, type OutputForm,
} from "./outrules.js";
export {
  outputTab, outputTabHtml, wireOutputForm, showOutputList, showOutputBadge, takeOutputReport, takeOutputList, startOutputTab, resetOutputTab,
} from "./outputtab.js";
export {
  NUMBER_CLASSES, CLARIFY_CHOICES, NUMBER_SAMPLES, DATE_CODE_ROWS, sampleMoment, numberRulesOff, sentenceItems, itemsText, convertSentence, numberSamples, timeChoice,
  hourChoice, setTimeChoice, setHourChoice, defaultWord, wordOf, setVocabulary, wordChange, suffixesTyped,
} from "./numrules.js";
export {
  numberTab, jobNumbers, takeWorkingCopy, numberTabHtml, showNumberSamples, showNumberOptions, sendNumbers, wireFormPicker, wireNumberTab,
} from "./numbertab.js";
export {
  KEYWORD_SIDES, KEYWORD_PARTS, RULE_NOTES, RULE_SAMPLES, SPOKEN_SAMPLES, ruleShapes, ruleTip, ruleSample, rulesRows, templateSample, keywordGroups, keywordExample,
  ruleChoices, groupButtonText,
} from "./keyrules.js";
export {
  keywordTab, keywordTabHtml, showTryLine, showKeywordGrid, fitWordLists, showRulesGrid, showTemplateGrid, showCurrencyGrid, keywordTabShown, wireKeywordTab,
} from "./keywordtab.js";
