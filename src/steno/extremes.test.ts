/*
 * Checks the loop-based extremes on a huge list, on an empty one and on a one-pass iterator.
 */
import { describe, expect, it } from "vitest";
import { least, most } from "./index.js";

describe("least and most", () => {
  it("answer for a list far longer than a call may spread", () => {
    // 7919 shares no factor with 500,000, so each value from 0 to 499,999 occurs once, in
    // scattered order.
    const many = Array.from({ length: 500_000 }, (_, i) => (i * 7919) % 500_000);
    expect(() => Math.min(...many)).toThrow(RangeError);
    expect(least(many)).toBe(0);
    expect(most(many)).toBe(499_999);
  });

  it("answer the empty list as Math.min and Math.max do", () => {
    expect(least([])).toBe(Infinity);
    expect(most([])).toBe(-Infinity);
    expect(least(new Set([3, -2, 5]).keys())).toBe(-2);
  });
});
