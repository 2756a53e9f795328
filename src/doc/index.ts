// The transcript model: the Doc and its queries, with the text rules
// (text/), the overlay records (overlay/) and the composer (compose/).
export {
  joinSuffix,
  joinSuffixUnder,
  rootOf,
  readRules,
  useSuffixRules,
  suffixRules,
  plurals,
  patternTrouble,
  spellingTrouble,
  refusedSpelling,
  RULES,
  RULE_LINES,
  LONGEST_ROOT,
  type Join,
  type SuffixRule,
  type SpellingSystem,
} from "../translate/index.js";
export { colorOf, backOf, sizeOf, readTab, TAB_ALIGNS, TAB_BASE, type TabAlign } from "../dict/index.js";
export * from "./text/index.js";
export * from "./overlay/index.js";
export * from "./compose/index.js";
export { Doc, CHECKPOINTS_MOST, CHECKPOINTS_EACH, type Checkpoint, type DocSettings, type RestrokeInfo } from "./doc.js";
export { piecesOf, unitsOf, spliceBody, addHeads, tailFaces, tellInserted, isEmptyOverlay, type AppliedOverlay, type Borders, type KeyedPara, type Pieces, type Parse } from "./units.js";
export { flatPieces, respellSaid, inkSpans, eventLabel, GLUE, type FlatUnit } from "./flat.js";
export { composeTraced, composeBlocks, compose, traceText, type ComposeInput, type TracedInput, type TraceRow, type InsertRow, type TracedComposition, type Rung, type GraftPlan, type Control, type Owners } from "./traced.js";
export { firstParted, factsOf, FACTS_MOST, type TextFacts } from "./transcript.js";
// The Doc's queries over its units and blocks, and its incremental paths.
export { traced, shownOf, overTraced, plainTraced, windowTraced, unitAt as unitHolding, type Traced } from "./shown.js";
export { flatAt, flatBreak, flatSpot, flatOver, type FlatSpot, type FlatPayload } from "./flatat.js";
export { liveOf, liveBelow, liveAbove, ridesAt, liveSpan, unitOpener, unitMap, unitMapFrom, unitMapNear, lastUnitAt, tracedOn, liveAtCaret, rowAtCaret, rowOfLive, locate, locateMany, placeOf, wroteAt, wroteFrom, wroteTo, unitsFrom, laidOver, liftedAt, headOf, type UnitRow, type Place, type LiveRange } from "./positions.js";
export { openersOf, openerOf, openerEdit, openerRow, openerSub, saidOf, opening, opensBlock, opensParagraph, runOf, runWrote, type Opener } from "./openers.js";
export { commands, commandsAt, ran, carries, resolve, unitEdges, conflictAt, lastConflict, paraMap, holdsEvent, faceMap, reads, shows, typedTail, outlineOf, type OutlineOf, liftFrom, inserts, insertionAt, written, stenoInOrder, modes, type CommandRecord, type ConflictRecord } from "./commands.js";
export { reover, recomposeFrom, type Graft } from "./recompose.js";
export { resplice, fromPrevious, changedRegion, endStep, spliceUnits, SPLICE_WINDOW, SPLICE_MOST, type Changed, type Spliced } from "./retranslate.js";
export { strokesAt, stenoAt, definable, liveUnder, wordsOf, partsOf, type StrokeSelection } from "./strokesunder.js";
export { inSpan, editSpans, sharedSpan, spanLives, type Span as EditSpan } from "./spans.js";
// The proofreading rules and grammar checks the main window runs over the paragraphs it shows.
export { grammar, IRREGULAR_VERBS, type GrammarFinding } from "./grammar.js";
export { proofread, ownRules, silences, PROOF_RULES, SAYS, ABOUT, type ProofRule, type ProofPara, type ProofFinding, type CustomRule } from "./proof.js";
// The autoreplace and typeover rules the main window runs itself, as the service does.
export {
  parseAutoreplace, formatAutoreplace, rowError as autoreplaceRowError, replacement, autoreplaced, learn as learnAutoreplace, withStarter,
  breakKind, hasBreaks, BRACE, STARTER, autoreplaced as applyAutoreplace, type AutoreplaceRow,
} from "./autoreplace.js";
export {
  parseTypeover, formatTypeover, rowError as typeoverRowError, wholeWords, learn as learnTypeover, offers, noteRecent, cycle, KEEP, RECENT,
  offers as typeoverPicks, wholeWords as isOneWordPair, type TypeoverRow,
} from "./typeover.js";
// The slot number a speaker argument names.
export { slotOf } from "./compose/composerstate.js";
// The last paragraphs' unit rows without the shown composition.
export { unitMapTail } from "./positions.js";
