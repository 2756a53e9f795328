// Job definitions ("globals"): the define record codec and the table folded
// from a job's define records. The views built from the table come with the
// job's dictionary look-ups.

/** An entry, respelling or revocation body of a define record. */
export interface DefineRecord {
  steno?: string;
  text?: string;
  also?: { steno: string; text: string; into?: string }[];
  at?: number;
  till?: number;
  into?: string;
  from?: string;
  old?: string;
  new?: string;
  exact?: boolean;
  off?: number;
  [key: string]: unknown;
}

/** One row of the globals table. */
export interface GlobalEntry extends DefineRecord {
  n: number;
  t: number;
  undone: boolean;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encode(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

export function decode(bytes: Uint8Array): DefineRecord {
  return JSON.parse(decoder.decode(bytes)) as DefineRecord;
}

export const defined = encode;

export function revoked(n: number): Uint8Array {
  return encode({ off: n });
}

export function isSpelling(entry: object): boolean {
  return Object.prototype.hasOwnProperty.call(entry, "old");
}

/** Folds define records, in log order, into the globals table; a body that does not decode is passed over. */
export function table(records: readonly { t: number; payload: Uint8Array }[]): GlobalEntry[] {
  const rows: GlobalEntry[] = [];
  for (const r of records) {
    let body: DefineRecord;
    try {
      body = decode(r.payload);
    } catch {
      continue;
    }
    if (body === null || typeof body !== "object") continue;
    if (Object.prototype.hasOwnProperty.call(body, "off")) {
      const row = rows.find((x) => x.n === body.off);
      if (row) row.undone = true;
      continue;
    }
    rows.push({ ...body, n: rows.length, t: r.t, undone: false });
  }
  return rows;
}
