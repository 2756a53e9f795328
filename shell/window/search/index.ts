// The Search popup on the menu row: the way to every operation, mode, macro and setting by name.
export { searchResults, settingsSearch, asksArgument, type SearchResult } from "./results.js";
export {
  SEARCH, NOTHING_FOUND, LAND_EVERY_MS, LAND_FOR_MS, LANDED_MS, SEARCH_STYLE, searchSeams, searchState, searchField, openSearchPopup, closeSearch, drawSearchList,
  runSearchPick, revealInCard, goToSetting, startSearch,
} from "./popup.js";
