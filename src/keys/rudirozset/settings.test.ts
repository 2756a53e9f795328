// The named settings of another program's file: switches, words, brief
// numbers with their ranges, the currency list read by the caller's reader,
// settings with no counterpart, and the first line of a name counting.
import { describe, expect, it } from "vitest";
import { rudirozSettings } from "./settings.js";

/** A stand-in reader: letter and symbol of a line with at least four fields. */
const currency = (line: string): { letter: string } | undefined => (line.split("/").length >= 4 ? { letter: line.split("/")[0]! } : undefined);
/**
 * Lines are joined with carriage return and line feed, so these cases also cover the stripping of
 * Windows line ends.
 */
const read = (...lines: string[]) => rudirozSettings(lines.join("\r\n"), currency);

describe("settings of a file", () => {
  it("reads switches, words and numbers into their fields, each with its row in table order", () => {
    // The order here differs from the tables on purpose: "MaxBriefWords" comes first in the text
    // but seventh in the rows. "QuoteTuck" appears twice and its first value, 1, holds. The blanks
    // after "ProcessAndNumber=1" must be trimmed or the value would not equal "1".
    const got = read(
      "MaxBriefWords=4",
      "GroupWord=Thousand",
      "QuoteTuck=1",
      "QuoteTuck=0",
      "UseNumberRules=0",
      "ProcessAndNumber=1  ",
      "DecimalWord=POINT",
      "DecimalSymbol=,",
      "ABMinKeys=1",
      "ABMinRemSavings=3",
    );
    // Stored words are in lower case while the rows keep the file's "POINT" and "Thousand".
    // "ABMinKeys=1" is stored as 0, yet its row still reports 1.
    expect(got).toEqual({
      numbers: { on: false, and: true, point: "point", grouping: "thousand", decimal: "," },
      tuck: true,
      briefWidest: 4,
      briefSaved: 3,
      briefKeys: 0,
      rows: [
        { name: "Tuck Punctuation Inside Quotes", was: "On", now: "Tuck punctuation with quoted words: On", kind: "imported" },
        { name: "Number conversion", was: "Off", now: "Write numbers as figures: Off", kind: "imported" },
        { name: 'Process "and" as a number', was: "On", now: 'Read "and" as part of a number: On', kind: "imported" },
        { name: "Decimal word", was: "POINT", now: "Decimal word: POINT", kind: "imported" },
        { name: "Grouping word", was: "Thousand", now: "Grouping word: Thousand", kind: "imported" },
        { name: "Decimal symbol", was: ",", now: "Decimal symbol: ,", kind: "imported" },
        { name: "Maximum phrase words", was: "4", now: "Bravlets Max words: 4", kind: "imported" },
        { name: "AutoBrief minimum stroke savings", was: "3", now: "Bravlets Minimum savings: 3", kind: "imported" },
        { name: "AutoBrief minimum keys", was: "1", now: "Bravlets Minimum keys: 1", kind: "imported" },
      ],
    });
  });

  it("refuses numbers out of range and values of no known shape, and reports settings with no counterpart", () => {
    // "-3" is not all digits and "2" is no switch value, so both pass without a row, whereas 7 is
    // a proper number outside 2 to 5 and gets one. Among the settings with no counterpart, "0" and
    // an empty value stay silent.
    const got = read("MinBriefOcc=7", "MaxBriefWords=-3", "QuoteTuck=2", "CurrencyComma=yes", "DecimalWord=", "GlueNum=1", "MeasureDigits=2", "KillDoublePgh=0", "UseCentsSymbol=");
    expect(got.numbers).toEqual({});
    expect(got.briefIdeas).toBeUndefined();
    expect(got.tuck).toBeUndefined();
    // "MeasureDigits" comes before "GlueNum" because rows follow the table, not the text.
    expect(got.rows).toEqual([
      { name: "MinBriefOcc", was: "7", now: "Bravlets Suggest after goes from 2 to 5", kind: "unsupported" },
      { name: "Force measurements to digits", was: "2", now: "No Orvane match", kind: "unsupported" },
      { name: "Glue numbers", was: "On", now: "No Orvane match", kind: "unsupported" },
    ]);
  });

  it("reads currency lines in the order of their numbers, counting the ones that do not read", () => {
    // Sorting by number gives 2, 3, 10, where sorting as text would put 10 first. The second
    // "Currency2" line is ignored, so three rows are counted, and "broken" has too few fields to
    // read, which leaves two.
    const got = read("Currency10=e/euro/euros/€", "Currency2=d/dollar/dollars/$", "Currency3=broken", "Currency2=p/pound/pounds/£");
    expect(got.numbers.currencies).toEqual([{ letter: "d" }, { letter: "e" }]);
    expect(got.rows).toEqual([{ name: "Currency list", was: "3 rows", now: "Currency list: 2 rows", kind: "imported" }]);
    // When no currency line reads, there is no report row either.
    expect(read("Currency1=broken").rows).toEqual([]);
  });
});
