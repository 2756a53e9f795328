// The job log: its frames and record types, the walk over its bytes, and the
// append-only log file with recovery of a torn tail.
export {
  FRAME,
  TICK,
  FLUSH_DEADLINE_MS,
  MAX_BODY,
  Type,
  writeHeader,
  readT,
  readPayload24,
  readType,
  readFlags,
  typeName,
  isSized,
  framesFor,
  encodeSized,
  decodeSized,
  unwrap,
} from "./frame.js";
export {
  walk,
  validEnd,
  sizeOf,
  isStroke,
  isSeam,
  JobLog,
  type LogRecord,
  type StrokeRecord,
  type SeamRecord,
  type SizedRecord,
  type Recovery,
} from "./log.js";
// Action traces: reading a run's lines back, and scrubbing the user's text out of them.
export { moment, moments, reading, inWords, type TraceLine, type TraceSpot } from "./trace.js";
export { placeholder, scrub, scrubRun } from "./scrub.js";
