/*
 * Follows macros through their whole life: finding one by name, checking its steps and arguments,
 * giving it a free name and label, writing it to a file and reading it back, and recording a new
 * one from commands. The validators repair what they can and drop the rest, so the expected values
 * show both the accepted form and what is lost. The shipped macros go through the same validation
 * as a user's own. Recorder is the one stateful part, and its test depends on the order of its
 * calls.
 */
import { describe, it, expect } from "vitest";
import {
  CATEGORIES, DEFAULT_MACROS, MOST, Recorder, added, categoryOf, filename, labelling, macro, macroNamed, macros, naming, read, readAll,
  refers, retiredMacro, risky, sane, splitRun, validStep, written, writtenAll, type ArgumentKind, type MacroRecord,
} from "./index.js";

describe("run commands", () => {
  // An empty name after the prefix yields "" while a text without the prefix yields null, so a
  // caller has to compare with null rather than test for truth. The prefix is matched with its
  // case.
  it.each([
    ["macro:Fix It", "Fix It"],
    ["macro:", ""],
    ["toggledict +main", null],
    ["Macro:x", null],
  ])("refers(%s) is %s", (text, want) => {
    expect(refers(text)).toBe(want);
  });

  // A macro reference stays whole, since the blanks after "macro:" belong to the macro's name; any
  // other command is split at its first blanks.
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
  // Case and punctuation do not hinder a match: "FIX--IT" and "second_one" still find their
  // macros. "!!" has no letter or digit left to compare and lands on "macro", the same word naming
  // falls back to.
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

describe("sane", () => {
  // Numbers are rounded and capped, 600 for seconds and 9 for a count, while a negative number of
  // seconds or a zero count becomes "". Keys come back as canonical chord text. Free text keeps
  // its outer blanks, and the fixed words of caps and switch must match exactly.
  it.each([
    ["2.5", "seconds", "3"],
    ["900", "seconds", "600"],
    ["-3", "seconds", ""],
    ["abc", "seconds", ""],
    ["12", "count", "9"],
    ["0", "count", ""],
    ["", "count", ""],
    ["Shift+Ctrl+a", "key", "CTRL+SHIFT+A"],
    ["Win+A", "key", ""],
    ["Toggle", "caps", ""],
    ["toggle", "caps", "toggle"],
    ["on", "switch", "on"],
    ["yes", "switch", ""],
    ["  two words ", "text", "  two words "],
    ["x", undefined, ""],
  ])("(%j, %s) is %j", (arg, kind, want) => expect(sane(arg, kind as ArgumentKind | undefined)).toBe(want));
});

describe("validating steps and macros", () => {
  it("drops unknown operations and needed arguments that are neither given nor asked", () => {
    expect(validStep({ op: "nosuch" })).toBeNull();
    // A needed argument may be given or asked for, so punct fails here but passes once it carries
    // a question.
    expect(validStep({ op: "punct" })).toBeNull();
    expect(validStep({ op: "punct", ask: "Which mark?" })).toEqual({ op: "punct", ask: "Which mark?" });
    // The zero count is cleaned away, yet the step survives without it because selprevword can do
    // without an argument.
    expect(validStep({ op: "selprevword", arg: "0" })).toEqual({ op: "selprevword" });
    expect(validStep({ op: "resolve", arg: "12" })).toEqual({ op: "resolve", arg: "9" });
    // The question is dropped from an operation that takes no argument.
    expect(validStep({ op: "bold", ask: "never" })).toEqual({ op: "bold" });
    expect(validStep({ op: "type", ask: "x".repeat(80) })!.ask).toHaveLength(60);
    expect(validStep({ op: "drain" })).toEqual({ op: "drain" });
    expect([validStep(null), validStep("bold"), validStep([])]).toEqual([null, null, null]);
  });

  it("keeps a macro with one good step and its label, else its name", () => {
    // One call shows three repairs: the unknown step goes, the blank label gives way to the
    // trimmed name, and the unknown category is left out.
    expect(macro({ name: " m ", says: "  ", steps: [{ op: "x" }, { op: "bold" }], category: "Nope" })).toEqual({ name: "m", says: "m", steps: [{ op: "bold" }] });
    expect(macro({ name: "m", steps: [{ op: "x" }] })).toBeNull();
    expect(macro({ name: "", steps: [{ op: "bold" }] })).toBeNull();
    expect(macro({ name: "m", steps: [{ op: "bold" }], category: "Moving" })!.category).toBe("Moving");
  });

  it("keeps the first of two macros of one name and turns retired defines into one step", () => {
    // The second "a" loses to the first. The two-word define has exactly the old steps and is
    // rebuilt, while the three-word one has an extra step and must stay as the user changed it.
    const list = macros([
      { name: "a", steps: [{ op: "bold" }] },
      { name: "a", steps: [{ op: "italic" }] },
      { name: "define-last-two-words", says: "Old", steps: [{ op: "selprevword", arg: "2" }, { op: "definemine" }], category: "Custom" },
      { name: "define-last-three-words", steps: [{ op: "selprevword", arg: "3" }, { op: "definemine" }, { op: "bold" }] },
      { name: "stitch-last-word", steps: [{ op: "prevword" }, { op: "stitch" }] },
    ]);
    expect(list.map((m) => m.name)).toEqual(["a", "define-last-two-words", "define-last-three-words", "stitch-last-word"]);
    expect(list[0]!.steps).toEqual([{ op: "bold" }]);
    // A rebuilt macro takes a new label and a single step but keeps the category the user gave it.
    expect(list[1]).toEqual({ name: "define-last-two-words", says: "Define the last two strokes", steps: [{ op: "definemine", arg: "2" }], category: "Custom" });
    expect(list[2]!.steps).toHaveLength(3);
    expect(list[3]!.steps).toEqual([{ op: "stitch" }]);
    expect(retiredMacro("job-define-last-word")).toEqual({ name: "job-define-last-word", says: "Define the last stroke for this job", steps: [{ op: "definejob" }] });
    expect(macros({ not: "a list" })).toEqual([]);
  });
});

describe("the shipped macros", () => {
  it("are 45 that validate unchanged, none a retired define", () => {
    expect(DEFAULT_MACROS).toHaveLength(45);
    // Equality after validation also proves that the shipped names are unique, since a repeated
    // name would be dropped.
    expect(macros(DEFAULT_MACROS)).toEqual(DEFAULT_MACROS);
    expect(DEFAULT_MACROS.some((m) => retiredMacro(m.name))).toBe(false);
    // The blank after "the" has to survive validation, or the typed word would run into the next
    // one.
    expect(macroNamed(DEFAULT_MACROS, "the-before-last-word")!.steps[1]).toEqual({ op: "type", arg: "the " });
  });

  it("give their categories by name; a macro's own category wins", () => {
    const cat = (name: string, category?: string) => categoryOf({ name, says: name, steps: [], ...(category ? { category } : {}) } as MacroRecord);
    expect([cat("check-from-the-top"), cat("recess-taken"), cat("look-up-this-word"), cat("bold-last-word"), cat("mine"), cat("define-last-word")])
      .toEqual(["Moving", "Parentheticals", "Define", "Editing", "Custom", "Define"]);
    expect(cat("recess-taken", "Custom")).toBe("Custom");
    expect(CATEGORIES).toEqual(["Editing", "Define", "Moving", "Parentheticals", "Custom"]);
  });

  it("are found by their label in capitals and through the stem", () => {
    expect(macroNamed(DEFAULT_MACROS, "FIX THE LAST UNTRANSLATE")!.name).toBe("fix-last-untranslate");
    expect(macroNamed(DEFAULT_MACROS, "Fix the last untranslate!!")!.name).toBe("fix-last-untranslate");
  });
});

describe("names and labels", () => {
  const list: MacroRecord[] = [{ name: "recess-taken", says: "RECESS TAKEN ", steps: [{ op: "bold" }] }];
  it("makes free names and labels", () => {
    expect(naming("Recess taken", new Set(["recess-taken"]))).toBe("recess-taken-2");
    expect(naming("!!", new Set())).toBe("macro");
    expect(labelling("Recess taken", list)).toBe("Recess taken 2");
    // The label is compared without regard to case or outer blanks, so "RECESS TAKEN " already
    // occupies it. The new name is then made from the numbered label, and the incoming "x" is
    // discarded.
    const joined = added(list, [{ name: "x", says: "Recess taken", steps: [{ op: "italic" }], category: "Custom" }]);
    expect(joined[0]).toBe(list[0]);
    expect(joined[1]).toEqual({ name: "recess-taken-2", says: "Recess taken 2", steps: [{ op: "italic" }], category: "Custom" });
  });
});

describe("risky", () => {
  const m = (...steps: MacroRecord["steps"]): MacroRecord => ({ name: "m", says: "m", steps });
  it("lists caret moves not followed by a return to the writing, and every step that takes the focus", () => {
    // The closing writingend clears the caret move before it, and a type step with a fixed
    // argument is not reported.
    expect(risky(m({ op: "prevword" }, { op: "type", arg: "x" }, { op: "writingend" }))).toEqual([]);
    expect(risky(m({ op: "prevword" })).map((e) => e.name)).toEqual(["prevword"]);
    const asked = risky(m({ op: "type", ask: "" }, { op: "writingend" }, { op: "type", ask: "again" }));
    // Asking for the text is what adds stealsFocus, and a later return to the writing does not
    // cancel it. Two such steps of one operation yield a single entry.
    expect(asked.map((e) => [e.name, e.tags])).toEqual([["type", ["edits", "stealsFocus"]]]);
    expect(risky(m({ op: "bold" }, { op: "find" })).map((e) => e.name)).toEqual(["find"]);
  });
});

describe("macro files", () => {
  const one: MacroRecord = { name: "é", says: "Café \"x\"", steps: [{ op: "bold" }] };
  it("write two-space JSON with a closing line feed and read back", () => {
    expect(written(one)).toBe('{\n  "cat": "macro",\n  "macro": {\n    "name": "é",\n    "says": "Café \\"x\\"",\n    "steps": [\n      {\n        "op": "bold"\n      }\n    ]\n  }\n}\n');
    expect(read(written(one))).toEqual(one);
    // Reading a file keeps both macros of one name, unlike macros(), which keeps the first.
    expect(readAll(writtenAll([one, one]))).toEqual([one, one]);
    expect(writtenAll([])).toBe('{\n  "cat": "macros",\n  "macros": []\n}\n');
  });

  // A file without one usable macro reads as null, not as an empty list. Broken entries are
  // skipped beside good ones, and a bare macro without the "cat" wrapper is accepted.
  it.each([
    ['{"cat":"macros","macros":[]}', null],
    ["not json", null],
    ['{"cat":"macros","macros":[{"name":"a"}]}', null],
    ['{"name":"b","steps":[{"op":"bold"}]}', [{ name: "b", says: "b", steps: [{ op: "bold" }] }]],
    ['{"cat":"macros","macros":[{"name":"a","steps":[{"op":"bold"}]},3,{"name":"a","steps":[{"op":"cut"}]}]}', [
      { name: "a", says: "a", steps: [{ op: "bold" }] },
      { name: "a", says: "a", steps: [{ op: "cut" }] },
    ]],
  ])("readAll(%s)", (text, want) => expect(readAll(text)).toEqual(want));

  // The label is tried first, then the name, then "macro". Windows reserves device names even with
  // an extension, so "con.txt" falls through to "Lpt9" and then to "macro", whereas "Console"
  // merely begins with one and is kept.
  it.each([
    ['Say "Hello"  now', "n", "Say Hello now.catmacro"],
    ["Wait...", "n", "Wait.catmacro"],
    ["a".repeat(70), "n", `${"a".repeat(60)}.catmacro`],
    ["<>:|?*", "plain-name", "plain-name.catmacro"],
    ["...", "a/b", "a b.catmacro"],
    ["...", "../..", "macro.catmacro"],
    ["...", "\\\\", "macro.catmacro"],
    ["a\u0000b", "n", "a b.catmacro"],
    ["a\u0001\u001f\u007fb", "n", "a b.catmacro"],
    ["CON", "con", "macro.catmacro"],
    ["con.txt", "Lpt9", "macro.catmacro"],
    ["Aux.notes", "COM1", "macro.catmacro"],
    ["NUL", "Nullify", "Nullify.catmacro"],
    ["Console", "n", "Console.catmacro"],
  ])("filename of %j named %j is %j", (says, name, want) => {
    const f = filename({ name, says, steps: [] });
    expect(f).toBe(want);
    // A separator left in the result would turn part of the label into a folder.
    expect(f).not.toMatch(/[/\\]/);
  });
});

describe("Recorder", () => {
  it("notes successful commands up to the limit, never the stop itself", () => {
    const r = new Recorder();
    // Commands that arrive before start leave no trace.
    r.took("bold");
    expect(r.steps).toEqual([]);
    r.start();
    r.took("bold");
    // Without its needed mark this punct makes no valid step and is left out; the next call, with
    // a comma, is kept.
    r.took("punct");
    r.took("punct", ",");
    r.took("nosuch");
    r.took("drain", "x");
    r.took("recordmacro");
    expect(r.steps).toEqual([{ op: "bold" }, { op: "punct", arg: "," }, { op: "drain", arg: "x" }]);
    // Three steps are already held, so the last three of these calls go over the limit and are
    // ignored.
    for (let i = 0; i < MOST; i++) r.took("bold");
    expect([r.steps.length, r.full]).toEqual([MOST, true]);
    const steps = r.stop();
    expect(steps).toHaveLength(MOST);
    // The full mark outlasts stop, so it can still be read once recording has ended; the next
    // start clears it. A second stop has nothing left to hand over.
    expect([r.on, r.full, r.stop()]).toEqual([false, true, []]);
    r.start();
    expect([r.on, r.full, r.steps]).toEqual([true, false, []]);
  });
});
