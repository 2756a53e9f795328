// Taking defines back and the globals state, through the service with a real job.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Doc } from "../../src/doc/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Stack } from "../../src/dict/index.js";
import { Job, define, edit } from "../../src/job/index.js";
import { outlineKey, parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import {
  bootJob, currentStack, defineRequest, globalUnder, respellRequest, service, settingsOf, undoable, unforget, unglobalOnceRequest, unglobalRequest, unlearn, useStamps,
  writeSettings, xtraAdd, xtraDrop, globalsAnswers,
} from "./index.js";

let h: Harness;
beforeEach(() => (h = harness()));
afterEach(() => h.done());

/**
 * own takes a key while set takes the outline as written, so the checks convert and the setups do
 * not.
 */
const key = (o: string) => outlineKey(o)!;
const write = (...outlines: string[]) => outlines.forEach((o) => service.session!.stroke(parseStroke(o)!));
const text = () => (service.session!.job.doc as Doc).blocks.map((b) => b.text).join("\n");
/**
 * Looked up anew at each use, so it follows the stack as the requests change it. This is the layer
 * of own entries in the first dictionary that is on; the entries given to mainDictionary lie
 * outside it.
 */
const main = () => currentStack().on[0]!.own;

describe("deleting, forgetting and restoring an outline", () => {
  it("addresses the main dictionary's layer even with the Update Area on, stamps a hidden outline and forgets a forgotten one's stamp", async () => {
    await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
    service.session = bootJob();
    writeSettings({ updateArea: true });
    expect(unlearn("KAT", true, "mine")).not.toHaveProperty("error");
    // null is a deletion mark that hides KAT, while undefined, after unforget, means the layer has
    // no entry of its own.
    expect(main().own(key("KAT"))).toBeNull();
    expect(useStamps()!.get(key("KAT"))?.changed).toBeGreaterThan(0);
    expect(unforget("TKOG", "mine")).toMatchObject({ error: "TKOG is not deleted" });
    expect(unforget("KAT", undefined)).not.toHaveProperty("error");
    expect(main().own(key("KAT"))).toBeUndefined();
    // Forgetting, the false argument, removes an own entry. TKOG came with the dictionary and has
    // none yet, hence the refusal until set adds one.
    expect(unlearn("TKOG", false, "mine")).toMatchObject({ error: "TKOG is not in this dictionary" });
    main().set("TKOG", "Dog");
    expect(unlearn("TKOG", false, "mine")).not.toHaveProperty("error");
    expect(useStamps()!.get(key("TKOG"))).toBeUndefined();
    expect(unlearn("KAT", true, "case")).toMatchObject({ error: "this job is not in a case yet" });
    // One reload for each request that succeeded: KAT deleted, KAT restored, TKOG forgotten. The
    // three refusals send none.
    expect(h.sent("cat:reload").length).toBe(3);
  });

  it("answers the last change of a destination, null for one it does not have", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    expect(undoable("mine")).toBeNull();
    // 77 is the time given to the change and comes back as at.
    main().set("KAT", "Kat", 77);
    expect(undoable("mine")).toEqual({ did: "Define", at: 77, n: 1 });
    expect(undoable("jobdict")).toBeNull();
  });
});

describe("taking a global back", () => {
  it("takes back a define's entries while they hold its text, and touches no dictionary for a local global", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    defineRequest({ steno: "TKOG", text: "dog", where: "mine" });
    defineRequest({ steno: "SAT", text: "sat", where: "mine" });
    // Overwrites the entry after its global was made, so taking that global back must leave seat
    // alone.
    main().set("SAT", "seat");
    // No where is given, so this global is for the job alone.
    defineRequest({ steno: "HRO", text: "low" });
    const [dog, sat, low] = service.session.job.globals;
    unglobalRequest(dog!.n);
    unglobalRequest(sat!.n);
    expect(main().own(key("TKOG"))).toBeUndefined();
    expect(main().own(key("SAT"))).toBe("seat");
    const size = main().size;
    const got = unglobalRequest(low!.n);
    expect(main().size).toBe(size);
    expect((got.list as { undone: boolean }[]).every((g) => g.undone)).toBe(true);
    // An unknown number answers the list instead of failing.
    expect(unglobalRequest(99)).toHaveProperty("list");
  });

  it("finds the outline global under a span and takes it back at that one spot only when the reading differs", async () => {
    await mainDictionary(h.home, { KAT: "cat", TKOG: "dog", SAT: "sat" });
    service.session = bootJob();
    defineRequest({ steno: "KAT", text: "Kat" });
    // sat is defined as what the dictionary already says, so there is nothing to change when its
    // global is taken back.
    defineRequest({ steno: "SAT", text: "sat" });
    write("KAT", "TKOG", "KAT", "SAT");
    expect(text()).toBe("Kat dog Kat sat");
    expect(globalUnder(0, 1, 2)).toEqual({ n: 0, once: true });
    const records = service.session.job.editsRead.length;
    // 12 to 14 falls in sat. Its reading without the global is still sat, so the answer is null
    // and no record is written.
    expect(unglobalOnceRequest(0, 12, 14)).toBeNull();
    expect(service.session.job.editsRead.length).toBe(records);
    // 8 to 10 is the second Kat; the first, under the same global, must stay.
    expect(unglobalOnceRequest(0, 8, 10)).toHaveProperty("list");
    expect(text()).toBe("Kat dog cat sat");
  });

  it("answers null over typed text, and once false over a respelling, which it does not take back at one spot", async () => {
    await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
    service.session = bootJob();
    write("KAT", "TKOG");
    respellRequest("dog", "hound", false);
    expect(text()).toBe("Cat hound");
    expect(globalUnder(0, 5, 7)).toEqual({ n: 0, once: false });
    expect(unglobalOnceRequest(0, 5, 7)).toBeNull();
    edit(service.session.job, 2, 2, " big");
    expect(text()).toBe("Cat hound big");
    // 11 to 12 falls in big, which was typed rather than written in strokes, so no global stands
    // under it.
    expect(globalUnder(0, 11, 12)).toBeNull();
  });
});

describe("the globals state and the Universal Table", () => {
  it("lists the Universal Table and the other jobs with live globals", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    const other = join(h.jobs, "Other");
    mkdirSync(other, { recursive: true });
    const job = Job.create(other, "Other job", new Stack([], []));
    define(job, { steno: "KAT", text: "Kat" });
    define(job, { steno: "TKOG", text: "Dog" });
    // The other job is made straight in the jobs folder, not through the service, so its two
    // globals have to be found from there.
    job.log.close();
    service.session = bootJob();
    xtraAdd({ steno: " kat ", text: "cat" });
    const state = globalsAnswers().globals();
    expect(state.from).toEqual([{ dir: ":xtra", title: "Universal Table", globals: 1 }, { dir: other, title: "Other job", globals: 2 }]);
  });

  it("replaces a row of the same outline in other letter case at the end, cleans rows, and drops by index", () => {
    expect(xtraAdd({ steno: "kat", text: "cat" })).toBe(1);
    expect(xtraAdd({ old: " colour ", new: " color ", exact: "yes" })).toBe(2);
    // kat and KAT are one outline, so the older row goes and the new one is added last: still two
    // rows, now with colour first.
    expect(xtraAdd({ steno: "KAT", text: "Cat" })).toBe(2);
    expect(xtraAdd({ nothing: 1 })).toBe(2);
    expect(settingsOf().xtra).toEqual([{ old: "colour", new: "color" }, { steno: "KAT", text: "Cat" }]);
    // An index past the end changes nothing.
    xtraDrop(5);
    expect(settingsOf().xtra).toHaveLength(2);
    expect(xtraDrop(0).from).toEqual([{ dir: ":xtra", title: "Universal Table", globals: 1 }]);
  });
});
