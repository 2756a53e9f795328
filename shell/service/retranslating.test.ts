// The preview of a retranslation and the retranslation through the service
// with a real job: the preview lists the changed words and leaves the job as
// it was; the retranslation takes the new words and reloads the window.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { bootJob, currentStack, service } from "./index.js";
import { retranslateAnswers } from "./core/index.js";

let h: Harness;
beforeEach(async () => {
  h = harness();
  await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
  service.session = bootJob();
});
afterEach(() => h.done());

const texts = (): string[] => ((service.session!.job.doc as unknown as { blocks: { text: string }[] }).blocks ?? []).map((b) => b.text);

describe("retranslating the open job", () => {
  it("previews the changed words without changing the job, then retranslates and reloads", () => {
    const answers = retranslateAnswers();
    for (const s of ["KAT", "TKOG", "KAT"]) service.session!.stroke(parseStroke(s)!);
    expect(answers.wouldRetranslate()).toEqual([]);
    currentStack().on[0]!.own.set("TKOG", "hound");
    const before = texts();
    expect(before.join(" ")).toMatch(/dog/);
    expect(answers.wouldRetranslate()).toEqual([{ block: 0, was: "dog", now: "hound" }]);
    expect(texts()).toEqual(before);
    const reloads = h.sent("cat:reload").length;
    expect(answers.retranslate()).toBeNull();
    expect(texts().join(" ")).toMatch(/hound/);
    expect(h.sent("cat:reload").length).toBe(reloads + 1);
    expect(answers.wouldRetranslate()).toEqual([]);
  });

  it("answers an empty preview with no job, and refuses to retranslate none", () => {
    service.session!.close();
    service.session = null;
    const answers = retranslateAnswers();
    expect(answers.wouldRetranslate()).toEqual([]);
    expect(() => answers.retranslate()).toThrow("No job is open.");
  });
});
