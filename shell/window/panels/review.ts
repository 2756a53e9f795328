// Starts the panels that review the written text beside the paper: Codes,
// Track Changes, Comments, Script and Includes Matching.
import { startCodes } from "./codes.js";
import { startCodeEdits } from "./codeedit.js";
import { startChanges, type ChangesCat } from "./changes.js";
import { startComments, type CommentsCat } from "./comments.js";
import { startScript, type ScriptCat } from "./script.js";
import { startMatching, type MatchingCat } from "./matching.js";

/** What these panels use of the page's `cat`. */
export interface ReviewCat extends ChangesCat, CommentsCat, ScriptCat, MatchingCat {
  rowsAt(block: number, from: number, to: number, label?: string): Promise<unknown>;
}

export function startReviewPanels(d: Document | undefined, cat: Partial<ReviewCat>): () => void {
  const stops = [startCodes(d, cat), startChanges(d, cat), startComments(d, cat), startScript(d, cat), startMatching(d, cat)];
  startCodeEdits(d);
  return () => stops.forEach((s) => s());
}
