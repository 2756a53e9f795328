// Typing a dictionary value as the service registers it: the page fields
// filled and a text update sent before the caret is answered.
import { afterEach, describe, expect, it } from "vitest";
import { useSplit } from "../../src/job/index.js";
import { useSeams } from "./seams.js";
import { serviceRig, type ServiceRig } from "./servicerig.js";

let rig: ServiceRig;
afterEach(() => {
  useSplit(null);
  rig.done();
});

describe("typing a value", () => {
  it("types across a paragraph break, filling the page fields before the update and the answer", async () => {
    rig = await serviceRig();
    rig.write("-T KAT SAT");
    // The seam records into the same event list as the pushes, so one comparison can show the fill
    // coming before the update.
    useSeams({ fillPageFields: () => void rig.h.events.push(["fill"]) });
    const start = rig.pushed().length;
    // Offset 11 is the end of "The cat sat"; the break opens a second paragraph, so the caret
    // comes back as block 1, offset 0.
    expect(rig.ask("cat:typevalue", 0, 11, 11, " Yes.{New Line}")).toEqual({ block: 1, at: 0 });
    expect(rig.texts()).toEqual(["The cat sat Yes.", ""]);
    expect(rig.pushed().slice(start)).toEqual(["fill", "cat:update", "answer"]);
  });

  it.each([
    ["a value that is no text", 42, false],
    ["a break the paragraph cannot take", "Yes.{Q}No.", true],
  ])("answers null with nothing pushed for %s", async (_n, value, refuse) => {
    rig = await serviceRig();
    // A split that gives null refuses the break, and the text before it, "Yes.", must not be left
    // behind in the paragraph either.
    if (refuse) useSplit(() => null);
    rig.write("-T KAT SAT");
    const start = rig.pushed().length;
    expect(rig.ask("cat:typevalue", 0, 11, 11, value)).toBeNull();
    expect(rig.texts()).toEqual(["The cat sat"]);
    expect(rig.pushed().slice(start)).toEqual(["answer"]);
  });
});
