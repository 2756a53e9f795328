/*
 * Checks the Word output by looking inside it: paginate lays blocks out, docx turns the pages into
 * a zip package held in a string, and the tests compare its members. opened tests the zip and the
 * well-formedness of its XML before handing the members over; attr and paragraphs then pull out
 * attributes and body paragraphs. Page arithmetic rests on the stock layout's 25 lines a page, so
 * 50 lines mean two pages.
 */
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LAYOUTS, LETTER_25_9, type Layout } from "../page/index.js";
import { elements, members, tree, unzipTest, wellFormed } from "../../test/package.js";
import { docx, paginate, render, x, type OutputLine } from "./index.js";

const fixed = (text: string, extra: Partial<Block> = {}): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS, ...extra });
const lines = (n: number): Block[] => Array.from({ length: n }, (_, k) => fixed(`line ${k}`));

/** A package's members, each XML member checked by xmllint. */
function opened(pkg: string): Map<string, string> {
  expect(unzipTest(pkg)).toContain("No errors detected");
  const m = members(pkg);
  // Relationship members end in .rels but are XML too; picture data is left out of this check.
  for (const [name, text] of m) if (name.endsWith(".xml") || name.endsWith(".rels")) expect(wellFormed(text)).toBe(true);
  return m;
}

const attr = (xml: string, tag: string): Record<string, string>[] => elements(tree(xml), tag).map((e) => e.attrs);
/**
 * Takes the body's direct children alone, so a paragraph nested in a drawn box is not counted as a
 * row.
 */
const paragraphs = (xml: string) => elements(tree(xml), "w:body")[0]!.kids.filter((k) => Object.hasOwn(k as object, "w:p"));

describe("x", () => {
  it("drops what XML cannot carry and escapes the rest", () => {
    // XML 1.0 has no place for U+0001, escaped or not, so it is dropped rather than turned into a
    // character reference.
    expect(x('a\u0001<b>&"')).toBe("a&lt;b&gt;&amp;&quot;");
    // Tab, line feed and carriage return are allowed controls and stay. A lone surrogate and
    // U+FFFF go, while the emoji, a proper surrogate pair, comes through whole.
    expect(x("t\tl\nr\r\ud800z\uffff😀")).toBe("t\tl\nr\rz😀");
  });
});

describe("docx", () => {
  it("sets the stock layout's page, type and line grid", () => {
    // Thirty lines leave just 5 for the second page, yet 50 paragraphs are expected below: blank
    // rows become paragraphs too.
    const paged = paginate(LETTER_25_9, lines(30));
    const m = opened(docx(LETTER_25_9, paged.pages, { numbers: paged.numbers }));
    expect([...m.keys()]).toEqual([
      "[Content_Types].xml", "_rels/.rels", "word/_rels/document.xml.rels", "word/document.xml", "word/styles.xml", "word/header1.xml",
    ]);
    const doc = m.get("word/document.xml")!;
    const styles = m.get("word/styles.xml")!;
    // Type size is in half points and line spacing in twentieths of a point: 27 is 13.5-point
    // type, and the exact 540 is a 27-point line.
    expect(attr(styles, "w:sz")[0]).toEqual({ "@_w:val": "27" });
    expect(attr(styles, "w:spacing")[0]).toEqual({ "@_w:val": "-2" });
    expect(attr(styles, "w:spacing")[1]).toMatchObject({ "@_w:line": "540", "@_w:lineRule": "exact" });
    // At 1440 units to the inch this is 8.5 by 11 inches. The height less margins of 1008 and 1170
    // leaves 13662, room for 25 lines of 540, or 13500.
    expect(attr(doc, "w:pgSz")).toEqual([{ "@_w:w": "12240", "@_w:h": "15840" }]);
    expect(attr(doc, "w:pgMar")[0]).toMatchObject({ "@_w:top": "1008", "@_w:right": "1094", "@_w:bottom": "1170", "@_w:left": "1728" });
    expect(attr(doc, "w:lnNumType")[0]).toMatchObject({ "@_w:distance": "360", "@_w:countBy": "1", "@_w:restart": "newPage" });
    expect(attr(doc, "w:footerReference")).toEqual([]);
    const header = m.get("word/header1.xml")!;
    expect(attr(header, "w:tab").filter((t) => t["@_w:pos"]).map((t) => t["@_w:pos"])).toEqual(["8986"]);
    expect(attr(header, "w:fldSimple")).toEqual([{ "@_w:instr": " PAGE " }]);
    // Text in the header must begin with 1, the stored result of the page field; other wording
    // would match the pattern and fail the test.
    expect(header).not.toMatch(/<w:t[ >](?!1<)/);
    // Two pages of 25 rows; the second starts with a page break.
    expect(paragraphs(doc)).toHaveLength(50);
    expect(doc.match(/<w:pageBreakBefore\/>/g)).toHaveLength(1);
  });

  it("sets the center tab at the text area's middle", () => {
    const layout: Layout = { ...LETTER_25_9, header: { left: "A", center: "B", right: "C" } };
    const m = opened(docx(layout, paginate(layout, lines(2)).pages));
    // The center stop is half the right one: 8986 / 2 = 4493.
    expect(attr(m.get("word/header1.xml")!, "w:tab").filter((t) => t["@_w:pos"]).map((t) => t["@_w:pos"])).toEqual(["4493", "8986"]);
  });

  it("counts pages from the layout's first number", () => {
    const layout: Layout = { ...LETTER_25_9, pageFrom: 5, header: { left: "page [page] of [pages]" } };
    const paged = paginate(layout, lines(250), { firstPage: 5 });
    expect(paged.pages).toHaveLength(10);
    const m = opened(docx(layout, paged.pages, { firstPage: 5, numbers: paged.numbers }));
    expect(attr(m.get("word/document.xml")!, "w:pgNumType")).toEqual([{ "@_w:start": "5" }]);
    const header = m.get("word/header1.xml")!;
    // Tags become bars, so field codes and text show in order. NUMPAGES counts the 10 pages of the
    // file; adding 4, one less than the first number, gives the last page number, 14.
    expect(header.replace(/<[^>]+>/g, "|").replace(/\|+/g, "|")).toContain("| = | NUMPAGES |1| + 4 |14|");
  });

  it("starts a section at a numbering jump or a new layout, without a page break, and shares identical headers", () => {
    const layout: Layout = { ...LETTER_25_9, header: "Same head" };
    const other: Layout = { ...layout, name: "other", lines: 20 };
    const paged = paginate(layout, lines(75));
    // The jump from 2 to 7 falls on the page where the layout changes as well, so one new section
    // answers both.
    const numbers = [1, 2, 7];
    const m = opened(docx(layout, paged.pages, { numbers }, [layout, layout, other]));
    const doc = m.get("word/document.xml")!;
    expect(attr(doc, "w:pgNumType").map((a) => a["@_w:start"])).toEqual(["1", "7"]);
    // Pages 1-2 then page 7 on another layout: one break between the first two pages only.
    expect(doc.match(/<w:pageBreakBefore\/>/g)).toHaveLength(1);
    // The last page follows its own layout's 20 lines, not the 25 it was paginated with.
    expect(paragraphs(doc)).toHaveLength(25 + 25 + 20);
    const headerRefs = attr(doc, "w:headerReference").map((a) => a["@_r:id"]);
    expect(headerRefs).toHaveLength(2);
    // Both sections' headers say the same thing: one part serves them.
    expect([...m.keys()].filter((k) => k.startsWith("word/header"))).toHaveLength(1);
    expect(new Set(headerRefs).size).toBe(1);
  });

  it("starts a section at a new volume, with the volume in its header", () => {
    const layout: Layout = { ...LETTER_25_9, header: "Volume [volume]" };
    const paged = paginate(layout, lines(50));
    // The page numbers run on from 1 to 2, so the volume change alone must open the section. The
    // two headers differ in text and cannot share a part.
    const m = opened(docx(layout, paged.pages, { numbers: [1, 2], volumes: [1, 2] }));
    const doc = m.get("word/document.xml")!;
    expect(attr(doc, "w:pgNumType").map((a) => a["@_w:start"])).toEqual(["1", "2"]);
    expect(doc).not.toContain("<w:pageBreakBefore/>");
    expect([m.get("word/header1.xml"), m.get("word/header2.xml")].map((h) => />Volume (\d)</.exec(h!)![1])).toEqual(["1", "2"]);
  });

  it("gives every variant a footer part once one has a footer", () => {
    const a: Layout = { ...LETTER_25_9, footer: "Foot" };
    const b: Layout = { ...LETTER_25_9, name: "bare" };
    const paged = paginate(a, lines(50));
    // In Word a section with no footer of its own takes over the previous section's. The bare
    // layout therefore needs an empty footer part, or Foot would carry on to page 2.
    const m = opened(docx(a, paged.pages, { numbers: paged.numbers }, [a, b]));
    const doc = m.get("word/document.xml")!;
    expect(attr(doc, "w:footerReference")).toHaveLength(2);
    expect([...m.keys()].filter((k) => k.startsWith("word/footer"))).toEqual(["word/footer1.xml", "word/footer2.xml"]);
    expect(m.get("word/footer2.xml")).not.toContain("<w:r>");
    expect(m.get("[Content_Types].xml")).toContain('PartName="/word/footer2.xml"');
  });

  it("places a good picture and skips one that is not a PNG, JPEG or BMP data address", () => {
    // Latin-1 keeps 0x89 as one byte, so the data opens with the PNG signature. What follows is no
    // real picture; the size comes from the images entry instead.
    const png = "data:image/png;base64," + Buffer.from("\x89PNG\r\n\x1a\nrest", "latin1").toString("base64");
    const page: (OutputLine | null)[] = Array.from({ length: 25 }, () => null);
    const base = { column: 12, style: "Fixed", block: 0, at: 0, of: 1, first: true, head: false };
    page[0] = { ...base, text: "", image: { rows: 4, file: "good.png" } };
    page[5] = { ...base, text: "", image: { rows: 4, file: "bad.gif" } };
    const images = { "good.png": { href: png, width: 200, height: 100 }, "bad.gif": { href: "data:image/gif;base64,R0lG", width: 1, height: 1 } };
    const m = opened(docx(LETTER_25_9, [page], { images }));
    expect([...m.keys()].filter((k) => k.startsWith("word/media/"))).toEqual(["word/media/image1.png"]);
    const doc = m.get("word/document.xml")!;
    expect(attr(doc, "v:imagedata")).toEqual([{ "@_r:id": "rId3", "@_o:title": "" }]);
    expect(doc).toContain('xmlns:v="urn:schemas-microsoft-com:vml"');
    expect(m.get("[Content_Types].xml")).toContain('<Default Extension="png" ContentType="image/png"/>');
    // With no images given, the same page has no drawing to place, and the VML namespace is left
    // undeclared.
    const plain = members(docx(LETTER_25_9, [page], {})).get("word/document.xml")!;
    expect(plain).not.toContain("xmlns:v=");
  });

  it("writes faces and under lines, and suppresses numbers on unnumbered rows", () => {
    const page: (OutputLine | null)[] = Array.from({ length: 25 }, () => null);
    const base = { column: 12, style: "Fixed", block: 0, at: 0, of: 1, first: true, head: false };
    // A face runs from its start up to, but not including, its end: 0 to 4 is the word bold, and
    // the space belongs to the plain run.
    page[0] = { ...base, text: "bold plain", faces: [{ from: 0, to: 4, set: "b", color: "#FF0000" }, { from: 4, to: 10, set: "" }] };
    // The under line is a paragraph of its own, so 24 rows of one and one row of two make 26.
    page[1] = { ...base, text: "over", nonum: true, under: { ...base, text: "under" } };
    const doc = opened(docx(LETTER_25_9, [page], {})).get("word/document.xml")!;
    expect(paragraphs(doc)).toHaveLength(26);
    expect(doc).toContain('<w:r><w:rPr><w:b/><w:color w:val="FF0000"/></w:rPr><w:t xml:space="preserve">bold</w:t></w:r>');
    // From the unnumbered line down, every row of the page is suppressed, the under line too.
    expect(doc.match(/<w:suppressLineNumbers\/>/g)).toHaveLength(25);
    // The row with an under line is split into halves of 270, so the pair still takes the 540 of
    // one row.
    expect(attr(doc, "w:spacing").map((s) => s["@_w:line"])).toEqual(["540", "270", "270"]);
  });

  it("is what render gives for the Word transcript", () => {
    const r = render(
      { doc: { blocks: lines(3), strokes: [], live: [], units: [], traced: () => ({ blocks: [], trace: [] }), logIndex: () => 0, deletes: () => false, unitMap: () => [] } as never, times: [], epoch: 0 },
      { format: "Word transcript", pages: "99" },
    );
    // A zip is binary, and latin1 turns each character of the string into one byte; another
    // encoding could corrupt the package.
    expect(r.encoding).toBe("latin1");
    expect(r.pages).toBe(1);
    // The last line is expected even though the pages option asks for 99 and the transcript has
    // one page.
    expect(members(r.text).get("word/document.xml")).toContain("line 2");
  });
});

describe("docx: drawn pieces", () => {
  it("draws a boxed layout's frame behind the header and stamps rows in boxes", () => {
    const texas = LAYOUTS.find((l) => l.name.startsWith("Texas"))!;
    const layout: Layout = { ...texas, header: { left: "Smith", span: "box" } };
    const paged = paginate(layout, lines(3));
    // The empty entry is a row with no time, so three rows give two boxes.
    const stamps = { column: 2, pages: [["09:05:07", "", "09:05:09"]] };
    const m = opened(docx(layout, paged.pages, { stamps }));
    const header = m.get("word/header1.xml")!;
    const shapes = [...attr(header, "v:rect"), ...attr(header, "v:line")];
    expect(shapes.length).toBeGreaterThan(0);
    // A negative z-index puts a shape behind the text, so the frame does not cover the header.
    expect(shapes.every((s) => s["@_style"]!.includes("z-index:-251658240"))).toBe(true);
    // The header spans the box: its own indent and tabs.
    expect(attr(header, "w:ind")).toHaveLength(1);
    const doc = m.get("word/document.xml")!;
    expect(doc).toContain('xmlns:w10="urn:schemas-microsoft-com:office:word"');
    const boxes = attr(doc, "v:rect");
    expect(boxes).toHaveLength(2);
    expect(boxes[0]!["@_style"]).toMatch(/^position:absolute;margin-left:\d+(\.\d+)?pt;margin-top:0pt;width:/);
    expect(doc).toContain(">09:05:09<");
  });
});
