// The caret brief through the service: holding the words, defining the brief
// written since in the job dictionary, and its refusals.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { outlineKey } from "../../src/steno/index.js";
import { serviceRig, type ServiceRig } from "../edit/servicerig.js";
import { dropPendingBrief, jobDictState, pendingBrief } from "./index.js";

/**
 * The rig's dictionary. KR-S is left out on purpose of the checks below: it stays raw steno in the
 * text until the brief is defined.
 */
const WORDS = { "-T": "the", KOURT: "court", SAEUD: "said", SKP: "and" };
let r: ServiceRig;
// The pending brief outlives a single rig, so it is dropped both before and after each test; one
// left over would turn the next first request into a definition.
beforeEach(async () => {
  r = await serviceRig(WORDS);
  dropPendingBrief();
});
afterEach(() => {
  dropPendingBrief();
  r.done();
});

describe("cat:brief", () => {
  it("holds the words behind the caret, making a job dictionary, then defines the brief written since and takes it out", () => {
    r.write("-T KOURT SAEUD");
    const text = r.texts()[0]!;
    // The range starts at "court", leaving "the" out, so two words are held. They come back
    // capitalised as "Court Said".
    const from = text.indexOf("court");
    expect(r.ask("cat:brief", 0, from, text.length, true)).toEqual({ holding: "Court Said", made: expect.any(String) });
    r.write("KR-S");
    expect(r.texts()[0]).toContain("KR-S");
    // The same request now finishes the brief, because one is pending. The empty range does not
    // matter; the stroke written since is used.
    expect(r.ask("cat:brief", 0, 0, 0, false)).toEqual({ steno: "KR-S", text: "Court Said" });
    expect(jobDictState()!.jobDict!.own(outlineKey("KR-S")!)).toMatch(/Court Said/);
    expect(r.texts()[0]).not.toContain("KR-S");
    // The brief's stroke is removed from the text, not translated, so the words still stand there
    // once.
    expect(r.texts().join(" ").match(/court said/gi)).toHaveLength(1);
    expect(r.h.sent("cat:reload").length).toBeGreaterThan(0);
    expect(pendingBrief()).toBeNull();
  });

  it("refuses with nothing behind the caret, with nothing written since, and starts afresh after", () => {
    expect(r.ask("cat:brief", 0, 0, 0, false)).toEqual({ error: "No strokes behind the caret to brief" });
    r.write("KOURT SAEUD");
    const len = r.texts()[0]!.length;
    expect(r.ask("cat:brief", 0, 0, len, false)).toMatchObject({ holding: expect.stringMatching(/court said/i) });
    expect(r.ask("cat:brief", 0, 0, len, false)).toEqual({ error: "Write the brief's Steno first" });
    // The refusal before this dropped the pending brief. Otherwise this call would be refused
    // again.
    expect(r.ask("cat:brief", 0, 0, len, false)).toMatchObject({ holding: expect.any(String) });
  });

  it("starts a new brief when more than four strokes were written since", () => {
    r.write("KOURT SAEUD");
    const len = r.texts()[0]!.length;
    r.ask("cat:brief", 0, 0, len, false);
    // Five strokes, one over the limit of four, so the request holds new words where it would have
    // defined a brief.
    r.write("-T -T -T -T -T");
    expect(r.ask("cat:brief", 0, 0, r.texts()[0]!.length, false)).toMatchObject({ holding: expect.any(String) });
  });
});
