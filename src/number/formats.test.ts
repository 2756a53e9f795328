/*
 * Tests the tables and small languages behind number writing: named formats and templates, clock
 * and date checks, range texts, masks and currency lines. Most are tables of input and result, so
 * a new edge case is one more row. Settings are built from `RULES` with single fields replaced,
 * which shows what that field alone changes.
 */
import { describe, it, expect } from "vitest";
import {
  RULES, FORMATS, covers, currencyLine, fill, formatNamed, isDay, onTheClock, parseMask, readCurrency, through,
  clockSymbol, type NumberSettings,
} from "./formats.js";

const withRules = (more: Partial<NumberSettings>): NumberSettings => ({ ...RULES, ...more });

describe("formatNamed", () => {
  it("finds built-ins in any case", () => {
    expect(formatNamed("generic")?.name).toBe("Generic");
    expect(formatNamed("nothing")).toBeUndefined();
    expect(FORMATS).toHaveLength(20);
  });
  it("lets a template replace a built-in, unless its mask is empty", () => {
    expect(formatNamed("phone", withRules({ templates: [{ name: "Phone", mask: "###.####" }] }))).toEqual({
      name: "Phone", kind: "mask", masks: { "*": ["###.####"] },
    });
    // An empty mask doesn't count as a template, so the built-in phone masks remain.
    expect(formatNamed("Phone", withRules({ templates: [{ name: "Phone", mask: "" }] }))?.masks?.["7"]).toEqual([
      "###-####",
    ]);
  });
  it("merges time templates into the time masks", () => {
    const one = formatNamed("time", withRules({ templates: [{ name: "time", mask: "##h##" }] }))!;
    expect(one.name).toBe("time");
    // "##h##" has four slots and replaces just the four-digit mask; the other lengths keep their
    // colon.
    expect(one.masks).toMatchObject({ "1": ["#"], "2": ["##"], "3": ["#:##"], "4": ["##h##"] });
    expect(through(one.masks!["4"]![0]!, "1430")).toBe("14h30");
    const two = formatNamed("Time", withRules({ templates: [{ name: "Time", mask: "#[#]h##" }] }))!;
    // The optional slot lets this template take three or four digits, so it replaces both masks.
    expect(two.masks).toMatchObject({ "3": ["#[#]h##"], "4": ["#[#]h##"] });
  });
  it("builds time masks for the time symbol and padHour", () => {
    expect(formatNamed("Time", withRules({ vocab: { time: "h" } }))?.masks).toMatchObject({ "3": ["#h##"], "4": ["##h##"] });
    // "[" would open an optional group if it were put into a mask, so the colon takes its place.
    expect(formatNamed("Time", withRules({ vocab: { time: "[" } }))?.masks).toMatchObject({ "3": ["#:##"] });
    expect(formatNamed("Time", withRules({ padHour: true }))?.masks?.["3"]).toEqual(["0#:##"]);
    expect(clockSymbol(withRules({ vocab: { time: "#" } }))).toBe(":");
  });
});

describe("clock and day tests", () => {
  // "1260" fails on its minutes and "2400" on its hour. "12345" passes because only three and four
  // digits are checked.
  it.each([["930", true], ["975", false], ["2359", true], ["2400", false], ["1260", false], ["12345", true]])(
    "onTheClock(%s) is %s",
    (d, ok) => expect(onTheClock(d)).toBe(ok),
  );
  // "25/12/2026" passes with the day first, but in "13/25/26" neither number can be a month. With
  // two parts the first must be the month, so "13/20" fails. Formats other than dates accept the
  // same text.
  it.each([
    ["13/25/26", "Date", false],
    ["5/0999", "Date", false],
    ["25/12/2026", "Date", true],
    ["12/25/26", "Date", true],
    ["5/20", "Date", true],
    ["13/20", "Date", false],
    ["2026/25/12", "Date", true],
    ["32, 2026", "MonthDay", false],
    ["5, 2026", "MonthDay", true],
    ["13/25/26", "Phone", true],
  ])("isDay(%s, %s) is %s", (t, f, ok) => expect(isDay(t, f)).toBe(ok));
});

describe("covers", () => {
  // The open series ends below ten steps: "20, 30 ..." reaches 90 but not 100, and "5, 10..."
  // reaches 45 but not 50.
  it.each([
    ["0-10", 10, true],
    ["all values", 12345, true],
    [" ALL ", 3, true],
    ["", 0, false],
    ["0-10", 2.5, false],
    ["1-9 and 20, 30 ...", 40, true],
    ["1-9 and 20, 30 ...", 100, false],
    ["1-9 and 20, 30 ...", 10, false],
    ["even tens", 100, false],
    ["even tens", 70, true],
    ["even 100's", 900, true],
    ["even hundreds", 150, false],
    ["5, 10...", 45, true],
    ["5, 10...", 50, false],
    ["5, 10…", 15, true],
    ["3 & 7", 7, true],
    ["nonsense, 4", 4, true],
  ])("%j covers %d: %s", (range, v, ok) => expect(covers(range, v)).toBe(ok));
});

describe("masks", () => {
  it("parses slots, groups and direction", () => {
    // A "]" outside a group is plain text, and optional slots don't count as required.
    expect(parseMask("<#[#]x]")).toEqual({
      rtl: true,
      tokens: [{ t: "slot" }, { t: "option", body: [{ t: "slot" }], slots: 1 }, { t: "literal", text: "x" }, { t: "literal", text: "]" }],
      required: 1,
    });
    // The second "[" is text inside the group, and the group still counts although it is never
    // closed.
    expect(parseMask("#[#[")).toMatchObject({ tokens: [{ t: "slot" }, { t: "option", slots: 1 }] });
  });
  // With too many digits the last slot takes the surplus, or the first slot when the mask fills
  // from the right. With too few, the unfilled end of the mask is dropped, so "1" in "##/##" has
  // no slash.
  it.each([
    ["(###) ###-####", "5551234567", "(555) 123-4567"],
    ["##-####[-###]", "123456", "12-3456"],
    ["##-####[-###]", "123456789", "12-3456-789"],
    ["##:##", "12345", "12:345"],
    ["<##:##", "930", "9:30"],
    ["<##:##", "5", ":5"],
    ["<#:##", "12345", "123:45"],
    ["##/##/####", "12252026", "12/25/2026"],
    ["0###", "930", "0930"],
    ["no slots", "123", "123"],
    ["##/##", "1", "1"],
    ["😀#", "7", "😀7"],
  ])("%s with %s gives %s", (mask, digits, out) => expect(through(mask, digits)).toBe(out));
  it("fill takes a parsed mask", () => expect(fill(parseMask("#-#"), "12")).toBe("1-2"));
});

describe("currency lines", () => {
  it("reads and writes back", () => {
    const c = readCurrency("E/euro/euros/^ EUR");
    expect(c).toEqual({ letter: "E", one: "euro", many: "euros", symbol: "^ EUR", unit: "1.0" });
    const t = readCurrency(" C / cent / cents /^ cents/ 0.01 / ! ")!;
    expect(t).toMatchObject({ letter: "C", unit: "0.01", terminal: true, symbol: "^ cents" });
    // Writing a record and reading it again must give the same record, including the terminal
    // mark.
    expect(readCurrency(currencyLine(t))).toEqual(t);
  });
  // The first two have a blank letter and the third has no symbol field.
  it.each(["/euro/euros/^", " /a/b/c", "E/euro/euros"])("gives nothing for %j", (l) =>
    expect(readCurrency(l)).toBeUndefined(),
  );
});
