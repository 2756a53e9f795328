// The Live Suggestions state of the window: the panel's settings record and the lists of caught briefs,
// ideas and the live suggestion, with the operations the panel, the Infobar and the commands run.
export { suggest, suggestDefaults, readSuggestSettings, saveSuggestSettings, fitSuggestSize, LIST_NAMES, type SuggestSettings, type SuggestList } from "./settings.js";
export {
  lists, suggestShown, noteCaughtBriefs, clearSuggestions, dropSuggestionText, dropSuggestionOutline, rowHeat, outlineSounds, setSuggestOpen, placeSuggestPanel,
  setPlaceSuggestPanel, refreshIdeas, setShowLiveSuggestions, takeLiveSuggestion, askLiveSuggestion, type Caught, type LiveSuggestion, type LiveOptions, type SuggestCat,
} from "./lists.js";
