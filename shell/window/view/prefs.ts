// The view's few stored numbers, read from page storage; storage that cannot be read or written leaves the defaults.
export const WRITEHOLD = 0.34;

export const stored = (key: string): string | null => {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
};
export const store = (key: string, value: string): void => {
  try {
    (globalThis as { localStorage?: Storage }).localStorage?.setItem(key, value);
  } catch {
    // Storage refused: the value holds for this run.
  }
};
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A stored fraction, clamped to its range; the default when absent or not a number. */
export function storedFraction(key: string, fallback: number, most: number): number {
  const v = Number.parseFloat(stored(key) ?? "");
  return Number.isFinite(v) ? clamp(v, 0, most) : fallback;
}

/** The share of the pane kept below the last line while following. */
export const writehold = (): number => storedFraction("cat.writehold", WRITEHOLD, 0.9);
/** The share of the pane kept above and below the caret's line after line moves. */
export const cursorContext = (): number => storedFraction("cat.cursorcontext", 0, 0.5);

