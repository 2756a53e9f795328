// The include commands of the main window and the rules of includes the Includes card shares with them.
export {
  includePlace, chosenParagraph, placeWords, includeFileName, tabAsked, EditorHistory, INCLUDE_TABS, RUN_MS,
  type IncludePlace, type PlaceChoice, type IncludeTab, type EditorState,
} from "./rules.js";
export {
  keepIncludes, notePlace, stampJobTime, saveCaptionToCase, certifyQuestion, startIncludeCommands, includeSeams, includeCommands, includeEditorActive, type IncludeCommandsCat,
} from "./commands.js";
export { registerIncludesTab, includesTabView, type IncludesCardApi, type IncludesTabView } from "./tabs.js";
export { startIncludeBlanks } from "./blanksstart.js";
export { fillFromCase, caseFill, type CaseFillCat } from "./fill.js";
export { blanksTab, drawBlanksTab, ALL_ANSWERED, BLANKS_NOTE } from "./blanks.js";
export { listsTab, drawListsTab, fitListBox, fieldLists, resetFieldLists } from "./lists.js";
export {
  refillInputs, answeredRows, blankRows, fieldLabel, AUTOMATIC_FIELDS, type AnswerBox, type AnswerTable, type AnswerRow,
} from "./blanksrules.js";
export { shownList, addListStep, takeVcards, listBoxHeight, LISTS_NOTE, LIST_NEEDS_NAME, NO_VCARD, LIST_BOX_LEAST, type FieldList } from "./listsrules.js";
export {
  startIncludeWrite, editInclude, editorInFront, showEditorState, resetBoxHistory, noteBoxEdit, stepBoxHistory, saveInclude, chosenLayout, drawPreview,
  fitPreview, resetWriteTab, writeTab, writeSeams, writeRulerHost, useWriteExtension, switchKind, putWriteText, boxState, writeEl, sayWrite, redrawWriteViews,
  redrawFieldPicker, type UnsavedWork, type WriteExtension,
} from "./write.js";
export { builders, closeBuilders, openCaptionTable, openIndexLine, startIncludeBuilders } from "./builders.js";
export { templateMenu, menuShown, readTemplateMenu, startTemplateMenu } from "./menu.js";
export { editIndexTemplate, startIndexTemplates, closeColumns, templateTab, resetTemplateTab } from "./template.js";
export {
  TEMPLATE_KEY, TEMPLATE_NOTE, INDEX_TAGS, COLUMN_FIELDS, STANDARD_COPY, STANDARD_SAMPLE, fieldChoices, savedTemplatesOf, templateToEdit, indexLineWidth, newTable,
  sectionFor, columnsOn, tableOf, addTableColumn, deleteTableColumn, canDeleteColumn, sketchable, writeColumns, categoryLabel, markTip, templateWarnings,
  shownEntries, templateSheets, jobIndexOf, type SavedTemplate, type ColumnsEdit, type TableWriting,
} from "./templaterules.js";
export {
  KIND_NAMES, ALIGN_NAMES, rowChoices, isBlankLine, isWideLine, rowValue, readChoice, sortLines, insertAt, newStop, newColumn, clampStop, stopAtShare, typedStop,
  inchesOf, columnNumber, stopLabels, stopShare, rulerTicks, dropColumn, newLine, menuWriting, entriesHaveSides, categorySuggestions, onlyLabel, sidePlace, sideText,
  type RowChoice,
} from "./menurules.js";
export {
  captionStyles, captionRow, captionLine, captionRunAt, writeCaptionRun, nextRowStyle, ruleChoices, withRule, newIndexForm, indexLineAt, newLinePlace, putIndexLine,
  indexLineStatus, changeFinds, indexLineBody, type CaptionRow, type CaptionRun, type IndexLineEdit,
} from "./buildrules.js";
export {
  STYLE_EXTRAS, TAG_KEY, namesStyle, styleEntries, wrapRun, wrapFace, putAt, putImageLine, ownIndent, warningsOf, guardedNames, includeOf, knownFieldNames,
  fitScale, type IncludeForm,
} from "./writetext.js";
export {
  openIncludes, openIncludesOn, insertInclude, insertFromLibrary, drawIncludes, showIncludesTab, includesState, includesCardShown, includesCardInFront,
  startIncludesCard, resetIncludesCard, includesCard, includesCardSeams, includesCardApi, type IncludesCardCat,
} from "./card.js";
export { EMPTY_INCLUDES, libraryOf, usedOf, blankPlaces, blanksShown, openTarget, type OpenTarget } from "./library.js";
