/*
 * The gap table and the abbreviation list are module-wide state, so the cases that set them would
 * leak into later ones without the reset after each test. The rest compares pure functions on
 * marks, together with parseValue and periodFate, which are used to see the effect on parsed units
 * and whole texts.
 */
import { describe, it, expect, afterEach } from "vitest";
import { parseValue } from "./parse.js";
import {
  abbreviation,
  abbreviations,
  collapsibleMark,
  leadingMark,
  markRank,
  setAbbreviations,
  setSpacesAfter,
  spacesAfter,
  trailingMark,
  DEFAULT_ABBREVIATIONS,
  punctuationUnit,
} from "./marks.js";
import { periodFate } from "./readings.js";
import { CLOSING, NONE, SPACE, unit, type UnitEdge } from "./units.js";

// An empty object clears the user's gaps, while null, unlike an empty array, brings back the
// default abbreviations.
afterEach(() => {
  setSpacesAfter({});
  setAbbreviations(null);
});

const gap = (n: number): UnitEdge => (n === 0 ? NONE : { text: " ".repeat(n) });

describe("punctuation edges", () => {
  // The first character sets the front edge, and the first gap mark in the text sets the back one,
  // so ".)" closes up like a period and takes the period's gap. Runs of three or more periods are
  // removed before the test for a capital, which is why "..." closes like a sentence mark but asks
  // for none.
  it.each([
    [".", CLOSING, gap(1), "next"],
    ["?", CLOSING, gap(1), "next"],
    [",", NONE, gap(1), "none"],
    [";", NONE, gap(1), "none"],
    ["--", SPACE, gap(1), "none"],
    ["-", NONE, SPACE, "none"],
    ["(", SPACE, NONE, "none"],
    ["]", NONE, SPACE, "none"],
    ['"', SPACE, SPACE, "none"],
    ["'", SPACE, SPACE, "none"],
    ["...", CLOSING, gap(1), "none"],
    ["?!", CLOSING, gap(1), "next"],
    [".)", CLOSING, gap(1), "next"],
  ])("%j", (text, before, after, caps) => {
    expect(punctuationUnit(text, SPACE, SPACE)).toEqual({ text, before, after, caps, kind: "punctuation" });
  });

  it("a mark attached behind never starts a sentence", () => {
    // The missing back edge is what cancels the capital here.
    expect(punctuationUnit(".", NONE, NONE)).toMatchObject({ before: NONE, after: NONE, caps: "none" });
    expect(punctuationUnit("x.", SPACE, SPACE)).toBeUndefined();
  });
});

describe("spaces after marks", () => {
  it("start at one each and follow the user's values", () => {
    expect(Object.values(spacesAfter())).toEqual([1, 1, 1, 1, 1, 1, 1]);
    setSpacesAfter({ ".": 2 });
    expect(parseValue("{.}")[0]!.after).toEqual(gap(2));
    expect(parseValue("{?}")[0]!.after).toEqual(gap(1));
    // Each call replaces the whole table, so the 2 set for the period above is gone and it reads 1
    // again below.
    setSpacesAfter({ ",": 0, "--": 3 });
    expect(parseValue("{,}")[0]!.after).toEqual(NONE);
    expect(parseValue("{--}")[0]!.after).toEqual(gap(3));
    expect(spacesAfter()["."]).toBe(1);
  });

  it.each([[{ ".": 5 }], [{ ".": 1.5 }], [{ ".": -1 }], [{ "~": 1 }], [{ ".": "2" }]])("ignores %j", (values) => {
    // Setting 3 first shows that a call with only bad entries still wipes the earlier values.
    setSpacesAfter({ "?": 3 });
    setSpacesAfter(values as Record<string, unknown>);
    expect(Object.values(spacesAfter())).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });
});

describe("comparing marks", () => {
  it.each([
    ["--", 0],
    ["?!", 3],
    [",", 1],
    [":", 2],
    [".", 3],
    ["", 0],
  ])("markRank %j is %d", (m, r) => expect(markRank(m)).toBe(r));

  // Only sentence marks "!" and "?" and hyphens may repeat; a period, comma, colon or semicolon
  // must stand alone, and a hyphen needs at least two.
  it.each([
    [".", true],
    ["!?!", true],
    ["---", true],
    ["-", false],
    ["..", false],
    [";;", false],
  ])("collapsibleMark %j is %s", (m, want) => expect(collapsibleMark(m)).toBe(want));

  // The whole run at the end is taken before it is judged, so "etc..." yields "..." and is
  // refused, not cut down to its last period.
  it.each([
    ["Hello--", "--"],
    ["Wow!!", "!!"],
    ["etc...", ""],
    ["well-", ""],
    ["end.", "."],
    ["plain", ""],
  ])("trailingMark %j is %j", (t, want) => expect(trailingMark(t)).toBe(want));

  // A word leads with a mark only when a comma is followed by something other than a comma or
  // blank, so ",," gives none. A prefix gives none whatever its text.
  it("finds the mark a unit leads with", () => {
    expect(leadingMark(unit("punctuation", { text: ";" }))).toBe(";");
    expect(leadingMark(unit("punctuation", { text: "(" }))).toBe("");
    expect(leadingMark(unit("word", { text: ", Inc." }))).toBe(",");
    expect(leadingMark(unit("word", { text: ",," }))).toBe("");
    expect(leadingMark(unit("suffix", { text: "--ish" }))).toBe("--");
    expect(leadingMark(unit("edit", { text: "..x" }))).toBe("");
    expect(leadingMark(unit("prefix", { text: ".x" }))).toBe("");
  });
});

describe("abbreviations", () => {
  // Only the last word counts, so "the Inc." passes, while the trailing blank in "Mr. " leaves an
  // empty last word. "U.S." and "J." pass by their shape without being listed.
  it.each([
    ["Mr.", true],
    ["the Inc.", true],
    ["U.S.", true],
    ["e.g.", true],
    ["J.", true],
    ["Mr", false],
    ["pens.", false],
    ["Mr. ", false],
  ])("abbreviation %j is %s", (t, want) => expect(abbreviation(t)).toBe(want));

  it("keeps one key a word and restores the defaults", () => {
    setAbbreviations(["Mr.", "mr", " Pens. ", ""]);
    // "Mr." and "mr" share one key, so the second is dropped, and the empty word is skipped.
    expect(abbreviations()).toEqual(["mr", "pens"]);
    expect(abbreviation("pens.")).toBe(true);
    expect(abbreviation("Dr.")).toBe(false);
    // Dotted letters are recognised even when the list in force lacks them.
    expect(abbreviation("U.S.")).toBe(true);
    setAbbreviations([]);
    expect(abbreviations()).toEqual([]);
    setAbbreviations(null);
    expect(abbreviations()).toEqual(DEFAULT_ABBREVIATIONS);
    expect(DEFAULT_ABBREVIATIONS).toHaveLength(34);
  });

  it.each([
    ["Inc.", "stays"],
    ["done.", "gives"],
    ["etc..", ""],
    ["{.}", ""],
    ["word", ""],
  ])("periodFate %j is %j", (t, want) => expect(periodFate(t)).toBe(want));
});
