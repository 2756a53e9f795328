/*
 * Pins down by exact offsets where sentences end and begin, and how capitals and speaker labels
 * follow from that. The heads, the spans and endsSentence rest on sentenceEnd, and sentencesBefore
 * steps back through sentenceSpan, so a changed mark rule shows up in several groups at once.
 * lastSentences scans for itself and needs its own cases.
 */
import { describe, expect, it } from "vitest";
import {
  abbreviated,
  dropsCapital,
  endsSentence,
  keepsCase,
  keepsHead,
  lastSentence,
  lastSentences,
  regained,
  sentenceAt,
  sentenceEnd,
  sentenceHeads,
  sentenceSpan,
  sentencesBefore,
  uncappedBy,
} from "./sentences.js";
import { nameEnd } from "../overlay/paras.js";

describe("sentence ends and heads", () => {
  it("passes a title abbreviation", () => {
    // The period at 2 closes a listed title, so the scan runs on to 14, and the next head is 16,
    // past the blank.
    expect(sentenceHeads("Mr. Smith left. Then")).toEqual([0, 16]);
    expect(sentenceEnd("Mr. Smith left. Then", 0)).toEqual({ at: 14, mark: "." });
  });

  it("never ends at an ellipsis", () => {
    const text = "He left...";
    // Each offset is tried because looking back from 8 meets the period at 7 with a letter before
    // it. Only the check that white space or the end follows rejects it.
    for (let i = 0; i <= text.length; i++) expect(sentenceEnd(text, i)).toBeNull();
  });

  it("ends at a double dash without starting a head", () => {
    const text = "word -- other";
    expect(sentenceEnd(text, 0)).toEqual({ at: 5, mark: "--" });
    // Heads and spans differ on purpose: sentenceHeads steps over a dash, while sentenceSpan
    // begins a new span at 8.
    expect(sentenceHeads(text)).toEqual([0]);
    expect(sentenceSpan(text, text.length)).toEqual({ from: 8, to: 13 });
    expect(sentenceEnd("a --- b", 0)).toBeNull();
    expect(sentenceEnd("--", 2)).toBeNull();
    expect(sentenceEnd("word--x", 6)).toBeNull();
  });

  // Quotes may follow the mark but a bracket may not, and a dash is an end that does not count
  // here.
  it.each([
    ['Yes."', true],
    ["Yes.)", false],
    ["Yes. ", true],
    ["Yes --", false],
    ["Yes", false],
    ["Who?'", true],
  ])("endsSentence(%j) is %s", (text, want) => expect(endsSentence(text)).toBe(want));

  it("finds the end of a bracketed sentence", () => expect(sentenceEnd("Yes.)", 0)).toEqual({ at: 3, mark: "." }));

  // "No." is passed as an abbreviation, but "5." ends its sentence because a digit is no initial.
  it.each([
    ["The U.S. law is", [0]],
    ["See e.g. this. And", [0, 15]],
    ["J. Smith came. Then", [0, 15]],
    ["It is No. 5. Go", [0, 13]],
    ["Done! Now? Yes.", [0, 6, 11]],
    ['He said "Go." She', [0, 14]],
  ])("heads of %j", (text, heads) => expect(sentenceHeads(text)).toEqual(heads));

  it("looks back from a place past the end", () => {
    expect(sentenceEnd("Go now.  ", 9)).toEqual({ at: 6, mark: "." });
    expect(sentenceEnd("wait --  ", 9)).toEqual({ at: 5, mark: "--" });
  });
});

describe("sentence spans", () => {
  const text = "One two. Three four. Five";
  // At 21, the head of "Five", nothing ends ahead, so the look back finds the period at 19 and
  // gives the sentence before. sentencesBefore relies on this to step backwards.
  it.each([
    [text.length, { from: 21, to: 25 }],
    [19, { from: 9, to: 19 }],
    [21, { from: 9, to: 20 }],
    [0, null],
  ])("sentenceSpan at %i", (pos, want) => expect(sentenceSpan(text, pos)).toEqual(want));

  it.each([
    [0, { from: 0, to: 8 }],
    [12, { from: 9, to: 20 }],
    [99, { from: 21, to: 25 }],
  ])("sentenceAt %i", (pos, want) => expect(sentenceAt(text, pos)).toEqual(want));

  it("takes sentences before a place", () => {
    expect(sentencesBefore(text, text.length, 2)).toEqual({ text: "Three four. Five", count: 2 });
    expect(sentencesBefore(text, text.length, 9)).toEqual({ text, count: 3 });
    expect(sentencesBefore(text, 0, 1)).toEqual({ text: "", count: 0 });
  });

  it("takes the last sentences without the label and the final mark", () => {
    expect(lastSentence("MR. SMITH: I went home. He stayed.")).toBe("He stayed");
    // A count above the number of sentences gives them all, still without label and final mark.
    expect(lastSentences("MR. SMITH: I went home. He stayed.", 5)).toBe("I went home. He stayed");
    expect(lastSentence('He said "Go home."')).toBe('He said "Go home"');
    expect(lastSentence("Ask Dr. Who.")).toBe("Ask Dr. Who");
  });
});

describe("abbreviations", () => {
  // One initial fails here, though sentenceEnd does pass over "J."; "etc." and "Inc." are the
  // reverse, abbreviations that can still end a sentence.
  it.each([
    ["see etc.", true],
    ["Acme Inc.", true],
    ["the U.S.", true],
    ["Mr.", true],
    ["J.", false],
    ["dog.", false],
    ["pre-etc.", false],
  ])("abbreviated(%j) is %s", (text, want) => expect(abbreviated(text)).toBe(want));
});

describe("capitals at sentence heads", () => {
  it("knows a capital that heads a sentence", () => {
    expect(dropsCapital("Go. Then we", 4)).toBe(true);
    expect(dropsCapital("Go and Then", 7)).toBe(false);
    expect(dropsCapital("Go. THEN", 4)).toBe(false);
  });

  it("keeps case and heads", () => {
    expect(keepsCase("Xwhat", 0, 1)).toBe(true);
    // The removed part ends in a blank, so a whole word went and the small letter is not kept.
    expect(keepsCase("X what", 0, 2)).toBe(false);
    expect(keepsCase("Xwhat", 1, 1)).toBe(false);
    expect(keepsCase("X\"what", 0, 1)).toBe(true);
    expect(keepsHead("then", 4, "Go. then", 4)).toBe(true);
    expect(keepsHead("Then", 4, "Go. Then", 4)).toBe(false);
    expect(keepsHead("then", 0, "then", 0)).toBe(false);
  });

  // The head is judged with from to to cut out: "Go. went home" becomes "Go. home", where 4 is a
  // head.
  it.each([
    ["the", "The", "x", 0, 0, "The"],
    ["the", "fox", "x", 0, 0, null],
    ["the", null, "x", 0, 0, null],
    ["went", "went", "Go. went home", 4, 9, "Went"],
    ["went", "went", "Go went", 3, 7, "went"],
  ])("regained(%j, %j)", (word, was, text, from, to, want) =>
    expect(regained(word, was, text, from, to)).toBe(want),
  );

  // The word must be a capital followed by small letters, with no period after it, and the mark
  // must follow a letter or digit.
  it.each([
    ["dog. Then", 3, 1, { at: 4, word: "Then" }],
    ["dog. THEN", 3, 1, null],
    ["dog. A b", 3, 1, null],
    ["dog. Then", 3, 2, null],
    ["dog. Then.", 3, 1, null],
    ["... Then", 2, 1, null],
  ])("uncappedBy(%j, %i, %i)", (text, at, count, want) => expect(uncappedBy(text, at, count)).toEqual(want));
});

describe("speaker labels", () => {
  // The result is the offset just past the colon, or 0 for no label, so lastSentences can slice
  // there either way. The longest label taken here has 39 characters before its colon.
  it.each([
    ["MR. SMITH: Yes.", 10],
    ["THE COURT: Go", 10],
    ["At 10:30 we", 0],
    ["Yes, sir: no", 0],
    [": nothing", 0],
    ["x".repeat(40) + ": y", 0],
    ["x".repeat(39) + ": y", 40],
    ["no colon", 0],
  ])("nameEnd(%j) is %i", (text, want) => expect(nameEnd(text)).toBe(want));
});
