/*
 * Checks what is built on top of the parse: conflicts that offer several readings, the merging of
 * a whole translation into one unit, the plain words shown for it, and the commands kept at the
 * edges of a new entry. Conflicts come first because they depend on parseDefinition, which
 * supplies the text and edges of the first reading. The edge cases then parse every joined text
 * again to find attachments, faces and No Auto Convert.
 */
import { describe, it, expect } from "vitest";
import { parseValue, parseDefinition } from "./parse.js";
import { notationOf } from "./conflicts.js";
import { choiceSays, edgesOf } from "./readings.js";
import { NONE, SPACE } from "./units.js";

const one = (v: string) => {
  const units = parseValue(v);
  expect(units).toHaveLength(1);
  return units[0]!;
};

describe("conflicts", () => {
  // Words around the choices are repeated in every reading, as in "Mr. Smith said". A trailing
  // backslash gives an empty last reading. A leading "{-|}" stays in each choice but not in the
  // text, since merging drops commands.
  it.each([
    ["the [their|there]", ["the their", "the there"], "the their"],
    ["\\their\\there\\they're", ["their", "there", "they're"], "their"],
    ["{-|}\\a\\b", ["{-|}a", "{-|}b"], "a"],
    ["\\a\\b]", ["a", "b"], "a"],
    ["\\a\\", ["a", ""], "a"],
    ["Mr. ^ Smith ^ Jones<Conflict End> said", ["Mr. Smith said", "Mr. Jones said"], "Mr. Smith said"],
    ["^ one ^ two ^ three", ["one", "two", "three"], "one"],
  ])("%j is one conflict", (v, choices, text) => {
    expect(one(v)).toMatchObject({ kind: "conflict", choices, text });
  });

  it("takes the text, edges and caps of its first reading", () => {
    expect(one("[{^}ing|{^}ed]")).toMatchObject({ kind: "conflict", text: "ing", before: NONE, after: SPACE });
    expect(one("{-|}\\a\\b")).toMatchObject({ caps: "next" });
  });

  // An unclosed list, a list with one entry, escaped braces and a list followed by a command all
  // stay ordinary text.
  it.each([
    ["[a|b", [["word", "[a|b"]]],
    ["[a]", [["word", "[a]"]]],
    ["\\{x\\}", [["word", "{x}"]]],
    ["a [b|c] {P}", [["word", "a [b|c]"], ["event", ""]]],
  ])("%j is no conflict", (v, want) => {
    expect(parseValue(v).map((u) => [u.kind, u.text])).toEqual(want);
  });

  it.each([
    ["[one|two]", "ours"],
    ["\\one\\two", "rudiroz"],
    ["^ one ^ two", "casecat"],
    ["one", null],
  ])("notationOf %j is %j", (v, want) => expect(notationOf(v)).toBe(want));

  // The mark is stripped before the conflict is looked for, so the choices do not contain it. The
  // flag is added afterwards because a conflict counts as text.
  it("keeps numbers of a conflict written with No Auto Convert", () => {
    expect(one("{No Auto Convert}[one|two]")).toMatchObject({ kind: "conflict", noconvert: true, choices: ["one", "two"] });
  });
});

describe("whole-translation readings", () => {
  // A lone command is returned whole, but two commands leave no text unit and give an empty word.
  // One remaining text unit keeps its kind, while several become a "phrase" without a face. Caps
  // come from the last unit that sets them, commands included.
  it("parseDefinition keeps a single unit and merges several", () => {
    expect(parseDefinition("{P}")).toMatchObject({ kind: "event", event: { name: "P", arg: "" } });
    expect(parseDefinition("{P}{Q}")).toEqual({ text: "", before: SPACE, after: SPACE, caps: "none", kind: "word" });
    expect(parseDefinition("the {i}cat{i}")).toEqual({ text: "the cat", before: SPACE, after: SPACE, caps: "none", kind: "phrase" });
    expect(parseDefinition("{-|}hello")).toEqual({ text: "hello", before: SPACE, after: SPACE, caps: "next", kind: "word" });
    expect(parseDefinition("{^}ing{-|}").caps).toBe("next");
    expect(parseDefinition("a{^-^}b").text).toBe("a-b");
  });

  // A command other than a case change returns the trimmed source, as "a{P}b" shows. So does a
  // value that writes nothing, such as "{^}".
  it.each([
    ["{^}ing", "ing"],
    ["a{P}b", "a{P}b"],
    ["{-|}bank", "bank"],
    ["  the {^}ing {.} ", "theing."],
    ["{^}", "{^}"],
    ["New^York", "New\u00a0York"],
    ["one {b}two", "one two"],
  ])("choiceSays %j is %j", (v, want) => expect(choiceSays(v)).toBe(want));
});

describe("edgesOf", () => {
  // Silent groups are moved over until one writes or runs something. "{^ing}" writes text, so only
  // its attachment is kept, as "{^}". Punctuation such as "{.}" is attached by nature and adds
  // nothing.
  it("keeps silent commands at the start and an attachment", () => {
    expect(edgesOf(["{-|}{^}ing", "word"], true, true)).toEqual({ lead: "{-|}{^}", tail: "" });
    expect(edgesOf(["{-|} ing"], true, false)).toEqual({ lead: "{-|}", tail: "" });
    expect(edgesOf(["{^ing}"], true, true)).toEqual({ lead: "{^}", tail: "" });
    expect(edgesOf(["{.}"], true, false)).toEqual({ lead: "", tail: "" });
    expect(edgesOf(["{@RUN(oops)}x"], true, true)).toEqual({ lead: "", tail: "" });
  });

  // Groups are taken from the end backwards and put in front of the tail, which keeps their order
  // while the blanks between them go. With both flags false, even attached ends give nothing.
  it("keeps silent commands at the end and an attachment", () => {
    expect(edgesOf(["a", "word {P} {#Q}"], true, true)).toEqual({ lead: "", tail: "{P}{#Q}" });
    expect(edgesOf(["a", "pre{^}"], true, true)).toEqual({ lead: "", tail: "{^}" });
    expect(edgesOf(["a", "{pre^}"], false, true)).toEqual({ lead: "", tail: "{^}" });
    expect(edgesOf(["{^ing}", "{pre^}"], false, false)).toEqual({ lead: "", tail: "" });
  });

  // No Auto Convert in any text reaches the lead even when the start is not kept, and is not
  // doubled if already there. A face is added only when all written units share it; undefined
  // texts are skipped.
  it("keeps numbers as written and a face every word shares", () => {
    expect(edgesOf(["a", "{No Auto Convert}12"], false, false).lead).toBe("{No Auto Convert}");
    expect(edgesOf(["{No Auto Convert}12"], true, false).lead).toBe("{No Auto Convert}");
    expect(edgesOf(["{b}Smith{b}"], true, true).lead).toBe("{b}");
    expect(edgesOf(["{b}Smith{b}", "{i}x{i}"], true, true).lead).toBe("");
    expect(edgesOf(["{b}a{b}", undefined, "{b}c{b}"], true, true).lead).toBe("{b}");
    expect(edgesOf(["{superon}2"], true, true).lead).toBe("");
  });
});
