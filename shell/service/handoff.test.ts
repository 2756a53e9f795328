/*
 * Drives the timed check by passing each call its own time, so no test waits for a real clock.
 * Every test starts with a job of two paragraphs, a cleared `handoffClock` and a hook that
 * collects the part numbers divided off. The clock and the hook are module state shared between
 * tests, so both are set anew before each one.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { join } from "node:path";
import { divisions } from "../../src/job/index.js";
import { Session } from "../session/index.js";
import { view, s } from "../session/fixture.js";
import { harness, type Harness } from "./harness.js";
import { handoffClock, handoffTick, useAfterDivide } from "./handoff.js";
import { writeSettings } from "./settings.js";
import { service } from "./state.js";

const MIN = 60_000;
let h: Harness;
let parts: number[];
beforeEach(() => {
  h = harness();
  handoffClock.last = null;
  parts = [];
  useAfterDivide((_job, part) => parts.push(part));
  const session = Session.open(join(h.dir, "job"), view({ KAT: "cat", "P-P": "{P}" }), "Test");
  service.session = session;
  // The middle stroke is the paragraph break, so the job has a finished paragraph that can be
  // divided off.
  for (const k of ["KAT", "P-P", "KAT"]) session.stroke(s(k));
});
afterEach(() => {
  service.session?.close();
  service.session = null;
  useAfterDivide(() => {});
  h.done();
});

describe("the timed hand-off check", () => {
  it("divides 15 minutes after the last hand-off, and after a check that divided nothing waits a whole interval", () => {
    const job = service.session!.job;
    // With the setting unset the tick returns before it touches the clock, so `last` is still null
    // and the count starts at t0, not at 0.
    expect(handoffTick(0)).toBe(false);
    writeSettings({ handoffEvery: 15 });
    const t0 = 1_000_000;
    // This first check sets `last` to 1,000,000, so 15 minutes (900,000 ms) make the next hand-off
    // due at 1,900,000. The check at 14 minutes comes too early and the one at 15 divides.
    expect(handoffTick(t0)).toBe(false);
    expect(handoffTick(t0 + 14 * MIN)).toBe(false);
    expect(handoffTick(t0 + 15 * MIN)).toBe(true);
    expect(divisions(job)).toMatchObject([{ at: 0, forced: false }]);
    expect(parts).toEqual([1]);
    // A job of one paragraph has nothing to divide off: that check counts as the last hand-off.
    const single = Session.open(join(h.dir, "one"), view({ KAT: "cat" }), "One");
    // `afterEach` closes only the session the service holds at the end, so the first one is closed
    // before it is replaced.
    service.session!.close();
    service.session = single;
    single.stroke(s("KAT"));
    // The clock moves before the division is tried, so a check that divides nothing still restarts
    // the interval. At t0 + 44 only 14 minutes have passed since then.
    expect(handoffTick(t0 + 30 * MIN)).toBe(false);
    expect(handoffClock.last).toBe(t0 + 30 * MIN);
    expect(handoffTick(t0 + 44 * MIN)).toBe(false);
    expect(handoffClock.last).toBe(t0 + 30 * MIN);
  });

  it("does nothing with the setting 0 or without a job", () => {
    writeSettings({ handoffEvery: 0 });
    expect(handoffTick(10 * 60 * MIN)).toBe(false);
    writeSettings({ handoffEvery: 1 });
    service.session!.close();
    service.session = null;
    expect(handoffTick(10 * 60 * MIN)).toBe(false);
    // Still null, because both cases return ahead of the line that starts the clock.
    expect(handoffClock.last).toBeNull();
  });
});
