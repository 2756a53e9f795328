/*
 * Checks parse and sending against small tables: what counts as a line, where a paragraph opens,
 * and how odd positions and counts are brought into range.
 */
import { describe, expect, it } from "vitest";
import { parse, sending } from "./script.js";

describe("parsing a script", () => {
  it.each([
    ["three lines, a blank and two more", "a\nb\nc\n\nd\ne", [["a", true], ["b", false], ["c", false], ["d", true], ["e", false]]],
    ["CR LF endings, runs of blanks and lines trimmed", "  a \r\n\r\n \t \r\n b\r\n", [["a", true], ["b", true]]],
    ["a UTF-8 byte-order mark before the first line", "\uFEFFfirst\nsecond", [["first", true], ["second", false]]],
    ["blank lines only", "\n  \r\n\t\n", []],
    ["a lone carriage return stays inside its line", "a\rb", [["a\rb", true]]],
  ] as const)("%s", (_n, text, want) => {
    const s = parse(text, "charge.txt");
    expect(s.name).toBe("charge.txt");
    // Each line is flattened to a pair of its text and its opens flag, the shape the table rows
    // use.
    expect(s.lines.map((l) => [l.text, l.opens])).toEqual(want);
  });
});

describe("the next lines to send", () => {
  // Each text is its position plus one, so position 4 holds "5". In the row with fractions, 1.7
  // and 2.9 are cut to 1 and 2, which sends "2" and "3" and leaves the next position at 3.
  const five = parse("1\n2\n3\n4\n5", "s");
  const texts = (r: ReturnType<typeof sending>) => [r.lines.map((l) => l.text), r.next];
  it.each([
    ["two from 4 of five sends one", 4, 2, [["5"], 5]],
    ["a negative count sends nothing", 1, -1, [[], 1]],
    ["a position past the end sends nothing and stays at the end", 9, 3, [[], 5]],
    ["a position below 0 starts at 0", -3, 2, [["1", "2"], 2]],
    ["counts and positions that are not whole are cut", 1.7, 2.9, [["2", "3"], 3]],
    ["a count that is no number sends nothing", 0, Number.NaN, [[], 0]],
  ])("%s", (_n, at, count, want) => {
    expect(texts(sending(five, at, count))).toEqual(want);
  });
});
