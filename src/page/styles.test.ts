/*
 * Checks how a paragraph's kind and name lead to a layout style, what can be asked of that style,
 * and how a paragraph's own indent, margins and alignment alter it. Layout styles are shared
 * objects, so the cases separate two outcomes: toBe demands the very same object when nothing
 * changes, and toEqual accepts a changed copy. Most cases use one built-in layout, and spread
 * copies of it supply the odd styles it lacks.
 */
import { describe, it, expect } from "vitest";
import {
  styleFor, nameOf, contOf, actsOf, endsOf, autoPunctOf, firstAt, labelOf, indented, moved, aligned, faceKinds,
} from "./styles.js";
import { LAYOUTS, LETTER_25_9 } from "./builtin.js";
import type { Layout, LayoutStyle } from "./types.js";

const L = LETTER_25_9;
/**
 * The ! only quiets the type check: if no layout had this name, the quoted case would fail on
 * reading federal.styles.
 */
const federal = LAYOUTS.find((l) => l.name === "Federal")!;

describe("finding a paragraph's style", () => {
  it("maps kinds to their styles and falls back to NewLine", () => {
    expect(styleFor(L, "Q", "").name).toBe("Question");
    expect(styleFor(L, "A", "x").style).toBe(L.styles.Answer);
    expect(styleFor(L, "text", "").name).toBe("NewLine");
    expect(styleFor(L, "P", "").name).toBe("NewLine");
  });

  it("puts the speaker's name as the label", () => {
    // The label goes on a copy with a colon added, unless the name already ends in one. The check
    // of the layout's empty symbol below guards against writing a speaker's name into the shared
    // style.
    expect(styleFor(L, "S", "MR. SMITH")).toEqual({ name: "Speaker", style: { ...L.styles.Speaker, symbol: "MR. SMITH:" } });
    expect(styleFor(L, "S", "THE COURT:").style.symbol).toBe("THE COURT:");
    expect(L.styles.Speaker!.symbol).toBe("");
  });

  it("finds other spellings and aliases, keeping the asked name", () => {
    // The name comes back as asked, although the style is found under another spelling; nameOf is
    // the call that gives the layout's own spelling.
    expect(styleFor(L, "P", "parenthetical")).toEqual({ name: "parenthetical", style: L.styles.Paren });
    expect(styleFor(L, "P", "by line")).toEqual({ name: "by line", style: L.styles.ByLine });
    expect(styleFor(L, "P", "Exhibits")).toEqual({ name: "Exhibits", style: L.styles.NewLine });
    expect(nameOf(L, "CASECAPTION")).toBe("Caption");
    expect(nameOf(L, "Nothing Like It")).toBe("Nothing Like It");
  });

  it("makes quoted variants on demand", () => {
    const q = styleFor(federal, "P", "Question (quoted)");
    expect(q.name).toBe("Question (quoted)");
    // The variant is the base style with an opening quote mark before its symbol and a quoted
    // continuation. A style with an empty symbol gets no quote mark.
    expect(q.style).toEqual({ ...federal.styles.Question, symbol: '"Q.', cont: "Continuation (quoted)" });
    expect(styleFor(federal, "P", "Centered (quoted)").style.symbol).toBe("");
  });

  it("takes the first style when there is no NewLine", () => {
    const only: Layout = { ...L, styles: { Plain: L.styles.Fixed! } };
    expect(styleFor(only, "Q", "")).toEqual({ name: "Plain", style: L.styles.Fixed });
  });

  it("does not mistake object members for styles", () => {
    // Every plain object inherits constructor and toString, so a bare lookup by name would return
    // a function instead of falling back.
    expect(styleFor(L, "P", "constructor").style).toBe(L.styles.NewLine);
    expect(actsOf(L, "toString")).toBe("");
  });
});

describe("questions about a style", () => {
  it("names the continuation's style", () => {
    expect(contOf(L, "Q", "")).toBe("Continuation");
    expect(contOf(federal, "P", "Answer (quoted)")).toBe("Continuation (quoted)");
    // A continuation that names no style in the layout is ignored, and the style continues as
    // itself.
    const odd: Layout = { ...L, styles: { ...L.styles, Odd: { ...L.styles.NewLine!, cont: "Missing" } } };
    expect(contOf(odd, "P", "Odd")).toBe("Odd");
    expect(contOf(L, "P", "Paren")).toBe("Paren");
  });

  it("answers acts, ends and automatic punctuation", () => {
    expect(actsOf(L, "Index")).toBe("fixed");
    expect(actsOf(L, "No Such Style")).toBe("");
    expect(actsOf(L, "NewLine")).toBe("");
    // Only Ask sets these fields; the question after it shows the answers when they are absent:
    // undefined for ends, true for autoPunct.
    const ends: Layout = { ...L, styles: { ...L.styles, Ask: { ...L.styles.NewLine!, ends: "?", autoPunct: false } } };
    expect(endsOf(ends, "P", "Ask")).toBe("?");
    expect(endsOf(ends, "Q", "")).toBeUndefined();
    expect(autoPunctOf(ends, "P", "Ask")).toBe(false);
    expect(autoPunctOf(ends, "Q", "")).toBe(true);
  });
});

describe("labels", () => {
  // At 10 characters an inch the label fills columns 17 to 22: two for the symbol and three
  // spaces. With first at 1.8 there is room for one column only, yet a space still follows the
  // symbol.
  const q: LayoutStyle = { left: 1, first: 2.2, right: 7, symbol: "Q.", symbolAt: 1.7 };
  it.each<[LayoutStyle, string]>([
    [{ ...q, symbolAt: undefined }, "Q.  "],
    [q, "Q.   "], // symbol at column 17, first word at 22
    [{ ...q, first: 1.8 }, "Q. "],
    [{ ...q, symbol: "" }, ""],
  ])("%j", (style, label) => expect(labelOf(style, 10)).toBe(label));

  it("reads where the first line begins", () => {
    expect(firstAt(q)).toBe(1.7);
    expect(firstAt({ ...q, symbolAt: undefined })).toBe(2.2);
  });
});

describe("a paragraph's own changes", () => {
  const q: LayoutStyle = { left: 1, first: 2.2, right: 7, symbol: "Q.", symbolAt: 1.7, tabs: [3] };

  it("moves the first line, label with it", () => {
    // The indent counts from the left margin to where the line begins, here the symbol: 1 + 1 = 2.
    // That is 0.3 further on, so first moves by 0.3 too, to 2.5.
    expect(indented(q, 1)).toEqual({ ...q, first: 2.5, symbolAt: 2 });
    // An indent of 0.7 is where the symbol already stands. The next two would land on the right
    // margin at 7 and off the paper at -1, so the style is returned untouched.
    expect(indented(q, 0.7)).toBe(q);
    expect(indented(q, 6)).toBe(q);
    expect(indented(q, -2)).toBe(q);
    expect(indented(q, undefined)).toBe(q);
  });

  it("sets its own margins and stops", () => {
    // Moving the left margin by 0.5 carries first and symbolAt along, while the tabs given replace
    // the old ones.
    expect(moved(q, { left: 1.5, tabs: [4] })).toEqual({ ...q, left: 1.5, first: 2.7, symbolAt: 2.2, tabs: [4] });
    expect(moved(q, { right: 6 })).toEqual({ ...q, right: 6 });
    // A left margin off the paper, or beyond the right margin at 7, is refused.
    expect(moved(q, { left: -0.5 })).toBe(q);
    expect(moved(q, { left: 7.5 })).toBe(q);
    expect(moved(q, undefined)).toBe(q);
  });

  it("aligns a paragraph and a table's cells", () => {
    const t: LayoutStyle = { ...q, cells: true, justify: true };
    // Centering drops justify. The cell letters are kept only because this style has cells; the
    // next case has none and ignores them.
    expect(aligned(t, "center", "LCR")).toEqual({ ...q, cells: true, center: true, cellAlign: "LCR" });
    expect(aligned(q, "right", "LCR")).toEqual({ ...q, flush: true });
    expect(aligned(q, undefined, undefined)).toBe(q);
  });

  it("never changes the layout's own style", () => {
    // A text snapshot catches a write to any style of the layout, not just the one passed in.
    const before = JSON.stringify(L.styles);
    indented(L.styles.Question!, 1);
    moved(L.styles.Question!, { left: 2 });
    aligned(L.styles.Question!, "center");
    expect(JSON.stringify(L.styles)).toBe(before);
  });

  it("names the run kinds of a face", () => {
    // The kinds come in a fixed order, not in that of the letters.
    expect(faceKinds("ub")).toEqual(["bold", "underline"]);
    expect(faceKinds("")).toEqual([]);
  });
});
