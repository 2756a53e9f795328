// Where marks, divisions and caret writes find their units: the unit at a
// spot, its anchor stroke, the units by anchor, the first stroke of a
// paragraph and the last one before it, all over the transcript's unit map.
import { Doc, unitMapFrom, type InsertRow, type UnitRow } from "../doc/index.js";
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

/** The stroke position of the last unit row before the paragraph, or -1. */
export function lastStrokeBefore(doc: Doc, block: number): number {
  return lastUnitBefore(doc, block)?.stroke ?? -1;
}

/** The stroke at a place: the unit at the spot's stroke position, or its born position for a stroke written elsewhere; -1 when none. */
export function unitStrokeAt(doc: Doc, block: number, offset: number): number {
  const r = unitAtSpot(doc, block, offset);
  return r ? anchorOf(r) : -1;
}

// ---- anchors in typed text ----

/** Where in typed text a mark or index entry is fastened; `was` is the anchor it replaced. */
export interface InsertAnchor {
  n: number;
  row?: number;
  pos?: number;
  para?: number;
  was?: InsertAnchor;
}

/** The anchor of a place in typed text: the insertion shown there, else the paragraph's first; null without one. */
export function anchorAtPlace(doc: Doc, block: number, offset: number): InsertAnchor | null {
  const all = doc.inserts();
  const here = all.filter((r) => r.block === block);
  const hit = here.find((r) => r.from <= offset && offset < r.to) ?? here[0];
  if (!hit) return null;
  if (hit.para !== undefined) return { n: hit.n, para: hit.para };
  const out: InsertAnchor = { n: hit.n, row: all.filter((r) => r.n === hit.n).indexOf(hit) };
  const pos = offset - hit.from - hit.gap;
  if (pos > 0) out.pos = pos;
  return out;
}

/** The shown piece an anchor (or, failing it, an older one it replaced) names, with the latest form of its edit. */
export function resolveAnchor(doc: Doc, latest: (n: number) => number, anchor: InsertAnchor): InsertRow | null {
  const all = doc.inserts();
  const seen = new Set<InsertAnchor>();
  for (let a: InsertAnchor | undefined = anchor; a && !seen.has(a); a = a.was) {
    seen.add(a);
    const pieces = all.filter((r) => r.n === latest(a!.n));
    const found = a.para !== undefined ? pieces.find((r) => r.para === a!.para) : pieces[a.row ?? 0];
    if (found) return found;
  }
  return null;
}

/** The place of an anchor: its piece's paragraph and start, past blanks; null when it names nothing shown. */
export function placeOfAnchor(doc: Doc, latest: (n: number) => number, anchor: InsertAnchor): { block: number; at: number } | null {
  const r = resolveAnchor(doc, latest, anchor);
  if (!r) return null;
  const text = doc.blocks[r.block]?.text ?? "";
  let at = r.from;
  while (at < r.to && /\s/.test(text[at]!)) at++;
  return { block: r.block, at };
}
