/*
 * Checks the proofreading engine by feeding it short literal paragraphs and comparing the findings
 * it returns, down to their offsets. Small helpers build paragraphs and rule sets, call
 * `proofread` and reduce each finding to what a table compares, often the text under its range, so
 * a wrong offset shows up as wrong text. Switching on one rule at a time isolates it from the
 * others that would fire on the same text. The later groups cover the custom rule parser and the
 * silence keys built from findings.
 */
import { describe, expect, it } from "vitest";
import { ABOUT, PROOF_RULES, SAYS, ownRules, proofread, silences, type ProofPara } from "./proof.js";

const ALL: ReadonlySet<string> = new Set(PROOF_RULES);
const only = (...ids: string[]): ReadonlySet<string> => new Set(ids);
const P = (kind: string, text: string): ProofPara => ({ kind, text });
/**
 * Passes no neighbours, so the paragraph-pair rules and `endc`, which needs a following paragraph,
 * cannot fire through this helper.
 */
const said = (text: string, rules: ReadonlySet<string>, kind = "text") =>
  proofread(P(kind, text), undefined, undefined, rules).map((f) => [f.rule, f.from, text.slice(f.from, f.to)]);

describe("the rule tables", () => {
  it("holds every rule in the card's order, each with a message and a sentence", () => {
    // `toEqual` compares order as well as content, so adding, dropping or moving a rule id must be
    // matched here.
    expect(PROOF_RULES).toEqual(["lead", "endc", "quote", "paren", "double", "aan", "dblq", "dbla", "dbls", "noby", "blnk", "agree", "vform", "mine"]);
    for (const id of PROOF_RULES) {
      expect(SAYS[id]).not.toBe("");
      expect(ABOUT[id]).toMatch(/\.$/);
    }
    expect(ABOUT.agree).toBe('A pronoun and its verb that do not agree about number, "they was", "he don\'t". The subjunctive, "if I were", is not one of these.');
  });
});

describe("paragraph-pair rules", () => {
  const q = P("Q", "Where were you?");
  const a = P("A", "Home.");
  // Pair findings have the empty range 0 to 0, and the filter keeps just those. With every rule
  // on, the blank paragraph "  " also yields a `lead` finding from 0 to 2, which is dropped here.
  const pair = (para: ProofPara, prev: ProofPara | undefined, next: ProofPara | undefined, rules = ALL) =>
    proofread(para, prev, next, rules).filter((f) => f.from === 0 && f.to === 0).map((f) => f.rule);

  it.each([
    ["a Q after a Q", P("Q", "And then?"), q, a, "dblq"],
    ["an A after an A", a, a, q, "dbla"],
    ["a C after a C of the same speaker", P("C", "MR. SMITH: Objection."), P("C", "Mr. Smith: Withdrawn."), a, "dbls"],
    ["an S after an S of the same speaker", P("S", "THE COURT: Go on."), P("S", "THE COURT: Sit down."), a, "dbls"],
    ["a Q after colloquy", q, P("C", "MR. SMITH: Go ahead."), a, "noby"],
    ["a blank paragraph inside testimony", P("", "  "), q, a, "blnk"],
    ["a blank text paragraph inside testimony", P("text", ""), a, q, "blnk"],
  ])("flags %s", (_, para, prev, next, rule) => {
    expect(pair(para, prev, next)).toEqual([rule]);
  });

  // Each row breaks one condition of a pair rule. The by-line is looked for at the start of the
  // previous paragraph, but its bracketed form at the start of the question itself; the "P" kind
  // does not count as testimony, so a blank one is left alone.
  it.each([
    ["the first paragraph", q, undefined, a],
    ["a Q after an answer", q, a, a],
    ["a Q after a by-line", q, P("P", "BY MR. SMITH:"), a],
    ["a Q that opens with its own by-line note", P("Q", "(By Mr. Smith) Where?"), P("C", "MR. SMITH: Go ahead."), a],
    ["colloquy of two speakers", P("C", "MS. JONES: Objection."), P("C", "MR. SMITH: Go ahead."), a],
    ["colloquy without a speaker label", P("C", "Objection."), P("C", "Objection."), a],
    ["a blank paragraph at the end", P("", ""), a, undefined],
    ["a blank styled paragraph between two answers", P("P", ""), a, a],
    ["a blank paragraph after a blank one", P("", ""), P("", ""), a],
  ])("leaves %s alone", (_, para, prev, next) => {
    expect(pair(para, prev, next)).toEqual([]);
  });

  // A question after a question meets the conditions of both `dblq` and `noby`. The pair rule is
  // chosen before the switches are consulted, so turning `dblq` off does not let `noby` take its
  // place.
  it("considers only the first pair rule that holds, even when it is switched off", () => {
    expect(pair(P("Q", "Again?"), q, a, only("noby"))).toEqual([]);
    expect(pair(P("Q", "Again?"), q, a, only("dblq", "noby"))).toEqual(["dblq"]);
  });
});

describe("rules over one paragraph's text", () => {
  // In "(a (b)" the closing bracket pairs with the latest opener, at 3, leaving the one at 0.
  // Straight quotes alternate between opening and closing, so the third mark of '"a" "b' is the
  // open one. A repeat needs exactly one space between the words, and every neighbouring pair is
  // compared, which is why three "had" give two findings.
  it.each([
    [" , . Then.", "lead", [["lead", 0, " , . "]]],
    ["Then.", "lead", []],
    ["(a (b)", "paren", [["paren", 0, "("]]],
    ["a)", "paren", [["paren", 1, ")"]]],
    ["(a) (b) c", "paren", []],
    ["\u201d", "quote", [["quote", 0, "\u201d"]]],
    ["\u201ca\u201d", "quote", []],
    ['He said "go', "quote", [["quote", 8, '"']]],
    ['"a" "b', "quote", [["quote", 4, '"']]],
    ["the the", "double", [["double", 4, "the"]]],
    ["The the end", "double", [["double", 4, "the"]]],
    ["the  the", "double", []],
    ["the, the", "double", []],
    ["had had had", "double", [["double", 4, "had"], ["double", 8, "had"]]],
  ])("%j under %s", (text, rule, want) => {
    expect(said(text, only(rule))).toEqual(want);
  });

  it("keeps findings of one offset in the order found and sorts the rest by offset", () => {
    // The bracket and quote scan runs before the repeated-word check, so the order found is 9, 11,
    // 5; the final sort moves `double` to the front.
    expect(said("(the the)) \u201d", only("paren", "quote", "double"))).toEqual([
      ["double", 5, "the"],
      ["paren", 9, ")"],
      ["quote", 11, "\u201d"],
    ]);
    expect(said("\u201d(", only("paren", "quote", "lead"))).toEqual([["quote", 0, "\u201d"], ["paren", 1, "("]]);
  });

  it("collects only the switched-on half of the bracket and quote scan", () => {
    expect(said('(a "b', only("quote"))).toEqual([["quote", 3, '"']]);
    expect(said('(a "b', only("paren"))).toEqual([["paren", 0, "("]]);
  });
});

describe("ending on a comma", () => {
  const next = P("A", "Yes.");
  // An `after` of null stands for no following paragraph, because passing undefined would bring in
  // the default `next`.
  const endc = (kind: string, text: string, after: ProofPara | null = next) =>
    proofread(P(kind, text), undefined, after ?? undefined, only("endc")).map((f) => [f.from, text.slice(f.from, f.to)]);

  // Trailing white space, then closing quotes and brackets, are stepped over before the last mark
  // is judged: 'He said "go,"' skips the quote at 12 and reports the comma at 11.
  it.each([
    ["Q", "Where were you,", [[14, ","]]],
    ["A", "I was there;  ", [[11, ";"]]],
    ["Q", 'He said "go,"', [[11, ","]]],
    ["A", "It said (see:)\u2019", [[12, ":"]]],
    ["Q", "Where were you?", []],
    ["C", "MR. SMITH: And,", []],
  ])("%s %j", (kind, text, want) => {
    expect(endc(kind, text)).toEqual(want);
  });

  it("leaves the job's last paragraph alone", () => {
    expect(endc("Q", "Where were you,", null)).toEqual([]);
  });
});

describe("a and an", () => {
  const aan = (text: string) => said(text, only("aan")).map(([, at]) => at);

  it.each(["a apple", "an banana", "a 8", "A egg", "an dog", "a item"])("flags %j on its article", (text) => {
    expect(aan(text)).toEqual([0]);
  });

  // Many of these pass because `articleFor` answers null when the sound cannot be told from the
  // spelling: short capitals, plural abbreviations, lone consonants, and words opening on u, h, eu
  // or once. "a  apple" and "a, apple" fail the single-space test instead.
  it.each(["an hour", "a university", "a one-time", "an FBI", "a CDs", "an x", "a 1", "an euro", "a once", "an apple", "a dog", "a  apple", "a, apple", "an UN-style", "a I"])(
    "leaves %j alone",
    (text) => {
      expect(aan(text)).toEqual([]);
    },
  );
});

describe("grammar through proofread", () => {
  it("keeps only the grammar rules switched on", () => {
    const text = "they was there and she taken";
    expect(said(text, only("agree"))).toEqual([["agree", 0, "they was"]]);
    expect(said(text, only("vform"))).toEqual([["vform", 19, "she taken"]]);
    // The offers come from `grammar` and reach the caller unchanged.
    expect(proofread(P("A", text), undefined, undefined, only("agree", "vform")).map((f) => f.offers)).toEqual([
      ["they were"],
      ["she took", "she has taken"],
    ]);
  });
});

describe("custom rules", () => {
  it("reads each line as its message, an equals sign, the words and its offers", () => {
    expect(ownRules("Spell it out=approx{a}approximately\n=he do")).toEqual([
      { says: "Spell it out", find: "approx", offers: ["approximately"] },
      { says: "", find: "he do", offers: [] },
    ]);
    // The message ends at the last equals sign, so "a=b = c" splits into "a=b" and "c". Lines with
    // no words to find are skipped and blank offers dropped.
    expect(ownRules(" the Court \r\n\r\n a=b = c {a} {a}x\n=  \nonly{a}")).toEqual([
      { says: "", find: "the Court", offers: [] },
      { says: "a=b", find: "c", offers: ["x"] },
      { says: "", find: "only", offers: [] },
    ]);
  });

  const mine = (text: string, rules: string) =>
    proofread(P("A", text), undefined, undefined, only("mine"), ownRules(rules)).map((f) => ({ over: text.slice(f.from, f.to), says: f.says, offers: f.offers }));

  // Word boundaries are added only at an end of the phrase that is a word character, so "he do"
  // misses "she do" and "he doe" while "(b)" still matches. Pattern characters are escaped, making
  // "x.*" literal text.
  it.each([
    ["he do it", "=he do", [{ over: "he do", says: "watch word", offers: undefined }]],
    ["He  do it", "=he do", [{ over: "He  do", says: "watch word", offers: undefined }]],
    ["he doe it", "=he do", []],
    ["she do", "=he do", []],
    ["about approx. 5", "Spell it out=approx{a}approximately", [{ over: "approx", says: "Spell it out", offers: ["approximately"] }]],
    ["a (b) c (b)", "=(b)", [{ over: "(b)", says: "watch word", offers: undefined }, { over: "(b)", says: "watch word", offers: undefined }]],
    ["x.*y and x.*", "Mismatched=x.*", [{ over: "x.*", says: "Mismatched", offers: undefined }, { over: "x.*", says: "Mismatched", offers: undefined }]],
  ])("%j against %j", (text, rules, want) => {
    expect(mine(text, rules)).toEqual(want);
  });

  it("finds nothing when the custom rules are switched off", () => {
    expect(proofread(P("A", "he do"), undefined, undefined, only("double"), ownRules("=he do"))).toEqual([]);
  });
});

describe("silences", () => {
  it("keys a repeated word by the word alone and every other finding by paragraph and offset", () => {
    const text = "The The end";
    const [double] = proofread(P("A", text), undefined, undefined, only("double"));
    // The paragraph key 3 plays no part: the range 4 to 7 is lowercased to "the", so one silence
    // covers that repeat in any paragraph.
    expect(silences(double!, 3, text)).toBe("double:the");
    expect(silences({ from: 40, to: 41, rule: "endc" }, 12, "")).toBe("endc:12:40");
    expect(silences({ from: 0, to: 0, rule: "dblq" }, "7", "")).toBe("dblq:7:0");
  });
});
