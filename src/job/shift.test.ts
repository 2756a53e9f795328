import { describe, expect, it } from "vitest";
import { carryOffset, shifted } from "./shift.js";

describe("carrying an offset across a text change", () => {
  it.each([
    ["hello world", "hello big world", 8, 12],
    ["one two three", "one 2 two three", 6, 8],
    ["abcdef", "abXdef", 2, 2],
    ["same text", "same text", 5, 5],
    // before the first change it stays; after the last it moves by the length difference
    ["the cat sat", "the dog sat", 2, 2],
    ["the cat sat", "the tiger sat", 10, 12],
    // inside a rewritten stretch: after the longest run before it that the new text still holds
    ["we met on Tuesday at noon", "we met on Tues. at noon", 14, 14],
    ["alpha beta gamma", "alpha [beta] gamma", 9, 10],
    // the text before it is gone: no further than the unchanged tail
    ["xxxxxxxx end", "yy end", 6, 2],
  ])("%j to %j at %i gives %i", (old, now, offset, want) => {
    expect(carryOffset(old, now, offset)).toBe(want);
  });

  it("carries both ends of a selection and keeps them in order", () => {
    expect(shifted("hello world", "hello big world", { from: 8, to: 2 })).toEqual({ from: 2, to: 12 });
    expect(shifted("abc", "abc", { from: 1, to: 1 })).toEqual({ from: 1, to: 1 });
  });
});
