import { describe, expect, it } from "vitest";
import type { Segment } from "../job/index.js";
import { around, reaches } from "./index.js";

const seg = (name: string, origin: number, duration?: number): Segment => ({ name, origin, rate: 1, points: [], own: false, ...(duration === undefined ? {} : { duration }) });
// Strokes every 5 s from 0 to 120 s; stroke i writes paragraph i / 4 (whole part).
const times = Array.from({ length: 25 }, (_, i) => i * 5_000);
const units = times.map((_, i) => ({ stroke: i, block: Math.floor(i / 4) }));

describe("the check scope around the marks", () => {
  it("joins stretches that overlap and keeps the rest apart, in rising order", () => {
    expect(around([100_000, 20_000, 40_000])).toEqual([
      { from: -10_000, to: 50_000 },
      { from: 70_000, to: 110_000 },
    ]);
    // Marks exactly 40 s apart touch and join; a hair more keeps them apart.
    expect(around([0, 40_000])).toEqual([{ from: -30_000, to: 50_000 }]);
    expect(around([0, 40_001])).toHaveLength(2);
  });

  it("gives each recording's part of each stretch with strokes, cut to its start and length", () => {
    const recs = [seg("a.webm", 0, 60_000), seg("b.webm", 55_000)];
    expect(reaches([50_000], units, times, recs)).toEqual([
      { name: "a.webm", from: 20_000, to: 60_000, first: 1, last: 3 },
      { name: "b.webm", from: 0, to: 5_000, first: 1, last: 3 },
    ]);
    // A recording still running is cut only by the stretch's end.
    expect(reaches([100_000], units, times, [seg("c.webm", 10_000)])).toEqual([{ name: "c.webm", from: 60_000, to: 100_000, first: 3, last: 5 }]);
  });

  it.each([
    ["no marks", [], [seg("a", 0)]],
    ["a mark while no recording ran", [50_000], [seg("a", 200_000)]],
    ["a stretch without strokes", [400_000], [seg("a", 0)]],
    ["a unit whose stroke has no time", [50_000], [seg("a", 0)], [{ stroke: 99, block: 0 }]],
  ])("gives no span for %s", (_what, marks, recs, unitList = units) => {
    expect(reaches(marks, unitList, times, recs)).toEqual([]);
  });
});
