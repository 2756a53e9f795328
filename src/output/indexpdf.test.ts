/*
 * Checks the index PDFs at two levels: indexPdf called directly with hand-made line slots, and
 * render run on three short paragraphs. The checks read the content streams as text, so font
 * names, operators and coordinates are matched literally. The files also go to external PDF tools
 * through readPdf, and each such check supplies a passing fallback for when readPdf returns null
 * or undefined.
 */
import { describe, expect, it } from "vitest";
import { readPdf } from "../../test/pdftools.js";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { indexLayout, indexSheets } from "./wordpages.js";
import { concordance } from "./concordance.js";
import { paginate } from "./paginate.js";
import { indexPdf, type CourtGrid } from "./indexpdf.js";
import { render, type RenderDoc, type RenderSource } from "./render.js";
import type { OutputLine } from "./lines.js";

/**
 * Serves as both the expected text and the fallback, so a qpdf check passes by itself when readPdf
 * gives no result.
 */
const OK = "No syntax or stream encoding errors";
/**
 * The extra fields are spread last, so a test can override any default, such as adding faces or a
 * border.
 */
const line = (text: string, column: number, more: Partial<OutputLine> = {}): OutputLine =>
  ({ text, column, style: "Index", block: 0, at: 0, of: 1, first: true, head: false, ...more });

/** The content streams of a file, in page order. */
const streamsOf = (file: string): string[] => [...file.matchAll(/stream\n([\s\S]*?)endstream/g)].map((m) => m[1]!);

const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
function source(blocks: Block[]): RenderSource {
  // The cast hides which members are absent: if render starts using another part of the document,
  // these tests fail when run, not when compiled.
  const doc = { blocks, strokes: [], live: [], units: [], unitMap: () => [], logIndex: () => -1, deletes: () => false } as unknown as RenderDoc;
  return { doc, times: [], epoch: 0 };
}

describe("indexPdf", () => {
  const layout = indexLayout(LETTER_25_9);

  it("numbers each sheet over its first line and sets each line's face spans at their columns", () => {
    // A slot's index sets its height, so the null keeps a line empty and puts "apple" two leadings
    // below the heading.
    const pages = [
      [line("WORD INDEX", 40), null, line("apple 1/2", 16, { faces: [{ from: 0, to: 5, set: "b" }, { from: 5, to: 9, set: "" }], border: { column: 90, text: "|" } })],
      [line("zebra 3/4", 16)],
    ];
    const file = indexPdf(layout, pages, { title: "Index" });
    const [one, two] = streamsOf(file);
    // 16 cpi: a column is 4.5 points, the sheet number ends at the right edge (7.5 inches), one leading over the first line.
    expect(one).toMatch(/1 0 0 1 535\.5 \d+(\.\d+)? Tm \(1\) Tj/);
    expect(one).toContain("/F2 ");
    expect(one).toContain("(apple) Tj");
    // The border is placed by its own column, not after the text: 90 columns of 4.5 points give
    // 405.
    expect(one).toContain("1 0 0 1 405 ");
    expect(one).not.toContain("( ) Tj");
    expect(two).toContain("(2) Tj");
    expect(readPdf("qpdf", file) ?? OK).toContain(OK);
    expect(readPdf("pdfinfo", file) ?? "Pages: 2").toMatch(/Pages:\s+2/);
  });

  it("fills running heads with the sheet's number, count and guide words", () => {
    const headed = { ...layout, header: "[firstword] to [lastword], sheet [page] of [pages]" };
    // Guides are matched to sheets by index. The null for the second sheet makes both words empty
    // while the head's literal " to " stays.
    const file = indexPdf(headed, [[line("a", 16)], [line("b", 16)]], { headers: true, guides: [{ from: "apple", to: "axe" }, null] });
    const [one, two] = streamsOf(file);
    expect(one).toContain("(apple to axe, sheet 1 of 2)");
    expect(two).toContain("(to , sheet 2 of 2)");
  });

  describe("the court grid", () => {
    // At 4.5 points a column, the first frame runs from (16 - 1) * 4.5 = 67.5 for 26 columns to
    // 184.5, where the second begins. The 0 for the second sheet is raised to one frame.
    const court: CourtGrid = { starts: [16, 42], width: 24, guides: [{ from: "apple", to: "bean" }, null], filled: [2, 0] };
    const pages = [
      [line("           A", 16, { faces: [{ from: 0, to: 11, set: "" }, { from: 11, to: 12, set: "H" }] }),
        line("apple [2] 3:4", 16, { faces: [{ from: 0, to: 5, set: "b" }, { from: 5, to: 6, set: "" }, { from: 6, to: 9, set: "^" }, { from: 9, to: 13, set: "" }] })],
      [line("bean 4:5", 16)],
    ];
    // With no guides in the options, the foot takes its words from the court grid.
    const file = indexPdf(layout, pages, {}, court);
    const [one, two] = streamsOf(file);

    it("frames each filled column, at least one, and heads a letter group between two rules", () => {
      // Only stroked rectangles are counted; the letter rules are drawn as lines with m and l, so
      // they don't add to the frames.
      const frames = (s: string): number => (s.match(/ re S/g) ?? []).length;
      expect([frames(one!), frames(two!)]).toEqual([2, 1]);
      // The letter at 1.6 times the 7.5-point base size, in bold, centred on its column; two rules across the column.
      expect(one).toContain("/F2 12 Tf");
      // The column spans 72 to 180 points, so its centre is 126; less 0.3 of the 12-point size,
      // the letter starts at 122.4.
      expect(one).toMatch(/1 0 0 1 122\.4 [\d.]+ Tm \(A\) Tj/);
      expect((one!.match(/0\.7 w\n/g) ?? []).length).toBe(2);
      // The letter's baseline is at 720, and the upper rule lies 0.9 * 12 = 10.8 above it. The
      // thickness is 0.075 * 12 = 0.9.
      expect(one).toContain("0.9 w 2 J\n72 730.8 m 180 730.8 l S");
      expect(one).toContain("0.9 w 2 J\n72 715.98 m 180 715.98 l S");
      // The count raised at 0.8 of the base size (then set small by the raised face).
      expect(one).toContain("/F1 3.48 Tf");
    });

    it("feet each sheet with its number and, when it has a guide, its first and last word", () => {
      expect(one).toContain("(Sheet  1) Tj");
      expect(one).toContain("(apple   - bean) Tj");
      expect(two).toContain("(Sheet  2) Tj");
      expect(two).not.toContain("   - ");
      expect(readPdf("qpdf", file) ?? OK).toContain(OK);
    });
  });
});

describe("render: the word index sheets", () => {
  const words = ["the verdict was read", "the zqxjv motion was denied", "the verdict stands"];
  const job = source(words.map(fixed));

  it("PDF word index lists every word on index sheets, in the court style with its grid", () => {
    const plain = render(job, { format: "PDF word index" }, { title: "Smith" });
    expect(plain.pages).toBe(1);
    // The count is compared with a concordance built separately from the same blocks, so it needs
    // no fixed number here.
    expect(plain.entries).toBe(concordance(paginate(LETTER_25_9, job.doc.blocks).pages).entries.length);
    expect(plain.text).toContain("(SMITH)");
    expect(plain.text).toMatch(/\(verdict 1\/\d+, 1\/\d+\)/);
    const court = render(job, { format: "PDF word index", indexStyle: "court" });
    expect(court.text).toContain("(Sheet  1) Tj");
    expect(court.text).toContain(" re S");
    expect(readPdf("qpdf", court.text) ?? OK).toContain(OK);
    expect(readPdf("pdftotext", court.text) ?? "verdict").toContain("verdict");
  });

  it("PDF words to check lists only the words no shipped list knows, under its own heading", () => {
    const check = render(job, { format: "PDF words to check" }, { title: "Smith" });
    // Only "zqxjv" counts as unknown, so adding another unlisted word to the sample paragraphs
    // changes this number.
    expect(check.entries).toBe(1);
    expect(check.text).toContain("(SMITH WORDS TO CHECK)");
    expect(check.text).toContain("(zqxjv 1/");
    expect(check.text).not.toContain("(verdict");
  });

  it("sheets the same way the index pages are laid", () => {
    const layout = indexLayout(LETTER_25_9);
    const sheets = indexSheets(layout, concordance(paginate(LETTER_25_9, job.doc.blocks).pages));
    // Whole files are compared as strings, so any option render adds that alters the output breaks
    // this.
    expect(render(job, { format: "PDF word index" }).text).toBe(indexPdf(layout, sheets.pages, {}));
  });
});
