/*
 * Exercises the word index from its page layout up to finished sheets, on one letter-size paper
 * with small indexes built in place. The layout feeds the grid, the grid's width bounds the lines
 * of an entry, and the sheets flow those lines down columns and over pages, so a change in an
 * early step moves the expected values of later ones. Several sheet tests override `lines` with a
 * small number, which brings column and page turns after a few entries.
 */
import { describe, expect, it } from "vitest";
import { LETTER_25_9, solve, type Layout } from "../page/index.js";
import type { WordEntry, WordIndex } from "./concordance.js";
import { HEADING } from "./faces.js";
import { courtLines, entryLines, indexGrid, indexLayout, indexSheets, leftOutNote } from "./wordpages.js";

/**
 * Each pair is page, then line. The count defaults to the number of references, so a word given an
 * empty list counts 0.
 */
const entry = (word: string, at: [number, number][], times = at.length): WordEntry => ({ word, times, at: at.map(([page, line]) => ({ page, line })) });
const index = (entries: WordEntry[], omitted: WordEntry[] = []): WordIndex => ({ entries, omitted, words: 0, pages: 1 });
const letter: Layout = { ...LETTER_25_9, paper: { width: 8.5, height: 11 } };

describe("the index page layout and grid", () => {
  it("fills letter paper between 1-inch margins with 9-point lines at 16 characters an inch", () => {
    const l = indexLayout(letter);
    // The margins leave 9 inches of height, and a line step of 9/72 = 0.125 inch fits 72 times,
    // which makes 73 lines counting the one at the top margin.
    expect([l.lines, l.top, l.bottom, l.cpi, l.name, l.lineNumbered]).toEqual([73, 1, 10, 16, `${letter.name}, index`, false]);
    expect(solve(l).leading * 72).toBeCloseTo(9);
    expect(l.styles).toEqual({ Index: { left: 1, first: 1, right: 7.5, symbol: "" } });
    expect([l.header, l.footer]).toEqual(["", ""]);
    // A margin of zero or less falls back to 1 inch. With double spacing the step is 0.25 inch, so
    // 9 inches hold 36 steps and 37 lines.
    expect(indexLayout(letter, 16, { margin: 0 }).lines).toBe(73);
    expect(indexLayout(letter, 16, { margin: -2, spacing: 2 }).lines).toBe(37);
    expect([indexLayout(letter, 0).cpi, indexLayout(letter, Number.NaN).lines]).toEqual([16, 73]);
    // Asking for headers keeps the header text, but `headLines` is dropped from the layout either
    // way.
    const kept = indexLayout({ ...letter, header: "HEAD", headLines: 2 }, 16, { headers: true });
    expect([kept.header, kept.headLines]).toEqual(["HEAD", undefined]);
  });

  it("cuts 6.5 inches at 16 characters an inch into 4 columns of 24 starting 26 apart", () => {
    const g = indexGrid(indexLayout(letter), 4);
    // The 104 usable characters less three gaps of 2 leave 98, and 98 / 4 rounds down to 24. Each
    // start is then 24 + 2 further on, and two of the 73 lines are held back for the heading.
    expect(g).toEqual({ columns: 4, width: 24, starts: [16, 42, 68, 94], deep: 71 });
    expect(indexGrid(indexLayout(letter), 4, 0).deep).toBe(73);
  });
});

describe("entry lines", () => {
  it("compresses references on one page to their lines", () => {
    const e = entry("motion", [[13, 2], [13, 7], [13, 27], [14, 1]]);
    // A reference shortens to its line only when the one before it has the same page and volume,
    // so 14/1 is written whole again.
    expect(entryLines(e, 40, "plain", true)).toEqual(["motion 13/2, 7, 27, 14/1"]);
    expect(entryLines(e, 40)).toEqual(["motion 13/2, 13/7, 13/27, 14/1"]);
  });

  it("wraps references at the width onto lines with the hanging indent", () => {
    const e = entry("motion", [[13, 2], [13, 7], [13, 27]]);
    // The default hang is the word's length plus 2, here 8, which is also the limit of half the
    // width. Adding " 13/7," to the 12 characters of the first line would make 18, past 16.
    expect(entryLines(e, 16)).toEqual(["motion 13/2,", "        13/7,", "        13/27"]);
    expect(entryLines(e, 16, "plain", false, 1, 3)).toEqual([" motion 13/2,", "   13/7, 13/27"]);
    // Indents are kept to half the width.
    expect(entryLines(e, 16, "plain", false, 30, 30)).toEqual(["        motion", "        13/2,", "        13/7,", "        13/27"]);
  });

  it("cuts a word longer than the column into pieces of the width less the indent, references after the last", () => {
    const e = entry("abcdefghijklmnopqrstuvwxyz", [[1, 2]]);
    // An indent of 2 leaves pieces of 8 letters. The last piece, "  yz", still has room for " 1/2"
    // within 10.
    expect(entryLines(e, 10, "plain", false, 2)).toEqual(["  abcdefgh", "  ijklmnop", "  qrstuvwx", "  yz 1/2"]);
  });

  it("sets the court style: the word bold in lower case, the count raised, each page bold up to its last colon", () => {
    const e: WordEntry = { word: "Verdict", times: 3, at: [{ page: 12, line: 4 }, { page: 12, line: 18 }, { page: 40, line: 2, volume: 2 }] };
    const [l] = courtLines(e, 40);
    expect(l!.text).toBe("verdict [3] 12:4,18 2:40:2");
    // Ranges are half open and count from the start of the line. In "2:40:2", which begins at 20,
    // bold runs through the second colon, so the volume and page are both bold and the line number
    // is not.
    expect(l!.faces).toEqual([{ from: 0, to: 7, set: "b" }, { from: 8, to: 11, set: "^" }, { from: 12, to: 15, set: "b" }, { from: 20, to: 25, set: "b" }]);
  });

  it("cuts a long page group after commas in the court style, each item that would pass the width on a line of its own", () => {
    const e = entry("go", [[5, 1], [5, 2], [5, 3], [5, 4], [5, 5], [6, 1]]);
    // A group gets one character less than the width, because an item on a new line still follows
    // a space. "5:1,2,3," takes 8 of those 9; adding "4," would make 10, so the group is cut
    // there.
    expect(courtLines(e, 10).map((l) => l.text)).toEqual(["go [6]", " 5:1,2,3,", " 4,5 6:1"]);
    expect(entryLines(entry("abcdefghij", [[1, 1]]), 4, "court")).toEqual(["abcd", "efgh", "ij", " [1]", " 1:1"]);
  });
});

describe("the note over the words left out", () => {
  // Reasons are joined by commas with "or" before the last. A threshold without `times` reads as
  // more than once, and with no filter the note is just its opening words.
  it.each([
    [{ threshold: 10, times: 3, most: 100 }, "Words left out, appearing more than 3 times every 10 pages, or used 100 times or more:"],
    [{ threshold: 5, times: 1 }, "Words left out, appearing more than once every 5 pages:"],
    [{ threshold: 5, most: 9, exclude: ["x"] }, "Words left out, appearing more than once every 5 pages, used 9 times or more, or on the leave out list:"],
    [{}, "Words left out:"],
  ])("%j", (o, note) => expect(leftOutNote(o)).toBe(note));
});

describe("index sheets", () => {
  const l = indexLayout(letter);

  it("heads the plain style on the first line, leaves the second empty, and merges the columns of each row", () => {
    const s = indexSheets(l, index([entry("alpha", [[1, 1]]), entry("beta", [[2, 3]])]), { columns: 2 });
    const page = s.pages[0]!;
    expect(page).toHaveLength(73);
    // Two columns of 51 and the gap span 104 characters, and the 10-letter heading is centred over
    // that span rather than over the paper.
    expect(page[0]).toMatchObject({ text: "WORD INDEX", column: 16 + Math.floor((104 - 10) / 2), style: "Index" });
    expect(page[1]).toBeNull();
    expect(page[2]).toMatchObject({ text: "alpha 1/1", column: 16 });
    expect(page[2]!.faces).toBeUndefined();
    expect([s.guides, s.filled]).toEqual([[{ from: "alpha", to: "beta" }], [1]]);
  });

  it("starts a block that does not fit in the column's rest at the next column, and the columns of a row share a line", () => {
    const bb = entry("bb", Array.from({ length: 10 }, (_, i) => [1, i + 1] as [number, number]));
    const tall = entryLines(bb, 24);
    expect(tall).toHaveLength(3);
    // Five lines less the two for the heading leave columns 3 deep. After "aa" only 2 lines
    // remain, so the 3-line block moves whole to the second column, whose text begins 26
    // characters along the merged row.
    const s = indexSheets({ ...l, lines: 5 }, index([entry("aa", [[1, 1]]), bb]), { columns: 4 });
    expect(s.pages[0]!.slice(2).map((x) => x?.text ?? null)).toEqual([
      "aa 1/1".padEnd(26) + tall[0], " ".repeat(26) + tall[1], " ".repeat(26) + tall[2],
    ]);
    expect(s.filled).toEqual([2]);
  });

  it("sets the court style without a heading, a letter group opening with an empty line at the top, and keeps faces in the merge", () => {
    // The court style reserves no lines, so columns are 8 deep. Group A uses 5 of them: an empty
    // line, the letter, another empty line and two entries. Group B's first block needs 4 and only
    // 3 are left.
    const s = indexSheets({ ...l, lines: 8 }, index([entry("Apple", [[3, 1]]), entry("axe", [[4, 2]]), entry("bay", [[5, 5]])]), { style: "court", columns: 2 });
    const texts = s.pages[0]!.map((x) => x?.text ?? null);
    // The B group does not fit under A in 8 lines, so it opens the second column.
    const heads = (" ".repeat(25) + "A").padEnd(53) + " ".repeat(25) + "B";
    expect(texts.slice(0, 6)).toEqual([null, heads, null, "apple [1] 3:1".padEnd(53) + "bay [1] 5:5", "axe [1] 4:2", null]);
    // Once any face is set, the ranges cover the whole row, with an empty `set` over the stretches
    // between. The letter B sits at 53 + 25 = 78.
    expect(s.pages[0]![1]!.faces).toEqual([
      { from: 0, to: 25, set: "" }, { from: 25, to: 26, set: HEADING }, { from: 26, to: 78, set: "" }, { from: 78, to: 79, set: HEADING },
    ]);
    expect(s.pages[0]![4]!.faces).toEqual([
      { from: 0, to: 3, set: "b" }, { from: 3, to: 4, set: "" }, { from: 4, to: 7, set: "^" }, { from: 7, to: 8, set: "" }, { from: 8, to: 10, set: "b" }, { from: 10, to: 11, set: "" },
    ]);
    // Guide words keep the entry's own capitals, though the court style prints the word in lower
    // case.
    expect([s.filled, s.guides]).toEqual([[2], [{ from: "Apple", to: "bay" }]]);
  });

  it("gives a page where no entry begins a null guide, and lists the words left out after their note", () => {
    const long = entry("long", Array.from({ length: 12 }, (_, i) => [i + 1, 1] as [number, number]));
    // Columns are 3 deep here. The entry is on the first page, the note with its empty lines fills
    // the second, and "the" goes to a third; neither of the last two blocks has a head, so their
    // guides stay null.
    const s = indexSheets({ ...l, lines: 5 }, index([long], [entry("the", [])]), { columns: 1, threshold: 10, times: 2 });
    expect(s.guides[0]).toEqual({ from: "long", to: "long" });
    expect(s.guides.slice(1)).toEqual(s.guides.slice(1).map(() => null));
    const texts = s.pages.flatMap((p) => p.slice(2).map((x) => x?.text ?? null));
    expect(texts.filter((t) => t !== null).slice(-2)).toEqual(["Words left out, appearing more than 2 times every 10 pages:", "the"]);
  });

  it("ends with every entry placed on paper too small for its margins and type", () => {
    // Four-inch margins leave half an inch across, too little for five columns and their gaps, so
    // the width is held at 1 and words are cut into single letters.
    const tiny = indexLayout(letter, 3, { margin: 4 });
    const many = Array.from({ length: 200 }, (_, i) => entry(`word${i}`, [[i + 1, 1]]));
    const s = indexSheets(tiny, index(many), { columns: 5 });
    expect(s.grid.width).toBe(1);
    expect(s.guides.filter((g) => g !== null).at(-1)!.to).toBe("word199");
    // With no lines at all the grid still gives each column a depth of 1. That floor is what lets
    // every turn make room, so the flow ends.
    expect(indexSheets({ ...l, lines: 0 }, index(many.slice(0, 3)), { columns: 2 }).guides.at(-1)!.to).toBe("word2");
    // Indents of 100 inches are cut to half the column width, 9 of 19 characters, so each entry
    // still fits on one line.
    expect(indexSheets(l, index(many.slice(0, 3)), { indent: 100, hang: 100, columns: 5 }).pages).toHaveLength(1);
  });
});
