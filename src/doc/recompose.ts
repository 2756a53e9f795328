// Recomposing a `Doc` after a change: restart from the last checkpoint
// before the change, compose the settled units again one at a time, and as
// soon as the composer's state past the change matches an old checkpoint
// (shifted by the change in blocks, runs, atoms and clips), graft the old
// composition's rest back instead of composing it. `reover` swaps the
// applied overlay.
//
// These work on the `Doc`'s own state (its checkpoints, composer and unit
// lists), which the class keeps private; they reach it by name, so a rename
// there fails to compile here.
import type { KeptTail } from "./checkpoints.js";
import { markShift, shiftMark } from "./checkpoints.js";
import type { Checkpoint, Doc } from "./doc.js";
import { CHECKPOINTS_EACH, CHECKPOINTS_MOST } from "./doc.js";
import { planShown, shownCurrent } from "./shown.js";
import { shiftRow } from "./traced.js";
import { lastParted } from "./transcript.js";
import { isEmptyOverlay, type AppliedOverlay } from "./units.js";

/** Nearby checkpoints: one every NEAR_EVERY units within NEAR_BEFORE units of a restart, kept until NEAR_AFTER units past a later one. */
const NEAR_EVERY = 8;
const NEAR_BEFORE = 128;
const NEAR_AFTER = 256;

/** When the old composition may be grafted back: past live index `after`, with the unit and live shifts of the change. */
export interface Graft {
  after: number;
  dk: number;
  dlive: number;
  /** The settled count before the change. */
  settled: number;
}

/**
 * Restarts composition at the last checkpoint that ends at or before live
 * index t and lies within the first `keep` units (those unchanged), then
 * composes the settled units again, with checkpoints; with a graft, stops as
 * soon as the old composition can be taken back. Answers how many units it composed.
 */
export function recomposeFrom(doc: Doc, t: number, keep = Infinity, graft: Graft | null = null): number {
  const cps = doc.checkpoints;
  const d = doc.settled;
  const most = Math.min(keep, d);
  let i = cps.length - 1;
  while (i > 0 && (cps[i]!.live > t || cps[i]!.settled > most)) i--;
  const restart = cps[i]!;
  const R = restart.settled;
  // Nearby checkpoints pay only around where work happens: keep those from
  // NEAR_BEFORE units before the restart to NEAR_AFTER after it.
  const worth = (x: Checkpoint): boolean => !x.near || (x.settled >= R - NEAR_BEFORE && x.settled <= R + NEAR_AFTER);
  const later = cps.splice(i + 1).filter(worth);
  for (let k = cps.length - 2; k >= 0; k--) if (!worth(cps[k]!)) cps.splice(k, 1);
  const c = doc["composer"];
  // The old composition past the restart point, kept for a graft.
  const canGraft = graft !== null && graft.after < Infinity && d === graft.settled + graft.dk && later.length > 0;
  const endMark = canGraft ? c.mark() : null;
  const tail: KeptTail | null = canGraft ? c.kept(restart.mark) : null;
  const aside = canGraft ? doc.rows.slice(restart.settled) : [];
  const old = new Map<number, Checkpoint>();
  for (const cp of later) if (!old.has(cp.settled) || !cp.near) old.set(cp.settled, cp);

  const cp = doc["restoreLast"]();
  const units = doc["settledUnits"];
  const stride = doc["stride"];
  let composed = 0;
  for (let p = cp.settled; p < d; p++) {
    doc["composeUnit"](units[p]!);
    composed++;
    const was = graft ? old.get(p + 1 - graft.dk) : undefined;
    if (p >= d - CHECKPOINTS_EACH || (p + 1) % stride === 0 || (was && !was.near)) doc["checkpoint"](p + 1);
    else if (was || (p - R < NEAR_BEFORE && (p + 1) % NEAR_EVERY === 0)) {
      // A close restart point for the next change near this one.
      doc["checkpoint"](p + 1);
      cps[cps.length - 1]!.near = true;
    } else continue;
    if (!graft || !was || !tail || !endMark || units[p]!.from <= graft.after) continue;
    const now = cps[cps.length - 1]!.mark;
    const shift = markShift(was.mark, now, restart.mark.count, graft.dlive, graft.after + 1 - graft.dlive);
    if (!shift) continue;
    const shifted: KeptTail = { ...tail, at: shiftMark(tail.at, shift) };
    if (!c.same(shifted, now)) continue;
    c.graft(shifted, now, shiftMark(endMark, shift));
    // The old rows and checkpoints past this point, moved by the change.
    const from = was.settled - restart.settled;
    for (let k = from; k < aside.length; k++) doc.rows.push(shiftRow(aside[k]!, shift.count));
    if (aside.slice(from).some((r) => r.rowOf)) doc["rebuildRowMap"]();
    for (const o of later) {
      if (o.settled <= was.settled) continue;
      const moved: Checkpoint = { live: o.live + graft.dlive, settled: o.settled + graft.dk, mark: shiftMark(o.mark, shift) };
      if (o.near) moved.near = true;
      cps.push(moved);
    }
    break;
  }
  let ordinary = 0;
  for (const x of cps) if (!x.near) ordinary++;
  if (ordinary > CHECKPOINTS_MOST) doc["thin"]();
  doc["finished"] = false;
  return composed;
}

/** Takes a new applied overlay that may differ from the old one from live index `from` on, and recomposes from there. */
export function reover(doc: Doc, overlay: AppliedOverlay | null, from: number): number {
  const next = isEmptyOverlay(overlay) ? null : overlay;
  const after = lastParted(doc.applied, next);
  const current = shownCurrent(doc);
  doc["overlay"] = next;
  const composed = recomposeFrom(doc, Math.max(0, from), Infinity, { after, dk: 0, dlive: 0, settled: doc.settled });
  planShown(doc, Math.max(0, from), after, current);
  return composed;
}
