/*
 * Checks how a style's inches become columns, how text shares a line with a border rule or a
 * picture, and how rows fall on pages. Styles go through the wrap box, the split at a tab and the
 * placement in the order a bordered line needs them, with each result feeding the next call.
 * Picture cases first size the picture, then decide whether text fits beside it, then cut single
 * lines. Page falls and paired lines are pure arithmetic on row numbers.
 */
import { describe, it, expect } from "vitest";
import {
  boxFor, splitRight, rightLines, placeFor, pictureColumn, pictureBox, besideOf, narrows, cutFor, fall, halves, halfAt,
} from "./flow.js";
import { LETTER_25_9 } from "./builtin.js";
import type { Layout, LayoutStyle } from "./types.js";

const L = LETTER_25_9;
const S = L.styles;

describe("wrap boxes and placement", () => {
  it("gives the stock Question a width of 56 and an indent of 8", () => {
    // The first line starts four columns to the right of the left edge, and the label in front of
    // the text takes four more, which makes the indent of 8.
    expect(boxFor(L, S.Question!)).toEqual({ lines: 25, width: 56, indent: 8 });
    // Tab columns are counted from the left edge at column 11. Stops at 1, 2 and 3 in are columns
    // 9, 18 and 27, so the first falls at -2 and is dropped, and the others become 7 and 16.
    expect(boxFor({ ...L, hyphen: true }, { ...S.NewLine!, tabs: [1, 2, 3], cells: true })).toEqual({
      lines: 25, width: 56, indent: 4, tabs: [7, 16], cells: true, hyphen: true,
    });
  });

  it("places the Caption rule at column 37 and the text beside it at 39", () => {
    expect(boxFor(L, S.Caption!).width).toBe(25);
    const split = splitRight(S.Caption!, "JOHN DOE,\tCase No.\t12");
    // Only the first tab splits the line; later ones turn into single spaces, which keeps the
    // length unchanged.
    expect(split).toEqual({ text: "JOHN DOE,", right: "Case No. 12" });
    const pieces = rightLines(L, S.Caption!, split);
    // The position counts from the start of the whole paragraph: nine characters of main text and
    // the tab put this piece at 10.
    expect(pieces).toEqual([{ text: "Case No. 12", at: 10 }]);
    expect(placeFor(L, S.Caption!, "JOHN DOE,", true, pieces[0])).toEqual({
      column: 11,
      border: { text: ")", column: 37 },
      right: { text: "Case No. 12", column: 39, at: 10 },
    });
    // A style without a border has no rule to stand beside, so its tab stays in the text.
    expect(splitRight(S.NewLine!, "a\tb")).toEqual({ text: "a\tb" });
  });

  it("cuts the text beside the rule into pieces of the room", () => {
    const narrow: Layout = { ...L, styles: { Caption: { ...S.Caption!, right: 4.25 }, Wide: { ...S.NewLine!, right: 5.5 } } };
    // rightmost 5.5 in is column 50 (49.5 rounds up); the text beside starts at 39: a room of 11.
    expect(rightLines(narrow, S.Caption!, { text: "", right: "aaaaaa bbbbbb cccccc" }).map((p) => p.text)).toEqual([
      "aaaaaa", "bbbbbb", "cccccc",
    ]);
    // A word longer than the room is cut hard at 11 characters. The main text "xy" and its tab
    // take three places, so the pieces start at 3, 14 and 25.
    expect(rightLines(narrow, S.Caption!, { text: "xy", right: "y".repeat(25) }).map((p) => [p.text.length, p.at])).toEqual([
      [11, 3], [11, 14], [3, 25],
    ]);
    expect(rightLines(L, S.Caption!, { text: "x" })).toEqual([]);
  });

  it("centres, flushes, and starts first lines at their own place", () => {
    // The text area runs from column 11 to 67. Four characters leave 52 free, half of which is 26.
    expect(placeFor(L, S.Centered!, "abcd", true).column).toBe(11 + 26);
    // Trailing spaces are left out of the length, so the last visible character ends at the edge.
    expect(placeFor(L, { ...S.NewLine!, flush: true }, "abcd  ", false).column).toBe(67 - 4);
    expect(placeFor(L, S.Question!, "Q.  x", true).column).toBe(15);
    expect(placeFor(L, S.Question!, "x", false, undefined, { left: 5, right: 0 }).column).toBe(16);
    // The picture stands where a later line would begin, not at the first-line indent.
    expect(pictureColumn(L, S.Question!)).toBe(11);
  });
});

describe("pictures beside text", () => {
  const pic = { rows: 6, file: "p.png", wrap: { w: 320, h: 240 } };

  it("sizes the picture to its rows, kept within the room", () => {
    const box = pictureBox(L, pic, 11)!;
    expect(box.h).toBeCloseTo(5.75 * 0.375, 10);
    expect(box.w).toBeCloseTo((5.75 * 0.375 * 4) / 3, 10);
    expect(box.x).toBeCloseTo(11 / 9, 10);
    const tall = pictureBox(L, { ...pic, rows: 20, wrap: { w: 400, h: 100 } }, 11)!;
    // At 20 rows and four times as wide as high, the picture would be about 29.6 in wide. The
    // width is held to what is left of the text area, and the height shrinks in proportion.
    expect(tall.w).toBeCloseTo(7.44 - 11 / 9, 10);
    expect(pictureBox(L, { ...pic, wrap: { w: 0, h: 0 } }, 11)).toBeNull();
    expect(pictureBox(L, { rows: 3, file: "x" }, 11)).toBeNull();
  });

  it("makes a region only with 20 columns of text beside it", () => {
    const region = besideOf(L, S.NewLine!, pic, 10)!;
    // The region covers rows 10 to 15; until is the first row below the picture.
    expect(region).toMatchObject({ top: 10, until: 16, right: false, paper: L });
    expect(besideOf(L, S.NewLine!, { ...pic, align: "center" }, 10)).toBeNull();
    // A bordered style keeps its full width, because its rule and side text have fixed columns.
    expect(besideOf(L, S.Caption!, pic, 10)).toBeNull();
    expect(narrows(S.Caption!)).toBe(false);
    // A picture cols columns wide at the left margin (column 11) leaves 11 + 56 - (11 + cols) - 1 beside it.
    const style: LayoutStyle = S.NewLine!;
    // Makes a picture exactly cols columns wide: the height given equals the height the picture
    // will be drawn at, times 1000, so the width comes back as cols / 9 in.
    const at = (cols: number) => {
      const h = (6 - 0.25) * 0.375;
      return besideOf(L, style, { ...pic, wrap: { w: (cols / 9) * 1000, h: h * 1000 } }, 0);
    };
    expect(at(35)).not.toBeNull(); // 20 columns of text
    expect(at(36)).toBeNull(); // 19
  });

  it("cuts lines beside a picture, keeping a free column and at least one of text", () => {
    const region = { top: 0, until: 6, from: 11, to: 30.2, right: false, paper: L };
    // The picture ends at 30.2, which rounds up to 31. One free column makes 32, and 32 less the
    // edge at 11 is 21. A first line already starts at column 15, so it gives up only 17.
    expect(cutFor(L, S.NewLine!, region, false)).toEqual({ left: 21, right: 0 });
    expect(cutFor(L, S.NewLine!, region, true)).toEqual({ left: 17, right: 0 });
    expect(cutFor(L, S.NewLine!, { ...region, right: true, from: 50.5 }, false)).toEqual({ left: 0, right: 18 });
    // A picture wholly to the right of the text takes nothing away, and a cut of zero is reported
    // as null.
    expect(cutFor(L, S.NewLine!, { ...region, right: true, from: 80 }, false)).toBeNull();
    // The cut stops at 55 of the 56 columns, so the line still has one column for text.
    expect(cutFor(L, S.NewLine!, { ...region, to: 200 }, false)).toEqual({ left: 55, right: 0 });
  });
});

describe("falls and halves", () => {
  it.each([
    [[25, 1, 2, 24], { at: 25, pushed: 1, broke: 0, splits: 0 }],
    [[25, 1, 0, 10, true], { at: 25, pushed: 0, broke: 15, splits: 0 }],
    [[25, 1, 0, 25, true, 25], { at: 25, pushed: 0, broke: 0, splits: 0 }],
    [[25, 1, 0, 0, true], { at: 0, pushed: 0, broke: 0, splits: 0 }],
    [[25, 30, 0, 0], { at: 0, pushed: 0, broke: 0, splits: 1 }],
    [[25, 1, 40, 3], { at: 25, pushed: 22, broke: 0, splits: 0 }],
    [[25, 1, 40, 0], { at: 0, pushed: 0, broke: 0, splits: 0 }],
    [[25, 60, 0, 20], { at: 20, pushed: 0, broke: 0, splits: 3 }],
  ] as [Parameters<typeof fall>, ReturnType<typeof fall>][])("fall(%j)", (args, out) => {
    expect(fall(...args)).toEqual(out);
  });

  it("pairs single-spaced lines on numbered lines", () => {
    expect(halves(3, true, false)).toEqual({ join: false, rows: 2, open: true });
    // Joining uses the open half of the line before, so three rows and that half make four halves.
    // Of the two numbered lines they fill, one was already counted, which leaves one new row and
    // nothing open.
    const joined = halves(3, true, true);
    expect(joined).toEqual({ join: true, rows: 1, open: false });
    expect([0, 1, 2].map((i) => halfAt(joined, true, i))).toEqual([
      { row: 0, under: true }, { row: 1, under: false }, { row: 1, under: true },
    ]);
    // Without single spacing the join request is ignored and every row has its own numbered line.
    expect(halves(3, false, true)).toEqual({ join: false, rows: 3, open: false });
    // An empty paragraph cannot join, or it would use up the open half without having any text.
    expect(halves(0, true, true)).toEqual({ join: false, rows: 0, open: false });
    expect(halfAt(halves(3, false, false), false, 2)).toEqual({ row: 2, under: false });
  });
});
