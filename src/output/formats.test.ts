/*
 * Pins down the format table as callers see it: exact name lookup, extensions and shown names, and
 * the yes or no questions that sort formats into groups. The functions are pure lookups over
 * frozen tables, so the tests need no setup and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_NAMES, FORMAT_NAMES, OTHER, about, extensionOf, formatSays, holdsWhole, isCaption, isCheckList, isFormat, isOther,
  isWordIndex, laidOut, listed, ranges, takesIndexes,
} from "./index.js";

describe("the format table", () => {
  it("matches names exactly and answers an unknown name with the defaults", () => {
    expect(isFormat("Page Image")).toBe(true);
    expect(isFormat("page image")).toBe(false);
    expect(isOther("PDF transcript")).toBe(true);
    expect(isOther("Page Image")).toBe(false);
    // These names are inherited by plain objects, so a lookup that did not check for own keys
    // would take them for formats.
    expect(isFormat("constructor") || isOther("constructor") || isOther("toString")).toBe(false);
    expect([extensionOf("nope"), about("nope"), formatSays("nope")]).toEqual(["txt", "", "nope"]);
    expect(extensionOf("constructor")).toBe("txt");
  });

  it("gives each format its extension and shown name", () => {
    expect(extensionOf("CaseView")).toBe("v1");
    expect(ALL_NAMES.filter((n) => extensionOf(n) === "v1")).toEqual(["CaseView"]);
    expect(extensionOf("Word transcript")).toBe("docx");
    expect(extensionOf("SMPTE-TT captions")).toBe("ttml");
    expect(formatSays("Page Image")).toBe("ASCII");
    expect(listed("Page Image")).toBe("ASCII (.txt)");
    expect(ALL_NAMES).toEqual([...FORMAT_NAMES, ...Object.keys(OTHER)]);
    // Seven text formats and seventeen others; adding a format means changing this count and
    // giving it a sentence for the next check.
    expect(ALL_NAMES).toHaveLength(24);
    expect(ALL_NAMES.every((n) => about(n) !== "")).toBe(true);
    expect(about("Raw")).toBe("one line per paragraph, no grid. For press, interviews and sports.");
  });

  // Paging and holding paragraphs whole are separate: Raw is laid out but does not hold whole, and
  // the RTF/CRE transcript is the reverse.
  it.each([
    // name, laidOut, holdsWhole, ranges
    ["Page Image", true, true, true],
    ["Raw", true, false, false],
    ["RTF/CRE transcript", false, true, false],
    ["PDF transcript", true, true, true],
    ["PDF condensed", true, true, false],
    ["HTML transcript", true, true, true],
    ["PDF word index", true, true, true],
    ["PDF words to check", true, true, false],
    ["PDF index", true, true, false],
    ["XMEF transcript", true, true, false],
    ["SRT captions", false, false, false],
    ["Text notes", false, false, false],
  ] as const)("%s: laid out %s, holds whole %s, takes ranges %s", (name, laid, whole, range) => {
    // The whole column is used twice because takesIndexes is the same function as holdsWhole.
    expect([laidOut(name), holdsWhole(name), takesIndexes(name), ranges(name)]).toEqual([laid, whole, whole, range]);
  });

  it("sorts formats into their writer families", () => {
    // The check list counts as a word index, but not the other way round.
    expect(isWordIndex("PDF words to check") && isCheckList("PDF words to check")).toBe(true);
    expect(isCheckList("PDF word index")).toBe(false);
    expect(ALL_NAMES.filter(isCaption)).toEqual(["SRT captions", "WebVTT captions", "SCC captions", "SMPTE-TT captions"]);
  });
});
