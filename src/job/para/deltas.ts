// Clearing every paragraph's style overrides at once: indent, alignment and
// spacing, each through the layout operation that sets it.
import { Doc } from "../../doc/index.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { setAlign, setIndent, setSpacing } from "./layoutops.js";

/** The layout operations that clear one override of a paragraph; each answers whether it wrote. */
export interface DeltaSetters {
  clearIndent(job: Job, block: number): boolean;
  clearAlign(job: Job, block: number): boolean;
  clearSpacing(job: Job, block: number): boolean;
}

const AT_START: DeltaSetters = {
  clearIndent: (job, block) => setIndent(job, block, ""),
  clearAlign: (job, block) => setAlign(job, block, ""),
  clearSpacing: (job, block) => setSpacing(job, block, ""),
};
export const DELTA_SETTERS: DeltaSetters = { ...AT_START };

/** Fills some of the setters; null puts the seams back. */
export function useDeltaSetters(some: Partial<DeltaSetters> | null): void {
  Object.assign(DELTA_SETTERS, some ?? AT_START);
}

/** Clears every indent, alignment and spacing override, last paragraph first, as one gesture; true when any was cleared. */
export function clearDeltas(job: Job): boolean {
  return gesturesOf(job).inGesture(() => {
    let any = false;
    const count = job.doc instanceof Doc ? job.doc.blocks.length : 0;
    for (let k = count - 1; k >= 0; k--) {
      // Each clearing can recompose the job: read the paragraph afresh.
      const at = () => (job.doc instanceof Doc ? job.doc.blocks[k] : undefined);
      if (at()?.indent !== undefined || at()?.margins !== undefined) any = DELTA_SETTERS.clearIndent(job, k) || any;
      if (at()?.align !== undefined) any = DELTA_SETTERS.clearAlign(job, k) || any;
      if (at()?.spaced !== undefined) any = DELTA_SETTERS.clearSpacing(job, k) || any;
    }
    return any;
  });
}
