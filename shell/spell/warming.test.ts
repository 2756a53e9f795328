// The homophone warm-up: however many starts ask for it (a service booting
// job after job), one build runs, and none once the rings are there.
import { afterEach, describe, expect, it, vi } from "vitest";

const slow = vi.hoisted(() => ({ reads: 0, release: (): void => {} }));

vi.mock("../../src/theory/index.js", async (original) => {
  const real = await original<typeof import("../../src/theory/index.js")>();
  return {
    ...real,
    // A read that waits to be let go, as a slow one on a busy machine does.
    readSoundsSlowly: async () => {
      slow.reads++;
      await new Promise<void>((r) => (slow.release = r));
      return new Map();
    },
  };
});

const { homophoneRingsInUse, warmHomophones } = await import("./alternatives.js");

afterEach(() => vi.useRealTimers());

describe("warming the homophone rings", () => {
  it("starts one build for many starts, even while the first is still under way", async () => {
    vi.useFakeTimers();
    warmHomophones(10);
    warmHomophones(10);
    await vi.advanceTimersByTimeAsync(10);
    expect(slow.reads).toBe(1);
    warmHomophones(10);
    await vi.advanceTimersByTimeAsync(10);
    expect(slow.reads).toBe(1);
    slow.release();
    await vi.runAllTimersAsync();
    expect(homophoneRingsInUse()).toEqual([]);
    warmHomophones(10);
    await vi.advanceTimersByTimeAsync(10);
    expect(slow.reads).toBe(1);
  });
});
