/*
 * Checks the case fold, the reverse lookup from a text to its shortest key, and the line that
 * learnKey joins from an outline and its choices.
 */
import { describe, it, expect } from "vitest";
import { packKey, parseOutline } from "../steno/index.js";
import { exactly, fold } from "./fold.js";
import { learnKey } from "./rows.js";

const k = (o: string) => packKey(parseOutline(o)!);

describe("fold", () => {
  it("makes A-Z and the Latin-1 capitals small, and nothing else", () => {
    // × sits among the capitals but stays, and ß, Ÿ and İ lie outside the folded ranges.
    expect(fold("ÀÉÖ×ØÞ ABC ß Ÿ İ")).toBe("àéö×øþ abc ß Ÿ İ");
  });
});

describe("exactly", () => {
  it("finds the shortest key of a folded text over a plain map", () => {
    const map = new Map([
      [k("TH/-E"), "The"],
      [k("-T"), "the"],
      [k("#T"), "two"],
      [k("TWO/TWO"), "TWO"],
      [k("S"), "{^s}"],
    ]);
    const f = exactly(map)!;
    expect(f.shortest("THE")).toBe(k("-T"));
    expect(f.shortest("two")).toBe(k("#T"));
    // With number-bar keys left out, #T drops away and the longer TWO/TWO is the answer.
    expect(f.shortest("two", true)).toBe(k("TWO/TWO"));
    // Texts with braces are never indexed.
    expect(f.shortest("{^s}")).toBeUndefined();
    // The finder is kept per map, so its indexes are reused.
    expect(exactly(map)).toBe(f);
  });
  it("gives a view that has shortest itself, and nothing for other things", () => {
    const view = { get: () => undefined, shortest: () => "x" };
    expect(exactly(view)).toBe(view);
    expect(exactly({ get: () => undefined })).toBeUndefined();
    expect(exactly(null)).toBeUndefined();
  });
});

describe("learnKey", () => {
  it("joins the outline and the choices", () => {
    expect(learnKey("KAT", ["cat", "Kat"])).toBe("KAT = cat | Kat");
  });
});
