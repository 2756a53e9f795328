/*
 * Pins down the word rules on short strings with exact offsets: which characters join into a word,
 * which word a caret position selects, and how capitals are carried over, lowered or cycled. The
 * finders return a span or null, so most checks compare only the text of the span. The
 * change-making functions are checked on the whole edit, since callers apply its offsets to the
 * paragraph text. The offsets in the tables were counted by hand, so altering a sample string
 * means recounting them.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_GAPS,
  END_CATALOG,
  capSpan,
  capback,
  caps,
  MARK_CATALOG,
  isMark,
  isWordChar,
  keepCase,
  minimalChange,
  uncapIfKnown,
  wordAt,
  wordBefore,
  wordCharAt,
  wordNear,
  wordsBack,
} from "./words.js";
import { testSpeller as wordSpeller } from "../../spell/index.js";

const textOf = (w: { text: string } | null) => (w ? w.text : null);

describe("word characters", () => {
  // The Arabic digit passes because any Unicode number counts, unlike in the word tokenizer. The
  // lone surrogate half fails, being neither letter nor number by itself.
  it.each([
    ["a", true], ["5", true], ["'", true], ["\u2019", true], ["-", true], ["é", true], ["٣", true],
    [".", false], [" ", false], ["\ud835", false], [undefined, false],
  ])("isWordChar(%j) is %s", (c, want) => expect(isWordChar(c)).toBe(want));

  it("joins numbers, money, percentages, steno and dotted initials", () => {
    // Splits a text by stepping over non-word characters and jumping to the end of each word
    // found. The jump moves forward because the word holds at least the character at i.
    const words = (text: string) => {
      const out: string[] = [];
      let i = 0;
      while (i < text.length) {
        if (!wordCharAt(text, i)) {
          i++;
          continue;
        }
        const w = wordAt(text, i)!;
        out.push(w.text);
        i = w.to;
      }
      return out;
    };
    // The comma in 1,000 has a digit on both sides and joins; the one after 2 is followed by a
    // space and ends the word.
    expect(words("cost 1,000 or 2, 3")).toEqual(["cost", "1,000", "or", "2", "3"]);
    expect(words("$1,000.50 and 50% at 10:30, 1/2")).toEqual(["$1,000.50", "and", "50%", "at", "10:30", "1/2"]);
    // A final period belongs to the word only when another period stands two characters before it,
    // so U.S. keeps its last one and Mr loses it.
    expect(words("wrote STK*PB here; e.g. U.S. Mr. Smith")).toEqual(["wrote", "STK*PB", "here", "e.g.", "U.S.", "Mr", "Smith"]);
    expect(words("a * b")).toEqual(["a", "b"]);
  });

  it("isMark knows the seven marks and the hyphen", () => {
    expect([...".,?!;:-"].every(isMark)).toBe(true);
    expect(isMark("'") || isMark("--") || isMark("a")).toBe(false);
  });
});

describe("finding words", () => {
  // The character before the position wins: in "one two", 3 still gives "one", while 4 has a space
  // before it and gives "two". In "one  two", 4 lies between two spaces and gives null.
  it.each([
    ["Mr. Smith", 2, "Mr"],
    ["U.S. law", 0, "U.S."],
    ["one two", 3, "one"],
    ["one two", 4, "two"],
    ["one two", 1, "one"],
    ["one  two", 4, null],
    ["", 0, null],
    ["one", 99, "one"],
  ])("wordAt(%j, %i)", (text, at, want) => expect(textOf(wordAt(text, at))).toBe(want));

  it("passes dashes and lone apostrophes", () => {
    expect(textOf(wordNear("end -- ", 7))).toBe("end");
    expect(textOf(wordNear("end ' ", 6))).toBe("end");
    // The search only goes backwards, so the x after the position is not found.
    expect(textOf(wordNear("-- x", 1))).toBeNull();
    expect(textOf(wordBefore("one two", 4))).toBe("one");
    expect(textOf(wordBefore("one two", 5))).toBe("two");
    expect(wordBefore("  ", 2)).toBeNull();
  });

  it("takes words back", () => {
    // Ten words back stops at the first word instead of failing, and a count of 0 is raised to 1.
    expect(wordsBack("one two three", 13, 2)).toEqual({ from: 4, to: 13 });
    expect(wordsBack("one two three", 13, 10)).toEqual({ from: 0, to: 13 });
    expect(wordsBack("one two three", 13, 0)).toEqual({ from: 8, to: 13 });
    expect(wordsBack("   ", 3)).toBeNull();
  });
});

describe("case helpers", () => {
  it.each([
    ["I'll", "aisle", "aisle"],
    ["Their", "there", "There"],
    ["THEIR", "there", "THERE"],
    ["eye", "i", "I"],
    ["I'm", "aim", "aim"],
    ["I", "eye", "eye"],
    ["I'LL", "aisle", "AISLE"],
    ["their", "i'd", "I'd"],
  ])("keepCase(%j, %j)", (old, next, want) => expect(keepCase(old, next)).toBe(want));

  it("lowers a capital only when it is known", () => {
    const speller = wordSpeller("house");
    expect(uncapIfKnown("House", speller, false, false)).toBe("house");
    expect(uncapIfKnown("Smith", speller, false, false)).toBe("Smith");
    // The last flag forces lowering without a speller. The keep flag, an inner capital and a
    // single letter each prevent it, as the next three checks show.
    expect(uncapIfKnown("Smith", null, false, true)).toBe("smith");
    expect(uncapIfKnown("House", speller, true, false)).toBe("House");
    expect(uncapIfKnown("McDonald", speller, false, true)).toBe("McDonald");
    expect(uncapIfKnown("A", speller, false, true)).toBe("A");
  });

  // The common start is matched first and the common end may not overlap it: "aaa" to "aa" matches
  // two at the start, leaving no room at the end, so the third a is deleted.
  it.each([
    ["abc", "abc", null],
    ["abc", "aXc", { from: 1, to: 2, text: "X" }],
    ["aaa", "aa", { from: 2, to: 3, text: "" }],
    ["ab", "abab", { from: 2, to: 2, text: "ab" }],
    ["", "x", { from: 0, to: 0, text: "x" }],
  ])("minimalChange(%j, %j)", (old, next, want) => expect(minimalChange(old, next)).toEqual(want));

  it("catalogues marks and ends in menu order", () => {
    expect(MARK_CATALOG.map((r) => r.mark).join(" ")).toBe(", . ? ! : ; --");
    expect(END_CATALOG.map((r) => r.label)).toEqual(["Period", "Question mark", "Exclamation point", "Reporter dash", "No punctuation"]);
  });
});

describe("capitals", () => {
  // An empty style moves to the next in the cycle, and toggle looks only at the first letter. Null
  // means the word already has the requested style, or is empty.
  it.each([
    ["hello", "", "Hello"],
    ["Hello", "", "HELLO"],
    ["HELLO", "", "hello"],
    ["Smith", "initial", null],
    ["NASA", "toggle", "nasa"],
    ["nasa", "toggle", "Nasa"],
    ["", "upper", null],
    ["mixed Up", "upper", "MIXED UP"],
    ["well-known", "initial", "Well-Known"],
  ])("caps(%j, %j)", (word, style, want) => expect(caps(word, style)).toBe(want));

  it("restyles a span with the smallest change", () => {
    // The reversed span 4 to 8 takes in the trailing space, which the smallest change then trims
    // off.
    expect(capSpan("the red fox", 8, 4, "upper")).toEqual({ from: 4, to: 7, text: "RED" });
    expect(capSpan("the   fox", 3, 6, "upper")).toBeNull();
    expect(capSpan("the RED fox", 4, 7, "")).toEqual({ from: 4, to: 7, text: "red" });
    expect(capSpan("the fox", 0, 3, "lower")).toBeNull();
  });

  it("caps words back from the caret", () => {
    const applied = (text: string, c: { from: number; to: number; text: string } | null) =>
      c && text.slice(0, c.from) + c.text + text.slice(c.to);
    // "City" has its capital and "the" is passed over as a small word, so "to" at 9 is the one
    // raised.
    expect(capback("she went to the City", 20, 1, true)).toEqual({ from: 9, to: 10, text: "T" });
    // The span runs from 4 to 13, but the shared "ox" at the end is left out, so the change stops
    // at 11.
    expect(capback("the quick fox", 13, 2)).toEqual({ from: 4, to: 11, text: "Quick F" });
    expect(applied("war and peace", capback("war and peace", 13, 3))).toBe("War and Peace");
    expect(capback("The Fox", 7, 1)).toBeNull();
    // "The" heads its sentence and has its capital, so the search ends there and does not cross
    // the period.
    expect(capback("Done. The Fox", 13, 1, true)).toBeNull();
    expect(capback("", 0)).toBeNull();
  });

  it("offers the spaces-after table", () => expect(DEFAULT_GAPS["."]).toBe(1));
});
