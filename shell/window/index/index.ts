// The window's index: the Index panel and the index commands, the list with
// the paper's index places, the Index Entry and exhibit run cards, and the
// stored index choices with the preview of the Export dialog's index options.
export {
  ALWAYS_CATEGORIES, SAMPLE_INDEX, IXOWN_KEY, IXTEMPLATE_KEY, IXALWAYS_KEY, categoriesOf, indexAlwaysStored, indexOwnNumbering, indexAlwaysBoxes,
  indexAlwaysList, templateText, loadIndexTemplates, previewTexts, previewPages, previewIndex, pageNumbers, indexOptionSeams, indexTemplates,
} from "./options.js";
export { indexCat, useIndexCat, entriesOf, fetchIndexList, type IndexCat, type EntryAsk } from "./requests.js";
export { indexListHtml, indexPlaces, placesKey, shownFile, NOTHING_INDEXED, type IndexRowRecord, type IndexPaperPlace, type ListingContext } from "./listing.js";
export {
  redrawPaper, takeIndexForPaper, exhibitFileAt, indexFileOfLine, screenshotOfLine, openIndexFile, wireLineNumbers, paperHasIndexPlaces, resetIndexPaper,
} from "./paper.js";
export {
  setIndexPanel, indexPanelOn, watchIndexPanel, indexAutoOn, refreshIndex, refreshIndexSoon, autoFindIndex, findIndexEntries, putIndex, attachIndexes,
  indexOfLine, pickIndexRow, indexSheet, indexRows, indexListDraws, readIndexRecord, startIndex, resetIndexPanel, INDEX_KEY, IXAUTO_KEY, AUTO_FIND_MS,
  INDEX_REFRESH_MS,
} from "./panel.js";
export {
  openIndexEntry, openExhibitRun, categorySuggestions, runItems, runSample, cardSeams as indexCardSeams, ENTRY_ACTIONS, RUN_ACTIONS, ENTRY_BLANK, RUN_BLANK,
  NOTHING_THERE, TAKEN_BACK, NOT_A_RUN, RUN_HELP,
} from "./cards.js";
export {
  markNextExhibit, fillBlank, proposeItem, exhibitParenthetical, startExhibits, EXHIBITS, MARK_GESTURE, FILL_GESTURE, WRITTEN_WAIT_MS, NOT_FILED_YET, NOTHING_MOVED,
} from "./exhibits.js";
