import { describe, it, expect, afterEach, beforeEach, vi } from "vitest";
import { HEAD, edits, includeResolver, type EditRecord } from "../../doc/index.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { recorderOf } from "../record.js";
import { useIncludeUnits } from "../rebuild.js";
import { undo } from "../undo.js";
import { splitIncluded } from "../opened.js";
import { typingJobs, texts, docOf, TYPING_WORDS } from "../typingfixture.js";
import { breakUnder, dropBare, joinLine } from "./lines.js";
import { CUT_UNCHECKED } from "./run.js";
import { guard } from "../typing/entry.js";

const backs = vi.hoisted(() => ({ fail: false }));
vi.mock("../undo.js", async (real) => {
  const mod = await real<typeof import("../undo.js")>();
  return { ...mod, takeBack: (...a: Parameters<typeof mod.takeBack>) => (backs.fail ? false : mod.takeBack(...a)) };
});

const fx = typingJobs({ ...TYPING_WORDS, "A-PB": "{A}" });
const LIBRARY = new Map([
  ["oath", { paragraphs: [{ text: "I do swear" }, { text: "So help me" }] }],
  ["bare", { paragraphs: [{ text: "" }] }],
  ["blank2", { paragraphs: [{ text: "" }, { text: "" }] }],
]);
beforeEach(() => useIncludeUnits(() => includeResolver(LIBRARY)));
const said = { say: guard.say, warn: guard.warn };
afterEach(() => {
  backs.fail = false;
  Object.assign(guard, said);
  useIncludeUnits(() => () => null);
  fx.done();
});

/** Strokes written, then the include put in at a stroke position as its own step. */
function included(strokes: string, at: number, name: string, more: Partial<EditRecord> = {}): Job {
  const j = fx.written(strokes);
  const rec = { from: at, to: at, text: "", include: name, ...more } as unknown as EditRecord;
  gesturesOf(j).inGesture(() => recorderOf(j).appendEdit(edits.edited(rec), at));
  return j;
}

const shape = (j: Job) => docOf(j).blocks.map((b) => [b.kind, b.text]);

describe("joining include lines", () => {
  it("joins the second line onto the first in the include's rows, writing no edit over strokes", () => {
    const j = included("-T KAT A-PB SAT", 2, "oath");
    expect(texts(j)).toEqual(["The cat", "I do swear", "So help me", "Sat"]);
    const edits = j.editsRead.length;
    expect(joinLine(j, 2)).toBe(true);
    expect(texts(j)).toEqual(["The cat", "I do swearSo help me", "Sat"]);
    expect(j.editAt(0)!.rows).toEqual(["I do swearSo help me", false]);
    expect(j.editsRead.length).toBe(edits);
  });

  it("moves only the include's own text into the row when strokes follow its last line", () => {
    const j = included("-T KAT SAT", 1, "oath");
    expect(texts(j)).toEqual(["The cat", "I do swear", "So help me sat"]);
    expect(joinLine(j, 2)).toBe(true);
    expect(j.editAt(0)!.rows).toEqual(["I do swearSo help me", false]);
    expect(texts(j)).toEqual(["The cat", "I do swearSo help me sat"]);
  });

  it("joins two pieces of one row back into that row, with the blank the split kept", () => {
    const j = included("-T KAT A-PB SAT", 2, "oath");
    expect(splitIncluded(j, 1, 4)).toBe(true);
    expect(texts(j)).toEqual(["The cat", "I do", "swear", "So help me", "Sat"]);
    expect(joinLine(j, 2)).toBe(true);
    expect(j.editAt(0)!.rows![0]).toBe("I do swear");
    expect(texts(j)).toEqual(["The cat", "I do swear", "So help me", "Sat"]);
  });

  it("drops an empty line's row without rewriting the line before", () => {
    const j = included("-T KAT A-PB SAT", 2, "blank2");
    expect(texts(j)).toEqual(["The cat", "", "", "Sat"]);
    expect(joinLine(j, 2)).toBe(true);
    expect(j.editAt(0)!.rows).toEqual([null, false]);
    expect(texts(j)).toEqual(["The cat", "", "Sat"]);
  });

  it("answers null for the first paragraph and where the two are not lines of one include", () => {
    const j = included("-T KAT A-PB SAT", 2, "oath");
    const n = j.records;
    for (const b of [0, 1, 3, 9]) expect(joinLine(j, b)).toBeNull();
    expect(j.records).toBe(n);
  });
});

describe("dropping a bare include", () => {
  it("removes a blank one-line include above the paragraph, and undo brings it back", () => {
    const j = included("-T KAT A-PB SAT", 2, "bare");
    expect(shape(j)).toEqual([["text", "The cat"], ["P", ""], ["A", "Sat"]]);
    expect(dropBare(j, 2)).toBe(true);
    expect(shape(j)).toEqual([["text", "The cat"], ["A", "Sat"]]);
    expect(undo(j)).toBeTruthy();
    expect(shape(j)).toEqual([["text", "The cat"], ["P", ""], ["A", "Sat"]]);
  });

  it("takes the cut back and answers null when the paragraphs are not the old ones less the lines", () => {
    const j = included("-T KAT A-PB SAT", 2, "blank2");
    const was = shape(j);
    const n = j.records;
    expect(dropBare(j, 3)).toBeNull();
    // The cut left one blank line of the two: it was written, then taken back.
    expect(j.records).toBeGreaterThan(n);
    expect(shape(j)).toEqual(was);
    expect(j.editAt(0)!.include).toBe("blank2");
  });

  it("answers done and tells the user when a cut it should take back stays", () => {
    const j = included("-T KAT A-PB SAT", 2, "blank2");
    const lines: string[] = [];
    const warned: string[] = [];
    guard.say = (m) => void lines.push(m);
    guard.warn = (m) => void warned.push(m);
    backs.fail = true;
    expect(dropBare(j, 3)).toBe(true);
    expect(lines).toEqual(["bare include: block 3 cut could not be taken back"]);
    expect(warned).toEqual([CUT_UNCHECKED]);
  });

  it("empties an include that starts the job, as a step of its own", () => {
    const j = included("A-PB KAT", 0, "bare", { after: HEAD });
    expect(shape(j)).toEqual([["P", ""], ["A", "Cat"]]);
    expect(dropBare(j, 1)).toBe(true);
    expect(j.editAt(0)).toMatchObject({ text: "" });
    expect(j.editAt(0)!.include).toBeUndefined();
    expect(shape(j)).toEqual([["A", "Cat"]]);
    expect(undo(j)).toBeTruthy();
    expect(shape(j)).toEqual([["P", ""], ["A", "Cat"]]);
  });

  it("leaves an include that holds text", () => {
    const j = included("-T KAT A-PB SAT", 2, "oath");
    const n = j.records;
    expect(dropBare(j, 3)).toBeNull();
    expect(j.records).toBe(n);
  });
});

describe("breaking under an include", () => {
  it("refuses a paragraph that has an opener, one not under an include, and the first", () => {
    const j = included("-T KAT A-PB SAT", 2, "oath");
    const n = j.records;
    for (const b of [0, 1, 3, 9]) expect(breakUnder(j, b)).toBe(false);
    expect(j.records).toBe(n);
  });
});
