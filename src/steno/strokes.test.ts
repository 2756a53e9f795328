/*
 * Checks how strokes turn into text and back, first in English notation and then with a system
 * record in charge. The expected masks are built with bit(i), so a wrong key position shows up in
 * parsing before the printing and number cases rely on it. Outline cases build on single strokes,
 * since an outline reads only when each piece between slashes gives a non-zero stroke. The last
 * group switches the current system, which is module-wide state shared by the functions under
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  KEYS,
  bit,
  dropSlashes,
  numberColumns,
  numberStroke,
  numberText,
  parseOutline,
  parseStroke,
  ploverStroke,
  showOutline,
  showStroke,
  toggleStar,
  useSystem,
  whyNotOutline,
  starStroke,
  numberKey,
  currentSystem,
  type StenoSystem,
} from "./index.js";

// Calling useSystem with no argument brings English back, so a case that installs another system
// cannot change how the following cases parse.
afterEach(() => useSystem());

describe("English strokes", () => {
  // A letter found on both sides goes to the left key unless order forces it right: in "SS" the
  // second S can only be bit(20), and in "RAR" the second R follows a vowel. Digits bring in the
  // number bar unasked, so "12" gives bits 0, 1 and 2. Texts with no keys read as 0, not
  // undefined.
  it.each([
    ["S", bit(1)],
    ["S'", bit(1)],
    ["TS", bit(2) | bit(20)],
    ["SS", bit(1) | bit(20)],
    ["RAR", bit(7) | bit(8) | bit(14)],
    ["-E", bit(11)],
    ["#", bit(0)],
    ["12", bit(0) | bit(1) | bit(2)],
    ["5-", bit(0) | bit(8)],
    ["-9", bit(0) | bit(19)],
    ["1-D", bit(0) | bit(1) | bit(21)],
    ["50", bit(0) | bit(8) | bit(9)],
    ["#1", bit(0) | bit(1)],
    ["", 0],
    ["-", 0],
  ])("%s reads", (text, mask) => {
    expect(parseStroke(text)).toBe(mask);
  });

  // Order and side both count: "21" runs backwards, "-5" puts a left digit after the hyphen, and
  // "SSS" asks for a third S where there are two.
  it.each(["-A", "21", "11-D", "05", "-5", "S#", "s", "X", "SSS", "ZD", "1#"])("%s does not read", (text) => {
    expect(parseStroke(text)).toBeUndefined();
  });

  // The hyphen appears only where no middle key marks the change of side, so "RAR" and "S*" go
  // without it.
  it.each([
    [bit(1) | bit(20), "S-S"],
    [bit(2) | bit(20), "T-S"],
    [bit(19) | bit(20), "-TS"],
    [bit(0) | bit(21), "#-D"],
    [bit(7) | bit(8) | bit(14), "RAR"],
    [bit(0), "#"],
    [bit(0) | bit(1) | bit(21), "#S-D"],
    [bit(1) | bit(10), "S*"],
  ])("%i prints as %s", (mask, text) => {
    expect(showStroke(mask)).toBe(text);
  });

  // The upper bound 0x7fffff has all 23 key bits set, so a sample may be any non-empty
  // combination. All three printed forms must lead back to the same mask.
  it("reads back every English stroke it prints", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 0x7fffff }), (s) => {
        expect(parseStroke(showStroke(s))).toBe(s);
        expect(parseStroke(ploverStroke(s))).toBe(s);
        expect(parseStroke(numberStroke(s))).toBe(s);
      }),
      { numRuns: 3000 },
    );
  });

  // The columns are the letters, ploverStroke, numberStroke and numberText. With the bar down, D
  // makes an ordinal, Z adds two zeros and both together give a dollar amount, as S with DZ gives
  // "$1". A star or a lack of digits leaves no figures.
  it.each([
    ["#S-D", "1-D", "#1-D", "1st"],
    ["#-T", "-9", "#-9", "9"],
    ["#AO", "50", "#50", "50"],
    ["#-D", "#-D", "#-D", undefined],
    ["#", "#", "#", undefined],
    ["S-D", "S-D", "S-D", undefined],
    ["#S*", "1*", "#1*", undefined],
    ["#ST", "12", "#12", "12"],
    ["#T-D", "2-D", "#2-D", "2nd"],
    ["#ST-D", "12-D", "#12-D", "12th"],
    ["#SP-D", "13-D", "#13-D", "13th"],
    ["#S-Z", "1-Z", "#1-Z", "100"],
    ["#S-DZ", "1-DZ", "#1-DZ", "$1"],
  ])("%s shows digits as %s and %s, writes %s", (text, plover, number, figures) => {
    const s = parseStroke(text)!;
    expect(ploverStroke(s)).toBe(plover);
    expect(numberStroke(s)).toBe(number);
    expect(numberText(s)).toBe(figures);
  });

  // The ordinal ending is picked after the prefix is joined: "1" and 2 make 12, hence "12th" and
  // not "12nd".
  it("puts a prefix before the figures and fits the ordinal to it", () => {
    expect(numberText(parseStroke("#T-D")!, "1")).toBe("12th");
    expect(numberText(parseStroke("#S-D")!, "2")).toBe("21st");
  });

  // "#1" fills columns 0 and 1, 19 blanks cover 2 to 20, D stands in 21 and the unpressed last key
  // leaves a blank, 23 in all.
  it("shows one column per key", () => {
    expect(numberColumns(parseStroke("#S-D")!)).toBe("#1" + " ".repeat(19) + "D ");
    expect(numberColumns(parseStroke("SKWR")!)).toBe(" S K W R" + " ".repeat(15));
    expect(numberColumns(parseStroke("SKWR")!)).toHaveLength(KEYS.length);
  });

  it("toggles the star, leaving the bare star alone", () => {
    expect(toggleStar(bit(10))).toBe(bit(10));
    expect(showStroke(toggleStar(bit(1)))).toBe("S*");
    expect(toggleStar(bit(1) | bit(10))).toBe(bit(1));
  });
});

describe("outlines", () => {
  it("parses and prints outlines", () => {
    expect(parseOutline("KAT/-S")).toEqual([parseStroke("KAT"), parseStroke("-S")]);
    expect(showOutline(parseOutline("KAT/-S")!)).toBe("KAT/-S");
  });

  // A lone "-" is refused too: it reads as 0, and parseOutline takes an empty stroke for a
  // failure.
  it.each(["", "-", "S//T", "S/", "/S", "S/X"])("%j is no outline", (text) => {
    expect(parseOutline(text)).toBeUndefined();
  });

  it.each([
    ["S//T", "S/T"],
    ["/", "/"],
    ["//S/", "S"],
    ["S", "S"],
  ])("dropSlashes of %s is %s", (text, out) => {
    expect(dropSlashes(text)).toBe(out);
  });

  // The first fault from the left wins, so "X//S" names X and not the empty stroke after it. "S/-"
  // passes the whole loop, because 0 is not undefined, and is turned down only at the end.
  it.each([
    ["", "No steno"],
    ["  ", "No steno"],
    ["X//S", "X is not a steno key"],
    ["S/", "An empty last stroke"],
    ["/S", "An empty stroke"],
    ["S//T", "An empty stroke"],
    ["X", "X is not a steno key"],
    ["s", "s is not a steno key"],
    ["TS-K", "K is out of steno order in TS-K"],
    ["21", "1 is out of steno order in 21"],
    ["S#", "# is out of steno order in S#"],
    ["S/-", "Not steno"],
    ["KAT/-S", ""],
  ])("whyNotOutline of %j is %j", (text, why) => {
    expect(whyNotOutline(text)).toBe(why);
  });
});

describe("another system current", () => {
  const portuguese: StenoSystem = {
    name: "Portuguese",
    keys: "# S- K- T- F- P- L- R- A- O- * -E -U -R -W -B -P -G -H -T -S -D -Z".split(" "),
    thumbs: ["A-", "O-", "-E", "-U", "*"],
    star: "*",
    number: "#",
    numbers: { "S-": "1", "K-": "2", "T-": "3", "F-": "4", "A-": "5", "O-": "0", "-R": "6", "-B": "7", "-G": "8", "-T": "9" },
  };

  // Under a record, numberStroke gives the same digits as ploverStroke, with no leading "#", and
  // numberText ignores its prefix: "9" leaves "16" unchanged.
  it("hands parsing, printing and numbers to the system", () => {
    useSystem(portuguese);
    expect(currentSystem()).toBe(portuguese);
    const s = parseStroke("1-6")!;
    expect(showStroke(s)).toBe("#S-R");
    expect(ploverStroke(s)).toBe("1-6");
    expect(numberStroke(s)).toBe("1-6");
    expect(numberText(s, "9")).toBe("16");
    expect(numberKey()).toBe(1 << 22);
    expect(whyNotOutline("S/Q")).toBe("Q is not a Portuguese stroke");
  });

  // A record without a star or number key yields mask 0, so toggling the star changes nothing. The
  // name alone selects English: a record called "English" leaves currentSystem undefined, even
  // with Portuguese keys in it.
  it("takes its star and number masks from the record, and English back by name", () => {
    useSystem({ name: "Bare", keys: ["A-", "-B"], thumbs: [] });
    expect(starStroke()).toBe(0);
    expect(numberKey()).toBe(0);
    expect(toggleStar(2)).toBe(2);
    useSystem({ ...portuguese, name: "English" });
    expect(currentSystem()).toBeUndefined();
    expect(starStroke()).toBe(bit(10));
    expect(numberKey()).toBe(bit(0));
  });
});
