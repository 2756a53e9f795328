/*
 * Drives the processor class by hand over a plain base class, feeding blocks to `process` and
 * calling the port's handler, so the counting of samples is checked without an audio thread.
 */
import { describe, expect, it } from "vitest";
import { TAP_BLOCK, tapProcessor } from "./index.js";

/** The worklet scope's base class, reduced to the port the tap talks through. */
class Base {
  readonly posted: unknown[] = [];
  /**
   * The tap's constructor replaces this null with its own handler, which the tests then call as
   * the page would.
   */
  readonly port = { postMessage: (m: unknown) => void this.posted.push(m), onmessage: null as ((e: unknown) => void) | null };
}

describe("the capture tap", () => {
  it("posts 4096 samples at a time from channel 0 of input 0, and what it holds when the page asks", () => {
    const Tap = tapProcessor(Base);
    const tap = new Tap() as InstanceType<typeof Tap> & Base;
    const block = (k: number) => Float32Array.from({ length: 128 }, (_, i) => k * 128 + i);
    // 33 blocks of 128 make 4224 samples: the 32nd fills the room of 4096 and posts it, the 33rd
    // leaves 128 held. A -1 in a post would mean channel 1 was read.
    for (let k = 0; k < 33; k++) expect(tap.process([[block(k), new Float32Array(128).fill(-1)]])).toBe(true);
    expect(tap.posted).toHaveLength(1);
    const first = tap.posted[0] as Float32Array;
    expect([first.length, first[0], first[TAP_BLOCK - 1]]).toEqual([TAP_BLOCK, 0, TAP_BLOCK - 1]);
    // No input: nothing taken, still running.
    expect(tap.process([])).toBe(true);
    tap.port.onmessage!({});
    const last = (tap.posted[1] as { last: Float32Array }).last;
    expect([last.length, last[0]]).toEqual([128, TAP_BLOCK]);
    // The answer before set the held count to 0, so asking again must not repeat the 128 samples.
    tap.port.onmessage!({});
    expect((tap.posted[2] as { last: Float32Array }).last.length).toBe(0);
  });

  it("takes a block longer than its room across two posts", () => {
    const Tap = tapProcessor(Base);
    const tap = new Tap() as InstanceType<typeof Tap> & Base;
    tap.process([[new Float32Array(TAP_BLOCK + 100).fill(0.5)]]);
    expect(tap.posted).toHaveLength(1);
    tap.port.onmessage!({});
    expect((tap.posted[1] as { last: Float32Array }).last.length).toBe(100);
  });
});
