// Long work cut into steps (a generator that yields between them), run whole
// at once or in slices that give way to the event loop between them, so the
// service keeps answering requests and taking strokes while a file comes in.

/** How long one slice runs before it gives way, in milliseconds. */
export const SLICE_MS = 8;

/** Runs the work to its end at once and gives its result. */
export function drain<T>(work: Generator<void, T>): T {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
  }
}

const giveWayNow = (): Promise<void> => new Promise((done) => setImmediate(done));

/** Runs the work in slices of about `ms`, giving way to the event loop after each; its result, or its error. */
export async function inSlices<T>(work: Generator<void, T>, ms = SLICE_MS, giveWay: () => Promise<void> = giveWayNow): Promise<T> {
  for (;;) {
    const start = performance.now();
    for (;;) {
      const r = work.next();
      if (r.done) return r.value;
      if (performance.now() - start >= ms) break;
    }
    await giveWay();
  }
}
