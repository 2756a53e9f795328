// The User Definitions card: its row rules, the card and its start.
export { readUserDefs, filterUserDefs, splitAlternates, joinAlternates, savePlan, blankWord, emptyRow, ENTRY_TYPES, type UserDefRow, type EntryType } from "./rules.js";
export { openUserDefinitions, drawUserDefs, userDefsCard, userDefsCat, userDefsSeams, userDefsOpen, useUserDefsCat, USER_DEFS_STYLE, type UserDefsCat } from "./card.js";
export { startUserDefinitions } from "./start.js";
