// Recomposing a `Doc` after a change: restart from the last checkpoint
// before the change and compose the settled units again from there, laying
// checkpoints as construction does. `reover` swaps the applied overlay.
//
// These work on the `Doc`'s own state (its checkpoints, composer and unit
// lists), which the class keeps private; they reach it by name, so a rename
// there fails to compile here.
import type { Doc } from "./doc.js";
import { CHECKPOINTS_EACH, CHECKPOINTS_MOST } from "./doc.js";
import { isEmptyOverlay, type AppliedOverlay } from "./units.js";

/**
 * Restarts composition at the last checkpoint that ends at or before live
 * index t and lies within the first `keep` units (those unchanged), then
 * composes the settled units again, with checkpoints.
 */
export function recomposeFrom(doc: Doc, t: number, keep = Infinity): void {
  const cps = doc.checkpoints;
  const d = doc.settled;
  const most = Math.min(keep, d);
  let i = cps.length - 1;
  while (i > 0 && (cps[i]!.live > t || cps[i]!.settled > most)) i--;
  cps.splice(i + 1);
  const cp = doc["restoreLast"]();
  const units = doc["settledUnits"];
  const stride = doc["stride"];
  for (let p = cp.settled; p < d; p++) {
    doc["composeUnit"](units[p]!);
    if (p >= d - CHECKPOINTS_EACH || (p + 1) % stride === 0) doc["checkpoint"](p + 1);
  }
  let ordinary = 0;
  for (const c of cps) if (!c.near) ordinary++;
  if (ordinary > CHECKPOINTS_MOST) doc["thin"]();
  doc["finished"] = false;
}

/** Takes a new applied overlay that may differ from the old one from live index `from` on, and recomposes from there. */
export function reover(doc: Doc, overlay: AppliedOverlay | null, from: number): void {
  doc["overlay"] = isEmptyOverlay(overlay) ? null : overlay;
  recomposeFrom(doc, Math.max(0, from));
}
