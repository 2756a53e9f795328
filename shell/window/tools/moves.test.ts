// @vitest-environment happy-dom
// What a drop does to the toolbar state: an insertion and its separators, a swap, a drop into a space or an
// empty slot, and a strip docked at an edge or in the job bar.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage } from "../../../test/window.js";
import type { ToolBar } from "./defaults.js";
import { separatedItems } from "./layout.js";
import { dropButton, dropStrip } from "./moves.js";
import { resetTools, tools } from "./state.js";

/**
 * Each call builds new `wide`, `looks` and `cuts`, which matters because `dropButton` changes
 * strips in place; `over` is spread last, so it wins over these defaults.
 */
const bar = (ops: string[], over: Partial<ToolBar> = {}): ToolBar => ({ on: true, ops, wide: [], looks: {}, cuts: {}, rules: false, ...over });
/**
 * Spread into an array, so the expectations compare the order of the separated items too.
 */
const cuts = (i: number): string[] => [...separatedItems(tools.state.bars[i]!)];

// `tools` is module state shared by the tests, so a drop in one would otherwise leak into the
// next.
beforeEach(() => {
  commandsPage(document);
  resetTools();
});

describe("dropping a button", () => {
  it("inserts it, the separator it had going to the tool after it, and takes over the separator of the tool it lands before", () => {
    tools.state.bars = [bar(["bold", "italic", "copy", "paste"], { cuts: { copy: true } })];
    // Copy, after a separator, to the end: paste now starts the run.
    expect(dropButton(0, 2, { bar: 0, at: 4, mark: null })).toBe(true);
    // Position 4 is past the end, so no tool there gives up a separator; taking copy out from
    // index 2 shifts the insertion to 3.
    expect([tools.state.bars[0]!.ops, cuts(0)]).toEqual([["bold", "italic", "paste", "copy"], ["paste"]]);
    // Bold before paste: it counts after its own removal and takes paste's separator.
    dropButton(0, 0, { bar: 0, at: 2, mark: null });
    expect([tools.state.bars[0]!.ops, cuts(0)]).toEqual([["italic", "bold", "paste", "copy"], ["bold"]]);
    // Paste's entry is gone from the stored cuts, not kept as false.
    expect(tools.state.bars[0]!.cuts).toEqual({ bold: true });
  });

  it("swaps with a stacked button across bars, each taking the other's separator and look", () => {
    tools.state.bars = [bar(["bold", "italic"], { cuts: { italic: true }, looks: { italic: { size: "16px" } } }), bar(["cut", "copy"])];
    // The separator stays with the place: italic had one, so cut has it now, and italic arrives
    // without one.
    dropButton(0, 1, { bar: 1, at: 0, mark: "swap" });
    expect(tools.state.bars.map((b) => b.ops)).toEqual([["bold", "cut"], ["italic", "copy"]]);
    expect([cuts(0), cuts(1), tools.state.bars[1]!.looks]).toEqual([["cut"], [], { italic: { size: "16px" } }]);
    // Source and target are both cut now, and a swap with itself is refused.
    expect(dropButton(0, 1, { bar: 0, at: 1, mark: "swap" })).toBe(false);
  });

  it("drops into a space, exchanging places; a drop onto something that is not a space does nothing", () => {
    tools.state.bars = [bar(["bold", "gap:1", "copy"], { looks: { "gap:1": { size: "24px" } } })];
    // The space's own 24px is dropped, and bold has no size to leave behind, so no look remains.
    dropButton(0, 0, { bar: 0, at: 1, mark: "into" });
    expect([tools.state.bars[0]!.ops, tools.state.bars[0]!.looks]).toEqual([["gap:1", "bold", "copy"], {}]);
    expect(dropButton(0, 1, { bar: 0, at: 2, mark: "into" })).toBe(false);
  });

  it("fills an empty slot, leaving a space as large as the 16 px button was", () => {
    tools.state.bars = [bar(["bold", "find"], { looks: { bold: { size: "16px" } } }), bar(["cut", "paste"], { looks: { cut: { size: "16px" } } })];
    // For a hole, `at` is the insertion index, one past the stacked button cut at 0.
    dropButton(0, 0, { bar: 1, at: 1, mark: "hole" });
    const [s, t] = tools.state.bars as [ToolBar, ToolBar];
    // `newGap` makes the name, so only its prefix is checked.
    expect(s.ops[0]).toMatch(/^gap:/);
    expect([s.looks[s.ops[0]!], s.ops[1], t.ops, t.looks.bold]).toEqual([{ size: "16px" }, "find", ["cut", "bold", "paste"], { size: "16px" }]);
  });
});

describe("dropping a strip", () => {
  it("docks at the left before its neighbour, and in the job bar takes every other strip out of it", () => {
    tools.state.bars = [bar(["bold"]), bar(["cut"], { side: "left" }), bar(["copy"], { side: "left", name: "L2" }), bar(["find"], { top: true })];
    // The neighbour index 2 counts before the strip is taken out, so bold ends at index 1.
    dropStrip(0, "left", false, 2);
    expect(tools.state.bars.map((b) => [b.ops[0], b.side ?? "row", b.top])).toEqual([["cut", "left", false], ["bold", "left", false], ["copy", "left", false], ["find", "row", true]]);
    // Index 2 is copy after the first drop. Docking in the job bar skips `moveStrip`, so the order
    // stays and only `side` and `top` change.
    dropStrip(2, "row", true, null);
    expect(tools.state.bars.map((b) => [b.ops[0], b.side ?? "row", b.top])).toEqual([["cut", "left", false], ["bold", "left", false], ["copy", "row", true], ["find", "row", false]]);
  });
});
