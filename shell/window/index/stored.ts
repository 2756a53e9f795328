// Page storage for the index's plain switches: a refused storage drops the
// write, so a choice holds for the run.

/** Stores a text; a refused storage keeps nothing. */
export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Refused: the value holds in memory for this run.
  }
}
