// Index template editing's rules: the texts a template opens with, the index
// line width, the Columns steps and writing, the warnings and the preview.
import { describe, expect, it } from "vitest";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { SAMPLES, readTable } from "../../../src/output/index.js";
import { SAMPLE_INDEX } from "../index/index.js";
import {
  addTableColumn, canDeleteColumn, columnsOn, deleteTableColumn, fieldChoices, indexLineWidth, jobIndexOf, newTable, sectionFor, sketchable, tableOf,
  templateSheets, templateToEdit, templateWarnings, writeColumns,
} from "./templaterules.js";

/**
 * The non-null assertion means a missing sample of this name stops the whole file at load, before
 * any test runs.
 */
const today = SAMPLES.find((s) => s.name === "Today's index")!.text;

describe("the template a name opens", () => {
  // A saved template wins over a sample of the same name. An unknown name is kept with an empty
  // text, so the boxes still open and the name is not lost.
  it.each([
    ["the standard choice", "", [], { name: "Standard copy", text: today }],
    ["a saved template, over a sample of that name", "Today's index", [{ name: "Today's index", text: "mine" }], { name: "Today's index", text: "mine" }],
    ["a sample", "Witness index", [], { name: "Witness index", text: SAMPLES.find((s) => s.name === "Witness index")!.text }],
    ["a name nothing holds", "Gone", [], { name: "Gone", text: "" }],
  ])("%s", (_what, name, saved, want) => expect(templateToEdit(name, saved)).toEqual(want));
});

describe("the index line width", () => {
  it("counts whole characters between the index layout's edges", () => {
    const w = indexLineWidth(LETTER_25_9);
    // Tab stops are whole characters, so the width must be an integer. The range is loose because
    // it only checks that a real layout gives a plausible line.
    expect(Number.isInteger(w) && w > 40 && w < 80).toBe(true);
    // A layout of one style 1 to 7.5 inches at 10 characters an inch.
    const plain = { ...LETTER_25_9, cpi: 10, styles: { P: { ...LETTER_25_9.styles.NewLine!, left: 1, first: 1.5, right: 7.55 } } };
    // The width runs from `left`, not `first`: (7.55 - 1) × 10 = 65.5, cut down to 65. Rounding up
    // would allow a stop past the right edge.
    expect(indexLineWidth(plain)).toBe(65);
  });
});

describe("the Columns table", () => {
  const text = "{Tabs 56}\n{Centered}INDEX\n{Section WITNESSES}\n{Row}[ITEM]{Leaders}{TR:1}[PAGE]\n{Section EXHIBITS}\n{Row}[ITEM]\n{Row}[DESC]";

  it("edits the last section at or before the caret's line, else the first, else a new one", () => {
    expect(sectionFor(text, 0)).toBe(2);
    expect(sectionFor(text, 3)).toBe(2);
    expect(sectionFor(text, 6)).toBe(4);
    expect(sectionFor("{Centered}INDEX", 0)).toBeNull();
    expect(columnsOn("", null)).toEqual({ read: { kind: "new" }, last: -1 });
    expect(columnsOn(text, 4).read).toEqual({ kind: "hand", why: "This section prints more than one line per entry." });
  });

  it("starts a new section with the entry at the margin and a dotted right page column at 56", () => {
    // A null line asks for a new section even though the text already holds two. Its place stays
    // null because nothing of it is in the box yet.
    expect(tableOf(columnsOn(text, null))).toEqual({ table: newTable(), place: null });
    expect(newTable().columns.map((c) => [c.field, c.align, c.at, c.dots])).toEqual([["ITEM", "L", 0, false], ["PAGE", "R", 56, true]]);
  });

  it("adds a right column ten past the last, deletes back to the left margin, and offers Delete only past two columns", () => {
    const t = addTableColumn(newTable());
    // The last stop is 56, so the new one lands on 66.
    expect(t.columns[2]).toEqual({ head: "", field: "", align: "R", at: 66, dots: false });
    expect(canDeleteColumn(newTable())).toBe(false);
    expect(canDeleteColumn(t)).toBe(true);
    // With the first column gone, the one at 56 becomes the left margin and takes 0, while 66
    // stays. The pick on 2 is cleared, not moved to 1; below, deleting a column after the pick
    // leaves it alone.
    const gone = deleteTableColumn(t, 0, 2);
    expect(gone.table.columns.map((c) => c.at)).toEqual([0, 66]);
    expect(gone.picked).toBeNull();
    expect(deleteTableColumn(t, 2, 1).picked).toBe(1);
  });

  it("writes a new section after the line noted, with its status", () => {
    const t = { ...newTable(), cat: "EXHIBITS" };
    const w = writeColumns("{Centered}INDEX", t, null, 0, 60);
    expect(w.status).toBe("The section is in the box.");
    expect(w.text).toBe("{Tabs 56}\n{Centered}INDEX\n{Section EXHIBITS}\n{PAGE}".replace("{PAGE}", "{TR:1}PAGE\n{Row}[ITEM]{Leaders}{TR:1}[PAGE]\n{Continued}{TR:1}PAGE\n{None}(none)"));
    expect(readTable(w.text!, w.place!.section)).toMatchObject({ kind: "table", table: { cat: "EXHIBITS" } });
  });

  // A stop past the line only warns and is still written; too many stops or stops out of order
  // write nothing. Width 90 keeps stop 80 inside the line, so the second case meets the count
  // limit alone.
  it.each([
    ["a stop past the line", [70], 60, "Stop 70 is past the end of the line, 60 characters, so it wraps. The section is in the box.", true],
    ["a sixteenth tab stop", [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80], 90, "An index has at most 15 tab stops.", false],
    ["a stop not past the one before", [20, 20], 60, "Column 3 must be past column 2.", false],
  ])("with %s", (_what, stops, width, status, written) => {
    // The first column sits at the margin and uses no tab stop, so sixteen stops make seventeen
    // columns.
    const t = { cat: "WITNESSES", columns: [{ head: "", field: "ITEM", align: "L" as const, at: 0, dots: false }, ...stops.map((at) => ({ head: "", field: "PAGE", align: "R" as const, at, dots: false }))] };
    const w = writeColumns("{Centered}INDEX", t, null, 0, width);
    expect(w.status).toBe(status);
    expect(w.text !== undefined).toBe(written);
    // In these cases the sketch depends on the order of the stops alone: 20 then 20 has none,
    // though the two other tables do.
    expect(sketchable(t)).toBe(stops.every((s, i) => i === 0 || s > stops[i - 1]!));
  });

  it("offers a column's own field first when it is none of the list", () => {
    expect(fieldChoices("ITEM")[0]).toEqual(["ITEM", "Entry"]);
    // The select needs an option with the column's own value, or it would show blank for a field
    // outside the list.
    expect(fieldChoices("FOO")[0]).toEqual(["FOO", "FOO"]);
    expect(fieldChoices("")[0]).toEqual(["", "Field..."]);
  });
});

describe("the warnings and the preview", () => {
  // The last argument is the job's entry count. The same kind of bracketed name passes once the
  // job's fields hold it, as Witness does here.
  it.each([
    ["an unknown field", "{Section *}\n{Row}[ITEM] [FOO]", {}, 1, "Not an index field: [FOO]. It prints as written."],
    ["a job field", "{Section *}\n{Row}[ITEM] [Witness]", { Witness: "x" }, 1, ""],
    ["no entries", "{Section *}\n{Row}[ITEM]", {}, 0, "This Job has no index entries, so the preview uses sample ones."],
  ])("with %s", (_what, text, job, entries, want) => expect(templateWarnings(text, job, entries)).toBe(want));

  it("lays the sample witnesses and exhibits out as sheet lines from the left edge, none for an empty text", () => {
    const pages = templateSheets(LETTER_25_9, SAMPLE_INDEX, "{Centered}INDEX\n{Section *}\n[CATEGORY]\n{Row}[ITEM]", {});
    const lines = pages.flat();
    for (const e of SAMPLE_INDEX) expect(lines.some((l) => l.trim() === e.item)).toBe(true);
    // The search trims but the comparison does not, so a margin of leading spaces would fail here.
    expect(lines.find((l) => l.trim() === "JANE MORROW")).toBe("JANE MORROW");
    expect(templateSheets(LETTER_25_9, SAMPLE_INDEX, "  \n", {})).toEqual([]);
  });

  it("keeps only well-formed entries and string field values of the job's index", () => {
    // A bad page drops only that reference, while a category that is not a string drops the whole
    // entry. A missing `say` becomes an empty string.
    const got = jobIndexOf({ entries: [{ cat: "EXHIBITS", item: "1", refs: [{ page: 2, line: 3 }, { page: "x" }] }, { cat: 4 }, null], job: { A: "b", C: 5 } });
    expect(got).toEqual({ entries: [{ cat: "EXHIBITS", item: "1", say: "", refs: [{ page: 2, line: 3 }] }], job: { A: "b" } });
    // `askIndex` turns a failed call into null, so null must give an empty index and not throw.
    expect(jobIndexOf(null)).toEqual({ entries: [], job: {} });
  });
});
