// A panel's stored record: read from page storage and written whole 300 ms
// after the last change; a refused page storage keeps it in memory.
import { hooks } from "../view/index.js";

export const RECORD_SAVE_MS = 300;

/** The stored text under a key; null when absent or refused. */
export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** One pending write of a record, restarted by each change. */
export function laterWriter(key: string, value: () => unknown): { soon(): void; cancel(): void } {
  let timer: unknown = null;
  const cancel = (): void => {
    if (timer !== null) hooks.cancel(timer);
    timer = null;
  };
  return {
    soon() {
      cancel();
      timer = hooks.later(() => {
        timer = null;
        try {
          globalThis.localStorage?.setItem(key, JSON.stringify(value()));
        } catch {
          // A refused page storage keeps the record in memory.
        }
      }, RECORD_SAVE_MS);
    },
    cancel,
  };
}
