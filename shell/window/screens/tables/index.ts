// The translator table cards: rows in a text area, prefix and suffix keys, spaces after, and their start.
export {
  columnTable, endChord, endingGroup, prefixKeyFault, offRows, wordAround, autoreplaceRowFor, withCommonTypos, spacesSaying, clockSpan, clockField, localClock,
  readClock, onDateOf, strokeCount, type LaidRow,
} from "./rules.js";
export {
  openNormalization, openEndingsTable, openTypeovers, openAutoreplace, openSplitWords, autoreplaceFromCaret, splitRuleAtCaret, showNormTable, showEndingsTable,
  showTypeovers, showAutoreplace, showSplitRows, openEDefine, readReply, tablesCat, tablesSeams, TABLES_STYLE, type TablesCat, type RowsReply,
} from "./cards.js";
export { openPrefixKeys, showPrefixKeys, addPrefixKey, adoptPrefixKey, prefixKeyMenu, openSpacesAfter, showSpacesAfter, readSpacesTable, wordCardsCat, type WordCardsCat } from "./wordcards.js";
export { openAlternateWords, showRings, withShippedRings, ringHits, ringsCat, type RingsCat } from "./rings.js";
export { openKeyDrift, showKeyDrift, readDrift, driftKeys, barWidth, driftCat, type DriftCat, type KeyDriftState } from "./drift.js";
export { openMisstrokeGuesses, collectMissGuesses, showMissGuesses, groupGuesses, fixedSpans, guesses, guessesCat, type GuessesCat, type MissGuess } from "./guesses.js";
export { openTheory, showTheoryRows, setTheoryRow, saveTheoryRows, tryTheory, tabRows, withTheoryRow, theory, theoryCat, THEORY_TABS, type TheoryCat } from "./theory.js";
export { openConflicts, showConflicts, reloadConflicts, readReport, conflictStatus, conflicts, conflictsCat, CONFLICTS_NOTE, CONFLICTS_STYLE, type ConflictsCat, type ConflictRow } from "./conflicts.js";
export {
  openQuickIssues, showIssues, saveIssues, setIssueNames, issueHotkeys, issueCommand, issueNameFault, readIssueNames, quickIssues, issuesCat, ISSUE_COLORS, ISSUES_STYLE,
  type IssuesCat,
} from "./issues.js";
export { startTableScreens, openTableTool } from "./start.js";
