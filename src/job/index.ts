// The job library: naming, dates and text helpers of job files.
export { notDevice } from "./names.js";
export { dateCode } from "./dates.js";
export { textOf, strictUtf8, char1252, decode1252 } from "./text.js";
// The job folder: its manifest, side logs and the look-ups made without opening a job.
export {
  MANIFEST,
  LOG,
  PRESSES,
  GUARDS,
  SYSTEM_FILE,
  AUDIO,
  DIRS,
  VERSION,
  SYSTEM_VERSION,
  TEXT_VERSION,
  READ_ONLY,
  manifestFor,
  readManifest,
  newManifest,
  rebuiltManifest,
  makeJobFolder,
  writeManifest,
  manifestText,
  userName,
  type Manifest,
  type ManifestRead,
  type DefsOff,
} from "./manifest.js";
export { caseOf, readsOf, dictOf, dictFile, dictWord, globalsOf, isDue, isState, partsOf } from "./folder.js";
export { readPresses, readGuards, type Presses } from "./sidelogs.js";
export { safeName } from "./safename.js";
export {
  table as globalTable,
  encode as encodeDefine,
  decode as decodeDefine,
  defined,
  revoked,
  isSpelling,
  type DefineRecord,
  type GlobalEntry,
} from "./global.js";
// Job settings and the word checks handed to the translator.
export {
  JobSettings,
  type TranscriptOptions,
  type Smarts,
  type StyleActs,
  type FieldState,
  type FieldUnit,
  type ReportedCounts,
} from "./settings.js";
export {
  speller,
  wordsFor,
  liveWords,
  systemWords,
  useEnglishLists,
  englishListsInUse,
  setObscene,
  measuredEndings,
  outlineKind,
  entriesOf,
} from "./words.js";
// Kept translations.
export { KEPT, Kept, keptJoined, keptSection, readBlocks, type KeptBlock, type Asked, type Chooser } from "./kept.js";
// Track changes: sittings, accepted edits and the mark of a tracked edit.
export { TRACK, SLOTS, noTrack, readTrack, trackOn, editorOn, setTrack, editors, slotOf, whoAt, whoMade, isAccepted, markOf, accept, unaccept, type TrackState, type Sitting, type Accepted, type TrackedEdit } from "./track.js";
export { overlay as globalOverlay, layered, scopedLayer, respellings } from "./global.js";
// Opening a job: replaying its log into tables and the Job itself.
export {
  replayRecords,
  replayInto,
  emptyTables,
  upgrade,
  holdsFlat,
  type Rec,
  type Family,
  type Seam,
  type Replayed,
  type Upgrade,
} from "./replay.js";
export {
  Job,
  useTranscriptBuilder,
  type JobTranscript,
  type TranscriptInput,
  type TranscriptBuilder,
  type OpenNotice,
} from "./job.js";
export { plainDoc, docSettings } from "./transcript.js";
export { EditViews, type ViewSource, type LiveStrokes, type Corrected, type EditVerdictRow } from "./editviews.js";
export { writeJobNotes, type NotesOutcome } from "./notesfile.js";
