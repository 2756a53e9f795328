// The window frame: the rails around the paper with their layout record, zen mode and its settings,
// the writing-mode chips and the writer bar, panel dragging, splitters and the shared panel menu.
export {
  COLUMNS, COLUMN_NAMES, PANEL_TITLES, LEFT_PANELS, columnLabel, defaultLayout, normalizePanelLayout, copyLayout, foldBitsOf, keptSize, listKey, dropColumn,
  dropZones, dropMeasures, dropIndex, placeInList, foldedSize, hexColour, type Column, type PanelLayout, type PerColumn, type RailArea,
} from "./layout.js";
export {
  rails, readLayout, saveLayout, isDocked, columnList, dockedIn, mountFrame, layoutColumns, layoutColumn, refreshLeft, applyWeights, columnThere, foldBits,
  toggleColumn, toggleAllColumns, validPin, setColumnTabs, showColumnTab, pinPanel, pinColumnTab, drawColumnTabs, movePanel, setSecondColumn, watchSecond,
  swapDocks, keptWidth, keptHeight, applyWidths, keepRailSize, railsForTab, foldsBackToPaper, registerRailStates, startRails, setPlaceSuggest, announceResize,
} from "./rails.js";
export {
  ZEN_DEFAULTS, zen, zenSettings, saveZenSettings, effectiveZen, zenSize, setZenSize, zenInk, zenBackground, zenPictureName, pictureType, quietParts, zenScale,
  zenDress, zenPaint, sizeZen, setZen, showZenPicture, tapeBackground, type ZenSettings, type ZenKey,
} from "./zen.js";
export { closePanelMenu, openPanelMenu, menuLabels, arrowKeysIn, type MenuItem } from "./menu.js";
export { chipSeams, hiddenModes, chipTitle, placeModeChip, drawModeBar, writerBarOn, setWriterBar, placeWriterBar, writerBarMenu, startChips, type ModeRow } from "./chips.js";
export { zenSeams, registerFrameOps } from "./ops.js";
export {
  railArea, dropTarget, dropPanel, dragPanel, splitSize, dragSplitter, spacingSlider, setPanelSize, panelSizeSlider, applyPanelFlags, showPanelMenu, startDrags,
  type DropTarget,
} from "./drags.js";
export { startFrame, foldSuggestSize, FRAME_STYLE, type FrameCat } from "./start.js";
export { widthChecks, headerNeed, tapeNeed, checkWidths, scheduleWidthCheck, infoWidth, keepInfoWidth, dragGrip, startWidths } from "./widths.js";
export { inkTab, showTabMenu, onTabMenu, shownCardTab, followCardTabs } from "./tabmenu.js";
