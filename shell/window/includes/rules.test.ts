// The include rules free of the page: an include's file name, where an
// include goes from a caret, the card's tabs and the include editor's undo
// history.
import { describe, expect, it } from "vitest";
import { EditorHistory, RUN_MS, includeFileName, includePlace, tabAsked } from "./rules.js";

// Each forbidden character, a tab included, turns into its own underscore, so ?*" at the end of
// the second name gives three. Blanks and dots at the end of a name are dropped, and 100 letters
// are cut to 80 before the ending is added.
describe("an include's file name", () => {
  it.each([
    ["Exhibit: A.", "Exhibit_ A.include.json"],
    ['Q <1> "a/b\\c|d?*"', "Q _1_ _a_b_c_d___.include.json"],
    ["tab\there . . ", "tab_here.include.json"],
    ["x".repeat(100), `${"x".repeat(80)}.include.json`],
  ])("of %j is %j", (name, file) => expect(includeFileName(name)).toBe(file));
});

describe("where an include goes from a caret", () => {
  // The paragraph is number 2 in each row. From caret 8 the walk back passes "h" and "t" and stops
  // at 6, after the blank; caret 6 stops at once. Caret 11 equals the text's length and gives
  // block 3, but an empty text stays at block 2.
  it.each([
    ["a caret at the start", "hello there", 0, 0, { block: 2, split: 0 }],
    ["a selection", "hello there", 2, 8, { block: 2, split: 0 }],
    ["a caret inside a word", "hello there", 8, 8, { block: 2, split: 6 }],
    ["a caret after a blank", "hello there", 6, 6, { block: 2, split: 6 }],
    ["a caret at the end", "hello there", 11, 11, { block: 3, split: 0 }],
    ["a caret in an empty paragraph", "", 0, 0, { block: 2, split: 0 }],
  ])("with %s", (_name, text, from, to, place) => expect(includePlace(2, text, from, to)).toEqual(place));
});

it("asks for the library in place of hidden blanks", () => {
  expect([tabAsked("blanks", true), tabAsked("blanks", false), tabAsked("write", true)]).toEqual(["lib", "blanks", "write"]);
});

describe("the include editor's history", () => {
  const typed = (h: EditorHistory, texts: string[], times: number[], kind = "insertText"): void =>
    texts.forEach((text, i) => h.change({ text, start: text.length, end: text.length }, kind, times[i]!));

  it("takes three quick letters back in one step, and a pause over a second makes two", () => {
    const quick = new EditorHistory();
    // The first change is pushed, as the opening state is not overwritten; the next two replace
    // it, so one step back reaches the empty text.
    typed(quick, ["a", "ab", "abc"], [0, 300, 600]);
    expect([quick.step(-1)?.text, quick.step(-1)]).toEqual(["", null]);
    const spaced = new EditorHistory();
    // A gap of exactly RUN_MS still joins the run.
    typed(spaced, ["a", "ab"], [0, RUN_MS]);
    expect([spaced.step(-1)?.text, spaced.step(-1)]).toEqual(["", null]);
    const paused = new EditorHistory();
    // The gap counts from the last change, not from the run's start: 1301 - 300 is 1001, one too
    // many.
    typed(paused, ["a", "ab", "abc"], [0, 300, 300 + RUN_MS + 1]);
    expect([paused.step(-1)?.text, paused.step(-1)?.text, paused.step(-1)]).toEqual(["ab", "", null]);
  });

  it("keeps one step for each kind of input, drops the steps ahead on a new change, and ignores a change to the same text", () => {
    const h = new EditorHistory({ text: "x", start: 1, end: 1 });
    typed(h, ["xy"], [0]);
    typed(h, ["x"], [100], "deleteContentBackward");
    // The text is already "x", so this adds no state and the steps stay x, xy, x.
    typed(h, ["x"], [200], "insertText");
    expect(h.step(-1)?.text).toBe("xy");
    expect(h.step(1)?.text).toBe("x");
    expect(h.step(1)).toBeNull();
    h.step(-1);
    // Typed from "xy", this cuts off the "x" ahead.
    typed(h, ["xyz"], [300]);
    expect([h.step(1), h.step(-1)?.text, h.step(-1)?.text]).toEqual([null, "xy", "x"]);
  });
});
