/*
 * Runs each marking function on short texts and compares the whole paragraph after its one change,
 * not the raw change record. `apply` performs a change and passes null through, so a refused mark
 * shows up as null in the tables. `marked` goes a step further and reads the span from two bars
 * written into the sample text. The word, quote and sentence cases pass a caret offset instead of
 * bars.
 */
import { describe, expect, it } from "vitest";
import { markSpan, paren, quote, quoteSentence, surround } from "./marks.js";
import type { TextChange } from "./words.js";

const apply = (text: string, c: TextChange | null) => (c ? text.slice(0, c.from) + c.text + text.slice(c.to) : null);
/** The text with the span between the two "|" marked, and the marks taken out. */
function marked(text: string, kind: string, caps?: string): string | null {
  // Both offsets must fit the text without bars, so the second loses one for the first bar. In "a
  // |b| c" the bars stand at 2 and 4, which gives the span 2 to 3 of "a b c".
  const from = text.indexOf("|");
  const to = text.indexOf("|", from + 1) - 1;
  const plain = text.replace(/\|/g, "");
  return apply(plain, markSpan(plain, from, to, kind, caps));
}

describe("markSpan", () => {
  // Marks come off whether they stand just outside the span or inside it. Hyphens taken out of
  // single letters leave nothing behind, while longer pieces such as "well-known" get a blank
  // back. A span of blanks trims to nothing and gives null.
  it.each([
    ['a "|b|" c', "quote", "a b c"],
    ['a |"b"| c', "quote", "a b c"],
    ["a |b| c", "quote", 'a "b" c'],
    ["a |b| c", "single", "a 'b' c"],
    ["a |b| c", "bracket", "a [b] c"],
    ["a |b| c", "paren", "a (b) c"],
    ["a |b| c", "anything", "a (b) c"],
    ["a (|b|) c", "paren", "a b c"],
    ["a| b |c", "paren", "a (b) c"],
    ["a |b| c", "comma", "a, b, c"],
    ["a, |b|, c", "comma", "a b c"],
    ["|b| c", "comma", "b, c"],
    ["|b,| c", "comma", "b c"],
    ["a |,b,| c", "comma", "a b c"],
    ["|a b c|", "hyphen", "a-b-c"],
    ["|a-b-c|", "hyphen", "abc"],
    ["|well-known|", "hyphen", "well known"],
    ["|fbi|", "period", "F.B.I"],
    ["|F.B.I|", "period", "FBI"],
    ["|fbi|", "hyphen", "f-b-i"],
    ["|x|", "hyphen", null],
    ["|a b|", "lock", "a\u00a0b"],
    ["|a\u00a0b|", "lock", "a b"],
    ["|ab|", "lock", null],
    ["|a b  c|", "nospace", "abc"],
    ["|ab|", "nospace", null],
    ["a |  | b", "quote", null],
  ])("%j as %s gives %j", (text, kind, want) => {
    expect(marked(text, kind)).toBe(want);
  });

  it.each([
    ["caps", "|fbi|", "F-B-I"],
    ["initial", "|fbi|", "F-b-i"],
    ["written", "|fbI|", "f-b-I"],
  ])("spells out with hyphens in the style %s", (caps, text, want) => {
    expect(marked(text, "hyphen", caps)).toBe(want);
    // Periods force capitals whatever style is passed, so the expected text is the hyphen result
    // in upper case.
    expect(marked(text, "period", caps)).toBe(want.toUpperCase().replace(/-/g, "."));
  });

  it("takes the span in either order and gives back the text for a second press", () => {
    const text = "a b c";
    expect(markSpan(text, 3, 2, "comma")).toEqual(markSpan(text, 2, 3, "comma"));
    const once = apply(text, markSpan(text, 2, 3, "comma"))!;
    expect(once).toBe("a, b, c");
    // The added comma moved "b" from 2 to 3, so the second press must use the new offsets 3 to 4.
    expect(apply(once, markSpan(once, 3, 4, "comma"))).toBe(text);
  });
});

describe("reporter dashes", () => {
  // No blank is written at the text's edges or against a closing or opening character. A span
  // inside "something" first grows to the whole word.
  it.each([
    ["a |b| c", "a -- b -- c"],
    ["a |b|, c", "a -- b --, c"],
    ["|b| c", "-- b -- c"],
    ["a |b|", "a -- b --"],
    ["a -- |b| -- c", "a b c"],
    ["-- |b| -- c", "b c"],
    ["a -- |b| --", "a b"],
    ["a |-- b --| c", "a b c"],
    ["a s|ome|thing c", "a -- something -- c"],
    ["(|b|) c", "(-- b --) c"],
    ['say "|yes|"', 'say "-- yes --"'],
  ])("%j gives %j", (text, want) => {
    expect(marked(text, "dash")).toBe(want);
  });
});

describe("words before the caret", () => {
  it.each([
    ["a b (c)", 7, 2, "a (b c)"],
    ["a b c", 5, 2, "a (b c)"],
    ["a (b c)", 6, 2, null],
    ["", 0, 1, null],
  ])("paren in %j at %i over %i words gives %j", (text, caret, count, want) => {
    expect(apply(text, paren(text, caret, count))).toBe(want);
  });

  it("surround marks the words before the caret with a kind", () => {
    expect(apply("a b c", surround("a b c", 5, 2, "dash"))).toBe("a -- b c --");
    expect(surround("  ", 2, 1, "quote")).toBeNull();
  });

  // A count above the words already quoted is a total: 3 over one quoted word widens by two.
  // Otherwise it is the number of steps, so 1 over two quoted words still takes in one more.
  it.each([
    ["he said yes,", 1, 'he said "yes,"'],
    ['he said "yes,"', 1, 'he "said yes,"'],
    ['he said "yes', 1, 'he said "yes"'],
    ["he said yes", 2, 'he "said yes"'],
    ['he "said yes"', 1, '"he said yes"'],
    ['"he said yes"', 1, null],
    ['he said "yes"', 3, '"he said yes"'],
    ["", 1, null],
  ])("quote in %j over %i words gives %j", (text, count, want) => {
    expect(apply(text, quote(text, text.length, count))).toBe(want);
  });

  it("keeps the caret's distance from the end while it widens", () => {
    const text = 'he said "yes," then';
    // Caret 14 of 19 leaves a tail of 5, and each step finds the caret again from that tail.
    expect(apply(text, quote(text, 14, 1))).toBe('he "said yes," then');
  });
});

describe("quoteSentence", () => {
  // A caret inside "went" moves to the word's end at 6 before the sentence is cut there, so no
  // word is split by the closing quote.
  it.each([
    ["MR. SMITH: I went home.", 23, 'MR. SMITH: "I went home."'],
    ["I went home.", 5, '"I went" home.'],
    ["I went home.", 12, '"I went home."'],
    ["(BY MR. SMITH): Where were you", 30, '(BY MR. SMITH): "Where were you"'],
    ["First one. Then another", 23, 'First one. "Then another"'],
    ["First one. Then another", 10, '"First one." Then another'],
    ['"I went home."', 14, null],
    ["MR. SMITH: ", 11, null],
  ])("%j at %i gives %j", (text, caret, want) => {
    expect(apply(text, quoteSentence(text, caret))).toBe(want);
  });

  it("quotes a label that holds lower case as part of the sentence", () => {
    expect(apply("Note: see this", quoteSentence("Note: see this", 14))).toBe('"Note: see this"');
  });
});
