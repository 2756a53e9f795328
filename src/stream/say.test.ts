/*
 * These tests pin down how transcript paragraphs become stream text: bench text and obscene words
 * go out, capitals, labels and indents go in. Obscene words are first marked as bench runs, so
 * both kinds leave by the same route and share its handling of blanks. Most cases use a layout
 * without labels, which lets the expected text show only the step under test.
 */
import { afterEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import type { Run } from "../doc/index.js";
import { LETTER_25_9, type Layout } from "../page/index.js";
import { setObsceneWords } from "../spell/index.js";
import { aired, benched, say, type StreamBlock } from "./say.js";

// The word list is set globally rather than passed in, so without this a list set by one test
// would still be there for the next.
afterEach(() => setObsceneWords(null));

const block = (text: string, runs: Run[] = [], kind = "text", style = ""): StreamBlock => ({ text, kind, style, runs });
/**
 * Marks the first place the word occurs, matching case. The word has to be in the text, or the run
 * would start at -1.
 */
const bench = (text: string, word: string): Run => ({ from: text.indexOf(word), to: text.indexOf(word) + word.length, kind: "bench" });

/** The letter layout with every style's first line at its left margin, answers two columns further right. */
const flat: Layout = {
  ...LETTER_25_9,
  styles: Object.fromEntries(
    Object.entries(LETTER_25_9.styles).map(([name, s]) => [name, { ...s, first: name === "Answer" ? s.left + 2 / LETTER_25_9.cpi : s.left, symbol: "" }]),
  ),
};

describe("bench text", () => {
  // A blank is dropped when it would open the text or follow another blank, and trailing blanks
  // are cut at the end, so each case loses exactly one blank with its word.
  it.each([
    ["a bench word in the middle", "I went home and slept.", "home", "I went and slept."],
    ["a bench word at the start", "Home I went.", "Home", "I went."],
    ["a bench word at the end", "I went home", "home", "I went"],
  ])("%s", (_name, text, word, want) => {
    expect(benched(block(text, [bench(text, word)]))?.text).toBe(want);
  });

  it("drops an all-bench paragraph, carries other runs and leaves a block without bench runs as it was", () => {
    const text = "I went home and slept.";
    expect(benched(block("all of it", [{ from: 0, to: 9, kind: "bench" }]))).toBeNull();
    const b = benched(block(text, [bench(text, "home"), { from: 12, to: 15, kind: "bold" }, { from: 7, to: 11, kind: "edit" }]))!;
    // "and" moves from 12 to 7 because "home" and one blank are gone before it. The edit run
    // covered only "home", so both its ends land on 7 and it is dropped as empty.
    expect(b.runs).toEqual([{ from: 7, to: 10, kind: "bold" }]);
    const plain = block("as it is");
    expect(benched(plain)).toBe(plain);
    expect(say(flat, [block("one"), block("gone", [{ from: 0, to: 4, kind: "bench" }]), block("two")])).toBe("one\ntwo");
  });
});

describe("obscene words aired out", () => {
  it("marks the word with the blank before it, or after it at the start, and a paragraph of nothing else whole", () => {
    setObsceneWords(["damn"]);
    // The run covers 4 to 9, the blank before the word included, so the blank after it still
    // separates "that" from "car".
    expect(say(flat, [block("that damn car")], false, true)).toBe("that car");
    expect(say(flat, [block("Damn, that car")], false, true)).toBe(", that car");
    // Only "!" would be left, with no letter or digit, so the whole paragraph is marked and gives
    // no line.
    expect(say(flat, [block("Damn!"), block("next")], false, true)).toBe("next");
    // "damn's" matches once its ending is taken off and goes whole. The quoted word has no blank
    // on either side, so both quotes stay.
    expect(say(flat, [block("the damn's fault and 'damn' too")], false, true)).toBe("the fault and '' too");
    expect(say(flat, [block("that damn car")], false, false)).toBe("that damn car");
    const clean = block("a clean line");
    expect(aired(clean)).toBe(clean);
    expect(aired(block("so damn", [{ from: 0, to: 2, kind: "bold" }])).runs).toEqual([{ from: 0, to: 2, kind: "bold" }, { from: 2, to: 7, kind: "bench" }]);
  });
});

describe("the stream text", () => {
  it("puts capitals outside literal runs, labels and style indents", () => {
    expect(say(flat, [block("the iPhone works", [{ from: 4, to: 10, kind: "literal" }])], true)).toBe("THE iPhone WORKS");
    // The indent counts from the layout's leftmost column, so answers set two columns further
    // right get two blanks and questions none.
    expect(say(flat, [block("Yes.", [], "A"), block("Where?", [], "Q")])).toBe("  Yes.\nWhere?");
    expect(say(LETTER_25_9, [block("Where?", [], "Q")])).toBe("    Q.  Where?");
    expect(say(flat, [])).toBe("");
  });

  it("never splits a surrogate pair when it takes bench text out", () => {
    const piece = fc.constantFrom("a", " ", "\u{1F600}", "\u00e9", "e\u0301", "\u{1F44D}\u{1F3FD}");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 20 }), fc.nat(), fc.nat(), (pieces, x, y) => {
        const text = pieces.join("");
        // Collects the offsets between pieces, so a run never starts or ends inside a pair: "a"
        // and an emoji give 0, 1 and 3.
        const cuts = [0];
        for (const p of pieces) cuts.push(cuts[cuts.length - 1]! + p.length);
        const from = cuts[x % cuts.length]!;
        const to = cuts[y % cuts.length]!;
        const out = say(flat, [block(text, from < to ? [{ from, to, kind: "bench" }] : [])], true);
        // Without the u flag the pattern sees single code units, so it finds a high surrogate with
        // no low one after it, or a low one with no high one before it.
        expect(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(out)).toBe(false);
      }),
    );
  });
});
