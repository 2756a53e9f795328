/*
 * Pins the arithmetic behind printed numbers and the gutter shift with literal expectations. The
 * cases spread the built-in layout into a new object and override one or two settings, so the
 * shared layout is left unchanged and what remains acts as the default. Line numbers count from 1,
 * while page arguments are indexes from 0, so page index 3 prints as 4.
 */
import { describe, it, expect } from "vitest";
import {
  numbersLine, lineNumber, volumeNumber, numberAt, volumeAt, sectionAt, numberColumn, numberLabel, handNumbered, gutterShift,
} from "./numbers.js";
import { LETTER_25_9 } from "./builtin.js";
import type { Layout, LayoutStyle } from "./types.js";

const L = LETTER_25_9;
const lines = (layout: Layout): number[] =>
  Array.from({ length: 25 }, (_, i) => i + 1).filter((n) => numbersLine(layout, n));

describe("line numbers", () => {
  it("shows every line, every Nth, a range, or none", () => {
    expect(lines(L)).toHaveLength(25);
    expect(lines({ ...L, numberEvery: 5 })).toEqual([5, 10, 15, 20, 25]);
    expect(lines({ ...L, numbered: { from: 2, to: 24 } })).toEqual(Array.from({ length: 23 }, (_, i) => i + 2));
    expect(lines({ ...L, numbered: { from: 2, to: 24 }, numberEvery: 1 })).not.toContain(25);
    expect(lines({ ...L, lineNumbered: false })).toEqual([]);
  });

  // The letter cases sit where the length changes: 26 is z, 27 leaves remainder 0 and carries 1 to
  // give aa, and 702 to 703 goes from zz to aaa. Zero gives an empty string because neither
  // conversion loop runs, and 4000 repeats m since there is no larger numeral.
  it.each<[Layout["numberAs"], number, string]>([
    ["a", 1, "a"], ["a", 26, "z"], ["a", 27, "aa"], ["a", 28, "ab"], ["a", 52, "az"], ["a", 53, "ba"],
    ["a", 702, "zz"], ["a", 703, "aaa"], ["A", 27, "AA"], ["a", 0, ""],
    ["i", 4000, "mmmm"], ["i", 0, ""], ["I", 14, "XIV"], ["I", 49, "XLIX"], ["i", 1994, "mcmxciv"],
    [undefined, 12, "12"],
  ])("numberAs %s writes %d as %j", (numberAs, n, text) => {
    const layout: Layout = numberAs ? { ...L, numberAs } : L;
    expect(lineNumber(layout, n)).toBe(text);
  });

  it("writes volumes in roman numerals or decimal", () => {
    expect([volumeNumber({ ...L, volumeAs: "i" }, 3), volumeNumber({ ...L, volumeAs: "I" }, 9), volumeNumber(L, 4)]).toEqual([
      "iii", "IX", "4",
    ]);
  });
});

describe("page numbers and sections", () => {
  it("takes a listed number, else counts on from from", () => {
    expect(numberAt(3)).toBe(4);
    // An undefined entry would fall back to counting; here index 3 has its own entry, 1, which
    // replaces the counted 4.
    expect(numberAt(3, 1, [undefined, undefined, undefined, 1])).toBe(1);
    expect(numberAt(2, 10)).toBe(12);
    expect(volumeAt(1, [1, 2])).toBe(2);
    expect(volumeAt(5, [1, 2])).toBe(1);
  });

  it("finds the run of consecutive numbers holding a page", () => {
    // The drop from 3 to 1 splits the five pages into two sections, indexes 0 to 2 and 3 to 4.
    const numbers = [1, 2, 3, 1, 2];
    expect(sectionAt(3, 5, 1, numbers)).toEqual({ firstpage: 1, lastpage: 2 });
    expect(sectionAt(1, 5, 1, numbers)).toEqual({ firstpage: 1, lastpage: 3 });
    // Index 99 is clamped to the last page, index 4, so it reports the second section.
    expect(sectionAt(99, 5, 1, numbers)).toEqual({ firstpage: 1, lastpage: 2 });
    expect(sectionAt(0, 0)).toEqual({ firstpage: 1, lastpage: 1 });
    expect(sectionAt(2, 4, 5)).toEqual({ firstpage: 5, lastpage: 8 });
  });
});

describe("paragraph numbers", () => {
  const numbered: LayoutStyle = { left: 2, first: 2.1, right: 7.44, symbol: "", numberAt: 1.5 };
  const ten: Layout = { ...L, cpi: 10 };

  it("ends the number at the style's place, moving it inside a box when the text leaves room", () => {
    expect(numberColumn(ten, numbered, "12.")).toBe(12);
    // Column 12 is 1.2 inches, left of the box edge at 1.65, so the number tries column 17, just
    // inside. Its three characters end before column 20, which leaves a gap ahead of text at 21.
    const boxed: Layout = { ...ten, box: { left: 1.65, right: 8, top: 0.5, bottom: 10.5 } };
    expect(numberColumn(boxed, numbered, "12.")).toBe(17); // the first line begins at column 21
    expect(numberColumn(boxed, { ...numbered, first: 2 }, "12.")).toBe(12); // column 20: no room
  });

  it("writes the number with its texts", () => {
    expect(numberLabel({ ...numbered, numberBefore: "[", numberAfter: "]" }, 7)).toBe("[7]");
    expect(numberLabel(numbered, 7)).toBe("7");
  });

  it("lends a marked paragraph the first style's number place", () => {
    const layout: Layout = {
      ...L,
      styles: { ...L.styles, A1: { ...numbered, numberBefore: "(" }, B2: { ...numbered, numberAt: 1.1 } },
    };
    // This style has no number place of its own. A1 comes before B2 in the styles, so A1 lends 1.5
    // and its opening bracket. The toBe checks below require the very same object back when
    // nothing is borrowed.
    const plain = L.styles.NewLine!;
    expect(handNumbered(layout, plain, true)).toEqual({ ...plain, numberAt: 1.5, numberBefore: "(" });
    expect(handNumbered(layout, plain, false)).toBe(plain);
    expect(handNumbered(L, plain, true)).toBe(plain);
    const own = { ...plain, numberAt: 1.05 };
    expect(handNumbered(layout, own, true)).toBe(own);
  });
});

describe("gutter", () => {
  // Even page indexes shift right and odd ones left; a top gutter ignores the turn and shifts
  // down.
  it("moves side-bound pages right and left by turns, top-bound pages down", () => {
    expect(gutterShift({ ...L, gutter: 0.5 }, 0)).toEqual({ across: 0.5, down: 0 });
    expect(gutterShift({ ...L, gutter: 0.5 }, 1)).toEqual({ across: -0.5, down: 0 });
    expect(gutterShift({ ...L, gutter: 0.5, gutterAt: "top" }, 1)).toEqual({ across: 0, down: 0.5 });
    expect(gutterShift(L, 0)).toEqual({ across: 0, down: 0 });
  });
});
