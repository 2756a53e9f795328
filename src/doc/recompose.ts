// Recomposing a `Doc` after a change: restart from the last checkpoint
// before the change, compose the settled units again one at a time, and as
// soon as the composer's state past the change matches an old checkpoint
// (shifted by the change in blocks, runs, atoms and clips), graft the old
// composition's rest back instead of composing it. `reover` swaps the
// applied overlay. The work on the Doc's own state is `Doc.recompose`; the
// traced compositions follow through the graft plans of shown.ts.
import type { DocState as Doc, Graft } from "./docstate.js";
import { dropRungs, planShown, shownCurrent } from "./shown.js";
import { lastParted } from "./transcript.js";
import { isEmptyOverlay, type AppliedOverlay } from "./units.js";

export type { Graft };

/**
 * Restarts composition at the last checkpoint that ends at or before live
 * index t and lies within the first `keep` units (those unchanged), then
 * composes the settled units again, with checkpoints; with a graft, stops as
 * soon as the old composition can be taken back. Answers how many units it composed.
 */
export function recomposeFrom(doc: Doc, t: number, keep = Infinity, graft: Graft | null = null): number {
  return doc.recompose(t, keep, graft);
}

/**
 * Takes a new applied overlay that may differ from the old one from live
 * index `from` on, recomposes from there, and plans how the next shown
 * composition takes the previous one's rest back. Answers how many units
 * the Doc's own composition composed again.
 */
export function reover(doc: Doc, overlay: AppliedOverlay | null, from: number): number {
  const next = isEmptyOverlay(overlay) ? null : overlay;
  const after = lastParted(doc.applied, next);
  const current = shownCurrent(doc);
  const t = Math.max(0, from);
  const composed = doc.recompose(t, Infinity, { after, dk: 0, dlive: 0, settled: doc.settled }, next);
  planShown(doc, t, after, current);
  dropRungs(doc, "over", t);
  return composed;
}
