// The overlay records laid on a transcript (edits, paragraphs, faces,
// restrokes), applying them, their history, includes and the edits in force.
export { nameEnd } from "./paras.js";
export { type LogRecord, type Numbered } from "./overlay.js";
// The four overlay families each have a table, a live list and a codec; each
// family is offered as a namespace, and its types and constants by name.
export * as edits from "./edits.js";
export {
  HEAD,
  type EditRecord,
  type EditEntry,
  type EditTable,
  type FlatPiece,
  type IncludeRow,
  type TextRevision,
} from "./edits.js";
export { live as liveEdits, reach, overlaps, covers, absorbed, wordFind, difference, type StrokeOrder, type LiveCache } from "./force.js";
export * as paras from "./paras.js";
export { applyParas, restyled, type ParaRecord, type ParaEntry, type Definition, type ParaUnit } from "./paras.js";
export * as faces from "./faces.js";
export {
  NO_STENO,
  WHOLE,
  OFF_LETTER,
  OWN,
  face,
  tokens,
  pointsOf,
  commonOf,
  facesOf,
  cutIn,
  riderFaces,
  riderKey,
  applyFaces,
  faceOn,
  type FaceRecord,
  type FaceEntry,
  type FaceSpan,
  type FaceUnit,
  type TextSpan,
  type FacedSpan,
} from "./faces.js";
export * as restrokes from "./restrokes.js";
export { type StenoRecord, type StenoEntry, type BornMap, type RestrokeNotes, type InsideNote } from "./restrokes.js";
export {
  folding,
  foldOn,
  history,
  toUndo,
  toRedo,
  stepped,
  whatChanged,
  stepKindOf,
  type HistoryEntry,
  type FoldState,
  type StepRecord,
  type StepKind,
} from "./history.js";
export { apply, ENDED, type AppliedEdits, type EditVerdict, type VerdictState, type UnitOverlay, type FlatSlot, type EditDef, type DefUnit, type ApplyUnit, type IncludeResolver, type PieceEdit } from "./apply.js";
export { includeResolver, type IncludeText, type IncludeParagraph } from "./includes.js";
