/*
 * Checks the passes that even out neighbouring number spans by calling them directly on hand-built
 * word lists and spans, so no scan runs first. Two small helpers build the input, and spans point
 * into the word list by index, with the end excluded. Where a pass has nothing to change, the
 * tests expect the very same array back and check it with toBe; changed results are compared by
 * value.
 */
import { describe, it, expect } from "vitest";
import { RULES } from "./formats.js";
import { index, KEYWORDS } from "./keywords.js";
import { alignOrdinalSeries, alignSeries, evenAdjacent, joinOverReadings, keepPairsAsWords, keepWordsAfterStart } from "./series.js";
import type { NumberSpan, NumberWord } from "./words.js";

/**
 * Splits at single blanks, so a comma must stand apart to become an item, as in "5 , six". No
 * flags are set; a test that needs a sentence start writes its items out.
 */
const words = (text: string): NumberWord[] => text.split(" ").map((t) => ({ text: t }));
/**
 * With digits left out, text and value agree, as for a number already in figures.
 */
const q = (from: number, to: number, text: string, digits = text, format = "Quantity"): NumberSpan => ({ from, to, text, format, digits });

describe("evenAdjacent", () => {
  it("writes figures beside words back as words", () => {
    expect(evenAdjacent(words("five twenty"), [q(0, 1, "five", "5"), q(1, 2, "20")])[1]!.text).toBe("twenty");
  });
  it("keeps a year said over two words and leaves unchanged lists as they are", () => {
    const spans = [q(0, 2, "1980", "1980"), q(2, 3, "five", "5")];
    expect(evenAdjacent(words("nineteen eighty five"), spans)).toBe(spans);
  });
});

describe("keepWordsAfterStart and keepPairsAsWords", () => {
  it("keeps a number after a spelled-out start in words", () => {
    const items: NumberWord[] = [{ text: "Six", start: true }, { text: "feet" }, { text: "two" }];
    expect(keepWordsAfterStart(items, [q(0, 1, "Six", "6"), q(2, 3, "2")])[1]!.text).toBe("two");
  });
  it("keeps clock-like pairs in words unless a Generic keyword stands before", () => {
    const ix = index(KEYWORDS);
    expect(keepPairsAsWords(words("twelve forty"), [q(0, 1, "12"), q(1, 2, "40")], ix).map((s) => s.text)).toEqual(["twelve", "forty"]);
    const page = [q(1, 2, "12"), q(2, 3, "40")];
    expect(keepPairsAsWords(words("Page twelve forty"), page, ix)).toBe(page);
  });
});

describe("joinOverReadings", () => {
  it("joins readings over over", () => {
    const items = words("one forty over one ten");
    const spans = [q(0, 1, "one", "1"), q(1, 2, "40"), q(3, 4, "one", "1"), q(4, 5, "10")];
    expect(joinOverReadings(items, spans).map((s) => [s.from, s.to, s.text])).toEqual([[0, 2, "140"], [3, 5, "110"]]);
  });
});

describe("alignOrdinalSeries", () => {
  it("writes ordinals of a series in figures or in words alike", () => {
    const items = words("3rd and fourth");
    expect(alignOrdinalSeries(items, [q(2, 3, "fourth", "4", "Ordinal")], RULES)[0]!.text).toBe("4th");
    const amend = words("the first and Fourteenth Amendments");
    const spans = [q(1, 2, "first", "1", "Ordinal"), q(3, 4, "Fourteenth", "14", "OrdinalWords")];
    // The change runs backwards here: "first" takes its format and its capital from the ordinal
    // after it.
    expect(alignOrdinalSeries(amend, spans, RULES)[0]).toMatchObject({ text: "First", format: "OrdinalWords" });
  });
});

describe("alignSeries", () => {
  it("takes a figure two items before a member into the series", () => {
    // The 5 lies in no span, yet it puts "six" into a series. It needs no change itself, so it
    // adds no span to the result.
    expect(alignSeries(words("5 or six"), [q(2, 3, "six", "6")], RULES)).toEqual([q(2, 3, "6")]);
    const alone = [q(2, 3, "six", "6")];
    expect(alignSeries(words("5 , six"), alone, RULES)).toBe(alone);
  });
  it("writes the members of a series in figures with the scale of the last", () => {
    const items = words("two or three thousand");
    // The last member lends its 1000 to the 2, because 2 is below the leading 3.
    expect(alignSeries(items, [q(0, 1, "two", "2"), q(2, 4, "3000")], RULES).map((s) => s.text)).toEqual(["2000", "3000"]);
  });
  it("leaves a series of words alone unless series is on", () => {
    const spans = [q(0, 1, "two", "2"), q(2, 3, "four", "4")];
    expect(alignSeries(words("two to four"), spans, RULES)).toBe(spans);
    expect(alignSeries(words("two to four"), spans, { ...RULES, series: true }).map((s) => s.text)).toEqual(["2", "4"]);
  });
});
