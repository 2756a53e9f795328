/*
 * Checks the text swap over single strings and the two plain-text reports over small hand-made
 * inputs. The swap cases pair a text with its expected result, where null stands for a swap that
 * does not apply or changes nothing. The report cases compare wording, order and spacing exactly,
 * so a change to a sentence or a column width fails here.
 */
import { describe, expect, it } from "vitest";
import { packKey, parseOutline } from "../steno/index.js";
import { bothWays, compareReport, shadowReport } from "./compare.js";
import { replaceIn, replaceOwn, type Swap } from "./replace.js";

const swap = (find: string, w: string, at: Swap["at"], more: Partial<Swap> = {}): Swap => ({ find, with: w, at, ...more });

describe("replaceIn", () => {
  // With `whole`, the match inside "OTHER" is skipped because an "O" stands before it, and the one
  // in "THEME" because an "M" follows. Without it all three go: "a", " o" + "a" + "r", "a" + "me".
  // An apostrophe counts as part of a word, so "don" is not whole in "don't". Find and replacement
  // are both literal: "(x)" is no group and "$&" is inserted as typed. Trimming needs a letter or
  // digit, so three spaces give null.
  it.each([
    ["THE OTHER THEME", swap("THE", "A", "contains", { whole: true }), "A OTHER THEME"],
    ["the other theme", swap("the", "a", "contains"), "a oar ame"],
    ["The cat", swap("the", "a", "contains", { cased: true }), null],
    ["cat cat", swap("cat", "dog", "begins"), "dog cat"],
    ["cat cat", swap("cat", "dog", "ends"), "cat dog"],
    ["cat", swap("cat", "dog", "exact", { whole: true }), "dog"],
    ["cats", swap("cat", "dog", "exact"), null],
    ["don't", swap("don", "do", "contains", { whole: true }), null],
    ["a.b (x)", swap("(x)", "[y]", "contains"), "a.b [y]"],
    ["$1 costs", swap("$1", "$&", "contains"), "$& costs"],
    ["cat", swap("", "x", "contains"), null],
    ["cat", swap("cat", "cat", "contains"), null],
    ["  cat ", swap("", "", "trim"), "cat"],
    ["   ", swap("", "", "trim"), null],
    ["cat", swap("", "", "trim"), null],
  ])("%j with %j gives %j", (text, s, want) => expect(replaceIn(text, s)).toBe(want));

  it("tries the shown text when the stored one gives nothing", () => {
    // An exact swap fails on "{^}cat" but fits the shown "cat", so the result is built from the
    // shown text and loses the "{^}".
    expect(replaceOwn("{^}cat", "cat", swap("cat", "dog", "exact"))).toBe("dog");
    expect(replaceOwn("cat", "cat", swap("x", "y", "contains"))).toBeNull();
  });
});

describe("comparing two dictionaries", () => {
  const k = (o: string) => packKey(parseOutline(o)!);
  // Sorts by packed key, so the cases can list outlines in any order.
  const src = (name: string, pairs: [string, string][]) => ({ name, pairs: pairs.map(([o, t]) => [k(o), t] as const).sort((a, b) => (a[0] < b[0] ? -1 : 1)) });

  it("answers the shared outlines read two ways, in key order, and reports them", () => {
    const a = src("Mine", [["KAT", "cat"], ["TKOG", "dog"], ["PWEU", "by"], ["HOUS", "house"]]);
    const b = src("Theirs", [["KAT", "Kat"], ["TKOG", "dog"], ["HOUS", ""], ["TPH", "in"]]);
    const rows = bothWays(a, b);
    // Only HOUS and KAT remain: TKOG reads the same in both, while PWEU and TPH are each in one
    // dictionary. A difference of case counts, and so does an empty translation.
    expect(rows.map((r) => [r.key, r.a, r.b])).toEqual([[k("HOUS"), "house", ""], [k("KAT"), "cat", "Kat"]].sort((x, y) => (x[0]! < y[0]! ? -1 : 1)));
    expect(bothWays(a, b)).toEqual(rows);
    const text = compareReport("Mine", "Theirs", rows, new Date(2026, 0, 5));
    expect(text).toContain("Outlines Mine and Theirs read differently\nJanuary 5, 2026\n\n2 outlines, in both dictionaries,\nread one way in the first and another way in the second.\n\n");
    expect(text).toContain("HOUS\n  house             Mine\n  (writes nothing)  Theirs\n");
    expect(text.endsWith("\n") && !text.endsWith("\n\n")).toBe(true);
    expect(compareReport("A", "B", rows.slice(0, 1))).toContain("\n1 outline, in both");
  });

  // An empty `below` is a reading with no dictionary named underneath, so it is counted apart from
  // Court's one.
  it("reports the stack's shadowed readings with the dictionaries underneath counted", () => {
    const text = shadowReport(
      ["Main", "Court"],
      [
        { outline: "KAT", text: "cat", where: "Main", under: "Kat", below: "Court" },
        { outline: "TKOG", text: "", where: "Main", under: "dog", below: "" },
      ],
      new Date(2026, 11, 27),
    );
    // The last empty string proves the closing newline. Readings are padded to 18 characters, and
    // "dog", having no name after it, gets no trailing spaces.
    expect(text.split("\n")).toEqual([
      "Outlines more than one dictionary reads differently",
      "December 27, 2026",
      "",
      "Dictionaries, in the order they are read:",
      "  1. Main",
      "  2. Court",
      "",
      "2 outlines. The first reading is the one",
      "the stack uses; the one under it is what a dictionary further down says.",
      "",
      "  Court reads 1 of them differently.",
      "",
      "1 reading has no dictionary named underneath.",
      "Those are the ones your file changed, and the second line is what the",
      "stack said before it.",
      "",
      "KAT",
      "  cat               Main",
      "  Kat               Court",
      "TKOG",
      "  (writes nothing)  Main",
      "  dog",
      "",
    ]);
  });
});
