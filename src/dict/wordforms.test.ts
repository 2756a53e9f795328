/*
 * Checks the word list made from entry texts, both at once and in slices, and the first word of an
 * entry that the speller flags. Both builders must give the same words in the same order.
 */
import { describe, it, expect } from "vitest";
import { Speller, lexicon } from "../spell/index.js";
import { fromDefinitions, fromDefinitionsSlowly, troubled } from "./wordforms.js";

describe("word forms of entry texts", () => {
  it("takes whole words of the parsed translations, keeping their case", () => {
    const lex = fromDefinitions(["mother-in-law's", "{,}o'clock", "Dr.{-|}", "walk- ", "{>}Smith"], "your dictionary");
    expect([...lex.words.keys()].sort()).toEqual(["Dr", "Smith", "mother-in-law's", "o'clock", "walk"]);
    expect([lex.name, lex.fromDict]).toEqual(["your dictionary", true]);
    expect(fromDefinitions([]).name).toBe("the job dictionary");
  });

  it("gives way after every slice and builds the same list", async () => {
    const texts = Array.from({ length: 2500 }, (_, i) => `word${String.fromCharCode(97 + (i % 26))}${i}`);
    let ways = 0;
    const slow = await fromDefinitionsSlowly(texts, "d", async () => void ways++);
    // With the default slice of 1024, 2500 texts give way after 1024 and 2048; the last 452 never
    // fill a slice.
    expect(ways).toBe(2);
    expect([...slow.words.keys()]).toEqual([...fromDefinitions(texts, "d").words.keys()]);
    let small = 0;
    await fromDefinitionsSlowly(texts.slice(0, 10), "d", async () => void small++, 3);
    // Ten texts in slices of 3 give way after 3, 6 and 9.
    expect(small).toBe(3);
  });
});

describe("the first troubled word of an entry", () => {
  // The speller knows just three words, so anything else left after stripping is flagged.
  const s = new Speller([lexicon("English", ["the", "house", "see"])]);
  it.each([
    ["the house", null],
    ["the hosue", "hosue"],
    ["the house ~~ a hosue note", null],
    ["{#Hosue}the house", null],
    ["see [!FEILD] the house", null],
    ["{^}houze{-|}", "houze"],
  ])("troubled(%j) is %j", (text, want) => expect(troubled(text, s)).toBe(want));
});
