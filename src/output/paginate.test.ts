/*
 * Checks output paging on small transcripts whose page breaks can be counted by hand. The builders
 * make paragraphs with a known number of lines, the pagination is run on them, and the result is
 * reduced to a compact shape or a flat list of lines for comparison. The stock layout used in
 * nearly all cases holds 25 lines a page, and a full line of the built text takes 55 characters of
 * the source, which is where the offsets in the expectations come from.
 */
import { describe, expect, it } from "vitest";
import { LAYOUTS, LETTER_25_9, tableStyle, type Layout, type PagedBlock } from "../page/index.js";
import { paginate, type OutputLine, type Pagination } from "./index.js";

/** A paragraph of the Fixed style (no label, full width: 56 columns at 9 pitch) of n lines, 11 words a line. */
const fixed = (n: number, more: Partial<PagedBlock> = {}): PagedBlock => ({
  kind: "P",
  style: "Fixed",
  text: Array.from({ length: 11 * n }, (_, k) => `w${String(k).padStart(3, "0")}`).join(" "),
  ...more,
});
/**
 * Each paragraph fills one slot, so n of them move the next paragraph to slot n of the transcript.
 */
const ones = (n: number, more: Partial<PagedBlock> = {}): PagedBlock[] => Array.from({ length: n }, () => fixed(1, more));
/**
 * The by-line's style asks to be kept with what follows, which the tests of pushed paragraphs rely
 * on.
 */
const byline = (text = "BY MR. SMITH:"): PagedBlock => ({ kind: "P", style: "ByLine", text });

/** Each page's slots as "block/at" (a hung under line after a "+"), head lines as "h", empty slots as ".". */
function shape(p: Pagination): string[][] {
  const one = (l: OutputLine): string => (l.head ? "h" : `${l.block}/${l.at}`) + (l.under ? `+${one(l.under)}` : "");
  return p.pages.map((slots) => slots.map((l) => (l ? one(l) : ".")));
}

/**
 * A line hung under another is not listed on its own here, as it stays inside the line above it.
 */
const lines = (p: Pagination): OutputLine[] =>
  p.pages.flat().filter((l): l is OutputLine => l !== null && !l.head);

describe("paginate", () => {
  it("gives an empty transcript one page of head lines only", () => {
    // There is one page even with no blocks, and its layout is the very one passed in because
    // nothing dresses it.
    expect(paginate(LETTER_25_9, [])).toEqual({
      pages: [[]], papers: [LETTER_25_9], numbers: [1], volumes: [1], splits: 0, pushed: 0, widows: 0, orphans: 0,
    });
    const headed: Layout = { ...LETTER_25_9, headLines: 2, header: "Top" };
    const p = paginate(headed, [], { firstPage: 7 });
    expect(p.numbers).toEqual([7]);
    // The header fills the first head row, and the second is still laid as a blank line so that it
    // holds its place. Block -1 marks a line of no paragraph.
    expect(p.pages[0]!.map((l) => [l?.text, l?.head, l?.block])).toEqual([["Top", true, -1], ["", true, -1]]);
  });

  it("starts no empty page for a page break on the first paragraph or on one that starts a page", () => {
    // The first break finds nothing before it. The next 24 paragraphs fill page one, so the second
    // break already falls at a page start and must not add a blank page.
    const p = paginate(LETTER_25_9, [fixed(1, { page: true }), ...ones(24), fixed(1, { page: true }), fixed(1)]);
    expect(shape(p).map((s) => s.length)).toEqual([25, 2]);
    expect(p.pages[1]![0]!.block).toBe(25);
  });

  it("pushes a kept paragraph off a page's last slot, but not one of the same style after it", () => {
    // The 24 lines leave just the last slot free. The by-line may not stand there alone, so page
    // one ends one slot short.
    const pushedOff = paginate(LETTER_25_9, [...ones(24), byline()]);
    expect(pushedOff.pushed).toBe(1);
    expect(pushedOff.pages[0]).toHaveLength(24);
    expect(pushedOff.pages[1]![0]!.block).toBe(24);

    // The second by-line lands on that same last slot but stays, because following a paragraph of
    // its own style lifts the keep.
    const kept = paginate(LETTER_25_9, [...ones(23), byline(), byline()]);
    expect(kept.pushed).toBe(0);
    expect(kept.pages[0]![24]!.block).toBe(24);
    expect(paginate(LETTER_25_9, [...ones(24), byline()], { keepTogether: false }).pushed).toBe(0);
  });

  it("counts a split at every page end inside a paragraph, and widows and orphans", () => {
    // Sixty lines make pages of 25, 25 and 10, hence two splits. Page two begins 25 lines on, at
    // 25 times 11 words of 5 characters with their space.
    const long = paginate(LETTER_25_9, [fixed(60)]);
    expect([long.pages.length, long.splits, long.widows, long.orphans]).toEqual([3, 2, 0, 0]);
    expect(long.pages[1]![0]!.at).toBe(25 * 11 * 5);
    // The two-line paragraph has one line at the foot of page one and one at the head of page two,
    // so it counts as a split, a widow and an orphan at once.
    const torn = paginate(LETTER_25_9, [...ones(24), fixed(2), fixed(3)]);
    expect([torn.splits, torn.widows, torn.orphans]).toEqual([1, 1, 1]);
  });

  it("pairs single-spaced lines on numbered slots, a following paragraph hanging its first line under the last", () => {
    // Three single-spaced lines take a slot and a half, and the next paragraph starts in the free
    // half. Its other two lines share the third slot, and the last paragraph, which is not
    // single-spaced, opens a slot of its own.
    const p = paginate(LETTER_25_9, [fixed(3, { single: true }), fixed(3, { single: true }), fixed(1)]);
    expect(shape(p)[0]).toEqual(["0/0+0/55", "0/110+1/0", "1/55+1/110", "2/0"]);
    const under = p.pages[0]![1]!.under!;
    expect([under.block, under.first, under.of]).toEqual([1, true, 3]);
  });

  it("numbers pages from the first restart on each page, and carries volumes", () => {
    // Paragraphs 25 and 26 both land on page two and both restart the count. The first wins,
    // giving 10 and volume 2, and page three simply goes on to 11.
    const p = paginate(LETTER_25_9, [...ones(25), fixed(1, { pageNo: 10, volume: 2 }), fixed(1, { pageNo: 20, volume: 3 }), ...ones(25)], {
      firstPage: 4,
    });
    expect(p.numbers).toEqual([4, 10, 11]);
    expect(p.volumes).toEqual([1, 2, 2]);
  });

  it("changes an empty page's layout in place and starts a new page for a layout change after text", () => {
    const other = LAYOUTS[1]!;
    // The first paragraph finds its page empty, so the page takes the other layout. Going back to
    // the base layout after text needs a new page, while the unknown name means the base and
    // changes nothing.
    const p = paginate(LETTER_25_9, [fixed(1, { layout: "Other" }), fixed(1), fixed(1, { layout: "nope" })], { layouts: { Other: other } });
    expect(p.papers).toEqual([other, LETTER_25_9]);
    expect(shape(p)).toEqual([["0/0"], ["1/0", "2/0"]]);
  });

  it("dresses pages with running headers and page ranges, one dressed layout for each distinct dress", () => {
    const blocks = [fixed(1, { header: "Running" }), ...ones(199)];
    // The range is matched on pages five and six alone, and the running header returns on page
    // seven. Eight pages share two dressed layouts, one for each distinct dress.
    const p = paginate(LETTER_25_9, blocks, { ranges: [{ from: 5, to: 6, omit: ["line"], header: "Special" }] });
    expect(p.pages).toHaveLength(8);
    expect(p.papers.map((l) => l.header)).toEqual(["Running", "Running", "Running", "Running", "Special", "Special", "Running", "Running"]);
    expect(new Set(p.papers).size).toBe(2);
    expect(p.pages.map((slots) => slots.some((l) => l?.nonum === true))).toEqual([false, false, false, false, true, true, false, false]);
    expect(p.pages[4]!.every((l) => l?.nonum === true)).toBe(true);
  });

  it("numbers lines off from a paragraph's switch and its turns", () => {
    // A turn acts on the whole line that holds its offset. Offset 60 falls in the second line,
    // which spans 55 to 109, and offset 110 starts the third.
    const p = paginate(LETTER_25_9, [
      { ...fixed(3), nonum: true, omit: "line", turns: [{ at: 60, omit: "" }] },
      { ...fixed(3), turns: [{ at: 110, omit: "line" }] },
      // The paragraph's own switch holds against a turn that names no line.
      { ...fixed(3), nonum: true, turns: [{ at: 60, omit: "" }] },
    ]);
    expect(lines(p).map((l) => l.nonum === true)).toEqual([true, false, false, false, false, true, true, true, true]);
  });

  it("lays head lines from the header with its fields filled", () => {
    const headed: Layout = { ...LETTER_25_9, headLines: 1, header: { left: "Vol [volume]", right: "Page [page] of [pages]", face: "b" } };
    // The head row uses up one of the 25 lines, so the 24 plain paragraphs fill page one and the
    // last one opens page two with its new volume.
    const p = paginate(headed, [...ones(24), fixed(1, { volume: 2 })]);
    const heads = p.pages.map((s) => s[0]!);
    expect(heads.map((h) => [h.head, h.style, h.block, h.of])).toEqual([[true, "Header", -1, 1], [true, "Header", -1, 1]]);
    expect(heads[0]!.text).toMatch(/^Vol 1 +Page 1 of 2$/);
    expect(heads[1]!.text).toMatch(/^Vol 2 +Page 2 of 2$/);
    expect(heads[0]!.faces).toEqual([{ from: 0, to: heads[0]!.text.length, set: "b" }]);
    expect(p.pages[0]).toHaveLength(25);
  });

  it("gives a line its label, column, faces, redaction and untranslated steno", () => {
    const layout: Layout = { ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Question: { ...LETTER_25_9.styles["Question"]!, labelFace: "b" } } };
    // The label puts four characters before the text, so each run shifts by 4: the italic at 8 to
    // 11 shows up at 12 to 15. The untranslate run goes to the steno list instead of the faces.
    const block: PagedBlock = {
      kind: "Q",
      style: "",
      text: "Did you see the car?",
      runs: [{ from: 0, to: 3, kind: "untranslate" }, { from: 8, to: 11, kind: "italic" }, { from: 16, to: 19, kind: "redaction" }],
    };
    const [line] = lines(paginate(layout, [block]));
    expect(line).toMatchObject({ text: "Q.  Did you see the XXX?", column: 15, style: "Question", first: true, at: 0, of: 1 });
    expect(line!.steno).toEqual([{ from: 4, to: 7, set: "" }]);
    expect(line!.faces).toEqual([
      { from: 0, to: 2, set: "b" },
      { from: 2, to: 12, set: "" },
      { from: 12, to: 15, set: "i" },
      { from: 15, to: 20, set: "" },
      { from: 20, to: 23, set: "x" },
      { from: 23, to: 24, set: "" },
    ]);
    // Lines with nothing to mark leave both lists out, rather than carrying empty ones.
    const [plain] = lines(paginate(LETTER_25_9, [{ kind: "Q", style: "", text: "Plain." }]));
    expect([plain!.faces, plain!.steno]).toEqual([undefined, undefined]);
  });

  it("measures in printed columns and keeps letters in the display text", () => {
    const words = Array.from({ length: 30 }, (_, k) => (k % 3 === 0 ? "caf\u00e9\u2014ol\u00e9" : `w${k}\u00a0x`)).join(" ");
    const p = paginate(LETTER_25_9, [{ kind: "P", style: "Fixed", text: words }]);
    const got = lines(p);
    expect(got[0]!.text.startsWith("caf\u00e9--ol\u00e9 w1 x ")).toBe(true);
    // Widths count display columns, but the offset of a line points into the source text, so the
    // dash is put back before the two are compared.
    for (const l of got) {
      expect(l.text.trimEnd().length).toBeLessThanOrEqual(56);
      expect(words.slice(l.at).startsWith(l.text.split(" ")[0]!.replace("--", "\u2014"))).toBe(true);
    }
  });

  it("sets a bordered style's text beside its rule, and a picture's rows after the text", () => {
    // The right side starts at offset 10, just after the tab, and is set on the same line as the
    // left side.
    const [caption] = lines(paginate(LETTER_25_9, [{ kind: "P", style: "Caption", text: "JOHN DOE,\tCase No. 123" }]));
    expect(caption).toMatchObject({ text: "JOHN DOE,", border: { text: ")", column: 37 }, right: { text: "Case No. 123", column: 39, at: 10 } });
    const pictured = lines(paginate(LETTER_25_9, [{ kind: "P", style: "Fixed", text: "See the map.", image: "3 map.png" }]));
    expect(pictured.map((l) => [l.text, l.of, l.image?.file ?? ""])).toEqual([
      ["See the map.", 4, ""],
      ["", 4, "map.png"],
      ["", 4, ""],
      ["", 4, ""],
    ]);
    // Picture rows carry an offset one past the text's 12 characters, so they sort after its
    // lines.
    expect(pictured[1]!.at).toBe(13);
  });

  it("joins a table row's cells into one line for each of its rows, the later cell winning", () => {
    const table = tableStyle(LETTER_25_9, 3);
    const layout: Layout = { ...LETTER_25_9, styles: { ...LETTER_25_9.styles, [table.name]: table.style } };
    // The name fills 19 columns and its trailing space is overwritten by the next cell, which is
    // why "42" follows directly. Its bold run, 28 to 30 in the source, becomes 19 to 21 on the
    // line.
    const got = lines(
      paginate(layout, [{ kind: "P", style: "Table", text: "Jonathan Livingston Seagull\t42\tSan Francisco, California", runs: [{ from: 28, to: 30, kind: "bold" }] }]),
    );
    expect(got.map((l) => [l.text, l.of, l.at])).toEqual([
      ["Jonathan Livingston42                San Francisco, ", 2, 0],
      ["Seagull                              California", 2, 20],
    ]);
    expect(got[0]!.faces).toEqual([
      { from: 0, to: 19, set: "" },
      { from: 19, to: 21, set: "b" },
      { from: 21, to: 52, set: "" },
    ]);
  });

  it("narrows the lines beside a picture that wraps, down to the picture's last row", () => {
    // The picture spans slots 0 to 2 and takes 11 columns. The next paragraph's first two lines
    // stand beside it and are cut, and from the third on they have full width again.
    const got = lines(
      paginate(LETTER_25_9, [fixed(1, { image: "3 right wrap 100x100 pic.png" }), { ...fixed(6), style: "NewLine" }]),
    );
    expect(got[0]).toMatchObject({ image: { rows: 3, file: "pic.png", align: "right" }, imageAt: 11, cut: { left: 0, right: 11 } });
    expect(got.slice(1, 5).map((l) => l.cut?.right ?? 0)).toEqual([11, 11, 0, 0]);
    expect(got[1]!.text.trimEnd().length).toBeLessThanOrEqual(56 - 4 - 11);
    expect(got[3]!.text.trimEnd().length).toBeGreaterThan(56 - 11);
  });
});

describe("paginate over a layout with no room", () => {
  it("still moves on, a line a page", () => {
    // Three lines give three pages. Without a minimum of one line a page the paging would never
    // get past the first.
    const p = paginate({ ...LETTER_25_9, lines: 0 }, [fixed(2), fixed(1)]);
    expect(p.pages.map((s) => s.filter(Boolean).length)).toEqual([1, 1, 1]);
  });
});
