// The Define box's wording and choices: the sentence after a define, the
// problems that stop one, autoreplacements, the starting Translation and
// the destinations offered.
import { describe, expect, it } from "vitest";
import { addToOptions, autoreplaceOf, countsSaying, defineProblem, defineSaying, missingMacros, startingTranslation, type OutlineRecord } from "./rules.js";

/**
 * Each case spreads its overrides over these defaults. The empty made, counts and missingMacros
 * keep their optional sentences out, so a case shows only what it sets.
 */
const base = { outline: "KAT", text: "cat", where: "Main: mine", made: "", counts: "", missingMacros: [] };

describe("the sentence after a define", () => {
  // The "here" row has no scope phrase because only "all" and "section" add words. Local rows end
  // in "Local" and ignore the where that base still supplies. The last row fixes the order of the
  // parts: dictionary made, reading, counts, macros.
  it.each([
    [{ local: false, scope: "all" as const }, "KAT reads cat in the whole job, in Main: mine."],
    [{ local: false, scope: "section" as const }, "KAT reads cat in this section, in Main: mine."],
    [{ local: false, scope: "here" as const }, "KAT reads cat, in Main: mine."],
    [{ local: true, scope: "spot" as const }, "KAT reads cat at this spot, Local."],
    [{ local: true, scope: "rest" as const }, "KAT reads cat for the rest of the job, Local."],
    [
      { local: false, scope: "all" as const, made: "Smith", counts: countsSaying(2, 1, 0), missingMacros: ["a", "b"] },
      "Made the job dictionary Smith. KAT reads cat in the whole job, in Main: mine. 2 misstrokes and 1 ending went in with it. No macro is called a or b yet.",
    ],
  ])("%j", (over, want) => {
    expect(defineSaying({ ...base, ...over })).toBe(want);
  });

  // A zero count is dropped before the join, so 0, 2, 3 gives no stray "and", and three zeros give
  // "", which defineSaying leaves out.
  it("words each count, one or many", () => {
    expect([countsSaying(1, 0, 1), countsSaying(0, 2, 3), countsSaying(0, 0, 0)]).toEqual(["1 misstroke and 1 boundary", "2 endings and 3 boundaries", ""]);
  });

  // "dates" is known through the stem of dates.mac, "date stamp" through the label without case,
  // and the repeated "nope" is reported once.
  it("names only the macros the list lacks, by name, label or stem", () => {
    const list = [{ name: "dates.mac", label: "Date Stamp" }];
    expect(missingMacros("{MACRO:dates}{MACRO:date stamp}{MACRO:nope}{MACRO:nope}", list)).toEqual(["nope"]);
  });
});

describe("what stops a define", () => {
  // A null spot matters only for the scope "spot": 4 lets it pass, and "rest" passes without one.
  it.each([
    ["", "cat", "all", null, "There is no outline to define."],
    ["KAT", "  ", "all", null, "Say what it translates to."],
    ["KAT", "cat", "spot", null, "There is no spot on the paper to define at. Pick Rest of job."],
    ["KAT", "cat", "spot", 4, ""],
    ["KAT", "cat", "rest", null, ""],
  ] as const)("%j %j %s at %s", (outline, text, scope, spot, want) => {
    expect(defineProblem(outline, text, scope, spot)).toBe(want);
  });
});

describe("a Translation read as an autoreplacement", () => {
  // The split is at the first "=", which needs a word before it, so "=x" fails at index 0. Spaces,
  // "*" and braces rule out the word; an empty, unchanged or multi-line replacement rules out the
  // rest.
  it.each([
    ["teh=the", { word: "teh", replacement: "the" }],
    ["a b=c", null],
    ["x*=y", null],
    ["{a}=b", null],
    ["same=same", null],
    ["word=", null],
    ["=x", null],
    ["w=two\nlines", null],
  ])("%j", (text, want) => {
    expect(autoreplaceOf(text)).toEqual(want);
  });
});

describe("opening", () => {
  // Steno and text are both KAT by default, so the paper shows just the untranslated outline
  // unless a case overrides one.
  const r = (over: Partial<OutlineRecord>): OutlineRecord => ({ from: 3, to: 4, strokes: 1, steno: "KAT", text: "KAT", ...over });
  // The order of preference is the given text, now, said, then the paper's text. Only the last is
  // wrapped in lead and tail.
  it.each([
    [r({ now: "cat" }), "given", "given"],
    [r({ now: "cat" }), "", "cat"],
    [r({ said: "12" }), "", "12"],
    [r({ text: "KAT" }), "", ""],
    [r({ text: "cat", lead: "{^}", tail: "{^}" }), "", "{^}cat{^}"],
    [null, "", ""],
  ])("starts the Translation from %j and %j as %j", (record, text, want) => {
    expect(startingTranslation(record, text)).toBe(want);
  });

  it("offers the job dictionary first while the job has none, and no Local or E-Define in Commands", () => {
    const c = { jobdict: "", case: "", rows: [{ index: "0", name: "mine", on: true, main: true }] };
    expect(addToOptions(c, "Define", true).map((o) => o.value)).toEqual(["jobdict", "dict:0", "local", "edefine"]);
    expect(addToOptions(c, "Commands", true).map((o) => o.value)).toEqual(["dict:0"]);
    expect(addToOptions(c, "Edit entry", true).map((o) => o.value)).toEqual(["jobdict", "dict:0", "edefine"]);
    // Once a path is set, the offer to make a job dictionary gives way to the existing one under
    // the same value, labelled from the file name without folder or extension.
    expect(addToOptions({ ...c, jobdict: "/j/dict/Smith.json" }, "Define", true)[0]).toEqual({ value: "jobdict", label: "Job: Smith (Ctrl+J)" });
  });
});
