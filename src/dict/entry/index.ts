// The dictionary entry language: translation texts as entry units.
export {
  SPACE,
  NONE,
  CLOSING,
  DELETE,
  ECL_DELETE,
  UNDO,
  REPEAT,
  TOGGLE,
  STICKY,
  NOTE,
  TEXT_KINDS,
  COMMAND_KINDS,
  sameEdge,
  isNone,
  isCommand,
  isMarked,
  keepsNumbers,
  plain,
  splitNote,
  withNote,
  cutFields,
  type UnitEdge,
  type EdgeDelete,
  type EntryUnit,
  type Caps,
  type UnitKind,
  type TextKind,
  type CommandKind,
  type Switch,
  type FieldPiece,
} from "./units.js";
export { parseValue, parseDefinition, trailingTrimmed } from "./parse.js";
export { choiceSays, periodFate, edgesOf } from "./readings.js";
export { notationOf, conflictParts, readingsOf, type Notation, type ConflictParts } from "./conflicts.js";
export {
  NUMBER_LETTERS,
  OLDER_SPELLINGS,
  OMITS,
  SINGLE,
  OMIT,
  LINENUM,
  ALIGN,
  CELLALIGN,
  IMAGE,
  STATUS,
  isParaKind,
  omitKeys,
  braceUnit,
} from "./braces.js";
export {
  MARK_CHARS,
  GAP_MARKS,
  DEFAULT_GAPS,
  DEFAULT_ABBREVIATIONS,
  COMMA_PHRASE,
  isPunctuation,
  setSpacesAfter,
  spacesAfter,
  gapAfter,
  gapEdge,
  collapsibleMark,
  collapsible,
  leadingMark,
  trailingMark,
  markRank,
  setAbbreviations,
  abbreviations,
  abbreviationKey,
  abbreviation,
  type GapMark,
} from "./marks.js";
export { COLOR_NAMES, FACE, turned, fontTurned, faceAfter, isScript, isFaceCommand, isLetterFace } from "./faces.js";
export { macroValue, ploverish, tidyPlover } from "./imported.js";
export { colorOf, backOf, sizeOf, readTab, TAB_ALIGNS, TAB_BASE, type TabAlign } from "./codes.js";
export { JOBS_OWN, readIndent, indentText, type IndentSpec, type IndentMargins } from "./indent.js";
// A conflict choice as the paper reads it.
export { choiceSays as entryReading } from "./readings.js";
