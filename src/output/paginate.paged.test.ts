// Paper and screen page alike: the window's incremental paging and the
// output paging agree on pages, printed numbers, volumes and where every
// line falls, under every stock layout.
import { describe, expect, it } from "vitest";
import { newBlock, type Block } from "../doc/index.js";
import { LAYOUTS, Paged, tableStyle, type Layout, type PageLine } from "../page/index.js";
import { paginate, printed, type OutputLine } from "./index.js";

/**
 * Curly quotes, long dashes, accents and an ellipsis are mixed in, so the two pagings agree only
 * if both measure in printed columns.
 */
const WORDS = ("the witness said that he had seen the car turn left at the light before the accident happened " +
  "\u201cno\u201d she answered \u2014 caf\u00e9 na\u00efve Stra\u00dfe \u2026 and then").split(" ");

/**
 * The start moves seven words for each paragraph and wraps round the list, so the text varies but
 * is the same on each run.
 */
function said(i: number, n: number): string {
  return Array.from({ length: n }, (_, k) => WORDS[(i * 7 + k) % WORDS.length]).join(" ") + ".";
}

/** A transcript of questions, answers, colloquy, by-lines, parentheticals and headings, with breaks and restarts. */
function transcript(count: number): Block[] {
  const out: Block[] = [];
  for (let i = 0; i < count; i++) {
    // Lengths run from 3 to 62 words, enough for paragraphs of one line and of many.
    const n = 3 + ((i * 37) % 60);
    let b: Block;
    // The first matching test decides, so a paragraph that fits two patterns takes the earlier
    // one.
    if (i % 23 === 5 || i === 101) b = { ...newBlock("P", "ByLine"), text: "BY MR. SMITH:" };
    else if (i % 17 === 3) b = { ...newBlock("P", "Paren"), text: `(${said(i, 8)})` };
    else if (i % 29 === 11) b = { ...newBlock("P", "Centered"), text: "AFTERNOON SESSION" };
    else if (i % 19 === 7) b = { ...newBlock("P", "Table"), text: `Witness ${said(i, 5)}\t${i}\t${said(i + 1, 9)}` };
    else if (i % 31 === 13) b = { ...newBlock("P", "Caption"), text: `JOHN DOE,\tCase No. ${i}` };
    else b = { ...newBlock(i % 7 === 6 ? "C" : i % 2 ? "A" : "Q", ""), text: said(i, n) };
    if (i % 41 === 40) b.page = true;
    // Paragraphs 60 to 65 are single-spaced in a row, which lets one hang its first line under the
    // last line of another.
    if ((i % 11 === 4 && i % 3 === 0) || (i >= 60 && i < 66)) b.single = true;
    // The window's paging leaves out the picture rows of a table row, so tables here carry none.
    if (i % 37 === 20 && b.style !== "Table") b.image = "3 map.png";
    if (i % 43 === 30 && b.style !== "Table") b.image = "4 right wrap 100x100 photo.png";
    if (i === 90) b.pageNo = 1;
    if (i === 120) b.volume = 2;
    out.push(b);
  }
  return out;
}

/**
 * Each line is reduced to its text offset, with a hung line after a plus sign. Empty slots are
 * dropped.
 */
const atsOfPaged = (rows: (PageLine | null)[]): string[] =>
  rows.filter((l): l is PageLine => l !== null).map((l) => `${l.at}${l.under ? `+${l.under.at}` : ""}`);
/**
 * Head lines are dropped too, since they belong to no paragraph.
 */
const atsOfOutput = (slots: (OutputLine | null)[]): string[] =>
  slots.filter((l): l is OutputLine => l !== null && !l.head).map((l) => `${l.at}${l.under ? `+${l.under.at}` : ""}`);

describe("paginate and the window's paging", () => {
  const blocks = transcript(160);

  const withTable = (l: Layout): Layout => ({ ...l, styles: { ...l.styles, Table: tableStyle(l, 3).style } });
  it.each(LAYOUTS.map((l) => [l.name, withTable(l)] as const))("agree under %s", (_name, layout) => {
    // The screen side is given the same width function that the output side measures with.
    const screen = new Paged(layout, printed);
    screen.sync(blocks);
    const paper = paginate(layout, blocks, { firstPage: layout.pageFrom ?? 1 });
    expect(paper.pages.length).toBe(screen.pageCount);
    // Guards against the comparison passing on a handful of pages.
    expect(paper.pages.length).toBeGreaterThan(10);
    expect(paper.numbers).toEqual(paper.pages.map((_, i) => screen.numberOf(i)));
    expect(paper.volumes).toEqual(paper.pages.map((_, i) => screen.volumeOf(i)));
    // The page index is compared along with the offsets so that a failure names its page.
    paper.pages.forEach((slots, i) => expect([i, atsOfOutput(slots)]).toEqual([i, atsOfPaged(screen.page(i))]));
  });
});
