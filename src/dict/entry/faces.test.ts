/*
 * Most rows run a whole translation through parseValue and compare each unit's text with its face
 * string, so they test the brace splitting and the face rules together. The last case calls turned
 * and fontTurned directly on face strings, which allows starting faces that no row builds up.
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "./parse.js";
import { fontTurned, turned, isFaceCommand } from "./faces.js";

const faces = (v: string) => parseValue(v).map((u) => [u.text, u.face ?? ""]);

describe("face commands in translations", () => {
  // In "{l1}{F:Arial, 12, 700}x" the font command writes the keep-capitals flag first and gives
  // "cb@12", while "{l1}{b}x" goes through turned, which writes it after the letters as "bc".
  it.each([
    ["{B}x", [["x", "b"]]],
    ["{bu}x{n}y", [["x", "bu"], ["y", ""]]],
    ["{b}{i}x", [["x", "bi"]]],
    ["{SS}x", [["x", "s"]]],
    ["{superon}2{superoff}", [["2", "^"]]],
    ["{superon}{subon}x", [["x", "_"]]],
    ["{l1}{b}x{n}y", [["x", "bc"], ["y", "c"]]],
    ["{lT}{lT}x", [["x", ""]]],
    ["{font size 12}x", [["x", "@12"]]],
    ["{font size 12}{font size}x", [["x", ""]]],
    ["{font size 10.50}x", [["x", "@10.5"]]],
    ["{font size 012}x", [["x", "@12"]]],
    ["{font color red}x", [["x", "#FF0000"]]],
    ["{font colour Dark  Red}x", [["x", "#800000"]]],
    ["{font color #00ff00}x", [["x", "#00FF00"]]],
    ["{RED}x{BLACK}y", [["x", "#FF0000"], ["y", ""]]],
    ["{b}{RED}{font size 9}x{p}y", [["x", "b#FF0000@9"], ["y", ""]]],
    ["{F:Arial, 12, 700, 0, italic}x", [["x", "bi@12"]]],
    ["{F:Arial, 10, 400, 3}x", [["x", "^@10"]]],
    ["{F:Times New Roman,9,400,-2,underscore,strikeout}x", [["x", "us_@9"]]],
    ["{l1}{F:Arial, 12, 700}x", [["x", "cb@12"]]],
    ["{RED}{font size 12}{FN: 0}x", [["x", "#FF0000"]]],
  ])("%j", (v, want) => expect(faces(v)).toEqual(want));

  it("leaves other words to the brace parser", () => {
    expect(faces("{red}")).toEqual([["red", ""]]);
    expect(faces("{font color pink}")).toEqual([["font color pink", ""]]);
    // A lone capital S is refused, yet "{SS}" is a command: its letters collapse to one s, which
    // is toggled once.
    expect(isFaceCommand("S")).toBe(false);
    expect(isFaceCommand("bius")).toBe(true);
    expect(isFaceCommand("biusb")).toBe(false);
  });

  it("turned writes flags in order and drops what it does not know", () => {
    expect(turned("sb", "i")).toBe("bis");
    expect(turned("bzc#FF0000@12", "u")).toBe("buc#FF0000@12");
    // The command n clears letters, colour and size, but the keep-capitals flag survives.
    expect(turned("bc#FF0000@12", "n")).toBe("c");
    expect(fontTurned("b", "font color")).toBe("b");
    expect(fontTurned("", "Arial")).toBeUndefined();
  });
});
