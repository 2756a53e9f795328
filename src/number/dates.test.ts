/*
 * Checks `dateCode` against fixed local dates, so the expected texts don't depend on the zone the
 * tests run in. One Saturday afternoon serves the table of codes, and days of January 2026 cover
 * ordinal suffixes, the 12-hour clock and week numbers. Only the last test reads the real clock.
 */
import { describe, it, expect } from "vitest";
import { dateCode } from "./dates.js";

const may5 = new Date(1984, 4, 5, 14, 7, 9);

describe("dateCode", () => {
  it.each([
    ["%B %#d%o, %Y", "May 5th, 1984"],
    ["%m/%d/%y", "05/05/84"],
    ["%#m/%#d", "5/5"],
    ["%a %A %b", "Sat Saturday May"],
    ["%H:%M:%S %I%p %#I%P", "14:07:09 02p.m. 2PM"],
    ["%x", "05/05/84"],
    ["%#x", "Saturday, May 5, 1984"],
    ["%X", "14:07:09"],
    ["%c", "05/05/84 14:07:09"],
    ["%j %U %w", "126 18 6"],
    ["100%% %q %#q", "100% %q %#q"],
  ])("%s gives %s", (pattern, text) => expect(dateCode(pattern, may5)).toBe(text));

  it.each([[1, "st"], [2, "nd"], [3, "rd"], [4, "th"], [11, "th"], [12, "th"], [13, "th"], [21, "st"], [22, "nd"], [23, "rd"], [31, "st"]])(
    "day %d takes %s",
    (day, suffix) => expect(dateCode("%o", new Date(2026, 0, day))).toBe(suffix),
  );
  it("writes midnight and noon as 12 on the 12-hour clock", () => {
    expect(dateCode("%I %p", new Date(2026, 0, 1, 0))).toBe("12 a.m.");
    expect(dateCode("%I %p", new Date(2026, 0, 1, 12))).toBe("12 p.m.");
  });
  // January 1, 2026 is a Thursday, so week 0 lasts three days and Sunday the 4th opens week 1.
  it("counts the first days of a year before a Sunday as week 0", () => {
    expect(dateCode("%U %j", new Date(2026, 0, 1))).toBe("00 001");
    expect(dateCode("%U", new Date(2026, 0, 4))).toBe("01");
  });
  it("names the time zone and uses now without a date", () => {
    expect(dateCode("%Z")).not.toBe("%Z");
    expect(dateCode("%Y")).toBe(String(new Date().getFullYear()));
  });
});
