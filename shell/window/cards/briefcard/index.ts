// The Bravlets card: owned briefs and suggestions for what the job wrote the long way.
export {
  readBriefAnswer, wordListHead, bestLine, nothingSaying, wroteLines, outlineStrokes, markedRuns, JOB_HEAD, WORD_LIST_TIP, NOTHING_IN_LIST, type BriefAnswer,
  type BriefRow,
} from "./rules.js";
export { bravletCard, bravletSeams, openBravlets, again as refreshBravlets, drawAnswer as drawBravlets, bravletsShowing, useBravletsCat, type BravletsCat } from "./card.js";
export { startBravlets } from "./start.js";
