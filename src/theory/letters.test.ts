/*
 * Checks how steno strokes are shown as letter sounds, and how the chord text behind that is read.
 * The parsed left and right chord lists can be passed to soundsOfStroke in place of the shipped
 * ones, while soundsOf handles whole outlines with slashes.
 */
import { describe, it, expect } from "vitest";
import { LETTERS_SHIPPED, readLetters, soundsOf, soundsOfStroke } from "./index.js";

describe("soundsOfStroke", () => {
  it.each([
    ["TKPWAOD", "GAOD"],
    ["-PBLG", "-J"],
    ["STKPWHR", "ZL"],
    ["KWRES", "YES"],
    ["#T", "#T"],
    ["1-9", "1-9"],
    ["SKWR-RB", "J-SH"],
    ["TKPWEUPB", "GIN"],
    ["S-T", "S-T"],
    ["kat", "kat"],
    ["KAT/S", "KAT/S"],
  ])("shows %s as %s", (stroke, shown) => {
    expect(soundsOfStroke(stroke)).toBe(shown);
  });

  it("changes only the first EU and only the first hyphen with no letter chords", () => {
    const none = readLetters("");
    expect(none).toEqual({ left: [], right: [] });
    // With both chord lists empty TKPW stays as it is, yet EU still turns into I.
    expect(soundsOfStroke("TKPWAOEU", none)).toBe("TKPWAOI");
    expect(soundsOfStroke("-PBLG", none)).toBe("-PBLG");
  });
});

describe("soundsOf", () => {
  it("shows every stroke of an outline", () => {
    expect(soundsOf("TKPWAOD/-PBLG")).toBe("GAOD/-J");
  });
});

describe("readLetters", () => {
  it("keeps only chord lines in steno order, longest chord first", () => {
    // Lower case is raised and spaces around the equals sign are optional, but RS is dropped
    // because R comes after S in steno order.
    expect(readLetters("-pblg = dge\nSTKPW=Z\nRS = X\nTK = D D")).toEqual({
      left: [["STKPW", "Z"]],
      right: [["PBLG", "DGE"]],
    });
    const read = readLetters("TK = D\r\n  TKPW = G  \r\n-B = B\n-BG = K\nnot a line");
    expect(read.left).toEqual([
      ["TKPW", "G"],
      ["TK", "D"],
    ]);
    expect(read.right).toEqual([
      ["BG", "K"],
      ["B", "B"],
    ]);
  });

  // Equal counts of lines and chords show that no shipped line is dropped in reading.
  it("reads the shipped text into its 18 chords", () => {
    expect(LETTERS_SHIPPED.split("\n")).toHaveLength(18);
    expect(LETTERS_SHIPPED.endsWith("-FP = CH")).toBe(true);
    const read = readLetters(LETTERS_SHIPPED);
    expect(read.left.length + read.right.length).toBe(18);
    expect(read.left[0]).toEqual(["STKPW", "Z"]);
    expect(read.right[0]).toEqual(["PBLG", "J"]);
  });
});
