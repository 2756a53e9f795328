/*
 * Checks where typed text lands in a paragraph and which named placement rule put it there. A
 * table of cases runs `typePlain` on a fresh job and compares both the resulting text and
 * `placedBy.rule`, which has to be read before another placement changes it. The later tests look
 * at the records behind the text: stroke position, attachment and the edit whose space was taken
 * over.
 */
import { describe, it, expect, afterEach } from "vitest";
import { HEAD } from "../../doc/index.js";
import { restrokes } from "../../doc/index.js";
import { parseStroke } from "../../steno/index.js";
import { edit, force } from "../editops.js";
import { restroke } from "../paraops.js";
import { recorderOf } from "../record.js";
import type { Job } from "../job.js";
import { typingJobs, texts } from "../typingfixture.js";
import { PLACEMENT, placeText, placedBy, typePlain } from "./place.js";

const fx = typingJobs();
afterEach(() => fx.done());

/**
 * In order: name, strokes, setup, start and end offset, typed text, overtype, lowering of
 * capitals, expected paragraph, expected rule. The two booleans are adjacent and easily swapped.
 */
type Case = [string, string, ((j: Job) => void) | null, number, number, string, boolean, boolean, string, string];

describe("the placement rules", () => {
  it("are one ordered table of named rules", () => {
    const names = PLACEMENT.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe("joining insertions");
    expect(names.at(-1)).toBe("rewriting the spot");
    // Order matters here because one caret can suit both rules; the insertion before a spot has to
    // get its chance first.
    expect(names.indexOf("insertion before a spot")).toBeLessThan(names.indexOf("at the end of a typed insertion"));
  });

  // Offsets count characters after the setup has run. In "The cat sat", 4 to 7 is "cat", 8 is the
  // "s" and 11 is the end. Overtyping at 10 replaces the "t" and gives "sax", while at 11 there is
  // nothing to cover, so the "x" is added. The two lowering cases share one setup: typing "big "
  // at 9 raises "Big" in both, and only the flag decides between "sat" and "Sat".
  const cases: Case[] = [
    ["a word before a one-stroke word after a space", "-T KAT SAT", null, 8, 8, "big", false, false, "The cat bigsat", "insertion before a spot"],
    ["a word and a space before a one-stroke word", "-T KAT SAT", null, 8, 8, "big ", false, false, "The cat big sat", "insertion before a spot"],
    ["deleting the only space between two words", "-T KAT SAT", null, 7, 8, "", false, false, "The catsat", "gluing a gap"],
    ["a period after the paragraph's last word", "-T KAT SAT", null, 11, 11, ".", false, false, "The cat sat.", "marks on a word"],
    ["overtype at the last character", "-T KAT SAT", null, 10, 10, "x", true, false, "The cat sax", "rewriting the spot"],
    ["overtype at the paragraph's end", "-T KAT SAT", null, 11, 11, "x", true, false, "The cat satx", "rewriting the spot"],
    ["a word typed at a word's end", "-T KAT SAT", null, 7, 7, " big", false, false, "The cat big sat", "rewriting the spot"],
    ["a selection retyped", "-T KAT SAT", null, 4, 7, "dog", false, false, "The dog sat", "rewriting the spot"],
    ["a lower-case word after a period typed in an edit", "-T KAT SAT", (j) => edit(j, 1, 3, "cat. sat"), 9, 9, "big ", false, false, "The cat. Big Sat", "rewriting the spot"],
    ["the same with lowering on", "-T KAT SAT", (j) => edit(j, 1, 3, "cat. Sat"), 9, 9, "big ", false, true, "The cat. Big sat", "rewriting the spot"],
    ["the same with lowering off", "-T KAT SAT", (j) => edit(j, 1, 3, "cat. Sat"), 9, 9, "big ", false, false, "The cat. Big Sat", "rewriting the spot"],
    ["a spaced text over the space before a word and the word, a mark after it", "-T KAT KW-BG SAT", null, 3, 7, " dog", false, false, "The dog, sat", "rewriting the spot"],
    ["deleting the space after a comma", "-T KAT KW-BG SAT", null, 8, 9, "", false, false, "The cat,sat", "rewriting the spot"],
    ["a question mark over a period", "-T KAT SAT TP-PL", null, 11, 12, "?", false, false, "The cat sat?", "rewriting the spot"],
    ["a key after a space typed at a word's end", "-T KAT SAT", (j) => void typePlain(j, 0, 3, 3, " "), 4, 4, "b", false, false, "The b cat sat", "taking over a space"],
    ["a key inside a typed insertion", "-T KAT SAT", (j) => edit(j, 2, 2, "big", { attach: "next" }), 9, 9, "o", false, false, "The cat boigsat", "rewriting the spot"],
  ];

  it.each(cases)("%s", (_name, strokes, setup, at, to, text, overtype, dropcap, want, rule) => {
    const j = fx.written(strokes);
    // A setup may itself call `typePlain` and so set `placedBy`; the rule checked below belongs to
    // the call that follows.
    setup?.(j);
    const r = typePlain(j, 0, at, to, text, overtype, dropcap);
    expect(r).not.toBeNull();
    expect(texts(j)).toEqual([want]);
    // The text alone would not show a case moving to another rule that happens to give the same
    // result.
    expect(placedBy.rule).toBe(rule);
  });

  it("writes one insertion at the stroke, attached forward, for a word typed before a one-stroke word", () => {
    const j = fx.written("-T KAT SAT");
    const before = j.records;
    expect(typePlain(j, 0, 8, 8, "big")).toEqual({ block: 0, at: 11 });
    expect(j.records).toBe(before + 1);
    // Position 2 is the start of "sat", and attaching forward is why no space appears between
    // "big" and "sat".
    expect(j.editsLive[0]).toMatchObject({ from: 2, to: 2, text: "big", attach: "next" });
  });

  it("takes over the trailing space an edit typed: the edit reads its old text again and the insertion notes it", () => {
    const j = fx.written("-T KAT SAT");
    typePlain(j, 0, 3, 3, " ");
    // Two spaces: the typed one sits beside the space that already separated the words, and the
    // edit over the first stroke holds both.
    expect(j.editAt(0)!.text).toBe("The  ");
    expect(typePlain(j, 0, 4, 4, "b")).toEqual({ block: 0, at: 5 });
    expect(j.editAt(0)!.text).toBe("The");
    // Equal ends pick out the insertion, since the edit on "The" spans a stroke. `ate` holds 0,
    // the number of the edit that gave up its space, so 0 is a real value here and not a sign of
    // none.
    expect(j.editsLive.find((e) => e.from === e.to)).toMatchObject({ from: 1, text: "b", ate: 0 });
  });

  it("takes over a space typed after the first of a stroke's two live copies at the later copy", () => {
    const j = fx.written("-T KAT SAT KAT");
    // The last stroke is moved into the second one, which then writes "cat" twice.
    recorderOf(j).append("steno", restrokes.stenoed({ at: 3, keys: [], moved: true }));
    restroke(j, 1, [parseStroke("KAT")!, parseStroke("KAT")!]);
    expect(texts(j)).toEqual(["The cat cat sat"]);
    typePlain(j, 0, 7, 7, " ");
    expect(typePlain(j, 0, 8, 8, "b")).toEqual({ block: 0, at: 9 });
    expect(placedBy.rule).toBe("taking over a space");
    expect(texts(j)).toEqual(["The cat b cat sat"]);
    // Both copies of "cat" come from stroke 1, so `from` and `to` alone cannot say which one the
    // "b" precedes; `fromAt` carries the difference.
    expect(j.editsLive.find((e) => e.from === e.to)).toMatchObject({ from: 1, to: 1, text: "b", fromAt: 3, ate: 0 });
  });

  it("types into an empty paragraph a stroke opened at the head of it, not into the forced entry's paragraph after it", () => {
    // This test needs its own entries, so it builds a second fixture that `afterEach` does not
    // know about. The `finally` below releases it even when an expectation throws.
    const qs = typingJobs({ "-T": "the", KAT: "cat", STKPW: "{Q}" });
    try {
      const j = qs.written("-T KAT STKPW");
      force(j, 3, "{A}");
      expect(texts(j)).toEqual(["The cat", "", ""]);
      // Paragraphs 1 and 2 are both empty, so the text around the caret cannot tell them apart;
      // the block number has to decide.
      expect(typePlain(j, 1, 0, 0, "dog")).toEqual({ block: 1, at: 3 });
      expect(placedBy.rule).toBe("an insertion point");
      expect(texts(j)[1]!.startsWith("Dog")).toBe(true);
      // The record keeps "dog" as typed although the paragraph shows "Dog". `after` and `below`
      // pin the insertion to the head of the paragraph opened at this stroke, ahead of the forced
      // entry.
      expect(j.editsLive.find((e) => e.text === "dog")).toMatchObject({ from: 2, to: 2, after: HEAD, below: true });
    } finally {
      qs.done();
    }
  });

  it("refuses where no spot is under the caret", () => {
    const j = fx.written("-T KAT SAT");
    // The job has a single paragraph, so block 4 does not exist; the answer is null and no record
    // is written.
    expect(placeText(j, 4, 0, 0, "x")).toBeNull();
    expect(j.records).toBe(0);
  });
});
