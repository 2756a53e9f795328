/*
 * Checks the caret motions, text objects and cuts over small lists of blocks. A spot is a block
 * index with an offset into that block's text, and null means there is nowhere to go or nothing to
 * take. Most motions are checked with fixed spots, while two property tests cover round trips and
 * direction over random texts. The later groups deal with spans, from the word or pair around an
 * offset to the runs and stroke units that sit under the caret.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Run } from "./blocks.js";
import {
  afterPunct,
  aroundWord,
  byChar,
  byParagraph,
  byPunct,
  bySentence,
  byWholeWord,
  byWord,
  byWordEnd,
  byWordEndBack,
  cutWord,
  insidePair,
  marksBack,
  nextWordHead,
  noWordCut,
  toChar,
  toEdge,
  toEnds,
  toKind,
  toMark,
  unitAround,
  untranAt,
  untranSpans,
  withSpace,
  type MoveBlock,
  type StrokesUnder,
} from "./move.js";

/**
 * These blocks share one kind and have no runs. Tests that depend on kinds or runs build their
 * blocks by hand.
 */
const blocks = (...texts: string[]): MoveBlock[] => texts.map((text) => ({ kind: "text", text, runs: NO_RUNS }));
const at = (block: number, offset: number) => ({ block, at: offset });

describe("characters, paragraphs and ends", () => {
  // The empty middle block is a place of its own, so a motion has to stop there and not pass from
  // "ab" straight to "cd".
  const b = blocks("ab", "", "cd");
  // Crossing into another block costs one step, as from the end of "ab" to offset 0 of the empty
  // block. Offset 9 in "ab" counts as its end, 2, so one step back gives 1. A block index past the
  // list gives null.
  it.each([
    [at(0, 1), false, at(0, 2)],
    [at(0, 2), false, at(1, 0)],
    [at(2, 2), false, null],
    [at(2, 0), true, at(1, 0)],
    [at(0, 0), true, null],
    [at(0, 9), true, at(0, 1)],
    [at(5, 0), false, null],
  ])("byChar from %j (back %s) gives %j", (spot, back, want) => {
    expect(byChar(b, spot, back)).toEqual(want);
  });

  it("byParagraph, toEdge and toEnds", () => {
    // Going back from inside a paragraph first reaches its own head; from the head it goes on to
    // the previous one.
    expect(byParagraph(b, at(2, 1), true)).toEqual(at(2, 0));
    expect(byParagraph(b, at(2, 0), true)).toEqual(at(1, 0));
    expect(byParagraph(b, at(0, 0), true)).toBeNull();
    expect(byParagraph(b, at(0, 1), false)).toEqual(at(1, 0));
    expect(byParagraph(b, at(2, 0), false)).toBeNull();
    expect(toEdge(b, at(0, 1), true)).toEqual(at(0, 2));
    // A caret already at the edge gets null, not its own spot again.
    expect(toEdge(b, at(0, 2), true)).toBeNull();
    expect(toEdge(b, at(0, 0), false)).toBeNull();
    expect(toEdge(b, at(7, 0), false)).toBeNull();
    expect(toEnds(b, true)).toEqual(at(2, 2));
    expect(toEnds(b, false)).toEqual(at(0, 0));
    expect(toEnds([], true)).toBeNull();
  });
});

describe("motions as properties", () => {
  // The tiny alphabet makes words, marks and blanks meet often, and empty texts can occur too.
  const lists = fc.array(fc.string({ unit: fc.constantFrom("a", " ", ",", "."), maxLength: 8 }), { minLength: 1, maxLength: 4 });
  it("a character forward and one back return to the same place", () => {
    fc.assert(
      fc.property(lists, fc.nat(), fc.nat(), (texts, i, j) => {
        const b = blocks(...texts);
        // The added 1 lets the offset land at the end of the text as well: a text of two
        // characters gives 0, 1 or 2. It also keeps the modulo off zero for an empty text.
        const spot = at(i % texts.length, j % (texts[i % texts.length]!.length + 1));
        const next = byChar(b, spot, false);
        if (next) expect(byChar(b, next, true)).toEqual(spot);
      }),
    );
  });

  it("word motions always move the caret the way asked", () => {
    // Texts hold at most 8 characters, so a weight of 1000 per block makes a spot in a later block
    // count as further on, whatever its offset.
    const order = (s: { block: number; at: number }) => s.block * 1000 + s.at;
    fc.assert(
      fc.property(lists, fc.nat(), fc.nat(), fc.boolean(), (texts, i, j, isBig) => {
        const b = blocks(...texts);
        const spot = at(i % texts.length, j % (texts[i % texts.length]!.length + 1));
        const fwd = byWord(b, spot, false, isBig, true);
        const back = byWord(b, spot, true, isBig);
        if (fwd) expect(order(fwd)).toBeGreaterThan(order(spot));
        if (back) expect(order(back)).toBeLessThan(order(spot));
        const end = byWordEnd(b, spot, isBig);
        if (end) expect(order(end)).toBeGreaterThan(order(spot));
      }),
    );
  });
});

describe("word motions", () => {
  it("keeps don't as one small word and quotes apart", () => {
    const b = blocks("don't stop 'quoted'");
    // The apostrophe inside "don't" does not end the word, but the opening quote at 11 is a small
    // word apart from "quoted" at 12. As a big word the quotes belong to it, so nothing follows
    // until the text's end at 19.
    expect(byWord(b, at(0, 0), false)).toEqual(at(0, 6));
    expect(byWord(b, at(0, 6), false)).toEqual(at(0, 11));
    expect(byWord(b, at(0, 11), false)).toEqual(at(0, 12));
    expect(byWord(b, at(0, 11), false, true)).toBeNull();
    expect(byWord(b, at(0, 11), false, true, true)).toEqual(at(0, 19));
  });

  it("forward stops at the block's end only with toEnd", () => {
    const b = blocks("one two", "next");
    // From inside the last word of a block, the flag decides between that block's end at 7 and the
    // head of the next block.
    expect(byWord(b, at(0, 5), false, false, true)).toEqual(at(0, 7));
    expect(byWord(b, at(0, 5), false)).toEqual(at(1, 0));
    expect(byWord(b, at(1, 1), false)).toBeNull();
  });

  it("back stops at an empty block and else carries on from the previous block's end", () => {
    // Empty blocks count as a stop going back. With text in the previous block, the trailing blank
    // is skipped and the caret lands on "two" at 4.
    expect(byWord(blocks("one", "", "two"), at(2, 0), true)).toEqual(at(1, 0));
    expect(byWord(blocks("one two ", "x"), at(1, 0), true)).toEqual(at(0, 4));
    expect(byWord(blocks("one, two"), at(0, 5), true)).toEqual(at(0, 3));
    expect(byWord(blocks("one"), at(0, 0), true)).toBeNull();
  });

  it("byWholeWord and nextWordHead go by runs of word characters", () => {
    const b = blocks("one, two", "three");
    // Marks are passed over here. Back from 5 in "one, two", `byWholeWord` reaches 0, where
    // `byWord` would stop on the comma at 3.
    expect(nextWordHead(b, at(0, 0))).toEqual(at(0, 5));
    expect(nextWordHead(b, at(0, 6))).toEqual(at(1, 0));
    expect(byWholeWord(b, at(0, 2), false)).toEqual(at(0, 5));
    expect(byWholeWord(b, at(0, 5), true)).toEqual(at(0, 0));
    expect(byWholeWord(b, at(1, 0), true)).toEqual(at(0, 5));
    expect(byWholeWord(b, at(0, 0), true)).toBeNull();
  });

  it("word ends forward and back", () => {
    const b = blocks("one two,", "  three");
    // Forward, an end is the offset after the last character, so "one" ends at 3. Going back, the
    // caret lands on the last character itself, so the same word gives 2. The comma is an end of
    // its own for small words, but part of "two," for big ones.
    expect(byWordEnd(b, at(0, 0))).toEqual(at(0, 3));
    expect(byWordEnd(b, at(0, 3))).toEqual(at(0, 7));
    expect(byWordEnd(b, at(0, 7))).toEqual(at(0, 8));
    expect(byWordEnd(b, at(0, 4), true)).toEqual(at(0, 8));
    expect(byWordEnd(b, at(0, 8))).toEqual(at(1, 7));
    expect(byWordEnd(b, at(1, 7))).toBeNull();
    expect(byWordEndBack(b, at(0, 5))).toEqual(at(0, 2));
    expect(byWordEndBack(b, at(1, 3))).toEqual(at(0, 7));
    expect(byWordEndBack(b, at(1, 3), true)).toEqual(at(0, 7));
    expect(byWordEndBack(b, at(0, 1))).toBeNull();
  });
});

describe("sentences and punctuation", () => {
  const b = blocks("One here. Two there.", "Next one");
  it("goes by sentence heads", () => {
    expect(bySentence(b, at(0, 0), false)).toEqual(at(0, 10));
    expect(bySentence(b, at(0, 12), false)).toEqual(at(1, 0));
    expect(bySentence(b, at(1, 2), false)).toBeNull();
    // From inside a sentence the way back leads to its own head at 10. From the head of the next
    // block it leads to the last sentence of the block before.
    expect(bySentence(b, at(0, 12), true)).toEqual(at(0, 10));
    expect(bySentence(b, at(1, 0), true)).toEqual(at(0, 10));
    expect(bySentence(b, at(0, 0), true)).toBeNull();
  });

  it("goes by runs of marks, leaving the run it is on", () => {
    const m = blocks("a... b, c", "d; e");
    // Offset 2 is inside the three periods, so the rest of that run is skipped and the comma at 6
    // is next. Going back, a run is entered at its first mark, 1.
    expect(byPunct(m, at(0, 2), false)).toEqual(at(0, 6));
    expect(byPunct(m, at(0, 6), false)).toEqual(at(1, 1));
    expect(byPunct(m, at(1, 2), false)).toBeNull();
    expect(byPunct(m, at(1, 0), true)).toEqual(at(0, 6));
    expect(byPunct(m, at(0, 6), true)).toEqual(at(0, 1));
    expect(byPunct(m, at(0, 1), true)).toBeNull();
  });

  it("lands after a run of marks and its blanks", () => {
    const m = blocks("a, b. c", "d;");
    // The landing spot is where the next word starts: past the comma at 1 and the blank at 2 comes
    // 3. With no blank after the mark, it is the end of the text.
    expect(afterPunct(m, at(0, 0), false)).toEqual(at(0, 3));
    expect(afterPunct(m, at(0, 3), false)).toEqual(at(0, 6));
    expect(afterPunct(m, at(1, 0), false)).toEqual(at(1, 2));
    // Offset 6 is itself the landing spot of the period, so going back passes on to the one before
    // it, 3.
    expect(afterPunct(m, at(0, 6), true)).toEqual(at(0, 3));
    expect(afterPunct(m, at(0, 3), true)).toBeNull();
  });
});

describe("kinds, marks and characters", () => {
  const kinds: MoveBlock[] = ["Q", "A", "Q", "A"].map((kind, i) => ({ kind, text: "line " + i, runs: NO_RUNS }));
  it("finds blocks of a kind", () => {
    // A caret at the head of a "Q" block looks for an earlier one, but from inside the block its
    // own head counts. Without the last argument the search runs backwards.
    expect(toKind(kinds, at(2, 0), "Q")).toEqual(at(0, 0));
    expect(toKind(kinds, at(2, 3), "Q")).toEqual(at(2, 0));
    expect(toKind(kinds, at(9, 0), "A")).toEqual(at(3, 0));
    expect(toKind(kinds, at(0, 0), "A", true)).toEqual(at(1, 0));
    expect(toKind(kinds, at(3, 0), "A", true)).toBeNull();
    expect(toKind(kinds, at(0, 0), "Q")).toBeNull();
  });

  it("goes to the next or previous marked run, wrapping", () => {
    const runs: Run[] = [
      { from: 0, to: 2, kind: "guess" },
      { from: 5, to: 7, kind: "untranslate" },
    ];
    const m: MoveBlock[] = [{ kind: "text", text: "ab cd ef", runs }];
    // The search runs backwards unless the last argument is true, and it wraps at both ends. A run
    // that starts at the caret is not taken, so both directions from 0 reach the run at 5. Kinds
    // may come as one string with blanks or as a list.
    expect(toMark(m, at(0, 0), "guess untranslate")).toEqual({ block: 0, at: 5, to: 7 });
    expect(toMark(m, at(0, 5), ["guess", "untranslate"])).toEqual({ block: 0, at: 0, to: 2 });
    expect(toMark(m, at(0, 5), "guess untranslate", true)).toEqual({ block: 0, at: 0, to: 2 });
    expect(toMark(m, at(0, 0), "guess untranslate", true)).toEqual({ block: 0, at: 5, to: 7 });
    expect(toMark(m, at(0, 0), "bold")).toBeNull();
  });

  // With till the caret stops one short of the character, so from 0 it stays at 0 in front of the
  // comma at 1. Again then skips that comma and stops at 2, before the one at 3. Going back, one
  // short means just after the comma: 4, then 2.
  it.each([
    [0, ",", false, false, false, 1],
    [0, ",", false, true, false, 0],
    [0, ",", false, true, true, 2],
    [4, ",", true, false, false, 3],
    [4, ",", true, true, false, 4],
    [4, ",", true, true, true, 2],
    [0, ",", true, false, false, null],
    [0, "", false, false, false, null],
    [0, "z", false, false, false, null],
  ])("toChar from %i to %j (back %s, till %s, again %s) gives %j", (offset, c, back, till, again, want) => {
    const b = blocks("a,b,c,d");
    expect(toChar(b, at(0, offset), c, back, till, again)).toEqual(want === null ? null : at(0, want));
  });
});

describe("text objects", () => {
  // "aw" takes the blank after the word, or the one before it when none follows. On a blank it
  // takes that blank and the word after it. "iW" treats "foo.bar" as one word, and a run of blanks
  // as an object of its own.
  it.each([
    ["one two three", 5, "aw", 4, 8],
    ["one two", 5, "aw", 3, 7],
    ["one two", 3, "aw", 3, 7],
    ["one", 1, "aw", 0, 3],
    ["a foo.bar b", 4, "iW", 2, 9],
    ["a   b", 2, "iW", 1, 4],
  ])("%j at %i with %s gives %i to %i", (text, offset, object, from, to) => {
    expect(aroundWord(text, offset, object)).toEqual({ from, to });
  });

  it("names no character past the text", () => {
    expect(aroundWord("one", 3, "aw")).toBeNull();
    expect(aroundWord("one", -1, "iW")).toBeNull();
  });

  // The span leaves out the marks themselves. At 9 the closed inner pair is passed over and the
  // outer one gives 3 to 10, while a caret on a parenthesis takes the pair it belongs to. Between
  // two quoted words, at 12, the quote ahead is chosen and not the gap between them. A straight
  // quote also finds curly ones.
  it.each([
    ["a (b (c) d) e", 9, "(", 3, 10],
    ["a (b (c) d) e", 6, "(", 6, 7],
    ["a (b (c) d) e", 7, "(", 6, 7],
    ["a (b (c) d) e", 2, "(", 3, 10],
    ["x [y] z", 99, "[", null, null],
    ['say "one" and "two"', 12, '"', 15, 18],
    ['say "one" and "two"', 6, '"', 5, 8],
    ["say \u201Cone\u201D", 6, '"', 5, 8],
    ["no pair", 2, "(", null, null],
  ])("insidePair in %j at %i with %j gives %j to %j", (text, offset, opening, from, to) => {
    expect(insidePair(text, offset, opening)).toEqual(from === null ? null : { from, to });
  });
});

describe("cuts and runs", () => {
  // The second run is empty, and `untranSpans` has to leave it out.
  const runs: Run[] = [
    { from: 4, to: 8, kind: "untranslate" },
    { from: 9, to: 9, kind: "untranslate" },
  ];
  const block: MoveBlock = { kind: "text", text: "one STK/ two ,;", runs };

  it("cuts the word or mark run next to the caret", () => {
    expect(cutWord([block], at(0, 0), false)).toEqual({ block: 0, from: 0, to: 3 });
    // The blank before "STK" is stepped over but left out of the cut, and the cut ends before the
    // slash at 7. From the slash itself nothing is cut, though a word follows.
    expect(cutWord([block], at(0, 3), false)).toEqual({ block: 0, from: 4, to: 7 });
    expect(cutWord([block], at(0, 7), false)).toBeNull();
    expect(cutWord([block], at(0, 15), true)).toEqual({ block: 0, from: 13, to: 15 });
    expect(cutWord([block], at(0, 12), true)).toEqual({ block: 0, from: 9, to: 12 });
    expect(cutWord([block], at(0, 0), true)).toBeNull();
  });

  // The space after the span is preferred, as long as it lies within the run. With the run 0 to 7
  // the one at 7 is outside, so the space at 3 goes instead. Without a run, the space after is
  // taken at the text's start or where a blank also stands before. After "one," it stays, since
  // "one,three" would otherwise run together.
  it.each([
    // text, span, run, widened
    ["one two three", [4, 7], null, [4, 8]],
    ["one two three", [4, 7], [4, 13], [4, 8]],
    ["one two three", [4, 7], [0, 7], [3, 7]],
    ["one two three", [4, 7], [4, 7], [4, 7]],
    ["two three", [0, 3], [0, 3], [0, 3]],
    ["two three", [0, 3], null, [0, 4]],
    ["one two", [4, 7], null, [4, 7]],
    ["one,two three", [4, 7], null, [4, 7]],
  ] as const)("takes one neighbouring space with a span of %j", (text, [from, to], run, [a, z]) => {
    expect(withSpace(text, { from, to }, run ? { from: run[0], to: run[1] } : null)).toEqual({ from: a, to: z });
  });

  it("gives the untranslate runs and the one at an offset, widened to words", () => {
    expect(untranSpans(block)).toEqual([runs[0]]);
    // Offset 4 is where the run starts, so it lies on the "next" side and nothing lies "back". At
    // its end, 8, the sides swap, and "this" still counts the run as touched.
    expect(untranAt(block, 4, "back")).toBeNull();
    expect(untranAt(block, 4, "next")).toEqual({ from: 4, to: 8 });
    expect(untranAt(block, 8, "back")).toEqual({ from: 4, to: 8 });
    expect(untranAt(block, 8, "next")).toBeNull();
    expect(untranAt(block, 8, "this")).toEqual({ from: 4, to: 8 });
    const inWord: MoveBlock = { kind: "text", text: "abcdef", runs: [{ from: 2, to: 4, kind: "untranslate" }] };
    // A run over part of a word grows to the whole word, here from 2 to 4 out to 0 to 6.
    expect(untranAt(inWord, 3, "this")).toEqual({ from: 0, to: 6 });
  });

  it("finds the marks just before the caret", () => {
    // Blanks between the marks and the caret are skipped and not included, but blanks with no mark
    // before them give null.
    expect(marksBack("word ,; ", 8)).toEqual({ from: 5, to: 7 });
    expect(marksBack("word --", 7)).toEqual({ from: 5, to: 7 });
    expect(marksBack("word,", 5)).toEqual({ from: 4, to: 5 });
    expect(marksBack("word", 4)).toBeNull();
    expect(marksBack("x '-y", 3)).toBeNull();
    expect(marksBack("word ", 5)).toBeNull();
    // The spans in the last argument are off limits. One over the semicolon blocks the mark
    // nearest the caret, so the result is null; one over the comma just ends the run early, at 3.
    expect(marksBack("a ,;", 4, [{ from: 3, to: 4 }])).toBeNull();
    expect(marksBack("a ,;", 4, [{ from: 2, to: 3 }])).toEqual({ from: 3, to: 4 });
  });

  // The answer tells what stands before the offset: nothing at all gives "join", blanks alone give
  // "spaces", and a word gives null.
  it.each([
    ["abc", 0, "join"],
    ["  abc", 2, "spaces"],
    ["a bc", 2, null],
  ])("noWordCut on %j at %i is %j", (text, offset, want) => {
    expect(noWordCut(text, offset)).toBe(want);
  });
});

describe("unitAround", () => {
  // The defaults describe a unit that passes, so each case names just the fields it changes.
  const under = (over: Partial<StrokesUnder> = {}): StrokesUnder => ({ from: 3, to: 5, span: { from: 10, to: 20 }, ...over });
  it("gives the unit's span when both sides agree and the caret is strictly inside", () => {
    expect(unitAround(under(), under(), 15)).toEqual({ from: 10, to: 20 });
    // Parts may be set as long as both sides name the same one, and 11 is the first offset that
    // counts as inside a span from 10.
    expect(unitAround(under({ part: 1 }), under({ part: 1 }), 11)).toEqual({ from: 10, to: 20 });
  });

  // Agreement alone is not enough: two equal sides still fail with an empty stroke range or
  // without a span. An edit or flat text on one side is enough to refuse the unit.
  it.each([
    ["the edge", under(), under(), 10],
    ["another range", under(), under({ to: 6 }), 15],
    ["an empty range", under({ to: 3 }), under({ to: 3 }), 15],
    ["another part", under({ part: 0 }), under({ part: 1 }), 15],
    ["another span", under(), under({ span: { from: 10, to: 21 } }), 15],
    ["no span", under({ span: null }), under({ span: null }), 15],
    ["an edit", under({ edit: true }), under(), 15],
    ["flat text", under(), under({ flat: true }), 15],
    ["nothing before", null, under(), 15],
  ])("is null for %s", (_why, before, after, offset) => {
    expect(unitAround(before, after, offset)).toBeNull();
  });
});
