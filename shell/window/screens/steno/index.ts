// The writer setup screens: the Writer card, Keyboard Steno, MIDI Keys and
// Key Map, Steno System and Layout, and Virtual Realtime.
export { stenoSeams, askCat } from "./seams.js";
export {
  openWriterSetup, useWriterCardCat, writerCardSeams, readFavorites, favoriteSays, turnKeysNote, saveFavorite, connectFavorite, saveTurn, dropTurn, showSecondDicts,
  loadPadFile, resetWriterCard, NAME_MOST, type WriterCardCat, type Favorite,
} from "./writercard.js";
export {
  openKeyboardSteno, drawKeyboardBoard, wireKeyboardOptions, captureSendKey, catchKeyboardKey, resetKeyboardLayout, openMidiKeys, drawMidiBoard, saveMidiMap,
  takeMidiNote, openKeyMap, drawKeyMapBoard, useKeyScreensCat, resetKeyScreens, type KeyScreensCat,
} from "./keyboard.js";
export {
  openStenoSystem, wireSystemPick, showSystems, readSystems, systemOptions, keysLine, openLayoutEditor, drawLayoutEditor, saveEditedLayout, useSystemsCat,
  resetSystemsCards, RESTART_NOTE, type SystemsCat, type SystemsView,
} from "./system.js";
export {
  NEW_LAYOUT_NAME, newLayout, plusPlaces, addLayoutKey, renameLayoutKey, setKeyDigit, setKeyRole, setKeyTall, tallAllowed, dragPlace, dragTo, dropKey, moveInOrder,
  layoutHead, boardWidth, shownRows, keyLeft, rowTop,
} from "./layoutedit.js";
export { openVirtualRealtime, showVirtualButtons, replayJobs, virtualSaid, useVirtualCat, resetVirtualCard, VIRTUAL_SPEEDS, type VirtualCat } from "./virtual.js";
export { startStenoScreens, type StenoScreensCat } from "./start.js";
