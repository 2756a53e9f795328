/*
 * Checks the printed output as text: the watermark, the CSS font list, the whole HTML document and
 * a single sheet's SVG. A set of pages laid out once from 250 lines is shared by the document
 * tests, which choose pages from it by number. Most expectations are exact strings, so a change in
 * rounding or attribute order shows up here.
 */
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9, type Layout } from "../page/index.js";
import { familyList, MARK, paginate, printable, sheet, watermarkSvg, type OutputLine } from "./index.js";

const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
const tenPages = paginate(LETTER_25_9, Array.from({ length: 250 }, (_, k) => fixed(`line ${k}`)));
/**
 * The match stops at the first closing tag, which works as long as no SVG holds another one.
 */
const svgs = (doc: string): string[] => doc.match(/<svg [\s\S]*?<\/svg>/g) ?? [];

describe("watermarkSvg", () => {
  it("turns DRAFT up the letter page's diagonal at the step's largest size and opacity", () => {
    const mark = watermarkSvg(MARK, 612, 792);
    // The angle is the page diagonal's, atan(792 / 612) = 52.31 degrees, about the page centre.
    // Negative turns anticlockwise in SVG, so the text climbs.
    expect(mark).toContain('transform="rotate(-52.31 306 396)"');
    expect(mark).toContain("font-size:110px");
    expect(mark).toContain("fill-opacity:0.12");
    expect(mark).toContain(">DRAFT</text>");
    expect(watermarkSvg({ ...MARK, turn: "down" }, 612, 792)).toContain("rotate(52.31 306 396)");
  });

  // A long text is shrunk to fit, and a size that is not a number still gives a usable one instead
  // of reaching the SVG as NaN.
  it.each([
    [{ text: "x".repeat(40), size: 4, turn: "up" }, "font-size:29.44px", "rotate(-52.31"],
    [{ text: "A & <B>", size: 9.6, turn: "across" }, "font-size:102.86px", "rotate(0 306 396)"],
    [{ text: "COPY", size: Number.NaN, shade: 2.6 }, "font-size:36px", "fill-opacity:0.18"],
  ] as const)("sizes and turns %j", (mark, size, more) => {
    const got = watermarkSvg(mark, 612, 792);
    expect(got).toContain(size);
    expect(got).toContain(more);
  });

  it("draws nothing for a blank text or no record", () => {
    expect(watermarkSvg({ ...MARK, text: "  " }, 612, 792)).toBe("");
    expect(watermarkSvg(undefined, 612, 792)).toBe("");
  });
});

describe("familyList", () => {
  // Quotes are dropped, backslashes doubled, and < becomes the CSS escape \3C. The space after it
  // ends the escape and is not part of the name. CR and LF each become a space, as a raw line
  // break would end the string.
  it.each([
    [undefined, "'Courier New', Courier, monospace"],
    ["Liberation Mono", "'Liberation Mono', 'Courier New', Courier, monospace"],
    ["O'Brien Mono", "'OBrien Mono', 'Courier New', Courier, monospace"],
    ["a\\', x", "'a\\\\, x', 'Courier New', Courier, monospace"],
    ["x</style><script>", "'x\\3C /style>\\3C script>', 'Courier New', Courier, monospace"],
    ["two\r\nlines", "'two  lines', 'Courier New', Courier, monospace"],
  ])("writes %j as a string that stays in the list", (name, list) => {
    expect(familyList(name)).toBe(list);
  });

  it("keeps a hostile face name inside the style element", () => {
    const doc = printable({ ...LETTER_25_9, face: "x</style><img src=y onerror=alert(1)>" }, tenPages.pages, { want: [1] });
    // Exactly one closing tag shows that the name did not end the style element early.
    expect(doc.match(/<\/style>/g)).toHaveLength(1);
    expect(doc).not.toContain("<img");
  });
});

describe("printable", () => {
  it("prints the pages chosen, each an SVG of the paper's size, with their own numbers", () => {
    const doc = printable(LETTER_25_9, tenPages.pages, { want: [5, 6], numbers: tenPages.numbers, title: "Smith & Co" });
    const pages = svgs(doc);
    expect(pages).toHaveLength(2);
    // 8.5 by 11 inches at 72 units an inch gives the 612 by 792 view box.
    for (const p of pages) expect(p).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" class="pg" width="8.5in" height="11in" viewBox="0 0 612 792" xml:space="preserve">/);
    expect(pages.map((p) => /<text x="[\d.]+" y="45">(\d+)<\/text>/.exec(p)?.[1])).toEqual(["5", "6"]);
    expect(doc).toContain("<title>Smith &amp; Co</title>");
    expect(doc).toContain("@page { size: 8.5in 11in; margin: 0; }");
    expect(doc).toContain("font-family: 'Courier New', Courier, monospace; fill: #000; font-size: 13.333px; white-space: pre;");
    // With every page on the layout's own paper, no numbered paper class is needed.
    expect(doc).not.toMatch(/class="pg s\d/);
  });

  it("gives a page on other paper a class with its own printed page size", () => {
    const wide: Layout = { ...LETTER_25_9, paper: { width: 11, height: 8.5 } };
    // Indexes 2 and 4 are pages 3 and 5, since `want` counts from 1. Both have the same paper and
    // so share the class s0.
    const papers = tenPages.papers.map((l, i) => (i === 2 || i === 4 ? wide : l));
    const doc = printable(LETTER_25_9, tenPages.pages, { want: [1, 3, 5] }, papers);
    expect(svgs(doc).map((p) => /class="([^"]+)"/.exec(p)![1])).toEqual(["pg", "pg s0", "pg s0"]);
    expect(doc).toContain("@page s0 { size: 11in 8.5in; margin: 0; }");
    expect(doc).toContain("svg.s0 { page: s0; }");
  });

  it("draws the box, faces, small characters, sized pieces, pictures and the gutter shift", () => {
    // The ranges include `from` and leave out `to`: "x" is bold and underlined, "2" is raised, and
    // " big" is struck through, sized and coloured.
    const line: OutputLine = {
      text: "x2 big", column: 10, style: "Fixed", block: 0, at: 0, of: 6, first: true, head: false,
      faces: [{ from: 0, to: 1, set: "bu" }, { from: 1, to: 2, set: "^" }, { from: 2, to: 6, set: "s", size: 20, color: "#ff0000" }],
      image: { file: "a b.png", rows: 4 },
    };
    const slots: (OutputLine | null)[] = Array(25).fill(null);
    slots[0] = line;
    const layout: Layout = { ...LETTER_25_9, box: { left: 1, right: 7.5, top: 1, bottom: 10 }, gutter: 0.5 };
    const svg = sheet(layout, slots, 0, { images: { "a b.png": { width: 10, height: 5, href: "data:image/png;base64,QQ==" } } });
    // The box is given in inches: 6.5 by 9 becomes 468 by 648 units, and the half-inch gutter
    // below becomes a shift of 36.
    expect(svg).toContain('<rect x="72" y="72" width="468" height="648" fill="none" stroke="currentColor" stroke-width="1"/>');
    expect(svg).toContain('<g transform="translate(36,0)">');
    expect(svg).toMatch(/<text x="[\d.]+" y="72" font-weight="bold" text-decoration="underline">x<\/text>/);
    // At 58% size a character needs 1 / 0.58 = 1.724 of its own widths to fill a full column. The
    // missing 0.724 is letter spacing, and half of it, 0.362, goes in front to centre the
    // character.
    expect(svg).toMatch(/dy="-0.33em"><tspan dx="0.362ch" style="font-size:58%;letter-spacing:0.724ch">2<\/tspan><\/text>/);
    // The larger font is held to the 32 units its four characters take in the column grid, so what
    // follows keeps its place.
    expect(svg).toMatch(/text-decoration="line-through" style="font-size:20px;fill:#ff0000" textLength="32" lengthAdjust="spacing"> big<\/text>/);
    expect(svg).toMatch(/<image x="[\d.]+" y="[\d.]+" width="[\d.]+" height="[\d.]+" preserveAspectRatio="none" href="data:image\/png;base64,QQ=="\/>/);
  });
});
