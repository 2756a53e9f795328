// @vitest-environment happy-dom
// The page's URL class resolves module addresses against the page's location; a file location
// lets the modules that find their data files from import.meta.url load.
// @vitest-environment-options { "url": "file:///" }
import { describe, it, expect, vi } from "vitest";
import fc from "fast-check";
import { NO_RUNS, type Run } from "../doc/index.js";
import { LETTER_25_9, Paged, type Layout } from "../page/index.js";
import { chunkClass, domEl, domHost } from "./host.js";
import { Render, type PaperBlock } from "./render.js";


/**
 * A plain paragraph without runs. The extra fields are spread last, so they win over the defaults.
 */
const block = (text: string, more: Partial<PaperBlock> = {}): PaperBlock => ({ kind: "text", style: "", text, runs: NO_RUNS, ...more });
/**
 * Two blocks a page, the first one starting it, so page n holds blocks 2n and 2n + 1. Several
 * tests below count on this: block 15 is the second block of page 7, and block 12 opens page 6.
 */
const pagesOf = (n: number): PaperBlock[] =>
  Array.from({ length: n }, (_, i) => [block(`Page ${i}`, { page: true }), block(`more on page ${i}`)]).flat();

/**
 * A fresh page tree for one test. pageEl and row count by position under root, not by page number:
 * with pages 6 to 9 mounted, pageEl(3) is page 9.
 */
function setup(window = 4, layout: Layout = LETTER_25_9) {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const paged = new Paged(layout);
  const render = new Render(domHost(document), domEl(root), paged, window);
  const pageEl = (n: number) => root.children[n] as HTMLElement;
  const row = (page: number, slot: number) => pageEl(page).children[slot] as HTMLElement;
  return { root, paged, render, pageEl, row };
}

/** Counts every change to the element tree under root made by fn. */
function changes(root: Element, fn: () => void): MutationRecord[] {
  // The callback stays empty because takeRecords collects the changes before the observer would
  // deliver them. This works for synchronous changes, so fn must finish its drawing before it
  // returns.
  const mo = new MutationObserver(() => {});
  mo.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  fn();
  const out = mo.takeRecords();
  mo.disconnect();
  return out;
}

const classOfRow = (el: Element) => el.getAttribute("class") ?? "";
/**
 * Compares the whole class attribute, so "t" does not match a cell classed "t c". The result is
 * undefined when the row has no such child.
 */
const spanText = (row: Element, cls: string) => [...row.children].find((c) => c.getAttribute("class") === cls)?.textContent;

describe("the mounted window", () => {
  it("follows the last pages, and mounts all of a job shorter than the window", () => {
    const { render } = setup(4);
    // Ten pages less a window of four leaves 6 as the first mounted page.
    render.draw(pagesOf(10));
    expect(render.mounted).toEqual([6, 7, 8, 9]);
    expect(render.following).toBe(true);
    const small = setup(4);
    small.render.draw(pagesOf(2));
    expect(small.render.mounted).toEqual([0, 1]);
  });

  // The asked range is cut to the job and to the window. 8 to 20 ends at page 9, -3 to 1 starts at
  // 0, 2 to 9 stops after four pages at 5, and a range that runs backwards, 5 to 2, mounts its
  // first page alone.
  it.each([
    [8, 20, [8, 9]],
    [-3, 1, [0, 1]],
    [5, 2, [5]],
    [2, 9, [2, 3, 4, 5]],
  ])("show(%i, %i) mounts %j", (from, to, pages) => {
    const { render, root } = setup(4);
    const blocks = pagesOf(10);
    render.draw(blocks);
    // show turns following off at once, but the mounted pages are read after another draw, which
    // is what brings them to the new range.
    render.show(from, to);
    expect(render.following).toBe(false);
    render.draw(blocks);
    expect(render.mounted).toEqual(pages);
    expect(root.children).toHaveLength(pages.length);
    // The n-th page element is the n-th mounted page.
    pages.forEach((p, n) => expect(root.children[n]!.children[0]!.querySelector(".t")!.textContent).toBe(`Page ${p}`));
  });

  it("puts a page back in order when it comes back from the spares, and follows again", () => {
    const { render, root } = setup(2);
    const blocks = pagesOf(10);
    render.show(3, 4);
    render.draw(blocks);
    // This is the element of page 3. Showing 5 and 6 puts it aside, and showing 2 and 3 must bring
    // the same element back in second place, after page 2. Comparing identity tells a reused page
    // from one built again with equal content.
    const kept = root.children[0];
    render.show(5, 6);
    render.draw(blocks);
    render.show(2, 3);
    render.draw(blocks);
    expect(render.mounted).toEqual([2, 3]);
    expect(root.children[1]).toBe(kept);
    render.follow();
    render.draw(blocks);
    expect(render.mounted).toEqual([8, 9]);
  });
});

describe("the spare pages", () => {
  it("keeps at most twice the window aside, dropping the oldest but never the last window's", () => {
    const { render, root } = setup(2);
    const blocks = pagesOf(10);
    const seen = new Map<number, Element>();
    // With a window of two, at most four pages may lie aside. The visits mount 8-9, 0-1, 2-3, 4-5
    // and 6-7 in turn, and the first element of each pair is remembered for the identity checks
    // below.
    for (const from of [8, 0, 2, 4, 6]) {
      render.show(from, from + 1);
      render.draw(blocks);
      seen.set(from, root.children[0]!);
    }
    // Aside now: 8 and 9 (the last window, never dropped), then 4 and 5; 0 to 3 were the oldest droppable ones.
    for (const [from, same] of [[8, true], [6, true], [0, false]] as const) {
      // Each check draws too, and so moves pages in and out of the spares. Going to 8 puts 6 and 7
      // aside, where the next check finds them; page 0 was dropped earlier, so it comes back as a
      // new element.
      render.show(from, from + 1);
      render.draw(blocks);
      expect(root.children[0] === seen.get(from)).toBe(same);
    }
  });
});

describe("drawing only what changed", () => {
  it("writes nothing on a second draw of the same blocks", () => {
    const { render, root } = setup(4);
    const blocks = pagesOf(10);
    render.draw(blocks);
    expect(render.counts.writes).toBeGreaterThan(0);
    expect(changes(root, () => render.draw(blocks))).toHaveLength(0);
    // The count belongs to the latest draw and does not add up over draws, so it is back at zero
    // after a draw that changes nothing.
    expect(render.counts.writes).toBe(0);
    // A new array holding the same block objects must count as unchanged as well.
    expect(changes(root, () => render.draw([...blocks]))).toHaveLength(0);
  });

  it("writes nothing into earlier pages when only the last block changed", () => {
    const { render, root, pageEl } = setup(4);
    const blocks = pagesOf(10);
    render.draw(blocks);
    const last = pageEl(3);
    // The earlier entries stay the same objects and only the last is new, so the change is
    // confined to page 9.
    const next = [...blocks.slice(0, -1), block("more on page 9, and a few words more")];
    const seen = changes(root, () => render.draw(next));
    expect(seen.length).toBeGreaterThan(0);
    // contains is also true for the element itself, so a change to the last page's own attributes
    // or child list is allowed, while one to root or to another page fails.
    expect(seen.every((m) => last.contains(m.target))).toBe(true);
    expect(render.counts.writes).toBeGreaterThan(0);
  });

  it("draws a changed page again when another caller synced the paging before the draw", () => {
    const { render, paged, pageEl } = setup(4);
    const blocks = pagesOf(10);
    render.draw(blocks);
    // Block 15 is the second block of page 7, and page 7 is the second of the mounted pages 6 to
    // 9, hence pageEl(1) below.
    const next = blocks.map((b, i) => (i === 15 ? block("more on page 7, typed into") : b));
    // A reader of the paging (the go-to fields) brings it up to date between the edit and the paint.
    paged.sync(next);
    // The paging already holds the new blocks by now, so the draw cannot rely on finding the
    // paging out of date. It must still notice that page 7 differs from what is on screen.
    render.draw(next);
    expect(pageEl(1).textContent).toContain("typed into");
    // A layout change seen only through the paging redraws every mounted page.
    const spy = vi.spyOn(paged, "page");
    // The copy has equal values but is a new object, and that alone must count as a changed
    // layout.
    paged.layout = { ...LETTER_25_9 };
    paged.sync(next);
    render.draw(next);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([6, 7, 8, 9]);
  });

  // Each case gives one setting a new value. Such settings can alter rows anywhere, so every
  // mounted page is drawn again although no block changed.
  it.each<[string, (r: Render) => void]>([
    ["issues", (r) => (r.issues = ["Objection"])],
    ["ink", (r) => (r.ink = { "THE COURT": 2 })],
    ["pictures", (r) => (r.pictures = {})],
    ["stamps", (r) => (r.stamps = null)],
    ["parabar", (r) => (r.parabar = true)],
    ["marks", (r) => (r.marks = true)],
  ])("draws every mounted page again after a change of %s", (_, change) => {
    const { render, paged } = setup(4);
    const blocks = pagesOf(10);
    render.draw(blocks);
    // The spy still calls the real method and records which pages the draw asks for. An unchanged
    // draw asks for the last page, 9, alone, so [9] is the base against which a full redraw of 6
    // to 9 stands out.
    const spy = vi.spyOn(paged, "page");
    render.draw(blocks);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([9]);
    spy.mockClear();
    change(render);
    render.draw(blocks);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([6, 7, 8, 9]);
  });

  it("draws every mounted page again when a switch is set to another value only, or the marks or ranges change", () => {
    const { render, paged } = setup(4);
    const blocks = pagesOf(10);
    render.draw(blocks);
    const spy = vi.spyOn(paged, "page");
    // Both switches are already off, so setting them to false again must not cause a full redraw.
    render.parabar = false;
    render.marks = false;
    render.draw(blocks);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([9]);
    spy.mockClear();
    // Block 12 lies on page 6, yet a changed list of index marks redraws all four mounted pages,
    // not just the one that holds the mark.
    render.draw(blocks, [{ block: 12, off: 0 }]);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([6, 7, 8, 9]);
    spy.mockClear();
    paged.ranges = [{ from: 1, to: 1, omit: ["line"] }];
    render.draw(blocks, [{ block: 12, off: 0 }]);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([6, 7, 8, 9]);
  });
});

describe("line marks", () => {
  const issues = ["Objection", "Spelling"];
  // The number after "mk" is the place of the flag's text in the issues list. A screenshot wins
  // over an issue, may follow other text after a semicolon, and needs a bare number, so
  // "Screenshot 3a" gives a plain mark. A note keeps the issue class but displaces mkshot, and
  // mkdone needs every note to be done, whatever their order.
  it.each<[string, PaperBlock["flags"], PaperBlock["notes"], string]>([
    ["a flag on issue 0", [{ at: 0, say: "Objection" }], undefined, " marked mk0"],
    ["a flag on issue 1", [{ at: 0, say: "Spelling" }], undefined, " marked mk1"],
    ["a flag outside the issues", [{ at: 0, say: "Other" }], undefined, " marked"],
    ["a flag without text", [{ at: 0 }], undefined, " marked"],
    ["two flags, the first an issue", [{ at: 0, say: "Objection" }, { at: 1, say: "Spelling" }], undefined, " marked mk0"],
    ["a screenshot after an issue", [{ at: 0, say: "Objection" }, { at: 1, say: "note; Screenshot 3" }], undefined, " marked mkshot"],
    ["Screenshot 3a", [{ at: 0, say: "note; Screenshot 3a" }], undefined, " marked"],
    ["a note on an issue line", [{ at: 0, say: "Objection" }], [{ at: 0 }], " marked mk0 mknote"],
    ["a done note on a screenshot line", [{ at: 0, say: "Screenshot 12" }], [{ at: 0, done: true }], " marked mknote mkdone"],
    ["a done note then an open one", undefined, [{ at: 0, done: true }, { at: 1 }], " marked mknote"],
    ["an open note then a done one", undefined, [{ at: 0 }, { at: 1, done: true }], " marked mknote"],
    ["two done notes", undefined, [{ at: 0, done: true }, { at: 1, done: true }], " marked mknote mkdone"],
  ])("%s", (_, flags, notes, suffix) => {
    const { render, row } = setup();
    render.issues = issues;
    const b = block("Hello there.");
    if (flags) b.flags = flags;
    if (notes) b.notes = notes;
    render.draw([b, block("Next.")]);
    const cls = classOfRow(row(0, 0));
    // Cutting from " marked" to the end also proves that no other class follows the marks. If the
    // word is missing, indexOf gives -1 and the cut leaves one character, which matches none of
    // the expected endings.
    expect(cls.slice(cls.indexOf(" marked"))).toBe(suffix);
    expect(classOfRow(row(0, 1))).not.toContain("marked");
  });
});

describe("row classes", () => {
  it("carries style, status, speaker, index, sent and reporter's area marks", () => {
    const { render, row } = setup();
    render.ink = { "THE COURT": 3 };
    const blocks = [
      block("THE COURT:  Be seated.", { kind: "P", style: "Speaker", status: "scoped Edited ROUGH x1" }),
      block("Q.", { kind: "Q" }),
      block("Third."),
      block("Fourth."),
    ];
    // The arguments after the blocks are the index marks, the place up to which text was sent, and
    // the start of the reporter's area. Sent at block 1 marks rows 0 and 1, the area at block 3
    // marks row 3, and the index mark on block 9, which does not exist, is passed over.
    render.draw(blocks, [{ block: 1, off: 0 }, { block: 2, off: 0, file: true }, { block: 9, off: 0, file: true }], { block: 1, off: 0 }, { block: 3, off: 0 });
    // Status words are split at blanks and lower-cased, and "x1" comes out as st-x. The ink map
    // gives THE COURT the number 3, hence sp3.
    expect(classOfRow(row(0, 0))).toBe("line first pg-Speaker st-scoped st-edited st-rough st-x sp3 sent");
    expect(classOfRow(row(0, 1))).toBe("line first sym pg-Question ixline sent");
    expect(classOfRow(row(0, 2))).toBe("line first pg-NewLine ixline ixclip");
    expect(classOfRow(row(0, 3))).toBe("line first pg-NewLine rep");
  });

  it("marks a paragraph's last line under formatting marks, and a mark on the label", () => {
    const { render, row } = setup();
    render.marks = true;
    // A run of no length at offset 0 covers no character of the text, so its mark goes to the
    // label before it, as onlead and lead-found.
    const runs: Run[] = [{ from: 0, to: 0, kind: "found" }];
    // The second paragraph is 80 characters long and wraps onto two rows. Its first row must not
    // carry "pe"; the row where the paragraph ends does.
    render.draw([block("Is it?", { kind: "Q", runs }), block("x ".repeat(40))]);
    expect(classOfRow(row(0, 0))).toBe("line first sym pg-Question onlead lead-found pe");
    expect(classOfRow(row(0, 1))).toBe("line first pg-NewLine");
    expect(classOfRow(row(0, 2))).toBe("line pg-NewLine pe");
    // Formatting marks give each blank a span of its own.
    expect(row(0, 2).querySelectorAll(".t > .sp").length).toBeGreaterThan(0);
  });

  it("marks table rows and the last row of a table on the page", () => {
    // The tab stops leave the middle cell one inch wide, from 2.2 to 3.2, so "three words here"
    // wraps inside it and the block takes three rows.
    const layout: Layout = {
      ...LETTER_25_9,
      styles: { ...LETTER_25_9.styles, Table: { left: 1.2, first: 1.2, right: 7.44, symbol: "", tabs: [2.2, 3.2], cells: true } },
    };
    const { render, row } = setup(3, layout);
    render.draw([block("one\tthree words here\tend", { kind: "P", style: "Table" }), block("after")]);
    const first = row(0, 0);
    expect(classOfRow(first)).toBe("line first pg-Table tr");
    // The first cell is the ordinary text cell "t", further cells are "t c", and each gap between
    // cells is a "cg" of its own, so the row's text still reads in column order.
    expect([...first.children].map((c) => c.getAttribute("class"))).toEqual(["n", "q", "t", "cg", "t c", "cg", "t c end"]);
    expect(first.textContent).toBe("1" + " ".repeat(0) + first.querySelector(".q")!.textContent + "one" + first.querySelectorAll(".cg")[0]!.textContent + "three " + first.querySelectorAll(".cg")[1]!.textContent + "end");
    // Row 0 opens the table row with "tr", row 2 closes the table with "tz" because the next block
    // is not a table, and the row between has neither.
    expect(classOfRow(row(0, 2))).toBe("line pg-Table tz");
    expect(classOfRow(row(0, 1))).toBe("line pg-Table");
  });
});

describe("rows", () => {
  it("numbers slots from 1, leaves unnumbered lines and the empty slots after them blank, and shows the paragraph bar", () => {
    const { render, row } = setup();
    render.parabar = true;
    // The third block starts a new page, so row 2 of the first page is an empty slot. It follows
    // the unnumbered line and must stay blank too, not carry the count on.
    render.draw([block("First.", { kind: "Q" }), block("Off.", { nonum: true }), block("Page two.", { page: true })]);
    expect(spanText(row(0, 0), "n")).toBe("1");
    expect(spanText(row(0, 0), "p")).toBe("Q");
    expect(spanText(row(0, 1), "n")).toBe("");
    expect(spanText(row(0, 2), "n")).toBe("");
    expect(spanText(row(0, 1), "p")).toBe("N");
    expect([...row(0, 0).children].map((c) => c.getAttribute("class"))).toEqual(["p", "n", "q", "t"]);
  });

  it("sets every transcript text, label and style name as text", () => {
    const { render, root, row } = setup();
    const evil = '<img src="x" onerror="alert(1)"><b>bold</b>';
    render.draw([block(evil, { kind: "P", style: 'x"><img src=y>', runs: [{ from: 0, to: 4, kind: "guess" }] })]);
    expect(root.querySelector("img, b, script")).toBeNull();
    expect(row(0, 0).querySelector(".t")!.textContent).toBe(evil);
    // In the class name each quote, bracket, blank and equals sign of the style name becomes an
    // underscore, so the name stays one class word.
    expect(classOfRow(row(0, 0))).toContain("pg-x___img_src_y_");
  });

  it("cuts text into run spans by their chunk classes, with a leading span for an expanded tab", () => {
    const { render, row } = setup();
    // Offset 0 is the tab and the letters are 1 to 5. Bold covers 1 to 3 and the guess 3 to 5, so
    // the text is cut into "He", "l" under both kinds, and "lo". The run from 6 to 6 covers
    // nothing and becomes an empty span at the end.
    const runs: Run[] = [
      { from: 1, to: 4, kind: "bold" },
      { from: 3, to: 6, kind: "guess" },
      { from: 6, to: 6, kind: "tcdel1" },
    ];
    render.draw([block("\tHello", { runs })]);
    const spans = [...row(0, 0).querySelector(".t")!.children];
    expect(spans[0]!.getAttribute("class")).toBeNull();
    expect(spans[0]!.textContent!.length).toBeGreaterThan(0);
    expect(spans[0]!.textContent!.trim()).toBe("");
    expect(spans.slice(1).map((s) => [s.getAttribute("class"), s.textContent])).toEqual([
      ["bold", "He"],
      ["m bold guess", "l"],
      ["m guess", "lo"],
      ["m tcdel1", ""],
    ]);
    expect(spans[4]!.getAttribute("style")).toMatch(/^--tcroom: \d+ch$/);
  });

  it("writes the lead with the paragraph number and label", () => {
    // numberAt gives the Question style a place for the paragraph number, so the lead holds the
    // number 1 before the label "Q.".
    const layout: Layout = { ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Question: { ...LETTER_25_9.styles.Question!, numberAt: 1.2 } } };
    const { render, row } = setup(3, layout);
    render.draw([block("Where?", { kind: "Q" })]);
    const lead = spanText(row(0, 0), "q")!;
    expect(lead.trimStart()).toMatch(/^1.*Q\. *$/);
  });
});

describe("time stamps", () => {
  const stamp = { clock: false, seconds: true, screen: true };

  it("stamps lines on the left, blanks where there is no time, and moves to the right", () => {
    const { render, row } = setup();
    render.stamps = { stamp, start: 0, side: "left" };
    // The value 5000 shows as five seconds, and -1 stands for no time.
    render.draw([block("Hello.", { times: [6, 5000] }), block("No time.", { times: [8, -1] })]);
    expect(spanText(row(0, 0), "s")).toBe("0:00:05 ");
    expect(row(0, 0).children[0]!.getAttribute("class")).toBe("s");
    // The second paragraph carries the time on from the first.
    expect(spanText(row(0, 1), "s")).toBe("0:00:05 ");
    render.stamps = { stamp, start: 0, side: "right" };
    render.draw([block("Hello.", { times: [6, 5000] })]);
    // This row element is held across the draws that follow, so the later checks also depend on
    // the page updating its rows in place.
    const r = row(0, 0);
    expect(r.querySelector(":scope > .s:not(.r)")).toBeNull();
    expect(r.lastElementChild!.getAttribute("class")).toBe("s r");
    expect(r.lastElementChild!.textContent).toBe("0:00:05 ");
    // No stamps count as the left side: the right span goes, and no left one is made for empty text.
    render.stamps = null;
    render.draw([block("Hello.", { times: [6, 5000] })]);
    expect(r.querySelector(".s")).toBeNull();
    // The left span behaves differently from the right one: once made, it stays as the same
    // element when stamps are switched off and just loses its text.
    render.stamps = { stamp, start: 0, side: "left" };
    render.draw([block("Hello.", { times: [6, 5000] })]);
    const left = r.firstElementChild!;
    render.stamps = null;
    render.draw([block("Hello.", { times: [6, 5000] })]);
    expect(r.firstElementChild).toBe(left);
    expect(left.textContent).toBe("");
  });

  it("shows blanks of the stamp's width for a line without a time and on a page that omits time", () => {
    const { render, row } = setup();
    render.stamps = { stamp, start: 0, side: "left" };
    render.draw([block("No time."), block("Hello.", { times: [6, 5000], omit: "time" })]);
    // Eight blanks match the width of a stamp such as "0:00:05 " with its closing blank, so the
    // text beside it keeps its column. The second line has a time, but its page omits it.
    expect(spanText(row(0, 0), "s")).toBe(" ".repeat(8));
    expect(spanText(row(0, 1), "s")).toBe(" ".repeat(8));
  });

  it("stamps the first line under the header and blanks the header's row", () => {
    const layout: Layout = { ...LETTER_25_9, headLines: 1 };
    const { render, row } = setup(3, layout);
    // With a stamp once per page, the first line under the header gets it. The header fills slot 1
    // and has its number, so "One." stands in row 1 as number 2 and "Two." is left blank.
    render.stamps = { stamp: { ...stamp, every: "page" }, start: 0, side: "left" };
    render.draw([block("One.", { times: [4, 1000] }), block("Two.", { times: [4, 2000] })]);
    expect(spanText(row(0, 0), "s")).toBe(" ".repeat(8));
    expect(spanText(row(0, 0), "n")).toBe("1");
    expect(spanText(row(0, 1), "s")).toBe("0:00:01 ");
    expect(spanText(row(0, 1), "n")).toBe("2");
    expect(spanText(row(0, 2), "s")).toBe(" ".repeat(8));
  });
});

describe("pictures", () => {
  const img = (root: Element) => root.querySelector("img.pic-i");

  it("shows a picture only once the map has its file, hanging from an anchor before the text", () => {
    const { render, root } = setup();
    // The image code is a number of rows and then the file name, so "3 photo.png" asks for three
    // rows, seen below as --rows: 3.
    const blocks = [block("See this.", { image: "3 photo.png" }), block("After.")];
    render.draw(blocks);
    expect(img(root)).toBeNull();
    render.pictures = { "photo.png": "/job/images/photo.png" };
    render.draw(blocks);
    const el = img(root)!;
    expect(el.getAttribute("src")).toBe("/job/images/photo.png");
    expect(el.getAttribute("style")).toMatch(/^--rows: 3; --room: [\d.]+; --at: 0/);
    const anchor = el.parentElement!;
    expect(anchor.getAttribute("class")).toBe("pic");
    expect(anchor.nextElementSibling!.getAttribute("class")).toBe("t");
    render.pictures = {};
    render.draw(blocks);
    expect(img(root)).toBeNull();
  });

  it.each(["../secret.png", "/etc/passwd", "..\\x.png", "C:\\x.png", "a/../../b.png"])(
    "never shows a file outside the job's images: %s",
    (file) => {
      const { render, root } = setup();
      // The map does hold an address for each of these names. The missing picture therefore comes
      // from the check on the name, not from a failed lookup.
      render.pictures = { [file]: "/somewhere" };
      render.draw([block("See this.", { image: `3 ${file}` })]);
      expect(img(root)).toBeNull();
    },
  );
});

describe("counts", () => {
  it("estimates the elements in use", () => {
    const { render } = setup(2);
    render.draw([block("One."), block("Two.")]);
    // One page of two plain rows, each with one text piece and no run spans.
    expect(render.counts.elements).toBe(1 + 3 * 2);
  });
});

describe("bird cages and half lines", () => {
  it("draws the rule and the text beside it, cut at the edges of its face runs", () => {
    const { render, row } = setup();
    const text = "JOHN DOE,\tCase No. 12";
    // The tab is at 9, so the text beside the rule starts at 10. Bold then covers 15 to 17, the
    // "No." of "Case No. 12", and the guess covers "Case".
    const at = text.indexOf("\t") + 1;
    const runs: Run[] = [{ from: at + 5, to: at + 8, kind: "bold" }, { from: at, to: at + 4, kind: "guess" }];
    render.draw([block(text, { kind: "P", style: "Caption", runs })]);
    const r = row(0, 0);
    expect(classOfRow(r)).toBe("line first cage pg-Caption");
    const b = r.querySelector(":scope > .b")!;
    expect(b.textContent!.trim().startsWith(")")).toBe(true);
    expect(b.textContent!.endsWith("Case No. 12")).toBe(true);
    // Only the face run counts beside the rule: the guess is a mark, not a face.
    expect([...b.children].map((c) => [c.getAttribute("class"), c.textContent])).toEqual([
      [null, "Case "],
      ["bold", "No."],
      [null, " 12"],
    ]);
  });

  it("lays a single-spaced pair's second line over its row as a half line", () => {
    const { render, row } = setup();
    render.stamps = { stamp: { clock: false }, start: 0, side: "left" };
    // Two single-spaced blocks share one numbered row: the lower one is a nested line inside the
    // upper one's row, with an empty number cell. It has no time of its own and shows the same
    // stamp text as the upper line.
    render.draw([block("Upper.", { single: true, times: [6, 1000] }), block("Lower.", { single: true, kind: "P", style: "Speaker" })]);
    const r = row(0, 0);
    expect(classOfRow(r)).toBe("line first pg-NewLine hu");
    const u = r.querySelector(":scope > .line.u")!;
    expect(u.getAttribute("class")).toBe("line u pg-Speaker");
    expect([...u.children].map((c) => c.getAttribute("class"))).toEqual(["s", "n", "q", "t"]);
    expect(u.querySelector(".t")!.textContent).toBe("Lower.");
    expect(u.querySelector(".n")!.textContent).toBe("");
    expect(u.querySelector(".s")!.textContent).toBe(spanText(r, "s"));
    // Without its partner the same row must lose both the nested line and the "hu" class.
    render.draw([block("Upper.", { single: true, times: [6, 1000] })]);
    expect(r.querySelector(".line.u")).toBeNull();
    expect(classOfRow(r)).toBe("line first pg-NewLine");
  });
});

describe("text spans, as a property", () => {
  const kinds = ["bold", "italic", "guess", "untranslate", "#FF0000", "tcdel0"];
  // Builds runs that fit the text. A covering run is pulled back to start on a character and spans
  // at least one: with length 5, from 5 and size 0 it becomes 4 to 5. A tcdel0 run stays a point
  // and may also sit at the very end of the text.
  const runArb = (len: number) =>
    fc.record({ from: fc.integer({ min: 0, max: len }), size: fc.integer({ min: 0, max: len }), kind: fc.constantFrom(...kinds) }).map(
      ({ from, size, kind }): Run =>
        kind === "tcdel0" ? { from, to: from, kind } : { from: Math.min(from, len - 1), to: Math.min(len, Math.min(from, len - 1) + Math.max(1, size)), kind },
    );
  const caseArb = fc
    .string({ minLength: 1, maxLength: 40, unit: fc.constantFrom("a", "b", "c", "d") })
    .chain((text) => fc.tuple(fc.constant(text), fc.array(runArb(text.length), { maxLength: 6 })));

  it("shows the whole text once, each character in a span classed by the runs covering it", () => {
    const { render, row } = setup(1);
    fc.assert(
      fc.property(caseArb, ([text, runs]) => {
        // The sort keeps runs with the same start in their given order. The expected class words
        // are later gathered in this order, so it has to match the order in the drawn classes.
        const sorted = [...runs].sort((a, b) => a.from - b.from);
        // One render serves all the cases, so each draw must also clear away what the previous
        // text and runs left in the row.
        render.draw([block(text, { runs: sorted })]);
        const t = row(0, 0).querySelector(".t")!;
        expect(t.textContent).toBe(text);
        const spans = [...t.children];
        if (spans.length === 0) return;
        let at = 0;
        for (const span of spans) {
          const piece = span.textContent ?? "";
          // A point mark takes up no characters, so the running offset does not move past it.
          if (piece === "") {
            expect(span.getAttribute("class")).toBe("m tcdel0");
            continue;
          }
          for (let k = at; k < at + piece.length; k++) {
            // Runs of no length are left out here, and "to" is exclusive: a run from 1 to 4 covers
            // offsets 1, 2 and 3.
            const covering = sorted.filter((r) => r.to > r.from && r.from <= k && r.to > k).map((r) => r.kind);
            // The host takes the colour out of the class string and into the inline style.
            const words = chunkClass(covering).split(" ").filter((w) => w !== "" && w !== "#FF0000");
            // The class attribute is missing, not empty, when no word is left, hence the null. A
            // span covered by the colour alone has no class and shows its kind through the inline
            // style instead.
            expect(words.join(" ") || null).toBe(span.getAttribute("class"));
            expect((span as HTMLElement).style.color !== "").toBe(covering.includes("#FF0000"));
          }
          at += piece.length;
        }
        // Each point run needs an empty span of its own, even when several sit at the same offset,
        // so the two counts must agree.
        const points = sorted.filter((r) => r.kind === "tcdel0").length;
        expect(spans.filter((s) => s.textContent === "").length).toBe(points);
      }),
      { numRuns: 150 },
    );
  });
});
