/*
 * Checks the row arithmetic on small hand-made transcripts, without drawing or scrolling. Merges
 * are compared twice, against a written-out list and against applyDelta from the stream module, so
 * the two implementations must agree on these cases. The reading aids take heights, widths and row
 * bottoms as plain numbers, which lets exact boundaries be tested.
 */
import { describe, expect, it } from "vitest";
import { applyDelta } from "../../../src/stream/index.js";
import { atEnd, goRow, goTarget, headText, letterSize, mergeRows, plainAfter, qRow, stripSize, topRow, transcriptMessage, type RoomRow } from "./rows.js";

const row = (p: number, l: number, x = `${p}:${l}`, more: Partial<RoomRow> = {}): RoomRow => ({ p, l, x, i: 0, o: 0, ...more });
const names = (rs: RoomRow[]): string[] => rs.map((r) => r.x);

describe("merging rows", () => {
  const old = ["a", "b", "c", "d", "e", "f"].map((x, k) => row(1, k + 1, x));

  // The tail kept is n − at − rows.length. In the first case 7 − 3 − 2 = 2 rows stay, so the
  // replaced span ends at 6 − 2 = 4 and only "d" goes.
  it.each([
    ["replaces a span", { n: 7, at: 3, rows: [row(9, 1, "r1"), row(9, 2, "r2")] }, ["a", "b", "c", "r1", "r2", "e", "f"], 3, 4],
    ["only shortens: keeps the last n − at", { n: 4, at: 2, rows: [] }, ["a", "b", "e", "f"], 2, 4],
    ["a whole list replaces every row", { n: 2, at: 0, rows: [row(1, 1, "x"), row(1, 2, "y")] }, ["x", "y"], 0, 6],
    ["typing at the end", { n: 6, at: 5, rows: [row(1, 6, "F")] }, ["a", "b", "c", "d", "e", "F"], 5, 6],
  ])("%s", (_, d, want, from, to) => {
    const s = mergeRows(old, d);
    expect(names(s.list)).toEqual(want);
    expect([s.from, s.to]).toEqual([from, to]);
    expect(s.list).toEqual(applyDelta(old, d));
  });

  it("sorts messages: rows first, text and ops only before rows exist", () => {
    expect(transcriptMessage({ n: 1, at: 0, rows: [row(1, 1)], text: "x", j: "J" }, false)).toMatchObject({ kind: "rows", delta: { j: "J" } });
    expect(transcriptMessage({ text: "x" }, false)).toEqual({ kind: "text", text: "x" });
    expect(transcriptMessage({ text: "x" }, true)).toEqual({ kind: "none" });
    expect(transcriptMessage({ ops: [["a", "y"]] }, true)).toEqual({ kind: "none" });
    // A start beyond the new length fails the rows test, and with no text or ops to fall back on,
    // nothing is taken.
    expect(transcriptMessage({ n: 1, at: 2, rows: [] }, false)).toEqual({ kind: "none" });
    // A malformed row is dropped on its own; the message still counts.
    expect(transcriptMessage({ n: 1, at: 0, rows: [{ p: 1 }, row(1, 1)] }, false)).toMatchObject({ delta: { rows: [row(1, 1)] } });
  });

  // The emoji is two code units but one code point, so deleting 1 removes both halves. Deleting
  // more than there is stops at empty, and malformed edits are skipped.
  it.each([
    ["ab", [["a", "c"]], "abc"],
    ["ab\u{1F600}", [["d", 1]], "ab"],
    ["a\u{1F600}b", [["d", 2]], "a"],
    ["ab", [["d", 9], ["a", "z"]], "z"],
    ["ab", [["x", 1], "junk", ["d", -1], ["d", 1.5]], "ab"],
  ])("plain %j after %j is %j", (text, ops, want) => {
    expect(plainAfter(text, ops)).toBe(want);
  });
});

describe("reading aids", () => {
  it("is at the end within 45% of a screen of the bottom", () => {
    // The limit is inclusive: 1000 + 1550 equals 3000 − 450, and one pixel less fails.
    expect(atEnd(1000, 1550, 3000)).toBe(true);
    expect(atEnd(1000, 1549, 3000)).toBe(false);
  });

  it("finds the top row by halving", () => {
    const bottoms = [20, 40, 60, 80, 100];
    const seen: number[] = [];
    // Records each probed index, so the test can bound how many row bottoms are read.
    const at = (i: number): number => (seen.push(i), bottoms[i]!);
    expect(topRow(5, at, 30)).toBe(2); // 40 is not more than 14 below 30; 60 is
    expect(seen.length).toBeLessThanOrEqual(3);
    expect(topRow(5, at, 0)).toBe(0);
    expect(topRow(5, at, 500)).toBe(4);
    expect(topRow(0, at, 0)).toBe(-1);
  });

  const doc = [row(1, 20), row(1, 25), row(2, 1), row(2, 2), row(2, 3), row(3, 1)];
  it.each([
    ["2", "", 2],
    ["2", "2", 3],
    ["2", "9", 4],
    ["9", "", 5],
    ["1", "1", -1],
    ["1", "22", 0],
  ])("Go to page %s line %j lands on row %i", (p, l, want) => {
    const t = goTarget(p, l)!;
    expect(goRow(doc, t.page, t.line)).toBe(want);
  });

  it.each(["0", "", "x", "-3"])("Go to page %j does nothing", (p) => {
    expect(goTarget(p, "4")).toBeNull();
  });

  it("steps to the previous and next question", () => {
    // The second row is a question's continuation: it has k but no q, so stepping passes over it.
    const rs = [row(1, 1, "q1", { k: "Q", q: "Q" }), row(1, 2, "", { k: "Q" }), row(1, 3, "a", { k: "A", q: "A" }), row(1, 4, "q2", { k: "Q", q: "Q" })];
    expect(qRow(rs, 0, 1)).toBe(3);
    expect(qRow(rs, 3, -1)).toBe(0);
    expect(qRow(rs, 0, -1)).toBe(-1);
    expect(qRow(rs, 3, 1)).toBe(-1);
  });

  it("heads the position, sizes the letters beside a panel and in the strip", () => {
    expect(headText(row(3, 7))).toBe("Page 3 Line 7");
    expect(headText(row(3, 7, "", { t: "10:02:03" }))).toBe("Page 3 Line 7 · 10:02:03");
    expect(letterSize(28, 1280, false)).toBe(28);
    // 832 / 1248 × 0.98 × 28 is about 18.29, cut down rather than rounded.
    expect(letterSize(28, 1280, true)).toBe(18.2);
    expect(letterSize(28, 1024, true)).toBe(15.9);
    expect([stripSize(14), stripSize(28), stripSize(30), stripSize(72)]).toEqual([16, 20, 21, 50]);
  });
});
