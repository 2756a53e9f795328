// The Define box: its card, its keys and the wording of its choices.
export {
  openDefineBox, chooseAndDefine, submitDefine, submitRespell, defineBoxOpen, pressDefineButton, defineBoxKey, editInBox, noteForBox, sayInBox, saveAutoreplacement,
  startDefineBox, resetDefineBox, defineBox, defineHooks, stepDefine, type DefineCat, type DefineExtras, type SentDefine,
} from "./box.js";
export {
  addToOptions, scopeOptions, startingTranslation, countsSaying, defineSaying, defineProblem, autoreplaceOf, missingMacros, bareLabel, typedRecord,
  type OutlineRecord, type BoxTitle, type Scope, type Option, type DefineSaid,
} from "./rules.js";
export { startDefineAids, resetDefineAids, refreshDefineButtons, chosenExtras, fillAids, aidsKey, SEVEN_KEYS, type AidsCat } from "./aids.js";
export { capTurn, spacesTurn, stitchTurn, nextReading, nextReadingTitle, spacesEnabled, workingText, freshCycle, type Cycle } from "./cycles.js";
export {
  startDefineSteno, resetDefineSteno, startWriterDefine, giveStrokeBack, endStrokeRun, takeDefineStroke, runDefineStroke, type DefineStenoCat,
} from "./steno.js";
export {
  defineAtCaret, defineIncludeStroke, startDefineCaret, clearDefineField, caretDefineSeams, type CaretDefineCat,
} from "./caret.js";
export { defineCount, stepCount, wordAt, foldedText, countedRange } from "./spans.js";
