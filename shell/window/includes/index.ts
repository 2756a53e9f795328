// The include commands of the main window and the rules of includes the Includes card shares with them.
export {
  includePlace, chosenParagraph, placeWords, includeFileName, tabAsked, EditorHistory, INCLUDE_TABS, RUN_MS,
  type IncludePlace, type PlaceChoice, type IncludeTab, type EditorState,
} from "./rules.js";
export {
  keepIncludes, notePlace, stampJobTime, saveCaptionToCase, certifyQuestion, startIncludeCommands, includeSeams, includeCommands, type IncludeCommandsCat,
} from "./commands.js";
export { registerIncludesTab, includesTabView, type IncludesCardApi, type IncludesTabView } from "./tabs.js";
export {
  startIncludeWrite, editInclude, editorInFront, showEditorState, resetBoxHistory, noteBoxEdit, stepBoxHistory, saveInclude, chosenLayout, drawPreview,
  fitPreview, resetWriteTab, writeTab, writeSeams, writeRulerHost, type UnsavedWork,
} from "./write.js";
export {
  STYLE_EXTRAS, TAG_KEY, namesStyle, styleEntries, wrapRun, wrapFace, putAt, putImageLine, ownIndent, warningsOf, guardedNames, includeOf, knownFieldNames,
  fitScale, type IncludeForm,
} from "./writetext.js";
export {
  openIncludes, openIncludesOn, insertInclude, insertFromLibrary, drawIncludes, showIncludesTab, includesState, includesCardShown, includesCardInFront,
  startIncludesCard, resetIncludesCard, includesCard, includesCardSeams, includesCardApi, type IncludesCardCat,
} from "./card.js";
export { EMPTY_INCLUDES, libraryOf, usedOf, blankPlaces, blanksShown, openTarget, type OpenTarget } from "./library.js";
