import { describe, expect, it } from "vitest";
import { casePhrases, casePrep, headsUp } from "./index.js";

/**
 * Matches exactly, with no case folding. A word is found only through the forms casePrep tries, as
 * "monday" is through "Monday." with its capital and full stop.
 */
const writes = (...texts: string[]) => {
  const set = new Set(texts);
  return (t: string) => set.has(t);
};

describe("case prep words", () => {
  it("cleans possessives, keeps inner apostrophes, and counts case forms together in the form written most", () => {
    // JONES joins the tally because it does not parse as an outline. "Jones" reaches two while the
    // other forms stay at one, so it names the group of four.
    const got = casePrep(["Smith's car. O'Brien and Smith. Jones jones JONES Jones."], writes("car", "and"));
    expect(got).toEqual([
      { word: "Jones", count: 4 },
      { word: "Smith", count: 2 },
      { word: "O'Brien", count: 1 },
    ]);
  });

  it("leaves out short words, words with digits, steno in capitals, and hyphenated words whose parts are written", () => {
    // "well-known" goes because both parts are written. "x-ray" stays because neither of its parts
    // is.
    const got = casePrep(["SKWR a 3rd x-ray well-known ZEBRA"], writes("well", "known"));
    expect(got.map((w) => w.word).sort()).toEqual(["x-ray", "ZEBRA"].sort());
  });

  it("treats a word as written when any case form is, and with an outline keeps it with its steno", () => {
    const written = writes("Monday.", "dog");
    expect(casePrep(["monday dog cat"], written)).toEqual([{ word: "cat", count: 1 }]);
    // An empty text means written without an outline and ends the search through the forms. Null
    // means try the next form.
    const outline = (f: string) => (f === "dog" ? "TKOG" : f === "Monday." ? "" : null);
    expect(casePrep(["monday dog cat"], written, { outline, sort: "az" })).toEqual([
      { word: "cat", count: 1 },
      { word: "dog", count: 1, steno: "TKOG" },
      { word: "monday", count: 1, steno: "" },
    ]);
  });

  it("drops words seen fewer times than asked and sorts A-Z by base letters", () => {
    // Both forms of Émile occur once, and a tie keeps the form met first. "zed" falls below two.
    expect(casePrep(["Émile émile zed apple apple"], writes(), { least: 2 }).map((w) => w.word)).toEqual(["apple", "Émile"]);
    expect(casePrep(["Zed émile apple"], writes(), { sort: "az" }).map((w) => w.word)).toEqual(["apple", "émile", "Zed"]);
  });
});

describe("case prep phrases", () => {
  it("needs two occurrences even at least 1, and never lists a phrase that starts or ends with a stop word", () => {
    expect(casePhrases(["grand jury"], writes(), { least: 1 })).toEqual([]);
    const got = casePhrases(["of the court. of the court. grand jury, grand jury"], writes(), { least: 1 });
    expect(got).toEqual([{ word: "grand jury", count: 2 }]);
  });

  it("keeps only the longer of phrases seen equally often, and the shorter when seen more", () => {
    // "official court" and "court reporter" also occur twice, no more than the longer phrase, so
    // both go. In the next list "court reporter" has three and stays.
    const same = casePhrases(["the official court reporter. the official court reporter."], writes());
    expect(same).toEqual([{ word: "official court reporter", count: 2 }]);
    const more = casePhrases(["official court reporter; official court reporter; court reporter"], writes());
    expect(more).toEqual([
      { word: "court reporter", count: 3 },
      { word: "official court reporter", count: 2 },
    ]);
  });

  it("stops a phrase at a digit, breaks at punctuation and spaced dashes, and leaves out written phrases", () => {
    expect(casePhrases(["grand 3 jury; grand 3 jury"], writes())).toEqual([]);
    expect(casePhrases(["grand - jury. grand - jury"], writes())).toEqual([]);
    expect(casePhrases(["Grand Jury, grand jury"], writes("grand jury"))).toEqual([]);
  });
});

describe("heads-up sheet", () => {
  it("groups by count and puts the words with steno first within each", () => {
    // Banks has an empty steno, which still counts as having one, so it goes ahead of apple, whose
    // steno is undefined.
    const sheet = headsUp(
      [
        { word: "zebra", count: 2, steno: "SAOE/PWRA" },
        { word: "apple", count: 2 },
        { word: "Banks", count: 2, steno: "" },
        { word: "one", count: 1 },
      ],
      "Smith, 1/2/2026",
    );
    expect(sheet).toEqual({
      title: "Heads-Up List",
      note: "Smith, 1/2/2026",
      heads: ["Word", "Steno"],
      bold: [1],
      groups: [
        { name: "2 times", rows: [["Banks", ""], ["zebra", "SAOE/PWRA"], ["apple", ""]] },
        { name: "1 time", rows: [["one", ""]] },
      ],
    });
  });
});
