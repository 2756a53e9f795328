// The Print Layout card: its sample page, working copy, apply step and preview pane.
export { layoutDiagramSvg, diagramScale, spreadLabels, setParagraph, type DiagramOptions, type Axis } from "./diagram.js";
export { SAMPLE, FIELD_NAMES, SECTION_COLOURS, fieldColour, samplePairs, pickedText } from "./sample.js";
export {
  UNITS, UNIT_KEY, readUnit, shown, showLength, readLength, unitLabel, stepOf, axisOf, fieldValue, writeNumber, rebuildBox, writeRules, warnings,
  statusLine, leadingOf, type Unit, type SideControls,
} from "./units.js";
export { printLayout, printLayoutSeams, card as printLayoutCard, paneCounts, type PrintLayoutCat, type IncludesCopy, type CardState } from "./state.js";
export { showPrintLayout, showPrintLayoutAt, applyStep, statusStep, takeLayoutList, fillFaces, fillLayoutSelect, printLayoutShown } from "./card.js";
export { drawLayoutPreview, fitLayoutPreview, zoomLayoutPreview, lightKey, wheelZoom, watchPaneSize, installZoomKeys } from "./pane.js";
export { startPrintLayout } from "./start.js";
