// Scopist hand-offs and saving a marked part as a job: the whole public face.
export {
  startHandOffs, resetHandOffs, refreshSentTo, refreshReportArea, refreshHandOffsSoon, sendPart, openHandOffs, carvePart, drawHandOffList, takeDivided,
  dividedSaying, everyTyped, readSpot, sentToScopist, handoffCat, HANDOFF_REFRESH_MS, type HandoffCat,
} from "./handoffs.js";
