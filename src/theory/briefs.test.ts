/*
 * Checks how short outlines are made for a word or phrase, and in what order they are offered.
 * Candidates from brands are compared as outline text, and the helpers that choose where to cut a
 * phrase or word are tested on their own. The invent tests pass a callback that accepts, refuses
 * or records outlines, so its calls show the search order: theory candidates, single strokes, then
 * pairs.
 */
import { describe, it, expect } from "vitest";
import { POLISH, PORTUGUESE, packKey, parseOutline, showOutline, useSystem } from "../steno/index.js";
import { brands, invent, splitPoints, syllableSplit } from "./index.js";

const shown = (text: string) => [...brands(text)].map(showOutline);

describe("brands", () => {
  it("gives one-stroke candidates, then the doubled start, then two-stroke ones", () => {
    expect(shown("cat")).toEqual(["KAT", "KA*T", "KA", "KA*", "KA/KA", "KA*/KA*"]);
    // KOR joins the left and vowel keys of the first stroke, KOPL, to the right keys of the last,
    // TER; KO then drops the right keys.
    expect(shown("computer")).toEqual([
      "KOR",
      "KO*R",
      "KO",
      "KO*",
      "KOFRP/KOFRP",
      "KO*FRP/KO*FRP",
      "KOPL/PAOUT",
      "KOPL/PAO*UT",
    ]);
  });

  it("writes a phrase with the first consonant of the later words, then as pairs", () => {
    expect(shown("the cat")).toEqual([
      "THEBG",
      "TH*EBG",
      "THE",
      "TH*E",
      "THE/KAT",
      "THE/KA*T",
      "THE/KA",
      "THE/KA*",
      "TH*E/KAT",
      "TH*E/KA*T",
      "TH*E/KA",
      "TH*E/KA*",
    ]);
  });

  it("stops at 40 candidates for a phrase and gives none past six words", () => {
    const phrase = shown("the cat sat on the mat");
    expect(phrase.length).toBe(40);
    expect(new Set(phrase.filter((o) => !o.includes("/"))).size).toBe(phrase.filter((o) => !o.includes("/")).length);
    expect(shown("a b c d e f g")).toEqual([]);
    expect(shown("123")).toEqual([]);
  });

  it("is lazy", () => {
    const it = brands("computer");
    expect(showOutline(it.next().value!)).toBe("KOR");
  });
});

describe("splitPoints and syllableSplit", () => {
  it.each([
    [2, [1]],
    [3, [1, 2]],
    [4, [2, 1, 3]],
    [5, [2, 1, 3, 4]],
    [6, [3, 2, 4, 1, 5]],
  ])("splits %i words at %j", (n, points) => {
    expect(splitPoints(n)).toEqual(points);
  });

  // A consonant pair that can start a syllable moves whole to the second part: "mother" splits
  // before "th", at 2, but "mp" is no such pair, so "computer" splits between them, at 3.
  it.each([
    ["computer", 3],
    ["beautiful", 4],
    ["another", 1],
    ["instruct", 3],
    ["cat", 0],
    ["mother", 2],
    ["yoyo", 0],
  ])("splits %s after %i letters", (word, at) => {
    expect(syllableSplit(word)).toBe(at);
  });
});

describe("invent", () => {
  const all = () => true;

  it("gives the first theory candidate that is free", () => {
    expect(invent("computer", all)).toBe("KOR");
    expect(invent("café", all)).toBe("KAEUF");
  });

  it("hands the test the packed key and the text", () => {
    const seen: [string, string][] = [];
    invent("cat", (key, outline) => {
      seen.push([key, outline]);
      return true;
    });
    expect(seen).toEqual([[packKey(parseOutline("KAT")!), "KAT"]]);
  });

  it("orders a word's own vowels and no star before the rest", () => {
    const tried: string[] = [];
    // Sorting goes by stroke count, then penalty: 1 for a star, 2 for a foreign vowel. So KO
    // passes KO*R, and KOPL/PAOUT (2) follows the starred KO*FRP/KO*FRP (1).
    invent("computer", (_key, outline) => {
      tried.push(outline);
      return false;
    });
    // KOPL/PAOUT holds AOU, a vowel the word's own outline KOPL/PU/TER lacks.
    expect(tried.slice(0, 8)).toEqual(["KOR", "KO", "KO*R", "KO*", "KOFRP/KOFRP", "KO*FRP/KO*FRP", "KOPL/PAOUT", "KOPL/PAO*UT"]);
  });

  it("falls back to right-bank keys, hint keys first", () => {
    const taken = new Set(shown("cat"));
    expect(invent("cat", (_key, outline) => !taken.has(outline))).toBe("KAZ");
    expect(invent("a b c d e f g", all)).toBe("AD");
  });

  it("tries two-stroke fallbacks once every one-stroke set is taken", () => {
    const taken = new Set(shown("cat"));
    // The first two fallback strokes are KAT and KAZ; a stroke is not paired with itself, so
    // KAT/KAZ is the first pair tried.
    expect(invent("cat", (_key, outline) => outline.includes("/") && !taken.has(outline))).toBe("KAT/KAZ");
  });

  it("stops after the bound when nothing is free", () => {
    // Ten fallback keys make 1,023 non-empty sets, doubled by the star to 2,046; a stroke already
    // refused as a candidate, such as KOR, is asked about again.
    let calls = 0;
    expect(
      invent("computer", () => {
        calls++;
        return false;
      }),
    ).toBeNull();
    // 8 theory candidates, 2,046 single strokes, then 20,001 pairs.
    expect(calls).toBe(8 + 2046 + 20_001);
  });

  it("gives null for no letters and for a word the theory cannot write", () => {
    expect(invent("123", all)).toBeNull();
    expect(invent("", all)).toBeNull();
  });

  it.each([POLISH, PORTUGUESE])("gives null while another system is current", (system) => {
    useSystem(system);
    try {
      expect(invent("cat", all)).toBeNull();
    } finally {
      // The current system is shared state, so it is reset even when the expectation fails;
      // otherwise later invent calls would give null.
      useSystem();
    }
  });
});
