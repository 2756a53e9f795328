// The Spell Check card: its reply reading and wording, the card and its start.
export {
  readSpelling, reasonText, decisionLabel, timesText, placesText, nothingFlagged, spellCountLine, decisionCount, stateLines, matchesSearch, switchMessage, TROUBLE_LABELS,
  JOB_ACCEPTED, type SpellingReply, type FlaggedWord, type Decision, type ListCount,
} from "./rules.js";
export { openSpellCheck, drawAnswer, applySearch, spellCheckCat, spellCheckSeams, spellCheckOpen, useSpellCheckCat, SPELL_CHECK_STYLE, type SpellCheckCat } from "./card.js";
export { startSpellCheck } from "./start.js";
