// The realtime outputs' sinks: the contract the outputs manager drives, the
// reconnecting base, the serial, TCP, file, typing, CART view and caption
// relay sinks, the relay's end-to-end sealing, and typing into other programs.
export { RETRY_MS, retryMs, BaseSink, DialSink, type Sink, type SinkStatus } from "./sink.js";
export {
  TcpSink, ComSink, FileSink, KeysSink, ViewSink, keyEvents, TCP_BACKLOG, BUILD_KEYS, NOT_BUILT, BLOCKED, NO_DISPLAY,
  type SerialOpener, type Typist, type SinkDisplay,
} from "./sinks.js";
export { WsSink, held, highest, goodOp, macroWords, relayAddress, RELAY_MOST, RELAY_BACKLOG, type RelaySocketMaker } from "./relay.js";
export { makeSink, type SinkOptions } from "./make.js";
export { newSeal, sealKey, sealOp, sealLine, openOps, sealLink } from "./seal.js";
export * from "./keys/index.js";
export { Outputs, NO_ROOM, HOLD_MS, NO_SAVE_MS, type OutputSpec, type OutputReport, type OutputsOptions } from "./manager.js";
export { LETTERS, newRoomKey, isRoomKey, isOutputSpec, validOutputs, toggleOutputs, type ToggleAnswer } from "./saved.js";
