/*
 * Checks the playback rules as plain calls, with no audio and no screen. The transport case drives
 * one object through a fixed sequence, so each expectation depends on the calls before it. The
 * recording cases build small tables from in-memory records, then ask which recording or stroke a
 * time falls on. Expected values are mostly worked from the limits and defaults in play.ts.
 */
import { describe, it, expect } from "vitest";
import { added, media, stopped } from "./media.js";
import {
  Transport, bindings, followIndex, heard, leadSecs, next, nudgeSpeed, previous, quietRuns, skip, speed, spokenAt, stepSecs, stepSpeed, within, SPEEDS,
} from "./play.js";

describe("the transport", () => {
  it("plays, pauses, resumes a jump back, steps and seeks, never before 0", () => {
    const t = new Transport();
    // With nothing playing, this pause is ignored, so the mode stays stopped and no spot exists to
    // resume, seek or step from.
    t.pause(500);
    expect([t.mode, t.unpause(), t.seek(10), t.step(0, 5)]).toEqual(["stopped", null, null, null]);
    expect(t.play({ name: "a", position: -40 })).toEqual({ name: "a", position: 0 });
    expect(t.unpause()).toBeNull();
    t.pause(2_000);
    // A pause while already paused is ignored; accepting it would move the kept position from
    // 2,000 to 9,000.
    t.pause(9_000);
    expect([t.mode, t.spot]).toEqual(["paused", { name: "a", position: 2_000 }]);
    // Resuming backs up 3,000 ms: 2,000 - 3,000 is below 0, so it clamps to 0.
    expect(t.unpause()).toEqual({ name: "a", position: 0 });
    expect(t.step(1_000, -5_000)).toEqual({ name: "a", position: 0 });
    t.pause(7_000);
    expect(t.seek(-3)).toEqual({ name: "a", position: 0 });
    expect(t.mode).toBe("paused");
    t.crossed("b");
    expect([t.mode, t.spot]).toEqual(["paused", { name: "b", position: 0 }]);
    t.stop();
    expect([t.mode, t.spot, t.playing]).toEqual(["stopped", null, false]);
  });

  // A speed on the list moves one place and stops at either end. 1.1 lies between entries and goes
  // to the neighbour in the given direction; 5 has no faster entry, so it is clamped to 4.
  it.each([
    [1, 1, 1.25],
    [4, 1, 4],
    [0.25, -1, 0.25],
    [1.1, 1, 1.25],
    [1.1, -1, 1],
    [5, 1, 4],
  ])("stepSpeed(%d, %d) is %d", (x, d, out) => expect(stepSpeed(x, d)).toBe(out));

  it("bounds speeds and the play settings", () => {
    expect([SPEEDS.length, nudgeSpeed(1, 5), speed("fast"), speed(9)]).toEqual([16, 1.05, 1, 4]);
    expect([leadSecs(-1), leadSecs(150), leadSecs("2"), stepSecs(0), stepSecs(90), stepSecs(3)]).toEqual([0, 99, 0, 5, 60, 3]);
  });

  it("cleans play keys: a press and a release of one key stay, a second press and an unknown operation go", () => {
    // Press and release have separate ids, so only the third F5 entry is a duplicate. `up: false`
    // counts as a press and is dropped from the result.
    expect(
      bindings([
        { key: "F5", op: "play" },
        { key: "F5", up: true, op: "pause" },
        { key: "F5", op: "stop" },
        { key: "F6", op: "dance" },
        { key: "", op: "play" },
        { key: "F7", up: false, op: "faster" },
        "junk",
      ]),
    ).toEqual([{ key: "F5", op: "play" }, { key: "F5", up: true, op: "pause" }, { key: "F7", op: "faster" }]);
    expect(bindings({ key: "F5" })).toEqual([]);
  });
});

describe("recordings and follow-along", () => {
  const rec = (b: Uint8Array) => ({ payload: b });

  it("moves to the nearest recording by origin and places a job time within one", () => {
    const table = media([rec(added("b", 5_000)), rec(added("a", 0)), rec(stopped("a", 3_000)), rec(added("c", 9_000))]);
    // Neighbours go by origin, not table order: "b" was added first, yet it follows "a". The last
    // recording and an unknown name give null.
    expect([next(table, "a")?.name, next(table, "b")?.name, next(table, "c"), previous(table, "b")?.name, next(table, "zz")]).toEqual(["b", "c", null, "a", null]);
    const a = table.segments[1]!;
    expect(within(a, 2_500, 1_000)).toEqual({ segment: a, position: 1_500 });
    expect(within(a, 500, 1_000)).toEqual({ segment: a, position: 0 });
    expect(within(a, 4_000, 1_000)).toBeNull();
  });

  it("spreads strokes that arrived together over the time to the next", () => {
    const seg = media([rec(added("a", 0, true))]).segments[0]!;
    const times = [10_000, 10_000, 10_000, 13_000];
    // The lag cancels the subtracted 1,000, so each t is the job time itself. Three strokes share
    // the 3,000 ms up to 13,000, one per 1,000 ms: 11,000 gives index 1.
    expect([9_000, 10_000, 11_000, 12_000, 13_500].map((t) => heard(seg, t - 1_000, times, 1_000))).toEqual([null, 0, 1, 2, 3]);
    expect(heard(seg, 0, [], 1_000)).toBeNull();
  });

  it("keeps moved text at the stroke that first wrote it, and shows the text before a stroke that wrote nothing", () => {
    const units = [
      { block: 0, from: 0, to: 3, stroke: 0 },
      { block: 0, from: 3, to: 3, stroke: 1 },
      { block: 0, from: 4, to: 7, stroke: 3 },
      { block: 0, from: 7, to: 7, stroke: 4 },
    ];
    // Stroke 0 already has text in the units, so its lifted run is ignored; stroke 2 has none, so
    // its run becomes a span.
    const index = followIndex(units, [{ runs: [{ from: 0, to: 3, lifted: 0 }, { from: 8, to: 11, lifted: 2 }] }]);
    expect(index.map((s) => s.stroke)).toEqual([0, 1, 2, 3, 4]);
    expect(spokenAt(index, 1)).toEqual({ block: 0, from: 0, to: 3, stroke: 0 });
    expect(spokenAt(index, 2)).toMatchObject({ from: 8, to: 11 });
    expect(spokenAt(index, 9)).toMatchObject({ stroke: 3 });
    expect(spokenAt(index, -1)).toBeNull();
  });

  it("finds quiet stretches to skip, a quarter second kept at each end", () => {
    const peaks = Array.from({ length: 100 }, (_, i) => (i >= 20 && i < 50 ? 0.001 : 0.5));
    // Each peak covers 100 ms, so the quiet runs from 2,000 to 5,000 before 250 comes off each
    // end.
    expect(quietRuns(peaks, 10_000, 0.01, 700)).toEqual([[2_250, 4_750]]);
    const short = Array.from({ length: 100 }, (_, i) => (i >= 20 && i < 26 ? 0 : 0.5));
    // Six quiet peaks last 600 ms, under the least of 700.
    expect(quietRuns(short, 10_000, 0.01, 700)).toEqual([]);
    expect(quietRuns(peaks, 10_000, 0, 700)).toEqual([]);
    expect([skip(0, 800, 0.01, 700), skip(0, 600, 0.01, 700), skip(0, 800, 0, 700)]).toEqual([true, false, false]);
  });
});
