// The panel refreshers an update starts: trailing timers, at most one pending
// each, so a burst of strokes refreshes each open panel once per period.
import { hooks, onViewReset } from "./state.js";

export interface Refresher {
  name: string;
  ms: number;
  /** Restarted by every update instead of left to run. */
  restart?: boolean;
  /** Seam: whether the panel is in use; no panel is until the panels' part answers. */
  inUse(): boolean;
  /** Seam: refreshes the panel; nothing is refreshed until the panels' part exists. */
  run(): void;
}

const none = (): boolean => false;
const nothing = (): void => {};

/** The refreshers in the order an update starts them. */
export const refreshers: Refresher[] = [
  { name: "lists", ms: 1200, inUse: none, run: nothing },
  { name: "scan", ms: 1200, inUse: none, run: nothing },
  { name: "stats", ms: 1200, inUse: none, run: nothing },
  { name: "codes", ms: 30, inUse: none, run: nothing },
  { name: "index", ms: 1200, inUse: none, run: nothing },
  { name: "handoffs", ms: 1200, inUse: none, run: nothing },
  { name: "changes", ms: 300, restart: true, inUse: none, run: nothing },
];

const pending = new Map<string, unknown>();

/** Starts every refresher whose panel is in use and that has no timer pending (Track Changes restarts its own). */
export function startRefreshers(): void {
  for (const r of refreshers) startOne(r);
}

/** Starts one refresher by name, as an update does. */
export function startRefresher(name: string): void {
  const r = refreshers.find((x) => x.name === name);
  if (r) startOne(r);
}

function startOne(r: Refresher): void {
  if (!r.inUse()) return;
  const was = pending.get(r.name);
  if (was !== undefined) {
    if (!r.restart) return;
    hooks.cancel(was);
  }
  pending.set(
    r.name,
    hooks.later(() => {
      pending.delete(r.name);
      r.run();
    }, r.ms),
  );
}

/** Forgets the pending timers (page load, and between tests). */
export function resetRefreshers(): void {
  pending.clear();
}
onViewReset(resetRefreshers);
