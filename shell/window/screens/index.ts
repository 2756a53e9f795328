// The settings screens: the Keyboard screen, the Macros screen, the Steno Visualizer card, the settings
// tab row, the Backups and Users screen with the Change User dialog, and the
// window's half of a saved user.
export { SETTINGS_TABS, TABS_SOURCE, chosenTab, showSettingsTabs, clickSettingsTab, startSettingsTabs, type SettingsTab } from "./tabs.js";
export {
  desk, isDeskKey, deskSnapshot, restoreDesk, takeDeskKeys, takeStartSnapshot, startSnapshot, deskListOf, windowTitle, setWindowTitle, keepUsers,
  type DeskList, type DeskUser, type DeskSnapshot, type DeskStorage,
} from "./desk.js";
export { askDelete } from "../cards/index.js";
export { BLOCK_KEYS, keySheetRows, type KeySheet, type KeySheetRow } from "./keysheet.js";
export { keyTableCommands, keyTableRows, rowBindings, differsFromShipped, restoreShipped, rowId, type KeyCommand, type KeyTableRow } from "./keyrows.js";
export { openKeyboardScreen, drawKeyboardScreen, redrawKeyboardScreen, drawKeyboardPick, keyboardShowing, notStored, startKeyboardScreen } from "./keyboard.js";
export {
  bindingsOf, macroKeyTexts, macroKeys, realtime, searchText, rowHidden, filterItem, missingSetting, macroStepsProblem, macroProblem, keysGoing, riskWarning,
  macroSheet, NO_MACRO, type FilterItem,
} from "./macrosheet.js";
export {
  macroScreen, macroListSheet, openMacrosScreen, openMacroEditor, drawMacros, filterMacros, focusMacroMove, saveMacros, saveMacro, editedMacro, deleteMacro, macrosShowing,
  resetMacroScreen, exportMacro, exportMacros, isParaCommand, numberAttr, swapItems, unitHtml, askHtml, type EditedMacro, type MacroScreenState,
} from "./macroscreen.js";
export { usersScreen, openUsersScreen, drawUsers, drawPlaces, peekShareFile, pickUser, startUserBox, usersShowing, USER_BOX, type Place } from "./users.js";
export { screenSeams, screensCat, resetScreenSeams, ask, reasonOf, type ScreenSeams, type ScreensCat } from "./seams.js";
export { startScreens } from "./start.js";
export { VISUALIZER_TITLE, VISUALIZER_FIELDS, flipLevel, visualizerHtml, fieldChange, openVisualizerSettings, startVisualizerCard } from "./visualizer.js";
export { rudirozReport, type PendingImport } from "./rudirozreport.js";
export { readImport, cancelImport, takeImportedMacros, mergeMacros, pendingImport, importSeams, resetImportSeams, type ImportSeams } from "./rudirozimport.js";
export * from "./appearance/index.js";
export * from "./translate/index.js";
export * from "./steno/index.js";
export * from "./tables/index.js";
export * from "./stamps/index.js";
export { openProofreading } from "./proofcard.js";
export { openZenSettings, setZenSwitch, setZenInk, setZenBackground, pickZenPicture, zenNote, ZEN_HIDES, ZEN_SHOWS, ZEN_FROM } from "./zencard.js";
export { openGetStarted, dictionaryText, jobsRootText, STARTED_FROM } from "./startedcard.js";
export {
  openReportProblem, problemData, COPY_NOTE, COPIED_NOTE, REAL_NOTE, SCRUBBED_NOTE, REPORT_NOT_SAVED, REPORT_SAVED, REPORT_SENT, REPORT_NOT_SENT,
} from "./problemcard.js";
export { smallCat, useSmallCat, askSmall, type SmallCardsCat } from "./smallcat.js";
export { startSmallCards } from "./smallstart.js";
export { bugReportText } from "../../problem/index.js";
