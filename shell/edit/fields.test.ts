/*
 * Runs the fields-to-text request against a small job and checks how many fields it turns, which
 * names it offers to clear and what one undo takes back. Each test first calls answered, which
 * sets the shared rig, writes the strokes and fills in both fields, so rig.ask cannot come before
 * it. The question about clearing is settled either by the CAT_FIELDS_CLEAR variable or by a box
 * function put into the frame that notes what it was asked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fill, undo, values, type Job } from "../../src/job/index.js";
import { CLEAR_DETAIL, fieldTextAnswers } from "./fields.js";
import type { Box } from "../service/core/state.js";
import { frameInUse, useFrame } from "./frame.js";
import { TEST_WORDS, editRig, type EditRig } from "./testframe.js";

let rig: EditRig;
afterEach(() => {
  // The clearing answer lives in the process environment, so a stub left behind would answer the
  // question in the next test.
  vi.unstubAllEnvs();
  rig.done();
});

const WORDS = { ...TEST_WORDS, WEUT: "[!WITNESS]", SKWRUPBLG: "[!JUDGE]", TPH: "{N}" };

/**
 * The default strokes give WITNESS twice and JUDGE once, hence the counts of 2 for one name and 3
 * for the whole job below.
 */
async function answered(strokes = "WEUT SAT SKWRUPBLG KAT WEUT"): Promise<Job> {
  rig = editRig(fieldTextAnswers(), WORDS);
  await rig.fx.write(strokes);
  const job = rig.fx.session.job;
  fill(job, "WITNESS", "Adams");
  fill(job, "JUDGE", "Lee");
  return job;
}

const text = (job: Job) => (job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text).join("\n");

describe("cat:fieldstext", () => {
  it("turns every field of the picked name over the whole job and clears it in one gesture when told yes", async () => {
    vi.stubEnv("CAT_FIELDS_CLEAR", "yes");
    const job = await answered();
    const shown = text(job);
    const start = rig.sink.length;
    expect(await rig.ask("cat:fieldstext", { block: 0, from: 0, to: 2 }, "job", { block: 0, at: 0 })).toBe(2);
    // One reload follows the turning and a second one the clearing, since the question is asked
    // between them.
    expect(rig.order().slice(start).filter((c) => c === "cat:reload")).toHaveLength(2);
    expect(values(job).has("WITNESS")).toBe(false);
    expect(values(job).get("JUDGE")?.value).toBe("Lee");
    // The turned text keeps "Adams" although the field behind it is now empty.
    expect(text(job)).toBe(shown);
    // One undo takes the clearing back, the next brings every field back.
    undo(job);
    expect(values(job).get("WITNESS")?.value).toBe("Adams");
    undo(job);
    expect(job.editsLive).toHaveLength(0);
  });

  it("asks the question with the keys turned, and leaves the answers on No or any other fixed answer", async () => {
    const job = await answered();
    const asked: Box[] = [];
    // The box answers with a button's index: 1 is No, which is also the default and the cancel
    // button.
    useFrame({ ...frameInUse(), box: async (q) => (asked.push(q), 1) });
    expect(await rig.ask("cat:fieldstext", null, "job", null)).toBe(3);
    expect(asked).toEqual([{ title: "Orvane", message: "Clear WITNESS, JUDGE?", detail: CLEAR_DETAIL, buttons: ["Yes", "No"], defaultId: 1, cancelId: 1 }]);
    expect(values(job).get("WITNESS")?.value).toBe("Adams");
    vi.stubEnv("CAT_FIELDS_CLEAR", "no");
    fill(job, "WITNESS", "Brown");
    // The fields were turned by the first request, so refilling WITNESS leaves nothing to turn and
    // no second box opens.
    expect(await rig.ask("cat:fieldstext", null, "job", null)).toBe(0);
    expect(asked).toHaveLength(1);
  });

  it("asks to clear the picked field alone and clears it on Yes", async () => {
    const job = await answered();
    const asked: Box[] = [];
    useFrame({ ...frameInUse(), box: async (q) => (asked.push(q), 0) });
    expect(await rig.ask("cat:fieldstext", { block: 0, from: 1, to: 1 }, "job", { block: 0, at: 1 })).toBe(2);
    expect(asked.map((q) => q.message)).toEqual(["Clear WITNESS?"]);
    expect(values(job).has("WITNESS")).toBe(false);
    expect(values(job).get("JUDGE")?.value).toBe("Lee");
  });

  it("turns the field at the caret without a scope, and nothing for an unknown scope without a pick", async () => {
    vi.stubEnv("CAT_FIELDS_CLEAR", "no");
    const job = await answered();
    expect(await rig.ask("cat:fieldstext", null, "nowhere", { block: 0, at: 0 })).toBe(0);
    // Without a `to` the pick ends where it starts, and a scope that gives no range leaves just
    // the picked field to turn.
    expect(await rig.ask("cat:fieldstext", { block: 0, from: 1 }, "field", null)).toBe(1);
    expect(job.editsLive.map((e) => e.text)).toEqual(["Adams"]);
  });

  it("covers the whole job for a section of a job without page numbers", async () => {
    vi.stubEnv("CAT_FIELDS_CLEAR", "no");
    await answered();
    // No paragraph starts its own page numbering, so the section runs from the first paragraph to
    // the end and takes in all three fields.
    expect(await rig.ask("cat:fieldstext", null, "section", { block: 0, at: 0 })).toBe(3);
  });

  it("covers the printed page that holds the caret for the page scope", async () => {
    vi.stubEnv("CAT_FIELDS_CLEAR", "no");
    // One WITNESS opens the job, and forty short paragraphs push the other WITNESS and JUDGE onto
    // a later page, so a count of 2 shows the first was left out.
    const job = await answered("WEUT " + "TPH KAT ".repeat(40) + "WEUT SKWRUPBLG");
    const blocks = (job.doc as unknown as { blocks: unknown[] }).blocks.length;
    expect(blocks).toBeGreaterThan(1);
    expect(await rig.ask("cat:fieldstext", null, "page", { block: blocks - 1, at: 0 })).toBe(2);
    expect(job.editsLive.map((e) => e.text)).toEqual(["Adams", "Lee"]);
  });
});
