// The Look Up card: what writes a word, what wrote it here, and adding an entry on the spot.
export {
  proposable, proposals, readLook, readLists, addSaying, deleteSaying, restoreSaying, outlineText, timesSaying, nothingExact, foundNothing, type LookAnswer,
  type LookEntry, type LookLists, type AddedEntry,
} from "./rules.js";
export { lookUp, openLookUp, openLookUpOn, lookUpTape, lookNow, addEntry, startingWord, lookUpShowing, useLookUpCat, LOOK_WAIT_MS, type LookUpCat } from "./card.js";
export { startLookUp } from "./start.js";
