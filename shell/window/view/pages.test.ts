// @vitest-environment happy-dom
// Finishing pages, page geometry, fitting, ahead marks, AT CARET and the statistics send, in happy-dom.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LETTER_25_9, type Layout } from "../../../src/page/index.js";
import { mountedWindow, pageUpdate, type FrameClock, type HandTimers } from "../../../test/window.js";
import type { Paragraph } from "../../session/index.js";
import {
  EDITED_HERE, aheadRuns, applyUpdate, commandText, gridRules, fillNamedFields, fitPaper, hooks, measurePage, pageAtScroll, pageTop, paint, sendWritePlace,
  pictureEvent, pictureFiles, refreshers, setPaperLayout, setWriteAt, switches, view, volumeText, wireStyleLetters,
} from "./index.js";

/**
 * Spreading `over` last lets a test replace the default kind and style. The cast stands in for the
 * fields of a Paragraph that the tests leave out.
 */
const para = (text: string, over: Partial<Paragraph> = {}): Paragraph => ({ text, kind: "text", style: "Q", ...over }) as Paragraph;
const lines = (n: number, from = 0): Paragraph[] => Array.from({ length: n }, (_, i) => para(`line ${from + i}`));

let frames: FrameClock;
let timers: HandTimers;
// Both clocks are taken again before each test. A paint waits for frames.step() and a delayed job
// for timers.advance(), so a test decides when they happen. The outer parentheses are needed,
// because a statement that starts with a brace would be read as a block.
beforeEach(() => {
  ({ frames, timers } = mountedWindow(document));
});

/**
 * The header mixes two kinds of reference: "[!witness]" is looked up by name in view.fields, while
 * "[job]", "[page]" and "[pages]" come from the values worked out for the page. `over` comes last,
 * so it can replace the header too.
 */
const withHeader = (over: Partial<Layout> = {}): Layout => ({ ...LETTER_25_9, name: "Headed", header: { left: "[job]", center: "Page [page] of [pages]", right: "[!witness]" }, ...over });
/**
 * Queried anew on each call, since a paint can mount or remove page sections.
 */
const sections = () => [...document.querySelectorAll<HTMLElement>("#pages > .page")];

describe("finishing the pages", () => {
  it("fills the head rows from the job's fields and puts the page number in the last head row", () => {
    setPaperLayout(withHeader());
    view.title = "Smith v. Jones";
    view.fields = new Map([["witness", { value: "Dr. Lee", t: 0 }]]);
    // At 25 lines a page, 30 one-line paragraphs make two pages, so "[pages]" becomes 2.
    applyUpdate(pageUpdate({ paragraphs: lines(30), strokes: 30 }));
    frames.step();
    const [first, second] = sections();
    // The text of a cell sits in a span inside the l, c or r span. The page number's span hangs
    // directly on the row, so this selector leaves it out.
    const cells = [...first!.querySelectorAll(".rh > span > span")].map((s) => s.textContent);
    expect(cells).toEqual(["Smith v. Jones", "Page 1 of 2", "Dr. Lee"]);
    expect(second!.querySelector(".rh .pn")!.textContent).toBe("2");
    // data-num is absent because the number already stands in the head row. The room kept for it
    // is worked out from the number of the last page, so it does not change from page to page.
    expect([second!.dataset.page, second!.hasAttribute("data-num"), second!.querySelector<HTMLElement>(".rh")!.style.getPropertyValue("--pn-room")]).toEqual(["2", false, "2"]);
    expect(first!.firstElementChild!.classList.contains("rh")).toBe(true);
  });

  it("opens the Print Layout card on the field of a double-clicked head cell", () => {
    // Two head rows are needed to see the row number in the field name. The first row gets none,
    // the second gets 2, then "c" or "r" follows for the centre or right cell; a left cell adds
    // nothing, which gives "pghead2c" and "pghead".
    setPaperLayout(withHeader({ header: [{ left: "a", center: "b" }, { left: "c", center: "d", right: "e" }] }));
    const opened: string[] = [];
    hooks.openPrintLayout = (f) => void opened.push(f);
    applyUpdate(pageUpdate({ paragraphs: lines(2), strokes: 2 }));
    frames.step();
    const [, second] = [...sections()[0]!.querySelectorAll(".rh")];
    // The event must bubble: the listener sits on the row, and the cell is found by going up from
    // the element that was clicked.
    second!.querySelector(".c > span")!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    sections()[0]!.querySelector(".rh .l > span")!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(opened).toEqual(["pghead2c", "pghead"]);
  });

  it("names a paragraph-style letter's style and puts the caret at its line on a press", () => {
    switches.parabar.set(true);
    const placed = vi.fn();
    hooks.setCaret = placed;
    applyUpdate(pageUpdate({ paragraphs: [para("one", { kind: "Q" }), para("two", { kind: "A" })], strokes: 2 }));
    frames.step();
    wireStyleLetters(document.getElementById("pages")!);
    // Blank letter cells are filtered out, since pointing at or pressing one does nothing. Index 1
    // is then the letter of the second paragraph.
    const letter = [...document.querySelectorAll<HTMLElement>("#pages .line .p")].filter((p) => (p.textContent ?? "").trim() !== "")[1]!;
    letter.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(letter.title).not.toBe("");
    letter.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(placed).toHaveBeenCalledWith({ block: 1, at: 0 });
  });

  it("keeps an unfilled field reference as written, and names volumes as the layout says", () => {
    expect(fillNamedFields("[!witness] and [!judge]", new Map([["witness", { value: "Lee" }]]))).toBe("Lee and [!judge]");
    // The numeral pairs are tried from large to small with the subtractive ones included, so 4
    // matches "iv" before "i" is reached, and 14 becomes "x" and then "iv". Without a style the
    // digits stay.
    expect([volumeText(4, "i"), volumeText(14, "I"), volumeText(3, undefined)]).toEqual(["iv", "XIV", "3"]);
  });

  it("carries the page number in data-num with running heads off, and shows none with heads on and no page number", () => {
    setPaperLayout(withHeader({ pageNumber: false }));
    applyUpdate(pageUpdate({ paragraphs: lines(3), strokes: 3 }));
    frames.step();
    // With heads on and the number turned off, data-num holds a no-break space instead of being
    // removed. Removal is kept for the case where the number stands in a head row.
    expect([sections()[0]!.querySelector(".rh .pn"), sections()[0]!.getAttribute("data-num")]).toEqual([null, "\u00a0"]);
    // With heads off the layout's pageNumber setting no longer counts: the number goes to data-num
    // even though this layout turns it off.
    switches.heads.set(false);
    frames.step();
    expect([sections()[0]!.querySelectorAll(".rh, .rf").length, sections()[0]!.getAttribute("data-num")]).toEqual([0, "1"]);
  });

  it("keeps the foot rows last when the render adds a line to the page", () => {
    setPaperLayout({ ...LETTER_25_9, footer: "Foot" });
    applyUpdate(pageUpdate({ paragraphs: lines(2), strokes: 2 }));
    frames.step();
    // The two paragraphs are replaced by three, so a line row is added to a page that already has
    // its foot row. The finishing pass must then move the foot row back to the end.
    applyUpdate(pageUpdate({ paragraphs: lines(3), cut: 2, strokes: 3 }));
    frames.step();
    const page = sections()[0]!;
    expect(page.lastElementChild!.classList.contains("rf")).toBe(true);
    expect(page.querySelectorAll(".line")).toHaveLength(3);
  });

  // 2000 characters run past one page of 25 lines, so page 1 starts inside this paragraph and not
  // at its first line. That is the case in which the command text is empty.
  const long = (over: Partial<Paragraph> = {}): Paragraph => para("word ".repeat(400), over);
  // The page numbers here are indexes from 0. A first paragraph has no paragraph before it to
  // compare with, so its layout or include already counts as a change on page 0.
  it.each([
    ["a paragraph that starts a new page", [para("a"), para("b", { page: true })], 1, "New page"],
    ["a change of paper layout", [para("a", { layout: "Headed" })], 0, "Paper: Headed"],
    ["a paragraph from another include", [para("a", { from: "Oath" })], 0, "From Oath"],
    ["a first line that continues a paragraph", [long(), para("b")], 1, ""],
  ])("shows the command text for %s", (_what, blocks, page, text) => {
    const runs = blocks.map((b) => ({ ...b, runs: [] })) as never[];
    view.paperPages.sync(runs);
    // Makes sure the page asked about exists, so that an empty command text comes from the
    // continued paragraph and not from a page that was never made.
    expect(view.paperPages.pageCount).toBeGreaterThan(page);
    expect(commandText(view.paperPages, runs, page)).toBe(text);
  });
});

describe("page geometry", () => {
  // happy-dom does no layout, and measurePage skips heights of zero, so heights are made up here:
  // a line has the given height, a page the sum of its direct line rows, anything else 0. It must
  // be a `function` and not an arrow, because `this` is the element being measured.
  const stubHeights = (line: number): void => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const rows = this.classList.contains("page") ? this.querySelectorAll(":scope > .line").length : this.classList.contains("line") ? 1 : 0;
      return { height: rows * line, width: 100, top: 0, bottom: rows * line, left: 0, right: 100, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
  };

  it("measures from a short page until a full one is mounted", () => {
    stubHeights(20);
    view.fullPages = false;
    applyUpdate(pageUpdate({ paragraphs: lines(10), strokes: 10 }));
    frames.step();
    // Ten lines of 20 make a page 200 high. As short pages are not padded here, the 15 missing
    // lines are added: 200 + 15 × 20 = 500. The short flag keeps the measure open for a full page.
    expect([view.lineHeight, view.pageHeight, view.measuredShort]).toEqual([20, 500, true]);
    applyUpdate(pageUpdate({ paragraphs: lines(60), cut: 10, strokes: 60 }));
    frames.step();
    measurePage();
    // The full page measures 25 × 20 = 500, the same as the estimate, so the cleared flag is what
    // shows that a full page was used.
    expect([view.pageHeight, view.measuredShort]).toEqual([500, false]);
    // The stub sits on the prototype that all elements share, so left in place it would hand its
    // heights to later tests.
    vi.restoreAllMocks();
  });

  it("stands in for short pages by their lines, and finds the page at a scroll offset", () => {
    view.paperPages.sync(lines(60).map((p) => ({ ...p, runs: [] })));
    view.pageHeight = 500;
    view.lineHeight = 20;
    view.fullPages = true;
    // With full pages a top is the page index times 500, and pageTop(3) is the end of the third
    // page. Offset 999 is still on page 1, while 1000 is exactly the top of page 2 and counts as
    // page 2.
    expect([pageTop(1), pageTop(3), pageAtScroll(999), pageAtScroll(1000)]).toEqual([500, 1500, 1, 2]);
    // Now the lines missing before a page are taken off: for the end, 3 × 500 − (75 − 60) × 20 =
    // 1200. The 50 lines before page 2 fill two pages, so nothing is taken off there.
    view.fullPages = false;
    // Three pages of 25, 25 and 10 lines: the last page top is unchanged, the end 15 lines shorter.
    expect([pageTop(2), pageTop(3)]).toEqual([1000, 1200]);
    // Without a measured height the search has nothing to go by; the tops would all lie at or
    // below 0 and any offset would land on the last page. So the answer is page 0.
    view.pageHeight = 0;
    expect(pageAtScroll(5000)).toBe(0);
  });

  it("marks a paper wider than its pane wide with a factor of 1, never shrinking the type", () => {
    const paper = document.getElementById("paper")!;
    // happy-dom gives no real widths, so they are set on the element itself. 900 in a pane of 600
    // would ask for a factor of 0.67, which is held at 1; the paper is then classed wide and the
    // fitting loop stops.
    Object.defineProperty(paper, "scrollWidth", { value: 900, configurable: true });
    Object.defineProperty(paper, "clientWidth", { value: 600, configurable: true });
    fitPaper();
    expect([paper.classList.contains("wide"), view.fitFactor, paper.style.getPropertyValue("--pfit")]).toEqual([true, 1, "1.0000"]);
  });

  it("gives a one-page job no top spacer and exactly the hold band below", () => {
    const paper = document.getElementById("paper")!;
    Object.defineProperty(paper, "clientHeight", { value: 600, configurable: true });
    applyUpdate(pageUpdate({ paragraphs: lines(3), strokes: 3 }));
    frames.step();
    expect([document.getElementById("above")!.style.height, document.getElementById("below")!.style.height]).toEqual(["0px", `${Math.round(600 * 0.34)}px`]);
  });
});

describe("the ahead marks", () => {
  // A wanted character that is the upper case of the written one gives "aheadup", any other
  // difference "aheadlow". In "the cart" the "a" at 5 should be "o". A missing parenthesis is
  // marked on the first character and dropped before comparing; otherwise each letter of "Recess"
  // would be held against its neighbour and marked.
  it.each([
    ["a difference of case only", "the Court", { from: 0, to: 9, text: "The Court" }, [{ from: 0, to: 1, kind: "aheadup" }]],
    ["another letter", "the cart", { from: 0, to: 8, text: "the cort" }, [{ from: 5, to: 6, kind: "aheadlow" }]],
    ["a missing opening parenthesis", "Recess", { from: 0, to: 6, text: "(Recess" }, [{ from: 0, to: 1, kind: "aheadpre" }]],
  ])("marks %s", (_what, text, fix, runs) => expect(aheadRuns(text, fix)).toEqual(runs));
});

describe("AT CARET writing", () => {
  it("sends a changed place once, keeps the answer of the latest place only, and says where edited words send the writing", async () => {
    const asked: unknown[] = [];
    const answers: ((a: string) => void)[] = [];
    // The resolvers are kept, so the test can answer after the selection has moved on. By then the
    // first answer belongs to a place that is no longer the latest.
    hooks.writeAt = (place) => {
      asked.push(place);
      return new Promise((r) => answers.push(r));
    };
    let sel = { block: 0, from: 2, to: 2, backward: false };
    hooks.paperSelection = () => sel;
    setWriteAt(true);
    // The selection has not moved since the mode was turned on, so this call adds nothing and one
    // place has been asked in all.
    sendWritePlace();
    expect(asked).toEqual([{ block: 0, from: 2, last: 0, to: 2 }]);
    sel = { block: 1, from: 0, to: 3, backward: false };
    sendWritePlace();
    answers[0]!("caret");
    answers[1]!("edited");
    // The answers are handled in promise callbacks, which need these turns of the microtask queue
    // before their result can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(view.lastAnswer).toBe("edited");
    expect(document.getElementById("said")!.textContent).toBe(EDITED_HERE);
    setWriteAt(false);
    // Turning the mode off sends null in place of a spot.
    expect(asked.at(-1)).toBeNull();
  });

  it("puts the caret after the paint at the update's target, else as far from the end as the selection was", () => {
    const placed = vi.fn();
    hooks.setCaret = placed;
    applyUpdate(pageUpdate({ paragraphs: [para("one two"), para("three four")], strokes: 2 }));
    frames.step();
    view.writeAtOn = true;
    view.lastAnswer = "caret";
    hooks.paperSelection = () => ({ block: 0, from: 3, to: 3, backward: false });
    // Written at the caret: the caret keeps its distance from the end (1 paragraph, 4 characters).
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("one cat two")], strokes: 3 }));
    expect(view.reading).toBe(true);
    // With no selection left at paint time, the caret can be placed only from the distance taken
    // when the update came in. "one cat two" has 11 characters, and 11 − 4 = 7.
    hooks.paperSelection = () => null;
    frames.step();
    expect(placed).toHaveBeenLastCalledWith({ block: 0, at: 7 });
    hooks.paperSelection = () => ({ block: 0, from: 7, to: 7, backward: false });
    // The target covers "dog", characters 8 to 11, and the caret goes to its end.
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("one cat dog two")], strokes: 4, caretAt: { block: 0, at: 8, to: 11 } as never }));
    frames.step();
    expect(placed).toHaveBeenLastCalledWith({ block: 0, at: 11 });
  });
});

describe("the statistics send", () => {
  it("sends once 2 s after the first paint that asks, with the marks counted", () => {
    const sent = vi.fn();
    hooks.jobPages = sent;
    const marked = { ...para("cat KAT"), runs: [{ from: 4, to: 7, kind: "untranslate" }] } as Paragraph;
    // Ten rounds of 150 ms make 1500 ms, so the send is due 500 ms later. If each paint restarted
    // the wait, it would come much later.
    for (let i = 1; i <= 10; i++) {
      applyUpdate(pageUpdate({ paragraphs: [marked], cut: i === 1 ? 0 : 1, strokes: i }));
      frames.step();
      timers.advance(150);
    }
    expect(sent).not.toHaveBeenCalled();
    timers.advance(500);
    expect(sent).toHaveBeenCalledTimes(1);
    // The 10 strokes are those of the last update, so the counts belong to the moment of sending
    // and not to the paint that started the wait.
    expect(sent.mock.calls[0]).toEqual([1, { pages: 1, lines: 1, words: 2, strokes: 10, untranslates: 1, conflicts: 0, selected: 0 }]);
  });
});

describe("strokes and the selection", () => {
  it("collapse a range on the paper to its end unless a macro ran", () => {
    applyUpdate(pageUpdate({ paragraphs: [para("one two three")], strokes: 1 }));
    frames.step();
    const text = document.querySelector("#pages .line .t")!.firstChild ?? document.querySelector("#pages .line")!;
    const select = (): Selection => {
      const sel = document.getSelection()!;
      const r = document.createRange();
      r.selectNodeContents(text.nodeType === 3 ? text.parentNode! : text);
      sel.removeAllRanges();
      sel.addRange(r);
      return sel;
    };
    select();
    // No frame is stepped here or after the next update: the selection is dealt with while the
    // update is applied. The macro entry in `ran` keeps the range, and the update without one
    // collapses it.
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("one two three")], strokes: 2, ran: [{ at: 0, born: 0, steno: "PHAK", run: "macro:Tidy", stroke: 0 }] }));
    expect(document.getSelection()!.isCollapsed).toBe(false);
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("one two three four")], strokes: 3 }));
    expect(document.getSelection()!.isCollapsed).toBe(true);
  });

  it("paints a team peer's change at once with the spots carried", () => {
    const carried: unknown[] = [];
    hooks.paperSelection = () => ({ block: 0, from: 1, to: 1, backward: false });
    // The peer's update puts one paragraph before "a", so a spot moves one block down and keeps
    // its offset: block 0 becomes block 1.
    hooks.shifted = () => (s) => ({ block: s.block + 1, at: s.at });
    hooks.setCaret = (s) => void carried.push(s);
    applyUpdate(pageUpdate({ paragraphs: [para("a"), para("b")], strokes: 1 }));
    frames.step();
    const paints = view.paints;
    applyUpdate({ ...pageUpdate({ paragraphs: [para("new"), para("a")], cut: 1, strokes: 1 }), theirs: true } as never);
    // The count rises without a frame step, so the paint ran inside applyUpdate.
    expect(view.paints).toBe(paints + 1);
    expect(carried.at(-1)).toEqual({ block: 1, at: 1 });
    void paint;
  });
});

describe("after an update", () => {
  it("starts each panel refresher in use once per period, Track Changes restarted by every update", () => {
    const runs: string[] = [];
    // These objects are shared by the whole module, so their functions are replaced here and made
    // idle again at the end, or later updates would go on filling this list.
    for (const r of refreshers) {
      r.inUse = () => r.name !== "scan";
      r.run = () => void runs.push(r.name);
    }
    for (let i = 1; i <= 3; i++) {
      applyUpdate(pageUpdate({ paragraphs: [para(`a${i}`)], cut: i === 1 ? 0 : 1, strokes: i }));
      timers.advance(200);
    }
    // Reveal codes (30 ms) ran after each update; Track Changes waits 300 ms after the last.
    expect(runs).toEqual(["codes", "codes", "codes"]);
    timers.advance(300);
    expect(runs.slice(3)).toEqual(["changes"]);
    timers.advance(1000);
    // Sorted, because the order among these four is not part of the rule. Three updates gave one
    // run each, so an update during the wait does not add another.
    expect(runs.slice(4).sort()).toEqual(["handoffs", "index", "lists", "stats"]);
    for (const r of refreshers) {
      r.inUse = () => false;
      r.run = () => {};
    }
  });

  it("refreshes Live Suggestions 1.5 s after the last change, or at once when a fingerspelled word ended", () => {
    let refreshed = 0;
    hooks.suggestionsShown = () => true;
    hooks.refreshSuggestions = () => void (refreshed += 1);
    const t = (text: string) => ({ keys: 1, text, gone: false, del: false, mark: false }) as never;
    applyUpdate(pageUpdate({ paragraphs: [para("a")], strokes: 1, ticks: [t("a")] }));
    timers.advance(1000);
    // This change at 1000 ms starts the wait again, so nothing has run at 2000 ms and the refresh
    // comes at 2500 ms.
    applyUpdate(pageUpdate({ paragraphs: [para("ab")], cut: 1, strokes: 2, ticks: [t("a"), t("{&b}")] }));
    timers.advance(1000);
    expect(refreshed).toBe(0);
    timers.advance(500);
    expect(refreshed).toBe(1);
    // A plain word after the fingerspelled letter ends the spelled word, so the refresh runs
    // inside the update. The count staying at 2 afterwards shows that no delayed refresh follows
    // it.
    applyUpdate(pageUpdate({ paragraphs: [para("ab cat")], cut: 1, strokes: 3, ticks: [t("{&b}"), t("cat")] }));
    expect(refreshed).toBe(2);
    timers.advance(2000);
    expect(refreshed).toBe(2);
  });

  it("loads the pictures once for a new picture file, none more during the load, and once more for a picture event during it", async () => {
    let asks = 0;
    // Holds the resolver of the latest request, so the load stays open until the test answers it.
    let answer: (v: unknown) => void = () => {};
    hooks.fetchPictures = () => {
      asks += 1;
      return new Promise((done) => (answer = done));
    };
    const pic = (file: string) => para("", { image: `6 ${file}` } as never);
    applyUpdate(pageUpdate({ paragraphs: [pic("seal.png")], strokes: 1 }));
    expect(asks).toBe(1);
    applyUpdate(pageUpdate({ paragraphs: [pic("seal.png"), pic("logo.png")], cut: 1, strokes: 2 }));
    expect(asks).toBe(1);
    // Two events during one load ask for a single further load, which starts after the first
    // answer is in.
    pictureEvent();
    pictureEvent();
    answer({ "seal.png": "data:image/png;base64,AAAA", "../x.png": "data:," });
    await new Promise((d) => setTimeout(d, 0));
    expect(asks).toBe(2);
    answer({ "seal.png": "data:image/png;base64,AAAA", "logo.png": "data:image/png;base64,BBBB" });
    await new Promise((d) => setTimeout(d, 0));
    // The answer is the new map, its unsafe names dropped; a known file asks nothing.
    expect([...pictureFiles().keys()]).toEqual(["seal.png", "logo.png"]);
    applyUpdate(pageUpdate({ paragraphs: [pic("logo.png")], cut: 2, strokes: 3 }));
    expect(asks).toBe(2);
  });
});

describe("the page frame and table ruling", () => {
  // At 10 columns an inch, the tab stops at 1 and 7 fall on the style's own edges, and the stop at
  // 3 lies (3 − 1) × 10 = 20 columns in.
  const table: Layout = {
    ...LETTER_25_9,
    cpi: 10,
    styles: { Table: { left: 1, first: 1, right: 7, symbol: "", cells: true, tabs: [1, 3, 7] }, Q: { left: 1.5, first: 1.5, right: 7, symbol: "" } },
  };

  it("rules a table style at each tab stop strictly inside its edges", () => {
    const rules = gridRules(table);
    const stops = [...rules.matchAll(/\+ (\d+)\) \* 1ch/g)].map((m) => Number(m[1]));
    // Edges at columns 0 and 60 from the text's left edge, and the one inner stop at 20; the stops on the edges add none.
    expect(stops).toEqual([0, 20, 60]);
    expect(rules).toContain(".line.pg-Table.first{border-top");
    setPaperLayout(table);
    expect(document.getElementById("cellgrid")!.textContent).toBe(rules);
  });

  it("hands the box's drawn and double sides to the pages, and clears them without a box", () => {
    const pages = document.getElementById("pages")!;
    setPaperLayout({ ...table, box: { left: 0.9, right: 7.1, top: 0.9, bottom: 10.1, sides: ["left", "right"], double: true, headerGap: true } });
    expect([pages.getAttribute("data-box"), pages.getAttribute("data-double"), pages.hasAttribute("data-headcut")]).toEqual(["left right", "left right", false]);
    // The width is 3/72 inch at 10 columns an inch, 0.4167ch, with 3px as the least.
    expect(pages.style.getPropertyValue("--fb-w-left")).toBe(`max(3px, ${((1 / 72 + 2 / 72) * 10).toFixed(4)}ch)`);
    setPaperLayout(table);
    expect([pages.hasAttribute("data-box"), pages.hasAttribute("data-double")]).toEqual([false, false]);
  });
});
