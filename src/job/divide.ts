// Hand-offs to a scopist: divisions of the transcript at a stroke kept as
// divide records, their parts, how far the text has been sent, when the next
// timed hand-off falls due, and the file name stem of a part.
import { unitMap, unitOpener, type UnitRow } from "../doc/index.js";
import type { Job } from "./job.js";
import { foldOff, jsonPayload } from "./payload.js";
import { docIn, lastUnitBefore, unitAtSpot, unitsByAnchor } from "./places.js";
import { recorderOf } from "./record.js";

/** The body of a divide record: a division through a stroke, or the removal of division row `off`. */
export interface DivideRecord {
  at?: number;
  forced?: boolean;
  off?: number;
}

/** A row of the division table. */
export interface Division {
  n: number;
  at: number;
  forced: boolean;
  t: number;
  undone: boolean;
}

/** The strokes of one part, through `to.at`. */
export interface HandRange {
  from: number;
  to: Division;
  part: number;
}

/** A row of the Hand-Offs panel. */
export interface HandRow {
  n: number;
  part: number;
  t: number;
  forced: boolean;
  place: { block: number; off: number } | null;
}

export function divided(record: DivideRecord): Uint8Array {
  return jsonPayload(record);
}

export function undivided(n: number): Uint8Array {
  return divided({ off: n });
}

/** The division table folded in log order from divide records. */
export function divisionTable(records: readonly { t: number; payload: Uint8Array }[]): Division[] {
  return foldOff(records, (d, n, t) => ({ n, at: typeof d.at === "number" ? d.at : -1, forced: d.forced === true, t, undone: false }));
}

/** The parts of the live divisions, in log order. */
export function ranges(rows: readonly Division[]): HandRange[] {
  const out: HandRange[] = [];
  let from = 0;
  for (const r of rows) {
    if (r.undone) continue;
    out.push({ from, to: r, part: out.length + 1 });
    from = r.at + 1;
  }
  return out;
}

/** The greatest stroke a live division runs through, or -1. */
export function sentThrough(rows: readonly Division[]): number {
  let most = -1;
  for (const r of rows) if (!r.undone && r.at > most) most = r.at;
  return most;
}

/**
 * When the next hand-off falls due, n minutes apart, after one at time t:
 * n minutes later, or for a negative n the next multiple of |n| minutes on
 * the local clock; never (infinity) for 0.
 */
export function dueAt(n: number, t: number): number {
  if (!Number.isFinite(n) || n === 0) return Infinity;
  const m = Math.abs(n) * 60_000;
  if (n > 0) return t + m;
  const midnight = new Date(t);
  midnight.setHours(0, 0, 0, 0);
  const base = midnight.getTime();
  return base + (Math.floor((t - base) / m) + 1) * m;
}

/** The file name stem of a part: the title without characters file names refuse, "_" and the part. */
export function divisionName(title: string, part: number): string {
  const clean = title.replace(/[\\/:*?"<>|]/g, "").trim();
  return `${clean || "Job"}_${part}`;
}

// ---- the job's divisions ----

export function divisions(job: Job): Division[] {
  return divisionTable(job.tables.divisions);
}

export function handed(job: Job): HandRange[] {
  return ranges(divisions(job));
}

function write(job: Job, record: DivideRecord): void {
  recorderOf(job).append("divide", divided(record), false);
}

/** Divides at a spot; false, writing nothing, when the transcript is all blank there. */
export function divide(job: Job, block: number, offset: number): boolean {
  const doc = docIn(job);
  if (!doc) return false;
  const row = unitAtSpot(doc, block, offset) ?? lastUnitBefore(doc, Math.min(block, doc.blocks.length));
  if (!row && doc.blocks.every((b) => b.text.trim() === "")) return false;
  write(job, { at: row ? row.stroke : -1, forced: true });
  return true;
}

/** Divides off everything but the paragraph being written; false when nothing before it holds units not yet sent. */
export function divideNow(job: Job): boolean {
  const doc = docIn(job);
  if (!doc || doc.blocks.length < 2) return false;
  const row = lastUnitBefore(doc, doc.blocks.length - 1);
  // A part already sent through that unit would hand off an empty part at every check.
  if (!row || row.stroke <= sentThrough(divisions(job))) return false;
  write(job, { at: row.stroke, forced: false });
  return true;
}

export function undivide(job: Job, n: number): void {
  write(job, { off: n });
}

/** The place of the end of the unit carrying each stroke's unit opener, the unit map walked once. */
function placesOf(job: Job): (at: number) => { block: number; off: number } | null {
  const doc = docIn(job);
  if (!doc) return () => null;
  let units: Map<number, UnitRow> | null = null;
  return (at) => {
    if (at < 0) return null;
    units ??= unitsByAnchor(unitMap(doc));
    const r = units.get(unitOpener(doc, at));
    return r ? { block: r.block, off: r.to } : null;
  };
}

export function handList(job: Job): HandRow[] {
  const rows = divisions(job);
  if (!rows.length) return [];
  const parts = new Map(ranges(rows).map((r) => [r.to.n, r.part]));
  const place = placesOf(job);
  return rows.map((r) => ({ n: r.n, part: parts.get(r.n) ?? 0, t: r.t, forced: r.forced, place: place(r.at) }));
}

/** The end of the unit the text has been sent through, or null. */
export function sentTo(job: Job): { block: number; off: number } | null {
  const s = sentThrough(divisions(job));
  return s < 0 ? null : placesOf(job)(s);
}
