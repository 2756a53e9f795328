// The Retranslate, Compare Dictionaries and Export Dictionary cards.
export {
  wordDiff, diffCounts, retranslateSaying, retranslatedSaying, changeOf, comparePage, foundSaying, rangeSaying, fixWrites, undoWrites, firstFixError,
  compareSavedSaying, exportSaying, exportChoices, exportWhere, DIFF_MOST_PAIRS, RETRANSLATE_ROWS, COMPARE_PAGE, type CompareRow, type CompareFix, type FixDoes,
} from "./rules.js";
export { compareCards, openRetranslate, openCompareDictionaries, compareNow, fixComparison, openDictionaryExport, type CompareCat } from "./cards.js";
export { startCompareCards } from "./start.js";
