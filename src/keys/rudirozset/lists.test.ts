// The word lists of another program's settings file: the rows kept and those
// refused with their reasons, and the merge over the user's lists. The row
// checks come from above this area; a small stand-in gives their sentences.
import { describe, expect, it } from "vitest";
import { rudirozLists, mergeLists, type RowChecks } from "./lists.js";

const checks: RowChecks = {
  // The sentence built here must come out unchanged as `why` in the refused row, which shows that
  // the caller's wording is passed through.
  autoreplace: (row) => (row.includes("=") ? null : `${row} has no equals sign: word=replacement`),
  // A good row gives undefined here and null in the check above. Both are falsy, so both count as
  // accepted.
  norm: (row) => (row.includes("/") ? undefined : "A row pairs end/start"),
};

describe("the lists of a file", () => {
  it.each(["\n", "\r\n"])("keeps rows in file order and refuses the ones that do not fit, with why (line end %j)", (end) => {
    // "AutoReplace2=  " is empty once trimmed and is skipped without a refusal. "Norm=-T/T-" has
    // no number and "Currency1" is no list row, so neither leaves a trace in the result.
    const text = [
      "AutoReplace1=teh=the  ",
      "AutoReplace2=  ",
      "AutoReplace3=nothing",
      "Norm1=AOEU",
      "Norm2=*-",
      "Norm3=-T/T-",
      "Norm4=BAD",
      "TypePreSuf1=S:^-ing",
      "TypePreSuf2=s:re-^",
      "TypePreSuf3=R:re-^",
      "TypePreSuf4=ing",
      "TypePreSuf5=T:^-two words",
      "Norm=-T/T-",
      "Currency1=d/dollar/dollars/$",
    ].join(end);
    expect(rudirozLists(text, checks)).toEqual({
      autoreplace: ["teh=the"],
      norm: ["-T/T-"],
      ends: [
        { key: "s", add: "ing" },
        { key: "r", add: "re^" },
      ],
      refused: [
        { list: "AutoReplace", row: "nothing", why: "nothing has no equals sign: word=replacement" },
        { list: "Normalization Table", row: "AOEU", why: "Orvane's boundary is always the vowels" },
        { list: "Normalization Table", row: "*-", why: "Orvane's boundary is always the vowels" },
        { list: "Normalization Table", row: "BAD", why: "A row pairs end/start" },
        { list: "Prefix/Suffix", row: "s:re-^", why: "The letter is already used above it" },
        { list: "Prefix/Suffix", row: "ing", why: "No Orvane match" },
        { list: "Prefix/Suffix", row: "T:^-two words", why: "No Orvane match" },
      ],
    });
  });
});

describe("merging over the user's lists", () => {
  const ends = [
    { key: "s", add: "ing" },
    { key: "d", add: "ed" },
  ];

  it("adds autoreplace words and normalization rows that are new, once each", () => {
    // "Teh=the" and "teh = the" both reduce to the word "teh", so the first spelling stays.
    // "Adn=and" meets the current "adn" and is dropped.
    const got = mergeLists({ autoreplace: ["Teh=the", "teh = the", "Adn=and"], norm: ["-T/T-", "-T/T-", "-S/S-"], ends: [] }, { autoreplace: ["adn=and"], norm: ["-S/S-"], ends });
    expect(got).toEqual({
      autoreplace: ["adn=and", "Teh=the"],
      norm: ["-S/S-", "-T/T-"],
      ends,
      added: { autoreplace: 1, norm: 1, ends: 0 },
    });
  });

  it("puts imported endings first, dropping current ones that share a letter or a text, and counts only new pairs", () => {
    // "x" brings the text "ed", which pushes out the current "d" although the letters differ. "u"
    // shares neither letter nor text and follows the imported ones.
    const got = mergeLists(
      { autoreplace: [], norm: [], ends: [{ key: "s", add: "ing" }, { key: "x", add: "ed" }, { key: "r", add: "re^" }] },
      { autoreplace: [], norm: [], ends: [...ends, { key: "u", add: "un^" }] },
    );
    expect(got.ends).toEqual([{ key: "s", add: "ing" }, { key: "x", add: "ed" }, { key: "r", add: "re^" }, { key: "u", add: "un^" }]);
    // The pair "s" with "ing" was there before, so only "x" and "r" count.
    expect(got.added.ends).toBe(2);
  });
});
