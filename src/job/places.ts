// Where marks, divisions and caret writes find their units: the unit at a
// spot, its anchor stroke, the units by anchor, the first stroke of a
// paragraph and the last one before it, all over the transcript's unit map.
import { Doc, unitMapFrom, type UnitRow } from "../doc/index.js";
import type { Job } from "./job.js";

/** The job's transcript model, or null while it has none. */
export function docIn(job: Job): Doc | null {
  const d = job.doc;
  return d instanceof Doc ? d : null;
}

/** The anchor stroke of a unit row: its first stroke, or where that stroke was born when it was written elsewhere. */
export function anchorOf(r: UnitRow): number {
  return r.rider !== undefined ? -1 - r.rider : r.stroke;
}

/** The last unit row of the paragraph whose start is at or before the offset, or null. */
export function unitAtSpot(doc: Doc, block: number, offset: number): UnitRow | null {
  let found: UnitRow | null = null;
  for (const r of unitMapFrom(doc, block, block)) if (r.block === block && r.from <= offset) found = r;
  return found;
}

/** The last unit row placed before the paragraph, or null. */
export function lastUnitBefore(doc: Doc, block: number): UnitRow | null {
  if (block <= 0) return null;
  const rows = unitMapFrom(doc, 0, block - 1);
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.block < block) return rows[i]!;
  return null;
}

/**
 * Units by anchor: each anchor to its first row; a stroke position that only
 * rows born elsewhere hold maps to the last of them.
 */
export function unitsByAnchor(rows: readonly UnitRow[]): Map<number, UnitRow> {
  const out = new Map<number, UnitRow>();
  const riders = new Map<number, UnitRow>();
  for (const r of rows) {
    const a = anchorOf(r);
    if (!out.has(a)) out.set(a, r);
    if (r.rider !== undefined) riders.set(r.stroke, r);
  }
  for (const [p, r] of riders) if (!out.has(p)) out.set(p, r);
  return out;
}

/** The stroke position of the first unit row at or after the paragraph, or -1. */
export function firstStrokeOf(doc: Doc, block: number): number {
  const r = unitMapFrom(doc, block).find((x) => x.block >= block);
  return r ? r.stroke : -1;
}
