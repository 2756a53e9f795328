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
