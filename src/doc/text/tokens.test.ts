/*
 * Runs tables of text through the word splitter, with and without brace commands, and compares the
 * words, their offsets and their count.
 */
import { describe, it, expect } from "vitest";
import { countWords, placesIn, placesSaid, wordsIn } from "./tokens.js";

describe("the word tokenizer", () => {
  it.each([
    ["", []],
    ["dogs' well- don't o'clock well-known W-2 3rd", ["dogs", "well", "don't", "o'clock", "well-known", "W-2", "3rd"]],
    ["yes--no a-b-c a--b", ["yes", "no", "a-b-c", "a", "b"]],
    ["rock'n'roll 'tis -- it\u2019s", ["rock'n'roll", "tis", "it\u2019s"]],
    ["\u0661\u0662\u0663 x\u0661", ["x"]],
    ["I a ß", ["I", "a", "ß"]],
  ])("wordsIn(%j)", (text, want) => expect(wordsIn(text)).toEqual(want));

  it("places words by code unit, combining marks inside", () => {
    // The combining mark is a code unit of its own: the first word fills 0 to 4, the space is at 4
    // and the second word starts at 5.
    expect(placesIn("ole\u0301 e\u0301t\u00e9")).toEqual([{ word: "ole\u0301", at: 0 }, { word: "e\u0301t\u00e9", at: 5 }]);
  });

  // In {{two}} the scan drops the first brace on meeting the second, which opens the command.
  it.each([
    ["see {Page Number 1} now", ["see", "now"]],
    ["end {unclosed", ["end"]],
    ["word{Tab}next", ["word", "next"]],
    ["x {in side} y {{two}}z", ["x", "y", "z"]],
    ["plain text", ["plain", "text"]],
  ])("placesSaid(%j)", (text, want) => expect(placesSaid(text).map((p) => p.word)).toEqual(want));

  it("counts the words of blocks", () => {
    expect([countWords([]), countWords([{ text: "one two" }, { text: "--three" }])]).toEqual([0, 3]);
  });
});
