/*
 * Checks edits by the text they finally yield. Each case gives words and edit rows to `composed`,
 * which lays the words out as units, has `apply` turn the rows into an overlay, and hands that
 * overlay to `compose` with the words' translations.
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "../../dict/index.js";
import type { Translation } from "../../translate/index.js";
import { apply } from "./apply.js";
import { compose } from "../traced.js";
import type { AppliedOverlay } from "../units.js";
import { plainOf, row } from "./applyfixture.js";
import type { EditEntry } from "./edits.js";

// The plain composition of a few one-stroke words, and the same words
// composed again with the overlay that applying edits gives.
function composed(words: string[], edits: EditEntry[]): string {
  const p = plainOf(words);
  // Each word's stroke is a different single bit, so no two strokes are equal; shifts wrap at 32,
  // so a longer list would repeat values.
  const live = words.map((_, i) => 1 << i);
  const translations: Translation[] = words.map((text, i) => ({ from: i, to: i + 1, text }));
  const applied = apply(edits, p.units, p.owner, p.text);
  const overlay: AppliedOverlay = { over: applied.over, paras: new Map(), faces: new Map(), tail: applied.tail, tailOf: applied.tailOf, byEdit: new Map() };
  return compose(live, translations, parseValue, null, overlay, null, false, null);
}

describe("applied edits composed", () => {
  // Equal `from` and `to` insert before that position; 3 is past the last word.
  it.each([
    ["a replacement", [row({ from: 1, to: 2, text: "blue", was: "red" })], "The blue car"],
    ["a removal", [row({ from: 1, to: 2, text: "", was: "red" })], "The car"],
    ["an insertion", [row({ from: 2, to: 2, text: "fast" })], "The red fast car"],
    ["an insertion at the end", [row({ from: 3, to: 3, text: "here" })], "The red car here"],
  ])("shows %s", (_what, edits, text) => {
    expect(composed(["the", "red", "car"], edits)).toBe(text);
  });

  it("composes nothing different for a retired edit", () => {
    expect(composed(["the", "red", "car"], [row({ from: 1, to: 2, text: "red", was: "blue" })])).toBe("The red car");
  });
});
