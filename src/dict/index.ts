// Dictionaries: the entry language, compiled indexes, changes files, leaves and the stack.
export { MAGIC, MAGIC_WIDE, CDX_LIMIT, Cdx, build, hashKey, bareOf, plainOf, type BuildSource, type BuildReport, type Hit } from "./cdx.js";
export { Personal, joined, foldAway, JOURNAL_CAP, CHANGES_LIMIT, type JournalRecord, type Entry, type Answer, type Clash, type Policy, type MergeCounts, type Beneath } from "./personal.js";
export { Stamps, FLUSH_EVERY, type Stamp } from "./stamps.js";
export * from "./entry/index.js";
