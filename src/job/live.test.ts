/*
 * Checks the live suggestions end to end: strokes are written into a job, a stubbed suggestion
 * tool answers for their outlines, and the resulting lists, stroke positions and replaced text are
 * compared. One stub serves the whole suite and reads its answers from a shared table, so a test
 * fills that table before asking for suggestions. The first group covers which guess is offered
 * and when; the second covers picked words and putting a chosen entry into the text, including the
 * cases where nothing may be written.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseStroke } from "../steno/index.js";
import { liveAt, liveFor, lsReplace, type LiveSuggestion } from "./live.js";
import { useSuggestTools } from "./lookups.js";
import { flags } from "./markops.js";
import { recorderOf } from "./record.js";
import { TYPING_WORDS, docOf, texts, typingJobs } from "./typingfixture.js";

const jobs = typingJobs({ ...TYPING_WORDS, TPH: "{N}", TKOG: "dog" });

// The dictionary tools' suggestions, by outline, with every outline asked.
const asked: string[] = [];
let offers: Record<string, { text: string; how: string }[]> = {};
const near = (...texts: string[]) => texts.map((text) => ({ text, how: "near" }));
// Installed once; the callback looks up `offers` at call time, so reassigning the variable in a
// test or in the cleanup takes effect without installing again.
useSuggestTools({
  suggest: (outline) => {
    asked.push(outline);
    return offers[outline] ?? [];
  },
  soundsOut: () => null,
});
afterEach(() => {
  jobs.done();
  // Emptied in place because the stub's callback pushes into this same array.
  asked.length = 0;
  offers = {};
});

const write = (job: ReturnType<typeof jobs.written>, strokes: string) => {
  for (const w of strokes.split(" ").filter(Boolean)) recorderOf(job).write(parseStroke(w)!);
};

describe("liveAt", () => {
  it("waits for four words after an untranslate, then offers it once", () => {
    offers = { "KA*T": near("cat", "hat") };
    const job = jobs.written("-T KA*T SAT SAT SAT");
    // Three words follow the guess, one short of the four required; the next SAT completes them.
    expect(liveAt(job)).toBeNull();
    write(job, "SAT");
    const s = liveAt(job);
    expect(s).toEqual({ stroke: 1, steno: "KA*T", list: ["cat", "hat"] });
    // Passing the guess's own stroke as the seen mark silences it, since only a guess starting
    // beyond that mark is offered.
    expect(liveAt(job, 5, s!.stroke)).toBeNull();
    expect(liveAt(job, 1)).toMatchObject({ list: ["cat"] });
  });

  it("takes untranslates one blank apart as one guess; a word apart, only the newer", () => {
    offers = { "KA*T/SKAT": near("scatter"), SKAT: near("scat") };
    const one = jobs.written("-T KA*T SKAT SAT SAT SAT SAT");
    expect(liveAt(one)).toMatchObject({ stroke: 1, steno: "KA*T/SKAT", list: ["scatter"] });
    const two = jobs.written("-T KA*T SAT SKAT SAT SAT SAT SAT");
    expect(liveAt(two)).toMatchObject({ stroke: 3, steno: "SKAT", list: ["scat"] });
  });

  it.each([
    [true, ["kate", "cat", "hat"]],
    [false, ["cat", "hat"]],
  ])("lists a phonetic guess's own reading first only when asked (first %s)", (first, list) => {
    offers = { "KA*T": [{ text: "kate", how: "sounds" }, ...near("cat", "hat")] };
    const job = jobs.written("");
    // The job starts empty so that this setting is in force before KA*T is written; the guess then
    // reads "kate" in the text.
    job.theory(true);
    write(job, "-T KA*T SAT SAT SAT SAT");
    expect(texts(job)[0]).toBe("The kate sat sat sat sat");
    expect(liveAt(job, 5, -1, first)?.list).toEqual(list);
  });

  it("offers near entries of the guess joined with the word before or after, marked with that range", () => {
    offers = { "KAT/KA*T": near("catalog"), "KA*T/SAT": near("cats at"), "KA*T": near("hat") };
    const job = jobs.written("-T KAT KA*T SAT SAT SAT SAT");
    const s = liveAt(job)!;
    expect(s.list).toEqual(["catalog", "cats at", "hat"]);
    // Positions count from 0 with an exclusive end: -T is 0, KAT 1, KA*T 2 and the first SAT 3, so
    // 1 to 3 covers KAT/KA*T. The null marks "hat" as replacing the guess alone.
    expect(s.wide).toEqual([{ from: 1, to: 3, steno: "KAT/KA*T" }, { from: 2, to: 4, steno: "KA*T/SAT" }, null]);
    // The guess and its three wider ranges, each asked once.
    expect([...asked].sort()).toEqual(["KA*T", "KA*T/SAT", "KAT/KA*T", "KAT/KA*T/SAT"]);
  });

  it("reads no paragraph before the last three", () => {
    offers = { "KA*T": near("cat") };
    const job = jobs.written("KA*T SAT SAT SAT SAT TPH SAT TPH SAT TPH SAT TPH SAT KA*T SAT SAT SAT SAT");
    const doc = docOf(job);
    const blocks = doc.blocks;
    // Four TPH strokes make five paragraphs, 0 to 4, so the last three begin at index 2 and the
    // KA*T in paragraph 0 must stay unread.
    expect(blocks).toHaveLength(5);
    const read = new Set<number>();
    const watched = new Proxy(blocks, {
      get(target, key, receiver) {
        if (typeof key === "string" && /^\d+$/.test(key)) read.add(Number(key));
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    vi.spyOn(doc, "blocks", "get").mockReturnValue(watched);
    expect(liveAt(job)).toMatchObject({ stroke: 13 });
    expect(Math.min(...read)).toBe(2);
    vi.restoreAllMocks();
  });
});

describe("liveFor and lsReplace", () => {
  it("suggests for picked words, phonetic ones too, and replaces them while they read the same", () => {
    offers = { KAT: [{ text: "cat", how: "near" }, { text: "kat", how: "sounds" }, ...near("hat")] };
    const job = jobs.written("-T KAT SAT");
    const s = liveFor(job, 0, 4, 7)!;
    // "cat" is dropped because it equals the picked text, which makes "hat" entry 2.
    expect(s).toEqual({ stroke: 1, steno: "KAT", list: ["kat", "hat"], span: { block: 0, from: 4, to: 7, was: "cat" } });
    expect(lsReplace(job, s, 2)).toBe("hat");
    expect(texts(job)[0]).toBe("The hat sat");
    // The picked text changed since: nothing is written.
    const n = job.records;
    expect(lsReplace(job, s, 1)).toBeNull();
    expect(job.records).toBe(n);
  });

  it("replaces the guess near the live end, or the previous word with it for a wider entry, with an Oops flag when asked", () => {
    offers = { "KAT/KA*T": near("catalog"), "KA*T": near("hat") };
    const job = jobs.written("-T KAT KA*T SAT SAT SAT SAT");
    const s = liveAt(job)!;
    expect(s.list).toEqual(["catalog", "hat"]);
    const n = job.records;
    // Entries count from 1 and the list holds two, so 3, 0 and a fraction are all refused.
    expect([lsReplace(job, s, 3), lsReplace(job, s, 0), lsReplace(job, s, 1.5)]).toEqual([null, null, null]);
    expect(job.records).toBe(n);
    expect(lsReplace(job, s, 1, true)).toBe("catalog");
    expect(texts(job)[0]).toBe("The catalog sat sat sat sat");
    expect(flags(job).map((f) => f.say)).toEqual(["Oops"]);
    // Once replaced, the guess is gone: the plain entry finds nothing to replace.
    expect(lsReplace(job, s, 2)).toBeNull();
  });

  it("puts a plain entry over the guess alone", () => {
    offers = { "KA*T": near("hat") };
    const job = jobs.written("-T KA*T SAT SAT SAT SAT");
    const s: LiveSuggestion = liveAt(job)!;
    expect(lsReplace(job, s, 1)).toBe("hat");
    expect(texts(job)[0]).toBe("The hat sat sat sat sat");
    expect(flags(job)).toEqual([]);
  });
});
