// The macro, key-press and scan stop requests of the service.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_MACROS, type MacroRecord } from "../../src/keys/index.js";
import type { KeyPress } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import {
  MACRO_FILES, MACRO_FILE_MOST, inputKeyOf, macroAnswers, press, scanStopAnswers, sendKey, settingsOf, writeSettings, type KeyTarget,
} from "./index.js";

let h: Harness;
const from = {} as never;
const M = () => macroAnswers();
/**
 * A shallow copy taken before any test puts in a stub. MACRO_FILES is one shared object, so
 * afterEach copies these functions back into it.
 */
const kept = { ...MACRO_FILES };
const asked: unknown[] = [];
beforeEach(() => {
  h = harness();
  // Emptied in place, so asked[0] is the first dialog of the current test and not one left by an
  // earlier test.
  asked.length = 0;
});
afterEach(() => {
  Object.assign(MACRO_FILES, kept);
  h.done();
});

const one: MacroRecord = { name: "m", says: "My/Macro...", steps: [{ op: "bold" }] };

describe("the stored macros", () => {
  it("answers the shipped macros while none are stored, the stored ones cleaned after", () => {
    expect(M().macros()).toEqual(DEFAULT_MACROS);
    // A stored null counts as nothing stored and gives the shipped macros. Any other value that is
    // not a list, like the string below, counts as stored and cleans to an empty list.
    writeSettings({ macros: null });
    expect(M().macros()).toHaveLength(45);
    writeSettings({ macros: "nonsense" });
    expect(M().macros()).toEqual([]);
    // Two of the three are dropped: the second repeats the name m, where the first one wins, and
    // the only step of the third has an unknown op. The answer, the settings and a later read must
    // agree on what is left.
    const got = M().setMacros(from, [one, { name: "m", steps: [{ op: "cut" }] }, { name: "x", steps: [{ op: "nosuch" }] }]);
    expect(got).toEqual([one]);
    expect(settingsOf().macros).toEqual([one]);
    expect(M().macros()).toEqual([one]);
  });
});

describe("macro files", () => {
  it("saves one macro under its cleaned label in the program-data folder, and a cancel writes nothing", async () => {
    // Only the dialog is replaced: it notes what it was asked and answers a path. The file itself
    // is really written, and is read back below.
    MACRO_FILES.save = async (ask) => {
      asked.push(ask);
      return join(h.home, "picked.catmacro");
    };
    const got = await M().sendMacro(from, one);
    expect(got).toEqual({ ok: true, path: join(h.home, "picked.catmacro") });
    // The label "My/Macro..." gives the file name "My Macro": the slash becomes a blank and the
    // trailing dots go. Only the name is cleaned; the macro inside the file keeps its label as it
    // was.
    expect(asked[0]).toMatchObject({ title: "Save the macro to a file", button: "Save", folder: h.home, name: "My Macro.catmacro", filters: [{ name: "Orvane macro", extensions: ["catmacro"] }] });
    expect(JSON.parse(readFileSync(join(h.home, "picked.catmacro"), "utf8"))).toEqual({ cat: "macro", macro: one });
    // A cancelled dialog answers null. That is still ok: true, and only the absent path tells the
    // caller that nothing was saved.
    MACRO_FILES.save = async () => null;
    expect(await M().sendMacros(from, [one])).toEqual({ ok: true });
  });

  it("saves every macro to one file and answers a failure as a sentence", async () => {
    MACRO_FILES.save = async (ask) => {
      asked.push(ask);
      // The dialog succeeds here, but the folder in the path does not exist, so it is the write
      // that fails. The system words that error, hence the check for just a string.
      return join(h.home, "no-such-folder", "deeper", "x.catmacro");
    };
    const bad = await M().sendMacros(from, [one]);
    expect(asked[0]).toMatchObject({ title: "Save every macro to one file", name: "My macros.catmacro" });
    expect(bad).toMatchObject({ ok: false, error: expect.any(String) });
    MACRO_FILES.save = async () => {
      // A failing dialog must not reject the request either: the message of the thrown error
      // becomes the error of the answer.
      throw new Error("The disk is full.");
    };
    expect(await M().sendMacros(from, [one])).toEqual({ ok: false, error: "The disk is full." });
    expect((await M().sendMacro(from, "nope")).ok).toBe(false);
  });

  it("adds the macros of every file that reads and names the others", async () => {
    const dir = join(h.home, "in");
    mkdirSync(dir);
    writeFileSync(join(dir, "good.catmacro"), JSON.stringify({ cat: "macros", macros: [one, { name: "b", steps: [{ op: "cut" }] }] }));
    writeFileSync(join(dir, "notes.txt"), "just some words");
    // A blank is one byte in UTF-8, so this file is exactly one byte over the limit.
    writeFileSync(join(dir, "big.catmacro"), " ".repeat(MACRO_FILE_MOST + 1));
    MACRO_FILES.open = async (ask) => {
      asked.push(ask);
      return ["good.catmacro", "notes.txt", "missing.catmacro", "big.catmacro"].map((f) => join(dir, f));
    };
    const got = await M().takeMacros();
    expect(asked[0]).toMatchObject({ title: "Add macros from files", button: "Add", folder: h.home, multi: true });
    // One bad file does not stop the rest. The skipped ones are listed by bare file name in the
    // order picked, and macro b, stored without a label, takes its name as its label.
    expect(got).toEqual({ ok: true, list: [one, { name: "b", says: "b", steps: [{ op: "cut" }] }], skipped: ["notes.txt", "missing.catmacro", "big.catmacro"] });
    MACRO_FILES.open = async () => null;
    expect(await M().takeMacros()).toEqual({ ok: true });
  });
});

describe("keys pressed into the window", () => {
  // Stands in for a window: each key event is kept in the order it arrives, so tests can compare
  // whole sequences.
  function target(): KeyTarget & { seen: KeyPress[] } {
    const seen: KeyPress[] = [];
    return { seen, pressKey: async (ev) => void seen.push(ev) };
  }

  // On a Mac a chord is not carried over word for word: Ctrl+b turns into meta, Ctrl+Left into
  // alt, Ctrl+Space gains shift and Shift+Alt+Backspace gains control, while Ctrl+Q keeps control.
  // Modifier names match in either case, but the key keeps the case it was written in.
  it.each([
    ["Ctrl+Q", true, "Q", ["control"]],
    ["Ctrl+Q", false, "Q", ["control"]],
    ["ctrl+b", true, "b", ["meta"]],
    ["Ctrl+Left", true, "Left", ["alt"]],
    ["Ctrl+Left", false, "Left", ["control"]],
    ["shift+Alt+Backspace", true, "Backspace", ["shift", "control", "alt"]],
    ["ctrl+Space", true, "Space", ["control", "shift"]],
    ["ctrl+shift+3", true, "3", ["control", "shift"]],
    ["Ctrl+Alt+Esc", true, "Esc", ["control", "alt"]],
    ["ctrl+`", true, "`", ["control"]],
    ["cmd+a", false, "a", ["meta"]],
    ["Space", false, "Space", []],
  ])("inputKeyOf(%j) on a Mac %s presses %s with %j", (chord, mac, keyCode, modifiers) => {
    expect(inputKeyOf(chord, mac)).toEqual({ keyCode, modifiers });
  });

  it("sends Enter as key down, a carriage return and key up; no character with Control", async () => {
    const t = target();
    await sendKey("Enter", 1, t);
    // The char event sits between down and up and carries the text, so for Enter its key code is a
    // carriage return and not the key's name.
    expect(t.seen.map((e) => [e.type, e.keyCode])).toEqual([["keyDown", "Enter"], ["char", "\r"], ["keyUp", "Enter"]]);
    const c = target();
    await sendKey("ctrl+a", 1, c);
    expect(c.seen.map((e) => e.type)).toEqual(["keyDown", "keyUp"]);
  });

  it("presses at least once, the times asked, and nothing without a key or a window", async () => {
    const t = target();
    // A count of 0 is raised to one press. Shift changes only the character, to "A"; the down and
    // up events still name the key "a".
    await sendKey("shift+a", 0, t);
    expect(t.seen.map((e) => [e.type, e.keyCode])).toEqual([["keyDown", "a"], ["char", "A"], ["keyUp", "a"]]);
    const three = target();
    await sendKey("Space", 3, three);
    expect(three.seen.filter((e) => e.type === "char").map((e) => e.keyCode)).toEqual([" ", " ", " "]);
    const none = target();
    // These three have nothing to press or nowhere to press it: a modifier with no key after it, a
    // value that is not a string, and no window. Each must resolve quietly, without throwing.
    await sendKey("ctrl+", 2, none);
    await sendKey(42, 2, none);
    await sendKey("a", 1, null);
    expect(none.seen).toEqual([]);
  });

  it("presses a bare key code with no modifiers", async () => {
    const t = target();
    // press takes a key code and not a chord, so its modifiers are empty. Return gives the same
    // carriage return as Enter does.
    await press("Return", t);
    await press("x", t);
    expect(t.seen.map((e) => [e.type, e.keyCode, e.modifiers])).toEqual([
      ["keyDown", "Return", []], ["char", "\r", []], ["keyUp", "Return", []],
      ["keyDown", "x", []], ["char", "x", []], ["keyUp", "x", []],
    ]);
  });
});

describe("scan stops", () => {
  it("answers the default kinds, and stores turns in table order", () => {
    const S = scanStopAnswers();
    expect(S.scanstops()).toEqual(["untranslate", "stop", "conflict", "selected", "guess", "blank", "oops", "comment"]);
    expect(S.setScanStop(from, "comment", false)).toEqual(["untranslate", "stop", "conflict", "selected", "guess", "blank", "oops"]);
    expect(S.setScanStop(from, "misspell", true)).toEqual(["untranslate", "stop", "conflict", "selected", "guess", "blank", "oops", "misspell"]);
    // An unknown kind is ignored, so the eight from the call before are answered unchanged.
    expect(S.setScanStop(from, "nonsense", true)).toHaveLength(8);
    expect(settingsOf().scanstop).toEqual(["untranslate", "stop", "conflict", "selected", "guess", "blank", "oops", "misspell"]);
    // An empty stored list is a choice of no stops at all. It must not be taken for nothing
    // stored, which would bring the defaults back.
    writeSettings({ scanstop: [] });
    expect(S.scanstops()).toEqual([]);
  });
});
