// The service's side of the audio check: one recognizer run at a time for the
// whole program, its progress to the main window, the words it hears placed on
// the job clock, and the spans around the marks that a check covers.
import { reaches, type CheckSpan, type HeardWord as CheckHeardWord } from "../../../src/check/index.js";
import { Doc, unitMap } from "../../../src/doc/index.js";
import { clock, recorderOf } from "../../../src/job/index.js";
import { messageOf } from "../../../src/steno/index.js";
import { hear as hearWav, RECOGNIZER_MISSING, type HearRun } from "../../hear/index.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";

/** One word the recognizer heard; `at` is milliseconds from the WAV's start (job time in `hear`'s answer). */
export type HeardWord = CheckHeardWord;

export type { HearRun };
export const NOT_INSTALLED = RECOGNIZER_MISSING;
export const CHECK_RUNNING = "A check is already running.";
export const NOT_IN_JOB = "That recording is not in this job.";

/** The recognizer runs the requests start; tests put a double in its place. */
export const recognizer = {
  hear: (wav: Uint8Array, progress: (percent: number) => void): HearRun => hearWav(wav, progress),
};

let running: HearRun | null = null;

/** Stops the running check, whose `hear` then answers the recognizer's stop sentence. */
export function stopCheck(): void {
  running?.stop();
}

/** Hears a WAV cut from a recording of the open job; the words come back at their job times. */
export async function hear(name: unknown, wav: unknown, from: unknown): Promise<HeardWord[] | { error: string }> {
  if (running) return { error: CHECK_RUNNING };
  const job = service.session?.job;
  const segment = job && typeof name === "string" ? recorderOf(job).media.segments.find((s) => s.name === name) : undefined;
  if (!segment) return { error: NOT_IN_JOB };
  const start = typeof from === "number" && Number.isFinite(from) ? from : 0;
  const bytes = wav instanceof Uint8Array ? wav : new Uint8Array(0);
  let run: HearRun;
  try {
    run = recognizer.hear(bytes, (percent) => sendWindow("cat:hearing", percent));
  } catch (err) {
    return { error: messageOf(err) };
  }
  // Kept before the first wait, so a second request meets it.
  running = run;
  try {
    const words = await run.done;
    return words.map((w) => ({ ...w, at: clock(segment, w.at + start) }));
  } catch (err) {
    return { error: messageOf(err) || String(err) };
  } finally {
    if (running === run) running = null;
  }
}

/** The spans of the open job's recordings around its marks; none without a job. */
export function checkScope(): CheckSpan[] {
  const job = service.session?.job;
  if (!job) return [];
  const doc = job.doc instanceof Doc ? job.doc : null;
  const units = doc ? unitMap(doc) : [];
  return reaches(job.marks, units, job.times, recorderOf(job).media.segments);
}

/** Forgets the running check (between tests). */
export function resetSpeech(): void {
  running = null;
}

/** The answers of the speech check requests, by entry name. */
export function speechAnswers() {
  return {
    hear: (_from: unknown, name: unknown, wav: unknown, from: unknown) => hear(name, wav, from),
    checkScope: () => checkScope(),
  };
}
