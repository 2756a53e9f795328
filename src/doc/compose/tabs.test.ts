/*
 * Pins the exact code points and texts that tabs.ts, the by-line forms and the block helpers give.
 * A tab packs its alignment into the upper bits and its stop into the lower four, so the tests
 * work at the edges of that range and check that tabOf undoes tabChar. The by-line and block tests
 * compare whole results, so an extra form or field fails too.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { TAB, hasTab, plainTabs, tabChar, tabCode, tabOf } from "./tabs.js";
import { TAB_ALIGNS, readTab, type TabAlign } from "../../dict/index.js";
import { BY_FORMS, QUESTIONER, formAt, mixedCase, type BylineSetup } from "./bylines.js";
import { NO_RUNS, behaves, freshBlocks, newBlock } from "../text/blocks.js";

describe("tab characters", () => {
  // Centre is the third alignment, so stop 3 gives E100 + 16 * 2 + 3 = E123; N at 15 is the last
  // code, E13F.
  it.each<[TabAlign, number, string]>([
    ["L", 0, "\t"],
    ["R", 0, "\uE110"],
    ["C", 3, "\uE123"],
    ["L", 2, "\uE102"],
    ["N", 15, "\uE13F"],
  ])("tabChar(%s, %i)", (align, stop, ch) => {
    expect(tabChar(align, stop)).toBe(ch);
    expect(tabOf(ch)).toEqual({ align, stop });
  });

  // Left at stop 0 is the one pair written as a plain tab, so it passes only through tabOf's first
  // branch.
  it("reads back every tab character", () => {
    fc.assert(
      fc.property(fc.constantFrom(...TAB_ALIGNS), fc.integer({ min: 0, max: 15 }), (align, stop) => {
        expect(tabOf(tabChar(align, stop))).toEqual({ align, stop });
        expect(TAB.test(tabChar(align, stop))).toBe(true);
      }),
    );
  });

  // A bare stop means left alignment. Stop 16 would not fit in four bits, and stop 0 is written by
  // leaving the number out.
  it.each([
    ["TR", "\uE110"],
    ["TC:3", "\uE123"],
    ["TL", "\t"],
    ["T:2", "\uE102"],
    ["Tn:15", "\uE13F"],
    ["tn:15", null],
    ["T", null],
    ["TR:16", null],
    ["TR:0", null],
  ])("readTab(%j)", (code, ch) => expect(readTab(code)).toBe(ch));

  // E0FF and E140 lie just outside the range on either side; two tabs fail because tabOf takes a
  // single character.
  it("gives nothing for other characters", () => {
    expect(tabOf("\uE140")).toBeNull();
    expect(tabOf("\uE0FF")).toBeNull();
    expect(tabOf("a")).toBeNull();
    expect(tabOf("\t\t")).toBeNull();
  });

  it("writes brace codes", () => {
    expect(tabCode(tabChar("C", 0))).toBe("{TC}");
    expect(tabCode(tabChar("N", 3))).toBe("{TN:3}");
    expect(tabCode(tabChar("L", 4))).toBe("{TL:4}");
    expect(tabCode("\t")).toBe("{Tab}");
    expect(tabCode("a")).toBe("a");
  });

  // Flattening loses the alignment and the stop, so it can't be undone.
  it("finds and flattens tabs", () => {
    expect(hasTab("a\uE125b")).toBe(true);
    expect(hasTab("a\tb")).toBe(true);
    expect(hasTab("ab\uE140")).toBe(false);
    expect(plainTabs("a\t\uE125b\uE140")).toBe("a\t\tb\uE140");
  });
});

describe("by-lines", () => {
  // Capitals restart after an apostrophe or a hyphen, but an inner capital as in McDonald isn't
  // recovered.
  it.each([
    ["MR. O'HARA", "Mr. O'Hara"],
    ["o'hara", "O'Hara"],
    ["MCDONALD", "Mcdonald"],
    ["MS. SMITH-JONES", "Ms. Smith-Jones"],
    ["ÉLAN", "Élan"],
  ])("mixedCase(%j)", (name, want) => expect(mixedCase(name)).toBe(want));

  it("renders each form", () => {
    const written = Object.fromEntries(Object.entries(BY_FORMS).map(([k, f]) => [k, [f.own, f.render("Mr. Smith")]]));
    expect(written).toEqual({
      bycaps: [true, "BY MR. SMITH:"],
      bymixed: [true, "BY Mr. Smith:"],
      parencaps: [false, "(BY MR. SMITH)"],
      parenmixed: [false, "(By Mr. Smith)"],
      texas: [false, "(BY MR. SMITH):"],
      texasmixed: [false, "(By Mr. Smith):"],
    });
    expect(QUESTIONER).toBe("QUESTIONER");
  });

  // Stroke 50 falls under the entry ending at 100; 300 is past both earlier entries and -1
  // precedes the log, so both take the current setup.
  it("finds the setup in force for a stroke", () => {
    const setup: BylineSetup = {
      sq: "bycaps",
      qs: "",
      answer: true,
      earlier: [
        { to: 100, sq: "bymixed", qs: "parenmixed", answer: false },
        { to: 250, sq: "", qs: "", answer: false },
      ],
    };
    expect(formAt(setup, 50)).toEqual({ sq: "bymixed", qs: "parenmixed", answer: false });
    expect(formAt(setup, 150)).toBeNull();
    expect(formAt(setup, 300)).toEqual({ sq: "bycaps", qs: "", answer: true });
    expect(formAt(setup, -1)).toEqual({ sq: "bycaps", qs: "", answer: true });
    expect(formAt(null, 5)).toBeNull();
  });
});

describe("blocks", () => {
  // The list is shared by identity, so a block needs a list of its own before its first run is
  // added.
  it("shares one frozen empty run list", () => {
    const [first] = freshBlocks();
    expect(first).toEqual({ kind: "text", style: "", text: "", runs: [] });
    expect(first!.runs).toBe(NO_RUNS);
    expect(newBlock("Q").runs).toBe(NO_RUNS);
    expect(() => (NO_RUNS as unknown as unknown[]).push({})).toThrow();
  });

  it("behaves as its style's kind", () => {
    expect(behaves({ kind: "P", acts: "Q" })).toBe("Q");
    expect(behaves({ kind: "A" })).toBe("A");
  });
});
