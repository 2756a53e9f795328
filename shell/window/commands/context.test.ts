// @vitest-environment happy-dom
// The command context snapshot over a fake writing view: no job, the marks
// that touch the caret, temporary marks, the paragraph's start and kind.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commandsPage, type FakeWritingView } from "../../../test/window.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { markRuns, setPaperLayout, tapeLink, view } from "../view/index.js";
import { cachedContext, canRun, commandBridge, commandContext, contextSeams, resetContextSeams, toggleTable } from "./index.js";
import { refreshRings } from "./context.js";

let paper: FakeWritingView;
let stop: () => void;

// Seams live in one module-wide object, so a test that sets audio or defining to answer true would
// leak into the next one without this reset. The page is built after it, and its stop function is
// what afterEach calls.
beforeEach(() => {
  resetContextSeams();
  ({ paper, stop } = commandsPage(document));
});
afterEach(() => stop());

/**
 * Offsets count from 0 with an exclusive end: "teh" is characters 3, 4 and 5, so the run is 3 to 6
 * and offset 6 is the blank after it.
 */
const MISSPELT = { text: "Go teh way.", runs: [{ from: 3, to: 6, kind: "misspell" }] };

describe("commandContext", () => {
  // The seams answer true here, yet commandContext returns early when no job is shown and copies
  // only audio into the empty snapshot. The filter keeps just the fields that are true, a
  // non-empty string or a non-empty list.
  it("with no job is empty but for audio, whatever else says", () => {
    contextSeams.audio = () => true;
    contextSeams.defining = () => true;
    toggleTable.get("vimkeys")?.set(true);
    const s = commandContext();
    const set = Object.entries(s).filter(([, v]) => v === true || (typeof v === "string" && v !== "") || (Array.isArray(v) && v.length > 0));
    expect(set.map(([k]) => k)).toEqual(["audio"]);
  });

  // A caret counts as the one character to its right. At 3 the tested range is 3 to 4, which
  // overlaps the run 3 to 6; at 6 it is 6 to 7, and the run's end of 6 is not greater than 6, so
  // it does not touch.
  it.each<[string, number, boolean]>([
    ["a caret just before the word", 3, true],
    ["a caret inside it", 4, true],
    ["a caret just after its last letter", 6, false],
  ])("%s: misspell in marks %s", (_what, at, has) => {
    paper.open([MISSPELT]);
    paper.caret(0, at);
    expect(commandContext().marks.includes("misspell")).toBe(has);
  });

  // The selection 3 to 4 is the "9", which makes number true, while opening is false because it
  // starts past 0. The "found" run then covers the caret at 0, but the snapshot reads the block as
  // it was before marking, so marks stays empty and the kind is still Q.
  it("does not count a temporary mark, and reads the paragraph, its start, the first paragraph and digits", () => {
    paper.open([{ text: "At 9 sharp.", kind: "Q" }]);
    paper.select(0, 3, 4);
    let s = commandContext();
    expect([s.selection, s.opening, s.first, s.number, s.sentence, s.strokes]).toEqual([true, false, true, true, true, true]);
    markRuns([{ block: 0, from: 0, to: 5, kind: "found" }]);
    paper.caret(0, 0);
    s = commandContext();
    expect([s.job, s.caret, s.selection, s.opening, s.first, s.kind, s.marks]).toEqual([true, true, false, true, true, "Q", []]);
  });

  // The text "Go the way." is 11 long with its period at 10, so a caret at 11 stands past the
  // period and still finds it. In the last row the one period belongs to "Dr." and does not count.
  it.each<[string, number, boolean]>([
    ["a period after the caret", 0, true],
    ["the period just before it", 11, true],
    ["only an abbreviation's period", 0, false],
  ])("finds a sentence end by the sentence rules: %s", (what, at, found) => {
    paper.open([what === "only an abbreviation's period" ? "Ask Mr Dr. Lee" : "Go the way."]);
    paper.caret(0, at);
    expect(commandContext().sentence).toBe(found);
  });

  // Offset 8 lies in "there" and offset 1 in "Put". The number 7 in the reply is dropped because
  // only strings are parsed. Once the user's rings arrive they replace the built-in ones, so
  // "there" stops offering a turn; the awaits let the reply's handler run first.
  it("offers a turn where the rings hold the word at the caret: the built-in rings, then the user's as the service gives them", async () => {
    paper.open(["Put it there now."]);
    paper.caret(0, 8);
    expect(commandContext().turns).toBe(true);
    paper.caret(0, 1);
    expect(commandContext().turns).toBe(false);
    commandBridge.rings = () => Promise.resolve(["put place", 7]);
    refreshRings();
    await Promise.resolve();
    await Promise.resolve();
    expect(commandContext().turns).toBe(true);
    paper.caret(0, 8);
    expect(commandContext().turns).toBe(false);
  });

  it("names the style the paragraph resolves to under its layout, a table row by its cells, the job's case and the tape's mark", () => {
    // Grid copies NewLine and adds cells, the one property that styleOf turns into table.
    setPaperLayout({ ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Grid: { ...LETTER_25_9.styles.NewLine!, cells: true } } });
    paper.open([{ text: "Q. Where?", kind: "Q" }, { text: "a\tb", kind: "P", style: "Grid" }]);
    paper.caret(0, 1);
    expect([commandContext().style, commandContext().table]).toEqual(["Question", false]);
    paper.caret(1, 1);
    expect([commandContext().style, commandContext().table, commandContext().cased]).toEqual(["Grid", true, false]);
    // commandContext keeps nothing between calls, so a changed case name or tape anchor shows in
    // the very next call.
    view.caseName = "Smith v. Jones";
    expect(commandContext().cased).toBe(true);
    expect(commandContext().marked).toBe(false);
    tapeLink.anchor = 1;
    expect(commandContext().marked).toBe(true);
    tapeLink.anchor = -1;
  });

  it("keeps one snapshot for a burst of enabled tests, until the task's end", async () => {
    paper.open(["One two."]);
    paper.caret(0, 0);
    const first = cachedContext();
    paper.caret(0, 4);
    expect(cachedContext()).toBe(first);
    // The clearing microtask was queued by the first cachedContext call, ahead of this await's
    // continuation, so the snapshot is gone when the test resumes. The new one sees the caret at
    // 4, hence opening is false.
    await Promise.resolve();
    const next = cachedContext();
    expect(next).not.toBe(first);
    expect(next.opening).toBe(false);
  });

  // The three tests on the next line share one snapshot taken with no job, which is enough for
  // keyboard but not for jobtop or copy.
  it("enables an operation by its rule against the burst's snapshot", async () => {
    expect([canRun("jobtop"), canRun("copy"), canRun("keyboard")]).toEqual([false, false, true]);
    paper.open(["One two."]);
    paper.select(0, 0, 3);
    // The snapshot of the burst before the job opened still holds until the task ends.
    expect(canRun("copy")).toBe(false);
    await Promise.resolve();
    expect([canRun("jobtop"), canRun("copy")]).toEqual([true, true]);
  });
});
