/*
 * Drives marks and comments through small jobs written from steno, checking both the stored
 * records and the spots given to the window. Changes are appended as further records, so a removal
 * or a rewrite adds to the log and leaves the old row behind as undone. The cases therefore count
 * records, look at live rows and read the drawn spots separately. Undo and redo are checked to
 * treat the records of one gesture as a single step.
 */
import { describe, it, expect, afterEach } from "vitest";
import { edit, retext } from "./editops.js";
import { comment, commentDone, commentFrom, comments, flag, flags, flagSay, flagsFrom, note, notesFrom, oops, recomment, uncomment, unflag } from "./markops.js";
import { recorderOf } from "./record.js";
import { redo, undo } from "./undo.js";
import { gesturesOf } from "./gestures.js";
import { TYPING_WORDS, typingJobs, texts } from "./typingfixture.js";
import { encode } from "./marks.js";

const fx = typingJobs({ ...TYPING_WORDS, "P-P": "{P}", "KAT/HROG": "catalogue", HROG: "log" });
afterEach(() => fx.done());

/**
 * Counts raw records, including those that take a mark off. The rows from flags are fewer, because
 * an unmark record only changes the row it names.
 */
const records = (j: ReturnType<typeof fx.written>) => j.tables.flags.length;

describe("line marks", () => {
  it("toggles a unit's marks: on, then off with one unmark per live mark on the unit", () => {
    const j = fx.written("-T KAT HROG SAT");
    expect(texts(j)).toEqual(["The catalogue sat"]);
    expect(flag(j, 0, 6, "A")).toBe("on");
    // A mark whose anchor is the unit's second stroke is on the same unit.
    recorderOf(j).append("mark", encode({ at: 2, say: "B" }), false);
    expect(flag(j, 0, 5)).toBe("off");
    // Two marks and one unmark for each make four records but only two rows.
    expect(records(j)).toBe(4);
    expect(flags(j).map((r) => r.undone)).toEqual([true, true]);
    expect(flag(j, 0, 5)).toBe("on");
  });

  it("answers none for a blank paragraph with no unit and no typed text, and past the end", () => {
    const j = fx.written("");
    expect(texts(j)).toEqual([""]);
    expect(flag(j, 0, 0)).toBe("none");
    expect(flag(j, 9, 0)).toBe("none");
    expect(records(j)).toBe(0);
  });

  // An empty text makes a mark without a say key. Adding "check" then costs an unmark and a new
  // mark, which brings the count to three, and repeating it writes nothing.
  it("labels marks: note adds once and flagSay replaces", () => {
    const j = fx.written("-T KAT SAT");
    expect(note(j, 0, 4, "")).toBe(true);
    expect(flags(j)[0]).not.toHaveProperty("say");
    expect(note(j, 0, 4, "check")).toBe(true);
    expect(note(j, 0, 4, "check")).toBe("had");
    expect(records(j)).toBe(3);
    expect(flagSay(j, 0, 4, "spelling")).toBe(true);
    expect(flagsFrom(j, 0)).toEqual([[{ at: 4, say: "spelling" }]]);
    expect(flagSay(j, 0, 0, "x")).toBe(false);
  });

  it("gives two plain marks on one unit one spot, labels joined by \"; \" and editors by \", \"", () => {
    const j = fx.written("-T KAT HROG SAT");
    expect(texts(j)).toEqual(["The catalogue sat"]);
    j.by = "Al";
    expect(flag(j, 0, 5, "A")).toBe("on");
    j.by = undefined;
    // A second mark on the same unit, anchored at its second stroke.
    recorderOf(j).append("mark", encode({ at: 2, say: "B", by: "Bo" }), false);
    expect(flagsFrom(j, 0)).toEqual([[{ at: 4, say: "A; B", by: "Al, Bo" }]]);
    // The job has one paragraph, so a list starting at paragraph 1 is empty.
    expect(flagsFrom(j, 1)).toEqual([]);
  });

  it("marks typed text on its own, and shows the mark at the insertion", () => {
    const j = fx.written("-T KAT");
    edit(j, 0, 0, "big ", { attach: "next" });
    expect(texts(j)).toEqual(["Big the cat"]);
    // Before the first unit of the paragraph the typed insertion answers.
    expect(flag(j, 0, 1, "typed")).toBe("on");
    expect(flags(j)[0]).toMatchObject({ at: 0, typed: 0, row: 0, say: "typed" });
    expect(flagsFrom(j, 0)).toEqual([[{ at: 0, say: "typed" }]]);
    // Marks on typed text are matched by insertion and row, not by offset, so offset 2 finds the
    // mark made at offset 1.
    expect(flag(j, 0, 2)).toBe("off");
  });

  it("oops marks once at the same unit, at the spot or from a live stroke position", () => {
    const j = fx.written("-T KAT SAT");
    expect(oops(j, "Oops", null, 0, 5)).toBe(true);
    expect(oops(j, "Oops", null, 0, 5)).toBe(true);
    expect(records(j)).toBe(1);
    // Given a stroke position, the spot is ignored and the last unit with text ending by then is
    // taken. Position 2 gives the cat unit at anchor 1, so the labels join; position 3 gives the
    // next unit at anchor 2.
    expect(oops(j, "Screenshot 3", 2, 0, 0)).toBe(true);
    expect(flags(j).filter((r) => !r.undone)).toMatchObject([{ at: 1, say: "Oops; Screenshot 3" }]);
    expect(oops(j, "Oops", 3, 0, 0)).toBe(true);
    expect(flags(j).filter((r) => !r.undone).map((r) => r.at)).toEqual([1, 2]);
    expect(fx.written("").tables.flags.length).toBe(0);
    expect(oops(fx.written(""), "Oops", 0, 0, 0)).toBe(false);
  });

  it("undoes and redoes a mark as one step, and a toggle off as one step", () => {
    const j = fx.written("-T KAT SAT");
    flag(j, 0, 4);
    expect(undo(j)).toMatchObject({ kind: "flag" });
    expect(flagsFrom(j, 0)).toEqual([[]]);
    expect(redo(j)).toMatchObject({ kind: "flag" });
    expect(flagsFrom(j, 0)).toEqual([[{ at: 4 }]]);
    flag(j, 0, 4);
    expect(flagsFrom(j, 0)).toEqual([[]]);
    undo(j);
    expect(flagsFrom(j, 0)).toEqual([[{ at: 4 }]]);
    // Row 99 does not exist; the record is still written, but the one live mark stays.
    unflag(j, 99);
    expect(flags(j).filter((r) => !r.undone).length).toBe(1);
  });
});

describe("marks on typed text through a press", () => {
  it("moves a mark whose insertion went to a nearby insertion holding its word, as one undo step", () => {
    const j = fx.written("-T KAT");
    edit(j, 0, 0, "big red ", { attach: "next" });
    // A plain mark stores no position inside the insertion, so the word followed is the first one,
    // "Big", although offset 5 lies in "red".
    expect(flag(j, 0, 5, "colour")).toBe("on");
    const g = gesturesOf(j);
    g.inGesture(() => {
      retext(j, 0, "");
      edit(j, 2, 2, " so BIG", { attach: "prev" });
    });
    expect(texts(j)).toEqual(["The cat so BIG"]);
    const live = flags(j).filter((r) => !r.undone);
    // The word is sought whole and without regard to case, so "Big" matches "BIG" at index 4 of "
    // so BIG". The move joins the open gesture, which is why one undo restores both text and mark.
    expect(live).toMatchObject([{ typed: 1, row: 0, pos: 4, say: "colour" }]);
    expect(flagsFrom(j, 0)[0]).toHaveLength(1);
    undo(j);
    expect(texts(j)).toEqual(["Big red the cat"]);
    expect(flags(j).filter((r) => !r.undone)).toMatchObject([{ typed: 0, say: "colour" }]);
  });
});

describe("comments", () => {
  it("refuses an empty text and fastens a blank paragraph's comment to the nearest paragraph above", () => {
    const j = fx.written("-T KAT P-P P-P SAT");
    expect(texts(j)).toEqual(["The cat", "", "Sat"]);
    expect(comment(j, 0, 4, "   ")).toBeNull();
    // A blank paragraph is searched upwards first, so the comment fastens to paragraph 0 and keeps
    // down 1. When drawn, that distance is added back and the offset is 0.
    const n = comment(j, 1, 0, " spelling? ")!;
    expect(flags(j)[n]).toMatchObject({ note: "spelling?", down: 1 });
    expect(notesFrom(j, 0)).toEqual([[], [{ at: 0, n, note: "spelling?" }], []]);
    expect(notesFrom(j, 2)).toEqual([[]]);
  });

  it("rewrites, closes and deletes comments under new row numbers, writing nothing when unchanged", () => {
    const j = fx.written("-T KAT SAT");
    j.by = "Ann";
    const n = comment(j, 0, 5, "check")!;
    expect(notesFrom(j, 0)).toEqual([[{ at: 4, n, note: "check", by: "Ann" }]]);
    // Texts are compared after trimming, so the trailing space counts as no change.
    expect(recomment(j, n, "check ")).toBe(true);
    expect(records(j)).toBe(1);
    expect(recomment(j, n, "verify")).toBe(true);
    expect(flags(j)[n]!.undone).toBe(true);
    const m = comments(j)[0]!.n;
    expect(m).toBe(n + 1);
    expect(commentDone(j, m, true)).toBe(true);
    const d = comments(j)[0]!;
    expect(d).toMatchObject({ done: true, note: "verify" });
    const before = records(j);
    expect(commentDone(j, d.n, true)).toBe(true);
    expect(records(j)).toBe(before);
    // A rewrite retires the old number, so callers must fetch the current one from comments before
    // the next change.
    expect(recomment(j, n, "x")).toBe(false);
    expect(recomment(j, d.n, "")).toBe(true);
    expect(comments(j)).toEqual([]);
    expect(uncomment(j, d.n)).toBe(false);
    // The delete is one step: undo brings the comment back.
    undo(j);
    expect(comments(j).map((c) => c.note)).toEqual(["verify"]);
  });

  it("brings in a proofreader's comment once", () => {
    const j = fx.written("-T KAT SAT");
    expect(commentFrom(j, 0, 5, "hm", "Proofreader")).toBe(true);
    // Sameness is judged by place and text; the editor's name plays no part.
    expect(commentFrom(j, 0, 5, "hm", "Proofreader")).toBe("had");
    expect(commentFrom(j, 0, 5, " ", "Proofreader")).toBe(false);
    expect(comments(j)).toMatchObject([{ note: "hm", by: "Proofreader" }]);
  });

  it("follows a typed comment's word through retyping, and hides it when the word was replaced", () => {
    const j = fx.written("-T KAT P-P SAT");
    edit(j, 3, 3, "a big red ", { attach: "next" });
    expect(texts(j)[1]).toBe("A big red sat");
    const n = comment(j, 1, 6, "colour")!;
    expect(flags(j)[n]).toMatchObject({ typed: 0, pos: 6 });
    retext(j, 0, "one big red ");
    expect(texts(j)[1]).toBe("One big red sat");
    // The two texts share the ending " big red ", so only the first word changed. The followed
    // word starts after that change and moves by the difference in length: 6 + 12 - 10 = 8.
    expect(notesFrom(j, 1)[0]).toEqual([{ at: 8, n, note: "colour" }]);
    retext(j, 0, "one big blue ");
    // Here the change covers exactly the followed word, so no position is left to draw at. The
    // comment's row is not written to and stays live.
    expect(notesFrom(j, 1)[0]).toEqual([]);
  });
});
