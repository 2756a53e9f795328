import { describe, expect, test } from "vitest";
import { readTable, sections, sketch, unwritable, type ColumnTable } from "./indexcolumns.js";

const EXAM = [
  "{Tabs 26 35}", "INDEX", "{Section WITNESSES}", "WITNESS{TR:1}Direct{TR:2}Cross",
  "{Row}[ITEM]{Leaders}{TR:1}[DIRECT]{TR:2}[CROSS]", "{Continued}WITNESS{TR:1}Direct{TR:2}Cross", "{None}(none)",
  "{Section EXHIBITS}", "{Row}[ITEM]{TR:1}[MARKED]", "{Row}[DESC]",
].join("\n");

describe("readTable", () => {
  test("reads columns, heads and the continued head of the section holding the line", () => {
    expect(sections(EXAM)).toEqual([{ line: 2, cat: "WITNESSES" }, { line: 7, cat: "EXHIBITS" }]);
    expect(readTable(EXAM, 1)).toEqual({ kind: "new" });
    const r = readTable(EXAM, 6);
    expect(r).toEqual({
      kind: "table",
      place: { section: 2, row: 4, heads: 3, cont: 5 },
      table: {
        cat: "WITNESSES",
        columns: [
          { head: "WITNESS", field: "ITEM", align: "L", at: 0, dots: false },
          { head: "Direct", field: "DIRECT", align: "R", at: 26, dots: true },
          { head: "Cross", field: "CROSS", align: "R", at: 35, dots: false },
        ],
      },
    });
  });
  test.each([
    [EXAM, 99, "This section prints more than one line per entry."],
    ["{Section A}\n[ITEM]", 0, "This section has no Row line."],
    ["{Section A}\n{Row}[ITEM]", 0, "This section's Row line has no columns."],
    ["{Tabs 56}\n{Section A}\n{Row}[ITEM] [DESC]{Leaders}{TR:1}[PAGE]", 2, "Its Row line has more than a field in a column."],
    ["{Tabs 56}\n{Section A}\n{Row}[ITEM]{TR:1}[PAGE]{Leaders}", 2, "Its Row line has more than a field in a column."],
    ["{Tabs 56}\n{Section A}\n{Row}[ITEM]{TR:2}[PAGE]", 2, "Its Row line names a stop the Tabs line does not have."],
  ])("hand: %#", (text, at, why) => expect(readTable(text, at)).toEqual({ kind: "hand", why }));
});

const table = (cat: string, ...columns: [string, string, number][]): ColumnTable =>
  ({ cat, columns: columns.map(([head, field, at]) => ({ head, field, align: "R", at, dots: false })) });

test.each([
  [table(" ", ["", "ITEM", 0], ["", "PAGE", 5]), "Type a category."],
  [table("A", ["", "ITEM", 0]), "Add a second column."],
  [table("A", ["", "ITEM", 0], ["", " ", 5]), "Pick a field for each column."],
  [table("A", ["[x", "ITEM", 0], ["", "PAGE", 5]), "A head or field takes no brackets or braces."],
  [table("A}", ["", "ITEM", 0], ["", "PAGE", 5]), "A category takes no braces."],
  [table("A", ["", "ITEM", 0], ["", "PAGE", 2.5]), "Column 2 needs a character, 1 or more."],
  [table("A", ["", "ITEM", 0], ["", "PAGE", 9], ["", "LINE", 9]), "Column 3 must be past column 2."],
  [table("A", ["", "ITEM", 0], ["", "PAGE", 9]), null],
])("unwritable %#", (t, why) => expect(unwritable(t)).toBe(why));

test("sketch lays heads and fields at their stops over a ruler with numbers", () => {
  const lines = sketch(table("A", ["ITEM", "ITEM", 0], ["PAGE", "PAGE", 56]));
  expect(lines[0]).toBe(`ITEM${" ".repeat(48)}PAGE`);
  expect(lines[1]).toBe(`[ITEM]${" ".repeat(44)}[PAGE]`);
  const ruler = lines[2]!;
  expect(ruler.length).toBeGreaterThanOrEqual(57);
  expect([ruler[49], ruler[54], ruler[0]]).toEqual(["|", "+", "."]);
  expect(lines[3]!.indexOf("50")).toBe(48);
});
