/*
 * Checks the condensed PDF, which prints several transcript pages as cells on one sheet, with
 * optional full-size pages at either end and a ruled note area. The first group tests the
 * arithmetic alone: option limits, sheet counts, cell order and measurements. The second paginates
 * real blocks, writes the file and searches its text and content streams for what each sheet
 * shows. The last test goes through render, to check that the job options reach the same writer.
 */
import { describe, expect, it } from "vitest";
import { readPdf } from "../../test/pdftools.js";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import {
  cellAt, condensedGrid, condensedPdf, condensedSheets, fullEnds, noteOf, noteRules, perSheet, shapeOf, type CondensedOptions,
} from "./condensed.js";
import { paginate } from "./paginate.js";
import { pdf } from "./pdf.js";
import { render, type RenderDoc, type RenderSource } from "./render.js";

const OK = "No syntax or stream encoding errors";
const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
/**
 * The layout has 25 lines a page, so this fills exactly n pages and one more block starts another.
 */
const pagesOf = (n: number): Block[] => Array.from({ length: 25 * n }, (_, k) => fixed(`line ${k}`));
/**
 * Returns the stream bodies in file order. The tests index them as sheets, which holds while each
 * sheet has one stream and its text is left uncompressed.
 */
const streamsOf = (file: string): string[] => [...file.matchAll(/stream\n([\s\S]*?)endstream/g)].map((m) => m[1]!);
function source(blocks: Block[]): RenderSource {
  // The cast hides absent members from the compiler, so if render comes to read another one, it
  // must be added here.
  const doc = { blocks, strokes: [], live: [], units: [], unitMap: () => [], logIndex: () => -1, deletes: () => false } as unknown as RenderDoc;
  return { doc, times: [], epoch: 0 };
}

describe("condensed sheet shapes", () => {
  // Zero, a string and NaN fall back to the default of 2. Other numbers are cut to whole ones and
  // held between 1 and 16, so -4 gives 1 rather than the default.
  it.each([
    [{}, 2], [{ across: 0 }, 2], [{ across: "3" }, 2], [{ across: Number.NaN }, 2], [{ across: 20 }, 16], [{ across: 3.9 }, 3], [{ across: -4 }, 1],
  ])("cells across of %j: %d", (o, n) => {
    expect(shapeOf(o as CondensedOptions).across).toBe(n);
  });

  it("counts full pages and sheets", () => {
    // One full page at each end leaves 8, which fill 2 sheets of four cells: 1 + 2 + 1 = 4.
    expect(condensedSheets(10, { fullFirst: 1, fullLast: 1 })).toBe(4);
    expect(condensedSheets(10, { fullFirst: 10, fullLast: 3 })).toBe(10);
    // The first pages are served before the last: 8 of 10 are taken, so only 2 of the 5 asked for
    // remain.
    expect(fullEnds(10, { fullFirst: 8, fullLast: 5 })).toEqual({ first: 8, last: 2 });
    expect(condensedSheets(0, {})).toBe(1);
  });

  it("leaves the corner to the note, unless the sheet has one cell", () => {
    expect(perSheet({ note: { at: "corner" } })).toBe(3);
    // On a one-cell sheet the corner note would leave no room for a page, so the note is given up
    // instead.
    expect(noteOf({ note: { at: "corner" }, across: 1, down: 1 })).toBeNull();
    expect(perSheet({ note: { at: "corner" }, across: 1, down: 1 })).toBe(1);
    expect(noteOf({ note: { at: "middle" } })).toBeNull();
    // Sizes out of range are raised to the least allowed, 0.25 for the width and 0 for the rule
    // spacing.
    expect(noteOf({ note: { at: "left", width: 0.1, rule: -1, outline: false } })).toEqual({ at: "left", width: 0.25, rule: 0, outline: false });
  });

  it("fills cells down the columns or across the rows", () => {
    const g = { across: 2, down: 3 };
    // With three rows, cells 0 to 2 fill the first column and cell 3 opens the second. Going
    // across, cell 2 already starts the second row.
    expect([0, 1, 3].map((k) => cellAt(k, g))).toEqual([{ column: 0, row: 0 }, { column: 0, row: 1 }, { column: 1, row: 0 }]);
    expect([1, 2].map((k) => cellAt(k, g, "across"))).toEqual([{ column: 1, row: 0 }, { column: 0, row: 1 }]);
  });

  it("measures the grid, the note areas and their rules", () => {
    const g = condensedGrid(LETTER_25_9, 0.6, { note: { at: "right", width: 1.5, rule: 0.25 } });
    // Across: 8.5 less 1, 1.85 and 0.35 leaves 5.3, so each cell is 2.65 wide. The grid is in
    // inches, while leading and rules are in points, hence the factor 72.
    expect(g.w).toBeCloseTo((8.5 - 1 - 1.85 - 0.35) / 2, 10);
    expect(g.h).toBeCloseTo((11 - 1 - 0.35 - 0.3) / 2, 10);
    expect(g.leading).toBeCloseTo((g.h * 72) / 26, 10);
    expect(g.areas).toEqual([{ x: 8.5 - 0.5 - 1.5, top: 0.85, width: 1.5, height: 2 * g.h + 0.3 }]);
    const rules = noteRules(g);
    // The first rule is the line at the note area's edge; the writing rules follow it. A spacing
    // of 0 leaves this one alone.
    expect(rules[0]).toMatchObject({ thick: 0.75, x: 6.5 * 72 });
    // Rules at r, 2r, ... while under the area's height less r / 4.
    expect(rules.length - 1).toBe(Math.ceil((g.areas[0]!.height - 0.0625) / 0.25) - 1);
    expect(noteRules(condensedGrid(LETTER_25_9, 0.6, { note: { at: "bottom", rule: 0 } }))).toHaveLength(1);
    const turned = condensedGrid(LETTER_25_9, 0.6, { landscape: true });
    expect(turned.paper).toEqual({ width: 11, height: 8.5 });
  });
});

describe("condensedPdf", () => {
  const layout = LETTER_25_9;
  // Ten full pages and one line more make 11 pages. The web address is thus alone on the last
  // page, which the tests print at full size.
  const paged = paginate(layout, [...pagesOf(10), fixed("see www.example.com")]);

  it("writes the full pages as the transcript writer does and four pages a sheet between", () => {
    const file = condensedPdf(layout, paged.pages, { fullFirst: 1, fullLast: 1, title: "Smith" });
    const streams = streamsOf(file);
    // Pages 2 to 10 are nine, so they need three sheets of four, the last holding only page 10.
    expect(streams).toHaveLength(1 + 3 + 1);
    expect(streams[0]).toBe(streamsOf(pdf(layout, paged.pages, { want: [1] }))[0]);
    expect(streams[1]).toContain("(Smith) Tj");
    expect(streams[1]).toContain("(Page: 1) Tj");
    for (const n of [2, 3, 4, 5]) expect(streams[1]).toContain(`(Page ${n}) Tj`);
    expect(streams[3]).toContain("(Page 10) Tj");
    expect(streams[3]).not.toContain("(Page 11) Tj");
    expect(streams[4]).toContain("(see www.example.com) Tj");
    expect(file).toContain("/URI (http://www.example.com)");
    // When readPdf returns null or undefined, the fallback text satisfies the check, and the same
    // goes for pdfinfo below.
    expect(readPdf("qpdf", file) ?? OK).toContain(OK);
    expect(readPdf("pdfinfo", file) ?? "Pages: 5").toMatch(/Pages:\s+5/);
  });

  it("moves bookmarks onto the sheets and turns the condensed sheets' paper", () => {
    // Bookmark pages count from 0. Page 4 is the fifth page, which shares the first condensed
    // sheet with pages 2 to 4, so it must point to the second page object.
    const marks = [{ title: "one", page: 0 }, { title: "five", page: 4 }, { title: "last", page: 10 }];
    const file = condensedPdf(layout, paged.pages, { fullFirst: 1, fullLast: 1, landscape: true, marks });
    const pageObjs = [...file.matchAll(/(\d+) 0 obj\n<< \/Type \/Page \/Parent/g)].map((m) => m[1]);
    const dest = (title: string): string => file.match(new RegExp(`/Title \\(${title}\\)[^\\n]*/Dest \\[(\\d+) 0 R`))![1]!;
    expect(["one", "five", "last"].map(dest)).toEqual([pageObjs[0], pageObjs[1], pageObjs[4]]);
    expect(file).toContain("/MediaBox [0 0 792 612]");
    expect(file).toContain("/MediaBox [0 0 612 792]");
  });

  it("draws the note outline alone when its rule spacing is 0", () => {
    // The corner note takes the fourth cell, so the first sheet ends at page 3. Its only stroked
    // rectangle is the outline.
    const [sheet] = streamsOf(condensedPdf(layout, paged.pages, { note: { at: "corner", rule: 0 } }));
    expect((sheet!.match(/ re S/g) ?? []).length).toBe(1);
    expect(sheet).not.toContain("0.5 w 2 J");
    expect(sheet).toContain("(Page 3) Tj");
    expect(sheet).not.toContain("(Page 4) Tj");
  });

  it("heads each cell with its page's header when asked", () => {
    const headed = { ...layout, header: "SMITH v. JONES" };
    const [sheet] = streamsOf(condensedPdf(headed, paginate(headed, pagesOf(2)).pages, { headers: true }));
    expect((sheet!.match(/\(SMITH v\. JONES\) Tj/g) ?? []).length).toBe(2);
  });

  it("renders through the dispatcher, every page whatever the selection", () => {
    const job = source(pagesOf(10));
    // The selection of page 2 has no effect: all ten pages are laid out, giving 1 + 2 + 1 sheets.
    const out = render(job, { format: "PDF condensed", fullFirst: 1, fullLast: 1, pages: "2" });
    expect(out.pages).toBe(4);
    expect(streamsOf(out.text)).toHaveLength(4);
    // With the corner kept for notes, three pages fit a sheet, and ten pages need 4.
    expect(render(job, { format: "PDF condensed", noteBox: { at: "corner" } }).pages).toBe(4);
  });
});
