/*
 * Checks how typed keys become edits: which keys share an undo step, what the special routes for
 * collapsed marks, flat text and by-line edits write, and how the typing guard answers a wrong
 * result. Most cases write strokes into a fresh job, type at explicit offsets and compare the
 * paragraph texts and the returned caret. The guard cases swap in a faulty placement and collect
 * the guard's messages; both live in module state shared by all the tests, so they are put back
 * after each one.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { parseStroke } from "../../steno/index.js";
import { flatOver } from "../../doc/index.js";
import { edit, flatten, retext } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { recorderOf } from "../record.js";
import { respell } from "../defines.js";
import { undo } from "../undo.js";
import { typingJobs, texts, docOf, TYPING_WORDS } from "../typingfixture.js";
import { byKey, endRun, guard, looselySame, typeIn, usePlacement } from "./entry.js";
import { typePlain } from "./place.js";

const fx = typingJobs({ ...TYPING_WORDS, "A-PB": "{A}", SA: "sa" });
afterEach(() => fx.done());

/** Types keys one after another, each at the caret the last one left. */
function keys(job: Job, block: number, at: number, ...typed: string[]): number {
  // Feeding the returned caret into the next call is what lets typeIn see the keys as one run; the
  // block stays fixed throughout.
  for (const t of typed) {
    const r = typeIn(job, block, at, at, t);
    expect(r).not.toBeNull();
    at = r!.at;
  }
  return at;
}

describe("loose sameness of a paragraph with what was meant", () => {
  // The columns are the meant text and caret, then the actual text and caret. One final period or
  // question mark is stripped from each side before counting: "Is it? ?" still holds a question
  // mark against none in "Is it" and fails, while "Is it?" for "Is it" passes. Carets are compared
  // by the letters and digits before them, so extra blanks do no harm.
  it.each([
    ["Yes, sir.", 9, "yes sir", 7, true],
    ["the cat", 7, "the cat,", 8, false],
    ["ab", 2, "ab", -1, false],
    ["ab", 2, "ab", 2, true],
    ["the cat sat", 7, "the  cat sat", 8, true],
    ["the cat", 7, "the", 3, false],
    ["1,000 cats", 5, "1,000 cats", 5, true],
    ["Is it?", 6, "Is it? ?", 8, false],
    ["Is it", 5, "Is it?", 6, true],
    ["the cat", 3, "the cat", 7, false],
  ])("(%j, %i, %j, %i) is %s", (want, wantAt, actual, actualAt, same) => {
    expect(looselySame(want, wantAt, actual, actualAt)).toBe(same);
  });
});

describe("typing runs", () => {
  it("makes one undo step of a word typed key by key, and one undo restores the paragraph", () => {
    const j = fx.written("-T KAT SAT");
    keys(j, 0, 4, "c", "a", "t", " ");
    expect(texts(j)).toEqual(["The cat cat sat"]);
    undo(j);
    expect(texts(j)).toEqual(["The cat sat"]);
  });

  it("starts a new step for the key after a stroke, and after the caret moved", () => {
    const j = fx.written("-T KAT SAT");
    const at = keys(j, 0, 4, "b", "i");
    // The next key goes in at the very caret the last one left, so it is the stroke that ends the
    // run here. The undo then takes only the "g" and leaves the stroke's own "cat".
    recorderOf(j).write(parseStroke("KAT")!);
    keys(j, 0, at, "g");
    expect(texts(j)).toEqual(["The bigcat sat cat"]);
    undo(j);
    expect(texts(j)).toEqual(["The bicat sat cat"]);
    const k = fx.written("-T KAT SAT");
    keys(k, 0, 4, "x");
    // The "x" left the caret at 5, so a key at 0 counts as moved and gets its own step.
    keys(k, 0, 0, "y");
    undo(k);
    expect(texts(k)[0]).toMatch(/^The xcat sat$/i);
  });

  it("keeps a key the case repair could not better, instead of taking the key back with the repair", () => {
    const j = fx.written("-T KAT SAT");
    typeIn(j, 0, 0, 0, "x y", true);
    expect(texts(j)).toEqual(["X yhe cat sat"]);
    // The meant text is "' yhe cat sat" and the composer shows "' Yhe cat sat": a difference of
    // case alone at offset 2, outside the typed word at 0 to 1. That is the kind of change cased
    // looks at, and the apostrophe must survive whatever comes of it.
    expect(typeIn(j, 0, 0, 0, "'", true)).toEqual({ block: 0, at: 1 });
    expect(texts(j)).toEqual(["' Yhe cat sat"]);
  });

  it("starts a new step after the run was ended", () => {
    const j = fx.written("-T KAT SAT");
    const at = keys(j, 0, 4, "b");
    // endRun stores a run with block -1 and the current counts instead of null. With null, typeIn
    // would open a fresh step only if the job had no records since it was opened, and the "b" has
    // already added some.
    endRun(j);
    keys(j, 0, at, "i");
    undo(j);
    expect(texts(j)).toEqual(["The bcat sat"]);
  });

  it("replaces a typed final period of an answer by a question mark typed where the last key stopped", () => {
    const j = fx.written("A-PB KAT SA");
    expect(texts(j)).toEqual(["Cat sa"]);
    expect(docOf(j).blocks[0]!.kind).toBe("A");
    keys(j, 0, 6, ".");
    expect(keys(j, 0, 6, "t")).toBe(7);
    // The answer now reads "Cat sat." and the last key stopped at 7, just before its typed period.
    // That is the last character, so typeIn switches to overtyping and the question mark replaces
    // the period instead of standing beside it.
    keys(j, 0, 7, "?");
    expect(texts(j)).toEqual(["Cat sat?"]);
  });
});

describe("typing after a mark the composer showed once for two", () => {
  const marks = typingJobs({ "-T": "the", "KA*T": "cat{.}", "TP-PL": "{.}", SAT: "sat" });
  afterEach(() => marks.done());

  it("gives the mark's own stroke the typed text without its mark", () => {
    const j = marks.written("-T KA*T TP-PL SAT");
    expect(texts(j)).toEqual(["The cat. Sat"]);
    // Offset 8 is right after the one period that stands for two strokes' marks.
    // afterCollapsedMark lets the placement write once, takes that back, and writes its text again
    // over the mark's stroke with the leading period cut off. The caret is 8 plus the 4 typed
    // characters.
    expect(typeIn(j, 0, 8, 8, " big")).toEqual({ block: 0, at: 12 });
    expect(texts(j)[0]!.toLowerCase()).toBe("the cat. big sat");
    expect(j.editsLive).toEqual([expect.objectContaining({ from: 2, to: 3, text: " big", cased: true })]);
  });

  it("leaves a mark whose unit before does not end with it to the placement", () => {
    const j = marks.written("-T SAT TP-PL SAT");
    expect(texts(j)).toEqual(["The sat. Sat"]);
    expect(typeIn(j, 0, 8, 8, " big")).not.toBeNull();
    // "sat" does not end with a period, so afterCollapsedMark gives up before writing and its form
    // of edit must not appear.
    expect(j.editsLive.some((e) => e.from === 2 && e.to === 3 && e.text === " big")).toBe(false);
  });
});

describe("flat text", () => {
  const flat = typingJobs({ ...TYPING_WORDS, STKPW: "{Q}" });
  afterEach(() => flat.done());

  it("takes keys as flat rewrites bound into one run, undone in one step", () => {
    const j = flat.written("-T KAT SAT STKPW KAT");
    // The rewrite of "cat" at 4 to 7 makes the paragraph flat text, which the keys below need to
    // take the flat route.
    flatten(j, flatOver(docOf(j), 0, 4, 0, 7, "dog")!);
    expect(texts(j)).toEqual(["The dog sat", "Cat"]);
    const records = j.records;
    expect(keys(j, 0, 7, "s", "!")).toBe(9);
    expect(texts(j)).toEqual(["The dogs! sat", "Cat"]);
    expect(j.edits.slice(-2).every((e) => e.flat !== undefined)).toBe(true);
    // Each key adds a record of its own; only the binding of the run makes one undo take both.
    expect(j.records).toBe(records + 2);
    undo(j);
    expect(texts(j)).toEqual(["The dog sat", "Cat"]);
  });
});

describe("by-line key runs", () => {
  it("binds keys typed at the caret the last one left into one press named for the whole change", () => {
    const j = fx.written("-T KAT SAT");
    let at = 11;
    for (const c of ["x", "y"]) {
      const r = byKey(j, 0, at, at, c, () => {
        // The first key finds no edit after the third stroke and inserts one; the second extends
        // that same edit.
        const e = j.editsLive.find((x) => x.from === 3);
        if (e) retext(j, e.n, e.text + c, { step: true });
        else edit(j, 3, 3, c, { attach: "prev" });
        return at + 1;
      });
      at = r!;
    }
    const g = gesturesOf(j);
    expect(g.onePress(0, j.records - 1)).toBe(true);
    // The name compares the text before the first key with the text now, so it shows "xy" and not
    // just the last key.
    expect(g.names.at(-1)?.name).toBe('typed "xy"');
    // A space typed right after a non-blank starts a new press.
    const mark = j.records;
    byKey(j, 0, at, at, " ", () => {
      retext(j, j.editsLive.find((x) => x.from === 3)!.n, "xy ", { step: true });
      return at + 1;
    });
    expect(g.onePress(0, mark)).toBe(false);
  });
});

describe("the typing guard", () => {
  let said: string[];
  let warned: string[];
  const say = guard.say;
  const warn = guard.warn;
  beforeEach(() => {
    said = [];
    warned = [];
    guard.say = (m) => said.push(m);
    guard.warn = (m) => warned.push(m);
    guard.watching = false;
  });
  afterEach(() => {
    usePlacement(null);
    guard.say = say;
    guard.warn = warn;
    guard.watching = false;
  });

  /** A placement that types the key and also drops the paragraph's first word. */
  const dropping = (job: Job, block: number, at: number, to: number, text: string): ReturnType<typeof typePlain> => {
    // The caret is worked out before the first stroke's word is emptied, so the answer looks right
    // while the paragraph is wrong.
    const r = typePlain(job, block, at, to, text);
    edit(job, 0, 1, "");
    return r;
  };

  it("takes a write that drops a word back, says so once, and answers the caret of a retry that reads as expected", () => {
    const j = fx.written("-T KAT SAT");
    usePlacement(dropping);
    // The counter is never reset, so tests compare it with its earlier value.
    const fired = guard.fired;
    // The retry writes through edit and retext, not through the placement, so the fault does not
    // come back: "cat" becomes "cxat" and the caret 6.
    const r = typeIn(j, 0, 5, 5, "x");
    expect(guard.fired).toBe(fired + 1);
    expect(said).toHaveLength(1);
    expect(said[0]!.startsWith("typing guard: block ")).toBe(true);
    expect(said[0]).toContain(' key "x"');
    expect(said[0]).toContain(' before "The cat sat"');
    expect(r).toEqual({ block: 0, at: 6 });
    expect(texts(j)[0]!.toLowerCase()).toBe("the cxat sat");
    expect(warned).toEqual([]);
  });

  it("answers null with the paragraph as before when no retry reads as expected", () => {
    const j = fx.written("-T KAT SAT");
    usePlacement(dropping);
    // Replacing a range rules out the retries that insert at a collapsed caret.
    expect(typeIn(j, 0, 4, 7, "dog")).toBeNull();
    expect(texts(j)).toEqual(["The cat sat"]);
    expect(j.records).toBeGreaterThan(0);
  });

  it("keeps the dropped-word result when only watching", () => {
    const j = fx.written("-T KAT SAT");
    usePlacement(dropping);
    // Watching makes the guard report and return before any take-back, so the faulty result stays.
    guard.watching = true;
    expect(typeIn(j, 0, 5, 5, "x")).toEqual({ block: 0, at: 6 });
    expect(said).toHaveLength(1);
    expect(texts(j)[0]).not.toMatch(/the/i);
  });

  it("warns once and answers the caret of what stays when the take-back cannot restore the paragraph", () => {
    const j = fx.written("-T KAT SAT");
    // Strokes written during the key cannot be taken back.
    usePlacement((job, block, at, to, text) => {
      const r = typePlain(job, block, at, to, text);
      recorderOf(job).write(parseStroke("KAT")!);
      return r;
    });
    const r = typeIn(j, 0, 5, 5, "x");
    expect(said).toHaveLength(1);
    expect(said[0]).toContain("; take-back did not restore it, now ");
    expect(warned).toHaveLength(1);
    // Null would tell the caller that nothing was written, yet text did stay; the caret is clamped
    // to that text instead.
    expect(r).not.toBeNull();
    expect(r!.at).toBeLessThanOrEqual(texts(j)[r!.block]!.length);
  });

  it("puts the caret after what a typed field placeholder shows", () => {
    const j = fx.written("-T KAT SAT");
    // The typed text has 11 characters but shows as " [Witness]", which has 10, so the caret is 11
    // + 10 = 21 and not 22.
    expect(typeIn(j, 0, 11, 11, " [!Witness]")).toEqual({ block: 0, at: 21 });
    expect(texts(j)).toEqual(["The cat sat [Witness]"]);
    expect(said).toEqual([]);
  });

  it("accepts a word the job's respellings change, with the caret after the respelled word", () => {
    const j = fx.written("-T KAT SAT");
    respell(j, { old: "dog", new: "doggo" });
    const r = typeIn(j, 0, 11, 11, " dog");
    expect(said).toEqual([]);
    expect(texts(j)).toEqual(["The cat sat doggo"]);
    // The meant caret is 11 + 4 = 15, and "doggo" is two letters longer than "dog", which moves it
    // to 17.
    expect(r).toEqual({ block: 0, at: 17 });
  });

  it("accepts a result that differs only by spacing or case", () => {
    const j = fx.written("-T KAT SAT");
    const fired = guard.fired;
    keys(j, 0, 11, " ", "n", "o", "w");
    expect(texts(j)[0]!.toLowerCase()).toBe("the cat sat now");
    expect(guard.fired).toBe(fired);
  });
});
