// The find and replace bar: its state, hits and count, stepping, replacing,
// steno mode with its key boards, and its elements and commands.
export {
  findCat, findState, findSeams, barShown, hasWords, note as findNote, queryOfFields, drawFindCount, showHits, runFind, stenoText, readSteno, stenoFind, toggleBoardKey,
  showHit, stepHit, findFromCaret, openFindBar, closeFindBar, setStenoFind, flipCase, replaceOneHit, replacedNote, replaceAllHits, listFinds, useFindCat, resetFind,
  type FindCat,
} from "./hits.js";
export { FIND_STYLE, mountFindBar, drawFindBoards, boardKeyMask, startFind, type StartFindCat } from "./bar.js";
