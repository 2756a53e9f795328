// The session's clocks beside the strokes: the duration sentences of the
// connection states, the timing log that CAT_LAG turns on, and the repeated
// attempt that brings a lost writer back.
import { appendFileSync } from "node:fs";

/** The longest gap between two strokes that counts as writing time. */
export const IDLE_MS = 5000;

/** "<S> seconds" under 90 seconds, else "<M> minutes" ("minute" for one). */
export function duration(ms: number): string {
  const s = Math.round(ms / 1000);
  if (s < 90) return `${s} seconds`;
  const m = Math.floor(s / 60 + 0.5);
  return m === 1 ? "1 minute" : `${m} minutes`;
}

/** Appends "<wall ms> <text>" to the file CAT_LAG names; a failing append is ignored. */
export function lag(text: string): void {
  const file = process.env.CAT_LAG;
  if (!file) return;
  try {
    appendFileSync(file, `${Date.now()} ${text}\n`);
  } catch {
    // The timing log must never stop a stroke.
  }
}

/** Runs a step; with CAT_LAG set, a step over 150 ms leaves "slow <name> <ms>" in the timing log. */
export function slow<T>(name: string, step: () => T): T {
  if (!process.env.CAT_LAG) return step();
  const t = performance.now();
  const done = (): void => {
    const ms = Math.round(performance.now() - t);
    if (ms > 150) lag(`slow ${name} ${ms}`);
  };
  let out: T;
  try {
    out = step();
  } catch (err) {
    done();
    throw err;
  }
  if (out instanceof Promise) {
    out.then(done, done);
    return out;
  }
  done();
  return out;
}

/**
 * Tries `attempt` every `every` ms until it answers true or `span` ms have
 * passed; never two attempts at once, failures ignored. Answers the stop.
 */
export function rejoin(attempt: () => Promise<boolean>, every = 3000, span = 600_000): () => void {
  const deadline = Date.now() + span;
  let running = false;
  const stop = (): void => clearInterval(timer);
  const timer = setInterval(() => {
    if (Date.now() > deadline) return stop();
    if (running) return;
    running = true;
    let p: Promise<boolean>;
    try {
      p = attempt();
    } catch {
      running = false;
      return;
    }
    p.then(
      (ok) => {
        running = false;
        if (ok) stop();
      },
      () => {
        running = false;
      },
    );
  }, every);
  return stop;
}
