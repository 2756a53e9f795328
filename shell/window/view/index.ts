// The writing view: its shared state and hooks, update application, painting, the status line, the caret and
// selection model, caret motion, popup placement, the window's activity trace, the caret bar, the pointer on
// the paper and the tape and paper link.
export { view, hooks, resetView, mountView, ELEMENT_IDS, type ViewElements, type ViewHooks, type ViewState, type Spot } from "./state.js";
export { refreshers, startRefreshers, startRefresher, type Refresher } from "./refresh.js";
export { stampHook, setStampViews } from "./update.js";
export { applyUpdate, applyOpenedJob, pictureFiles, wantPicture, loadPictures, pictureEvent, endedFingerspelling, SUGGEST_MS, showDictLine, shortPath, clockText, rateText, wpmOf, RATE_MS, INSIDE_STROKE } from "./update.js";
export {
  schedulePaint, paint, drawPaper, paperMarks, type PaperSpot, placePages, setTapeSpacers, measureTapeRows, tapeToEnd, tapeRowsFit, tapeRowsKept, scrollTape, sendJobStats, endSpot, STATS_MS,
} from "./paint.js";
export {
  finishPages, measurePage, forgetPageHeight, pageTop, pageAtScroll, sizeStamps, fitPaper, aheadRuns, showAhead, aheadPass, markAheadLine,
  setPaperLayout, setPageRanges, setNamedLayouts, useLayouts, loadNamedLayouts, commandText, headField, lineSpot, wireStyleLetters, volumeText, fillNamedFields,
} from "./pages.js";
export { paperWords } from "./words.js";
export { sayInStatusLine, SAID_MS } from "./status.js";
export {
  anchorScroll, atAnchor, scrollToAnchor, mountVisiblePages, onPaperScroll, onTapeScroll, followWriting, toggleFollowWriting, setCursorContext, goToPageLine,
  goToPageNumber, goToTime, shownPage, refreshGoTo, fillGoTo, holdSelection, restoreHeldSelection, noteLineKey, onSelectionForContext, keepCaretInContext,
  placeKnobs, showContextBands, contextFromBar, wireContextBar, CONTEXT_RANGE, CONTEXT_OFF, GOTO_MS, LINE_KEY_MS,
} from "./follow.js";
export { writehold, cursorContext, storedFraction, WRITEHOLD } from "./prefs.js";
export {
  switches, displaySwitch, runSwitch, applySwitches, applyPaperSwitches, readRate, setReadRate, registerPanelState, grabPanelState, putPanelState,
  type DisplaySwitch, type SwitchName,
} from "./switches.js";
export { aids, caretCat, resetAids, type CaretAids, type CaretCat, type CrossSpan } from "./aids.js";
export {
  spotAt, spotAtPoint, caretPoint, spotInPages, domAt, lineElement, layoutLine, lineOfSpot, lineInView, pageRows, pageRow, headerRowCount, type TextSpot, type DomPoint,
} from "./spots.js";
export { marks, markRuns, clearMarks, saveMarks, restoreMarks, reapplyHeldMark, MARK_FAMILIES, type Mark, type MarkChange } from "./marks.js";
export {
  caret, paperSelection, caretSpot, caretRange, caretRangeSpot, selectionSpots, selectionAnchor, selectionFocus, selectionEdge, motionStart, caretBox, caretRect,
  selectionBackward, selectionInPages, actingAtWriting, currentUndoKey, setCaret, selectInBlock, selectBetween, selectLabel, selectSpan, restoreSelection,
  putBackParked, keepCaretVisible, mountPageOf, afterUpdate, whenUpdated, whenUpdatedWithin, nextFrame, countPress, holdCaret, textFieldFocused, selectionCounts, PAGE_WINDOW,
  type PaperSelection,
} from "./caret.js";
export {
  motion, goToSpot, goToSmooth, goToSaying, moveCaret, extendTo, countedStep, lineStep, moveLine, lineEdge, screenEdge, movePage, pageEdge, pageSpan, pageOfCaret,
  paragraphStep, goToNext, goToRun, goToLineMark, goToKind, noneToGo, markPick, selectWord, selectSentence, selectParagraph, selectAll, orientSelection,
  dropSelection, toggleBlockMark, showAround, lastEditSpot, swapBookmark, spanText, widenAhead, runMotion, MOTIONS, scanStops, TAPE_LINK_MS, PAGE_TURN_MS,
} from "./motion.js";
export { placePopup, placePopupAt, keepPopupInside } from "./popup.js";
export {
  nowMs, traceEvent, traceOp, traceSpot, traceContext, flushTrace, clickTarget, reportBroken, rejectionPlace, startTrace, BATCH_MOST, PICTURE_AFTER_MS,
  PICTURE_GAP_MS, SAMPLE_MS, SAMPLE_WINDOW_MS, type TraceEvent, type TraceSpot,
} from "./trace.js";
export { startCaretModel, resetCaretModel } from "./wire.js";
export { sendWritePlace, setWriteAt, writeAtOn, watchWriteAt, EDITED_HERE, type WritePlace } from "./writeat.js";
export {
  takeSystem, headerKeys, drawTapeHeader, applyTape, applySounds, tapeWords, setTapeWords, setTheoryRows, switchArg, tapeOp, tapeTurn, soundsOp, splitscreenOp, watchFold,
  refreshColumns, slideZenTape, onTapeResize, onWindowResize, watchSplit, splitOn, setWatchPane, watchAnchorScroll, watchToAnchor, mountRail, ENGLISH_KEYS,
} from "./rail.js";
export {
  byId, popouts, panelMenus, trimSuggestions, wordIndexOptions, saveWordIndexOptions, letterCase, wordSpans, blockAtOffset, SUGGESTIONS_KEPT,
  type CaughtBrief, type WordIndexOptions,
} from "./services.js";
export { frameHost, gridRules, writeGrid } from "./frame.js";
export { focusInInput, keepSelection, readSelection, restoreSelection as putSelectionBack, type HeldSelection } from "./selection.js";
export {
  bar, drawCaret, followCaretAcross, acrossScroll, caretHeightFactor, appearanceChanged, probeEmptySpot, caretHold, caretElement, onSelectionMoved, scheduleDraw,
  otherCarets, ACROSS_MARGIN, CARET_STYLE, forgetCaretHeight, holdCaretShown,
} from "./bar.js";
export { snapCaretInTableRow, litLabels, overtypeInput, typedOver, heldLit, rememberHeld, highlightOf, overtype } from "./dressing.js";
export {
  pointer, pointerAids, revealAt, spotAtRight, runningHeadToText, wordAtPoint, showFound, selectedText, focusPaperAt, onPaperPress, onPaperClick,
  onPaperDoubleClick, onPaperKey, onPointerMove, onPointerRelease, dragAutoscroll, BAND_PX, STEP_PX, STILL_PX,
} from "./pointer.js";
export {
  tapeLink, linkCat, linkAids, tapeMarkRange, applyTapeMark, clearTapeMark, locateTapeRow, extendTapeMark, linkTapeRows, markRowsOfSpan, markTapeFromPaper,
  scrollTapeTo, rowOfElement, pressRow, onTapePress, onTapeKey, onAnyPress, PAPER_TO_TAPE_MS, PAIR_MS, PAIR_PX, type LinkCat, type RowRange, type RowSpan,
} from "./tapelink.js";
export { stenoBox, openStenoBox, commitStenoBox, closeStenoBox, restrokeHere, afterChange, NOT_STENO, NO_STENO } from "./stenobox.js";
export { dragWith } from "./drag.js";
export { startPointer, resetPointerModel } from "./listeners.js";
export { closePanelMenu, openPanelMenu, sharedMenu, type MenuItem } from "./menu.js";
