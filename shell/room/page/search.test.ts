/*
 * Checks search and the word index over small row lists. Search results are indexes into the rows,
 * and the stepping and count-line cases work on positions within that list of hits, where -1 means
 * no current hit. The word index instead gathers places as page:line text, so its cases compare
 * words and citations.
 */
import { describe, expect, it } from "vitest";
import type { RoomRow } from "./rows.js";
import { countLine, findRows, keptHit, queryOf, stepHit } from "./search.js";
import { indexCount, placesText, wordIndex, wordsOf } from "./wordindex.js";

const row = (p: number, l: number, x: string, u?: string): RoomRow => ({ p, l, x, i: 0, o: 0, ...(u ? { u } : {}) });

describe("search", () => {
  const rows = [row(1, 1, "Where were you"), row(1, 2, "on the night of"), row(2, 1, "THE NIGHT SHIFT", "under night")];

  // "Night" is in both the text and the line under of the last row, yet that row is listed once.
  // "you on" would match only across two rows, so it finds nothing.
  it("matches each row alone, text and line under, in any case", () => {
    expect(findRows(rows, queryOf("  Night "))).toEqual([1, 2]);
    expect(findRows(rows, "under")).toEqual([2]);
    expect(findRows(rows, "you on")).toEqual([]);
    expect(findRows(rows, "")).toEqual([]);
  });

  // Without a current hit, a step forward lands on the first and a step back on the last. Going
  // back from 0 of 3 gives (0 − 1 + 3) mod 3 = 2.
  it.each([
    [-1, 3, 1, 0],
    [-1, 3, -1, 2],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [-1, 0, 1, -1],
  ])("from %i of %i a step %i lands on %i", (cur, n, dir, want) => {
    expect(stepHit(cur, n, dir as 1 | -1)).toBe(want);
  });

  it("keeps the current hit within the hits after the rows change", () => {
    expect(keptHit(5, 3)).toBe(2);
    expect(keptHit(1, 3)).toBe(1);
    expect(keptHit(-1, 3)).toBe(-1);
  });

  // With no current hit the number reads 0, but the place cited is the first hit's.
  it.each([
    ["", [], -1, ""],
    ["zzz", [], -1, "Not found"],
    ["night", [1, 2], -1, "0 of 2, 1:2"],
    ["night", [1, 2], 1, "2 of 2, 2:1"],
  ])("count line for %j", (q, hits, cur, want) => {
    expect(countLine(q, rows, hits, cur)).toBe(want);
  });
});

describe("word index", () => {
  it("cuts words: keeps o'clock, drops a full stop, keeps initialisms and hyphens", () => {
    expect(wordsOf("at ten o'clock. the u.s. well-known 3rd-floor 'quoted'")).toEqual(["at", "ten", "o'clock", "the", "u.s", "well-known", "3rd-floor", "quoted"]);
  });

  it("never lists a skipped or two-letter word and gathers places once each", () => {
    // "car" occurs twice in 1:1, in two cases, and must give one place; "carpet" comes from a line
    // under.
    const rows = [row(1, 1, "The car, the CAR."), row(1, 2, "We saw it at ten o'clock"), row(2, 3, "a car", "carpet")];
    const { kept, shown } = wordIndex(rows, "");
    expect(shown.map((w) => w.word)).toEqual(["car", "carpet", "o'clock", "saw", "ten"]);
    expect(kept).toBe(5);
    expect(shown[0]!.places).toEqual(["1:1", "2:3"]);
    expect(wordIndex(rows, " CAR").shown.map((w) => w.word)).toEqual(["car", "carpet"]);
  });

  it("shows the first 400 words and the first 8 places", () => {
    // Three-digit padding makes alphabetical order follow the numbers. "common" sorts before every
    // "word…" entry, so it stays among the 400 shown, and its 450 places leave 442 after the first
    // 8.
    const rows = Array.from({ length: 450 }, (_, k) => row(1 + Math.floor(k / 25), (k % 25) + 1, `word${String(k).padStart(3, "0")} common`));
    const { kept, shown } = wordIndex(rows, "");
    expect(kept).toBe(451);
    expect(shown.length).toBe(400);
    expect(indexCount(kept, shown.length)).toBe("451 words, first 400 shown");
    expect(indexCount(3, 3)).toBe("3 words");
    const common = shown.find((w) => w.word === "common")!;
    expect(placesText(common.places)).toBe("1:1, 1:2, 1:3, 1:4, 1:5, 1:6, 1:7, 1:8 and 442 more");
  });
});
