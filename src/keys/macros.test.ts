import { describe, it, expect } from "vitest";
import { macroNamed, refers, splitRun, type MacroRecord } from "./macros.js";

describe("run commands", () => {
  it.each([
    ["macro:Fix It", "Fix It"],
    ["macro:", ""],
    ["toggledict +main", undefined],
    ["Macro:x", undefined],
  ])("refers(%s) is %s", (text, want) => {
    expect(refers(text)).toBe(want);
  });

  it.each([
    ["toggledict  +main, -2 ", { name: "toggledict", arg: "+main, -2" }],
    ["look", { name: "look", arg: "" }],
    ["macro:two words", { name: "macro:two words", arg: "" }],
  ])("splitRun(%s)", (text, want) => {
    expect(splitRun(text)).toEqual(want);
  });
});

describe("macroNamed", () => {
  const macros: MacroRecord[] = [
    { name: "fix-it", says: "Fix It!", steps: [] },
    { name: "m2", says: "Second One", steps: [] },
    { name: "macro", says: "???", steps: [] },
  ];
  it.each([
    [" m2 ", "m2"],
    ["second one", "m2"],
    ["Fix it", "fix-it"],
    ["FIX--IT", "fix-it"],
    ["second_one", "m2"],
    ["!!", "macro"],
    ["nothing", undefined],
  ])("finds %s as %s", (name, want) => {
    expect(macroNamed(macros, name)?.name).toBe(want);
  });
});
