// The demo replay's public face.
export { strokesFrom, replay, demoPace, type ReplaySession } from "./replay.js";
