/*
 * Pins the column arithmetic of the page grid with worked cases: inches become columns, tab
 * characters become blanks, and short lines are widened. Most cases compare against exact numbers
 * or strings, so a change of rounding in one helper shows up in the results built on it. The
 * spread and justify cases also check the maps between source and shown offsets, which must agree
 * in both directions. A property test runs those maps over random mixes of letters, blanks and
 * tabs.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import {
  charsIn, columnAt, textWidth, borderColumn, rightColumn, tabTo, landAt, widthOf, spread, justify, solve, sameText,
  tabAfter, rightMarginFor,
} from "./grid.js";
import { LETTER_25_9 } from "./builtin.js";
import type { LayoutStyle } from "./types.js";

const R1 = "\uE111"; // right tab naming stop 1
const C0 = "\uE120"; // centre tab, next stop
const N0 = "\uE130"; // decimal tab, next stop
const L2 = "\uE102"; // left tab naming stop 2

describe("columns and widths", () => {
  // Positions round to the nearest column: 2.4111 x 9 = 21.7 gives 22, and the half in 1.25 x 10 =
  // 12.5 goes up to 13.
  it.each([
    [2.4111111111111114, 9, 22],
    [1.25, 10, 13],
    [1.24, 10, 12],
  ])("columnAt(%d, %d) is %d", (inches, cpi, col) => expect(columnAt(inches, cpi)).toBe(col));

  it("counts whole characters, keeping widths that land a hair under whole", () => {
    expect(charsIn(7.44 - 1.2, 9)).toBe(56);
    expect(charsIn(7.8 - 1.3, 9)).toBe(58);
    // Widths round down, unlike positions: 9.9 characters hold only 9 whole ones.
    expect(charsIn(0.99, 10)).toBe(9);
  });

  it("takes a border and its blank from a bordered style's width", () => {
    const cap: LayoutStyle = { left: 1.2, first: 1.2, right: 4.25, symbol: "", border: ")" };
    // 3.05 inches x 9 = 27.45, so 27 characters, less one for the border and one for its blank.
    expect(textWidth(cap, 9)).toBe(25);
    expect(borderColumn(cap, 9)).toBe(37);
    // Right margin 4.25 x 9 rounds to column 38. The border starts one before it at 37, and the
    // text beside it starts after the border and a blank.
    expect(rightColumn(cap, 9)).toBe(39);
    expect(borderColumn({ ...cap, border: undefined }, 9)).toBe(38);
  });

  it("solves the default letter grid", () => {
    const s = solve(LETTER_25_9);
    expect(s.leading).toBe(0.375);
    expect(s.width(LETTER_25_9.styles.Question!)).toBe(56);
    expect(s.firstWidth(LETTER_25_9.styles.Question!)).toBe(51);
    expect(rightMarginFor(56, 9, 1.2)).toBeCloseTo(7.4222, 4);
    // The stops are columns 20 and 30. A stop at the current column does not count, so the search
    // from 20 gives 30.
    expect(tabAfter({ left: 1, first: 1, right: 7, symbol: "", tabs: [2, 3] }, 10, 20)).toBe(30);
  });
});

describe("tab stops", () => {
  // A stop must lie strictly right of the column, so 5 moves on to 10. With lead 3 the default
  // stops are 8, 13 and so on; past the last listed stop the default grid takes over.
  it.each([
    [[], 0, 0, 5],
    [[], 0, 4, 5],
    [[], 0, 5, 10],
    [[], 3, 4, 8],
    [[12, 20], 0, 4, 12],
    [[12, 20], 0, 20, 25],
  ])("tabTo(%j, %d, %d) is %d", (tabs, lead, col, to) => expect(tabTo(tabs, lead, col)).toBe(to));

  it("lands left, right, centre and decimal tabs", () => {
    const L = { align: "L", stop: 0 };
    expect(landAt([10], 0, 3, { align: "L", stop: 2 }, 4, 4)).toBe(10); // no stop 2: the next stop
    expect(landAt([10], 0, 12, { align: "L", stop: 2 }, 4, 4)).toBe(15); // none right of it: the grid
    // Right alignment would start the text at 10 - 4 = 6, but text cannot move back over what is
    // already set, so it stays at 12.
    expect(landAt([10], 0, 12, { align: "R", stop: 1 }, 4, 4)).toBe(12); // named stop left of column
    // The last two arguments are the segment's full width and its width before the point. A
    // decimal tab uses the second: 20 - 3 = 17.
    expect(landAt([20], 0, 3, { align: "N", stop: 0 }, 6, 3)).toBe(17);
    expect(landAt([20], 0, 3, { align: "C", stop: 0 }, 5, 5)).toBe(18);
    expect(landAt([20], 0, 3, { align: "R", stop: 0 }, 5, 5)).toBe(15);
    expect(landAt([], 0, 3, { align: "R", stop: 0 }, 5, 5)).toBe(5); // no target: a left tab on the grid
    expect(landAt([20], 0, 3, L, 5, 5)).toBe(20);
  });

  it("measures a line with its tabs expanded", () => {
    const len = (s: string): number => s.length;
    expect(widthOf("abc", [], 0, len)).toBe(3);
    expect(widthOf("ab\tcd", [], 0, len)).toBe(7);
    // Three digits precede the point, so the number starts at 17 and its six characters end at 23.
    expect(widthOf(`x${N0}123.45`, [20], 0, len)).toBe(23);
    expect(widthOf("ab\t", [], 0, len)).toBe(5);
    expect(widthOf("ab\tcd", [], 3, len)).toBe(7); // from lead 3: "ab" ends at 5, the stop is 8
  });
});

describe("spread", () => {
  it("gives the line itself when there is nothing to expand", () => {
    const s = spread("plain words", [], 4);
    expect(s.text).toBe("plain words");
    // With no tab, lead or cells the maps are the identity, clamped to 0 and the text's length of
    // 11.
    expect(s.at(3)).toBe(3);
    expect(s.at(99)).toBe(11);
    expect(s.back(-2)).toBe(0);
  });

  it("adds the blanks up to the stop for a tab at the end", () => {
    const s = spread("ab\t", [], 0);
    expect(s.text).toBe("ab   ");
    expect(s.at(3)).toBe(5);
    // Each blank maps back to the tab that made it, at offset 2. Shown offset 5 is the end of the
    // line and maps to the source's end.
    expect(s.back(4)).toBe(2);
    expect(s.back(5)).toBe(3);
  });

  it("lines up right, centre and decimal tabs on their stops", () => {
    expect(spread(`Q${R1}12`, [10], 0).text).toBe("Q       12");
    // Half of five rounds down to 2, so the text starts at 20 - 2 = 18, after 17 blanks.
    expect(spread(`a${C0}abcde`, [20], 0).text).toBe("a" + " ".repeat(17) + "abcde");
    const d = spread(`a${N0}123.45`, [20], 0);
    expect(d.text.indexOf(".")).toBe(20);
    expect(d.back(5)).toBe(1);
    expect(d.at(2)).toBe(17);
  });

  it("counts stops from where the line starts on the grid", () => {
    expect(spread("a\tb", [], 3).text).toBe("a    b"); // the grid counts from column 3: stop 8
    expect(spread(`a${L2}b`, [8, 12], 0).text).toBe("a" + " ".repeat(11) + "b");
  });

  it("starts a wrapped cell line with its lead and aligns cells", () => {
    const lead = spread("xy", [], 0, 3);
    expect(lead.text).toBe("   xy");
    // Lead blanks have no source character of their own, so they map back to the line's start.
    expect(lead.back(1)).toBe(0);
    expect(lead.at(1)).toBe(4);
    // Cells at stops 10 and 20, the last ending at 30: right, centre, left.
    const cells = { align: "RCL", width: 30 };
    // Each cell ends one column before the next stop. "ab" has 9 - 2 = 7 spare columns and moves
    // right by all of them; "cd" has 19 - 10 - 2 = 7 and moves by half, rounded down, from 10 to
    // 13.
    const s = spread("ab\tcd\tef", [10, 20], 0, 0, cells);
    expect(s.text).toBe("       ab    cd     ef");
    expect(s.text.indexOf("cd")).toBe(13);
    expect(s.text.indexOf("ef")).toBe(20);
  });

  it("maps every source offset to a shown offset and back", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom("a", " ", ".", "\t", R1, C0, N0), { maxLength: 20 }), (chars) => {
        const text = chars.join("");
        const s = spread(text, [6, 14, 22], 2);
        for (let i = 0; i <= text.length; i++) {
          const ch = text[i];
          // A tab that adds no blanks stands where the next character does.
          if (ch === undefined || !"\t\uE111\uE120\uE130".includes(ch)) expect(s.back(s.at(i))).toBe(i);
          else expect(s.back(s.at(i))).toBeGreaterThanOrEqual(i);
          // Shown offsets may repeat but never step back.
          if (i > 0) expect(s.at(i)).toBeGreaterThanOrEqual(s.at(i - 1));
        }
        expect(s.at(text.length)).toBe(s.text.length);
        // Expansion may add only blanks: with blanks and tabs removed, both texts must be equal.
        expect(s.text.replace(/ /g, "")).toBe(text.replace(/[ \t\uE111\uE120\uE130]/g, ""));
      }),
    );
  });
});

describe("justify", () => {
  it("spreads the extra blanks, more to the later gaps", () => {
    // Three extra columns over two gaps give each gap one, and the one left over goes to the last
    // gap.
    const j = justify(sameText("A B C"), 8);
    expect(j.text).toBe("A  B   C");
    expect(j.at(2)).toBe(3);
    expect(j.back(2)).toBe(1);
    expect(j.back(6)).toBe(3);
    expect(j.at(5)).toBe(8);
  });

  it("leaves a line with no inner blank or at its width alone", () => {
    const one = sameText("word");
    // The same object must come back, not an equal copy.
    expect(justify(one, 10)).toBe(one);
    const full = sameText("A B");
    expect(justify(full, 3)).toBe(full);
  });

  it("widens no blank before from, and none of a line's leading or trailing blanks", () => {
    // Trailing blanks are outside the width: the text ends at 7, so the single gap after column 4
    // takes all three extra columns and the two last blanks follow column 10.
    expect(justify(sameText("Q.  a b  "), 10, 4).text).toBe("Q.  a    b  ");
    expect(justify(sameText("  a b"), 7).text).toBe("  a   b");
  });

  it("composes its maps with an expanded line's", () => {
    const s = spread("a\tb c", [], 0); // "a    b c"
    // The four blanks from the tab form one run and count as one gap, so each of the two gaps gets
    // one of the two extra columns.
    const j = justify(s, 10);
    expect(j.text).toBe("a     b  c");
    // Source offset 4 goes through both maps, to 7 in the expanded line and 9 in the justified
    // one, and must return the same way.
    expect(j.back(j.at(4))).toBe(4);
    expect(j.back(3)).toBe(1);
  });
});
