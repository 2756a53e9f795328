// The aids at the caret: the reading scroll, Read Aloud playback, the ruler's
// state and host, the split pane's height and the writehold knob, the status
// bar's signs, the writer byte log, the marks at the caret and CAT Scan.
export { readingScroll, startReadingScroll, stopReadingScroll, countReadingMove, lineInterval, resetReadingScroll, END_OF_JOB, STOPPED, type ReadingScroll } from "./scroll.js";
export {
  readAloud, readAloudSeams, newReadId, loadReadAloud, saveReadAloud, noteReadAloudMove, startReadAloud, stopReadAloud, readAloudOff, playPauseReadAloud, readPlace, readStart,
  refind, playbackSeconds, schedulePart, voiceBuffer, takeReadPart, tickPlayback, writingStopsReadAloud, speakingAt, speakingNow, resetReadAloud, READ_SET_KEY, READ_DEFAULTS,
  BATCH_WORDS, AHEAD_S, KEEP_S, TICK_MS, REFIND_MOST,
  type Playback, type ReadSettings, type ReadSpot, type SoundContext, type SoundBuffer, type SoundSource, type SoundPart, type WordMark, type ReadPartEvent,
} from "./readaloud.js";
export {
  ruler, rulerSeams, rulerCat, rulerOn, setRuler, watchRuler, redrawRuler, drawRulerState, rulerStyle, rulerReadOnly, rulerScopes, typeBorder, resetRuler, pickScope,
  showTuck, toggleTuck, placeTray, settleScope, noteRulerChange, stepRulerChange, lendRuler, returnRuler, rulerIn, wireRuler, registerRulerState, resetRulerState,
  RULER_KEY, TOOLS_KEY, TUCK_KEY, type RulerStyle, type RulerHost, type RulerChange, type RulerCat, type RulerState,
} from "./ruler.js";
export {
  rulerDraw, measureRuler, drawRuler, setRulerStyle, dragStyleMark, dragOwnMark, pressRuler, doubleClickRuler, wireRulerDrags, DOUBLE_AFTER_DRAG, TAB_GOES_BELOW, type RulerDrag,
} from "./rulerdraw.js";
export { shownStyle, rulerMarks, markColumn, dragText, styleWithMark, ownMarkCode, type MarkKind, type RulerMark } from "./rulermarks.js";
export {
  readAloudCat, readSteps, askBatch, restartReading, readAloudStep, setReadAloudWpm, readAloudMove, unitStart, wordsFrom, resetReadSteps, BACK_WITHIN_S, WPM_SETTLE_MS,
  WPM_LEAST, WPM_MOST, type ReadAloudCat,
} from "./readsteps.js";
export { followAmount, followScroll, bringToMiddle } from "./readview.js";
export { followReading, drawPanelState, showWpm, mountReadPanel, showReadPanel, startReadPanel, readPanel, SPOKEN } from "./readpanel.js";
export {
  storedSplit, splitInRange, applyWatchHeight, watchPaneOn, watchWatchPane, dragSplit, showWritehold, fractionAt, dragWritehold, wirePanes, SPLIT_KEY, SPLIT_LEAST,
  HOLD_KEY, HOLD_MOST,
} from "./panes.js";
export { startAids, type AidsCat } from "./start.js";
export { SIGN_OFF_COMMANDS, signsCat, signSeams, locks, shownSigns, mountSigns, drawSigns, turnSignOff, signClick, readLocks, wireLocks, wireSigns, resetSigns, type SignsCat } from "./signs.js";
export {
  BYTE_LINES, NOTHING_YET, KEYBOARD_BYTES, byteLog, byteLineParts, logBytes, clearByteLog, byteLogOpen, showByteLog, mountByteLog, wireByteLog, resetByteLog, type ByteRecord,
} from "./bytelog.js";
export {
  marksCat, catScan, scanSeams, markLine, markOops, screenNumber, takeScreenshot, screenshotMarks, goToScreenshot, openScreenshot, durationWords, onRecordWords,
  sayOnRecord, paperFindBlocks, settleSummary, toggleCatScan, queueScanNext, cancelScanNext, scanNext, loadScanStops, useMarksCat, resetCatScan, type MarksCat, type ShotMark,
} from "./catscan.js";
export { startStatusBar, resetStatusBar, STATUS_STYLE, type StatusBarCat } from "./statusbar.js";
