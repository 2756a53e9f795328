// Background work that gives way to editing: brief mining waits before each
// slice until the user has neither edited nor written for a while.
import { frameInUse } from "./frame.js";
import { EDIT } from "./state.js";

/** How long editing and writing must have been quiet before a slice runs, and how often that is checked. */
export const QUIET_MS = 400;
export const QUIET_CHECK_MS = 100;

/** Whether 400 ms have passed since the later of the last editing request and the last stroke. */
export function quietNow(): boolean {
  const f = frameInUse();
  const last = Math.max(EDIT.lastEditAt, f.session()?.strokeAt ?? 0);
  return f.now() - last >= QUIET_MS;
}

/** Settles once editing and writing have been quiet long enough, checking every 100 ms. */
export function untilQuiet(): Promise<void> {
  return new Promise((done) => {
    const check = (): void => {
      if (quietNow()) done();
      else setTimeout(check, QUIET_CHECK_MS);
    };
    check();
  });
}
