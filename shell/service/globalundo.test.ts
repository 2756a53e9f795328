// A job's definition follows its undo and redo through the service: out of the dictionary it went to, and back in.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Doc } from "../../src/doc/index.js";
import { outlineKey, parseStroke } from "../../src/steno/index.js";
import { dictionaryRow, harness, type Harness } from "./harness.js";
import { bootJob, currentStack, service, serviceAnswers } from "./index.js";

let h: Harness;
// Both rows go into dict.json before `bootJob()`, so the job opens with two layers: index 0 for
// "main" and index 1 for "court".
beforeEach(async () => {
  h = harness();
  const rows = [await dictionaryRow(h.home, "main", { KAT: "cat" }, { main: true }), await dictionaryRow(h.home, "court", {})];
  writeFileSync(join(h.home, "dict.json"), JSON.stringify({ dicts: rows }));
  service.session = bootJob();
});
afterEach(() => h.done());

/**
 * The leading null fills the first parameter that the answers take ahead of their own arguments.
 */
const call = (name: string, ...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => any>)[name]!(null, ...a);
const text = () => (service.session!.job.doc as Doc).blocks.map((b) => b.text).join("\n");

describe("a global definition follows its undo", () => {
  it.each([
    ["the personal dictionary", "mine", 0],
    ["a stack dictionary named by its row", "dict:dicts/court.cdx", 1],
  ])("into %s: undo takes the outline out, redo puts it back, and the writing reads it", (_name, where, layer) => {
    // Asks for the stack again at each call and looks only in that layer's `own` entries. Neither
    // row was built with TKOG, so a hit here can only come from `define`.
    const own = () => currentStack().on[layer]!.own.own(outlineKey("TKOG")!);
    // The outline is written before it has a meaning, so "Dog" on the paper below shows that
    // defining it also changed text already written.
    service.session!.stroke(parseStroke("TKOG")!);
    expect(call("define", "TKOG", "dog", false, false, false, where)).not.toHaveProperty("error");
    expect(own()).toBe("dog");
    expect(text()).toBe("Dog");
    const undone = call("undo", 0, 0, false);
    expect(undone).toMatchObject({ said: expect.any(String), show: "none" });
    expect(own()).toBeUndefined();
    // Only the absence of "Dog" is checked, not what the undefined outline looks like on the
    // paper.
    expect(text()).not.toContain("Dog");
    expect(call("redo", 0, 0, false).said).toEqual(expect.any(String));
    expect(own()).toBe("dog");
    expect(text()).toBe("Dog");
  });
});
