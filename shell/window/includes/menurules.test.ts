// The menu editor's stop arithmetic, row choices and line sorting, and the
// builders' caption runs and index line places.
import { describe, expect, it } from "vitest";
import type { MenuGrid, MenuLine } from "../../../src/output/index.js";
import {
  clampStop, columnNumber, entriesHaveSides, inchesOf, insertAt, menuWriting, newStop, rowChoices, sortLines, stopAtShare, stopLabels, typedStop,
} from "./menurules.js";
import { captionRunAt, indexLineAt, indexLineStatus, newIndexForm, newLinePlace, putIndexLine, ruleChoices, writeCaptionRun } from "./buildrules.js";

const col = (id: number, at: number, align: "L" | "R" | "C" | "N" = "L") => ({ id, align, at, dots: false });
/**
 * The text goes in cell 0, the cell at the margin, so a test can tell lines of the same kind apart
 * by reading that cell back.
 */
const line = (kind: MenuLine["kind"], text = ""): MenuLine => ({ kind, place: "left", cells: { 0: text } });

describe("stops", () => {
  // The margin counts as a stop at 0, but the space right of the last stop is not a gap. With
  // stops 10, 40 and 55, ten more would be 65, past 60; the gaps are 10, 30 and 15, so the new
  // stop is halfway between 10 and 40, at 25. With 20, 40 and 58 the first two gaps are both 20,
  // and the earlier one gives 10.
  it.each([
    ["ten past the last stop", [20, 30], 60, 40],
    ["at least 10", [], 60, 10],
    ["the middle of the widest gap when ten more passes the width", [10, 40, 55], 60, 25],
    ["the first gap on a tie", [20, 40, 58], 60, 10],
  ])("a new column stands %s", (_what, stops, width, want) => expect(newStop(stops.map((at, i) => col(i + 1, at)), width)).toBe(want));

  it("holds a dragged or moved stop from 1 to the width, and keeps the old stop for a typed 0 or text", () => {
    expect([stopAtShare(-0.3, 60), stopAtShare(1.4, 60), stopAtShare(0.5, 60), clampStop(0, 60), clampStop(61, 60)]).toEqual([1, 60, 30, 1, 60]);
    // No width is passed here, so a typed stop has a lower limit only. A 0 keeps the old stop,
    // while -3 is taken as a number and raised to 1.
    expect([typedStop("0", 7), typedStop("x", 7), typedStop("12.6", 7), typedStop("-3", 7)]).toEqual([7, 7, 13, 1]);
  });

  it("numbers columns by stop then alignment, from 2, and labels them in characters and inches", () => {
    // Ids run against the sorted order on purpose: by stop the order is id 2 at 20, then ids 3 and
    // 1 at 50, where L comes before R. A number taken from the id or the array order would fail.
    const g: MenuGrid = { columns: [col(1, 50, "R"), col(2, 20), col(3, 50, "L")], lines: [] };
    expect([columnNumber(g, 2), columnNumber(g, 3), columnNumber(g, 1)]).toEqual([2, 3, 4]);
    expect(stopLabels(g, g.columns[0]!, 10)).toEqual({ tip: "Column 4: Ends at Stop, 50 characters (5\")", label: "Column 4, stop 50" });
    expect(inchesOf(56, 10)).toBe('5.6"');
  });
});

describe("rows", () => {
  it("offers headings only on the Title, and no second by-line or examination on a section", () => {
    const g: MenuGrid = { columns: [], lines: [line("row"), line("by")] };
    // `own` is the index of the line whose picker is open. It is exempt from the check for
    // duplicates, so the by-line at index 1 still finds its own kind in the list; -1 exempts no
    // line.
    const labels = (title: boolean, own = -1) => rowChoices(g, title, own).map((c) => c.label);
    expect(labels(true)).toEqual(["Heading", "Heading Centered", "Heading Right", "Blank Line"]);
    expect(labels(false)).not.toContain("By-line");
    expect(labels(false, 1)).toContain("By-line Right");
    expect(labels(false)).toContain("Examination Centered");
  });

  it("sorts lines by kind keeping their order within a kind, and inserts a new one after its kind", () => {
    // The last argument to the sort follows one line through it: "b" starts at index 3 and ends at
    // 2, behind "h" and "a".
    const lines = [line("row", "a"), line("head", "h"), line("cont", "c"), line("row", "b")];
    const s = sortLines(lines, 3);
    expect([s.lines.map((l) => l.cells[0]), s.at]).toEqual([["h", "a", "b", "c"], 2]);
    // The by-line goes to 3 because its kind falls after an entry and before a continued heading,
    // so it lands between "b" and "c".
    expect([insertAt(s.lines, "head"), insertAt(s.lines, "by"), insertAt([], "row")]).toEqual([1, 3, 0]);
  });

  it("tells sided entries and the status of writing a menu", () => {
    // The side is read from the item's first word when no reference carries one, so the possessive
    // alone is enough here.
    expect(entriesHaveSides([{ cat: "EXHIBITS", item: "Plaintiff's 1", say: "", refs: [] }])).toBe(true);
    expect(entriesHaveSides([{ cat: "EXHIBITS", item: "Exhibit 1", say: "", refs: [{ page: 1, line: 1 }] }])).toBe(false);
    const menu = { title: { columns: [], lines: [] }, cards: [{ cat: "X", page: false, sort: false, group: null, only: null, none: null, columns: [col(1, 70, "R")], lines: [{ kind: "row" as const, place: "left" as const, cells: { 0: "[ITEM]", 1: "[PAGE]" } }] }], empty: "", sep: "" };
    // A stop past the width is only a warning, so the text is still returned beside the status; a
    // blank category, below, stops the writing and returns the reason alone.
    expect(menuWriting(menu, 60)).toEqual({ text: "{Tabs 70}\n{Section X}\n{Row}[ITEM]{TR:1}[PAGE]", status: "Stop 70 is past the end of the line, 60 characters, so it wraps." });
    expect(menuWriting({ ...menu, cards: [{ ...menu.cards[0]!, cat: " " }] }, 60)).toEqual({ status: "Type a category on each card." });
  });
});

describe("the builders' text work", () => {
  const styles = ["Caption"];
  it("finds a caption run from a line inside it and writes edited rows back over it", () => {
    const text = "Top\n{Caption}A{Tab}1\n{Caption}B\nEnd";
    const run = captionRunAt(text, 2, styles);
    expect(run).toEqual({ first: 1, rows: [{ style: "Caption", left: "A", right: "1" }, { style: "Caption", left: "B", right: "" }], count: 2 });
    // The row is edited in place, while `first` and `count` still describe the lines to be
    // replaced in the unchanged text.
    run.rows[1]!.right = "2";
    expect(writeCaptionRun(text, run).text).toBe("Top\n{Caption}A{Tab}1\n{Caption}B{Tab}2\nEnd");
    expect(captionRunAt("", 0, []).first).toBe(0);
    expect(captionRunAt("", 0, []).rows[0]!.style).toBe("Caption");
  });

  it("places an index line: in place of a built one, after the caret's line, or on it for the paragraph after", () => {
    const built = indexLineAt("x\n{Index WITNESSES|*[,]}", 1);
    expect(built).toMatchObject({ kind: "built", line: 1, form: { cat: "WITNESSES", finds: "here", entry: "name" } });
    const fresh = indexLineAt("a\nb", 0);
    // The throw narrows the type to a new line for the calls below, which an `expect` on the kind
    // would not do.
    if (fresh.kind !== "new") throw new Error("not new");
    expect([newLinePlace(fresh, newIndexForm()), newLinePlace(fresh, { ...newIndexForm(), finds: "here" })]).toEqual([1, 0]);
    // The flag decides between inserting at the line, which pushes "b" down, and replacing the
    // line already there, as in the next check.
    expect(putIndexLine("a\nb", 1, false, "X|Y")).toBe("a\n{Index X|Y}\nb");
    expect(putIndexLine("a\n{Index old}\nb", 1, true, "X|Y")).toBe("a\n{Index X|Y}\nb");
  });

  // Each part is laid over a fresh form, so the message depends on the named fields plus the
  // defaults. The entry is asked for only when it must be typed: taking the name, or going by
  // speaker, drops it from the list.
  it.each([
    [{ finds: "here", entry: "typed" }, "Type a category and the entry to write the line."],
    [{ finds: "here", entry: "name" }, "Type a category to write the line."],
    [{ finds: "reads" }, "Type a category, the paragraph and the entry to write the line."],
    [{ finds: "says", bySpeaker: true }, "Type a category and a phrase to write the line."],
    [{ finds: "says", bySpeaker: false }, "Type a category, a phrase and the entry to write the line."],
  ] as const)("says what a form %j still needs", (part, want) => expect(indexLineStatus({ ...newIndexForm(), ...part }, false)).toBe(want));

  it("offers the layout's own rule when it is none of the three", () => {
    expect(ruleChoices("*").map((c) => c.label)).toEqual(["None", "Underscores ____", "Dashes ----", "Equals ====", "*"]);
    // The underscore is already among the standard rules, so it adds no fifth choice as "*" does.
    expect(ruleChoices("_")).toHaveLength(4);
  });
});
