/*
 * Checks the helpers that prepare a line for drawing: the runs added for typed names and blanks,
 * the speaker's name, the class for a style and the room left on a line. The cases build small
 * lines with a shared builder and compare plain values, so no page elements are involved. Where a
 * helper has nothing to add, the labelRuns cases ask for the very same array back and not for an
 * equal copy.
 */
import { describe, it, expect } from "vitest";
import { LETTER_25_9, rightColumn, type Layout } from "../page/index.js";
import { labelRuns, lineRoom, markRuns, speakerOf, styleClass, tcRoom, type PaperLine } from "./runs.js";

/**
 * A first line with no text, label or runs; a case names just the fields it depends on.
 */
const line = (more: Partial<PaperLine>): PaperLine => ({ text: "", label: "", first: true, runs: [], ...more });

describe("labelRuns", () => {
  const text = "MR. SMITH:  Good morning.";
  // The offset just past the colon, 10 for this text, and so the end of the name run.
  const e = text.indexOf(":") + 1;

  it("adds a name run over a speaker's typed name", () => {
    expect(labelRuns(line({ text, style: "Speaker" }))).toEqual([{ from: 0, to: e, kind: "name" }]);
  });

  // The run from 4 to 9 covers "SMITH", inside the name's 0 to 10, so the typed name gets no run
  // of its own.
  it("adds none when another mark covers part of the name", () => {
    const runs = [{ from: 4, to: 9, kind: "untranslate" }];
    expect(labelRuns(line({ text, style: "Speaker", runs }))).toBe(runs);
  });

  // The edit run moves from 0 to 10, the stale run ending at 3 is dropped, and the bold run stays
  // although it lies within the name.
  it("cuts an edit run over the whole line to begin after the colon, and drops one that ends in the name", () => {
    const runs = [
      { from: 0, to: 3, kind: "stale" },
      { from: 0, to: text.length, kind: "edit" },
      { from: 0, to: 4, kind: "bold" },
    ];
    expect(labelRuns(line({ text, style: "Colloquy (quoted)", runs }))).toEqual([
      { from: 0, to: e, kind: "name" },
      { from: e, to: text.length, kind: "edit" },
      { from: 0, to: 4, kind: "bold" },
    ]);
  });

  // Each case breaks one condition and keeps the rest of the line as it is, so a failure points at
  // that condition.
  it.each([
    ["a later line", { first: false }],
    ["a line with a label", { label: "Q.  " }],
    ["no style", { style: "" }],
    ["another style", { style: "Question" }],
    ["no name", { text: "Good morning." }],
  ])("leaves %s alone", (_, more) => {
    const l = line({ text, style: "ByLine", ...more });
    expect(labelRuns(l)).toBe(l.runs);
  });
});

describe("markRuns", () => {
  it("adds a run for each blank, no-break space and tab after the line's runs", () => {
    const runs = [{ from: 0, to: 1, kind: "bold" }];
    expect(markRuns(line({ text: "a b\u00a0c\td" }), runs)).toEqual([
      { from: 0, to: 1, kind: "bold" },
      { from: 1, to: 2, kind: "sp" },
      { from: 3, to: 4, kind: "ss" },
      { from: 5, to: 6, kind: "tb" },
    ]);
  });
});

describe("speakerOf", () => {
  it("is the label without its colon, in capitals, on a first Colloquy line", () => {
    expect(speakerOf(line({ label: "Mr. Smith:  ", style: "Colloquy", text: "Yes." }))).toBe("MR. SMITH");
    expect(speakerOf(line({ label: "Mr. Smith:  ", style: "Colloquy", first: false }))).toBe("");
  });
  it("is the typed name when there is no label, and empty for another style", () => {
    expect(speakerOf(line({ text: "The Court: Sit.", style: "Speaker" }))).toBe("THE COURT");
    expect(speakerOf(line({ text: "The Court: Sit.", style: "Question" }))).toBe("");
  });
});

describe("styleClass", () => {
  it.each([
    ["Colloquy (quoted)", "pg-Colloquy__quoted_"],
    ["Question", "pg-Question"],
    ["a-b_c9", "pg-a-b_c9"],
    ['x"><script>', "pg-x___script_"],
  ])("%s gives %s", (name, cls) => {
    expect(styleClass(name)).toBe(cls);
  });
});

describe("room on a line", () => {
  const layout: Layout = LETTER_25_9;
  const right = rightColumn(layout.styles.Question!, layout.cpi);

  it("is the style's right column less the column, the label and the shown text", () => {
    const l = line({ style: "Question", label: "Q.  ", text: "Hello", place: { column: 20 } });
    expect(lineRoom(layout, l)).toBe(right - 20 - 4 - 5);
  });

  // The name "constructor" exists on plain objects by inheritance, so a bare lookup would find
  // something that is no style.
  it("is absent for a line without a style the layout has (own styles only)", () => {
    expect(lineRoom(layout, line({ text: "x" }))).toBeUndefined();
    expect(lineRoom(layout, line({ text: "x", style: "constructor" }))).toBeUndefined();
  });

  // The first text leaves 7 columns, which three deletions share as 2 each, rounded down. The
  // second leaves 1, whose third would round to 0 and is raised to 1.
  it("shares the room among tracked deletions, at least 1 each", () => {
    const del = { from: 0, to: 0, kind: "tcdel0" };
    const runs = [del, { ...del, from: 2, to: 2 }, { ...del, from: 3, to: 3 }];
    const text = "x".repeat(right - 10 - 7);
    const l = line({ style: "Question", text });
    expect(tcRoom(layout.styles, layout.cpi, l, 10, runs)).toBe(2);
    expect(tcRoom(layout.styles, layout.cpi, { ...l, text: "x".repeat(right - 10 - 1) }, 10, runs)).toBe(1);
    expect(tcRoom(layout.styles, layout.cpi, l, 10, [])).toBeUndefined();
    expect(tcRoom(layout.styles, layout.cpi, { ...l, style: "" }, 10, runs)).toBeUndefined();
  });
});
