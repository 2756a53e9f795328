// The virtual writer's replay through the service's answers: the pace of the
// recorded strokes at each speed, seeking, stepping, stopping, and a job
// switch that stops the replay.
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bringNotes, timingOf, type Job } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, currentStack, pickVirtual, service, serviceAnswers, switchJob } from "./index.js";

let h: Harness;
beforeEach(() => {
  h = harness();
  service.session = bootJob();
});
afterEach(() => {
  // Two of the tests switch to fake timers. Without this a later test that awaits a real timeout
  // would never get past it.
  vi.useRealTimers();
  h.done();
});

/**
 * Calls an answer by its entry name, with null in the sender's place. The `!` is for the type
 * check alone, so a misspelt name throws here.
 */
const call = (name: string, ...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => any>)[name]!(null, ...a);
/**
 * Four different strokes, repeated in order, so stroke i of any source is KEYS[i % 4] and a test
 * can tell which part of the source was replayed.
 */
const KEYS = ["KAT", "TKOG", "SAT", "PHAT"].map((s) => parseStroke(s)!);

/** A closed job of `count` strokes, `apart` ms from one another. */
function source(count: number, apart: number, title = "Take", prepare?: (job: Job) => void): string {
  mkdirSync(h.jobs, { recursive: true });
  const dir = join(h.jobs, title);
  // With `apart` at 3,600,000 the strokes are stamped 1,000,000, then 4,600,000, then 8,200,000,
  // and so on; the replay's pace comes from these differences.
  const notes = Array.from({ length: count }, (_, i) => ({ keys: KEYS[i % KEYS.length]!, at: 1_000_000 + i * apart }));
  timingOf(bringNotes(dir, title, currentStack(), notes, undefined, prepare)).close();
  return dir;
}

/**
 * Reads the open session at each call, because a replay puts its own job in the session and a held
 * reference would go on counting the old one.
 */
const written = (): number => service.session!.job.strokes.length;

describe("the virtual writer's replay", () => {
  it("plays strokes an hour apart 2 s apart at speed 1 and 0.5 s apart at speed 4, into a replay job", async () => {
    // Must come before virtualRun, or the replay would set its first timer on the real clock and
    // advanceTimersByTime would not fire it.
    vi.useFakeTimers();
    const from = source(4, 3_600_000);
    expect(call("virtualOpen", from)).toMatchObject({ from, count: 4, at: 0 });
    expect(call("virtualRun", true)).toMatchObject({ running: true });
    const into = service.session!.job.dir;
    expect(service.session!.job.manifest.title).toBe("Take replay");
    // The first stroke has nothing before it to wait for, so its timer is due at once.
    vi.advanceTimersByTime(0);
    expect(written()).toBe(1);
    // Together with the 1 ms below this pins the longest wait: an hour's gap is cut to exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(written()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(written()).toBe(2);
    // The timer for the third stroke is already pending with its 2000 ms and keeps them. The new
    // speed counts from the next wait, 2000 / 4 = 500 ms.
    call("virtualSpeed", 4);
    vi.advanceTimersByTime(2000);
    expect(written()).toBe(3);
    vi.advanceTimersByTime(500);
    expect(written()).toBe(4);
    expect(call("virtual")).toMatchObject({ at: 4, running: false, speed: 4 });
    expect(service.session!.job.dir).toBe(into);
    expect(h.sent("cat:virtual").at(-1)).toMatchObject({ at: 4, running: false });
    // Running after the last stroke starts over in a new replay job.
    call("virtualRun", true);
    vi.advanceTimersByTime(0);
    expect(service.session!.job.dir).not.toBe(into);
    expect(written()).toBe(1);
  });

  it("seeks past the end to the end, and back into a new replay job that takes the source's conflict settings", () => {
    // The settings are made on the source through `prepare`, so that the replay job has something
    // other than the defaults to take over.
    const from = source(40, 100, "Take", (j) => {
      j.conflictMarks(true);
      j.autopick(false);
    });
    call("virtualOpen", from);
    expect(call("virtualSeek", 100)).toMatchObject({ at: 40, count: 40 });
    expect(written()).toBe(40);
    expect(service.session!.job.manifest).toMatchObject({ conflictMarks: true });
    // Autopick turned off shows as a key missing from the manifest, so the check is for undefined
    // and not for false.
    expect(service.session!.job.manifest.autopick).toBeUndefined();
    // Going back from 40 to 30 already opens a new replay job, so `first` is read after this call,
    // not before it.
    call("virtualSeek", 30);
    const first = service.session!.job.dir;
    expect(written()).toBe(30);
    expect(call("virtualSeek", 10)).toMatchObject({ at: 10 });
    expect(service.session!.job.dir).not.toBe(first);
    // The new job is written from the source's first stroke on: ten strokes, KEYS[0] to KEYS[3]
    // over and over, ending with KEYS[1].
    expect(service.session!.job.strokes).toEqual(Array.from({ length: 10 }, (_, i) => KEYS[i % 4]));
  });

  it("stops when the open job switches; a step then goes on in a new replay job", () => {
    vi.useFakeTimers();
    const from = source(4, 1000);
    call("virtualOpen", from);
    call("virtualRun", true);
    vi.advanceTimersByTime(0);
    const first = service.session!.job.dir;
    switchJob(source(1, 10, "Other"), "Other");
    // The switch clears the timer but keeps the pick and the place in it, which is why the step
    // below can go on from stroke 1.
    expect(call("virtual")).toMatchObject({ at: 1, running: false });
    vi.advanceTimersByTime(5000);
    expect(call("virtual").at).toBe(1);
    expect(call("virtualStep")).toMatchObject({ at: 2, why: "" });
    expect(service.session!.job.dir).not.toBe(first);
    // The new job begins where the replay stood, so it holds the second stroke alone and not the
    // first one again.
    expect(service.session!.job.strokes).toEqual([KEYS[1]]);
    call("virtualSeek", 4);
    // At the end of the source a step starts over, so `at` goes from 4 to 1.
    expect(call("virtualStep")).toMatchObject({ at: 1 });
    expect(call("virtualStop")).toMatchObject({ at: 0, running: false });
  });

  it("refuses at once a log that is a pipe or a folder, and a folder that is no text, without holding the service", async () => {
    const fifo = source(2, 100, "Piped");
    const folder = source(2, 100, "Foldered");
    rmSync(join(fifo, "job.log"));
    rmSync(join(folder, "job.log"));
    expect(spawnSync("mkfifo", [join(fifo, "job.log")]).status).toBe(0);
    mkdirSync(join(folder, "job.log"));
    let fired = false;
    const timer = new Promise<void>((done) => setTimeout(() => done(void (fired = true)), 1000));
    // pickVirtual lets go of the earlier pick before it reads the log, so a refusal answers count
    // 0 and not the count of the last good job.
    for (const dir of [fifo, folder, 42, ""]) expect(pickVirtual(dir)).toMatchObject({ why: "That job would not read.", count: 0 });
    await timer;
    expect(fired).toBe(true);
    expect(pickVirtual(source(2, 100))).toMatchObject({ why: "", count: 2 });
  });

  it("answers why without a source, and keeps the speed within a quarter and eight", () => {
    for (const name of ["virtualRun", "virtualStep", "virtualSeek"]) expect(call(name, true)).toMatchObject({ why: "Pick a job first.", running: false });
    // A speed out of range is moved to the nearer end, not refused: 20 becomes 8, and 0.1 becomes
    // 0.25.
    expect(call("virtualSpeed", 20).speed).toBe(8);
    expect(call("virtualSpeed", 0.1).speed).toBe(0.25);
  });
});
