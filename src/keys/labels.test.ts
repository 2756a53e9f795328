/*
 * Covers the wording shown for operations: match ranking, labels cut for tool buttons, the user's
 * own names, and the word search. Own names set through nameOps live in one module-wide map that
 * says, onBar and search all read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OPERATIONS, cutBar, nameOps, onBar, ownName, rank, says, search } from "./index.js";

// Clears the shared own names, which would otherwise leak into the labels and searches of later
// tests.
afterEach(() => nameOps({}));

describe("rank", () => {
  // A prefix match adds a thousandth per character of the label, so shorter labels sort first:
  // "Next Word" has 9, giving 1.009.
  it.each([
    ["Next Word", " NEXT   word ", 0],
    ["Next Word", "next", 1.009],
    ["Next Word", "ne wo", 2],
    ["Next Word", "wo ne", 2],
    ["Next Word", "ext", 3],
    ["Next Word", "xyz", 4],
    ["Next Word", "   ", 4],
    ["Time/Date", "date", 2],
    ["Q and A", "a q", 2],
  ])("%s against %j is %d", (label, typed, want) => expect(rank(label, typed)).toBeCloseTo(want, 9));
});

describe("labels and tool buttons", () => {
  it("cuts long labels at 13 characters without a trailing blank", () => {
    // The first 13 characters end in a blank, which is trimmed before the "…"; the 14 characters
    // of "Scribbet Panel" just fit.
    expect(cutBar("Pin Panel in Right Column")).toBe("Pin Panel in…");
    expect(cutBar("Scribbet Panel")).toBe("Scribbet Panel");
    expect(onBar("pindock")).toBe("Pin Right");
    expect(onBar("nextpanel")).toBe("Switch Panels");
  });

  it("says the own name, the label (through aliases) or the name itself", () => {
    expect([says("drain"), says("quit"), says("nosuch"), ownName("nosuch")]).toEqual(["CAT Scan", "Exit Orvane", "nosuch", ""]);
    nameOps({ nextword: "Hop Forward One Word Please" });
    expect(says("nextword")).toBe("Hop Forward One Word Please");
    expect(onBar("nextword")).toBe("Hop Forward O…");
    expect(search("hop forward").map((e) => e.name)).toEqual(["nextword"]);
  });
});

describe("search", () => {
  it("lists everything for no words, in catalogue order", () => {
    expect(search("  ")).toEqual([...OPERATIONS]);
  });
  it("finds every word anywhere, blind to case, and never lists an alias", () => {
    expect(search("DRAIN").map((e) => e.name)).toEqual(["catscan"]);
    expect(search("con second").map((e) => e.name)).toContain("dock2");
    const names = search("vim").map((e) => e.name);
    expect(names).toContain("appendend");
    expect(names).not.toContain("drain");
  });
});
