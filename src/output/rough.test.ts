/*
 * Exercises the text steps that turn laid-out pages into a rough draft, and the step that slips
 * comments in as paragraphs before layout. Most cases work on hand-built page text, where form
 * feeds part the pages. One case chains the steps in their working order: lay out, put the cover
 * in front, then head the pages, so that the cover gets a head too.
 */
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { ROUGH_COVER, ROUGH_HEAD, ascii, commentLine, paginate, roughCover, roughPages, withComments } from "./index.js";

const page = (...lines: string[]): string => lines.join("\r\n");

describe("roughCover", () => {
  it("wraps the cover to the first page's widest line, at least 40, on a page of its own in front", () => {
    // The first page is only 30 wide, so the 40 minimum applies; the 70-wide second page must not
    // count.
    const text = page("x".repeat(30), "short", "") + "\f\r\n" + "y".repeat(70) + "\r\n";
    const out = roughCover(text, ROUGH_COVER);
    expect(out.startsWith("\r\n")).toBe(true);
    const [cover, ...rest] = out.split("\r\n\f\r\n");
    expect(rest.join("\r\n\f\r\n")).toBe(text);
    const lines = cover!.split("\r\n").slice(1);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(40);
    expect(lines.join(" ")).toBe(ROUGH_COVER);
    // Proves the wrap is greedy: the first word of the next line would push any line but the last
    // past 40.
    expect(lines.every((l, i) => i === lines.length - 1 || (l + " " + lines[i + 1]!.split(" ")[0]).length > 40)).toBe(true);
  });

  it("wraps to a wider first page, keeps a word longer than the width alone, and leaves a blank cover off", () => {
    const wide = page("z".repeat(60), "");
    expect(roughCover(wide, "a b").split("\r\n")[1]).toBe("a b");
    expect(roughCover(page("x", ""), `one ${"w".repeat(50)} two`).split("\r\n").slice(1, 4)).toEqual(["one", "w".repeat(50), "two"]);
    expect(roughCover(wide, "  \t ")).toBe(wide);
    // Text with bare newlines gets bare newlines around the cover, not CRLF.
    expect(roughCover("a\nb\n", "cover")).toBe("\ncover\n\f\na\nb\n");
  });
});

describe("roughPages", () => {
  it("centres the head over each page's widest line, past the line break after the form feed", () => {
    // The widest line is 2 + 60 = 62 and the head is 39 long, so the pad is floor(23 / 2) = 11.
    const text = "\r\n" + page("    1", "", "  " + "t".repeat(60)) + "\r\n\f\r\n" + page("   2", "short") + "\r\n";
    const pages = roughPages(text, ROUGH_HEAD).split("\f");
    expect(pages[0]).toBe("\r\n" + " ".repeat(Math.floor((62 - ROUGH_HEAD.length) / 2)) + ROUGH_HEAD + "\r\n" + text.split("\f")[0]!.slice(2));
    // A head longer than the page's widest line starts at the left edge.
    expect(pages[1]).toBe("\r\n" + ROUGH_HEAD + "\r\n" + page("   2", "short") + "\r\n");
  });

  it("gives a page of blanks no head and leaves the text alone for a blank head", () => {
    const text = "   \r\n  \r\n\f\r\nword\r\n";
    expect(roughPages(text, "HEAD")).toBe("   \r\n  \r\n\f\r\nHEAD\r\nword\r\n");
    expect(roughPages(text, " ")).toBe(text);
  });

  it("heads every page of a rough draft of page-image text, the cover included", () => {
    // Thirty one-line paragraphs fill one 25-line page and part of a second; the cover makes
    // three.
    const blocks = Array.from({ length: 30 }, (_, k) => ({ kind: "P", style: "Fixed", text: `line ${k}` }));
    const draft = roughPages(roughCover(ascii(LETTER_25_9, blocks), ROUGH_COVER), ROUGH_HEAD);
    const pages = draft.split("\f");
    expect(pages).toHaveLength(3);
    expect(pages.every((p) => p.split("\r\n")[1]!.trim() === ROUGH_HEAD)).toBe(true);
  });
});

describe("withComments", () => {
  const block = (text: string, more: Partial<Block> = {}): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS, ...more });

  it("puts each paragraph's comments under it in the order of their places, mapped back to it", () => {
    const blocks = [block("one"), block("two", { layout: "Other", from: "intro" }), block("three")];
    // Comments are matched to blocks by index, and the list may stop short: the third block has no
    // entry.
    const out = withComments(blocks, [undefined, [{ at: 9, note: "later" }, { at: 2, note: "sooner" }]]);
    expect(out.blocks.map((b) => b.text)).toEqual(["one", "two", "COMMENT: sooner", "COMMENT: later", "three"]);
    expect(out.back).toEqual([0, 1, 1, 1, 2]);
    expect(out.blocks[2]).toEqual({ kind: "text", style: "", text: "COMMENT: sooner", runs: NO_RUNS, layout: "Other", from: "intro" });
    expect(commentLine({ note: "x" })).toBe("COMMENT: x");
    // Lines laid out from a comment name its paragraph as their source.
    const laid = paginate(LETTER_25_9, out.blocks).pages[0]!.filter((l) => l !== null);
    // A laid-out line numbers its block in the expanded list, here 2 and 3; back turns both into
    // paragraph 1.
    expect(laid.filter((l) => l.text.includes("COMMENT")).map((l) => out.back[l.block])).toEqual([1, 1]);
  });
});
