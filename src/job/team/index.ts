// Team editing: the wire and its sealing, the host and guest ends, shared
// files and the job-log write both ends use.
export { Box, INCLUDE_MOST, LETTERS, LINE_MOST, PART, SAY_MOST, TEAM_PORT, atIn, isCode, keyOf, newPassword, passwordIn, proofOf, relayBase, relayWeb, sharedPath, takeLines, type TeamMessage } from "./wire.js";
export { Host, type ChatLine, type FilePart, type TeamAdapter, type TeamSpot } from "./host.js";
export { Guest, type GuestAdapter, type Progress, type Unconfirmed } from "./guest.js";
export { FileFeed, put, slowAfter, type Slow } from "./files.js";
export { grow } from "./grow.js";
