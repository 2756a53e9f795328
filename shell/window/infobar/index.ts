// The Infobar: the numbered rows for wherever the caret is, their record and their builder.
export {
  infobar, infobarSeams, infobarOn, setInfobar, drawInfobar, redrawInfobar, sizeInfobar, buildInfoRows, caretAnswersOut, pickInfoRow, pickAlternative, applyFix,
  openInfoRowMenu, closeInfoPop, infobarContext, caretKey, rowLook, rowButton, takeRow, saveInfobarSoon, saveMenuSoon, startInfobar, resetInfobar, infobarDraws, SPELLING_WAIT_MS,
  forgetUserDefinition,
  type InfobarCat, type CheatCat, type RowPickMemory,
} from "./infobar.js";
export { infoRowsFor, proofFixAtCaret, swapAn, altLabel, rowSignature, NO_FACTS, type InfoRow, type InfoFacts, type Fix, type Alternative, type Ending, type SwapBack, type Finding } from "./rows.js";
export {
  readInfobarRecord, readMenuRecord, infobarDefaults, placeLabel, placeEntry, placeEntryMade, INFO_KEY, MENU_KEY, INFO_WIDTH, ALTS_SHOWN, type InfobarRecord, type PlacePins,
} from "./record.js";
export {
  openPinSettings, commandChecklist, pinPlaceOptions, placeContext, drawPinPreview, drawPinNote, previewRows, sectionOrder, laySections, pinCard, pinCardSeams, startPinCard,
  ORDER_KEY, SLOTBAR_KEY,
} from "./pincard.js";
export {
  cheat, cheatSeams, cheatSheetShown, setCheatSheet, drawCheatSheet, cheatPicks, reachableCommands, cheatSheetHtml, commandGroup, commandLabel, commandKeys, openCheatSheet,
  escapeToWriting, fitZoom, readCheatPicks, tellBoardAside, startCheat, resetCheat, CHEAT_KEY, CHEAT_DEFAULT_KEY, ZOOM_LEAST,
} from "./cheat.js";
export { drawSlotBar, startSlotBar, type SlotBarCat } from "./slotbar.js";
