import { describe, expect, it } from "vitest";
import type { Translation } from "../../src/translate/index.js";
import { UnitWalk } from "./tape.js";

// Units of two strokes each, with a count of the unit reads made through the list.
function counted(n: number): { units: Translation[]; reads: () => number } {
  const plain: Translation[] = Array.from({ length: n }, (_, k) => ({ from: 2 * k, to: 2 * k + 2, text: `w${k}` }));
  let reads = 0;
  const units = new Proxy(plain, {
    get(target, key, receiver) {
      if (typeof key === "string" && /^\d+$/.test(key)) reads++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { units, reads: () => reads };
}

describe("the tape's unit walk", () => {
  it("finds the unit of each live stroke, and -1 past the end", () => {
    const { units } = counted(50);
    const walk = new UnitWalk(units);
    for (const l of [0, 1, 57, 58, 99, 3, 2, 98]) expect(walk.at(l)).toBe(Math.floor(l / 2));
    expect(walk.at(100)).toBe(-1);
  });

  it("reads no more units for the last rows of a job ten times as long", () => {
    const lastRows = (n: number): number => {
      const { units, reads } = counted(n);
      const walk = new UnitWalk(units);
      for (let l = 2 * n - 200; l < 2 * n; l++) walk.at(l);
      return reads();
    };
    const short = lastRows(1_000);
    const long = lastRows(10_000);
    expect(short).toBeLessThan(1_000);
    // A search over ten times the units takes a few more steps, never a walk over them.
    expect(long - short).toBeLessThanOrEqual(2 * Math.ceil(Math.log2(10)));
  });
});
