/*
 * Checks the RTF writer by exact control words and by reading its output back through the test
 * reader. Most cases build a few blocks, paginate them and hand blocks and pages to transcript,
 * then look at the whole file or at the body after the style sheet. The string checks pin
 * measurements and group order, while the reader confirms that text, steno and times survive.
 * Lengths in the expected strings are mostly twips, 1440 to the inch.
 */
import { describe, expect, it } from "vitest";
import { readRtf } from "../../test/rtf.js";
import { NO_RUNS, type Block, type Run } from "../doc/index.js";
import { LETTER_25_9, type Layout } from "../page/index.js";
import { paginate } from "./paginate.js";
import { escape, headFields, measures, notes, pageSetup, styleSheet, timecode } from "./rtf.js";
import { transcript, type TaggedUnit, type TranscriptExtras } from "./rtfbody.js";

// Expected times are built with Date.UTC, so the zone is pinned to keep local-time formatting the
// same on every machine.
process.env.TZ = "UTC";

const P = (text: string, more: Partial<Block> = {}): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS, ...more });
const Q = (text: string, more: Partial<Block> = {}): Block => ({ kind: "Q", style: "", text, runs: NO_RUNS, ...more });

/** The transcript of blocks laid out on a layout, as the dispatcher hands them over. */
function write(blocks: Block[], units: TaggedUnit[] = [], extras: TranscriptExtras = {}, layout: Layout = LETTER_25_9): string {
  // Pages must come from the same layout and blocks that transcript gets. The extras are spread
  // last, so a test can replace the creation time or the pages.
  const paged = paginate(layout, blocks, {});
  return transcript(layout, blocks, units, { created: 0, pages: paged.pages, ...extras });
}
/**
 * The last style ends in ";}" and the next line closes the style sheet. Those seven characters,
 * CRLFs included, are skipped, so the body starts at its first control word. This works only on
 * output with CRLF breaks.
 */
const bodyOf = (rtf: string): string => rtf.slice(rtf.indexOf(";}\r\n}\r\n", rtf.indexOf("{\\stylesheet")) + 7);
/**
 * The part is matched as plain text, so backslashes and braces need no regular expression
 * escaping.
 */
const count = (text: string, part: string): number => text.split(part).length - 1;

describe("escape and timecode", () => {
  it.each([
    ["é", "\\u233 e"],
    ["\u201c", '\\u8220 "'],
    ["\u2014", "{\\uc2\\u8212 --}"],
    ["\u2026", "{\\uc3\\u8230 ...}"],
    ["e\u0301", "e{\\uc0\\u769 }"],
    ["中", "\\u20013?"],
    ["\u{1f600}", "\\u-10179?\\u-8704?"],
    ["\u00a0", "\\~"],
    ["a\\b{c}", "a\\\\b\\{c\\}"],
    ["x\fy\tz\ue101", "xy\\tab z\\tab "],
  ])("escapes %j", (text, rtf) => {
    expect(escape(text)).toBe(rtf);
  });

  it("gives the time of day with unpadded hours and milliseconds", () => {
    // Minutes and seconds keep two digits, while the hour and the milliseconds do not: 7 ms is
    // "7", not "007".
    expect(timecode(Date.UTC(2024, 0, 1, 9, 5, 3, 7))).toBe("9:05:03:7");
    expect(timecode(Date.UTC(2024, 0, 1, 14, 0, 0, 250))).toBe("14:00:00:250");
    expect(timecode(Date.UTC(2024, 0, 1, 8, 15, 9, 40))).toBe("8:15:09:40");
  });

  it("reads back through the reader as the text it came from", () => {
    const text = "Ünïcode — “quoted” \u{1f600} {braces} \\ and… more";
    expect(readRtf(`{\\rtf1\\uc1 ${escape(text)}}`).pieces[0]!.text).toBe(text);
  });
});

describe("the document head, page setup and style sheet", () => {
  const rtf = write([Q("Did you go?")]);

  it("writes the stock layout's page setup line and first style", () => {
    expect(rtf).toContain(
      "\r\n\\paperw12240\\paperh15840\\margl1728\\margr1488\\margt1008\\margb1170\\deftab800\\cxnoflines25\\cxlinex-360" +
        "\\linemod1\\lineppage\\linestart1\\linex360\\headery360\\footery772\\fs27\\expndtw-2\r\n",
    );
    expect(rtf).toContain("{\\s1\\li32\\fi640\\ri0\\sl-540\\slmult0\\ql\\fs27\\expndtw-2\\snext1 Question;}\r\n");
    expect(rtf.startsWith("{\\rtf1\\ansi\\ansicpg1252\\uc1\\deff0\r\n{\\fonttbl{\\f0\\fmodern\\fcharset0 Courier New;}}\r\n")).toBe(true);
    expect(rtf).toContain("{\\*\\cxrev100}\r\n{\\*\\cxtranscript}\r\n{\\*\\cxsystem Orvane}\r\n");
    expect(rtf).toContain("{\\info{\\creatim\\yr1970\\mo1\\dy1\\hr0\\min0}{\\buptim\\yr1970\\mo1\\dy1\\hr0\\min0}}");
    expect([...rtf].every((c) => c.charCodeAt(0) < 128)).toBe(true);
    // There is no assertion on the result; the call fails the test only if the reader throws.
    readRtf(rtf);
  });

  it("writes no line numbering for a layout that numbers no lines", () => {
    // The second block's page number forces a numbering restart, which would otherwise bring
    // line-numbering words of its own beyond those in the page setup.
    const off = write([Q("a"), Q("b", { pageNo: 3, page: true })], [], {}, { ...LETTER_25_9, lineNumbered: false });
    for (const w of ["\\linemod", "\\lineppage", "\\linestart", "\\linestarts", "\\linex"]) expect(off).not.toContain(w);
  });

  it("gives the 10-pitch size and puts an early page number in the page setup", () => {
    const ten = measures({ ...LETTER_25_9, cpi: 10 }, "\r\n");
    // Font size is in half-points and a Courier character is 0.6 em wide. At 12 points that is 7.2
    // points, or 144 twips, exactly a tenth of an inch, so no spacing correction is needed. The
    // stock 13.5 points gives 162 twips, and \expndtw-2 brings it to 160, a ninth of an inch.
    expect(ten.size).toBe("\\fs24\\expndtw0");
    expect(write([Q("a", { pageNo: 10 })])).toMatch(/\\footery772\\pgnstart10\\fs27/);
    expect(styleSheet(measures(LETTER_25_9, "\n"), true).numbers.get("Question")).toBe(1);
    // Page 1 is where numbering starts anyway, so no start word is written for it.
    expect(pageSetup(measures(LETTER_25_9, "\n"), false, 1)).not.toContain("\\pgnstart");
  });

  it("writes a transcript of no blocks as its frame and a closing brace", () => {
    const empty = transcript(LETTER_25_9, [], [], { created: 0 });
    expect(empty.endsWith(";}\r\n}\r\n}\r\n")).toBe(true);
    expect(empty).toContain("{\\header");
    expect(readRtf(empty).pieces).toEqual([]);
  });
});

describe("headers, footers and colours", () => {
  const values = (firstpage: number): { volume: number; firstpage: number; from: number } => ({ volume: 2, firstpage, from: 1 });

  it("writes page fields: the page, a page count offset from the first page, never the last page", () => {
    // NUMPAGES counts from one, so the field adds the first page number less one: 5 gives + 4, and
    // the stored result is 1 + 4 = 5. A first page of 0 gives - 1, and 1 needs no sum at all.
    expect(headFields("Page [page] of [pages]", values(5), LETTER_25_9)).toBe(
      "Page \\chpgn  of {\\field{\\*\\fldinst  = {\\field{\\*\\fldinst NUMPAGES }{\\fldrslt 1}} + 4 }{\\fldrslt 5}}",
    );
    expect(headFields("[pages]", values(0), LETTER_25_9)).toBe(
      "{\\field{\\*\\fldinst  = {\\field{\\*\\fldinst NUMPAGES }{\\fldrslt 1}} - 1 }{\\fldrslt 0}}",
    );
    expect(headFields("[pages]", values(1), LETTER_25_9)).toBe("{\\field{\\*\\fldinst NUMPAGES }{\\fldrslt 1}}");
    // Literal braces are escaped, and the last page placeholder comes out as nothing.
    expect(headFields("{[lastpage]}[firstpage] v[volume]", values(7), LETTER_25_9)).toBe("\\{\\}7 v2");
  });

  it("empties a footer an earlier stretch had", () => {
    const layout: Layout = { ...LETTER_25_9, footer: "Footer text" };
    const rtf = write([Q("one"), Q("two", { footer: "", omit: "footer" })], [], {}, layout);
    expect(count(rtf, "{\\footer")).toBe(2);
    // A section without a footer group inherits the one before it, so taking a footer away means
    // writing an empty one.
    expect(rtf).toMatch(/\\sect\\sectd\\sbknone[^\r]*\r\n\{\\header[^\r]*\r\n\{\\footer\\pard\\sl-20\\slmult0\\par\}\r\n/);
  });

  it("draws the box rules from the header, one shape a side where sides differ, and the omit word takes them away", () => {
    const boxed: Layout = { ...LETTER_25_9, box: { left: 1.15, right: 7.6, top: 0.8, bottom: 10.2 } };
    const header = (rtf: string): string => /\{\\header[^\r]*\r\n/.exec(rtf)![0];
    const all = header(write([Q("a")], [], {}, boxed));
    // Box edges are inches from the page corner turned into twips: 1.15 * 1440 = 1656 and 10.2 *
    // 1440 = 14688. Line width is in EMU, where 12700 make a point.
    expect(all).toContain(
      "{\\shp{\\*\\shpinst\\shpleft1656\\shptop1152\\shpright10944\\shpbottom14688\\shpfhdr1\\shpbxpage\\shpbxignore\\shpbypage" +
        "\\shpbyignore\\shpwr3\\shpwrk0\\shpfblwtxt1\\shpz0{\\sp{\\sn shapeType}{\\sv 1}}{\\sp{\\sn fFilled}{\\sv 0}}" +
        "{\\sp{\\sn lineWidth}{\\sv 12700}}{\\sp{\\sn fBehindDocument}{\\sv 1}}}}",
    );
    // Only the left side has a thickness: 2/72 inch is 2 points, hence 25400. The right keeps the
    // default.
    const sides = header(write([Q("a")], [], {}, { ...boxed, box: { ...boxed.box!, sides: ["left", "right"], thicks: { left: 2 / 72 } } }));
    expect(count(sides, "{\\sv 20}")).toBe(2);
    expect(sides).toContain("{\\sv 25400}");
    expect(header(write([Q("a", { omit: "box" })], [], {}, boxed))).not.toContain("\\shp");
  });

  it("makes a colour table of the text colours and switches plain text to colour 0", () => {
    const red: Run[] = [{ from: 0, to: 3, kind: "#FF0000" }];
    const rtf = write([Q("Red then plain", { runs: red })]);
    expect(rtf).toContain("{\\fonttbl{\\f0\\fmodern\\fcharset0 Courier New;}}{\\colortbl;\\red255\\green0\\blue0;}\r\n");
    expect(rtf).toContain("\\cf1\\b0\\i0\\ul0\\strike0\\nosupersub Red");
    // Character formatting lasts until changed, so the text after the run must switch back to
    // colour 0. Of the two spaces, the first ends the control word and the second belongs to the
    // text.
    expect(rtf).toContain("\\cf0\\b0\\i0\\ul0\\strike0\\nosupersub  then plain");
    expect(rtf).not.toContain("\\highlight");
    expect(write([Q("plain")])).not.toMatch(/colortbl|\\cf\d|\\highlight/);
  });
});

describe("the transcript body", () => {
  it("writes a Question paragraph with its label", () => {
    expect(bodyOf(write([Q("Did you go?")]))).toMatch(/^\\pard\\s1\\li32\\fi640\\ri0\\sl-540\\slmult0\\ql Q\. {2}Did you go\?\\par\r\n/);
  });

  const long = "word ".repeat(30).trim();
  it("forces the program's line breaks only when stamps are on, each line with its stamp", () => {
    const plain = write([Q(long)]);
    // Without stamps the paragraph goes out whole, and the word processor wraps it.
    expect(count(bodyOf(plain), "\\line")).toBe(0);
    const paged = paginate(LETTER_25_9, [Q(long)], {});
    // The stamps mirror the page slots, with an empty string where a slot has no line, so slot 1
    // of the page is stamped "9:01".
    const stamps = { column: 0, pages: paged.pages.map((p) => p.map((l, x) => (l ? `9:0${x}` : ""))) };
    const whole = transcript(LETTER_25_9, [Q(long)], [], { created: 0, pages: paged.pages, stamps });
    const stamped = bodyOf(whole);
    expect(count(stamped, "\\line ")).toBe(2);
    // The second line's stamp sits one pitch below the top margin: 1008 + 540 = 1548, and it ends
    // at 2088.
    expect(stamped).toMatch(/\\line \{\\shp\{\\\*\\shpinst\\shpleft0\\shptop1548\\shpright960\\shpbottom2088[^]*9:01\\par\}\}\}/);
    expect(count(stamped, "{\\shp{")).toBe(3);
    const read = readRtf(whole);
    expect(read.pieces.slice(0, 3).map((p) => p.end)).toEqual(["line", "line", "par"]);
    expect(read.pieces.slice(0, 3).map((p) => p.text).join("")).toBe(`Q.  ${long}`);
  });

  it("sets single-spaced lines at half the pitch, numbering none of a paragraph that is all half lines", () => {
    const blocks = [P("one", { single: true }), P("two", { single: true }), P("three", { single: true }), P("dbl"), P(long, { single: true })];
    const body = bodyOf(write(blocks));
    expect(body).toContain("\\pard\\s11\\noline\\li32\\fi0\\ri0\\sl-270\\slmult0\\ql two\\par");
    expect(body).toContain("\\sl-270\\slmult0\\ql three\\par");
    expect(body).toContain("\\sl-540\\slmult0\\ql dbl\\par");
    // Here 270 of space before plus a 270 line makes one full 540 step down from the double-spaced
    // line above.
    expect(body).toContain("\\sl-270\\slmult0\\ql\\sb270 word word");
  });

  it("pads a page that ends early before a page break, and restarts numbering in a section break", () => {
    const blocks = [...Array.from({ length: 23 }, (_, k) => P(`line ${k}`)), P("next page", { page: true })];
    const body = bodyOf(write(blocks));
    // 23 lines leave two of the page's 25 empty, and each is written as a blank paragraph before
    // the break.
    expect(body).toContain("line 22\\par\r\n\\pard\\sl-540\\slmult0\\par\r\n\\pard\\sl-540\\slmult0\\par\r\n\\page\r\n");
    const numbered = [...Array.from({ length: 30 }, (_, k) => P(`line ${k}`)), P("page ten", { pageNo: 10 })];
    expect(write(numbered)).toMatch(/line 29\\sect\\sectd\\sbknone\\pgnstarts10\\pgnrestart\\linemod1\\lineppage\\linestarts1\\linex360\\headery360\\footery772\r\n/);
  });

  it("breaks the page in the section break of a block with a page break, writing no page break of its own", () => {
    const layout: Layout = { ...LETTER_25_9, footer: "Footer text" };
    const rtf = write([Q("one"), Q("two", { page: true, footer: "Another footer" })], [], {}, layout);
    // The last blank paragraph ends in \sect instead of \par, and \sbkpage turns the page. A \page
    // as well would turn it twice.
    expect(rtf).toMatch(/\\par\r\n(\\pard\\sl-540\\slmult0\\par\r\n){22}\\pard\\sl-540\\slmult0\\sect\\sectd\\sbkpage/);
    expect(rtf).not.toContain("\\page");
    expect(rtf).toContain("Another footer");
  });

  it("narrows a wide signature to the room right of its first-line column, keeping its proportions", () => {
    const layout: Layout = { ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Signature: { left: 4, first: 4, right: 7.44, symbol: "" } } };
    const wide = { href: "data:image/png;base64,iVBORw0KGgo=", width: 1000, height: 100 };
    const rtf = write([P("", { style: "Signature" })], [], { signature: wide }, layout);
    // Room: 7.44 - 4 = 3.44 in wide; a tenth of that high.
    expect(rtf).toMatch(/\\shpleft4032\\shptop-90\\shpright8986\\shpbottom405/);
    expect(rtf).toContain("\\picwgoal4954\\pichgoal495\r\n89504e470d0a1a0a}");
  });

  it("writes every unit's steno group once, in order, the text beside a caption rule included", () => {
    const caption = "JOHN SMITH,\tCase No. 12-345 in the court of the county of Hamilton";
    const blocks: Block[] = [P("PLAINTIFF", { style: "Caption" }), P(caption, { style: "Caption" }), Q("And then?")];
    // Each steno string carries its block and offset, so no two units share one and a lost or
    // repeated group can be told apart.
    const words = (b: number, text: string): TaggedUnit[] =>
      [...text.matchAll(/\S+/g)].map((m) => ({ block: b, from: m.index, to: m.index + m[0].length, steno: `S${b}-${m.index}`, at: null }));
    const units = [...words(0, "PLAINTIFF"), ...words(1, caption), ...words(2, "And then?")];
    units[0]!.at = Date.UTC(2024, 0, 1, 10, 0, 0, 5);
    const rtf = write(blocks, units);
    // The closing brace is part of the search, so S1-1 cannot match inside S1-12.
    for (const u of units) expect(count(rtf, `{\\*\\cxs ${u.steno}}`)).toBe(1);
    const read = readRtf(rtf);
    expect(read.steno).toEqual(units.map((u) => u.steno));
    expect(read.times).toEqual(["10:00:00:5"]);
    // The caption's single tab comes back as a tab, the rule character and another tab.
    expect(read.pieces.some((p) => p.text.includes("\t)\tCase No."))).toBe(true);
  });

  it("writes units it could not place after the last paragraph", () => {
    // There is no block 5, yet its unit is still written, and the steno keeps the order of the
    // list.
    const read = readRtf(write([Q("a")], [{ block: 5, from: 0, to: 1, steno: "STRAY", at: null }, { block: 0, from: 0, to: 1, steno: "A", at: null }]));
    expect(read.steno).toEqual(["STRAY", "A"]);
  });
});

describe("pictures", () => {
  // The "BM" and twelve bytes form the 14-byte file header. The info header follows, opening with
  // its size, 40, in little-endian order.
  const bmp = Buffer.concat([Buffer.from("BM"), Buffer.alloc(12, 1), Buffer.from([40, 0, 0, 0]), Buffer.alloc(20, 7)]);
  const picture = (href: string): { href: string; width: number; height: number } => ({ href, width: 4, height: 2 });

  it("writes a BMP from its info header, the picture on rows of its own twice over", () => {
    const rtf = write([Q("Look:"), P("", { image: "3 chart.bmp" }), Q("Done")], [], {
      images: { "chart.bmp": picture(`data:image/bmp;base64,${bmp.toString("base64")}`) },
    });
    expect(count(rtf, "{\\pict\\dibitmap0\\picw4\\pich2")).toBe(2);
    // The hex starts at 28000000, the 40 of the info header, so the file header has been left out.
    expect(rtf).toMatch(/\\pichgoal\d+\r\n28000000/);
    // The leading 3 of the image value reserves three rows, kept together so that a page break
    // cannot split the picture.
    expect(count(rtf, "\\keepn\\par")).toBe(3);
    readRtf(rtf);
  });

  it("gives empty picture groups for an address that is no picture, and drops a picture it lacks with its rows", () => {
    const bad = write([P("", { image: "2 x.png" })], [], { images: { "x.png": picture("file:///etc/passwd") } });
    expect(bad).toContain("{\\sp{\\sn pib}{\\sv }}}{\\shprslt }}");
    expect(bad).not.toContain("\\pict");
    // The images map has no entry for this name, so neither a shape nor its two reserved rows
    // appear.
    const gone = write([P("", { image: "2 y.png" }), Q("after")]);
    expect(gone).not.toContain("\\shp{");
    expect(gone).not.toContain("\\keepn");
  });
});

describe("the notes file", () => {
  it("writes one line a stroke, a time group only where the stroke has a time", () => {
    const text = notes([{ steno: "KAT", at: Date.UTC(2024, 0, 1, 9, 5, 3, 7) }, { steno: "TKOG", at: null }], { created: 0, newline: "\n" });
    expect(text).toContain("{\\*\\cxnotes}\n");
    // The newline option replaces CRLF throughout these lines, and the stroke without a time goes
    // straight to its steno group.
    expect(text.endsWith("{\\*\\cxt 9:05:03:7}{\\*\\cxs KAT}[KAT]\\line\n{\\*\\cxs TKOG}[TKOG]\\line\n}\n")).toBe(true);
    expect(text).not.toContain("\\paperw");
    expect(readRtf(text).steno).toEqual(["KAT", "TKOG"]);
  });
});
