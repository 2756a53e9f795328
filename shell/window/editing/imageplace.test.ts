// @vitest-environment happy-dom
// Where a dragged picture may land, its alignment band, and aligning image
// lines of the include box.
import { describe, expect, it } from "vitest";
import { afterWords, alignBand, alignedImageLine, caretAfterMove, imageLineInBox, insideSource, nearestGap, wantsSpaceBefore } from "./index.js";

describe("picture drops", () => {
  const tops = [0, 20, 40, 60].map((top, block) => ({ block, top }));
  const noTable = (): boolean => false;
  it.each([
    ["the nearest first line", 41, 0, 2],
    ["right above the dragged picture", 39, 2, null],
    ["right below it", 61, 2, null],
    ["the end of the job when it is nearer", 79, 0, 4],
  ])("%s", (_why, y, dragged, want) => {
    expect(nearestGap(tops, { gap: 4, y: 80 }, y, dragged, noTable)).toBe(want);
  });

  it("no gap between two rows of one table, or without candidates", () => {
    expect(nearestGap(tops, null, 41, 0, (a, b) => a === 1 && b === 2)).toBeNull();
    expect(nearestGap([], null, 10, 0, noTable)).toBeNull();
  });

  it("the ghost's left edge picks a third of the travel; no travel keeps the alignment", () => {
    expect([alignBand(100, 100, 300), alignBand(250, 100, 300), alignBand(390, 100, 300)]).toEqual(["left", "center", "right"]);
    expect(alignBand(300, 100, 0)).toBe("");
  });
});

describe("image lines of the include box", () => {
  it("left drops the alignment word; center and right set it", () => {
    expect(alignedImageLine("{Image 4 center pic.png}", "left")).toBe("{Image 4 pic.png}");
    expect(alignedImageLine("  {Image 4 pic.png}", "right")).toBe("  {Image 4 right pic.png}");
    expect(alignedImageLine("{Image 3 wrap pic.png}", "center")).toBe("{Image 3 center wrap pic.png}");
  });

  it("a line with words or without a code is no image line", () => {
    expect(imageLineInBox("words {Image 4 pic.png}")).toBeNull();
    expect(alignedImageLine("plain text", "left")).toBeNull();
    expect(alignedImageLine("{Image x pic.png}", "left")).toBeNull();
  });
});

describe("moving words", () => {
  const source = { block: 0, from: 10, to: 14 };
  it("a drop on the words themselves, or at their ends, is no drop", () => {
    expect([10, 12, 14].map((at) => insideSource(source, { block: 0, at }))).toEqual([true, true, true]);
    expect(insideSource(source, { block: 1, at: 12 })).toBe(false);
    expect(insideSource(source, { block: 0, at: 9 })).toBe(false);
  });

  it("the caret ends just after the moved words", () => {
    // Earlier in the paragraph: the spot plus what was written.
    expect(caretAfterMove(source, { block: 0, at: 2 }, 0, 5, false)).toBe(7);
    // Later in it: the removal took the source from before the spot.
    expect(caretAfterMove(source, { block: 0, at: 20 }, 0, 5, false)).toBe(20);
    // Another paragraph, or a copy: the spot plus the paragraph's growth.
    expect(caretAfterMove(source, { block: 1, at: 3 }, 5, 5, false)).toBe(8);
    expect(caretAfterMove(source, { block: 0, at: 2 }, 5, 5, true)).toBe(7);
    // Settled on the words themselves: the space the source took, a changed capital, a repeated word.
    expect(afterWords("two one three", "one", 8)).toBe(7);
    expect(afterWords("Dog bird cat", "Cat", 12)).toBe(12);
    expect(afterWords("one two three one", "one", 17)).toBe(17);
    expect(afterWords("two three", "one", 5)).toBe(5);
  });

  it("typed at a paragraph's typed end, the words take one space after a non-space before a word", () => {
    expect(wantsSpaceBefore("d", "word")).toBe(true);
    expect(wantsSpaceBefore("d", '"quote')).toBe(true);
    expect(wantsSpaceBefore(" ", "word")).toBe(false);
    expect(wantsSpaceBefore("d", ", then")).toBe(false);
  });
});
