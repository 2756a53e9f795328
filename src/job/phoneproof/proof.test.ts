/*
 * Follows a phone proofreading round through its steps: a code and its identifier, sealed values,
 * answers read from outside input, fixes placed in a paragraph, page records, and the resulting
 * change to a job's text. Placement and page records run on plain block objects, while taking
 * fixes in needs a fixture job with strokes written to it. Character offsets into the paragraph
 * text link the steps: page records carry them, and a fix is placed by its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gapAfter } from "../../dict/index.js";
import type { OutputLine } from "../../output/index.js";
import { jobs, shown } from "../jobfixture.js";
import { fixesIn, idOf, land, newCode, pages, seal, takeIn, unseal, type ProofFix } from "./proof.js";

describe("codes and sealing", () => {
  it("makes ten-letter codes and 32-digit identifiers, and seals what only the code opens", async () => {
    const code = newCode();
    expect(code).toMatch(/^[A-HJKMNP-Z]{10}$/);
    const id = await idOf(code);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await idOf(code)).toBe(id);
    const sealed = await seal(code, id, { changes: [{ b: 0, a: 1, was: "x" }] });
    expect(await unseal(code, id, sealed)).toEqual({ changes: [{ b: 0, a: 1, was: "x" }] });
    await expect(unseal("ABCDEFGHJK", id, sealed)).rejects.toThrow();
    // The first 12 bytes are the random vector and the last 16 the tag, so byte 20 is cipher text;
    // one flipped bit there fails the tag check.
    sealed[20]! ^= 1;
    await expect(unseal(code, id, sealed)).rejects.toThrow();
  });

  // The offset a may be a fraction but the block b must be whole. One bad change refuses the good
  // ones beside it too, as the row with now: 4 shows.
  it.each([
    [{ changes: [{ b: 0, a: 1, was: "x", now: "y" }, { b: 2, a: 0.5, was: "z", say: "?" }] }, 2],
    [{ changes: "no" }, null],
    [{ changes: [{ b: 1.5, a: 0, was: "x" }] }, null],
    [{ changes: [{ b: 0, a: "1", was: "x" }] }, null],
    [{ changes: [{ b: 0, a: 1, was: 3 }] }, null],
    [{ changes: [{ b: 0, a: 1, was: "x" }, { b: 0, a: 1, was: "x", now: 4 }] }, null],
    [[], null],
  ])("reads answers %j whole or not at all", (answers, n) => {
    const fixes = fixesIn(answers);
    expect(fixes === null ? null : fixes.length).toBe(n);
  });
});

describe("placing fixes", () => {
  const blocks = [{ text: `the cat and the ${"x".repeat(70)} dog catalogue the end` }];
  const at = (fix: ProofFix) => land(blocks, fix);

  it("takes the occurrence nearer the mark, never inside a word, never over 80 off", () => {
    const second = blocks[0]!.text.indexOf("the", 5);
    // The mark is 10 and "the" stands at 0, 12 and 101, so 12 wins at a distance of 2.
    expect(at({ b: 0, a: second - 2, was: "the" })).toEqual({ block: 0, from: second, to: second + 3 });
    expect(at({ b: 0, a: 0, was: "the" })).toEqual({ block: 0, from: 0, to: 3 });
    // "cat" inside "catalogue" is no candidate: the only one left is too far.
    const cat = blocks[0]!.text.indexOf("catalogue");
    expect(at({ b: 0, a: cat, was: "cat" })).toBeNull();
    // The mark 84 is nearer to "catalogue" at 91, but that is ruled out before distances are
    // compared, leaving "cat" at 4, exactly 80 off.
    expect(at({ b: 0, a: 4 + 80, was: "cat" })).toEqual({ block: 0, from: 4, to: 7 });
    expect(at({ b: 0, a: 4 + 81, was: "cat" })).toBeNull();
    expect(at({ b: 3, a: 0, was: "cat" })).toBeNull();
    expect(at({ b: 0, a: 0, was: "" })).toBeNull();
  });
});

describe("page records", () => {
  const line = (over: Partial<OutputLine>): OutputLine => ({ text: "", column: 0, style: "", block: 0, at: 0, of: 0, first: false, head: false, ...over });

  it("indents by the column up to 12, marks heads, and finds wide gaps", () => {
    // After a full stop, as many blanks as it is written with are no gap and one more is; after a plain word two are one.
    const dot = gapAfter(".");
    const said = `Q.${" ".repeat(dot)}Yes.${" ".repeat(dot + 1)}And then  so`;
    const [page] = pages([[line({ text: "PAGE HEAD", head: true, at: 3, column: 2 }), null, line({ text: said, column: 20, first: true })]], [7], [{ text: said }]);
    expect(page!.n).toBe(7);
    expect(page!.lines[0]).toEqual(["  PAGE HEAD", -1, 3]);
    expect(page!.lines[1]).toBeNull();
    const text = page!.lines[2]!;
    expect(text[0]).toBe(" ".repeat(12) + said);
    expect(text[2]).toBe(0);
    const yes = said.indexOf("Yes.") + 4;
    const then = said.indexOf("then") + 4;
    // Each gap holds its place in the indented line, its place in the paragraph, and the expected
    // width. The two places differ by 12 because column 20 is capped to that indent.
    expect(text[3]).toEqual([[12 + yes, yes, dot], [12 + then, then, 1]]);
  });

  it("places a first line's offset by the paragraph's first word, and numbers pages by position without a number", () => {
    const [page, next] = pages([[line({ text: "1  Q.  Hello there", first: true })], []], [undefined, undefined], [{ text: "Q.  Hello there" }]);
    // "Q." stands 3 characters into the line, after a printed number the paragraph lacks, so the
    // line's start maps to offset 0 - 3.
    expect(page!.lines[0]![2]).toBe(-3);
    expect([page!.n, next!.n]).toEqual([1, 2]);
  });
});

describe("taking fixes in", () => {
  // The fixture's transcript builder lasts until done, so each test makes its own.
  let made: ReturnType<typeof jobs>;
  beforeEach(() => {
    made = jobs();
  });
  afterEach(() => made.done());

  it("replaces with a note, and flags what it cannot place", () => {
    const job = made.written("-T", "KAT", "SAT", "-T", "TKOG");
    const before = shown(job);
    expect(before.toLowerCase()).toBe("the cat sat the dog");
    const counts = takeIn(job, [
      { b: 0, a: 0, was: "zebra", now: "horse" },
      { b: 0, a: 4, was: "cat", now: "fox", say: "check" },
    ]);
    // The note left for the unplaced "zebra" is not counted in noted, which counts only the
    // remarks of fixes that were placed.
    expect(counts).toEqual({ fixed: 1, noted: 1, lost: 1 });
    expect(shown(job).toLowerCase()).toBe("the fox sat the dog");
  });

  // "cat" is cut as 4 to 8, taking the blank after it; "dog" ends the text, so its cut is 15 to 19
  // and takes the blank before it.
  it.each([
    ["a word between blanks, with the blank after it", 4, "cat", "the sat the dog"],
    ["the last word, with the blank before it", 16, "dog", "the cat sat the"],
  ])("deletes %s", (_what, a, was, left) => {
    const job = made.written("-T", "KAT", "SAT", "-T", "TKOG");
    expect(takeIn(job, [{ b: 0, a, was, now: "" }])).toEqual({ fixed: 1, noted: 0, lost: 0 });
    expect(shown(job).toLowerCase()).toBe(left);
  });
});
