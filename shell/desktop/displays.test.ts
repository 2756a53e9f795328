/*
 * Checks that a rectangle goes to the display it overlaps most, or to the nearest when it overlaps
 * none, and that a primary display is always answered.
 */
import { describe, expect, it } from "vitest";
import { displayMatching, primaryDisplay, type Display } from "./displays.js";

const d = (id: number, x: number, primary = false): Display => ({
  id,
  bounds: { x, y: 0, width: 1920, height: 1080 },
  workArea: { x, y: 0, width: 1920, height: 1040 },
  primary,
  scale: 1,
});
const two = [d(1, 0, true), d(2, 1920)];

describe("displays", () => {
  // The displays meet at x = 1920. At 1500 the rectangle has 420 columns on the first and 380 on
  // the second; at 1700 it has 220 and 580.
  it.each([
    ["inside the second", { x: 2000, y: 100, width: 800, height: 600 }, 2],
    ["mostly on the first", { x: 1500, y: 100, width: 800, height: 600 }, 1],
    ["mostly on the second", { x: 1700, y: 100, width: 800, height: 600 }, 2],
    ["off every display, nearest the second", { x: 5000, y: 100, width: 800, height: 600 }, 2],
    ["off every display, nearest the first", { x: -3000, y: 0, width: 100, height: 100 }, 1],
  ])("match a rectangle %s", (_n, rect, id) => {
    expect(displayMatching(two, rect).id).toBe(id);
  });

  it("find the primary display, and a stand-in when there is none", () => {
    expect(primaryDisplay([d(2, 1920), d(1, 0, true)]).id).toBe(1);
    expect(primaryDisplay([]).primary).toBe(true);
  });
});
