/*
 * Exercises finding a number that already stands in a text and reading it back as a value.
 * `numberSpanAt` is tested through a helper that turns its offsets into the text they cover, while
 * `fractionAt` is checked on raw offsets and `numberValueOf` on partial results. The caret decides
 * where a search begins, so many cases differ just in where it stands or in whether the strict
 * mode is on. Formats come from `formatNamed`, since the same text can read differently under
 * another format.
 */
import { describe, it, expect } from "vitest";
import { formatNamed, RULES } from "./formats.js";
import { fractionAt, numberSpanAt, numberValueOf, romanValue } from "./written.js";

/**
 * The caret defaults to the end of the text, so a search starts from the last word and walks back.
 * The result is the covered text, or undefined when no span is found.
 */
const found = (text: string, caret = text.length, roman = false, strict = false) => {
  const s = numberSpanAt(text, caret, roman, undefined, false, strict);
  return s && text.slice(s.from, s.to);
};

describe("numberSpanAt", () => {
  // "One hundred and five" holds together because "and" follows a scale word; in "one and five" it
  // follows a unit, so just "five" is found. A trailing "and" is trimmed, but a trailing "oh" is
  // kept as a digit. Bad comma groups such as "1,23" reject the whole find instead of falling back
  // to a part of it.
  it.each([
    ["we paid 1,250 dollars.", undefined, "1,250"],
    ["pages 12, 13", undefined, "13"],
    ["one hundred and five", undefined, "one hundred and five"],
    ["one and five", undefined, "five"],
    ["twenty first", undefined, "twenty first"],
    ["five first", undefined, "first"],
    ["12  13", undefined, "13"],
    ["12\t13", undefined, "13"],
    ["12 $13", undefined, "$13"],
    ["(5)", undefined, "5"],
    ["(5", undefined, "5"],
    ["nine oh", undefined, "nine oh"],
    ["one hundred and", undefined, "one hundred"],
    ["$1.5 million", undefined, "$1.5 million"],
    ["at 9:30 then", 5, "9:30"],
    ["1.2.3", undefined, undefined],
    ["1,23", undefined, undefined],
    ["1,234,5678", undefined, undefined],
    ["1,234,56", undefined, undefined],
    ["1,2345,678", undefined, undefined],
    ["1,234,567", undefined, "1,234,567"],
    ["paid 12,345,678.", undefined, "12,345,678"],
    ["5" + ".".repeat(40_000), undefined, "5"],
    ["no numbers here", undefined, undefined],
  ])("in %j finds %j", (text, caret, want) => expect(found(text, caret)).toBe(want));

  it("finds the number at the caret only when strict", () => {
    // Caret 2 is already the start of "apples", which is no number. Without strict the search
    // walks back to "5"; with caret 1, the end of "5" still counts as touching it.
    expect(found("5 apples", 2, false, true)).toBeUndefined();
    expect(found("5 apples", 2, false, false)).toBe("5");
    expect(found("5 apples", 1, false, true)).toBe("5");
  });
  it("reads roman numerals only when allowed, and keeps them apart from number words", () => {
    expect(found("Chapter XIV", 11, true)).toBe("XIV");
    expect(found("Chapter XIV", 11, false)).toBeUndefined();
    // Roman letters and number words do not join, so the anchor "five" leaves "XIV" out even with
    // roman numerals allowed.
    expect(found("XIV five", 8, true)).toBe("five");
  });
});

describe("fractionAt", () => {
  it("reads number words as a fraction in figures", () => {
    // Offsets are half-open: 6 is the "t" of "three" and 22 is just past "half".
    expect(fractionAt("about three and a half miles", 10, undefined, RULES)).toEqual({ from: 6, to: 22, text: "3 1/2" });
    // The closing period stays outside the range, so replacing the range keeps it in the text.
    expect(fractionAt("two-thirds.", 3, undefined, RULES)).toEqual({ from: 0, to: 10, text: "2/3" });
    expect(fractionAt("2/3", 1, undefined, RULES)).toBeUndefined();
    expect(fractionAt("three apples", 2, undefined, RULES)).toBeUndefined();
  });
  it("passes over tries away from the caret when strict", () => {
    expect(fractionAt("two thirds and more", 17, undefined, RULES, true)).toBeUndefined();
  });
});

describe("numberValueOf", () => {
  const quantity = formatNamed("Quantity")!;
  it("reads figures, their decimals and ordinal suffixes", () => {
    // Decimals that are all zeros are dropped for a format without a shape; the next case shows
    // Percent keeping its "00".
    expect(numberValueOf("5.00", quantity, undefined)).toMatchObject({ digits: "5", decimals: "" });
    expect(numberValueOf("5.00", formatNamed("Percent")!, undefined)).toMatchObject({ digits: "5", decimals: "00" });
    expect(numberValueOf("1,250", quantity, undefined)).toMatchObject({ digits: "1250", value: 1250 });
    expect(numberValueOf("21st", quantity, undefined)).toMatchObject({ digits: "21", ordinal: true });
    // `literal` marks a leading zero, which the numeric value 5 would lose.
    expect(numberValueOf("05", quantity, undefined)).toMatchObject({ literal: true });
  });
  it("reads words, ohs and roman numerals", () => {
    // The "oh" is swapped for the zero word before the words are resolved, hence 905.
    expect(numberValueOf("nine oh five", quantity, undefined)).toMatchObject({ digits: "905" });
    expect(numberValueOf("$5", quantity, undefined)).toMatchObject({ digits: "5" });
    expect(numberValueOf("twelve thousand three hundred forty-five", quantity, undefined)).toMatchObject({ value: 12345 });
    expect(numberValueOf("XIV", formatNamed("Roman")!, undefined)).toMatchObject({ digits: "14" });
    // Roman reading is on by default just for the roman kind of format, so the same text gives
    // nothing here.
    expect(numberValueOf("XIV", quantity, undefined)).toBeUndefined();
    expect(numberValueOf("fifth", formatNamed("Ordinal")!, undefined)).toMatchObject({ digits: "5", ordinal: true });
  });
  it("reads roman numerals leniently", () => {
    expect(romanValue("MCMXCVII")).toBe(1997);
    expect(romanValue("iiii")).toBe(4);
    // Any smaller letter left of a larger one is subtracted, not just the classic pairs: 100 - 1
    // is 99.
    expect(romanValue("IC")).toBe(99);
    expect(romanValue("VX")).toBe(5);
    expect(romanValue("ABC")).toBeUndefined();
    expect(romanValue("")).toBeUndefined();
  });
});
