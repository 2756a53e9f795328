// The Print Layout card: its sample page, working copy, apply step, preview pane, and its header, paragraph style and layout list editors.
export { layoutDiagramSvg, diagramScale, spreadLabels, setParagraph, type DiagramOptions, type Axis } from "./diagram.js";
export { SAMPLE, FIELD_NAMES, SECTION_COLOURS, fieldColour, samplePairs, pickedText } from "./sample.js";
export {
  UNITS, UNIT_KEY, LINE_NUMBER_EVERY, NUMBER_STYLES, VOLUME_STYLES, readUnit, shown, showLength, readLength, unitLabel, stepOf, axisOf, fieldValue, writeNumber, rebuildBox, writeRules, warnings,
  statusLine, leadingOf, type Unit, type SideControls,
} from "./units.js";
export { printLayout, printLayoutSeams, card as printLayoutCard, paneCounts, type PrintLayoutCat, type IncludesCopy, type CardState } from "./state.js";
export { layoutUnit, chosenStyle, showPrintLayout, showPrintLayoutAt, applyStep, statusStep, takeLayoutList, fillFaces, fillLayoutSelect, printLayoutShown } from "./card.js";
export { drawLayoutPreview, fitLayoutPreview, zoomLayoutPreview, zoomLayoutPreview as stepPreviewZoom, lightKey, wheelZoom, watchPaneSize, installZoomKeys } from "./pane.js";
export { startPrintLayout } from "./start.js";
export { MOST_HEAD_ROWS, headTexts, writeHead, faceLetters, spanFrom, sizeChoices, jobFieldChoices, headWarning, putAt, type HeadOptions, type Which } from "./headfoot.js";
export { headSection, headChange, headClick, headFocus, fillFieldSelects, fillHeadFonts, boxId, type Apply } from "./headeditor.js";
export { STYLE_PARTS, charsRight, readTabs, partValue, writePart, putStyle, addStyle, renameStyle, deleteReason, dropStyle, type StylePart } from "./paras.js";
export { paraSection, paraChange, paraClick, pickStyle, keepPicked, settleParas, STYLE_NOTES, styleNote } from "./paraeditor.js";
export { chooseLayout, listClick, type ListDeps } from "./layoutlist.js";
