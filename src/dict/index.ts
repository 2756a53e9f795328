// Dictionaries: the entry language, compiled indexes, changes files, leaves and the stack.
export { MAGIC, MAGIC_WIDE, CDX_LIMIT, Cdx, emptyIndex, build, hashKey, bareOf, plainOf, type BuildSource, type BuildReport, type Hit } from "./cdx.js";
export { Personal, joined, foldAway, JOURNAL_CAP, CHANGES_LIMIT, type JournalRecord, type Entry, type Answer, type Clash, type Policy, type MergeCounts, type Beneath } from "./personal.js";
export { Stamps, FLUSH_EVERY, type Stamp } from "./stamps.js";
export * from "./entry/index.js";
export { wakes, wakeRows, wakeHolds, wakeMacros, WAKE_WORDS, type DictView, type Modes } from "./view.js";
export { fold, exactly, mapExact, type Finder, type ExactView } from "./fold.js";
export { learnKey, type DictRow } from "./rows.js";
export { look, writes, scanner, mapValues, scanKept, type Scanner, type Found, type Looked, type Viewed } from "./lookups.js";
export { ModalDict, modalFor } from "./modal.js";
export { Leaf, ModalLeaf, modesOf } from "./leaf.js";
export { Layer, layer } from "./layer.js";
export { COMMANDS, GROUPS, hits, type DictCommand } from "./catalogue.js";
export { KINDS, SPEAKER, ofKind, reads, type FilterKind, type EntryFacts } from "./filters.js";
export { brokenIn, type EntryProblem } from "./checks.js";
export { Stack, changesFor, openLeaf, ensureMain, setMain, reorder, follow, aliasOf, type Resolve } from "./stack.js";
export { isPythonLeaf, openPython, pythonFor, onPythonTrouble, PYTHON_NOT_RUN, type PythonLeaf } from "./python.js";
export { togglesOf, rowNamed, renamedArg, renamedText } from "./toggles.js";
export { turnRows, nextTurns, byTurn, sectionTurns, joinedTurns, type Turn, type TurnView } from "./turns.js";
export { CAPS, LOWER_WORDS, capped, stitched, unstitched, conflicts, coreList, type CapsName } from "./cases.js";
export { CODES, linesOf, type LookupHit, type LookupLine } from "./lookuplines.js";
export * from "./formats/index.js";
export { MERGED, NO_SUCH, rowsAfter, settled, targetsOf, planToggles, saidOf, safeRelative, sentRows, sentTurnRows, type StackOp, type TogglePlan, type SentRow } from "./dictlist.js";
export { recordTarget, missingMessage, speakerTouched, type DefineTarget } from "./targets.js";
export { fromDefinitions, fromDefinitionsSlowly, troubled } from "./wordforms.js";
export { Browse, asked, stenoFilter, PATCH_LIMIT, TEXT_ORDER_FROM, WARM_STEPS, type BrowseQuery, type BrowseRow, type BrowsePage, type BrowseLayer, type BrowseCounts, type LayerWhere } from "./browse.js";
export { typedSteno } from "./typedsteno.js";
export { splitWords, pastedRows, stenoOf, freeEndings, BUILD_ENDINGS, type BuildRow, type FreeEnding, type BuildEnding } from "./builder.js";
export { BUILD_COMMANDS, commandFor, type BuildCommand } from "./buildcmd.js";
export { briefs, ideas, ideasSliced, catching, listBriefs, made, keysEach, warm, numberWords, fractionWords, takenStrokes, phraseRuns, spelledRuns, LONGEST, type BriefIdea, type CaughtBrief, type UnitTrace, type TraceUnit, type BriefView, type Usage, type BriefsOptions, type IdeasOptions, type CatchingOptions, type ListBriefs, type PhraseRun } from "./brief.js";
export { familyKey, learnToken, locked, neighbors, observe, pick, takeIn, lockRow, learnedRows, type LearnedChoice, type LearnSource, type Context as LearnContext, type Observation, type PickAnswer } from "./learn.js";
export { conflictReport, conflictish, type ConflictEntry, type ConflictReportRow } from "./conflictreport.js";
export { replaceIn, replaceOwn, type Swap } from "./replace.js";
export { bothWays, compareReport, shadowReport, type CompareSource, type ReadTwoWays, type ShadowRow } from "./compare.js";
export { lockKey, addRule, dropRules, forgetKey } from "./conflicts.js";
export {
  DICTS_FOLDER, BAD_NAME, NO_NAME, indexStem, indexName, copyOf, beforeReplace, copyText, failedMessage, spacedOf, notesOf, rewroteOf, endsInBlank, spacedFixed,
  typedName, mayToggle, type SpacedReport, type RewroteReport, type NotesReport, type RenameProposal,
} from "./importing.js";
