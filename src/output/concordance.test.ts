import { describe, it, expect } from "vitest";
import { concordance } from "./concordance.js";
import type { OutputLine } from "./lines.js";

const line = (text: string, more: Partial<OutputLine> = {}): OutputLine => ({ text, column: 0, style: "Q", block: 0, at: 0, of: 0, first: false, head: false, ...more });

describe("the word index", () => {
  it("refers each word to its page and line once a line, and counts every use", () => {
    const pages = [
      [line("HEADING Apple", { head: true }), line("Apple apple I a 1999"), null, line("apple Émile")],
      [line("the apple"), line("Apple")],
    ];
    const ix = concordance(pages, { firstPage: 3 });
    expect(ix.entries.map((e) => [e.word, e.times, e.at.map((r) => `${r.page}/${r.line}`)])).toEqual([
      ["apple", 5, ["3/2", "3/4", "4/1", "4/2"]],
      ["Émile", 1, ["3/4"]],
      ["the", 1, ["4/1"]],
    ]);
    expect([ix.words, ix.pages, ix.omitted]).toEqual([7, 2, []]);
  });

  it("reads the line under a line, and leaves out redacted text and untranslated steno", () => {
    const pages = [[line("secret KAT said", { faces: [{ from: 0, to: 6, set: "x" }, { from: 6, to: 15, set: "" }], steno: [{ from: 7, to: 10, set: "" }], under: line("below") })]];
    expect(concordance(pages).entries.map((e) => e.word)).toEqual(["below", "said"]);
  });

  it("prints the most used form, the later one by code units on a tie", () => {
    const ix = concordance([[line("Don\u2019t Don't Don't don't")]]);
    expect(ix.entries).toEqual([{ word: "Don't", at: [{ page: 1, line: 1 }], times: 4 }]);
    expect(concordance([[line("Apple apple")]]).entries[0]!.word).toBe("apple");
  });

  it("names volumes only when the transcript has them", () => {
    const pages = [[line("alpha")], [line("alpha")]];
    expect(concordance(pages, { volumes: [1, 2] }).entries[0]!.at).toEqual([{ page: 1, line: 1, volume: 1 }, { page: 2, line: 1, volume: 2 }]);
    expect(concordance(pages, { volumes: [1, 1] }).entries[0]!.at).toEqual([{ page: 1, line: 1 }, { page: 2, line: 1 }]);
  });
});
