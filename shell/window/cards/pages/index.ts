// Delete Pages, Image Size, Insert Table, the table commands and the Page Elements card.
export {
  pagesChosen, deletePagesState, sheetRuns, deletionSpans, readImageRows, resizedCode, imageSizeTitle, imageIsSaying, imageAlreadySaying, heldWhole,
  copiedSaying, tableAnswer, takesRows, notDeleted, NOT_LAID, NO_PICTURE, TABLE_COMMANDS, TABLE_COLUMNS, TABLE_ROWS, type PageSpan, type PagesView,
} from "./rules.js";
export {
  openDeletePages, deletePages, openImageSize, openInsertTable, editTableRow, deleteTableAtCaret, deleteTableAtCaret as deleteTableAt, pagesCat, pagesSeams, type PagesCat, type PictureAtHand,
} from "./cards.js";
export { startPageCards } from "./start.js";
export {
  MAX_RUNNING_LINES, NO_PAGE_ELEMENTS, HEAD_SIZES, DEFAULT_STATE, ownRunning, stateOf, sameState, sameState as samePageElements, sameRunning, runningSummary, pageElementSummary, elementRuns, runLabel,
  stretchText, customText, headFields, rangeSettings, choicesDetail, appliedRanges, pageElementCodes, pageElementEdits, pageStartSpot, anyParagraphCodes,
  type ElementState, type ElementState as PageElementState, type ElementRun, type ElementEdit, type ElementBlock, type HeadLine, type HeadLook, type PartChoice, type LineNumbersOff,
} from "./elements.js";
export { elementsCard, openPageElements, editPageRange, applyRange, restoreDefaults, lineNumbersOff, storePageElements, writePageElements } from "./elementscard.js";
