/*
 * Checks that everything written between the opening and the closing of a window gesture undoes as
 * one step, and that a bracket the window leaves open gets closed. The tests send opens and closes
 * through the `cat:gesture` request, change a fresh job by direct edits or by strokes, then undo
 * and compare the texts. The bracket's depth and name live in the module-wide EDIT, not in the
 * rig, so each test brings the depth back to 0 before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { edit, gesturesOf, undo, type Job } from "../../src/job/index.js";
import { beforeStroke, closeOnPageGone, GESTURE_MOST_MS } from "./gesture.js";
import { undoAnswers } from "./handlers.js";
import { EDIT } from "./state.js";
import { writtenRig, type EditRig } from "./testframe.js";

let rig: EditRig;
let job: Job;
beforeEach(async () => {
  rig = await writtenRig(undoAnswers());
  job = rig.fx.session.job;
});
afterEach(() => rig.done());

const texts = () => (job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
const open = (name?: string, born?: number) => rig.ask("cat:gesture", true, born, name);
const close = (name?: string) => rig.ask("cat:gesture", false, undefined, name);

/** A page watch the test drives: it reports the main window's page going. */
function pageWatch() {
  const fns = new Set<(slot: { id: number }, up: boolean) => void>();
  return {
    watch(fn: (slot: { id: number }, up: boolean) => void) {
      fns.add(fn);
      return () => void fns.delete(fn);
    },
    went(id: number) {
      for (const fn of fns) fn({ id }, false);
    },
  };
}

/** Strokes written at the caret: each writes an insertion record, as writing into the text does. */
function writeAtCaret(): void {
  // Whatever the stroke says, it puts "so" in front of word 1, so KAT never shows up in the
  // expected texts.
  rig.fx.session.placer = () => {
    edit(job, 1, 1, "so");
    return true;
  };
}

describe("the window's gesture bracket", () => {
  it("closing with no gesture open leaves the depth at 0 and names nothing", () => {
    const named = vi.spyOn(gesturesOf(job), "namePress");
    expect(close("Nothing")).toBeUndefined();
    expect(EDIT.bracket.depth).toBe(0);
    expect(named).not.toHaveBeenCalled();
  });

  it("makes two opens, two closes and the edits between one named undo step", () => {
    open();
    open();
    edit(job, 1, 2, "dog");
    edit(job, 2, 3, "ran");
    close();
    expect(EDIT.bracket.depth).toBe(1);
    // Both opens came without a name, so the name sent with the last close is the one the step
    // gets.
    close("Swap Words");
    expect(EDIT.bracket.depth).toBe(0);
    expect(texts()).toEqual(["The dog ran"]);
    expect(gesturesOf(job).undoName()).toBe("Swap Words");
    expect(rig.ask("cat:undo", 0, 0, false)).toMatchObject({ said: 'typed "dog ran" over "cat sat"' });
    expect(texts()).toEqual(["The cat sat"]);
    expect(gesturesOf(job).undoable()).toBeNull();
  });

  it("lets strokes written while a gesture is open join its step", async () => {
    writeAtCaret();
    open("Paste");
    edit(job, 2, 3, "ran");
    await rig.fx.write("KAT");
    close();
    expect(texts()).toEqual(["The so cat ran"]);
    undo(job);
    expect(texts()).toEqual(["The cat sat"]);
  });

  it("keeps the marker of a macro run from a stroke: closed with the record count when it wrote, cleared when not", () => {
    open(undefined, 2);
    // A `to` of -1 marks the macro as not closed yet; `from` is the record count when the gesture
    // opened.
    expect(rig.fx.session.macroMade).toEqual({ born: 2, from: job.records, to: -1 });
    edit(job, 1, 2, "dog");
    close();
    // The one edit wrote one record, so the marker runs from the count before it to the count
    // after it.
    expect(rig.fx.session.macroMade).toEqual({ born: 2, from: job.records - 1, to: job.records });
    open(undefined, 3);
    close();
    expect(rig.fx.session.macroMade).toBeNull();
    open();
    expect(rig.fx.session.macroMade).toBeNull();
    close();
  });

  it("closes the open gestures when the main window's page goes, so the next stroke is a step of its own", async () => {
    const page = pageWatch();
    const stop = closeOnPageGone(page, () => 7);
    writeAtCaret();
    open("Cut");
    open();
    edit(job, 1, 2, "dog");
    page.went(8);
    // Slot 8 is not the main window's slot 7, so its going must leave both levels open.
    expect(EDIT.bracket.depth).toBe(2);
    page.went(7);
    expect(EDIT.bracket.depth).toBe(0);
    await rig.fx.write("KAT");
    expect(texts()).toEqual(["The so dog sat"]);
    // The stroke's change is undone alone; the edit made inside the gesture stays, named as its command.
    undo(job);
    expect(texts()).toEqual(["The dog sat"]);
    expect(gesturesOf(job).undoName()).toBe("Cut");
    stop();
  });

  it("closes a gesture open over 30 s before a stroke would join it, and notes it in the trouble log", async () => {
    writeAtCaret();
    rig.fx.session.beforeWrite = () => beforeStroke(rig.fx.session);
    open();
    edit(job, 1, 2, "dog");
    // Exactly 30,000 ms is still within the limit, so this stroke joins the gesture; one more
    // millisecond makes the next stroke close it first.
    rig.clock.now += GESTURE_MOST_MS;
    await rig.fx.write("KAT");
    expect(EDIT.bracket.depth).toBe(1);
    rig.clock.now += 1;
    await rig.fx.write("KAT");
    expect(EDIT.bracket.depth).toBe(0);
    expect(rig.logs).toEqual([expect.stringMatching(/left its undo step open for 30 s/)]);
    // The last stroke's insertion goes alone; the rest of the gesture goes with the next undo.
    expect(texts()).toEqual(["The so so dog sat"]);
    undo(job);
    expect(texts()).toEqual(["The so dog sat"]);
    undo(job);
    expect(texts()).toEqual(["The cat sat"]);
  });

  it("forgets gestures opened on a job that is no longer open", () => {
    open();
    // Stands for a bracket opened on another job: closing finds that the jobs differ, sets the
    // depth from 1 to 0 and returns before ending or naming anything.
    EDIT.bracket.job = null;
    close("Late");
    expect(EDIT.bracket.depth).toBe(0);
  });
});
