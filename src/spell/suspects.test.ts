/*
 * Checks how a word index is turned into a list of flagged words, using one small index and two
 * spellers that differ only in the capitalized skip rule. The plain speller passes capitalized
 * words and the capped one does not, so the head check can be seen to act. The last case counts
 * the calls to check.
 */
import { describe, it, expect } from "vitest";
import { SKIPS, lexicon } from "./lexicon.js";
import { Speller } from "./speller.js";
import { checkList, suspects, type IndexOfWords } from "./suspects.js";

const at = (page: number, line: number) => ({ page, line });
const index: IndexOfWords = {
  entries: [
    { word: "thier", at: [at(1, 2), at(1, 5), at(2, 1)], times: 3 },
    { word: "Zeta", at: [at(1, 1)], times: 1 },
    { word: "house", at: [at(1, 3)], times: 1 },
    { word: "Bogus", at: [at(2, 2)], times: 1 },
  ],
  omitted: [{ word: "agan", at: [at(3, 1)], times: 1 }],
  words: 7,
  pages: 3,
};

describe("suspects", () => {
  const plain = new Speller([lexicon("English", ["house"])]);
  const capped = new Speller([lexicon("English", ["house"])], { ...SKIPS, capitalized: false });

  it("flags entries and omitted ones, checking heads with the second speller, sorted without case", () => {
    // Bogus passes the plain speller by its capital and is flagged only by the second one. Zeta
    // passes too, but is not among the head words, so it is not asked again.
    const got = suspects(index, plain, { speller: capped, words: new Set(["Bogus"]) });
    expect(got.map((s) => [s.word, s.trouble, s.from, s.times])).toEqual([
      ["agan", "unknown", "", 1],
      ["Bogus", "unknown", "", 1],
      ["thier", "unknown", "", 3],
    ]);
    expect(got[2]!.at).toEqual(index.entries[0]!.at);
  });

  it("puts them in the shape of a word index with their counts", () => {
    // Without a head check Bogus is not flagged. The omitted agan moves into entries, and words
    // and pages stay those of the whole index.
    const list = checkList(suspects(index, plain), index);
    expect(list).toEqual({
      entries: [
        { word: "agan", at: [at(3, 1)], times: 1 },
        { word: "thier (3)", at: index.entries[0]!.at, times: 3 },
      ],
      omitted: [],
      words: 7,
      pages: 3,
    });
  });
});

describe("how often words are checked", () => {
  it("checks each entry once, and a head word a second time only when the first speller passed it", () => {
    const counted = (s: Speller): { s: Speller; n: Map<string, number> } => {
      const n = new Map<string, number>();
      // The original check is bound before it is replaced, or the counting wrapper would call
      // itself without end.
      const check = s.check.bind(s);
      s.check = (w: string) => (n.set(w, (n.get(w) ?? 0) + 1), check(w));
      return { s, n };
    };
    const first = counted(new Speller([lexicon("English", ["house"])]));
    const second = counted(new Speller([lexicon("English", ["house"])], { ...SKIPS, capitalized: false }));
    suspects(index, first.s, { speller: second.s, words: new Set(["Zeta", "thier"]) });
    // Five words: the four entries and the omitted one. The first speller already flags thier, so
    // only Zeta reaches the second.
    expect([...first.n.values()].every((v) => v === 1) && first.n.size === 5).toBe(true);
    expect([...second.n]).toEqual([["Zeta", 1]]);
  });
});
