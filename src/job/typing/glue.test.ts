/*
 * Checks the small writes on words against jobs that one fixture builds from stroke text. Each
 * test writes strokes, calls one function at a character offset, then reads back the paragraph
 * text, the live edits or the record count. A refusal has to show twice: in the returned null and
 * in a count that did not move. The last group feeds `cased` the text as it stood before a typing
 * and checks which capitals are put back.
 */
import { describe, it, expect, afterEach } from "vitest";
import { edit } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import { typingJobs, texts } from "../typingfixture.js";
import { cased } from "./entry.js";
import { glueGap, joined, markOnWord } from "./glue.js";

const fx = typingJobs();
afterEach(() => fx.done());

describe("gluing the gap between two words", () => {
  it("writes one empty insertion attached on both sides at the first word's end and touches neither word", () => {
    const j = fx.written("-T KAT SAT");
    expect(glueGap(j, 0, 7)).toEqual({ block: 0, at: 7 });
    expect(texts(j)).toEqual(["The catsat"]);
    expect(j.editsLive).toHaveLength(1);
    // Stroke positions, not characters: 2 is where "cat" ends and "sat" begins. The empty text
    // shows nothing itself; attaching it on both sides is what closes the gap.
    expect(j.editsLive[0]).toMatchObject({ from: 2, to: 2, text: "", attach: "both" });
  });

  // All three fail the first check, before any edit is written. In "The cat, sat" offset 8 is a
  // space, but the comma before it does not count as a word's end.
  it.each([
    ["a space after a comma", "-T KAT KW-BG SAT", 8],
    ["a letter, not a space", "-T KAT SAT", 5],
    ["the paragraph's end", "-T KAT SAT", 11],
  ])("answers null and writes nothing at %s", (_name, strokes, at) => {
    const j = fx.written(strokes);
    const before = j.records;
    expect(glueGap(j, 0, at)).toBeNull();
    expect(j.records).toBe(before);
  });

  it("does not glue a word to a typed insertion", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big");
    const at = texts(j)[0]!.indexOf(" big");
    // Letters on both sides pass the character check; the refusal comes from `plainSpot`, which
    // rejects typed spots.
    expect(glueGap(j, 0, at)).toBeNull();
  });
});

describe("marks on words", () => {
  it("puts a period on the paragraph's last word as an insertion attached to it", () => {
    const j = fx.written("-T KAT SAT");
    expect(markOnWord(j, 0, 11, ".")).toEqual({ block: 0, at: 12 });
    expect(texts(j)).toEqual(["The cat sat."]);
    expect(j.editsLive[0]).toMatchObject({ from: 3, to: 3, text: ".", attach: "prev" });
  });

  it("puts a quote in front of the first word, attached to it at the first stroke", () => {
    const j = fx.written("-T KAT SAT");
    expect(markOnWord(j, 0, 0, '"')).toEqual({ block: 0, at: 1 });
    expect(j.editsLive[0]).toMatchObject({ from: 0, to: 0, text: '"', attach: "next" });
    expect(texts(j)[0]!.startsWith('"The')).toBe(true);
  });

  it("keeps the write when the composer raises the word after a period", () => {
    const j = fx.written("-T KAT SAT");
    // The plain result would be "The cat. sat". `raisedAfter` starts at 8, skips the blank and
    // accepts a raised letter at 9; without that allowance the period would be taken back.
    expect(markOnWord(j, 0, 7, ".")).toEqual({ block: 0, at: 8 });
    expect(texts(j)).toEqual(["The cat. Sat"]);
  });

  it.each([
    ["a mark holding a letter", 11, "a."],
    ["a place inside a word", 5, "."],
    ["blank marks", 11, " "],
  ])("answers null and writes nothing for %s", (_name, at, marks) => {
    const j = fx.written("-T KAT SAT");
    expect(markOnWord(j, 0, at, marks)).toBeNull();
    expect(j.records).toBe(0);
  });
});

describe("joining a typed insertion to what follows", () => {
  it("attaches an insertion ending in a space forward, and both ways when it was attached back", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big ");
    const at = texts(j)[0]!.indexOf("sat");
    joined(j, 0, at);
    expect(j.editAt(0)!.attach).toBe("next");
    const k = fx.written("-T KAT SAT");
    edit(k, 2, 2, "big ", { attach: "prev" });
    // An insertion already attached back must keep that side, so "prev" becomes "both" rather than
    // "next".
    joined(k, 0, texts(k)[0]!.indexOf("sat"));
    expect(k.editAt(0)!.attach).toBe("both");
  });

  it("leaves words shown by strokes alone", () => {
    const j = fx.written("-T KAT SAT");
    joined(j, 0, 8);
    expect(j.records).toBe(0);
  });
});

describe("case repair", () => {
  it("restores a capital the composer lowered away from the typed word and binds the repair to the typing", () => {
    const j = fx.written("-T KAT SAT");
    // The paragraph read "The cat Sat" before "cat" was typed; the composer now shows "sat".
    const since = j.records;
    edit(j, 1, 2, "cat");
    cased(j, 0, "The cat Sat", 4, 7, "cat", since);
    expect(texts(j)).toEqual(["The cat Sat"]);
    const g = gesturesOf(j);
    expect(g.onePress(since, j.records - 1)).toBe(true);
  });

  it("spares a sentence head whose case the typed text changed", () => {
    const j = fx.written("-T KAT SAT");
    const before = j.records;
    cased(j, 0, "the cat sat", 0, 0, "", before);
    expect(texts(j)).toEqual(["The cat sat"]);
    expect(j.records).toBe(before);
  });
});
