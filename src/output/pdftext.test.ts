/*
 * Checks the text reader against small PDFs put together by hand, where the expected words can be
 * worked out from the drawing operators. onePage and stream build objects as strings, pdfOf
 * numbers them by their place in the list and writes the table, and bytes turns the result into
 * what pdfText takes along with an inflate function. References such as "5 0 R" are typed in by
 * hand, so the order of the objects matters in each case. Later cases bound the work done on
 * nested forms, shared fonts and oversized streams.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { readPdf } from "../../test/pdftools.js";
import { LETTER_25_9 } from "../page/index.js";
import { INFLATE_MOST, boundedInflate as inflate, paginate, pdf as writePdf, pdfText, toUnicode } from "./index.js";

/** A PDF of numbered objects (object 1 the catalogue) with a correct cross-reference table. */
function pdfOf(objects: string[]): string {
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's number. It
    // counts characters, which equal bytes because the text is later encoded as latin1.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The count is one more than the number of objects because entry 0, the head of the free list,
  // is written too.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
  return out + `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

const stream = (content: string, extra = "") => `<< /Length ${content.length}${extra} >>\nstream\n${content}\nendstream`;
const font = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>";

/** One page (object 3) drawing `content` with the font F1 (object 5), and any further objects from 6. */
function onePage(content: string, more: string[] = [], resources = "/Font << /F1 5 0 R >>"): string {
  // Adding an object before `more` would shift the numbers that the callers write by hand, which
  // start at 6.
  return pdfOf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << ${resources} >> /Contents 4 0 R >>`,
    stream(content),
    font,
    ...more,
  ]);
}

const bytes = (s: string) => Buffer.from(s, "latin1");
const words = (s: string) => s.split(/\s+/).filter(Boolean);

describe("page text", () => {
  it("reads lines drawn with Td as pdftotext does", () => {
    const pdf = onePage("BT /F1 12 Tf 72 700 Td (The witness) Tj 0 -14 Td (Mr. O'Brien) Tj 0 -14 Td (caf\\351) Tj ET");
    expect(pdfText(bytes(pdf), inflate)).toEqual(["The witness\nMr. O'Brien\ncafé"]);
    const theirs = readPdf("pdftotext", pdf);
    // The tool's output comes back one character a byte, so it is turned into bytes again and read
    // as UTF-8. Comparing words leaves spacing and line breaks out of it.
    if (theirs !== null) expect(words(Buffer.from(theirs, "latin1").toString("utf8"))).toEqual(["The", "witness", "Mr.", "O'Brien", "café"]);
  });

  it("reads our own transcript back a line at a time, each with its line number", () => {
    const blocks = Array.from({ length: 30 }, (_, k) => ({ kind: "P" as const, style: "Fixed", text: `line ${k} café` }));
    const paged = paginate(LETTER_25_9, blocks);
    const [first, second] = pdfText(bytes(writePdf(LETTER_25_9, paged.pages, { numbers: paged.numbers })), inflate);
    expect(first!.split("\n").slice(0, 3)).toEqual(["1", "1 line 0 café", "2 line 1 café"]);
    expect(second!.split("\n")).toContain("5 line 29 café");
  });

  it("breaks words on TJ kerning past -250 only", () => {
    // A negative TJ number widens the gap by thousandths of the font size: at 12 points, -300 adds
    // 3.6 units and gives a space, while -200 adds 2.4 and does not.
    const pdf = onePage("BT /F1 12 Tf 72 700 Td [(court) -300 (reporter)] TJ 0 -14 Td [(re) -200 (corded)] TJ ET");
    expect(pdfText(bytes(pdf), inflate)).toEqual(["court reporter\nrecorded"]);
  });

  it("reads deflated content and a ToUnicode range; a composite font without one gives nothing", () => {
    // Codes 41 to 43 map to 0061 onwards, so ABC must come out as abc; the capitals would mean the
    // map was ignored.
    const cmap = "begincodespacerange <00> <FF> endcodespacerange 1 beginbfrange <41> <43> <0061> endbfrange";
    const content = deflateSync(Buffer.from("BT /F1 12 Tf (ABC) Tj /F2 12 Tf (XYZ) Tj ET", "latin1")).toString("latin1");
    // The fonts sit on the page tree node and the page has no /Resources, so this also needs
    // inheritance to work, as well as /Contents given as an array.
    const pdf = pdfOf([
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 /Resources << /Font << /F1 5 0 R /F2 7 0 R >> >> >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents [4 0 R] >>",
      stream(content, " /Filter /FlateDecode"),
      "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /ToUnicode 6 0 R >>",
      stream(cmap),
      "<< /Type /Font /Subtype /Type0 /BaseFont /Any >>",
    ]);
    expect(pdfText(bytes(pdf), inflate)).toEqual(["abc"]);
  });

  it("follows forms nine deep and no deeper", () => {
    // Object 6 + k is the form at depth k + 1; each draws its depth and calls the next.
    const forms = Array.from({ length: 10 }, (_, k) =>
      stream(`BT /F1 12 Tf (d${k + 1}) Tj ET /X Do`, ` /Type /XObject /Subtype /Form /Resources << /Font << /F1 5 0 R >> /XObject << /X ${k + 7} 0 R >> >>`),
    );
    // There are ten forms, so d10 is missing from the result because of the depth limit and not
    // for want of a form to draw.
    const pdf = onePage("/X Do", forms, "/Font << /F1 5 0 R >> /XObject << /X 6 0 R >>");
    expect(words(pdfText(bytes(pdf), inflate)[0]!)).toEqual(Array.from({ length: 9 }, (_, k) => `d${k + 1}`));
  });

  it("follows a form once while it is being walked, and stops a page's walk at its operator bound with its text so far", () => {
    // Form 6 draws itself; form 7 draws form 8 ten times, which draws form 9 ten times, and so on.
    const self = stream("BT /F1 12 Tf (loop) Tj ET /S Do", " /Type /XObject /Subtype /Form /Resources << /Font << /F1 5 0 R >> /XObject << /S 6 0 R >> >>");
    // Form 7 + k draws form 8 + k ten times. Unbounded, the eight levels would come to 1 + 10 +
    // ... + 10^7, over eleven million walks.
    const fan = Array.from({ length: 8 }, (_, k) =>
      stream(`BT /F1 12 Tf (f${k}) Tj ET ${"/N Do ".repeat(10)}`, ` /Type /XObject /Subtype /Form /Resources << /Font << /F1 5 0 R >> /XObject << /N ${k + 8} 0 R >> >>`),
    );
    const pdf = onePage("/S Do /N Do", [self, ...fan], "/Font << /F1 5 0 R >> /XObject << /S 6 0 R /N 7 0 R >>");
    // The third argument lowers the operator bound to 2000, so the walk stops early.
    const [text] = pdfText(bytes(pdf), inflate, 2000);
    const got = words(text!);
    expect(got.filter((w) => w === "loop")).toHaveLength(1);
    // Each form walk reads four operators before its first Do: BT, Tf, Tj and ET.
    expect(got.slice(0, 9)).toEqual(["loop", "f0", "f1", "f2", "f3", "f4", "f5", "f6", "f7"]);
    // At four operators or more for each word, 2000 operators give fewer than 500 words. The lower
    // limit below shows that the text gathered before the stop is kept.
    expect(got.length).toBeLessThan(2000 / 4);
    expect(got.length).toBeGreaterThan(100);
  });

  it("decodes a font that a hundred pages use once", () => {
    const cmap = stream("begincodespacerange <00> <FF> endcodespacerange 1 beginbfchar <41> <0078> endbfchar");
    // The map's text is cut back out of the stream object, 7 being the length of "stream\n", so
    // that it can be deflated and wrapped again.
    const packed = deflateSync(Buffer.from(cmap.slice(cmap.indexOf("stream\n") + 7, cmap.lastIndexOf("\nendstream")), "latin1")).toString("latin1");
    const pages = Array.from({ length: 100 }, (_, k) => 7 + k);
    // The empty fifth object is a filler that keeps the shared content at 6 and the pages from 7
    // on.
    const objects = [
      "<< /Type /Catalog /Pages 2 0 R >>",
      `<< /Type /Pages /Kids [${pages.map((n) => `${n} 0 R`).join(" ")}] /Count 100 /Resources << /Font << /F1 3 0 R >> >> >>`,
      "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /ToUnicode 4 0 R >>",
      stream(packed, " /Filter /FlateDecode"),
      "<< >>",
      stream("BT /F1 12 Tf (AA) Tj ET"),
      ...pages.map(() => "<< /Type /Page /Parent 2 0 R /Contents 6 0 R >>"),
    ];
    let inflated = 0;
    // The page content has no filter, so the font's map is the one stream to inflate. A count of 1
    // over a hundred pages means the decoded font is reused.
    const counted = (d: Uint8Array) => (inflated++, inflate(d));
    const texts = pdfText(bytes(pdfOf(objects)), counted);
    expect(texts).toHaveLength(100);
    expect(new Set(texts)).toEqual(new Set(["xx"]));
    expect(inflated).toBe(1);
  });

  it("fails on a stream that inflates past the bound, as the callers report a damaged file", () => {
    const bomb = deflateSync(Buffer.alloc(INFLATE_MOST + 1, 0x20)).toString("latin1");
    // Swapping the reference for one of equal length keeps the table's offsets right. Object 6
    // holds one byte more than the bound once inflated, and the error from inflate must come
    // through pdfText.
    expect(() => pdfText(bytes(onePage("", [stream(bomb, " /Filter /FlateDecode")]).replace("/Contents 4 0 R", "/Contents 6 0 R")), inflate)).toThrow(/buffer|length|size/i);
  });

  it("gives an empty page for a page without a text layer and throws for what is not a PDF", () => {
    // The page still has its entry in the result, so the texts stay in step with the page numbers.
    expect(pdfText(bytes(onePage("0 0 612 792 re f")), inflate)).toEqual([""]);
    expect(() => pdfText(bytes("hello"), inflate)).toThrow("not a PDF");
  });
});

describe("toUnicode", () => {
  it("reads two-byte codes, arrays, and lets a range win over a single mapping", () => {
    const cmap = [
      "begincodespacerange <0000> <FFFF> endcodespacerange",
      "2 beginbfchar <0001> <0041> <0002> <00480069> endbfchar",
      "1 beginbfrange <0002> <0003> [<0062> <0063>] endbfrange",
    ].join("\n");
    // 0001 gives A; 0002 gives b from the range and not the "Hi" of its single mapping; 0003 gives
    // c. The unmapped 0009 and the lone last byte, half a code, give nothing.
    expect(toUnicode(cmap)("\x00\x01\x00\x02\x00\x03\x00\x09\x00")).toBe("Abc");
  });
});
