// The update mark and the start's guard while an installer runs.
export { readMark, stepAside, writeMark, updateGuard, MARK, STALE_MS, SETUP, type Mark } from "./mark.js";
