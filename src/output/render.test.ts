/*
 * Runs small jobs through `render` and the helpers around it, and checks the text and counts that
 * come back. Most jobs come from `source`, which wraps plain blocks in a bare document; the stamp
 * and steno tests build a real `Doc` from strokes, because they need the log, the units and the
 * times to agree. Page-image output is compared with a direct call of `ascii`, while PDF output is
 * matched by fragments of its source. The font family tests share one array that records the cuts
 * asked for, so the order of their calls matters.
 */
import { describe, expect, it } from "vitest";
import { fontFixture, hasLiberation } from "../../test/fonts.js";
import { tempDir } from "../../test/folders.js";
import { readRtf } from "../../test/rtf.js";
import type { DictView } from "../dict/index.js";
import { Doc, NO_RUNS, type Block } from "../doc/index.js";
import { LAYOUTS, LETTER_25_9 } from "../page/index.js";
import { packKey, parseOutline, parseStroke, type Stroke } from "../steno/index.js";
import {
  NO_ARCHIVE_FACE, NO_PAGE, OTHER, ascii, embedFamily, exhibitsOf, families, headCarried, indexFilters, indexHeading, indexPitch, layoutFamily, layoutFor,
  noteStrokes, offsetMs, render, stampCarried, steno,
  type Embed, type EmbeddedFamily, type RenderDoc, type RenderSource,
} from "./index.js";

// The expected clock texts, such as 09:00, are written for an epoch given in UTC; fixing the zone
// keeps a local-time reading equal to it on any machine.
process.env.TZ = "UTC";

/**
 * `more` is spread last, so a caller can replace any default, the style and runs included.
 */
const fixed = (text: string, more: Partial<Block> = {}): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS, ...more });
/** A job of whole pages of one-line paragraphs under the stock layout (25 lines a page). */
const pagesOf = (n: number): Block[] => Array.from({ length: 25 * n }, (_, k) => fixed(`line ${k}`));

/** A source over blocks only: no strokes, no units. */
function source(blocks: Block[], more: Partial<RenderSource> = {}): RenderSource {
  // The cast hides that `traced` is absent: a format that goes through `steno`, such as the
  // RTF/CRE transcript, can't run on this source and needs a real `Doc`.
  const doc = { blocks, strokes: [], live: [], units: [], unitMap: () => [], logIndex: () => -1, deletes: () => false } as unknown as RenderDoc;
  return { doc, times: [], epoch: 0, ...more };
}

const WORDS: Record<string, string> = { KAT: "cat", TKOG: "dog", "TP-PL": "{.}" };
function view(): DictView {
  const map = new Map(Object.entries(WORDS).map(([k, v]) => [packKey(parseOutline(k)!), v]));
  const keys = [...map.keys()];
  // `holds` asks for a strictly longer key, so an entry equal to `k` doesn't count as a
  // continuation of itself.
  return { get: (k) => map.get(k), holds: (k) => keys.some((x) => x.length > k.length && x.startsWith(k)) };
}
const strokes = (t: string): Stroke[] => t.split(" ").map((x) => parseStroke(x)!);

describe("render: the page-image text formats", () => {
  const ten = source(pagesOf(10));

  it("writes every page, or the pages chosen, as the page-image text writer does", () => {
    const all = render(ten, { format: "Page Image" });
    // The exact comparison also shows that a text format sets no encoding and no stroke, entry or
    // cue count.
    expect(all).toEqual({ text: ascii(LETTER_25_9, ten.doc.blocks), pages: 10, splits: 0, pushed: 0 });
    const two = render(ten, { format: "Page Image", pages: "3-4" });
    expect(two.pages).toBe(2);
    expect(two.text).toBe(ascii(LETTER_25_9, ten.doc.blocks, { want: [3, 4] }));
    // Both texts are trimmed before the test for blank, so spaces select every page instead of
    // being refused as a selection of none.
    expect(render(ten, { format: "Page Image", pages: "  ", volumes: " " }).pages).toBe(10);
    expect(render(ten, { format: "Page Image", pages: "odd" }).pages).toBe(5);
    expect(render(ten, { format: "Summation", capAll: true, pages: "1" }).text).toContain("LINE 0");
  });

  it("renders a name that is no format as Page Image", () => {
    // A name that no branch of `render` claims ends in `pageImage`, which takes "Page Image" when
    // `isFormat` doesn't know the name.
    expect(render(ten, { format: "No such format" }).text).toBe(render(ten, { format: "Page Image" }).text);
    expect(render(ten, { format: "page image" }).text).toBe(render(ten, { format: "Page Image" }).text);
  });

  it.each([
    [{ pages: "20" }],
    [{ volumes: "2" }],
    [{ pages: "1-3", volumes: "2-" }],
    [{ pages: "nonsense" }],
  ])("refuses a selection of no page: %j", (choice) => {
    // Each choice leaves an empty list: page 20 is past the ten pages, there is no volume 2, and
    // "nonsense" is skipped as an item. An unreadable text therefore means no page, not all pages.
    expect(() => render(ten, { format: "Page Image", ...choice })).toThrow(NO_PAGE);
    expect(() => render(ten, { format: "Compressed", ...choice })).toThrow(NO_PAGE);
  });

  it("writes every paragraph in Raw whatever the selection, and never stamps", () => {
    // Stamps are switched on in both the job and the options, so only the Raw rule can keep them
    // out. Raw also never calls `selection`, which is why page 20 of a two-page job doesn't throw.
    const timed = source(pagesOf(2), { stamp: { on: true, clock: false }, times: [0] });
    const raw = render(timed, { format: "Raw", pages: "20", stamps: true });
    expect(raw.text).toBe(ascii(LETTER_25_9, timed.doc.blocks, { format: "Raw" }));
    expect(raw.pages).toBe(2);
    expect(raw.text).not.toContain("0:00");
  });

  it("leaves out the blocks of the origins named and pages on the layout chosen", () => {
    const blocks = [fixed("kept"), fixed("dropped", { from: "cover" }), ...pagesOf(1)];
    const out = render(source(blocks, { leaveOut: new Set(["cover"]) }), { format: "Page Image" });
    expect(out.text).toContain("kept");
    expect(out.text).not.toContain("dropped");
    // One block of the 27 is left out; the 26 that stay need a second page at 25 lines each.
    expect(out.pages).toBe(2);
    const ten9 = render(source(pagesOf(1)), { format: "Page Image", layout: "25 lines, 10 pitch" });
    expect(ten9.text).toBe(ascii(LAYOUTS[1]!, pagesOf(1)));
    expect(layoutFor({ layout: "no such" }, {})).toBe(LETTER_25_9);
    const mine = { ...LETTER_25_9, name: "Mine", lines: 20 };
    // A layout in the extras wins over the one the options name; an unknown name with no such
    // layout falls back to the default, as above.
    expect(layoutFor({ layout: "25 lines, 10 pitch" }, { layout: mine })).toBe(mine);
    // 25 lines at 20 a page make two pages, so the extras' layout really reaches the paging.
    expect(render(source(pagesOf(1)), { format: "Page Image" }, { layout: mine }).pages).toBe(2);
  });

  it("counts the lines pushed to keep paragraphs together, unless told not to", () => {
    const heading = { ...fixed("HEADING"), kind: "P", style: "Centered" };
    const blocks = [...pagesOf(1).slice(0, 24), heading, fixed("after")];
    expect(render(source(blocks), { format: "Page Image" }).pushed).toBe(1);
    expect(render(source(blocks), { format: "Page Image", keepTogether: false }).pushed).toBe(0);
  });
});

describe("render: stamps and steno", () => {
  // Three strokes a minute apart from 9:00 UTC: cat, dog, then a delete taking dog back, then dog and a full stop.
  const doc = Doc.from(strokes("KAT TKOG * TKOG TP-PL"), view());
  const epoch = Date.UTC(2026, 0, 5, 9, 0, 0);
  // Times are matched to log strokes by index, deleted strokes included. The gap at index 3 is the
  // second TKOG, the one that survives, so the unit "dog" has no time in the tests below.
  const src: RenderSource = { doc, times: [0, 60_000, 120_000, undefined as unknown as number, 240_000], epoch };

  it("prints the job's stamps in their column when asked, and only then", () => {
    const stamped = { ...src, stamp: { on: true, left: 0.1 } };
    const out = render(stamped, { format: "Page Image", stamps: true }).text.split("\r\n");
    expect(out.find((l) => l.includes("Cat"))).toMatch(/^ 09:0\d +1 +Cat/);
    // Text formats need both switches: the job's stamp setting alone prints nothing here, and the
    // option alone prints nothing in the next check.
    expect(render(stamped, { format: "Page Image" }).text).not.toMatch(/09:0/);
    expect(render(src, { format: "Page Image", stamps: true }).text).not.toMatch(/09:0/);
  });

  it("writes each stroke's steno in Text notes, delete strokes included", () => {
    // A page selection has no meaning for a list of strokes, so "40" is ignored instead of
    // refused.
    const out = render(src, { format: "Text notes", pages: "40" });
    expect(out).toEqual({ text: "KAT\r\nTKOG\r\n*\r\nTKOG\r\nTP-PL\r\n", pages: 0, splits: 0, pushed: 0, strokes: 5 });
  });

  it("gives the notes rows each stroke's time and what is beside it", () => {
    const none = noteStrokes(src, "none");
    expect(none.map((r) => r.at)).toEqual([epoch, epoch + 60_000, epoch + 120_000, null, epoch + 240_000]);
    // With "none" the key is absent, not merely undefined.
    expect(none.some((r) => "side" in r)).toBe(false);
    const text = noteStrokes(src, "text");
    // The first TKOG was taken back, so no unit starts on its row and its side stays undefined.
    // "delete" is written last, over whatever the row had.
    expect(text.map((r) => r.side)).toEqual(["cat", undefined, "delete", "dog", "{.}"]);
    const sounds = noteStrokes(src, "sounds");
    expect(sounds[2]!.side).toBe("delete");
    // Sounds are read from the keys alone, so the stroke that was taken back still gets its
    // reading.
    expect(sounds.map((r) => r.side)).toEqual(["kat", "dog", "delete", "dog", "fm"]);
  });

  it("writes the RTF/CRE transcript with every unit's steno and time, and the notes a stroke a line", () => {
    const out = render(src, { format: "RTF/CRE transcript", pages: "40" }, { created: epoch });
    // Here `strokes` counts the three translation units; the notes format below counts all five
    // strokes of the log.
    expect(out).toMatchObject({ pages: 1, strokes: 3 });
    expect(out.encoding).toBeUndefined();
    const read = readRtf(out.text);
    expect(read.steno).toEqual(["KAT", "TKOG", "TP-PL"]);
    // Only two times are written because the unit "dog" starts on the stroke without one.
    expect(read.times).toEqual(["9:00:00:0", "9:04:00:0"]);
    expect(read.pieces[0]!.text).toBe("Cat dog.");
    const notesOut = render(src, { format: "RTF/CRE notes" }, { created: epoch });
    expect(notesOut).toMatchObject({ pages: 0, strokes: 5 });
    expect(readRtf(notesOut.text).steno).toEqual(["KAT", "TKOG", "*", "TKOG", "TP-PL"]);
    expect(notesOut.text).toContain("{\\*\\cxt 9:01:00:0}{\\*\\cxs TKOG}[TKOG]\\line\r\n");
  });

  it("writes the caption files as UTF-8, offset by the caption offset", () => {
    const srtOut = render(src, { format: "SRT captions", captionOffset: -1.2345 });
    expect(srtOut).toMatchObject({ pages: 0, splits: 0, pushed: 0, cues: 1, encoding: "utf8" });
    // The offset rounds to -1234 ms. The cue runs from 0 to 3000 ms without it, so its end becomes
    // 1766 and its start is held at zero instead of going negative.
    expect(srtOut.text).toBe("1\r\n00:00:00,000 --> 00:00:01,766\r\nCat dog.\r\n");
    expect(render(src, { format: "WebVTT captions" }).text.startsWith("WEBVTT\r\n\r\n00:00:00.000 --> 00:00:03.000")).toBe(true);
    expect(render(src, { format: "SMPTE-TT captions", capAll: true }).text).toContain(">CAT DOG.</p>");
    expect(render(src, { format: "SCC captions" }).text.startsWith("Scenarist_SCC V1.0\r\n\r\n")).toBe(true);
  });

  it("gives each translation unit its steno and the time of its first stroke", () => {
    // A unit counts in live strokes, and `logIndex` turns that into a log position. The full stop
    // is the third live stroke but the fifth in the log, so it takes the time at 240,000 ms.
    const units = steno(src).units;
    expect(units.map((u) => [u.steno, u.at])).toEqual([
      ["KAT", epoch],
      ["TKOG", null],
      ["TP-PL", epoch + 240_000],
    ]);
  });
});

describe("render: the PDF sheets", () => {
  const src = source(pagesOf(2));
  it.each(["PDF condensed", "PDF notes", "PDF index", "PDF word index", "PDF words to check"])("%s writes a whole file", (format) => {
    expect(OTHER[format]).toBe("pdf");
    // `[\s\S]` is needed because a plain dot stops at line ends; the anchors check that the file
    // is finished, not just begun.
    expect(render(src, { format }).text).toMatch(/^%PDF-1\.7\n[\s\S]*%%EOF\n$/);
  });

  it("ignores a selection where the format does", () => {
    // Page 20 doesn't exist in this two-page job, so a writer that consulted the selection would
    // throw instead of returning 2.
    for (const format of ["Word transcript", "PTF transcript", "XMEF transcript"]) expect(render(src, { format, pages: "20" }).pages).toBe(2);
  });
});

describe("exhibitsOf", () => {
  it("reads each entry's file once, skipping entries without a file and files that do not read", () => {
    const asked: string[] = [];
    // Recording each path shows a second read of the same file, which the result map alone would
    // hide.
    const reader = (path: string): Uint8Array | null => {
      asked.push(path);
      return path.includes("gone") ? null : new Uint8Array([path.length]);
    };
    const index = [
      { file: "exhibits/one.pdf", item: "Exhibit 1" },
      { file: "", item: "Witness" },
      { file: "exhibits/one.pdf", item: "Exhibit 1 again" },
      { file: "exhibits/gone.pdf", item: "Exhibit 2" },
      { file: "other/three.png", item: "Exhibit 3" },
    ];
    const found = exhibitsOf(index, reader)!;
    expect(asked).toEqual(["exhibits/one.pdf", "exhibits/gone.pdf", "other/three.png"]);
    // The name loses a leading "exhibits/" but keeps any other folder. The file that gave null has
    // no entry.
    expect([...found.files].map(([k, v]) => [k, v.name])).toEqual([["exhibits/one.pdf", "one.pdf"], ["other/three.png", "other/three.png"]]);
    expect(found.find("See Exhibit 1.")).toEqual([]);
    expect(exhibitsOf(index, undefined)).toBeUndefined();
    // When nothing could be read the result is undefined, not an empty set, so the writers are
    // handed no exhibits at all.
    expect(exhibitsOf(index, () => null)).toBeUndefined();
  });
});

describe("render: the PDF transcript", () => {
  // The PDF title comes from the extras; the job's own title is set here to show that it isn't
  // used.
  const ten = source(pagesOf(10), { title: "Ignored" });
  const family = { name: "Courier New", pitch: 0.6 };

  it("writes every page or the pages chosen, in the standard fonts when the layout names no family it was given", () => {
    const all = render(ten, { format: "PDF transcript" }, { title: "Smith" });
    expect([all.pages, all.encoding]).toEqual([10, undefined]);
    expect(all.text).toMatch(/^%PDF-1.7\n/);
    expect(all.text).toContain("/Title (Smith)");
    expect(all.text).toContain("/BaseFont /Courier ");
    // A family is handed over, but the default layout doesn't name it, so it goes unused.
    const two = render(ten, { format: "PDF transcript", pages: "3-4" }, { face: family });
    expect(two.pages).toBe(2);
    expect(two.text).toContain("/Count 2 >>");
    expect(() => render(ten, { format: "PDF transcript", pages: "40" })).toThrow(NO_PAGE);
  });

  it("carries the filed index as bookmarks unless they are turned off", () => {
    // Block 30 is the 31st line, so at 25 lines a page it falls on the second page. The other
    // entry has no category or places and is dropped before the bookmarks are made.
    const index = [
      { cat: "WITNESSES", item: "ANN BROOK", say: "", file: "", occurs: [{ place: { block: 30, off: 0 }, role: "direct" }] },
      { file: "exhibits/a.pdf", item: "1" },
    ];
    const marked = source(pagesOf(3), { index });
    const text = render(marked, { format: "PDF transcript" }).text;
    expect(text).toContain("/Outlines");
    for (const title of ["WITNESSES", "ANN BROOK", "Direct"]) expect(text).toContain(`/Title (${title})`);
    // The destination is an object reference to a page, so this number depends on the order in
    // which the writer numbers its objects.
    expect(text).toMatch(/\/Title \(Direct\)[^>]*\/Dest \[11 0 R/);
    expect(render(marked, { format: "PDF transcript", bookmarks: false }).text).not.toContain("/Outlines");
  });

  it("asks PDF/A for a face it can embed before anything else", () => {
    expect(() => render(ten, { format: "PDF transcript", pdfa: true })).toThrow(NO_ARCHIVE_FACE);
    // A face that is present but can't be embedded is refused just like a missing one.
    expect(() => render(ten, { format: "PDF transcript", pdfa: true }, { archiveFace: family })).toThrow(NO_ARCHIVE_FACE);
  });

  it.skipIf(!hasLiberation())("embeds the family the layout names, and takes an archive face for PDF/A", () => {
    const t = tempDir();
    try {
      const [mono] = families([fontFixture(t.dir)]);
      const layout = { ...LETTER_25_9, face: "Liberation Mono" };
      const own = render(ten, { format: "PDF transcript" }, { layout, face: mono! });
      expect(own.text).toContain("/BaseFont /LiberationMono ");
      // Only the cuts that the pages use are embedded, and these pages have no bold.
      expect(own.text).not.toContain("/BaseFont /LiberationMono-Bold ");
      // The same face without a layout that names it leaves the standard font in place.
      expect(render(ten, { format: "PDF transcript" }, { face: mono! }).text).toContain("/BaseFont /Courier ");
      // PDF/A takes the archive face when the layout's own family is not to be had, and carries bytes past ASCII.
      for (const [options, extras] of [
        [{ format: "PDF transcript", pdfa: true }, { archiveFace: mono! }],
        [{ format: "PDF condensed", pdfa: true }, { layout, face: mono! }],
      ] as const) {
        const archived = render(ten, options, extras);
        expect(archived.encoding).toBe("latin1");
        expect(archived.text).toContain("/BaseFont /LiberationMono ");
        // PDF/A requires embedded fonts, so none of the standard Type 1 fonts may remain in the
        // file.
        expect(archived.text).not.toContain("/Subtype /Type1");
        expect(archived.text).toContain("/OutputIntents");
      }
    } finally {
      // Runs even when an expectation above throws, so a failing test also ends its use of the
      // folder.
      t.done();
    }
  });
});

describe("offsetMs", () => {
  // A half rounds toward positive infinity: 1234.5 goes up to 1235, but -1234.5 goes to -1234, not
  // away from zero.
  it.each([
    [1.2345, 1235],
    [-1.2345, -1234],
    [-0.5, -500],
    [0.0005, 1],
  ])("%d seconds is %d ms", (s, ms) => expect(offsetMs(s)).toBe(ms));
});

describe("font families", () => {
  const courier = { name: "Courier New", pitch: 0.6 };
  // Filled by each call of `embed` below, in call order.
  const wanted: string[][] = [];
  const embed: Embed = (family, cuts) => {
    wanted.push([...cuts]);
    return { name: family.name, pitch: family.pitch, cuts: {} as EmbeddedFamily["cuts"] };
  };

  it("takes a family only where the layout or the stamp names it, with the cuts its faces use", () => {
    const named = { ...LETTER_25_9, face: "Courier New" };
    expect(layoutFamily(named, courier)).toBe(courier);
    expect(layoutFamily(LETTER_25_9, courier)).toBeUndefined();
    expect(layoutFamily({ ...named, face: "Other" }, courier)).toBeUndefined();
    // The cuts are gathered over header and footer together: "b" comes from one and "i" from the
    // other, while "u" and "^" add no cut.
    const headed = { ...LETTER_25_9, face: "Other", header: { left: "x", font: "Courier New", face: "bu" }, footer: { left: "y", face: "i^" } };
    expect(headCarried(headed, courier, embed)?.name).toBe("Courier New");
    // A layout that names the family for its body needs no separate one for the head, so `embed`
    // isn't called.
    expect(headCarried({ ...headed, face: "Courier New" }, courier, embed)).toBeUndefined();
    expect(stampCarried({ font: "Courier New", face: "b_" }, courier, embed)?.name).toBe("Courier New");
    expect(stampCarried({ font: "Arial" }, courier, embed)).toBeUndefined();
    // Two entries for five lookups: `embed` runs only when a family is really carried, and the
    // plain cut is always asked for first.
    expect(wanted).toEqual([["", "b", "i"], ["", "b"]]);
  });

  it("drops a family that does not embed", () => {
    // This family has a name and a pitch but nothing to embed, so the result is null, and the
    // stamp then goes without a family.
    expect(embedFamily(courier, [""])).toBeNull();
    expect(stampCarried({ font: "Courier New" }, courier)).toBeUndefined();
  });
});

describe("word index options", () => {
  it("leaves out words used 100 times or more in court style unless told otherwise", () => {
    expect(indexFilters({ format: "PDF word index", indexStyle: "court" }, false).most).toBe(100);
    expect(indexFilters({ format: "PDF word index" }, false).most).toBe(0);
    // Zero means no limit. An explicit 0 must survive the court default of 100, so the default may
    // only fill in an absent option.
    expect(indexFilters({ format: "PDF word index", indexStyle: "court", indexMost: 0 }, false).most).toBe(0);
  });

  it("cuts the words and phrases left out and kept whole, and keeps every word for the words to check", () => {
    // Words split at commas, semicolons and any white space, but phrases only at commas,
    // semicolons and line ends, so the two spaces inside "Los  Angeles" stay.
    const f = indexFilters(
      { format: "PDF word index", indexExclude: " the, a;;an\tof ", indexPhrases: "New York\n, Los  Angeles ;\r\n", indexNumbers: true },
      false,
    );
    expect([f.exclude, f.phrases, f.numbers]).toEqual([["the", "a", "an", "of"], ["New York", "Los  Angeles"], true]);
    const check = indexFilters({ format: "PDF words to check", indexExclude: "the", indexThreshold: 3, indexNumbers: true }, true);
    // For the words to check, the exclusions, threshold and numbers that the user set are dropped,
    // so that no word escapes the list.
    expect(check).toEqual({ threshold: 0, times: 1, style: "plain", most: 0, exclude: [], phrases: [] });
  });

  it("heads and pitches the index", () => {
    expect([indexHeading(undefined, true), indexHeading("Smith", true), indexHeading("Smith", false)]).toEqual([
      "words to check", "Smith words to check", "Smith",
    ]);
    expect(indexPitch({ indexSize: 10 }, undefined)).toBe(12);
    // The pitch is 72 / (size × width): 72 / (10 × 0.5) = 14.4, and with no width given 0.6
    // applies, which makes 12. A size of 0 leaves the typed pitch in force.
    expect(indexPitch({ indexSize: 10 }, 0.5)).toBeCloseTo(14.4, 10);
    expect(indexPitch({ indexSize: 0, indexPitch: 16 }, 0.6)).toBe(16);
  });
});

describe("render: the transcript index", () => {
  // The places cover three cases in a job of 75 blocks: valid ones, a null one, and block 999,
  // which is past the end.
  const filed = [
    { cat: "WITNESSES", item: "JOHN SMITH", say: "", file: "", occurs: [{ place: { block: 30, off: 0 }, role: "Direct" }] },
    { cat: "EXHIBITS", item: "Exhibit 4", say: "Map", file: "", occurs: [{ place: { block: 2, off: 0 } }, { place: null }] },
    { cat: "EXHIBITS", item: "Exhibit 9", say: "", file: "", occurs: [{ place: { block: 999, off: 0 } }] },
  ];
  const job = source(pagesOf(3), { index: filed });

  it("PDF index prints the placed entries on index pages, through a template when one is chosen", () => {
    const plain = render(job, { format: "PDF index", indexSort: true }, { title: "Smith" });
    // Exhibit 9 has no place on any page and gets no row. Exhibit 4 still counts once, since one
    // of its two places is good.
    expect([plain.pages, plain.entries]).toEqual([1, 2]);
    // Block 30 is the sixth line of page 2, printed as 2/6.
    expect(plain.text).toMatch(/JOHN SMITH \.+ Direct 2\/6/);
    expect(plain.text).toContain("(Exhibit 4 ");
    // A template prints only what it asks for, so the exhibits vanish without their own section.
    // The job field is found although its key differs in case from the tag.
    const own = render(job, { format: "PDF index" }, { indexTemplate: "{Centered}WHO\n{Section WITNESSES}\n{Row}[ITEM] at [PAGE] in [CASE NO]", indexJob: { "Case No": "7" } });
    expect(own.text).toContain("(JOHN SMITH at 2 in 7)");
    expect(own.text).toContain("(WHO)");
    expect(own.text).not.toContain("Exhibit 4");
  });

  it("the PDF transcript carries the index as bookmarks unless they are turned off", () => {
    expect(render(job, { format: "PDF transcript" }).text).toContain("/Title (JOHN SMITH)");
    expect(render(job, { format: "PDF transcript", bookmarks: false }).text).not.toContain("/Outlines");
  });
});
