// The time-stamp cards and the application of the stamp state to the window.
export { applyStamping, readStamping, stampStyle, stamps, type StampingState } from "./apply.js";
export {
  openTimestamps, openRetime, openElapsedClock, elapsedAtCaret, elapsingAtCaret, showBreaks, showStamping, readStampForm, restampFrom, stampsCat, TIMESTAMPS_STYLE,
  type StampsCat,
} from "./cards.js";
export { putTime, putTimeText, putTimeCat, NO_TIME_YET, type PutTimeCat } from "./puttime.js";
