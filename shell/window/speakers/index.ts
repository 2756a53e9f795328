// The speakers screens of the main window: the seating chart over the paper and in the Speakers card.
export {
  CHART_KEY, CHART_DEFAULTS, CARD_LIMITS, SEE_MOST, hideSeconds, sizedCards, cardScale, readChartLook, chartLook, loadChartLook, setChartLook, watchChartLook,
  type SeatChartLook, type LookStore,
} from "./chartlook.js";
export {
  CHAIR_ROWS, CHAIR_COLUMNS, CHAIR_NEAR, SNAP_PX, readSpeakers, readRoom, isSeated, seatedOf, freeChair, spotAt, snapSpot, seatPercent, cardPieces, roomSeats,
  matchKey, roomMatches, type Spot, type SeatSlot, type SeatSpeakers, type RoomScope, type RoomSeat, type RoomMemory, type Snapped, type CardPiece,
} from "./seatrules.js";
export { seating, resetSeating, chartSeams, type SeatingCat, type SeatingState } from "./seatstate.js";
export {
  DROP_CLICK_MS, showSeatCards, wakeSeatCards, holdSeatCards, releaseSeatCards, applySeatSpeakers, seatSpeaker, unseatEverybody, keepRoom, seatFromTable,
  unseatFromTable, readSeatSpeakers, seatJobOpened, seatKeyHeld,
} from "./chart.js";
export { FLOOR_ID, NOBODY_SEATED, SEAT_STYLE, seatFloor, placeSeatFloor, drawSeatCards, drawSeatChart, seatChartBlock, wireSeatChart, syncSeatChart, sizeCard } from "./chartdraw.js";
export { dragSeat, sizeSeatCards, seatMenu, dragSeatButton } from "./seatdrag.js";
export { startSeatChart, runSeatChart, seatCardsCommand } from "./chartstart.js";
