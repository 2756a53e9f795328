/*
 * Checks how picks between conflicting readings are learned and reused, from word tokens and keys
 * up to the report over a whole list. Lists are plain arrays passed from call to call: each step
 * returns a new list, which the next one takes, so a test builds its history by nesting calls.
 * Times are small made-up integers, which makes first and last easy to follow in the expected
 * rows. Rules, locks and the report work on the same rows as observe and pick, so many tests mix
 * them.
 */
import { describe, expect, it } from "vitest";
import { addRule, dropRules, forgetKey, lockKey } from "./conflicts.js";
import { conflictReport, conflictish } from "./conflictreport.js";
import { familyKey, learnKey, learnToken, learnedRows, neighbors, observe, pick, takeIn, type LearnedChoice } from "./learn.js";

const KEY = learnKey("KOURT", ["court", "Court's"]);
/**
 * Counts one pick with words before the place and none after, so right1 stays absent and the
 * patterns that need it are skipped.
 */
const seen = (list: LearnedChoice[], choice: number, before: string, when: number, key = KEY) => observe(list, { key, choice, at: neighbors(before, ""), when });

describe("learning keys and tokens", () => {
  // A token starts at the first letter or digit and loses trailing apostrophes, stops and hyphens:
  // "U.S.A." keeps its inner stops but not the last, and "..." has no start at all, so it is
  // empty.
  it.each([
    ["Court's,", "court's"],
    ["U.S.A.", "u.s.a"],
    ["--well", "well"],
    ["...", ""],
    ["3-D", "3-d"],
  ])("the token of %j is %j", (word, token) => expect(learnToken(word)).toBe(token));

  // Each run of letters becomes "*", so its/it's and were/we're both give the shapes * and *'*.
  // Readings that differ in case alone have equal shapes, and there/their differ in letters, so
  // neither pair gets a key.
  it("gives its/it's and were/we're one family key, and none to readings apart in case or letters", () => {
    expect(familyKey(["its", "it's"])).toBe("~family = * | *'*");
    expect(familyKey(["were", "we're"])).toBe(familyKey(["its", "it's"]));
    expect(familyKey(["court", "Court"])).toBeUndefined();
    expect(familyKey(["there", "their"])).toBeUndefined();
    expect(familyKey(["it's"])).toBeUndefined();
    expect(learnKey("KOURT", ["court", "Court's"])).toBe("KOURT = court | Court's");
  });

  it("takes the two words with a token before a place and the first after", () => {
    // "--" has an empty token and is passed over, so "house" is the first word after.
    expect(neighbors("So in the  ", " -- house today")).toEqual({ left2: "in", left1: "the", right1: "house" });
    expect(neighbors("", "")).toEqual({});
  });
});

describe("observe and pick", () => {
  it("one pick after 'in the' answers that reading in every later context, not contested", () => {
    const list = seen([], 1, "in the", 10);
    // "on a" matches no row by its words, so the empty pattern, which takes all rows of the key,
    // answers. One of one pick is more than half, hence not contested.
    expect(pick(list, KEY, neighbors("on a", ""))).toEqual({ choice: 1, why: { on: [], words: [], count: 1, source: "learned", contested: false } });
    // "In The," gives the tokens in and the, so the existing row is counted up instead of a second
    // one being added; first stays 10.
    expect(seen(list, 1, "In The,", 20)).toEqual([{ key: KEY, choice: 1, left2: "in", left1: "the", count: 2, first: 10, last: 20, source: "learned" }]);
  });

  it("decides by the first pattern some rows match", () => {
    let list = seen(seen([], 0, "the", 1), 0, "the", 2);
    list = seen(list, 1, "a", 3);
    expect(pick(list, KEY, neighbors("the", ""))).toMatchObject({ choice: 0, why: { on: ["left1"], words: ["the"], count: 2 } });
    // No row follows "his", so all three picks count: reading 0 has 2, above half of 3.
    expect(pick(list, KEY, neighbors("his", ""))).toMatchObject({ choice: 0, why: { on: [], count: 2, contested: false } });
    // One pick each is a tie, which the later time settles for reading 1; 1 is not more than half
    // of 2, so it is contested.
    const two = seen(seen([], 0, "x", 1), 1, "y", 2);
    expect(pick(two, KEY, neighbors("z", ""))).toMatchObject({ choice: 1, why: { contested: true } });
  });

  it("puts a rule before learned picks in the same pattern, but full-context picks first", () => {
    let list: LearnedChoice[] = [];
    for (let t = 1; t <= 3; t++) list = seen(list, 0, "court", t);
    list = addRule(list, KEY, 1, "Court", 9)!;
    // Both rows match on left1, where an authored row wins over any count, here 1 against 3.
    expect(pick(list, KEY, neighbors("court", ""))).toMatchObject({ choice: 1, why: { on: ["left1"], source: "authored" } });
    // The rule has left1 only, so it can't match the three-word pattern. That pattern is tried
    // first and answers before the rule is looked at.
    const full = observe(addRule([], KEY, 1, "the", 1)!, { key: KEY, choice: 0, at: neighbors("in the", "room"), when: 2 });
    expect(pick(full, KEY, neighbors("in the", "room"))).toMatchObject({ choice: 0, why: { on: ["left2", "left1", "right1"], words: ["in", "the", "room"] } });
  });

  it("a locked key learns nothing, still answers its rows, and never falls back to its family", () => {
    const its = learnKey("T-S", ["its", "it's"]);
    const were = learnKey("WR", ["were", "we're"]);
    const family = familyKey(["were", "we're"]);
    const learned = seen([], 1, "and", 5, family);
    expect(pick(learned, were, {}, family)).toMatchObject({ choice: 1, why: { family: true } });
    const lockedWere = lockKey(learned, were, true, 6).list;
    // The lock row is no candidate itself, yet it bars the fall back to the family rows that
    // answered two lines earlier.
    expect(pick(lockedWere, were, {}, family)).toBeNull();
    // observe hands back an equal copy for a locked key, so the pick is not counted.
    expect(seen(lockedWere, 0, "and", 7, were)).toEqual(lockedWere);
    const own = lockKey(seen([], 0, "and", 1, its), its, true, 2).list;
    expect(pick(own, its, {})).toMatchObject({ choice: 0 });
    expect(lockKey(own, its, true, 3).changed).toBe(false);
    // Unlocking takes out the lock row and leaves the learned rows as they were.
    expect(lockKey(own, its, false, 3).list).toEqual(seen([], 0, "and", 1, its));
  });

  it("takes in imported rows only for unlocked keys, replacing earlier imported rows", () => {
    const other = "X = a | b";
    const imported = (key: string, choice: number): LearnedChoice => ({ key, choice, count: 1, first: 0, last: 0, source: "imported" });
    const list = [imported(KEY, 0), ...seen([], 1, "the", 1), ...lockKey([], other, true, 1).list];
    const got = takeIn(list, [imported(KEY, 1), imported(other, 0)]);
    // The old imported row for reading 0 is gone, while the learned row stays, since importing
    // replaces imported rows only.
    expect(got.filter((r) => r.key === KEY).map((r) => [r.source, r.choice])).toEqual([["learned", 1], ["imported", 1]]);
    // The lock keeps the incoming row out, so the lock row is what remains for this key.
    expect(got.filter((r) => r.key === other).every((r) => r.lock)).toBe(true);
  });

  it("reads only learned rows from a file's data", () => {
    expect(learnedRows({ key: KEY })).toEqual([]);
    // A count of 0 is raised to 1 and the unknown source becomes "learned"; the entry with a
    // numeric key and the null are dropped.
    expect(learnedRows([{ key: KEY, choice: 1, left1: "the", count: 0, first: 1, last: 2, source: "odd" }, { key: 3 }, null])).toEqual([
      { key: KEY, choice: 1, left1: "the", count: 1, first: 1, last: 2, source: "learned" },
    ]);
  });
});

describe("rules and forgetting", () => {
  it("refuses a rule without a usable word, and removes rules by reading and token", () => {
    // "--" leaves no token to match on, and a negative choice names no reading; both give null.
    expect(addRule([], KEY, 0, "--", 1)).toBeNull();
    expect(addRule([], KEY, -1, "the", 1)).toBeNull();
    // "The" and "the," share the token the, so the second call counts up the same rule; the
    // learned row stays apart because its source differs.
    const list = addRule(addRule(seen([], 0, "the", 1), KEY, 0, "The", 2)!, KEY, 0, "the,", 3)!;
    expect(list.filter((r) => r.source === "authored")).toEqual([{ key: KEY, choice: 0, left1: "the", count: 2, first: 2, last: 3, source: "authored" }]);
    expect(dropRules(list, KEY, 0, "THE").removed).toBe(1);
    expect(dropRules(list, KEY, 1, "the").removed).toBe(0);
    // Three rows go: the learned one, the rule and the lock.
    expect(forgetKey(lockKey(list, KEY, true, 4).list, KEY)).toEqual({ list: [], removed: 3 });
  });
});

describe("the conflict report", () => {
  it("sums each conflict entry's rows, lists orphans, never family keys, and sorts by use", () => {
    const list = [
      ...seen(seen([], 1, "the", 5), 1, "a", 6),
      ...addRule([], KEY, 0, "his", 7)!,
      ...seen([], 0, "x", 1, "TH = there | their"),
      ...seen([], 0, "x", 1, "~family = * | *'*"),
      { key: KEY, choice: 9, count: 4, first: 0, last: 0, source: "learned" as const },
    ];
    const rows = conflictReport(
      [
        { outline: "KOURT", text: "[court|Court's]", used: 3, last: 40 },
        { outline: "TKPWO", text: "\\go\\went" },
        { outline: "PWRAEU", text: "A | B is plain" },
        { outline: "KAT", text: "cat" },
      ],
      list,
    );
    expect(rows.map((r) => [r.outline, r.orphan])).toEqual([["KOURT", false], ["TH", true], ["TKPWO", false]]);
    // answers sums the counts, 1 + 1 + 1 + 4 = 7, over four rows; picked leaves out choice 9 and
    // shows 1 and 2. That answered is also 7 is chance: it is the latest time, from the rule.
    expect(rows[0]).toMatchObject({ key: KEY, fired: 3, wrote: 40, picked: [1, 2], answers: 7, authored: true, locked: false, answered: 7, contexts: 4, settled: null, rules: [{ choice: 0, after: "his" }] });
    expect(rows[2]).toMatchObject({ choices: ["go", "went"], settled: null, contexts: 0 });
    expect(rows[1]).toMatchObject({ choices: ["there", "their"], settled: 0 });
    expect([conflictish("a^b"), conflictish("a\\b"), conflictish("plain")]).toEqual([true, true, false]);
  });
});
