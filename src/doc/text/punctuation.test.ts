/*
 * Checks the edits that set, remove or swap punctuation and that open, close or hyphenate gaps,
 * mostly as tables of text, caret and wanted result. An edit answers with a change, or null when
 * it refuses; a helper applies the change so that whole texts can be compared. The punct-ahead
 * switch and the blanks after marks are state shared by all cases, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setSpacesAfter } from "../../dict/index.js";
import { endPunct, hyphenate, punctAhead, punctuate, resume, setPunctAhead, spaces, squished, unmark, unspace } from "./punctuation.js";
import { testSpeller as wordSpeller } from "../../spell/index.js";
import type { TextChange } from "./words.js";

/**
 * Null passes through, so a null in a table means a refused edit, not an unchanged text.
 */
const apply = (text: string, c: TextChange | null) => (c ? text.slice(0, c.from) + c.text + text.slice(c.to) : null);
const speller = wordSpeller("the smith next car");

// Without this reset, a switch left on would make a later comma at caret 5 of "word next" land
// after "next" instead of after "word".
afterEach(() => {
  setPunctAhead(false);
  setSpacesAfter({});
});

describe("punctuate", () => {
  // Giving the mark that already stands there takes it off and lowers the next word, though
  // "McDonald" keeps its capital. A period goes inside the parenthesis when that is a sentence of
  // its own, and after it when it ends a larger sentence.
  it.each([
    ["314", 1, ".", "3.14"],
    ["word, next", 4, ".", "word. Next"],
    ["word. Next", 4, ".", "word next"],
    ["word. McDonald", 4, ".", "word McDonald"],
    ["word , next", 4, ";", "word; next"],
    ["word next", 5, ",", "word, next"],
    ["word next", 4, "--", "word -- next"],
    ["Mr. ", 4, ",", "Mr.,"],
    ["Yes. (Witness nods)", 19, ".", "Yes. (Witness nods.)"],
    ["He said (quietly)", 17, ".", "He said (quietly)."],
    ["He said (FBI)", 13, ".", "He said (FBI)."],
    ["word? Next", 4, ",", "word, next"],
    ["end", 3, "?", "end?"],
    ["end   ", 6, "?", "end?"],
  ])("%j at %i with %j gives %j", (text, caret, mark, want) => {
    expect(apply(text, punctuate(text, caret, mark, null))).toBe(want);
  });

  it("puts the caret after the mark", () => {
    // The change also rewrites the letter before the mark and the next word, but `at` counts in
    // the new text: "word," is 5 long, "word --" is 7.
    expect(punctuate("word next", 4, ",", null)).toEqual({ from: 3, to: 9, text: "d, next", at: 5 });
    expect(punctuate("word next", 4, "--", null)?.at).toBe(7);
  });

  it("writes the configured blanks after the mark", () => {
    setSpacesAfter({ ".": 2 });
    expect(apply("word, next", punctuate("word, next", 4, ".", null))).toBe("word.  Next");
  });

  it("lowers the next word only when the speller knows it, unless a raising mark comes off", () => {
    expect(apply("word Smith", punctuate("word Smith", 4, ",", null))).toBe("word, Smith");
    expect(apply("word Smith", punctuate("word Smith", 4, ",", speller))).toBe("word, smith");
    expect(apply("word Next.", punctuate("word Next.", 4, ",", speller))).toBe("word, Next.");
  });

  it("refuses other marks, a second period on an abbreviation, and the text's start", () => {
    expect(punctuate("word", 4, "x", null)).toBeNull();
    expect(punctuate("Mr. ", 4, ".", null)).toBeNull();
    expect(punctuate(" word", 0, ",", null)).toBeNull();
    expect(punctuate("end.", 3, ".", null)).not.toBeNull();
  });

  it("goes after the next word with punct-ahead on", () => {
    expect(punctAhead()).toBe(false);
    setPunctAhead(true);
    expect(punctAhead()).toBe(true);
    // Only the boolean true turns the switch on; the string turns off what was on.
    setPunctAhead("true");
    expect(punctAhead()).toBe(false);
    setPunctAhead(true);
    expect(apply("word next", punctuate("word next", 5, ",", null))).toBe("word next,");
    // Right after a word it still marks that word.
    expect(apply("word next", punctuate("word next", 4, ",", null))).toBe("word, next");
  });
});

describe("unmark", () => {
  // With no mark named, the nearest one behind the caret goes. The comma within 1,000 and the
  // period of "Mr." are passed over as parts of their words.
  it.each([
    ["It cost 1,000, he said", 22, "", "It cost 1,000 he said"],
    ["Mr. Smith, he", 13, "", "Mr. Smith he"],
    ["Mr. Smith", 9, "", null],
    ["word. Next one", 14, "", "word next one"],
    ["word -- next", 12, "", "word next"],
    ["a, b; c", 7, ",", "a b; c"],
    ["a, b", 4, "%", null],
  ])("%j at %i without %j gives %j", (text, caret, mark, want) => {
    expect(apply(text, unmark(text, caret, mark, null))).toBe(want);
  });

  it("takes off a dash where it stands even with punct-ahead on", () => {
    setPunctAhead(true);
    expect(apply("word -- next", unmark("word -- next", 12, "", null))).toBe("word next");
  });
});

describe("endPunct", () => {
  // An empty mark steps the ending on: bare to period, "?" to "!", "!" to dash, dash to period. A
  // named mark is set directly, and null means it already stands.
  it.each([
    ["Is it so", "", "Is it so."],
    ["Is it so  ", "", "Is it so."],
    ["Is it so?", "", "Is it so!"],
    ["Is it so!", "", "Is it so --"],
    ["Is it so --", "", "Is it so."],
    ["Is it so.", "?", "Is it so?"],
    ["Is it so.", "none", "Is it so"],
    ["Is it so", "none", null],
    ["Is it so?", "?", null],
  ])("%j with %j gives %j", (text, mark, want) => {
    expect(apply(text, endPunct(text, 0, mark, null))).toBe(want);
  });

  it("sets the end of the sentence at the caret", () => {
    const text = "One here. Two there. Three";
    expect(apply(text, endPunct(text, 11, "?", null))).toBe("One here. Two there? Three");
  });
});

describe("resume", () => {
  it.each([
    ["MR. SMITH: The car", "MR. SMITH: -- the car"],
    ["The car", "-- the car"],
    ["MR. SMITH: -- the car", null],
    ["MR. SMITH:", null],
  ])("%j gives %j", (text, want) => {
    expect(apply(text, resume(text, speller))).toBe(want);
  });

  // "smith" is on the speller's list but "Smithers" is not, so only the dash is added.
  it("keeps a capital the speller does not know lowered", () => {
    expect(apply("Smithers went", resume("Smithers went", speller))).toBe("-- Smithers went");
  });
});

describe("gaps", () => {
  // A sticky space becomes a plain one, and a plain gap of any width becomes one sticky space.
  // Gaps at the text's ends are refused.
  it.each([
    ["a\u00a0b", 1, "a b"],
    ["a  b", 2, "a\u00a0b"],
    ["a b", 2, "a\u00a0b"],
    [" a", 0, null],
    ["a ", 2, null],
    ["ab", 1, null],
  ])("spaces on %j at %i gives %j", (text, caret, want) => {
    expect(apply(text, spaces(text, caret))).toBe(want);
  });

  // n counts gaps backwards from the caret: from 5, the first is at offset 3, the second at 1, and
  // there is no third.
  it.each([
    [5, 1, "a bc"],
    [5, 2, "ab c"],
    [5, 3, null],
    [4, 1, "ab c"],
    [0.5, 1, null],
  ])("unspace in 'a b c' at %i, n %i", (caret, n, want) => {
    expect(apply("a b c", unspace("a b c", caret, n))).toBe(want);
  });

  it("hyphenates the gap, not across marks or sticky spaces", () => {
    expect(apply("well known", hyphenate("well known", 10))).toBe("well-known");
    expect(hyphenate("well, known", 11)).toBeNull();
    expect(hyphenate("well\u00a0known", 10)).toBeNull();
    // A count below one acts as one.
    expect(unspace("a b c", 5, -3)).toEqual(unspace("a b c", 5, 1));
  });

  it("shows what closing the gap gives", () => {
    expect(squished("some thing here", 10)).toBe("something");
    expect(squished("alone", 5)).toBeNull();
  });
});
