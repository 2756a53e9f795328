// The Define box's drawing of a stroke: its digit form and its board marks.
import { describe, expect, it } from "vitest";
import { digitForm, parseStroke, strokeBoard } from "./index.js";

describe("the digit form of a stroke", () => {
  // The hyphen moves the search to the right-hand keys, so the T of "#S-T" is key 19 and writes 9,
  // while the T of "#T" is key 2 and writes 2. The star has no digit and keeps its sign.
  it.each([
    ["#S-T", "#1-9"],
    ["#T", "#2"],
    ["#*", "#*"],
    ["STKPW", null],
  ])("%s gives %j", (steno, want) => {
    expect(digitForm(parseStroke(steno)!)).toBe(want);
  });
});

describe("the board of a stroke", () => {
  it("marks every key in order with its number, the number key and the four vowels apart", () => {
    // "#KAU" presses keys 0, 3, 8 and 12. The star, key 10, lies between the vowels yet must not
    // count as one.
    const board = strokeBoard(parseStroke("#KAU")!);
    expect(board.map((m) => m.letter).join("")).toBe("#STKPWHRAO*EUFRPBLGTSDZ");
    expect(board.every((m, i) => m.key === i)).toBe(true);
    expect(board.filter((m) => m.down).map((m) => m.letter)).toEqual(["#", "K", "A", "U"]);
    expect(board.filter((m) => m.role === "vowel").map((m) => m.letter)).toEqual(["A", "O", "E", "U"]);
    expect(board.filter((m) => m.role === "number").map((m) => m.key)).toEqual([0]);
  });
});
