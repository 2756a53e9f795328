// The service's periodic work (the power-save block, the full and live
// backups, the quiet writer check, the snapshot watch and the busy probe)
// and the request wrappers that the timing logs CAT_LAG and CAT_WIRE add.
import { appendFile } from "node:fs";
import { lag, slow } from "../../session/index.js";
import { PowerSaveBlocker } from "../../desktop/index.js";
import { entryNamed, type Answers } from "../../bridge/index.js";
import { backupAll, backupFolder, backupState, liveBackup } from "./backup.js";
import { runningSegment } from "./recstate.js";
import { connectedWriter } from "./writers.js";
import { service } from "./state.js";
import { handoffTick } from "../../edit/index.js";
import { startAutoBriefs, stopAutoBriefs } from "./autobriefs.js";

/** How long a writer may stay silent before the session looks for it again. */
export const QUIET_MS = 30_000;
/** Strokes written since the last snapshot before a pause keeps another. */
export const SNAPSHOT_STROKES = 200;

/** The snapshot watch: the job watched, its count at the last tick and at the last snapshot. */
export const snapshotWatch = { dir: "", last: 0, kept: 0 };

let blocker: PowerSaveBlocker | null = null;

/** Holds a power-save block while a writer is connected or a recording runs, and lets it go otherwise. */
export function powerTick(make: () => PowerSaveBlocker = () => new PowerSaveBlocker()): void {
  const needed = connectedWriter() !== null || runningSegment() !== null;
  if (needed && !blocker) {
    blocker = make();
    blocker.start("prevent-app-suspension");
  } else if (!needed && blocker) {
    blocker.stop();
    blocker = null;
  }
}

/** Whether a power-save block is held. */
export function powerHeld(): boolean {
  return blocker !== null;
}

/** One tick of the snapshot watch: a pause after 200 new strokes keeps a snapshot. */
export function snapshotTick(): void {
  const job = service.session?.job;
  if (!job) return;
  const count = job.strokes.length;
  const w = snapshotWatch;
  if (job.dir !== w.dir) {
    Object.assign(w, { dir: job.dir, last: count, kept: count });
    return;
  }
  if (count === w.last && count - w.kept >= SNAPSHOT_STROKES) {
    job.keep();
    w.kept = count;
  }
  w.last = count;
}

/** Runs a timer's work so that nothing it throws leaves the timer. */
function guarded(work: () => unknown): () => void {
  return () => {
    try {
      const out = work();
      if (out instanceof Promise) out.catch((err: unknown) => console.error(err));
    } catch (err) {
      console.error(err);
    }
  };
}

/** Starts an interval that does not keep the process alive. */
function every(ms: number, work: () => unknown): ReturnType<typeof setInterval> {
  const t = setInterval(guarded(work), ms);
  t.unref?.();
  return t;
}

const started: ReturnType<typeof setInterval>[] = [];

/** Starts the periods of the load; each does nothing while its guard fails. */
export function startTimers(): void {
  started.push(
    every(10_000, () => powerTick()),
    every(300_000, () => {
      if (backupFolder() && !backupState.full) return backupAll();
    }),
    every(3_000, () => {
      if (backupFolder() && service.session && !backupState.live && !backupState.full) return liveBackup();
    }),
    every(5_000, () => {
      const s = service.session;
      if (s) slow("quiet", () => s.quietCheck(QUIET_MS));
    }),
    every(5_000, () => {
      if (service.session) slow("keep", () => snapshotTick());
    }),
    every(10_000, () => {
      if (service.session) slow("handoff", () => handoffTick());
    }),
  );
  startAutoBriefs();
}

/**
 * The busy probe of CAT_LAG, after the boot: a tick more than 150 ms late is
 * logged. Seam: timing the main window's page for the first 20 s needs the
 * desktop layer to evaluate an expression in a page; until then it is not timed.
 */
export function startBusyProbe(env: NodeJS.ProcessEnv = process.env, now: () => number = () => performance.now()): void {
  if (!env.CAT_LAG) return;
  let last = now();
  started.push(
    every(100, () => {
      const t = now();
      const late = Math.round(t - last - 100);
      last = t;
      if (late > 150) lag(`busy ${late}`);
    }),
  );
}

/** Stops every period started here (for tests and a clean quit). */
export function stopTimers(): void {
  for (const t of started.splice(0)) clearInterval(t);
  stopAutoBriefs();
  blocker?.stop();
  blocker = null;
  Object.assign(snapshotWatch, { dir: "", last: 0, kept: 0 });
}

/** The size of an answer as the wire log gives it: its JSON length, 0 without a JSON form, -1 when it cannot be serialised. */
export function wireSize(answer: unknown): number {
  try {
    return (JSON.stringify(answer) ?? "").length;
  } catch {
    return -1;
  }
}

/**
 * Wraps every answer for the timing logs: with CAT_LAG a call over 150 ms
 * until it returned is logged "slow", with CAT_WIRE each answer is awaited
 * and logged with its size and time. Without either the answers are as given.
 */
export function timedAnswers(answers: Answers, env: NodeJS.ProcessEnv = process.env): Answers {
  const lagOn = !!env.CAT_LAG;
  const wire = env.CAT_WIRE;
  if (!lagOn && !wire) return answers;
  const out: Record<string, Answers[string]> = {};
  for (const [name, fn] of Object.entries(answers)) {
    const entry = entryNamed(name);
    // Only requests answer; what the page sends is passed on as it is.
    if (entry?.kind === "send") {
      out[name] = fn;
      continue;
    }
    const channel = entry?.channel || name;
    out[name] = (...args: unknown[]) => {
      const t = performance.now();
      const result: unknown = (fn as (...a: unknown[]) => unknown)(...args);
      const ms = (): number => Math.round(performance.now() - t);
      if (lagOn && ms() > 150) lag(`slow ${channel} ${ms()}`);
      if (!wire) return result;
      const line = (answer: unknown): void => appendFile(wire, `${Date.now()} in ${channel} ${wireSize(answer)} ${ms()}\n`, () => {});
      if (result instanceof Promise) {
        return result.then(
          (answer: unknown) => {
            line(answer);
            return answer;
          },
          (err: unknown) => {
            line(undefined);
            throw err;
          },
        );
      }
      line(result);
      return result;
    };
  }
  return out;
}
