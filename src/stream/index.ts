// Realtime sharing's core: the feed engine that turns whole stream texts into
// edits, the wire formats that turn edits into bytes, the raw-bytes notation,
// the stream text of a transcript's paragraphs, and the caption relay's wire
// with its spoken macros, the room's printed rows and the sealed channel's
// framing with its viewer side. Touches no file, socket
// or timer: the outputs manager gives it texts and times and sends its bytes.
export { Feed, NOW, commonPrefix, commonSuffix, mapByWords, type Hold, type FeedOptions, type FeedStep } from "./feed.js";
export {
  bytes, MemorySink, bridge, PLAIN, KEYS, page, line, time, timecodeAt, format, del, deletes, refresh, refreshEnd, noSave, text, join, FORMAT,
  type WireFormat,
} from "./wire.js";
export { raw, rawFault, rawSays } from "./raw.js";
export { say, aired, benched, type StreamBlock } from "./say.js";
export { TELLVANE, MACROS, TAKE, PIECE, macros, said, pieces, type MacroKind, type MacroAt } from "./tellvane.js";
export { RoomLines, lineText, lineGray, applyDelta, type RoomRow, type RowsDelta } from "./lines.js";
export {
  SEAL_PIECE, BOX_OVER, PIECE_HEAD, EVENT_PAD, TURN_PIECES, VIEWER_ID, isViewerId, keyLetters, half, roomSecret, sessionKeys, viewerId, sealBox, openBox,
  sealPiece, openPiece, framed, padEvent, slices, dispositionName, toBytes, fromBytes, base64, unbase64, base64url, unbase64url, viewerSeal,
  type Piece, type ViewerNet, type FeedSource, type ViewerSession, type SealedAnswer, type SealedStream, type Picked, type ViewerSeal,
} from "./sealed.js";
