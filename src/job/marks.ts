// The mark family of the job log: line marks with their labels, comments and
// the unmarks that take either off, folded from the records into a table
// afresh on every read, with its views and encoders.
import { foldOff, jsonPayload, objectIn } from "./payload.js";

/** The body of a non-empty mark record; a missing field is left out, never written empty. */
export interface MarkRecord {
  at?: number;
  say?: string;
  note?: string;
  by?: string;
  done?: true;
  typed?: number;
  row?: number;
  pos?: number;
  down?: number;
  off?: number;
  back?: number;
}

/** A row of the mark table. */
export interface MarkRow extends MarkRecord {
  at: number;
  n: number;
  t: number;
  undone: boolean;
  /** The row's record among the mark records (for its place among the undoable records). */
  rec: number;
}

/** A mark as the window shows it in its paragraph. */
export interface FlagSpot {
  at: number;
  say?: string;
  by?: string;
}

/** A comment as the window shows it in its paragraph. */
export interface NoteSpot {
  at: number;
  n: number;
  note: string;
  by?: string;
  done?: true;
}

const FIELDS = ["at", "say", "note", "by", "done", "typed", "row", "pos", "down"] as const;

export const encode = (record: MarkRecord): Uint8Array => jsonPayload(record);

/** A mark record, or null for a damaged body (it takes no row). */
export const decode = (payload: Uint8Array): MarkRecord | null => objectIn(payload) as MarkRecord | null;

export const flagged = (record: MarkRecord): Uint8Array => encode(record);

export function unflagged(off: number, at?: number, note?: string): Uint8Array {
  const r: MarkRecord = { off };
  if (at !== undefined) r.at = at;
  if (note !== undefined) r.note = note;
  return encode(r);
}

export const flagBack = (record: MarkRecord, back: number): Uint8Array => encode({ ...record, back });

/** The mark table, folded in log order from the non-empty mark records. */
export function table(records: readonly { t: number; payload: Uint8Array }[]): MarkRow[] {
  return foldOff(records, (d, n, t, rec) => {
    const row: MarkRow = { at: typeof d.at === "number" ? d.at : -1, n, t, undone: false, rec };
    for (const k of FIELDS) {
      if (k === "at" || d[k] === undefined) continue;
      if (k === "done" && d.done !== true) continue;
      (row as unknown as Record<string, unknown>)[k] = d[k];
    }
    return row;
  });
}

/** Whether a row or record is placed (on typed text, or on an earlier-paragraph piece of a unit). */
export const placed = (r: MarkRecord): boolean => r.typed !== undefined || r.row !== undefined;

/** Live plain marks by their `at`, a later row replacing an earlier one. */
export function live(rows: readonly MarkRow[]): Map<number, MarkRow> {
  const out = new Map<number, MarkRow>();
  for (const r of rows) if (!r.undone && r.note === undefined && !placed(r)) out.set(r.at, r);
  return out;
}

export const livePlaced = (rows: readonly MarkRow[]): MarkRow[] => rows.filter((r) => !r.undone && r.note === undefined && placed(r));

export const notes = (rows: readonly MarkRow[]): MarkRow[] => rows.filter((r) => !r.undone && r.note !== undefined);

/** The record form of a row. */
export function flagOf(r: MarkRow): MarkRecord {
  const out: MarkRecord = {};
  for (const k of FIELDS) if (r[k] !== undefined) (out as Record<string, unknown>)[k] = r[k];
  return out;
}
