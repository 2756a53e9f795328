/*
 * Checks undo, redo and take-back on small jobs, looking at the shown text, the record tables and
 * the log files. Undoing adds records and removes none, so many tests note the record count first
 * and then examine what was written after it. The cases cover presses that undo as one, revisions,
 * marks and fields, spaces passed between an insertion and its neighbour, and requests that fail
 * part way. Each test gets a new fixture, which is cleaned up afterwards.
 */
import { comments } from "./markops.js";
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { paras as paraFamily } from "../doc/index.js";
import { parseStroke } from "../steno/index.js";
import { edit, retext } from "./editops.js";
import { encode as encodeDefine } from "./global.js";
import { gesturesOf } from "./gestures.js";
import { jobs, shown } from "./jobfixture.js";
import type { Job } from "./job.js";
import { GUARDS, PRESSES } from "./manifest.js";
import { face, para, reface } from "./paraops.js";
import { recorderOf } from "./record.js";
import { redo, takeBack, undo, useSpaceQueries } from "./undo.js";

const S = (s: string) => parseStroke(s)!;
let fx: ReturnType<typeof jobs>;
beforeEach(() => {
  fx = jobs();
});
afterEach(() => fx.done());

const written = (...words: string[]): Job => fx.written(...words);
/**
 * A missing file reads as the empty string, so a test can expect "" whether or not the log was
 * ever created.
 */
const lines = (j: Job, file: string) => (existsSync(join(j.dir, file)) ? readFileSync(join(j.dir, file), "utf8") : "");

describe("presses", () => {
  it("writes a line of presses.log only for a press of two records or more", () => {
    const j = written("KAT", "SAT", "TKOG");
    const g = gesturesOf(j);
    g.inGesture(() => edit(j, 0, 1, "a"));
    expect(lines(j, PRESSES)).toBe("");
    g.inGesture(() => {
      edit(j, 1, 2, "b", { alone: true });
      g.inGesture(() => para(j, 1, "Q"));
      face(j, 0, 1, "b");
    });
    // The lone edit above took record 0, so this gesture holds 1, 2 and 3. The nested gesture
    // joins the outer one and gets no line of its own.
    expect(lines(j, PRESSES)).toBe("1 2 3\n");
    expect(g.onePress(1, 3)).toBe(true);
    expect(g.onePress(0, 1)).toBe(false);
  });

  it("shows a named command's name for undo while its records are the ones undo takes", () => {
    const j = written("KAT", "SAT");
    const g = gesturesOf(j);
    edit(j, 0, 1, "a");
    // Taken before the gesture, this is the number its first record will get: 1, since the edit
    // above is record 0.
    const from = g.records;
    g.inGesture(() => {
      edit(j, 1, 2, "b", { alone: true });
      para(j, 1, "Q");
    });
    g.namePress(from, "Make Question");
    expect(g.undoName()).toBe("Make Question");
    undo(j);
    expect(g.undoName()).not.toBe("Make Question");
    // Once the named press is undone, the name comes from the entry undo would take next, here the
    // first edit.
    expect(g.undoName()).toBe(g.undoable()!.name);
  });
});

describe("undo and redo", () => {
  it("undoes an edit, two face replacements and a para record of one gesture at once, restoring the faces quietly", () => {
    const j = written("KAT", "SAT", "TKOG");
    face(j, 0, 2, "b");
    const g = gesturesOf(j);
    g.inGesture(() => {
      edit(j, 1, 2, "sits", { alone: true });
      // Both replacements change face 0 during the press. Undo does not step back through them one
      // by one: it compares the face with its state before the press and writes a single record
      // restoring 0 to 2 without a foot.
      reface(j, 0, { from: 0, to: 3, set: "b" });
      reface(j, 0, { from: 0, to: 3, set: "b", foot: 2 });
      para(j, 2, "Q");
    });
    expect(shown(j)).toBe("cat sits dog");
    const before = g.records;
    expect(undo(j)).toMatchObject({ kind: "para" });
    expect(shown(j)).toBe("cat sat dog");
    expect(paraFamily.live(j.paras)).toEqual([]);
    const f = j.faces[0]!;
    expect([f.from, f.to, f.set, f.foot]).toEqual([0, 2, "b", undefined]);
    // Pairs each record written by the undo with its number in the overall order, then keeps the
    // face records.
    const restored = j.tables.order.slice(before).map((fam, i) => [fam, before + i]).filter(([fam]) => fam === "face");
    expect(restored.length).toBe(1);
    expect(g.quiet().has(restored[0]![1] as number)).toBe(true);
    // The restoring record is quiet, so it is no history entry itself and the face made before the
    // press is next in line for undo.
    expect(g.undoable()).toMatchObject({ kind: "face", n: 0 });
  });

  it("makes an undone edit again, and undo takes it back again", () => {
    const j = written("KAT", "SAT");
    edit(j, 0, 1, "a");
    undo(j);
    expect(shown(j)).toBe("Cat sat");
    expect(redo(j)).toMatchObject({ kind: "edit" });
    expect(shown(j)).toBe("a sat");
    // Redo writes a second edit record instead of reviving the first; `again` holds the number of
    // the edit it repeats, which is 0 here.
    expect(j.editsRead[1]!.again).toBe(0);
    expect(gesturesOf(j).redoable()).toBeNull();
    undo(j);
    expect(shown(j)).toBe("Cat sat");
  });

  it("undoes a revision back to the earlier text", () => {
    const j = written("KAT", "SAT");
    edit(j, 0, 1, "a");
    // The "alone" step gives the revision its own history entry, so one undo returns to "a" and
    // not to the plain "Cat".
    retext(j, 0, "ab", { step: "alone" });
    expect(shown(j)).toBe("ab sat");
    undo(j);
    expect(shown(j)).toBe("a sat");
    redo(j);
    expect(shown(j)).toBe("ab sat");
  });

  it("skips a definition written before later strokes and undoes the entry before it", () => {
    const j = written("KAT");
    edit(j, 0, 1, "a");
    recorderOf(j).append("define", encodeDefine({ steno: "KAT", text: "kitten" }));
    // This stroke comes after the definition, which is what makes undo pass over the definition
    // and reach the edit.
    recorderOf(j).write(S("SAT"));
    expect(gesturesOf(j).undoable()).toMatchObject({ kind: "edit" });
  });
});

describe("mark records among the others", () => {
  it("are undone in their turn: the field, then the comment, then the edit", () => {
    const j = written("KAT", "SAT");
    edit(j, 1, 2, "sits", { alone: true });
    const rec = recorderOf(j);
    const utf8 = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
    rec.append("mark", utf8({ at: 0, note: "check" }), false);
    rec.append("field", utf8({ key: "Witness", value: "Smith" }), false);
    expect(shown(j)).toBe("cat sits");
    expect(undo(j)).toMatchObject({ kind: "field" });
    // A record of the "mark" family with a note appears in the history under the kind "flag".
    expect(undo(j)).toMatchObject({ kind: "flag" });
    expect(comments(j)).toEqual([]);
    expect(undo(j)).toMatchObject({ kind: "edit" });
    // Nothing is in force now: the plain transcript shows.
    expect(shown(j)).toBe("Cat sat");
    expect(undo(j)).toBeNull();
  });
});

describe("spaces eaten by insertions", () => {
  // Builds an insertion that took its neighbour's trailing space and was then deleted. Edit 0 goes
  // from "cat " to "cat" while edit 1 inserts "x" with `ate` 0; the deletion empties edit 1 and
  // edit 0 is "cat " again. The changes to edit 0 use `step: false`, so the tests need one undo
  // for the deletion.
  function eaten(): Job {
    const j = written("KAT", "SAT");
    edit(j, 0, 1, "cat ");
    const g = gesturesOf(j);
    g.inGesture(() => {
      retext(j, 0, "cat", { step: false });
      edit(j, 1, 1, "x", { ate: 0 });
    });
    // The deletion of the insertion gives the space back.
    retext(j, 1, "", { step: true });
    retext(j, 0, "cat ", { step: false });
    return j;
  }

  it("takes the space again when the deletion is undone, and gives it back when it is redone", () => {
    const j = eaten();
    expect([j.editsRead[0]!.text, j.editsRead[1]!.text]).toEqual(["cat ", ""]);
    undo(j);
    // Undo sees an emptied insertion whose eaten edit ends in a space, cuts that space off and
    // then puts "x" back. Without the cut the space would be there twice over.
    expect([j.editsRead[0]!.text, j.editsRead[1]!.text]).toEqual(["cat", "x"]);
    redo(j);
    expect([j.editsRead[0]!.text, j.editsRead[1]!.text]).toEqual(["cat ", ""]);
  });

  it("keeps the space where it is on redo when another insertion has eaten it since", () => {
    const j = eaten();
    undo(j);
    // `takenSince` answering true makes redo keep the space out, so edit 0 stays "cat" although
    // edit 1 is emptied.
    useSpaceQueries({ followed: () => false, takenSince: () => true });
    try {
      redo(j);
    } finally {
      // The queries are shared by the whole module, so null must restore the default ones even if
      // redo throws.
      useSpaceQueries(null);
    }
    expect([j.editsRead[0]!.text, j.editsRead[1]!.text]).toEqual(["cat", ""]);
  });
});

describe("taking back a failed request", () => {
  it("leaves the transcript as before, guards the take-back's records and offers no redo", () => {
    const j = written("KAT", "SAT", "TKOG");
    edit(j, 0, 1, "a");
    const g = gesturesOf(j);
    const before = shown(j);
    // Record 0 is the earlier edit, so this is 1 and the take-back covers only what the failing
    // gesture writes.
    const noted = g.records;
    expect(() =>
      g.inGesture(() => {
        edit(j, 1, 2, "b", { alone: true });
        para(j, 2, "Q");
        face(j, 1, 2, "i");
        throw new Error("failed part way");
      }),
    ).toThrow("failed part way");
    // The throw does not roll anything back: the three records stay in force until `takeBack` is
    // called.
    expect(shown(j)).not.toBe(before);
    const count = g.records;
    expect(takeBack(j, noted)).toBe(true);
    expect(shown(j)).toBe(before);
    expect(j.faces.every((f) => f.undone)).toBe(true);
    const wrote = Array.from({ length: g.records - count }, (_, i) => count + i);
    expect(wrote.length).toBe(3);
    // One record undoes each of the edit, the paragraph change and the face. Their numbers go on
    // one line of the guards file, which keeps redo from offering the failed step.
    expect(lines(j, GUARDS)).toBe(wrote.join(" ") + "\n");
    expect(g.redoable()).toBeNull();
    // A later edit does not open the way back to the failed step.
    edit(j, 2, 3, "c", { alone: true });
    undo(j);
    // Edits count from 0 and the failed one keeps number 1, so the later edit is 2.
    expect(g.redoable()).toMatchObject({ kind: "edit", n: 2 });
    redo(j);
    expect(g.redoable()).toBeNull();
    // The earlier edit is still there to undo.
    expect(takeBack(j, g.records)).toBe(false);
  });

  it("answers false when nothing from the record on can be undone", () => {
    const j = written("KAT");
    expect(takeBack(j, 0)).toBe(false);
    edit(j, 0, 1, "a");
    // One edit makes one record, so a start of 5 lies past the end and the edit stays.
    expect(takeBack(j, 5)).toBe(false);
  });
});
