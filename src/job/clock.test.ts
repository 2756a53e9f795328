/*
 * Checks job time and the lists that shape it, using plain arrays and a hand-moved timer in place
 * of real time. The first group reads JobClock through that timer, so its answers don't depend on
 * how long a test runs. The second covers the functions over stroke times, where a stretch ends
 * before its `to` and −1 leaves a pause open. The last looks at the gaps between strokes: which
 * are recesses, which a stop covers, and how time splits into on and off the record.
 */
import { describe, it, expect } from "vitest";
import { JobClock, elapsedTimes, stampTimes, withOffRecord, withPause, withRetime, withSetTime } from "./clock.js";
import { LEAST_RECESS_MS, onRecordTime, recesses, taken } from "./recess.js";

/** A monotonic timer the test moves by hand. */
function timer(): { at: number; read: () => number } {
  // `read` reaches `t` by closure, not through `this`, so it still works when handed to JobClock
  // as a bare function.
  const t = { at: 0, read: () => t.at };
  return t;
}

describe("the job clock", () => {
  it("runs on the monotonic timer from the wall clock at open, whatever the wall clock does later", () => {
    const m = timer();
    const clock = new JobClock(1_000, 0, 51_000, m.read);
    expect(clock.now()).toBe(50_000);
    // The offset is 51,000 − 1,000 = 50,000; with the timer that makes 52,500.4, rounded to a
    // whole millisecond.
    m.at = 2_500.4;
    expect(clock.now()).toBe(52_500);
  });

  it("answers the last stroke's time when the log is ahead of the wall clock, then runs on from it", () => {
    const m = timer();
    const clock = new JobClock(0, 90_000, 10_000, m.read);
    // The clock's own reading is 10,000, so `now()` adds the missing 80,000 to its offset. Without
    // that it would stand at 90,000 until the timer had run 80 seconds.
    expect(clock.now()).toBe(90_000);
    m.at = 1_000;
    expect(clock.now()).toBe(91_000);
  });

  it("never gives a stroke a time before the last one", () => {
    const m = timer();
    const clock = new JobClock(0, 0, 5_000, m.read);
    expect(clock.take(8_000)).toBe(8_000);
    expect(clock.take(7_000)).toBe(8_000);
    expect(clock.now()).toBe(8_000);
    clock.raise(12_000);
    expect(clock.take()).toBe(12_000);
  });
});

describe("clock stamps and the elapsed clock", () => {
  const times = Array.from({ length: 30 }, (_, i) => 1_000 * i);

  it("adds each retime to the strokes of its stretch, held to the strokes there are", () => {
    const out = stampTimes([0, 10, 20, 30], [{ from: 1, to: 3, by: 5 }, { from: 2, to: 99, by: 1 }]);
    // Stroke 2 lies in both stretches, so it gets 20 + 5 + 1 = 26.
    expect(out).toEqual([0, 15, 26, 31]);
    expect(withRetime([], { from: 3, to: 3, by: 5 })).toBeNull();
    expect(withRetime([], { from: 1, to: 3, by: 0 })).toBeNull();
  });

  it("stands still through a pause from stroke 10 to 20 and runs on after it", () => {
    const e = elapsedTimes(times, [], [{ from: 10, to: 20 }]);
    for (let i = 10; i <= 20; i++) expect(e[i]).toBe(times[10]);
    // The ended pause takes 20,000 − 10,000 off the clock, so stroke 21 reads 11,000.
    expect(e[21]).toBe(times[10]! + (times[21]! - times[20]!));
    expect(e.slice(0, 10)).toEqual(times.slice(0, 10));
  });

  it("freezes from an open pause on, and reads a set time from its stroke on", () => {
    const open = elapsedTimes(times, [], [{ from: 25, to: -1 }]);
    expect(open.slice(25)).toEqual([25_000, 25_000, 25_000, 25_000, 25_000]);
    const set = elapsedTimes(times, [{ from: 5, at: 100 }], []);
    expect(set[4]).toBe(4_000);
    expect(set[5]).toBe(100);
    // The set time shifts the clock by 100 − 5,000 = −4,900, and stroke 8 keeps that shift.
    expect(set[8]).toBe(3_100);
  });

  it("keeps one set time per stroke, the later one", () => {
    expect(withSetTime(withSetTime([{ from: 9, at: 1 }], 4, 10), 4, 20)).toEqual([
      { from: 4, at: 20 },
      { from: 9, at: 1 },
    ]);
  });

  it("opens, closes and cancels pauses", () => {
    const opened = withPause([], 10);
    expect(opened).toEqual([{ from: 10, to: -1 }]);
    expect(withPause(opened, 20)).toEqual([{ from: 10, to: 20 }]);
    // Closing at its own start would leave a pause of no length, so the pause is dropped instead.
    expect(withPause(opened, 10)).toEqual([]);
    expect(withPause(opened, 3)).toEqual([]);
  });

  it("adds an off-record stretch unless it is empty or inside a stop already", () => {
    const stops = [{ from: 10, to: 20 }];
    expect(withOffRecord(stops, 2, 4)).toEqual([{ from: 2, to: 4 }, { from: 10, to: 20 }]);
    expect(withOffRecord(stops, 12, 18)).toBeNull();
    expect(withOffRecord(stops, 5, 5)).toBeNull();
    expect(withOffRecord([{ from: 1, to: -1 }], 4, 9)).toBeNull();
  });
});

describe("recesses and on-record time", () => {
  it("makes one recess of a 12-minute gap with the default least gap, none with 15 minutes", () => {
    const t = [0, 1_000, 1_000 + 12 * 60_000, 1_000 + 12 * 60_000 + 500];
    expect(recesses(t)).toEqual([{ from: 1, to: 2, ms: 12 * 60_000 }]);
    expect(recesses(t, 15 * 60_000)).toEqual([]);
    expect(LEAST_RECESS_MS).toBe(600_000);
  });

  it("knows a recess a stop takes off the record", () => {
    const r = { from: 4, to: 5, ms: 700_000 };
    expect(taken(r, [{ from: 2, to: 5 }])).toBe(true);
    expect(taken(r, [{ from: 4, to: -1 }])).toBe(true);
    // This stop ends at stroke 4, just where the gap begins.
    expect(taken(r, [{ from: 2, to: 4 }])).toBe(false);
  });

  it("counts gaps up to a minute on the record and moves time added by hand from off to on", () => {
    const t = [0, 30_000, 90_000, 300_000];
    expect(onRecordTime(t)).toEqual({ on: 90_000, off: 210_000 });
    expect(onRecordTime(t, { Smith: 10_000, Jones: 5_000 })).toEqual({ on: 105_000, off: 195_000 });
    // Off-record time stops at 0, while the on-record side still takes the full 500,000.
    expect(onRecordTime(t, { Smith: 500_000 })).toEqual({ on: 590_000, off: 0 });
  });
});
