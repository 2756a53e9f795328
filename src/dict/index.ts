// Dictionaries: the entry language, compiled indexes, changes files, leaves and the stack.
export { MAGIC, MAGIC_WIDE, CDX_LIMIT, Cdx, build, hashKey, bareOf, plainOf, type BuildSource, type BuildReport, type Hit } from "./cdx.js";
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
