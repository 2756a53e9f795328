// Page storage for the index's switches: a refused storage reads as nothing
// and drops writes, so a choice holds for the run.

/** The stored text under a key; null when absent or refused. */
export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; a refused storage keeps nothing. */
export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Refused: the value holds in memory for this run.
  }
}
