/*
 * Checks how a stock text becomes definition units, first by calling the resolver directly and
 * then by handing it to `apply`. One small library with a two-paragraph text serves all the tests,
 * and most use a shared resolver that fills its single field. Skipped characters and row
 * replacements come in through the resolver's last two arguments.
 */
import { describe, it, expect } from "vitest";
import { includeResolver } from "./includes.js";
import { apply } from "./apply.js";
import { plainOf, row } from "./applyfixture.js";

const library = new Map([
  ["Oath", { paragraphs: [{ style: "Q", text: "Do you swear, [!witness]?" }, { style: "A", text: "I do." }] }],
]);

describe("includeResolver", () => {
  const resolve = includeResolver(library, new Map([["witness", "Ms. Lane"]]));

  it("gives null for a name the library lacks", () => {
    expect(resolve("Nothing", 0, undefined, undefined)).toBeNull();
  });

  it("opens each paragraph and puts the field values in", () => {
    const units = resolve("Oath", 3, undefined, undefined)!;
    expect(units.map((u) => [u.kind, u.text])).toEqual([
      ["event", ""],
      ["boiler", "Do you swear,"],
      ["field", "Ms. Lane"],
      ["boiler", "?"],
      ["event", ""],
      ["boiler", "I do."],
    ]);
    expect(units[1]).toMatchObject({ before: { text: "" }, after: { text: " " }, caps: "none" });
  });

  it("applies rows and a skip of the first paragraph's opening", () => {
    const units = resolve("Oath", 3, 7, [null, "Yes."])!;
    expect(units.map((u) => u.text)).toEqual(["swear,", "Ms. Lane", "?", "", "Yes."]);
    // The rest of the row follows the reporter's words with a blank; the text after it still joins.
    expect(units.map((u) => u.before.text).slice(0, 3)).toEqual([" ", "", ""]);
    expect(resolve("Oath", 3, undefined, [false, null])!.map((u) => u.text)).toEqual(["", "I do."]);
    // The job's own text of a skipped first row is what shows: it is not skipped again.
    expect(resolve("Oath", 3, 7, ["so help me"])!.map((u) => u.text)[0]).toBe("so help me");
  });

  it("shows an unfilled field as a blank", () => {
    // Without a values map the field has no value and turns into a bracketed blank, while `false`
    // drops the answer.
    const units = includeResolver(library)("Oath", 0, undefined, [null, false])!;
    expect(units.find((u) => u.kind === "blank")?.text).toBe("[witness]");
  });

  it("feeds apply: a known include is clean above the unit, a missing one is stale", () => {
    const p = plainOf(["a", "b"]);
    // Both rows sit at unit 1; the resolver's null for the second name leads to the stale verdict
    // and placeholder.
    const out = apply([row({ from: 1, to: 1, text: "", include: "Oath" }), row({ from: 1, to: 1, text: "", include: "Missing" })], p.units, p.owner, p.text, includeResolver(library));
    expect(out.verdicts.map((v) => v.state)).toEqual(["clean", "stale"]);
    const above = out.over.get(1)!.above!;
    expect(above[above.length - 1]).toMatchObject({ text: "[Missing?]", kind: "stale" });
    expect(above.filter((d) => d.kind === "stale")).toHaveLength(1);
  });
});
