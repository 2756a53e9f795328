// @vitest-environment happy-dom
// The sample page's markup: its size and scale, the callouts a layout has or
// lacks, the sample paragraphs and the picked style, escaping of others' text.
import { describe, expect, it } from "vitest";
import { LAYOUTS, LETTER_25_9, type Layout } from "../../../../src/page/index.js";
import { layoutDiagramSvg, samplePairs, setParagraph, spreadLabels, type DiagramOptions } from "./index.js";

/**
 * Stands in for the card's own length wording: inches rounded to three decimals, with no unit, so
 * 1.7 reads "1.7" in the expected texts.
 */
const say = (v: number): string => String(Math.round(v * 1000) / 1000);
/**
 * Parses the markup through a real element, so the tests query nodes instead of matching strings.
 * The default room of 400 px is too narrow for letter paper, which puts the scale at its floor of
 * 48 px to the inch.
 */
const svgOf = (over: Partial<DiagramOptions> = {}): SVGSVGElement => {
  const host = document.createElement("div");
  host.innerHTML = layoutDiagramSvg({ l: LETTER_25_9, pick: "Question", say, room: 400, sans: "sans-serif", ...over });
  return host.querySelector("svg")!;
};
/**
 * The distinct callout numbers in a drawing, sorted as numbers; one callout may have several
 * groups.
 */
const keys = (svg: Element): number[] => [...new Set([...svg.querySelectorAll("[data-k]")].map((g) => Number(g.getAttribute("data-k"))))].sort((a, b) => a - b);
const boxed = LAYOUTS.find((l) => l.box)!;

describe("the sample page's frame", () => {
  // Worked on 8.5 by 11 inch paper: at 48 px to the inch the width is 132 + 408 + 152 = 692 and
  // the height 132 + 528 + 30 = 690. At the ceiling of 76 they are 930 and 998. A height of 500
  // would ask for about 31 px to the inch, so the floor applies again.
  it.each([
    [400, undefined, 692, 690],
    [2000, undefined, 930, 998],
    [2000, 500, 692, 690],
  ])("room %s, tall %s: %s x %s px, its view box the same", (room, tall, w, h) => {
    const svg = svgOf({ room, ...(tall !== undefined ? { tall } : {}) });
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual([String(w), String(h)]);
    expect(svg.getAttribute("viewBox")).toBe(`0 0 ${w} ${h}`);
  });

  it("gives every callout a title naming its field; the letter layout has no box callouts, a boxed one all of them", () => {
    const plain = svgOf();
    expect(keys(plain).filter((k) => k >= 11 && k <= 15)).toEqual([]);
    expect(plain.querySelector('[data-k="4"] title')!.textContent).toBe("First line");
    expect(plain.querySelector('[data-k="23"] title')!.textContent).toBe("First line");
    // The shared thickness is set here because callout 15 is drawn only when the box has one.
    const withBox = svgOf({ l: { ...boxed, box: { ...boxed.box!, thick: 0.02 } } });
    expect(keys(withBox).filter((k) => k >= 11 && k <= 15)).toEqual([11, 12, 13, 14, 15]);
  });

  it("stands the lines bracket 40 px further right when a box adds two right lanes", () => {
    // Reads the x that follows M in the bracket's path. Both drawings use room 2000, so they share
    // the scale of 76 and differ only by their lanes.
    const bracketX = (svg: Element): number => Number(/^M([\d.]+)/.exec(svg.querySelector('[data-k="6"] path')!.getAttribute("d")!)![1]);
    const noBox = svgOf({ room: 2000 });
    const withBox = svgOf({ room: 2000, l: { ...LETTER_25_9, box: { left: 1, right: 7.6, top: 0.8, bottom: 10.2 } } });
    // Without a box the right side has one lane, the footer position; the top and bottom rules
    // make it three, and each lane is 20 px wide.
    expect(bracketX(withBox) - bracketX(noBox)).toBe(40);
  });

  it("draws no page number and no callout 20 with page numbers off, and breaks the top rule around a header on it", () => {
    expect(keys(svgOf({ l: { ...LETTER_25_9, pageNumber: false } }))).not.toContain(20);
    // The header's position equals the box's top, so its text and the page number both fall on the
    // rule.
    const gap: Layout = { ...LETTER_25_9, header: { left: "SMITH", right: "" }, headerAt: 0.8, box: { left: 1, right: 7.6, top: 0.8, bottom: 10.2, headerGap: true } };
    // Counts horizontal strokes in the ink colour at the top rule's height, 132 + 0.8 x 76 = 192.8
    // px; dimension lines have other colours and are not counted.
    const pieces = (l: Layout): number => [...svgOf({ l, room: 2000 }).querySelectorAll("line")].filter((x) => x.getAttribute("stroke") === "#1a1a1a" && x.getAttribute("y1") === x.getAttribute("y2") && x.getAttribute("y1") === String(132 + 0.8 * 76)).length;
    // Header piece and page number cut the rule into three stretches; without the flag it is one.
    expect(pieces(gap)).toBe(3);
    expect(pieces({ ...gap, box: { ...gap.box!, headerGap: false } })).toBe(1);
  });

  it("has no callouts 16 and 17 for a header on numbered lines, and starts the sample below it", () => {
    const l: Layout = { ...LETTER_25_9, header: "CAPTION", headLines: 2 };
    const svg = svgOf({ l });
    expect(keys(svg)).not.toContain(16);
    expect(keys(svg)).not.toContain(17);
    const firstPara = svg.querySelector("g.para text")!;
    expect(Number(firstPara.getAttribute("y"))).toBeCloseTo(132 + (1 + 2 * 0.375) * 48, 1);
  });
});

describe("sample paragraphs", () => {
  it("puts a picked style the sample lacks sixth, with its own text", () => {
    const paras = [...svgOf({ pick: "Centered" }).querySelectorAll("g.para")];
    expect(paras[5]!.getAttribute("data-pick")).toBe("Centered");
    // The paragraph wraps over several text elements, so its lines are joined with spaces before
    // the comparison.
    expect([...paras[5]!.querySelectorAll("text")].map((t) => t.textContent).join(" ")).toBe("This paragraph is set in Centered, at its own margins, so every one of them can be seen.");
    // A pick that the styles lack adds no pair of its own; once the styles hold it, it stands at
    // index 5.
    expect(samplePairs({ Question: 1 }, "Odd")).toHaveLength(11);
    expect(samplePairs({ Question: 1, Odd: 1 }, "Odd")[5]).toEqual(["Odd", expect.stringContaining("set in Odd,")]);
  });

  it("annotates the picked style in full once, and other styles faintly, numbering only the full one", () => {
    const svg = svgOf({ room: 2000 });
    expect(svg.querySelectorAll("g.mine")).toHaveLength(1);
    expect(svg.querySelector("g.mine")!.textContent).toContain("Question: First line 1.7");
    // The faint notes have no class, so their group is found by its opacity.
    const faint = svg.querySelector('g[opacity="0.45"]')!;
    expect(faint.querySelector("[data-k]")).toBeNull();
    expect(faint.textContent).toContain("Answer: First line 1.7");
    // The picked style's next paragraph gets its faint note too.
    expect(faint.textContent).toContain("Question: First line 1.7");
  });

  it("sets capitals, right-flush lines and a page too short to finish", () => {
    const style = { ...LETTER_25_9.styles.Question!, caps: true };
    expect(setParagraph(style, 10, "why not")[0]!.text).toBe("Q.  WHY NOT");
    // Three lines between 1 and 2 inches: the sample has to stop at the third, whose baseline is
    // 132 + 2 x 48 = 228 px.
    const short: Layout = { ...LETTER_25_9, lines: 3, bottom: 2 };
    const svg = svgOf({ l: short });
    const ys = [...svg.querySelectorAll("g.para text")].map((t) => Number(t.getAttribute("y")));
    expect(Math.max(...ys)).toBeCloseTo(132 + 2 * 48, 1);
  });
});

describe("text from others' jobs", () => {
  it("shows a header as typed and never as markup", () => {
    // The header tries to close its text element and the typeface name tries to end its attribute;
    // both must come out as plain characters.
    const l: Layout = { ...LETTER_25_9, header: "</text><script>&", face: 'Odd" onload="x' };
    const host = document.createElement("div");
    host.innerHTML = layoutDiagramSvg({ l, pick: "Question", say, room: 900, sans: "sans-serif" });
    expect(host.querySelectorAll("svg")).toHaveLength(1);
    expect(host.querySelector("script")).toBeNull();
    expect([...host.querySelectorAll("text")].some((t) => t.textContent === "</text><script>&")).toBe(true);
    expect(host.querySelector("[onload]")).toBeNull();
  });
});

describe("a layout from another job", () => {
  it("draws a page of ten million lines and huge pitch with a bounded number of elements", () => {
    const style = { left: 1, first: 1, right: 90, symbol: "" };
    // The pitch asks for 100 x 1000 marks and is cut at 2000. With 401 quarter-inch ticks that
    // makes 2402 lines, which leaves the limit of 2600 some room for the callouts.
    const l: Layout = { ...LETTER_25_9, lines: 1e7, cpi: 1000, paper: { width: 100, height: 11 }, styles: { Question: style, Answer: style } };
    const svg = svgOf({ l });
    expect(svg.querySelectorAll("text").length).toBeLessThan(1200);
    expect(svg.querySelectorAll("line").length).toBeLessThan(2600);
  });
});

describe("spreading labels", () => {
  it("moves an overlapping label 17 px below the one placed before it", () => {
    // The second label shares width with the first and lies 5 px lower, so it goes to 117. The
    // third is close in height but shares no width, so it stays.
    expect(spreadLabels([{ x0: 0, x1: 50, y: 100 }, { x0: 10, x1: 60, y: 105 }, { x0: 200, x1: 250, y: 101 }])).toEqual([100, 117, 101]);
  });
});
