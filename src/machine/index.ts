// Steno writers: protocols, ports and writer key maps.
export { onEnglish } from "../dict/index.js";
export { readNotes, writeNotes, readTextNotes, looksLikeEclipseFile, readEclipseNotes, NotesError, type Note } from "./notes.js";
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
// A simulated Stenograph writer, for tests and benchmarks of the shell.
export { TestWriter } from "./testwriter.js";
