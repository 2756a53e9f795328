// The Speakers card (naming speaker slots, their steno, shortcut keys and
// colours) and the seating chart over the paper and in the card.
export {
  SLOT_MOST, WRITE_STENO_FIRST, RETRANSLATING, BAD_SLOT, NOT_DONE, readSpeakers, speakersAnswered, speakerInks, slotCommand, slotTyped, nextSlot, shortcutHolder, namedSaid, takenSaid,
  writesSaid, nobodySaid, shortcutTakenSaid, clearedSaid, errorSaid, plainSaid, type SpeakerSlot, type SpeakerPlaceholder, type SpeakersState, type Piece,
  type SpeakerMessage,
} from "./list.js";
export {
  openSpeakers, drawSpeakers, redrawSpeakersTable, nameSpeakerSlot, setSpeakerSteno, changeShortcut, speakerField, pointSpeakerSlot, speakersOpen, takeSpeakers, cardChartSeams,
  speakersCard, useSpeakersCat, resetSpeakersCard, SPEAKERS_STYLE, SEAT_TIP, NO_CASE_TIP, type SpeakersCat,
} from "./card.js";
export { startSpeakers, joinSeatChart, reloadInks } from "./cardstart.js";
export {
  CHART_KEY, CHART_DEFAULTS, CARD_LIMITS, SEE_MOST, hideSeconds, sizedCards, cardScale, readChartLook, chartLook, loadChartLook, setChartLook, watchChartLook,
  type SeatChartLook, type ChartLook, type LookStore,
} from "./chartlook.js";
export {
  CHAIR_ROWS, CHAIR_COLUMNS, CHAIR_NEAR, SNAP_PX, readRoom, isSeated, seatedOf, freeChair, spotAt, snapSpot, seatPercent, cardPieces, roomSeats,
  matchKey, roomMatches, type Spot, type RoomScope, type RoomSeat, type RoomMemory, type KeptRoom, type Snapped, type CardPiece,
} from "./seatrules.js";
export { seating, resetSeating, seatSeams, type SeatingCat, type SeatingState } from "./seatstate.js";
export {
  DROP_CLICK_MS, showSeatCards, wakeSeatCards, holdSeatCards, releaseSeatCards, applySeatSpeakers, seatSpeaker, unseatEverybody, keepRoom, seatJustDropped, seatFromTable,
  unseatFromTable, readSeatSpeakers, seatJobOpened, seatKeyHeld,
} from "./chart.js";
export { FLOOR_ID, NOBODY_SEATED, SEAT_STYLE, seatFloor, placeSeatFloor, drawSeatCards, drawSeatChart, seatChartBlock, wireSeatChart, syncSeatChart, sizeCard } from "./chartdraw.js";
export { dragSeat, sizeSeatCards, seatMenu, dragSeatButton } from "./seatdrag.js";
export { startSeatChart, runSeatChart, seatCardsCommand } from "./chartstart.js";
