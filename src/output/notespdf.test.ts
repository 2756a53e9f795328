/*
 * Checks the steno notes from the page measures up to the finished output. Expected counts are
 * worked out from notesGrid's own rows and the width of an empty stroke's key columns, so they
 * follow a change of type size or key layout. notesCells is tested directly for its texts, then
 * through the PDF and HTML writers that both draw from it, and last through render.
 */
import { describe, expect, it } from "vitest";
import { readPdf } from "../../test/pdftools.js";
import { LETTER_25_9 } from "../page/index.js";
import { keyColumns, parseStroke } from "../steno/index.js";
import { notesCells, notesGrid, notesHtml, notesPages, notesPdf, type NoteStroke } from "./notespdf.js";
import { render, type RenderDoc, type RenderSource } from "./render.js";

// Rows print local time, so the expected clock texts hold only with the zone fixed before a Date
// is read.
process.env.TZ = "UTC";
/**
 * When readPdf returns null or undefined, the tests put this text in its place and the check
 * passes without a reading.
 */
const OK = "No syntax or stream encoding errors";
const layout = LETTER_25_9;
const KAT = parseStroke("KAT")!;
const strokes = (n: number): NoteStroke[] => Array.from({ length: n }, (_, i) => ({ keys: KAT, at: i * 1000 }));
/**
 * Each match takes in its "endstream", so the "stream" ending that word can't begin the next
 * match.
 */
const streamsOf = (file: string): string[] => [...file.matchAll(/stream\n([\s\S]*?)endstream/g)].map((m) => m[1]!);

describe("notesGrid and notesPages", () => {
  it("sizes the type so the columns fill the paper's width, and fills pages column by column", () => {
    const g = notesGrid(layout);
    const width = keyColumns(0).length;
    expect([g.columns, g.cells]).toEqual([3, width]);
    // 8.5 inches less two margins of 0.5 leaves 7.5, shared by three columns and two gaps of 3
    // characters.
    expect(g.char).toBeCloseTo(7.5 / (3 * width + 6), 10);
    expect(g.size).toBeCloseTo((g.char * 72) / 0.6, 10);
    expect(g.rows).toBe(Math.floor((11 - 0.5 - 0.85) / g.leading) + 1);
    // 0.5 columns floors to 0 and is raised to 1. A time adds 9 characters with its space, a side
    // text 14 and a space.
    expect(notesGrid(layout, { times: true, side: true, columns: 0.5 })).toMatchObject({ columns: 1, cells: width + 9 + 15 });
    expect(notesPages(layout, 0)).toBe(1);
    expect(notesPages(layout, g.rows * 3)).toBe(1);
    expect(notesPages(layout, g.rows * 3 + 1)).toBe(2);
  });

  it("prints times and side texts aligned, cutting a side text to 14 characters", () => {
    // 3,723,000 ms is 1 h 2 min 3 s. The null time leaves 9 blanks so that "cat" lines up under
    // the side text above.
    const rows: NoteStroke[] = [
      { keys: KAT, at: 3_723_000, side: "  a   very long side  text here " },
      { keys: KAT, at: null, side: "cat" },
    ];
    const { runs } = notesCells(layout, rows, 0, { times: true, side: true, title: "Smith" });
    expect(runs.map((r) => r.text)).toEqual(["1", "Smith", `${keyColumns(KAT)} 01:02:03 a very long si`, `${keyColumns(KAT)}          cat`]);
    expect(notesCells(layout, [{ keys: KAT, at: null }], 0, { times: true }).runs[1]!.text).toBe(keyColumns(KAT));
  });
});

describe("notesPdf", () => {
  it("writes one page with its number for a job of no strokes", () => {
    const file = notesPdf(layout, [], { firstPage: 4 });
    expect(streamsOf(file)).toHaveLength(1);
    expect(streamsOf(file)[0]).toContain("(4) Tj");
    expect(readPdf("qpdf", file) ?? OK).toContain(OK);
  });

  it("shades the first stroke of every fold behind its row", () => {
    const g = notesGrid(layout);
    // Five strokes more than a full page force a second one. Folds count through the whole job,
    // not from each page's top, so page two has a band only if a multiple of 55 falls among those
    // five.
    const file = notesPdf(layout, strokes(g.rows * 3 + 5), { fold: 55 });
    const [one, two] = streamsOf(file);
    expect(one!.startsWith("q\n0.88 g\n")).toBe(true);
    expect((one!.match(/ re\n/g) ?? []).length).toBe(Math.ceil((g.rows * 3) / 55));
    expect(two!.includes("0.88 g")).toBe(Math.ceil((g.rows * 3 + 5) / 55) > Math.ceil((g.rows * 3) / 55));
    expect(streamsOf(notesPdf(layout, strokes(10), { fold: 0 }))[0]).not.toContain("0.88 g");
    expect(readPdf("pdfinfo", file) ?? "Pages: 2").toMatch(/Pages:\s+2/);
    expect(readPdf("qpdf", file) ?? OK).toContain(OK);
  });
});

describe("notesHtml", () => {
  it("lays the same pages out as printable blocks with grey bands", () => {
    // Four strokes under the default fold of 55 give one band, at stroke 0.
    const { html, pages } = notesHtml(layout, [{ keys: KAT, at: null, side: "a<b & c" }, ...strokes(3)], { side: true });
    expect(pages).toBe(1);
    expect(html).toContain("width:612pt;height:792pt");
    expect(html).toContain("background:#e0e0e0");
    expect(html).toContain("a&lt;b &amp; c");
    expect((html.match(/class="band"/g) ?? []).length).toBe(1);
    expect(html).not.toMatch(/\d\.\d{3,}pt/);
  });
});

describe("render: PDF notes", () => {
  it("prints the log's strokes and counts them", () => {
    const doc = { blocks: [], strokes: [KAT, KAT], live: [], units: [], unitMap: () => [], logIndex: () => -1, deletes: () => false } as unknown as RenderDoc;
    // The second stroke, at 1000 ms from epoch 0, must print as 00:00:01, which again relies on
    // the UTC setting.
    const job: RenderSource = { doc, times: [0, 1000], epoch: 0 };
    const out = render(job, { format: "PDF notes", noteColumns: 2, noteTimes: true });
    expect([out.pages, out.strokes]).toEqual([1, 2]);
    expect(out.text).toContain(`(${keyColumns(KAT)} 00:00:01) Tj`);
  });
});
