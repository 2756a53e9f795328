// Waiting in tests for something another process or the browser does.

/** Polls until fn answers something truthy, and answers it; fails after ms. */
export async function until<T>(what: string, fn: () => T | null | undefined | false, ms = 60_000, every = 50): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((d) => setTimeout(d, every));
  }
}
