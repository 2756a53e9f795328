/*
 * Checks that fields can be frozen into plain text edits which no longer follow their answers. A
 * pick chooses a field by position, a range sets how far the change reaches, and the optional set
 * collects the keys that were turned. Since turning leaves the visible text as it was, the cases
 * clear the answers afterwards: frozen text stays, while a live field falls back to its bracket.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../doc/index.js";
import { clearField, fill } from "./fieldops.js";
import { fieldsToText, type FieldRange } from "./fieldtext.js";
import { Job } from "./job.js";
import { undo } from "./undo.js";
import { textOf, wordsJobs } from "./wordsjob.js";

const WORDS: Record<string, string> = {
  KAT: "cat",
  SAT: "sat",
  "TP-PL": "{.}",
  WEUT: "[!WITNESS^]",
  SKWRUPBLG: "[!JUDGE]",
  PAEUR: "[!A] and [!B]",
  TKPWAP: "[!GAP]",
  "PH-FPL": "{^}\n{^}",
};
const written = wordsJobs(WORDS);
const doc = (j: Job) => j.doc as unknown as Doc;
const text = textOf;
/**
 * Infinity as the end offset takes in the last block whatever its length.
 */
const whole = (j: Job): FieldRange => ({ from: { block: 0, at: 0 }, to: { block: doc(j).blocks.length - 1, at: Infinity } });
const fieldRuns = (j: Job) => doc(j).blocks.flatMap((b) => b.runs.filter((r) => r.kind === "field").map((r) => b.text.slice(r.from, r.to)));

/**
 * GAP is left unanswered on purpose, so the cases can show that such a field is passed over.
 */
function answered(): Job {
  const j = written("WEUT SAT SKWRUPBLG TP-PL KAT WEUT PAEUR TKPWAP");
  fill(j, "WITNESS", "Adams");
  fill(j, "JUDGE", "Lee");
  fill(j, "A", "one");
  fill(j, "B", "two");
  return j;
}

describe("turning fields into text", () => {
  it("turns nothing for a pick on text without a field", () => {
    const j = answered();
    const at = text(j).indexOf("sat");
    expect(fieldsToText(j, { block: 0, from: at, to: at + 3 }, null)).toBe(0);
    expect(fieldsToText(j, null, null)).toBe(0);
  });

  it("turns the field at the caret alone, as it is shown", () => {
    const j = answered();
    const keys = new Set<string>();
    // An empty selection at offset 1 lies inside ADAMS, and without a range the second WITNESS
    // stays a field.
    expect(fieldsToText(j, { block: 0, from: 1, to: 1 }, null, keys)).toBe(1);
    expect([...keys]).toEqual(["WITNESS"]);
    expect(j.editsLive.map((e) => [e.from, e.to, e.text, e.fixed])).toEqual([[0, 1, "ADAMS", true]]);
    // The turned text stays when the field is emptied for the next proceeding.
    clearField(j, "WITNESS");
    expect(text(j)).toBe("ADAMS sat Lee. Cat [WITNESS] one and two [GAP]");
  });

  it("with a range and a pick turns every field of the picked name and no other, undone in one step", () => {
    const j = answered();
    const before = text(j);
    const keys = new Set<string>();
    // The pick supplies the name WITNESS and the range supplies the places, so both occurrences
    // turn.
    expect(fieldsToText(j, { block: 0, from: 0, to: 5 }, whole(j), keys)).toBe(2);
    expect([...keys]).toEqual(["WITNESS"]);
    expect(text(j)).toBe(before);
    expect(j.editsLive).toHaveLength(2);
    undo(j);
    expect(j.editsLive).toHaveLength(0);
    // Clearing after the undo proves the fields are live again, because both places return to
    // brackets.
    clearField(j, "WITNESS");
    expect(text(j)).toBe("[WITNESS] sat Lee. Cat [WITNESS] one and two [GAP]");
    expect(fieldRuns(j)).toEqual(["Lee", "one", "two"]);
  });

  it("with a range alone turns every answered field once per translation, leaving unanswered ones", () => {
    const j = answered();
    const keys = new Set<string>();
    // WITNESS, JUDGE, WITNESS and the two fields of one translation, turned as one span.
    expect(fieldsToText(j, null, whole(j), keys)).toBe(4);
    expect([...keys].sort()).toEqual(["A", "B", "JUDGE", "WITNESS"]);
    // PAEUR holds two fields in one translation, so a single edit covers them along with the word
    // between, giving four edits for five fields.
    expect(j.editsLive.map((e) => e.text)).toEqual(["ADAMS", "Lee", "ADAMS", "one and two"]);
    for (const k of keys) clearField(j, k);
    expect(text(j)).toBe("ADAMS sat Lee. Cat ADAMS one and two [GAP]");
  });

  it("keeps to the range it is given", () => {
    const j = answered();
    // The range stops where Cat begins, after the first WITNESS and JUDGE, hence a count of two.
    const end = text(j).indexOf("Cat");
    expect(fieldsToText(j, null, { from: { block: 0, at: 0 }, to: { block: 0, at: end } })).toBe(2);
    for (const k of ["WITNESS", "JUDGE", "A", "B"]) clearField(j, k);
    expect(text(j)).toBe("ADAMS sat Lee. Cat [WITNESS] [A] and [B] [GAP]");
  });
});
