// The job library: naming, dates and text helpers of job files.
export { notDevice } from "../steno/index.js";
export { dateCode } from "../number/index.js";
export { textOf, strictUtf8, char1252, decode1252 } from "../dict/index.js";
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
export { caseOf, readsOf, dictOf, dictFile, dictWord, globalsOf, GLOBALS_LOG_MOST, isDue, isState, partsOf } from "./folder.js";
export { readPresses, readGuards, type Presses } from "./sidelogs.js";
export { safeName } from "../steno/index.js";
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
export { TRACK, SLOTS, noTrack, readTrack, trackOn, editorOn, setTrack, editors, slotOf, whoAt, whoMade, isAccepted, markOf, accept, unaccept, changes as trackChanges, RUN_GAP, type TrackChange, type ChangedEdit, type TrackState, type Sitting, type Accepted, type TrackedEdit } from "./track.js";
// The job's track changes: Job.track, setTrack, acceptChanges, unacceptChanges, rejectChanges and changes.
export { trackOf, REJECT_PASSES } from "./tracking.js";
// Sharing one log between writers: record numbering, the three-way text merge, the host's landing and the guest's tail.
export {
  takes,
  names,
  slotted as takesSlot,
  merged,
  turnRecord,
  RecordIndex,
  Landing,
  Tail,
  type Counter,
  type Named,
  type Sent,
  type Turned,
  type HostRecord,
  type TailWrite,
} from "./rebase.js";
// New jobs out of existing ones: append, carve, and a job made again from its strokes.
export { append, carve, rewrite, buildAside, joinNotices, Renumbering, JOIN_SETTINGS, type Mapper } from "./join.js";
export { again, AGAIN_SETTINGS } from "./again.js";
export { overlay as globalOverlay, layered, scopedLayer, respellings, adoptable, listed } from "./global.js";
export { handedBack } from "./handback.js";
export { spread, NONE, NAMED_MOST, namedKeys, shadows, type SpreadOptions } from "./spread.js";
// Job definitions: defining, respelling, revoking and adopting.
export { define, respell, unglobal, unglobalOnce, adopt, alsoFor, endingTags, lookupView, type Extra, type Place } from "./defines.js";
// The job's dictionary look-ups (the Job's shadows, forms, alsoFor, spanning, defining, lastStrokes, look, outlines, written, asked).
export { spanning, defining, lastStrokes, shadowsOf, wrote, lastOutlines, writtenFrom, useSuggestTools, LOOKBACK, type Spanning, type LastWords, type SuggestTools } from "./lookups.js";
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
export { notesFromLog } from "./lognotes.js";
// Recording changes: the job clock, the stroke road, edit, paragraph and face records, presses, undo and redo, media records.
export { JobTiming, timingOf } from "./timing.js";
export { buildTranscript, overlayOf, standingEdits, useIncludeUnits, setTrackState, trackStateOf, dropPlain } from "./rebuild.js";
export { JobClock, stampTimes, elapsedTimes, withSetTime, withPause, withOffRecord, withRetime, type Retime, type Elapse, type Stop } from "./clock.js";
export { recesses, taken, onRecordTime, LEAST_RECESS_MS, type Recess } from "./recess.js";
export { Recorder, recorderOf, addStrokeStep, changes, type RecordKind, type Rebuild, type Noted, type StrokeStep } from "./record.js";
export { edit, retext, unedit, reopen, rerow, flatten, force, forceOver, confirm, untranslate, editsOver, typedSpaceFix, type EditOptions, type RetextOptions } from "./editops.js";
export { para, paraAs, unpara, face, unface, reface, faceAt, facesInForce, rowFaces, restroke, unrestroke, redactSpans, type ParaOptions } from "./paraops.js";
export { Gestures, gesturesOf } from "./gestures.js";
export { faceShift, faceSpans, carryFaces, moveRows, rowed, strokeRows, type StrokeRow } from "./faceshift.js";
export { undo, redo, takeBack, owed, unkeep, useSpaceQueries, type SpaceQueries } from "./undo.js";
export {
  added,
  stopped,
  moved,
  synced,
  lagged,
  dropped,
  joinedInto,
  media,
  solve,
  place,
  cue,
  at,
  positionIn,
  clock,
  covers,
  plainName,
  timecode,
  elapsed,
  wall,
  perHour,
  size,
  headroom,
  encode as encodeMedia,
  decode as decodeMedia,
  LAG,
  DEFAULT_LAG,
  SPAN,
  DRIFT,
  MEASURE,
  DAY,
  type MediaOp,
  type MediaTable,
  type MediaState,
  type MediaSegment,
  type Segment,
  type MediaCue,
  type SyncPoint,
} from "./media.js";
export { redactedRuns, joinRuns, redactSpans as redactMediaSpans, silence, TONE_HZ, REDACT_LEAD_MS, type StrokeRun } from "./redact.js";
// Audio file writers: the formats table, the WAV head and sample coders, and FLAC.
export { FORMATS, FLAC_SHARE, mbPerHour, header, openHeader, samples, sample16, muLaw, aLaw, type AudioFormat } from "./wavout.js";
export { crc8, crc16, flacHead, flacWriter, type FlacWriter } from "./flac.js";
// Carrying a caret across a change of its paragraph's text.
export { carryOffset, shifted, CONTEXT_MOST, CONTEXT_LEAST } from "./shift.js";
// The lowest editing writers: typing spots, rewording typed text, faces on runs, opened pages and include rows.
export { spotIn, pastEmptied, wholeWord, putIn, isTyped, type StrokeSpot, type StrokeRunSpot, type TypedSpot } from "./typing/spots.js";
// Typing at the caret: gluing and marks on words, the placement rules, the typing entry, its runs and its guard.
export { glueGap, joined, markOnWord } from "./typing/glue.js";
export { typePlain, PLACEMENT, placedBy, type PlacementRule } from "./typing/place.js";
export { typeIn, typeGuarded, cased, looselySame, byKey, endRun, guard, usePlacement } from "./typing/entry.js";
export { rewordIn, aligned, entryRows, storedRows, refielded, followed, takenSince, holdingBehind, holdingPast, letGo, type Alignment, type EntryRow, type StepHint } from "./reword.js";
export { setFace, setColor, setBack, setSize, wear, plain, swapFace, shifting, moveFaces, editIn, faceTargets } from "./face.js";
export {
  editOpened,
  pastOpened,
  splitOpened,
  joinOpened,
  subOf,
  splitIncluded,
  splitPicked,
  joinPicked,
  lineIncluded,
  plainOf,
  written,
  openedAt,
  pageRows,
  isPageEntry,
  LINE,
  type OpenedPage,
  type PageRow,
} from "./opened.js";
export { LATER, useEditSeams, type LaterEdits } from "./editseams.js";
// The WebM file of one Opus track that combined and converted recordings are written as.
export {
  ebmlSize,
  ebmlElement,
  ebmlUint,
  ebmlFloat,
  ebmlString,
  opusHead,
  preSkipOf,
  webmHead,
  webmClusters,
  writeWebm,
  PRE_SKIP,
  CLUSTER_SPAN,
  type OpusPacket,
  type OpusPieces,
  type WebmSink,
} from "./webm.js";
export { webmFile } from "./webmfile.js";
// Fields, stock and timed fields, speakers, vCard contacts and fields to text.
export {
  filled,
  refilled,
  cleared,
  undone,
  encode as encodeField,
  decode as decodeField,
  values as foldFields,
  stopper,
  fieldNamed,
  keyOf,
  asks,
  state as fieldState,
  shown,
  evaluate,
  parseStoppers,
  isField,
  fieldsIn,
  fill as fillText,
  fillNamed,
  asking,
  unfilled,
  next,
  slotKey,
  slotted,
  listEntries,
  listAdd,
  listMatches,
  listPick,
  listTargets,
  listFill,
  sideOne,
  SECTION_FIELDS,
  STAMPED_EACH,
  ATTORNEYS,
  ATTORNEY_FIELDS,
  type FieldSpec,
  type FieldValue,
  type FieldValues,
  type FieldRecord,
  type StopperPiece,
  type ListEntry,
} from "./field.js";
export { values, answers, takeAnswers } from "./fieldvalues.js";
export { fill, clearField, unfill, asked, program, INCLUDE_FIELDS } from "./fieldops.js";
export {
  STOCK,
  PROGRAM_FIELDS,
  ONCE_FIELDS,
  PAGE_FIELDS,
  JOB_TIME_FIELDS,
  PER_JOB,
  DATE_FORM,
  DATE_FORMS,
  TIME_FORM,
  TIME_FORMS,
  isStock,
  customForm,
  formIn,
  stockField,
  nowFields,
  stampedFields,
  sectionAnswers,
  type StockGroup,
  type StockEntry,
  type IncludePlace,
} from "./stock.js";
export {
  QUESTIONER,
  THE_WITNESS,
  bylineName,
  speakersOf,
  examinerAt,
  speakerTimes as timedSpeakers,
  withEdits,
  typedSpan,
  spanBox,
  timeFor,
  timeAnswers,
  type SpeakerTime,
  type SpokenBlock,
} from "./timers.js";
export {
  named,
  removed,
  table as speakerTable,
  encode as encodeSpeaker,
  decode as decodeSpeaker,
  roster,
  speakerColors,
  shortcutOf,
  pickTyped,
  speakerName,
  freeSlot,
  type RosterEntry,
  type Seat,
  type SpeakerRecord,
} from "./speaker.js";
export { rosterOf, speak, sit, ink, shortcut, unspeak, unspeakAll, speakerTimes, setSpeakerTime } from "./speakerops.js";
export { vcardLines, cardProps, components as cardComponents, decodeQuoted, type CardProp } from "./vcard.js";
export { fieldsToText, type FieldPick, type FieldRange } from "./fieldtext.js";
export { fieldsInUse, clockFields, type Forms } from "./stockops.js";
// Cutting inside a paragraph: the cut steps and their mends, exact one-character cuts.
export { cutOne, engine as cutEngine, cutSlot, CUT_RULES, WRITES as CUT_WRITES, CUT_TRACE, SPACE_GLUES as CUT_SPACE_GLUES, type CutStep, type CutRule, type CutContext, type Deferral } from "./cut/steps.js";
export { finish as finishStep, endMark, MENDS as CUT_MENDS, DIGIT_MEND, type Mending } from "./cut/mends.js";
export { charExact, markBack, accepts as exactAccepts, CHAR_WAYS, SPACE_WAYS } from "./cut/exact.js";
// The job's brief look-ups (the Job's briefs, ideas, ideasSliced, listBriefs, caught and warm) over its traced units.
export { unitTrace } from "./briefs.js";
// Cutting runs across paragraphs: the run cut with its guard, the paragraph cut, and the span cut and its check.
export { cutRun, useParagraphCut, RUN_FLAGS, CUT_UNCHECKED, owning } from "./cut/run.js";
export { cutParagraphs, cutIncludeRows, cutTypedParagraphs, clearTail, endsWithTail, findTail, letterKey, loosen, PARA_CUT_BOUNDS, PARA_CUT_COUNTS, type RunAnswer, type FurtherCut } from "./cut/paras.js";
export { spanReads, spanTexts, cutSpan, joinerTest, SPAN_MODES } from "./span/span.js";
// The includes folder: include, field list and index template files, and their file names.
export {
  BOILER, WAS, DOT, LIST_TXT, INDEX_DOT, TABLE_DOT, LIST_DOT, FIELD_LISTS, LISTS_WAS, SAMPLE_LISTS, fileFor, oneOf, readFolder, includeFileOf, writeFolder, readListFiles, listPath,
  writeListFile, dropListFile, readIndexTemplates, indexPath, writeIndexTemplate, dropIndexTemplate, type Include, type IncludePara,
} from "./library.js";
// The job archive: packing a job folder into one file and unpacking it safely.
export {
  JOB_EXT, SENT, SENT_STACK, SENT_INCLUDES, MOST_BYTES, MOST_ENTRIES, ZipError, pack, packTo, unpack, unpackFile, archiveName, includeParts, sentParts, sentDefines,
  strangerManifest, received, type ArchivePart,
} from "./archive.js";
// Names of jobs, folders and outputs.
export { NAME_CODE, today, nameFrom, folderName, splitCase, outputName } from "./names.js";
export { cleanText } from "../steno/index.js";
// The jobs folder: job rows, free names, copies, renames and removals, opener markers, command-line files, case names.
export {
  OPENER, list, jobAt, reopenable, freeDir, freeTitle, copyWhole, copyJob, freeRestored, rename, discard, discardIfEmpty, setState, setDue, setReadOnly, setCase, setDict,
  markOpener, openerIn, openerLost, OPENER_GONE, OPENER_NO_JOB, notesIn, archiveIn, caseNames, type JobRow,
} from "./jobsfolder.js";
// Case files, Mistran Watch lists and scratch pads.
export {
  CASE_DOT, HEARD_DOT, MISTRAN_DOT, SCRATCH_DOT, MISTRAN_FILE, SCRATCH_FILE, casePath, heardPath, readCase, readCaseUp, writeCase, clearCaseSpeakers, seed, caption, onlyCase, recordOf,
  mistranWhere, readMistran, addMistran, MISTRAN_MOST, mistranOf, mistranAdd, mistranQueries, scratchWhere, readScratch, writeScratch, scratchOf, scratchText, type CaseRecord, type
  CaseSpeaker, type ScratchItem, type ScopeHome,
} from "./cases.js";
// Paragraph kinds: one paragraph, a run, the kind key, toggles and swaps.
export { setKind, setKindKey, setKindRun, toggleKind, swapQA, validKind, commandText, kindOfBlock, kindMatches, recordSpot, recordAt, recordsAt, type RecordSpot, useKindSeams, useKindCore, KIND_SEAMS, KIND_UNCHECKED, type KindSeams } from "./para/kinds.js";
// Quoted styles over a run of paragraphs.
export { quoteRun, quotePairs, QUOTE_MAP } from "./para/quote.js";
// Paragraph status over one paragraph or a run.
export { setStatus, statusRun, statusWord, STATUS_ORDER } from "./para/status.js";
// Joins and breaks that touch include lines.
export { joinLine, dropBare, breakUnder } from "./cut/lines.js";
// Where a paragraph came from, and clearing the style overrides of every paragraph.
export { setCame } from "./para/came.js";
export { clearDeltas, useDeltaSetters, DELTA_SETTERS, type DeltaSetters } from "./para/deltas.js";
// Hand-offs: divisions, their parts, how far the text was sent, when the next is due and a part's name.
export { divide, divideNow, undivide, divisions, handed, handList, sentTo, divided, undivided, divisionTable, ranges, sentThrough, dueAt, divisionName, type DivideRecord, type Division, type HandRange, type HandRow } from "./divide.js";
export { docIn, anchorOf, unitAtSpot, lastUnitBefore, unitsByAnchor, firstStrokeOf, lastStrokeBefore, unitStrokeAt, anchorAtPlace, resolveAnchor, placeOfAnchor, type InsertAnchor } from "./places.js";
// Marks and comments: the mark family's fold and encoders, and the job's mark operations.
export { table as markTable, live as liveMarks, livePlaced, notes as liveComments, placed as isPlacedMark, flagOf, flagged, unflagged, flagBack, encode as encodeMark, decode as decodeMark, type MarkRecord, type MarkRow, type FlagSpot, type NoteSpot } from "./marks.js";
export { flag, flagSay, note, oops, unflag, comment, commentFrom, recomment, commentDone, uncomment, flags, comments, flagsFrom, notesFrom, undoMark, redoMark } from "./markops.js";
// Placing strokes at the caret: caret spots, writing at a spot or into typed text, picks inside a restroked position, delete strokes.
export { caretSpot, splitAt, writeInto, typedSpot as caretTypedSpot, writeTyped, pickInStroke, deletes, type StrokeSpot as CaretSpot, type Spot, type TypedSpot as CaretTyped, type Pick } from "./caret.js";
// Index template lines and the index builder; patterns from shared files run in a worker under a time limit.
export { readIndexLine, fileLine, fileMatches, labelOf, readWild, phrasePattern, buildIndexLine, readBuilt, SPEAKER, type IndexLine, type IndexForm, type Filed } from "./indexline.js";
export { MATCH_LIMIT, setMatchLimit, usePatternNotice, type Ran } from "./patterns.js";
// Index records and entries, and exhibit item runs.
export { indexed, unindexed, table as indexTable, entries as indexEntries, withLines, nextItem, exhibitRun, RUNCAP, encode as encodeIndex, decode as decodeIndex, type IndexRecord, type IndexInsert, type IndexRow, type IndexEntry, type Occurrence, type IndexPlace } from "./indexing.js";
// The index a transcript announces, the side presenting, and exhibit links.
export { findIndex, sidesOf, exhibitNumbers, mentions, numberOf, ALIASES, SIDE_WORDS, type Finding, type IndexPara } from "./autoindex.js";
// Includes as text and as units.
export { parse as parseInclude, unparse as unparseInclude, inked, fieldsOf, defsFor, unanswered, LCS_MOST, type BoilerUnit, type BoilerRow, type InkPiece } from "./boiler.js";
// Include offers while writing.
export { prepared, recase, fold as foldText, type IncludeSuggestion, type Fix, type Folded } from "./autotext.js";
// The job's include operations.
export { libraryOf, setLibrary, includes, include, countOn, offersFor, type IncludeOptions } from "./includeops.js";
// The job's index operations.
export { index, unindex, reindex, attachExhibit, indexes, indexList, indexFind, type IndexAsk } from "./indexops.js";
// New jobs from steno notes.
export { splitNotes, bringNotes, bringingNotes, readIn, BREAK_RUN } from "./notes.js";
// The stock include pages.
export { SAMPLES, CERTIFY, stockNamed, stockText, fromStock, type StockInclude } from "./samples.js";
// What a proofread PDF already brought into the job.
export { PROOF_PDF, noteKey, readTaken, writeTaken } from "./proofpdf.js";
// Strung words: a word written as a stem and suffix strokes, with its ending forms.
export { strungAt, type Strung, type StrungEnding } from "./strung.js";
// Word commands at the caret and the writer of a text change into a paragraph.
export { wordSplice, applyWord, applyCapSpan, applyMarkSpan, spliceInto, noPart, endingsAt, numberPreview, renumberChange, writeRest, type EndingRow, autoEnd, SPLICE_WAYS, lastWay, type WordChange, type SpliceWay } from "./word.js";
// Fixing by the words just typed, confirming and untranslating at the caret; live suggestions; number look-back.
export { fix, confirmAt, untranslateAt, wholeRun, type FixHow, type FixResult, type TextRange } from "./fix.js";
export { liveAt, liveFor, lsReplace, AFTER, MOST, SHOWN, type LiveSuggestion, type WideRange } from "./live.js";
export { lookBack } from "./lookback.js";
export { attachInFront, ATTACH_TRIES } from "./attachindex.js";
// Typing a dictionary value with its paragraph breaks; prepared scripts.
export { typeValue, piecesOf, SPLITTING, useSplit, type SplitFn } from "./expand.js";
export { parse as parseScript, sending, type Script, type ScriptLine } from "./script.js";
// Splitting paragraphs and the continuation paragraph, writing at a paragraph's head, and broken speech and automatic end marks.
export { split, continuation, effectiveKind, brokeRight, anchorFor, useBreakRules, BREAK_RULES, ENTER, lastBreak, type BreakRule, type SplitAsk } from "./para/split.js";
export { headAt, parasAt, parasHere, type HeadSpot, type TypedPara } from "./para/heads.js";
export { falseStart, interrupt, segue, dropPunct, dropClose, dropAutoClose, keepCut, interruptPair, trailingClosers, INTERRUPT_WINDOW, CLOSERS } from "./para/marks.js";
// Paragraph settings: where they live and their shared writers, page breaks and paper, numbering, indent, alignment and spacing, page elements, and tables.
export { openedBy, openerText, replaceIn, writeRecord, headEntry, throughOwn, writeSetting, wholeGesture, type OpenedBy, type SettingWrite } from "./para/opener.js";
export { togglePage, setPaper, paperName, PAPER_NAME_MOST } from "./para/pages.js";
export { setPageNo, setVolume, setParaNo, toggleNumbered, setLineNum, clearSection, clearVolume, countText } from "./para/numbers.js";
export { setIndent, setAlign, alignRun, alignPart, setSpacing, toggleSpacing, alignOf, useAlignSeams, ALIGN_SEAMS, type AlignSeams } from "./para/layoutops.js";
export { setElements, elementOnly } from "./para/elements.js";
export { insertTable, tableRow, setCellAlign, cellAlignRun, cellSpans, tableColumn, splitTable, swapRows, pasteRows, type CellSpan, type TableRowCopy } from "./para/tables.js";
export { deleteRow, deleteTable, joinTables, useRowCut } from "./cut/tablecuts.js";
// Replace-all over found hits.
export { replaceAll, queryOf, type ReplaceHit } from "./replace.js";
// Picture paragraphs: inserting, changing, moving and deleting them.
export { insertImage, putImage, setImageRows, setImageAlign, setImageWrap, moveImage, ownImage, imageParaAt } from "./para/images.js";
export { deleteImage } from "./cut/image.js";
// By-lines: who asks, turning one off, typing into one, and the words written into one live.
export { askBy, byNameIn, byOff, byOwner, byWordsOf, dropBy, mergeByLines, ownerOf as byLineOwner, autoByLine, renameBy, setByWords, speakIn, typeInBy, typedWords, type ByOwner, type ByWords } from "./para/bylines.js";
// Joining paragraphs.
export { join, joinSeen, joinRun, breakOff, ownPageBreak, JOIN_MOST } from "./para/joins.js";
// Owning include text: include lines made the job's own paragraphs.
export { ownable, ownLines, ownOver, includeText } from "./cut/own.js";
export { NOT_CHANGEABLE, NEWER_VERSION, NOT_READABLE, RECENT_MOST, takesTestFile, whyNotOpen, recentWith, dropUnusedTables } from "./opening.js";
export { fillPageFields, fillOnceFields, onceHeldBack, pagings, type PageSources } from "./answered.js";
export { DEFAULT_STATUSES, STATUS_MOST, RESULT_HEAD, RESULTS_FILE, RESULTS_WAS, RESULTS_TAIL, statusList, cleanStatuses, statusRenames, resultRow, addResult, type JobStatus } from "./statuses.js";
export { CASE_ENDINGS, NEEDS_NAME, INSIDE_ITSELF, NOT_RENAMED, caseTaken, insideCase, caseStem, cleanCasePath, stemTaken, planCaseRename, type CasePlan } from "./caseplan.js";
// Bringing in other programs' transcripts: the job builder, the RTF/CRE, Rudiroz and plain-text readers.
export { bring, bringing, kindOf, stripped, workingParagraphs, textSettings, writeStrokes, settleBreaks, leadingPunctuation, matchLoose, segmentsOf, type BringReport, type Working, type Segment as BringSegment } from "./foreign.js";
export type { ForeignTranscript, ForeignParagraph, ForeignStroke, ForeignFace } from "./foreigntypes.js";
export { read, clockOf, stylesIn } from "./source.js";
export { TRANSCRIPT_MOST, readTranscriptFile, transcriptOf, tooLarge, type Brought } from "./bringfile.js";
export { readRudirozDoc, RudirozDocError, isRudirozJob, DOC_INFLATE_LIMIT } from "./rudirozdoc.js";
export { hasRudirozSignature } from "../machine/index.js";
export { readPlain, bringPlain, bringingPlain, plainStyle, type PlainParagraph, type PlainStyle } from "./plain.js";
// Playback rules: the transport, speeds, play keys, follow-along and quiet stretches.
export {
  Transport, JUMP, SLOWEST, FASTEST, SPEEDS, STEP, LEAD, HOLD, QUIET_PAD, OPS, OP_NAMES,
  speed, stepSpeed, nudgeSpeed, leadSecs, stepSecs, bindings, next as nextRecording, previous as previousRecording, within,
  heard, followIndex, spokenAt, quietRuns, skip,
  type Spot as PlaySpot, type TransportMode, type PlayOp, type PlayBinding, type FollowSpan,
} from "./play.js";
export {
  Box,
  FileFeed,
  Guest,
  Host,
  LETTERS,
  SAY_MOST,
  TEAM_PORT,
  atIn,
  grow,
  isCode,
  keyOf as teamKeyOf,
  newPassword,
  passwordIn,
  proofOf,
  put,
  relayBase,
  relayWeb,
  sharedPath,
  slowAfter,
  takeLines,
  type ChatLine,
  type FilePart,
  type GuestAdapter,
  type Slow,
  type TeamAdapter,
  type TeamMessage,
  type TeamSpot,
  type Unconfirmed,
} from "./team/index.js";
export { joinIn, type Invitation } from "./teamcode.js";
export { fixKey, fixesIn, idOf, land, newCode, pages as proofPages, seal, takeIn, unseal, type ProofCounts, type ProofFix, type ProofLine, type ProofPage, type ProofSet } from "./phoneproof/index.js";
