/*
 * Checks the PDF writer from small drawing steps up to whole files. The whole-file tests paginate
 * generated lines, pass the pages to pdf(), and split the returned string back into numbered
 * object bodies, trailer and offsets so that exact object numbers can be asserted. Because those
 * numbers follow from the order in which objects are added, an extra object early in the file
 * shifts the later expectations. External PDF tools give a second opinion where readPdf returns
 * output, while strings, dates, link finding and page operators are tested directly.
 */
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9, type Layout } from "../page/index.js";
import { fontFixture, hasLiberation, MONO_CUTS } from "../../test/fonts.js";
import { tempDir } from "../../test/folders.js";
import { readPdf } from "../../test/pdftools.js";
import {
  embed, esc, families, infoDate, paginate, pageStream, pdf, pdfFile, textString, webLinks, type DrawItem, type OutputLine, type PdfPicture,
} from "./index.js";

// infoDate uses the local-time getters of Date, so the exact date strings below hold only with the
// zone pinned. Setting it after the imports is early enough, since the dates are built when the
// tests run.
process.env.TZ = "UTC";

const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
const pagesOf = (n: number, layout: Layout = LETTER_25_9) => paginate(layout, Array.from({ length: 25 * n }, (_, k) => fixed(`line ${k}`)));

/** Each object's body by number, and the trailer, read back from a file. */
function objects(file: string): { bodies: Map<number, string>; trailer: string; offsets: number[] } {
  const bodies = new Map<number, string>();
  // The lookbehind accepts an object number only at the start of a line, and the lazy body stops
  // at the first endobj line, so neighbouring objects don't run together.
  for (const m of file.matchAll(/(?<=^|\n)(\d+) 0 obj\n([\s\S]*?)\nendobj\n/g)) bodies.set(Number(m[1]), m[2]!);
  // Anchored to the end of the string, so this also fails when anything follows the %%EOF line.
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)![1]);
  const table = file.slice(xref).split("\n");
  const count = Number(table[1]!.split(" ")[1]);
  // Three lines come before the first real entry: "xref", the "0 N" range and the free entry for
  // object 0. N counts that free entry, so with 11 objects it is 12 and slice(3, 14) yields 11
  // offsets.
  const offsets = table.slice(3, 2 + count).map((l) => Number(l.slice(0, 10)));
  return { bodies, trailer: /trailer\n(.*)\n/.exec(file)![1]!, offsets };
}

/**
 * The hex is not a full image; the tests look only at how it is wrapped. Its four digits plus the
 * closing ">" give the /Length 5 expected below.
 */
const picture: PdfPicture = { width: 2, height: 1, space: "DeviceRGB", filter: "FlateDecode", hex: "789c" };

describe("pdf: the file", () => {
  it("numbers a two-page transcript's objects in the fixed order, with offsets that point at each object", () => {
    const paged = pagesOf(2);
    const file = pdf(LETTER_25_9, paged.pages, { numbers: paged.numbers });
    const { bodies, trailer, offsets } = objects(file);
    // Catalog 1, page tree 2, fonts 3 to 6, information 7, then a content stream and its page
    // object for either page: 8 and 9, 10 and 11. The trailer's /Size is 12 because it counts
    // object 0 as well.
    expect(bodies.size).toBe(11);
    expect(bodies.get(1)).toBe("<< /Type /Catalog /Pages 2 0 R >>");
    expect(bodies.get(2)).toBe("<< /Type /Pages /Kids [9 0 R 11 0 R] /Count 2 >>");
    expect([3, 4, 5, 6].map((n) => /\/BaseFont \/(\S+)/.exec(bodies.get(n)!)![1])).toEqual(["Courier", "Courier-Bold", "Courier-Oblique", "Courier-BoldOblique"]);
    expect(bodies.get(7)).toBe("<< /Producer (Orvane) >>");
    expect(bodies.get(9)).toMatch(/^<< \/Type \/Page \/Parent 2 0 R \/MediaBox \[0 0 612 792\] \/Resources << \/Font << \/F1 3 0 R \/F2 4 0 R \/F3 5 0 R \/F4 6 0 R >> >> \/Contents 8 0 R >>$/);
    expect(trailer).toBe("<< /Size 12 /Root 1 0 R /Info 7 0 R >>");
    // A cross-reference entry must hit the first digit of its object's number; being off by one
    // character would break a reader's lookup.
    offsets.forEach((o, k) => expect(file.slice(o, o + `${k + 1} 0 obj`.length)).toBe(`${k + 1} 0 obj`));
    // Offsets and lengths are counted in string characters, which equal bytes only while the text
    // stays ASCII.
    expect(/^[\x00-\x7f]*$/.test(file)).toBe(true);
    // No newline is expected before "endstream" beyond the one that ends the content itself, and
    // the declared length includes that one.
    const content = /^<< \/Length (\d+) >>\nstream\n([\s\S]*)endstream$/.exec(bodies.get(8)!)!;
    expect(content[2]!.length).toBe(Number(content[1]));
    // readPdf can answer null, in which case the outside check is passed over and the assertions
    // on the string still count.
    const check = readPdf("qpdf", file);
    if (check !== null) expect(check).toMatch(/No syntax or stream encoding errors/);
    const info = readPdf("pdfinfo", file);
    if (info !== null) expect(info).toMatch(/Pages:\s+2\n[\s\S]*Page size:\s+612 x 792 pts/);
    expect(readPdf("pdftotext", file, ["-layout"]) ?? "line 26").toMatch(/ 2\s+line 26/);
  });

  it("puts the signature and a picture before the information, moving everything after up by two", () => {
    const paged = pagesOf(2);
    // The signature takes object 7 and the picture 8, so the information becomes 9 and the pages
    // 11 and 13. Months count from 0 in Date.UTC, hence 01 in the expected date.
    const file = pdf(LETTER_25_9, paged.pages, { signature: picture, images: { "a.png": picture }, title: "Café", created: Date.UTC(2024, 0, 2, 3, 4, 5) });
    const { bodies, trailer } = objects(file);
    expect(bodies.get(7)).toMatch(/^<< \/Type \/XObject \/Subtype \/Image \/Width 2 \/Height 1 \/ColorSpace \/DeviceRGB \/BitsPerComponent 8 \/Filter \[\/ASCIIHexDecode \/FlateDecode\] \/Length 5 >>\nstream\n789c>\nendstream$/);
    // The é puts the title outside ASCII, so it is written as UTF-16 hex after the FEFF mark; the
    // replace call turns the final code 0065 into 00E9. The date has no zone because this is not
    // an archive file.
    expect(bodies.get(9)).toBe("<< /Producer (Orvane) /Title <FEFF0043006100660065> /CreationDate (D:20240102030405) >>".replace("0065>", "00E9>"));
    expect(bodies.get(2)).toBe("<< /Type /Pages /Kids [11 0 R 13 0 R] /Count 2 >>");
    // Im1 belongs to the signature, and the images count from Im2 in the order of the record's
    // keys.
    expect(bodies.get(11)).toContain("/XObject << /Im1 7 0 R /Im2 8 0 R >>");
    expect(trailer).toBe("<< /Size 14 /Root 1 0 R /Info 9 0 R >>");
  });

  it("writes a selection's pages with their own numbers and the last page's, and an empty tree for none", () => {
    const layout: Layout = { ...LETTER_25_9, footer: { center: "Page [page] of [pages]" } };
    const paged = pagesOf(10, layout);
    // The wanted numbers start at 1. Pages are drawn with their place and the count from the full
    // document, so the footers read 3 of 10 and 4 of 10 although the file holds two pages.
    const file = pdf(layout, paged.pages, { want: [3, 4], numbers: paged.numbers });
    expect(objects(file).bodies.get(2)).toMatch(/\/Count 2 >>$/);
    const text = readPdf("pdftotext", file, ["-layout"]);
    if (text !== null) {
      // pdftotext ends a page with a form feed, so splitting leaves an empty last piece to filter
      // out.
      const pages = text.split("\f").filter((p) => p.trim() !== "");
      expect(pages.map((p) => /Page (\d+) of (\d+)/.exec(p)?.slice(1))).toEqual([["3", "10"], ["4", "10"]]);
    }
    const none = pdf(layout, paged.pages, { want: [] });
    expect(objects(none).bodies.get(2)).toBe("<< /Type /Pages /Kids [] /Count 0 >>");
    expect(readPdf("qpdf", none) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
  });

  it("moves a bookmark on an unwritten page to its first written child, and drops one with none", () => {
    const paged = pagesOf(4);
    const marks = [
      { title: "Index", page: 0, kids: [{ title: "Smith", page: 2 }, { title: "Jones", page: 3 }] },
      { title: "Gone", page: 1 },
      { title: "Exhibits", page: 3, kids: [{ title: "One", page: 3 }] },
    ];
    // Document pages 2 and 3 (from 0) become streams 0 and 1. "Index" points at unwritten page 0
    // and takes Smith's page, stream 0; "Gone" has no child to borrow from and disappears.
    const file = pdf(LETTER_25_9, paged.pages, { want: [3, 4], marks });
    const { bodies } = objects(file);
    expect(bodies.get(1)).toBe("<< /Type /Catalog /Pages 2 0 R /Outlines 12 0 R /PageMode /UseOutlines >>");
    // Pages are 9 and 11; the root 12, the top level 13 and 14, then each one's children.
    expect(bodies.get(12)).toBe("<< /Type /Outlines /First 13 0 R /Last 14 0 R /Count 5 >>");
    // The count is positive because a top-level item is shown open; items with children deeper
    // down would get a negative count. Its destination is page object 9, borrowed from Smith.
    expect(bodies.get(13)).toBe("<< /Title (Index) /Parent 12 0 R /Next 14 0 R /First 15 0 R /Last 16 0 R /Count 2 /Dest [9 0 R /Fit] >>");
    expect(bodies.get(14)).toBe("<< /Title (Exhibits) /Parent 12 0 R /Prev 13 0 R /First 17 0 R /Last 17 0 R /Count 1 /Dest [11 0 R /Fit] >>");
    expect(bodies.get(16)).toBe("<< /Title (Jones) /Parent 13 0 R /Prev 15 0 R /Dest [11 0 R /Fit] >>");
    expect(readPdf("qpdf", file) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
  });

  it("links web and mail addresses and attaches the exhibits a line names", () => {
    const page: (OutputLine | null)[] = Array(25).fill(null);
    // The text is 35 characters long, with "Exhibit 1" at 4 to 13. The final full stop is there to
    // show that it stays out of the link.
    page[0] = { text: "See Exhibit 1 at www.court.example.", column: 10, style: "Fixed", block: 0, at: 0, of: 35, first: true, head: false };
    const exhibits = {
      files: new Map([["exhibits/one.pdf", { name: "one.pdf", bytes: new Uint8Array([1, 2, 255]) }]]),
      // The second mention has a key with no entry in files, so lineLinks must drop it; that is
      // why just one attachment annotation is expected.
      find: (t: string) => (t.includes("Exhibit 1") ? [{ from: 4, to: 13, key: "exhibits/one.pdf" }, { from: 0, to: 3, key: "nofile" }] : []),
    };
    const file = pdf(LETTER_25_9, [page], { exhibits });
    const { bodies } = objects(file);
    const all = [...bodies.values()];
    // The viewer opens on the attachments panel only because there are no bookmarks, which would
    // have set /PageMode first.
    expect(bodies.get(1)).toMatch(/\/Names << \/EmbeddedFiles << \/Names \[\(one\.pdf\) \d+ 0 R\] >> >> \/PageMode \/UseAttachments >>$/);
    // /Size counts the raw bytes, 3, not the seven characters of hex and ">" that the stream
    // holds.
    expect(all.some((b) => b.includes("/Type /EmbeddedFile") && b.includes("/Params << /Size 3 >>") && b.includes("\n0102ff>\n"))).toBe(true);
    expect(all.filter((b) => b.includes("/Subtype /FileAttachment"))).toHaveLength(1);
    const link = all.find((b) => b.includes("/Subtype /Link"))!;
    expect(link).toContain("/URI (http://www.court.example)");
    expect(bodies.get(9)).toMatch(/\/Annots \[\d+ 0 R \d+ 0 R\] >>$/);
    expect(readPdf("qpdf", file) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
    // Archive mode leaves out both the links and the embedded files. The substring "/Annot" also
    // catches the page's /Annots array, so neither may appear.
    const archive = objects(pdf(LETTER_25_9, [page], { exhibits, archive: true }));
    expect([...archive.bodies.values()].some((b) => b.includes("/Annot"))).toBe(false);
  });
});

describe("pdf strings", () => {
  // Codes come out as three octal digits: é is 233, so \351, and € has WinAnsi code 128, so \200.
  // The last two rows expect the ASCII fold used for characters not found in the code table.
  it.each([
    ["a(b)\\c", "a\\(b\\)\\\\c"],
    ["é", "\\351"],
    ["€", "\\200"],
    ["\t", "\\011"],
    ["\u007f", "\\177"],
    ["\u2018x\u2019", "\\221x\\222"],
    ["\u0081", "?"],
    ["Ž", "Z"],
  ])("esc %j is %j", (text, out) => expect(esc(text)).toBe(out));

  it("writes ASCII as a literal string and anything else as UTF-16 hex", () => {
    expect(textString("Smith (Day 2)")).toBe("(Smith \\(Day 2\\))");
    expect(textString("Café")).toBe("<FEFF0043006100660065>".replace("0065>", "00E9>"));
    // The text is walked by UTF-16 unit, so a character beyond the basic plane comes out as its
    // surrogate pair, D83D then DE00.
    expect(textString("😀")).toBe("<FEFFD83DDE00>");
  });

  it("dates in local time, with the zone only for archive files", () => {
    const t = Date.UTC(2024, 11, 31, 23, 5, 9);
    expect([infoDate(t), infoDate(t, true)]).toEqual(["D:20241231230509", "D:20241231230509Z"]);
  });

  it.each([
    ["go to https://a.example/x?y=1, then", [["https://a.example/x?y=1", "https://a.example/x?y=1"]]],
    ["WWW.Court.example.gov/path).", [["WWW.Court.example.gov/path", "http://WWW.Court.example.gov/path"]]],
    ["mail j.doe+x@firm.example.com.", [["j.doe+x@firm.example.com", "mailto:j.doe+x@firm.example.com"]]],
    ["www.nodot and a@b and xhttp://no", []],
  ])("webLinks of %j", (text, want) => {
    // Slicing by from and to proves that the range excludes the trimmed punctuation, since the
    // link rectangles are computed from it.
    expect(webLinks(text).map((l) => [text.slice(l.from, l.to), l.uri])).toEqual(want);
  });
});

describe("pageStream", () => {
  it("sets a superscript digit small, spaced to a full cell, centred and raised", () => {
    const s = pageStream([{ x: 100, y: 500, text: "2", face: "^" }], 12);
    // The small size is 0.58 of 12, or 6.96. A full cell is 7.2 wide and the digit fills 4.176, so
    // 3.024 is added as spacing and half of it, 1.512, moves the digit right to centre it.
    expect(s).toBe("BT\n/F1 6.96 Tf\n3.024 Tc\n1 0 0 1 101.512 503.96 Tm (2) Tj\n0 Tc\nET\n");
  });

  it("writes font, spacing and colour only when they change", () => {
    const items: DrawItem[] = [
      { x: 0, y: 10, text: "a" },
      { x: 0, y: 20, text: "b" },
      { x: 0, y: 30, text: "c", face: "b", color: "#ff0000" },
      { x: 0, y: 40, text: "d", face: "bu", color: "#ff0000" },
      { x: 0, y: 50, text: "e", face: "ih", size: 10, fit: 7.2 },
      { x: 0, y: 60, text: "f", face: "t" },
    ];
    // The header advance is 0.5 here, so item "e" gets 7.2 - 10 * 0.5 = 2.2 of spacing and starts
    // 1.1 to the right. Its italic header face is slot 1 + 2 + 4 = 7, and the stamp face of "f" is
    // 1 + 8 = 9.
    const s = pageStream(items, 12, null, 0.6, undefined, 0.5, [], 0.6);
    const text = s.slice(s.indexOf("BT\n"));
    expect(text.split("\n")).toEqual([
      "BT", "/F1 12 Tf", "1 0 0 1 0 10 Tm (a) Tj", "1 0 0 1 0 20 Tm (b) Tj",
      "1 0 0 rg", "/F2 12 Tf", "1 0 0 1 0 30 Tm (c) Tj", "1 0 0 1 0 40 Tm (d) Tj",
      "0 g", "/F7 10 Tf", "2.2 Tc", "1 0 0 1 1.1 50 Tm (e) Tj",
      "/F9 12 Tf", "0 Tc", "1 0 0 1 0 60 Tm (f) Tj", "ET", "",
    ]);
    // Only "d" is underlined: the bar lies 0.1 of the size below baseline 40, at 38.8, and is 0.05
    // * 12 = 0.6 thick. Underlining picks no other font, so "d" needs no new Tf.
    expect(s.startsWith("q 1 0 0 rg 0 38.8 7.2 0.6 re f Q\n")).toBe(true);
  });

  it("draws the box, pictures and backgrounds before the text, all moved by the gutter", () => {
    const s = pageStream(
      [{ x: 5, y: 6, text: "", image: { w: 30, h: 20, name: "Im2", file: "a.png" } }, { x: 1, y: 100, text: "xy", back: "#00ff00" }],
      10,
      { x: 72, y: 72, w: 400, h: 600, thick: 1 },
      0.6,
      { across: 0.5, down: 0 },
    );
    // The gutter of 0.5 inch becomes 36 points. The background starts 0.22 of the size below the
    // baseline, 100 - 2.2 = 97.8, and is two cells of 6 wide.
    expect(s.split("\n").slice(0, 9)).toEqual([
      "q", "1 0 0 1 36 0 cm", "q", "1 w", "72 72 400 600 re S", "Q", "q 30 0 0 20 5 6 cm /Im2 Do Q", "q 0 1 0 rg 1 97.8 12 10.4 re f Q", "BT",
    ]);
    // The last Q closes the q opened for the gutter shift, so the move doesn't outlast the page's
    // own drawing.
    expect(s.endsWith("ET\nQ\n")).toBe(true);
  });
});

describe("pdf: counted", () => {
  it("writes each font and picture once for ten pages and has the pages name them", () => {
    const layout: Layout = { ...LETTER_25_9 };
    const paged = pagesOf(10, layout);
    const file = pdf(layout, paged.pages, { signature: picture, images: { "a.png": picture, "b.png": picture } });
    const { bodies } = objects(file);
    const all = [...bodies.values()];
    expect(all.filter((b) => b.includes("/Type /Font"))).toHaveLength(4);
    expect(all.filter((b) => b.includes("/Subtype /Image"))).toHaveLength(3);
    // The space after "/Page" keeps the /Pages tree node out of the count.
    const pages = all.filter((b) => b.startsWith("<< /Type /Page "));
    expect(pages).toHaveLength(10);
    expect(new Set(pages.map((p) => /\/Resources (<<.*>>) \/Contents/.exec(p)![1])).size).toBe(1);
    for (const s of all.filter((b) => b.includes("\nstream\nBT"))) {
      // The font has to be set once per stream, because pageStream starts with no font chosen; a
      // second Tf would mean the change tracking failed.
      expect(s.match(/ Tf\n/g)).toHaveLength(1);
      expect(s).not.toMatch(/ Tc\n| rg\n/);
    }
  });
});

describe.skipIf(!hasLiberation())("pdf with an embedded family", () => {
  it("carries the family's cuts under their own names, and sets italic in the regular cut when it has none", () => {
    const t = tempDir();
    try {
      // Only the regular and bold cuts are supplied, so the italic asked for below has nothing to
      // load and the slots must fall back.
      const folder = fontFixture(t.dir, [MONO_CUTS[0]!, MONO_CUTS[1]!]);
      const [mono] = families([folder]);
      const face = embed(mono!, ["", "b", "i"]);
      const page = paginate(LETTER_25_9, [fixed("plain words")]).pages[0]!;
      // The spans cover all 16 characters: 0 to 4 in bold, 4 to 16 in the missing italic.
      page[1] = { ...page[0]!, text: "bold then italic", faces: [{ from: 0, to: 4, set: "b" }, { from: 4, to: 16, set: "i" }] };
      const file = pdf(LETTER_25_9, [page], { face });
      const { bodies } = objects(file);
      // Codes 32 to 255 need 224 widths, matched as 223 followed by a space and one last. A cut
      // takes three objects in a row: font, descriptor and font file.
      expect(bodies.get(3)).toMatch(/^<< \/Type \/Font \/Subtype \/TrueType \/BaseFont \/LiberationMono \/FirstChar 32 \/LastChar 255 \/Widths \[(600 ){223}600\] \/FontDescriptor 4 0 R \/Encoding \/WinAnsiEncoding >>$/);
      expect(bodies.get(4)).toMatch(/^<< \/Type \/FontDescriptor \/FontName \/LiberationMono \/Flags 33 \/FontBBox \[-?\d+ -?\d+ \d+ \d+\] \/ItalicAngle 0 \/Ascent \d+ \/Descent -\d+ \/CapHeight \d+ \/StemV 80 \/FontFile2 5 0 R >>$/);
      expect(bodies.get(5)).toMatch(/^<< \/Length \d+ \/Length1 \d+ \/Filter \/ASCIIHexDecode >>\nstream\n/);
      // Italic falls back to regular, so F3 shares object 3 with F1, and bold italic falls back to
      // bold, so F4 shares object 6 with F2. The bold cut's three objects push the page to number
      // 11.
      expect(bodies.get(11)).toContain("/Font << /F1 3 0 R /F2 6 0 R /F3 3 0 R /F4 6 0 R >>");
      const fonts = readPdf("pdffonts", file);
      if (fonts !== null) {
        expect(fonts).toMatch(/LiberationMono\s+TrueType\s+WinAnsi\s+yes/);
        expect(fonts).toMatch(/LiberationMono-Bold\s+TrueType\s+WinAnsi\s+yes/);
      }
      expect(readPdf("qpdf", file) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
      expect(readPdf("pdftotext", file) ?? "bold then italic").toContain("bold then italic");
    } finally {
      t.done();
    }
  });
});

describe("pdfFile", () => {
  it("gives each page its own paper", () => {
    // Papers are matched to streams by position and an undefined one takes the default paper.
    // Inches are multiplied by 72, so 8.5 by 11 gives 612 by 792, and the second page has them
    // swapped.
    const file = pdfFile({ width: 8.5, height: 11 }, ["BT\nET\n", "BT\nET\n"], {}, [undefined, { width: 11, height: 8.5 }]);
    expect(file).toContain("/MediaBox [0 0 612 792]");
    expect(file).toContain("/MediaBox [0 0 792 612]");
  });
});
