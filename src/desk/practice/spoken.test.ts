/*
 * Tables of inputs and wanted results pin down how written text becomes what a dictating reader
 * says. The first two groups feed passages through the label and mark functions. The later two
 * give a single word with its left and right neighbours, because what stands beside a word can
 * change how it is said or whether its period ends the sentence. Many rows form contrasting pairs,
 * so a loosened pattern shows up as a failing row.
 */
import { describe, expect, it } from "vitest";
import { ownPeriod, qaSpoken, speakerSpoken, spokenMarks, spokenWord } from "./spoken.js";

describe("labels said as words", () => {
  // The bare Q in the third row stays, since a label inside a line must follow a sentence end and
  // carry a period or colon; the last row has no question line, so nothing changes.
  it.each([
    ["Q. Where were you?", "", "Question Where were you?"],
    ["Q Where?\n  A: Home.", ",", "Question, Where?\n  Answer, Home."],
    ["Q. Where? A. Home. Then Q came.", "", "Question Where? Answer Home. Then Q came."],
    ["A. Yes.\nA. No.", "", "A. Yes.\nA. No."],
  ])("qaSpoken(%j)", (text, suffix, want) => expect(qaSpoken(text, suffix)).toBe(want));

  it.each([
    ["THE WITNESS: Yes.", "The Witness Yes."],
    ["MR. SMITH: Objection.", "Mister Smith Objection."],
    ["  MS. McDONALD-JONES: No.", "  Miz Mcdonald-jones No."],
    ["A: Yes.", "A: Yes."],
    ["He said: THE END", "He said: THE END"],
  ])("speakerSpoken(%j)", (text, want) => expect(speakerSpoken(text)).toBe(want));
});

describe("marks said by name", () => {
  // Straight quotes carry no direction, so the side of the word they stand on must give the same
  // names as the curly pair.
  it.each(["He said, \u201cStop.\u201d Then--", 'He said, "Stop." Then--'])("spokenMarks(%j)", (text) => {
    expect(spokenMarks(text)).toEqual([
      { word: "He", mark: false }, { word: "said", mark: false }, { word: "comma,", mark: true }, { word: "open quote", mark: true },
      { word: "Stop", mark: false }, { word: "period", mark: true }, { word: "close quote.", mark: true }, { word: "Then", mark: false },
      { word: "dash", mark: true },
    ]);
  });

  it("keeps a period that belongs to its word", () => {
    expect(spokenMarks("Dr. Smith came.").map((e) => e.word)).toEqual(["Dr.", "Smith", "came", "period."]);
    expect(spokenMarks("a.m., then").map((e) => e.word)).toEqual(["a.m.", "comma,", "then"]);
  });
});

describe("one word said", () => {
  // The $5 and million rows belong together: the amount is said bare and the scale word then adds
  // the dollars, giving "5 million dollars".
  it.each([
    ["Ms.", "", "", "Miz"],
    ["A", "Exhibit", "", "eigh"],
    ["v.", "", "", "versus"],
    ["No.", "", "5", "number"],
    ["Nos.", "", "#5", "numbers"],
    ["U.S.", "", "", "US"],
    ["p.m.", "", "", "PM"],
    ["Mr.", "", "", "Mr"],
    ["$1", "", "", "1 dollar"],
    ["$.50", "", "", "50 cents"],
    ["$5.05", "", "", "5 dollars and 5 cents"],
    ["$5.50,", "", "", "5 dollars and 50 cents"],
    ["$5", "", "million", "5"],
    ["$.5", "", "million", "point 5"],
    ["million", "$5", "", "million dollars"],
    ["555-1234", "", "", "5 5 5 1 2 3 4"],
    ["(555)-123-4567", "", "", "5 5 5 1 2 3 4 5 6 7"],
    ["3:00", "", "", "3 o'clock"],
    ["3:00", "", "p.m.", "3"],
    ["14:00", "", "", "14 hundred"],
    ["3:05", "", "", "3 oh 5"],
    ["3:15", "", "", "3 15"],
    [".25", "", "", "point 2 5"],
    ["50%", "", "", "50 percent"],
    ["1,000", "", "", "1000"],
    ["A&B", "", "", "A and B"],
    ["#5", "", "", "number 5"],
    ["well--yes", "", "", "well yes"],
    ["\u201cdon\u2019t!\u201d", "", "", "don't"],
  ])("spokenWord(%j, %j, %j) is %j", (word, before, after, want) => expect(spokenWord(word, before, after)).toBe(want));
});

describe("own periods", () => {
  // The two etc. rows differ only in the next word: a capital there makes the period a sentence
  // end.
  it.each([
    ["Dr.", "", "Smith", true],
    ["etc.", "", "and", true],
    ["etc.", "", "The", false],
    ["home.", "", "", false],
    ["Dr.", "", "", false],
    ["F.", "John", "Kennedy", true],
    ["A.", "Exhibit", "The", false],
    ["I.", "So", "Then", false],
    ["No.", "", "5", true],
    ["No.", "", "way", false],
    ["p.m.", "", "today", true],
    ["(Inc.", "", "and", true],
  ])("ownPeriod(%j, %j, %j) is %s", (word, before, after, want) => expect(ownPeriod(word, before, after)).toBe(want));
});
