/*
 * Checks the record-driven side of stroke handling: the built-in system records, the parsing and
 * printing that follow a record's key list, the check that accepts or rejects a record, and the
 * separate Grandjean notation. Masks come from keyBit(n, i), which depends on the number of keys,
 * so each expected value must use the key count of its own system. The functions take the system
 * as an argument, so these cases do not switch the current one; the Grandjean cases print through
 * showStroke, which then uses English.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  ENGLISH,
  GRANDJEAN_DELETE,
  GRANDJEAN_KEYS,
  PLOVER_SYSTEMS,
  POLISH,
  PORTUGUESE,
  SYSTEMS,
  bit,
  keyBit,
  outsideGrandjean,
  parseGrandjeanOutline,
  parseGrandjeanStroke,
  parseStroke,
  parseSystemStroke,
  showGrandjeanOutline,
  showGrandjeanStroke,
  showStroke,
  showSystemStroke,
  systemColumns,
  systemNumberText,
  systemNames,
  systemProblem,
  type StenoSystem,
} from "./index.js";

/**
 * The "!" hides a failed lookup from the type checker, so a misspelt name surfaces only as an
 * error where the result is used.
 */
const named = (name: string) => [...SYSTEMS, ...PLOVER_SYSTEMS].find((s) => s.name === name)!;

describe("built-in systems", () => {
  it("lists them in order, each passing its check", () => {
    expect(SYSTEMS.map((s) => s.name)).toEqual(["English", "Polish", "Portuguese"]);
    expect(PLOVER_SYSTEMS).toHaveLength(15);
    // Pairing the name with the result makes a failure say which system broke, since one loop
    // covers them all.
    for (const system of [...SYSTEMS, ...PLOVER_SYSTEMS]) expect([system.name, systemProblem(system)]).toEqual([system.name, ""]);
    expect(POLISH.keys).toHaveLength(28);
    expect(named("German (Palantype DE)").keys).toHaveLength(32);
    expect(named("Italian (Michela)").thumbs).toEqual(named("Italian (Michela)").keys);
  });

  // "Polish" is given again and the third name is already among the 15, so only "Mine" adds to the
  // total: 3 + 1 + 15.
  it("lists system names once each, layout systems after the shipped three", () => {
    const names = systemNames(["Mine", "Polish", "English (StenoBee)"]);
    expect(names.slice(0, 4)).toEqual(["English", "Polish", "Portuguese", "Mine"]);
    expect(names.at(4)).toBe("English (StenoBee)");
    expect(names).toHaveLength(3 + 1 + 15);
  });

  // The first key takes the highest of n bits and the last takes 1. With 32 keys the first is
  // 0x80000000 as a positive number, whereas a plain 1 << 31 would be negative and fail the
  // comparison. With 23 keys the masks equal those of bit(i), so strokes can pass between the two
  // parsers.
  it("gives a 23-key system the English masks", () => {
    expect(keyBit(32, 0)).toBe(0x80000000);
    expect(keyBit(23, 22)).toBe(1);
    for (let i = 0; i < 23; i++) expect(keyBit(23, i)).toBe(bit(i));
    const s = parseSystemStroke(ENGLISH, "STKPWHR")!;
    expect(s).toBe(parseStroke("STKPWHR"));
  });

  // The final "a" of the stem goes along with the joiner: "casa" and "inha" make "casinha". A stem
  // of one vowel does not match, and neither does a suffix followed by "!".
  it("joins a Portuguese suffix that begins with a vowel", () => {
    const [pattern, replacement] = PORTUGUESE.orthography![0]!;
    expect("casa ^ inha".replace(pattern, replacement)).toBe("casinha");
    expect(pattern.test("a ^ inha")).toBe(false);
    expect(pattern.test("casa ^ inha!")).toBe(false);
  });
});

describe("strokes of a system", () => {
  // Digits set the number key, so "1-6" gives keys 0, 1 and 13. "61" fails because 6 is a right
  // key and 1 a left one. The number key alone still prints as "#" when digits are asked for.
  it("reads, prints and counts Portuguese digits", () => {
    const s = parseSystemStroke(PORTUGUESE, "1-6")!;
    expect(s).toBe(keyBit(23, 0) | keyBit(23, 1) | keyBit(23, 13));
    expect(systemNumberText(PORTUGUESE, s)).toBe("16");
    expect(showSystemStroke(PORTUGUESE, s, true)).toBe("1-6");
    expect(showSystemStroke(PORTUGUESE, s)).toBe("#S-R");
    expect(showSystemStroke(PORTUGUESE, keyBit(23, 0), true)).toBe("#");
    expect(parseSystemStroke(PORTUGUESE, "-*")).toBe(keyBit(23, 10));
    expect(parseSystemStroke(PORTUGUESE, "61")).toBeUndefined();
  });

  // Figures need the number key down and nothing but digit keys beside it. Unlike English, D makes
  // no ordinal here, and "SA" has no number key.
  it.each([
    ["#SK", "12"],
    ["#S-D", undefined],
    ["#", undefined],
    ["SA", undefined],
    ["#S*", undefined],
  ])("number text of %s", (text, figures) => {
    expect(systemNumberText(PORTUGUESE, parseSystemStroke(PORTUGUESE, text)!)).toBe(figures);
  });

  it("reads back what it prints, in every built-in system", () => {
    for (const system of [...SYSTEMS, ...PLOVER_SYSTEMS]) {
      const n = system.keys.length;
      // The limit is 2 ** n - 1 and not a shift, because 1 << 32 wraps round to 1 and a 32-key
      // system would get an empty range.
      fc.assert(
        fc.property(fc.integer({ min: 1, max: 2 ** n - 1 }), (s) => {
          expect([system.name, parseSystemStroke(system, showSystemStroke(system, s))]).toEqual([system.name, s]);
          expect([system.name, parseSystemStroke(system, showSystemStroke(system, s, true))]).toEqual([system.name, s]);
        }),
        { numRuns: 300 },
      );
    }
  });

  // With a star on each side, the hyphen alone tells them apart; 24 must match the length of this
  // system's key list.
  it("prints the left star of German (Syllatype) as * and the right one as -*", () => {
    const syllatype = named("German (Syllatype)");
    expect(showSystemStroke(syllatype, keyBit(24, syllatype.keys.indexOf("*-")))).toBe("*");
    expect(showSystemStroke(syllatype, keyBit(24, syllatype.keys.indexOf("-*")))).toBe("-*");
  });

  // This letter is a surrogate pair, so its length is 2 although it counts as one letter.
  // Unpressed it leaves two blanks, giving "S", two blanks and "T", so later columns keep their
  // offset in the string.
  it("leaves as many spaces as a key letter has code units", () => {
    const wide: StenoSystem = { name: "Wide", keys: ["S-", "𝔸-", "-T"], thumbs: [] };
    expect(systemProblem(wide)).toBe("");
    expect(systemColumns(wide, keyBit(3, 0) | keyBit(3, 2))).toBe("S  T");
    expect(systemColumns(wide, keyBit(3, 1))).toBe(" 𝔸 ");
    expect(parseSystemStroke(wide, "𝔸T")).toBe(keyBit(3, 1) | keyBit(3, 2));
  });
});

describe("systemProblem", () => {
  const base = (keys: string[], extra: Partial<StenoSystem> = {}): StenoSystem => ({ name: "T", keys, thumbs: [], ...extra });
  // Thumb keys must sit between the left and right keys, and letters must be single and
  // unambiguous. The 33 keys use distinct code points so that the count is reported and not a
  // duplicate. A bare "*" beside "-*" is refused, while the built-in system with "*-" and "-*"
  // passes, since both of those name a side.
  it.each([
    [base([]), "no keys"],
    [base(Array.from({ length: 33 }, (_, i) => `${String.fromCodePoint(0x100 + i)}-`)), "33 keys, 32 at most"],
    [base(["S-", "-"]), "a key with no name"],
    [base(["S-", "S-"]), "S- twice"],
    [base(["/-"]), "/- has a slash"],
    [base(["a-b"]), "a-b has a hyphen inside"],
    [base(["ab-"]), "ab- is more than one letter"],
    [base(["#", "S1-"], { number: "#", numbers: { "S1-": "1" } }), "S1- is more than one letter"],
    [base(["#", "1-"], { number: "#", numbers: { "1-": "1" } }), "1- holds a number key digit"],
    [base(["*", "-*"]), "* is also a side key"],
    [base(["A-", "-A"], { thumbs: ["A-"] }), "A- is a thumb and also a right key"],
    [base(["A-", "S-"], { thumbs: ["A-"] }), "A-: thumb keys go after the left keys"],
    [base(["-S", "-E"], { thumbs: ["-E"] }), "-E: thumb keys go before the right keys"],
    [base(["-S", "T-"]), "a left key after a right key"],
    [base(["S-"], { star: "*" }), "* is not one of the keys"],
    [base(["S-"], { number: "#" }), "# is not one of the keys"],
    [base(["S-"], { thumbs: ["A-"] }), "A- is not one of the keys"],
  ])("finds %#: %s", (system, problem) => {
    expect(systemProblem(system)).toBe(problem);
  });
});

describe("Grandjean notation", () => {
  // S and K are positions 1 and 2 here, which English prints as "ST": the mask is shared and only
  // the letters differ. The hyphen is optional where order already settles the keys.
  it("uses the English positions 1 to 21", () => {
    expect(GRANDJEAN_KEYS).toHaveLength(21);
    const sk = parseGrandjeanStroke("SK")!;
    expect(showStroke(sk)).toBe("ST");
    expect(parseGrandjeanStroke("KS")).toBeUndefined();
    expect(parseGrandjeanStroke("S-K")).toBe(sk);
    expect(parseGrandjeanStroke("C")).toBe(bit(21));
    expect(parseGrandjeanStroke("")).toBe(0);
    expect(GRANDJEAN_DELETE).toBe(0xaa);
  });

  // Case tells keys apart: "ln" in the first outline reads, while "LN" is out of order. "N-L"
  // prints back without its hyphen.
  it("prints and reads outlines, refusing empty strokes", () => {
    const outline = parseGrandjeanOutline("SKln/$DC")!;
    expect(showGrandjeanOutline(outline)).toBe("SKln/$DC");
    expect(showGrandjeanStroke(parseGrandjeanStroke("N-L")!)).toBe("NL");
    expect(parseGrandjeanStroke("LN")).toBeUndefined();
    expect(parseGrandjeanOutline("S//K")).toBeUndefined();
    expect(parseGrandjeanOutline("S/X")).toBeUndefined();
  });

  // Positions 0 and 22 have no Grandjean key, and one such bit is enough even when the rest of the
  // stroke could be written.
  it("tells strokes it cannot write", () => {
    expect(outsideGrandjean(bit(0))).toBe(true);
    expect(outsideGrandjean(bit(22) | bit(1))).toBe(true);
    expect(outsideGrandjean(bit(21))).toBe(false);
  });
});
