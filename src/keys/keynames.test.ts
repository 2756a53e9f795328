/*
 * Resolves loosely written key names to records of the KEYS table, then builds on that lookup for
 * chords joined with "+" and for Plover-style nesting. Both chord readers hand their innermost
 * text to keyNamed, so a name it refuses turns the whole chord into null.
 */
import { describe, it, expect } from "vitest";
import { KEYS, keyNamed, chordNamed, chordText, chordSent, ploverChord, keyGroups } from "./keynames.js";

describe("keyNamed", () => {
  // Trimming, dropping underscores and upper-casing come first, then aliases, names and codes:
  // "NUMPAD_ADD" becomes "NUMPADADD", which is no name but matches the code "numpadAdd" of ADD.
  it.each([
    ["devide", "DIVIDE"],
    ["Esc", "ESCAPE"],
    ["return", "ENTER"],
    ["NUMPAD_ADD", "ADD"],
    ["numpadadd", "ADD"],
    ["/", "SLASH"],
    ["Page_Up", "PAGEUP"],
    ["pageup", "PAGEUP"],
    ["PageUp", "PAGEUP"],
    ["  a ", "A"],
    ["BackSpace", "BACKSPACE"],
    ["up", "ARROWUP"],
    ["`", "BACKQUOTE"],
    ["Decimal", "DECIMAL"],
  ])("%j is %s", (text, name) => expect(keyNamed(text)?.name).toBe(name));

  it.each(["F13", "PLUS", "", "_", "CTRL"])("%j names no key", (text) => expect(keyNamed(text)).toBeNull());

  it("holds 89 keys in six groups", () => {
    expect(KEYS).toHaveLength(89);
    expect(keyGroups().map((g) => [g.group, g.keys.length])).toEqual([
      ["Getting around", 15],
      ["Letters", 26],
      ["Numbers", 10],
      ["Function keys", 12],
      ["Number pad", 15],
      ["Punctuation", 11],
    ]);
  });
});

describe("chords", () => {
  it("chordNamed reads modifiers in any order, once each", () => {
    const c = chordNamed("Shift+Ctrl+a");
    expect(c?.key.name).toBe("A");
    expect(c?.mods).toEqual(["CTRL", "SHIFT"]);
    expect(chordText(c!.key, c!.mods)).toBe("CTRL+SHIFT+A");
    expect(chordNamed("ctrl+ctrl+a")?.mods).toEqual(["CTRL"]);
  });
  // Empty pieces are dropped before the last one is taken as the key, so "CTRL++" leaves just
  // "CTRL", a modifier that names no key.
  it.each(["Win+A", "ctrl+", "CTRL++", ""])("chordNamed of %j is null", (t) => expect(chordNamed(t)).toBeNull());
  it("chordSent uses codes", () => {
    expect(chordSent(keyNamed("ENTER")!, ["ALT"])).toBe("alt+Return");
    expect(chordSent(keyNamed("ADD")!, ["CTRL"])).toBe("ctrl+numpadAdd");
  });

  it.each([
    ["shift(ctrl(a))", "CTRL+SHIFT+A"],
    ["ctrl(shift(a))", "CTRL+SHIFT+A"],
    ["Control_L(BackSpace)", "CTRL+BACKSPACE"],
    ["shift_r(Page_Up)", "SHIFT+PAGEUP"],
    [" alt( f4 ) ", "ALT+F4"],
    ["a", null],
    ["super(a)", null],
    ["ctrl(a)(b)", null],
    ["ctrl(nokey)", null],
    ["ctrl()", null],
  ])("ploverChord of %j is %j", (text, want) => expect(ploverChord(text)).toBe(want));
});

describe("names of inherited members", () => {
  // A plain table read of "constructor" would find the inherited function and let the text through
  // as the chord "A".
  it.each(["constructor(a)", "toString(a)", "__proto__(a)"])("ploverChord of %j is null", (t) => expect(ploverChord(t)).toBeNull());
  it("keyNamed of CONSTRUCTOR is null", () => expect(keyNamed("constructor")).toBeNull());
});
