// The strokes of a job log with their times, for replaying a job as if it
// were being written again.
import { isStroke, walk } from "../log/index.js";

/** The strokes of the log bytes in log order, each with `at` = base + its job time; throws on bytes that begin with no record. */
export function notesFromLog(bytes: Uint8Array, base = 0): { keys: number; at: number }[] {
  const out: { keys: number; at: number }[] = [];
  let any = false;
  for (const r of walk(bytes)) {
    any = true;
    if (isStroke(r)) out.push({ keys: r.keys, at: base + r.t });
  }
  if (!any && bytes.some((b) => b !== 0)) throw new Error("not a job log");
  return out;
}
