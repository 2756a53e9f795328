// The time-stamp and clock requests: retimes, the elapsed clock, its breaks,
// and when the paper is sent again.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Doc } from "../../src/doc/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, breaks, elapsingAt, offRecord, pauseTime, restamp, retime, retimeAt, service, setTime, stampArg } from "./index.js";

let h: Harness;
/**
 * The time in ms that the mocked performance.now gives. The mock reads it at each call, so adding
 * to it moves the clock for the next stroke.
 */
let mono = 0;
beforeEach(() => {
  mono = 0;
  vi.spyOn(performance, "now").mockImplementation(() => mono);
  h = harness();
});
afterEach(() => {
  h.done();
  vi.restoreAllMocks();
});

/** A job of three strokes a second apart, then a fourth after a gap. */
function written(gapMs: number): void {
  service.session = bootJob();
  for (const [i, s] of ["KAT", "TKOG", "PWEUG"].entries()) {
    // The first stroke lands at 0 and the next two at 1,000 and 2,000; a gap of 720,000 then puts
    // the fourth at 722,000.
    mono += i ? 1000 : 0;
    service.session.stroke(parseStroke(s)!);
  }
  mono += gapMs;
  service.session.stroke(parseStroke("KAT")!);
}

const updates = () => h.sent("cat:update").length;

describe("the clock requests", () => {
  it("retimes three strokes 90 seconds later, adds up, and takes every retime back", () => {
    written(1000);
    const text = (service.session!.job.doc as unknown as Doc).blocks[0]!.text;
    const at = retimeAt(0, 0, text.length)!;
    expect(at).toMatchObject({ from: 0, retimes: 0 });
    expect(at.to).toBeGreaterThanOrEqual(3);
    // Adding the seven characters of [PWEUG] ends the range just past the third stroke and leaves
    // the fourth out.
    const three = retimeAt(0, 0, text.indexOf("[PWEUG]") + 7)!;
    expect(three.to - three.from).toBe(3);
    // The wanted time is that of the range's first stroke. The manifest keeps the difference,
    // 90,000, and the answer is the number of retimes stored.
    expect(retime({ from: three.from, to: three.to, want: three.at + 90_000 })).toBe(1);
    expect((service.session!.job.manifest as any).retimes).toEqual([{ from: 0, to: 3, by: 90_000 }]);
    expect(retimeAt(0, 0, text.indexOf("[PWEUG]") + 7)!.at).toBe(three.at + 90_000);
    // A move of nothing is not stored; null clears them all.
    expect(retime({ from: 0, to: 3, want: three.at + 90_000 })).toBe(1);
    expect(retime(null)).toBe(0);
    expect((service.session!.job.manifest as any).retimes).toBeUndefined();
  });

  it("refuses bad arguments without writing", () => {
    written(1000);
    // In turn: a negative start, a reversed range, a time that is not a number, and two arguments
    // that are not objects.
    for (const bad of [{ from: -1, to: 2, want: 0 }, { from: 2, to: 1, want: 0 }, { from: 0, to: 2, want: "x" }, "x", 5]) expect(retime(bad)).toBe(0);
    expect(retimeAt(0, 5, 2)).toBeNull();
    expect(retimeAt(99, 0, 1)).toBeNull();
    expect(setTime({ from: 0, at: -5 })).toBeNull();
    expect(pauseTime(1.5)).toBeNull();
    expect((service.session!.job.manifest as any).elapses).toBeUndefined();
    // The count is cut from 400 to 99; the other fields hold values that are not accepted and are
    // left out.
    expect(stampArg({ on: "yes", every: "week", n: 400, sep: "::", face: "ub", font: 3 })).toEqual({ n: 99 });
  });

  it("lists a 12-minute gap as a break, longest first, and takes it off the clock", () => {
    written(720_000);
    const list = breaks();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ from: 2, to: 3, ms: 720_000, taken: false });
    // Read before the break is taken off, to compare with at the end.
    const was = service.session!.job.times;
    const after = offRecord({ from: 2, to: 3 });
    expect(after[0]!.taken).toBe(true);
    // Two characters before the end lies inside the fourth stroke's text. That stroke then shows
    // the third one's time, because the gap between them no longer counts.
    const spot = (service.session!.job.doc as unknown as Doc).blocks[0]!.text.length - 2;
    const e = elapsingAt(0, spot)!;
    expect(e.from).toBe(3);
    expect(e.changed).toBe(true);
    expect(e.at).toBe(was[2]);
  });

  it("sets, pauses and runs the clock again from the first stroke", () => {
    written(1000);
    expect(setTime({ from: 1, at: 0 })).toMatchObject({ from: 1, at: 0, changed: true });
    expect(pauseTime(1)).toMatchObject({ paused: true });
    // The same request both pauses and resumes: stroke 1 stops the clock, stroke 3 starts it
    // again.
    expect(pauseTime(3)).toMatchObject({ paused: false });
    expect(setTime(null)).toMatchObject({ from: 0, changed: false });
  });

  it("sends no paper update while stamps show neither on screen nor on the tape, and one when they do", () => {
    written(720_000);
    // Later counts are measured from here, so updates sent while the strokes were written do not
    // matter.
    const before = updates();
    retime({ from: 0, to: 2, want: 5 });
    setTime({ from: 1, at: 0 });
    pauseTime(2);
    offRecord({ from: 2, to: 3 });
    expect(updates()).toBe(before);
    restamp({ screen: true });
    expect(updates()).toBe(before + 1);
    // The same kind of request that sent nothing above now sends an update, since the stamps show
    // on screen.
    setTime({ from: 1, at: 1000 });
    expect(updates()).toBe(before + 2);
  });

  it("stores 12 hour without AM or PM as both off", () => {
    written(1000);
    const s = restamp({ hour24: false, meridiem: false }) as { stamp: { hour24: boolean; meridiem: boolean } };
    expect(s.stamp).toMatchObject({ hour24: false, meridiem: false });
  });
});
