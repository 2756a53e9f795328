// Practice in the main window: what it stores, its running state, the take, the panel, its settings card and the result views.
export {
  PRACTICE_KEYS, RUN_DEFAULTS, TEST_PRESETS, ERROR_KINDS, SETUPS_KEPT, TAKES_STORED, SETUP_STENO_MAX, storedText, storeText, readRun, chosenPreset, takesKept, takeMinutes,
  editMinutes, readMissed, readDays, readTakes, readSetups, saveSetup, bestTake, missedMostLine, wordsAsSentences, trailingMarks,
  type PracticeRun, type TestPreset, type PracticeTake, type PracticeSetup,
} from "./store.js";
export {
  practiceState, practiceCat, practiceSeams, practiceJobOpen, clearTakeJob, refreshPracticeAgain, noPassageNotice, scoreTrouble, drawPracticeBoard, practiceBoardLook,
  historyHtml, startReadStream, playReadPart, takePracticePart, stopReadStream, readStreamProbe, prStreamAt, regradeEdited, setEditDeadline, regradeSoon, startPracticeState,
  resetPracticeState, type PracticeCat, type GradedTake, type ReadStream,
} from "./state.js";
export {
  esc, mss, errorEntries, kindsPresent, passes, tookPass, resultWord, tilesHtml, tilesLabel, todayCounts, minuteLabel, minutesHtml, gradedPassageHtml, legendHtml, timeText,
  timePracticedLine, chartScale, takesChart, takesTable, keyDrillHtml, errorTableHtml, sortedOutlines, writtenFields, untranslateWord,
  type ErrorEntry, type TileFacts, type PassageTiming, type ChartSize,
} from "./views.js";
export {
  take, takeCat, takeHooks, startTake, gradeTake, paceTick, onTakeChange, retake, showStrokeMiss, strokesOfMisses, bigNotice, liveScore, refreshNowLine, forgetVoice,
  releaseAudio, takeTexts, paceNow, passMark, fieldCount, tapeRows, entryStrokes, jobStateApplied, resetTake, VOICE_GIVE_UP_MS, VOICE_LATE, NOT_SAVED,
  AUTO_STOP_MS, TAPE_MOST, type TakeCat, type Grading,
} from "./take.js";
export {
  results, resultsCat, resultsHooks, showResults, showEditedScore, outlinesOf, keyDrill, wireScoreArea, printResults, takesPanel, drawHistory, wireHistory, startResults,
  resetResults, STENO_WORDS, DRILL_PAGE, DRILL_MOST, DRILL_WANT, type ResultsCat, type PracticePrint,
} from "./results.js";
export {
  panel, panelCat, panelHooks, startPracticePanel, showPractice, practiceOn, watchPractice, fillPassage, libraryHtml, pickPassage, toggleLibrary, useThisJob, drillMisses, voiceAheadSoon,
  makeVoiceAhead, namePracticeSpeaker, speakerName, practiceLogPath, openPracticeLog, lookSheet, applyLookSheet, PRACTICE_CASE, VOICE_AHEAD_MS, RESULTS_NAME, type PanelCat,
} from "./panel.js";
export { openPracticeSettings, startPracticeSettings, runValue, SAMPLE, SETTINGS_TITLE } from "./settings.js";
