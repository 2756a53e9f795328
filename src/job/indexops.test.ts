/*
 * Runs index operations on jobs built by a shared fixture and checks the rows and entries that
 * result. Rows are numbered in filing order, and changing one marks it undone and appends a
 * replacement, so the row numbers in these tests depend on the exact order of calls. Later tests
 * cover findings, include template lines, typed insertions and case sides.
 */
import { afterEach, describe, expect, it } from "vitest";
import { attachExhibit, index, indexes, indexFind, indexList, reindex, unindex } from "./indexops.js";
import { setLibrary, include } from "./includeops.js";
import { edit, unedit } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import { typingJobs, texts } from "./typingfixture.js";

const fx = typingJobs();
afterEach(() => fx.done());

describe("index entries of a job", () => {
  it("files, lists, changes and removes entries that follow the text", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    // Offset 4 is where "cat" starts in "The cat sat."
    expect(index(j, 0, 4, { cat: "W", item: "cat", role: "Direct" })).toBe(true);
    expect(index(j, 0, 0, { cat: "W", item: "cat", say: "a pet" })).toBe(true);
    let list = indexList(j);
    expect(list).toHaveLength(1);
    expect(list[0]!.say).toBe("a pet");
    // Occurrences stand in filing order here, not text order, so offset 4 comes before offset 0.
    expect(list[0]!.occurs.map((o) => o.place)).toEqual([{ block: 0, off: 4 }, { block: 0, off: 0 }]);
    expect(attachExhibit(j, 0, "exhibits/a.pdf")).toBe(true);
    expect(reindex(j, 2, { cat: "W", item: "cat" })).toBe(true);
    // Attaching the file replaced row 0 with row 2, and `reindex` replaced row 2 with row 3, which
    // kept the file. Row 1 was untouched.
    expect(indexes(j).filter((r) => !r.undone).map((r) => [r.n, r.file ?? ""])).toEqual([[1, ""], [3, "exhibits/a.pdf"]]);
    // Row 0 is already undone, so it cannot be changed again.
    expect(reindex(j, 0, { cat: "W", item: "x" })).toBe(false);
    unindex(j, 1);
    list = indexList(j);
    expect(list.map((e) => [e.item, e.file, e.occurs.length])).toEqual([["cat", "exhibits/a.pdf", 1]]);
    // The job has no block 5, so nothing is filed.
    expect(index(j, 5, 0, { cat: "W", item: "x" })).toBe(false);
  });

  it("finds what the transcript announces once, and never refiles a removed finding when asked for all", () => {
    const j = fx.written("-T KAT");
    setLibrary(j, new Map([["W", { name: "W", paras: [{ style: "", text: "JOHN SMITH, having been first duly sworn, testified as follows:" }, { style: "", text: "CROSS-EXAMINATION" }] }]]));
    include(j, "W", 2);
    expect(texts(j).slice(-2)).toEqual(["JOHN SMITH, having been first duly sworn, testified as follows:", "CROSS-EXAMINATION"]);
    expect(indexFind(j)).toBe(2);
    expect(indexFind(j)).toBe(0);
    const list = indexList(j);
    // The examination heading names no witness; its finding joins JOHN SMITH with the role Cross,
    // while the sworn line has no role.
    expect(list.map((e) => [e.cat, e.item, e.occurs.map((o) => o.role ?? "").join()])).toEqual([["WITNESSES", "JOHN SMITH", ",Cross"]]);
    unindex(j, 1);
    // With `true` the removed finding stays removed; the plain call after it files that finding
    // again.
    expect(indexFind(j, true)).toBe(0);
    expect(indexFind(j)).toBe(1);
  });

  it("include template lines file entries where the include is used", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, new Map([["Sworn", { name: "Sworn", paras: [{ style: "", text: "", index: "WITNESSES|*[,]" }, { style: "", text: "MARY LANE, sworn." }, { style: "", text: "", index: "CATS|\\0|||\\bcat\\b" }] }]]));
    expect(include(j, "Sworn", 4)).toBe(true);
    const list = indexList(j);
    // The CATS line has a find pattern, so it reaches "cat" in the paragraph typed before the
    // include. The WITNESSES line has none and files the paragraph after it, up to the comma.
    expect(list.map((e) => [e.cat, e.item, e.occurs[0]!.place, e.occurs[0]!.from])).toEqual([
      ["CATS", "cat", { block: 0, off: 4 }, "Sworn"],
      ["WITNESSES", "MARY LANE", { block: 1, off: 0 }, "Sworn"],
    ]);
  });
});

describe("index entries on typed text", () => {
  it("follow their word to a new insertion when a press takes theirs away", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    edit(j, 4, 4, "hello world", { opens: "Q" });
    expect(index(j, 1, 0, { cat: "T", item: "hello" })).toBe(true);
    expect(indexes(j)[0]!.ins).toEqual({ n: 0, row: 0 });
    // Removal and retyping share one gesture, so the entry can move from the old insertion to the
    // new one.
    gesturesOf(j).inGesture(() => {
      unedit(j, 0);
      edit(j, 4, 4, "we say hello", { opens: "Q" });
    });
    const rows = indexes(j);
    expect(rows.map((r) => r.undone)).toEqual([true, false]);
    // "hello" starts at 7, after "we say ", and `was` keeps the insertion the entry came from.
    expect(rows[1]!.ins).toEqual({ n: 1, row: 0, pos: 7, was: { n: 0, row: 0 } });
    expect(indexList(j)[0]!.occurs[0]!.place).toEqual({ block: 1, off: 0 });
  });
});

describe("sides on occurrences", () => {
  it("an occurrence after a case heading carries the side", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, new Map([["Case", { name: "Case", paras: [{ style: "", text: "PLAINTIFF'S CASE" }, { style: "", text: "Then the witness." }] }]]));
    include(j, "Case", 4);
    expect(texts(j)).toEqual(["The cat sat.", "PLAINTIFF'S CASE", "Then the witness."]);
    expect(index(j, 0, 4, { cat: "W", item: "cat" })).toBe(true);
    expect(index(j, 2, 5, { cat: "W", item: "witness" })).toBe(true);
    const [before, after] = indexList(j);
    // The side starts at the heading: block 0 stands before it and gets none, block 2 after it
    // gets PLAINTIFF.
    expect(before!.occurs[0]!.side).toBeUndefined();
    expect(after!.occurs[0]).toMatchObject({ side: "PLAINTIFF", place: { block: 2, off: 0 } });
  });
});
