/*
 * Checks index records from encoded payload to listed entries: payloads are folded into rows, live
 * rows are grouped by category and item, and further occurrences are merged in. The item helpers
 * are checked on hand-built entries and plain text, so they need no folded records.
 */
import { describe, expect, it } from "vitest";
import { entries, exhibitRun, indexed, nextItem, table, unindexed, withLines, type IndexEntry } from "./indexing.js";

const rec = (t: number, payload: Uint8Array) => ({ t, payload });

describe("index rows and entries", () => {
  it("folds removals and groups live rows; a description on one occurrence names the entry", () => {
    const rows = table([
      rec(1, indexed({ cat: "W", item: "A", at: 0, role: "Direct", say: "" })),
      rec(2, indexed({ cat: "W", item: "B", at: 3 })),
      rec(3, indexed({ cat: "W", item: "A", at: 5, say: "the witness", file: "exhibits/x.pdf" })),
      rec(4, unindexed(1)),
    ]);
    // The fourth record takes back row 1 by its zero-based number; that row stays, marked undone,
    // and the removal adds no row, so later numbers hold.
    expect(rows.map((r) => [r.n, r.undone])).toEqual([[0, false], [1, true], [2, false]]);
    expect(rows[0]).not.toHaveProperty("say");
    const list = entries(rows);
    expect(list).toEqual([{ cat: "W", item: "A", say: "the witness", file: "exhibits/x.pdf", occurs: [{ n: 0, t: 1, role: "Direct", place: null }, { n: 2, t: 3, place: null }] }]);
  });

  it("withLines adds new occurrences, keeps one per paragraph and role, sorts by place", () => {
    const a: IndexEntry = { cat: "W", item: "A", say: "", file: "", occurs: [{ n: 0, t: 0, place: { block: 5, off: 0 } }] };
    const more: IndexEntry[] = [
      { cat: "W", item: "A", say: "s", file: "", occurs: [{ n: -1, t: 0, place: { block: 5, off: 3 } }, { n: -1, t: 0, place: { block: 1, off: 0 } }] },
      { cat: "X", item: "Y", say: "", file: "", occurs: [] },
    ];
    const got = withLines([a], more);
    // The added occurrence at block 5, offset 3 is dropped because block 5 already has one with
    // the same absent role; block 1 sorts first.
    expect(got[0]!.occurs.map((o) => o.place!.block)).toEqual([1, 5]);
    expect(got[0]!.say).toBe("s");
    expect(got[1]!.cat).toBe("X");
    // The merge must leave the caller's entry untouched.
    expect(a.occurs).toHaveLength(1);
  });

  it.each([
    ["12", "13"], ["007", "008"], ["9", "10"], ["A", "B"], ["Z", "AA"], ["12A", "12B"], ["bb", "cc"], ["Smith", ""],
  ])("nextItem after %s is %s", (item, want) => {
    // Item 99 occurs only with n of -1, so it must not count: after 12 comes 13, not 100.
    expect(nextItem([{ cat: "E", item, say: "", file: "", occurs: [{ n: 2, t: 0, place: null }] }, { cat: "E", item: "99", say: "", file: "", occurs: [{ n: -1, t: 0, place: null }] }], "E")).toBe(want);
  });

  it.each([
    ["1-3, 5", ["1", "2", "3", "5"]],
    ["A-C", ["A", "B", "C"]],
    ["001-003", ["001", "002", "003"]],
    ['"AB-12"', ["AB-12"]],
    ["1, 1, 2", ["1", "2"]],
    ["1-2-3", null],
    ["1-600", null],
    ["3-1", null],
    [" , ", null],
  ])("exhibitRun(%s)", (text, want) => {
    // Quotes keep a hyphen literal; null rejects the whole text, as with the descending 3-1.
    expect(exhibitRun(text)).toEqual(want);
  });
});
