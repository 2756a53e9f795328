// Comparing the secrets that guard the layer's doors (the server's token and
// page keys, the instance lock's key) in a time that does not tell how much
// of a guess was right.
import { timingSafeEqual } from "node:crypto";

/** Whether two secret texts are the same, compared in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
