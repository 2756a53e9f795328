// The next exhibit number an index category proposes, and the parenthetical
// written for it.
import { describe, expect, it } from "vitest";
import { exhibitParenthetical, proposeItem } from "./exhibits.js";

const entry = (cat: string, item: string, n: number) => ({ cat, item, say: "", file: "", occurs: [{ n, t: 0, place: null }] });

describe("the next exhibit number", () => {
  it.each([
    ["after 1 to 6, 7", ["1", "2", "3", "4", "5", "6"].map((s, i) => entry("EXHIBITS", s, i)), "EXHIBITS", "7"],
    ["after 007, 008", [entry("EXHIBITS", "3", 1), entry("EXHIBITS", "007", 2)], "EXHIBITS", "008"],
    ["after Z, AA", [entry("EXHIBITS", "Z", 4)], "EXHIBITS", "AA"],
    ["a new category, 1", [entry("EXHIBITS", "4", 1)], "PHOTOS", "1"],
  ])("%s", (_what, list, cat, want) => {
    expect(proposeItem(list, cat)).toBe(want);
  });

  it("writes the number into the parenthetical with its braces escaped, or leaves the blank", () => {
    expect(exhibitParenthetical("")).toBe("{P Paren}(Exhibit No. [ ] marked for identification.)");
    expect(exhibitParenthetical("7{A}")).toBe("{P Paren}(Exhibit No. 7\\{A\\} marked for identification.)");
  });
});
