/*
 * Pins down how a layout is accepted, cleaned or refused, and the exact sentences given for each
 * fault. Most cases start from a fresh copy of one built-in layout and change only a field or two,
 * so a failure points at a single rule. Whole lists of problems are compared, which fixes their
 * order and number as well as their wording. The last group runs the built-in layouts through the
 * same checks, so a tightened rule that shuts one of them out shows up here.
 */
import { describe, it, expect } from "vitest";
import { sane, validate, styleName, sizeNamed } from "./layout.js";
import { LETTER_25_9, LAYOUTS } from "./builtin.js";
import type { Layout, LayoutStyle } from "./types.js";

/**
 * A deep copy, because several tests write straight into `styles`; with a shallow one those edits
 * would reach the shared built-in layout and leak into later tests.
 */
const copy = (l: Layout): Layout => JSON.parse(JSON.stringify(l)) as Layout;
/**
 * The given styles replace the built-in ones entirely, so the margins measured across the page
 * come from them alone. `more` is spread last and wins over everything before it.
 */
const withStyles = (styles: Record<string, LayoutStyle>, more: Partial<Layout> = {}): Layout => ({
  ...copy(LETTER_25_9),
  styles,
  ...more,
});
/**
 * A style that passes every check by itself: 6.24 in of text at the layout's 9 characters an inch
 * is about 56 characters. Tests spread it and spoil one field.
 */
const plain: LayoutStyle = { left: 1.2, first: 1.7, right: 7.44, symbol: "" };

describe("sane", () => {
  it("gives back a good layout itself, unchanged", () => {
    const l = copy(LETTER_25_9);
    // `toBe` asks for the same object, not an equal one: a layout with nothing to drop must come
    // back without being copied.
    expect(sane(l)).toBe(l);
  });

  it("refuses a layout with no styles, with the one sentence", () => {
    const l = withStyles({});
    // An empty `styles` record gets through the shape checks, since `every` holds for no entries.
    // It is `validate` that refuses it, and it stops there, hence exactly one sentence.
    expect(validate(l)).toEqual(["the layout has no paragraph styles"]);
    expect(sane(l)).toBeNull();
  });

  it("refuses at once a page too long, too fine or too wide for a writer to walk", () => {
    // The paper is widened to 120 in so that the margin at 115 is still on it. What fails is the
    // column count: 115 in at 9 characters an inch is 1035, over the 1000 allowed.
    const tooWide = withStyles({ Wide: { left: 1.2, first: 1.7, right: 115, symbol: "" } }, { paper: { width: 120, height: 11 } });
    for (const l of [{ ...copy(LETTER_25_9), lines: 5_000_000 }, { ...copy(LETTER_25_9), cpi: 1e7 }, tooWide]) expect(sane(l)).toBeNull();
    // A page of exactly 1000 lines is still accepted, so the limit itself is inside the range.
    expect(sane({ ...copy(LETTER_25_9), lines: 1000, bottom: 10 })).not.toBeNull();
    for (const l of LAYOUTS) expect(validate(l)).toEqual([]);
  });

  it("accepts a header text alone but refuses one inside a list", () => {
    expect(sane({ ...copy(LETTER_25_9), header: "SMITH" })).not.toBeNull();
    // A bare text is a whole header value, but each entry of a list has to be a record.
    expect(sane({ ...copy(LETTER_25_9), header: ["SMITH"] })).toBeNull();
    expect(sane({ ...copy(LETTER_25_9), header: [{ left: "SMITH", size: 12 }] })).not.toBeNull();
  });

  // Each change breaks the shape in one place and keeps the rest usable. The box cases, for
  // instance, have rules that clear the text and the line numbers, so only the bad side or key can
  // cause the refusal.
  it.each<[string, (l: Record<string, unknown>) => void]>([
    ["not an object", () => {}],
    ["an empty name", (l) => (l.name = "")],
    ["a text width", (l) => (l.paper = { width: "8.5", height: 11 })],
    ["an infinite top", (l) => (l.top = Infinity)],
    ["a null numbered", (l) => (l.numbered = null)],
    ["a list box", (l) => (l.box = [])],
    ["a text box", (l) => (l.box = "box")],
    ["a box side not an edge", (l) => (l.box = { left: 1, right: 8, top: 0.5, bottom: 10.5, sides: ["up"] })],
    ["a thicks key not an edge", (l) => (l.box = { left: 1, right: 8, top: 0.5, bottom: 10.5, thicks: { up: 1 } })],
    ["a piece span not a span", (l) => (l.footer = { left: "x", span: "sky" })],
    ["a numberAs outside the forms", (l) => (l.numberAs = "x")],
    ["a text lineNumbered", (l) => (l.lineNumbered = "no")],
    ["a style with a text left", (l) => ((l.styles as Record<string, unknown>).NewLine = { ...plain, left: "1" })],
    ["a style with text tabs", (l) => ((l.styles as Record<string, unknown>).NewLine = { ...plain, tabs: ["2"] })],
    ["a style with no symbol", (l) => ((l.styles as Record<string, unknown>).NewLine = { left: 1.2, first: 1.7, right: 7.44 })],
  ])("refuses %s", (what, change) => {
    const l = copy(LETTER_25_9) as unknown as Record<string, unknown>;
    change(l);
    // The first row's change does nothing; its label selects the number 42 as the value to check.
    expect(sane(what === "not an object" ? 42 : l)).toBeNull();
  });

  it("drops extra fields of the wrong type rather than passing them on", () => {
    const l = copy(LETTER_25_9) as unknown as Record<string, any>;
    l.hyphen = "yes";
    // `thick` and `double` have the wrong types while the four rules are good, so the box must
    // survive without those two fields.
    l.box = { left: 1, right: 8, top: 0.5, bottom: 10.5, thick: "heavy", double: 1 };
    l.styles.Caption.border = 7;
    l.styles.Centered.center = "yes";
    l.styles.ByLine.keep = "2";
    const out = sane(l)!;
    expect(out).not.toBeNull();
    // `not.toHaveProperty` wants the key gone altogether. `toEqual` would also accept a key left
    // behind holding undefined.
    expect(out).not.toHaveProperty("hyphen");
    expect(out.box).toEqual({ left: 1, right: 8, top: 0.5, bottom: 10.5 });
    expect(out.styles.Caption).not.toHaveProperty("border");
    expect(out.styles.Centered).not.toHaveProperty("center");
    expect(out.styles.ByLine).not.toHaveProperty("keep");
    expect(out.styles.Question).toEqual(LETTER_25_9.styles.Question);
    // The record handed in is left as it was.
    expect(l.styles.Caption.border).toBe(7);
    expect(l.hyphen).toBe("yes");
  });

  // The two faults take different paths: "X" has the right type, so it is kept and `validate`
  // refuses it, while 3 is removed beforehand and the style falls back to having no `acts`.
  it("refuses a text acts that is not a choice, and drops one that is not text", () => {
    const l = copy(LETTER_25_9) as unknown as Record<string, any>;
    l.styles.NewLine.acts = "X";
    expect(sane(l)).toBeNull();
    l.styles.NewLine.acts = 3;
    expect(sane(l)!.styles.NewLine).not.toHaveProperty("acts");
  });
});

describe("validate", () => {
  it("lists every problem in check order", () => {
    const l = withStyles(
      { Narrow: { left: 1.2, first: 1.7, right: 2, symbol: "" } },
      { lines: 1, bottom: 0.5, top: 1, lineNumbers: 1.5 },
    );
    // The page's own problems come first and the styles' last. Narrow has 0.8 in between its
    // margins, 7.2 characters at 9 an inch, counted as 7.
    expect(validate(l)).toEqual([
      "a page of 1 lines has no grid to solve",
      "the last line at 0.5 is not below the first at 1",
      "line numbers ending at 1.5 run into the text at 1.2",
      "Narrow: only 7 characters fit on a line",
    ]);
  });

  // A text stands for exactly one problem and an empty list for none. Values sitting right on a
  // limit, such as a footer at 10 with the last line at 10, show which comparisons refuse
  // equality.
  it.each<[Partial<Layout>, string | string[]]>([
    [{ headerAt: 1 }, "the header at 1 sits on the first line at 1"],
    [{ headerAt: 0 }, "the header at 0 is off the top of the paper"],
    [{ footerAt: 10 }, "the footer at 10 sits on the last line at 10"],
    [{ footerAt: 11.5 }, "the footer at 11.5 is off the bottom of the paper"],
    [{ headLines: 2.5 }, "a header on 2.5 numbered lines"],
    [{ headLines: 25 }, "a header on 25 of the page's 25 lines leaves nothing to write on"],
    [{ header: { left: "x", size: 0 } }, "a header at 0 point"],
    [{ footer: { left: "x", size: 73 } }, "a footer at 73 point"],
    [{ header: { left: "x", size: 12 }, headLines: 2 }, "a header at 12 point on 2 numbered lines, which print at the page's size"],
    [{ header: { left: "x", font: "Arial" }, headLines: 1 }, "a header in Arial on 1 numbered lines, which print in the page's own face"],
    [{ numberEvery: 0 }, "a number every 0 lines on a page of 25"],
    [{ numberFrom: 1.5 }, "paragraph numbers starting at 1.5"],
    [{ pageFrom: 0 }, "page numbers starting at 0"],
    [{ gutter: -1 }, "a gutter of -1"],
    [{ gutter: 0.5, gutterAt: "top", footerAt: 10.6 }, "the gutter at 0.5 pushes the page off the bottom of the paper"],
    [{ gutter: 0.5, gutterAt: "side" }, []],
    [
      { gutter: 1.1 },
      [
        "the gutter at 1.1 pushes the page off the right edge of the paper",
        "the gutter at 1.1 pushes the line numbers off the left edge of the paper",
      ],
    ],
    [{ numbered: { from: 5, to: 2 } }, "the numbered lines run from 5 back to 2"],
    [{ numbered: { from: 0, to: 25 } }, "lines 0 to 25 are numbered on a page of 25"],
    [{ box: { left: 1.3, right: 8, top: 0.5, bottom: 10.5 } }, "the box's left rule at 1.3 runs into the text at 1.2"],
    [{ box: { left: 1, right: 7.44, top: 0.5, bottom: 10.5 } }, "the box's right rule at 7.44 runs into the text at 7.44"],
    [{ box: { left: 1, right: 8, top: 1, bottom: 10.5 } }, "the box's top rule at 1 sits on the first line at 1"],
    [{ box: { left: 1, right: 8, top: 0.5, bottom: 11.5 } }, "the box's bottom rule at 11.5 is off the paper"],
    [{ box: { left: 0.9, right: 8, top: 0.5, bottom: 10.5 } }, "line numbers ending at 0.95 run into the box at 0.9"],
    [{ lines: 5_000_000 }, "a page of 5000000 lines, and 1000 is the most a page holds"],
    [
      { cpi: 1e7 },
      ["a pitch of 10000000 characters an inch, and 100 is the most a page holds", "a line of 74400000 characters at the right margin, and 1000 is the most a page holds"],
    ],
    [
      { paper: { width: 120, height: 11 }, styles: { Wide: { left: 1.2, first: 1.7, right: 115, symbol: "" } } },
      "a line of 1035 characters at the right margin, and 1000 is the most a page holds",
    ],
  ])("%j gives its sentence", (change, sentence) => {
    const out = validate({ ...copy(LETTER_25_9), ...change });
    expect(out).toEqual(typeof sentence === "string" ? [sentence] : sentence);
  });

  it("runs the left-edge gutter check only with a gutter above 0", () => {
    const tight: Layout = { ...copy(LETTER_25_9), lineNumbers: 0.2 };
    // With numbers ending at 0.2, two characters at 9 an inch already reach back to about -0.02.
    // That goes unreported until a gutter above 0 turns the check on.
    expect(validate(tight)).toEqual([]);
    expect(validate({ ...tight, gutter: 0 })).toEqual([]);
    expect(validate({ ...tight, gutter: 0.1 })).toEqual([
      "the gutter at 0.1 pushes the line numbers off the left edge of the paper",
    ]);
  });

  it("checks each style's choices, number place and tab stops", () => {
    const l = withStyles({
      A: { ...plain, ends: "auto" },
      B: { ...plain, ends: "." },
      C: { ...plain, acts: "X" },
      D: { ...plain, symbolAt: 1.7 },
      E: { ...plain, numberAt: 0.9 },
      F: { ...plain, numberAt: 1.8 },
      G: { ...plain, tabs: [3, 2, 8] },
      H: { ...plain, tabs: [1, 2, 3, 4, 5, 6, 6.1, 6.2, 6.3, 6.4, 6.5] },
      I: { ...plain, right: 1.2 },
    });
    expect(validate(l)).toEqual([
      "A: ending punctuation auto, which is not one of the choices",
      "C: behaves as X, which is not one of the choices",
      "D: the symbol at 1.7 is not left of the first word at 1.7",
      "E: the paragraph number ending at 0.9 runs into the line numbers at 0.95",
      "F: the paragraph number ending at 1.8 runs into the text at 1.7",
      "G: the tab stop at 2 is not right of the one before it",
      "G: the tab stop at 8 is past the right margin at 7.44",
      "H: 11 tab stops, and ten is the most a style holds",
      "H: the tab stop at 1 is not right of the left margin at 1.2",
      "I: the right margin 1.2 is not right of 1.2",
    ]);
  });

  it("lets a bordered style of 8 characters pass where a plain one needs 20", () => {
    const cap = { left: 1.2, first: 1.2, right: 2.2, symbol: "", border: ")" }; // 9 columns, less ")" and a blank
    // At 2.32 the line has 10 columns, and 8 are left after the border and its blank, just enough.
    // At 2.2 it has 9, which leaves 7.
    expect(validate(withStyles({ Cap: { ...cap, right: 2.32 } }))).toEqual([]);
    expect(validate(withStyles({ Cap: cap }))).toEqual(["Cap: only 7 characters fit on a line"]);
    // 2.2 in at 9 characters an inch is 19.8, cut down to 19: one short of the 20 an unbordered
    // style needs.
    expect(validate(withStyles({ P: { ...plain, right: 3.4 } }))).toEqual(["P: only 19 characters fit on a line"]);
  });

  it("prints numbers in their shortest form", () => {
    expect(validate({ ...copy(LETTER_25_9), headerAt: 8.0625 })).toEqual([
      "the header at 8.0625 sits on the first line at 1",
    ]);
  });
});

describe("styleName", () => {
  // Names are compared with case and blanks ignored, so "By line" meets ByLine and "New Page"
  // meets the notation's word. The last row shows that outer blanks are trimmed and that inner
  // blanks and digits are allowed.
  it.each<[string, string | null]>([
    ["", "a style needs a name"],
    ["   ", "a style needs a name"],
    ["1st", "a style name is letters and numbers, starting with a letter"],
    ["Q-and-A", "a style name is letters and numbers, starting with a letter"],
    ["New Page", "New Page is what the notation calls a page break or a tab"],
    ["TAB", "TAB is what the notation calls a page break or a tab"],
    ["By line", "this layout already has ByLine"],
    ["Center", "Center is another program's word for Centered"],
    ["Parenthetical", "Parenthetical is another program's word for Paren"],
    ["  Exhibit List 2 ", null],
  ])("%j", (name, answer) => {
    expect(styleName(LETTER_25_9, name)).toBe(answer);
  });

  it("names the first style that folds alike", () => {
    expect(styleName(withStyles({ QandA: plain }), "Q and A")).toBe("this layout already has QandA");
  });
});

describe("sizeNamed", () => {
  // 11.004 is 0.004 from Letter's height and matches; 11.006 is 0.006 away, beyond the 0.005
  // tolerance, and has no name.
  it.each([
    [8.27, 11.69, "A4"],
    [8.5, 11.004, "Letter"],
    [8.5, 11.006, null],
    [8.5, 14, "Legal"],
  ])("%d x %d", (width, height, name) => {
    expect(sizeNamed({ width, height })).toBe(name);
  });
});

describe("built-in layouts", () => {
  it("all pass every check and sane", () => {
    for (const l of LAYOUTS) {
      // The second argument to `expect` puts the layout's name in the failure message, which a
      // loop would otherwise not show.
      expect(validate(l), l.name).toEqual([]);
      expect(sane(l)).toBe(l);
    }
  });
});
