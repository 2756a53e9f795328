import { describe, it, expect, afterEach, beforeEach, vi } from "vitest";
import { edits, includeResolver, type EditRecord } from "../../doc/index.js";
import { gesturesOf } from "../gestures.js";
import { recorderOf } from "../record.js";
import { useIncludeUnits } from "../rebuild.js";
import { speak } from "../speakerops.js";
import { typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { breakUnder } from "./lines.js";

// The paragraph under the include stands as one nothing opens: the shape an
// include's lines leave behind once they are made the job's own.
const alone = vi.hoisted(() => ({ block: -1 }));
vi.mock("../../doc/index.js", async (real) => {
  const mod = await real<typeof import("../../doc/index.js")>();
  return { ...mod, openerOf: (doc: Parameters<typeof mod.openerOf>[0], b: number) => (b === alone.block ? null : mod.openerOf(doc, b)) };
});

const fx = typingJobs({ ...TYPING_WORDS, "A-PB": "{A}", "S-P": "{S 4}" });
beforeEach(() => useIncludeUnits(() => includeResolver(new Map([["oath", { paragraphs: [{ text: "I do swear" }] }]]))));
afterEach(() => {
  useIncludeUnits(() => () => null);
  alone.block = -1;
  fx.done();
});

describe("a paragraph under an include", () => {
  it.each([
    ["A-PB", undefined, "{A}"],
    ["A-PB", "{P Centered}", "{P Centered}"],
    ["S-P", undefined, "{S 4}"],
  ])("after %s with %j forces %j at the include's stroke, after the include edit", (opener, text, want) => {
    const j = fx.written(`-T KAT ${opener} SAT`);
    speak(j, 4, "MR. SMITH");
    gesturesOf(j).inGesture(() => recorderOf(j).appendEdit(edits.edited({ from: 2, to: 2, text: "", include: "oath" } as unknown as EditRecord), 2));
    alone.block = 2;
    expect(breakUnder(j, 2, text)).toBe(true);
    const forced = j.editsRead[j.editsRead.length - 1]!;
    expect(forced).toMatchObject({ from: 2, to: 2, text: want, after: 0, entry: true });
  });
});
