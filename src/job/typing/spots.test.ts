/*
 * Checks how a character range of a paragraph is traced back to the strokes or typed insertion
 * behind it, and what replacing that text stores. Tests write a job from strokes, shape it with
 * edits, look up a spot by character offsets, then inspect that spot or pass it to putIn and read
 * the edits and paragraph again. Stroke indexes and edit numbers both count from 0, so edit 0 is
 * the first edit a test makes.
 */
import { describe, it, expect, afterEach } from "vitest";
import { edit, retext } from "../editops.js";
import { putIn, spotIn, wholeWord, pastEmptied, isTyped, type StrokeRunSpot } from "./spots.js";
import { typingJobs, texts } from "../typingfixture.js";

const fx = typingJobs();
afterEach(() => fx.done());

describe("spots under a range", () => {
  it("answers the point before a stroke's text, and the point after the last stroke at the end", () => {
    const j = fx.written("-T KAT SAT");
    expect(texts(j)).toEqual(["The cat sat"]);
    // In "The cat sat" offset 4 is the c, whose stroke is 1. A point has equal from and to, and
    // its null span means nothing would be replaced.
    expect(spotIn(j, 0, 4, 4)).toMatchObject({ from: 1, to: 1, span: null, below: true, text: "" });
    expect(spotIn(j, 0, 11, 11)).toMatchObject({ from: 3, to: 3, span: null });
  });

  it("answers the strokes that show a range, with their text", () => {
    const j = fx.written("-T KAT SAT");
    expect(spotIn(j, 0, 5, 6)).toMatchObject({ from: 1, to: 2, span: { from: 4, to: 7 }, text: "cat" });
    // The job has one paragraph, so block 3 yields neither strokes nor an insertion.
    expect(spotIn(j, 3, 0, 0)).toBeNull();
  });

  it("answers a typed spot inside an insertion, with its number and stroke point", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big ", { attach: "next" });
    expect(texts(j)).toEqual(["The cat big sat"]);
    // Offset 9 falls within "big" (8 to 11). An insertion covers no strokes, so from and to stay 0
    // and anchor carries its stroke point.
    const s = spotIn(j, 0, 9, 9)!;
    expect(isTyped(s)).toBe(true);
    expect(s).toMatchObject({ edit: 0, from: 0, to: 0, anchor: 2, last: true, text: " big " });
    expect(s).not.toHaveProperty("over");
  });

  it("ends a run before strokes whose text was deleted one by one", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 3, "", { alone: true });
    expect(pastEmptied(j, 2, 4)).toBe(3);
    // An emptied run is passed over only if it ends before the limit: 2 to 3 is skipped under
    // limit 4 but kept under limit 3.
    expect(pastEmptied(j, 2, 3)).toBe(2);
    const s = spotIn(j, 0, 5, 6) as StrokeRunSpot;
    expect([s.from, s.to]).toEqual([1, 2]);
  });
});

describe("leading blanks of a spot", () => {
  it("widens to the paragraph's head over blanks its own edit typed there", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 0, 1, "  the");
    const para = texts(j)[0]!;
    const at = para.search(/\S/);
    // Guards the next check: without blanks in front, a span starting at 0 would prove nothing
    // about widening.
    expect(at).toBeGreaterThan(0);
    expect(spotIn(j, 0, at + 1, at + 2)).toMatchObject({ from: 0, to: 1, span: { from: 0 } });
  });

  it("widens back over the leading blanks an edit of the head strokes typed, when the run goes on past it", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 2, "  cat");
    const para = texts(j)[0]!;
    const c = para.indexOf("c");
    // No edit covers strokes 1 to 3 exactly, so the edit over stroke 1 supplies the two blanks,
    // and its "cat" must match the start of the shown text.
    expect(spotIn(j, 0, c + 1, para.length)).toMatchObject({ from: 1, to: 3, span: { from: c - 2, to: para.length }, text: "  cat sat" });
  });
});

describe("widening to whole words", () => {
  it("takes both strokes of a word written in two, and nothing for a word of one stroke", () => {
    const j = fx.written("-T SOPL THEUPBG KAT");
    expect(texts(j)).toEqual(["The something cat"]);
    const half = spotIn(j, 0, 5, 6)!;
    expect(half).toMatchObject({ from: 1, to: 2, text: "some" });
    // "some" (4 to 8) and the next stroke's text (8 to 13) touch with no gap, so the span grows to
    // 13.
    expect(wholeWord(j, 0, half, 5, 6)).toMatchObject({ from: 1, to: 3, span: { from: 4, to: 13 } });
    const cat = spotIn(j, 0, 15, 16)!;
    expect(wholeWord(j, 0, cat, 15, 16)).toBeNull();
  });
});

describe("writing over a spot", () => {
  it("stores the word alone attached to the text before when the leading comma of its edit is deleted", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 3, ",sat");
    const [para] = texts(j);
    const at = para!.indexOf(",sat");
    const s = spotIn(j, 0, at, at + 4)!;
    expect(s).toMatchObject({ from: 2, to: 3, text: ",sat" });
    // Dropping only the mark rewords the existing edit, and attaching it to the previous text
    // leaves no space after "cat".
    putIn(j, s, "sat");
    const e = j.editsLive.at(-1)!;
    expect([e.text, e.attach]).toEqual(["sat", "prev"]);
    expect(texts(j)).toEqual(["The catsat"]);
  });

  it("writes an edit over the strokes, and nothing for an empty text at a point", () => {
    const j = fx.written("-T KAT SAT");
    putIn(j, spotIn(j, 0, 5, 6)!, "dog");
    expect(texts(j)).toEqual(["The dog sat"]);
    const before = j.records;
    putIn(j, spotIn(j, 0, 4, 4)!, "");
    // putIn returns before calling edit when a point gets empty text.
    expect(j.records).toBe(before);
  });

  it("gives the word before its space back when a typed insertion that took it is deleted", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 2, "cat");
    edit(j, 2, 2, "big", { ate: 0 });
    retext(j, 0, "cat", { step: "alone" });
    const s = spotIn(j, 0, 9, 9)!;
    expect(isTyped(s)).toBe(true);
    // Emptying the insertion follows its ate number to edit 0 and appends one space, as that text
    // does not already end in one.
    putIn(j, s, "");
    expect(j.editAt(0)!.text).toBe("cat ");
    expect(texts(j)[0]).not.toContain("big");
  });

  it("lets go on the left of an insertion glued to a deleted word", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "s", { attach: "prev" });
    expect(texts(j)).toEqual(["The cats sat"]);
    // The edits holding on to the word are gathered before the deletion is written and released
    // after it.
    putIn(j, spotIn(j, 0, 4, 7)!, "");
    expect(j.editAt(0)!.attach).toBeUndefined();
    expect(j.editsLive.some((e) => e.from === 1 && e.to === 2 && e.text === "")).toBe(true);
  });
});
