// @vitest-environment happy-dom
// Sheet pages: every text escaped and read back whole, and what a print or save answer says.
import { describe, expect, it } from "vitest";
import { sheetOfHtml } from "../../page/index.js";
import { changesSheetRows, indexSheetRows, panelSheet, printFailure, saveFailure, sheetNote, sheetPage, sheetStem, sheetTitle } from "./sheet.js";

describe("sheet pages", () => {
  // One cell holds markup and another a line break. The first must come back as the literal
  // characters, the second as two lines although the page stores it as two blocks.
  it("reads back title, note, heads and cells as text, line breaks kept", () => {
    const page = sheetPage("Index", "2 entries.", ["Page:line", "Entry"], [["1:2", "<b>x</b>"], ["3:4", "one\ntwo"]]);
    // Reading back alone might not show a tag that went in raw, so the page text is checked too.
    expect(page).not.toContain("<b>x");
    expect(sheetOfHtml(page)).toEqual({ title: "Index", note: "2 entries.", heads: ["Page:line", "Entry"], rows: [["1:2", "<b>x</b>"], ["3:4", "one\ntwo"]] });
  });

  it("words titles, notes and stems with and without a job title", () => {
    expect(sheetTitle("Scan List", "")).toBe("Scan List");
    expect(sheetTitle("Index", "Smith v. Jones")).toBe("Smith v. Jones: index");
    expect(sheetStem("Index", "Smith v. Jones")).toBe("Smith v. Jones index");
    // The expected count goes through toLocaleString as well, so the test holds whatever the
    // locale's digit grouping is.
    expect([sheetNote(1, "item", "items"), sheetNote(1200, "item", "items")]).toEqual(["1 item.", `${(1200).toLocaleString()} items.`]);
  });

  it("says nothing for a cancelled print and forces the error otherwise", () => {
    // A cancel is told by the word in the error text, in upper or lower case. It gives null, the
    // same as a print that worked.
    expect(printFailure({ ok: false, error: "User cancelled" })).toBeNull();
    expect(printFailure({ ok: true })).toBeNull();
    expect(printFailure({ ok: false, error: "Printer offline" })).toBe("It did not print. Printer offline");
    // Without an error text the message ends after its first sentence, with no trailing blank. An
    // answer of null counts as a failure too.
    expect(saveFailure({ ok: false })).toBe("It did not save.");
    expect(saveFailure(null)).toBe("It did not save.");
  });
});

describe("the panel sheets", () => {
  it("lists index records and tracked changes in their columns under the job's title", () => {
    // The second record has neither a description nor a role: its entry is the item alone, and its
    // role cell is blank, so the row still has four cells.
    const index = indexSheetRows([
      { place: "3:12", cat: "Exhibits", item: "Exhibit 4", say: "Contract", role: "Marked" },
      { place: "", cat: "Witnesses", item: "Ann Lee" },
    ]);
    expect(sheetOfHtml(panelSheet("index", index, "Smith v. Jones"))).toEqual({
      title: "Smith v. Jones: index", note: "2 entries.", heads: ["Page:line", "Category", "Entry", "Role"],
      rows: [["3:12", "Exhibits", "Exhibit 4 Contract", "Marked"], ["", "Witnesses", "Ann Lee", ""]],
    });
    // The deletion carries a text in now that must not reach the sheet.
    const changes = changesSheetRows([
      { place: "1:2", kind: "delete", was: "very", now: "ignored", editor: "Kim" },
      { place: "1:3", kind: "replace", was: "to", now: "too", editor: "Lou" },
    ]);
    // With an empty job title the sheet's own name stands alone, in its original case.
    const sheet = sheetOfHtml(panelSheet("changes", changes, ""));
    expect([sheet.title, sheet.note, sheet.rows]).toEqual(["Changes", "2 changes.", [["1:2", "very", "", "Kim"], ["1:3", "to", "too", "Lou"]]]);
  });
});
