/*
 * Checks how pasted text turns into rows, which ending forms are offered after a define, and which
 * build command a stroke reaches. The speller and the dictionary lookup are passed in as small
 * functions, so each case decides which words are known and which outlines are taken.
 */
import { describe, it, expect } from "vitest";
import { packKey, parseOutline, parseStroke, showOutline } from "../steno/index.js";
import { BUILD_COMMANDS, commandFor } from "./buildcmd.js";
import { freeEndings, pastedRows, splitWords } from "./builder.js";

describe("pastedRows", () => {
  // A colon splits a line only when the steno side is already in capitals, so "Note: see me" stays
  // one phrase, while "=" also accepts a lower-case side.
  it.each([
    ["SPH*EUT = Smith", [{ text: "Smith", steno: "SPH*EUT" }]],
    ["Smith = SPH*EUT", [{ text: "Smith", steno: "SPH*EUT" }]],
    ["MERJ = merge", [{ text: "merge", steno: "PHERPBLG", typed: "MERJ" }]],
    ["Note: see me", [{ text: "Note: see me" }]],
    ["a, b, A", [{ text: "a" }, { text: "b" }]],
    ["1. Jones", [{ text: "Jones" }]],
    ["KAT\tcat\nKAT\tcat\ncat", [{ text: "cat", steno: "KAT" }, { text: "cat" }]],
  ])("reads %j", (text, rows) => expect(pastedRows(text)).toEqual({ rows, bad: [] }));

  it("sends an equals pair with no steno on either side to bad with its line number", () => {
    expect(pastedRows("Jones\r\nSmith = the witness")).toEqual({ rows: [{ text: "Jones" }], bad: [{ line: 2, text: "Smith = the witness" }] });
  });

  it("cuts words at separators, strips list marks and quotes, and drops repeats", () => {
    expect(splitWords("• \"Alpha\"\n- beta; 2) gamma\t‘ALPHA’")).toEqual(["Alpha", "beta", "gamma"]);
  });
});

describe("freeEndings", () => {
  const walk = parseOutline("WAUL")!;
  const knows = (words: string[]) => ({ isWord: (w: string) => words.includes(w), refuses: () => false });
  const shown = (list: ReturnType<typeof freeEndings>) => list.map((e) => [showOutline(e.outline), e.text, e.name]);

  it("offers the ending forms the speller knows whose outlines are free", () => {
    expect(shown(freeEndings(walk, "walk", () => undefined, knows(["walks", "walking", "walked"])))).toEqual([
      ["WAULS", "walks", "-S"],
      ["WAULG", "walking", "-G"],
      ["WAULD", "walked", "-D"],
    ]);
    // The same key freeEndings builds for "walks". That form now falls to the lookup and "walking"
    // to the speller, which leaves "walked".
    const taken = packKey([walk[0]! | parseStroke("-S")!]);
    expect(shown(freeEndings(walk, "walk", (k) => (k === taken ? "walks" : undefined), knows(["walks", "walked"])))).toEqual([["WAULD", "walked", "-D"]]);
  });

  it("gives none for a phrase or no strokes", () => {
    // With no speller any joined word passes, so the blank in the phrase is what empties this
    // list.
    expect(freeEndings(walk, "walk out", () => undefined, null)).toEqual([]);
    expect(freeEndings([], "walk", () => undefined, null)).toEqual([]);
  });
});

describe("commandFor", () => {
  it("answers the first command whose stroke it is", () => {
    const map = { skip: packKey(parseOutline("SKEUP")!), say: packKey(parseOutline("SKEUP")!) };
    expect(commandFor(map, parseStroke("SKEUP")!)?.name).toBe("skip");
    expect(commandFor(map, parseStroke("KAT")!)).toBeNull();
    expect(BUILD_COMMANDS.map((c) => c.name)).toEqual(["enter", "multi", "back", "skip", "again", "say", "speak"]);
  });
});
