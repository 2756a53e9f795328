// The JSON bodies of the job's own record families: written as UTF-8 JSON,
// read back only when they hold a JSON object, so a damaged body is passed
// over by its fold instead of stopping the job from opening.
import { isPlainObject } from "../steno/index.js";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function jsonPayload(value: object): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

/** The object a payload holds, or null when it is not a JSON object. */
export function objectIn(payload: Uint8Array): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(decoder.decode(payload));
    return isPlainObject(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Folds a family whose records either add the next row or, with `off` = n,
 * take row n off: rows numbered over the records without `off`, in log order;
 * a damaged body is passed over.
 */
export function foldOff<R extends { undone: boolean }>(
  records: readonly { t: number; payload: Uint8Array }[],
  row: (body: Record<string, unknown>, n: number, t: number, index: number) => R,
): R[] {
  const rows: R[] = [];
  records.forEach((r, index) => {
    const d = objectIn(r.payload);
    if (!d) return;
    if (typeof d.off === "number") {
      const taken = rows[d.off];
      if (taken) taken.undone = true;
      return;
    }
    rows.push(row(d, rows.length, r.t, index));
  });
  return rows;
}
