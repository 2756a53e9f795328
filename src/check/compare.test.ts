/*
 * Pins the rules that the audio check's options and findings go through: cleaning stored options,
 * keying a finding, rounding to a percent and filtering by nocheck runs. The functions are pure
 * and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { checking, keyOf, normal, outside, percent } from "./index.js";

describe("the audio check's shared rules", () => {
  // A sure above 1 is divided by 100 and then held to 0 to 1: 45 becomes 0.45 and 150 becomes 1.5,
  // then 1. Exactly 1 stays a full 1, not one percent.
  it.each([
    [{ sure: 45 }, 0.45],
    [{ sure: 40 }, 0.4],
    [{ sure: 1 }, 1],
    [{ sure: 150 }, 1],
    [{ sure: "45" }, 0],
    [{ sure: Number.NaN }, 0],
    [{ sure: -3 }, 0],
    [null, 0],
  ])("reads a sure of %j as %s", (value, sure) => {
    expect(checking(value).sure).toBe(sure);
  });

  it("takes flags only when they are true or false, else the defaults", () => {
    expect(checking({ different: false, dropped: "yes", repeated: true, around: 1 })).toEqual({ sure: 0, different: false, dropped: true, repeated: true, around: false });
    expect(checking([])).toEqual({ sure: 0, different: true, dropped: true, repeated: false, around: false });
  });

  it("keys a finding by the normal forms of both sides", () => {
    expect(normal("Don't!")).toBe("dont");
    expect(keyOf({ was: "Mr.", heard: "Mister" })).toBe("mr>mister");
    expect(keyOf({ was: "", heard: "the" })).toBe(">the");
    expect([percent(0.445), percent(0.455), percent(0)]).toEqual([45, 46, 0]);
  });

  it("drops the findings that touch a nocheck run, a point finding counting as one character", () => {
    const runs = [{ from: 10, to: 15, kind: "nocheck" }, { from: 0, to: 3, kind: "edit" }];
    // The point at 10 covers 10 to 11 and meets the run; the point at 15 starts where the run
    // ends.
    const findings = [
      { block: 0, from: 10, to: 10, id: "point inside" },
      { block: 0, from: 15, to: 15, id: "point after" },
      { block: 0, from: 5, to: 11, id: "overlapping" },
      { block: 0, from: 0, to: 3, id: "on an edit" },
      { block: 1, from: 10, to: 12, id: "other paragraph" },
    ];
    expect(outside(findings, (b) => (b === 0 ? runs : undefined)).map((f) => f.id)).toEqual(["point after", "on an edit", "other paragraph"]);
  });
});
