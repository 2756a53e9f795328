// Operations, keymaps and macros: the operation catalogue and its labels, key
// names and chords, macros and the recorder, context choices, the Action Log
// list and the scan kinds.
export {
  KEYS,
  MODS,
  keyNamed,
  chordNamed,
  chordText,
  chordSent,
  ploverChord,
  keyGroups,
  MAC,
  MAC_MOVED,
  named,
  chorded,
  shown,
  chord,
  mod,
  macSwap,
  type KeyFlags,
  type KeyRecord,
  type Mod,
} from "./keynames.js";
export { refers, splitRun, macroNamed, type MacroRecord, type MacroStep } from "./macros.js";
export {
  ALL_OPERATIONS, OPERATIONS, PULLED, operation, moves, liveSafe, alone, buildCatalogue, processFlags,
  type OperationEntry, type OperationTag, type ArgumentKind, type OperationAble, type Catalogue, type CatalogueFlags,
} from "./operations.js";
export { BARCAP, says, ownName, nameOps, cutBar, onBar, search, rank } from "./labels.js";
