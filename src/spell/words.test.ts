/*
 * Runs single words through small spellers to pin how a look-up strips possessives, tries letter
 * cases and splits at hyphens, and then swaps the refusal test.
 */
import { describe, it, expect } from "vitest";
import { WordListSpeller, lexiconOf, wordSpeller } from "./words.js";

describe("WordListSpeller", () => {
  // The map that marks "colour" false stands ahead of the list that has it as a word, so false
  // wins, and "cat-colour" fails with it.
  const s = new WordListSpeller(new Map([["colour", false]]), lexiconOf(["cat", "dog", "colour", "Paris", "walking"]));
  it.each([
    ["cat", true],
    ["CAT", true],
    ["Cat's", true],
    ["cat’s", true],
    ["cats'", false],
    ["paris", true],
    ["colour", false],
    ["cat-dog", true],
    ["cat-", true],
    ["cat-colour", false],
    ["", false],
    ["bird", false],
  ])("isWord(%s) is %s", (word, want) => {
    expect(s.isWord(word)).toBe(want);
  });
  // The possessive ending comes off before any lookup; hyphenated words go by their pieces.
  const t = new WordListSpeller(lexiconOf(["well", "known", "re", "cats", "dog's", "JONES"]));
  // Rows name their speller because the two hold different words. "dog's" fails in `t` although
  // listed there: it is looked up as "dog", which `t` lacks. "'s" strips to nothing.
  it.each([
    ["CAT'S", true, s],
    ["cats'", true, t],
    ["JONES'", true, t],
    ["dog's", false, t],
    ["'s", false, t],
    ["well--known", true, t],
    ["re-", true, t],
    ["-re", true, t],
    ["well-known's", true, t],
    ["well-knwn", false, t],
    ["-", false, t],
    ["--", false, t],
  ])("isWord(%s) is %s", (word, want, speller) => {
    expect(speller.isWord(word)).toBe(want);
  });
  it("refuses nothing until its owner says otherwise", () => {
    const w = wordSpeller(["damn"]);
    expect(w.refuses("damn")).toBe(false);
    // `refuses` is a plain field, so assigning it takes effect at once and leaves the word lists
    // alone.
    w.refuses = (x) => x === "damn";
    expect(w.refuses("damn")).toBe(true);
  });
});
