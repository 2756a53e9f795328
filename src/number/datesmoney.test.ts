/*
 * Runs the date and money passes on hand-built words and spans, so each pass is tested without the
 * scan that normally feeds it. The real keyword index decides which words are months or dollars,
 * except where a test builds its own. Several tests use `toBe` on the span array, because a pass
 * that changes nothing must hand back the very array it was given.
 */
import { describe, it, expect } from "vitest";
import { addCents, findYears, joinMoneyCents, monthBefore, punctuateDates, styleDates } from "./datesmoney.js";
import { RULES } from "./formats.js";
import { index, KEYWORDS } from "./keywords.js";
import type { NumberSpan, NumberWord } from "./words.js";

const ix = index(KEYWORDS);
const words = (text: string): NumberWord[] => text.split(" ").map((t) => ({ text: t }));
/**
 * By default the digits are the figures found in the text, so "5th" gets "5". Tests pass them
 * separately when text and value differ, as for "$3 million".
 */
const span = (from: number, to: number, text: string, format = "Quantity", digits = text.replace(/[^0-9]/g, "")): NumberSpan =>
  ({ from, to, text, format, digits });

describe("monthBefore", () => {
  it("finds month words in their own case, over typed items", () => {
    expect(monthBefore(words("May 5"), ix, 0)).toBe(true);
    // Lower-case "may" is no month because its keyword asks for matching case, while "june" on the
    // next line passes in lower case.
    expect(monthBefore(words("may 5"), ix, 0)).toBe(false);
    expect(monthBefore(words("june 5"), ix, 0)).toBe(true);
    expect(monthBefore([{ text: "June" }, { text: "uh", typed: true }], ix, 1)).toBe(true);
    expect(monthBefore([{ text: "June", stop: true }], ix, 0)).toBe(false);
  });
});

describe("findYears", () => {
  it("joins figure spans into a year after a day, and gives a written day a span", () => {
    const items = words("May 5th 19 84");
    // "5th" had no span on entry. It gets one because a four-digit year now follows it, and it
    // must sort ahead of that year.
    expect(findYears(items, [span(2, 3, "19"), span(3, 4, "84")], ix)).toEqual([
      span(1, 2, "5th", "Ordinal", "5"),
      span(2, 4, "1984"),
    ]);
  });
  it("leaves figures without a day alone", () => {
    const spans = [span(1, 2, "19"), span(2, 3, "84")];
    expect(findYears(words("in 19 84"), spans, ix)).toBe(spans);
  });
});

describe("joinMoneyCents", () => {
  it("joins dollars and cents and a dollar and change", () => {
    const items = words("five dollars and 20 cents");
    // The joined span covers all five items, yet its digits stay "5": they hold the dollars
    // without the cents.
    expect(joinMoneyCents(items, [span(0, 2, "$5", "Money"), span(3, 5, "20 cents", "Cents")], ix)).toEqual([
      { ...span(0, 5, "$5.20", "Money"), digits: "5" },
    ]);
    expect(joinMoneyCents(words("a dollar 20"), [span(2, 3, "20")], ix)).toEqual([
      { ...span(0, 3, "$1.20", "Money"), digits: "1" },
    ]);
  });
  it("uses the vocabulary's decimal symbol", () => {
    const items = words("five dollars 20");
    expect(joinMoneyCents(items, [span(0, 2, "$5", "Money"), span(2, 3, "20")], ix, { decimal: "," })[0]!.text).toBe("$5,20");
  });
});

describe("punctuateDates", () => {
  it("drops the comma of a day and year when the comma is off", () => {
    const spans = [span(1, 3, "5, 1984", "MonthDay")];
    expect(punctuateDates(words("May 5 1984"), spans, ix, false)[0]!.text).toBe("5 1984");
  });
  it("puts a comma before a typed year", () => {
    // The typed "(1984)" has no span, so the comma after the day depends on the item's own text.
    const items: NumberWord[] = [{ text: "May" }, { text: "5" }, { text: "(1984)", typed: true }];
    expect(punctuateDates(items, [span(1, 2, "5", "Generic")], ix, true)[0]!.text).toBe("5,");
  });
});

describe("addCents", () => {
  const on = { ...RULES, moneyCents: true };
  it.each([
    ["$5", "5", "$5.00"],
    ["$5.20", "5", "$5.20"],
    ["$3 million", "3000000", "$3 million"],
    ["$1,234", "1234", "$1,234.00"],
  ])("%s becomes %s", (text, digits, want) => {
    // The words "x y" carry no keyword, so the whole-unit test can't interfere. "$3 million" stays
    // as it is because its digits would be written "3,000,000", which its text doesn't contain.
    expect(addCents(words("x y"), [span(0, 2, text, "Money", digits)], ix, on)[0]!.text).toBe(want);
  });
  it("skips whole-unit currencies and does nothing when off", () => {
    const whole = index([{ word: "yen", rules: ["Money"], side: "after", eat: true, whole: true }]);
    const spans = [span(0, 2, "¥5", "Money", "5")];
    expect(addCents(words("five yen"), spans, whole, on)).toBe(spans);
    expect(addCents(words("five dollars"), spans, ix, RULES)).toBe(spans);
  });
});

describe("styleDates", () => {
  it("styles a month, day and year, keeping a comma after the year", () => {
    const items = words("May 5 1984, then");
    const spans = [span(1, 2, "5,", "Generic", "5"), span(2, 3, "1984,", "Quantity", "1984")];
    // One span replaces month, day and year, and its digits are those of the day followed by those
    // of the year.
    expect(styleDates(items, spans, ix, { ...RULES, dateStyle: "%B %#d, %Y" })).toEqual([
      { from: 0, to: 3, text: "May 5, 1984,", format: "Date", digits: "51984" },
    ]);
  });
  // February 30 would roll over into March, so the pass must leave the spans untouched instead of
  // writing a different date.
  it("does not restyle a day the month lacks", () => {
    const spans = [span(1, 2, "30", "Generic"), span(2, 3, "1984")];
    expect(styleDates(words("February 30 1984"), spans, ix, { ...RULES, dateStyle: "%m/%d/%Y" })).toBe(spans);
  });
});
