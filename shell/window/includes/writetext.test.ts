// The include editor's text work: style runs over lines, face tags, a
// picture's line, a line's own indent, the warning line and the preview's fit.
import { describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout } from "../../../src/page/index.js";
import { fitScale, guardedNames, includeOf, knownFieldNames, ownIndent, putImageLine, warningsOf, wrapFace, wrapRun } from "./writetext.js";

/**
 * Only two styles exist here, both with NewLine's settings, so a tag such as {Heading} or
 * {Centered} names no style. The run and warning cases below depend on that.
 */
const layout: Layout = { ...LETTER_25_9, styles: { Caption: LETTER_25_9.styles.NewLine!, NewLine: LETTER_25_9.styles.NewLine! } };
/** A state from a text with "|" marking the selection's ends (one mark for a caret). */
const at = (marked: string) => {
  const start = marked.indexOf("|");
  // With two marks the last index still counts the first mark, which the return strips, so one is
  // taken off: "a|b|" has marks at 1 and 3 and gives 1 to 2. Text without a mark would give -1 for
  // both ends.
  const end = marked.lastIndexOf("|") - (marked.lastIndexOf("|") > start ? 1 : 0);
  return { text: marked.replace(/\|/g, ""), start, end };
};
/**
 * Reverses the marking above, so one string checks text and selection together. It needs start no
 * greater than end.
 */
const shown = (s: { text: string; start: number; end: number }) =>
  s.start === s.end ? s.text.slice(0, s.start) + "|" + s.text.slice(s.start) : s.text.slice(0, s.start) + "|" + s.text.slice(s.start, s.end) + "|" + s.text.slice(s.end);

describe("a style run over the selected lines", () => {
  // In the first case the selection ends at 23, just past a break, so wrapRun steps back to 22 and
  // "four" stays outside. The closer goes in at 22 before the opener at 9, which keeps both
  // offsets valid, and the caret lands at 22 plus the opener's 14 characters.
  it.each([
    [
      "three whole lines ending after the third line's break",
      "Single Space",
      "|{Caption}one\ntwo\nthree\n|four",
      "{Caption}{Single Space}one\ntwo\nthree|{/Single Space}\nfour",
    ],
    ["a caret on a line without tags", "Single Space", "one\nt|wo", "one\n{Single Space}two|{/Single Space}"],
    ["Right Flush after the style and a single space tag", "Right Flush", "{caption}{Single Space}a|b|", "{caption}{Single Space}{Right Flush}ab|{/Right Flush}"],
    ["a head tag that is no style of the layout", "Single Space", "{Centered}|x|", "{Single Space}{Centered}x|{/Single Space}"],
  ] as const)("with %s", (_name, kind, before, after) => expect(shown(wrapRun(at(before), kind, layout))).toBe(after));
});

describe("face tags", () => {
  it("puts the tag twice with the caret between when nothing is selected, and keeps a selection selected", () => {
    expect(shown(wrapFace(at("a|b"), "{b}"))).toBe("a{b}|{b}b");
    // Both ends move by the opening tag's length only, since the closing tag lies after the
    // selection.
    expect(shown(wrapFace(at("x |THE COURT| y"), "{i}"))).toBe("x {i}|THE COURT|{i} y");
  });
});

describe("a picture's line", () => {
  // A line of spaces counts as blank and is overwritten whole. Otherwise the tag is added at the
  // line's end, so a caret in mid-line never splits the text.
  it.each([
    ["replaces a blank line", "one\n  |\ntwo", "one\n{Image 6 pictures/a.png}|\ntwo"],
    ["goes under a line with text", "o|ne\ntwo", "one\n{Image 6 pictures/a.png}|\ntwo"],
    ["goes under the line of the selection's end", "|one\ntw|o", "one\ntwo\n{Image 6 pictures/a.png}|"],
  ])("%s", (_name, before, after) => expect(shown(putImageLine(at(before), "{Image 6 pictures/a.png}"))).toBe(after));
});

describe("a line's own indent", () => {
  // In the second case the leading tags shrink or grow from 36 characters to 39, so the caret
  // moves by 3. Face and tab tags at the head end the scan at once, leaving no leading tags to
  // step over.
  it.each([
    ["goes after the style, the caret moving with the text", "{Caption}ab|c", "1", "{Caption}{Indent 1}ab|c"],
    ["replaces the Indent tag there", "x\n{Caption}{Indent 2 Left 1}{Centered}te|xt", "0.5 Right 6", "x\n{Caption}{Centered}{Indent 0.5 Right 6}te|xt"],
    ["goes when the text is empty", "{Caption}{Indent 2}a|b", "", "{Caption}a|b"],
    ["stands before a face tag at the head", "{b}bo|ld", "1", "{Indent 1}{b}bo|ld"],
    ["stands before a tab stop tag at the head", "{TR:2}|9", "1", "{Indent 1}{TR:2}|9"],
    ["keeps a caret inside the leading tags where it was", "{Cap|tion}x", "1", "{Cap|tion}{Indent 1}x"],
    ["never puts a caret at the line's start into the tags", "|plain", "1", "{Indent 1}|plain"],
  ])("%s", (_name, before, indent, after) => expect(shown(ownIndent(at(before), indent))).toBe(after));
});

describe("the warning line", () => {
  it("names styles the layout lacks, never Signature, and style tags left inside a line", () => {
    // Missing names are compared by exact spelling, so Heading and heading are both listed.
    expect(warningsOf("{Caption}fine\n{Signature}\n{Heading}A\n{heading}B", layout)).toBe(
      "Heading, heading: this layout has no style by that name, so those paragraphs will set as ordinary ones.",
    );
    expect(warningsOf("{Caption}a {Caption} b", layout)).toBe("Only the first style on a line counts, so {Caption} will not set. Give it a line of its own.");
    expect(warningsOf("{caption}good\nplain", layout)).toBe("");
  });
});

it("guards every library name but the one being edited, letter case and blanks aside", () => {
  expect(guardedNames(["Caption Page", "Oath"], " caption page ")).toEqual(["Oath"]);
  expect(guardedNames(["Caption Page", "Oath"], "")).toEqual(["Caption Page", "Oath"]);
});

it("sends marks only when ticked and a layout only when not Default", () => {
  // A false mark or an empty layout left in the record would fail this comparison, so the keys
  // must be absent.
  expect(includeOf({ name: " Oath ", layout: "", own: false, offer: true, nonum: false, text: "{Caption}{Centered}SWORN" })).toEqual({
    name: "Oath",
    offer: true,
    paras: [{ style: "Caption", text: "SWORN", align: "center" }],
  });
});

it("knows the job's blank names and answered keys once each, sorted", () => {
  expect(knownFieldNames({ blanks: [{ name: "WITNESS" }, { name: "CASE" }], values: [{ key: "CASE" }, { key: "DATE" }] })).toEqual(["CASE", "DATE", "WITNESS"]);
});

describe("the preview's fit", () => {
  it("stays full size when it fits, and scales down in passes when it does not", () => {
    expect(fitScale(900, 600, () => 800)).toBe(1);
    // The paper's fixed 20 makes one pass fall short: the scale goes 0.4878, 0.4756, 0.475, where
    // 800 × 0.475 + 20 is exactly 400.
    expect(fitScale(400, 300, (s) => 800 * s + 20)).toBeCloseTo(0.475, 3);
    // The box's 500 does not shrink with the scale, so the width never fits and the four-pass
    // limit ends the loop, at 0.256.
    expect(fitScale(400, 500, (s) => 800 * s)).toBeLessThan(0.8);
  });
});
