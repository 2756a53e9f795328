// Checks on the job-log bytes that travel in team messages: only whole
// records are taken, and a record is known again across renumbering.
import { readT, sizeOf, walk } from "../../log/index.js";
import { bodyOf, names, withValue } from "../rebase.js";

/** Whether a value is a whole number of 0 or more. */
export const whole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;

/** Bytes as Base64, without copying them. */
export const b64 = (bytes: Uint8Array): string => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");

/** How many whole records the bytes are; 0 when they are empty or end inside a record. */
export function wholeRecords(bytes: Uint8Array): number {
  let size = 0;
  let n = 0;
  for (const r of walk(bytes)) {
    size += sizeOf(r);
    n++;
  }
  return size === bytes.length ? n : 0;
}

/** A record's kind, time and body with every reference to another record set to 0; null when it is not one record. */
function faceOf(bytes: Uint8Array): string | null {
  const all = [...walk(bytes)];
  if (all.length !== 1 || sizeOf(all[0]!) !== bytes.length) return null;
  const r = all[0]!;
  const t = readT(bytes, 0);
  if (r.kind === "stroke" || r.kind === "seam") return `${r.kind}\0${t}\0${Buffer.from(bytes).toString("base64")}`;
  const payload = (r as { payload: Uint8Array }).payload;
  let body = bodyOf(r.kind, payload);
  if (!body) return `${r.kind}\0${t}\0${Buffer.from(payload).toString("base64")}`;
  for (const { path } of names(r.kind, body)) body = withValue(body, path, 0);
  return `${r.kind}\0${t}\0${JSON.stringify(body)}`;
}

/** Whether two records are the same record, their references aside (one may have been renumbered). */
export function sameRecord(a: Uint8Array, b: Uint8Array): boolean {
  const fa = faceOf(a);
  return fa !== null && fa === faceOf(b);
}
