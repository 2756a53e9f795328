// The card frame every screen opens in: cards, their placement, tabs and
// geometry, Restore Defaults, and the shared widgets of screens.
export {
  TAB_CARDS, CARD_SIZES, cardPlaceKey, cardSizeKey, readCardPlace, readCardPlaces, loadCardPlaces, saveCardPlaces, clampSideWidth, readSideWidth, readSide,
  cardPlacement, clampInto, type CardPlace, type CardPlaces, type PlaceStorage,
} from "./places.js";
export {
  cardTabKey, freshCardTabs, markTab, closeTab, moveTab, transcriptTabText, readTabInks, tabInkStyle, TAB_INK_KEY, type CardTab, type CardTabs, type TabClose,
  type TabInk,
} from "./tabs.js";
export {
  cardFrame, cardHooks, freshCardFrame, CARD_FEET, ENTER_PRESSES, SETTINGS_CARD_TITLES, SCREEN_CLASSES,
  type CardHooks, type CardFoot, type SettingsRow, type BackState,
} from "./state.js";
export {
  openCard, setCardBody, setCardBack, dismissCard, closeCard, isCardOpen, isCardFloating, dockCard, setCardPlace, stopWriterDefine, pressClose, markCardTab,
  drawCardTabs, closeCardTab, clearCardTabs, saveTabInks, dockTabAtSide, escapeMayClose, putCardPlaces, ESCAPE_POPUPS, dropTab, openSplit, swapSplit,
  closeSplit, openUnder,
} from "./frame.js";
export {
  placeCard, refitCard, fitCardHeight, autoFitWidth, fitCardWidth, overflowOf, readFittedWidths, chooseDialogSetting, putBackPlace, fitCounter,
  FIT_MIN_WIDTH, CARD_MIN_HEIGHT, DEFINE_LISTS,
} from "./geometry.js";
export { restoreCardDefaults, selectorOf } from "./restore.js";
export { cardSettingRows, groupOf, type CollectedRow } from "./walk.js";
export { parkCard, unparkCard, drawSplit, alignSplitTab, copyWithoutIds, type CardSnapshot } from "./split.js";
export {
  escapeHtml, escapeAttr, formatCount, formatMegabytes, formatWhen, formatDay, entryHtml, renameInline, confirmDelete, deleteWarning, DELETE_WARNINGS,
  type DeleteWarning,
} from "./widgets.js";
export { askDelete } from "./confirm.js";
export { askInline, askDeleteInline as inlineDelete, askReplaceInline as inlineReplace } from "../../page/index.js";

export { openFontSelect, installSelectKeys, closeFontSelect, openFontSelectOf } from "./select.js";
export { CARD_MARKUP, CARD_STRIP, CARD_STYLE } from "./markup.js";
export { startCards, wireCards, type CardsCat } from "./wire.js";
export {
  jobsScreen, resetJobsScreen, readShownColumns, saveShelfColumns, readColumnWidths, loadJobColumns, sortByColumn, statusDone, takeJobStatuses, tidyPath,
  parentPart, lastPart, isUnder, caseFolders, fileIcon, folderIcon, fileUrl, JOB_COLUMNS, COUNT_COLUMNS, isCountColumn, COLUMN_WIDTHS, COLUMN_MIN_WIDTHS,
  CASE_COLOURS, EDIT_STATUSES, type JobsState, type JobRow, type JobsScreen, type JobFile,
} from "./jobstate.js";
export { measureText, fitSelectWidth, mediaDuration, useMediaCat, resetMeasures, MEDIA_WAIT, type MediaCat } from "./measure.js";
export {
  dictCard, dictCardSeams, dictActions, waitingSummary, markUnreadOpen, closeUnreadList, showTrailingSpaces, beginImportReport, installDictClicks, resetDictCard,
  WAITING_VERBS, REPORT_ROWS, REWRITE_DOES, type StackRow,
} from "./dictcard.js";
export { importProofNotes, importedSaying, startProofNotes, type ProofImportAnswer, type ProofNotesCat } from "./proofnotes.js";
export { sampleMenu, sampleFill, sampleNames, SAMPLE_PROMPT, type SampleFill } from "./samples.js";
export {
  ACTION_PHRASES, SCREEN_LINKS, actionPhrases, actionWording, screenLink, changeWording, settingLabel, cappedWord, changedWord,
  appearanceKnobs, appearanceKnobName, appearanceStepName, colourName, type AppearanceKnob, type AppearanceKnobs,
} from "./wording.js";
export {
  sheetPage, sheetTitle, sheetNote, sheetStem, sheetPlace, printFailure, saveFailure, panelSheet, indexSheetRows, changesSheetRows, PANEL_SHEETS,
  type IndexSheetRecord, type ChangeSheetRecord,
} from "./sheet.js";
export { markRows, foundRows, foldScanRows, scanAction, shortName, fullName, SCAN_ACTIONS, FOUND, type ScanRow } from "./scanrows.js";
export * from "./printlayout/index.js";
export * from "./export/index.js";
export * from "./print/index.js";
export { INFOBAR_SIZES, BRAVLET_FONTS, rowsValue, placeKind, suggestionNote } from "./bravlets.js";
export { tickedJobs } from "./ticked.js";
export * from "./define/index.js";
export { whereLabel, type TargetCopies } from "./targets.js";
export * from "./spelling/index.js";
export * from "./userdefs/index.js";
export * from "./slots/index.js";
export * from "./globals/index.js";
export * from "./lookup/index.js";
export * from "./briefcard/index.js";
export { node, pushButton, entryNode, headRow, cellOf, freshBody, withId, selectOf, labelledBy } from "./nodes.js";
export * from "./compare/index.js";
export * from "./pages/index.js";
export * from "./dicts/index.js";
export * from "./builder/index.js";
export * from "./caseprep/index.js";
export * from "./briefmine/index.js";
export * from "./dicted/index.js";
