/*
 * Checks folding, suffix finding, ending measurement, tag learning and ending rows on small
 * dictionaries built in memory. Outlines are written as steno text, parsed, and packed into the
 * same keys that fold looks up. The measuring and learning tests generate word pairs whose strokes
 * differ by chosen keys, with sizes set just below and at or above the thresholds. Row tests parse
 * text to tags or reasons, then print tags back.
 */
import { describe, it, expect } from "vitest";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { Speller, lexicon } from "../spell/index.js";

/**
 * The list alone decides the outcome: "walking" lets the WAUBG fold through, while a list holding
 * just "walk" rejects it.
 */
const wordSpeller = (words: string[]): Speller => new Speller([lexicon("words", words)]);
import { ENDINGS, TAGS, fold, learnTags, measureEndings, parseEnding, showEnding, spell, suffixesOf } from "./folds.js";

const o = (t: string) => parseOutline(t)!;
/**
 * Keys go through packKey so they match those fold builds, and the position argument is ignored.
 */
const view = (m: Record<string, string>): DictView => {
  const map = new Map(Object.entries(m).map(([k, v]) => [packKey(o(k)), v]));
  return { get: (k) => map.get(k) };
};

describe("fold", () => {
  it("reads an ending key onto a defined word", () => {
    expect(fold(o("WAUBG"), 0, 1, view({}))).toBeUndefined();
    const r = fold(o("WAUBG"), 0, 1, view({ WAUB: "walk" }), ENDINGS, wordSpeller(["walking"]));
    expect(r).toMatchObject({ text: "walk{^ing}", word: "walking" });
    expect(fold(o("WAUBG"), 0, 1, view({ WAUB: "walk" }), ENDINGS, wordSpeller(["walk"]))).toBeUndefined();
  });

  // Each row stops at a different guard: taking -G away leaves no keys, the number key is down, or
  // the entry "{,}" is punctuation and not words.
  it.each([
    ["-G", { "-G": "x" }],
    ["#WAUBG", { "#WAUB": "walk" }],
    ["KW-BG", { "KW-B": "{,}" }],
  ])("never folds %s", (stroke, entries) => {
    expect(fold(o(stroke), 0, 1, view(entries))).toBeUndefined();
  });

  it("tries -Z before -S, and folds phrases on their last stroke", () => {
    // Both shorter strokes are defined here, so only the order of ENDINGS picks the winner.
    expect(fold(o("KATSZ"), 0, 1, view({ KATS: "z first", KATZ: "s second" }))?.ending.name).toBe("-Z");
    const r = fold(o("TPHU/KWRORBGZ"), 0, 2, view({ "TPHU/KWRORBG": "New York" }));
    expect(r).toMatchObject({ text: "New York{^s}", word: "Yorks" });
  });

  it("spells the last word only", () => {
    expect(spell("New York", "s")).toBe("Yorks");
  });

  it.each([
    ["walking", "walk", ["ing"]],
    ["walk", "walk", []],
    ["walk's", "walk", []],
    ["dog", "cat", []],
  ])("suffixesOf(%s, %s)", (word, root, want) => {
    expect(suffixesOf(word, root)).toEqual(want);
  });
});

describe("measured endings and learned tags", () => {
  it("reports a key that adds one suffix in at least 40 pairs", () => {
    const names = "#STKPWHRAO*EUFRPBLGTSDZ".split("");
    const strokes = (n: number) => {
      const out: [string, string][] = [];
      for (let i = 0; i < n; i++) {
        // i + 1 gives each stem a distinct, non-zero pattern; starting from 0 would make the first
        // stem the bare S stroke.
        const stem = parseStroke("S")! | ((i + 1) << 13);
        out.push([packKey([stem]), `word${"abcdefghij"[i % 10]}${"abcdefghij"[Math.floor(i / 10)]}`]);
        out.push([packKey([stem | parseStroke("-Z")!]), `word${"abcdefghij"[i % 10]}${"abcdefghij"[Math.floor(i / 10)]}s`]);
      }
      return out;
    };
    // 39 pairs fall one short of MIN_PAIRS; 40 pass, and all add "s", so the share is 40 / 40 = 1.
    expect(measureEndings(strokes(39), names)).toEqual([]);
    expect(measureEndings(strokes(40), names)).toEqual([{ key: parseStroke("-Z")!, name: "Z", sfx: "s", share: 1 }]);
  });

  it("learns the keys a dictionary adds, and keeps the shipped tag when it is unsure", () => {
    const dict = (keys: (i: number) => string) => {
      const entries: [string, string][] = [];
      for (let i = 0; i < 60; i++) {
        const stem = parseStroke("S")! | ((i + 1) << 13);
        const w = `w${"abcdefghij"[i % 10]}${"abcdefghij"[Math.floor(i / 10)]}`;
        entries.push([packKey([stem]), w], [packKey([stem | parseStroke(keys(i))!]), w + "ing"]);
      }
      return entries;
    };
    expect(learnTags(dict(() => "-LG"))[0]).toEqual({ ...TAGS[0], key: parseStroke("-LG"), name: "-LG" });
    // Alternating keys give 30 pairs each, a lead of 30 / 30 = 1, below the required 1.2.
    expect(learnTags(dict((i) => (i % 2 ? "-G" : "-LG")))[0]).toEqual(TAGS[0]);
    // 70 entries are 35 stem and ending pairs, below the minimum of 40.
    expect(learnTags(dict(() => "-LG").slice(0, 70))[0]).toEqual(TAGS[0]);
  });
});

describe("ending rows", () => {
  it.each([
    ["^ing=-G", { sfx: "ing", key: parseStroke("-G"), name: "-G" }],
    ["dis^=TK", { sfx: "dis", key: parseStroke("TK"), name: "TK", pre: true }],
    ["^ings=-GS", { sfx: "ings", key: parseStroke("-GS"), name: "-GS", via: ["ing", "s"] }],
    ["ing=-G", "ing is not ^ed or dis^"],
    ["=-G", "nothing is not ^ed or dis^"],
    ["^ed", "a row is the ending, =, then the keys"],
    ["^ed=-D,+E,X", "one comma, between the keys and the check"],
    ["^ed=XX", "XX is not steno"],
    ["^s=-S,+Q", "+Q is not steno"],
  ])("parseEnding(%s)", (row, want) => {
    expect(parseEnding(row)).toEqual(want);
  });
  it.each(["^s=-S,-Z", "^ing=-G,+E", "dis^=TK"])("shows %s as it was written", (row) => {
    expect(showEnding(parseEnding(row) as Exclude<ReturnType<typeof parseEnding>, string>)).toBe(row);
  });
});
