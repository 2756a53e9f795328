/*
 * Runs a Speller over small in-memory word lists and pins down which list answers, which forms of
 * a word reach it, and when a word that no list holds still passes. In check a list's entry comes
 * first, then the skip rules, then the hyphen compounds, so several cases use a word that two of
 * these steps would judge differently. The stem, skipped and wordList helpers are also tried
 * directly.
 */
import { describe, it, expect } from "vitest";
import { SKIPS, lexicon, skipped, stem, wordList, type Lexicon, type WordEntry } from "./lexicon.js";
import { Speller } from "./speller.js";

const list = (name: string, words: string): Lexicon => lexicon(name, words.split(" "));
/**
 * Gives each word an action of its own, so that an entry can exclude, watch or suggest.
 */
const decided = (name: string, rows: Record<string, WordEntry>): Lexicon => ({ name, words: new Map(Object.entries(rows)) });

describe("looking a word up", () => {
  it.each([
    ["Smith's", "Smith"],
    ["Smith'S", "Smith"],
    ["Smiths'", "Smiths"],
    ["Smith", "Smith"],
    ["'s", ""],
  ])("stem(%s) is %s", (word, want) => expect(stem(word)).toBe(want));

  it("finds possessives, curly apostrophes and other cases of a listed word", () => {
    const s = new Speller([list("names", "Smith Smiths Paris apple McDonald MacLeod")]);
    expect(["Smith's", "Smith'S", "Smiths'", "Smith\u2019s"].map((w) => s.look(w)?.from)).toEqual(["names", "names", "names", "names"]);
    expect(["paris", "Paris", "PARIS", "Apple", "APPLE"].every((w) => s.check(w) === null)).toBe(true);
    // Changing case cannot restore an inner capital: the keys tried are mcdonald and Mcdonald, and
    // neither is McDonald. MCDONALD misses the list in the same way and passes only by a skip rule
    // for capitals.
    expect(s.check("mcdonald")).toEqual({ word: "mcdonald", trouble: "unknown", from: "" });
    expect(s.check("MCDONALD")).toBeNull();
    expect(s.check("macleod")).toEqual({ word: "macleod", trouble: "unknown", from: "" });
    expect(s.check("MACLEOD")).toBeNull();
  });

  it("asks each list at most four keys", () => {
    let asked = 0;
    // The map stays empty so that no hit ends the search early, and the same list stands twice in
    // the stack: two lists at four keys each give the bound of 8.
    const words = new Map<string, WordEntry>();
    const counting = { name: "c", words: { get: (k: string) => (asked++, words.get(k)) } as unknown as ReadonlyMap<string, WordEntry> };
    const s = new Speller([counting, counting]);
    for (const w of ["Smith\u2019s", "ALLCAPS", "x", "Ab\u2019S"]) {
      asked = 0;
      s.look(w);
      expect(asked).toBeLessThanOrEqual(8);
    }
  });

  it("takes hyphenated words whose parts are words as compounds", () => {
    const s = new Speller([list("w", "well known")]);
    // Empty parts are dropped before the count: well--known leaves two parts, well- leaves one and
    // a lone hyphen none, while a compound needs at least two.
    expect(["well-known", "well--known", "Well-Known's", "-", "well-", "well-knwn"].map((w) => s.compound(w))).toEqual([true, true, true, false, false, false]);
    expect(s.check("well-knwn")?.trouble).toBe("unknown");
  });
});

describe("skip rules", () => {
  it.each([
    ["iPhone", true],
    ["NASA", true],
    ["Nasa", true],
    ["3rd", true],
    ["x", true],
    ["thier", false],
    ["Élan", true],
  ])("skipped(%s) is %s by default", (word, want) => expect(skipped(word)).toBe(want));

  it("flags what a switched-off rule no longer passes, unless a list holds it", () => {
    const s = new Speller([list("w", "4th")], { ...SKIPS, digits: false, capitalized: false });
    expect(s.check("3rd")?.trouble).toBe("unknown");
    expect(s.check("4th")).toBeNull();
    expect(s.check("Thier")?.trouble).toBe("unknown");
    // Spreading SKIPS keeps the other rules on, so a single letter still passes though the list
    // lacks it.
    expect(s.check("a")).toBeNull();
  });
});

describe("the deciding list", () => {
  const yourList = decided("your list", {
    colour: { action: "exclude" },
    teh: { action: "suggest", replace: "the", note: "a typing slip" },
    NASA: { action: "watch" },
  });
  it("lets the first list that holds a word decide, even over a skip rule", () => {
    // The job's list stands above yourList here and accepts colour before the exclusion is
    // reached. In t yourList is on top, and its exclusion hides the English entry.
    const s = new Speller([list("This job", "colour"), yourList, list("English", "colour the")]);
    expect(s.check("colour")).toBeNull();
    const t = new Speller([yourList, list("English", "colour the")]);
    expect(t.check("colour")).toEqual({ word: "colour", trouble: "excluded", from: "your list" });
    expect(t.isWord("colour")).toBe(false);
    expect(t.check("teh")).toEqual({ word: "teh", trouble: "suggest", from: "your list", replace: "the", note: "a typing slip" });
    // NASA would pass the default skip rules, but an entry in a list is found before they are
    // asked.
    expect(t.check("NASA")).toEqual({ word: "NASA", trouble: "watch", from: "your list" });
    // An exclusion leaves refuses alone: it answers false until someone replaces it.
    expect(t.refuses("colour")).toBe(false);
  });
});

describe("a user's word list file", () => {
  it("drops affix flags, count lines and blanks", () => {
    // The 42 is dropped although it is not the first line, and x/ keeps its word with no flags
    // after the slash.
    const lex = wordList("3\r\nzorbl/MS\n  plonk  \n\n42\nx/\n", "mine");
    expect([lex.name, [...lex.words.keys()]]).toEqual(["mine", ["zorbl", "plonk", "x"]]);
    expect(lex.words.get("zorbl")).toEqual({ action: "ignore" });
  });
});
