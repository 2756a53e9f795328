/*
 * Checks the number reader from its small helpers up to whole runs and fractions. Two halves of
 * the work are tested apart: where a spoken number ends, and what a stretch of items is worth once
 * its bounds are known. Fractions and words that stay ordinary words in context follow. Phrases
 * become one item per word, and items with flags are written out by hand. Settings are RULES
 * unless a case switches the grouping word off.
 */
import { describe, it, expect } from "vitest";
import { RULES, type NumberSettings } from "./formats.js";
import {
  asFraction, canAdd, counts, mixedFraction, numberRunEnd, plainNumberWord, readFraction, resolve, zeroPlaces,
} from "./reading.js";
import type { NumberWord } from "./words.js";
import { READINGS } from "./golden.js";

const items = (text: string): NumberWord[] => text.split(" ").map((t) => ({ text: t }));
/**
 * Reads the whole phrase as one number without asking where the run ends, so a case can hold words
 * that numberRunEnd would split.
 */
const read = (text: string) => {
  const list = items(text);
  return resolve(list, 0, list.length);
};
const runEnd = (text: string, start = 0, settings: NumberSettings = RULES) => numberRunEnd(items(text), start, settings);

describe("counts, zeroPlaces and canAdd", () => {
  // "and" and "point" mean nothing without a number beside them, and "1,23" fails because a comma
  // must be followed by three digits.
  it.each([["1,234", true], ["12", true], ["twelve", true], ["and", false], ["point", false], ["1,23", false], ["x1", false]])(
    "counts(%s) is %s",
    (w, ok) => expect(counts(w)).toBe(ok),
  );
  // 300 ends in two zeros, so it can take anything below 100. 20 cannot take 10, which is not
  // below its 10 places, and 19 is under the minimum of 20.
  it("tells what a number can take", () => {
    expect([zeroPlaces(20), zeroPlaces(300), zeroPlaces(25), zeroPlaces(0)]).toEqual([10, 100, 1, 0]);
    expect([canAdd(20, 5), canAdd(100, 40), canAdd(25, 1), canAdd(20, 10), canAdd(19, 1)]).toEqual([true, true, false, false, false]);
  });
});

describe("resolve", () => {
  it.each(READINGS)("$words reads $digits", ({ words, digits, decimals }) => {
    // Rows that leave out decimals must produce an empty string, not an undefined field.
    expect(read(words)).toMatchObject({ digits, decimals: decimals ?? "" });
  });

  // "five twenty thousand" joins into 520 before it is multiplied. In "hundred five six" the two
  // single digits stay separate groups after 100, which gives 10056.
  it.each([
    ["one hundred and forty eight", "148", 148],
    ["twelve thousand three hundred forty five", "12345", 12345],
    ["nineteen eighty four", "1984", 1984],
    ["five five five one two one two", "5551212", 5551212],
    ["five twenty thousand", "520000", 520000],
    ["twenty 5", "25", 25],
    ["two million five hundred thousand", "2500000", 2500000],
    ["hundred five six", "10056", 10056],
  ])("%s reads %s", (text, digits, value) => {
    expect(read(text)).toMatchObject({ digits, value });
  });
  // Without a point, unscaled groups are joined as text, so 19 and 84 make 1984. In "five six
  // thousand" the five cannot join the six and is reported as dropped.
  it("reads decimals, years in pairs and dropped groups", () => {
    expect(read("two point five")).toMatchObject({ digits: "2", decimals: "5" });
    expect(read("point twenty")).toMatchObject({ decimals: "20" });
    expect(read("nineteen eighty four").groups).toEqual(["19", "84"]);
    expect(read("five six thousand")).toMatchObject({ value: 6000, dropped: true });
  });
  // "0 5" keeps its leading zero and is literal. "hundred" is both bare and implied, since no
  // other number word gives it a multiplier.
  it("marks literal, bare, implied and figured readings", () => {
    expect(read("0 5")).toMatchObject({ digits: "05", literal: true });
    expect(read("hundred")).toMatchObject({ bare: true, implied: true, value: 100, digits: "100" });
    expect(read("12 5")).toMatchObject({ figured: true, bare: false });
    expect(read("twenty first")).toMatchObject({ value: 21, ordinal: true });
  });
  it("multiplies a glued run of zeros", () => {
    const list: NumberWord[] = [{ text: "five" }, { text: "000", glued: true }];
    expect(resolve(list, 0, 2)).toMatchObject({ value: 5000, digits: "5000" });
  });
});

// Ends are exclusive. When a second "hundred" or "thousand" begins a new number, its multiplier
// must go with it, so "five hundred six hundred" ends at 2, before "six". In "one point five
// million" the scale word is left outside the run.
describe("numberRunEnd", () => {
  it.each([
    ["twenty first", 0, 2],
    ["five first", 0, 1],
    ["five hundred six hundred", 0, 2],
    ["five thousand six thousand", 0, 2],
    ["one point five million", 0, 3],
    ["zero hundred", 0, 1],
    ["one hundred and five", 0, 4],
    ["there were sixty people", 2, 3],
    ["one second", 0, 1],
  ])("%s from %d ends at %d", (text, start, end) => expect(runEnd(text, start)).toBe(end));

  // Both figures come from separate entries. 10 and 30 can be an hour and minutes, but they join
  // just when a time keyword follows them.
  it("keeps separate entries apart unless they are a clock pair", () => {
    const pair = (third: string): NumberWord[] => [{ text: "10", unit: true }, { text: "30", unit: true }, { text: third }];
    expect(numberRunEnd(pair("a.m."), 0, RULES)).toBe(2);
    expect(numberRunEnd(pair("dollars"), 0, RULES)).toBe(1);
  });
  it("joins figures over the grouping word only before cents", () => {
    expect(runEnd("5 and 6")).toBe(1);
    expect(runEnd("5 and 20 cents")).toBe(3);
    expect(runEnd("one hundred and five", 0, { ...RULES, and: false })).toBe(2);
  });
  // Forcing is compared by identity: two items sharing one array join, while an equal but separate
  // array marks another command.
  it("stops at stop items and another command's forcing", () => {
    const force = ["Money"];
    expect(numberRunEnd([{ text: "five", force }, { text: "six", force }], 0, RULES)).toBe(2);
    expect(numberRunEnd([{ text: "five", force }, { text: "six", force: ["Money"] }], 0, RULES)).toBe(1);
    expect(numberRunEnd([{ text: "five" }, { text: "six", stop: true }], 0, RULES)).toBe(1);
  });
});

// True means the word stays as it is written. "one fifth" is plain here because it is a fraction,
// while "the second" and "twenty first" remain ordinals.
describe("plainNumberWord", () => {
  it.each([
    ["a second", 1, true],
    ["one second", 1, true],
    ["per second", 1, true],
    ["split second", 1, true],
    ["I first", 1, true],
    ["first of all", 0, true],
    ["one degree or another", 0, true],
    ["one fifth", 1, true],
    ["the second", 1, false],
    ["twenty first", 1, false],
  ])("%s at %d: %s", (text, i, plain) => expect(plainNumberWord(items(text), i)).toBe(plain));
  // The unsaid typed "z" is skipped, and the last spoken word of "well per" then counts as the
  // word before. In the second check, forcing overrides the "first of all" phrase.
  it("reads the said text of a typed word before", () => {
    const list: NumberWord[] = [{ text: "x", typed: true, said: "well per" }, { text: "z", typed: true }, { text: "second" }];
    expect(plainNumberWord(list, 2)).toBe(true);
    expect(plainNumberWord([{ text: "first", force: ["Ordinal"] }, { text: "of" }, { text: "all" }], 0)).toBe(false);
  });
});

describe("fractions", () => {
  // "three halves" is not below one, "two third" lacks its plural, and "first" is no denominator.
  it.each([
    [["two", "thirds"], { top: 2, den: 3 }],
    [["a", "quarter"], { top: 1, den: 4 }],
    [["3", "8ths"], { top: 3, den: 8 }],
    [["three", "halves"], undefined],
    [["two", "third"], undefined],
    [["one", "first"], undefined],
  ] as const)("readFraction(%j)", (pair, want) => expect(readFraction(pair)).toEqual(want));

  // The third argument is the end of the number run, here just before "and". "a half" takes two
  // items and "one-half" one, hence ends of 4 and 3.
  it("reads mixed numbers", () => {
    expect(mixedFraction(items("two and a half"), 0, 1, RULES)).toEqual({ to: 4, text: "2 1/2", digits: "2", at: 1, top: 1, den: 2 });
    expect(mixedFraction(items("one and one-half"), 0, 1, RULES)).toMatchObject({ to: 3, text: "1 1/2" });
    expect(mixedFraction(items("two and a half"), 0, 1, { ...RULES, and: false })).toBeUndefined();
    expect(mixedFraction(items("zero and a half"), 0, 1, RULES)).toBeUndefined();
  });
  // The word count lets a caller continue after the fraction, so a trailing "done" is not counted.
  it.each([
    [["two-thirds"], { words: 1, text: "2/3" }],
    [["two", "and", "a", "half"], { words: 4, text: "2 1/2" }],
    [["three", "quarters", "done"], { words: 2, text: "3/4" }],
    [["three"], undefined],
  ])("asFraction(%j)", (words, want) => expect(asFraction(words, RULES)).toEqual(want));
});
