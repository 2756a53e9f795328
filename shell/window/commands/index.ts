// The main window's commands: the runner with its work queue, the executor's
// registry, the on/off table, the status chip and the ask popup, and how
// commands are named for a person.
export { MENU, firedSays, type ActionEntry, type CommandSource } from "./source.js";
export { commandBridge, commandSeams, doings, recorder, resetSeams, type CommandBridge, type CommandSeams, type JobPunctuation, type KeymapModeStub } from "./seams.js";
export {
  NO_MODE, typingTie, activeMode, enterMode, modeWatchers, enterNamedMode, watchMode, singleModeToggle, statusSwitch, says, modeName,
} from "./modes.js";
export { toggleTable, toggleState, toggleLabel, toggleWaits, provideToggle, type ToggleRow } from "./toggles.js";
export {
  executeCommand, registerCommand, forgetCommands, caseOf, countArg, executor, executorSeams, resetExecutorSeams, lastSettingsTab, USER_TABS,
  commandWindow, type CommandCase, type ExecutorSeams, type ExecutorState, type MenuPick,
} from "./executor.js";
export { seamedOperations, seamsOf } from "./seamlist.js";
export { requestSeams, outputList, refreshOutputNames, fieldsSaid } from "./requests.js";
export {
  runner, keepSelectionOps, finishLater, runCommand, runCommandAwaited, queueInTurn, queueEdit, editsSettled, menuRun, menuSwitch, logAction, logDud,
  caretAtParagraphStart, pickSpeakerAfterColloquy, afterColloquy, resetRunner, type RunnerState,
} from "./runner.js";
export { CHIP_MS, showStatusMessage, setStandingNotice, standingNotice, markRecording } from "./chip.js";
export { askArgument, askText, closeAsk, askOpen } from "./ask.js";
export {
  capsChoices, defineOps, argWords, countLabels, commandTitle, withArg, labelWithArg, argOrder, askPrompt, markChoices, commandSearch, commandEntryName,
  commandEntryText, commandEntry, runPattern, runsOf, outlines, outlinesStale, commandOutlines, cheatSheetPrint, type Choice, type CommandRow, type CheatSheet,
} from "./labels.js";
export { startCommands, startCommandNotes, resetCommands, type CommandsCat } from "./wire.js";
export { commandContext, cachedContext, snapshotsMade, canRun, contextSeams, resetContextSeams, styleOf, layoutOf, refreshRings, type ContextSeams } from "./context.js";
export { COMMAND_ROWS, PLAYER_OPS, type CommandRow as CommandTableRow, type RowHow } from "./rows.js";
export {
  undoLastEdit, redoLastEdit, undoBackTo, showUndoPlace, readUndoAnswer, joinUndoOwner, windowUndoSteps, undoSeams, UNDO_OWNERS, NOTHING_TO_UNDO, NOTHING_TO_REDO,
  THEIR_EDIT, THEIR_UNDO, BACK_TO_MOST, type UndoStep, type UndoOwner, type UndoSeams, type UndoAnswer, type UndoHistory, type UndoHistoryRow, type HistoryNote,
  type TypedOverNote, type MarkedSpanNote, type RowPickNote, type BlockRange,
} from "./undo.js";
export { work, useWork, workable, workCalls, resetWork, type Work, type WorkAnswer } from "./work.js";
export {
  dictionaryWritingOps, faceEndOps, macroState, macroSeams, recorderWatchers, setMacroList, sortedMacros, stopRecordingKey, toggleMacroRecording, passedInReplay,
  runMacroStep, repeatLastMacro, runWritten, needsArgument, runMacro, macroEnding, startMacros, resetMacros, type MacroState, type MacroSeams, type MacrosCat, type StenoMacro,
} from "./macros.js";
export {
  pickerSeams, resetPickers, keyPickSelect, chordPickerHtml, chordOf, turnOverValue, dictToggleSelect, outputToggleSelect, operationOptions, paraKindSelect, paraStyleSelect,
  argumentPrompt, argumentField, argumentElement, NO_SUFFIX_KEYS, type PickerSeams,
} from "./pickers.js";
