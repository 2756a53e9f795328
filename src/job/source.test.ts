/*
 * Feeds small RTF strings and one fixture file to the transcript reader and compares the
 * paragraphs it returns, down to stroke offsets, face ranges and times in milliseconds. Inline
 * bodies are wrapped into a minimal document first, because the reader returns an empty transcript
 * for text that does not open with an RTF group. The clock parser is also tested by itself, since
 * a time it rejects is dropped by the reader without an error.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { clockOf, read, stylesIn } from "./source.js";

/**
 * Latin-1 gives one character per byte with the same code, which the reader relies on when it maps
 * codes 0x80 to 0x9f through the code page. Decoding as UTF-8 would lose those bytes.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, "fixtures", name), "latin1");
const doc = (body: string) => `{\\rtf1\\ansi ${body}}`;

describe("the RTF/CRE transcript reader", () => {
  it("reads a small deposition into styled paragraphs with their strokes, faces and times", () => {
    const t = read(fixture("deposition.rtf"));
    expect(t.system).toBe("Orvane English");
    expect(t.notes).toBe(false);
    expect(t.paragraphs.map((p) => [p.style, p.text])).toEqual([
      ["Colloquy", "THE COURT:  Be seated."],
      ["Question", "Q.\tCat sat?"],
      ["Answer", "Yes, \u2014dog."],
      ["Fancy", "Typed only."],
    ]);
    // Offsets count characters of the paragraph's text, and a stroke ends where the next begins:
    // "THE COURT:  " is 12 long, so the second stroke runs from 12 to 22.
    expect(t.paragraphs[0]!.strokes).toEqual([
      { steno: "SKWRAOURS", at: 32_400_000, from: 0, to: 12 },
      { steno: "PWAOEUT", at: 32_401_000, from: 12, to: 22 },
    ]);
    expect(t.paragraphs[1]!.strokes.map((s) => [s.steno, s.from, s.to, s.at])).toEqual([
      ["STKPWHR", 0, 3, 32_402_000],
      ["KAT", 3, 7, 32_403_000],
      ["SAT", 7, 10, 32_404_000],
      ["TP-PL", 10, 11, 32_404_500],
    ]);
    expect(t.paragraphs[2]!.faces).toEqual([{ from: 0, to: 3, set: "b" }]);
    expect(t.paragraphs[3]!.strokes).toEqual([]);
    expect(stylesIn(fixture("deposition.rtf"))).toEqual(["Colloquy", "Question", "Answer", "Fancy"]);
  });

  it("gives the same times whether they come before or after their strokes", () => {
    // The last clock field counts milliseconds, so 1:02:03:4 is 3,723 seconds plus 4 ms. The
    // reader settles the order once per text, by whether a time or a stroke comes first.
    const after = read(doc("{\\*\\cxs KAT}{\\*\\cxt 1:02:03:4}cat {\\*\\cxs TKOG}{\\*\\cxt 1:02:04:5}dog\\par"));
    const before = read(doc("{\\*\\cxt 1:02:03:4}{\\*\\cxs KAT}cat {\\*\\cxt 1:02:04:5}{\\*\\cxs TKOG}dog\\par"));
    expect(after.paragraphs[0]!.strokes.map((s) => s.at)).toEqual([3_723_004, 3_724_005]);
    expect(before.paragraphs).toEqual(after.paragraphs);
  });

  // With a skip count of two, the escaped byte counts as one fallback character and "x" as the
  // other, leaving only "y".
  it.each([
    ["a Unicode em dash with its fallback", "a\\uc1\\u8212?b\\par", "a\u2014b"],
    ["a skip count of two over an escaped byte", "\\uc2\\u8220\\'93xy\\par", "\u201cy"],
    ["bytes of code page 1252", "\\'93hi\\'94 caf\\'e9\\par", "\u201chi\u201d caf\u00e9"],
    ["escapes, no-break space and hyphens", "a\\\\b\\{c\\}\\~d\\_e\\-f\\par", "a\\b{c}\u00a0d-ef"],
    ["tabs, cells and line feeds", "a\\tab b\\cell c\\line d\\par", "a\tb\tc\nd"],
    ["known character words", "\\ldblquote x\\rdblquote\\emdash\\enspace y\\par", "\u201cx\u201d\u2014 y"],
    ["hidden and deleted text", "a{\\v secret}b{\\deleted gone}c\\par", "abc"],
    ["header and footer groups", "{\\header top}{\\footerf foot}{\\*\\bkmkstart x}body\\par", "body"],
  ])("reads %s", (_name, body, text) => {
    expect(read(doc(body)).paragraphs.map((p) => p.text)).toEqual([text]);
  });

  it("keeps one face range per run, bold italic as bi", () => {
    // Between \b and \i no text is added, so the bold range there is empty and is not recorded.
    const [p] = read(doc("a {\\b bold} b {\\b\\i both} c {\\ul under}\\ulnone d\\par")).paragraphs;
    expect(p!.faces).toEqual([
      { from: 2, to: 6, set: "b" },
      { from: 9, to: 13, set: "bi" },
      { from: 16, to: 21, set: "u" },
    ]);
  });

  it("drops empty unstyled paragraphs at the start, keeps later ones", () => {
    const t = read(doc("\\par\\par\\pard one\\par\\par two\\par"));
    expect(t.paragraphs.map((p) => p.text)).toEqual(["one", "", "two"]);
  });

  it("marks a notes file and a backslash before a line break ends the paragraph", () => {
    // The first paragraph has no text but holds a stroke, which keeps it from being dropped as a
    // leading empty one.
    const t = read(doc("{\\*\\cxnotes}{\\*\\cxs KAT}\\\nnext\\par"));
    expect(t.notes).toBe(true);
    expect(t.paragraphs.map((p) => p.text)).toEqual(["", "next"]);
    expect(t.paragraphs[0]!.strokes.map((s) => s.steno)).toEqual(["KAT"]);
  });

  it("gives nothing for a text that is not RTF", () => {
    expect(read("hello {\\rtf1 x}")).toEqual({ system: "", notes: false, paragraphs: [] });
    expect(read("  \n{\\rtf1 x\\par}").paragraphs).toHaveLength(1);
  });

  // Hours have no upper limit, while minutes and seconds stop at 59.
  it.each([
    ["10:00:00:00", 36_000_000],
    ["123:4:5:6", 443_045_006],
    ["10:61:00:00", undefined],
    ["10:00:60:00", undefined],
    ["10:00:00", undefined],
    ["10:00:00:1234", undefined],
  ])("clockOf(%s)", (text, ms) => {
    expect(clockOf(text)).toBe(ms);
  });
});
