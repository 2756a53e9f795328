// Steno writers: protocols, ports and writer key maps.
export { onEnglish } from "../dict/index.js";
export { readNotes, writeNotes, readTextNotes, looksLikeRudirozFile, readRudirozNotes, NotesError, JOB_ROOT, type Note } from "./notes.js";
export { looksLikeRudirozFile as hasRudirozSignature } from "./notes.js";
export { watch, type Port, type PortRow } from "./port.js";
export type { Machine, WriterHooks } from "./machine.js";
export { list as listSerial, open as openSerial, openSays, serialComm } from "./serial.js";
export { hidPath, listHid, openHid, hidKind, type HidKind } from "./hid.js";
export { needsAccess, grantAccess, RULES, SCRIPT, COMMAND, LinuxSetUp, type SetUpBox, type SetUpHost } from "./linux.js";
export {
  PROTOCOLS,
  WRITERS,
  isProtocol,
  writerNamed,
  portName,
  portUsable,
  writerSeen,
  onBluetooth,
  bluetoothOffer,
  stenographOnUsb,
  type WriterModel,
  type OfferState,
} from "./models.js";
export { ProtocolError, ConnectionLost } from "./errors.js";
export { Gemini, TxBolt, Passport, ProCat, passportPressed, IDLE_MS } from "./streams.js";
export { Treal, trealPressed, VENDOR as TREAL_VENDOR, PRODUCTS as TREAL_PRODUCTS } from "./treal.js";
export {
  PloverHid, ploverHidPressed, hidRepeat, REPEAT_DELAY, REPEAT_EVERY, REPORT_ID as PLOVER_HID_REPORT, USAGE as PLOVER_HID_USAGE,
  USAGE_PAGE as PLOVER_HID_USAGE_PAGE,
} from "./ploverhid.js";
export {
  LightSpeed, ask, ASKED, PATIENCE, STALL, PRESSED, STOP, START, VENDOR as LIGHTSPEED_VENDOR, PRODUCT as LIGHTSPEED_PRODUCT,
  USAGE_PAGE as LIGHTSPEED_USAGE_PAGE,
} from "./lightspeed.js";
export {
  Stentura,
  Frames,
  request,
  valid,
  crc,
  responseSeq,
  responseAction,
  responseError,
  responseP1,
  parseStrokes,
  OPEN,
  READC,
  KEYMASK,
  MARK,
  type StenturaOptions,
  type FileStroke,
} from "./stentura.js";
export {
  STENO_KEYS, SEND_KEY, KEYBOARD, SCAN_CODES, LAYOUT_KEYS, KEYBOARD_KEYS, PLOVER, KEY_PLACES, Keyboard, stenoKeys, stenoLayoutOf, assign,
  unassign, sendKey, keyChart, scanChart, keyBytes, keyboardByPlace, type KeyboardLayout,
} from "./keyboard.js";
export {
  MAPPED, WRITER_KEYS, isMapped, englishKeyOf, writerMapKey, writerDefault, extraKeys, writerMapOf, mapKey, mapOp, chordOf, sendChord,
  type WriterMap,
} from "./writermaps.js";
export {
  CONTROLLER, BUTTONS, BUTTON_ALIASES, BUTTON_NUMBERS, BASIC_LAYOUT, SEGMENT_RADIUS, SEGMENT_MARGIN, PadStrokes, parseMapping, mappedKeys,
  stickSegment, chordMessage, type PadState, type PadButton, type PadMapping, type PadStick,
} from "./pad.js";
export { MIDI, MIDI_START, MidiStrokes, noteName, startingMidiMap, midiMasks } from "./midi.js";
export { startXInput, padOf, pollerScript, pollerArgs, COMMAND_LINE_MOST, type PollerDeps, type PollerChild } from "./xinput.js";
export { GAP_MOST, gapsOf, virtualWriter, type VirtualWriter } from "./virtual.js";
export {
  SgUsb, WriterSaid, packet, parsePacket, keyBytes as sgKeyBytes, HEADER, OPEN_FILE, READ_FILE, ERROR, READ_MAX, type Packet,
  type SgUsbOptions,
} from "./stenograph.js";
export { sgusbPath, listSgUsb, openSgUsb, usbOpenSays, SGUSB, EXCHANGE_MS, type SgUsbDeps } from "./sgusbport.js";
export {
  sgwifiPath, SGWIFI, SGWIFI_ROW, findSgWifi, openSgWifi, packets, wifiSettings, NO_ANSWER, CALL, type FindOptions, type WifiPort, type CallSocket,
} from "./sgwifi.js";
export { usbDriver, linuxDriver, BUILD_COMMAND, UsbError, type UsbDriver, type UsbLib } from "./usbdriver.js";
export { windowsDriver, winIo, WinError, INTERFACE_CLASS, type WinIo, type Overlapped } from "./windriver.js";
export { macPaired, macBluetooth, openMacBt, macBtSays, MAC_BT_MS, LINK_SCRIPT, type PairedDeps, type LinkDeps } from "./macbt.js";
export { protocolFor, openWriterPort, OPENERS, INSIDE_PATHS, severalSay, strangerSay, type PortOpeners } from "./writerport.js";
// Simulated Stenograph writers, for tests and benchmarks of the shell.
export { TestWriter } from "./testwriter.js";
export { SgTestWriter } from "./sgtestwriter.js";
export { wifiTestWriter, type WifiTestWriter } from "./sgwifiwriter.js";
