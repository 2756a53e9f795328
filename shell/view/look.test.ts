// The CART view's look, kept text, speaker names and form boxes, without a page.
import { describe, expect, it } from "vitest";
import { DEFAULT_LOOK, boxColour, boxNumber, lookOf, readLook, readLooks, speakerAt, takeText, textSize, tileNote } from "./index.js";

describe("the kept text", () => {
  // Each paragraph is 100 units, so the search starts at 15,000 and finds the LF at 15,099. The
  // kept text begins at 15,100 and is 9,900 units long.
  it("cuts 25,000 units to begin after the first LF at or after 10,000 units before the end", () => {
    const para = "x".repeat(99) + "\n";
    const text = para.repeat(250);
    const kept = takeText("", text);
    const from = text.indexOf("\n", text.length - 10_000) + 1;
    expect(kept).toBe(text.slice(from));
    expect(kept.length).toBeLessThanOrEqual(10_000);
  });

  it("keeps the last 10,000 units when there is no LF to cut at", () => {
    // One unit past the 20,000 limit is enough to cut; exactly 20,000 would be kept whole.
    const kept = takeText("", "y".repeat(20_001));
    expect(kept).toBe("y".repeat(10_000));
  });

  it.each([
    ["a BS takes a surrogate pair as one character", "go 😀", "\b!", "go !"],
    ["CR is ignored", "", "one\r\ntwo", "one\ntwo"],
    ["a correction comes as backspaces and new text", "the cat", "\b\b\bdog", "the dog"],
    ["a BS on nothing takes nothing", "", "\b\bx", "x"],
  ])("%s", (_what, kept, incoming, want) => {
    expect(takeText(kept, incoming)).toBe(want);
  });
});

describe("speaker names", () => {
  // The keys are upper case because speakerAt raises the name to upper case before looking it up.
  const ink = new Map([["MR. SMITH", "#ff0000"], ["SMITH", "#00ff00"]]);
  // The end lies just past the colon: nine letters of name after three spaces put the colon at 12
  // and the end at 13. A digit right after the colon rules a name out.
  it.each([
    ["MR. SMITH: Yes.", { start: 0, end: 10, colour: "#ff0000" }],
    ["   mr. smith: Yes.", { start: 3, end: 13, colour: "#ff0000" }],
    ["SMITH:30 minutes", null],
    [":no name", null],
    ["MR. JONES: Yes.", null],
    ["SMITH, JR.: Yes.", null],
    [`${"A".repeat(40)}: long`, null],
  ])("%j", (paragraph, want) => {
    expect(speakerAt(paragraph, ink)).toEqual(want);
  });

  it("colours nothing without colours", () => {
    expect(speakerAt("MR. SMITH: Yes.", new Map())).toBeNull();
  });
});

describe("the look", () => {
  it("lays a stored look over the defaults field by field, keeping defaults for the wrong kinds", () => {
    // The colour "red" fails the six-digit pattern, "middle" is no known alignment and "yes" is
    // not a boolean, so those three keep their defaults.
    expect(lookOf({ size: 60, fg: "#123456", bg: "red", align: "middle", caps: "yes", font: "Georgia" })).toEqual({ ...DEFAULT_LOOK, size: 60, fg: "#123456", font: "Georgia" });
    expect(readLook("not json")).toEqual(DEFAULT_LOOK);
    expect(readLook(null)).toEqual(DEFAULT_LOOK);
    expect(readLooks('{"Big":{"size":90},"":{}}')).toEqual({ Big: { ...DEFAULT_LOOK, size: 90 } });
  });

  it("fits 3 lines in 300 pixels with margins 12 and spacing 1.3 at 70 pixels, kept within 12 to 400", () => {
    // The margins leave 276 pixels, and 276 / (3 × 1.3) is 70.7, rounded down to 70. The next two
    // cases work out at 2 and 2470 before the limits apply, and a fit of 0 returns the size
    // untouched.
    expect(textSize({ ...DEFAULT_LOOK, fit: 3, top: 12, bottom: 12, spacing: 1.3 }, 300)).toBe(70);
    expect(textSize({ ...DEFAULT_LOOK, fit: 20 }, 100)).toBe(12);
    expect(textSize({ ...DEFAULT_LOOK, fit: 1, spacing: 0.8 }, 2000)).toBe(400);
    expect(textSize({ ...DEFAULT_LOOK, size: 72 }, 300)).toBe(72);
  });

  it("notes a layout's lines or its size", () => {
    expect(tileNote({ ...DEFAULT_LOOK, fit: 4 })).toBe("4 lines");
    expect(tileNote(DEFAULT_LOOK)).toBe("48px");
  });
});

describe("the form's boxes", () => {
  it.each([
    ["ABCDEF", "#abcdef"],
    ["#A1b2C3", "#a1b2c3"],
    ["xyz", null],
    ["#abcd", null],
    ["", null],
  ])("the colour %j reads as %j", (text, want) => {
    expect(boxColour(text)).toBe(want);
  });

  // Numbers out of range are pulled to the nearest limit, not refused. Empty text has to be caught
  // first, because Number("") is 0 and would come out as 12.
  it.each([
    ["72", 72],
    ["5000", 400],
    ["-3", 12],
    ["", null],
    ["big", null],
  ])("the number %j in 12 to 400 reads as %j", (text, want) => {
    expect(boxNumber(text, 12, 400)).toBe(want);
  });
});
