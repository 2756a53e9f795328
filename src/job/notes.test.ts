/*
 * Checks the two steps that turn steno notes into jobs: cutting a list at long runs of the break
 * stroke, and writing one stretch into a new job. The cutting tests work on plain arrays. The
 * bringing tests create real job folders, so the jobs they open are collected in a shared list and
 * closed after each test. One of them reads the log back from disk to show that keys and times
 * survive the round trip.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseStroke } from "../steno/index.js";
import { jobs, stack } from "./jobfixture.js";
import { LOG } from "./manifest.js";
import { notesFromLog } from "./lognotes.js";
import { BREAK_RUN, bringNotes, splitNotes } from "./notes.js";
import { timingOf } from "./timing.js";
import type { Job } from "./job.js";

const S = (s: string) => parseStroke(s)!;
const BRK = S("PHRAOEUBG");
const KAT = S("KAT");
const DOG = S("TKOG");
/**
 * Times start at 1,000 and rise by 1,000 a note, so a note's time also tells its place in the
 * input.
 */
const notes = (...keys: number[]) => keys.map((k, i) => ({ keys: k, at: 1_000 * (i + 1) }));
const runOf = (n: number) => Array<number>(n).fill(BRK);
const keysOf = (jobsOut: { keys: number }[][]) => jobsOut.map((j) => j.map((n) => n.keys));

describe("cutting notes into jobs", () => {
  it.each([
    ["a full run between two stretches", [KAT, DOG, ...runOf(BREAK_RUN), DOG], [[KAT, DOG], [DOG]]],
    ["a longer run", [KAT, ...runOf(BREAK_RUN + 3), DOG], [[KAT], [DOG]]],
    ["a short run stays as strokes", [KAT, ...runOf(BREAK_RUN - 1), DOG], [[KAT, ...runOf(BREAK_RUN - 1), DOG]]],
    ["runs at both ends", [...runOf(BREAK_RUN), KAT, ...runOf(BREAK_RUN)], [[KAT]]],
    ["nothing but a run", runOf(BREAK_RUN * 2), []],
    ["two full runs", [KAT, ...runOf(BREAK_RUN), DOG, ...runOf(BREAK_RUN), KAT], [[KAT], [DOG], [KAT]]],
  ])("%s", (_, keys, want) => {
    // Runs are built from BREAK_RUN, so the cases stay on either side of the limit if it changes.
    // A run at either end must not produce an empty job.
    expect(keysOf(splitNotes(notes(...keys), BRK))).toEqual(want);
  });

  it("keeps each note's time and makes one job, or none, without a break stroke", () => {
    const all = notes(KAT, ...runOf(BREAK_RUN), DOG);
    expect(splitNotes(all)).toEqual([all]);
    expect(splitNotes(all, null)).toEqual([all]);
    expect(splitNotes([], BRK)).toEqual([]);
    expect(splitNotes([])).toEqual([]);
    // The input is KAT, five breaks and DOG, so the second job opens with the seventh note, still
    // at 7,000: cutting does not restart the clock.
    expect(splitNotes(all, BRK)[1]![0]).toEqual(all[all.length - 1]);
  });
});

describe("a job brought from notes", () => {
  let fx: ReturnType<typeof jobs>;
  const made: Job[] = [];
  beforeEach(() => {
    fx = jobs();
  });
  afterEach(() => {
    // Logs are closed before the fixture is cleaned up, and splice empties the shared list so no
    // job is closed twice.
    for (const j of made.splice(0)) j.log.close();
    fx.done();
  });
  // A fixture job is made only to learn where its folder lies; the new job goes beside it.
  const dirOf = () => {
    const j = fx.make();
    return join(j.dir, "..", "brought");
  };

  it("writes each note at its time less the first note's and starts the job at the first note's time", () => {
    const day = Date.UTC(2026, 11, 27, 9, 30);
    const given = [
      { keys: KAT, at: day },
      { keys: DOG, at: day + 250 },
      { keys: KAT, at: day + 4_000 },
    ];
    const job = bringNotes(dirOf(), "Morning", stack, given);
    made.push(job);
    expect(job.strokes).toEqual([KAT, DOG, KAT]);
    expect(job.times).toEqual([0, 250, 4_000]);
    expect(timingOf(job).startedAt).toBe(day);
    // Read back from its log, the notes come out as they went in.
    job.log.flush();
    // The log holds times relative to the first note, so the start time has to be handed in to get
    // the original times back. The flush comes first because the file is read straight from disk.
    const back = notesFromLog(new Uint8Array(readFileSync(join(job.dir, LOG))), timingOf(job).startedAt);
    expect(back).toEqual(given);
  });

  it("never runs a damaged file's times backwards, and makes an empty job of no notes", () => {
    const job = bringNotes(dirOf(), "Odd", stack, [
      { keys: KAT, at: 10_000 },
      { keys: DOG, at: 12_000 },
      { keys: KAT, at: 5_000 },
    ]);
    made.push(job);
    // The origin is 10,000, so the last note would fall at -5,000. It is clamped to 0 and then
    // raised by the recorder to 2,000, the last time written.
    expect(job.times).toEqual([0, 2_000, 2_000]);
    const empty = bringNotes(join(dirOf(), "..", "empty"), "None", stack, []);
    made.push(empty);
    expect(empty.strokes).toEqual([]);
    // With no first note to take a time from, the origin falls back to 0.
    expect(timingOf(empty).startedAt).toBe(0);
  });
});
