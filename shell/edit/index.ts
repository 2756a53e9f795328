// The editing requests' frame and the undo requests: the frame's steps and
// pushes, the request layer's values, the gesture bracket, the undo engine
// and the seams of what editing calls before those parts exist.
import type { Answers } from "../bridge/index.js";
import { undoAnswers } from "./handlers.js";
import { textAnswers } from "./text.js";
import { fieldTextAnswers } from "./fields.js";
import { typingAnswers } from "./typing.js";
import { paragraphAnswers } from "./paragraph.js";
import { speakerAnswers } from "./speakers.js";
import { pictureAnswers } from "./pictures.js";
import { tableAnswers } from "./tables.js";
import { runAnswers } from "./runs.js";
import { wordAnswers } from "./word.js";
import { fixAnswers } from "./fixing.js";
import { trackAnswers } from "./tracking.js";
import { theoryAnswers } from "./theory.js";
import { scriptAnswers } from "./scripts.js";
import { valueAnswers } from "./value.js";
import { includesCardAnswers } from "./includes.js";
import { markAnswers } from "./marks.js";
import { shotAnswers } from "./shots.js";
import { handoffAnswers } from "./handoff.js";
import { spotAnswers } from "./spots.js";
import { indexEntryAnswers } from "./indexing.js";
import { indexLaidAnswers } from "./indexlaid.js";
export { EDIT, resetEditState, type EditState, type GestureBracket } from "./state.js";
export { SEAMS, useSeams, type EditSeams, type DefineTarget } from "./seams.js";
export {
  useFrame, frameInUse, editing, openSession, recordsOf, stillOpen, push, pushText, pushFace, pushResend, pushReload, pushByHistory,
  pushByRecords, kindsSince, NO_JOB, type Frame, type Push,
} from "./frame.js";
export { openGesture, closeGesture, closeWindowGestures, beforeStroke, closeOnPageGone, GESTURE_MOST_MS, type PageWatch } from "./gesture.js";
export {
  undoStep, recordPlace, changedRange, historyState, plainKindPara, pushForSteps, type UndoReply, type HistoryState, type HistoryRow, type Where, type Show,
} from "./undo.js";
export { untilQuiet, quietNow, QUIET_MS, QUIET_CHECK_MS } from "./quiet.js";
export { undoAnswers } from "./handlers.js";
export { textAnswers, faceBy, spotFor } from "./text.js";
export { typingAnswers } from "./typing.js";
export { PARA, useParaOps, type ParaOps, type CellSpan, type ClipRow } from "./paraseams.js";
export { PAPER, usePaper, type PaperService, type PictureFacts, type PickAsk } from "./paper.js";
export { paragraphAnswers, paragraphBy, stampingState, stampRoom } from "./paragraph.js";
export { tableAnswers, tableAround, underNewStyle, resetTables, TABLES, type Table } from "./tables.js";
export { pictureAnswers, pickPicture, bringPicture, inside, freeName } from "./pictures.js";
export { runAnswers, editsState, CLIP, CLIP_READ, CLIP_WRITE, RUN_SEAMS, useRunSeams, type EditsState, type HeadPlace, type RunSeams } from "./runs.js";

/** Every answer of the editing requests built so far, for the service to register. */
export function editAnswers(): Answers {
  return { ...undoAnswers(), ...textAnswers(), ...fieldTextAnswers(), ...typingAnswers(), ...paragraphAnswers(), ...tableAnswers(), ...pictureAnswers(), ...runAnswers(), ...speakerAnswers(), ...wordAnswers(), ...fixAnswers(), ...trackAnswers(), ...theoryAnswers(), ...scriptAnswers(), ...valueAnswers(), ...includesCardAnswers(), ...markAnswers(), ...shotAnswers(), ...handoffAnswers(), ...spotAnswers(), ...indexEntryAnswers(), ...indexLaidAnswers() };
}
// The speakers list and its requests, with the dictionary sweep behind it.
export { speakerAnswers, addSpeaker, capJob, useSpeakerDefine, useSpeakerPlaces, seatingReply, keptSeating, cleanSeats, colourOf, type SpeakerPlaces, type ChartSeat, type SeatingReply, touchSpeakers, type SpeakerDefine, speakersList, speakerFinder, speakerCache, warmSpeakers, useSpeakerSource, dropSpeakerCache, placeholderOf, speakerSlots, SLOT_LIMIT, SWEEP_SLICE, type SpeakerRow, type SpeakersList, type SpeakerSource, type FinderResult, type Placeholder } from "./speakers.js";
// The word requests: word commands, capitals and marks over a selection, endings and number previews.
export { wordAnswers, WORD_SETTINGS, useWordSettings, type WordSettings } from "./word.js";
// The fix and live suggestion requests, the editor name and track changes, own theory rows, prepared scripts and typing a value.
export { REACH, useReach, type Reach } from "./reach.js";
export { fixAnswers, takeSuggestion } from "./fixing.js";
export { trackAnswers, currentEditor, nameEditor, placedChanges, type PlacedChange } from "./tracking.js";
export { theoryAnswers, setTheory, tryTheory, sortRows } from "./theory.js";
export { scriptAnswers, scriptState, openScript, sendScript, scriptAt, SCRIPT_MOST, type ScriptState } from "./scripts.js";
export { valueAnswers } from "./value.js";
// The Includes card's requests: the library, field lists, putting includes in and filling fields.
export { includesCardAnswers, includesState, fragmentPage, INCLUDES, useIncludes, type IncludesService, type IncludesState } from "./includes.js";
// The mark, comment, screenshot, hand-off and place requests, and what they reach of the service.
export { MARKS, useMarkReach, type MarkReach } from "./marksreach.js";
export { markAnswers } from "./marks.js";
export { shotAnswers, screenshot, screenshotOpen, shotFolders, nextShot, plainName, SHOTS_DIR } from "./shots.js";
export {
  handoffAnswers, handoffSetup, handedOffNow, afterDivide, writeHandoff, handoffTick, setHandSetup, pickHandFolder, archivesWritten, freeStem, HANDOFF,
  type HandoffSetup, type Divided,
} from "./handoff.js";
export { spotAnswers, wpmAt, repArea, swapMark, resetSwapMark, editSpots, REPEAT_STROKES, EDIT_SPOTS, EDIT_SPOT_REACH } from "./spots.js";
// The index requests: entries, exhibit files, templates, the index laid out in the job and across a case.
export { indexEntryAnswers, askOf, NOT_IN_JOB, GONE_FROM_JOB, EXHIBIT_ASK, EXHIBITS } from "./indexing.js";
export { indexLaidAnswers, indexWidth } from "./indexlaid.js";
export { INDEX_REACH, useIndexReach, type IndexReach } from "./indexreach.js";
