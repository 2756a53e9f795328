// Page storage for the aids: a refused or missing storage reads as nothing
// and drops writes, so a value holds for the run.

export const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

export const stored = (key: string): string | null => {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
};

export const store = (key: string, value: string): void => {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Storage refused: the value holds for this run.
  }
};
