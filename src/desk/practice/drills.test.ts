/*
 * Checks the arithmetic behind practice: scoring strokes against a passage, turning misses into
 * drills, pacing, practice time and word lists. A score made from a passage and a take feeds the
 * later steps, which pick out missed words, update a tally or cut out one minute. Randomness and
 * the present time are passed in, so each result can be written out exactly. The time zone is the
 * one setting shared by the whole run.
 */
import { describe, expect, it } from "vitest";
import { parseOutline, type Stroke } from "../../steno/index.js";
import { practiceScore } from "./score.js";
import { drillPassage, fingerWords, keyLabel, keyMisses, missKind, onlyWrongWords, spaceOnly, strokeScore, tallyMisses, takeMisses } from "./strokes.js";
import {
  hesitations, listEntries, listPassage, minutePassage, ncraWords, pacedTo, practiceDay, practiceTime, stripLineNumbers, wordTimes, LIST_MOST,
} from "./pace.js";

// Must be set before a test builds a local date. The streak case depends on a zone whose clocks
// went forward on 8 March 2026.
process.env.TZ = "America/New_York";

/** A fixed random sequence that cycles. */
const sequence = (...values: number[]) => {
  // The counter belongs to one sequence, so each call to this helper starts again at its first
  // value. Values must stay from 0 up to but not including 1, as Math.random gives them.
  let k = 0;
  return () => values[k++ % values.length]!;
};
const S = (text: string): Stroke => parseOutline(text)![0]!;
const [A, B, C, D, E, F, G, X] = ["A", "PW", "KR", "TK", "E", "TP", "TKPW", "KP"].map(S) as [Stroke, Stroke, Stroke, Stroke, Stroke, Stroke, Stroke, Stroke];

describe("strokeScore", () => {
  // Rows name only the fields that matter, since toMatchObject ignores the rest. In the jump back,
  // the writer returns from D to B and writes B, C and D again: three repeats, yet all six
  // expected strokes are right and none is wrong. The jump forward leaves out B, C and D, which
  // count as three skips and not as wrong strokes.
  it.each([
    ["all right", [A, B, C, D], [A, B, C, D], { right: 4, wrong: 0, swaps: [] }],
    ["an extra stroke", [A, B, C, D], [A, X, B, C, D], { right: 4, wrong: 1, wrongAt: [1], swaps: [] }],
    ["a stroke in place of another", [A, B, C, D], [A, X, C, D], { right: 3, wrong: 1, swaps: [[B, X]], swapAt: [1] }],
    ["a jump back", [A, B, C, D, E, F], [A, B, C, D, B, C, D, E, F], { jumpsBack: 1, repeats: 3, right: 6, wrong: 0 }],
    ["a jump forward", [A, B, C, D, E, F, G], [A, E, F, G], { jumpsForward: 1, skips: 3, right: 4, wrong: 0 }],
    ["writing past the end", [A], [A, X], { right: 1, wrong: 1, swaps: [] }],
  ])("%s", (_name, expected, written, want) => {
    expect(strokeScore(expected, written)).toMatchObject(want);
  });

  it("counts wrong strokes outside the wrong words as right", () => {
    // Two strokes are wrong, at 1 and 3. With only position 3 inside a wrong word, the one at 1
    // moves to the right count, 2 becoming 3, and its swap is dropped too.
    const s = strokeScore([A, B, C, D], [A, X, C, X]);
    expect(s.wrongAt).toEqual([1, 3]);
    expect(onlyWrongWords(s, new Set([3]))).toMatchObject({ right: 3, wrong: 1, wrongAt: [3], swapAt: [3], swaps: [[D, X]] });
  });
});

describe("key misses and drills", () => {
  it("keeps keys counted more than once, highest first, and never counts the star alone", () => {
    const star = S("*");
    // T is missing from three pairs, which gives the 3. The extra R occurs once and stays below
    // the limit. K and P are each missing twice where a lone star was written, but such a pair
    // says nothing about single keys and adds nothing.
    const pairs: [Stroke, Stroke][] = [[S("TKPW"), S("KPW")], [S("TKPW"), S("KPW")], [S("STK"), S("SK")], [S("PW"), S("PWR")], [S("KP"), star], [S("KP"), star]];
    expect(keyMisses(pairs)).toEqual({ missed: [["T-", 3]], extra: [] });
    expect(keyMisses([[A, B]])).toEqual({ missed: [], extra: [] });
    expect(keyLabel(0)).toBe("#");
    expect([1, 8, 13, 22].map(keyLabel)).toEqual(["S-", "A", "-F", "-Z"]);
  });

  it("takes one-stroke words of 2 to 10 letters holding the key, shuffled", () => {
    // Each rejected entry breaks one rule or more: "Cat" repeats "cat" in another case,
    // "catalogues1" has eleven characters, "can't" has an apostrophe, "cattle" takes two strokes
    // and "dog" lacks the key. "catalogued" has exactly ten letters and stays.
    const entries = [
      { text: "cat", outline: "KAT" }, { text: "cab", outline: "KAB" }, { text: "Cat", outline: "KAT" }, { text: "a", outline: "AEU" },
      { text: "catalogued", outline: "KAT" }, { text: "catalogues1", outline: "KAT" }, { text: "can't", outline: "KAPBT" },
      { text: "cattle", outline: "KAT/-L" }, { text: "cow", outline: "KOU" }, { text: "dog", outline: "TOG" },
    ];
    expect(fingerWords(entries, "K-", 20, sequence(0))).toEqual(["cab", "catalogued", "cow", "cat"]);
    // With 0.99 the shuffle leaves the words in list order, so the limit of 2 shows as the first
    // two.
    expect(fingerWords(entries, "K-", 2, sequence(0.99))).toEqual(["cat", "cab"]);
    expect(fingerWords(entries, "Q-", 20, sequence(0))).toEqual([]);
  });

  // The table puts the passage before the random source, while the call takes them the other way
  // round. Each missed word appears three times, matching the 3 passed in, and the missed word
  // itself is left out of the filler taken from the passage.
  it.each([
    ["one missed word alternates with passage words", ["witness"], "The witness said no.", sequence(0), "witness The witness said witness no"],
    ["with no other words it repeats", ["witness"], "witness", sequence(0), "witness witness witness"],
    ["once the others run out the last is used again", ["witness"], "Yes.", sequence(0), "witness Yes witness Yes witness Yes"],
    ["several words are shuffled each round, never twice in a row", ["a", "b"], "", sequence(0, 0.99), "b a b a b a"],
    ["nothing missed", [], "anything", sequence(0), ""],
  ])("drillPassage: %s", (_name, missed, passage, random, want) => {
    expect(drillPassage(missed, 20, 3, random, passage)).toBe(want);
  });

  // Several rows fit more than one kind, so they fix which test wins: "to day" is a space miss
  // before it is a wrong word, and "five" for a range is a number miss although it has no digits.
  it.each([
    [{ want: "x", got: "x", moved: true }, "moved"],
    [{ want: "5-10", got: "five", range: true }, "number"],
    [{ want: "cat", got: "" }, "drop"],
    [{ want: "", got: "cat" }, "add"],
    [{ want: "today", got: "to day" }, "space"],
    [{ want: "1234", got: "1243" }, "number"],
    [{ want: "walked", got: "walking" }, "ending"],
    [{ want: "cat", got: "dog" }, "wrong"],
  ])("missKind of %j is %s", (m, kind) => expect(missKind(m)).toBe(kind));

  it("spaceOnly holds for texts equal without white space and case, and not for equal texts", () => {
    expect([spaceOnly("today", "To Day"), spaceOnly("a", "a"), spaceOnly("ab", "ac")]).toEqual([true, false, false]);
  });

  it("tallies misses and counts right words down, leaving the tally passed in alone", () => {
    const tally = { witness: 2, constructor: 1 };
    // "witness" was missed, so its count goes from 2 to 3. "constructor" was written right, so its
    // 1 falls to 0 and the entry disappears.
    const score = practiceScore("the witness said the constructor left", "the witless said the constructor left", 0, { marks: false });
    expect(takeMisses(score)).toEqual(["witness"]);
    expect(tallyMisses(tally, score)).toEqual({ witness: 3 });
    expect(tally).toEqual({ witness: 2, constructor: 1 });
    const again = practiceScore("the witness came", "the witness came", 0);
    expect(tallyMisses({ witness: 1 }, again)).toEqual({});
    // A right word with no entry must not start one below zero.
    expect(tallyMisses({}, again)).toEqual({});
  });
});

describe("pace and time", () => {
  it("pacedTo counts due words, plain or by the standard-word table", () => {
    // 200 words a minute for half a minute makes 100 due. A speed of 0 gives Infinity, so no word
    // is ever held back.
    expect(pacedTo(200, 30000)).toBe(100);
    expect(pacedTo(0, 30000)).toBe(Infinity);
    const table = ncraWords(["one", "table", "make"]);
    // The table is a running total with a leading 0, one entry longer than the word list. Times
    // 1.4 its steps are 1, 2 and 1, so "table" weighs twice as much as "one".
    expect(table.map((v) => Math.round(v * 1.4))).toEqual([0, 1, 3, 4]);
    // Two standard words are due after two seconds at 60 a minute. The totals are about 0.71 after
    // "one" and 2.14 after "table", so only one word is complete. A minute later than the start,
    // the count stops at the three words there are.
    expect(pacedTo(60, 2000, table)).toBe(1);
    expect(pacedTo(60, 60000, table)).toBe(3);
  });

  it("word times keep a field's first time and give new fields the present time", () => {
    expect(wordTimes([0, 100], "a b c", 500)).toEqual([0, 100, 500]);
    expect(wordTimes([0, 100, 500], "a", 900)).toEqual([0]);
  });

  // The key is the index of the word that came late and the value is the gap before it: 3000 less
  // 1200 is 1800. In the last row a gap of 200 is twice the usual 100 and still not reported.
  it.each([
    [[0, 400, 800, 1200, 3000], { 4: 1800 }],
    [[0, 400, 800, 1200], {}],
    [[0, 0, 0, 0, 0], {}],
    [[0, 100, 200, 300, 500], {}],
  ])("hesitations of %j", (times, want) => expect(hesitations(times)).toEqual(want));

  it("practice time: today, the week and the streak over local days", () => {
    // Going back 24 hours from here lands on 7 March at 23:30, because 8 March had only 23 hours;
    // stepping by hours would miss that day and break the streak.
    const now = new Date(2026, 2, 9, 0, 30); // the day after the clocks went forward
    expect(practiceDay(now)).toBe("2026-03-09");
    const log = { "2026-03-09": 60000, "2026-03-08": 1000, "2026-03-06": 500, "2026-03-01": 7 };
    // The week adds 60000, 1000 and 500; 1 March is too far back. The empty 7 March ends the
    // streak at two.
    expect(practiceTime(log, now)).toEqual({ today: 60000, week: 61500, streak: 2 });
    // A day without practice so far today does not end a streak, which is then counted from
    // yesterday. With yesterday empty too, it is 0.
    expect(practiceTime({ "2026-03-08": 1000, "2026-03-07": 1 }, now).streak).toBe(2);
    expect(practiceTime({ "2026-03-07": 1 }, now).streak).toBe(0);
    expect(practiceTime({ ["__proto__"]: 5 } as Record<string, number>, now)).toEqual({ today: 0, week: 0, streak: 0 });
  });
});

describe("word lists", () => {
  // Once there are several lines, each line is an entry and its commas stay inside it; other marks
  // divide only a single line.
  it.each([
    ["cat, dog; bird", ["cat", "dog", "bird"]],
    ["a, b\nc, d\ne", ["a, b", "c, d", "e"]],
    ["x|y/z\tw", ["x", "y", "z", "w"]],
    [" , ;; ", []],
    ["", []],
  ])("listEntries of %j", (text, want) => expect(listEntries(text)).toEqual(want));

  it("repeats one entry until the length is reached, shuffled or not", () => {
    // Two entries fall short of 2 and the third passes it, so a short word weighs less than one
    // and the passage may run slightly over.
    expect(listPassage(["cat"], 2)).toEqual(["cat", "cat", "cat"]);
    expect(listPassage(["cat"], 2, true, sequence(0.5))).toEqual(["cat", "cat", "cat"]);
    expect(listPassage(["one", "two", "three"], 2.5)).toEqual(["one", "two", "three", "one"]);
  });

  it("ends on entries that weigh nothing, and on a length it could never reach", () => {
    // These Cyrillic words add nothing to the length, so a loop waiting for 10 would never end;
    // one pass is given instead.
    expect(listPassage(["\u043a\u043e\u0442", "\u043f\u0451\u0441"], 10)).toEqual(["\u043a\u043e\u0442", "\u043f\u0451\u0441"]);
    expect(listPassage(["cat"], Infinity)).toHaveLength(LIST_MOST);
    expect(listPassage([], 10)).toEqual([]);
  });

  it("shuffles each pass without starting on the entry just taken", () => {
    const out = listPassage(["a", "b", "c"], 4, true, sequence(0));
    for (let k = 1; k < out.length; k++) expect(out[k]).not.toBe(out[k - 1]);
  });
});

describe("minutes and line numbers", () => {
  it("gives the passage words of one minute", () => {
    // The cut at 3 is the index of the first word of the second minute. The result is what the
    // passage says, so "five" comes back although "fix" was written.
    const score = practiceScore("one two three four five six", "one two three four fix six", 90000, { marks: false, cuts: [3] });
    expect(minutePassage(score, [3], 0)).toBe("one two three");
    expect(minutePassage(score, [3], 1)).toBe("four five six");
    expect(minutePassage(score, [3], 2)).toBe("");
  });

  it("strips numbered transcript lines, pages starting again at 1", () => {
    // Numbers are padded to two places as on a printed page. The blank line between the pages must
    // go as well, or 50 lines would not be the count.
    const page = Array.from({ length: 25 }, (_, k) => `${String(k + 1).padStart(2)}   Line ${k + 1} text`).join("\r\n");
    const out = stripLineNumbers(`${page}\r\n\r\n${page}`);
    expect(out.split("\n")).toHaveLength(50);
    expect(out.startsWith("Line 1 text\nLine 2 text")).toBe(true);
  });

  // Numbers at the start of lines are not enough: two lines are too few, and 10, 25 and 300 do not
  // count up by one.
  it.each([
    "1 first\n2 second",
    "Prices:\n10 apples\n25 pears\n300 grapes\nand more",
    "just\nplain\ntext",
  ])("leaves %j alone", (text) => expect(stripLineNumbers(text)).toBe(text));
});
