// The text rules of the transcript: block records, sentences, words,
// punctuation, marks, forms, rings, splits, respelling, caret motion and find.
export { loadSuffixRules, SHIPPED_SUFFIX, type SuffixTrouble } from "./suffixfile.js";
export { NO_RUNS, behaves, newBlock, freshBlocks, noteEnd, textEnd, type Block, type Run, type Turn, type BlockMargins } from "./blocks.js";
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
} from "./sentences.js";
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
} from "./words.js";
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
} from "./splits.js";
export { Respeller, type RespellRow, type Respelling } from "./respell.js";
export { contract } from "./contract.js";
export { punctuate, unmark, endPunct, resume, spaces, unspace, hyphenate, squished, setPunctAhead, punctAhead } from "./punctuation.js";
export { RINGS, parseRings, ringError, shippedRows, alternate, alternateAt, nextAlternate, soundsSame, type Ring } from "./rings.js";
export { markSpan, surround, paren, quote, quoteSentence } from "./marks.js";
export { stitch, transpose, transposeNext, shave, possess, possessCycle, fedRule, ending, unsuffix, prefix, strip, isPrefix, freeKey, stripOrder, ENDING_CATALOG, ENDING_KEYS, type EndingKey } from "./forms.js";
export { EMPTY, PATTERNS, asks, paragraphsOnly, sensitive, find, step, nth, replace, patternNamed, type FindQuery, type Hit as FindHit, type FindBlock, type BlockFlag, type BlockNote, type NamedPattern } from "./find.js";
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
  withSpace,
  marksBack,
  noWordCut,
  untranSpans,
  untranAt,
  unitAround,
  type TextSpot,
  type BlockSpan,
  type MoveBlock,
  type StrokesUnder,
} from "./move.js";
export { readRingLines, writeRingLines, RING_FILE, RING_FILE_MOST } from "./ringfile.js";
export { WORD, wordsIn, placesIn, placesSaid, countWords, type WordPlace } from "./tokens.js";
