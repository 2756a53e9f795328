// Realtime sharing in the main window: the Realtime panel with its links,
// viewers, chat, requests and orders, the Realtime Settings card, and the
// Send to Proofreader card.
export {
  whereOf, seatOn, roomOf, streamOf, sharingOn, roomUsable, caseLine, signInLine, sharingFormHtml, realtimeLinkRow, linksHtml, asksHtml, customerOf, askerOf,
  chatColor, chatHtml, unreadAfter, viewerStatus, drawViewerRow, localHtml, attendeesOf, attendeesHtml, newOrderRows, viewerWants, ordersPaneHtml, proofSummary,
  clockAt, WHERE_NOTES, NO_JOB_LINE, REPORTER_ID, CHAT_GAP_MS, type Where, type Viewer, type ChatMessage, type ChatAsk, type RoomReport, type StreamState,
  type About, type Attendees, type WantedOrder,
} from "./sharing.js";
export { realtimeCat, useRealtimeCat, resetRealtimeCat, type RealtimeCat } from "./requests.js";
export { roughHeader, roughCoverOn, ROUGH_HEAD, ROUGH_HEAD_KEY, ROUGH_COVER_KEY } from "./stored.js";
export {
  setChatPanel, chatPanelOn, watchChatPanel, openChat, refreshRealtime, drawRealtimePanel, drawSharingForm, startSharing, sendRough, stopSharing, openLinkQr,
  drawChat, sendChat, answerAsk, roomHeard, ordersFromViewers, addViewerOrders, drawOrders, drawAttendees, startRealtimePanel, resetRealtime, realtimeWhere,
  CHAT_SEAT_KEY, WHERE_KEY,
} from "./panel.js";
export { openRealtimeSettings } from "./settings.js";
export { openProofSend, drawProofCard, sendProof, fetchProofreading, stopProof, proofOut, type FetchOutcome } from "./proof.js";
export { startRealtime } from "./start.js";
