/*
 * Checks that colour, background and size tokens are picked out of a face set without being
 * confused, and that tab codes map to the right characters or to null.
 */
import { describe, it, expect } from "vitest";
import { colorOf, backOf, sizeOf, readTab } from "./codes.js";

describe("face set tokens", () => {
  it.each([
    ["b#ff0000@12", "#FF0000"],
    ["~#00FF00#0000ff", "#0000FF"],
    ["b~#00FF00", ""],
    ["bi", ""],
    ["#12345", ""],
  ])("colorOf %j is %j", (face, want) => expect(colorOf(face)).toBe(want));

  it("backOf finds the background token only", () => {
    expect(backOf("#FF0000~#00ff00")).toBe("~#00FF00");
    expect(backOf("#FF0000")).toBe("");
  });

  it.each([
    ["b@12", "@12"],
    ["@10.5@14", "@10.5"],
    ["@012.25", "@012.25"],
    ["bi", ""],
  ])("sizeOf %j is %j", (face, want) => expect(sizeOf(face)).toBe(want));
});

// "Tn:15" is 0xe100 + 16 * 3 + 15 = 0xe13f, N being at index 3.
describe("readTab", () => {
  it.each([
    ["TL", "\t"],
    ["  T:1 ", "\ue101"],
    ["TR", "\ue110"],
    ["TC:3", "\ue123"],
    ["T:2", "\ue102"],
    ["Tn:15", "\ue13f"],
    ["Tr", "\ue110"],
    ["TL:4", "\ue104"],
  ])("%j gives its tab character", (code, want) => expect(readTab(code)).toBe(want));

  // Stops outside 1 to 15 and a lower-case t are refused.
  it.each(["T", "TR:16", "TR:0", "T:0", "TX", "TAB", "TR:123", "Tab", "R", "tr", "tn:15", "tl", "t:2"])(
    "%j is no tab code",
    (code) => expect(readTab(code)).toBeNull(),
  );
});
