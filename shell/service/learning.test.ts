// Conflict learning through the service: the learned list's file, picks on the paper, the picker jobs translate with, and the Conflicts screen's requests.
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Doc } from "../../src/doc/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { learnKey } from "../../src/dict/index.js";
import { edit } from "../../src/job/index.js";
import { outlineKey, parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import {
  CONFLICTS_FILE, bootJob, conflictForget, conflictLock, conflictReportRequest, conflictRetire, conflictRule, conflictUnrule, currentBrowse, currentStack, dropLearnedChoices,
  learnPick, learnSays, learnedChoices, learnedPicker, service, serviceAnswers, takeInLearned,
} from "./index.js";

let h: Harness;
// The list is dropped after the new home exists, so the first read in a test comes from that
// home's file and not from what the test before left in memory.
beforeEach(() => {
  h = harness();
  dropLearnedChoices();
});
afterEach(() => {
  dropLearnedChoices();
  h.done();
});

/**
 * The order of the choices matters, because rows store a pick as an index: 0 is "court" and 1 is
 * "Court's".
 */
const KEY = learnKey("KOURT", ["court", "Court's"]);
/**
 * A function, since each test gets a new home.
 */
const file = () => join(h.home, CONFLICTS_FILE);
/**
 * Calls a request by its name, with null in the place of the first parameter that comes before the
 * request's own arguments.
 */
const call = (name: string, ...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => any>)[name]!(null, ...a);
const write = (...outlines: string[]) => outlines.forEach((o) => service.session!.stroke(parseStroke(o)!));
const text = () => (service.session!.job.doc as Doc).blocks.map((b) => b.text).join("\n");

describe("the learned list's file", () => {
  // The first body is not JSON at all, the second is valid JSON but not a list. Both must be kept
  // for the user.
  it.each([["not json {"], ['{"key": "x"}']])("reads %j as an empty list without a notice, and moves it aside before the first write", async (body) => {
    writeFileSync(file(), body);
    expect(learnedChoices()).toEqual([]);
    expect(h.sent("cat:trouble")).toEqual([]);
    // Reading alone leaves the damaged file where it is. Only the rule written next moves it
    // aside, with its bytes unchanged.
    expect(existsSync(file())).toBe(true);
    expect(conflictRule(KEY, 0, "the")).toBe(1);
    const aside = readdirSync(h.home).filter((f) => f.startsWith("conflicts") && f !== CONFLICTS_FILE);
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(h.home, aside[0]!), "utf8")).toBe(body);
    const stored = readFileSync(file(), "utf8");
    expect(stored.endsWith("]\n") && stored.includes('\n  {\n    "key"')).toBe(true);
  });
});

describe("picks on the paper", () => {
  it("learns a pick with its words, under the family key too, and takes back the edits over the spot", async () => {
    await mainDictionary(h.home, { T: "it", "T-S": "[its|it's]", HRAOEUBG: "like", KAT: "cat" });
    service.session = bootJob();
    write("T", "HRAOEUBG", "T-S", "KAT");
    // KAT was written after the conflict, so the search has to go back past a stroke that has
    // none.
    expect(call("lastConflict", 0, text().length)).toMatchObject({ steno: "T-S" });
    // T-S is the third stroke, so the edit covers strokes 2 up to 3. The conflict under it must
    // still be found from a place inside the typed word.
    edit(service.session!.job, 2, 3, "ITS");
    expect(text()).toBe("It like ITS cat");
    const spot = call("conflictAt", 0, text().indexOf("ITS") + 1);
    expect(spot).toMatchObject({ steno: "T-S", choices: ["its", "it's"] });
    // The spot has two choices, so index 7 names none of them and nothing is learned.
    learnPick(spot, 7);
    expect(learnedChoices()).toEqual([]);
    learnPick(spot, 1);
    // One pick gives two rows with the same neighbouring words: one for this exact conflict, and
    // one for the pattern of a plain word against one with an apostrophe.
    expect(learnedChoices().map((r) => [r.key, r.choice, r.left2, r.left1, r.right1])).toEqual([
      [learnKey("T-S", ["its", "it's"]), 1, "it", "like", "cat"],
      ["~family = * | *'*", 1, "it", "like", "cat"],
    ]);
    // Left in place, the edit would go on covering the picked word on the paper.
    expect(service.session!.job.editsLive).toEqual([]);
    expect(text()).not.toContain("ITS");
    // WR has no row of its own. "were" and "we're" fit the family pattern, so the pick of index 1
    // carries over, and the answer says it came from there.
    expect(learnSays({ ...spot, steno: "WR", choices: ["were", "we're"] })).toMatchObject({ choice: 1, why: { family: true } });
    expect(learnSays({ nonsense: true })).toBeNull();
  });

  it("translates with learned picks while the job's autopick is on", async () => {
    writeFileSync(file(), JSON.stringify([{ key: KEY, choice: 1, left1: "the", count: 1, first: 1, last: 1, source: "learned" }]));
    await mainDictionary(h.home, { "-T": "the", KOURT: "[court|Court's]" });
    expect(learnedPicker("KOURT", ["court", "Court's"], "so the ")).toBe(1);
    // One changed choice makes another key, so the stored row does not apply and the picker gives
    // no opinion.
    expect(learnedPicker("KOURT", ["court", "Court"], "so the ")).toBeNull();
    service.session = bootJob();
    // Switched on before the strokes, since the pick is made while KOURT is being translated.
    service.session.job.autopick(true);
    write("-T", "KOURT");
    expect(text()).toContain("The Court's");
  });
});

describe("the Conflicts screen's requests", () => {
  it("locks, writes and removes rules and forgets a key", () => {
    expect(conflictLock(KEY, true)).toBe(true);
    // Locking sets the state and does not toggle it, so a repeat still answers true.
    expect(conflictLock(KEY, true)).toBe(true);
    // "--" holds no word to match on, so no rule is written and the answer is 0.
    expect(conflictRule(KEY, 1, "--")).toBe(0);
    expect(conflictRule(KEY, 1, "Court")).toBe(1);
    // The rule was given as "Court" and is found as "court": case does not count in a rule's word.
    expect(conflictUnrule(KEY, 1, "court")).toBe(1);
    expect(conflictLock(KEY, false)).toBe(false);
    conflictRule(KEY, 0, "the");
    expect(conflictForget(KEY)).toBe(1);
    // Forgetting the last key leaves an empty list in the file, not a missing file.
    expect(JSON.parse(readFileSync(file(), "utf8"))).toEqual([]);
  });

  it("takes in an import's picks as imported rows, except for a locked key", () => {
    const other = learnKey("TH", ["there", "their"]);
    conflictLock(other, true);
    takeInLearned([{ key: KEY, choice: 1, count: 3, first: 1, last: 2, source: "imported" }, { key: other, choice: 0, count: 1, first: 1, last: 1, source: "imported" }]);
    // The lock is itself stored as an authored row, which is why the locked key is listed. Its
    // imported pick is not there, while the unlocked key took its own.
    expect(learnedChoices().map((r) => [r.key, r.source, r.lock === true])).toEqual([[other, "authored", true], [KEY, "imported", false]]);
  });

  it("retires a conflict into a plain Main Dictionary entry, refusing bad steno and a blank text", async () => {
    await mainDictionary(h.home, { KOURT: "[court|Court's]" });
    service.session = bootJob();
    conflictRule(KEY, 1, "the");
    expect(conflictRetire("K!", "court", KEY)).toEqual({ error: "K! is not Steno this writer can make" });
    expect(conflictRetire("KOURT", "  ", KEY)).toEqual({ error: "an entry needs something to say" });
    const before = currentBrowse();
    // The outline is trimmed and raised before it is stored. Retiring also removes the rule
    // written above, as the conflict it chose for no longer exists, and the dictionary view is
    // built anew.
    expect(conflictRetire(" kourt ", "court", KEY)).toEqual({});
    expect(currentStack().on[0]!.own.own(outlineKey("KOURT")!)).toBe("court");
    expect(learnedChoices()).toEqual([]);
    expect(currentBrowse()).not.toBe(before);
  });

  it("answers at most 500 report rows with the total", async () => {
    const STROKES = ["S", "T", "K", "P", "W", "H", "R", "A", "O", "E", "U", "-F", "-R", "-P", "-B", "-L", "-G"];
    const entries: Record<string, string> = {};
    // Writes i as three base 17 digits, lowest first, each digit picking a stroke: 18 gives the
    // digits 1, 1, 0 and so T/T/S. Three digits reach 4913 outlines, so the 501 here are all
    // different, one more than the report will list.
    for (let i = 0; i < 501; i++) entries[[0, 1, 2].map((d) => STROKES[Math.floor(i / 17 ** d) % 17]).join("/")] = "[a|b]";
    await mainDictionary(h.home, entries);
    service.session = bootJob();
    const got = conflictReportRequest();
    expect(got.total).toBe(501);
    expect(got.rows).toHaveLength(500);
  });
});
