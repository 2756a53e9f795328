/*
 * Exercises the dictionary list as plain data: a typed toggle text becomes a plan or a refusal,
 * list operations give new row orders and main flags, and sent rows are filtered and then switched
 * for a turn. The first three groups read one shared fixture, so they rely on the functions
 * leaving their input rows unchanged.
 */
import { describe, expect, it } from "vitest";
import { planToggles, rowsAfter, saidOf, sentRows, sentTurnRows, settled, targetsOf, type TogglePlan } from "./dictlist.js";
import type { DictRow } from "./rows.js";

const row = (index: string, name: string, more: Partial<DictRow> = {}): DictRow => ({ index, name, path: `/d/${name}`, format: "JSON", on: true, entries: 1, ...more });
/**
 * Every row starts on by the helper's default, the missing one too, so a flip in the cases below
 * turns a row off.
 */
const rows: DictRow[] = [row("dicts/main.cdx", "main.json", { main: true, entries: 9 }), row("dicts/two.cdx", "two.json"), row("dicts/gone.cdx", "gone.json", { missing: true })];

describe("toggle texts", () => {
  const said = (text: string, jobOn?: boolean) => {
    const plan = planToggles(rows, text, jobOn);
    return typeof plan === "string" ? plan : saidOf(rows, plan as TogglePlan);
  };
  // Without a leading sign the whole text is one name, so "main,2" isn't split at its comma.
  // Numbers count rows from 1, two flips of row 2 cancel out yet are still reported, and one
  // unknown name refuses the whole text.
  it.each([
    ["main,2", "No dictionary called main,2"],
    ["+main,-2", "main.json: On, two.json: Off"],
    ["!2,!2", "two.json: On"],
    ["- ", "No dictionary named"],
    ["+ x,-2", "No dictionary called x"],
    ["job", "This Job has no job dictionary"],
    ["-gone", "gone is not on this computer"],
    ["two", "two.json: Off"],
  ])("%s answers %s", (text, want) => expect(said(text)).toBe(want));

  it("switches the job dictionary that is not a row, and one that is a row through its row", () => {
    const plan = planToggles(rows, "-job", true) as TogglePlan;
    expect(plan.job).toBe(false);
    expect(saidOf(rows, plan, "depo")).toBe("depo: Off");
    // The last argument is the job's row counted from 0; that row is on, so the flip plans false
    // for it.
    const asRow = planToggles(rows, "!job", undefined, 1) as TogglePlan;
    expect([...asRow.rows]).toEqual([[1, false]]);
  });
});

describe("list operations", () => {
  it("moves to the same place or out of range without change, and a job row to the top", () => {
    expect(rowsAfter(rows, "move", 1, 1)).toEqual(rows);
    expect(rowsAfter(rows, "move", 1, 7)).toEqual(rows);
    expect(rowsAfter(rows, "job", 1).map((r) => r.name)).toEqual(["two.json", "main.json", "gone.json"]);
  });

  it("switching main off moves main to the on row with most entries; on again gives it back", () => {
    const off = settled(rowsAfter(rows, "toggle", 0));
    // The mainWas mark is what lets the second toggle return main to its first holder.
    expect(off.map((r) => [r.name, r.main === true, r.mainWas === true])).toEqual([["main.json", false, true], ["two.json", true, false], ["gone.json", false, false]]);
    const back = settled(rowsAfter(off, "toggle", 0));
    expect(back.map((r) => r.main === true)).toEqual([true, false, false]);
    expect(back.some((r) => r.mainWas)).toBe(false);
  });

  it("silences a row's own target, the main's when it is or was main, and the job's when it is the job dictionary", () => {
    expect(targetsOf(rows[0]!, false)).toEqual(["dict:dicts/main.cdx", "mine"]);
    expect(targetsOf({ index: "x.cdx", mainWas: true }, true)).toEqual(["dict:x.cdx", "mine", "jobdict"]);
  });
});

describe("sent rows", () => {
  it("keeps no Python row and no index that leaves the sent folder", () => {
    // Subfolders pass. The mixed slashes in "x/..\\..\\g.cdx" catch a check that splits on only
    // one separator.
    const list = [
      row("a.cdx", "a"),
      row("sub/b.cdx", "b"),
      row("../c.cdx", "c"),
      row("/etc/d.cdx", "d"),
      row("\\e.cdx", "e"),
      row("C:x.cdx", "f"),
      row("x/..\\..\\g.cdx", "g"),
      row("", "h"),
      row("py.cdx", "py", { format: "Python" }),
      "not a row",
    ];
    expect(sentRows(list).map((r) => r.name)).toEqual(["a", "b"]);
  });

  it("switches on a turn's rows by the index they had before sending, in that order", () => {
    // Row c has no earlier index, so its own is matched; "nowhere" matches nothing and is skipped,
    // and unlisted a goes last, switched off.
    const sent = [{ ...row("a.cdx", "a"), was: "dicts/a.cdx" }, { ...row("b.cdx", "b"), was: "dicts/b.cdx" }, row("c.cdx", "c", { on: false })];
    expect(sentTurnRows(sent, ["dicts/b.cdx", "c.cdx", "nowhere"]).map((r) => [r.name, r.on])).toEqual([["b", true], ["c", true], ["a", false]]);
  });
});
