/*
 * Checks keyword lighting from stored text to cut pieces. The table runs single keywords through
 * keywordForms and lightPieces together, and the later cases pin the joined text, the empty
 * keyword list, and the parsing and stemming that feed the forms.
 */
import { describe, expect, it } from "vitest";
import { formsOf, keywordForms, keywordsOf, lightPieces } from "./keywords.js";

const lit = (text: string, kws: string[]): string[] => lightPieces(text, keywordForms(kws)).filter((p) => p.lit).map((p) => p.text);

describe("keyword lighting", () => {
  it.each([
    ["stop", "they stopped here", ["stopped"]],
    ["party", "both parties agreed", ["parties"]],
    ["drive", "he was driving", ["driving"]],
    ["streams", "a stream, then streamed", ["stream", "streamed"]],
    ["stop", "unstoppable nonstop stops", ["stops"]],
    ["car", "Car's door, carpet, CARS", ["Car's", "CARS"]],
    ["press", "pressed the press", ["pressed", "press"]],
    ["café", "the cafés", ["cafés"]],
  ])("%s in %j lights %j", (kw, text, want) => {
    expect(lit(text, [kw])).toEqual(want);
  });

  it("takes the longest form that ends a word and keeps the text whole", () => {
    // At index 0 both "stop" and "stopping" match the lower-cased text, but "stop" is followed by
    // a word character and cannot end there. The doubled-consonant form wins, and the piece keeps
    // the capital of the original.
    const pieces = lightPieces("Stopping, stop.", keywordForms(["stop"]));
    expect(pieces.map((p) => p.text).join("")).toBe("Stopping, stop.");
    expect(pieces.filter((p) => p.lit).map((p) => p.text)).toEqual(["Stopping", "stop"]);
  });

  it("draws the text unchanged with no keywords", () => {
    expect(lightPieces("any text", [])).toEqual([{ text: "any text", lit: false }]);
  });

  it("reads the stored list and makes the forms", () => {
    expect(keywordsOf(" Stop , ,PARTY,")).toEqual(["stop", "party"]);
    expect(keywordsOf(null)).toEqual([]);
    expect(formsOf("party")).toContain("parties");
    expect(formsOf("parties")).toEqual(formsOf("party"));
    expect(formsOf("glass")).toContain("glasses");
  });
});
