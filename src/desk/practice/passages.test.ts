// The shipped passages keep the forms the Library promises: their kinds in
// order, paragraph and line counts, testimony labels, and lengths near the
// test legs' passages.
import { describe, expect, it } from "vitest";
import { PASSAGES, PASSAGE_KINDS } from "./index.js";

/**
 * Counts runs of non-space characters; the filter drops the empty pieces that leading or trailing
 * space, or an empty text, would otherwise add.
 */
const words = (t: string): number => t.split(/\s+/u).filter(Boolean).length;
/**
 * Allows a tenth of the expected figure either way: about 1180 words admits 1062 to 1298, so light
 * edits to a passage do not break the test.
 */
const near = (n: number, about: number): boolean => Math.abs(n - about) <= about * 0.1;

describe("the shipped passages", () => {
  it("come two of each kind, in the kinds' order, with their paces", () => {
    expect(PASSAGE_KINDS.map((k) => [k.kind, k.says, k.wpm])).toEqual([["literary", "Literary", 180], ["jury", "Jury Charge", 200], ["qa", "Testimony/Q&A", 225]]);
    expect(PASSAGES.map((p) => p.kind)).toEqual(["literary", "literary", "jury", "jury", "qa", "qa"]);
  });

  it.each([
    ["The Banking Holiday", 13, 1180, 6600],
    ["A Farewell to Office", 20, 1150, 7300],
    ["Reasonable Doubt and Credibility", 35, 1260, 7400],
    ["Preliminary Instructions and Juror Conduct", 24, 1240, 6900],
  ])("%s is %i paragraphs of prose near its length", (title, paragraphs, w, chars) => {
    const p = PASSAGES.find((x) => x.title === title)!;
    expect(p.text.split("\n\n")).toHaveLength(paragraphs);
    // Exactly one blank line parts two paragraphs and no space stands at either end, so the split
    // above cannot count an empty paragraph.
    expect(p.text).not.toMatch(/\n\n\n|^\s|\s$/);
    expect(near(words(p.text), w)).toBe(true);
    expect(near(p.text.length, chars)).toBe(true);
  });

  it.each([
    ["The Science Student", 164, 73, 65, 26, 1530, 7700],
    ["The Lookout", 203, 102, 101, 0, 1630, 7800],
  ])("%s is %i lines of testimony with its questions, answers and colloquy", (title, lines, q, a, colloquy, w, chars) => {
    const p = PASSAGES.find((x) => x.title === title)!;
    const all = p.text.split("\n");
    expect(all).toHaveLength(lines);
    expect(all.filter((l) => l.startsWith("Q. "))).toHaveLength(q);
    expect(all.filter((l) => l.startsWith("A. "))).toHaveLength(a);
    // A colloquy line opens with THE COURT or a capital title, period and surname, then a colon
    // and text. The counts asked for add up to the line counts: 73 + 65 + 26 = 164 and 102 + 101 =
    // 203.
    expect(all.filter((l) => /^(THE COURT|[A-Z]+\. [A-Z]+): \S/.test(l))).toHaveLength(colloquy);
    expect(all.every((l) => l.trim() !== "")).toBe(true);
    expect(near(words(p.text), w)).toBe(true);
    expect(near(p.text.length, chars)).toBe(true);
  });
});
