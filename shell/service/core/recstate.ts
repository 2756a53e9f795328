// The one running recording of the service and its further channels, read by
// the recording state, the backups and the power-save tick.
import type { Channel, Recording } from "../../record/index.js";

export const RECORDING: { running: Recording | null; channels: Map<number, Channel> } = { running: null, channels: new Map() };

/** The segment being written now, or null; tests stand a recording in without one running. */
export const RUNNING = { segment: (): string | null => RECORDING.running?.name ?? null };
export const runningSegment = (): string | null => RUNNING.segment();

/** Drops the running recording and every channel, keeping what reached the disk (before another job opens, or after a failure). */
export function abandonRecordings(): void {
  const running = RECORDING.running;
  RECORDING.running = null;
  try {
    running?.abandon();
  } catch {}
  for (const c of RECORDING.channels.values()) {
    try {
      c.abandon();
    } catch {}
  }
  RECORDING.channels.clear();
}
