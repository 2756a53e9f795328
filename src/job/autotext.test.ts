/*
 * Calls prepared and recase on plain strings and small includes with unstyled paragraphs. The
 * checks follow an offer from the matched opening to the remaining text, the case correction and
 * the preview, and then cover the order and limit of several offers.
 */
import { describe, expect, it } from "vitest";
import { prepared, recase } from "./autotext.js";
import type { Include } from "./library.js";

const inc = (name: string, ...texts: string[]): Include => ({ name, offer: true, paras: texts.map((text) => ({ style: "", text })) });

describe("include offers", () => {
  const state = inc("State", "Q. Please state your name for the record.");

  it("matches the opening, skips what was written and fixes its case", () => {
    // Eleven characters are one short of the default minimum of twelve.
    expect(prepared("abcdefghijk", [inc("x", "abcdefghijklmnop")])).toEqual([]);
    const [o] = prepared("q. please state your", [state]);
    // "q. please state your" has 20 characters. The letters at 0 and 3 change case, so the fix
    // spans 0 to 4 and carries the unchanged ones between them.
    expect(o).toMatchObject({ name: "State", matched: 20, skip: 20, head: " name for the record.", fix: { from: 0, to: 4, text: "Q. P" } });
    expect(o!.says).toBe("Q. Please state your name for the record.");
    expect(prepared("q. please state your", [{ ...state, offer: undefined }])).toEqual([]);
    // Words before the opening, face codes and the doubled space do not prevent the match.
    expect(prepared("Then {b}q.  please{n} state your", [state])).toHaveLength(1);
  });

  it("a left-out parenthesis is allowed and put back", () => {
    const [o] = prepared("the witness was sworn", [inc("Sworn", "(The witness was sworn.)")]);
    // The 21 written characters plus the missing parenthesis make 22.
    expect(o).toMatchObject({ matched: 22, skip: 22, head: ".)" });
    expect(o!.fix).toEqual({ from: 0, to: 1, text: "(T" });
    // Null stands both for text that does not match and, in the next line, for text already right.
    expect(recase("nothing like", "(The witness")).toBeNull();
    expect(recase("Q. Please", "Q. Please")).toBeNull();
  });

  it("a short opening matches across a field answer", () => {
    const o = prepared("Q. Mr. Reed, what did you", [inc("Ask", "Q. Mr. [NAME], what did you do next?")]);
    // "Q. Mr. " is too short by itself, so the words after the field have to make up the minimum.
    expect(o).toHaveLength(1);
    expect(o[0]!.head).toBe(" do next?");
  });

  it("keeps nine, best first then by name; previews are cut at 60", () => {
    // The names are made in falling order with equal matches, so sorting by name decides and n9 is
    // cut off.
    const many = Array.from({ length: 10 }, (_, k) => inc(`n${9 - k}`, "Q. Please state your name for the record."));
    const offers = prepared("q. please state your", many);
    expect(offers.map((o) => o.name)).toEqual(["n0", "n1", "n2", "n3", "n4", "n5", "n6", "n7", "n8"]);
    const long = inc("Long", "Q. Please state your " + "x".repeat(70));
    const [o] = prepared("q. please state your", [long]);
    // The full sentence is too long, so the preview falls back to the 70 x's and cuts them to 59
    // plus the ellipsis.
    expect(o!.says).toHaveLength(60);
    expect(o!.says.endsWith("…")).toBe(true);
    expect(o!.says.slice(0, 59)).toBe("x".repeat(59));
  });
});
