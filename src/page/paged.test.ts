/*
 * Feeds small blocks through Paged and checks where the lines, pages and page furniture land. The
 * helpers build paragraphs of known length, so expected line numbers can be worked out by hand
 * against a 25-line page. Layouts are set first, then sync lays out the blocks, and the queries
 * read the result. Lines, pages and blocks are indexes from 0, while printed page numbers start at
 * 1 unless a layout or mark says otherwise. The value sync returns is the first line that changed,
 * or the line count when nothing before the end did, and many incremental cases rest on it.
 */
import { describe, it, expect } from "vitest";
import { Paged, type PagedBlock, type PageLine } from "./paged.js";
import { LETTER_25_9 } from "./builtin.js";
import { unnumbered } from "./ranges.js";
import type { Layout } from "./types.js";

const L = LETTER_25_9;
/**
 * The extra settings are spread last, so a case can replace even the default kind and style.
 */
const para = (text: string, more: Partial<PagedBlock> = {}): PagedBlock => ({ kind: "text", style: "", text, ...more });
/**
 * Two-character words joined by spaces make 3n - 1 characters: 30 words are 89, which takes two
 * rows in a plain paragraph.
 */
const word = (n: number): string => Array.from({ length: n }, (_, i) => `w${i % 10}`).join(" ");
/** A NewLine paragraph of n lines: 56 columns a line, the first 52 after its indent. */
const lines = (n: number, more: Partial<PagedBlock> = {}): PagedBlock => para("x".repeat(52 + 56 * (n - 1)), more);
const paged = (blocks: PagedBlock[], layout: Layout = L): Paged => {
  const p = new Paged(layout);
  p.sync(blocks);
  return p;
};
/**
 * The first line of blocks 0 to n - 1, the compact form in which most page-break cases state their
 * result.
 */
const firsts = (p: Paged, n: number): number[] => Array.from({ length: n }, (_, i) => p.lineOf(i));

describe("laying out", () => {
  it("starts empty", () => {
    const p = new Paged();
    // Before any sync there are no lines but still one page, and lookups fall back to 0 instead of
    // failing.
    expect([p.lineCount, p.pageCount, p.lineOf(0), p.underOf(0), p.blockOf(3), p.numberOf(0)]).toEqual([0, 1, 0, false, 0, 1]);
    expect(p.page(0)).toEqual([]);
    expect(p.runningOf(0)).toEqual({});
  });

  it("wraps a question with its label and lays lines one after another", () => {
    const p = paged([para(word(30), { kind: "Q" }), para("Yes.", { kind: "A" })]);
    const rows = p.page(0);
    expect(rows).toHaveLength(3); // a page's rows end at the last line laid out
    const q = rows[0]!;
    expect(q).toMatchObject({ label: "Q.  ", first: true, at: 0, style: "Question" });
    // The four-character label pushes the first row from column 11 to 15; the wrapped row goes
    // back to 11.
    expect(q.place.column).toBe(15);
    expect(rows[1]!.place.column).toBe(11);
    expect(rows[2]).toMatchObject({ text: "Yes.", label: "A.  ", style: "Answer" });
    expect(p.lineCount).toBe(3);
  });

  it("gives the same blocks back their line count without laying anything out", () => {
    const blocks = [lines(3), lines(2)];
    const p = paged(blocks);
    const before = p.page(0)[0];
    expect(p.sync(blocks)).toBe(5);
    // Identity, not equality: the row object must survive the second sync, which shows it was not
    // rebuilt.
    expect(p.page(0)[0]).toBe(before);
  });

  it("begins a new page at a page break, leaving no empty page at a page's top", () => {
    const p = paged([lines(1, { page: true }), lines(3), lines(1, { page: true })]);
    expect(firsts(p, 3)).toEqual([0, 1, 25]);
    expect(p.pageCount).toBe(2);
    // Twenty-five lines fill the page exactly, so the next block already starts at a page top and
    // its break must not add a blank page.
    const q = paged([lines(25), lines(1, { page: true })]);
    expect(firsts(q, 2)).toEqual([0, 25]);
    expect(q.pageCount).toBe(2);
  });

  it("keeps a by-line off the last line of a page, but not a second one after it", () => {
    const byline = (t: string): PagedBlock => para(t, { kind: "P", style: "ByLine" });
    const p = paged([lines(24), byline("BY MR. SMITH:"), byline("BY MS. JONES:")]);
    expect(firsts(p, 3)).toEqual([0, 25, 26]);
    // Here the first by-line fits on 23. The second lands on the last line, 24, and stays there
    // because it follows another by-line.
    const q = paged([lines(23), byline("BY MR. SMITH:"), byline("BY MS. JONES:")]);
    expect(firsts(q, 3)).toEqual([0, 23, 24]);
  });

  it("pairs single-spaced one-line paragraphs on numbered lines", () => {
    const one = (t: string, more: Partial<PagedBlock> = {}) => para(t, { single: true, ...more });
    const p = paged([one("a"), one("b"), one("c")]);
    expect(p.lineCount).toBe(2);
    expect([p.lineOf(1), p.underOf(1), p.lineOf(2), p.underOf(2)]).toEqual([0, true, 1, false]);
    expect([p.blockOf(0), p.blockOf(0, true), p.blockOf(1)]).toEqual([0, 1, 2]);
    const row = p.page(0)[0]!;
    expect(row.text).toBe("a");
    expect(row.under!.text).toBe("b");
    expect(p.page(0)[1]!.text).toBe("c");
    // A page break overrides pairing: b goes to the next page instead of under a.
    const broke = paged([one("a"), one("b", { page: true })]);
    expect(broke.lineOf(1)).toBe(25);
  });

  it("lays a paragraph on another named layout on a page of its own kind", () => {
    const tall: Layout = { ...L, name: "tall", lines: 28, headLines: 2 };
    const p = new Paged(L);
    // Named layouts must be in place before sync, which looks up each block's layout name; the
    // unknown name "missing" falls back to the main layout.
    p.layouts = { tall };
    p.sync([lines(3), lines(30, { layout: "tall" }), lines(1, { layout: "missing" })]);
    // The tall pages hold 26 text lines under their two header rows: pages at 25 and 51, then back to letter at 77.
    expect(firsts(p, 3)).toEqual([0, 25, 77]);
    expect([p.paperOf(1), p.paperOf(2), p.paperOf(3)]).toEqual([tall, tall, L]);
    expect(p.headOf(1)).toBe(2);
    expect(p.startOf(2)).toBe(51);
    const rows = p.page(1);
    expect(rows).toHaveLength(28);
    // Header rows come back as null, so the paragraph's first text is at row 2 even though its
    // line number is 25.
    expect(rows.slice(0, 2)).toEqual([null, null]);
    expect(rows[2]!.at).toBe(0);
  });

  it("numbers pages from pageFrom and from page-number marks, first mark on a page winning", () => {
    const layout: Layout = { ...L, pageFrom: 5 };
    const p = paged([lines(50), lines(1, { pageNo: 20 }), lines(1, { pageNo: 30 }), lines(40)], layout);
    expect(p.pageCount).toBe(4);
    expect([0, 1, 2, 3].map((i) => p.numberOf(i))).toEqual([5, 6, 20, 21]);
    expect(p.sectionOf(0)).toEqual({ firstpage: 5, lastpage: 6 });
    expect(p.sectionOf(3)).toEqual({ firstpage: 20, lastpage: 21 });
    const v = paged([lines(30), lines(1, { volume: 2 })]);
    expect([v.volumeOf(0), v.volumeOf(1)]).toEqual([1, 2]);
  });

  it("numbers paragraphs whose style places a number", () => {
    const layout: Layout = {
      ...L,
      numberFrom: 3,
      styles: { ...L.styles, Numbered: { ...L.styles.NewLine!, numberAt: 1.1, numberAfter: "." } },
    };
    const p = paged(
      [para("a", { kind: "P", style: "Numbered" }), para("b"), para("c", { kind: "P", style: "Numbered" }), para("d", { numbered: true, paraNo: 9 })],
      layout,
    );
    const rows = p.page(0);
    // The unnumbered paragraph between does not use up a number. The last one has no number place
    // in its style, so it borrows one, along with the full stop, and its own paraNo replaces the
    // count.
    expect(rows.map((r) => r?.place.number?.text)).toEqual(["3.", undefined, "4.", "9."]);
    expect(rows[0]!.place.number!.column).toBe(10 - 2);
  });

  it("gives each line the time of its first character, carried on", () => {
    // The first paragraph takes two rows, so the third row is "next", which has no times and
    // carries on 300.
    const p = paged([para(word(30), { times: [10, 100, 200, 300] }), para("next")]);
    const rows = p.page(0);
    expect([rows[0]!.time, rows[1]!.time, rows[2]!.time]).toEqual([100, 300, 300]);
  });

  it("lands offsets on lines, the text's end on its last text line", () => {
    const p = paged([lines(1), lines(3)]);
    const len = 52 + 56 * 2;
    expect([p.lineOf(1, 0), p.lineOf(1, 52), p.lineOf(1, len), p.lineOf(9), p.lineOf(-1)]).toEqual([1, 2, 3, 1, 0]);
    expect([p.blockOf(2), p.blockOf(99), p.pageOf(-3), p.pageOf(999)]).toEqual([1, 1, 0, 0]);
  });
});

describe("bird cages", () => {
  const caged: Layout = { ...L, cageAbove: "-", cageBelow: "=" };
  const cap = (t: string): PagedBlock => para(t, { kind: "P", style: "Caption" });

  it("puts a rule above the first and below the last of a run of caption paragraphs", () => {
    const p = paged([para("intro"), cap("JOHN DOE,\tPlaintiff"), cap("v."), para("after")], caged);
    const rows = p.page(0);
    expect(rows[1]).toMatchObject({ text: "", at: 0 });
    // The rule above takes a numbered line of its own with empty text, which moves the first
    // caption text to row 2.
    expect(rows[1]!.place.border!.text).toBe("-".repeat(27));
    expect(rows[2]).toMatchObject({ text: "JOHN DOE," });
    // The party's name is nine characters and the tab is at offset 9, so the right-hand part
    // starts at offset 10 of the paragraph's text.
    expect(rows[2]!.place.right).toEqual({ text: "Plaintiff", column: 39, at: 10 });
    expect(rows[2]!.place.border).toEqual({ text: ")", column: 37 });
    expect(rows[3]!.text).toBe("v.");
    expect(rows[4]!.place.border!.text).toBe("=".repeat(26) + ")");
    expect(rows[5]!.text).toBe("after");
  });

  it("lays the block before a changed one again, since its rule below depends on it", () => {
    const blocks = [para("intro"), cap("A"), cap("B"), para("after")];
    const p = paged(blocks, caged);
    // Block 3 is the one that differs, but relaying starts at block 2, because whether a caption
    // closes its cage depends on what follows it.
    expect(p.sync([...blocks.slice(0, 3), para("changed")])).toBe(3); // after block 1: "intro", the rule above, "A"
    expect(p.sync([blocks[0]!, para("x")])).toBe(0);
    const plain = paged(blocks);
    const count = plain.lineCount;
    // Without a rule below, appending a block leaves the earlier ones alone, so the first changed
    // line is the old line count.
    expect(plain.sync([...blocks, para("more")])).toBe(count);
  });
});

describe("pictures", () => {
  // The leading 6 is the number of rows the picture takes. An alignment passed in must bring its
  // own trailing space.
  const pic = (align = "") => `6 ${align}wrap 320x240 images/a.png`;

  it("narrows the lines beside a picture, in its own and later plain paragraphs", () => {
    const p = paged([para(word(40), { image: pic() }), para(word(40)), para(word(60))]);
    const rows = p.page(0) as PageLine[];
    expect(rows[0]!.image).toMatchObject({ rows: 6, file: "images/a.png" });
    expect(rows[0]!.imageAt).toBe(11);
    const cutRows = rows.map((r) => (r?.cut ? r.cut.left : 0));
    // The first six rows are cut beside the picture wherever the paragraphs divide, and the
    // seventh row has full width again.
    expect(cutRows.slice(0, 6).every((c) => c > 0)).toBe(true);
    expect(cutRows.slice(6).every((c) => c === 0)).toBe(true);
    expect(p.blockOf(rows.findIndex((r) => r!.at === 0 && r!.first && !r!.image))).toBe(1);
  });

  it("starts a bordered paragraph after a picture below it", () => {
    const p = paged([para("short", { image: pic() }), para("cap", { kind: "P", style: "Caption" })]);
    expect(p.lineOf(1)).toBe(6);
  });

  it("puts a picture that cannot stand beside text on rows of its own", () => {
    const p = paged([para("text", { image: "3 center wrap 320x240 a.png" }), para("after")]);
    const rows = p.page(0);
    expect(rows[0]!.text).toBe("text");
    // The picture rows follow the text row and carry offset 5, one past the end of the
    // four-character text. Three of them put the next paragraph at row 4.
    expect(rows[1]).toMatchObject({ text: "", at: 5, image: { rows: 3 } });
    expect(rows[4]!.text).toBe("after");
  });
});

describe("tables", () => {
  it("lays a cells row on as many numbered lines as its tallest cell", () => {
    const layout: Layout = {
      ...L,
      styles: { ...L.styles, Table: { left: 1.2, first: 1.2, right: 7.44, symbol: "", tabs: [2.2, 3.2], cells: true } },
    };
    // Tab stops at columns 20 and 29, 9 and 18 from the left margin: the middle cell is 9 columns wide.
    const p = paged([para("one\tthree words here\tend", { kind: "P", style: "Table" }), para("after")], layout);
    // In nine columns neither "three words" nor "words here" fits, so the middle cell needs three
    // rows and sets the height of the whole table row.
    expect(p.lineOf(1)).toBe(3);
    const rows = p.page(0);
    const first = rows[0]!;
    expect(first.text).toBe("one\t");
    expect(first.cells!.map((c) => c.text)).toEqual(["three ", "end"]);
    expect(first.cells![0]!.place.column).toBe(20);
    expect(rows[1]!.text).toBe("words ");
    // With the outer cells used up, the middle cell's text becomes the row's own text and there is
    // no cell list.
    expect(rows[1]!.cells).toBeUndefined();
    expect(rows[2]!.text).toBe("here\t");
  });
});

describe("running headers and what shows", () => {
  it("follows header, footer and omit changes and mid-paragraph turns", () => {
    const blocks = [
      para("a", { header: "FIRST" }),
      lines(30, { turns: [{ at: 56 * 26, footer: "FOOT" }] }),
      lines(30, { omit: "time" }),
    ];
    const p = paged(blocks);
    expect(p.runningOf(0)).toEqual({ header: "FIRST" });
    expect(p.runningOf(2)).toEqual({ header: "FIRST", footer: "FOOT", omit: "time" });
    p.ranges = [{ from: 2, to: 2, omit: ["page"], header: "RANGE" }];
    expect(p.runningOf(1)).toEqual({ header: "RANGE", omit: "page" });
  });

  it("redraws from a block whose line numbers, stamps or header changed, laying nothing out again", () => {
    const blocks = [lines(30), lines(3), lines(3)];
    const p = paged(blocks);
    const kept = p.page(1);
    const changes = p.changes;
    expect(p.sync([blocks[0]!, { ...blocks[1]!, nonum: true }, blocks[2]!])).toBe(30);
    expect(p.page(1)[5]).toBe(kept[5]);
    expect(p.changes).toBe(changes + 1);
    expect(p.sync([blocks[0]!, { ...blocks[1]!, nonum: true }, blocks[2]!])).toBe(36);
    expect(p.sync([blocks[0]!, { ...blocks[1]!, nonum: true }, { ...blocks[2]!, header: "H" }])).toBe(33);
    expect(p.runningOf(1)).toEqual({ header: "H" });
    // Equal settings in new records show nothing new.
    const again = [blocks[0]!, { ...blocks[1]!, nonum: true }, { ...blocks[2]!, header: "H", turns: [] }];
    expect(p.sync(again)).toBe(36);
    const turned = [again[0]!, again[1]!, { ...again[2]!, turns: [{ at: 3, omit: "line" }] }];
    expect(p.sync(turned)).toBe(33);
    // The turns are compared by content: a new array with an equal entry reports the line count,
    // 36, meaning nothing to redraw.
    expect(p.sync([...turned.slice(0, 2), { ...turned[2]!, turns: [{ at: 3, omit: "line" }] }])).toBe(36);
  });

  it("answers which line numbers are left off", () => {
    const blocks = [lines(2), lines(2, { nonum: true })];
    const p = paged(blocks);
    expect([0, 1, 2, 3].map((l) => unnumbered(p, blocks, l))).toEqual([false, false, true, true]);
  });

  it("discards all paging when the layout is set", () => {
    const p = paged([lines(30)]);
    // Setting the layout empties the paging, and a fresh sync is needed. Thirty lines make two
    // pages at 25 or 20 a page, so the start of page 1 is what proves the new size is in use.
    p.layout = { ...L, lines: 20 };
    expect([p.lineCount, p.pageCount]).toEqual([0, 1]);
    p.sync([lines(30)]);
    expect(p.pageCount).toBe(2);
    expect(p.startOf(1)).toBe(20);
  });

  it("says the first line changed since a change count, over every sync and layout change after it", () => {
    const blocks = [lines(3), lines(2), lines(4)];
    const p = paged(blocks);
    const seen = p.changes;
    // With nothing changed since, the answer is the line count, 3 + 2 + 4 = 9.
    expect(p.changedSince(seen)).toBe(9);
    p.sync([blocks[0]!, blocks[1]!, lines(5)]);
    p.sync([blocks[0]!, lines(1), lines(5)]);
    expect([p.changedSince(seen), p.changedSince(p.changes - 1), p.changedSince(p.changes)]).toEqual([3, 3, 9]);
    p.sync([lines(2), lines(1), lines(5)]);
    expect(p.changedSince(seen)).toBe(0);
    const now = p.changes;
    p.layout = { ...L };
    p.sync([lines(2), lines(1), lines(5)]);
    expect(p.changedSince(now)).toBe(0);
    // A reader further behind than the changes kept is told everything may have changed.
    const old = p.changes;
    // These syncs change no content but still advance the change count, which leaves the old
    // reader too far behind. One step back is still known and gives the line count, 8.
    for (let i = 0; i < 70; i++) p.sync([lines(2), lines(1), lines(5)]);
    expect([p.changedSince(old), p.changedSince(p.changes - 1)]).toEqual([0, 8]);
  });
});
