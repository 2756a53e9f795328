/*
 * Drives a job's time settings through timingOf on strokes recorded at chosen times. Most tests
 * build a job with timed, change a setting, then compare the computed times with the recorded ones
 * in j.times, and often the manifest on disk as well. The margin-stamp tests need document rows
 * too, so one creates a job with its own stack and the other puts a small stub in place of the
 * document.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { parseStroke } from "../steno/index.js";
import { jobs } from "./jobfixture.js";
import type { Job } from "./job.js";
import { MANIFEST } from "./manifest.js";
import { recorderOf } from "./record.js";
import { timingOf } from "./timing.js";

const S = (s: string) => parseStroke(s)!;
/**
 * Made anew before each test and released after it, so no job or setting carries over.
 */
let fx: ReturnType<typeof jobs>;
beforeEach(() => {
  fx = jobs();
});
afterEach(() => fx.done());

/**
 * Writes one stroke per entry, so an index into `times` is also the stroke number the tests pass
 * to timingOf.
 */
function timed(times: number[]): Job {
  const j = fx.make();
  const r = recorderOf(j);
  for (const t of times) r.write(S("KAT"), t);
  return j;
}
/**
 * Reads the file again on each call, so the expectations prove that a setting was saved and not
 * merely held in memory.
 */
const onDisk = (j: Job) => JSON.parse(readFileSync(join(j.dir, MANIFEST), "utf8"));

describe("the job's time settings", () => {
  it("keeps the elapsed clock still through a pause from stroke 10 closed at stroke 20", () => {
    // The extra 500 from stroke 16 on makes the step from 15 to 16 last 1,500 instead of 1,000, an
    // uneven step inside the pause.
    const j = timed(Array.from({ length: 25 }, (_, i) => 1_000 * i + (i > 15 ? 500 : 0)));
    const t = timingOf(j);
    t.pauseTime(10);
    expect(t.paused).toBe(true);
    t.pauseTime(20);
    expect(t.paused).toBe(false);
    const e = t.elapsedTimes();
    // The slice covers strokes 10 to 20 with both ends, and a set of one value means the clock
    // stood still over all of them.
    expect(new Set(e.slice(10, 21))).toEqual(new Set([e[10]]));
    expect(e[21]! - e[20]!).toBe(j.times[21]! - j.times[20]!);
    expect(onDisk(j).stops).toEqual([{ from: 10, to: 20 }]);
    t.runTime();
    expect(onDisk(j).stops).toBeUndefined();
    expect(t.elapsedTimes()).toEqual(j.times);
  });

  it("shows the clock stamps with retimes, or the elapsed clock when the stamps say so", () => {
    const j = timed([0, 1_000, 2_000]);
    const t = timingOf(j);
    t.retime({ from: 1, to: 2, by: 60_000 });
    // `to` is exclusive: the first retime moves stroke 1 from 1,000 to 61,000 and leaves stroke 2
    // at 2,000. A range from 2 to 2 is therefore empty, and it is not saved.
    t.retime({ from: 2, to: 2, by: 5 });
    expect(onDisk(j).retimes).toEqual([{ from: 1, to: 2, by: 60_000 }]);
    expect(t.shownTimes()).toEqual([0, 61_000, 2_000]);
    recorderOf(j).write(S("KAT"), 3_000);
    expect(t.stampTimes()).toEqual([0, 61_000, 2_000, 3_000]);
    t.setTime(0, 500);
    t.stamps({ clock: false });
    // Each value is 500 above the stamp times checked earlier, for example 61,000 + 500 = 61,500.
    expect(t.shownTimes()).toEqual([500, 61_500, 2_500, 3_500]);
    t.retime();
    expect(t.stampTimes()).toEqual(j.times);
  });

  it("lists recesses of the clock stamps and sums on-record time with time added by hand", () => {
    const j = timed([0, 1_000, 1_000 + 12 * 60_000]);
    const t = timingOf(j);
    expect(t.recesses()).toEqual([{ from: 1, to: 2, ms: 12 * 60_000 }]);
    // The argument is the shortest gap that counts, and 12 minutes falls short of 15.
    expect(t.recesses(15 * 60_000)).toEqual([]);
    j.manifest.timeAdded = { Smith: 2_000 };
    // On record is the 1,000 step plus the 2,000 added by hand. The same 2,000 comes off the
    // recess, so the two sums still total the recorded span.
    expect(t.onRecord()).toEqual({ on: 3_000, off: 12 * 60_000 - 2_000 });
  });

  it("takes a start time and removes it again, the clock zero following it", () => {
    const j = timed([]);
    const t = timingOf(j);
    // Without a start of its own the job falls back to the manifest's epoch.
    expect(t.startedAt).toBe(j.manifest.epoch);
    t.start(123);
    expect(t.startedAt).toBe(123);
    expect(onDisk(j).start).toBe(123);
    t.start();
    expect(onDisk(j).start).toBeUndefined();
  });
});

describe("closing a job", () => {
  it("leaves the steno notes file of its strokes, and none without strokes", () => {
    const j = timed([10, 20]);
    timingOf(j).close();
    const path = join(j.dir, basename(j.dir) + ".stn");
    expect(existsSync(path)).toBe(true);
    expect(readFileSync(path).length).toBe(16);
    const empty = timed([]);
    timingOf(empty).close();
    expect(existsSync(join(empty.dir, basename(empty.dir) + ".stn"))).toBe(false);
  });
});

describe("margin stamps", () => {
  it("gives each block's row ends with the shown time of the row's stroke", async () => {
    const { Job } = await import("./job.js");
    const { tempDir } = await import("../../test/folders.js");
    const { stack } = await import("./jobfixture.js");
    const t = tempDir("orvane-stamps-");
    const j = Job.create(join(t.dir, "job"), "T", stack);
    try {
      const r = recorderOf(j);
      r.write(S("KAT"), 1_000);
      r.write(S("TKOG"), 2_000);
      const rows = timingOf(j).stampsFrom(0);
      // The list is flat, a row end followed by its time: the row ending at 3 has 1,000, the one
      // ending at 7 has 2,000.
      expect(rows[0]!.slice(0, 4)).toEqual([3, 1_000, 7, 2_000]);
      expect(timingOf(j).stamper()).toBeDefined();
    } finally {
      j.log.close();
      t.done();
    }
  });

  it("finds the time up to a spot, searching back in windows twice the last", () => {
    const j = timed([1_000, 2_000, 3_000]);
    // Rows of stroke 0 and 1 in paragraph 0, stroke 2 in paragraph 11; paragraph 10 is typed text.
    const rows = [
      { block: 0, to: 3, stroke: 0 },
      { block: 0, to: 7, stroke: 1 },
      { block: 11, to: 4, stroke: 2 },
    ];
    const asked: [number, number | undefined][] = [];
    j.doc = {
      // Notes the range asked for before answering, so the test can check the search windows as
      // well as the result. A missing `last` means no upper bound.
      unitMapFrom: (first: number, last?: number) => (asked.push([first, last]), rows.filter((r) => r.block >= first && r.block <= (last ?? Infinity))),
    } as never;
    const t = timingOf(j);
    // Offset 1 lies within the row that ends at 4, so stroke 2 answers from the first window.
    expect(t.timeUpTo(11, 1)).toBe(3_000);
    expect(asked).toEqual([[11, 11]]);
    asked.length = 0;
    // From paragraph 10 the search goes back: 8 to 9, 4 to 7, then 0 to 3.
    expect(t.timeUpTo(10, 2)).toBe(2_000);
    // Windows grow 1, 2, 4 paragraphs; the next would be 8 but is cut off at paragraph 0. The last
    // row found there is stroke 1, hence 2,000.
    expect(asked).toEqual([[10, 10], [8, 9], [4, 7], [0, 3]]);
    expect(t.timeUpTo(0, 1)).toBe(1_000);
    expect(t.timeUpTo(-1, 0)).toBe(null);
    // The stub has nothing but unitMapFrom, so it is taken off before afterEach releases the
    // fixture.
    j.doc = null;
  });
});
