// The common form of overlay records: one JSON object a job-log record,
// written as UTF-8 text without indentation. Undo records are {off: n}.

/** A job-log record of one overlay family, as the job reads it back. */
export interface LogRecord {
  /** Log time of the record. */
  t: number;
  payload: Uint8Array;
  /** Edit records: the number of strokes written before the record. */
  k?: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export function encode(record: object): Uint8Array {
  return encoder.encode(JSON.stringify(record));
}

/**
 * The object a payload holds, or null when the bytes are not a JSON object.
 * Folds pass such a record over, so one damaged record cannot stop a job
 * from opening.
 */
export function decode(payload: Uint8Array | string): Record<string, any> | null {
  try {
    const value: unknown = JSON.parse(typeof payload === "string" ? payload : decoder.decode(payload));
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, any>) : null;
  } catch {
    return null;
  }
}

/** The payload of an undo record naming record n. */
export function undoOf(n: number): Uint8Array {
  return encode({ off: n });
}

/** The record number an undo record names, or null when it is not one. */
export function offOf(record: Record<string, any>): number | null {
  return typeof record.off === "number" && Number.isInteger(record.off) ? record.off : null;
}

/** A table row's bookkeeping: its number, creation time and whether an undo named it. */
export interface Numbered {
  n: number;
  t: number;
  undone: boolean;
}

/**
 * Folds the records from index `from` on into a table, in log order: a record
 * that is not a JSON object is passed over, an undo record marks the row it
 * names undone, and every other record goes to `add`, which pushes or replaces
 * rows. The table is changed in place and returned.
 */
export function foldRecords<E extends Numbered>(
  rows: E[],
  records: readonly LogRecord[],
  add: (rec: Record<string, any>, r: LogRecord) => void,
  from = 0,
): E[] {
  for (let i = Math.max(0, from); i < records.length; i++) {
    const r = records[i]!;
    const rec = decode(r.payload);
    if (!rec) continue;
    const off = offOf(rec);
    if (off !== null) {
      const row = rows[off];
      if (row) rows[off] = Object.freeze({ ...row, undone: true });
      continue;
    }
    add(rec, r);
  }
  return rows;
}
