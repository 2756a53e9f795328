// Calls the lowest editing writers make into editing operations that are
// built later; each seam answers null until its operation replaces it
// through `useEditSeams`.
import type { Job } from "./job.js";

export interface LaterEdits {
  /**
   * Re-glues an insertion ending in a space to what now follows it, at the
   * first offset where a paragraph's old and new texts differ. Seam: answers
   * null until the word-gluing operations exist.
   */
  joined(job: Job, block: number, at: number): unknown;
  /**
   * Makes included paragraphs of a range the job's own text and runs the
   * command again over them. Seam: answers null (nothing owned, the command
   * goes on as it is) until cutting owns include text.
   */
  ownOver(job: Job, block: number, toBlock: number, again: () => boolean): boolean | null;
  /**
   * After a deletion, restores a final "." or "?" that stood after a closing
   * ")" or "]" and is gone. Seam: answers null until exact character cuts exist.
   */
  markBack(job: Job, block: number, before: string): unknown;
}

const AT_START: LaterEdits = {
  joined: () => null,
  ownOver: () => null,
  markBack: () => null,
};

export const LATER: LaterEdits = { ...AT_START };

/** Fills some of the seams; null puts every one back as it was at start. */
export function useEditSeams(some: Partial<LaterEdits> | null): void {
  Object.assign(LATER, some ?? AT_START);
}
