/*
 * Drives the word handlers through a rig whose paragraph reads "The cat sat", checking the answer,
 * the text and the order of pushes. A text-only write gives an update, one that also writes a
 * paragraph record gives a reload, and a refusal gives the answer alone. Settings and edit seams
 * are module state, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Doc } from "../../src/doc/index.js";
import { edit, gesturesOf, para, useEditSeams, type Job } from "../../src/job/index.js";
import { useFrame } from "./frame.js";
import { writtenRig, type EditRig } from "./testframe.js";
import { useWordSettings, wordAnswers } from "./word.js";

let rig: EditRig;
let job: Job;
const text = () => (job.doc as Doc).blocks[0]!.text;
beforeEach(async () => {
  rig = await writtenRig(wordAnswers());
  job = rig.fx.session.job;
  expect(text()).toBe("The cat sat");
});
afterEach(() => {
  useWordSettings(null);
  useEditSeams(null);
  rig.done();
});

describe("the word requests", () => {
  it("stitch by the setting, not the window's argument, and push a text update before the answer", () => {
    useWordSettings({ stitchCase: () => "caps" });
    // Offset 7 ends "cat"; the answer, 4, is where the stitched word starts.
    expect(rig.ask("cat:word", "stitch", 0, 7, "written", false)).toEqual({ at: 4 });
    expect(text()).toBe("The C-A-T sat");
    expect(rig.order()).toEqual(["cat:update", "outputs", "answer"]);
  });

  it("reload when the command also wrote a paragraph record, and push nothing when it was refused", () => {
    const head = vi.spyOn(job.doc as Doc, "headOf").mockReturnValue(3);
    useEditSeams({
      // Writes an edit and a paragraph record in one gesture; the comma expression then returns
      // `to` as the caret.
      typeInBy: (j, _b, _from, to, t) => (gesturesOf(j).inGesture(() => (edit(j, 0, 1, t), para(j, 0, "Q"))), to),
    });
    expect(rig.ask("cat:word", "caps", 0, 1, "upper", false)).toEqual({ at: 0 });
    head.mockRestore();
    expect(rig.ask("cat:word", "caps", 0, 1, "upper", false)).toBeNull();
    expect(rig.order()).toEqual(["cat:reload", "answer", "answer"]);
  });

  it("set capitals and marks over a selection", () => {
    expect(rig.ask("cat:capspan", 0, 4, 11, "upper")).toEqual({ at: 11 });
    expect(text()).toBe("The CAT SAT");
    // The two quote marks widen the selection, so its end moves from 7 to 9.
    expect(rig.ask("cat:markspan", 0, 4, 7, "quote")).toEqual({ from: 4, at: 9 });
    expect(text()).toBe('The "CAT" SAT');
    expect(rig.order()).toEqual(["cat:update", "outputs", "answer", "cat:update", "outputs", "answer"]);
  });

  it("offer the endings of the end keys in force and preview numbers, writing nothing", () => {
    useWordSettings({ endKeys: () => [{ key: "s", add: "s" }, { key: "x", add: "xyzzy" }] });
    const n = job.records;
    expect(rig.ask("cat:endingsat", 0, 7)).toEqual([{ key: "s", add: "s", gives: "cats" }]);
    expect(rig.ask("cat:numberpreview", 0, 7, ["Roman", "fedrule"], false)).toEqual([null, null]);
    expect(job.records).toBe(n);
    // With no frame in use the preview still answers, one null for each name, so three names give
    // three nulls.
    useFrame(null);
    expect(rig.ask("cat:numberpreview", 0, 7, ["Roman", "Words", "fedrule"], true)).toEqual([null, null, null]);
  });
});
