// The live writing session of the service process and its page updates.
export { Session, type SessionHooks, type WriterHold, type Chunk } from "./session.js";
export { CaretWriting, type MacroMarker, type TextSpan, type WritingCaret, type CaretHost } from "./caret.js";
export { Second, type SecondHooks } from "./second.js";
export { machineFor, useEngine, carries, engineIn } from "./engines.js";
export { IDLE_MS, duration, lag, slow, rejoin } from "./timing.js";
export { wpm, WritingTime, tapeRows, addEntry, liveOfEntry, REPEAT, TOGGLE, type TapeEntry } from "./tape.js";
export { sameAsSent, changedRange, paragraphRecord, type PageUpdate, type Paragraph, type RunRecord, type SentCopy } from "./update.js";
export { TextHost, type Printer } from "./host.js";
