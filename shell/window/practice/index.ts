// Practice's state in the main window: what it stores and its running state, the whole public face.
export {
  PRACTICE_KEYS, RUN_DEFAULTS, TEST_PRESETS, ERROR_KINDS, SETUPS_KEPT, TAKES_STORED, SETUP_STENO_MAX, storedText, storeText, readRun, chosenPreset, takesKept, takeMinutes,
  editMinutes, readMissed, readDays, readTakes, readSetups, saveSetup, bestTake, missedMostLine, wordsAsSentences, trailingMarks,
  type PracticeRun, type TestPreset, type PracticeTake, type PracticeSetup,
} from "./store.js";
export {
  practiceState, practiceCat, practiceSeams, practiceJobOpen, clearTakeJob, refreshPracticeAgain, noPassageNotice, scoreTrouble, drawPracticeBoard,
  historyHtml, startReadStream, playReadPart, takePracticePart, stopReadStream, readStreamProbe, regradeEdited, setEditDeadline, regradeSoon, startPracticeState,
  resetPracticeState, type PracticeCat, type GradedTake, type ReadStream,
} from "./state.js";
