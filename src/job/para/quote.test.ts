/*
 * Reads a style map from text, then quotes and unquotes paragraphs of a written job, passing null
 * as the map text so that QUOTE_MAP applies.
 */
import { describe, it, expect, afterEach } from "vitest";
import { typingJobs, docOf, TYPING_WORDS } from "../typingfixture.js";
import { quotePairs, quoteRun, QUOTE_MAP } from "./quote.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", OPB: "on" });
afterEach(() => fx.done());

describe("quoting", () => {
  it("reads the pairs of a map text, skipping symbol lines, lines without a side and lines without =", () => {
    expect(quotePairs("symbol=S (quoted)\r\nQuestion=Question (quoted)\nnothing\n=x\nAnswer =  ")).toEqual([["Question", "Question (quoted)"]]);
    expect(quotePairs(QUOTE_MAP)).toHaveLength(4);
  });

  it("quotes a question and an answer, unquotes them back, and leaves plain paragraphs alone on unquote", () => {
    const j = fx.written("-T KAT STKWR- SAT A-PB OPB");
    const look = () => docOf(j).blocks.map((b) => [b.kind, b.style ?? ""]);
    expect(quoteRun(j, 1, 2, true, null)).toBe(true);
    expect(look().slice(1)).toEqual([["P", "Question (quoted)"], ["P", "Answer (quoted)"]]);
    expect(quoteRun(j, 1, 1, false, null)).toBe(true);
    expect(look()[1]).toEqual(["Q", ""]);
    // The paragraph is a Q again and goes by the name "Question", while the reversed map is keyed
    // by "Question (quoted)", so nothing matches and the run answers false.
    expect(quoteRun(j, 1, 1, false, null)).toBe(false);
    expect(look()[1]).toEqual(["Q", ""]);
  });
});
