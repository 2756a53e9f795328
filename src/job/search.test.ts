/*
 * Checks both halves of the search: turning a query into an expression, then scanning paragraphs
 * or dictionary entries with it. The first group looks at what an expression matches or when it is
 * null, and the second at context, limits and what a scan leaves out.
 */
import { describe, expect, it } from "vitest";
import { isStockSearch, pattern, regexOf, search, searchDict, SEARCH_STOCK } from "./index.js";

const matches = (re: RegExp | null, text: string) => [...text.matchAll(re!)].map((m) => m[0]);

describe("typed queries", () => {
  it("turns wildcards and whole words into the expression", () => {
    const q = pattern({ text: "cat?", whole: true })!;
    // The question mark takes exactly one letter, digit or apostrophe. "cat" has nothing left for
    // it, while in "cattle" and "cat's" the character after the match is still part of the word.
    expect(["cats", "cat", "cattle", "cat's"].map((w) => matches(q, w))).toEqual([["cats"], [], [], []]);
    expect(matches(pattern({ text: "cat*", whole: true }), "cat cats cat's catalog")).toEqual(["cat", "cats", "cat's", "catalog"]);
    expect(matches(pattern({ text: "cat" }), "concatenate")).toEqual(["cat"]);
    expect(matches(pattern({ text: "don't", whole: true }), "don'ts")).toEqual([]);
    expect(matches(pattern({ text: "." }), "a.b")).toEqual(["."]);
    expect(matches(pattern({ text: "Cat", cased: true }), "cat Cat")).toEqual(["Cat"]);
  });

  it("has nothing to search for wildcards and blanks alone", () => {
    // These queries hold no literal character, so a pattern made from them would match any word or
    // nothing.
    for (const text of ["", "  ", "? *", "**"]) expect(pattern({ text })).toBeNull();
  });

  it("compiles regular expressions, without Unicode when only that works, and never for dictionaries", () => {
    expect(regexOf("(")).toBeNull();
    expect(regexOf("  ")).toBeNull();
    // An escaped hyphen outside a class is a syntax error under the u flag, so only the second
    // attempt compiles.
    expect(regexOf("\\-")!.flags).not.toContain("u");
    expect(matches(pattern({ text: "a.c", regex: true }), "abc")).toEqual(["abc"]);
    // For a dictionary the regex flag is ignored: the dot is literal and the question mark needs
    // one character, so "a.cd" matches and "abc" does not.
    expect(matches(pattern({ text: "a.c?", regex: true, in: "dict" }), "abc a.cd")).toEqual(["a.cd"]);
  });

  it("knows the stock expressions only as typed", () => {
    const repeated = SEARCH_STOCK.find((s) => s.name === "Repeated Words")!.expression;
    expect(SEARCH_STOCK).toHaveLength(16);
    expect(isStockSearch({ text: repeated, regex: true })).toBe(true);
    // The comparison is exact, so one trailing blank makes it the user's own expression.
    expect(isStockSearch({ text: repeated + " ", regex: true })).toBe(false);
    expect(isStockSearch({ text: repeated })).toBe(false);
    for (const s of SEARCH_STOCK) expect(regexOf(s.expression), s.name).not.toBeNull();
  });
});

describe("scans", () => {
  it("gives context with marks only where cut", () => {
    // With 40 characters before the match the context reaches the paragraph's start and gets no
    // mark; with 41 it starts at index 1 and does.
    const at40 = "x".repeat(40) + "cat";
    const at41 = "x".repeat(41) + "cat" + "y".repeat(41);
    const [a] = search([at40], pattern({ text: "cat" })!);
    const [b] = search([at41], pattern({ text: "cat" })!);
    expect(a).toEqual({ block: 0, from: 40, to: 43, before: "x".repeat(40), match: "cat", after: "" });
    expect(b!.before).toBe("…" + "x".repeat(40));
    expect(b!.after).toBe("y".repeat(40) + "…");
  });

  it("stops at the limit inside a paragraph", () => {
    // The first paragraph alone holds sixty matches, so the default limit of 50 is reached before
    // the second is scanned.
    const hits = search(["cat ".repeat(60), "cat"], pattern({ text: "cat" })!);
    expect(hits).toHaveLength(50);
    expect(hits.every((h) => h.block === 0)).toBe(true);
  });

  it("skips matches over untranslated steno only when asked", () => {
    const repeated = SEARCH_STOCK.find((s) => s.name === "Repeated Words")!.expression;
    // The run from 8 to 15 covers exactly the second pair, "KAT KAT".
    const block = { text: "the the KAT KAT", runs: [{ from: 8, to: 15, kind: "untranslate" }] };
    const re = regexOf(repeated)!;
    expect(search([block], re, 50, isStockSearch({ text: repeated, regex: true })).map((h) => h.match)).toEqual(["the the"]);
    expect(search([block], re, 50, false).map((h) => h.match)).toEqual(["the the", "KAT KAT"]);
  });

  it("finds dictionary entries by text or outline, never a deleted one", () => {
    const entries = [
      { outline: "KAT", text: "cat" },
      { outline: "KATS", text: null },
      { outline: "TKOG", text: "dog" },
    ];
    // The outline KATS fits the wildcard too, but its text is null, so the entry is passed over.
    expect(searchDict(entries, pattern({ text: "KAT*" })!)).toEqual([{ outline: "KAT", text: "cat" }]);
    expect(searchDict(entries, pattern({ text: "dog" })!)).toEqual([{ outline: "TKOG", text: "dog" }]);
    expect(searchDict(entries, pattern({ text: "o" })!, 1)).toHaveLength(1);
  });
});
