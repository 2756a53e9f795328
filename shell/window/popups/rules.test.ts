// The rules of the edit box and the popups that need no page.
import { describe, expect, it } from "vitest";
import { entryReading } from "../../../src/dict/index.js";
import {
  badFieldName, blankField, capsAlready, describe as fieldDescription, endingLetter, listName, litEntry, markInStrokes, sameRun, shownEntries, spacedInsert,
  spacedMark, strokeNote, wordPlace,
} from "./rules.js";

describe("the edit box's note and places", () => {
  it.each([
    [0, false, "Nothing wrote this"],
    [1, false, "1 stroke kept underneath"],
    [3, false, "3 strokes kept underneath"],
    [4, true, ""],
  ])("%i strokes, flat %s: %j", (n, flat, says) => expect(strokeNote(n, flat)).toBe(says));

  it("finds the word around a caret between word characters only", () => {
    expect(wordPlace("the cat sat", 5)).toEqual({ from: 4, to: 7 });
    // The caret touches the start of "cat", but the character before it is a space, so it is not
    // inside a word.
    expect(wordPlace("the cat sat", 4)).toBeNull();
    // The caret stands between "n" and the apostrophe, so the apostrophe has to count as a word
    // character for the whole word to come back.
    expect(wordPlace("don't", 3)).toEqual({ from: 0, to: 5 });
  });

  it("tells one stroke run from a typed or flat answer", () => {
    const run = { from: 2, to: 3, text: "cat", span: { from: 4, to: 7 } };
    expect(sameRun(run, { ...run })).toBe(true);
    expect(sameRun(run, { ...run, edit: 1 })).toBe(false);
    expect(sameRun(run, { ...run, span: { from: 4, to: 8 } })).toBe(false);
    // An empty run, with `to` equal to `from`, never matches, even against an exact copy of
    // itself.
    expect(sameRun({ ...run, to: 2 }, { ...run, to: 2 })).toBe(false);
  });

  it("spaces an insertion where two word characters would meet, and a mark where it would touch anything", () => {
    expect(spacedInsert("thecat", 3, "big")).toBe(" big ");
    expect(spacedInsert("the cat", 4, "big")).toBe("big ");
    // At the end of the paragraph there is no next character, and the missing one counts as no
    // word character, so no trailing space is added.
    expect(spacedInsert("the ", 4, "big")).toBe("big");
    expect(spacedInsert("the.", 3, "big")).toBe(" big");
    expect(spacedMark("ab", 1, "[!X]")).toBe(" [!X] ");
    expect(spacedMark("a b", 2, "[!X]")).toBe("[!X] ");
    expect(spacedMark("ab", 0, "[!X]")).toBe("[!X] ");
    expect(spacedMark("ab", 2, "[!X]")).toBe(" [!X]");
  });

  it("finds the sentence mark in the strokes' text", () => {
    // With a span the offset is the caret less the span's start, 13 - 10 = 3, and the text holds
    // "?" there.
    expect(markInStrokes({ from: 1, to: 2, text: "him?", span: { from: 10, to: 14 } }, 13, "?")).toBe(3);
    // Without a span the caret is ignored and the mark is looked for at the end of the text, 4 - 1
    // = 3.
    expect(markInStrokes({ from: 1, to: 2, text: "him?", span: null }, 13, "?")).toBe(3);
    expect(markInStrokes({ from: 1, to: 2, text: "him", span: { from: 10, to: 13 } }, 13, "?")).toBeNull();
  });
});

describe("blanks, fields and lists", () => {
  // One field for each way a description is made: from a label, from joined choices, and from the
  // bare name.
  const fields = [
    { name: "WITNESS", label: "Witness name" },
    { name: "PARTY", list: ["Plaintiff", "Defendant"] },
    { name: "CITY" },
  ];

  it("names a field by description, then label or name", () => {
    expect(blankField(fields, " [Witness name] ")?.name).toBe("WITNESS");
    expect(blankField(fields, "[Plaintiff|Defendant]")?.name).toBe("PARTY");
    expect(blankField(fields, "[CITY]")?.name).toBe("CITY");
    // The label hides the name from the first two lookups, so only the last one, by plain name,
    // finds this field.
    expect(blankField(fields, "[WITNESS]")?.name).toBe("WITNESS");
    // Trimming comes before the brackets are taken off, so one blank is left as the name, and no
    // field has it.
    expect(blankField(fields, "[\u00a0]")).toBeNull();
    expect(fieldDescription(fields[1]!)).toBe("Plaintiff|Defendant");
  });

  // DATE bars the fallback list only as a whole word: "UPDATED" has letters on both sides of it
  // and keeps its list. A field's own `listFile` wins even when the field is named DATE.
  it.each([
    [{ name: "HEARING DATE" }, null],
    [{ name: "UPDATED" }, "UPDATED"],
    [{ name: "CITY", key: "TOWN" }, "TOWN"],
    [{ name: "PARTY", list: ["A"] }, null],
    [{ name: "DATE", listFile: "x" }, "x"],
  ])("%j reads the list %j", (field, list) => expect(listName(field)).toBe(list));

  it("filters list entries by short code or first piece and lights the best", () => {
    const entries = [{ short: "sm", pieces: ["Smith, John"] }, { pieces: ["Adams"] }, { short: "ad", pieces: ["Broadway"] }];
    expect(shownEntries(entries, "")).toEqual([0, 1, 2]);
    expect(shownEntries(entries, "AD")).toEqual([1, 2]);
    // Entry 1 also starts with "ad" and comes first, but an exact short code goes before a
    // matching first piece.
    expect(litEntry(entries, [1, 2], "ad")).toBe(2);
    expect(litEntry(entries, [1, 2], "ada")).toBe(1);
    expect(litEntry(entries, [0, 1, 2], "")).toBe(0);
    expect(litEntry(entries, [], "zz")).toBeNull();
  });

  it("refuses a field name holding a bracket", () => {
    expect(badFieldName("A]B")).toBe(true);
    expect(badFieldName("A[B")).toBe(true);
    expect(badFieldName("HEARING DATE")).toBe(false);
  });

  it("reads a conflict choice as the paper would", () => {
    expect(entryReading("{^}ing")).toBe("ing");
    expect(entryReading("New York")).toBe("New York");
    expect(entryReading(" {PLOVER:TOGGLE} ")).toBe("{PLOVER:TOGGLE}");
  });
});

describe("keys", () => {
  it.each([
    ["e", "KeyE", "e"],
    ["E", "KeyE", "e"],
    ["\u00e9", "KeyE", "e"],
    ["\u00e9", "Digit2", "\u00e9"],
    ["d", "KeyE", "d"],
  ])("%s with %s is the letter %s", (key, code, letter) => expect(endingLetter(key, code)).toBe(letter));

  it("knows a word already in the asked case", () => {
    expect(capsAlready("caps", "the Cat", 5, "initial")).toEqual({ at: 4 });
    expect(capsAlready("caps", "the CAT", 5, "upper")).toEqual({ at: 4 });
    expect(capsAlready("caps", "the Cat", 5, "lower")).toBeNull();
    // A word without letters has no case, so "123" does not count as already upper.
    expect(capsAlready("caps", "a 123", 3, "upper")).toBeNull();
    expect(capsAlready("quote", "the cat", 5, "lower")).toBeNull();
  });
});
