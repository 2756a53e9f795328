/*
 * Tests the frame's steps through small handlers that follow the same order as real ones: note the
 * time, take the session, count the records, write, push, answer. The rig lists sends, output
 * feeds and answers in one sink, so each test can compare their order. The handlers differ in what
 * they write, which is what decides between a text update and a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { edit, gesturesOf, para, type Job } from "../../src/job/index.js";
import { editing, openSession, NO_JOB, pushByHistory, pushByRecords, pushFace, pushResend, recordsOf, stillOpen, useFrame } from "./frame.js";
import { EDIT } from "./state.js";
import { editRig, type EditRig } from "./testframe.js";

/** A word command as a later editing handler writes it: the frame's steps in order. */
function wordCommand(write: (job: Job) => number | null) {
  return (): { at: number } | null => {
    editing();
    const session = openSession();
    const job = session.job;
    // Has to be read before the write, since the push is chosen from the history steps at or after
    // this count.
    const before = recordsOf(job);
    const at = write(job);
    if (at === null) return null;
    pushByHistory(before, session);
    return { at };
  };
}

/** A cut whose push follows the records rule. */
const cutRun = (_from: unknown, write: boolean) => {
  const session = openSession();
  const before = recordsOf(session.job);
  if (write) edit(session.job, 1, 2, "");
  pushByRecords(before, session);
  return "cut";
};

let rig: EditRig;
let job: Job;
beforeEach(async () => {
  rig = editRig({
    word: wordCommand((j) => (edit(j, 1, 2, "Cat"), 7)),
    capSpan: wordCommand(() => null),
    markSpan: wordCommand((j) => (gesturesOf(j).inGesture(() => (edit(j, 1, 2, "dog"), para(j, 2, "Q"))), 3)),
    fix: wordCommand(() => 0),
    cutRun,
    face: () => (pushFace(), null),
    mark: () => (pushResend(), null),
  });
  await rig.fx.write("-T KAT SAT");
  job = rig.fx.session.job;
});
afterEach(() => rig.done());

describe("the frame of an editing handler", () => {
  it("notes the time, then sends the text update and feeds the outputs before the answer", () => {
    // A fixed clock makes the noted edit time an exact value to compare.
    rig.clock.now = 5_000;
    expect(rig.ask("cat:word")).toEqual({ at: 7 });
    expect(EDIT.lastEditAt).toBe(5_000);
    expect(rig.order()).toEqual(["cat:update", "outputs", "answer"]);
  });

  it("answers null with no push when the operation changed nothing", () => {
    expect(rig.ask("cat:capspan")).toBeNull();
    expect(rig.order()).toEqual(["answer"]);
  });

  // The first mixes two kinds of step in one gesture, and the second answers 0 without writing. As
  // 0 is not null it still pushes, and an empty list of steps counts as a reload.
  it.each([
    ["cat:markspan", "edit and para steps"],
    ["cat:fix", "no history step"],
  ])("reloads after %s, which wrote %s", (channel) => {
    rig.ask(channel);
    expect(rig.order()).toEqual(["cat:reload", "answer"]);
  });

  it("reloads by the records rule only when the record count moved", () => {
    rig.ask("cat:cutrun", false);
    rig.ask("cat:cutrun", true);
    // The writing cut reloads although its one step is an edit, which the history rule would have
    // sent as a text update.
    expect(rig.order()).toEqual(["answer", "cat:reload", "answer"]);
  });

  it("sends a face update without the outputs, and a full resend of every paragraph", () => {
    rig.ask("cat:face");
    rig.ask("cat:mark");
    expect(rig.order()).toEqual(["cat:update", "answer", "cat:update", "answer"]);
    // Entry 2 of the sink is the resend, after the face update and its answer; the job has one
    // paragraph.
    expect((rig.sink[2]![1] as { paragraphs: unknown[] }).paragraphs.length).toBe(1);
  });

  it("fails a request with no open job, and tells a waiting handler when its job was replaced", () => {
    expect(stillOpen(job)).toBe(true);
    // Letting go of the service leaves a frame whose session is null, so openSession throws and no
    // job counts as open.
    useFrame(null);
    expect(() => rig.ask("cat:word")).toThrow(NO_JOB);
    expect(stillOpen(job)).toBe(false);
  });
});
