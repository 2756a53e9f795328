/*
 * Pins the exact text that leaves the program and the counts reported with it. Single translations
 * are checked first, then whole Plover JSON and CSV files built from rows, then edits written into
 * an existing JSON file, both as an object and as an entry list. A last property sends random
 * cells through the CSV writer and back through the CSV reader, so the two must agree on quoting.
 */
import { describe, it, expect } from "vitest";
import { ploverDefinition, ploverJson, csv, writable, readOnly, writeIn } from "./export.js";

describe("Plover JSON export", () => {
  // Each pair shows one rule. In "wo~rd~" the inner mark rules out the whole-run forms, so just
  // the last one becomes {^}. In "a^  b" the two blanks move inside the braces after a no-break
  // space. Text already in Plover's notation, or escaped with a backslash, comes out as it went
  // in.
  it.each([
    ["~ing", "{^ing}"],
    ["pre~", "{pre^}"],
    ["Mr.^", "Mr.{-|}"],
    ["a^b", "a{^\u00a0^}b"],
    ["a^  b", "a{^\u00a0  ^}b"],
    ["wo~rd~", "wo~rd{^}"],
    ["^word", "{^}word"],
    ["{Q}Yes", "{^\n^}{^\t^}Q{.}Yes"],
    ["x{P}y", "x{^\n^}y"],
    ["[cat|kat]", "cat"],
    ["[a|b] x", "a x"],
    ["the [a|b] and [c|d]", "the [a|b] and [c|d]"],
    ["{^ing}", "{^ing}"],
    ["{-|}word", "{-|}word"],
    ["{#Escape}", "{#Escape}"],
    ["{&a}", "{&a}"],
    ["{PLOVER:LOOKUP}", "{PLOVER:LOOKUP}"],
    ["a\\^b", "a\\^b"],
    ["{.}", "{.}"],
  ])("%j becomes %j", (value, want) => expect(ploverDefinition(value)).toBe(want));

  // Either nothing but blanks is left, or a brace group is not one Plover reads. "{&}" fails
  // because the ampersand needs a character after it.
  it.each(["{New Page}", "{b}x{b}", "", "   ", "{@RUN(oops)}", "{}", "{&}"])("%j cannot be read by Plover", (value) => {
    expect(ploverDefinition(value)).toBeNull();
  });

  it("writes one entry a line, the first row of an outline winning", () => {
    const out = ploverJson([
      ["KAT", "cat"],
      ["TKOG", "{New Page}"],
      ["KAT", "kat"],
      ["KW", '{Q}"q"'],
    ]);
    expect(out.text).toBe('{\n"KAT": "cat",\n"KW": "{^\\n^}{^\\t^}Q{.}\\"q\\""\n}\n');
    // Two written and one left out, {New Page}. The second KAT is in neither count.
    expect([out.wrote, out.left]).toEqual([2, 1]);
    expect(JSON.parse(out.text)).toEqual({ KAT: "cat", KW: '{^\n^}{^\t^}Q{.}"q"' });
  });

  it("writes an empty dictionary", () => {
    expect(ploverJson([])).toEqual({ text: "{\n\n}\n", wrote: 0, left: 0 });
  });

  it("escapes control characters and unpaired surrogates", () => {
    // JSON.stringify writes a lone surrogate as an escape, so the file stays valid UTF-8.
    expect(ploverJson([["KAT", "a\u0001\ud800"]]).text).toBe('{\n"KAT": "a\\u0001\\ud800"\n}\n');
  });
});

describe("CSV export", () => {
  it("writes a byte-order mark, a header and every row", () => {
    const out = csv([
      ["STKPW", 'say "hi", then'],
      ["STKPW", "again"],
      ["KAT", "line\nbreak"],
    ]);
    expect(out.text).toBe('\ufeffSteno,Translation\r\nSTKPW,"say ""hi"", then"\r\nSTKPW,again\r\nKAT,"line\nbreak"\r\n');
    // Both STKPW rows are written; unlike the JSON export, CSV keeps repeated outlines.
    expect([out.wrote, out.left]).toEqual([3, 0]);
  });
});

describe("write-in", () => {
  it("tells which formats are written", () => {
    expect(writable("JSON")).toBe(true);
    expect(writable("RTF/CRE")).toBe(false);
    expect(readOnly("RTF/CRE")).toBe("A RTF/CRE dictionary is read and not written. Its changes stay in the changes file beside it.");
  });

  it("writes changes into a Plover object", () => {
    const file = '\ufeff{"KAT": "cat", "TKOG": "dog", "12": "twelve", "-G": 5, "PW": "be"}';
    const out = writeIn(file, [
      ["KAT", "Cat"],
      ["TKOG", null],
      ["HRAOEUBG", "like"],
      ["STPH", null],
      ["-G", "ing"],
      ["XYZ", "ignored"],
      ["3", "three"],
    ]);
    expect(JSON.parse(out.text)).toEqual({ "3": "three", "12": "twelve", KAT: "Cat", "-G": "ing", PW: "be", HRAOEUBG: "like" });
    // Keys that look like whole numbers come first and in rising order, as JavaScript objects list
    // them, so the new "3" stands before "12" and ahead of KAT.
    expect(out.text.startsWith('{\n  "3": "three",\n  "12": "twelve",\n  "KAT": "Cat"')).toBe(true);
    expect(out.text.endsWith("}\n")).toBe(true);
    // Added are HRAOEUBG and 3, changed are KAT and -G, removed is TKOG, and missed is STPH, a
    // deletion with nothing to delete. XYZ is no outline and is not counted.
    expect([out.added, out.changed, out.removed, out.missed]).toEqual([2, 2, 1, 1]);
  });

  it("turns a member that is not text into empty text", () => {
    expect(JSON.parse(writeIn('{"KAT": 5, "TKOG": "dog"}', [["TKOG", "Dog"]]).text)).toEqual({ KAT: "", TKOG: "Dog" });
  });

  it("writes changes into an entry list, keeping what it does not touch", () => {
    const file = JSON.stringify({
      format: "RTF/CRE",
      entries: [
        { outline: "KAT", text: "cat", flags: 0x8000, note: "kept" },
        { outline: "TKOG", text: "dog" },
        { outline: "TKOG", text: "dog again" },
        { outline: 7, text: "odd" },
        { outline: "KAT", text: "cat 2" },
      ],
    });
    const out = writeIn(file, [
      ["KAT", "Cat"],
      ["TKOG", null],
      ["PW", "be"],
    ]);
    // The first KAT is built anew, so its note is gone and its flags are 0. The second KAT and the
    // entry with a number for an outline come through untouched.
    expect(JSON.parse(out.text)).toEqual({
      format: "RTF/CRE",
      entries: [
        { outline: "KAT", text: "Cat", flags: 0 },
        { outline: 7, text: "odd" },
        { outline: "KAT", text: "cat 2" },
        { outline: "PW", text: "be", flags: 0 },
      ],
    });
    // The one deletion takes out both TKOG entries, hence two removed.
    expect([out.added, out.changed, out.removed, out.missed]).toEqual([1, 1, 2, 0]);
  });

  it("refuses text whose top level is no object or list", () => {
    for (const t of ["null", '"x"', "5", "true"]) expect(() => writeIn(t, [])).toThrow("this JSON is neither a Plover dictionary nor an entry list");
    // Here JSON.parse throws its own error, so no wording is checked.
    expect(() => writeIn("{", [])).toThrow();
  });
});

describe("CSV round trip", () => {
  it("reads back every row it writes", async () => {
    const fc = await import("fast-check");
    const { csvRows } = await import("./read.js");
    // A small alphabet of separators, quotes, line ends and blanks, so that short cells often hit
    // the quoting rules.
    const cell = fc.string({ unit: fc.constantFrom("a", "B", " ", ",", '"', "\r", "\n", ";", "\t", "é") });
    fc.assert(
      fc.property(fc.array(fc.tuple(cell, cell), { maxLength: 8 }), (rows) => {
        // Drops the byte-order mark, which `csvRows` is not given here.
        const text = csv(rows).text.slice(1);
        expect(csvRows(text)).toEqual([["Steno", "Translation"], ...rows.map(([a, b]) => [a, b])]);
      }),
      { numRuns: 500 },
    );
  });
});
