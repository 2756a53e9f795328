/*
 * Runs the text scanners over short literal paragraphs and compares exact results. Findings are
 * flattened to joined strings, so the block and offset go unchecked here, while the link tests
 * compare exact character ranges. The last group goes through exhibitsOf instead: importing
 * autoindex.js also runs its useMentionFinder call, and the ranges expected there depend on that
 * registration.
 */
import { describe, expect, it } from "vitest";
import { exhibitNumbers, findIndex, mentions, numberOf, sidesOf } from "./autoindex.js";
import type { IndexEntry } from "./indexing.js";

const paras = (...texts: string[]) => texts.map((text) => ({ text }));
const found = (...texts: string[]) => findIndex(paras(...texts)).map(({ cat, item, role, say }) => [cat, item, role, say].filter((x) => x !== undefined).join("|"));

describe("findIndex", () => {
  it("witnesses and their examinations", () => {
    // The third heading gives nothing, because the lower-case letters in "(continued)" fail the
    // heading pattern.
    expect(found("JOHN SMITH, having been first duly sworn, testified as follows:", "CROSS-EXAMINATION", "REDIRECT EXAMINATION (continued)")).toEqual([
      "WITNESSES|JOHN SMITH",
      "WITNESSES|JOHN SMITH|Cross",
    ]);
    // An examination has nobody to belong to until a sworn line has set the witness.
    expect(found("CROSS-EXAMINATION")).toEqual([]);
    // THE WITNESS reads as a sworn line but is not taken as a name, so the later examinations stay
    // with JANE DOE.
    expect(found("JANE DOE, sworn.", "THE WITNESS, having been sworn.", "FURTHER RE-DIRECT EXAMINATION", "VOIR DIRE EXAMINATION", "EXAMINATION")).toEqual([
      "WITNESSES|JANE DOE",
      "WITNESSES|JANE DOE|Further redirect",
      "WITNESSES|JANE DOE|Voir dire",
      "WITNESSES|JANE DOE|Examination",
    ]);
    expect(found("OPENING STATEMENT", "VERDICT of the jury")).toEqual(["PROCEEDINGS|OPENING STATEMENT"]);
  });

  it.each([
    ["(Plaintiff's Exhibit Nos. 3 through 5 marked for identification.)", ["EXHIBITS|Plaintiff's 3|Marked", "EXHIBITS|Plaintiff's 4|Marked", "EXHIBITS|Plaintiff's 5|Marked"]],
    ["(Exhibit 7 offered and received.)", ["EXHIBITS|7|Offered", "EXHIBITS|7|Admitted"]],
    ["(Exhibit 7, previously marked, received.)", ["EXHIBITS|7|Admitted"]],
    ["(Exhibit 7 not admitted.)", ["EXHIBITS|7|Refused"]],
    ["(Defendant's Exhibit 2, Photograph, marked for identification.)", ["EXHIBITS|Defendant's 2|Marked|Photograph"]],
    ["(Exhibit AB-12 marked.)", ["EXHIBITS|AB-12|Marked"]],
  ])("%s", (text, want) => {
    expect(found(text)).toEqual(want);
  });

  it("never reads an index paragraph", () => {
    expect(findIndex([{ text: "(Exhibit 7 marked.)", style: "Index" }])).toEqual([]);
  });
});

describe("sides and exhibit links", () => {
  it("sidesOf follows case headings, calls and rests", () => {
    // The plain "x" inherits the side before it, and the closing "rests" line clears the side to
    // an empty string.
    expect(sidesOf(paras("PLAINTIFF'S CASE", "x", "JOHN SMITH, called by the Defendant, sworn.", "(The defense rests.)"))).toEqual(["PLAINTIFF", "PLAINTIFF", "DEFENDANT", ""]);
  });

  it("numberOf and mentions", () => {
    expect(numberOf("Plaintiff's Exhibit No. 3")).toBe("3");
    expect(numberOf("12a")).toBe("12A");
    const entry = (item: string, file: string): IndexEntry => ({ cat: "EXHIBITS", item, say: "", file, occurs: [] });
    const map = exhibitNumbers([entry("3", "exhibits/a.pdf"), entry("Plaintiff's 3", "exhibits/b.pdf")]);
    // The entry that names no side owns the bare number, so the plaintiff's file does not make 3
    // ambiguous.
    expect(map.get("3")).toBe("exhibits/a.pdf");
    expect(map.get("P 3")).toBe("exhibits/b.pdf");
    const text = "See Plaintiff's Exhibit 3 and Exhibit 3. Exhibit is";
    // The first range starts at the side word: 4 plus the 21 characters of "Plaintiff's Exhibit 3"
    // gives 25. "Exhibit is" fits the pattern as a letter code but is dropped for being all lower
    // case.
    expect(mentions(text, map)).toEqual([
      { from: 4, to: 25, file: "exhibits/b.pdf" },
      { from: 30, to: 39, file: "exhibits/a.pdf" },
    ]);
    // Two different files under one number leave it without a link rather than picking one.
    expect(exhibitNumbers([entry("3", "a"), entry("3", "b")]).has("3")).toBe(false);
  });
});

describe("exhibit links in the exports", () => {
  it("the exports find the mentions of exhibits with files", async () => {
    const { exhibitsOf } = await import("../output/index.js");
    const got = exhibitsOf([{ item: "Plaintiff's 3", file: "exhibits/p3.pdf" }, { item: "3", file: "exhibits/d3.pdf" }], () => new Uint8Array([1]));
    expect(got!.find("Plaintiff's Exhibit 3, then Exhibit 3.")).toEqual([
      { from: 0, to: 21, key: "exhibits/p3.pdf" },
      { from: 28, to: 37, key: "exhibits/d3.pdf" },
    ]);
  });
});
