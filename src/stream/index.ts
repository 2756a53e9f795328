// Realtime sharing's core: the feed engine that turns whole stream texts into
// edits, the wire formats that turn edits into bytes, the raw-bytes notation,
// the stream text of a transcript's paragraphs, and the caption relay's wire
// with its spoken macros. Touches no file, socket
// or timer: the outputs manager gives it texts and times and sends its bytes.
export { Feed, NOW, commonPrefix, commonSuffix, mapByWords, type Hold, type FeedOptions, type FeedStep } from "./feed.js";
export {
  bytes, MemorySink, bridge, PLAIN, KEYS, page, line, time, timecodeAt, format, del, deletes, refresh, refreshEnd, noSave, text, join, FORMAT,
  type WireFormat,
} from "./wire.js";
export { raw, rawFault, rawSays } from "./raw.js";
export { say, aired, benched, type StreamBlock } from "./say.js";
export { TELLVANE, MACROS, TAKE, PIECE, macros, said, pieces, type MacroKind, type MacroAt } from "./tellvane.js";
