// The steno core: strokes, systems, packed keys and whole-file writing.
export { writeWhole, keepAside, readRecord, readRecordText, readAtMost, unreadable, isFile } from "./files.js";
export { SLICE_MS, drain, inSlices } from "./slices.js";
export { WHITE_CHARS, WHITE_RUN, isWhite, isWhiteChar, charIn, trimEndWhere, trimWhite } from "./white.js";
export { least, most } from "./extremes.js";
export { ownValue, setOwn, isPlainObject, isFiniteNumber } from "./records.js";
export { messageOf } from "./errors.js";
export { isDevice, notDevice } from "./names.js";
export { safeName, cleanText } from "./safename.js";
export { KEYS, bit, ordinalSuffix, type Stroke, type Outline } from "./english.js";
export {
  useSystem,
  currentSystem,
  useWideStrokes,
  wideStrokes,
  starStroke,
  toggleStar,
  numberKey,
} from "./current.js";
export {
  parseStroke,
  parseOutline,
  dropSlashes,
  whyNotOutline,
  showStroke,
  showOutline,
  ploverStroke,
  numberStroke,
  numberColumns,
  numberText,
  keyColumns,
} from "./strokes.js";
export { packKey, packRange, outlineKey, unpackKey, hasNumberBar, type PackedKey } from "./packed.js";
export {
  MAX_KEYS,
  keyBit,
  parseSystemStroke,
  showSystemStroke,
  systemColumns,
  systemNumberText,
  systemProblem,
  type StenoSystem,
  type SpellingRule,
} from "./system.js";
export { ENGLISH, POLISH, PORTUGUESE, SYSTEMS, PLOVER_SYSTEMS, systemNames } from "./builtinSystems.js";
export {
  GRANDJEAN_KEYS,
  GRANDJEAN_DELETE,
  parseGrandjeanStroke,
  parseGrandjeanOutline,
  showGrandjeanStroke,
  showGrandjeanOutline,
  outsideGrandjean,
} from "./grandjean.js";
export {
  LAYOUT_FILE,
  MAX_ROWS,
  readLayout,
  writeLayout,
  layoutSystem,
  autoLayout,
  layoutRows,
  layoutWidth,
  systemFolder,
  type KeyLayout,
  type LayoutKey,
  type KeyRole,
} from "./layouts.js";
export { readPloverSystem, pluginSystemName, type PloverSystemRead } from "./ploverSystem.js";
export { readAssignments, type Assignments, type AssignmentsRead, type PyValue, type PyDict } from "./pythonValues.js";
export { pythonRegExp, pythonReplacement } from "./pythonRegExp.js";
export { keysOverlap, bareKey, keySide, sidedKey, placeKey, fixKeySide, type KeySide } from "./keyplaces.js";
export { digitForm, strokeBoard, type BoardMark } from "./board.js";
export { joinBytes } from "./bytes.js";
