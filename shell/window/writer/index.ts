// The main window's writer state it keeps itself: the state line, the port
// list and connecting, the translating switch, and writer learning.
export {
  setWriterLearn, writerLearnOn, writerLearnState, writerMaps, editedMap, storeWriterMap, writerKeysFor, learnWriterKeys, type WriterMapCat,
} from "./learn.js";
export {
  writer, writerSeams, watchTranslating, resetWriter, useWriterCat, BAUD_RATES, PORT_POLL_MS, KEYBOARD_PORT, CONTROLLER_PORT, MIDI_PORT,
  type WriterCat, type WriterState, type DialRecord,
} from "./state.js";
export { showWriterState, drawFeedState, drawBluetoothHint, setTranslating, waitingText, modelSays, feedText, offeredBluetooth } from "./line.js";
export {
  refreshPorts, pollPorts, pickOnlyPort, autoConnect, checkUsbDriver, connectWriter, clickConnect, loadDial, saveDial, writerProtocol, dialNow,
  portRowsOf, portOptionText, machineGroups, useBluetoothWriter, startPortWatch, stopPortWatch, USB_DRIVER_HINT,
} from "./ports.js";
export { startWriter, mountDial, connectCommand, connectTip, runWriterOp, dialogTranslateOn, type StartWriterCat } from "./start.js";
