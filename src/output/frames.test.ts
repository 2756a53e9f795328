/*
 * Checks the geometry of drawn pages in points measured up from the paper's bottom edge. The
 * expected values are worked out from inches, columns and line pitches, so they depend on the
 * stock layout's numbers. Box tests follow one path: header or footer text yields cuts, the cuts
 * go into a frame, and the frame becomes segments or separate frames to stroke. Page tests pass
 * line slots to drawPage and read back its flat item list, where both position and order matter.
 */
import { describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout } from "../page/index.js";
import {
  UNICODE_FOR, boxOf, cellFor, drawPage, footCuts, framesOf, headCuts, paginate, segments, sizeFor, trimmedNumber,
  type BoxFrame, type DrawItem, type OutputLine,
} from "./index.js";

// The stock letter layout: lines 0.375 inch apart from 1 inch down, 9 characters an inch (8 points a column).
const L = LETTER_25_9;
/**
 * Turns inches down from the paper's top into points up from its bottom: on 11-inch paper, 1 inch
 * becomes (11 - 1) * 72 = 720.
 */
const top = (inches: number): number => (L.paper.height - inches) * 72;
/**
 * Column 11 at 8 points a column puts the text at x = 88, the left edge the tests below expect.
 */
const line = (text: string, more: Partial<OutputLine> = {}): OutputLine => ({
  text, column: 11, style: "Fixed", block: 0, at: 0, of: 1, first: true, head: false, ...more,
});
const texts = (items: DrawItem[]): string[] => items.map((i) => i.text);
/**
 * Returns the first match in drawing order, so a page number "1" is found before line number "1".
 * The assertion hides a miss, which then fails on the property read.
 */
const at = (items: DrawItem[], text: string): DrawItem => items.find((i) => i.text === text)!;

describe("sizes and numbers", () => {
  it("sizes a font to fill one column a character", () => {
    expect(sizeFor(10)).toBe(12);
    expect(sizeFor(10, 0.5)).toBeCloseTo(14.4, 10);
    expect(cellFor(12)).toBe(6);
  });

  // Rounding comes before trimming: 1.23456 becomes 1.235, and -0.0001 rounds to zero and must
  // lose its sign. Whole numbers such as 612 keep no decimal point.
  it.each([
    [12.5, "12.5"], [0, "0"], [612, "612"], [-3.125, "-3.125"], [-0.0001, "0"], [1.23456, "1.235"], [100.1, "100.1"],
  ])("writes %d as %s", (n, text) => expect(trimmedNumber(n)).toBe(text));

  it("maps WinAnsi codes to characters, with no character for the unused ones", () => {
    expect(UNICODE_FOR).toHaveLength(256);
    expect([UNICODE_FOR[65], UNICODE_FOR[128], UNICODE_FOR[150], UNICODE_FOR[159], UNICODE_FOR[233]]).toEqual([65, 0x20ac, 0x2013, 0x178, 233]);
    expect([129, 141, 142, 143, 144, 152, 157, 158].map((c) => UNICODE_FOR[c])).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // The range holds 32 codes; taking away the eight unused ones above leaves 24.
    expect(UNICODE_FOR.slice(128, 160).filter((c) => c !== 0)).toHaveLength(24);
  });
});

describe("the box", () => {
  const boxed: Layout = { ...L, footer: "Foot", box: { left: 1, right: 7.5, top: 0.7, bottom: 10.375, footerGap: true } };

  it("is one rectangle without cuts, and side by side once its bottom rule is cut for the footer", () => {
    expect(boxOf(L)).toBeNull();
    const whole = boxOf(boxed)!;
    // The exact match also shows that no sides or cuts are set: with four sides and nothing cut,
    // the frame stays a plain rectangle.
    expect(whole).toEqual({ x: 72, y: (11 - 10.375) * 72, w: 6.5 * 72, h: (10.375 - 0.7) * 72, thick: 1 });
    // Half a column is opened on either side of the text: 11 * 8 - 4 = 84 and (11 + 4) * 8 + 4 =
    // 124.
    const cuts = footCuts(boxed, 0, {}, 1);
    // The footer starts at the NewLine style's left, column 11, and is four characters long.
    expect(cuts).toEqual([{ from: 84, to: 124 }]);
    expect(boxOf(boxed, cuts)).toMatchObject({ sides: ["left", "right", "top", "bottom"], cuts });
    // Two separate conditions stop the cut: the gap is turned off, or the bottom rule is not drawn
    // at all.
    expect(footCuts({ ...boxed, box: { ...boxed.box!, footerGap: false } }, 0, {}, 1)).toEqual([]);
    expect(footCuts({ ...boxed, box: { ...boxed.box!, sides: ["left", "right", "top"] } }, 0, {}, 1)).toEqual([]);
  });

  it("cuts the top rule for the page number and the header text lying on it", () => {
    const headed: Layout = { ...L, header: "TOP", box: { left: 1, right: 7.5, top: 0.7, bottom: 10, headerGap: true } };
    const right = 7.44 * 72;
    // The number's cut comes first although it lies further right; sorting waits until the rule is
    // broken up. It spans the one digit of page 8, not the room reserved for the last page's
    // number. "TOP" covers columns 11 to 14, giving 84 to 116.
    expect(headCuts(headed, 0, { firstPage: 8 }, 3)).toEqual([
      { from: right - 8 - 4, to: right + 4 },
      { from: 84, to: 116 },
    ]);
    expect(headCuts(headed, 0, { pageNumbers: false }, 3)).toEqual([{ from: 84, to: 116 }]);
    // The header sits at 0.625 inch. A rule at 0.2 is 0.425 away, more than half a line (0.1875),
    // so nothing is cut even with the gap turned on.
    expect(headCuts({ ...headed, box: { ...headed.box!, top: 0.2 } }, 0, {}, 3)).toEqual([]);
  });

  it("breaks a cut rule by its clamped, merged cuts", () => {
    // The cuts are out of order and overlap on purpose. Sorted, they open 10 to 30 and then 20 to
    // 40, and the walk joins them into one gap from 10 to 40.
    const frame: BoxFrame = { x: 0, y: 0, w: 100, h: 50, thick: 1, sides: ["bottom"], cuts: [{ from: 20, to: 40 }, { from: 10, to: 30 }] };
    expect(segments(frame)).toEqual([{ x1: 0, y1: 0, x2: 10, y2: 0 }, { x1: 40, y1: 0, x2: 100, y2: 0 }]);
    // Clamping turns -5 to 5 into 0 to 5, and 95 to 120 into 95 to 100. No zero-length segment may
    // appear at either end.
    const edges = { ...frame, cuts: [{ from: -5, to: 5 }, { from: 95, to: 120 }] };
    expect(segments(edges)).toEqual([{ x1: 5, y1: 0, x2: 95, y2: 0 }]);
    // A cut across the whole top rule leaves no segment of it, while the left side stays whole.
    expect(segments({ ...frame, sides: ["left", "top"], tops: [{ from: 0, to: 100 }] })).toEqual([{ x1: 0, y1: 0, x2: 0, y2: 50 }]);
  });

  it("strokes a double box as two rectangles and a box of mixed sides one frame a side", () => {
    const double = boxOf({ ...L, box: { left: 1, right: 2, top: 1, bottom: 2, double: true } })!;
    expect(double.double).toBe(3);
    // The inset is the thickness plus 2 points, here 3, taken from both ends: 72 - 2 * 3 = 66.
    expect(framesOf(double)).toEqual([
      { x: 72, y: 648, w: 72, h: 72, thick: 1 },
      { x: 75, y: 651, w: 66, h: 66, thick: 1 },
    ]);
    const mixed = boxOf({ ...L, box: { left: 1, right: 2, top: 1, bottom: 2, sides: ["left", "right"], doubles: ["left"], thicks: { right: 2 / 72 } } })!;
    // Outer frames come first, then the inner ones for doubled sides only. Just the left side is
    // inset, so the inner width is 72 - 3 = 69, and the left side falls back to the box's own
    // thickness of 1.
    expect(framesOf(mixed).map((f) => [f.sides, f.x, f.w, f.thick])).toEqual([
      [["left"], 72, 72, 1],
      [["right"], 72, 72, 2],
      [["left"], 75, 69, 1],
    ]);
  });
});

describe("drawPage", () => {
  it("draws a header of three rows up from the header position at the header pitch", () => {
    const headed: Layout = { ...L, header: [{ left: "ONE" }, { left: "TWO" }, { left: "THREE" }] };
    // Rows count upward from the last one at 0.625 inch: two steps of 0.1875 put the first at
    // 0.25, where full steps of 0.375 would put it above the paper's edge.
    const items = drawPage(headed, [], 0, {});
    // Three rows do not fit the margin at a full line, so they close up to half a line.
    expect(["ONE", "TWO", "THREE", "1"].map((t) => at(items, t).y)).toEqual([top(0.25), top(0.4375), top(0.625), top(0.625)]);
    expect(at(items, "1").x).toBeCloseTo(7.44 * 72 - 8, 9);
    const numberRow = (items: DrawItem[]): string[] => texts(items.filter((i) => i.y === top(0.625)));
    // The page number shares the last header row's baseline. Either the option or the layout can
    // turn it off alone, and the header text must stay.
    expect(numberRow(drawPage(headed, [], 0, { pageNumbers: false }))).toEqual(["THREE"]);
    expect(numberRow(drawPage({ ...headed, pageNumber: false }, [], 0, {}))).toEqual(["THREE"]);
  });

  it("lowers only a header row within half a line of a gapped top rule onto it", () => {
    const headed: Layout = { ...L, header: [{ left: "ONE" }, { left: "TWO" }], box: { left: 1, right: 7.5, top: 0.7, bottom: 10, headerGap: true } };
    const items = drawPage(headed, [], 0, { pageNumbers: false });
    // The row at 0.625 is within 0.1875 of the rule at 0.7, so its baseline hangs below the rule
    // by 0.29 of the point size. The row at 0.25 is too far away and keeps its place.
    expect(at(items, "TWO").y).toBeCloseTo(top(0.7) - 0.29 * sizeFor(9), 9);
    expect(at(items, "ONE").y).toBe(top(0.625 - 0.375));
  });

  it("draws line numbers, stamps and the lines of a paged page, with faces, sizes and half lines", () => {
    const slots: (OutputLine | null)[] = [
      line("big small", { faces: [{ from: 0, to: 3, set: "b", size: 20, color: "#FF0000" }, { from: 3, to: 9, set: "" }] }),
      line("over", { under: line("under") }),
      null,
    ];
    // Only the presence of stampFont counts: it adds "t" to the stamp's face, making "bt". The
    // stamp list has one entry, so later slots get no stamp.
    const options = { stamps: { column: 1, pages: [["10:00"]], face: "b" }, stampFont: {}, capAll: true };
    const items = drawPage(L, slots, 0, options);
    // Order within a slot is line number, stamp, then text. The second piece starts at column 11 +
    // 3, or 112 points, despite the first piece's size of 20, because fit holds the advance at 8.
    // An empty face set leaves the face out.
    expect(items.filter((i) => i.y === top(1))).toEqual([
      // Line numbers end at column 9 (0.95 inch at 9 an inch).
      { x: 64, y: top(1), text: "1" },
      { x: 8, y: top(1), text: "10:00", face: "bt" },
      { x: 88, y: top(1), text: "BIG", face: "b", size: 20, fit: 8, color: "#FF0000" },
      { x: 88 + 24, y: top(1), text: " SMALL" },
    ]);
    // The under text belongs to the second slot and sits half a pitch below its baseline, hence
    // 1.5 pitches from the first line.
    expect(at(items, "UNDER").y).toBe(top(1 + 1.5 * 0.375));
    expect(items.filter((i) => i.y === top(1.75)).map((i) => i.text)).toEqual(["3"]);
    // Without capAll the text keeps its case, so the lookup uses "big" and not "BIG".
    expect(at(drawPage(L, slots, 0, { colors: false }), "big")).not.toHaveProperty("color");
  });

  it("draws a layout's blank-line text on empty slots only, and no line number a line turns off", () => {
    const blanked: Layout = { ...L, blankLine: "*", lines: 3, bottom: 1.75 };
    const items = drawPage(blanked, [line("text", { nonum: true }), null, line("more")], 0, { pageNumbers: false });
    // The blank slot after the unnumbered line has no number either, so "2" is absent. The
    // blank-line text is placed by inches, 1.2 * 72 = 86.4, and is not moved to a whole column at
    // 88.
    expect(items.map((i) => [i.text, Math.round(i.x * 1000) / 1000])).toEqual([
      ["text", 88],
      ["*", 86.4],
      ["3", 64],
      ["more", 88],
    ]);
  });

  it("scales a signature wider than its room down to the room, keeping its aspect", () => {
    const room = 7.44 * 72 - 88;
    // The full height is 2.5 pitches, 67.5 points, which makes the natural width exactly twice the
    // room. Fitting to the room must therefore halve both measures.
    const items = drawPage(L, [line("", { style: "Signature" })], 0, { pageNumbers: false, signature: { width: 2 * room, height: 67.5 } });
    const sign = items.find((i) => i.image)!;
    expect(sign.image!.name).toBe("Im1");
    expect(sign.image!.w).toBeCloseTo(room, 9);
    expect(sign.image!.h).toBeCloseTo(67.5 / 2, 9);
    expect(sign.image!.file).toBeUndefined();
  });

  it("draws a picture from its last row up, named in the order of the picture map", () => {
    const blocks = [{ kind: "P", style: "Fixed", text: "", image: "3 right b.png" }];
    const page = paginate(L, blocks).pages[0]!;
    const items = drawPage(L, page, 0, { pageNumbers: false, images: { "a.png": { width: 1, height: 1 }, "b.png": { width: 2, height: 1 } } });
    const pic = items.find((i) => i.image)!;
    // Three rows less a quarter row gives 2.75 pitches, or 74.25 points. The picture's 2 to 1
    // proportions make it 148.5 wide.
    const h = 2.75 * 0.375 * 72;
    // Map entries are numbered from Im2, since Im1 is the signature. The second key is therefore
    // Im3, even though a.png is not drawn on this page.
    expect(pic.image).toEqual({ w: 2 * h, h, name: "Im3", file: "b.png" });
    const row = page.findIndex((l) => l?.image);
    // The lower edge is on the baseline of the picture's last row, two pitches below the slot that
    // holds it.
    expect(pic.y).toBe(top(1 + (row + 2) * 0.375));
    expect(pic.x).toBeCloseTo(7.44 * 72 - 2 * h, 9);
    // The slots still hold the picture line, but without an image map there is no size to draw it
    // by.
    expect(drawPage(L, page, 0, {}).some((i) => i.image)).toBe(false);
  });
});
