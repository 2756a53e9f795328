/*
 * Checks how job folders and files are named, how date codes expand and how raw bytes become text.
 * The cases are tables of input and expected output that call pure functions directly, so no job
 * or folder is created. Dates are passed in or left out of the pattern, so no result depends on
 * the day of the run.
 */
import { describe, expect, it } from "vitest";
import { dateCode } from "../number/index.js";
import { textOf } from "../dict/index.js";
import { safeName } from "../steno/index.js";
import { folderName, nameFrom, splitCase, today } from "./names.js";

describe("names", () => {
  it.each([
    ["Smith", "", "Smith 2024-05-01"],
    ["Smith 2024-05-01", "", "Smith 2024-05-01"],
    ["", "", "2024-05-01"],
    ["con", "", "con 2024-05-01"],
    ["a/b", "%name", "a-b"],
    ["...", "%name", "2024-05-01"],
  ])("folderName(%j, pattern %j) is %j", (title, pattern, name) => {
    // A pattern holding "%name" replaces the title-and-date form, so "a/b" gains no date. The
    // title "..." cleans to nothing, which drops folderName past the pattern branch to the bare
    // date.
    expect(folderName(title, "2024-05-01", pattern)).toBe(name);
  });

  it.each([
    ["a:b/c", "a-b-c"],
    ["aux", "aux_"],
    ["auxiliary", "auxiliary"],
    ["a\tb\nc\rd", "a b c d"],
    ["end. . ", "end"],
    ["x".repeat(300), "x".repeat(240)],
    ["x".repeat(239) + "😀", "x".repeat(239)],
  ])("safeName(%j) is %j", (text, name) => {
    // The limit is 240 UTF-16 units. The emoji takes two, so after 239 letters it would end at
    // 241, and it is dropped whole rather than cut into half a surrogate pair.
    expect(safeName(text)).toBe(name);
  });

  it("splits a typed case path from the title", () => {
    expect(splitCase("Smith v. Jones\\Day 2")).toEqual({ inCase: "Smith v. Jones", title: "Day 2" });
    // The last backslash separates the title. The doubled one leaves an empty piece between "A"
    // and "B:x", which is filtered out before the join with "/".
    expect(splitCase("A\\\\B:x\\ T ")).toEqual({ inCase: "A/B-x", title: "T" });
    expect(splitCase("\\T")).toEqual({ inCase: "", title: "T" });
    expect(splitCase(" T ")).toEqual({ inCase: "", title: "T" });
  });

  it("fills name patterns, never the title's own codes", () => {
    const at = new Date(2025, 2, 3, 0, 5, 9);
    // The pattern is split at "%name" and its pieces expanded before the title is joined in, so
    // the "%Y" inside "50%Y" survives.
    expect(nameFrom("%name %Y", "50%Y", at)).toBe("50%Y 2025");
    expect(today(at)).toBe("2025-03-03");
  });
});

describe("date codes", () => {
  const at = (d: number, h = 0, m = 5, s = 9): Date => new Date(2025, 2, d, h, m, s);
  it.each([
    ["%B %#d%o, %Y", at(3), "March 3rd, 2025"],
    ["%#d%o", at(11), "11th"],
    ["%#d%o", at(22), "22nd"],
    ["%I:%M %p", at(3), "12:05 a.m."],
    ["%#I %P", at(3, 9), "9 AM"],
    ["%q %% %#q", at(3), "%q % %#q"],
    ["%x", at(3), "03/03/25"],
    ["%#x", at(3), "Monday, March 3, 2025"],
    ["%#X", at(3, 7), "07:05:09"],
    ["%#c", at(3, 7), "Monday, March 3, 2025 07:05:09"],
    ["%j %#j %w", at(3), "062 62 1"],
  ])("dateCode(%j) gives %j", (pattern, date, text) => {
    // Day 062 is 31 + 28 + 3. An unknown code such as "%q" comes out as written.
    expect(dateCode(pattern, date)).toBe(text);
  });
});

describe("text decoding", () => {
  it.each([
    [[], ""],
    [[0x80], "€"],
    [[0x9d], "\u009d"],
    [[0xef, 0xbb, 0xbf, 0x61], "a"],
    [[0xc3, 0xa9, 0xe9], "Ã©é"],
    [[0xff, 0xfe, 0x61, 0x00, 0x62], "a\ufffd"],
    [[0xfe, 0xff, 0x00, 0x61, 0x62], "a\ufffd"],
    [[0x61, 0x00], "a\u0000"],
  ])("textOf(%j) is %j", (bytes, text) => {
    // Without a byte order mark each byte is one character, so UTF-8 bytes for "é" read as "Ã©". A
    // mark selects UTF-8 or either UTF-16 order and is dropped, and an odd last byte becomes
    // U+FFFD.
    expect(textOf(Uint8Array.from(bytes))).toBe(text);
  });
});
