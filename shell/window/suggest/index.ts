// The Live Suggestions state of the window: the panel's settings record and the lists of caught briefs,
// ideas and the live suggestion, with the operations the panel, the Infobar and the commands run.
export { frameSeams, suggest, suggestDefaults, readSuggestSettings, saveSuggestSettings, fitSuggestSize, LIST_NAMES, type SuggestSettings, type SuggestList } from "./settings.js";
export {
  lists, suggestShown, noteCaughtBriefs, clearSuggestions, dropSuggestionText, dropSuggestionOutline, rowHeat, outlineSounds, setSuggestOpen, placeSuggestPanel,
  setPlaceSuggestPanel, refreshIdeas, setShowLiveSuggestions, takeLiveSuggestion, askLiveSuggestion, liveOf, noteLiveSuggestion, takeLiveOptions, noteWrittenBriefs,
  noteAutoBrief, takeTranslateOptions, type Caught, type Idea, type LiveSuggestion, type LiveOptions, type SuggestCat,
} from "./lists.js";
export { rowSeams, briefText, liveRow, ideaRow, tapeDictRow, tapeDictDefine, type TapeDictReading } from "./rows.js";
export { panelSeams, mountSuggestPanel, drawSuggestHead, placeSuggest, setTapeDict, mountTapeDict, startSuggest } from "./panel.js";
export { pinned, caughtOfKind, briefRows, readingRows, type BriefRow, type LayerReading } from "./pick.js";
export { drawn, drawSuggestions, styleSuggestions, briefMenuItems, briefRowMenu, startBriefMenus } from "./draw.js";
export { tapeDict, tapeDictOn, drawTapeDict, drawLastTapeDict, NO_ROWS_MARKED, NO_STROKES, NOTHING_WRITTEN, undefinedText, type TapeDictCat } from "./tapedict.js";
export { acceptBravlet, forgetSuggestion, NO_BRAVLET } from "./accept.js";
export { briefSettingsHtml, wireBriefSettings, mountBriefSettings, readBriefSettings, BRIEF_DEFAULTS, type BriefSettings } from "./bravletpane.js";
