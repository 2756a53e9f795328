// The translator: strokes to translations through a dictionary view, with
// misstroke repair, suffix folds, outline normalisation and the stroke log replay.
export { translate, deletes, deletesText, isDeleteStroke, loose, sounded, WINDOW, STAR, PLAIN, type Translation, type TranslatorOptions, type TranslateContext } from "./translate.js";
export { survive, type Restrokes, type Survived } from "./survive.js";
export { score, conflicted, confidence, UNSCORED } from "./score.js";
export { RUN_MOST, dragBar, ownKeys, usageFrom, neighbors, draggable, nearby, fix, fixRun, drift, plainValue, type Candidate, type Fix, type RunFix, type How } from "./repair.js";
export { SHIPPED_ROWS, compileTable, rowError, normalized, type Cell, type Row, type Table } from "./normalize.js";
export {
  ENDINGS,
  TAGS,
  LEARN,
  MIN_PAIRS,
  KNEE,
  fold,
  spell,
  suffixesOf,
  measureEndings,
  learnTags,
  parseEnding,
  showEnding,
  type Ending,
  type Tag,
  type Folded,
} from "./folds.js";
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
} from "./suffix.js";
export { suggest, soundsOut, SUGGEST_LIMIT, type OutlineSuggestion, type SuggestAids } from "./suggest.js";
