/*
 * Toggle and turn functions are checked here on small hand-built rows and views, with no
 * dictionary opened. The first group splits toggle arguments, finds the row a name means and
 * rewrites names after a rename. The second follows turns from switching rows, through adding,
 * cutting and joining, to lookups by stroke.
 */
import { describe, it, expect } from "vitest";
import type { DictRow } from "./rows.js";
import { renamedArg, renamedText, rowNamed, togglesOf } from "./toggles.js";
import { byTurn, joinedTurns, nextTurns, sectionTurns, turnRows } from "./turns.js";
import type { DictView } from "./view.js";

const row = (name: string, path: string, extra: Partial<DictRow> = {}): DictRow => ({ index: `${name}.cdx`, on: true, format: "JSON", path, name, ...extra });

describe("toggle arguments", () => {
  it.each([
    ["+main, -2", ["+main", "-2"]],
    ["main, -2", ["main, -2"]],
    ["+", ["+"]],
    ["  !job ", ["!job"]],
  ])("togglesOf(%s)", (arg, want) => {
    expect(togglesOf(arg)).toEqual(want);
  });

  // With three rows, "7" is out of range as a position and falls through to the row of that name.
  // "Main" gives 1 because mainWas is looked for before main.
  const rows = [row("Court", "/d/court.json", { main: true }), row("Med", "/d/medical.rtf", { mainWas: true }), row("7", "/d/x.json")];
  it.each([
    ["2", 1],
    ["7", 2],
    ["Main", 1],
    ["court", 0],
    ["medical.rtf", 1],
    ["MEDICAL", 1],
    ["medical.json", 1],
    ["nothing", -1],
  ])("rowNamed(%s) is %i", (name, want) => {
    expect(rowNamed(rows, name)).toBe(want);
  });

  it("writes a new file name into toggle commands, keeping what must not change", () => {
    const before = [row("a", "/d/a.json"), row("old", "/d/old.json")];
    const after = [row("a", "/d/a.json"), row("new", "/d/new.json")];
    expect(renamedArg("+old", before, after, 1)).toBe("+new");
    // The name is replaced inside its item, so the spaces around it stay, and it keeps its
    // extension because the old one was written with it.
    expect(renamedArg("+a, - old.json ", before, after, 1)).toBe("+a, - new.json ");
    expect(renamedArg("+main", before, after, 1)).toBeUndefined();
    expect(renamedArg("+2", before, after, 1)).toBeUndefined();
    expect(renamedText("x {@RUN(toggledict +old)} {PLOVER:toggle_dict:-old}", before, after, 1)).toBe("x {@RUN(toggledict +new)} {PLOVER:toggle_dict:-new}");
    // A ")" would end the command early, so a file name holding one leaves the text as it was.
    const paren = [row("a", "/d/a.json"), row("new", "/d/ne)w.json")];
    expect(renamedText("{@RUN(toggledict +old)}", before, paren, 1)).toBeUndefined();
    expect(renamedText("plain", before, after, 1)).toBeUndefined();
  });
});

describe("turns", () => {
  const rows = [row("a", "/a"), row("b", "/b", { main: true }), row("c", "/c")];
  it("puts the turn's dictionaries first, on, and the rest off", () => {
    const r = turnRows(rows, ["c.cdx", "a.cdx", "c.cdx", "zz"], "c.cdx");
    expect(r.map((x) => [x.name, x.on, !!x.main])).toEqual([
      ["c", true, true],
      ["a", true, false],
      ["b", false, false],
    ]);
  });

  it("adds turns, replacing a last turn at or after the new one but keeping its start", () => {
    const one = nextTurns([], ["a"], 50, { on: ["b"] });
    expect(one).toEqual([
      { from: 0, on: ["a"] },
      { from: 50, on: ["b"] },
    ]);
    // The last turn starts at 120, past the new 100, so it is replaced in place; pushing would
    // break the ascending order.
    const t = nextTurns([{ from: 0, on: ["a"] }, { from: 120, on: ["b"] }], ["a"], 100, { on: ["c"], name: "x" });
    expect(t[1]).toEqual({ from: 120, on: ["c"], name: "x" });
  });

  it("cuts a section and joins jobs", () => {
    const turns = [
      { from: 0, on: ["a"] },
      { from: 10, on: ["b"] },
      { from: 30, on: ["a"] },
    ];
    // The turn from 10 is in force at stroke 12 and moves to 0. It is then alone and differs from
    // the current set, which is added at 20 - 12 = 8.
    expect(sectionTurns(turns, 12, 20, ["a"])).toEqual([
      { from: 0, on: ["b"] },
      { from: 8, on: ["a"] },
    ]);
    expect(sectionTurns(turns, 0, 5, ["a"])).toEqual([]);
    expect(sectionTurns([], 0, 5, ["a"])).toEqual([]);
    expect(joinedTurns([], 100, [], 50, ["a"])).toEqual([]);
    expect(joinedTurns([], 100, [{ from: 0, on: ["a"] }], 50, ["a"])).toEqual([]);
    // A job without turns counts as having the current set from 0, and the other job's turn moves
    // up by the offset of 100.
    expect(joinedTurns([], 100, [{ from: 0, on: ["b"] }], 50, ["a"])).toEqual([
      { from: 0, on: ["a"] },
      { from: 100, on: ["b"] },
    ]);
  });

  it("answers from the turn in force at the stroke asked for", () => {
    const dict = (t: string): DictView => ({ get: () => t, holds: () => false });
    const base = dict("now");
    const v = byTurn([{ from: 10, dict: dict("first") }, { from: 20, dict: dict("second") }], base);
    // Stroke 0 lies before the first turn, which still answers; without a stroke the base view
    // does.
    expect([v.get("k"), v.get("k", 0), v.get("k", 15), v.get("k", 25)]).toEqual(["now", "first", "first", "second"]);
    expect(byTurn([], base)).toBe(base);
    expect(byTurn([], base, true).get("k", 3)).toBe("now");
  });
});
