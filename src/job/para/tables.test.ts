/*
 * Checks table editing on jobs typed from strokes, where a row is a paragraph in a table style and
 * tabs part its cells. Most tests paste rows between two written paragraphs, run one operation,
 * and compare each paragraph's style, text and alignment letters. The later tests replace the cut
 * that row operations use, so that a step fails midway and the gesture has to be taken back whole.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LAYOUTS, tableStyle, validate } from "../../page/index.js";
import { cutRun } from "../cut/run.js";
import { deleteRow, deleteTable, joinTables, useRowCut } from "../cut/tablecuts.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { undo } from "../undo.js";
import { para } from "../paraops.js";
import { parasAt } from "./heads.js";
import { cellAlignRun, cellSpans, insertTable, pasteRows, setCellAlign, splitTable, swapRows, tableColumn, tableRow } from "./tables.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", TKOG: "dog", PWEUG: "big" });
afterEach(() => {
  fx.done();
  // The replaced cut outlives the job, so it is reset after every test; otherwise a failing cut
  // would carry into the next one.
  useRowCut(null);
});
type J = ReturnType<typeof fx.written>;
const rows = (j: J) => docOf(j).blocks.map((b) => [b.style, b.text.toLowerCase(), b.cellAlign ?? ""]);
/** A job whose paragraph 1 on is a table of the rows given, in the style given, between two written paragraphs. */
function withTable(list: { text: string; align?: string }[], style = "Table"): J {
  const j = fx.written("-T KAT STKWR- SAT");
  // Pasting above paragraph 1 makes the first row paragraph 1 and pushes the question "Sat" below
  // the table. The tests' row numbers rely on this.
  expect(pasteRows(j, 1, list, style, false)).toBe(1);
  return j;
}

describe("cells", () => {
  it.each([
    ["", [{ from: 0, to: 0 }]],
    ["a\tb", [{ from: 0, to: 1 }, { from: 2, to: 3 }]],
    ["\t\uE112x", [{ from: 0, to: 0 }, { from: 1, to: 1 }, { from: 2, to: 3 }]],
  ])("the cells of %j", (text, want) => expect(cellSpans(text)).toEqual(want));

  it("a table style of twelve columns fails layout validation; eleven pass", () => {
    const layout = LAYOUTS[0]!;
    const twelve = tableStyle(layout, 12);
    const eleven = tableStyle(layout, 11);
    expect(validate({ ...layout, styles: { ...layout.styles, [twelve.name]: twelve.style } })).not.toEqual([]);
    expect(validate({ ...layout, styles: { ...layout.styles, [eleven.name]: eleven.style } })).toEqual([]);
  });
});

describe("inserting tables and rows", () => {
  // Caret 5 is inside "big", so the split moves on to offset 7, the word's end. Caret 0 needs no
  // split and the table takes the paragraph's own index. Caret 15 is the end of the text, so an
  // empty paragraph follows the table. Three columns make two tabs a row.
  it.each([
    // caret, the paragraphs after
    [5, [["", "the big"], ["Table", "\t\t"], ["Table", "\t\t"], ["", "dog sat"]]],
    [0, [["Table", "\t\t"], ["Table", "\t\t"], ["", "the big dog sat"]]],
    [15, [["", "the big dog sat"], ["Table", "\t\t"], ["Table", "\t\t"], ["", ""]]],
  ])("with the caret at %i", (at, want) => {
    const j = fx.written("-T PWEUG TKOG SAT");
    const first = insertTable(j, 0, at, "Table", 3, 2);
    expect(first).toBe(want.findIndex((r) => r[0] === "Table"));
    expect(rows(j).map((r) => r.slice(0, 2))).toEqual(want);
  });

  it("adds an empty row of as many cells above or below, in the row's style", () => {
    const j = withTable([{ text: "a\tb\tc" }]);
    expect(tableRow(j, 1)).toBe(2);
    // The first new row went in below, so the original is still paragraph 1; adding above now
    // takes index 1 and moves the original to 2.
    expect(tableRow(j, 1, true)).toBe(1);
    expect(rows(j).slice(1, 4).map((r) => r.slice(0, 2))).toEqual([["Table", "\t\t"], ["Table", "a\tb\tc"], ["Table", "\t\t"]]);
  });
});

describe("cell alignment", () => {
  it("over a selection from the second cell of one row to the first cell of a later row", () => {
    const j = withTable([{ text: "a\tb\tc" }, { text: "d\te\tf" }, { text: "g\th\ti" }]);
    // Offset 2 of "a\tb\tc" has one tab before it, so the first row starts at its second cell:
    // LCC. The middle row is aligned whole, and offset 1 of the last row ends in its first cell:
    // C.
    expect(cellAlignRun(j, 1, 2, 3, 1, "center")).toBe(true);
    expect(rows(j).slice(1, 4).map((r) => r[2])).toEqual(["LCC", "CCC", "C"]);
    // An empty alignment means left. Trailing L letters are dropped, so no letters remain and the
    // command itself goes from the opening text.
    expect(cellAlignRun(j, 1, 0, 3, 5, "")).toBe(true);
    expect(rows(j).slice(1, 4).map((r) => r[2])).toEqual(["", "", ""]);
    expect(j.editsLive.some((e) => /Cell Align/.test(e.opens ?? ""))).toBe(false);
  });

  it("skips a row a stroke opened and answers false when nothing else changed", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    const n = j.records;
    // Alignment letters live in an edit's opening text, which a paragraph opened by a stroke
    // lacks. "middle" is refused earlier still, as it is no known alignment.
    expect(cellAlignRun(j, 1, 0, 1, 3, "right")).toBe(false);
    expect(setCellAlign(j, 1, "R")).toBe(false);
    expect(cellAlignRun(j, 0, 0, 0, 1, "middle")).toBe(false);
    expect(j.records).toBe(n);
  });
});

describe("rows and columns", () => {
  it("swaps a row with the one under it, both keeping their alignment", () => {
    const j = withTable([{ text: "a\tb", align: "R" }, { text: "c\td", align: "CR" }]);
    // The lower row is pasted above the upper one, then its old copy, now two places below, is
    // deleted. The last row has none under it, so the second call is refused.
    expect(swapRows(j, 1, 1, 2)).toBe(true);
    expect(rows(j).slice(1, 3)).toEqual([["Table", "c\td", "CR"], ["Table", "a\tb", "R"]]);
    expect(swapRows(j, 2, 1, 2)).toBe(false);
  });

  // Deleting the last column cuts from the end of the cell before it, so "a\tb\tc" loses "\tc";
  // any other column takes the tab after it. With column 0, LRR loses its first letter and becomes
  // RR. Row "g" is left uncut in both cases but still gets the new style.
  it.each([
    // column, rows after
    [2, [["a\tb", "RR"], ["d\te", "LR"], ["g", ""]]],
    [0, [["b\tc", "R"], ["e\tf", "RR"], ["g", ""]]],
  ])("deleting column %i cuts its separator and drops its letter; a row too short stays", (column, want) => {
    const j = withTable([{ text: "a\tb\tc", align: "RR" }, { text: "d\te\tf", align: "LRR" }, { text: "g" }]);
    expect(tableColumn(j, 1, 3, column, "delete", "Table 2")).toBe(true);
    expect(rows(j).slice(1, 4)).toEqual(want.map(([t, a]) => ["Table 2", t, a]));
  });

  it("a column added left of the first puts an L in front of a row's letters", () => {
    const j = withTable([{ text: "a\tb", align: "R" }]);
    // Without the added L, the R would move to the new empty cell instead of staying with "a".
    expect(tableColumn(j, 1, 1, 0, "left", "Table 2")).toBe(true);
    expect(rows(j)[1]).toEqual(["Table 2", "\ta\tb", "LR"]);
  });

  it("deletes a row, the only row deletes the table, and a table at the start leaves an ordinary empty paragraph", () => {
    const j = withTable([{ text: "a\tb" }, { text: "c\td" }]);
    expect(deleteRow(j, 1, 1, 2)).toBe(true);
    expect(rows(j).map((r) => r[1])).toEqual(["the cat", "c\td", "sat"]);
    expect(deleteRow(j, 1, 1, 1)).toBe(true);
    expect(rows(j).map((r) => r[1])).toEqual(["the cat", "sat"]);
    const k = fx.written("-T KAT SAT");
    // At caret 0 the table stands before all text, so deleting it leaves an empty paragraph of
    // kind "text" rather than one in the table style.
    expect(insertTable(k, 0, 0, "Table", 2, 2)).toBe(0);
    expect(deleteTable(k, 0, 1)).toBe(true);
    expect(docOf(k).blocks.map((b) => [b.kind, b.style, b.text])).toEqual([["text", "", ""], ["text", "", "The cat sat"]]);
  });

  it("deletes rows and tables typed after the last stroke, which one undo brings back", () => {
    const j = fx.written("-T KAT SAT");
    expect(pasteRows(j, 0, [{ text: "a\tb" }, { text: "c\td" }, { text: "e\tf" }], "Table", true)).toBe(1);
    expect(deleteRow(j, 1, 1, 3)).toBe(true);
    expect(rows(j).map((r) => r[1])).toEqual(["the cat sat", "c\td", "e\tf"]);
    expect(deleteTable(j, 1, 2)).toBe(true);
    expect(rows(j).map((r) => r[1])).toEqual(["the cat sat"]);
    undo(j);
    expect(rows(j).map((r) => r[1])).toEqual(["the cat sat", "c\td", "e\tf"]);
  });

  it("splits a table from its second row down into a new style; never from the first", () => {
    const j = withTable([{ text: "a" }, { text: "b" }, { text: "c" }]);
    // Starting at the first row would leave nothing above to split from, so the call is refused
    // before anything is written.
    expect(splitTable(j, 1, 1, 3, "Table 2")).toBe(false);
    expect(splitTable(j, 2, 1, 3, "Table 2")).toBe(true);
    expect(rows(j).slice(1, 4).map((r) => r[0])).toEqual(["Table", "Table 2", "Table 2"]);
  });
});

describe("a step that fails", () => {
  /** "The cat" and rows "sat", "dog", "sat" opened by their strokes in the style Table. */
  function strokeRows(): J {
    const j = fx.written("-T KAT SAT TKOG SAT");
    // The numbers are stroke positions counted from 0: 2, 3 and 4 are the strokes for "sat", "dog"
    // and "sat".
    for (const at of [2, 3, 4]) para(j, at, "P Table");
    return j;
  }

  it.each([
    ["swapRows", (j: J) => swapRows(j, 1, 1, 3)],
    ["deleteRow", (j: J) => deleteRow(j, 2, 1, 3)],
    ["deleteTable", (j: J) => deleteTable(j, 1, 3)],
  ] as const)("%s takes the whole gesture back when its cut fails", (name, run) => {
    const j = strokeRows();
    const n = j.records;
    expect(rows(j).map((r) => r.slice(0, 2))).toEqual([["", "the cat"], ["Table", "sat"], ["Table", "dog"], ["Table", "sat"]]);
    const before = JSON.stringify(rows(j));
    // A cut that answers null stands for one that was refused, which each of the three operations
    // must report as false.
    useRowCut(() => null);
    expect(run(j)).toBe(false);
    expect(JSON.stringify(rows(j))).toBe(before);
    // The swap pasted its copy before the cut failed: that paste was taken back.
    if (name === "swapRows") expect(j.records).toBeGreaterThan(n);
  });
});

describe("joining tables", () => {
  /** An upper table, two paragraphs between (blank unless given) and a lower table. */
  function twoTables(between = ["", ""]): J {
    const j = fx.written("-T KAT STKWR- SAT");
    const list = [{ text: "a\tb", style: "Table" }, ...between.map((text) => ({ text, style: "Body" })), { text: "c\td", style: "Table 2" }];
    expect(parasAt(j, 1, list)).toBe(true);
    return j;
  }

  it("removes the blank paragraphs between and restyles the lower table", () => {
    const j = twoTables();
    // Paragraph 1 is the upper row, 2 and 3 are the blanks, and 4 is the lower table's only row.
    expect(joinTables(j, 1, 4, 4, "Table")).toBe(true);
    expect(rows(j).slice(1).map((r) => r.slice(0, 2))).toEqual([["Table", "a\tb"], ["Table", "c\td"], ["", "sat"]]);
  });

  it("refuses text between and writes nothing", () => {
    const j = twoTables(["", "words"]);
    const n = j.records;
    expect(joinTables(j, 1, 4, 4, "Table")).toBe(false);
    // An equal count shows the text was noticed before any cut, not cut and then restored.
    expect(j.records).toBe(n);
  });

  it("takes the whole gesture back when its second cut fails", () => {
    const j = twoTables();
    const before = JSON.stringify(rows(j));
    let cuts = 0;
    // The first cut really runs and only the second fails, so there is a finished change to take
    // back. A cut that failed at once would not test that.
    useRowCut((job, block, from, last, to) => (++cuts === 2 ? null : cutRun(job, block, from, last, to)));
    expect(joinTables(j, 1, 4, 4, "Table")).toBe(false);
    expect(cuts).toBe(2);
    expect(JSON.stringify(rows(j))).toBe(before);
  });
});
