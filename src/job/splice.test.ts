/*
 * Writes text changes into paragraphs composed from strokes and checks the resulting text, the
 * live edits and the way that won. The first group calls single ways directly; the second goes
 * through spliceInto, which tries them in order and takes failed ones back. Strokes count from 0,
 * so in "The cat sat" the edit [1, 2] covers "cat", while change ranges count characters.
 * Environment switches, spies and the list of ways are shared by the tests, so each test that
 * alters them restores them in a finally block.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flatOver, type EditRecord } from "../doc/index.js";
import { edit, flatten } from "./editops.js";
import type { Job } from "./job.js";
import { para } from "./paraops.js";
import { SPLICE_WAYS, lastWay, spliceInto, type Asked } from "./splice.js";
import { TYPING_WORDS, docOf, texts, typingJobs } from "./typingfixture.js";

const jobs = typingJobs({ ...TYPING_WORDS, "PW-": "{P}the", STKPWHR: "{A}", KWR: "yes" });
afterEach(() => jobs.done());
const live = (job: Job) => job.editsLive.filter((e) => !e.undone).map((e) => [e.from, e.to, e.text]);
const way = (name: string) => SPLICE_WAYS.find((w) => w.name === name)!;
/**
 * Builds the request spliceInto would otherwise derive, for paragraph 0 only. A way called
 * directly also misses the caller's final check, hence the separate comparison with want.
 */
const ask = (job: Job, from: number, to: number, text: string): Asked => {
  const p = texts(job)[0]!;
  return { block: 0, change: { from, to, text }, want: p.slice(0, from) + text + p.slice(to) };
};

describe("each way on its own", () => {
  // Scattered finds two stretches, a to o and a to i, and so leaves two edits. Tailcase shares "
  // sat" apart from case, so it writes "dog" first and then "SAT".
  it.each([
    ["scattered", "cot sit", 4, 11, [[1, 2, "cot"], [2, 3, "sit"]]],
    ["wrap", '"cat"', 4, 7, [[1, 2, '"cat"']]],
    ["tailcase", "dog SAT", 4, 11, [[1, 2, "dog"], [2, 3, "SAT"]]],
    ["boundary", "-C", 3, 5, [[0, 2, "The-Cat"]]],
  ])("%s writes %j", (name, text, from, to, edits) => {
    const job = jobs.written("-T KAT SAT");
    expect(texts(job)[0]).toBe("The cat sat");
    const a = ask(job, from, to, text);
    expect(way(name).write(job, a)).toBe(true);
    expect(texts(job)[0]).toBe(a.want);
    expect(live(job)).toEqual(edits);
  });

  it("unwraps marks from round a kept word, and cuts and types text no stroke wrote", () => {
    const job = jobs.written("-T KAT SAT");
    edit(job, 1, 2, "(cat)");
    expect(texts(job)[0]).toBe("The (cat) sat");
    // The new text does not contain "(cat)", so wrap turns to unwrapping: "(c" becomes "c", then
    // "t)" becomes "t".
    const a = ask(job, 4, 9, "cat");
    expect(way("wrap").write(job, a)).toBe(true);
    expect(texts(job)[0]).toBe("The cat sat");
    const typed = jobs.written("-T KAT SAT");
    // An empty stroke range, 3 to 3, inserts text after the last stroke; strokeless refuses
    // anything a stroke wrote.
    edit(typed, 3, 3, "big");
    expect(texts(typed)[0]).toBe("The cat sat big");
    const b = ask(typed, 12, 15, "red");
    expect(way("strokeless").write(typed, b)).toBe(true);
    expect(texts(typed)[0]).toBe("The cat sat red");
  });

  it("refuse what is not their kind, writing nothing", () => {
    const job = jobs.written("-T KAT SAT");
    const n = job.records;
    // Cat to dog is one unbroken stretch, and scattered needs two. The others refuse because "d"
    // neither holds "cat" nor has two characters, the range crosses no stroke edge, strokes wrote
    // it, and the endings t and g differ.
    expect(way("scattered").write(job, ask(job, 4, 7, "dog"))).toBe(false);
    expect(way("wrap").write(job, ask(job, 4, 7, "d"))).toBe(false);
    expect(way("boundary").write(job, ask(job, 4, 7, "dog"))).toBe(false);
    expect(way("strokeless").write(job, ask(job, 4, 7, "dog"))).toBe(false);
    expect(way("tailcase").write(job, ask(job, 4, 7, "dog"))).toBe(false);
    expect(job.records).toBe(n);
  });
});

describe("spliceInto", () => {
  it("rewrites a whole word whose piece the change touched, over the strokes glued into it", () => {
    const job = jobs.written("-T SOPL THEUPBG");
    expect(texts(job)[0]).toBe("The something");
    expect(spliceInto(job, 0, { from: 8, to: 13, text: "THING" })).toBe(true);
    expect(texts(job)[0]).toBe("The someTHING");
    // Only "thing" changed, but the run is widened to the whole word, so one edit covers both
    // strokes.
    expect(live(job)).toEqual([[1, 3, "someTHING"]]);
  });

  it("takes the composer's end mark into the run it follows", () => {
    const job = jobs.written("STKPWHR KWR STKPWHR KAT");
    expect(texts(job)).toEqual(["Yes.", "Cat"]);
    // The full stop at 3 has no stroke, so the range is stretched from 3 to 4 to let the edit on
    // "yes" take it in.
    expect(spliceInto(job, 0, { from: 0, to: 4, text: '"Yes."' })).toBe(true);
    expect(texts(job)).toEqual(['"Yes."', "Cat"]);
    expect([lastWay, live(job)]).toEqual(["run", [[1, 2, '"Yes."']]]);
  });

  it("keeps a space an earlier edit wrote when the change ends in the same space", () => {
    const job = jobs.written("-T KAT SAT");
    edit(job, 1, 2, "dog ");
    expect(texts(job)[0]).toBe("The dog sat");
    // When the earlier edit is found to own the shared space, both texts lose it first and the
    // change becomes 4 to 7, "cow".
    expect(spliceInto(job, 0, { from: 4, to: 8, text: "cow " })).toBe(true);
    expect(texts(job)[0]).toBe("The cow sat");
    expect(lastWay).toBe("run");
  });

  it("writes a flat paragraph through one flat rewrite, and never with flat paths off", () => {
    const job = jobs.written("-T KAT SAT");
    flatten(job, flatOver(docOf(job), 0, 3, 0, 7, "") as unknown as EditRecord);
    expect(texts(job)[0]).toBe("The sat");
    expect(spliceInto(job, 0, { from: 4, to: 7, text: "mat" })).toBe(true);
    expect([texts(job)[0], lastWay]).toEqual(["The mat", "flat"]);
    // The switch is read on each call, so setting it here is enough to close the flat path.
    process.env.TEXT = "0";
    try {
      // Plain edits may not reach under the flat edit; either way, not through it.
      const ok = spliceInto(job, 0, { from: 4, to: 7, text: "hat" });
      expect(lastWay).toBe(ok ? expect.any(String) : null);
      expect(lastWay).not.toBe("flat");
      expect(texts(job)[0]).toBe(ok ? "The hat" : "The mat");
    } finally {
      delete process.env.TEXT;
    }
  });

  it("starts every way from the paragraphs as they were, and leaves them so after false", () => {
    const job = jobs.written("KAT PW- SAT");
    const before = texts(job);
    const seen: string[] = [];
    const spies = SPLICE_WAYS.map((w) => {
      const write = w.write;
      return vi.spyOn(w, "write").mockImplementation((j, a) => {
        // Fails if records of the way tried before were still in place.
        expect(texts(j)).toEqual(before);
        seen.push(w.name);
        return write(j, a);
      });
    });
    try {
      // The composer capitalises a paragraph's first word, so no way makes it read "dog".
      expect(spliceInto(job, 1, { from: 0, to: 3, text: "dog" })).toBe(false);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(seen).toEqual(SPLICE_WAYS.map((w) => w.name));
    expect(texts(job)).toEqual(before);
    expect(live(job)).toEqual([]);
    expect(lastWay).toBeNull();
  });

  it("takes back a way that joined the paragraph to the one before, and says so in the guard trace", () => {
    const job = jobs.written("KAT PW- SAT PW- KAT");
    const before = texts(job);
    expect(before).toEqual(["Cat", "The sat", "The cat"]);
    // A faulty way: it makes paragraph 1 read as asked by joining it onto paragraph 0.
    const run = vi.spyOn(SPLICE_WAYS[0]!, "write").mockImplementation((j) => (para(j, 1, ""), true));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    process.env.GUARDLOUD = "1";
    let printed: unknown[] = [];
    try {
      // Joining makes paragraph 0 "Cat the sat" and moves the old "The cat" up to 1, just the text
      // asked for. Only the comparison of neighbours can catch this.
      expect(spliceInto(job, 1, { from: 4, to: 7, text: "cat" })).toBe(false);
      // Copied out now, since restoring the spy clears its calls.
      printed = log.mock.calls.flat();
    } finally {
      delete process.env.GUARDLOUD;
      run.mockRestore();
      log.mockRestore();
    }
    expect(texts(job)).toEqual(before);
    expect(printed).toEqual([`GUARDFIRE splice guard: 1 {"from":4,"to":7,"text":"cat"} moved ["Cat">"Cat the sat"]`]);
    const guards = join(job.dir, "guards.log");
    expect(existsSync(guards) && readFileSync(guards, "utf8").trim().length > 0).toBe(true);
  });
});
