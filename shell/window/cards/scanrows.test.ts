// The Scan List's rows: folding overlapping marks so the settling kind leads, the kind order at one place,
// search hits unfolded, and the filter.
import { describe, expect, it } from "vitest";
import { EMPTY, type FindBlock } from "../../../src/doc/index.js";
import { foundRows, markRows, shortName } from "./scanrows.js";

/**
 * The cast lets a block carry just the text and runs these tests need.
 */
const block = (text: string, runs: { kind: string; from: number; to: number }[]): FindBlock => ({ text, runs } as unknown as FindBlock);

describe("scan rows", () => {
  it("lets an untranslate take the place of a typed run that starts before it", () => {
    // The typed run sorts first at 0, and the untranslate at 7 overlaps it. Having an action where
    // the typed run has none, it takes over the row with its own span, 7 to 13, and the typed run
    // moves to also.
    const blocks = [block("we saw TKPWHR there", [{ kind: "edit", from: 0, to: 13 }, { kind: "untranslate", from: 7, to: 13 }])];
    const rows = markRows(blocks, ["untranslate", "edit"]);
    expect(rows).toEqual([{ block: 0, from: 7, to: 13, mark: "untranslate", also: ["edit"] }]);
    expect([rows[0]!.mark, ...rows[0]!.also].map(shortName).join(", ")).toBe("Untranslate, Typed run");
  });

  it("keeps a scan stop first over a conflict at the same place, and drops kinds not stopped on", () => {
    // Both marks start at 4, so their SCAN_KINDS order decides. The stop already has an action and
    // keeps its span, 4 to 7, though the conflict runs on to 15.
    const blocks = [block("the car or cart", [{ kind: "conflict", from: 4, to: 15 }, { kind: "stop", from: 4, to: 7 }, { kind: "edit", from: 0, to: 3 }])];
    expect(markRows(blocks, ["stop", "conflict"])).toEqual([{ block: 0, from: 4, to: 7, mark: "stop", also: ["conflict"] }]);
  });

  it("lists search hits unfolded and filters by the words", () => {
    const blocks = [block("cat and cat", []), block("a cat", [])];
    expect(foundRows(blocks, [{ ...EMPTY, text: "cat" }]).map((r) => [r.block, r.from])).toEqual([[0, 0], [0, 8], [1, 2]]);
    // The filter looks only within each hit's own span, here "cat", so "dog" leaves nothing.
    expect(foundRows(blocks, [{ ...EMPTY, text: "cat" }], "dog")).toEqual([]);
  });
});
