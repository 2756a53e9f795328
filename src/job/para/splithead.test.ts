/*
 * Checks what pressing Enter does when the caret stands inside the by-line words at a question's
 * head. A job is typed from strokes, split at one character offset, and its paragraphs are
 * compared as kind, style and text. The by-line's stored text, byText, is checked as well, because
 * the visible lines and the record must change together. Undo must then restore the starting shape
 * in one step.
 */
import { afterEach, describe, expect, it } from "vitest";
import { paras as paraFamily } from "../../doc/index.js";
import { gesturesOf } from "../gestures.js";
import { recorderOf } from "../record.js";
import { speak } from "../speakerops.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { parseStroke } from "../../steno/index.js";
import { undo } from "../undo.js";
import { split } from "./split.js";

const WORDS = { ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", "SPH-": "{S 2}" };
const fx = typingJobs(WORDS);
afterEach(() => fx.done());

type J = ReturnType<typeof fx.written>;
const shape = (j: J) => docOf(j).blocks.map((b) => [b.kind, b.style ?? "", b.text]);
/**
 * The record taken here is the question's even though the answer follows it in the document, so
 * the list's end is not the document's end.
 */
const last = (j: J) => paraFamily.live(j.paras).pop();

/** "The cat", then MR. REED's speaker stroke and a question and answer, with by-lines in the given form. */
function byLined(sq: string): J {
  const j = fx.written("-T KAT");
  speak(j, 2, "MR. REED");
  j.byline({ sq });
  for (const w of "SPH- STKWR- SAT A-PB KAT".split(" ")) recorderOf(j).write(parseStroke(w)!);
  return j;
}

const OWN = [["text", "", "The cat"], ["P", "ByLine", "BY MR. REED:"], ["Q", "", "Sat?"], ["A", "", "Cat"]];
const INLINE = [["text", "", "The cat"], ["Q", "", "(BY MR. REED) Sat?"], ["A", "", "Cat"]];

describe("Enter inside a paragraph's head", () => {
  // Offsets count characters of "BY MR. REED:": 3 falls after "BY ", and 12 is its full length, so
  // the new line is empty.
  it.each([
    ["inside the by-line's words", 3, [["P", "ByLine", "BY "], ["P", "ByLine", "MR. REED:"]], "BY \nMR. REED:"],
    ["at the by-line's end", 12, [["P", "ByLine", "BY MR. REED:"], ["P", "ByLine", ""]], "BY MR. REED:\n"],
  ])("%s of a by-line the model wrote starts a new by-line line, undone in one step", (_what, at, lines, byText) => {
    const j = byLined("bycaps");
    expect(shape(j)).toEqual(OWN);
    expect(split(j, 1, at, "")).toBe(2);
    expect(shape(j)).toEqual([OWN[0], ...lines, ...OWN.slice(2)]);
    expect(last(j)).toMatchObject({ kind: "Q", byText });
    expect(gesturesOf(j).undoName()).toBe("pressed Enter");
    undo(j);
    expect(shape(j)).toEqual(OWN);
  });

  it("at the start of a by-line's second line starts another line; at the first line's start leaves a blank paragraph above", () => {
    const j = byLined("bycaps");
    split(j, 1, 3, "");
    // Splitting at offset 0 of the second line puts an empty by-line between the two, stored as
    // two newlines in a row.
    expect(split(j, 2, 0, "")).toBe(3);
    expect(shape(j).slice(1, 4)).toEqual([["P", "ByLine", "BY "], ["P", "ByLine", ""], ["P", "ByLine", "MR. REED:"]]);
    expect(last(j)).toMatchObject({ byText: "BY \n\nMR. REED:" });
    const k = byLined("bycaps");
    expect(split(k, 1, 0, "")).toBe(2);
    expect(shape(k)).toEqual([OWN[0], ["P", "", ""], ...OWN.slice(1)]);
  });

  it("inside an inline by-line head moves the head's rest to the start of the new paragraph", () => {
    const j = byLined("parencaps");
    expect(shape(j)).toEqual(INLINE);
    // Offset 3 falls just after "(BY"; the space that followed it is dropped, and byText keeps
    // only the part before the caret.
    expect(split(j, 1, 3, "")).toBe(2);
    expect(shape(j)).toEqual([INLINE[0], ["Q", "", "(BY"], ["Q", "", "MR. REED) Sat?"], INLINE[2]]);
    expect(paraFamily.live(j.paras).find((r) => r.byText !== undefined)).toMatchObject({ kind: "Q", byText: "(BY" });
    undo(j);
    expect(shape(j)).toEqual(INLINE);
  });
});
