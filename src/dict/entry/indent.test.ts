/*
 * Checks the indent code in both directions: the text read into a first-line indent and margins,
 * and those values written back as text.
 */
import { describe, it, expect } from "vitest";
import { readIndent, indentText, JOBS_OWN } from "./indent.js";

describe("readIndent", () => {
  it.each([
    ["", {}],
    ["  ", {}],
    ["0.5", { first: 0.5 }],
    ["0.5 left 1.5 tabs 3 2", { first: 0.5, margins: { left: 1.5, tabs: [2, 3] } }],
    ["LEFT 1 Right 6.5", { margins: { left: 1, right: 6.5 } }],
    ["tabs 1 2 right 5", { margins: { tabs: [1, 2], right: 5 } }],
    ["-0.25", { first: -0.25 }],
  ])("%j reads", (text, want) => expect(readIndent(text)).toEqual(want));

  // A bare number counts only as the first word, so "left 1 0.5" fails. "Infinity" and "0x10"
  // would pass Number(), but the digit pattern refuses them first.
  it.each(["tabs", "left 1 left 2", "left", "right x", "0.5 1", "tabs 1 tabs 2", "wide", "left 1 0.5", "Infinity", "0x10"])(
    "%j is not an indent code",
    (text) => expect(readIndent(text)).toBeNull(),
  );
});

describe("indentText", () => {
  it("writes the parts in order, three decimals at most", () => {
    expect(indentText(0.5, { left: 1.25, tabs: [2, 3.3333] })).toBe("0.5 Left 1.25 Tabs 2 3.333");
  });
  it("reads back what it writes", () => {
    // The round trip is exact because these values have at most three decimals and the tabs
    // already ascend.
    const spec = { first: 1, margins: { left: 0.75, right: 7, tabs: [1, 2.5] } };
    expect(readIndent(indentText(spec.first, spec.margins))).toEqual(spec);
  });
  it("JOBS_OWN is the one NUL character", () => expect(JOBS_OWN).toBe("\u0000"));
});
