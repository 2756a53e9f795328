/*
 * Follows user definition rows from raw JSON values through cleaning to look-up, filtering and the
 * merge with spelling suggestions. The inputs mix in wrong types, blanks and repeats, since the
 * rows come from a file that may hold anything.
 */
import { describe, it, expect } from "vitest";
import { cleanUserDefs, filterUserDefs, userDefFor, userDefsOf, withUserAlternates } from "./userdefs.js";

describe("user definitions", () => {
  it("cleans rows: trimmed words once without case, alternates without blanks, the word or repeats", () => {
    // The number 7 becomes the text "7", and amicus goes because it equals its word without case.
    // Voir Dire repeats an earlier row, so its definition is lost with it. The string "junk"
    // counts as a row without a word.
    const rows = cleanUserDefs([
      { word: " Amicus ", definition: " friend ", alternates: ["amicus", " amici", "amici", "", 7] },
      { word: "voir dire", alternates: "not a list" },
      { word: "Voir Dire", definition: "again" },
      { word: "  " },
      "junk",
    ]);
    expect(rows).toEqual([
      { word: "Amicus", definition: "friend", alternates: ["amici", "7"] },
      { word: "voir dire", definition: "", alternates: [] },
    ]);
    expect(userDefFor(rows, " AMICUS")?.definition).toBe("friend");
    expect(userDefFor(rows, "amici")).toBeNull();
  });

  it("reads no rows from a file that is not a JSON array", () => {
    // The third text starts with a byte order mark, which JSON.parse would reject if it were not
    // stripped first.
    expect([userDefsOf("{}"), userDefsOf("not json"), userDefsOf('\uFEFF[{"word":"x"}]')]).toEqual([[], [], [{ word: "x", definition: "", alternates: [] }]]);
  });

  it("puts the user's alternates first", () => {
    // This row is made by hand and not cleaned, so thier stays although it is the word itself.
    // There pushes out the suggestion there, as the two match without case.
    const got = withUserAlternates([{ text: "their" }, { text: "there" }, { text: "they're" }], { word: "thier", definition: "", alternates: ["thier", "There"] });
    expect(got.map((s) => s.text)).toEqual(["thier", "There", "their", "they're"]);
    expect(got[0]).toEqual({ text: "thier", from: "list" });
    expect(withUserAlternates([{ text: "a" }], null)).toEqual([{ text: "a" }]);
  });

  it("filters by kind and by a query over word, definition and alternates", () => {
    const rows = cleanUserDefs([{ word: "W-2", definition: "tax form" }, { word: "res judicata", alternates: ["res adjudicata"] }, { word: "amici" }]);
    expect(filterUserDefs(rows, "", "numbers").map((r) => r.word)).toEqual(["W-2"]);
    // A kind other than "numbers" asks for white space in the word, so "phrase" is just one such
    // name.
    expect(filterUserDefs(rows, "", "phrase").map((r) => r.word)).toEqual(["res judicata"]);
    expect(filterUserDefs(rows, " ADJUDIC ").map((r) => r.word)).toEqual(["res judicata"]);
    expect(filterUserDefs(rows, "TAX").map((r) => r.word)).toEqual(["W-2"]);
    expect(filterUserDefs(rows, "").length).toBe(3);
  });
});
