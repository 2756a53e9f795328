// Autoreplace rows: casing by the typed word, prefix and suffix rows, words
// inside marks, learning one word for one word, the shipped typos, the row
// check's sentences and the brace forms that break paragraphs.
import { describe, expect, it } from "vitest";
import { STARTER, autoreplaced, breakKind, formatAutoreplace, hasBreaks, learn, parseAutoreplace, replacement, rowError, withStarter } from "./autoreplace.js";

// A capital anywhere in the replacement turns casing off, so adn=AND gives AND for adn, Adn and
// ADN alike.
describe("replacement", () => {
  // For getting, both *ing and *ting match and the longer affix wins, leaving get + Y. An affix
  // must be shorter than the word, so *toin does nothing to toin itself. Only the replaced part
  // decides the case of an affix row: in PREvent that part is PRE, which gives PRO, and vent stays
  // as typed.
  it.each([
    [["adn=and"], "adn", "and"],
    [["adn=and"], "Adn", "And"],
    [["adn=and"], "ADN", "AND"],
    [["adn=AND"], "adn", "AND"],
    [["adn=AND"], "Adn", "AND"],
    [["adn=AND"], "ADN", "AND"],
    [["Adn=and"], "Adn", "and"],
    [["Adn=and"], "adn", null],
    [["Adn=and"], "ADN", null],
    [["i=I"], "i", "I"],
    // One capital letter is no word in capitals: only the first letter is raised.
    [["a=an"], "A", "An"],
    [["*toin=tion"], "reletoin", "reletion"],
    [["*toin=tion"], "RELETOIN", "RELETION"],
    [["*toin=tion"], "Reletoin", "Reletion"],
    [["*toin=tion"], "toin", null],
    [["*toin=*tion"], "reletoin", "reletion"],
    [["pre*=pro*"], "prevent", "provent"],
    [["pre*=pro"], "PREvent", "PROvent"],
    [["*ing=ING", "*ting=TING"], "getting", "getTING"],
    [["*ing=X", "*ting=Y"], "getting", "getY"],
    // Equal lengths: the first row wins, whichever side it takes.
    [["ab*=P", "*ab=S"], "abab", "Pab"],
    [["*ab=S", "ab*=P"], "abab", "abS"],
    [["bad", "=x", "teh=the"], "teh", "the"],
    [["teh=the", "teh=thee"], "teh", "the"],
  ] as [string[], string, string | null][])("%j over %s gives %s", (rows, word, want) => {
    expect(replacement(rows, word)).toBe(want);
  });

  it("takes the exact row before a lower-case one, and either before an affix", () => {
    // The exact row stands second yet wins, because the exact search goes through the whole list
    // before the lower-case one starts.
    expect(replacement(["teh=the", "Teh=THE"], "Teh")).toBe("THE");
    // *ing fits going as well, but affix rows are tried only once no whole-word row matches.
    expect(replacement(["*ing=X", "going=gone"], "going")).toBe("gone");
  });
});

describe("autoreplaced", () => {
  // Marks are stripped from the two ends of a run only, so teh-teh is one word with a hyphen
  // inside and matches no row. A run without a letter or number, such as the three dots, comes
  // back as it was.
  it.each([
    ["(teh,", "(the,"],
    ["\u201cteh teh.\u201d", "\u201cthe the.\u201d"],
    ["  teh\t\tteh \n adn ", "  the\t\tthe \n and "],
    ["alot of teh", "a lot of the"],
    ["tehs teh-teh", "tehs teh-teh"],
    ["...", "..."],
    ["", ""],
  ])("%j becomes %j", (text, want) => {
    expect(autoreplaced(["teh=the", "alot=a lot", "adn=and"], text)).toBe(want);
  });

  it("leaves a text alone with no rows, and keeps a long run of marks in linear time", () => {
    expect(autoreplaced([], " teh ")).toBe(" teh ");
    // The marks are passed one character at a time from each end; a search that started over at
    // every mark would take quadratic time here.
    const marks = "!".repeat(200_000) + "teh" + "?".repeat(200_000);
    expect(autoreplaced(["teh=the"], marks)).toBe("!".repeat(200_000) + "the" + "?".repeat(200_000));
  });
});

describe("rows", () => {
  // Taking both stars off *a* leaves a word two characters shorter, which is how the parser knows
  // there were two.
  it.each([
    ["*a*=b", "*a*=b takes one * at the start or the end of the word: *toin=tion"],
    ["a*b=c", "a*b=c takes one * at the start or the end of the word: *toin=tion"],
    ["**a=c", "**a=c takes one * at the start or the end of the word: *toin=tion"],
    ["*=c", "*=c takes one * at the start or the end of the word: *toin=tion"],
    ["a=a", "a=a replaces the word with itself"],
    ["=a", "=a needs one word in front of the equals sign"],
    ["two words=a", "two words=a needs one word in front of the equals sign"],
    ["bad", "bad has no equals sign: word=replacement"],
    [" teh = ", "teh = has nothing after the equals sign"],
    ["teh = the", null],
    ["alot=a lot", null],
    ["x=a=b {New Line}", null],
    ["*toin=tion", null],
    ["pre*=pro", null],
  ])("%j: %s", (line, want) => {
    expect(rowError(line)).toBe(want);
    // The two functions must agree: a line has an error sentence exactly when it parses to null.
    expect(parseAutoreplace(line) === null).toBe(want !== null);
  });

  it("parses a row trimmed and writes it back", () => {
    // Only the first equals sign splits the row; the later one belongs to the replacement.
    expect(parseAutoreplace("  x = a=b  ")).toEqual({ word: "x", now: "a=b" });
    expect(formatAutoreplace({ word: "x", now: "a=b" })).toBe("x=a=b");
  });

  it("learns one word for one word, in place of the word's rows", () => {
    // Both teh rows are overwritten where they stand, so order and length are kept. The repeated
    // row changes no result, since the first exact row answers.
    expect(learn(["teh=thee", "adn=and", "teh=tea"], "teh", "the")).toEqual(["teh=the", "adn=and", "teh=the"]);
    expect(learn(["adn=and"], "teh", "the")).toEqual(["adn=and", "teh=the"]);
    // Only the exact word counts.
    expect(learn(["Teh=The"], "teh", "the")).toEqual(["Teh=The", "teh=the"]);
    // Each pair breaks one condition: a space in the replacement, no change, an empty word, a
    // space or an equals sign in the word, an empty replacement. The list then comes back with the
    // same rows.
    for (const [word, now] of [["alot", "a lot"], ["teh", "teh"], ["", "x"], ["a b", "c"], ["a=b", "c"], ["teh", ""]]) {
      expect(learn(["adn=and"], word!, now!)).toEqual(["adn=and"]);
    }
  });

  it("adds the shipped typos whose words are new, in their order", () => {
    // The count is pinned, so adding or dropping a shipped row means changing this number too.
    expect(STARTER).toHaveLength(71);
    expect(STARTER.every((r) => rowError(r) === null)).toBe(true);
    const added = withStarter(["Teh=The", "junk"]);
    expect(added.slice(0, 2)).toEqual(["Teh=The", "junk"]);
    // The user's Teh=The keeps teh=the out, so words are compared without regard to case here,
    // unlike in learn. The unreadable row junk blocks nothing and is kept.
    expect(added.slice(2)).toEqual(STARTER.filter((r) => r !== "teh=the"));
    expect(withStarter(STARTER)).toEqual([...STARTER]);
  });
});

describe("brace forms", () => {
  // Names are matched by case and as whole names: new line and QA give null, while S and P forms
  // answer with their argument included.
  it.each([
    ["New Line", "text"],
    ["new line", null],
    ["Q", "Q"],
    ["S MR. SMITH", "S MR. SMITH"],
    ["P Centered", "P Centered"],
    ["QA", null],
    ["^", null],
  ])("%j starts %s", (name, want) => {
    expect(breakKind(name)).toBe(want);
  });

  it("tells a text that holds a break form", () => {
    expect(hasBreaks("yes{New Line}no")).toBe(true);
    expect(hasBreaks("{^}ing {S MR. SMITH}")).toBe(true);
    // Braces alone are not enough: these two forms start no paragraph.
    expect(hasBreaks("{^}ing {-|}")).toBe(false);
    expect(hasBreaks("{Q")).toBe(false);
    // The pattern is shared: a second call starts from the beginning again.
    expect(hasBreaks("{Q}")).toBe(true);
  });
});
