/*
 * Folds small arrays of step records into undo entries and checks the names, merging and undone
 * marks, and which step undo or redo picks. Tests call history when the entries are enough, and
 * foldOn with a kept state when they also need its record count or quiet set. A record's place in
 * the array is its record index, while set, off and again hold a number counted per kind.
 * Inserting or moving a record therefore shifts the values a test expects.
 */
import { describe, expect, it } from "vitest";
import { encode } from "./overlay.js";
import { folding, foldOn, history, stepKindOf, stepped, toRedo, toUndo, whatChanged, type StepKind, type StepRecord } from "./history.js";

let t = 0;
/**
 * The counter behind t is shared by the whole file, so two records never carry the same t, which
 * the fold copies into the entry a record makes.
 */
const r = (kind: StepKind, record: object): StepRecord => ({ kind, t: ++t, payload: encode(record) });
const names = (records: StepRecord[]) => history(records).map((e) => e.name);

describe("step names", () => {
  // Each record is folded alone on a fresh state. A flag with off makes a step of its own, whereas
  // off in an edit or para record undoes one. Face spans exclude their end, so from 1 to 4 counts
  // 4 - 1 = 3 strokes.
  it.each([
    [r("flag", { off: 2, at: 1 }), "took a mark off"],
    [r("flag", { off: 2, at: 1, note: "check" }), 'deleted comment "check"'],
    [r("flag", { at: 1, note: "spell", done: true }), 'comment "spell" done'],
    [r("flag", { at: 1 }), "marked a line"],
    [r("flag", { at: 1, say: "exhibit" }), 'marked "exhibit"'],
    [r("field", { key: "Witness" }), "unfilled Witness"],
    [r("field", { key: "Witness", value: "" }), "left Witness blank"],
    [r("field", { key: "Witness", value: "Ann" }), 'filled Witness with "Ann"'],
    [r("global", { old: "color", new: "colour" }), "respelled color as colour"],
    [r("global", { steno: "KAT", text: "cat", also: [{}, {}], from: "case" }), "global KAT = cat and 2 more (from case)"],
    [r("para", { at: 1, kind: "" }), "joined the paragraph"],
    [r("para", { at: 1, kind: "A" }), "made it an Answer"],
    [r("para", { at: 1, kind: "P" }), "made it a plain paragraph"],
    [r("para", { at: 1, kind: "P Parenthetical" }), "made it a Parenthetical"],
    [r("para", { at: 1, kind: "P Quote" }), "made it a Quote paragraph"],
    [r("steno", { at: 1, keys: [] }), "took the stroke out"],
    [r("steno", { at: 1, keys: [0x400000 >> 1, 0x1] }), "wrote it S/-Z"],
    [r("face", { from: 1, to: 2, set: "bi#AA00FF~#00FF00@12" }), "made a stroke bold and italic and colored #AA00FF and highlighted #00FF00 and 12 point"],
    [r("face", { from: 1, to: 4, set: "" }), "made 3 strokes plain"],
    [r("edit", { from: 1, to: 1, text: "", include: "oath" }), 'inserted "oath"'],
    [r("edit", { from: 1, to: 2, text: "", attach: "both" }), 'deleted " "'],
    [r("edit", { from: 1, to: 2, text: "" }), "deleted what was typed"],
    [r("edit", { from: 1, to: 2, text: "", was: "dog" }), 'deleted "dog"'],
    [r("edit", { from: 1, to: 2, text: "cat", was: "cats" }), 'deleted "s"'],
    [r("edit", { from: 1, to: 1, text: "the [!Witness] said" }), 'typed "the [Witness] said"'],
  ])("%#: %s", (record, name) => expect(names([record])).toEqual([name]));

  it("cuts a long value to 33 characters and dots", () => {
    // The text has 32 + 2 + 4 = 38 characters, over the limit of 34. The cut keeps 33, the last of
    // them a space, which is trimmed before the dots are added.
    expect(names([r("edit", { from: 1, to: 1, text: "x".repeat(32) + "  yyyy" })])).toEqual(['typed "' + "x".repeat(32) + '..."']);
  });

  it("names changes by what differs", () => {
    // The common head "ca" and tail "t" drop out, which leaves "r" as the only difference.
    expect(stepped("cat", "cart")).toBe('typed "r"');
    expect(stepped("cart", "cat")).toBe('deleted "r"');
    expect(stepped("cat", "dog")).toBe('typed "dog" over "cat"');
    // whatChanged takes the new text first, the reverse of stepped, and quotes just the differing
    // middle where stepped would quote both texts whole.
    expect(whatChanged("the dog ran", "the cat ran")).toBe('typed "dog" over "cat"');
    expect(whatChanged("same", "same")).toBeNull();
  });
});

describe("folding typing into steps", () => {
  const ins = r("edit", { from: 3, to: 3, text: "a" });

  it("merges single-character typing into one step", () => {
    // The first entry is no text step, so these revisions extend it directly: last moves to 2 and
    // the name is recomputed from the edit's current text.
    const entries = history([ins, r("edit", { set: 0, text: "ab", step: true }), r("edit", { set: 0, text: "abc", step: true })]);
    expect(entries.map((e) => [e.name, e.at, e.last])).toEqual([['typed "abc"', 0, 2]]);
  });

  it("starts a new step when typing turns to removing", () => {
    // Going from "ab" to "a" reverses direction, so a new entry opens. The first entry is still
    // renamed, because it follows the edit's current text.
    const entries = history([ins, r("edit", { set: 0, text: "ab", step: true }), r("edit", { set: 0, text: "a", step: true })]);
    expect(entries.map((e) => e.name)).toEqual(['typed "a"', 'deleted "b"']);
  });

  it("keeps the keyed text when a quiet change rides on a step", () => {
    const state = folding();
    // Record 2 extends the step opened by record 1. Record 3 has step false, so the step's name
    // stays and the text before it is saved in keyed.
    const entries = foldOn(state, [
      r("edit", { from: 3, to: 5, text: "dog", was: "dig" }),
      r("edit", { set: 0, text: "dogs", step: "new" }),
      r("edit", { set: 0, text: "dogsy", step: true }),
      r("edit", { set: 0, text: "dogsy ", step: false }),
    ]);
    expect(entries).toHaveLength(2);
    expect(entries[1]).toMatchObject({ name: 'typed "sy"', was: "dog", keyed: "dogsy", last: 3 });
    expect(state.quiet.has(3)).toBe(true);
    expect(entries[0]!.what.text).toBe("dogsy ");
  });

  it("lets a quiet change ride on the last text step when none is open", () => {
    const state = folding();
    // A step marked alone never stays open for more typing, so the quiet record looks for the
    // latest text step not undone and rides on that.
    const entries = foldOn(state, [
      r("edit", { from: 3, to: 5, text: "dog", was: "dig" }),
      r("edit", { set: 0, text: "cat", step: "alone" }),
      r("edit", { set: 0, text: "cats", step: false }),
    ]);
    expect(entries).toHaveLength(2);
    expect(entries[1]).toMatchObject({ name: 'typed "cat" over "dog"', keyed: "cat", last: 2 });
    expect(entries[1]!.what.text).toBe("cats");
    expect(state.quiet.has(2)).toBe(true);
  });

  it("marks a step undone by a revision with back, making no new step", () => {
    // In a text revision, back holds the record index of the step to undo, here 1, not an edit
    // number.
    const entries = history([
      r("edit", { from: 3, to: 5, text: "dog", was: "dig" }),
      r("edit", { set: 0, text: "cat", step: "alone" }),
      r("edit", { set: 0, text: "dog", back: 1 }),
    ]);
    expect(entries).toHaveLength(2);
    expect(entries[1]).toMatchObject({ undone: true, undoneAt: 2, alone: true, wasAttach: "", wasCased: false });
  });

  it("folds row steps of an include and names a new line", () => {
    // Row 1 is padded with null at row 0. "An" to "Ann" to "Anne" merges as "ne", but the added
    // line break changes the line count and forces a new step.
    const entries = history([
      r("edit", { from: 1, to: 1, text: "", include: "oath" }),
      r("edit", { set: 0, row: 1, text: "Ann", was: "An" }),
      r("edit", { set: 0, row: 1, text: "Anne", was: "Ann" }),
      r("edit", { set: 0, row: 1, text: "Anne\nB", was: "Anne" }),
    ]);
    expect(entries.map((e) => e.name)).toEqual(['inserted "oath"', 'typed "ne"', "pressed Enter"]);
    expect(entries[0]!.what.rows).toEqual([null, "Anne\nB"]);
  });
});

describe("a row revision naming a row no include can have", () => {
  const steps = () => [
    r("edit", { from: 1, to: 1, text: "", include: "oath" }),
    r("edit", { set: 0, row: 1, text: "Ann", was: "An" }),
    r("edit", { set: 0, row: 1, text: "Anne", was: "Ann" }),
  ];
  // The row must be refused before the fold pads the list up to it, or the first case would push a
  // billion nulls.
  it.each([1_000_000_000, 10_001, -1, 1.5, "1"])("row %s takes no step and no part in what the edit reads", (row) => {
    const good = steps();
    const bad = r("edit", { set: 0, row, text: "z", was: "" });
    const state = folding();
    // The refused record sits between two that merge, so this also shows that it does not break up
    // the typing step.
    const entries = foldOn(state, [good[0]!, good[1]!, bad, good[2]!]);
    expect(state.quiet.has(2)).toBe(true);
    // The same steps as without it, its record index aside.
    const moved = (i: number) => (i > 2 ? i - 1 : i);
    expect(entries.map((e) => ({ ...e, at: moved(e.at), last: moved(e.last) }))).toEqual(history(good));
    expect(entries[0]!.what.rows).toEqual([null, "Anne"]);
    expect(toUndo(entries)).toBe(entries[1]);
  });
});

describe("undo and redo", () => {
  it("skips a face replacement, which makes no step", () => {
    const entries = history([r("face", { from: 1, to: 2, set: "b" }), r("face", { from: 1, to: 3, set: "b", of: 0 })]);
    expect(entries).toHaveLength(1);
    expect(toUndo(entries)?.name).toBe("made a stroke bold");
  });

  it("redoes the first undone step after undo, undo, redo", () => {
    const state = folding();
    // Read backwards, record 4 cancels the undo at 3 because their step names match. That leaves
    // the undo at 2, whose step is the answer.
    const records = [
      r("para", { at: 1, kind: "Q" }),
      r("para", { at: 2, kind: "A" }),
      r("para", { off: 1 }),
      r("para", { off: 0 }),
      r("para", { at: 1, kind: "Q" }),
    ];
    const entries = foldOn(state, records);
    expect(toUndo(entries)?.n).toBe(2);
    expect(toRedo(entries, state.at, state.quiet)?.name).toBe("made it an Answer");
    // A stop at index 4 ends the backward walk before any undo is met.
    expect(toRedo(entries, state.at, state.quiet, new Set([4]))).toBeNull();
  });

  it("has nothing to redo after an undo and a new step", () => {
    const state = folding();
    // The new step's name differs from that of the undone one, so it does not count as a redo and
    // blocks the walk.
    const entries = foldOn(state, [r("para", { at: 1, kind: "Q" }), r("para", { off: 0 }), r("para", { at: 3, kind: "C" })]);
    expect(toRedo(entries, state.at, state.quiet)).toBeNull();
    expect(toUndo(entries, (e) => e.kind === "para" && e.n === 1)).toBeNull();
  });

  it("knows a redone edit by its again link", () => {
    const state = folding();
    // The redone edit has number 2 and is matched to edit 0 by again, not by name.
    const entries = foldOn(state, [
      r("edit", { from: 1, to: 2, text: "a" }),
      r("edit", { from: 4, to: 5, text: "b" }),
      r("edit", { off: 1 }),
      r("edit", { off: 0 }),
      r("edit", { from: 1, to: 2, text: "a", again: 0 }),
    ]);
    expect(entries[2]!.again).toBe(0);
    expect(toRedo(entries, state.at, state.quiet)?.n).toBe(1);
  });

  it("folds field and flag undo records by back", () => {
    // Here back is a number within the kind, so both undo records say 0 though they stand at
    // indexes 1 and 3.
    const entries = history([r("field", { key: "W", value: "x" }), r("field", { back: 0 }), r("flag", { at: 1 }), r("flag", { back: 0 })]);
    expect(entries.map((e) => [e.kind, e.undone])).toEqual([
      ["field", true],
      ["flag", true],
    ]);
  });
});

describe("step kinds of job-log records", () => {
  it.each([
    ["define", "global"],
    ["mark", "flag"],
    ["edit", "edit"],
    ["stroke", null],
  ])("%s is %s", (kind, want) => expect(stepKindOf(kind)).toBe(want));
});
