/*
 * Checks the browser's filter list, the rule for which filters need a translation, the filters
 * themselves, and the report on broken translations. Most cases build a small set of entry facts,
 * hand it to ofKind with a filter name and compare the yes or no. The speller and the broken-text
 * check reach ofKind as functions inside those facts, so the tests can pass a stub or leave them
 * out. The brokenIn cases compare a whole report instead: reason, offending piece and position.
 */
import { describe, expect, it } from "vitest";
import { KINDS, SPEAKER, brokenIn, ofKind, reads, type EntryFacts } from "./index.js";

/**
 * The spread comes last, so a test's own values win over the defaults. By default used, trouble
 * and broken are absent, which ofKind must cope with.
 */
const facts = (text: string | null, more: Partial<EntryFacts> = {}): EntryFacts => ({ outline: "", text, strokes: 1, ...more });
const passes = (name: string, text: string | null) => ofKind(name, facts(text));

describe("KINDS", () => {
  it("lists 27 filters under their menu sections", () => {
    expect(KINDS).toHaveLength(27);
    expect(KINDS[0]).toEqual({ name: "any", says: "All", group: "" });
    // A Set keeps first-seen order, so this pins the order of the sections as well as their names.
    expect([...new Set(KINDS.map((k) => k.group))]).toEqual(["", "Translation", "Commands", "Steno", "History", "Dictionaries"]);
  });

  it("says which filters read the translation", () => {
    const blind = KINDS.filter((k) => !reads(k.name)).map((k) => k.name);
    expect(blind.sort()).toEqual(["any", "deleted", "repeat", "st1", "st2", "st2up", "st3", "st3up", "st4", "st5", "st6up", "unused"]);
    expect(reads("stop")).toBe(true);
    expect(reads("shadowed")).toBe(true);
    // reads only asks whether the name is in the text-blind set, so an unknown name counts as
    // reading the text.
    expect(reads("nothing such")).toBe(true);
  });
});

describe("ofKind", () => {
  it("passes text-blind filters on their own facts", () => {
    expect(ofKind("any", facts(null))).toBe(true);
    expect(ofKind("st1", facts(null, { strokes: 1 }))).toBe(true);
    expect(ofKind("st2", facts(null, { strokes: 1 }))).toBe(false);
    expect(ofKind("st6up", facts(null, { strokes: 7 }))).toBe(true);
    expect(ofKind("st3up", facts(null, { strokes: 2 }))).toBe(false);
    // A missing use count is taken as 0, so an entry without one passes as never written.
    expect(ofKind("unused", facts(null))).toBe(true);
    expect(ofKind("unused", facts(null, { used: 3 }))).toBe(false);
  });

  // Only neighbouring strokes are compared: TEFT/-G/TEFT fails because -G stands between the equal
  // ones.
  it.each([
    ["TEFT/TEFT", true],
    ["KAT/TEFT/TEFT", true],
    ["TEFT/-G/TEFT", false],
    ["TEFT", false],
  ])("repeat of %s is %s", (outline, pass) => {
    expect(ofKind("repeat", facts(null, { outline }))).toBe(pass);
  });

  it("fails every text filter on a null or empty text", () => {
    for (const k of KINDS.filter((k) => reads(k.name))) {
      expect([k.name, passes(k.name, null), passes(k.name, "")]).toEqual([k.name, false, false]);
    }
    // These two names have no text test of their own, so ofKind lets them through once the text is
    // not empty.
    expect(passes("shadowed", "x")).toBe(true);
    expect(passes("no such filter", "x")).toBe(true);
  });

  it.each([
    ["conflict", "[one|two]", true],
    ["conflict", "\\there\\their", true],
    ["conflict", "{-|}\\there\\their", true],
    ["conflict", "{-|}", false],
    ["conflict", "^ their there ^ ", true],
    ["conflict", "\\there", false],
    ["number", "route 66", true],
    ["number", "sixty", false],
    ["allcaps", "U.S.A.", true],
    ["allcaps", "ÉCOLE", true],
    ["allcaps", "123", false],
    ["allcaps", "STRAßE", false],
    ["allcaps", "USa", false],
    ["capped", "pH", true],
    ["capped", "Été", false],
    ["phrase", " word ", false],
    ["phrase", "two\twords", true],
    ["punctuation", "a\u2014b", true],
    ["punctuation", "a\u2013b", false],
    ["punctuation", "it\u2019s", false],
    ["punctuation", "it's", true],
    ["command", "{}", true],
    ["command", "[!Witness]", true],
    ["command", "[a|b]", true],
    ["command", "plain", false],
    ["field", "[!Witness]", true],
    ["field", "[!]", false],
    ["speaker", "{S Mr. Pellam}", true],
    ["speaker", "{S:Pellam}", false],
    ["speaker", "{s Mr. Pellam}", false],
    ["runs", "{@run(oops)}", true],
    ["runs", "{m:thing}", true],
    ["runs", "{MACRO:x}", true],
    ["runs", "{@RUNS}", false],
    ["stop", "{U:CHECK SPELLING}", true],
    ["stop", "{U: }", false],
    ["alias", "{=STPHAP}", true],
    ["alias", "{= }", false],
  ])("%s of %j is %s", (name, text, pass) => {
    expect(passes(name, text)).toBe(pass);
  });

  it("asks the speller and the check it is given", () => {
    const trouble = (t: string) => (t.includes("teh") ? "teh" : null);
    expect(ofKind("misspelled", facts("teh cat", { trouble }))).toBe(true);
    expect(ofKind("misspelled", facts("the cat", { trouble }))).toBe(false);
    // With no speller in the facts nothing can be flagged, so the filter fails instead of
    // throwing; the broken filter does the same below.
    expect(ofKind("misspelled", facts("teh cat"))).toBe(false);
    const broken = (t: string) => brokenIn(t) !== null;
    expect(ofKind("broken", facts("{a", { broken }))).toBe(true);
    expect(ofKind("broken", facts("a", { broken }))).toBe(false);
    expect(ofKind("broken", facts("{a"))).toBe(false);
  });

  it("matches a speaker anywhere, with a capital S only", () => {
    expect(SPEAKER.test("x {S\u00a0Ann} y")).toBe(true);
    expect(SPEAKER.test("{SAnn}")).toBe(false);
  });
});

describe("brokenIn", () => {
  it.each([
    ["", null],
    ["  ", null],
    [" word", { why: "Spaces at the ends", bad: " ", at: 0 }],
    ["word  ", { why: "Spaces at the ends", bad: "  ", at: 4 }],
    ["a" + " ".repeat(40_000) + "b \u3000", { why: "Spaces at the ends", bad: " \u3000", at: 40_002 }],
    ["{^^x^~}", null],
    ["\tword\u3000", { why: "Spaces at the ends", bad: "\t", at: 0 }],
    [" . ", null],
    ["{a", { why: "A brace with no partner", bad: "{", at: 0 }],
    ["a}", { why: "A brace with no partner", bad: "}", at: 1 }],
    ["\\{a{", { why: "A brace with no partner", bad: "{", at: 1 }],
    ["{a\u0007", { why: "A control character", bad: "\u0007", at: 2 }],
    ["a\tb\r\nc", null],
    ["\\{a", null],
    ["{Hello}", null],
    ["{^}", null],
    ["{~}{}", null],
    ["{@RUN(macro:Anything)}", null],
    ["{@RUN(oops)}", null],
    ["{@RUN(renumber Money)}", null],
    ["x {@RUN(x)}", { why: "Runs a command that does not exist", bad: "{@RUN(x)}", at: 2 }],
    ["{XYZZY}", { why: "A command this program does not know", bad: "{XYZZY}", at: 0 }],
    ["ok {@FROB(1)}", { why: "A command this program does not know", bad: "{@FROB(1)}", at: 3 }],
    ["{*!}", null],
  ])("%j gives %j", (text, problem) => {
    expect(brokenIn(text)).toEqual(problem);
  });
});
