import { describe, it, expect } from "vitest";
import { pageRanges, withRange, rangeOn, linesOffOf, turnAt, unnumbered, type LinePaging, type PageRange } from "./ranges.js";

describe("page ranges", () => {
  it("keeps only well-shaped ranges, and only their text omit words", () => {
    // Reversed ends, an `omit` that isn't a list, null and a string are each dropped whole. The
    // third range survives without its number in `omit`, its numeric footer and its unknown field.
    expect(
      pageRanges([
        { from: 5, to: 3, omit: [] },
        { from: 1, to: 2, omit: "line" },
        { from: 1, to: 4, omit: [7, "line"], header: "H", footer: 9, extra: true },
        null,
        "x",
      ]),
    ).toEqual([{ from: 1, to: 4, omit: ["line"], header: "H" }]);
    expect(pageRanges({ from: 1 })).toEqual([]);
  });

  it("cuts the chosen pages out of the ranges and gives them the new one", () => {
    const old: PageRange[] = [{ from: 1, to: 10, omit: ["header"] }];
    // The new range's own 0 and 0 are ignored; the chosen pages give its ends.
    expect(withRange(old, [4, 5, 6], { from: 0, to: 0, omit: ["line"] })).toEqual([
      { from: 1, to: 3, omit: ["header"] },
      { from: 4, to: 6, omit: ["line"] },
      { from: 7, to: 10, omit: ["header"] },
    ]);
    // Pages may come in any order, and with no new range they are simply left uncovered.
    expect(withRange(old, [6, 4, 5])).toEqual([
      { from: 1, to: 3, omit: ["header"] },
      { from: 7, to: 10, omit: ["header"] },
    ]);
    // Pages that aren't neighbours become separate ranges with the same contents.
    expect(withRange([], [2, 3, 7], { from: 0, to: 0, omit: [], footer: "F" })).toEqual([
      { from: 2, to: 3, omit: [], footer: "F" },
      { from: 7, to: 7, omit: [], footer: "F" },
    ]);
    // The huge range has to be cut by its ends, as a walk over every page would take far too long.
    expect(withRange([{ from: 1, to: 1e9, omit: [] }], [1])).toEqual([{ from: 2, to: 1e9, omit: [] }]);
  });

  it("lets the later of two overlapping ranges win", () => {
    const a = { from: 1, to: 10, omit: ["header"] };
    const b = { from: 5, to: 6, omit: ["line"] };
    // `toBe` asks for the very same object, not a copy.
    expect(rangeOn([a, b], 5)).toBe(b);
    expect(rangeOn([a, b], 7)).toBe(a);
    expect(rangeOn([a, b], 11)).toBeUndefined();
  });

  it("moves a turn past white space", () => {
    expect(turnAt("ab   cd", 2)).toBe(5);
    expect(turnAt("a   b", 1)).toBe(4);
    // An offset beyond the text stops at its length.
    expect(turnAt("ab", 9)).toBe(2);
    expect(turnAt("ab", 1)).toBe(1);
  });
});

describe("line numbers left off", () => {
  // One block per line, pages of 10 lines numbered from 1; turns land on the line of their offset / 10.
  const paging = (ranges: PageRange[] = []): LinePaging => ({
    ranges,
    pageOf: (line) => Math.floor(line / 10),
    numberOf: (page) => page + 1,
    blockOf: () => 0,
    lineOf: (_b, offset = 0) => Math.floor(offset / 10),
  });
  const text = "x".repeat(100);

  it("keeps a paragraph's own switch through a turn that omits only the header", () => {
    const own = { text, nonum: true, turns: [{ at: 30, omit: "header" }] };
    expect(linesOffOf(own)).toBe(true);
    expect(unnumbered(paging(), [own], 5)).toBe(true);
    const fromOmit = { text, nonum: true, omit: "line", turns: [{ at: 30, omit: "header" }] };
    expect(linesOffOf(fromOmit)).toBe(false);
    expect(unnumbered(paging(), [fromOmit], 2)).toBe(true);
    expect(unnumbered(paging(), [fromOmit], 3)).toBe(false);
  });

  it("turns the numbers off from a turn that omits line", () => {
    const b = { text, turns: [{ at: 40, omit: "line" }, { at: 70 }] };
    expect([3, 4, 8].map((l) => unnumbered(paging(), [b], l))).toEqual([false, true, true]);
  });

  it("lets a covering range take the place of the omit words, but not of a paragraph's own switch", () => {
    const ranges = [{ from: 1, to: 1, omit: ["page"] }];
    expect(unnumbered(paging(ranges), [{ text, nonum: true, omit: "line" }], 3)).toBe(false);
    expect(unnumbered(paging(ranges), [{ text, nonum: true }], 3)).toBe(true);
    expect(unnumbered(paging([{ from: 1, to: 1, omit: ["line"] }]), [{ text }], 3)).toBe(true);
    expect(unnumbered(paging(), [], 3)).toBe(false);
  });
});
