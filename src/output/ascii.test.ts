/*
 * Checks the text output line by line against exact strings, mostly on the 25-line letter layout.
 * `ascii` paginates the blocks, or takes pages already made, and sets them out by the settings of
 * a named format; `reflow`, `setOut` and `unnumbered` are also tested directly. Expected columns
 * are written out as literal blanks, so a change of margin or number width shows up in many cases
 * at once.
 */
import { describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout, type PagedBlock } from "../page/index.js";
import { EXTENSIONS, FORMATS, FORMAT_NAMES, ascii, formatOf, paginate, reflow, setOut, unnumbered, type OutputLine } from "./index.js";

const fixed = (text: string, more: Partial<PagedBlock> = {}): PagedBlock => ({ kind: "P", style: "Fixed", text, ...more });
const ones = (n: number, from = 0): PagedBlock[] => Array.from({ length: n }, (_, k) => fixed(`line ${from + k}`));
/**
 * Splits at lines holding nothing but a form feed. The last page keeps an empty string after its
 * final line end, which explains the "+ 1" in the length checks.
 */
const pagesOf = (text: string): string[][] => text.split("\r\n\f\r\n").map((p) => p.split("\r\n"));

describe("the text formats", () => {
  it("are the page image row with a few settings changed", () => {
    expect(FORMAT_NAMES).toEqual(["Page Image", "Compressed", "DiscoveryZX", "CaseView", "Summation", "Amicus", "Raw"]);
    expect(FORMATS["Summation"]).toMatchObject({ header: false, pageNumber: { digits: 5, column: 0 }, gutter: false, blankLines: "all" });
    expect(FORMATS["Raw"]).toMatchObject({ reflow: true, formFeeds: { start: false, between: false, end: false }, lineNumbers: false });
    expect(formatOf("page image")).toEqual(FORMATS["Page Image"]);
    expect(formatOf("CaseView", { capAll: true }).capAll).toBe(true);
    // `Object.freeze` is shallow, so the nested record has to be frozen on its own.
    expect(Object.isFrozen(FORMATS["Amicus"]!.formFeeds)).toBe(true);
    expect(FORMAT_NAMES.map((n) => EXTENSIONS[n])).toEqual(["txt", "txt", "txt", "v1", "txt", "txt", "txt"]);
  });
});

describe("ascii", () => {
  // 53 lines on pages of 25 make three pages, the last with three lines of text.
  const three = [...ones(25), ...ones(25, 25), ...ones(3, 50)];

  it("writes a page of more lines than a call can take as arguments", () => {
    // No checked layout is this long; the writer itself must not overflow on one handed in unchecked.
    const long: Layout = { ...LETTER_25_9, lines: 300_000, bottom: 10 };
    const text = ascii(long, ones(1));
    expect(text.split("\r\n").length).toBeGreaterThan(300_000);
  });

  it("puts a form feed line between pages only, and none in a format without them", () => {
    const text = ascii(LETTER_25_9, three);
    expect(text.split("\r\n").filter((l) => l === "\f")).toHaveLength(2);
    expect(text.startsWith("\f")).toBe(false);
    // Numbering runs on through the empty slots, so a last page with three lines still ends at 25.
    expect(text.endsWith("       25\r\n")).toBe(true);
    const pages = pagesOf(text);
    expect(pages.map((p) => p[0]!.trim())).toEqual(["1", "2", "3"]);
    // The page number ends at the widest right margin; a blank line follows it.
    expect(pages[0]![0]).toBe(" ".repeat(66) + "1");
    expect(pages[0]!.slice(1, 4)).toEqual(["", "        1  line 0", "        2  line 1"]);
    // Page number, blank line, 25 slots and the empty piece after the final line end.
    expect(pages[2]!.length).toBe(2 + 25 + 1);
    expect(ascii(LETTER_25_9, three, { format: "DiscoveryZX" })).not.toContain("\f");
  });

  it("writes the pages asked for with their own numbers, counting form feeds over written pages", () => {
    const five = Array.from({ length: 5 }, (_, p) => ones(25, 25 * p)).flat();
    const text = ascii(LETTER_25_9, five, { want: [2, 3] });
    const pages = pagesOf(text);
    expect(pages.map((p) => p[0]!.trim())).toEqual(["2", "3"]);
    expect(pages[0]![2]).toBe("        1  line 25");
    // No pages still leave a single line end, not an empty text.
    expect(ascii(LETTER_25_9, five, { want: [] })).toBe("\r\n");
    expect(ascii(LETTER_25_9, [], { format: "Raw" })).toBe("\r\n");
    expect(ascii(LETTER_25_9, five, { want: [1], newline: "\n" }).endsWith("line 24\n")).toBe(true);
  });

  it("keeps every numbered slot in Compressed, dropping only the blank line after the page number", () => {
    const lines = ascii(LETTER_25_9, ones(2), { format: "Compressed" }).split("\r\n");
    expect(lines.slice(0, 5)).toEqual([" ".repeat(66) + "1", "        1  line 0", "        2  line 1", "        3", "        4"]);
    // One line shorter than a full Page Image page: the blank after the page number is gone, but
    // the 25 slots remain.
    expect(lines).toHaveLength(1 + 25 + 1);
  });

  it("prints the page number at column 0 with leading zeros in Summation and Amicus", () => {
    const summation = ascii(LETTER_25_9, ones(1), { format: "Summation", firstPage: 12 }).split("\r\n");
    // Summation pads the page number to five digits and keeps the blank line; Amicus pads to four
    // and drops it. The line number moves to column 0, yet the text stays at column 11.
    expect(summation.slice(0, 3)).toEqual(["00012", "", "1          line 0"]);
    const amicus = ascii(LETTER_25_9, ones(1), { format: "Amicus", firstPage: 12 }).split("\r\n");
    expect(amicus.slice(0, 3)).toEqual(["0012", "1          line 0", "2"]);
  });

  it("prints lines flush left without numbers or paragraph numbers in CaseView", () => {
    // The question style gets paragraph numbers here, so that CaseView has something to leave out.
    // The last check shows Page Image printing "1." from the same layout.
    const layout: Layout = {
      ...LETTER_25_9,
      styles: { ...LETTER_25_9.styles, Question: { ...LETTER_25_9.styles["Question"]!, numberAt: 1.5, numberAfter: "." } },
    };
    const text = ascii(layout, [{ kind: "Q", style: "", text: "Where were you?" }, { kind: "A", style: "", text: "Home." }], { format: "CaseView" });
    expect(text).toBe("Q.  Where were you?\r\nA.  Home.\r\n");
    expect(ascii(layout, [{ kind: "Q", style: "", text: "Where?" }]).split("\r\n")[2]).toBe("        1   1. Q.  Where?");
  });

  it("prints a single-spaced pair as two text lines on one numbered slot", () => {
    const lines = ascii(LETTER_25_9, [fixed("upper half", { single: true }), fixed("lower half", { single: true }), fixed("next")]).split("\r\n");
    // The second half has blanks in place of a line number, and the next line takes 2, not 3.
    expect(lines.slice(2, 5)).toEqual(["        1  upper half", "           lower half", "        2  next"]);
  });

  it("writes a stamp into the blank room before a line number, or ahead of it when too wide", () => {
    const paged = paginate(LETTER_25_9, ones(2));
    const stamps = (rows: string[]) => ({ column: 1, pages: [rows] });
    const fits = ascii(LETTER_25_9, [], { paged, stamps: stamps(["10:15", "10:15:30"]) }).split("\r\n");
    // The line number stands at column 8. "10:15" at column 1 ends before it, but "10:15:30" would
    // cover it, so the stamp goes first, then a blank and the numbered line. That pushes the text
    // past its own column, where a single blank separates it.
    expect(fits.slice(2, 4)).toEqual([" 10:15  1  line 0", "10:15:30         2 line 1"]);
    const off = paginate({ ...LETTER_25_9 }, ones(1), { ranges: [{ from: 1, to: 1, omit: ["time", "page"] }] });
    const plain = ascii(LETTER_25_9, [], { paged: off, stamps: stamps(["10:15"]) }).split("\r\n");
    expect(plain[0]).toBe("        1  line 0");
  });

  it("prints the margin header and footer with their fields, folded", () => {
    const layout: Layout = { ...LETTER_25_9, header: { left: "Smith v. Jones", right: "Page [page] of [pages]" }, footer: "Caf\u00e9 Reporting" };
    const lines = ascii(layout, ones(1)).split("\r\n");
    expect(lines[0]).toMatch(/^ {11}Smith v\. Jones +Page 1 of 1$/);
    // The header's right part ends at column 67, where the page number would otherwise end.
    expect(lines[0]!.length).toBe(67);
    // Counted from the end because the last piece is the empty one after the final line end.
    expect(lines.at(-2)).toBe("           Cafe Reporting");
    expect(ascii(layout, ones(1), { format: "Summation" })).not.toContain("Smith");
  });

  it("folds letters unless asked to keep them, and capitalises with the width kept", () => {
    const blocks = [fixed("Stra\u00dfe \u2014 caf\u00e9")];
    expect(ascii(LETTER_25_9, blocks, { format: "DiscoveryZX" })).toBe("        1  Strasse -- cafe\r\n");
    // `toUpperCase` would turn "ß" into "SS" and widen the line, so the letter stays as it is. The
    // dash is still written as two hyphens, even with letters kept.
    expect(ascii(LETTER_25_9, blocks, { format: "DiscoveryZX", options: { letters: true, capAll: true } })).toBe(
      "        1  STRA\u00dfE -- CAF\u00c9\r\n",
    );
  });

  it("ends picture and signature lines with their markers when asked", () => {
    const layout: Layout = { ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Signature: { left: 4, first: 4, right: 7.44, symbol: "" } } };
    const blocks = [{ kind: "P", style: "Signature", text: "Jane Roe" }, fixed("A map.", { image: "2 right my map.png" })];
    const lines = ascii(layout, blocks, { format: "DiscoveryZX", options: { pictures: true } }).split("\r\n");
    // Markers follow the line's text between the control characters 1 and 2. The picture's own
    // text prints first, and its marker takes the next numbered slot.
    expect(lines.slice(0, 3)).toEqual(["        1                           Jane Roe\u0001S 36 31\u0002", "        2  A map.", "        3\u0001I 11 56 2 right my map.png\u0002"]);
  });

  it("reflows one line per paragraph for Raw, redaction masked", () => {
    const blocks: PagedBlock[] = [
      { kind: "Q", style: "", text: "Stra\u00dfe?", runs: [{ from: 0, to: 3, kind: "redaction" }] },
      { kind: "A", style: "", text: "Yes \u2014 sure." },
    ];
    // The run covers offsets 0 to 3, so "Str" becomes "XXX" before the rest is folded to "asse".
    expect(ascii(LETTER_25_9, blocks, { format: "Raw" })).toBe("Q.  XXXasse?\r\nA.  Yes -- sure.\r\n");
    // With the last argument false the long dash survives. Capitals are not held to the width
    // here, so "ß" does become "SS".
    expect(reflow(LETTER_25_9, { capAll: true }, blocks, false)).toEqual(["Q.  XXXASSE?", "A.  YES \u2014 SURE."]);
  });
});

describe("setOut and unnumbered", () => {
  const line = (more: Partial<OutputLine>): OutputLine => ({
    text: "JOHN DOE,", column: 11, style: "Caption", block: 0, at: 0, of: 1, first: true, head: false, ...more,
  });

  it("sets pieces at their columns, or joins them with single blanks", () => {
    // The right piece keeps its outer blanks when set at its column, but loses them when joined.
    const l = line({ number: { text: "4.", column: 8 }, border: { text: ")", column: 37 }, right: { text: " Case 12 ", column: 39, at: 10 } });
    const start = "  1";
    expect(setOut(FORMATS["Page Image"]!, start, l)).toBe("  1     4. JOHN DOE,                 )  Case 12 ");
    // The joining format leaves out the paragraph number and the border, and puts one blank
    // between the remaining pieces.
    expect(setOut(FORMATS["CaseView"]!, start, l)).toBe("  1 JOHN DOE, Case 12");
    expect(setOut(FORMATS["CaseView"]!, "", line({ text: "  ", right: { text: "Case", column: 39, at: 0 } }))).toBe("Case");
    // A start of 14 characters has passed columns 8 and 11, so the number and the text each follow
    // after one blank. The text then ends at 27, and ten blanks bring the border back to column
    // 37.
    expect(setOut(FORMATS["Page Image"]!, "x".repeat(14), l)).toBe(`${"x".repeat(14)} 4. JOHN DOE,${" ".repeat(10)})  Case 12 `);
  });

  it("carries a line's number switch down through empty slots and head lines", () => {
    // Seven entries are given for eight slots. An empty slot repeats the switch of the line above
    // it, and the eighth slot, past the end of the list, carries on in the same way.
    const l = (nonum: boolean, head = false): OutputLine => line({ nonum, head });
    expect(unnumbered([l(false, true), null, l(true), null, l(true, true), l(false), null], 8)).toEqual([
      false, false, true, true, true, false, false, false,
    ]);
  });
});
