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
export {
  CATEGORIES, CATEGORY_BY_NAME, MACRO_EXT, RETIRED_DEFINES, sane, validStep, macro, macros, retiredMacro, categoryOf, stem, naming,
  labelTaken, labelling, added, macroNamed, ref, refers, splitRun, stepOp, risky, written, writtenAll, read, readAll, filename,
  type MacroRecord, type MacroStep, type MacroCategory, type RetiredDefine,
} from "./macros.js";
export { DEFAULT_MACROS } from "./shipped.js";
export { Recorder, MOST } from "./recorder.js";
export {
  ALL_OPERATIONS, OPERATIONS, PULLED, operation, moves, liveSafe, alone, buildCatalogue, processFlags,
  type OperationEntry, type OperationTag, type ArgumentKind, type OperationAble, type Catalogue, type CatalogueFlags,
} from "./operations.js";
export { BARCAP, says, ownName, nameOps, cutBar, onBar, search, rank } from "./labels.js";
export { NOWHERE, ROOM, CONTEXTS, able, contextAt, listsAt, choices, type ContextSnapshot, type PinLists } from "./choices.js";
export {
  Doings, firedSays, noteCommandDone, useCommandNotes, recordingSays, LIGHT_MOST, LIGHT_MS, HEAVY_MOST,
  type CommandSource, type ActionEntry, type CommandNotes, type LoggedSwitch,
} from "./actions.js";
export { SCAN_KINDS, stops, stopList, type ScanKind } from "./scanstop.js";
export {
  CONTEXTS as BINDING_CONTEXTS, whole, keymap, clashes, slotOf, toggles,
  type BindingContext, type KeyBinding, type KeymapMode, type KeymapDocument, type KeyClash,
} from "./keymap.js";
export { press, type PressResult } from "./press.js";
export {
  OURS, RUDIROZ, CATALYST, DIGITALCAT, FIRST, MAPS, QUICK_PUNCT, QUICK_MODES, ZEN_CHORD, MAC_FULL_CHORD, ALWAYS_BLEND, blend, mapNamed, shipsMode,
  shippedMaps, type ShippedMaps,
} from "./maps.js";
export { VIM, VISUAL, VLINE, VIM_KEYS, INSERTS, REPEATS, withVim, countKey } from "./vim.js";
export { addMode, copyMode, dropMode, renameMode, doorMode, modeRows, nextMode } from "./modes.js";
export { freshen, f11Full, macZen, macFull, carry } from "./upkeep.js";
export { SETTINGS, RELAY_HOST, settingsTable, pathOf, settingsHits, type SettingRow } from "./settings.js";
export { TAKE_KEYS, SYSTEM_CHORDS, TAKE_ALT, TAKE_CTRL, TAKE_SHIFT, takeCode, taken, sendable } from "./taken.js";
export { SETTING_NAMES, settingsLines } from "./rudirozset/lines.js";
export { COMMAND_KEYS, STOCK_MACROS, RUDIROZ_SEATS, fingerprint, type Seat, type StockMacro } from "./rudirozset/tables.js";
export { rudirozMacro } from "./rudirozset/macro.js";
export { HYPER_MODE, keyName, rudirozSet, type RudirozKeys, type KeyRow, type KeyRowKind } from "./rudirozset/keys.js";
export {
  rudirozLists, mergeLists, type RudirozLists, type EndKey, type RefusedRow, type RowChecks, type CurrentLists, type MergedLists,
} from "./rudirozset/lists.js";
export { rudirozSettings, type RudirozSettings, type RudirozSettingRow, type ImportedNumbers } from "./rudirozset/settings.js";
