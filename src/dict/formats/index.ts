// Dictionary files: reading every supported format, and writing RTF/CRE, Plover JSON and CSV.
export { DictReadError, type DictImport, type ReadEntry, type FlagFolder, type LearnedChoice } from "./types.js";
export {
  read,
  foldFlags,
  dctEntry,
  rudirozOwn,
  keysInOrder,
  formatOf,
  csvRows,
  ANOTHER_SYSTEM,
  NOT_PLOVER,
  ATTACH_BEFORE,
  ATTACH_AFTER,
  CAP_NEXT,
  GLUE,
  GLUE_TOO,
} from "./read.js";
export { looksLikeRtfCre, readRtfCre, byte, CHARS, rtfCre, creDefinition, rtfEscape, type RtfCreRead, type RtfCreForm } from "./rtfcre.js";
export { looksLikeRudiroz, readRudiroz, aiPicks, rudirozLearning, INFLATE_LIMIT, type RudirozRecord } from "./rudiroz.js";
export { textOf, strictUtf8, char1252, decode1252 } from "./text.js";
export { xmlEntities } from "./xmlentities.js";
export { onEnglish } from "./english.js";
export { looksLikeCaseCat, caseCatRtf, CASECAT_CODES, type CaseCatConverted } from "./casecat.js";
export {
  ploverDefinition,
  ploverJson,
  csv,
  writable,
  readOnly,
  writeIn,
  type ExportRow,
  type ExportResult,
  type WriteInRow,
  type WriteInResult,
} from "./export.js";
