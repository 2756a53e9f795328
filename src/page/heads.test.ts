/*
 * Checks header and footer values from typing to placing: text is parsed into rows of left, center
 * and right pieces, its bracketed fields are filled, and the pieces get columns and rows inside a
 * band. A value may be a plain string, one row or a list of rows, and the cases cover these forms.
 * Other cases cover what the margin can hold and how closely its rows stack. The tests share two
 * layouts and vary them by spreading into new objects, so the shared ones must stay unchanged.
 */
import { describe, it, expect } from "vitest";
import {
  custom, dress, omitted, fill, fillSides, filled, place, tooWide, footRows, headPitch, footPitch, bandLine, band, bandFor,
  numberRoom, heads, faceOf, sizeOf, spanOf, bare, headFont, scaleOf, headRows, textLines, marginHeader, headerAt, footerAt,
} from "./heads.js";
import { JOBS_OWN } from "../dict/index.js";
import { LETTER_25_9 } from "./builtin.js";
import type { HeadFoot, Layout } from "./types.js";

const L = LETTER_25_9;
/**
 * The header here takes two of the page's numbered lines instead of standing in the margin, which
 * changes several results below.
 */
const onLines: Layout = { ...L, headLines: 2 };

describe("reading a value", () => {
  it("fills the sides of every row and reads the first field present", () => {
    const h: HeadFoot = [{ left: "A" }, { right: "B", face: "i", size: 0, span: "page" }];
    // Missing sides become empty strings, while display fields stay only on the row that had them.
    expect(heads(h)).toEqual([
      { left: "A", center: "", right: "" },
      { left: "", center: "", right: "B", face: "i", size: 0, span: "page" },
    ]);
    // An empty list still gives one blank row, so callers can count on a first row.
    expect(heads([])).toEqual([{ left: "", center: "", right: "" }]);
    // The first row has none of these fields, so the second row's are read. Size 0 counts as
    // present and must not be skipped as falsy.
    expect([faceOf(h), sizeOf(h), spanOf(h)]).toEqual(["i", 0, "page"]);
    expect([faceOf("x"), sizeOf("x"), spanOf("x")]).toEqual(["", undefined, "margins"]);
    // Only text in a side counts as content; a row with just a face is still bare.
    expect(bare([{ face: "b" }, ""] as HeadFoot)).toBe(true);
    expect(bare({ center: "x" })).toBe(false);
  });

  it("names the header font only when it differs from the page's face", () => {
    // A font given on the footer is found even though the layout's header names none.
    expect(headFont({ ...L, footer: { left: "x", font: "Arial" } })).toBe("Arial");
    expect(headFont({ ...L, face: "Arial", header: { left: "x", font: "Arial" } })).toBeUndefined();
    expect(headFont(L)).toBeUndefined();
  });

  it("scales a sized header's characters to the page's columns", () => {
    expect(scaleOf("x", L)).toBe(1);
    expect(scaleOf({ left: "x", size: 12 }, { ...L, cpi: 10 })).toBeCloseTo(1, 10);
    // 12 x 0.5 / 72 x 9 = 0.75: a character half as wide as its 12-point size fills three quarters
    // of a column at 9 columns an inch.
    expect(scaleOf({ left: "x", size: 12 }, L, 0.6, 0.5)).toBeCloseTo(0.75, 10);
  });

  it("counts the header's numbered lines", () => {
    // No setting means no rows, a fraction is cut to whole lines, and a large count stops at 24,
    // which leaves one of the 25 lines for text.
    expect([headRows(L), headRows(onLines), headRows({ ...L, headLines: 40 }), headRows({ ...L, headLines: 1.7 })]).toEqual([0, 2, 24, 1]);
    expect(textLines(onLines)).toBe(23);
    // A header on numbered lines leaves nothing to draw in the margin.
    expect(marginHeader({ ...onLines, header: "X" })).toBe("");
    expect(marginHeader({ ...L, header: "X" })).toBe("X");
  });
});

describe("typed headers", () => {
  it("reads the sides and the style words", () => {
    // The fourth part holds style words: "bold" becomes a face letter, the number a size, and the
    // remaining words the font name.
    expect(custom("DEPOSITION OF J. DOE | | [date] | bold 11 Courier New", L, "header")).toEqual({
      left: "DEPOSITION OF J. DOE",
      center: "",
      right: "[date]",
      face: "b",
      size: 11,
      font: "Courier New",
    });
    // On numbered lines the typed size and font are dropped and only the face is kept.
    expect(custom("DEPOSITION OF J. DOE | | [date] | bold 11 Courier New", onLines, "header")).toEqual({
      left: "DEPOSITION OF J. DOE",
      center: "",
      right: "[date]",
      face: "b",
    });
  });

  // Text without bars stays a plain string. A double bar starts a new row, so it must be told
  // apart from two single bars around an empty center. Parts after the style words are dropped.
  it.each<[string, HeadFoot]>([
    ["Smith v. Jones", "Smith v. Jones"],
    ["|Page [page]|", { left: "", center: "Page [page]", right: "" }],
    ["A || B", [{ left: "A", center: "", right: "" }, { left: "B", center: "", right: "" }]],
    ["", ""],
    ["a|b|c|italic|ignored", { left: "a", center: "b", right: "c", face: "i" }],
  ])("%j", (typed, value) => {
    expect(custom(typed, L, "header")).toEqual(value);
  });

  // Words add to the face the layout already has, and "plain" clears it. A repeated word counts
  // once, and the letters come out in a fixed order, whatever order was typed.
  it.each([
    ["", "plain bold", "b"],
    ["", "italic bold bold", "bi"],
    ["u", "bold", "bu"],
    ["u", "plain", undefined],
  ])("from face %j the words %j give %j", (face, words, out) => {
    const layout: Layout = { ...L, footer: face ? { left: "own", face } : "own" };
    const v = custom(`x | | | ${words}`, layout, "footer");
    // The result may also be a string or a list, and neither has a face of its own to read.
    expect(typeof v === "object" && !Array.isArray(v) ? v.face : undefined).toBe(out);
  });

  it("takes the layout's own row fields row by row", () => {
    const layout: Layout = { ...L, header: [{ left: "1", span: "page" }, { left: "2", face: "i" }] };
    // The third typed row has no matching row in the layout, so it takes the first row's fields.
    expect(custom("a || b || c", layout, "header")).toEqual([
      { left: "a", center: "", right: "", span: "page" },
      { left: "b", center: "", right: "", face: "i" },
      { left: "c", center: "", right: "", span: "page" },
    ]);
  });

  it("dresses a page with stretch headers and omit words", () => {
    const own: Layout = { ...L, header: "OWN", footer: "FOOT", box: { left: 1, right: 8, top: 0.5, bottom: 10.5 } };
    // This marker and an undefined value both keep the layout's own text, but an empty string
    // blanks it.
    expect(dress(own, JOBS_OWN, undefined).header).toBe("OWN");
    expect(dress(own, "", undefined).header).toBe("");
    expect(dress(own, "NEW", "").footer).toBe("");
    const d = dress(own, undefined, undefined, "footer page time box line");
    expect(d).toMatchObject({ header: "OWN", footer: "", pageNumber: false, stamped: false });
    // The box must be gone as a key, not merely set to undefined.
    expect(d).not.toHaveProperty("box");
    // With no words to act on, the same object comes back.
    expect(omitted(own, "")).toBe(own);
    expect(omitted(own, "header").header).toBe("");
    // Omitting works on a copy; the layout passed in keeps its header.
    expect(own.header).toBe("OWN");
  });
});

describe("fields", () => {
  it("fills listed fields only, in two stages", () => {
    // Names match by case, so "[Page]" stays as text. "[pages]" has no value yet and must survive
    // for the second call, which supplies the total.
    const once = fill("[job] p. [page] of [pages] [Page]", { job: "Smith", page: 3 });
    expect(once).toBe("Smith p. 3 of [pages] [Page]");
    expect(fill(once, { pages: 40 })).toBe("Smith p. 3 of 40 [Page]");
    // The callback receives the text and can replace names that are not built in.
    expect(fill("[case] [x]", { case: "C-1", named: (t) => t.replace("[x]", "X") })).toBe("C-1 X");
  });

  it("fills every side and keeps only the row's display fields", () => {
    const h = [{ left: "[page]", right: "[date]", face: "b", stray: 1 } as unknown as HeadFoot as never];
    expect(fillSides(h, { page: 2, date: "May 1" })).toEqual([{ left: "2", center: "", right: "May 1", face: "b" }]);
    expect(fillSides("[page]", { page: 9 })).toBe("9");
    // A layout with nothing to fill is returned as the same object, so callers can compare by
    // identity.
    expect(filled(L, { page: 1 })).toBe(L);
    expect(filled({ ...L, footer: "[page]" }, { page: 1 }).footer).toBe("1");
  });
});

describe("placing", () => {
  it("spans the band from the NewLine margin to the widest right margin", () => {
    expect(band(L)).toEqual({ from: 11, to: 67 });
    // The three spans give different edges. The box at 1 and 8 inches is columns 9 and 72, and its
    // band keeps two columns inside each; without a box that span falls back to the margins.
    expect(bandFor({ left: "x", span: "page" }, L)).toEqual({ from: 0, to: 77 });
    const boxed: Layout = { ...L, box: { left: 1, right: 8, top: 0.5, bottom: 10.5 } };
    expect(bandFor({ left: "x", span: "box" }, boxed)).toEqual({ from: 11, to: 70 });
    expect(bandFor({ left: "x", span: "box" }, L)).toEqual({ from: 11, to: 67 });
    // An own position moves only the left edge: 2 inches x 9 = 18.
    expect(bandFor({ left: "x", at: 2 }, L)).toEqual({ from: 18, to: 67 });
  });

  it("places left, centre and right, keeping the right clear of the page number", () => {
    // Three columns are kept free at the right, so the band ends at 64. "RIGHT" starts at 64 - 5 =
    // 59, and "MID" is centred in the narrowed band: 11 + (53 - 3) / 2 = 36.
    const p = place({ left: "LEFT", center: "MID", right: "RIGHT" }, L, 3);
    expect(p).toEqual([
      { column: 11, text: "LEFT", row: 0 },
      { column: 36, text: "MID", row: 0 },
      { column: 59, text: "RIGHT", row: 0 },
    ]);
  });

  it("wraps a long side; the short side keeps to the row's bottom in a header, its top in a footer", () => {
    const long = "word ".repeat(14).trim(); // 69 characters: two lines in a 56-column band
    const head = { left: long, right: "R" };
    const top = place(head, L, 0, true);
    // Rows count from the top, so row 1 puts the short side level with the long side's last line,
    // nearest the text below.
    expect(top.filter((x) => x.text === "R")[0]!.row).toBe(1);
    const bottom = place(head, L, 0, false);
    expect(bottom.filter((x) => x.text === "R")[0]!.row).toBe(0);
    expect(top.filter((x) => x.row === 0).length).toBe(1);
    // The band is only 7 columns wide, from 11 to 18, but a single word of 21 letters is left
    // whole and not cut.
    expect(place({ left: "averyveryverylongword" }, { ...L, styles: { NewLine: { left: 1.2, first: 1.2, right: 2, symbol: "" } } })).toEqual([
      { column: 11, text: "averyveryverylongword", row: 0 },
    ]);
  });

  it("gives an empty row no printed row", () => {
    expect(place([{ left: "A" }, {}, { left: "B" }], L).map((x) => x.row)).toEqual([0, 1]);
  });

  it("refuses a header with more rows than the margin holds", () => {
    expect(tooWide(["a", "b", "c"].map((left) => ({ left })), L)).toBe("3 lines, and the margin holds 2. Shorten it.");
    expect(tooWide(["a", "b"].map((left) => ({ left })), L)).toBeNull();
    // The limit is the same when the header stands on two numbered lines.
    expect(tooWide(["a", "b", "c"].map((left) => ({ left })), onLines)).toBe("3 lines, and the margin holds 2. Shorten it.");
    expect(tooWide("", L)).toBeNull();
  });

  it("refuses pieces that run into each other", () => {
    // 20 + 50 characters exceed the 56-column band; 20 + 30 leave a gap between the pieces.
    expect(tooWide({ left: "L".repeat(20), right: "R".repeat(50) }, L)).toBe("The pieces run into each other. Shorten one.");
    expect(tooWide({ left: "L".repeat(20), right: "R".repeat(30) }, L)).toBeNull();
  });

  it("counts the footer's rows with wide page numbers", () => {
    expect(footRows(L)).toBe(1);
    // An empty row counts here, although placing gives it no printed row.
    expect(footRows({ ...L, footer: [{ left: "a" }, { left: "b" }, {}] })).toBe(3);
    // The words fill 54 of 56 columns. A one-digit page number would fit, so the count must allow
    // for a longer one, which wraps to a second row.
    expect(footRows({ ...L, footer: { left: `${"w ".repeat(27)}[page]` } })).toBe(2);
  });
});

describe("row pitches", () => {
  it("stacks extra rows closer when the margin is short", () => {
    const room = (at: number): Layout => ({ ...L, headerAt: at });
    // Three rows have two gaps: (0.625 - 0.25) / 2 = 0.1875. With the header at 0.4 the same sum
    // gives 0.075, while one or two rows keep the full line pitch.
    expect(headPitch(room(0.625), 0.375, 3)).toBe(0.1875);
    expect(headPitch(room(0.4), 0.375, 3)).toBeCloseTo(0.075, 10);
    expect(headPitch(room(0.625), 0.375, 2)).toBe(0.375);
    expect(headPitch(room(0.625), 0.375, 1)).toBe(0.375);
    expect(footPitch(L, 0.375, 2)).toBe(0.375);
    expect([headerAt(L, 0.375), footerAt(L, 0.375)]).toEqual([0.625, 10.375]);
  });

  it("gives the word-processor band line in twentieths of a point", () => {
    expect(bandLine(540, 2, 1200)).toBe(540);
    // Three rows share 1200 as 400 each. Two could have 600 but are held to the line's own 540,
    // and ten would get 120 but stop at the minimum of 160.
    expect(bandLine(540, 3, 1200)).toBe(400);
    expect(bandLine(540, 10, 1200)).toBe(160);
  });

  // The room is the number's digits plus one column, and zero counts as one digit.
  it.each([[0, 2], [9, 2], [10, 3], [999, 4]])("numberRoom(%d) is %d", (n, r) => expect(numberRoom(n)).toBe(r));
});
