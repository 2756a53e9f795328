/*
 * Checks recast, which replaces the number at a caret with its next rendering in a format, and the
 * helpers that list renderings, spell fractions and find where a replacement ends. The cycle
 * helper feeds each result back in as the next input, so a whole round of renderings can be
 * compared with a list. Some cases pass a spokenOf callback that returns what was dictated for a
 * stretch of text, since the written form alone may not tell how a number was meant. A property
 * test closes with random text and carets.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { formatNamed, RULES } from "./formats.js";
import type { NumberValue } from "./reading.js";
import { RECASTS } from "./golden.js";
import { eatenEnd, fractionWords, recast, renderingsIn, type SpokenOf } from "./renumber.js";

/** Applies recast repeatedly at the end of the number and gives the texts it cycles through. */
function cycle(start: string, format: string, times: number, after = "", spokenOf?: SpokenOf): string[] {
  const seen: string[] = [];
  let text = start + after;
  let caret = start.length;
  // Renderings can come round again without end, so times sets the limit; an undefined answer
  // stops the loop early.
  for (let i = 0; i < times; i++) {
    const r = recast(text, caret, format, RULES, spokenOf);
    if (!r) break;
    text = text.slice(0, r.from) + r.text + text.slice(r.to);
    // The caret has to follow to the end of the new text, or the next call would look for the
    // number in the wrong place when the length changes.
    caret = r.from + r.text.length;
    seen.push(text);
  }
  return seen;
}

describe("recast", () => {
  it.each(RECASTS)("$text as $format", ({ text, after, format, cycle: want }) => {
    // At least one call is made even when no rendering is expected; with zero calls an empty list
    // would match without testing anything.
    expect(cycle(text, format, Math.max(1, want.length), after)).toEqual(want);
  });

  // The a.m. after the caret makes the number a time, so even the Words format answers 9:30 and
  // leaves the a.m. in place.
  it("moves past a spoken a.m. into clock words", () => {
    expect(cycle("nine thirty", "Words", 1, " a.m.")).toEqual(["9:30 a.m."]);
  });
  // Had the old word been left behind, the result would read "five dollars dollars".
  it("replaces a dollars word after the number along with it", () => {
    expect(cycle("$5", "Words", 1, " dollars")).toEqual(["five dollars"]);
  });
  // A sole rendering equal to the text leaves nothing to change. The last argument asks for it
  // anyway, with the stretch it covers.
  it("answers nothing for a single rendering unless keepSame", () => {
    expect(recast("5", 1, "Figures")).toBeUndefined();
    expect(recast("5", 1, "Figures", RULES, undefined, true)).toEqual({ from: 0, to: 1, text: "5" });
  });
  it.each([
    ["2.50", "Decimal"],
    ["2.555", "Decimal"],
    ["-5", "Words"],
    ["-5", "OrdinalWords"],
    ["3-4", "Quantity"],
    ["5'11", "Quantity"],
    ["5 apples", "Nonsense"],
    ["no number", "Quantity"],
  ])("gives nothing for %j as %s", (text, format) => expect(recast(text, text.length, format)).toBeUndefined());

  // The stretch covers only the digits, 6 to 11 after "Sept. ", and 52026 splits into day 5 and
  // year 2026. Without a month in front there is no day to read.
  it("renumbers a day after a month, abbreviations only for months that do not match case", () => {
    expect(recast("Sept. 52026", 11, "MonthDay")).toEqual({ from: 6, to: 11, text: "5, 2026" });
    expect(recast("Mar 52026", 9, "MonthDay")).toBeUndefined();
    expect(recast("52026", 5, "MonthDay")).toBeUndefined();
  });
  // Letters such as XIV count as a number only when the callback supplies number words for them;
  // with undefined they are left alone.
  it("reads a roman numeral written from a dictated number", () => {
    const text = "Chapter XIV";
    expect(recast(text, 11, "Quantity", RULES, () => "fourteen")).toEqual({ from: 8, to: 11, text: "14" });
    expect(recast(text, 11, "Quantity", RULES, () => undefined)).toBeUndefined();
  });
  // The figures 21 show no ordinal, but the dictated words do, so a Quantity comes out as 21st.
  it("follows the said text for ordinals", () => {
    expect(recast("21", 2, "Quantity", RULES, () => "twenty-first")).toEqual({ from: 0, to: 2, text: "21st" });
    expect(recast("twenty-first", 12, "Quantity", RULES, () => "twenty-first")).toEqual({ from: 0, to: 12, text: "21st" });
  });
});

describe("renderingsIn", () => {
  const val = (digits: string, more: Partial<NumberValue> = {}): NumberValue => ({
    digits, value: Number(digits), ordinal: false, decimals: "", groups: [digits],
    implied: false, literal: false, bare: false, figured: false, ...more,
  });
  // Some formats offer more than one rendering, listed in a fixed order. An empty list means none
  // fits: 4000 is past the roman range, money cannot write an ordinal, and no phone mask takes two
  // digits. Decimals in words are said digit by digit.
  it("lists the renderings of a format", () => {
    expect(renderingsIn(formatNamed("Money")!, val("1"))).toEqual(["$1", "1 dollar"]);
    expect(renderingsIn(formatNamed("Cents")!, val("50"))).toEqual(["50 cents"]);
    expect(renderingsIn(formatNamed("Time")!, val("9"))).toEqual(["9:00", "9"]);
    expect(renderingsIn(formatNamed("Military")!, val("9"))).toEqual(["0900", "9"]);
    expect(renderingsIn(formatNamed("Words")!, val("5", { decimals: "25" }))).toEqual(["five point two five", "5.25"]);
    expect(renderingsIn(formatNamed("Roman")!, val("4000"))).toEqual([]);
    expect(renderingsIn(formatNamed("Money")!, val("3", { ordinal: true }))).toEqual([]);
    expect(renderingsIn(formatNamed("Phone")!, val("12"))).toEqual([]);
  });
});

describe("helpers", () => {
  // A single part after a whole takes "a", also before "eighth", while one on its own takes "one".
  // An improper 3/2 and a whole of 0 are refused.
  it.each([
    [3, 1, 2, "three and a half"],
    [undefined, 3, 4, "three quarters"],
    [undefined, 2, 3, "two thirds"],
    [2, 1, 8, "two and a eighth"],
    [undefined, 1, 21, "one twenty-first"],
    [undefined, 5, 100, "five one-hundredths"],
    [undefined, 3, 2, undefined],
    [0, 1, 2, undefined],
  ])("fractionWords(%s, %d, %d) is %s", (whole, top, den, want) => expect(fractionWords(whole, top, den)).toBe(want));
  // Offsets count from the start of the text, so "25 Percent" ends at 10. "percentage" must not
  // match by its first letters, and "cents" is taken in for Money but not for Quantity.
  it("moves the end past percent and eaten words", () => {
    const percent = formatNamed("Percent")!;
    expect(eatenEnd("25% off", 2, percent)).toBe(3);
    expect(eatenEnd("25 Percent off", 2, percent)).toBe(10);
    expect(eatenEnd("25 percentage", 2, percent)).toBe(2);
    expect(eatenEnd("5 cents more", 1, formatNamed("Money")!)).toBe(7);
    expect(eatenEnd("5 cents more", 1, formatNamed("Quantity")!)).toBe(1);
  });
});

describe("recast on any text", () => {
  it("never throws and answers a stretch inside the text", () => {
    // Mixes numbers, number words, keywords, punctuation and bare whitespace, so that joined
    // pieces form both sensible and broken phrases.
    const piece = fc.constantFrom(
      "five", "5", "$5", "1,250", "2.5", "twenty-first", "XIV", "oh", "and", "a", "half", "dollars", "cents", "%", "percent",
      "(5)", "-5", "9:30", "a.m.", "May", "Sept.", "12/25/2026", "million", "point", "3rd", " ", "  ", "\t", ".", ",",
    );
    const format = fc.constantFrom("Quantity", "Money", "Cents", "Words", "OrdinalWords", "Ordinal", "Roman", "Time",
      "Date", "MonthDay", "Percent", "Decimal", "Fraction", "Phone", "Generic", "Military");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), fc.nat(), format, fc.boolean(), (pieces, at, name, spoken) => {
        const text = pieces.join(" ");
        // The remainder by length plus one lets the caret fall anywhere from 0 up to and including
        // the end of the text.
        const caret = text.length === 0 ? 0 : at % (text.length + 1);
        // In about half the runs the callback claims that the text was dictated exactly as
        // written, which takes recast down its spoken path too.
        const r = recast(text, caret, name, RULES, spoken ? (a, b) => text.slice(a, b) : undefined);
        if (r) {
          // No answer is acceptable. When there is one, its bounds must be in order and inside the
          // text, because callers slice with them.
          expect(r.from).toBeGreaterThanOrEqual(0);
          expect(r.to).toBeLessThanOrEqual(text.length);
          expect(r.from).toBeLessThanOrEqual(r.to);
        }
      }),
      { numRuns: 500 },
    );
  });
});
