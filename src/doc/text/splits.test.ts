/*
 * Checks the word-level edits made at the caret or over a whole text: splitting a word in two,
 * respelling by a list, and contracting or expanding. Split rules are parsed from lines, then
 * steer which pairs splits offers and in what order, and split walks that list one step per call.
 * No position in the cycle is stored; it is read back from the text, so the tests feed each result
 * into the next call.
 */
import { describe, expect, it } from "vitest";
import {
  NO_RULES,
  formatSplitRule,
  parseSplitRule,
  parseSplitRules,
  showing,
  split,
  splitRowError,
  splits,
  type SplitRules,
} from "./splits.js";
import { Respeller } from "./respell.js";
import { contract } from "./contract.js";
import { testSpeller as wordSpeller } from "../../spell/index.js";
import type { TextChange } from "./words.js";

/**
 * Passes null through, so a test can tell "no change offered" from a change that was applied.
 */
const apply = (text: string, c: TextChange | null) => (c ? text.slice(0, c.from) + c.text + text.slice(c.to) : null);

describe("split rules", () => {
  // The checks run in order: equals sign, one word before it, two words after it, then spelling. A
  // line with several faults reports the first, and null means the rule is good.
  it.each([
    ["into", "into has no equals sign: word=first second"],
    ["into=in", "into=in needs two words after the equals sign"],
    ["into=on to", "on to does not spell into"],
    ["in to=in to", "in to=in to needs one word in front of the equals sign"],
    ["=in to", "=in to needs one word in front of the equals sign"],
    ["into=in to x", "into=in to x needs two words after the equals sign"],
    [" Into = in  TO ", null],
  ])("splitRowError(%j)", (line, want) => expect(splitRowError(line)).toBe(want));

  it("reads and writes rule lines", () => {
    const rule = parseSplitRule(" Into = in  TO ");
    // Case is kept as typed and the blanks shrink to one; only the comparison of pair and word
    // ignores case.
    expect(rule).toEqual({ word: "Into", pair: "in TO" });
    expect(formatSplitRule(rule!)).toBe("Into=in TO");
    expect(parseSplitRule("into=on to")).toBeNull();
    // A bad line is dropped without stopping the lines after it.
    expect(parseSplitRules("into=in to\nbad\nnowhere=now here")).toHaveLength(2);
  });
});

describe("splits", () => {
  const speller = wordSpeller("in to i into no where now here nowhere a part apart go");

  it("offers only pieces that are words longer than a letter, or a and I", () => {
    // The cut "i" + "nto" fails although "i" is in the word list, because the only one-letter
    // pieces allowed are "a", "A" and "I".
    expect(splits("into", speller)).toEqual(["in to"]);
    expect(splits("apart", speller)).toEqual(["a part"]);
    expect(splits("Into", speller)).toEqual(["In to"]);
    expect(splits("in-to", speller)).toEqual([]);
    expect(splits("2to", speller)).toEqual([]);
  });

  it("puts first rules first and takes never rules out", () => {
    const rules: SplitRules = { first: parseSplitRules(["nowhere=now here"]), never: [] };
    expect(splits("nowhere", speller)).toEqual(["no where", "now here"]);
    // The rule's pair goes in first, and the same pair found again by cutting the word is left out
    // as a duplicate.
    expect(splits("nowhere", speller, rules)).toEqual(["now here", "no where"]);
    // A rule's pair takes its capitals from the word typed, not from the rule line.
    expect(splits("NOWHERE", speller, rules)).toEqual(["NOW HERE", "NO WHERE"]);
    expect(splits("nowhere", speller, { first: [], never: parseSplitRules(["nowhere=no where"]) })).toEqual(["now here"]);
  });

  it("cycles a word through its splits and back", () => {
    let text = "go nowhere";
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      text = apply(text, split(text, text.length, speller))!;
      seen.push(text);
    }
    // The pair "no where" is at 0 in the list, so the next is "now here"; past the end of the list
    // the joined word comes back.
    expect(seen).toEqual(["go no where", "go now here", "go nowhere"]);
    expect(split("go into", 7, speller)).toEqual({ from: 3, to: 7, text: "in to" });
  });

  // A never pair is missing from the list, so it has no place to step on from; split spots it in
  // the rules and starts at the first split left.
  it("moves a never pair on to the first split", () => {
    const rules: SplitRules = { first: [], never: parseSplitRules(["nowhere=no where"]) };
    expect(apply("no where", split("no where", 8, speller, rules))).toBe("now here");
  });

  it("shows a pair at the caret", () => {
    expect(showing("go in to", 8, speller)).toEqual({ from: 3, to: 8, word: "into", pair: "in to" });
    expect(showing("go in to", 8, null)).toBeNull();
    // Only blanks may lie between the two words; a comma breaks the pair.
    expect(showing("in, to", 6, speller)).toBeNull();
  });

  // Only words made wholly of letters are split, and both pieces must pass, so "zzz" gives
  // nothing.
  it("leaves digits, hyphens and unknown words", () => {
    expect(split("call 1234", 9, speller, NO_RULES)).toBeNull();
    expect(split("in-to", 5, speller)).toBeNull();
    expect(split("zzz", 3, speller)).toBeNull();
    expect(split("", 0, speller)).toBeNull();
  });
});

describe("respelling", () => {
  const respeller = Respeller.of([
    { old: "color", new: "colour" },
    { old: "colors", new: "colours" },
    { old: "OK", new: "okay", exact: true },
  ])!;
  const respell = (text: string) => {
    let out = text;
    // Edits go in from last to first, so the offsets of those still waiting stay true when lengths
    // change. The copy keeps reverse from reordering the array that edits returned.
    for (const e of [...respeller.edits(text)].reverse()) out = out.slice(0, e.from) + e.text + out.slice(e.to);
    return out;
  };

  // Whole words only, with the capitals of the old word carried over; the exact row changes "OK"
  // but leaves "ok".
  it.each([
    ["Colors of a color", "Colours of a colour"],
    ["COLOR", "COLOUR"],
    ["watercolor colorful", "watercolor colorful"],
    ["it is OK, ok?", "it is okay, ok?"],
    ["", ""],
  ])("%j becomes %j", (text, want) => expect(respell(text)).toBe(want));

  it("orders rows longest first and drops empty ones", () => {
    expect(respeller.size).toBe(3);
    expect(Respeller.of([{ old: "", new: "x" }])).toBeNull();
    // "a b" claims 0 to 3, so the shorter row is left with only the "a" at 4.
    expect(Respeller.of([{ old: "a b", new: "x" }, { old: "a", new: "y" }])!.edits("a b a")).toEqual([
      { from: 0, to: 3, text: "x" },
      { from: 4, to: 5, text: "y" },
    ]);
  });

  it("makes no change where the new text is already there", () => {
    expect(Respeller.of([{ old: "a", new: "A" }])!.edits("A a")).toEqual([{ from: 2, to: 3, text: "A" }]);
  });
});

describe("contractions", () => {
  const cycle = (text: string, times: number) => {
    const out: string[] = [];
    let t = text;
    for (let i = 0; i < times; i++) {
      // A null change keeps the text as it is, so a stalled cycle shows up as a repeated entry.
      t = apply(t, contract(t, t.length)) ?? t;
      out.push(t);
    }
    return out;
  };

  // "he's" can stand for either long form, so both are visited before the cycle closes.
  it("cycles he is, he has and he's", () => expect(cycle("he is", 3)).toEqual(["he has", "he's", "he is"]));

  // The last row already holds a curly apostrophe, and the new one must match it; elsewhere a
  // straight one is expected.
  it.each([
    ["don't", "do not"],
    ["Do not", "Don't"],
    ["I am", "I'm"],
    ["I'm", "I am"],
    ["i'd", "I would"],
    ["let us", "let's"],
    ["let's", "let us"],
    ["cannot", "can't"],
    ["can't", "cannot"],
    ["won't", "will not"],
    ["DO NOT", "DON'T"],
    ["it was", "'twas"],
    ["I have", "I've"],
    ["so it\u2019s do not", "so it\u2019s don\u2019t"],
  ])("%j becomes %j", (text, want) => expect(apply(text, contract(text, text.length))).toBe(want));

  it("gives nothing where there is nothing to change", () => {
    expect(contract("the dog", 7)).toBeNull();
    expect(contract("", 0)).toBeNull();
    expect(contract("not", 3)).toBeNull();
  });
});
