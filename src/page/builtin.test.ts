/*
 * Pins the shipped layouts to exact values, so that a changed margin, pitch or character offset
 * shows up as a failed number. It reads the finished records from the list, finds them by name,
 * and compares positions in inches after the character offsets have been worked out. The letter
 * layouts are compared with the stock style names, the Texas ones with unrounded sums, and the
 * courts with a table of figures rounded to four places.
 */
import { describe, it, expect } from "vitest";
import { LAYOUTS, LETTER_25_9 } from "./builtin.js";
import { columnAt } from "./grid.js";
import { stock } from "./tables.js";

/**
 * The assertion only quiets the type checker: a misspelt name gives undefined, and the test then
 * fails at the first property read.
 */
const named = (name: string) => LAYOUTS.find((l) => l.name === name)!;

describe("built-in layouts", () => {
  it("lists the fourteen in order, the first the default", () => {
    expect(LAYOUTS.map((l) => l.name)).toEqual([
      "25 lines, 9 pitch", "25 lines, 10 pitch", "28 lines, 10 pitch", "24 lines, 9 pitch",
      "Texas, 9 pitch", "Texas, 10 pitch", "Federal", "New York", "California", "California, Los Angeles",
      "California, Orange County", "California, Solano County", "Florida", "Illinois",
    ]);
    // The default must be the same object as the first entry, not an equal copy.
    expect(LETTER_25_9).toBe(LAYOUTS[0]);
  });

  it("shares the stock styles among the letter layouts only", () => {
    // The keys are compared as arrays, so the order of the styles counts as well as their names.
    for (const l of LAYOUTS.slice(0, 4)) expect(Object.keys(l.styles)).toEqual(stock());
    for (const l of LAYOUTS.slice(4)) expect(Object.keys(l.styles).some((k) => k.endsWith(" (quoted)"))).toBe(false);
    expect(LAYOUTS[2]).toMatchObject({ cpi: 10, lines: 28 });
  });

  it("cannot be changed", () => {
    // The checks go to nested records because freezing only the outer layout would leave these
    // open to change.
    expect(Object.isFrozen(LETTER_25_9.styles.Question)).toBe(true);
    expect(Object.isFrozen(named("Federal").box)).toBe(true);
  });

  it("keeps Texas positions unrounded", () => {
    const t = named("Texas, 9 pitch");
    // The first line starts ten characters in, at 1.3 + 10/9. The full fraction is expected, where
    // the court layouts would hold 2.4111.
    expect(t.styles.Question!.first).toBe(2.4111111111111114);
    expect(columnAt(t.styles.Question!.first, 9)).toBe(22);
    expect(t.styles.Question!.tabs).toEqual([1.3 + 5 / 9, 1.3 + 10 / 9, 1.3 + 15 / 9]);
    expect(t.box).toEqual({ left: 1.15, right: 7.95, top: 0.8, bottom: 10.2 });
    expect(named("Texas, 10 pitch").styles.Paren).toMatchObject({ left: 2.8, first: 2.8, right: 7.5 });
  });

  // name: Q symbol at, Q first, Colloquy left, Colloquy first, Paren left, first, right, CaptionIndent, tabs I, tabs K
  it.each<[string, number, number, number, number, number, number, number, number, number[], number[]]>([
    ["Federal", 1.75, 2.15, 1.75, 2.65, 2.15, 2.15, 8.125, 2.75, [2.25, 2.75, 3.25], [2.25, 2.75, 3.25]],
    ["New York", 2.25, 2.75, 2.25, 3.25, 2.25, 2.25, 8.0625, 2.75, [2.25, 2.75, 3.25], [2.75, 3.25]],
    ["California", 2, 2.5, 1.5, 2.5, 2.5, 2.5, 7.5, 2.5, [2, 2.5, 3], [2, 2.5, 3]],
    ["California, Los Angeles", 1.5, 2.2, 1.5, 2.2, 2.9, 2.9, 5.7, 2.5, [2, 2.5, 3], [2, 2.5, 3]],
    ["California, Orange County", 1.8833, 2.4667, 1.3, 2.4667, 2.4667, 2.4667, 7.85, 2.4667, [1.8833, 2.4667, 3.05], [1.8833, 2.4667, 3.05]],
    ["California, Solano County", 1.25, 1.65, 1.25, 1.95, 1.95, 1.95, 7.65, 2.25, [1.75, 2.25, 2.75], [1.75, 2.25, 2.75]],
    ["Florida", 2, 2.5, 2, 2.5, 1.5, 2.5, 7.5, 2.5, [2, 2.5, 3], [2.5, 3]],
    ["Illinois", 2, 2.5, 1.5, 2.5, 2.5, 2.5, 7.75, 2.5, [2, 2.5, 3], [2, 2.5, 3]],
  ])("%s", (name, qAt, qFirst, cLeft, cFirst, pLeft, pFirst, pRight, capIndent, I, K) => {
    const s = named(name).styles;
    expect([s.Question!.symbolAt, s.Question!.first]).toEqual([qAt, qFirst]);
    // ByLine shares its first-line position with Colloquy, because both are worked out from the
    // same offset.
    expect([s.Colloquy!.left, s.Colloquy!.first, s.ByLine!.first]).toEqual([cLeft, cFirst, cFirst]);
    // Los Angeles is the row whose Paren also ends early: 14 characters at 10 to the inch take 1.4
    // in off 7.1, leaving 5.7.
    expect([s.Paren!.left, s.Paren!.first, s.Paren!.right]).toEqual([pLeft, pFirst, pRight]);
    expect(s.CaptionIndent!.left).toBe(capIndent);
    expect([s.Question!.tabs, s.Answer!.tabs, s.ByLine!.tabs]).toEqual([I, I, I]);
    // These stops begin to the right of the carried-over lines, not of the page margin. New York
    // carries to 2.25, so its stop at 2.25 drops out and 2.75 and 3.25 remain.
    expect([s.Colloquy!.tabs, s.Speaker!.tabs, s.NewLine!.tabs]).toEqual([K, K, K]);
    expect(Object.keys(s)).toHaveLength(13);
  });

  it("writes the Los Angeles symbols without a period, and New York's box with a double left rule", () => {
    expect(named("California, Los Angeles").styles.Answer!.symbol).toBe("A");
    expect(named("Federal").styles.Answer!.symbol).toBe("A.");
    expect(named("New York").box).toEqual({ left: 1.65, right: 8.15, top: 0.8, bottom: 10.2, sides: ["left", "right"], doubles: ["left"] });
    expect(named("California, Orange County").cpi).toBe(8.571428571428571);
    // A court given no box has none, as opposed to a box with no sides.
    expect(named("California").box).toBeUndefined();
  });
});
