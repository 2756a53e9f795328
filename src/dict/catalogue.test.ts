/*
 * Holds the command catalogue to its rules and checks the search over it. The first part pins row
 * counts, group order, unique keys and sample texts, and compares the rows with the operation
 * table and the entry parser. The second part runs queries through hits, so a change to a row's
 * wording can matter here too.
 */
import { describe, expect, it } from "vitest";
import { operation } from "../keys/index.js";
import { COMMANDS, GROUPS, hits, parseValue } from "./index.js";

const hit = (query: string) => COMMANDS.filter((row) => hits(row, query));

describe("COMMANDS", () => {
  it("holds 145 rows in 15 groups, each group together", () => {
    expect(COMMANDS).toHaveLength(145);
    expect(GROUPS).toEqual([
      "Joining", "Capitals", "Text", "Paragraphs", "Letters and numbers", "Number formats",
      "Numbers already written", "Stitching", "Corrections", "Punctuation", "Choices", "Nothing",
      "Strokes", "Marks", "Commands and macros",
    ]);
    const sizes = GROUPS.map((g) => COMMANDS.filter((c) => c.group === g).length);
    expect(sizes).toEqual([10, 10, 5, 28, 1, 16, 21, 6, 4, 7, 1, 2, 3, 10, 21]);
    // Keeps a group name wherever it differs from the row before. A group split in two would
    // appear twice here, though its size would still be right.
    const order = COMMANDS.map((c) => c.group).filter((g, i, all) => i === 0 || all[i - 1] !== g);
    expect(order).toEqual(GROUPS);
  });

  it("keys rows by text and name, with 45 fills each found once", () => {
    expect(new Set(COMMANDS.map((c) => c.text)).size).toBe(145);
    expect(new Set(COMMANDS.map((c) => c.name)).size).toBe(145);
    const filled = COMMANDS.filter((c) => c.fill !== undefined);
    expect(filled).toHaveLength(45);
    // Splitting around the sample gives two pieces only when it occurs exactly once, so there is
    // one place to replace. The text is compared as well, so a failure names its row.
    for (const c of filled) expect([c.text, c.text.split(c.fill!).length]).toEqual([c.text, 2]);
    for (const c of COMMANDS) expect(c.does.length).toBeGreaterThan(10);
  });

  it("sets capitals on the three case rows only", () => {
    expect(COMMANDS.filter((c) => c.caps).map((c) => [c.text, c.kind, c.caps])).toEqual([
      ["{-|}", "case", "next"],
      ["{>}", "case", "lower"],
      ["{@CAPWORD(LASTWORD)}", "case", "previous"],
    ]);
  });

  it("runs only operations that exist, apart from the placeholder rows", () => {
    const named = COMMANDS.flatMap((c) => {
      const m = /\{@RUN\(([A-Za-z0-9_]+)/.exec(c.text);
      return m ? [m[1]!] : [];
    });
    // The capture stops at the first character that is not a letter, digit or underscore, so
    // "macro:name" is read as "macro".
    expect(named.filter((n) => !operation(n))).toEqual(["name", "name", "macro"]);
  });

  it("gives each row the kind of unit the entry language reads it as", () => {
    // A row must parse to exactly one unit of its kind. "{b}text{b}" has to be one word, not three
    // units.
    const differ = COMMANDS.filter((c) => {
      const units = parseValue(c.text);
      return units.length !== 1 || units[0]!.kind !== c.kind;
    });
    expect(differ.map((c) => c.text)).toEqual([]);
  });
});

describe("hits", () => {
  it("hits every row for an empty or blank query", () => {
    expect(hit("")).toHaveLength(145);
    // A blank query leaves only empty pieces, and every string contains the empty string.
    expect(hit(" \t ")).toHaveLength(145);
  });

  it("ignores case", () => {
    const upper = hit("CAPALL");
    expect(upper).toEqual(hit("capall"));
    expect(upper.filter((c) => c.text.startsWith("{@CAPALL(")).length).toBe(3);
  });

  it("matches pieces in any order and inside words", () => {
    expect(hit("lock caps").map((c) => c.text)).toContain("{@CAPALL(ON)}");
    const capitals = COMMANDS.filter((c) => c.group === "Capitals");
    // The group name is part of the searched text, so "cap" reaches each row through "Capitals".
    for (const row of capitals) expect(hits(row, "cap")).toBe(true);
    expect(hit("qqqzzz")).toEqual([]);
  });

  it("searches the label and words of the operation a row runs", () => {
    const renumber = COMMANDS.filter((c) => c.text.startsWith("{@RUN(renumber"));
    expect(renumber).toHaveLength(21);
    for (const word of operation("renumber")!.also!.split(" ")) {
      // Every renumber row names the same operation, so each must answer to all of that
      // operation's extra words.
      for (const row of renumber) expect([word, row.text, hits(row, word)]).toEqual([word, row.text, true]);
    }
    const squish = COMMANDS.find((c) => c.text === "{@RUN(capback)}")!;
    expect(hits(squish, "cap back")).toBe(true);
  });

  it("searches rows that name no operation in their own fields only", () => {
    // "name" and "macro" are placeholders, not operations, so these rows gain no label or extra
    // words to match.
    const only = COMMANDS.filter((c) => ["{@RUN(name)}", "{@RUN(name 1)}", "{@RUN(macro:name)}"].includes(c.text));
    expect(only).toHaveLength(3);
    for (const row of only) expect(hits(row, "Write Number As")).toBe(false);
    expect(hits(COMMANDS.find((c) => c.text === "{@RUN(renumber Zip)}")!, "write number as")).toBe(true);
  });
});
