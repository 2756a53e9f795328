// Practice: grading a take against its passage word by word and stroke by
// stroke, drills from the misses, pace and time, word lists and the spoken
// forms the read-aloud voice says a passage with. Pure; imports only the
// steno core, and the drill builders take their random source as an argument.
export { practiceScore, alignWords, digitErrors, timed, type PracticeScore, type PracticeMiss, type MarkMiss, type GradedWord, type WrittenMark, type MinuteRow, type AlignStep, type ScoreOptions } from "./score.js";
export { gradeTokens, practiceWords, dashWords, qaLines, syllables, joinsAs, ABBREVIATION_SYLLABLES, type GradeToken } from "./tokens.js";
export {
  strokeScore, onlyWrongWords, keyMisses, fingerWords, drillPassage, missKind, spaceOnly, tallyMisses, takeMisses, keyLabel, KEY_LABELS,
  type StrokeScore, type Random,
} from "./strokes.js";
export { ncraWords, pacedTo, wordTimes, hesitations, practiceDay, practiceTime, listEntries, listPassage, minutePassage, stripLineNumbers, LIST_MOST } from "./pace.js";
export { PASSAGES, PASSAGE_KINDS, type Passage } from "./passages.js";
export { qaSpoken, speakerSpoken, spokenMarks, spokenWord, ownPeriod, MARK_NAMES, SPEAKER_TITLES, LABEL_WORDS, type SpokenEntry } from "./spoken.js";
