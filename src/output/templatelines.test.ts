/*
 * Checks how one template line becomes printed rows: codes in braces turn into control characters,
 * tabs are placed at stops given as columns, and text too long for its room wraps. Most cases go
 * through layTemplateLine, the rest call the helper steps directly. Expected rows are exact, so a
 * shift of one column fails.
 */
import { describe, expect, test } from "vitest";
import { fitLine, layTemplateLine, lineCodes, placeTabs, rightStopWidths, wrapKeepingDates } from "./templatelines.js";

const lay = (line: string, stops: number[], width = 60, wide = new Map<number, number>()): string[] =>
  layTemplateLine(line, stops, width, wide).map((r) => " ".repeat(r.indent) + r.text);

describe("one template line", () => {
  // A left stop is where text starts: NO. and nine blanks fill the 12 columns before DESCRIPTION.
  // Unknown codes such as {Foo} stay as text.
  test.each([
    // Leaders to a right stop end one column left of the same line without them.
    ["  Direct{Leaders}{TR:1}12, 45", [56], `  Direct ${".".repeat(39)} 12, 45`],
    ["  Direct{TR:1}12, 45", [56], `  Direct${" ".repeat(42)}12, 45`],
    ["NO.{TL:1}DESCRIPTION", [12], "NO.         DESCRIPTION"],
    // A left tab to a stop the text has passed prints one blank.
    ["A LONG HEADING{TL:1}next", [5], "A LONG HEADING next"],
    ["AB{Leaders}{T:1}C", [5], "AB  C"],
    ["{b}TOTAL", [], "TOTAL"],
    ["TOTAL{/B}", [], "TOTAL"],
    ["TOTAL{Foo}", [], "TOTAL{Foo}"],
    ["{Right Flush}END", [], `${" ".repeat(57)}END`],
  ])("%j", (line, stops, printed) => expect(lay(line, stops)).toEqual([printed]));

  test("a centred line is expanded first, its leading blanks centred with it", () => {
    const [row] = layTemplateLine("{Centered}{TR:1}PAGE", [20], 40, new Map());
    // PAGE ends at stop 20 after 16 blanks, and the whole 20 columns are then centred: (40 − 20) /
    // 2 = 10.
    expect(row).toEqual({ text: `${" ".repeat(16)}PAGE`, indent: 10, center: true });
    expect(lineCodes("{tab}{Leaders}{TR:2}{x}")).toBe("\t\uE0F0\uE112{x}");
  });

  test("a long name before leaders wraps above, the pages staying on its last row three dots away", () => {
    const rows = layTemplateLine("  THE HONOURABLE MARGARET ELIZABETH CUNNINGHAM-SMYTHE{Leaders}{TR:1}12", [40], 44, new Map());
    // The last row is 22 columns of name and blank, 14 dots, a blank and 2 digits: 39, one left of
    // the stop.
    expect(rows.map((r) => r.text)).toEqual(["  THE HONOURABLE MARGARET ELIZABETH", `    CUNNINGHAM-SMYTHE ${".".repeat(14)} 12`]);
    expect(rows.map((r) => [r.single, r.lead])).toEqual([[true, true], [true, undefined]]);
  });

  test("a description too long for its cell wraps under its column, the pages staying on the first row", () => {
    const stops = [12, 40, 52];
    // That room is 27 − 6 = 21; "A letter from the" takes 17, and "bank" would make it 22.
    const rows = lay("3{TL:1}A letter from the bank about the loan{TR:2}4{TR:3}9", stops, 60, new Map([[2, 6], [3, 8]]));
    // The cell's room is 40 − 12 − 1 less the width of the MARKED heading.
    expect(rows).toEqual([`3           A letter from the${" ".repeat(10)}4           9`, `${" ".repeat(12)}bank about the loan`]);
  });

  test("an item before a right stop wraps below under its hanging indent, widened to the column's heading", () => {
    const { plain, under } = placeTabs("10 - Contract of sale for the house\uE111x", [30], new Map([[1, 4]]));
    // The first row keeps 25 columns, what stop 30 leaves after a heading of 4 and one blank.
    expect([plain, under]).toEqual(["10 - Contract of sale for\uE111x", ["     the house"]]);
  });

  test("the heading widths come from head and continued lines without fields", () => {
    const t = { sections: [{ head: ["NO.{TL:1}DESC{TR:2}MARKED", "[X]{TR:2}LONGER HEAD"], cont: ["{TR:2} PAGE "] }] };
    // LONGER HEAD is passed over because its line holds the field [X], and DESC follows a left
    // tab, so stop 1 has no entry.
    expect([...rightStopWidths(t)]).toEqual([[2, 6]]);
  });

  test("fitting wraps an over-long line with a hanging indent and never splits a date", () => {
    // The date is 15 wide and overruns the limit of 12 rather than break.
    expect(wrapKeepingDates("held on March 3rd, 2024 in the hall", 12)).toEqual(["held on", "March 3rd, 2024", "in the", "hall"]);
    expect(wrapKeepingDates("  a b", 3)).toEqual(["  a", "b"]);
    // The first row keeps its blanks in the text, with indent 0; later rows have 12 − 4 = 8
    // columns, too few for "three four".
    expect(fitLine("    one two three four", [], 12).map((r) => [r.text, r.indent])).toEqual([["    one two", 0], ["three", 4], ["four", 4]]);
  });
});
