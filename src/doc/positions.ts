// Moving between the four kinds of place of a transcript: log positions,
// live indexes, translation units and block positions. The unit map gives
// each unit's text range in the blocks as they are shown (through the
// composer's number conversions and respellings, past each block's
// automatic head, and clipped so rows never overlap).
import type { Translation } from "../translate/index.js";
import type { Block } from "./text/blocks.js";
import { mapThrough } from "./compose/composerstate.js";
import type { DocState as Doc } from "./docstate.js";
import { shownOf, traced, unitAt } from "./shown.js";
import type { TraceRow } from "./traced.js";
import { firstNotBefore } from "./overlay/search.js";

/** A piece of text in one block. */
export interface Place {
  block: number;
  from: number;
  to: number;
}

/** One unit's row of the unit map, a copy the caller may change. */
export interface UnitRow {
  /** The unit's index. */
  unit: number;
  block: number;
  from: number;
  to: number;
  /** Log position of the unit's first live stroke; the stroke count when it has none. */
  stroke: number;
  gap?: number;
  fed?: number;
  opened?: number[];
  nths?: number[];
  /** When the first live stroke was restroked: minus one minus its born position. */
  rider?: number;
  led?: Place[];
  /** A number conversion or respelling of the block strictly contains the row's start. */
  folded?: boolean;
}

/** A live range, end exclusive. */
export interface LiveRange {
  from: number;
  to: number;
}

// ---- log and live positions ----

/** The live indexes a log position produces, in order (they are consecutive). */
function livesOf(doc: Doc, p: number): [number, number] {
  const first = doc.liveIndex(p);
  if (first < 0) return [0, 0];
  let end = first;
  while (doc.logIndex(end) === p) end++;
  return [first, end];
}

/** The live index of p's live stroke born at b, else -1. */
export function liveOf(doc: Doc, b: number, p: number): number {
  const [a, e] = livesOf(doc, p);
  for (let i = a; i < e; i++) if (doc.bornIndex(i) === b) return i;
  return -1;
}

/** The first live index of p whose born position is below b, else -1. */
export function liveBelow(doc: Doc, p: number, b: number): number {
  const [a, e] = livesOf(doc, p);
  for (let i = a; i < e; i++) if (doc.bornIndex(i) < b) return i;
  return -1;
}

/** The last live index of p whose born position is below b, else a value past every live index. */
export function liveAbove(doc: Doc, p: number, b: number): number {
  const [a, e] = livesOf(doc, p);
  for (let i = e - 1; i >= a; i--) if (doc.bornIndex(i) < b) return i;
  return doc.live.length;
}

/** Born pins for the ends of a live range that cut inside one log position's strokes. */
export function ridesAt(doc: Doc, from: number, to: number): { fromAt?: number; toAt?: number } {
  const out: { fromAt?: number; toAt?: number } = {};
  if (from > 0 && from < doc.live.length && doc.logIndex(from) === doc.logIndex(from - 1)) out.fromAt = doc.bornIndex(from);
  if (to > 0 && to < doc.live.length && doc.logIndex(to - 1) === doc.logIndex(to)) out.toAt = doc.bornIndex(to - 1);
  return out;
}

/** The live range of a log range, its ends pinned by born positions where given; {0, 0} when it has no live strokes. */
export function liveSpan(doc: Doc, from: number, to: number, fromAt?: number, toAt?: number): LiveRange {
  let a = -1;
  if (fromAt !== undefined) a = liveOf(doc, fromAt, from);
  if (a < 0) {
    const f = doc.liveFrom(from);
    if (f < doc.live.length && doc.logIndex(f) < to) a = f;
  }
  if (a < 0) return { from: 0, to: 0 };
  let e = -1;
  if (toAt !== undefined) {
    const pinned = liveOf(doc, toAt, to - 1);
    if (pinned >= 0) e = pinned + 1;
  }
  if (e < 0) e = doc.liveFrom(to);
  if (e <= a) return { from: 0, to: 0 };
  return { from: a, to: e };
}

/** The log position of the first stroke of the unit holding p's live stroke (see the rules for restroked strokes). */
export function unitOpener(doc: Doc, p: number): number {
  const units = doc.units;
  const [a, e] = livesOf(doc, p);
  if (a === e) {
    // No live stroke of its own: a live stroke born here, written into another position.
    for (let k = 0; k < doc.live.length; k++) {
      if (doc.bornIndex(k) !== p || doc.logIndex(k) === p) continue;
      const u = unitAt(units, k);
      if (u >= 0 && units[u]!.from < k) return doc.bornIndex(units[u]!.from);
      return p;
    }
    return p;
  }
  const u = unitAt(units, a);
  if (u < 0) return p;
  for (let k = a; k < e; k++) {
    const w = unitAt(units, k);
    if (w >= 0 && units[w]!.from === k) return p;
  }
  return doc.logIndex(units[u]!.from);
}

// ---- the unit map ----

type Edits = readonly { from: number; to: number; text: string }[];
interface Heads {
  head: (b: number) => number;
  edits: (b: number) => Edits;
}

function blockHeads(doc: Doc): Heads {
  const { composer } = shownOf(doc);
  return { head: (b) => composer.autoHead[b] ?? 0, edits: (b) => composer.edits[b] ?? [] };
}

/** The same read off the Doc's own composer: good within one call only. */
function ownHeads(doc: Doc): Heads {
  const { autoHead, edits } = doc.headsNow();
  return { head: (b) => autoHead[b] ?? 0, edits: (b) => edits[b] ?? [] };
}

/** The length of the block's automatic head, 0 for none or for a block that does not exist. */
export function headOf(doc: Doc, block: number): number {
  void doc.blocks;
  if (block < 0 || block >= doc.blocks.length) return 0;
  return blockHeads(doc).head(block);
}

/** The unit rows of units first..end-1, adjusted to the shown text. */
function rowsOf(doc: Doc, first: number, end: number, heads: Heads = blockHeads(doc)): UnitRow[] {
  const blocks = doc.blocks;
  const raw = doc.rows;
  const { head, edits } = heads;
  const out: UnitRow[] = [];
  for (let k = first; k < end; k++) {
    const r = raw[k];
    const t = doc.unitAt(k);
    if (!r || !t) continue;
    out.push(adjust(doc, r, t, k, head(r.block), edits(r.block), edits));
  }
  // Clip each row to the next row of its block, and every row to its block text.
  const limit = new Map<number, number>();
  for (let i = out.length - 1; i >= 0; i--) {
    const r = out[i]!;
    const len = blocks[r.block]?.text.length ?? 0;
    const cap = Math.min(len, limit.get(r.block) ?? Infinity);
    if (r.to > cap) r.to = cap;
    if (r.from > r.to) {
      r.from = r.to;
      delete r.gap;
    }
    limit.set(r.block, Math.min(limit.get(r.block) ?? Infinity, r.from));
    for (const p of r.led ?? []) {
      const text = blocks[p.block]?.text ?? "";
      let s = p.from;
      while (s < p.to && text[s] === " ") s++;
      limit.set(p.block, Math.min(limit.get(p.block) ?? Infinity, s));
    }
  }
  return out;
}

function adjust(
  doc: Doc,
  r: TraceRow,
  t: Translation,
  k: number,
  head: number,
  e: Edits,
  editsOf: (b: number) => Edits,
): UnitRow {
  const owner = doc.logIndex(t.from);
  const row: UnitRow = { unit: k, block: r.block, from: r.from, to: r.to, stroke: owner < 0 ? doc.strokeCount : owner };
  if (r.gap !== undefined) row.gap = r.gap;
  if (r.fed !== undefined) row.fed = r.fed;
  if (r.opened) row.opened = [...r.opened];
  if (r.nths) row.nths = [...r.nths];
  const born = doc.bornIndex(t.from);
  if (t.to > t.from && born !== owner) row.rider = -1 - born;
  if (row.from < head) {
    row.from = head;
    delete row.gap;
  }
  if (row.fed !== undefined && row.fed < head) delete row.fed;
  if (e.length) {
    if (e.some((x) => x.from < row.from && row.from < x.to)) {
      row.folded = true;
      delete row.gap;
    }
    row.from = mapThrough(row.from, e, "end");
    row.to = mapThrough(row.to, e, "end");
    if (row.fed !== undefined) row.fed = mapThrough(row.fed, e, "start");
  }
  if (r.led) {
    row.led = r.led.map((p) => {
      const pe = editsOf(p.block);
      return pe.length ? { block: p.block, from: mapThrough(p.from, pe, "end"), to: mapThrough(p.to, pe, "end") } : { ...p };
    });
  }
  return row;
}

/** The rows of all units. */
export function unitMap(doc: Doc): UnitRow[] {
  void doc.blocks;
  return rowsOf(doc, 0, doc.rows.length);
}

/** Index of the first raw row at or after a block. */
function firstAt(doc: Doc, block: number): number {
  const rows = doc.rows;
  return firstNotBefore(rows.length, (k) => rows[k]!.block < block);
}

/** The unit index range whose rows lie in [first, last], widened as asked. */
function rangeOf(doc: Doc, first: number, last: number, further: boolean, upTo?: number): [number, number] {
  void doc.blocks;
  const rows = doc.rows;
  const a = firstAt(doc, first);
  let e = a;
  while (e < rows.length && rows[e]!.block <= last) e++;
  if (further && e < rows.length) {
    const next = rows[e]!.block;
    while (e < rows.length && rows[e]!.block === next) e++;
  }
  if (upTo !== undefined) {
    while (e < rows.length && doc.unitAt(e) && doc.logIndex(doc.unitAt(e)!.from) <= upTo) e++;
  }
  return [a, e];
}

/** The rows of the units whose row lies in blocks first..last, optionally reaching one block further. */
export function unitMapFrom(doc: Doc, first: number, last = Infinity, further = false): UnitRow[] {
  const [a, e] = rangeOf(doc, first, last, further);
  return rowsOf(doc, a, e);
}

/**
 * The rows of the units whose row lies in blocks from `first` on, as
 * `unitMapFrom` gives them, mapped through the Doc's own composer: a look at
 * the last paragraphs after every stroke then costs only their rows, not a
 * shown composition of the whole job.
 */
export function unitMapTail(doc: Doc, first: number): UnitRow[] {
  const [a, e] = rangeOf(doc, first, Infinity, false);
  return rowsOf(doc, a, e, ownHeads(doc));
}

/** The block's rows widened to the next block with rows and to every unit starting at or before p. */
export function unitMapNear(doc: Doc, block: number, p: number): UnitRow[] {
  const [a, e] = rangeOf(doc, block, block, true, p);
  return rowsOf(doc, a, e);
}

/** The row of the last unit and the last block it reached, or null. */
export function lastUnitAt(doc: Doc): { unit: UnitRow; tail: number } | null {
  void doc.blocks;
  const n = doc.rows.length;
  if (!n) return null;
  const unit = rowsOf(doc, n - 1, n)[0];
  if (!unit) return null;
  let tail = unit.block;
  for (const b of unit.opened ?? []) tail = Math.max(tail, b);
  return { unit, tail };
}

/** Units from a block on whose first stroke lies in a log range: their block and whether they opened one. */
export function tracedOn(doc: Doc, first: number, from: number, to: number): Array<{ block: number; opened: boolean }> {
  void doc.blocks;
  const rows = doc.rows;
  const units = doc.units;
  const out: Array<{ block: number; opened: boolean }> = [];
  for (let k = firstAt(doc, first); k < rows.length; k++) {
    const t = units[k];
    if (!t) continue;
    const p = doc.logIndex(t.from);
    if (p >= to) break;
    if (p >= from) out.push({ block: rows[k]!.block, opened: (rows[k]!.opened?.length ?? 0) > 0 });
  }
  return out;
}

function caretRow(doc: Doc, block: number, offset: number): UnitRow | null {
  for (const r of unitMapFrom(doc, block, block, true)) if (r.block > block || r.to > offset) return r;
  return null;
}

/** The live start of the first unit (from the block on) whose row lies later or ends after the offset. */
export function liveAtCaret(doc: Doc, block: number, offset: number): number {
  const r = caretRow(doc, block, offset);
  return r ? doc.units[r.unit]!.from : doc.live.length;
}

/** The row of the unit under a caret, or null. */
export function rowAtCaret(doc: Doc, block: number, offset: number): UnitRow | null {
  return caretRow(doc, block, offset);
}

/** The row of the unit holding a live index, when it lies among the block's rows widened one block. */
export function rowOfLive(doc: Doc, block: number, i: number): UnitRow | null {
  const u = unitAt(doc.units, i);
  if (u < 0) return null;
  return unitMapFrom(doc, block, block, true).find((r) => r.unit === u) ?? null;
}

/**
 * A unit's parts in a list of blocks: the pieces of its row (`led` pieces,
 * then its own range) that hold text, with an empty part for each block
 * between two of them that came from no include and holds only blanks, and
 * after the last one for each following block the unit opened that is empty,
 * up to one that came from an include.
 */
export function partsIn(blocks: readonly Block[], r: { block: number; from: number; to: number; led?: readonly Place[]; opened?: readonly number[] }): Place[] {
  const pieces = [...(r.led ?? []), { block: r.block, from: r.from, to: r.to }].filter((p) => p.to > p.from);
  const out: Place[] = [];
  for (const p of pieces) {
    const prev = out[out.length - 1];
    if (prev) {
      for (let b = prev.block + 1; b < p.block; b++) {
        const blk = blocks[b];
        if (blk && blk.from === undefined && blk.text.trim() === "") out.push({ block: b, from: 0, to: 0 });
      }
    }
    out.push({ block: p.block, from: p.from, to: p.to });
  }
  const last = out[out.length - 1];
  if (last) {
    for (const b of (r.opened ?? []).filter((x) => x > last.block)) {
      const blk = blocks[b];
      if (!blk || blk.text !== "") continue;
      if (blk.from !== undefined) break;
      out.push({ block: b, from: 0, to: 0 });
    }
  }
  return out;
}

// ---- places of strokes and units ----

function emptied(doc: Doc, t: Translation): boolean {
  const ov = doc.applied?.over.get(t.from);
  return !!ov?.body && ov.body.every((d) => d.text === "" && d.kind !== "event");
}

/** The unit whose shown traced row answers for a live index (see `locate`), or -1. */
function locateUnit(doc: Doc, trace: readonly TraceRow[], i: number, forward: boolean, empty: boolean): number {
  const units = doc.units;
  let u = unitAt(units, i);
  if (u < 0) return -1;
  while (u > 0 && emptied(doc, units[u]!)) u--;
  const r = trace[u];
  if (!r) return -1;
  if (r.from === r.to && !empty) {
    if (!forward) return -1;
    let k = u + 1;
    while (k < trace.length && trace[k]!.from === trace[k]!.to) k++;
    return k < trace.length ? k : -1;
  }
  return u;
}

/** The shown traced row of the unit holding a live index (see the switches), or null. */
export function locate(doc: Doc, i: number, forward = false, empty = false): TraceRow | null {
  const trace = traced(doc).trace;
  const u = locateUnit(doc, trace, i, forward, empty);
  return u < 0 ? null : { ...trace[u]! };
}

/** The distinct shown traced rows of the units holding the live indexes, in the list's order. */
export function locateMany(doc: Doc, list: readonly number[], empty = false): TraceRow[] {
  const trace = traced(doc).trace;
  const out: TraceRow[] = [];
  const seen = new Set<number>();
  for (const i of list) {
    const u = locateUnit(doc, trace, i, false, empty);
    if (u < 0 || seen.has(u)) continue;
    seen.add(u);
    out.push({ ...trace[u]! });
  }
  return out;
}

function afterBlanks(doc: Doc, r: { block: number; from: number; to: number; gap?: number }): Place {
  const text = doc.blocks[r.block]?.text ?? "";
  let from = r.from;
  const most = r.gap ?? 0;
  let n = 0;
  while (n < most && from < r.to && text[from] === " ") {
    from++;
    n++;
  }
  return { block: r.block, from, to: r.to };
}

/** The text the unit holding p wrote, after its leading blanks (at most its gap); null before the first unit. */
export function placeOf(doc: Doc, p: number, earlier = false, born?: number): Place | null {
  const units = doc.units;
  let i = born !== undefined ? liveOf(doc, born, p) : -1;
  if (i < 0) i = doc.liveIndex(p);
  if (i < 0) {
    // No live stroke of its own: the unit holding the live stroke before it.
    i = doc.liveFrom(p) - 1;
    if (i < 0) return null;
  }
  let u = unitAt(units, i);
  if (u < 0) return null;
  void doc.blocks;
  const raw = doc.rows;
  if (earlier) {
    while (u > 0 && doc.logIndex(units[u - 1]!.from) === p && raw[u - 1]?.block === raw[u]?.block) u--;
  }
  const block = raw[u]?.block;
  if (block === undefined) return null;
  const r = unitMapFrom(doc, block, block, true).find((x) => x.unit === u);
  return r ? afterBlanks(doc, r) : null;
}

/** The union of the shown rows with text of the units wholly inside a live range; null when none or over several blocks. */
export function wroteAt(doc: Doc, from: number, to: number): Place | null {
  const units = doc.units;
  const trace = traced(doc).trace;
  let out: Place | null = null;
  const first = unitAt(units, from);
  for (let k = first < 0 ? 0 : first; k < units.length; k++) {
    const t = units[k]!;
    if (t.from >= to) break;
    if (t.from < from || t.to > to) continue;
    const r = trace[k];
    if (!r || r.from === r.to) continue;
    if (!out) out = { block: r.block, from: r.from, to: r.to };
    else if (out.block !== r.block) return null;
    else {
      out.from = Math.min(out.from, r.from);
      out.to = Math.max(out.to, r.to);
    }
  }
  return out;
}

/** The live end of the unit holding a live index, else the index plus one. */
export function wroteFrom(doc: Doc, i: number): number {
  const u = unitAt(doc.units, i);
  return u < 0 ? i + 1 : doc.units[u]!.to;
}

/** The live end of the last unit (not ending after the index, when given) whose shown row has text; 0 when none. */
export function wroteTo(doc: Doc, i?: number): number {
  const units = doc.units;
  const trace = traced(doc).trace;
  for (let k = units.length - 1; k >= 0; k--) {
    const t = units[k]!;
    if (i !== undefined && t.to > i) continue;
    const r = trace[k];
    if (r && r.to > r.from) return t.to;
  }
  return 0;
}

/** The settled units ending after t (starting before e), then all pending units when the run reaches them. */
export function unitsFrom(doc: Doc, t: number, e?: number): Translation[] {
  const units = doc.units;
  const d = doc.settled;
  const out: Translation[] = [];
  let k = 0;
  while (k < d && units[k]!.to <= t) k++;
  for (; k < d; k++) {
    const u = units[k]!;
    if (e !== undefined && u.from >= e) return out;
    out.push(u);
  }
  for (; k < units.length; k++) out.push(units[k]!);
  return out;
}

/** How the overlay lays over the unit starting at a live index: "gone", "edit" or null. */
export function laidOver(doc: Doc, i: number): "gone" | "edit" | null {
  const ov = doc.applied?.over.get(i);
  if (!ov?.body) return null;
  return ov.body.every((d) => d.text === "" && d.kind !== "event") ? "gone" : "edit";
}

/** The `lifted` value of the first run of the block that holds the point or overlaps the range; else null. */
export function liftedAt(doc: Doc, block: number, from: number, to: number): number | null {
  const b = doc.blocks[block];
  if (!b) return null;
  for (const r of b.runs) {
    if (r.lifted === undefined) continue;
    const hit = from === to ? r.from <= from && from <= r.to : r.from < to && from < r.to;
    if (hit) return r.lifted;
  }
  return null;
}
