// The autoreplace and typeover rows the main window applies as the reporter types.
import { describe, expect, it } from "vitest";
import { autoreplaced, offers, parseAutoreplace, parseTypeover, replacement, wholeWords } from "./index.js";

describe("autoreplace rows", () => {
  // Capitals in the row's key decide the match. An all-lowercase "adn" also takes "Adn" and "ADN"
  // and passes their capitals on to the replacement, while "Adn" takes that spelling only and
  // gives "and" as written. A star needs at least one letter in its place, so "*toin" leaves a
  // bare "toin" alone.
  it.each([
    [["adn=and"], "adn", "and"],
    [["adn=and"], "Adn", "And"],
    [["adn=and"], "ADN", "AND"],
    [["adn=AND"], "adn", "AND"],
    [["Adn=and"], "Adn", "and"],
    [["Adn=and"], "adn", null],
    [["*toin=tion"], "reletoin", "reletion"],
    [["*toin=tion"], "RELETOIN", "RELETION"],
    [["*toin=tion"], "toin", null],
    [["*ing=in'", "*ting=tin'"], "getting", "gettin'"],
    [["un*=non"], "unkind", "nonkind"],
  ])("%j turns %s into %s", (rows, word, now) => {
    expect(replacement(rows, word)).toBe(now);
  });

  it("replaces words keeping their punctuation and every space, a job row first", () => {
    // The two blanks after the comma must survive, so the text can't simply be split on blanks and
    // joined with one.
    expect(autoreplaced(["teh=the"], '(teh,  "teh." teh')).toBe('(the,  "the." the');
    // Two rows share the key here, and the earlier one wins.
    expect(autoreplaced(["teh=tee", "teh=the"], "teh")).toBe("tee");
    expect(autoreplaced([], "teh")).toBe("teh");
    expect(autoreplaced(["alot=a lot"], "alot")).toBe("a lot");
  });

  // Rejected are a missing or empty side, a blank in the key, a replacement equal to its key, and
  // a star anywhere but at one end.
  it.each(["teh", "=the", "t h=the", "teh=", "teh=teh", "*teh*=the", "t*eh=the", "**=x"])("%s is no row", (line) => {
    expect(parseAutoreplace(line)).toBeNull();
  });
});

describe("typeover rows", () => {
  it("reads picks newest first with the lock, and offers those of the exact word only", () => {
    expect(parseTypeover(" that = the , what,he!")).toEqual({ word: "that", picks: ["the", "what", "he"], locked: true });
    expect(parseTypeover("that=")).toBeNull();
    expect(parseTypeover("a b=c")).toBeNull();
    // An unreadable row is passed over, and the first row for the word settles the picks, so
    // "later" is not offered.
    const rows = ["bad row", "that=the,what", "That=The", "that=later"];
    expect(offers(rows, "that")).toEqual(["the", "what"]);
    expect(offers(rows, "That")).toEqual(["The"]);
    expect(offers(rows, "this")).toEqual([]);
  });

  it.each([
    ["teh", "the", true],
    ["the", "the", false],
    ["alot", "a lot", false],
    ["a,b", "ab", false],
    ["x", "y=z", false],
    ["x", "y!", false],
    ["", "y", false],
  ])("%s over %s is one word for one word: %s", (a, b, ok) => {
    expect(wholeWords(a, b)).toBe(ok);
  });
});
