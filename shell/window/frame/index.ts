// The window frame: the rails around the paper with their layout record, zen mode and its settings,
// full screen and the notch, the docked board and team panels, the update notice and the reminder box,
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
  zenDress, zenPaint, sizeZen, setZen, showZenPicture, tapeBackground, zenOn, watchZen, onMac, startZenFollow, type ZenSettings, type ZenKey,
} from "./zen.js";
export {
  screen, fullScreenSeams, fullScreenOn, watchFullScreen, takeFullScreen, setFullScreen, notchOn, setNotchSwitch, readNotch, takeNotch, startScreen, resetScreen,
  type NotchArea, type ScreenCat,
} from "./screen.js";
export {
  BOARD_SEAT_KEY, TEAM_SEAT_KEY, PREVIEW_HEIGHT, PANEL_BOARD, PREVIEW_BOARD, dockSeatOn, boardSeams, teamPanelSeams, docked, sampleStroke, boardLookNow, drawBoards,
  redrawSoon, showStroke, boardPanelOn, watchBoardPanel, setBoardPanel, boardWindowOn, setBoardWindow, boardAsked, changeLook, setFrameless, teamPanelOn,
  watchTeamPanel, setTeamPanel, startDocked, resetDocked, type DockedCat,
} from "./docked.js";
export {
  readNews, noticeTexts, rightAnswer, notices, noticeSeams, updateReady, updateSignTitle, drawUpdate, showUpdateNotice, putNoticeAway, noticeKey, noticePress,
  readReminder, showReminder, startNotices, resetNotices, type UpdateState, type UpdateNews, type NoticeTexts, type Reminder, type NoticesCat,
} from "./notices.js";
export { closePanelMenu, openPanelMenu, sharedMenu, menuLabels, arrowKeysIn, type MenuItem } from "../view/menu.js";
export {
  chipSeams, knownModes, vimChipsByDefault, hiddenModes, chipTitle, placeModeChip, drawModeBar, writerBarOn, watchWriterBar, setWriterBar, placeWriterBar, putInTopBar,
  writerBarMenu, startChips, type ModeRow,
} from "./chips.js";
export { registerFrameOps, registerListOps } from "./ops.js";
export {
  railArea, dropTarget, dropPanel, dragPanel, splitSize, dragSplitter, spacingSlider, setPanelSize, panelSizeSlider, applyPanelFlags, showPanelMenu, startDrags,
  flipPanelFlag, type DropTarget,
} from "./drags.js";
export { startFrame, foldSuggestSize, FRAME_STYLE, type FrameCat } from "./start.js";
export { widthChecks, headerNeed, tapeNeed, checkWidths, scheduleWidthCheck, infoWidth, keepInfoWidth, dragGrip, startWidths } from "./widths.js";
export { inkTab, showTabMenu, onTabMenu, shownCardTab, followCardTabs } from "./tabmenu.js";
export {
  LEFT_LISTS, FOCUS_LISTS, LISTS_MS, leftLists, listSeams, listOn, slotsOn, spksOn, stackOn, marksOn, watchLeft, mountLists, setListOpen, refreshLists, refreshListsSoon,
  listRowElement, drawRows, drawSlots, drawSpeakers, drawDictStack, applyDictStatus, pressWhenThere, editGlobal, toggleDictAt, toggleOutputAt, stackOp, pickRow,
  dictMenuItems, focusNextArea, wireFocusWalk, startLists, type ListName, type ListsCat,
} from "./lists.js";
export {
  listRowSeams, globalRows, speakerRows, dictName, dictRows, marksContext, markKey, marksOf, markNotes, shownMarks, contextLines, type ListRow, type SpeakerRow,
  type DictRow, type DictAction, type MarkRow,
} from "./listrows.js";
export { marksOnly, marksCtx, markedLine, drawMarks, editNote, newMark, deleteMark, marksSheet, printMarkedSheet, saveMarkedSheet, startMarked } from "./marked.js";
export { menuSeams, contextNow, snapshotsBuilt, can, MENU_COMMANDS, MENU_SWITCHES, menuRunObject, modeList, askFor, recentJobs, type RunObject, type MenuHooks } from "./menurun.js";
export { MENU_TREE, drawMenus, type ShownItem, type ShownMenu } from "./menutree.js";
export { SEP, call, go, always, tested, asked, check, word, para, face, sub, type MenuItemData, type MenuData, type MenuContext, type RecentJob, type ItemList } from "./menuitems.js";
export { FILE_MENU, recentItems } from "./menufile.js";
export { EDIT_MENU } from "./menuedit.js";
export { FORMAT_MENU } from "./menuformat.js";
export { DICTIONARY_MENU } from "./menudict.js";
export { REALTIME_MENU } from "./menurealtime.js";
export { AUDIO_MENU } from "./menuaudio.js";
export { VIEW_MENU, SLOT_NAMES, columnItems } from "./menuview.js";
export { SETTINGS_MENU, modeItems } from "./menusettings.js";
export { HELP_MENU } from "./menuhelp.js";
export {
  toolSeams, menuBar, renderMenuBar, drawBar, refreshMenuEnabling, closeMenu, openMenu, startMenuBar, MENU_STYLE, anchorToolMenu, sayInMenu, dismissMenu, renameCommand, openIconPickerAt,
  closeIconPicker, toolStripIndex, styleToolIcon, onStripContextMenu, speakerTypeAhead, speakerPickOpened,
} from "./menubar.js";
