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
  RULES,
  RULE_LINES,
  LONGEST_ROOT,
  type Join,
  type SuffixRule,
  type SpellingSystem,
} from "./suffix.js";
export { loadSuffixRules, SHIPPED_SUFFIX, type SuffixTrouble } from "./suffixfile.js";
export { colorOf, backOf, sizeOf, readTab, TAB_ALIGNS, TAB_BASE, type TabAlign } from "./codes.js";
