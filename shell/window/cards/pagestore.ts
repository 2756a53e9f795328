// Page storage for the screens' own keys: a read that fails reads as nothing
// and a write that fails is dropped, so a refusing storage never stops a card.
export function readPageStore(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writePageStore(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // A refused write keeps the choice for this opening only.
  }
}

/** Copies the page's requests named in `into` over its placeholders; each answers a promise, a throw a failed one. */
export function takeRequests<T extends object>(into: T, cat: Partial<T>): void {
  for (const name of Object.keys(into) as (keyof T)[]) {
    const fn = cat[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn === "function") (into as Record<keyof T, unknown>)[name] = (...a: unknown[]) => Promise.resolve().then(() => fn.apply(cat, a));
  }
}
