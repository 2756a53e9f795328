// The place requests as the service registers them, over a real job whose
// stroke times come from a fake clock: writing speed, the repeat area, the
// swap mark, the last edit places, memory slots and the on-record times.
import { performance } from "node:perf_hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { edit, timingOf, undo } from "../../src/job/index.js";
import { service } from "../service/index.js";
import { RIG_WORDS, serviceRig, type ServiceRig } from "./servicerig.js";

/**
 * Replaced before each test, and once inside a test that needs a second job.
 */
let rig: ServiceRig;
let mono: number;
beforeEach(async () => {
  // The job clock runs on the monotonic timer: holding it still makes every stroke's time the test's.
  mono = 1_000;
  // The mock reads `mono` at each call, so adding to it between two strokes sets the time that
  // passes between them. It stands before the rig is built, so a time taken during the build comes
  // from it too.
  vi.spyOn(performance, "now").mockImplementation(() => mono);
  // Each of these strokes writes two words, which keeps the word count apart from the stroke count
  // in the speed tests.
  rig = await serviceRig({ ...RIG_WORDS, "PWEUG": "one two", "TKOG": "three four" });
});
afterEach(() => {
  rig.done();
  vi.restoreAllMocks();
});
/**
 * Read anew at each call, since a new rig brings a new job.
 */
const job = () => service.session!.job;

describe("the writing speed over a stretch", () => {
  it("counts the words between the first and last stroke's times", () => {
    rig.write("PWEUG");
    mono += 3_000;
    rig.write("TKOG");
    expect(rig.texts()).toEqual(["One two three four"]);
    // The stretch 0 to 18 is the whole text: 4 words over the 3 seconds between the two strokes,
    // and 4 / 3 * 60 = 80.
    expect(rig.ask("cat:wpmat", 0, 0, 18)).toEqual({ words: 4, seconds: 3, wpm: 80 });
  });

  // The first case has one stroke, so no span of time; the second has two strokes with equal
  // times, which would divide by zero; the third names paragraph 4 in a text that has one.
  it.each([
    ["over one stroke", "PWEUG", 0, 7],
    ["over strokes written at one moment", "PWEUG TKOG", 0, 18],
    ["over a stretch past the paragraphs", "PWEUG TKOG", 4, 18],
  ])("is null %s", (_n, strokes, block, to) => {
    rig.write(strokes);
    expect(rig.ask("cat:wpmat", block, 0, to)).toBeNull();
  });
});

describe("the repeat area", () => {
  it("is the place of the stroke 128 before the end, and null in a job of 127 strokes", () => {
    rig.write(Array(127).fill("KAT").join(" "));
    expect(rig.ask("cat:reparea")).toBeNull();
    // The 128th stroke makes the count reach `REPEAT_STROKES`, and 128 - 128 = 0 is the first
    // stroke.
    rig.write("SAT");
    expect(rig.ask("cat:reparea")).toEqual({ block: 0, off: 0 });
    // With 130 strokes the place is that of stroke 2, the third word: two words of three letters
    // and a blank come before it, so it starts at 8.
    rig.write("KAT KAT");
    expect(rig.ask("cat:reparea")).toEqual({ block: 0, off: 8 });
  });
});

describe("the swap mark", () => {
  it("answers null first, then the place remembered before, each time remembering the unit at the caret", () => {
    rig.write("KAT SAT KAT");
    // In "Cat sat cat" offset 5 lies inside "sat". The next answer is 4, the start of that word,
    // because the unit is remembered and not the caret.
    expect(rig.ask("cat:swapmark", { block: 0, at: 5 })).toBeNull();
    expect(rig.ask("cat:swapmark", { block: 0, at: 11 })).toEqual({ block: 0, at: 4 });
    // Two plain numbers serve as well as the `{block, at}` object used above.
    expect(rig.ask("cat:swapmark", 0, 0)).toEqual({ block: 0, at: 8 });
    expect(rig.ask("cat:swapmark", 0, 0)).toEqual({ block: 0, at: 0 });
  });

  it("forgets a unit remembered in another job", async () => {
    rig.write("KAT SAT");
    rig.ask("cat:swapmark", 0, 4);
    rig.done();
    rig = await serviceRig();
    // The same words again, so the remembered stroke number exists in this job too and the job
    // itself has to tell the two apart.
    rig.write("KAT SAT");
    expect(rig.ask("cat:swapmark", 0, 0)).toBeNull();
  });
});

describe("the last edit places", () => {
  it("give one place for three edits within 10 characters, newest first, and skip undone edits", () => {
    // Each word takes four characters with its blank, so word n starts at 4n, and replacing it
    // with another three-letter word moves nothing after it.
    rig.write(Array(20).fill("KAT").join(" "));
    edit(job(), 1, 2, "dog");
    edit(job(), 2, 3, "rat");
    edit(job(), 3, 4, "bat");
    // Each edit stands at the start of the word it replaced; "bat", the newest, at 12.
    expect(rig.ask("cat:editspots")).toEqual([{ block: 0, at: 12 }]);
    // Word 15 starts at 60, which is 48 from the place at 12 and so outside `EDIT_SPOT_REACH`. The
    // places at 8 and 4 stay hidden behind 12.
    edit(job(), 15, 16, "cow");
    expect(rig.ask("cat:editspots")).toEqual([{ block: 0, at: 60 }, { block: 0, at: 12 }]);
    undo(job());
    expect(rig.ask("cat:editspots")).toEqual([{ block: 0, at: 12 }]);
  });

  it("stand at the end of a typed insertion", () => {
    rig.write("KAT SAT");
    // An empty stroke range replaces nothing, so the place comes from the inserted text: "big"
    // runs from 4 to 7.
    edit(job(), 1, 1, "big");
    expect(rig.texts()).toEqual(["Cat big sat"]);
    expect(rig.ask("cat:editspots")).toEqual([{ block: 0, at: 7 }]);
  });

  it("are at most five", () => {
    rig.write(Array(60).fill("KAT").join(" "));
    // The edits are 11 words or 44 characters apart, more than the reach of 40, so nearness drops
    // none of the six and the limit alone leaves five.
    for (const s of [1, 12, 23, 34, 45, 56]) edit(job(), s, s + 1, "dog");
    expect((rig.ask("cat:editspots") as unknown[]).length).toBe(5);
  });
});

describe("memory slots and the on-record times", () => {
  it("keep a slot's text in the job, an empty text clearing it", () => {
    expect(rig.ask("cat:remember", "a", "Mr. Smith")).toBeUndefined();
    rig.ask("cat:remember", "__proto__", "kept");
    // An unset slot and a slot that is no string both answer the empty text.
    expect([rig.ask("cat:memory", "a"), rig.ask("cat:memory", "__proto__"), rig.ask("cat:memory", "b"), rig.ask("cat:memory", 4)]).toEqual(["Mr. Smith", "kept", "", ""]);
    rig.ask("cat:remember", "a", "");
    expect(rig.ask("cat:memory", "a")).toBe("");
    // The computed key makes an own property; a plain `__proto__:` in the literal would set the
    // prototype instead.
    expect(job().memory).toEqual({ ["__proto__"]: "kept" });
  });

  it("answer the job's times on and off the record with the speakers' times, which a set time changes", () => {
    rig.write("KAT");
    mono += 2_000;
    rig.write("SAT");
    const got = rig.ask("cat:onrecord") as { on: number; off: number; who: unknown[] };
    expect(got).toEqual({ ...timingOf(job()).onRecord(), who: expect.any(Array) });
    const set = rig.ask("cat:speakertime", "Mr. Smith", 90_000) as { who: { who: string; ms: number }[] };
    // The name given as "Mr. Smith" is listed in capitals.
    expect(set.who.find((w) => w.who === "MR. SMITH")?.ms).toBe(90_000);
    // A blank name sets nothing but still gets the current times as its answer.
    expect(rig.ask("cat:speakertime", "", 5)).toEqual(rig.ask("cat:onrecord"));
  });
});
