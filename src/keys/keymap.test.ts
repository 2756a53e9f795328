/*
 * Tests the two halves of keymap handling: turning any stored value into a clean document, and
 * listing the problems of a document. The validation cases pass raw values to `keymap` with OURS
 * as the fallback and compare what survives. The `clashes` cases build typed documents directly
 * and skip validation, which lets them hold states such as a doubled slot that `keymap` would have
 * removed.
 */
import { describe, expect, it } from "vitest";
import { clashes, currentName, keymap, whole, type KeyBinding, type KeymapDocument, type KeymapMode } from "./keymap.js";
import { OURS, RUDIROZ } from "./maps.js";
import { freshen } from "./upkeep.js";

/**
 * Returns `unknown` so that cases can pass malformed bindings and modes without casts. `more` is
 * spread last and can therefore replace `says` as well as add `from` or `gone`.
 */
function doc(bindings: unknown[], modes: unknown[] = [], more: Record<string, unknown> = {}): unknown {
  return { name: "mine", says: "Mine", modes, bindings, ...more };
}
function clean(bindings: unknown[], modes: unknown[] = [], more: Record<string, unknown> = {}): KeymapDocument {
  return keymap(doc(bindings, modes, more), OURS);
}
/**
 * An empty `arg` is left out altogether, so passing "" here means a binding that has no argument.
 */
const chord = (key: string, op: string, arg?: string): KeyBinding => ({ context: "chord", key, op, ...(arg ? { arg } : {}) });
const mode = (name: string, enter: string, leave: string, says = name): KeymapMode => ({ name, says, enter, leave });

describe("keymap validation", () => {
  it("answers the very fallback for what cannot be a keymap", () => {
    // `toBe` checks identity: the caller gets the fallback object itself, not a copy. A numeric
    // name reads as empty text and so counts as no name.
    for (const v of [[], "a", null, undefined, 7, { name: "" }, { name: 5 }]) expect(keymap(v, OURS)).toBe(OURS);
  });

  it("keeps whole keys and sequences, drops broken ones", () => {
    // One binding survives: "Ctrl+" is incomplete, the numeric key reads as empty text, and "odd"
    // is not a binding context. Spaces inside a key are kept, since they separate the steps of a
    // sequence.
    const got = clean([chord("Ctrl+", "undo"), chord("KeyB KeyC", "copy"), { context: "chord", key: 3, op: "undo" }, { context: "odd", key: "F2", op: "undo" }]);
    expect(got.bindings).toEqual([chord("KeyB KeyC", "copy")]);
    expect(whole("Ctrl+")).toBe(false);
    expect(whole("")).toBe(false);
    expect(whole("ShiftLeft")).toBe(true);
  });

  it("stores catalogue names and cleans arguments", () => {
    const got = clean([
      chord("F8", "drain"),
      chord("F9", "macro:mine", "x"),
      chord("F10", "nosuchthing"),
      chord("Ctrl+KeyV", "paste", "after"),
      chord("F12", "remember"),
      chord("Alt+Digit3", "infobar", ""),
      chord("Ctrl+Digit1", "parastyle", ""),
    ]);
    // The catalogue entry's own name is stored, so drain comes back as catscan. A macro skips the
    // catalogue lookup and loses its argument. The paste binding outlives its rejected argument
    // because paste can do without one, whereas an operation that needs an argument is dropped
    // when none is left.
    expect(got.bindings).toEqual([chord("F8", "catscan"), chord("F9", "macro:mine"), chord("Ctrl+KeyV", "paste")]);
  });

  it("keeps the first binding of a slot; pedal up and down are two slots; up only on pedals", () => {
    // The slot is made of context, mode, direction and key, and direction counts on pedals alone.
    // Undo and redo on Ctrl+KeyZ therefore collide and the first wins, while the two KeyB pedal
    // bindings stay apart. The F2 chord is kept without its `up` flag.
    const got = clean([
      chord("Ctrl+KeyZ", "undo"),
      chord("Ctrl+KeyZ", "redo"),
      { context: "pedal", key: "KeyB", op: "play", up: true },
      { context: "pedal", key: "KeyB", op: "pause" },
      { context: "chord", key: "F2", op: "undo", up: true },
    ]);
    expect(got.bindings).toEqual([
      chord("Ctrl+KeyZ", "undo"),
      { context: "pedal", key: "KeyB", op: "play", up: true },
      { context: "pedal", key: "KeyB", op: "pause" },
      chord("F2", "undo"),
    ]);
  });

  it("keeps the first of a mode listed twice and drops bindings of unknown modes", () => {
    // The mode is part of the slot, so the second KeyZ would not collide with the first; it goes
    // because no mode "two" was accepted. In the first mode, the empty `says` falls back to the
    // name, the numeric `leave` becomes "", and `named` is dropped because it is not exactly true.
    const got = clean(
      [{ context: "bare", key: "KeyZ", op: "undo", mode: "one" }, { context: "bare", key: "KeyZ", op: "undo", mode: "two" }],
      [{ name: "one", says: "", enter: "F4", leave: 9, named: "yes", extra: 1 }, { name: "one", says: "Again" }, { name: "" }, 4],
    );
    expect(got.modes).toEqual([mode("one", "F4", "")]);
    expect(got.bindings).toEqual([{ context: "bare", key: "KeyZ", op: "undo", mode: "one" }]);
  });

  it("cleans gone and leaves out empty optional fields", () => {
    expect(clean([], [], { gone: ["", 3, "mode-2"], from: "X" })).toEqual({ name: "mine", says: "Mine", modes: [], bindings: [], from: "X", gone: ["mode-2"] });
    // Comparing the keys proves the optional fields are absent, which `toEqual` would not, as it
    // treats an undefined field like a missing one. The numeric `says` falls back to the name.
    expect(Object.keys(clean([], [], { gone: [], from: "", says: 4 }))).toEqual(["name", "says", "modes", "bindings"]);
  });

  it("survives hostile shapes", () => {
    // Values are never coerced to text: the getter yields a usable key, but an `op` object with a
    // `toString` method still reads as empty and its binding is refused. A string in `modes` is
    // not an array, so it gives no modes.
    const hostile = { name: "x", modes: "nope", bindings: [null, [], 1, { get key() { return "F2"; }, context: "chord", op: { toString: () => "undo" } }] };
    expect(keymap(hostile, OURS)).toEqual({ name: "x", says: "x", modes: [], bindings: [] });
  });

  it("reads a keymap stored under Rudiroz's older name as Rudiroz's, down to its copied modes", () => {
    // Written the way an older version stored the shipped keymap, with a mode copied from it into another keymap.
    const old = {
      ...RUDIROZ,
      name: "eclipse",
      from: "Its Maker Rudiroz",
      modes: [...RUDIROZ.modes, mode("eclipse-skylatch", "F4", "F4", "Rudiroz Skylatch")],
      bindings: [...RUDIROZ.bindings, { context: "bare", key: "KeyQ", op: "undo", mode: "eclipse-skylatch" }],
      gone: ["eclipse-skylatch-2"],
    };
    // The mode and the binding that refers to it must be renamed alike, or the binding would be
    // dropped for naming an unknown mode. Spreading the shipped keymap into the expected value
    // also requires it to pass validation unchanged.
    const got = keymap(old, OURS);
    expect(got).toEqual({
      ...RUDIROZ,
      modes: [...RUDIROZ.modes, mode("rudiroz-skylatch", "F4", "F4", "Rudiroz Skylatch")],
      bindings: [...RUDIROZ.bindings, { context: "bare", key: "KeyQ", op: "undo", mode: "rudiroz-skylatch" }],
      gone: ["rudiroz-skylatch-2"],
    });
    expect(freshen(keymap({ ...RUDIROZ, name: "eclipse" }, OURS))).toEqual(freshen(RUDIROZ));
    // Only the whole old name, or a mode named from it, is read anew.
    expect(["eclipses", "my-eclipse", "ours", "rudiroz"].map(currentName)).toEqual(["eclipses", "my-eclipse", "ours", "rudiroz"]);
    // The maker text is shortened only when the keymap's own name was changed on reading; "mine"
    // was not, so the text stays whole.
    expect(clean([], [], { from: "Its Maker Rudiroz" }).from).toBe("Its Maker Rudiroz");
  });
});

describe("clashes", () => {
  // Each row holds a title, the bindings, the modes and the expected key, reason and operations.
  // The keyless mode gets two problems, not three, because the missing entry key takes the place
  // of the check for an empty mode. A binding whose operation is the mode's name counts as both a
  // way in and a way out. For two modes on one key, the later mode is listed first.
  const cases: [string, KeyBinding[], KeymapMode[], [string, string, string[]][]][] = [
    ["a lone bare key", [{ context: "bare", key: "KeyA", op: "undo" }], [], [["KeyA", "a bare key does nothing outside a mode", ["undo"]]]],
    ["Alt+Digit3 on infobar 4", [chord("Alt+Digit3", "infobar", "4")], [], [["Alt+Digit3", "Alt+Number pick Infobar options", ["infobar"]]]],
    ["Alt+Digit3 on infobar 3", [chord("Alt+Digit3", "infobar", "3")], [], []],
    ["Alt+Digit3 on undo", [chord("Alt+Digit3", "undo")], [], [["Alt+Digit3", "Alt+Number pick Infobar options", ["undo"]]]],
    ["a chord with no modifier", [chord("KeyQ", "undo")], [], [["KeyQ", "a chord needs a modifier", ["undo"]]]],
    ["a key that opens a sequence", [chord("Ctrl+KeyK", "look"), chord("Ctrl+KeyK Ctrl+KeyD", "define")], [], [["Ctrl+KeyK", "this key opens a two-key binding first", ["look"]]]],
    ["a pedal over a chord", [chord("F2", "undo"), { context: "pedal", key: "F2", op: "play" }], [], [["F2", "the pedal takes this key first", ["undo", "play"]]]],
    [
      "a toggle of the mode",
      [chord("Alt+KeyZ", "single"), { context: "bare", key: "KeyZ", op: "undo", mode: "m" }],
      [mode("m", "Alt+KeyZ", "Alt+KeyZ", "M")],
      [],
    ],
    [
      "another operation on the enter key",
      [chord("Alt+KeyZ", "undo"), { context: "bare", key: "KeyZ", op: "undo", mode: "m" }],
      [mode("m", "Alt+KeyZ", "Alt+KeyZ", "M")],
      [["Alt+KeyZ", "M opens on this key", ["undo", "M"]]],
    ],
    ["a keyless mode", [], [mode("m", "", "", "M")], [["", "no way out of M", []], ["", "M has no key to open it", []]]],
    ["a keyless mode opened by an operation", [chord("F4", "m"), { context: "bare", key: "KeyA", op: "undo", mode: "m" }], [mode("m", "", "", "M")], []],
    [
      "two modes on one key",
      [{ context: "bare", key: "KeyA", op: "undo", mode: "a" }, { context: "bare", key: "KeyA", op: "undo", mode: "b" }],
      [mode("a", "Alt+KeyZ", "Escape", "A"), mode("b", "Alt+KeyZ", "Escape", "B")],
      [["Alt+KeyZ", "two modes open on one key", ["B", "A"]]],
    ],
  ];
  it.each(cases)("%s", (_n, bindings, modes, want) => {
    // The whole list is compared in order, so an empty expectation means no problem at all, and an
    // additional clash fails the case.
    expect(clashes({ name: "x", says: "x", modes, bindings }).map((c) => [c.key, c.why, c.ops])).toEqual(want);
  });

  it("names the mode of a doubled key and says when a mode holds no keys", () => {
    const m = mode("m", "Alt+KeyZ", "Alt+KeyZ", "M");
    const twice: KeyBinding[] = [{ context: "bare", key: "KeyA", op: "undo", mode: "m" }, { context: "bare", key: "KeyA", op: "redo", mode: "m" }];
    // The repeated binding is reported once and skips the remaining per-binding checks. This
    // message uses the mode's `name`, "m", whereas the one for an empty mode uses its `says`, "M".
    expect(clashes({ name: "x", says: "x", modes: [m], bindings: twice })).toEqual([{ key: "KeyA", why: "two operations on one key in m", ops: ["undo", "redo"] }]);
    expect(clashes({ name: "x", says: "x", modes: [m], bindings: [] })).toEqual([{ key: "Alt+KeyZ", why: "M has no keys in it", ops: [] }]);
  });
});
