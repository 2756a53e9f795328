/*
 * Sends Enter and rename requests at a by-line that the job wrote itself, and checks that one undo
 * takes each back. `byLined` builds the job with real strokes, and the requests then run the job's
 * own operations, so the paragraph texts and the record spots are the evidence.
 */
import { afterEach, describe, expect, it } from "vitest";
import { force, recordSpot, setKind, speak, undo } from "../../src/job/index.js";
import { paragraphAnswers } from "./paragraph.js";
import { editRig, TEST_WORDS, type EditRig } from "./testframe.js";

let rig: EditRig;
afterEach(() => rig.done());

/** "The cat", then the strokes written with MR. REED as speaker 2 and own-paragraph by-lines on. */
async function byLined(strokes: string) {
  rig = editRig(paragraphAnswers(), { ...TEST_WORDS, "STKWR-": "{Q}", "SPH-": "{S 2}" });
  await rig.fx.write("-T KAT");
  const job = rig.fx.session!.job;
  speak(job, 2, "MR. REED");
  job.byline({ sq: "bycaps" });
  await rig.fx.write(strokes);
  return job;
}

describe("Enter in a by-line through the request", () => {
  it("breaks a model-written by-line into two lines, and undo puts it back", async () => {
    const job = await byLined("SPH- STKWR- SAT");
    const blocks = () => (job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
    expect(blocks()).toEqual(["The cat", "BY MR. REED:", "Sat"]);
    // Offset 3 lies just after "BY ", so the head keeps its trailing space and "MR. REED:" becomes
    // paragraph 2.
    expect(rig.ask("cat:newpara", 1, 3, "")).toEqual({ block: 2 });
    expect(blocks()).toEqual(["The cat", "BY ", "MR. REED:", "Sat"]);
    undo(job);
    expect(blocks()).toEqual(["The cat", "BY MR. REED:", "Sat"]);
  });
});

describe("renaming the asker through the request over a question typed after its stroke was made a speaker", () => {
  it("renames on the question's stroke, and one undo puts the typed question back", async () => {
    const job = await byLined("STKWR- SAT");
    setKind(job, 1, "S 2");
    force(job, 3, "{Q}");
    const blocks = () => (job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
    expect(blocks()).toEqual(["The cat", "BY MR. REED:", "Sat"]);
    // Stroke 2 no longer carries the question here: `at` is -1 and `edit` 0 points to the typed
    // one.
    expect(recordSpot(job, 2)).toMatchObject({ at: -1, edit: 0 });
    // Offset 11 is the colon of "BY MR. REED:". One letter goes in before it and none is removed,
    // so the caret answer is 11 + 1 = 12.
    expect(rig.ask("cat:renameby", 1, 11, "S", 0)).toBe(12);
    expect(blocks()).toEqual(["The cat", "BY MR. REEDS:", "Sat"]);
    expect(recordSpot(job, 2)).toMatchObject({ at: 2, kind: "Q" });
    undo(job);
    expect(blocks()).toEqual(["The cat", "BY MR. REED:", "Sat"]);
    expect(recordSpot(job, 2)).toMatchObject({ at: -1, edit: 0 });
  });
});
