/*
 * Checks how the readings of one outline from several sources become display lines. Each test
 * passes hits in stack order to linesOf and compares the lines, including the fields that must be
 * absent.
 */
import { describe, expect, it } from "vitest";
import { CODES, linesOf, type LookupHit } from "./index.js";

/**
 * The label is the source name in capitals, so expected lines can be read off the hit.
 */
const hit = (where: string, text: string | null, more: Partial<LookupHit> = {}): LookupHit => ({ where, says: where.toUpperCase(), text, ...more });

describe("linesOf", () => {
  it("gives nothing for no hits", () => {
    expect(linesOf([])).toEqual([]);
  });

  it("labels each source with its letter, its own code, or ?", () => {
    expect(Object.keys(CODES)).toEqual(["job", "jobdict", "case", "mine", "dict"]);
    const lines = linesOf([hit("jobdict", "a"), hit("case", "b"), hit("dict", "c", { code: "3", to: "dict:x.cdx" }), hit("update", "d"), hit("dict", "e")]);
    expect(lines.map((l) => l.code)).toEqual(["J", "C", "3", "?", "D"]);
    expect(lines[2]).toEqual({ where: "dict", says: "DICT", code: "3", n: 0, text: "c", to: "dict:x.cdx" });
    // "toString" is inherited by plain objects, so a bare index into CODES would find a function
    // instead of giving "?".
    expect(linesOf([hit("toString", "x")])[0]!.code).toBe("?");
  });

  it("leaves out a job reading that another source gives too", () => {
    expect(linesOf([hit("job", "the"), hit("mine", "the")]).map((l) => l.where)).toEqual(["mine"]);
    // A job hit yields only to a hit from another source, so two equal job readings both stay.
    expect(linesOf([hit("job", "the"), hit("job", "the")]).map((l) => l.code)).toEqual(["G", "G"]);
    // Null equals null here, so a deletion in the job gives way to one elsewhere.
    expect(linesOf([hit("job", null), hit("mine", null)]).map((l) => l.where)).toEqual(["mine"]);
    expect(linesOf([hit("job", "a"), hit("mine", "b")]).map((l) => l.where)).toEqual(["job", "mine"]);
  });

  it("splits a conflict into numbered choices, the note on the first only", () => {
    // The second choice has an empty code and no note, so label and note appear once per hit.
    expect(linesOf([hit("mine", "[one|two]~~ a note ")])).toEqual([
      { where: "mine", says: "MINE", code: "M", n: 1, text: "one", note: "a note" },
      { where: "mine", says: "MINE", code: "", n: 2, text: "two" },
    ]);
  });

  it("shows a deletion as one hidden line, even beside other readings", () => {
    expect(linesOf([hit("case", null, { to: "dict:c" }), hit("mine", "word")])).toEqual([
      { where: "case", says: "CASE", code: "C", n: 0, text: "", hidden: true, to: "dict:c" },
      { where: "mine", says: "MINE", code: "M", n: 0, text: "word" },
    ]);
  });

  it("keeps the note of a plain reading and drops an empty one", () => {
    expect(linesOf([hit("mine", "cat~~animal")])).toEqual([{ where: "mine", says: "MINE", code: "M", n: 0, text: "cat", note: "animal" }]);
    // Spaces alone leave an empty note, and the field is then left off.
    expect(linesOf([hit("mine", "cat~~  ")])[0]).not.toHaveProperty("note");
  });
});
