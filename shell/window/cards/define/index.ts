// The Define box: its card, its keys and the wording of its choices.
export {
  openDefineBox, chooseAndDefine, submitDefine, submitRespell, defineBoxOpen, pressDefineButton, defineBoxKey, editInBox, noteForBox, sayInBox, saveAutoreplacement,
  startDefineBox, resetDefineBox, defineBox, defineHooks, setDefineSlim, acceptInBox, DEFINE_STYLE, type DefineCat, type DefineExtras, type SentDefine,
  type BriefIdea, stepDefine,
} from "./box.js";
export {
  addToOptions, scopeOptions, startingTranslation, countsSaying, defineSaying, defineProblem, autoreplaceOf, missingMacros, bareLabel, typedRecord,
  type OutlineRecord, type BoxTitle, type Scope, type Option, type DefineSaid,
} from "./rules.js";
export { startDefineAids, resetDefineAids, refreshDefineButtons, chosenExtras, fillAids, aidsKey, SEVEN_KEYS, type AidsCat } from "./aids.js";
export { capTurn, spacesTurn, stitchTurn, nextReading, nextReadingTitle, spacesEnabled, workingText, freshCycle, type Cycle } from "./cycles.js";
export {
  startDefineSteno, resetDefineSteno, startWriterDefine, giveStrokeBack, endStrokeRun, takeDefineStroke, runDefineStroke, takeNotesBreak, READ_NOTES_BREAK,
  type DefineStenoCat,
} from "./steno.js";
export {
  startBoxSteno, resetBoxSteno, stenoBox, syncBoxWriter, setBoxSteno, placeStenoTag, takeBoxStroke, boxWriterOn, endBoxRun, boxHooks, STENO_FIELD_IDS,
  type BoxStenoCat,
} from "./textbox.js";
export { startDefineNotes, resetDefineNotes, fillReadingLine, showClash, showConflictNote, showPeriodNote, keepThePeriod, translationChanged, type NotesCat } from "./notes.js";
export { startPotentials, resetPotentials, askSuggestions, potentialsKey, potentialsShown, shownPotentials, nearPotentials, type PotentialsCat } from "./potentials.js";
export {
  startDefineLists, resetDefineLists, fillLists, toggleList, listsKey, askBoundaries, chosenBoundaries, fieldButtons, fieldOptions, drawBoard, outlineChanged,
  forgetCommandSteno, insertInTranslation, type ListsCat, type ListName,
} from "./lists.js";
export {
  readingLine, definedWhere, definedIn, typedLine, clashNote, conflictNote, periodNote, periodWord, potentialsOf, withWebRow, potentialKey, nearView,
  toggledOutline, boardStrokes, fieldGroups, fieldOptionLabel, strokeCount, CHARACTER_GROUPS, type LayerRow, type Potential, type FieldRow, type FieldGroup,
} from "./sayings.js";
export {
  defineAtCaret, defineIncludeStroke, startDefineCaret, clearDefineField, type CaretDefineCat,
} from "./caret.js";
export { defineCount, stepCount, wordAt, foldedText, countedRange } from "./spans.js";
