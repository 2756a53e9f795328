/*
 * Runs the keyword functions against the real shipped list and currencies, without mocks. Counts,
 * positions and object identity are all pinned, so adding or reordering a shipped keyword fails
 * tests here even when the logic is untouched. The tests share no changing state except the cache
 * of brought-up lists, which is keyed by the list object.
 */
import { describe, it, expect } from "vitest";
import { CURRENCIES } from "./formats.js";
import { KEYWORDS, coinKeyword, index, keywordsIn, wordsOf, type Keyword } from "./keywords.js";

/**
 * Compares case exactly, so "section" would find nothing although "Section" is shipped.
 */
const shipped = (w: string) => KEYWORDS.find((k) => k.word === w)!;

describe("KEYWORDS", () => {
  it("ships 161 keywords, dollars first and fluid ounces last", () => {
    expect(keywordsIn({})).toBe(KEYWORDS);
    expect(KEYWORDS).toHaveLength(161);
    expect(KEYWORDS[0]!.word).toBe("dollar");
    expect(KEYWORDS.at(-1)!.word).toBe("fluid ounces");
    expect(new Set(KEYWORDS.map((k) => k.word)).size).toBe(161);
  });
  it("matches case for March, April, May and August only", () => {
    expect(KEYWORDS.filter((k) => k.matchCase).map((k) => k.word)).toEqual(["March", "April", "May", "August"]);
    expect(wordsOf(shipped("May"))).toEqual(["May"]);
    expect(wordsOf(shipped("June"))).toEqual(["june"]);
  });
});

describe("keywordsIn", () => {
  // A street keyword with Generic as its lone rule. The comment is taken from the shipped entry
  // because the update compares it.
  const street: Keyword = {
    word: "street", rules: ["Generic"], side: "after", cap: true, capBack: 2, comment: shipped("street").comment!,
  };
  it("keeps a current list as it is", () => {
    const own = [shipped("cents")];
    expect(keywordsIn({ keywords: own, edition: 8 })).toBe(own);
  });
  // The stored list has 160 keywords; the missing one goes to the end, making 161. The toBe check
  // needs the cached array itself, not an equal copy.
  it("appends missing shipped keywords below the edition, once per list and edition", () => {
    const own = KEYWORDS.filter((k) => k.word !== "dollars");
    const six = keywordsIn({ keywords: own, edition: 6 });
    expect(six).toHaveLength(161);
    expect(six.at(-1)).toEqual(shipped("dollars"));
    expect(keywordsIn({ keywords: own, edition: 6 })).toBe(six);
    expect(keywordsIn({ keywords: own, edition: 7 })).not.toBe(six);
  });
  // Position 0 is the stored keyword, because missing ones are appended behind it. Each call wraps
  // it in a new array, so no cached list is reused.
  it("updates unchanged old street keywords below edition 5 only", () => {
    const rulesOf = (k: Keyword, edition: number) => keywordsIn({ keywords: [k], edition })[0]!.rules;
    expect(rulesOf(street, 3)).toEqual(["Ordinal", "Generic"]);
    expect(rulesOf({ ...street, comment: "mine" }, 3)).toEqual(["Generic"]);
    expect(rulesOf({ ...street, off: true }, 3)).toEqual(["Generic"]);
    expect(rulesOf(street, 5)).toEqual(["Generic"]);
  });
  // With no edition given the list counts as edition 0, so shipped keywords are appended.
  it("does not let a keyword differing in case hold a shipped one back", () => {
    const list = keywordsIn({ keywords: [{ word: "Dollars", rules: ["Money"], side: "after" }] });
    expect(list.filter((k) => k.word.toLowerCase() === "dollars")).toHaveLength(2);
  });
});

describe("index", () => {
  // Length is counted in words: "cell phone number" has three and comes before "cell number" with
  // two.
  it("files by anchor, longest first, leaving out keywords that are off", () => {
    const ix = index(KEYWORDS);
    expect(ix.get("in")!.map((k) => k.word)).toEqual(["in the morning", "in the afternoon", "in the evening"]);
    expect(ix.get("section")?.[0]?.word).toBe("Section");
    expect(ix.get("March")?.[0]?.word).toBe("March");
    expect(ix.get("march")).toBeUndefined();
    expect(ix.get("cell")!.map((k) => k.word)).toEqual(["cell phone number", "cell number"]);
    const mine = index([
      { word: "phone", rules: ["Generic"], side: "after" },
      { word: "phone number", rules: ["Phone"], side: "trigger" },
      { word: "gone", rules: ["Generic"], side: "after", off: true },
    ]);
    expect(mine.get("phone")!.map((k) => k.word)).toEqual(["phone number", "phone"]);
    expect(mine.has("gone")).toBe(false);
  });
});

describe("coinKeyword", () => {
  it("makes cents for a unit below one and whole money for unit 1", () => {
    expect(coinKeyword(CURRENCIES[1]!, "cents")).toMatchObject({ rules: ["Cents"], symbol: "^ cents", eat: true, side: "after" });
    expect(coinKeyword(CURRENCIES[1]!, "cents").whole).toBeUndefined();
    expect(coinKeyword({ letter: "Y", one: "yen", many: "yen", symbol: "¥", unit: "1" }, "yen")).toMatchObject({
      rules: ["Money"], whole: true,
    });
  });
});
