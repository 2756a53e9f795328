// The transcript index written in front of the transcript as one forced edit,
// revised while its own pages move its references, in one undoable gesture.
import { forcedIndex, type IndexPara } from "../output/index.js";
import { force, retext } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";

/** The most times the index is written again once it stands in the transcript. */
export const ATTACH_TRIES = 3;

const markupOf = (paras: readonly IndexPara[]): string => `${forcedIndex(paras)}{New Page}`;

/**
 * Forces the index paragraphs `build` gives at stroke position `at` after
 * edit `after`, then revises that edit while a fresh build differs, at most
 * three times. The gesture ends even when a step throws.
 */
export function attachInFront(job: Job, at: number, after: number, build: () => readonly IndexPara[]): void {
  gesturesOf(job).inGesture(() => {
    let text = markupOf(build());
    force(job, at, text, { after });
    const n = job.editsRead.length - 1;
    for (let i = 0; i < ATTACH_TRIES; i++) {
      const next = markupOf(build());
      if (next === text) return;
      retext(job, n, next);
      text = next;
    }
  });
}
