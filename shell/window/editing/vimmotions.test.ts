// Where Vim's motions, text objects and punctuation runs land, over plain texts.
import { describe, expect, it } from "vitest";
import { motionRange, objectRange, punctRange, swappedCase, visualLines, visualSpan, type LastFind } from "./index.js";

/**
 * The empty runs tell the motions that no stretch of the paragraph, such as a blank, is marked.
 */
const blocks = (...texts: string[]) => texts.map((text) => ({ text, runs: [] }));

describe("motion spans", () => {
  const paper = blocks("one, two, three, four", "next para");
  // Each row holds the motion, the caret's offset in the first paragraph, a label and the span
  // wanted, whose end is exclusive. For "findchar , 2" from 0, the first search reaches the comma
  // at 3, the second the one at 8, and a forward find takes in its character, so the span ends at
  // 9.
  const cases: [string, number, string, [number, number] | null][] = [
    ["findchar , 2", 0, "through the second comma", [0, 9]],
    ["findchar ,", 5, "through the next comma", [5, 9]],
    ["tillchar ,", 5, "up to the comma", [5, 8]],
    ["findcharback o", 8, "back to the o, the caret's character left", [7, 8]],
    ["findchar z", 0, "a miss", null],
    ["findchar ", 0, "no character", null],
    ["findchar , 9", 0, "too few commas", null],
    ["nextword", 0, "to the next word's start", [0, 3]],
    ["wordend", 0, "to the end of the word", [0, 3]],
    ["wordend 2", 0, "two word ends on", [0, 4]],
    ["paraend", 5, "to the end", [5, 21]],
    ["parabeg", 5, "to the start", [0, 5]],
    ["nextpara", 17, "a target in the next paragraph stops at this one's end", [17, 21]],
    ["prevwordend", 6, "from the previous word's last character through the caret", [3, 7]],
    ["sideways", 0, "an unknown motion", null],
  ];
  // A new memory goes in with each row, so no find carries over into the next.
  it.each(cases)("%s from %i: %s", (arg, at, _why, want) => {
    const r = motionRange(paper, { block: 0, at }, arg, { find: null });
    expect(r ? [r.from, r.to] : null).toEqual(want);
  });

  it("a forward find is remembered; refindback goes back to the previous one, refind with none is null", () => {
    const memory: { find: LastFind | null } = { find: null };
    const text = blocks("see the tree here");
    expect(motionRange(text, { block: 0, at: 0 }, "refind", memory)).toBeNull();
    // The find lands on the e at 6, and the span ends one past it.
    expect(motionRange(text, { block: 0, at: 4 }, "findchar e", memory)).toEqual({ from: 4, to: 7 });
    expect(memory.find).toEqual({ op: "findchar", ch: "e" });
    // "refindback" turns the kept "findchar" into "findcharback". From 6 it lands on the e at 2,
    // and a backward find adds nothing to the caret's end, so the span is 2 to 6.
    expect(motionRange(text, { block: 0, at: 6 }, "refindback", memory)).toEqual({ from: 2, to: 6 });
    expect(motionRange(text, { block: 0, at: 6 }, "refind", memory)).toEqual({ from: 6, to: 11 });
    // A refind does not overwrite the find it repeats.
    expect(memory.find).toEqual({ op: "findchar", ch: "e" });
  });
});

describe("text objects and punctuation runs", () => {
  // Offset 7 is past the inner pair and so takes the outer one, while 4 is within the inner. The
  // straight quote as argument matches curly quotes too, and "aw" takes the space after the word.
  it.each([
    ["a (b) c", "(", "(a (b) c)", 7],
    ["b", "(", "(a (b) c)", 4],
    ["quoted", '"', 'say "quoted" now', 6],
    ["curly", '"', "say \u201Ccurly\u201D now", 6],
    ["two ", "aw", "one two three", 5],
  ])("%s from %s", (want, arg, text, at) => {
    const r = objectRange(text, at, arg);
    expect(r && text.slice(r.from, r.to)).toBe(want);
  });

  it("no pair around the caret is null", () => {
    expect(objectRange("no brackets", 3, "(")).toBeNull();
    // An empty argument is answered before any pair is looked for.
    expect(objectRange("x", 0, "")).toBeNull();
  });

  // The first caret sits on the run's last mark and the second on its first, so the run has to
  // grow left in one and right in the other.
  it.each([
    ["?!", "What?! No", 5],
    ["--", "a -- b", 2],
  ])("the run %s", (want, text, at) => {
    const r = punctRange(text, at);
    expect(r && text.slice(r.from, r.to)).toBe(want);
  });

  it("an apostrophe or hyphen inside a word, a letter, or white space is no run", () => {
    expect(punctRange("don't", 3)).toBeNull();
    expect(punctRange("well-known", 4)).toBeNull();
    expect(punctRange("word", 1)).toBeNull();
    expect(punctRange("a b", 1)).toBeNull();
    // The opening quote has no letter before it, so it joins nothing and counts as a mark.
    expect(punctRange("'quote'", 0)).toEqual({ from: 0, to: 1 });
  });

  it("swaps case both ways and leaves digits", () => {
    expect(swappedCase("aB7")).toBe("Ab7");
  });
});

describe("visual selections", () => {
  const len = (b: number): number => [10, 10, 10, 10][b] ?? 0;
  it("a head left of the anchor selects backward and still holds the anchor's character", () => {
    // The anchor at 5 is the right end here, so the span must reach 6 to keep its character.
    expect(visualSpan({ block: 0, at: 5 }, { block: 0, at: 2 }, false, len)).toEqual({ from: { block: 0, at: 2 }, to: { block: 0, at: 6 }, backward: true });
    expect(visualSpan({ block: 0, at: 5 }, { block: 0, at: 5 }, false, len)).toEqual({ from: { block: 0, at: 5 }, to: { block: 0, at: 6 }, backward: false });
    // After "paraend" the head is one back, and one past never leaves the paragraph.
    expect(visualSpan({ block: 0, at: 5 }, { block: 0, at: 10 }, true, len).to).toEqual({ block: 0, at: 10 });
  });

  it("a line head two paragraphs up selects three whole paragraphs", () => {
    // The offsets 4 and 7 drop out: the span runs from 0 in the upper paragraph to the full length
    // of the lower one.
    expect(visualLines({ block: 3, at: 4 }, { block: 1, at: 7 }, len)).toEqual({ from: { block: 1, at: 0 }, to: { block: 3, at: 10 }, backward: true });
  });
});
