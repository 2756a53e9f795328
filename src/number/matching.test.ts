/*
 * Checks which keyword the searches pick for a number or at an item, using short phrases turned
 * into word items. Nearly all cases share one context built from KEYWORDS and RULES, and nothing
 * here changes it, so their order does not matter. Plain phrases go through a splitting helper;
 * cases that depend on flags such as typed, said, glued or coin spell out their items by hand.
 * Positions passed in are item indexes, and the end of a number run is exclusive.
 */
import { describe, it, expect } from "vitest";
import { RULES } from "./formats.js";
import { index, KEYWORDS, type Keyword } from "./keywords.js";
import { afterKeyword, beforeKeyword, keywordAt, monthAfterOf, reachOf, triggerAt, type KeywordContext } from "./matching.js";
import type { NumberWord } from "./words.js";

const ix = index(KEYWORDS);
/**
 * The reach has to come from the same index that is searched, or keywords standing a few words
 * away from the number would be missed.
 */
const ctx: KeywordContext = { index: ix, reach: reachOf(ix), settings: RULES };
const items = (text: string): NumberWord[] => text.split(" ").map((t) => ({ text: t }));
/**
 * Reduces a match to its keyword's word but passes "leave" and undefined through, so one table
 * column can hold all three outcomes.
 */
const word = (m: ReturnType<typeof keywordAt> | "leave" | undefined) => (m && m !== "leave" ? m.k.word : m);

// One "No." or "number" may stand between Exhibit and its figure, but "A and" may not. The two May
// rows show that this keyword needs its capital.
describe("before keywords", () => {
  it.each([
    ["Exhibit 5", 1, "Exhibit"],
    ["Exhibit No. 5", 2, "Exhibit"],
    ["Exhibit number 5", 2, "Exhibit"],
    ["Exhibit A and 5", 3, undefined],
    ["May 5", 1, "May"],
    ["may 5", 1, undefined],
  ])("%s: %s", (text, pos, want) => expect(word(beforeKeyword(items(text), pos, 0, ctx))).toBe(want));
  // Exhibit stands at item 0, and the last span ended at item 1, so the match would start inside
  // words already used.
  it("never looks back past the last span", () => {
    expect(beforeKeyword(items("Exhibit No. 5"), 2, 1, ctx)).toBeUndefined();
  });
  // The typed "the" is stepped over because June carries the MonthDay rule.
  it("lets a month govern a day over typed text", () => {
    const list: NumberWord[] = [{ text: "June" }, { text: "the", typed: true }, { text: "5" }];
    expect(word(beforeKeyword(list, 2, 0, ctx))).toBe("June");
  });
});

// The rows with a lane directly after the number, or "a" in front of it, must lose the street
// reading. In "two old main street" the keyword is found two words on. The last row passes an
// empty run, so the three-word phrase is matched from item 0.
describe("after keywords", () => {
  it.each([
    ["two lane road", 0, 1, undefined],
    ["on two lane", 1, 2, undefined],
    ["a two way street", 1, 2, undefined],
    ["at two main street", 1, 2, "street"],
    ["at two old main street", 1, 2, "street"],
    ["five dollars", 0, 1, "dollars"],
    ["quarter past five p.m.", 2, 3, undefined],
    ["ten past five p.m.", 2, 3, undefined],
    ["at five p.m.", 1, 2, "p.m."],
    ["in the morning", 0, 0, "in the morning"],
  ])("%s from %d to %d: %s", (text, pos, end, want) => expect(word(afterKeyword(items(text), pos, end, ctx))).toBe(want));

  // The run is "ten", items 0 to 1. "past" follows it, and "five" is followed by a Time keyword.
  it("leaves a number that is minutes before a clock time", () => {
    expect(afterKeyword(items("ten past five p.m."), 0, 1, ctx)).toBe("leave");
  });
  // The glued "s" completes "dollars" and moves the end to 3. A coin item is matched through its
  // currency instead of its text, and just on the after side; a coin name that RULES does not list
  // gives no match.
  it("reads glued pieces and coins", () => {
    const glued: NumberWord[] = [{ text: "five" }, { text: "dollar" }, { text: "s", glued: true }];
    expect(keywordAt(glued, 1, "after", ctx)).toMatchObject({ k: { word: "dollars" }, from: 1, to: 3 });
    const coin: NumberWord[] = [{ text: "5" }, { text: "cents", coin: "cents" }];
    expect(keywordAt(coin, 1, "after", ctx)?.k).toMatchObject({ rules: ["Cents"], symbol: "^ cents" });
    expect(keywordAt([{ text: "5" }, { text: "x", coin: "zloty" }], 1, "after", ctx)).toBeUndefined();
    expect(keywordAt(coin, 1, "before", ctx)).toBeUndefined();
  });
  it("matches through said text only for keywords that do not eat", () => {
    const percent: NumberWord[] = [{ text: "5" }, { text: "%", said: "percent" }];
    expect(keywordAt(percent, 1, "after", ctx)).toMatchObject({ k: { word: "percent" }, said: true });
    const dollars: NumberWord[] = [{ text: "5" }, { text: "$", said: "dollars" }];
    expect(keywordAt(dollars, 1, "after", ctx)).toBeUndefined();
  });
  // Both lists differ just in the keyword, so the outcome turns on its eat flag alone.
  it("steps over typed items to a keyword that does not eat", () => {
    const list: NumberWord[] = [{ text: "5" }, { text: "x", typed: true }, { text: "percent" }];
    expect(word(afterKeyword(list, 0, 1, ctx))).toBe("percent");
    const eats: NumberWord[] = [{ text: "5" }, { text: "x", typed: true }, { text: "dollars" }];
    expect(afterKeyword(eats, 0, 1, ctx)).toBeUndefined();
  });
});

describe("triggers", () => {
  it("finds the longest trigger", () => {
    expect(triggerAt(items("cell phone number is"), 0, ctx)).toMatchObject({ k: { word: "cell phone number" }, from: 0, to: 3 });
    expect(triggerAt(items("phone book"), 0, ctx)).toBeUndefined();
  });
  // The end is 3 because the skipped "uh" lies inside the matched range, even though it is also a
  // stop item.
  it("steps over a typed correction inside the phrase", () => {
    const list: NumberWord[] = [{ text: "phone" }, { text: "uh", typed: true, stop: true }, { text: "number" }];
    expect(triggerAt(list, 0, ctx)).toMatchObject({ rules: ["Phone", "Generic"], to: 3 });
  });
  // One item speaks both words of the trigger, hence an end of 1.
  it("matches a typed item's words through its said text", () => {
    const list: NumberWord[] = [{ text: "zip", typed: true, said: "zip code" }];
    expect(triggerAt(list, 0, ctx)).toMatchObject({ k: { word: "zip code" }, said: true, to: 1 });
  });
});

describe("monthAfterOf and reach", () => {
  it("finds a month after of", () => {
    expect(monthAfterOf(items("fifth of May"), 1, ctx)?.word).toBe("May");
    expect(monthAfterOf(items("fifth of may"), 1, ctx)).toBeUndefined();
    expect(monthAfterOf(items("fifth of june"), 1, ctx)?.word).toBe("June");
    expect(monthAfterOf(items("fifth in June"), 1, ctx)).toBeUndefined();
  });
  // The 2 depends on the largest capBack or within in KEYWORDS and changes with that list.
  it("takes the reach from capBack and within", () => {
    expect(ctx.reach).toBe(2);
    const k: Keyword = { word: "Item", rules: ["Generic"], side: "before", within: 4 };
    expect(reachOf(index([k]))).toBe(4);
    expect(reachOf(index([]))).toBe(0);
  });
});
