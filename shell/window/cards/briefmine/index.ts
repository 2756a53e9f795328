// The Brief My Dictionary card: one-stroke briefs for the most used long entries.
export { wholeOf, mineQuery, readMineRows, editedBrief, picksWithout, addMinedSaying, noFreeSaying, NOTHING_MATCHED, type MineRow } from "./rules.js";
export { briefMineCard, openBriefMyDictionary, find as findMined, newSuggestion, addPicked, briefMineShowing, useBriefMineCat, type BriefMineCat } from "./card.js";
export { startBriefMine } from "./start.js";
