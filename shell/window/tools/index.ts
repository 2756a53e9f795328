// The tool strips' state, defaults and rules, DOM-free, and their menus: what the strips are drawn from.
export {
  defaultBars, defaultToolState, secondStripItems, DEFAULT_INKS, DEFAULT_PICS, toolGroups, toolGroup, NUMBER_FORMATS, toolPresets, fontColours,
  highlightColours, stripOptions, TOOL_SIZES, type ToolLook, type ToolBar, type ToolState, type ToolGroup, type ToolPreset, type Swatch, type GroupItem,
} from "./defaults.js";
export {
  stripSeams, tools, readToolState, toolStateFrom, loadToolState, saveToolState, toolsChanged, watchTools, toolbarsOn, setToolbars, secondStripOn, setSecondStrip,
  stripName, newGap, resetTools, colourMap, SAVE_MS,
} from "./state.js";
export {
  readOwnNames, setOwnName, kindOf, categoryOf, toolItemTitle, toolItemLabel, currentToolColour, modeSearch, groupSearch, editorSearchRows,
} from "./names.js";
export {
  lookSeams, neutralInk, iconHues, accentInk, defaultInk, defaultInks, currentInks, adjustInk, inkOf, ownInk, hueOf, paletteInk, type BarPalette,
} from "./inks.js";
export { toolColorStyle, paintIcon, iconLineWidth, iconKnob, iconFills, onBorder, mixInk, type IconColours, type IconLook } from "./iconinks.js";
export {
  effectiveStrip, showsLabel, showsKey, separatorBefore, separatedItems, setSeparators, buttonSize, rowHeight, canStack, stacks, keyHeight, toolIcon,
  toolIconChoice, stripSide, stripSize, inJobBar, sideBox, dropIndex as stripDropIndex, showDropMark, sideAt, inTopBand, stripBefore, lastStripOf, closeOverflow,
  clearDropZone, markStripTarget, clearStripMarks, freezeJobBarFlags, moveStrip, pageValue, EDGE_PX, DRAG_PX as TOOL_DRAG_PX, AFTER_DRAG_MS, type EffectiveStrip,
  type SlotLayout, type Side,
} from "./layout.js";
export {
  toolEditor, beginToolEditor, fillStripChoice, editorClickOutside, commitBars, takeOutsideChange, renameBar, setBarFlag, setBarSize, dropRow, pinTool,
  restoreStandardSet, addBar,
} from "./editor.js";
export { openToolbarEditor, drawToolbarEditor, drawPinList, pinRows, editorShown, TOOL_KNOBS } from "./editorcard.js";
export { openIconPicker, faceSets } from "./iconpick.js";
export { groupItems, groupListSeams, type ShownGroupItem } from "./groups.js";
export { numberSpot, previewText } from "./number.js";
export {
  groupSeams, toolMenu, openToolButtonMenu, renameToolButton, openToolbarsMenu, iconPickClick, openToolGroup, pickNumberFormat, lookEdit, captureWaiting,
  cancelCapture, answerConflict, HOTKEY_WAIT, RENAME_MOST, type Rect,
} from "./menus.js";
export { placeStrips } from "./place.js";
export { shareWidth, fitStripWidths, type MeasuredText, type WidthInput, type SharedWidth } from "./widths.js";
export { relayoutStrips, scheduleRelayout, startStripListeners, relayoutsRun } from "./relayout.js";
export {
  drawToolStrips, drawToolButton, refreshToolButtons, greyToolButtons, runToolButton, fitStripOverflow, fitAllStrips, openStripOverflow, dropStaleModeButtons,
  facesAtCaret, alignAtCaret, alignSeams, noteDragEnded, markCaretButtons, toolHotkey, toolTip, TOOLBAR_SOURCE,
} from "./strips.js";
export { showGroupMenu, paragraphMenu, openParaPicker, showStatusGraph, openInkPalette, caretPlace, dropSeams, speakerPick } from "./dropdowns.js";
export { moveToolByPointer, measureStrips, buttonTarget, dropButton, dropStrip, type DropTarget as ToolDropTarget } from "./moves.js";
export { startTools, type ToolsCat } from "./wire.js";
