// What the seating chart keeps in the window: the slots last received, the
// room memory, whether the cards are up, the hiding timer, the menu and drag
// flags, and the slots already matched against the room in this job.
import { isCardOpen } from "../cards/index.js";
import type { SpeakerSlot, SpeakersState } from "./list.js";
import type { RoomMemory, RoomSeat, Spot } from "./seatrules.js";

/** The requests of the page's `cat` the chart sends. */
export interface SeatingCat {
  speakers(): Promise<unknown>;
  sit(n: number, at: Spot | null): Promise<unknown>;
  room(): Promise<unknown>;
  keeproom(scope: string, list: RoomSeat[]): Promise<unknown>;
}

export interface SeatingState {
  cat: Partial<SeatingCat>;
  slots: SpeakerSlot[];
  /** The last speakers answer read whole. */
  last: SpeakersState | null;
  room: RoomMemory;
  shown: boolean;
  menuOpen: boolean;
  /** The slot being dragged, null for none (slot 0 is a slot like any other). */
  dragging: number | null;
  sizing: boolean;
  /** Slots matched against the room memory in this job, by number and name. */
  matched: Set<string>;
  /** When a Seat button was last let go over the room. */
  droppedAt: number;
  timer: unknown;
  /** The chart block in the Speakers card, once made. */
  block: HTMLElement | null;
}

export const seating: SeatingState = fresh();

function fresh(): SeatingState {
  return {
    cat: {}, slots: [], last: null, room: { scope: "job", list: [] }, shown: false, menuOpen: false, dragging: null, sizing: false, matched: new Set(),
    droppedAt: Number.NEGATIVE_INFINITY, timer: null, block: null,
  };
}

/** Back to a fresh start (tests, page load). */
export function resetSeating(): void {
  Object.assign(seating, fresh());
}

/** What the chart needs of the Speakers card, which the card fills. */
export const seatSeams = {
  /** Whether the Speakers card is open: read from the card frame's title until the card says. */
  speakersOpen: (): boolean => {
    const d = (globalThis as { document?: Document }).document;
    return isCardOpen() && d?.getElementById("cardtitle")?.textContent === "Speakers";
  },
  /** Seam: redraws the Speakers card's table from an answer; nothing until the card hands its drawing in. */
  redrawSpeakers: (_state: SpeakersState): void => {},
};

/**
 * The chart's drawing and dragging, which sit above the chart's state and
 * actions: the drawing and drag modules fill these at load, so the chart
 * redraws without importing them.
 */
export const seatCalls = {
  drawSeatCards: (): void => {},
  drawSeatChart: (): void => {},
  syncSeatChart: (): void => {},
  dragSeat: (_el: HTMLElement, _n: number, _down: PointerEvent, _area: HTMLElement): void => {},
  sizeSeatCards: (_grip: HTMLElement, _down: PointerEvent): void => {},
  seatMenu: (_e: MouseEvent, _n: number): void => {},
};
