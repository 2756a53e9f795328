// The sharing and business requests of the main window: the phone
// proofreading round, Share Realtime, the local-network room and its feed,
// the outputs that were on at the last close, the reporter and invoicing.
import { retryTakeDowns, proofArrive, proofState, proofStop } from "./proof.js";
import { proofSend, useProofSeams } from "./proofsend.js";
import { invoiceNo, invoicing, reporter, setInvoicing, setReporter } from "./business.js";
import { roomAnswers, roomReport, roomTick, setRoomHooks } from "./rooms.js";
import { roomRough, roomStart } from "./roomjob.js";
import { shareState, streamPeople, streamStart, streamStop, wereOnAnswer, wereOnNames } from "./stream.js";

export { SHARE, useShareSeams, type ShareSeams, type RoomLines, type LiveRoom, type RoomJob, type CaseAbout } from "./seams.js";
export { streamStart, streamPeople, resumeShare, shareOutput, relaySite, type StreamRecord } from "./stream.js";
export { shareState, shareError, endStream, streamAddress, streamRecord, streamStop, wereOnNames, wereOnAnswer, dropOutput, call, STREAM_PATH, CALL_MS, WAIT, END_FAILED, type ShareState } from "./stream.js";
export { proofSend, useProofSeams, UNREAD } from "./proofsend.js";
export { readRound, proofServer, pendingTakeDowns, retryTakeDowns, fetchAnswers, proofState, proofArrive, proofStop, ROUND_FILE, TAKE_DOWN_FAILED, UNREACHED } from "./proof.js";
export { reporter, setReporter, invoicing, setInvoicing, invoiceNo, nextInvoice, NAME_MOST, CSR_MOST, ADDRESS_MOST, TERMS_MOST, DEFAULT_TERMS, FIRST_INVOICE, INVOICE_LIMIT } from "./business.js";
export {
  roomStart, roomRough, roomOutput, roomKeyForStart, keptRoomKey, caseAbout, roomExhibits, exhibitFiles, exhibitNumber, exhibitParts, shareExhibit, natural,
  ROOM_PORT, PASSCODE_MOST, FREE_MOST, LISTEN_MS, NO_JOB, type ExhibitEntry,
} from "./roomjob.js";
export { ROOM_JOB, FEED, FLUSH_MS, TICK_MS, setRoomHooks, roomRows, feedRooms, reseedRooms, flushRooms, roomTick, mirrorToRooms, stopRoomFeed, roomReport, roomAnswers } from "./rooms.js";

/** At start: the room context's hooks, and the take-downs of proofreading pages that failed before. */
export function shareAtStart(): void {
  setRoomHooks();
  useProofSeams();
  void retryTakeDowns();
}

/** The answers of the sharing and business requests, by bridge entry name. */
export function shareAnswers() {
  return {
    proofSend: () => proofSend(),
    proofState: () => proofState(),
    proofArrive: () => proofArrive(),
    proofStop: () => proofStop(),
    streamState: () => shareState(),
    streamStop: () => streamStop(),
    streamStart: (_from: unknown, passcode: unknown) => streamStart(passcode),
    streamPeople: (_from: unknown, change: unknown) => streamPeople(change),
    wereOn: () => wereOnNames(),
    wereOnAnswer: (_from: unknown, on: unknown) => wereOnAnswer(on),
    reporter: () => reporter(),
    setReporter: (_from: unknown, name: unknown, csr: unknown) => {
      setReporter(name, csr);
      // Viewers see the new details at once.
      roomTick();
    },
    invoicing: () => invoicing(),
    setInvoicing: (_from: unknown, address: unknown, terms: unknown, next: unknown) => setInvoicing(address, terms, next),
    invoiceNo: () => invoiceNo(),
    ...roomAnswers(),
    roomStart: async (_from: unknown, passcode: unknown, free: unknown) => {
      await roomStart(passcode, free);
      return roomReport();
    },
    roomRough: (_from: unknown, ordered: unknown, head: unknown, cover: unknown) => roomRough(ordered, head, cover) ?? roomReport(),
  };
}
