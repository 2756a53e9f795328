// @vitest-environment happy-dom
// The ruler's arithmetic for dragged marks and own margins, its style change
// through the layout request, and the double-click to Print Layout.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { LETTER_25_9, type Layout, type LayoutStyle } from "../../../src/page/index.js";
import { printLayout } from "../cards/index.js";
import { startEditing } from "../editing/index.js";
import { setPaperLayout } from "../view/index.js";
import { doubleClickRuler, dragText, followAmount, ownMarkCode, redrawRuler, ruler, rulerDraw, rulerStyle, setRulerStyle, startAids, styleWithMark, type RulerHost, type RulerStyle } from "./index.js";

const Q: LayoutStyle = { left: 1.3, first: 2.3, symbolAt: 1.8, symbol: "Q.", right: 7.5, tabs: [1.8, 2.3] };

describe("dragging a style's marks", () => {
  it.each<[string, Parameters<typeof styleWithMark>[1], number, number | null, Partial<LayoutStyle> | null]>([
    ["left carries the first line and the symbol", "left", 0, 1.5, { left: 1.5, first: 2.5, symbolAt: 2 }],
    ["first moves the symbol and the first line", "first", 0, 2, { left: 1.3, symbolAt: 2, first: 2.5 }],
    ["right sets the right margin", "right", 0, 7, { right: 7 }],
    ["a moved tab is sorted", "tab", 1, 1.5, { tabs: [1.5, 1.8] }],
    ["a new tab is added in order", "tab", -1, 2, { tabs: [1.8, 2, 2.3] }],
    ["a margin let go nowhere changes nothing", "left", 0, null, null],
  ])("%s", (_what, kind, index, inches, want) => {
    const out = styleWithMark(Q, kind, index, inches);
    // Null is the "no change" answer, on which dragStyleMark redraws and sends nothing. Otherwise
    // only the fields named in the row are compared.
    if (want === null) expect(out).toBeNull();
    else expect(out).toMatchObject(want);
  });

  it("moves the first line alone without a symbol, and the last tab gone leaves no tab list", () => {
    expect(styleWithMark({ left: 1, first: 1.5, right: 7, symbol: "" }, "first", 0, 2)).toEqual({ left: 1, first: 2, right: 7, symbol: "" });
    const one = styleWithMark({ ...Q, tabs: [2] }, "tab", 0, null)!;
    // The key itself has to be gone; toEqual would also pass a key left behind as undefined.
    expect("tabs" in one).toBe(false);
  });

  it("says where a mark is while it moves", () => {
    expect(dragText(15, 10, false)).toBe("1.50 in, column 15");
    expect(dragText(15, 10, true)).toBe("1.50 in, column 15, this paragraph");
  });
});

describe("dragging a paragraph's own marks", () => {
  const t = (over: Partial<RulerStyle> = {}): RulerStyle => ({ name: "Question", style: Q, paper: LETTER_25_9, ...over });
  // The expected text is the indent code handed to setIndentAt or to the host. The indent counts
  // from the margin in force: 2.1 - 1.3 = 0.8 on the style's left, 2.1 - 1.5 = 0.6 on the
  // paragraph's own. Inches are rounded to three decimals, and a first own tab starts from a copy
  // of the style's tabs.
  it.each<[string, RulerStyle, Parameters<typeof ownMarkCode>[1], number, number | null, string | null]>([
    ["first is the indent from the left margin", t(), "first", 0, 2.1, "0.8"],
    ["first over own margins counts from them", t({ margins: { left: 1.5 } }), "first", 0, 2.1, "0.6 Left 1.5"],
    ["left keeps the indent and sets the margin", t({ indent: 0.5 }), "left", 0, 1.23456, "0.5 Left 1.235"],
    ["a tab added goes into own tabs, from the style's", t(), "tab", -1, 2, "Tabs 1.8 2 2.3"],
    ["the last own tab taken off leaves no tab list", t({ margins: { right: 7, tabs: [2] } }), "tab", 0, null, "Right 7"],
    ["a margin let go nowhere changes nothing", t(), "right", 0, null, null],
  ])("%s", (_what, target, kind, index, inches, want) => {
    expect(ownMarkCode(target, kind, index, inches)).toBe(want);
  });
});

describe("the ruler's style change", () => {
  let bridge: FakeBridge;
  let timers: HandTimers;
  let paper: FakeWritingView;
  let stop = (): void => {};
  beforeEach(() => {
    bridge = new FakeBridge();
    const page = commandsPage(document);
    timers = page.timers;
    paper = page.paper;
    setPaperLayout(LETTER_25_9);
    const stopEditing = startEditing(bridge.cat as never);
    const stopAids = startAids(document, bridge.cat as never);
    // Taken down in reverse order of starting, with the page last.
    stop = () => (stopAids(), stopEditing(), page.stop());
    paper.open(["one two", "three"]);
    paper.caret(0, 0);
  });
  afterEach(() => stop());

  it("shows the first problem of a bad change and sends nothing; a good one is sent and noted for take back", async () => {
    bridge.answers.undoKey = () => 4;
    // The echoed layout counts as acceptance: setRulerStyle treats an answer without a paper as a
    // refusal, returns false and notes nothing.
    bridge.answers.layout = (l) => ({ paper: l });
    const name = rulerStyle()!.name;
    const style = LETTER_25_9.styles[name]!;
    // A right margin half an inch left of the left one fails validate, so setRulerStyle returns
    // before any request.
    expect(await setRulerStyle(name, { ...style, right: style.left - 0.5 })).toBe(false);
    expect(bridge.asked.some((a) => a.name === "layout")).toBe(false);
    expect(document.getElementById("rsaid")!.textContent).not.toBe("");
    expect(await setRulerStyle(name, { ...style, right: style.right - 0.5 })).toBe(true);
    const sent = bridge.asked.filter((a) => a.name === "layout").map((a) => (a.args[0] as Layout).styles[name]!.right);
    expect(sent).toEqual([style.right - 0.5]);
    expect(ruler.back).toHaveLength(1);
    // The change is made on a clone, so the noted "before" still equals the untouched layout. The
    // key is what stepRulerChange later compares to see whether the job moved on.
    expect(ruler.back[0]).toMatchObject({ name, before: LETTER_25_9, key: 4 });
    expect(ruler.back[0]!.after.styles[name]!.right).toBe(style.right - 0.5);
  });

  it("shows the first problem a host's keep answers once its answer comes", async () => {
    const kept: Layout[] = [];
    const seen = rulerStyle();
    ruler.host = {
      style: () => seen,
      paper: () => LETTER_25_9,
      can: () => true,
      own: () => {},
      sheet: () => null,
      // The layout is recorded first, then the problems come back as a promise. setRulerStyle has
      // to await it and speak after its redraw, and it still answers true.
      keep: (l: Layout) => (kept.push(l), Promise.resolve(["the layout is not yours"])),
    } as RulerHost;
    const name = Object.keys(LETTER_25_9.styles)[0]!;
    const style = LETTER_25_9.styles[name]!;
    // The ruler state is shared by the whole module, so the host is cleared even if the change
    // rejects.
    const done = await setRulerStyle(name, { ...style, right: style.right - 0.5 }).finally(() => {
      ruler.host = null;
    });
    expect([done, kept.length, document.getElementById("rsaid")!.textContent, bridge.asked.some((a) => a.name === "layout")]).toEqual([true, 1, "the layout is not yours", false]);
  });

  it("opens Print Layout on the dragged style only within 800 ms of the drag's end and never with a host", () => {
    rulerDraw.lastEnd = { name: "Answer", kind: "tab", at: timers.now };
    timers.advance(500);
    expect(doubleClickRuler()).toBe(true);
    expect(printLayout.pickedStyle).toBe("Answer");
    rulerDraw.lastEnd = { name: "Answer", kind: "left", at: timers.now };
    // The limit is inclusive: 800 ms would still open, 801 does not.
    timers.advance(801);
    expect(doubleClickRuler()).toBe(false);
    rulerDraw.lastEnd = { name: "Answer", kind: "left", at: timers.now };
    // No time has passed since this drag's end, so only the host can cause the refusal.
    ruler.host = { style: () => null, paper: () => LETTER_25_9, can: () => true, own: () => {}, sheet: () => null } as RulerHost;
    expect(doubleClickRuler()).toBe(false);
    ruler.host = null;
  });

  it("opens a paragraph with margins of its own in This Paragraph mode, and Reset there puts it back on the style", async () => {
    bridge.answers.setIndent = () => true;
    paper.open([{ text: "one two", margins: { left: 1.5 } }, "three"]);
    const pressed = (): string | null | undefined => document.querySelector("#rulerone button[data-one='1']")?.getAttribute("aria-pressed");
    // Redraws at once instead of waiting for the frame that a selection change schedules, since
    // the scope is settled during drawing.
    const modeAt = (block: number): string => (paper.caret(block, 0), redrawRuler(), ruler.scope);
    expect([modeAt(0), pressed()]).toEqual(["one", "true"]);
    expect([modeAt(1), pressed()]).toEqual(["every", "false"]);
    // Back on block 0 before the click, because Reset acts on the caret's paragraph and in the
    // current scope.
    expect(modeAt(0)).toBe("one");
    (document.getElementById("rulerback") as HTMLButtonElement).click();
    // The click does not wait for the indent request, so one timer turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge.asked.filter((a) => a.name === "setIndent").map((a) => a.args)).toEqual([[0, ""]]);
    expect(document.getElementById("said")!.textContent).toBe("Back on the style");
  });
});

describe("following the reading", () => {
  // A paper from 0 to 600 px with a 200 px hold band at the bottom.
  it.each([
    ["a sentence above the band stays", 100, 380, 0],
    ["a short sentence into the band rises just clear of it", 420, 450, 50],
    ["a long sentence rises no further than its first line at the top", 300, 900, 300],
  ])("%s", (_what, firstTop, lastBottom, want) => {
    // The band starts at 600 - 200 = 400. A bottom at 380 needs nothing; 450 needs 50, less than
    // the 420 the first line could rise; 900 would need 500 but is capped at 300, so the
    // sentence's start stays visible.
    expect(followAmount(0, 600, 200, firstTop, lastBottom)).toBe(want);
  });
});
