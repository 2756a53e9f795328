/*
 * Checks the word index from laid-out lines to printed paragraphs. Small hand-made pages go
 * through concordance, and the tests compare the words, references, counts and omissions that come
 * back, reading the references through refOf. The paragraph printer gets a literal index of its
 * own, so its layout is tested apart from the gathering. The last test runs the whole path, with a
 * filed index put ahead of the word index.
 */
import { describe, it, expect } from "vitest";
import { LETTER_25_9 } from "../page/index.js";
import { attachedParas, concordance, indexGroup, refOf, wordParas, type WordIndex } from "./concordance.js";
import type { OutputLine } from "./lines.js";

/**
 * Block 0 is the default, so lines made without a block count as one paragraph, even across pages.
 * Phrase tests must set block to end a paragraph.
 */
const line = (text: string, more: Partial<OutputLine> = {}): OutputLine => ({ text, column: 0, style: "Q", block: 0, at: 0, of: 0, first: false, head: false, ...more });
const words = (ix: WordIndex): string[] => ix.entries.map((e) => e.word);
const refs = (ix: WordIndex, word: string): string[] => ix.entries.find((e) => e.word === word)!.at.map(refOf);

describe("the word index", () => {
  it("refers each word to its page and line once a line, and counts every use", () => {
    const pages = [
      [line("HEADING Apple", { head: true }), line("Apple apple I a 1999"), null, line("apple Émile")],
      [line("the apple"), line("Apple")],
    ];
    const ix = concordance(pages, { firstPage: 3 });
    expect(ix.entries.map((e) => [e.word, e.times, e.at.map(refOf)])).toEqual([
      ["apple", 5, ["3/2", "3/4", "4/1", "4/2"]],
      ["Émile", 1, ["3/4"]],
      ["the", 1, ["4/1"]],
    ]);
    // Only indexed words count: 5 uses of apple, 1 of Émile and 1 of the make 7. The one-letter
    // words and 1999 add nothing.
    expect([ix.words, ix.pages, ix.omitted]).toEqual([7, 2, []]);
  });

  it("reads the line under a line, and leaves out redacted text, untranslated steno and skipped styles", () => {
    // Characters 0 to 6 go because their face set holds "x", and 7 to 10 because they are steno.
    // An empty set hides nothing, so "said" stays, and the under line is read after it.
    const pages = [[
      line("secret KAT said", { faces: [{ from: 0, to: 6, set: "x" }, { from: 6, to: 15, set: "" }], steno: [{ from: 7, to: 10, set: "" }], under: line("below") }),
      line("caption words", { style: "Caption" }),
    ]];
    expect(words(concordance(pages, { skip: ["Caption"] }))).toEqual(["below", "said"]);
  });

  it("prints the most used form, the later one by code units on a tie, in the case asked", () => {
    // All four spellings share the key "don't". The straight capital form has 2 uses against 1 for
    // each other form, so it is printed. The next case is a 1 to 1 tie, which "apple" wins because
    // "a" sorts after "A".
    const ix = concordance([[line("Don\u2019t Don't Don't don't")]]);
    expect(ix.entries).toEqual([{ word: "Don't", at: [{ page: 1, line: 1 }], times: 4 }]);
    expect(words(concordance([[line("Apple apple")]]))).toEqual(["apple"]);
    expect(words(concordance([[line("Apple apple")]], { letters: "upper" }))).toEqual(["APPLE"]);
  });

  it("names volumes only when the transcript has them, in the layout's number forms", () => {
    const pages = [[line("alpha")], [line("alpha")]];
    // One volume other than 1 is enough to put a volume on every reference, page 1 included. When
    // all are 1, none is shown.
    expect(refs(concordance(pages, { volumes: [1, 2] }), "alpha")).toEqual(["1:1/1", "2:2/1"]);
    expect(refs(concordance(pages, { volumes: [1, 1] }), "alpha")).toEqual(["1/1", "2/1"]);
    const numbering = { ...LETTER_25_9, numberAs: "a" as const, volumeAs: "I" as const };
    expect(refs(concordance(pages, { volumes: [1, 4], numbering }), "alpha")).toEqual(["I:1/a", "IV:2/a"]);
  });

  it("keeps and leaves out single words by the word filters", () => {
    const pages = [[line("I a W-2 2nd 1999 ok")]];
    // A word is dropped when its length is at or below shortest, so 2 drops "ok" and 0 keeps "a".
    // The mixed filter needs both a letter and a digit, so 1999 passes it once numbers are let in.
    const cases: [Parameters<typeof concordance>[1], string[]][] = [
      [{}, ["2nd", "ok", "W-2"]],
      [{ mixed: true }, ["ok"]],
      [{ numbers: true }, ["1999", "2nd", "ok", "W-2"]],
      [{ numbers: true, mixed: true }, ["1999", "ok"]],
      [{ shortest: 2 }, ["2nd", "W-2"]],
      [{ shortest: 0 }, ["2nd", "a", "I", "ok", "W-2"]],
    ];
    for (const [options, kept] of cases) expect(words(concordance(pages, options))).toEqual(kept);
  });

  it("orders by the ASCII fold, digits before letters, and groups by the folded first letter", () => {
    expect(words(concordance([[line("zoo émile ember 3rd echo")]]))).toEqual(["3rd", "echo", "ember", "émile", "zoo"]);
    // A first character with no ASCII fold stands as its own group, as the Cyrillic letter does
    // here.
    expect([indexGroup("émile"), indexGroup("3rd"), indexGroup("zoo"), indexGroup("\u0416uk")]).toEqual(["E", "3", "Z", "\u0416"]);
  });
});

describe("phrases", () => {
  // A phrase needs two words or more, so "motion" is dropped from the phrases and is indexed as an
  // ordinary word.
  const motion = { phrases: ["motion to dismiss", "motion"] };

  it("joins a phrase over a line end of one paragraph and starts the next line after it", () => {
    // The match starts at word 1 and takes 3, ending at 4 on a line of 3 words. The next line
    // therefore starts at word 1, and "dismiss" is not counted again.
    const ix = concordance([[line("the Motion to"), line("dismiss was heard")]], motion);
    expect(ix.entries.map((e) => [e.word, e.at.map(refOf)])).toEqual([
      ["heard", ["1/2"]], ["Motion to dismiss", ["1/1"]], ["the", ["1/1"]], ["was", ["1/2"]],
    ]);
    // A phrase adds its own length: 1 for the, 3 for the phrase, 1 each for was and heard.
    expect(ix.words).toBe(6);
  });

  it("never runs into the next paragraph, and a word used twice on a line has one reference", () => {
    const ix = concordance([[line("a Motion to"), line("dismiss it", { block: 1 }), line("dismiss dismiss", { block: 1 })]], motion);
    expect(words(ix)).toEqual(["dismiss", "it", "Motion", "to"]);
    expect(ix.entries[0]).toMatchObject({ times: 3, at: [{ page: 1, line: 2 }, { page: 1, line: 3 }] });
  });

  it("takes the longest phrase first", () => {
    // The shorter phrase is given first on purpose: without the sort by length it would match and
    // leave "dismiss" on its own.
    const ix = concordance([[line("motion to dismiss now")]], { phrases: ["motion to", "motion to dismiss"] });
    expect(words(ix)).toEqual(["motion to dismiss", "now"]);
  });
});

describe("pages read and the filters", () => {
  // 50 pages; «often» on 6 of them, «sometimes» on 5, «always» 100 times on page 1, «rarely» 99 times.
  const pages = Array.from({ length: 50 }, (_, p) => [
    line(`x${p < 6 ? " often" : ""}${p < 5 ? " sometimes" : ""}`),
    ...(p === 0 ? [line(Array(100).fill("always").join(" ")), line(Array(99).fill("rarely").join(" "))] : []),
  ]);

  it("leaves out words above the threshold, used most times or more, ", () => {
    // With 50 pages read, 6 references × 10 = 60 is over 50 and goes, while 5 × 10 = 50 is not
    // over and stays. "always" has a single reference, so only its 100 uses remove it.
    const ix = concordance(pages, { threshold: 10, times: 1, most: 100 });
    expect(ix.omitted.map((e) => e.word)).toEqual(["always", "often"]);
    expect(words(ix)).toContain("sometimes");
    expect(words(ix)).toContain("rarely");
    expect(ix.pages).toBe(50);
  });

  it("excludes by key, a curly apostrophe as a straight one", () => {
    // Exclusions are split and keyed like the text, so the apostrophe's shape does not matter. The
    // blank entry yields no words and is ignored.
    const ix = concordance([[line("don't stop")]], { exclude: ["Don\u2019t", "  "] });
    expect([words(ix), ix.omitted.map((e) => e.word)]).toEqual([["stop"], ["don't"]]);
  });

  it("reads only the pages between the skipped ones and in the selection", () => {
    const few = [[line("one")], [line("two")], [line("three")], [line("four")]];
    expect(words(concordance(few, { skipFirst: 1, skipLast: 1 }))).toEqual(["three", "two"]);
    // A negative skip counts as 0, and the selection is by position from 1, not by printed page
    // number.
    expect(words(concordance(few, { skipFirst: -3, only: [1, 4] }))).toEqual(["four", "one"]);
    // The two skips overlap on four pages, so no page is read and the result is empty.
    const none = concordance(few, { skipFirst: 3, skipLast: 3 });
    expect([none.entries, none.omitted, none.pages]).toEqual([[], [], 0]);
  });
});

describe("the word index as paragraphs", () => {
  it("prints each word with its uses and pages, a group letter before each group, and the words left out", () => {
    const ix: WordIndex = {
      entries: [
        { word: "apple", times: 1, at: [{ page: 1, line: 3 }] },
        { word: "verdict", times: 3, at: [{ page: 12, line: 4 }, { page: 12, line: 18 }, { page: 40, line: 2 }] },
        { word: "vote", times: 1, at: [{ page: 2, line: 5, volume: 2 }] },
      ],
      omitted: [{ word: "the", times: 900, at: [] }],
      words: 5, pages: 40,
    };
    // Lines on one page share its number, as in 12:4,18. "vote" gets no second V heading, and
    // omitted words carry neither count nor pages.
    expect(wordParas(ix)).toEqual([
      { style: "Centered", text: "WORD INDEX" },
      { style: "Centered", text: "A" },
      { style: "Index", text: "apple [1] 1:3" },
      { style: "Centered", text: "V" },
      { style: "Index", text: "verdict [3] 12:4,18 40:2" },
      { style: "Index", text: "vote [1] 2:2:5" },
      { style: "Centered", text: "WORDS LEFT OUT" },
      { style: "Index", text: "the" },
    ]);
  });

  it("attaches the filed index when it has rows or always-shown names, then the word index when it has words", () => {
    const pages = [[line("witness here", { block: 0 })]];
    const filed = [{ cat: "WITNESSES", item: "ANN", say: "", occurs: [{ place: { block: 0, off: 0 } }] }];
    // The dots fill the filed row to the width of 20: 4 characters before them, 12 dots and 4
    // after.
    const paras = attachedParas(pages, filed, 20);
    expect(paras.map((p) => p.text)).toEqual(["WITNESSES", "ANN ............ 1/1", "WORD INDEX", "H", "here [1] 1:1", "W", "witness [1] 1:1"]);
    // The only word has one letter and is filtered out, so not even the WORD INDEX heading is
    // printed.
    expect(attachedParas([[line("a")]], [], 20)).toEqual([]);
    expect(attachedParas([[line("a")]], [], 20, 1, undefined, undefined, ["exhibits"]).map((p) => p.text)).toEqual(["EXHIBITS", "(none)"]);
  });
});
