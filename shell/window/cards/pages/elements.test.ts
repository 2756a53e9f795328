// @vitest-environment happy-dom
// The Page Elements card: which pages print differently and how their runs
// form, the ranges Apply leaves, the custom text its fields build, the codes
// that restore paragraphs, and the card over a fake bridge (the list, a bad
// Pages text, Apply with its Action Log entry, Restore Defaults' two presses).
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, mountedWindow, settle } from "../../../../test/window.js";
import { LETTER_25_9, Paged, type Layout, type PageRange, type Running } from "../../../../src/page/index.js";
import { view } from "../../view/index.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import {
  appliedRanges, customText, elementRuns, openPageElements, pageElementCodes, pageElementEdits, pagesSeams, rangeSettings, startPageCards,
} from "./index.js";

/**
 * One bridge serves the card tests below: `asked` records the calls as they come and `answers`
 * holds replies by call name, so both have to be reset between tests.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * The argument lists of the calls with this name, in call order: `asked("pageElements")[0]![0]` is
 * the first argument of the first such call.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * The non-empty header and `stamped: true` matter: a part is reported missing only when the layout
 * itself prints it, so without them hiding the header or the timecodes would leave no difference
 * to list.
 */
const layout: Layout = { ...LETTER_25_9, header: "SMITH v JONES", stamped: true, lineNumbered: true };

describe("the pages that print differently", () => {
  it("lists pages 5 to 9 without a header and page 10 without a header and stamps as two runs", () => {
    // `p` counts pages from 0 while `numberOf` adds 1, so indexes 4 to 8 are printed pages 5 to 9
    // and index 9 is page 10. Page 10 touches the first run, but its summary differs, so it starts
    // a run of its own.
    const running = (p: number): Running => (p >= 4 && p <= 8 ? { omit: "header" } : p === 9 ? { omit: "header time" } : {});
    const paged = { pageCount: 12, numberOf: (k: number) => k + 1, paperOf: () => layout, runningOf: running };
    const runs = elementRuns(paged as never, layout, () => false);
    expect(runs).toEqual([
      { first: 4, last: 8, parts: ["No Header"] },
      { first: 9, last: 9, parts: ["No Header", "No Timecodes"] },
    ]);
  });

  it("names a custom header by its words and another layout by its name", () => {
    const other = { ...layout, name: "Caption" };
    // The empty middle piece of the header is dropped from the summary, which joins the remaining
    // two with two blanks.
    const paged = { pageCount: 1, numberOf: () => 1, paperOf: () => other, runningOf: () => ({ header: "Volume II | | Page [page]" }) };
    expect(elementRuns(paged as never, layout, () => true)[0]!.parts).toEqual(["Layout: Caption", "Header: Volume II  Page [page]", "No Line Numbers"]);
  });
});

describe("Apply's ranges", () => {
  const stored: PageRange[] = [{ from: 5, to: 9, omit: ["time"], footer: "F" }];
  // The range comes back with 0 for `from` and `to`; the real page numbers are filled in when it
  // is applied to the chosen pages.
  const hideHeader = rangeSettings({ header: "hide" }, "", "");

  it("splits a stored range around the chosen pages, keeping its settings either side", () => {
    // The new settings replace the stored ones instead of merging with them: pages 6 and 7 lose
    // both the `time` omission and the footer.
    expect(appliedRanges(stored, [6, 7], hideHeader)).toEqual([
      { from: 5, to: 5, omit: ["time"], footer: "F" },
      { from: 6, to: 7, omit: ["header"] },
      { from: 8, to: 9, omit: ["time"], footer: "F" },
    ]);
  });

  it("gives pages left out of an edited run plain ranges when paragraph codes would still change them", () => {
    // The run was 5 to 9 and 5 and 6 stay chosen, so 7, 8 and 9 are cut out of the stored range.
    // The callback says codes still change 7 and 9, which get an empty `omit`; page 8 is left with
    // no range.
    const out = appliedRanges(stored, [5, 6], hideHeader, [5, 6, 7, 8, 9], (n) => n !== 8);
    expect(out).toEqual([
      { from: 5, to: 6, omit: ["header"] },
      { from: 7, to: 7, omit: [] },
      { from: 9, to: 9, omit: [] },
    ]);
  });
});

describe("the custom text and the paragraph codes", () => {
  it("writes face words on the first line only, and ends later lines at their last piece", () => {
    // Braces and bars delimit codes and pieces, so they are stripped from typed text: `{Vol} 2|`
    // becomes `Vol 2`.
    const lines = [{ left: "SMITH", center: "", right: "Page [page]" }, { left: "{Vol} 2|", center: "", right: "" }];
    const look = { bold: true, italic: false, underline: false, size: 0, font: "" };
    expect(customText(lines, look, "")).toBe("SMITH |  | Page [page] | plain bold || Vol 2");
    // The layout's first line is already bold here, so the chosen faces match it and no face words
    // are written.
    expect(customText(lines, look, "b")).toBe("SMITH |  | Page [page] || Vol 2");
    expect(customText(lines, { ...look, bold: false, size: 10.5, font: "Courier New" }, "")).toBe("SMITH |  | Page [page] | 10.5 Courier New || Vol 2");
  });

  // The cases cover an empty header, which blanks it with `{H}`, against an undefined one, which
  // returns to the job's own, and a word omitted on both sides, which yields no code.
  it.each([
    [{ omit: [] }, { header: "", omit: ["page", "time"] }, "{H}{Omit Page Numbers, Timecodes}"],
    [{ header: "X", footer: "Y", omit: ["page"] }, { omit: [] }, "{Job Header}{Job Footer}{Resume Page Numbers}"],
    [{ omit: ["box"] }, { header: "Vol 2", footer: "", omit: ["box"] }, "{H Vol 2}{F}"],
  ])("from %j to %j puts %s", (from, to, codes) => {
    expect(pageElementCodes(from, to)).toBe(codes);
  });

  it("clears every paragraph that changes the elements before putting the codes at each page's start", () => {
    const paged = new Paged(LETTER_25_9);
    const blocks = [{ text: "one" }, { text: "two", page: true, header: "", omit: "page" }, { text: "three", page: true, header: "", omit: "page" }];
    paged.sync(blocks);
    // The wanted state is the same throughout, so the codes between neighbouring pages come out
    // empty, and an empty `put` clears. Block 1 also differs from block 0, but its spot is already
    // taken by a page start, so it is listed once.
    const edits = pageElementEdits(() => ({ omit: [] }), 0, paged.pageCount - 1, paged, blocks);
    expect(edits).toEqual([{ block: 0, put: "" }, { block: 1, put: "" }, { block: 2, put: "" }]);
  });
});

describe("the Page Elements card", () => {
  const paged = new Paged(layout);
  // Each paragraph after the first starts a page, giving ten pages whose block index equals the
  // page index.
  paged.sync(Array.from({ length: 10 }, (_, k) => ({ text: `Page ${k + 1}`, page: k > 0 })));
  const logged: { what: string; said: string; back: () => void }[] = [];

  beforeAll(() => {
    mountedWindow(document);
    // `frame` runs its callback at once, and `later` drops its callback, so nothing delayed fires
    // during a test.
    Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0, jobTitle: () => "Smith v Jones" });
    startCards(document);
    startPageCards(document, bridge.cat as never, { logChange: (_op, what, said, back) => logged.push({ what, said, back }) });
  });
  beforeEach(() => {
    paged.ranges = [];
    view.paperPages = paged;
    view.layout = layout;
    // Fresh blocks for each test, because the last test writes an `omit` onto one of them.
    view.paperBlocks = Array.from({ length: 10 }, (_, k) => ({ text: `Page ${k + 1}` })) as never;
    bridge.asked.length = 0;
    // Echoing the list back stands for the service accepting it. Replacing the whole object also
    // drops a `setElements` answer left by another test.
    bridge.answers = { pageElements: (list) => list, faces: () => ["Courier New"] };
    logged.length = 0;
    pagesSeams.spanSelection = () => null;
  });
  afterEach(() => {
    if (isCardOpen()) dismissCard();
  });

  it("says every page prints as the layout and offers only Add Range", () => {
    openPageElements();
    expect(el("pelist").textContent).toContain("Every page prints the Print Layout header, footer and page numbers.");
    expect([...el("pelist").querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Add Range"]);
  });

  it("warns on Pages it cannot read and stores nothing", async () => {
    paged.ranges = [{ from: 5, to: 9, omit: ["page"] }];
    openPageElements();
    expect(el("peruns").textContent).toContain("Pages 5-9");
    // Edit fills the form from the run: its pages as text, and `hide` for the part the run omits.
    clickOn([...el("peruns").querySelectorAll("button")].find((b) => b.textContent === "Edit")!);
    expect(el<HTMLInputElement>("pepages").value).toBe("5-9");
    expect(el<HTMLSelectElement>("pe_page").value).toBe("hide");
    el<HTMLInputElement>("pepages").value = "abc";
    clickOn(el("peapply"));
    await settle();
    expect(el("pewarn").textContent).toBe("Type the pages, like 5-20.");
    expect(asked("pageElements")).toEqual([]);
  });

  it("applies Hide for the header, logs it with a way back, and opens the list again", async () => {
    paged.ranges = [{ from: 5, to: 9, omit: ["page"] }];
    openPageElements();
    clickOn(el("peadd"));
    el<HTMLInputElement>("pepages").value = "6-7";
    const pick = el<HTMLSelectElement>("pe_header");
    pick.value = "hide";
    // Setting `value` from script fires no event, so the change is dispatched by hand.
    pick.dispatchEvent(new Event("change"));
    clickOn(el("peapply"));
    await settle();
    expect(asked("pageElements")[0]![0]).toEqual([
      { from: 5, to: 5, omit: ["page"] },
      { from: 6, to: 7, omit: ["header"] },
      { from: 8, to: 9, omit: ["page"] },
    ]);
    // Beyond the request going out, the window's own paging must hold the new ranges.
    expect(paged.ranges).toHaveLength(3);
    expect([logged[0]!.what, logged[0]!.said]).toEqual(["Pages 6-7", "Header: Hide"]);
    expect(el("said").textContent).toBe("Page elements set");
    expect(el("pelist")).not.toBeNull();
    // The way back sends the complete earlier list, so the three pieces become the single range 5
    // to 9 again.
    logged[0]!.back();
    await settle();
    expect(asked("pageElements")[1]![0]).toEqual([{ from: 5, to: 9, omit: ["page"] }]);
  });

  it("restores the defaults only on the second press", async () => {
    paged.ranges = [{ from: 2, to: 3, omit: ["page"] }];
    openPageElements();
    clickOn(el("perestore"));
    await settle();
    // The first press changes the button's label and sends nothing.
    expect(el("perestore").textContent).toBe("Confirm Restore");
    expect(asked("pageElements")).toEqual([]);
    clickOn(el("perestore"));
    await settle();
    // One call, with one argument, an empty list: the stored ranges are replaced by none.
    expect(asked("pageElements")).toEqual([[[]]]);
    expect([logged[0]!.what, logged[0]!.said]).toEqual(["Page Elements", "Restore Defaults"]);
    // No paragraph carries codes: no paragraph edits are sent.
    expect(asked("setElements")).toEqual([]);
    expect(el("said").textContent).toBe("Page elements set");
  });

  it("clears paragraph codes in one gesture and says when a write did not take", async () => {
    paged.ranges = [{ from: 2, to: 3, omit: ["page"] }];
    (view.paperBlocks[4] as { omit?: string }).omit = "page";
    bridge.answers.setElements = () => false;
    openPageElements();
    clickOn(el("perestore"));
    clickOn(el("perestore"));
    await settle();
    // The closing `gesture` must follow even though the write was refused, or the undo step would
    // stay open. The `pageElements` call is filtered out, so its place in the order is not
    // checked.
    expect(bridge.asked.map((a) => a.name).filter((n) => n !== "pageElements")).toEqual(["gesture", "setElements", "gesture"]);
    expect(el("said").textContent).toBe("Some page elements did not take");
  });
});
