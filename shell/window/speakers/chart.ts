// The seating chart's behaviour: showing and hiding the cards on their timer,
// applying speakers answers with the room memory, seating and unseating
// through the service, keeping the room, and the chart's operations.
import { hooks } from "../view/index.js";
import { dispatch } from "../keys/index.js";
import { chartLook } from "./chartlook.js";
import { readSpeakers, speakersAnswered, type SpeakersState } from "./list.js";
import { freeChair, readRoom, roomMatches, roomSeats, seatedOf, type RoomScope, type Spot } from "./seatrules.js";
import { seatCalls, seatSeams, seating } from "./seatstate.js";

/** A click this soon after a Seat button was let go over the room is the same gesture's. */
export const DROP_CLICK_MS = 250;

function clearHideTimer(): void {
  if (seating.timer !== null) hooks.cancel(seating.timer);
  seating.timer = null;
}

/** Whether the key bound to Show All Speakers holds the cards up. */
export const seatKeyHeld = (): boolean => dispatch.seatHold !== "";

/** Shows or hides the cards; shown with auto on, no key held and no card menu open, they hide again after the look's seconds. */
export function showSeatCards(on: boolean): void {
  clearHideTimer();
  seating.shown = on;
  seatCalls.drawSeatCards();
  seatCalls.syncSeatChart();
  if (on && chartLook.now.auto && !seatKeyHeld() && !seating.menuOpen) {
    seating.timer = hooks.later(() => {
      seating.timer = null;
      showSeatCards(false);
    }, chartLook.now.hide * 1000);
  }
}

/** When the cards are up, shows them again so the hiding time starts over. */
export function wakeSeatCards(): void {
  if (seating.shown) showSeatCards(true);
}

/** The card menu opened: the cards stay up until it closes. */
export function holdSeatCards(): void {
  seating.menuOpen = true;
  clearHideTimer();
}

/** The card menu closed: the cards may hide again. */
export function releaseSeatCards(): void {
  seating.menuOpen = false;
  wakeSeatCards();
}

/** Takes a speakers answer: keeps its slots, draws chart and cards, and seats whom the room memory remembers. Null for no answer. */
export function applySeatSpeakers(answer: unknown): SpeakersState | null {
  // A refused or failed request answers nothing; the chart keeps what it has.
  if (!speakersAnswered(answer)) return null;
  const state = readSpeakers(answer);
  seating.last = state;
  seating.slots = state.list;
  seatCalls.drawSeatChart();
  seatCalls.drawSeatCards();
  applyRoomMemory();
  return state;
}

function applyRoomMemory(): void {
  const { mark, seat } = roomMatches(seating.slots, seating.room, seating.matched);
  for (const key of mark) seating.matched.add(key);
  if (seat.length > 0) void sitInTurn(seat);
}

/** Sends each seat in turn and refreshes once from the last answer. */
async function sitInTurn(seats: readonly { n: number; spot: Spot | null }[]): Promise<SpeakersState | null> {
  const sit = seating.cat.sit;
  if (!sit || seats.length === 0) return null;
  let last: unknown = null;
  for (const s of seats) last = await sit(s.n, s.spot).catch(() => null);
  return refreshed(last);
}

async function refreshed(answer: unknown): Promise<SpeakersState | null> {
  const state = applySeatSpeakers(answer);
  if (!state) return null;
  await keepRoom();
  if (seatSeams.speakersOpen()) seatSeams.redrawSpeakers(state);
  return state;
}

/** Seats a slot at a place, or unseats it with null; the answer is applied, the room kept and the Speakers table redrawn. */
export function seatSpeaker(n: number, spot: Spot | null): Promise<SpeakersState | null> {
  return sitInTurn([{ n, spot }]);
}

/** Takes every seated speaker off the chart, one request each. */
export function unseatEverybody(): Promise<SpeakersState | null> {
  return sitInTurn(seatedOf(seating.slots).map((s) => ({ n: s.n, spot: null })));
}

/** Keeps the seated speakers under a scope (the present one by default); nothing when both are the job's own. */
export async function keepRoom(scope: RoomScope = seating.room.scope): Promise<void> {
  const keep = seating.cat.keeproom;
  if (!keep || (scope === "job" && seating.room.scope === "job")) return;
  const answer = await keep(scope, roomSeats(seating.slots)).catch(() => undefined);
  // A refused keep leaves the room as it was, and the picker shows that scope again.
  if (answer !== undefined && answer !== null) seating.room = readRoom(answer);
  seatCalls.syncSeatChart();
}

/** Whether a Seat button was let go over the room so lately that a click is that gesture's own. */
export const seatJustDropped = (): boolean => hooks.now() - seating.droppedAt <= DROP_CLICK_MS;

/** Seat on a Speakers table row: the first free chair, and the cards shown; a click right after a drop onto the room is ignored. */
export function seatFromTable(n: number): Promise<SpeakersState | null> {
  if (seatJustDropped()) return Promise.resolve(null);
  showSeatCards(true);
  return seatSpeaker(n, freeChair(seating.slots));
}

/** Unseat on a Speakers table row. */
export function unseatFromTable(n: number): Promise<SpeakersState | null> {
  return seatSpeaker(n, null);
}

/** Reads the speakers again into the chart. */
export async function readSeatSpeakers(): Promise<SpeakersState | null> {
  const ask = seating.cat.speakers;
  return ask ? applySeatSpeakers(await ask().catch(() => null)) : null;
}

/** A job opened or reloaded: another job starts matching afresh; the room memory is read, then the speakers. */
export async function seatJobOpened(another: boolean): Promise<void> {
  if (another) seating.matched.clear();
  const room = seating.cat.room;
  if (room) seating.room = readRoom(await room().catch(() => null));
  seatCalls.syncSeatChart();
  await readSeatSpeakers();
}
