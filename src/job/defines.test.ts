/*
 * Tests how a job's own definitions change the text its strokes give, and how they are revoked,
 * listed, adopted by another job and handed back to a dictionary. The job tests write strokes
 * through a fixture, add definitions and then check the shown text, the numbered rows in
 * `job.globals`, or both. The listing tests need no job: they work on a table built from timed
 * payloads. The `spread` tests run against small in-memory dictionaries and a short word list, so
 * their results depend on nothing stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { packKey, parseOutline } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { Speller, lexicon } from "../spell/index.js";
import { adopt, define, respell, unglobal, unglobalOnce } from "./defines.js";
import { adoptable, listed, table, defined, revoked, type GlobalEntry } from "./global.js";
import { handedBack } from "./handback.js";
import { jobs, shown } from "./jobfixture.js";
import { NONE, spread } from "./spread.js";

/**
 * The `!` holds only for outlines that parse, so pass well-formed literals here. The map in the
 * spread tests is keyed by this same packed form because its view is looked up by packed key.
 */
const K = (o: string) => packKey(parseOutline(o)!);
let made: ReturnType<typeof jobs>;
beforeEach(() => {
  made = jobs();
});
// Runs after a failing test too, so one failure does not leave its jobs behind for the next test.
afterEach(() => made.done());

describe("job definitions", () => {
  it("the later of two definitions answers; revoking it gives the earlier back", () => {
    const job = made.written("TKOG", "KAT");
    define(job, { steno: "TKOG", text: "hound" });
    define(job, { steno: "TKOG", text: "puppy" });
    // Lower-cased so that capitals in the shown text do not matter to the check.
    expect(shown(job).toLowerCase()).toBe("puppy cat");
    unglobal(job, 1);
    expect(shown(job).toLowerCase()).toBe("hound cat");
    // A revoked row keeps its place and number and is only marked undone: "hound" is 0, "puppy" is
    // 1.
    expect(job.globals.map((g) => [g.n, g.undone])).toEqual([[0, false], [1, true]]);
  });

  // The span is half-open: live stroke 1 gives `at` 1 and `till` 2, so only the middle of the
  // three strokes changes. Stroke 99 does not exist in this job, so that definition gets no `at`.
  it("a once-definition answers only at its stroke; a live stroke with no position defines for the whole job", () => {
    const job = made.written("KAT", "KAT", "KAT");
    define(job, { steno: "KAT", text: "lion" }, NONE, [], { live: 1, once: true });
    expect(shown(job).toLowerCase()).toBe("cat lion cat");
    expect(job.globals[0]).toMatchObject({ at: 1, till: 2 });
    define(job, { steno: "TKOG", text: "wolf" }, NONE, [], { live: 99 });
    expect(job.globals[1]!.at).toBeUndefined();
  });

  it("answers the entry followed by the extras and records them as also-outlines", () => {
    const job = made.written("SAT");
    const got = define(job, { steno: "SAT", text: "seated", into: "mine" }, NONE, [{ steno: "SAEUT", text: "seated", into: "mine" }]);
    expect(got.map((g) => g.steno)).toEqual(["SAT", "SAEUT"]);
    expect(job.globals[0]!.also).toEqual([{ steno: "SAEUT", text: "seated", into: "mine" }]);
  });

  // Revoking 0 twice must not free the number or move it to another row, so the next definition
  // still gets 1.
  it("respells whole words and revokes nothing by number shifts", () => {
    const job = made.written("KAT", "TKOG");
    respell(job, { old: "dog", new: "Dog" });
    unglobal(job, 0);
    unglobal(job, 0);
    define(job, { steno: "KAT", text: "kitten" });
    expect(job.globals.map((g) => g.n)).toEqual([0, 1]);
  });

  // Definition 0 is taken back over strokes 0 to 1, end excluded. The result is a live edit that
  // writes "dog" there, while the definition itself stays live for the second stroke. Number 5
  // names no definition, so the answer is false.
  it("takes a definition back over one span only, as an edit", () => {
    const job = made.written("TKOG", "TKOG");
    define(job, { steno: "TKOG", text: "wolf" });
    expect(unglobalOnce(job, 0, 0, 1)).toBe(true);
    expect(job.editsLive.length).toBe(1);
    expect(job.editsLive[0]).toMatchObject({ from: 0, to: 1 });
    expect(job.editsLive[0]!.text.toLowerCase()).toBe("dog");
    expect(job.globals[0]!.undone).toBe(false);
    expect(unglobalOnce(job, 5, 0, 1)).toBe(false);
  });

  it("adopts another job's live rows, twice when asked twice, the later copies winning", () => {
    const job = made.written("KAT");
    const rows: GlobalEntry[] = [
      { n: 0, t: 1, undone: false, steno: "KAT", text: "lynx", into: "case", at: 3 },
      { n: 1, t: 2, undone: true, steno: "KAT", text: "gone" },
    ];
    // One, not two: the undone row is skipped.
    expect(adopt(job, rows, "Other")).toBe(1);
    expect(adopt(job, [{ ...rows[0]!, text: "puma" }], "Other")).toBe(1);
    expect(shown(job).toLowerCase()).toBe("puma");
    expect(job.globals[0]).toMatchObject({ steno: "KAT", text: "lynx", from: "Other" });
    expect(job.globals[0]!.into).toBeUndefined();
    // The target and position belong to the other job; position 3 would lie beyond this job's
    // single stroke.
    expect(job.globals[0]!.at).toBeUndefined();
  });
});

describe("listing and handing back", () => {
  // Rows are numbered from 0 in this order, so the last payload revokes row 4, the "dog"
  // definition.
  const rows = table([
    { t: 1, payload: defined({ steno: "KAT", text: "cat", into: "mine" }) },
    { t: 2, payload: defined({ steno: "KA*T", text: "Kat", into: "mine", also: [{ steno: "KAT/-S", text: "Kats" }] }) },
    { t: 3, payload: defined({ steno: "KAT", text: "kitty", into: "mine" }) },
    { t: 4, payload: defined({ old: "colour", new: "color" }) },
    { t: 5, payload: defined({ steno: "TKOG", text: "dog" }) },
    { t: 6, payload: defined({ steno: "!!", text: "bad" }) },
    { t: 7, payload: revoked(4) },
  ]);

  it("lists the newest live row per outline and per respelling, newest first; a bad outline under its raw text", () => {
    // Row 0 gives way to row 2, which has the same outline KAT, and row 4 is revoked.
    expect(listed(rows).map((r) => r.n)).toEqual([5, 3, 2, 1]);
  });

  // KA*T is left out because the dictionary already writes it as "Kat", but its also-outline
  // KAT/-S is missing there and comes back on its own. Rows without `into` are not handed back,
  // and KAT comes once, with the later text "kitty".
  it("hands back targeted outlines the dictionary lacks or writes otherwise, from `since` on", () => {
    const dict: Record<string, string> = { "KA*T": "Kat" };
    expect(handedBack(rows, 1, (o) => dict[o])).toEqual([
      { outline: "KAT/-S", text: "Kats", was: undefined },
      { outline: "KAT", text: "kitty", was: undefined },
    ]);
  });

  // The row's own `from` wins over the title "X" passed in.
  it("adoptable bodies carry no scope or target and keep an adopted row's own title", () => {
    const got = adoptable([{ n: 0, t: 0, undone: false, old: "a", new: "b", exact: false, from: "Universal Table" }], "X");
    expect(got).toEqual([{ old: "a", new: "b", from: "Universal Table" }]);
  });
});

describe("spread", () => {
  const dict = new Map([[K("KAT/-S"), "cats"], [K("KAT"), "cat"]]);
  const view: DictView = { get: (k) => dict.get(k) };
  const words = new Speller([lexicon("test", ["cat", "cats", "catting", "catted", "Yorks", "York", "New"])]);

  it("never gives the entry's own outline, a repeat or one already defined", () => {
    const got = spread({ steno: "KAT", text: "cat" }, view, null, { endings: true, normalize: true, misstrokes: true });
    const keys = got.map((g) => g.steno);
    expect(keys).not.toContain("KAT");
    expect(keys).not.toContain("KAT/-S");
    expect(new Set(keys).size).toBe(keys.length);
    // Without this an empty result would satisfy the checks above.
    expect(got.length).toBeGreaterThan(0);
  });

  it("gives a phrase ending in a function word no suffix forms, and adds -S to New York's last stroke", () => {
    // Nothing is defined here, so the empty answer for "out of" cannot come from outlines already
    // taken.
    const none: DictView = { get: () => undefined };
    expect(spread({ steno: "OUT/OF", text: "out of" }, none, null, { ...NONE, endings: true })).toEqual([]);
    // The suffix joins the last stroke, KWRORBG becoming KWRORBGS, rather than adding a stroke of
    // its own; other forms may be in the result too.
    const ny = spread({ steno: "TPHU/KWRORBG", text: "New York" }, none, words, { ...NONE, endings: true });
    expect(ny).toContainEqual({ steno: "TPHU/KWRORBGS", text: "New Yorks" });
  });
});
