/*
 * Checks how a suffix is joined to the word before it, from the rule text through to the cut and
 * the letters added. English joins go through the ordered rules and a small word list that stands
 * as the speller, while another steno system brings plurals and spelling rules of its own. The
 * rules in force and the plural switch are shared module state, so they are restored after each
 * test. Patterns are also tested for the shapes that are refused before they can run.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  RULES,
  joinSuffix,
  joinSuffixUnder,
  patternTrouble,
  plurals,
  refusedSpelling,
  spellingTrouble,
  readRules,
  rootOf,
  suffixRules,
  useSuffixRules,
  type Join,
  type SpellingSystem,
} from "./suffix.js";
import { testSpeller as wordSpeller } from "../spell/index.js";
import { useSystem } from "../steno/index.js";

/**
 * An English rule's result counts only if it is a word here, so a missing word makes the search go
 * on to a later rule or end in null. Plain joins such as hoping and plays are listed on purpose to
 * show when they win and when the root's shape overrules them.
 */
const speller = wordSpeller(`
  hope hoping hop hopping hoped fly flies play plays bus buses busy busier
  box boxes church churches quiz quizzes wife wives half halves potato potatoes
  simple simply basic basically true truly full fully able ability piano pianist
  president presidential captive captivity deliver delivery comment commentary
  document documentation final finalized inform information begin beginning
  say said day daily whole wholly awe awful five fifth nine ninth twenty twentieth
  judge judgment argue argument forget forgettable accept acceptable love lovable
  access accessible sense sensible rely reliable die dying ugly ugliest shelf
  shelving panic panicking make making stop stopping sun sunny happy happier try
  tried operate operator supervise supervisors elect electing cat
  cão cães mar mares homem homens casa casinha
`);

/**
 * Applies a join as a caller would: cut back characters, then append. For happy + er the join is
 * back 1, add "ier", so "happ" + "ier". A null join means plain concatenation.
 */
function join(word: string, suffix: string): string {
  const j = joinSuffixUnder(word, suffix, speller, null);
  return j ? word.slice(0, word.length - j.back) + j.add : word + suffix;
}

afterEach(() => {
  // Writes the parsed built-in rules back as text, so back 2 and add "ves" become "^^ves" again,
  // and reads them in.
  useSuffixRules(RULES.map((r) => `${r.root} + ${r.suffix} = ${"^".repeat(r.back)}${r.add}`).join("\n"));
  plurals(false);
});

describe("rootOf", () => {
  it.each([
    ["re-elect", "elect"],
    ["word.", ""],
    ["", ""],
    ["naïve", "naïve"],
    ["3 кошки", "кошки"],
  ])("%s gives %s", (text, root) => expect(rootOf(text)).toBe(root));
});

describe("English joins", () => {
  // In hop + ing the plain join "hoping" is a listed word, yet the consonant-vowel-consonant
  // ending forces the rules, and "&%" fills to "p" + "ing". The nulls come from different checks:
  // 4x, the empty suffix and the comma do not start with a letter, plays is already a word, and a
  // one-letter root is too short.
  it.each<[string, string, Join | null]>([
    ["hope", "ing", { back: 1, add: "ing" }],
    ["hop", "ing", { back: 0, add: "ping" }],
    ["fly", "s", { back: 1, add: "ies" }],
    ["cat", "4x", null],
    ["play", "s", null],
    ["bus", "s", { back: 0, add: "es" }],
    ["unbusy", "er", { back: 1, add: "ier" }],
    ["cat", "", null],
    ["a", "s", null],
    ["hope", ",", null],
  ])("%s + %s", (word, suffix, want) => {
    expect(joinSuffixUnder(word, suffix, speller, null)).toEqual(want);
  });

  // Rules are tried in order until one spells a listed word. For love + ble the first match gives
  // "loveable", which is not listed, and the next gives "lovable". In the same way operate + er
  // passes over "operater" before the -or rule. The re-elect row joins through the root "elect",
  // whose plain join is a word, so the prefix stays as written.
  it.each([
    ["box", "s", "boxes"], ["church", "s", "churches"], ["quiz", "s", "quizzes"],
    ["wife", "s", "wives"], ["half", "s", "halves"], ["potato", "s", "potatoes"],
    ["simple", "ly", "simply"], ["basic", "ly", "basically"], ["true", "ly", "truly"],
    ["full", "ly", "fully"], ["able", "ity", "ability"], ["piano", "ist", "pianist"],
    ["president", "al", "presidential"], ["captive", "ty", "captivity"],
    ["deliver", "ry", "delivery"], ["comment", "ry", "commentary"],
    ["document", "tation", "documentation"], ["final", "lized", "finalized"],
    ["inform", "mation", "information"], ["begin", "ning", "beginning"],
    ["say", "ed", "said"], ["day", "ly", "daily"], ["whole", "ly", "wholly"],
    ["awe", "ful", "awful"], ["five", "th", "fifth"], ["nine", "th", "ninth"],
    ["twenty", "th", "twentieth"], ["judge", "ment", "judgment"], ["argue", "ment", "argument"],
    ["forget", "ble", "forgettable"], ["accept", "ble", "acceptable"], ["love", "ble", "lovable"],
    ["access", "ble", "accessible"], ["sense", "ble", "sensible"], ["rely", "ble", "reliable"],
    ["die", "ing", "dying"], ["ugly", "iest", "ugliest"], ["shelf", "ing", "shelving"],
    ["panic", "ing", "panicking"], ["make", "ing", "making"], ["stop", "ing", "stopping"],
    ["sun", "y", "sunny"], ["happy", "er", "happier"], ["try", "ed", "tried"],
    ["operate", "er", "operator"], ["supervise", "ers", "supervisors"],
    ["re-elect", "ing", "re-electing"], ["Hope", "ing", "Hoping"],
  ])("%s + %s gives %s", (word, suffix, whole) => expect(join(word, suffix)).toBe(whole));

  it("needs a speller and a root it knows", () => {
    expect(joinSuffixUnder("hope", "ing", null, null)).toBeNull();
    expect(joinSuffixUnder("zzope", "ing", speller, null)).toBeNull();
  });

  // The prefix "un" is stripped and busy + er is joined in lower case. The last letter of the root
  // then sets the case of the added letters, so Unbusy keeps "ier" and UNBUSY takes "IER".
  it("joins a capitalised root through a prefix as its lower-case form does", () => {
    const lower = joinSuffixUnder("unbusy", "er", speller, null);
    expect(lower).not.toBeNull();
    expect(joinSuffixUnder("Unbusy", "er", speller, null)).toEqual(lower);
    expect(joinSuffixUnder("UNBUSY", "er", speller, null)).toEqual({ ...lower!, add: lower!.add.toUpperCase() });
  });

  it("joins a root longer than any word plainly", () => {
    // The root has 81 letters, over the limit of 64, so no rule is run.
    expect(joinSuffixUnder("a".repeat(80) + "y", "s", wordSpeller("x"), null)).toBeNull();
  });

  it("tries the Portuguese plurals first when they are on", () => {
    const pt = wordSpeller("cão cães");
    expect(joinSuffixUnder("cão", "s", pt, null)).toBeNull();
    plurals(true);
    // The forms for -ão are tried in order: "cões" is not listed, "cães" is. It shares "cã" with
    // the root, so one character is cut and "es" added.
    expect(joinSuffixUnder("cão", "s", pt, null)).toEqual({ back: 1, add: "es" });
  });
});

describe("rule texts", () => {
  it("builds the 48 rules", () => expect(RULES).toHaveLength(48));

  // The text is parsed in full before the rules are replaced, so a throw leaves the same array in
  // force.
  it("refuses a line without its parts and keeps the rules in force", () => {
    const before = suffixRules();
    expect(() => useSuffixRules("fly = flies")).toThrow("a suffix rule is root + suffix = result: fly = flies");
    expect(suffixRules()).toBe(before);
  });

  // A first line of --- drops everything above it, and without a fence all lines are read as
  // rules. Blank lines and # lines are skipped. A later --- has no " + " and fails as a rule.
  it("counts only what follows the first fence, and a second fence is a bad line", () => {
    expect(readRules("x + y = z\n---\n# note\n\n a + b = ^c ")).toMatchObject([{ root: "a", suffix: "b", back: 1, add: "c" }]);
    expect(readRules("a + b = c\nd + e = f")).toHaveLength(2);
    expect(() => readRules("---\na + b = c\n---")).toThrow(/: ---$/);
  });

  it("uses the user's rules for joins", () => {
    useSuffixRules("cat + s = ^^ows");
    expect(joinSuffixUnder("cat", "s", wordSpeller("cat cows"), null)).toEqual({ back: 2, add: "ows" });
    // The new text replaces the built-in rules instead of adding to them, so fly no longer gives
    // flies.
    expect(joinSuffixUnder("fly", "s", speller, null)).toBeNull();
  });

  // The unclosed class passes the cost check and fails when the regular expression is built, which
  // has its own message.
  it("refuses a pattern that will not read", () => {
    expect(() => readRules("[a + s = x")).toThrow("a suffix rule pattern will not read: [a + s = x");
  });

  // The product of the choices may not pass 16384. Two open repeats cost 65 × 65 = 4225 and a
  // third goes over. Each "?" doubles the cost, so fourteen of them reach 16384 exactly and the
  // fifteenth is refused. A range {0,60} costs 61, and three of them are too many.
  it.each([
    ["(a+)+", "repeats a group"],
    ["(?:a|aa)*", "repeats a group"],
    ["(a)\\1", "refers back to a group"],
    [".*.*.*", "would take too long to match"],
    ["a?".repeat(20), "would take too long to match"],
    ["a{0,60}b{0,60}c{0,60}", "would take too long to match"],
    ["x".repeat(201), "is longer than 200 characters"],
  ])("refuses the pattern %s on the stroke path", (pattern, why) => {
    expect(patternTrouble(pattern)).toBe(why);
    expect(() => readRules(`${pattern} + s = x`)).toThrow(`a suffix rule pattern ${why}: `);
  });

  it("accepts every built-in shape", () => {
    for (const r of RULES) {
      expect(patternTrouble(r.root)).toBeNull();
      expect(patternTrouble(r.suffix)).toBeNull();
    }
    // Signs inside a class are literal, a fixed count such as {2} costs 1, and "?" is the one
    // repeat allowed after a group.
    expect(patternTrouble("[*+(]{2}(?:ab)?")).toBeNull();
  });
});

describe("another steno system", () => {
  const PT: SpellingSystem = {
    plurals: true,
    orthography: [[/^(.+)[aeoui] \^ ([aeoui]\w*)$/u, "$1$2"]],
  };
  // The word casinha is left out because results of a system's own spelling rules are not checked
  // against the speller.
  const pt = wordSpeller("cães mares homens");

  // The rule sees "casa ^ inha" and gives "casinha", which shares "cas" with the root: back 1, add
  // "inha". CASA does not match the lower-case classes, so it is tried again in lower case and the
  // addition is raised.
  it.each<[string, string, Join | null]>([
    ["cão", "s", { back: 1, add: "es" }],
    ["mar", "s", { back: 0, add: "es" }],
    ["homem", "s", { back: 1, add: "ns" }],
    ["casa", "inha", { back: 1, add: "inha" }],
    ["CASA", "inha", { back: 1, add: "INHA" }],
    ["casa", "x", null],
  ])("%s + %s", (word, suffix, want) => expect(joinSuffixUnder(word, suffix, pt, PT)).toEqual(want));

  // A refused rule is skipped and recorded under its pattern text, so the join falls back to null.
  // Ranges whose upper limit is above 1 count as repeats, while "?" and {1} after a group do not.
  it("refuses a spelling rule that could stall a stroke, and says so", () => {
    const bad = "^((?:a|aa)+)b \\^ (.*)$";
    expect(spellingTrouble(bad)).toBe("repeats a group that itself repeats or chooses");
    expect(joinSuffixUnder("a".repeat(40), "x", null, { orthography: [[new RegExp(bad, "u"), "$1$2"]] })).toBeNull();
    expect(refusedSpelling.get(bad)).toBe("repeats a group that itself repeats or chooses");
    expect(spellingTrouble("(a|aa){2,}$")).not.toBeNull();
    expect(spellingTrouble("(a|aa){0,9}$")).not.toBeNull();
    for (const ok of ["^(.+)[aeoui] \\^ ([aeoui]\\w*)$", "^(.*(?:[bcd]|qu)[aeiou])([bcd]) \\^ ([aeiouy].*)$", "(?:ab)+c", "(a|b)?", "(a+){1}"]) {
      expect(spellingTrouble(ok)).toBeNull();
    }
  });

  it("needs no speller for its own rules", () => {
    // Without a speller the plural comes from the last letter alone: r adds "es".
    expect(joinSuffixUnder("mar", "s", null, PT)).toEqual({ back: 0, add: "es" });
    expect(joinSuffixUnder("casa", "inha", null, { orthography: [["a \\^ (\\w+)$", "$1"]] })).toEqual({ back: 1, add: "inha" });
  });
});

describe("joinSuffix", () => {
  it("follows the current steno system", () => {
    expect(joinSuffix("hope", "ing", speller)).toEqual({ back: 1, add: "ing" });
    try {
      useSystem({ name: "Portuguese", keys: ["S-", "A-", "-E"], thumbs: ["A-", "-E"], plurals: true });
      expect(joinSuffix("mar", "s", null)).toEqual({ back: 0, add: "es" });
      expect(joinSuffix("hope", "ing", speller)).toBeNull();
    } finally {
      useSystem(null);
    }
    expect(joinSuffix("hop", "ing", speller)).toEqual({ back: 0, add: "ping" });
  });
});
