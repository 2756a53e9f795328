// The span rules of the word, stroke and line deletes, as tables of cases.
import { describe, expect, it } from "vitest";
import { edgeRange, marksBehind, nthWordEnd, onlyMarksSpan, strokeChar, textOutside, wordSpan } from "./wordspans.js";

const para = (text: string, runs: { from: number; to: number; kind: string }[] = []) => ({ kind: "text", text, runs });
/**
 * Turns a Range into a pair so the tables can hold plain tuples; null passes through, so a case
 * that takes nothing compares with null.
 */
const span = (r: { from: number; to: number } | null): [number, number] | null => (r ? [r.from, r.to] : null);

describe("the span rules", () => {
  // Offset 1 of "* * *" is the space just behind the first mark, so the search steps back to 0.
  // Offset 5 is the text's end and falls back to the last mark, while leading spaces are skipped
  // forward.
  it.each([
    ["* * *", 0, [0, 1]],
    ["* * *", 1, [0, 1]],
    ["* * *", 5, [4, 5]],
    ["  **  ", 0, [2, 4]],
    ["a * b", 2, null],
    ["   ", 1, null],
  ] as const)("a paragraph of marks %j at %i takes %j", (text, at, want) => {
    expect(span(onlyMarksSpan(text, at))).toEqual(want);
  });

  // The comma uses up one of the count: three steps back from 14 in "one, two three" end at 3,
  // short of "one". At offset 3 "end" stands on a space, so it takes the next word, [4, 7].
  it.each([
    ["one two three four", "next", 0, 3, [0, 13]],
    ["one two, three four", "next", 0, 3, [0, 8]],
    ["one two  three", "next", 0, 3, [0, 14]],
    ["one two three four", "prev", 18, 2, [8, 18]],
    ["one, two three", "prev", 14, 3, [3, 14]],
    ["one two three", "end", 0, 2, [0, 7]],
    ["one two three", "end", 3, 1, [4, 7]],
    ["one", "next", 3, 2, null],
  ] as const)("%j: %s words from %i, %i of them, are %j", (text, which, at, count, want) => {
    expect(span(wordSpan([para(text)], { block: 0, at }, which, count))).toEqual(want);
  });

  it("counts word ends inside the paragraph only", () => {
    const blocks = [para("one two"), para("three")];
    // A count larger than the words left stops at the paragraph's last word end, 7, and doesn't
    // run on into "three".
    expect(span(nthWordEnd(blocks, { block: 0, at: 0 }, 5))).toEqual([0, 7]);
    expect(nthWordEnd(blocks, { block: 0, at: 6 }, 1)).toBeNull();
    expect(span(nthWordEnd(blocks, { block: 0, at: 1 }, 1))).toEqual([1, 3]);
  });

  // "this" prefers the character at the offset, then the one before it, then the first after the
  // spaces. In "one  two" offset 3 gives 2, but offset 4 has spaces on both sides and gives 5.
  it.each([
    ["one two", 4, "prev", 2],
    ["one two", 4, "next", 4],
    ["one two", 4, "this", 4],
    ["one  two", 3, "this", 2],
    ["one  two", 4, "this", 5],
    ["one   two", 4, "this", 6],
    ["one\ttwo", 4, "prev", 3],
    ["   ", 3, "prev", null],
    ["one", 3, "next", null],
  ] as const)("the stroke character of %j at %i (%s) is %j", (text, at, which, want) => {
    expect(strokeChar(text, at, which)).toBe(want);
  });

  it("takes marks behind the caret outside untranslates, after a blank that ends inside them", () => {
    expect(span(marksBehind(para("word ,;  "), 9))).toEqual([5, 7]);
    expect(marksBehind(para("word"), 4)).toBeNull();
    expect(marksBehind(para("x STK/", [{ from: 2, to: 6, kind: "untranslate" }]), 6)).toBeNull();
    // The blank covers 0 to 6, so its closing bracket stays and only the two hyphens after it are
    // taken.
    expect(span(marksBehind(para("[ -- ]--", [{ from: 0, to: 6, kind: "blank" }]), 8))).toEqual([6, 8]);
  });

  it("reads a printed line's edges and the text beside a run", () => {
    const line = { at: 10, text: "two three" };
    // The line's end is 10 + 9 = 19, which is below the paragraph length of 30; only "para"
    // reaches 30.
    expect(edgeRange(line, 14, 30, "all")).toEqual({ from: 10, to: 19 });
    expect(edgeRange(line, 14, 30, "start")).toEqual({ from: 10, to: 14 });
    expect(edgeRange(line, 14, 30, "end")).toEqual({ from: 14, to: 19 });
    expect(edgeRange(line, 14, 30, "para")).toEqual({ from: 14, to: 30 });
    expect(textOutside("ab cd ef", { from: 0, to: 8 }, { from: 3, to: 5 })).toBe(true);
    expect(textOutside("   cd  ", { from: 0, to: 7 }, { from: 3, to: 5 })).toBe(false);
  });
});
