// The transcript model: blocks and runs, the overlay records and their
// history, and the word, sentence and suffix rules over block text.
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
export { loadSuffixRules, SHIPPED_SUFFIX, type SuffixTrouble } from "./text/suffixfile.js";
export { colorOf, backOf, sizeOf, readTab, TAB_ALIGNS, TAB_BASE, type TabAlign } from "../dict/index.js";
export { NO_RUNS, behaves, newBlock, freshBlocks, type Block, type Run, type Turn, type BlockMargins } from "./text/blocks.js";
export { TAB, tabChar, tabOf, hasTab, plainTabs, tabCode } from "./compose/tabs.js";
export {
  BY_FORMS,
  QUESTIONER,
  formAt,
  mixedCase,
  type ByForm,
  type BylineForms,
  type BylineSetup,
} from "./compose/bylines.js";
export { nameEnd } from "./overlay/paras.js";
export {
  sentenceEnd,
  sentenceHeads,
  endsSentence,
  sentenceSpan,
  sentenceAt,
  lastSentences,
  lastSentence,
  sentencesBefore,
  abbreviated,
  dropsCapital,
  keepsCase,
  keepsHead,
  regained,
  uncappedBy,
  type SentenceEnd,
  type Span,
} from "./text/sentences.js";
export {
  isWordChar,
  wordCharAt,
  wordAt,
  wordNear,
  wordsBack,
  isMark,
  caps,
  capSpan,
  capback,
  DEFAULT_GAPS,
  spacesAfter,
  setSpacesAfter,
  MARK_CATALOG,
  END_CATALOG,
  type Word,
  type TextChange,
  type CatalogRow,
} from "./text/words.js";
export {
  NO_RULES,
  parseSplitRule,
  parseSplitRules,
  splitRowError,
  formatSplitRule,
  splits,
  showing,
  split,
  type SplitRule,
  type SplitRules,
  type Showing,
} from "./text/splits.js";
export { Respeller, type RespellRow, type Respelling } from "./text/respell.js";
export { contract } from "./text/contract.js";
export { type LogRecord, type Numbered } from "./overlay/overlay.js";
// The four overlay families each have a table, a live list and a codec; each
// family is offered as a namespace, and its types and constants by name.
export * as edits from "./overlay/edits.js";
export {
  HEAD,
  type EditRecord,
  type EditEntry,
  type EditTable,
  type FlatPiece,
  type IncludeRow,
  type TextRevision,
} from "./overlay/edits.js";
export { live as liveEdits, reach, overlaps, covers, absorbed, wordFind, difference, type StrokeOrder, type LiveCache } from "./overlay/force.js";
export * as paras from "./overlay/paras.js";
export { applyParas, restyled, type ParaRecord, type ParaEntry, type Definition, type ParaUnit } from "./overlay/paras.js";
export * as faces from "./overlay/faces.js";
export {
  NO_STENO,
  WHOLE,
  OFF_LETTER,
  OWN,
  face,
  tokens,
  pointsOf,
  commonOf,
  facesOf,
  cutIn,
  riderFaces,
  riderKey,
  applyFaces,
  faceOn,
  type FaceRecord,
  type FaceEntry,
  type FaceSpan,
  type FaceUnit,
  type TextSpan,
  type FacedSpan,
} from "./overlay/faces.js";
export * as restrokes from "./overlay/restrokes.js";
export { type StenoRecord, type StenoEntry, type BornMap, type RestrokeNotes, type InsideNote } from "./overlay/restrokes.js";
export { punctuate, unmark, endPunct, resume, spaces, unspace, hyphenate, squished, setPunctAhead, punctAhead } from "./text/punctuation.js";
export {
  folding,
  foldOn,
  history,
  toUndo,
  toRedo,
  stepped,
  whatChanged,
  stepKindOf,
  type HistoryEntry,
  type FoldState,
  type StepRecord,
  type StepKind,
} from "./overlay/history.js";
export { RINGS, parseRings, ringError, shippedRows, alternate, alternateAt, nextAlternate, soundsSame, type Ring } from "./text/rings.js";
export { markSpan, surround, paren, quote, quoteSentence } from "./text/marks.js";
export { stitch, transpose, transposeNext, shave, possess, possessCycle, fedRule, ending, unsuffix, prefix, strip, isPrefix, freeKey, stripOrder, ENDING_CATALOG, ENDING_KEYS, type EndingKey } from "./text/forms.js";
export { EMPTY, PATTERNS, asks, paragraphsOnly, sensitive, find, step, nth, replace, patternNamed, type FindQuery, type Hit as FindHit, type FindBlock, type BlockFlag, type BlockNote, type NamedPattern } from "./text/find.js";
export {
  byChar,
  byWord,
  byWholeWord,
  nextWordHead,
  byWordEnd,
  byWordEndBack,
  bySentence,
  byPunct,
  afterPunct,
  byParagraph,
  toKind,
  toMark,
  toChar,
  toEdge,
  toEnds,
  aroundWord,
  insidePair,
  cutWord,
  marksBack,
  noWordCut,
  untranSpans,
  untranAt,
  unitAround,
  type TextSpot,
  type BlockSpan,
  type MoveBlock,
  type StrokesUnder,
} from "./text/move.js";
export { Composer, type Chooser } from "./compose/composer.js";
export { slotOf, unclosed, capFirst, type ComposeUnit, type Atom, type Clip, type Writ, type WordList, type Switches, type StyleLookup, type ParaLike } from "./compose/composerstate.js";
export { shiftMark, markShift, partedRange, deepEqual, type ComposerMark, type KeptTail, type CountShift, type OverlayTables } from "./compose/checkpoints.js";
export { readRingLines, writeRingLines, RING_FILE } from "./text/ringfile.js";
export { apply, ENDED, type AppliedEdits, type EditVerdict, type VerdictState, type UnitOverlay, type FlatSlot, type EditDef, type DefUnit, type ApplyUnit, type IncludeResolver, type PieceEdit } from "./overlay/apply.js";
export { Doc, CHECKPOINTS_MOST, CHECKPOINTS_EACH, type Checkpoint, type DocSettings, type RestrokeInfo } from "./doc.js";
export { piecesOf, unitsOf, spliceBody, addHeads, tailFaces, tellInserted, isEmptyOverlay, type AppliedOverlay, type Borders, type KeyedPara, type Pieces, type Parse } from "./units.js";
export { flatPieces, respellSaid, inkSpans, eventLabel, GLUE, type FlatUnit } from "./flat.js";
export { composeTraced, composeBlocks, compose, traceText, type ComposeInput, type TracedInput, type TraceRow, type InsertRow, type TracedComposition, type Rung, type GraftPlan, type Control, type Owners } from "./traced.js";
export { firstParted, factsOf, FACTS_MOST, type TextFacts } from "./transcript.js";
export { includeResolver, type IncludeText, type IncludeParagraph } from "./overlay/includes.js";
// The Doc's queries over its units and blocks, and its incremental paths.
export { traced, shownOf, overTraced, plainTraced, windowTraced, type Traced } from "./shown.js";
export { flatAt, flatBreak, flatSpot, flatOver, type FlatSpot, type FlatPayload } from "./flatat.js";
export { liveOf, liveBelow, liveAbove, ridesAt, liveSpan, unitOpener, unitMap, unitMapFrom, unitMapNear, lastUnitAt, tracedOn, liveAtCaret, rowAtCaret, rowOfLive, locate, locateMany, placeOf, wroteAt, wroteFrom, wroteTo, unitsFrom, laidOver, liftedAt, headOf, type UnitRow, type Place, type LiveRange } from "./positions.js";
export { openersOf, openerOf, openerEdit, openerRow, openerSub, saidOf, opening, opensBlock, opensParagraph, runOf, runWrote, type Opener } from "./openers.js";
export { commands, commandsAt, ran, carries, resolve, unitEdges, conflictAt, lastConflict, paraMap, faceMap, reads, shows, typedTail, outlineOf, type OutlineOf, liftFrom, inserts, insertionAt, written, stenoInOrder, modes, type CommandRecord, type ConflictRecord } from "./commands.js";
export { reover, recomposeFrom, type Graft } from "./recompose.js";
export { resplice, fromPrevious, changedRegion, endStep, spliceUnits, SPLICE_WINDOW, SPLICE_MOST, type Changed, type Spliced } from "./retranslate.js";
export { strokesAt, stenoAt, definable, liveUnder, wordsOf, partsOf, type StrokeSelection } from "./strokesunder.js";
export { inSpan, editSpans, sharedSpan, spanLives, type Span as EditSpan } from "./spans.js";
