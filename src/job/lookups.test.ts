/*
 * Runs a job's dictionary look-ups against real strokes. Each job case writes its strokes through
 * the recorder into a `Job` in a temporary folder, all jobs sharing one small dictionary, and then
 * asks that job what was written. The bare import of `lookups.js` has to stay: loading it is what
 * adds the tested methods to `Job`. Cleanups gather in a shared list that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { join } from "node:path";
import { packKey, parseOutline, parseStroke, showOutline } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Job } from "./job.js";
import { NONE } from "./spread.js";
import { recorderOf } from "./record.js";
import { namedKeys, shadows } from "./spread.js";
import "./lookups.js";

/**
 * Two outlines write "cat" so that counts can be told apart by outline, and the three `{&...}`
 * entries are glue commands, which is what makes strokes count as fingerspelled.
 */
const WORDS: Record<string, string> = {
  KAT: "cat",
  "KA*T": "cat",
  TKOG: "dog",
  SAT: "sat",
  "-T": "the",
  "TP-PL": "{.}",
  "A*": "{&a}",
  "PW*": "{&b}",
  "KR*": "{&c}",
  TPHU: "new",
  KWRORBG: "York",
  "TPHU/KWRORBG": "New York",
  TK: "did",
  TPWOG: "{@RUN(nextword 2)}",
};
const dict = new Map(Object.entries(WORDS).map(([o, w]) => [packKey(parseOutline(o)!), w]));
const made: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
  for (const d of made.splice(0)) d();
});

function job(strokes: string): Job {
  const t = tempDir("orvane-look-");
  const j = Job.create(join(t.dir, "job"), "T", dict);
  // Registered before any stroke is written, so a throw while writing still gets cleaned up; the
  // log is closed before its folder goes.
  made.push(() => {
    j.log.close();
    t.done();
  });
  // Splitting an empty string gives one empty piece, which the filter drops, so `job("")` writes
  // nothing.
  for (const s of strokes.split(" ").filter(Boolean)) recorderOf(j).write(parseStroke(s)!);
  return j;
}

describe("named keys and shadows", () => {
  it("reads one key text a stroke, blank or unreadable as none, null past seven keys", () => {
    // Blank and unreadable texts keep their place as 0, so each entry still lines up with its
    // stroke.
    expect(namedKeys([" s ", "", "!!"])).toEqual([parseStroke("S"), 0, 0]);
    expect(namedKeys(["STKPWHR", ""])).toHaveLength(2);
    expect(namedKeys(["STKPWHRA"])).toBeNull();
  });

  it("flips the named keys, fewest first, never emptying a stroke", () => {
    // Flipping K takes it out (AT), flipping S puts it in (SKAT), and flipping both gives SAT,
    // after the single flips.
    const out = shadows(parseOutline("KAT")!, [parseStroke("SK")!]).map(showOutline);
    // Keys go from the lowest bit: K before S.
    expect(out).toEqual(["AT", "SKAT", "SAT"]);
    expect(shadows(parseOutline("S")!, [parseStroke("S")!])).toEqual([]);
    // The 0 names nothing for the only stroke, and T belongs to a second stroke the outline
    // doesn't have.
    expect(shadows(parseOutline("S")!, [0, parseStroke("T")!])).toEqual([]);
  });

  it("keeps the job's shadows without an entry, null with eight keys, empty without keys or a readable outline", () => {
    const j = job("");
    expect(j.shadows("kat", ["S"])).toEqual(["SKAT"]);
    expect(j.shadows("KAT", ["STKPWHRA"])).toBeNull();
    expect(j.shadows("KAT", [])).toEqual([]);
    expect(j.shadows("K!!", ["S"])).toEqual([]);
  });
});

describe("what strokes write", () => {
  it("says a fingerspelled word of glued strokes is spelled, and one glued stroke is not", () => {
    const j = job("KAT A* PW* KR*");
    const all = j.spanning(1, 4)!;
    expect([all.steno, all.strokes, all.spelled]).toEqual(["A*/PW*/KR*", 3, true]);
    // `spelled` needs at least two strokes, all of them glued.
    expect(j.spanning(3, 4)!.spelled).toBeUndefined();
    // Moving back over the glued strokes before the last one.
    expect(j.spanning(3, 4, true)!.from).toBe(1);
    // One stroke is asked for, but the start walks back from 3 to 1 and stops there because KAT
    // isn't glued.
    expect(j.lastStrokes(1, 4)!.steno).toBe("A*/PW*/KR*");
  });

  it("gives the look-up view's text of the whole outline", () => {
    const j = job("TPHU KWRORBG SAT");
    expect(j.spanning(0, 2)).toMatchObject({ steno: "TPHU/KWRORBG", now: "New York", strokes: 2 });
    expect(j.spanning(2, 3)!.now).toBe("sat");
  });
});

describe("Look Up in the job and the last words", () => {
  it("counts the outlines that wrote a text, most first, joining units for a phrase", () => {
    const j = job("KAT SAT KA*T TKOG KAT TPHU/KWRORBG");
    expect(j.look("Cat").wrote).toEqual([
      { outline: "KAT", times: 2 },
      { outline: "KA*T", times: 1 },
    ]);
    // The first unit alone is shorter than the phrase, so the next one is joined to it; their
    // strokes together form the outline.
    expect(j.look("cat sat").wrote).toEqual([{ outline: "KAT/SAT", times: 1 }]);
    expect(j.look("  ").wrote).toEqual([]);
  });

  it("clamps the words asked to 1..10, 0 counting as 5", () => {
    const j = job(Array.from({ length: 12 }, (_, i) => (i % 2 ? "KAT" : "TKOG")).join(" "));
    expect(j.outlines(0)).toEqual(j.outlines(5));
    expect(j.outlines(50)).toEqual(j.outlines(10));
    const texts = j.outlines(50).map((o) => o.text.split(" ").length);
    expect(Math.max(...texts)).toBeLessThanOrEqual(10);
    expect(j.outlines(1).map((o) => o.text)).toEqual(["cat"]);
  });

  it("answers punctuation last with every outline that writes it", () => {
    const j = job("KAT TP-PL");
    // A closing punctuation unit is answered by itself, before any search for words, so "cat"
    // doesn't appear.
    expect(j.outlines()).toMatchObject([{ text: "{.}", kind: "punct", hits: [{ outline: "TP-PL" }] }]);
  });

  it("lists the outline of every settled unit from an index on", () => {
    // Only units past the translator's reach are settled.
    const j = job(Array.from({ length: 30 }, (_, i) => (i % 2 ? "SAT" : "KAT")).join(" "));
    const all = j.written(0);
    expect(all.length).toBeGreaterThan(2);
    expect(all.slice(0, 2)).toEqual(["KAT", "SAT"]);
    expect(j.written(1)).toEqual(all.slice(1));
  });
});

describe("the also-outlines of a definition", () => {
  it("gives none for an outline that does not parse or a blank text", () => {
    const j = job("");
    const on = { ...NONE, endings: true, misstrokes: true };
    expect(j.alsoFor({ steno: "K!!", text: "cat" }, on)).toEqual([]);
    expect(j.alsoFor({ steno: "KAT", text: "  " }, on)).toEqual([]);
    expect(j.alsoFor({ steno: " kat ", text: " cat " }, { ...NONE, endings: true }).map((e) => e.text)).toContain("cats");
    expect(j.forms("KAT", "cat").every((e) => e.text.startsWith("cat"))).toBe(true);
    expect(j.endingTags.length).toBeGreaterThan(0);
  });
});

describe("the run commands of the transcript", () => {
  it("hands each command out once, and none for units still unsettled", () => {
    const j = job("");
    expect(j.commands()).toEqual([]);
    // A unit that is all commands at the end is handed out at once.
    recorderOf(j).write(parseStroke("TPWOG")!);
    expect(j.commands().map((r) => [r.run, r.steno, r.at])).toEqual([["nextword 2", "TPWOG", 0]]);
    expect(j.commands()).toEqual([]);
    // `ran` reads settled units only, so it stays empty even though `commands` has already handed
    // this one out.
    expect(j.ran(0)).toEqual([]);
  });
});
