// The window's side-panel machinery: dockable pop-out panels, the Action Log
// panel with its settings card, the nudge popup, the Scan List, and the
// Recording and Playback panels.
export {
  makeDockablePanel, dockablePanels, dockSeams, resetDockable, watchWindow, SEAT_SAVE_MS, SCRATCH_VARIANT, type DockablePanel, type DockVariant,
} from "./dockable.js";
export { readSeat as readPanelSeat, laySeat, seatDefaults, floatBox, type PanelSeat } from "./seat.js";
export {
  setActionLog, actionLogOn, watchActionLog, hiddenActions, drawActionLog, logScreenChange, actionLogMenu, openActionLogCard, pickRows, readDidRecord,
  startActionLog, resetActionLog, actionLogDraws, noteCappedWord, DID_KEY, KEPT_OUT_SAID,
} from "./actionlog.js";
export { showNudge, hideNudge, NUDGE_MS } from "./nudge.js";
export { readStored, laterWriter, RECORD_SAVE_MS } from "./record.js";
export {
  wirePanelMenu, wireSheetButtons, menuButtonTitle, printSheet, saveSheet, scrollFor, startListScrollKeys, headMenus, sheetSeams, SCROLL_LISTS, type HeadItem,
} from "./headmenu.js";
export { startTips, hideTip, tipPlace, TIP_WAIT_MS } from "./tips.js";
export { startPanels, type PanelsCat } from "./start.js";
export { openScanStops, openLayoutFromHere, takeScanStops, layoutSaying, startStopCards, stopCardSeams } from "./stopcards.js";
export {
  setScanList, scanListOn, watchScanList, showSearchResults, drawScanList, refreshScanListSoon, markScanRowAt, settleRow, scanListSheet, scanListMenu,
  startScanList, resetScanList, readTodoRecord, scanListRows, scanListDraws, scanListSeams, TODO_KEY, SCAN_REFRESH_MS,
  followCaret, cueRow, NO_RECORDING_SAID, type ScanListCat,
} from "./scanlist.js";
export {
  startRecordingPanels, resetRecordingPanels, fitWaveform, transportTurnedOff, recordingSeams, REC_SEAT_KEY, AUDIO_SEAT_KEY,
} from "./recording.js";
export { showStats, statsOn, drawStats, refreshStatsSoon, startStats, resetStats, statsDraws, statsSeams, STATS_KEY } from "./stats.js";
export { STATS_LINES, statsCells, speakerTip, readOnRecord, shareOf, type OnRecordFigures, type StatsInput } from "./statsfigures.js";
export { wpmAtCaret, wpmSaying, startWpmHere, wpmSeams, type WpmMeasure } from "./statswpm.js";
export {
  startScratch, resetScratch, setScratch, scratchOn, reloadScratch, drawScratch, sendToScratch, scratchClick, scratchEdit, scratchRowMenu, scratchMenuItems,
  defineFromScratch, replaceFromScratch, scratchPanes, scratchSeams, NO_JOB_SAID, addToFirstPad, type ScratchCat,
} from "./scratch.js";
export {
  paneScopes, rowsOfKind, listWords, defineSaying, replaceSaying, readPadDefine, copiesOf, padScope, STORE_LABELS, type ScratchItem, type PadScope, type TakenRow,
  type PadDefineAnswer,
} from "./scratchrows.js";
export { startWordPanels, type WordPanelsCat } from "./wordpanels.js";
export {
  startOutlinesPanel, resetOutlinesPanel, lookUpOutlines, outlinesOnStrokes, setOutlineOptions, openOutlinesSettings, outlinesMenuItems, drawOutlines, outlinesOn,
  outlinesState, type OutlinesCat as OutlinesPanelCat,
} from "./outlines.js";
export {
  outlineOptions, readOutlines, withAnswer, orderedHits, shownTranslations, wholeIn, spacingOf, GROUPS_KEPT, type OutlineOptions, type OutlineHit,
  type OutlineTranslation, type OutlineGroup,
} from "./outlinerows.js";
export {
  startDefinitions, resetDefinitions, lookUpWord, lookupWords, drawDefinitions, readDefinition, defsOn, NO_WORD_SAID, type DefinitionsCat, type DefinitionAnswer,
  type Sense as DefinitionSense,
} from "./definitions.js";
export {
  RUN_KINDS, SWAPPABLE, codesOf, codesIn, paragraphCodes, runName, familyOf, faceOf, plainStyle, layoutPoints, readSize, readColour, tagsIn, facePair, fontPair, kindChoices,
  tagAtCaret, type Code, type CodeKind, type CodeBlock, type Piece, type TextPiece, type Tag, type TypedPair, type KindChoice,
} from "./codesrules.js";
export {
  codes, codesSeams, codesOn, watchCodes, setCodes, drawCodes, refreshCodesSoon, markCodesCaret, syncPaperToCodes, focusCodes, offsetAtPoint,
  startCodes, resetCodes, CODES_KEY,
} from "./codes.js";
export { removeCode, kindMenuItems, changeMenuItems, insertMenuItems, askFontSize, moveEdge, typedCodeCheck, codesKey, NOT_REMOVABLE, WITH_INCLUDE, NO_PAGE_BREAK } from "./codeedit.js";
export { startReviewPanels, type ReviewCat } from "./review.js";
export {
  changesState, changesSeams, changesOn, tracking, changesShown, watchChanges, refreshChanges, drawChanges, setChangesPanel, acceptOrReject, stepAccepts, stepRejects,
  turnTracking, setTrackShown, changeAtSpot, pickChange, showChange, changesListKeys, changesSheet, startChanges, resetChanges, CHANGES_KEY, EDITOR_KEY, NO_JOB,
  type ChangesCat,
} from "./changes.js";
export { shortWords, changeSortKey, sortChanges, readChangesRecord, CHANGES_DEFAULTS, type Change, type ChangesRecord } from "./changerules.js";
export {
  askComment, insertComment, commentAtMark, editComment, goToComment, commentsOn, watchComments, setComments, refreshCommentsSoon, drawComments, commentsMenuItems,
  commentsSheetHtml, placeText, commentSeams, startComments, resetComments, CMTS_KEY, COMMENT_MOST, NOTHING_WRITTEN as NOTHING_TO_COMMENT, NOTHING_HERE, type CommentsCat,
} from "./comments.js";
export { commentEntries, jobNotes, markKind, tipText, shorten as shortenComment, readCmtsRecord, type JobNote, type CommentEntry, type CmtsRecord } from "./commentrules.js";
export {
  drawScript, showScriptState, sendScriptLines, scriptOn, scriptState, watchScript, setScriptPanel, readScriptState, scriptSeams, startScript, resetScript, SCRIPT_KEY,
  SCRIPT_MOST, type ScriptState, type ScriptCat,
} from "./script.js";
export {
  showMatching, writeMatching, setMatching, matchingOn, watchMatching, matchingDraws, readOffers, offersKey, aheadOf, matchingSeams, startMatching, resetMatching,
  MATCHING_KEY, type Offer, type MatchingCat,
} from "./matching.js";
