// The timing log: when CAT_LAG names a file, timed lines are appended to it
// so a slow stroke road can be found afterwards.
import { appendFileSync } from "node:fs";

/** Appends "<epoch ms> <text>" to the file CAT_LAG names; a failure is ignored. */
export function lagLine(text: string): void {
  const file = process.env.CAT_LAG;
  if (!file) return;
  try {
    appendFileSync(file, `${Date.now()} ${text}\n`);
  } catch {}
}
