import { afterEach, describe, expect, it } from "vitest";
import { speak, undo } from "../../src/job/index.js";
import { paragraphAnswers } from "./paragraph.js";
import { editRig, TEST_WORDS, type EditRig } from "./testframe.js";

let rig: EditRig;
afterEach(() => rig.done());

describe("Enter in a by-line through the request", () => {
  it("breaks a model-written by-line into two lines, and undo puts it back", async () => {
    rig = editRig(paragraphAnswers(), { ...TEST_WORDS, "STKWR-": "{Q}", "SPH-": "{S 2}" });
    await rig.fx.write("-T KAT");
    const job = rig.fx.session!.job;
    speak(job, 2, "MR. REED");
    job.byline({ sq: "bycaps" });
    await rig.fx.write("SPH- STKWR- SAT");
    const blocks = () => (job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
    expect(blocks()).toEqual(["The cat", "BY MR. REED:", "Sat"]);
    expect(rig.ask("cat:newpara", 1, 3, "")).toEqual({ block: 2 });
    expect(blocks()).toEqual(["The cat", "BY ", "MR. REED:", "Sat"]);
    undo(job);
    expect(blocks()).toEqual(["The cat", "BY MR. REED:", "Sat"]);
  });
});
