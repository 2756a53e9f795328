/*
 * Checks the text rules for capitals, stitching, conflict choices and the core word list. Most
 * cases are tables of input and expected output, where null means the text cannot be stitched or
 * parted.
 */
import { describe, expect, it } from "vitest";
import { CAPS, LOWER_WORDS, capped, conflicts, coreList, stitched, unstitched } from "./index.js";

/**
 * The first name in CAPS that leaves the text as it is, or undefined. Order settles ties: all
 * three leave "123" alone, so it reads as initial.
 */
const present = (text: string) => CAPS.find((c) => capped(text, c) === text);

describe("capped", () => {
  // A word with no small letter is lowered first, so USA gives Usa, while mcDonald keeps its inner
  // capital. The word count runs on across brace groups, which is why a leading "{b}of{b}" is
  // capitalised and a later one is not.
  it.each([
    ["the united states of america", "The United States of America"],
    ["UNITED STATES OF AMERICA", "United States of America"],
    ["war and peace", "War and Peace"],
    ["of mice and men", "Of Mice and Men"],
    ["mcDonald", "McDonald"],
    ["USA", "Usa"],
    ["mother-in-law", "Mother-In-Law"],
    ['"hello"', '"hello"'],
    ["{S Mr. Pellam}the end", "{S Mr. Pellam}The End"],
    ["a {b}of{b} the", "A {b}of{b} the"],
    ["{b}of{b} mice", "{b}Of{b} Mice"],
    ["  two\u00a0 words ", "  Two\u00a0 Words "],
    ["ß", "SS"],
  ])("initial of %j is %j", (text, out) => {
    expect(capped(text, "initial")).toBe(out);
  });

  it("upper- and lower-cases the stretches between brace groups", () => {
    expect(capped("{b}mr. smith{b}", "upper")).toBe("{b}MR. SMITH{b}");
    expect(capped("{P}HELLO {-|}There", "lower")).toBe("{P}hello {-|}there");
    expect(capped("Straße", "upper")).toBe("STRASSE");
    expect(capped("war and peace", "title")).toBe("War and Peace");
  });

  it("finds the present capitalisation as the first one that changes nothing", () => {
    expect(present("Hello World")).toBe("initial");
    expect(present("HELLO")).toBe("upper");
    expect(present("hello")).toBe("lower");
    expect(present("123")).toBe("initial");
    expect(LOWER_WORDS).toHaveLength(11);
  });
});

describe("stitching", () => {
  // Letters are cut by code point, so the emoji stays whole.
  it.each([
    ["abc", "a-b-c"],
    ["New York", "New-York"],
    ["  New \t York ", "New-York"],
    ["a", null],
    ["a-b", null],
    ["{^}", null],
    ["   ", null],
    ["😀é", "😀-é"],
  ])("stitched(%j) is %j", (text, out) => {
    expect(stitched(text)).toBe(out);
  });

  // "x--y" has an empty middle piece, which is not one letter, so the pieces are joined by blanks
  // and two appear.
  it.each([
    ["a-b-c", "abc"],
    ["New-York", "New York"],
    ["abc", null],
    ["x--y", "x  y"],
    [" 😀-é ", "😀é"],
  ])("unstitched(%j) is %j", (text, out) => {
    expect(unstitched(text)).toBe(out);
  });
});

describe("conflicts", () => {
  it("gives the choices of a conflict only", () => {
    expect(conflicts("[one|two]")).toEqual(["one", "two"]);
    expect(conflicts("word")).toEqual([]);
    expect(conflicts(undefined)).toEqual([]);
    expect(conflicts(null)).toEqual([]);
  });
});

describe("coreList", () => {
  it("sorts the distinct words by English collation, ties by code units", () => {
    // Äpfel comes first because f sorts before p once accents are ignored. Apple and apple tie
    // there, and the capital has the lower code unit.
    expect(coreList(["apple", "Apple", "Äpfel", "{.}", "[their|there]"])).toEqual(["Äpfel", "Apple", "apple", "their", "there"]);
  });

  it("lists a text once, tidies its spaces and drops what writes no word", () => {
    expect(coreList(["cat", "cat", " big   dog ", "{,}", "{P}"])).toEqual(["big dog", "cat"]);
    expect(coreList([])).toEqual([]);
  });
});
