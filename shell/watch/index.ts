// The action-trace recorder of the service process.
export { Watch, stamp, runs, TRACES, DID, MAX_BYTES, MAX_SHOTS, KEEP_RUNS, FLUSH_DEADLINE_MS, WATCH_IO } from "./watch.js";
