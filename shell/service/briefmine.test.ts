// Brief My Dictionary's requests through the service with a real job.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { outlineKey } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { addMinedBriefs, bootJob, currentStack, mineBriefs, nextBrief, service, useStamps } from "./index.js";

let h: Harness;
beforeEach(() => (h = harness()));
afterEach(() => h.done());

/**
 * The assertion only quiets the compiler, so an outline that does not parse would go on to the
 * lookup without a key instead of failing here.
 */
const key = (o: string) => outlineKey(o)!;

describe("brief mining requests", () => {
  it("mines the used entries of the open job's view, leaving out the never-suggest texts", async () => {
    await mainDictionary(h.home, { "TKEF/TKAPBT": "defendant", "PRE/SKREUPGS": "prescription" });
    service.session = bootJob();
    const stamps = useStamps()!;
    for (let i = 0; i < 3; i++) stamps.used(key("TKEF/TKAPBT"), Date.now());
    stamps.used(key("PRE/SKREUPGS"), Date.now());
    // Prescription was used once and is still expected, so min: 2 is no floor on uses; both
    // outlines have two strokes.
    const rows = mineBriefs({ min: 2, against: "shorter", months: 6, show: 10 });
    expect(rows.map((r) => [r.text, r.used])).toEqual([["defendant", 3], ["prescription", 1]]);
    expect(rows.every((r) => r.brief !== null)).toBe(true);
    // The list holds briefs already offered for the text, and the answer has to be a further one.
    const other = nextBrief("defendant", [rows[0]!.brief]);
    expect(other).not.toBeNull();
    expect(other).not.toBe(rows[0]!.brief);
    expect(nextBrief(42, [])).toBeNull();
  });

  it("stops at a brief that is not steno, keeps what went before, and still reloads for it", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    expect(addMinedBriefs([{ brief: "K!", text: "cat" }])).toEqual({ wrote: 0, error: "K! is not Steno this writer can make" });
    expect(h.sent("cat:reload")).toHaveLength(0);
    // Rows are taken in order: tkog is written as TKOG, P! stops the run, and KOU after it is
    // never reached, which gives wrote: 1. That one entry still needs its reload, unlike the call
    // above that wrote nothing.
    const got = addMinedBriefs([{ brief: "tkog", text: "dog" }, { brief: "P!", text: "pig" }, { brief: "KOU", text: "cow" }]);
    expect(got).toEqual({ wrote: 1, error: "P! is not Steno this writer can make" });
    const own = currentStack().on[0]!.own;
    expect(own.own(key("TKOG"))).toBe("dog");
    expect(own.own(key("KOU"))).toBeUndefined();
    expect(h.sent("cat:reload")).toHaveLength(1);
    expect(addMinedBriefs([{ brief: "KOU", text: "cow" }])).toEqual({ wrote: 1 });
    expect(h.sent("cat:reload")).toHaveLength(2);
    // An argument that is not a list is answered as nothing written and does not throw.
    expect(addMinedBriefs("nope")).toMatchObject({ wrote: 0 });
  });
});
