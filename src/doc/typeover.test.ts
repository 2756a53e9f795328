// Typeover rows: learning newest first and three deep, locked rows, words
// that are not single words, the recent list and the cycle, and the row
// check's sentences.
import { describe, expect, it } from "vitest";
import { cycle, formatTypeover, learn, noteRecent, offers, parseTypeover, rowError, wholeWords } from "./typeover.js";

describe("learning", () => {
  it("keeps the newest three picks, newest first", () => {
    let rows: string[] = [];
    // The row grows as "the", "what,the", "he,what,the"; the fourth pick then pushes out "the",
    // the oldest.
    for (const now of ["the", "what", "he", "there"]) rows = learn(rows, "that", now);
    expect(rows).toEqual(["that=there,he,what"]);
    // A pick already in the row moves to the front instead of being added twice, so nothing drops
    // out.
    expect(learn(["that=the,what,he"], "that", "what")).toEqual(["that=what,the,he"]);
  });

  it("rewrites a spaced row in its own form, in place", () => {
    expect(rowError("that = the , what ,, he")).toBeNull();
    // "the" is already the first pick, yet the row is still written anew: blanks and the empty
    // pick go, and its neighbours keep their places.
    expect(learn(["a=b", "that = the , what ,, he", "c=d"], "that", "the")).toEqual(["a=b", "that=the,what,he", "c=d"]);
  });

  it("leaves a locked row alone and adds no second row for its word", () => {
    expect(learn(["that=the!"], "that", "what")).toEqual(["that=the!"]);
  });

  it("counts capitals, and learns nothing but two different single words", () => {
    // Capitals make "That" a word of its own, so it gets a new row at the end.
    expect(learn(["that=the"], "That", "The")).toEqual(["that=the", "That=The"]);
    // Each pair fails for its own reason: a blank, no change, an empty word, or one of the signs
    // the row format uses itself.
    for (const [word, now] of [["alot", "a lot"], ["that", "that"], ["", "x"], ["a,b", "c"], ["a", "b!"], ["a=", "b"]]) {
      expect(learn(["that=the"], word!, now!)).toEqual(["that=the"]);
      expect(wholeWords(word!, now!)).toBe(false);
    }
  });
});

describe("offers, the recent list and the cycle", () => {
  it("offers the first good row's picks, trimmed", () => {
    // "that=" holds no pick and so doesn't count as the word's row; the search goes on to the
    // second and stops there.
    expect(offers(["that=", "that= the ,what", "that=he"], "that")).toEqual(["the", "what"]);
    expect(offers(["that=the"], "That")).toEqual([]);
  });

  it("puts a word first in the recent list without repeats, ten deep", () => {
    const ten = Array.from({ length: 10 }, (_, i) => `w${i}`);
    // The entry is trimmed but may hold several words, and w9 falls off the end.
    expect(noteRecent(ten, " a lot ")).toEqual(["a lot", ...ten.slice(0, 9)]);
    expect(noteRecent(["a", "b", "c"], "c")).toEqual(["c", "a", "b"]);
    expect(noteRecent(["a"], "  ")).toEqual(["a"]);
    // Even a limit of 0 keeps the word just noted.
    expect(noteRecent(["a", "b"], "c", 0)).toEqual(["c"]);
  });

  it("cycles through the picks, then recent words that are neither the word nor a pick", () => {
    const recent = ["that", "x", ...Array.from({ length: 12 }, (_, i) => `r${i}`)];
    // "that" is skipped as the word itself, and the list ends at ten entries: x and r0 to r8.
    expect(cycle([], recent, "that")).toEqual(["x", ...Array.from({ length: 9 }, (_, i) => `r${i}`)]);
    // "he" is both a pick and a recent word; it appears once, in its place among the picks.
    expect(cycle(["that=x,he"], ["he", "that", "r0"], "that")).toEqual(["x", "he", "r0"]);
    expect(cycle([], [], "that")).toEqual([]);
  });
});

describe("rows", () => {
  // The closing "!" is taken as the lock, so "the!!" leaves a pick with a sign in it, and " , ,!"
  // leaves no pick at all. Four picks are valid: the limit of three applies when learning, not
  // when reading.
  it.each([
    ["bad", "bad has no equals sign: word=replacement"],
    ["=the", "=the needs one word in front of the equals sign"],
    ["a b=the", "a b=the needs one word in front of the equals sign"],
    ["that=", "that= has nothing after the equals sign"],
    ["that= , ,!", "that= , ,! has nothing after the equals sign"],
    ["that=the what", "that=the what takes single words without blanks, commas, equals signs or exclamation marks"],
    ["that=the!!", "that=the!! takes single words without blanks, commas, equals signs or exclamation marks"],
    ["that=a=b", "that=a=b takes single words without blanks, commas, equals signs or exclamation marks"],
    ["th!s=the", "th!s=the takes single words without blanks, commas, equals signs or exclamation marks"],
    ["that=the,what,he,she", null],
    ["that=the !", null],
  ])("%j: %s", (line, want) => {
    expect(rowError(line)).toBe(want);
    // The check and the parser must agree: a row has an error sentence exactly when it parses to
    // null.
    expect(parseTypeover(line) === null).toBe(want !== null);
  });

  it("reads and writes the lock", () => {
    const row = parseTypeover(" that = the , what ! ");
    expect(row).toEqual({ word: "that", picks: ["the", "what"], locked: true });
    // Writing drops the blanks, including the one before the lock.
    expect(formatTypeover(row!)).toBe("that=the,what!");
  });
});
