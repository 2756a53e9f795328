// The Globals, Edits and History cards: what changed in the open job, and the ways back.
export {
  jobClock, reachNote, furtherOutlines, defineKindLabel, globalSource, editScope, editWas, editTyped, editStatus, editState, editRows, verdictsOf, globalsOf,
  sourcesOf, takenSaying, universalSaying, EDIT_STATES, UNIVERSAL, type EditRow, type GlobalSource,
} from "./rules.js";
export {
  historyCards, openGlobals, showGlobals, globalsShowing, globalEditButton, editGlobal, openEdits, showEdits, openHistory, showHistory, historyShowing,
  readHistoryReply, type HistoryCardsCat,
} from "./cards.js";
export { startHistoryCards, applyUniversalTable } from "./start.js";
