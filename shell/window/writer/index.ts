// The main window's writer state it keeps itself: the state line, the port
// list and connecting, the translating switch, and writer learning.
export {
  setWriterLearn, writerLearnOn, writerLearnState, writerMaps, editedMap, storeWriterMap, writerKeysFor, learnWriterKeys, type WriterMapCat,
} from "./learn.js";
export {
  writer, writerSeams, watchTranslating, resetWriter, useWriterCat, writerCat, BAUD_RATES, PORT_POLL_MS, KEYBOARD_PORT, CONTROLLER_PORT, MIDI_PORT, KEYBOARD_MACHINE, DEFAULT_MACHINE,
  type WriterCat, type WriterState, type DialRecord,
} from "./state.js";
export { showWriterCard, syncProtocolPick, followPortKind, shownWhen, writerSummary, keyboardKind, SPECIAL_PORTS } from "./fields.js";
export { showWriterState, drawFeedState, drawBluetoothHint, setTranslating, waitingText, modelSays, feedText, offeredBluetooth } from "./line.js";
export {
  refreshPorts, pollPorts, pickOnlyPort, autoConnect, checkUsbDriver, connectWriter, clickConnect, loadDial, saveDial, writerProtocol, dialNow,
  portRowsOf, portOptionText, machineGroups, showPicks, useBluetoothWriter, startPortWatch, stopPortWatch, USB_DRIVER_HINT,
} from "./ports.js";
export { startWriter, mountDial, connectCommand, connectTip, runWriterOp, dialogTranslateOn, type StartWriterCat } from "./start.js";
export {
  setDialBar, dialBarOn, watchDialBar, lendDial, restoreDial, startDialBar, resetDialBar, dialBar, layoutEdit, PICK_PLUGIN, PICK_NEW_LAYOUT, PICK_DICTIONARIES,
  LAYOUT_CELL, LAYOUT_GAP, LAYOUT_ROW_CELLS,
} from "./dial.js";
export {
  secondWriter, virtualWriter, favouriteNames, secondSeams, secondConnected, drawSecondButton, takeSecondState, readSecondDial, secondOwnKeys, setVirtual,
  resetSecond, type VirtualState,
} from "./second.js";
export {
  turns, turnSeams, readTurns, showTurn, turnChoices, loadTurns, switchTurn, operationGroups, mountTurnBadge, startTurns, resetTurns, type TurnsCat, type TurnsAnswer,
} from "./turns.js";
export { cardSeams, startFromCard, startStartFrom, START_FROM_NOTE, type StartFromCat } from "./startfrom.js";
export { stenoLayoutNow, keyLabel, keysFor, boardKeyElement, readMidiMap, readPadLayout, drawKeyboardOptions, keyboardOptions } from "./keylayout.js";
