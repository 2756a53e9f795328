// The local-network room: its server and sink, the sealed channel's room
// side, what it serves in the clear, and `useRoom`, which hands the room to
// the outputs manager and the room feed.
import { RoomLines } from "../../src/stream/index.js";
import { outputSeams } from "../service/core/index.js";
import { caseAbout, roomExhibits, shareExhibit, useShareSeams } from "../share/index.js";
import { lookOf, roomAddresses } from "./look.js";
import { ROOM_PORT, RoomSink, liveRooms, roomRoutes } from "./room.js";
import { handleRoute } from "./routes.js";
import { useRoomPage } from "./files.js";
import { roomPage } from "./page/index.js";

export {
  RoomSink, liveRooms, roomRoutes, viewerOf, sameComputer, newViewer, ROOM_PORT, ASK_ITEMS, ASK_TURNS, KEEP_ALIVE_MS, VIEWERS_MOST, CHAT_MOST, LOG_MOST, CHAT_TEXT_MOST,
  type ViewerRecord, type RoomChatLine, type RoomAsk, type RoomShowing, type InkStroke, type HeldFile, type RoomStream, type RoughDraft, type LogEntry,
} from "./room.js";
// The viewer page's own parts: transcript arithmetic, search, word index, keywords, the look, viewers among themselves.
export * from "./page/rows.js";
export * from "./page/search.js";
export * from "./page/wordindex.js";
export * from "./page/keywords.js";
export * from "./page/display.js";
export * from "./page/people.js";
export * from "./page/view.js";
export * from "./page/panels.js";
export * from "./page/lookpanel.js";
export * from "./page/teamchat.js";
export * from "./page/parts.js";
export { VIEW_STYLE } from "./page/viewstyle.js";
export { buildRoomFonts, fontOnNeed, fontSource } from "./fonts.js";
export {
  RoomSeal, sealedHello, sealedPost, sealedFeed, readBody, drain, InnerRequest, HELLO_MOST, HELLOS_KEPT, SESSIONS_KEPT, REPLAY_WINDOW, SEEN_MOST, PIECE_MOST,
  STREAM_BACKLOG, type RoomSession, type FirstPiece, type InnerResponse, type SealedHandler,
} from "./seal.js";
export { lookOf, roomAddresses, type RoomLook } from "./look.js";
export { cleanInk, heldName, attachment, savedText, handleRoute, BODY_MOST, HELD_MOST, SHARE_MOST, MARKS_TOTAL_MOST, ROUTE_BOUNDS, INK_MOST, POINTS_MOST, INK_KINDS, TEAM_LETTERS } from "./routes.js";
export { roomPage, pageScript } from "./page/index.js";
export {
  FONT_DIR, NACL_PATH, PDF_PATH, PDF_WORKER_PATH, CONTENT_TYPES, SCRIPT_TYPE, STAND_IN_PAGE, contentType, clearFile, roomPageHtml, useRoomPage, roomSealScript,
} from "./files.js";

// The sealed routes are the room's own from the start.
roomRoutes.handle = handleRoute;

/** The live parts of the room state: links for the output in force, and the first live room's people, chat, draft and viewers. */
export function liveReport(on: { port: number; key: string } | null, addresses: () => string[] = roomAddresses): Record<string, unknown> {
  const room = [...liveRooms][0];
  return {
    links: on ? addresses().map((a) => `http://${a}:${on.port}/#${on.key}`) : [],
    people: room?.people ?? [],
    chat: room?.chat ?? [],
    rough: room?.roughName ?? "",
    viewers: room?.viewers ?? [],
    ordered: room?.ordered.size ?? 0,
  };
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const number = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

const portOf = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 65535 ? v : ROOM_PORT);

/**
 * Hands the room to the outputs manager (the sink of a "room" output) and to
 * the room feed (its pager, live rooms and looks). Rooms listen on every
 * interface; tests give the loopback address.
 */
export function useRoom(host = "0.0.0.0"): void {
  outputSeams.room = (spec) => {
    const m = spec.method as { port?: unknown; passcode?: unknown; free?: unknown; key?: unknown };
    return new RoomSink(portOf(m.port), text(m.passcode), number(m.free), text(m.key) || undefined, host);
  };
  useShareSeams({
    makeLines: (layout, stamp) => new RoomLines(layout, stamp),
    liveRooms: () => [...liveRooms],
    lookOf,
    roomReport: (on) => liveReport(on),
    roomExhibits,
    caseAbout,
    shareExhibit,
  });
  useRoomPage(roomPage);
}

// The viewer page's marks and exhibits (browser side; the page script imports the modules themselves).
export * as viewerMarks from "./page/marks.js";
export * as viewerExhibits from "./page/exhibits.js";
export * as viewerInk from "./page/ink.js";
export * as viewerInkEdit from "./page/inkedit.js";
export { markedPdf, submitScale, submitPixels, type MarkedPage } from "./page/markedpdf.js";
export { marksPart, type MarksPart, type MarksDeps } from "./page/markspart.js";
export { exhibitsPart, type ExhibitsPart, type ExhibitsDeps, type PdfLib, type PdfDoc, type PdfPage } from "./page/exhibitspart.js";
export { drawMarksPanel, drawMarkBar, paintRowEls, fillReport, downloadText } from "./page/marksview.js";
export { drawExhibitsPanel, drawViewerBar, drawInk, type Ink2D } from "./page/exhibitsview.js";
export { useMarkParts, markPage, type FrameLike, type TranscriptLike, type PartsHosts } from "./page/markparts.js";
export { PARTS_STYLE } from "./page/partstyle.js";
