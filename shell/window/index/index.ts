// The window's index: the stored index choices and the preview of the Export
// dialog's index options.
export {
  ALWAYS_CATEGORIES, INDEX_SAMPLE, IXOWN_KEY, IXTEMPLATE_KEY, IXALWAYS_KEY, categoriesOf, indexAlwaysStored, indexOwnNumbering, indexAlwaysBoxes,
  indexAlwaysList, templateText, loadIndexTemplates, previewTexts, previewPages, previewIndex, pageNumbers, indexOptionSeams, indexTemplates,
} from "./options.js";
export { indexCat, useIndexCat, entriesOf, fetchIndexList, type IndexCat, type EntryAsk } from "./requests.js";
