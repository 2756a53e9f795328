/*
 * Checks the drawing geometry of boxes and cages, the parsing and sizing of pictures, and the
 * making of table styles, using plain values and no page or document. Most cases call one function
 * with literal input and compare the exact result. The picture codes are also sent through
 * parsing, writing and parsing again, and the table styles are put into a layout and handed to
 * sane. Expected columns and inches come from the built-in 25-line, 9-pitch layout, so a change to
 * its margins or pitch changes the numbers here.
 */
import { describe, it, expect } from "vitest";
import {
  edgesOf, thickOf, doublesOf, doubleIn, cageRules, imageOf, imageCode, imageShift, imageRowsAt, imageRowsIn, tableStyle,
} from "./boxes.js";
import { sane } from "./layout.js";
import { LETTER_25_9 } from "./builtin.js";
import type { FormatBox, Layout } from "./types.js";

const box: FormatBox = { left: 1, right: 8, top: 0.5, bottom: 10.5 };

describe("boxes", () => {
  it("draws the listed sides, and doubles only drawn ones", () => {
    expect(edgesOf(box)).toEqual(["left", "right", "top", "bottom"]);
    expect(edgesOf({ ...box, sides: ["left", "right"] })).toEqual(["left", "right"]);
    expect(doublesOf({ ...box, sides: ["left", "right"], double: true })).toEqual(["left", "right"]);
    // A doubles list wins over the double flag, and it is filtered by the drawn sides. Here top is
    // listed but not drawn, so nothing is doubled even though double is true.
    expect(doublesOf({ ...box, sides: ["left", "right"], double: true, doubles: ["top"] })).toEqual([]);
    expect(doublesOf(box)).toEqual([]);
  });

  it("reads thicknesses side first", () => {
    const thick: FormatBox = { ...box, thick: 2 / 72, thicks: { left: 4 / 72 } };
    expect(thickOf(thick, "left")).toBe(4 / 72);
    expect(thickOf(thick, "top")).toBe(2 / 72);
    expect(thickOf(box, "top")).toBeUndefined();
    // With no thickness set, a line counts as 1/72 in and the gap adds 2/72, giving 3/72. For the
    // left side below, its own 4/72 replaces the general 2/72, giving 6/72.
    expect(doubleIn(box)).toBeCloseTo(3 / 72, 12);
    expect(doubleIn(thick, "left")).toBeCloseTo(6 / 72, 12);
  });
});

describe("bird cages", () => {
  // The two-character text below shows that the fill is repeated and then cut, since its length
  // does not divide the rule's width evenly.
  const layout: Layout = { ...LETTER_25_9, cageAbove: "-", cageBelow: "-=" };
  const { Caption, Colloquy } = layout.styles;

  it("closes a run of bordered paragraphs with one rule above and one below", () => {
    // The neighbours decide which rules appear: an unbordered style before opens the cage, and a
    // bordered one after keeps it open, so only the upper rule is drawn.
    const first = cageRules(layout, Caption!, Colloquy, Caption);
    expect(first.below).toBeUndefined();
    // From the leftmost text (1.2 in, column 11) to the end of the border (column 38).
    expect(first.above).toEqual({ text: "-".repeat(27), column: 11 });
    expect(cageRules(layout, Caption!, Caption, Caption)).toEqual({});
    const last = cageRules(layout, Caption!, Caption, undefined);
    // The lower rule gives its last place to the border text. The 27 columns are filled with "-=",
    // cut to 26, which is 13 whole pairs, and closed with ")".
    expect(last.below!.text).toBe("-=".repeat(13) + ")");
    expect(last.below!.text).toHaveLength(27);
  });

  it("gives a style without a border, or a layout without cage texts, no rules", () => {
    expect(cageRules(layout, Colloquy!, undefined, undefined)).toEqual({});
    expect(cageRules(LETTER_25_9, Caption!, undefined, undefined)).toEqual({});
  });
});

describe("picture codes", () => {
  // A word counts as an alignment or as wrap only when a space and more text follow it, so "3
  // left" and "5 wrap" name files. Keywords match in either case, left is dropped because it is
  // the default, and wrap without a size is stored as 0 by 0.
  it.each([
    ["6 center wrap 320x240 images/photo one.png", { rows: 6, align: "center", wrap: { w: 320, h: 240 }, file: "images/photo one.png" }],
    ["3 left.png", { rows: 3, file: "left.png" }],
    ["3 left", { rows: 3, file: "left" }],
    ["2 RIGHT WRAP a.png", { rows: 2, align: "right", wrap: { w: 0, h: 0 }, file: "a.png" }],
    ["4 left wrap 10X20 b c.png", { rows: 4, wrap: { w: 10, h: 20 }, file: "b c.png" }],
    ["5 wrap", { rows: 5, file: "wrap" }],
  ])("%j", (code, spec) => {
    expect(imageOf(code)).toEqual(spec);
  });

  // The row count must be at least 1, exactly one space must follow it, and the file name must
  // begin with something other than a space.
  it.each(["0 x.png", "x.png", "3  x.png", "3 ", "", "-1 x.png"])("%j is not a picture code", (code) => {
    expect(imageOf(code)).toBeNull();
  });

  it("writes a code that reads back as the same picture", () => {
    expect(imageCode({ rows: 4, wrap: { w: 0, h: 0 }, file: "images/a.png" })).toBe("{Image 4 wrap images/a.png}");
    for (const code of ["6 center wrap 320x240 images/photo one.png", "3 left.png", "2 right wrap a.png"]) {
      const spec = imageOf(code)!;
      // The slice takes off the seven characters of "{Image " and the closing brace, because
      // imageOf reads only what stands between them.
      expect(imageOf(imageCode(spec).slice(7, -1))).toEqual(spec);
    }
  });

  it("sits a picture in its room", () => {
    expect(imageShift("center", 6, 2)).toBe(2);
    // A picture wider than its room is held at the start of the room instead of moving left by 1.
    expect(imageShift("center", 6, 8)).toBe(0);
    expect(imageShift("right", 6, 2)).toBe(4);
    expect(imageShift(undefined, 6, 2)).toBe(0);
  });

  it("holds a requested size to the allowed rows", () => {
    expect(imageRowsIn(5, 25)).toBe(5);
    expect(imageRowsIn(0, 25)).toBe(2);
    expect(imageRowsIn(40, 25)).toBe(25);
    // Infinity and NaN are answered before the rounding step. NaN would otherwise pass through min
    // and max and come out as NaN.
    expect(imageRowsIn(Infinity, 25)).toBe(25);
    expect(imageRowsIn(-Infinity, 25)).toBe(2);
    expect(imageRowsIn(NaN, 25)).toBe(2);
  });

  it("sizes a new picture near its natural size, shrunk to the text width", () => {
    // 3 in tall at 96 dpi, 0.375 in lines: 8 rows.
    const rows = imageRowsAt({ width: 288, height: 288 }, 6.24, 0.375, 25);
    expect(rows).toBe(8);
    // Twice as wide as the text: shrunk to half height.
    expect(imageRowsAt({ width: 1200, height: 600, dpi: 100 }, 6, 0.375, 25)).toBe(8);
    // The result is already held to the page's 25 lines, so holding it a second time must change
    // nothing.
    const huge = imageRowsAt({ width: 100, height: 100000 }, 6, 0.375, 25);
    expect(imageRowsIn(huge, 25)).toBe(huge);
  });
});

describe("table styles", () => {
  it("spaces stops evenly across the Index style's width and takes a free name", () => {
    const t = tableStyle(LETTER_25_9, 3);
    expect(t.name).toBe("Table");
    // The width of 6.24 in holds 56 characters. Thirds of that round to 19 and 37 characters, and
    // 1.2 + 19/9 and 1.2 + 37/9 give the two stops. Three columns need two stops, as the first
    // column starts at the left margin.
    expect(t.style).toEqual({ left: 1.2, first: 1.2, right: 7.44, symbol: "", acts: "fixed", tabs: [3.3111, 5.3111], cells: true });
    const withOne: Layout = { ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Table: t.style } };
    expect(tableStyle(withOne, 2).name).toBe("Table 2");
  });

  it("passes sane for up to eleven columns", () => {
    // Builds a copy of the layout with the new style added, since the built-in layout is frozen
    // and cannot take another style.
    const put = (columns: number): Layout | null => {
      const t = tableStyle(LETTER_25_9, columns);
      return sane({ ...LETTER_25_9, styles: { ...LETTER_25_9.styles, [t.name]: t.style } });
    };
    // Eleven columns make ten tab stops and the layout is still accepted; twelve make eleven stops
    // and sane returns null.
    expect(put(11)).not.toBeNull();
    expect(put(12)).toBeNull();
  });
});
