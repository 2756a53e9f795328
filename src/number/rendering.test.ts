/*
 * Checks the exact text that read numbers turn into under named formats, along with the small text
 * helpers and the day-fraction conversion. A case builds a NumberValue with val, looks a format up
 * by name with fmt, and hands both to render, often through out. Expected strings rest on the
 * RULES settings; a case that needs other settings spreads its changes over a copy, so nothing
 * carries over between cases. An undefined result is part of the contract: it means the format
 * declines the number.
 */
import { describe, it, expect } from "vitest";
import { dayFraction } from "./dayfraction.js";
import { formatNamed, RULES, CURRENCIES, type NumberSettings } from "./formats.js";
import { coinKeyword, KEYWORDS } from "./keywords.js";
import type { NumberValue } from "./reading.js";
import { clarify, clock24, capitalise, digitsText, quantityText, render, roman, separators, unfitForOrdinal } from "./rendering.js";

/**
 * Builds a plain cardinal said as one group. Fields in more win over the defaults, and value is
 * the numeric reading of digits, so "05" gives 5 while digits keeps its zero.
 */
const val = (digits: string, more: Partial<NumberValue> = {}): NumberValue => ({
  digits, value: Number(digits), ordinal: false, decimals: "", groups: [digits],
  implied: false, literal: false, bare: false, figured: false, ...more,
});
/**
 * The non-null assertion means a misspelt format name reaches render as undefined and fails there,
 * not here.
 */
const fmt = (name: string) => formatNamed(name)!;
/**
 * The find call matches nothing, so kw defaults to undefined while its type is still inferred as a
 * keyword or undefined.
 */
const out = (name: string, v: NumberValue, atStart = false, settings: NumberSettings = RULES, kw = KEYWORDS.find(() => false)) =>
  render(fmt(name), v, settings, atStart, kw);

describe("quantities and ordinals", () => {
  // 5 falls in the range written out and 11 does not, while the wider range for a sentence start
  // takes in 14. 1234 is shorter than the minimum length for separators, 12345 is not, and 5000000
  // is an exact multiple of a million.
  it.each([
    ["5", false, "five"],
    ["11", false, "11"],
    ["14", true, "fourteen"],
    ["12345", false, "12,345"],
    ["1234", false, "1234"],
    ["5000000", false, "5 million"],
  ])("quantity %s (start %s) is %s", (d, start, text) => expect(out("Quantity", val(d), start)).toBe(text));

  // Only two groups of two digits count as a year, so "19" and "845" are grouped like any
  // five-digit number. The literal "05" must keep its zero although its value is 5.
  it("writes a year said in pairs as it stands and literals digit for digit", () => {
    expect(quantityText(val("19845", { groups: ["19", "845"] }), RULES, false, false)).toBe("19,845");
    expect(quantityText(val("1984", { groups: ["19", "84"] }), RULES, false, false)).toBe("1984");
    expect(quantityText(val("05", { value: 5, literal: true }), RULES, false, false)).toBe("05");
    expect(quantityText(val("2", { decimals: "5" }), RULES, false, false)).toBe("2.5");
  });
  // Without the ordinal flag the format declines 3. Forcing it gives figures, "3rd" and not
  // "third", and a month keyword likewise keeps the day as "5th" though 5 is small enough to
  // spell.
  it("writes ordinals, forced or not", () => {
    expect(out("Ordinal", val("3", { ordinal: true }))).toBe("third");
    expect(out("Ordinal", val("21", { ordinal: true }))).toBe("21st");
    expect(out("Ordinal", val("3"))).toBeUndefined();
    expect(render(fmt("Ordinal"), val("3"), RULES, false, undefined, true)).toBe("3rd");
    const may = KEYWORDS.find((k) => k.word === "May");
    expect(render(fmt("Ordinal"), val("5", { ordinal: true }), RULES, false, may)).toBe("5th");
  });
  // Figures holds back words only in mid-sentence; at the start 5 is spelled after all.
  it("writes figures-only, percent and decimal shapes", () => {
    expect(out("Figures", val("5"))).toBe("5");
    expect(out("Figures", val("5"), true)).toBe("five");
    expect(out("Percent", val("5"))).toBe("5%");
    expect(out("Decimal", val("12345"))).toBe("12,345");
  });
});

describe("money and cents", () => {
  // The caret in the symbol marks where the amount goes, so this coin is written behind the
  // figure.
  const euro = coinKeyword({ letter: "E", one: "euro", many: "euros", symbol: "^ EUR", unit: "1.0" }, "euros");
  // A single decimal digit is padded to two, giving $5.50, unless the keyword is marked whole,
  // which leaves 5.5. 1234 gets its comma here though a plain quantity of the same size does not.
  it.each([
    [val("5"), undefined, "$5"],
    [val("5", { decimals: "5" }), undefined, "$5.50"],
    [val("1234"), undefined, "$1,234"],
    [val("3000000"), undefined, "$3 million"],
    [val("5"), euro, "5 EUR"],
    [val("5", { decimals: "5" }), { ...euro, whole: true }, "5.5 EUR"],
    [val("5"), { word: "pounds", rules: ["Money"], side: "after" as const, symbol: "£" }, "£5"],
    [val("5"), { word: "x", rules: ["Money"], side: "after" as const, symbol: "kr", symbolAfter: true }, "5 kr"],
  ])("money %j is %s", (v, kw, text) => expect(render(fmt("Money"), v, RULES, false, kw)).toBe(text));

  it("writes money in words when the range covers it", () => {
    // An empty atStart makes the writeOut range apply everywhere, and clarify 0 turns scale words
    // off.
    const words = { ...RULES, currency: { writeOut: "0-10", atStart: "", clarify: 0 } };
    expect(render(fmt("Money"), val("1"), words, false)).toBe("one dollar");
    expect(render(fmt("Money"), val("5"), words, false, KEYWORDS[1])).toBe("five");
  });
  // The pattern "£0.^" has a point right before the caret, so 7 is padded to 07. Without that
  // padding the amount would read as seventy pence. A value with decimals is declined.
  it("writes cents", () => {
    expect(render(fmt("Cents"), val("1"), RULES, false)).toBe("1 cent");
    expect(render(fmt("Cents"), val("7"), RULES, false)).toBe("7 cents");
    expect(render(fmt("Cents"), val("7"), RULES, false, coinKeyword(CURRENCIES[1]!, "cents"))).toBe("7 cents");
    expect(render(fmt("Cents"), val("7"), RULES, false, { word: "p", rules: ["Cents"], side: "after", symbol: "£0.^" })).toBe("£0.07");
    expect(render(fmt("Cents"), val("7", { decimals: "5" }), RULES, false)).toBeUndefined();
  });
});

describe("roman, words and masks", () => {
  // 1997 comes apart as 1000, 900, 90, 5, 1 and 1. Numbers outside the range come back as decimal
  // text, not as undefined.
  it("writes roman numerals within 1 to 3999", () => {
    expect(roman(1997)).toBe("MCMXCVII");
    expect(roman(4000)).toBe("4000");
    expect(roman(0)).toBe("0");
    expect(out("RomanLower", val("1997"))).toBe("mcmxcvii");
  });
  // An ordinal value turns even the plain Words format into ordinal words, but a cardinal is not
  // promoted by OrdinalWords unless forced. A literal is declined because words would lose its
  // leading zero.
  it("writes words", () => {
    expect(out("Words", val("42"))).toBe("forty-two");
    expect(out("Words", val("42", { ordinal: true }))).toBe("forty-second");
    expect(out("OrdinalWords", val("4"))).toBeUndefined();
    expect(out("Words", val("05", { literal: true }))).toBeUndefined();
  });
  // 975 is declined since 75 cannot be minutes. Military takes 630 only when it was said in two
  // groups. For dates the masks are tried in turn and the first that yields a real day wins, so
  // 12526 becomes 1/25/26.
  it("writes times, military times, dates and generic digits", () => {
    expect(out("Time", val("930"))).toBe("9:30");
    expect(out("Time", val("975"))).toBeUndefined();
    expect(out("Military", val("630", { groups: ["6", "30"] }))).toBe("0630");
    expect(out("Military", val("630"))).toBeUndefined();
    expect(out("Date", val("12526"))).toBe("1/25/26");
    expect(out("Date", val("52026"))).toBe("5/20/26");
    expect(out("Generic", val("007", { value: 7 }))).toBe("007");
    expect(out("Generic", val("2", { decimals: "5" }))).toBe("2.5");
    expect(out("Phone", val("5551212"))).toBe("555-1212");
  });
  // The o'clock keyword switches the added zeros off, since "9:00 o'clock" would say the hour
  // twice, and at a sentence start it lets the hour be spelled.
  it("applies the 24-hour and hour-alone settings to times", () => {
    const pm = KEYWORDS.find((k) => k.word === "p.m.");
    expect(render(fmt("Time"), val("3"), { ...RULES, clock24: true }, false, pm)).toBe("15:00");
    expect(render(fmt("Time"), val("9"), { ...RULES, hourZeros: true }, false, pm)).toBe("9:00");
    expect(render(fmt("Time"), val("9"), { ...RULES, hourZeros: true, padAlone: true }, false, pm)).toBe("09:00");
    const oclock = KEYWORDS.find((k) => k.word === "o'clock");
    expect(render(fmt("Time"), val("9"), { ...RULES, hourZeros: true }, false, oclock)).toBe("9");
    expect(render(fmt("Time"), val("9"), RULES, true, oclock)).toBe("nine");
  });
});

describe("helpers", () => {
  // Forcing overrides the minimum length, while a minimum of 0 switches grouping off altogether,
  // even for nine digits.
  it("groups digits", () => {
    expect(separators("1234", RULES)).toBe("1234");
    expect(separators("12345", RULES)).toBe("12,345");
    expect(separators("1234", RULES, true)).toBe("1,234");
    expect(separators("1234567", { ...RULES, separator: " " })).toBe("1 234 567");
    expect(separators("123456789", { ...RULES, minSeparator: 0 })).toBe("123456789");
  });
  // 2500000 is past the threshold but not a whole number of millions, so it stays in figures. The
  // largest scale that fits is used: 3 billion, not 3000 million.
  it("clarifies exact multiples", () => {
    expect(clarify(5_000_000, 1e6)).toBe("5 million");
    expect(clarify(2_500_000, 1e6)).toBeUndefined();
    expect(clarify(3e9, 1e6)).toBe("3 billion");
    expect(clarify(5000, 0)).toBeUndefined();
    expect(clarify(5000, 1000)).toBe("5 thousand");
  });
  // Twelve is the edge case: 12 a.m. must become hour 0 and 12:30 PM must stay 12. An hour of 13
  // with p.m. is declined.
  it("writes 24-hour clock times", () => {
    expect(clock24("12", "a.m.")).toBe("00:00");
    expect(clock24("9", "pm", { ...RULES, vocab: { time: "h" } })).toBe("21h00");
    expect(clock24("3", "p.m.", RULES)).toBe("15:00");
    expect(clock24("1230", "PM", RULES)).toBe("12:30");
    expect(clock24("13", "p.m.", RULES)).toBeUndefined();
    expect(clock24("3", "o'clock", RULES)).toBeUndefined();
  });
  // The value here is past the safe integer range and has lost its last digits, so the text must
  // come from the digit string, less its leading zeros.
  it("keeps huge digits authoritative", () => {
    expect(digitsText(val("0012345678901234567890", { value: 1.2345678901234567e19 }))).toBe("12345678901234567890");
    expect(digitsText(val("42"))).toBe("42");
  });
  // Date is a mask like Time and Generic, yet it accepts an ordinal because it has masks and is
  // not a clock format.
  it("tells formats unfit for ordinals", () => {
    const ord = val("3", { ordinal: true });
    expect(["Quantity", "Money", "Generic", "Time", "Roman"].map((n) => unfitForOrdinal(fmt(n), ord))).toEqual([true, true, true, true, true]);
    expect(["Ordinal", "Date", "Words"].map((n) => unfitForOrdinal(fmt(n), ord))).toEqual([false, false, false]);
    expect(unfitForOrdinal(fmt("Quantity"), val("3"))).toBe(false);
  });
  it("capitalises the first code unit", () => {
    expect(capitalise("fifth avenue")).toBe("Fifth avenue");
    expect(capitalise("")).toBe("");
  });
});

describe("dayFraction", () => {
  // A fraction times 1440 gives minutes: 0.5625 is 810, or 13:30. 0.99999 rounds to 1440, which
  // would be 24:00, so there is no answer. Signs, spaces, exponents, a whole part above zero and a
  // lone decimal digit are refused too.
  it.each([
    ["0.5625000", "13:30"],
    ["0.0006944", "0:01"],
    ["0.0000", "0:00"],
    ["0.99999", undefined],
    ["0.5", undefined],
    [" 0.5625", undefined],
    ["-0.5625", undefined],
    ["0.5625e1", undefined],
    ["1.5625", undefined],
  ])("%j gives %s", (text, time) => expect(dayFraction(text)).toBe(time));
  // Times 1440, the first fraction lands just below 0.5 and the second just above, a gap too fine
  // to entrust to floating-point rounding.
  it("rounds a half minute up", () => {
    // 0.00034722... of a day is half a minute; 0.0003472222 is just under, 0.0003472223 just over.
    expect(dayFraction("0.00034722222222222222")).toBe("0:00");
    expect(dayFraction("0.000347222222222222225")).toBe("0:01");
  });
});
