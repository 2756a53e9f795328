/*
 * Cuts values at their breaking codes and types them into a job, checking the caret that comes
 * back, the paragraphs made and what a failure leaves behind. Some cases put in `endSplit`, which
 * logs its arguments in `calls`; otherwise the real paragraph split is in place. The split in use
 * is module state, so a test sets it before `typeValue` runs and it is put back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { force } from "./editops.js";
import { piecesOf, typeValue, useSplit, type SplitFn } from "./expand.js";
import type { Job } from "./job.js";
import { typeIn } from "./typing/entry.js";
import { undo } from "./undo.js";
import { docOf, texts, typingJobs } from "./typingfixture.js";

const jobs = typingJobs();
const calls: unknown[][] = [];
afterEach(() => {
  jobs.done();
  // Null restores the real split, which the mid-paragraph test needs because it puts in none of
  // its own.
  useSplit(null);
  calls.length = 0;
});

/** A split that works at the end of the job only: a forced opening after the last stroke, answering `off` past the paragraph. */
function endSplit(off = 1): SplitFn {
  return (job, block, at, kind) => {
    calls.push([block, at, kind]);
    const blocks = docOf(job).blocks;
    // Null refuses the split, so `typeValue` fails unless the caret stands at the very end of the
    // last paragraph.
    if (block !== blocks.length - 1 || at !== blocks[block]!.text.length) return null;
    force(job, job.strokes.length, kind === "text" ? "{New Line}" : `{${kind}}`);
    // With 1 this is the paragraph the forced code just opened; 5 names one the job does not have,
    // so typing the next piece fails.
    return block + off;
  };
}
const shape = (job: Job) => docOf(job).blocks.map((b) => [b.kind, b.style ?? "", b.text]);

describe("cutting a value at its breaking codes", () => {
  it.each([
    ["no code", "cats{^ing} and {,}dogs", [["cats{^ing} and {,}dogs", null]]],
    ["a new line at the end", "Yes.{New Line}", [["Yes.", "text"], ["", null]]],
    ["speakers, the text after each without its blanks", "{S MR. SMITH}  Hello.{S MS. JONES} Hi.", [["", "S MR. SMITH"], ["Hello.", "S MS. JONES"], ["Hi.", null]]],
    ["a question and a plain paragraph with a style", " a {Q} b {P Quote}c", [[" a ", "Q"], ["b ", "P Quote"], ["c", null]]],
  ] as const)("%s", (_n, value, want) => {
    expect(piecesOf(value).map((p) => [p.text, p.kind])).toEqual(want);
  });
});

describe("typing a dictionary value", () => {
  it("types a value without breaking codes exactly as typing it would, codes and all", () => {
    const a = jobs.written("-T KAT SAT");
    const b = jobs.written("-T KAT SAT");
    const value = " down{^ing} here";
    expect(typeValue(a, 0, 11, 11, value)).toEqual(typeIn(b, 0, 11, 11, value));
    expect(texts(a)).toEqual(texts(b));
    expect(texts(a)[0]).toContain("{^ing}");
  });

  it("ends at the start of a new empty plain paragraph after a closing new line", () => {
    useSplit(endSplit());
    const job = jobs.written("-T KAT SAT");
    expect(typeValue(job, 0, 11, 11, " Yes.{New Line}")).toEqual({ block: 1, at: 0 });
    expect(shape(job)).toEqual([["text", "", "The cat sat Yes."], ["text", "", ""]]);
  });

  it("makes a paragraph for each speaker code, each starting with its text", () => {
    useSplit(endSplit());
    const job = jobs.written("-T KAT SAT");
    expect(typeValue(job, 0, 11, 11, "{S MR. SMITH}  Hello.{S MS. JONES} Hi.")).toEqual({ block: 2, at: 3 });
    expect(shape(job)).toEqual([["text", "", "The cat sat"], ["S", "MR. SMITH", "Hello."], ["S", "MS. JONES", "Hi."]]);
    // The empty first piece types nothing, so the first split falls at 11; "Hello." then fills 0
    // to 6 of paragraph 1, where the second falls.
    expect(calls).toEqual([[0, 11, "S MR. SMITH"], [1, 6, "S MS. JONES"]]);
  });

  it("cuts a selection before a leading breaking code and splits at its start", () => {
    useSplit(endSplit());
    const job = jobs.written("-T KAT SAT");
    // The ends come backwards and are ordered to 7 and 11; the empty first piece then cuts " sat"
    // before the split.
    expect(typeValue(job, 0, 11, 7, "{Q}Sat.")).toEqual({ block: 1, at: 4 });
    expect(calls).toEqual([[0, 7, "Q"]]);
    expect(shape(job)).toEqual([["text", "", "The cat"], ["Q", "", "Sat."]]);
  });

  it("splits through the paragraph operations mid-paragraph, one undo taking it all back", () => {
    const job = jobs.written("-T KAT SAT");
    expect(typeValue(job, 0, 7, 7, " here.{New Line}")).toEqual({ block: 1, at: 0 });
    expect(texts(job)).toEqual(["The cat here.", "Sat"]);
    undo(job);
    expect(texts(job)).toEqual(["The cat sat"]);
  });

  it.each([
    ["the split is refused", () => () => null],
    ["the piece after the split cannot be typed", () => endSplit(5)],
  ])("takes back everything when %s, and answers null", (_n, split) => {
    useSplit(split());
    const job = jobs.written("-T KAT SAT");
    const before = shape(job);
    // In both rows " Yes." has already replaced the selection when the failure comes, so the old
    // shape returns only through `takeBack`.
    expect(typeValue(job, 0, 11, 7, " Yes.{New Line}No.")).toBeNull();
    expect(shape(job)).toEqual(before);
  });
});
