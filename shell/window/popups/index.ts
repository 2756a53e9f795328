// The edit box with its openers and key hooks, and the conflict and blank popups at the caret.
export {
  editBox, openEditBox, commitEditBox, closeEditBox, editBoxInput, editBoxKeys, cycleReplacements, insertCharacter, insertFieldMark, dragByHandle,
  toggleCharacters, toggleFields, loadAutoreplaceRows, autoreplaceRows, isEditBoxOpen, CHARACTER_GROUPS, type EditBoxTarget, type EditSpan,
} from "./editbox.js";
export {
  openers, openEditBoxHere, openEditBoxTyped, toggleSymbols, editWordAtCaret, countQuickShift, endingKey, takeEndKeys, leaving, numbersPickRows, spellingEnded, capsAlready,
  QUICK_SHIFT_MS, SHIFT_TAP_MS,
} from "./openers.js";
export { conflictPick, showConflictPick, closeConflictPick, pickConflictChoice, collapseToStart, conflictOf, type ConflictRecord } from "./conflict.js";
export {
  blankPop, openBlankFor, openBlankFill, askedFieldsQueue, fillField, openBlankBox, addBlankBox, nextBlank, fillBlankAt, nextBlankFrom, afterBlankFill,
  blankElementAt, closeFieldPopup, jobBlanks, todayText, includesOf, type IncludesState, type BlankSpot, type AskedField,
} from "./blanks.js";
export {
  blankField, blankName, describe as fieldDescription, strokeNote, headWord, spacedInsert, spacedMark, shownEntries, litEntry, endingLetter, badFieldName, listName, namesDate,
  BAD_FIELD_NAME, ONE_FOR_ONE, NO_REPLACEMENTS, NONE_LEFT, NOTHING_TO_FILL, KEPT_NOTE, type BlankFieldSpec, type RunAnswer,
} from "./rules.js";
export { popupCat, popupSeams, usePopupCat, type PopupsCat, type PopupSeams } from "./service.js";
export { startPopups, resetPopups, POPUPS_STYLE } from "./wire.js";
export { openForceBox, openTimeDate, timeDate, PRESET_FORMATS, DATE_CODES } from "./caretpops.js";
