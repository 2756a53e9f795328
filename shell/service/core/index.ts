// The service's core, which every request reads: the shared state, the
// settings store and trouble log, the steno system and dictionary state, the
// job boot, its windows, the open job for the window, page layouts and
// setups, realtime outputs, the action trace and the request modules that
// stand on them.
export { service, envOf, freshFacts, whenStarted, started, holdStart, letStartGo, type ServiceState, type MainWindow, type StartFacts, type NewJobMarks, type Box } from "./state.js";
export { chooseHome, takesFile, userDataFolder, orvaneFolder, rootNamed, PROGRAM, ROOT_FILE } from "./home.js";
export {
  settingsOf, writeSettings, carryOver, keepUnreadableSettings, dropSettingsCache, settingsPath, settingsText,
  SETTINGS_FILE, SETTINGS_ASIDE, SETTINGS_TRUST_MS, SETTINGS_IO, teamRelay, type ProgramSettings,
} from "./settings.js";
export {
  troubleLog, notice, sendWindow, wentWrong, unsavedNotice, localStamp, trimTrouble, troublePath, unexpected, sessionBroke, windowBroke,
  resetTrouble, Budget, BUDGET, CRASH_MARK, TROUBLE_FILE, TROUBLE_CLOCK, endedOnError,
} from "./trouble.js";
export {
  chooseSystem, stenoSystem, systemDir, systemAnswer, englishLists, editorName, readDictList, writeDictList, dictListPath, cachedStack,
  keepStack, oneDictStack, currentStack, mainOwn, mainName, foldPersonal, readDefines, mergeDefines, definesOf, samePath, rowAt,
  stackSignature, stackSet, ownTheoryRows, keepTheoryRows, theoryOf, theoryFor, learnedTheory, forgetLearnedTheory, THEORY_SAY, withTypedSteno, withUpdateArea, includesDir,
  indexTemplateText, dictOffIn, turnsIn, stackStatus, heldStack, heldKey, rekeyStack, type StackStatus, DICT_LIST, PERSONAL_FILE, UPDATE_FILE, UPDATE_AREA, type DefineRow,
} from "./steno.js";
export {
  bootJob, openSession, sessionHooks, whyNotOpen, chooseJobsFolder, openerIn, notesIn, archiveIn, jobAt, reopenable, freeDir, markOpener,
  discardIfEmpty, discard, openerLost, nameFrom, folderName, jobFolderName, today, newJobTitle, pushRepairSettings, wereOn, OPENER, NAME_CODE, JOB_EXT, USE_STAMPS,
  switchJob, openProbe, leaveSeams, teamOpening, tryItHereDir,
} from "./jobs.js";
export {
  reloadFor, firstRecord, reopenSession, reopenWith, handWriter, askStart, startStateSeen, mayLeave, remindUser, remindersOf, jobRefused,
  openJobAnswers, fillOnceFields, fillPageFields, resetOpenJob, isFresh, JOB_REFUSED, type Reload, type FirstLoad,
} from "./openjob.js";
export {
  savedLayouts, allLayouts, newLayoutOf, layoutOf, useLayout, layoutAnswers, LAYOUTS_FILE, type Setup, type LayoutsAnswer,
} from "./layouts.js";
export {
  Outputs, outputs, savedOutputs, cleanOutputs, saveOutputs, saveStream, liftClearSecrets, outputSeams, toggleSaved, raw, say, sendOutputs, applyOutputs, switchOutputs, allOutputsOff, outputAnswers, shortcut, ALL_OFF_KEYS,
  type OutputSpec, type OutputState,
} from "./outputs.js";
export { secretOf, keepSecrets, dropSecretsCache, SECRETS_FILE, SECRET_FIELDS, STREAM_SECRETS } from "./secrets.js";
export {
  showSplash, openMainWindow, mainWindow, mainClosing, askOpen, fullScreen, panelFit, asidePlace, fakeNotch, readPlace, closeView, sendViewInk, viewDisplay, panelPlace, snapPlace, snapView, PANEL_WIDTH, PANEL_HEIGHT,
  viewSeams, windowAnswers, useDesktop, takeMain, resetWindows, programFocused, noteWindowFocus, sendEveryWindow, POPOUTS, WINDOW_FILE, MAIN_PAGE, SPLASH_PAGE, MIN_SIZE, SPLASH_SIZE, VIEW_SIZE,
  type ViewDisplay, type ViewWindow,
} from "./windows.js";
export {
  writerAnswers, openWriter, connectRequest, startRejoin, writerLost, learnKeys, monitorBytes, usbIds, portRows, protocolFor, openPort, writerMapFor,
  isOperation, connectedWriter, connectSession, storedDial, dialOf, favorites, saveFavorite, renameFavorite, dropFavorite, resetWriters, writerState,
  WRITER_IO, type Dial, type ConnectedWriter, type Outcome, type Favorite,
} from "./writers.js";
export {
  sourceAnswers, loadKeyboard, useKeyboardModule, keysCandidates, baseLayout, currentLayout, setStenoLayout, layoutKey, keyMessage, rehookKeyboard, armHook,
  windowFocus, armOnFocus, keyboardPort, padPort, midiPort, padChord, midiChord, padLayout, padBehind, sourcePort, resetSources, SOURCES_IO,
} from "./sources.js";
export {
  turnAnswers, turnTo, strokeSeen, secondStroke, turnsView, saveTurn, renameTurn, dropTurn, takeTurn, keysBoundTo, retargetBindings, connectSecond,
  second, savedTurns, resetTurns, keymapStore, turnLooks, boardFeed, type WriterTurn, type TurnsView, type StoredKeymap, type StoredBinding,
} from "./turns.js";
export { virtualAnswers, pickVirtual, pauseReplay, virtualView, replay, resetVirtual, type VirtualView } from "./virtual.js";
export { openTrace, closeTrace, traceRecorder, watchLines, traceAnswers, developmentCopy, traceRecords } from "./traces.js";
export { dictionaryStatus, stackOperation, toggleByText, applyToggles, markDefinesOff, updateArea, revealDictionary, dictAnswers, jobPathNow, type DictStatus, type StatusRow } from "./dicts.js";
export {
  importDictionary, importDictionaries, importRequest, newDictionary, unreadableLines, fixSpaced, rebuildMerged, importAnswers, DICT_FILE_MOST, IMPORT_MOST,
  OLD_GONE_ADD, OLD_GONE_NEW, NONE_THERE, NO_DICT_NAME, FORCED_INDEX, NOT_WHERE, NOT_MERGED, type ImportReports, type ImportAnswer, type ReplaceTarget,
} from "./dictimport.js";
export { renameDictionary, fixRenamedEntries, renameInSettings, renameProposals, renameAnswers, CANNOT_MOVE, type RenameAnswer } from "./dictrename.js";
export {
  systemsState, setSystem, systemLayout, saveLayout, loadPlugin, layoutOfSystem, systemAnswers, ENGLISH_FIXED, WILL_NOT_OPEN, NO_KEYS, ENGLISH_PLUGIN,
  type SystemsState,
} from "./systems.js";
export {
  openJobDictionaries, withSentStack, turnStacks, rebuildTurnLooks, jobDictState, dictLine, dictLists, caseNames, jobDictName, useJobDictionary,
  makeJobDictionary, ensureJobDictionary, jobDictionaries, jobDictAnswers, useDictFiles, hasSent, caseDictPath, dictFiles, SENT, SENT_STACK, JOB_DICTIONARY,
  type JobDictState,
} from "./jobdicts.js";
export { writeInChanges, writeInRow, writeAllDictionaries, writeInMerged, writeInMergedRows, mergeMarkOf, takeBackWriteIn, takeBackFolder, writeInAnswers, type Wrote, type WriteInAnswer } from "./writein.js";
export { tapeLinkAnswers } from "./tapelink.js";
export {
  defineEntry, defineRequest, padDefine, respellRequest, strokeOutline, destinationDict, destinationHolds, viaUpdateArea, rereadJob, afterGlobalChange,
  refreshGlobals, globalsState, speakersTouched, defineAnswers, NO_SPOT, type DefineFlags,
} from "./define.js";
export { learnRequest, outlinesRequest, lookRequest, quoteMapRequest, learnAnswers, typedOutline, type LearnArgs } from "./learn.js";
export {
  backupAll, backupVersion, copyGrowing, cloudBackupPlaces, liveBackup, mirror, backupFolder, backupState, versionName, copyCount,
  TAIL, VERSIONS_KEPT, GROWING, WEB_VIEW_ENTRIES,
} from "./backup.js";
export { startTimers, startBusyProbe, stopTimers, powerTick, powerHeld, snapshotTick, snapshotWatch, timedAnswers, wireSize, QUIET_MS, SNAPSHOT_STROKES } from "./timers.js";
export { checkHealth } from "./health.js";
export {
  startUpdates, stopUpdates, checkUpdates, rollBack, updatesAtQuit, updateAnswers, mustStepAside, installerUpdater, updateState, ownVersion, TICK_MS, CHECK_MS,
  type InstallerUpdater,
} from "./updates.js";
export { hear, checkScope, stopCheck, speechAnswers, recognizer, resetSpeech, NOT_INSTALLED, type HearRun, type HeardWord } from "./speech.js";
export {
  openBoard, boardWindowRequest, boardMenu, boardSize, boardCenter, boardStroke, restoreBoard, dropBoard, closeBoardMenu, focusMain, readBoardPlacement,
  boardPlacement, saveBoardPlacement, centredOnMain, menuPlace, boardHeight, boardAnswers, boardWindow, useBoard, inTurn, BOARD_FILE, BOARD_SIZE, MENU_SIZE, WATCH_MS,
  type BoardPlacement, type BoardHow, type BoardDesk,
} from "./board.js";
export { macroAnswers, storedMacros, setMacros, sendMacro, sendMacros, takeMacros, MACRO_FILES, MACRO_FILE_MOST } from "./macros.js";
export { keySentAnswers, inputKeyOf, sendKey, press, sendWheel, macWindow, MAC_CHORDS, type KeyTarget } from "./keysent.js";
export { scanStopAnswers, scanStops, setScanStop } from "./scanstops.js";
export { picturesOf, signatureNow, fileInside, zenPictureBytes, pictureAnswers, pictures, signature, pickSignature, zenPicture, PICTURE_MOST, ZEN, BACKGROUND_KINDS } from "./pictures.js";
export { liveOptions, storeLiveOptions, liveOptionAnswers, SHOWN, MOST, type LiveOptions } from "./liveopts.js";
export {
  keymapAnswers, KEYMAP_PLATFORM, shipped, defaultKeymap, pedalEntries, pedalKeymap, keymapInForce, currentKeymap, storedKeyboards, savedKeyboards, setKeymap, setKeyboards, useKeyboard,
} from "./keymaps.js";
export { padRows, buildList, buildWrite, buildOpen, builderAnswers } from "./builder.js";
export { browseNow, browseRows, windowQuery, currentBrowse, dropBrowse, browseAnswers, layersOf, commandOutlines, dictOut, deliveryFolder, dictFileText, DICT_FILE_TYPES, type LayerRow } from "./browsing.js";
export { captureKeys, capturedCodes, tookKey, startKeyCapture, CAPTURE_TARGET } from "./capture.js";
export { propose, unbuild, buildRead, WORD_LIST_FILES, PROPOSED } from "./builder.js";
export { briefMineAnswers, mineBriefs, nextBrief, addMinedBriefs, mineOptionsOf, MINE_SHOW_MOST, MINE_ADD_MOST } from "./briefmine.js";
export { latestGlobal, unglobalMatching } from "./define.js";
export {
  tableAnswers, slotRows, setSplitRows, splitRule, playSeams, endKeys, endStrip, compiledNorm, storedEndingTags, endingOptions, ringRows, splitRules, issueWords, statusNames,
  storeAbbreviations, keyDrift, SLOT_COUNT, ISSUE_COUNT, STATUS_MOST, DEFAULT_STATUSES, type SlotRow, type RowsAnswer, type KeyDrift, type SplitRows,
} from "./tables.js";
export { stampingAnswers, stamping, restamp, pinStart, retimeAt, retime, elapsingAt, setTime, pauseTime, breaks, offRecord, stampArg, type Elapsing, type BreakRow } from "./stamping.js";
export { importRings, exportRings, readRudiroz, linesOf, TABLE_FILES, pickSeams, UNREADABLE, SETTINGS_FILE_MOST } from "./tablefiles.js";
export { videoAnswers, videoState, videoCmd, videoWindow, useVideoWindow, recordingAddress, audioFile, videoSeams, resetVideo, type VideoWindow } from "./video.js";
export { readAloudAnswers, readAloud, stopReading, readerSeams, VOICE_STOPPED, READER_KEEP_MS, type Reader, type ReaderHooks, type ReadAnswer, type ReadPart, type ReadWindow } from "./readaloud.js";
export {
  hearingAnswers, hearingSeams, hearStop, getModel, ignore, ignoredKeys, takeHeard, recognizerState, speechModelFolder, useModelFolder, resetHearing,
  ALREADY_DOWNLOADING, IGNORED_FILE, modelSource, type Finding, type IgnoredList,
} from "./hearing.js";
export { Ignored, NOTHING_HEARD, type IgnoredRow } from "./ignored.js";
export { takeHeardIn } from "./takeheard.js";
export {
  mediaAnswers, followSeams, recordingState, strokeAtSpot, following, firstWord, caption, captionOf, cutCaption, measured, syncMedia, setLag, resetMedia, followBuilds,
  FIRST_WORD_REACH, CAPTION_MOST, type RecordingState, type MediaRow, type FollowIndex,
} from "./media.js";
export {
  restoreArchive, backUpJob, sendJob, restoreJob, restoreJobFile, jobSendParts, archiveAnswers, ARCHIVE_FILES, type SavedArchive, type RestoredArchive,
} from "./archives.js";
export { compareAnswers, compareSource, compareList, compareTwo, comparedStack, compareFix } from "./comparing.js";
export { takeBackAnswers, unlearn, unforget, undoable, unglobalRequest, globalAtSpan, globalUnder, unglobalOnceRequest, type GlobalSpot } from "./takeback.js";
export { globalsAnswers, xtraRows, xtraAdd, xtraDrop, type XtraRow } from "./globals.js";
export {
  learningAnswers, learnedChoices, keepLearnedChoices, takeInLearned, dropLearnedChoices, learnedPicker, learnedChooser, spotNeighbors, learnPick, learnSays, conflictLock, conflictRule,
  conflictUnrule, conflictForget, conflictRetire, conflictReportRequest, CONFLICTS_FILE, CONFLICTS_LIMIT, REPORT_MOST, type ConflictSpot,
} from "./learning.js";
export { bulkAnswers, bulk, bulkDrop, bulkReplace, replaceUndo, scopistEntries, scopistAdd, mergeOpen, mergeApply, dictUndo, resetBulk } from "./bulk.js";
export {
  kitAnswers, kitNow, applyKit, deskList, readKitFile, readShareFile, includesShared, backup, restore, revert, sendShare, peekShare, takeShare,
  desks, saveDesk, useDesk, renameDesk, dropDesk, resetKits, DESK_ASK, KIT_FILE_MOST, PROFILES, type DeskList, type Done, type Peeked,
} from "./kits.js";
export {
  placeAnswers, placesList, lookIn, shots, backups, includesPlace, delivery, myPlaces, addPlace, dropPlace, show, devices, sound, restartProgram,
  moveHome, PLACES_IO, LOOK_MOST, type PlaceRow, type FolderEntry,
} from "./places.js";
export {
  problemAnswers, problem, bugMode, setBugMode, bugSave, bugSend, bugReportNow, systemName, profileBoth, scheduleProfile, PROBLEM_IO, RELAY_ADDRESS, PROFILE_MS,
  PROFILE_AFTER_MS,
} from "./problems.js";
export { folderLibrary, libraryFor, giveLibrary, includesChanged, watchIncludes, unwatchIncludes, includePictures, REREAD_MS, certifyReady, includeAnswers, writeLibrary, includesService, useSamples, useIncludeSharing, INCLUDE_SHARING, type IncludeSharing } from "./includes.js";
export { proofImport, proofImportAnswers, PROOF_FILES, INFLATE_MOST, PASSWORD, NOT_READABLE_PDF, HIGHLIGHTED, type ProofImported, type ProofAnswer } from "./proofimport.js";
export { readNotesFile, readNotesIn, notesBreak, notesPick, notesAnswers, takeOpenLayout, NOTES_FILES, NOTES_MOST, NO_STROKES, type ReadNotes, type NotesAnswer } from "./notesin.js";
export { bringIn, bringAnswers, BRING_FILES, type BringResult } from "./bringin.js";
export { lookAsk, lookAskAnswers, type LookAnswer } from "./lookask.js";
export { MAKER_SITE } from "./updates.js";
export { shotRun, filmWindow, filmList, applyEdits, editEntries, type ShotHooks } from "./shot.js";
export {
  autoBriefs, resetAutoBriefs, withAutoBriefs, offerBrief, placeBriefs, runSlice, ideaRun, sliceIdeas, autoBriefTick, recomputeBriefs, startAutoBriefs, stopAutoBriefs,
  archivePath, useAutoBriefSettings, AUTO_IO, BRAVLET, STROKE_QUIET_MS, SLICE_MS, WAIT_MS, PLACE_UNITS, BRIEF_TICK_MS, type AutoBriefState, type AutoBriefSettings,
} from "./autobriefs.js";
export {
  bravletAnswers, briefSettings, briefList, jobBriefs, briefReminders, neverLists, railIdeas, wordListBriefs, autoBriefSettings, BRIEF_LIST_FILES, LIST_ROWS,
  WORD_LIST_ROWS, IDEAS_MOST, type BriefSettings, type BriefList,
} from "./bravlets.js";
export { caretBrief, pendingBrief, dropPendingBrief, BRIEF_MOST, type PendingBrief } from "./caretbrief.js";
export { transcriptAnswers, stenoText, spanningLast } from "./transcript.js";
export { scratchAnswers, mistranEntries, SCRATCH_IO, NO_JOB_OPEN } from "./scratchpads.js";
export { adoptAnswers, offers, universalOffers, XTRA, XTRA_TITLE } from "./adopting.js";
export { jobSuggestions, useUntranslateTools } from "./untranslates.js";
export { libraryAnswers, jobsState, jobOf, closeAndReopen, LIBRARY_IO, type JobsState } from "./library.js";
export { caseAnswers, casesFolder, knownCases, CASE_IO, HAS_JOBS, HAS_CASES, NO_CASE_FILE, NOT_DELETED } from "./caselib.js";
export { SPELLING, useSpelling, type Spelling } from "./spelling.js";
// Read by the start-up and the requests above the core.
export { CASES } from "./hearing.js";
export { proofPlace, withHighlight, NO_PLACE } from "./proofpdf.js";
export { heldPlace, askFolder, askSave, clickViewTray, displaysNow, presetDialog, viewParts } from "./windows.js";
export { windowBounds, askKeepEmpty, MAIN_SIZE, displayPort, scripted, speakerColors, type WindowPlace } from "./windows.js";
// Calls the lower request modules make upward, handed in at load, and the run's use stamps.
export { useUpcalls, useStamps, type Upcalls, type OpenWith, type Reminder, type WroteAll } from "./upcalls.js";
export { closeQuietly } from "./writers.js";
export { sendClick, sendDrag } from "./keysent.js";
export { defineAidAnswers } from "./defineaids.js";
export { retranslateAnswers, wouldRetranslate, retranslateJob, type RetranslationChange } from "./retranslating.js";
export { diversionAnswers } from "./diversions.js";
export { mediaFileAnswers } from "./mediafiles.js";
export { paperService } from "./paper.js";
export { reachService } from "./reach.js";
export { vcardAnswers } from "./vcards.js";
export {
  recordingAnswers, record, audio, roll, stopRecording, chRecord, chAudio, chRoll, chStop, channels, attachMedia, dropMedia,
  combineStart, combinePart, combineEnd, redactSpans, trashJoined, cueAt, mediaBytes, resetRecording, MEDIA_FILES, CHUNK_MOST, HEAD_MOST,
} from "./recording.js";
export { RECORDING, RUNNING, abandonRecordings, runningSegment } from "./recstate.js";
export {
  translateOptions, applyTranslateOptions, applyCarried, currentDateForm, currentTimeForm, formToStore, useStampForms, bordersOf, bylineOf, JOB_OPTIONS, STITCH_CASES,
  REACH_DEFAULT, type TranslateOptions, type BylineShapes,
} from "./options.js";
export { translateOptionAnswers, translateRequest, bylineRequest, bylineAccepted, shapesOf, wakeOutlines, numberBarChanged, WAKE_TEXTS } from "./transopts.js";
export { transSetAnswers, transSetNamed, transSetNames, transSetLoaded, saveTransSet, renameTransSet, dropTransSet, loadTransSet, type TranslateSet } from "./transsets.js";
export { openJobAt, closeOutputJob } from "./otherjob.js";
export { casePrepAnswers, casePrepFiles, casePrepWords, casePrepSave, casePrepName, jobSearch, jobQueryOf, scanInWorker, stopScanner, setScanBudget, CASE_PREP_FILES, CASE_FILE_MOST, CASE_PREP_MOST, CASE_SAVE_MOST, SCAN_BUDGET_MS, type JobFound, type DictFound } from "./caseprep.js";
