// The Edit Dictionaries card: the list, entry editing and the bulk panel, with its rules DOM-free.
export {
  COLUMNS, PAGE_SIZES, DATE_STYLES, TYPING_WAIT_MS, CLASH_PAGE, CLASH_CHOICES, STORE, readPageSize, readSwitch, readOrder, readWidths, readDateStyle, toggleColumn,
  moveColumn, startingQuery, sortByHead, sortWords, columnFiltered, dayStart, dayField, fieldDay, dayBefore, daysBack, dateText, dateStyleLabel, dictionaryLabel,
  dictionaryChoices, settledWhere, whereOfChoice, countLine as editorCountLine, filterChips, chipLead, typeTotalQuery, totalWanted, pageStartOf, dictionaryCell, underNote, badSpan,
  tapeHead, rowText, rowTarget, addTargetFor, macroRun, fitZoom, baseZoom, buttonPixels, gridShift, narrowest, pageRows, actLabel, readUndoable, undoLabel,
  undoneSaying, mergeSaying, droppedSaying, trimmedSaying, replacedSaying, coreSaying, exportSaying as editorExportSaying, readClashes, clashWord, clashLead, unknownLine, clashRange,
  type Column, type EditorPage, type Chip, type Choice, type Undoable, type Clash,
} from "./rules.js";
export { dictEditor, editorLooks, editorHooks, rereadEditorStore, type DictEditorCat, type Swap } from "./state.js";
export {
  EDITOR_TITLE, openDictionaryEditor, openDictionaryEditorOn, refreshDictionaryEditor, restartDictionaryEditor, dictionaryEditorShowing, readEditorPage, goTo, drawTable, fitTable,
  openFilterMenu, clearAllFilters, currentChips, clearFiltersKey, whereShown,
} from "./card.js";
export { makeCurrent, currentRow, drawEntryStrip, editInPlace, addEntry as addEditorEntry, deleteRow, openEntryInDefineBox, openEntryMacro, sayInStrip } from "./entry.js";
export { drawBulkPanel, applyMerge, mergeClashCard } from "./bulk.js";
export { startDictionaryEditor } from "./start.js";
