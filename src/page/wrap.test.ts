/*
 * Checks line breaking by wrapping short texts whose widths can be counted by hand, since every
 * call uses the default measure of one column per UTF-16 code unit. Plain paragraphs go through
 * the word loop of `wrap`; a box with `cells` set goes to `wrapCells`, which calls `wrap` again
 * for each cell and shifts the offsets back to the whole text. A randomized case states the
 * splitting rule a second time and compares it with the result line by line. The remaining cases
 * give runs and ready-made cell lines directly to the helpers.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { NO_RUNS, type Run } from "../doc/index.js";
import { wrap, wrapCells, runsIn, isPoint, joinCells, CHARACTERS, type WrapBox, type CellLine } from "./wrap.js";
import { spread } from "./grid.js";

/**
 * Leaving out the optional fields means no hyphen breaks, no tab stops and no narrowing; `more` is
 * spread last, so it wins.
 */
const box = (width: number, more: Partial<WrapBox> = {}): WrapBox => ({ width, indent: 0, lines: 25, ...more });
const texts = (lines: { text: string }[]): string[] => lines.map((l) => l.text);

describe("wrap", () => {
  it("splits a long word into lines of the room", () => {
    const word = "x".repeat(30);
    expect(texts(wrap(word, box(12))).map((t) => t.length)).toEqual([12, 12, 6]);
  });

  it("gives one line for an empty or all-blank text", () => {
    expect(wrap("", box(12), CHARACTERS, NO_RUNS, "Q.  ")).toEqual([{ text: "", label: "Q.  ", first: true, runs: NO_RUNS, at: 0 }]);
    // The word loop stops after skipping the blanks with nothing pushed, so the same fallback as
    // for an empty text makes the one line.
    expect(texts(wrap("   ", box(12)))).toEqual(["   "]);
  });

  it("breaks at blanks, keeping them at the end of the earlier line", () => {
    const lines = wrap("  one two three four", box(10));
    expect(texts(lines)).toEqual(["  one two ", "three four"]);
    expect(lines.map((l) => l.at)).toEqual([0, 10]);
    expect(lines.map((l) => l.first)).toEqual([true, false]);
  });

  it("takes the first-line indent and the narrowing off the room", () => {
    expect(texts(wrap("aaa bbb ccc", box(10, { indent: 4 })))).toEqual(["aaa ", "bbb ccc"]);
    // The first line holds 12 characters in a width of 11: room is measured only to the end of the
    // last word, so the blank at the break may hang past it.
    expect(texts(wrap("aaa bbb ccc ddd", box(11)))).toEqual(["aaa bbb ccc ", "ddd"]);
    expect(texts(wrap("aaa bbb ccc ddd", box(11, { narrow: (i) => (i === 0 ? 4 : 0) })))).toEqual(["aaa bbb ", "ccc ddd"]);
  });

  it("keeps a word that begins inside a release run on the line before, past the room", () => {
    const runs: Run[] = [{ from: 8, to: 12, kind: "release" }];
    // The run is half-open and the last word begins at 8, inside it, so all 12 characters stay on
    // one line in a room of 8.
    expect(texts(wrap("aaa bbb cccc", box(8), CHARACTERS, runs))).toEqual(["aaa bbb cccc"]);
    expect(texts(wrap("aaa bbb cccc", box(8)))).toEqual(["aaa bbb ", "cccc"]);
  });

  it("breaks after the last hyphen whose part fits, when hyphens are on", () => {
    const word = "abcd-ef-gh-ijk";
    // Ten characters fit, ending after "gh"; scanning back from there finds the hyphen at index 7,
    // so the first piece is 8 long.
    expect(texts(wrap(word, box(10, { hyphen: true })))).toEqual(["abcd-ef-", "gh-ijk"]);
    expect(texts(wrap(word, box(10)))).toEqual(["abcd-ef-gh", "-ijk"]);
    expect(texts(wrap("aa bbbb-cc", box(8, { hyphen: true })))).toEqual(["aa bbbb-", "cc"]);
    // A hyphen next to another hyphen is no break point, so the word moves down whole.
    expect(texts(wrap("aa bb--cc", box(7, { hyphen: true })))).toEqual(["aa ", "bb--cc"]);
    // The second word's hyphen sits at index 8, so the part through it needs exactly 9 columns; at
    // width 8 the break falls before the word instead.
    expect(texts(wrap("ab-cd ab-cd", box(9, { hyphen: true })))).toEqual(["ab-cd ab-", "cd"]);
    expect(texts(wrap("ab-cd ab-cd", box(8, { hyphen: true })))).toEqual(["ab-cd ", "ab-cd"]);
    expect(texts(wrap("xx abc-d", box(6, { hyphen: true })))).toEqual(["xx ", "abc-d"]);
  });

  it("splits a word far longer than the line as the rule says, piece by piece", () => {
    // Long enough that a piece is found without measuring the word whole.
    const word = fc.array(fc.constantFrom("a", "b", "-"), { minLength: 200, maxLength: 1200 }).map((cs) => cs.join(""));
    fc.assert(
      fc.property(word, fc.integer({ min: -2, max: 40 }), fc.nat(6), fc.boolean(), fc.nat(4), (text, width, indent, hyphen, narrowing) => {
        // Width less indent and narrowing can be zero or negative here, which exercises the rule
        // that a piece has at least one character.
        const b = box(width, { indent, hyphen, narrow: (i) => (i % 2 ? narrowing : 0) });
        const lines = wrap(text, b);
        expect(lines.map((l) => l.text).join("")).toBe(text);
        lines.forEach((l, i) => {
          const room = width - (i === 0 ? indent : 0) - (i % 2 ? narrowing : 0);
          const rest = text.length - l.at;
          // The generated text has no blanks or tabs, so it is a single word, and a remainder that
          // fits must be the last line.
          if (rest <= room) {
            expect(l.text.length).toBe(rest);
            expect(i).toBe(lines.length - 1);
            return;
          }
          // The last hyphen with two characters on either side whose part fits; else the longest start that fits.
          let want = Math.max(1, room);
          if (hyphen) {
            // Two characters are required before the hyphen counting from this line's start, not
            // the word's, because each remainder is treated as a new word.
            for (let n = l.at + Math.min(room, rest) - 1; n >= l.at + 2; n--) {
              const ok = text[n] === "-" && text[n - 1] !== "-" && text[n + 1] !== "-" && text.length - n - 1 >= 2;
              if (ok) {
                want = n + 1 - l.at;
                break;
              }
            }
          }
          expect(l.text.length, `line ${i}`).toBe(want);
        });
      }),
      { numRuns: 300 },
    );
  });

  it("measures tabs to their stops", () => {
    // "ab" then a tab to column 10, then "cd": 12 columns.
    expect(texts(wrap("ab\tcd", box(11, { tabs: [10] })))).toEqual(["ab\t", "cd"]);
    expect(texts(wrap("ab\tcd", box(12, { tabs: [10] })))).toEqual(["ab\tcd"]);
    expect(texts(wrap("  \tcd", box(12)))[0]).toBe("\tcd");
  });

  it("gives each line its runs: a point at a break belongs to the next line, one at the end to the last", () => {
    const runs: Run[] = [
      { from: 0, to: 7, kind: "bold" },
      { from: 4, to: 4, kind: "tcdel1" },
      { from: 7, to: 7, kind: "tcdel2" },
      { from: 5, to: 7, kind: "italic" },
    ];
    const lines = wrap("aaa bbb", box(4), CHARACTERS, runs);
    // Bold stops at 3, not 4: an ordinary run is cut at the last word's end, while points are kept
    // up to the next word's start. The point at 4 therefore falls to the second line, as offset 0.
    expect(lines[0]!.runs).toEqual([{ from: 0, to: 3, kind: "bold" }]);
    expect(lines[1]!.runs).toEqual([
      { from: 0, to: 3, kind: "bold" },
      { from: 0, to: 0, kind: "tcdel1" },
      { from: 3, to: 3, kind: "tcdel2" },
      { from: 1, to: 3, kind: "italic" },
    ]);
  });

  it("never loops, even with no room", () => {
    // Every pass takes at least one character, so the position always advances. The blank after a
    // split piece is skipped and appears in no line.
    expect(texts(wrap("abc de", box(0)))).toEqual(["a", "b", "c", "d", "e"]);
  });
});

describe("runsIn and isPoint", () => {
  it("cuts runs to a stretch", () => {
    const runs: Run[] = [
      { from: 0, to: 3, kind: "a" },
      { from: 2, to: 9, kind: "b", lifted: 4 },
      { from: 5, to: 5, kind: "tcdel" },
      { from: 5, to: 5, kind: "mark" },
      { from: 2, to: 2, kind: "mark" },
    ];
    // Offsets become relative to 2, and `lifted` is not carried over. An empty run that is not a
    // tracked deletion survives only exactly at the start, so the mark at 2 stays and the one at 5
    // goes.
    expect(runsIn(runs, 2, 6)).toEqual([
      { from: 0, to: 1, kind: "a" },
      { from: 0, to: 4, kind: "b" },
      { from: 3, to: 3, kind: "tcdel" },
      { from: 0, to: 0, kind: "mark" },
    ]);
    expect(runsIn(runs, 3, 5)).toEqual([{ from: 0, to: 2, kind: "b" }]);
    // `toBe` checks identity: the shared empty list is returned, not a new array.
    expect(runsIn([], 0, 5)).toBe(NO_RUNS);
    expect(isPoint({ from: 1, to: 1, kind: "tcdel-x" })).toBe(true);
    expect(isPoint({ from: 1, to: 2, kind: "tcdel-x" })).toBe(false);
  });
});

describe("cells", () => {
  it("wraps each cell under its own column", () => {
    const text = "alpha beta gamma\tdelta";
    // The first cell is 10 wide up to its stop, less the indent of 2 on its first line, so "alpha
    // beta" does not fit in 8. "beta gamma" then fills 10 exactly, and the tab is appended
    // afterwards without being measured.
    const lines = wrapCells(text, box(60, { cells: true, tabs: [10, 40], indent: 2 }));
    expect(lines.map((l) => [l.text, l.row, l.lead, l.at, l.first])).toEqual([
      ["alpha ", 0, undefined, 0, true],
      ["beta gamma\t", 1, undefined, 6, false],
      ["delta", 0, 10, 17, false],
    ]);
  });

  it("starts a cell past the widest line of the one before when there are no stops", () => {
    const lines = wrap("ab\tcd", box(60, { cells: true, indent: 3 }));
    expect(lines.map((l) => l.lead)).toEqual([undefined, 10]); // 3 + 2 = 5, the next multiple of 5 beyond is 10
    const wide = wrap("two words\tx", box(60, { cells: true, tabs: [20, 40] }));
    expect(wide[1]!.lead).toBe(20);
  });

  it("joins a row's cells, cutting blank overflow to the next cell", () => {
    const second: CellLine = { text: "cd", label: "", place: { column: 10 }, shown: spread("cd", [], 0, 4) };
    const row = joinCells<CellLine>({ text: "ab      ", label: "", place: { column: 10 }, cells: [second] });
    // The second cell's text begins 4 columns into its shown form; that skip is moved into its
    // column, 10 + 4 = 14. The first cell then has 14 - 10 = 4 columns, and only blanks are cut
    // beyond them.
    expect(row.cells![0]!.place.column).toBe(14);
    expect(row.cells![0]!.shown!.text).toBe("cd");
    expect(row.shown!.text).toBe("ab  ");
    expect(row.cells![0]!.shown!.at(1)).toBe(1);
  });
});
