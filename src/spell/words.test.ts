import { describe, it, expect } from "vitest";
import { WordListSpeller, lexiconOf, wordSpeller } from "./words.js";

describe("WordListSpeller", () => {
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
    ["cat-", false],
    ["cat-colour", false],
    ["", false],
    ["bird", false],
  ])("isWord(%s) is %s", (word, want) => {
    expect(s.isWord(word)).toBe(want);
  });
  it("refuses nothing until its owner says otherwise", () => {
    const w = wordSpeller(["damn"]);
    expect(w.refuses("damn")).toBe(false);
    w.refuses = (x) => x === "damn";
    expect(w.refuses("damn")).toBe(true);
  });
});
