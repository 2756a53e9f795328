// Dictionaries: the entry language, compiled indexes, changes files, leaves and the stack.
export { MAGIC, MAGIC_WIDE, CDX_LIMIT, Cdx, emptyIndex, build, hashKey, bareOf, plainOf, type BuildSource, type BuildReport, type Hit } from "./cdx.js";
export { Personal, joined, foldAway, JOURNAL_CAP, CHANGES_LIMIT, type JournalRecord, type Entry, type Answer, type Clash, type Policy, type MergeCounts, type Beneath } from "./personal.js";
export { Stamps, FLUSH_EVERY, type Stamp } from "./stamps.js";
export * from "./entry/index.js";
export { wakes, wakeRows, wakeHolds, wakeMacros, WAKE_WORDS, type DictView, type Modes } from "./view.js";
export { fold, exactly, type Finder } from "./fold.js";
export { learnKey, type DictRow } from "./rows.js";
export { look, writes, scanner, mapValues, scanKept, type Scanner, type Found, type Looked, type Viewed } from "./lookups.js";
export { ModalDict, modalFor } from "./modal.js";
export { Leaf, ModalLeaf, modesOf } from "./leaf.js";
export { Layer, layer } from "./layer.js";
export { COMMANDS, GROUPS, hits, type DictCommand } from "./catalogue.js";
export { KINDS, SPEAKER, ofKind, reads, type FilterKind, type EntryFacts } from "./filters.js";
export { brokenIn, type EntryProblem } from "./checks.js";
export { Stack, changesFor, openLeaf, ensureMain, setMain, reorder, follow, aliasOf, type Resolve } from "./stack.js";
export { PythonLeaf, openPython, pythonFor, onPythonTrouble, PYTHON_NOT_RUN } from "./python.js";
export { togglesOf, rowNamed, renamedArg, renamedText } from "./toggles.js";
export { turnRows, nextTurns, byTurn, sectionTurns, joinedTurns, type Turn, type TurnView } from "./turns.js";
