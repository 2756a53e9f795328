// Operations, keymaps and macros: key names and chords.
export {
  KEYS,
  MODS,
  keyNamed,
  chordNamed,
  chordText,
  chordSent,
  ploverChord,
  keyGroups,
  type KeyRecord,
  type Mod,
} from "./keynames.js";
export { refers, splitRun, macroNamed, type MacroRecord, type MacroStep } from "./macros.js";
export { operation, type OperationEntry, type OperationTag, type ArgumentKind, type OperationAble } from "./operations.js";
