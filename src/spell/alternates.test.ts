/*
 * Checks the suggestion search by stacking word lists in a Speller and comparing the ranked
 * suggestions that come back. Small made-up lists pin down ranks, order and cut-offs exactly,
 * while the shipped lists serve for real misspellings. The search at once and the pausing search
 * drive the same generator, so their answers must agree. The last result and the index of written
 * words both outlive a call, so they are cleared after each test. The closing tests look at that
 * index directly: when it is reused, which words it holds and which letters it tries.
 */
import { afterEach, describe, expect, it } from "vitest";
import { alternates, alternatesSoon, dressed, forgetAlternates } from "./alternates.js";
import { lexicon, type Lexicon } from "./lexicon.js";
import { english, englishHuge, medical, reporting } from "./lists.js";
import { Speller } from "./speller.js";
import { forgetWritten, writtenLetters, writtenWords } from "./written.js";

/**
 * Extra fields are spread over the finished lexicon, which is how a test sets flags such as
 * acceptOnly or fromDict.
 */
const list = (name: string, words: string, more: Partial<Lexicon> = {}): Lexicon => ({ ...lexicon(name, words.split(" ")), ...more });
/**
 * Lists given as top stand before the shipped ones, so their entries take precedence.
 */
const shipped = (top: Lexicon[] = []) => new Speller([...top, reporting(), english(), englishHuge(), medical()]);
// A search returns its remembered list when word and index match, so a leftover result could stand
// in for a real search.
afterEach(() => {
  forgetAlternates();
  forgetWritten();
});

describe("spelling suggestions over the shipped lists", () => {
  it("puts a swap first, keeps the word's capital and splits a run-together pair first", () => {
    expect(alternates("teh", shipped())[0]).toEqual({ text: "the", from: "list" });
    expect(alternates("Teh", shipped())[0]).toEqual({ text: "The", from: "list" });
    // Cutting after five letters gives "thank" and "you", both known; a split has rank 0 and sorts
    // before any typing change.
    expect(alternates("thankyou", shipped())[0]).toEqual({ text: "thank you", from: "split" });
    expect(alternates("teh", shipped()).length).toBeLessThanOrEqual(10);
  });

  it("gives none for a word an ignore entry accepts, and some for an excluded word but never the word itself", () => {
    // The same two words serve both cases, so only the action differs. Ignore ends the search at
    // once; exclude lets it go on, and must also keep the other excluded spelling out of the
    // answers.
    const mine = (action: "ignore" | "exclude") => ({ name: "your list", words: new Map([["recieve", { action }], ["receive", { action }]]) });
    expect(alternates("recieve", shipped([mine("ignore")]))).toEqual([]);
    const got = alternates("receive", shipped([mine("exclude")])).map((s) => s.text);
    expect(got.length).toBeGreaterThan(0);
    expect(got).not.toContain("receive");
    expect(got).not.toContain("recieve");
  });

  it("offers no word only an accept-only list holds, and no word a higher list rejects", () => {
    // All three made-up words are one replacement away from "zqxwordu", so only the kind of list
    // can decide which is offered.
    const huge = list("English (huge)", "zqxwordy", { acceptOnly: true });
    const med = list("Medical", "zqxwordi", { acceptOnly: true });
    const s = new Speller([huge, med, list("low", "zqxwordo")]);
    expect(alternates("zqxwordu", s).map((x) => x.text)).toEqual(["zqxwordo"]);
    const rejecting = { name: "your list", words: new Map([["zqxwordo", { action: "exclude" as const }]]) };
    expect(alternates("zqxwordu", new Speller([rejecting, list("low", "zqxwordo zqxworda")])).map((x) => x.text)).toEqual(["zqxworda"]);
  });
});

describe("ranks and order", () => {
  it("ranks a split, then a swap, a doubled letter, other single changes and two changes", () => {
    // The split, abdc, abccd and abc make four candidates, one short of the five that would stop
    // the search. The second pass therefore runs and adds ab, abcdxy and cd at rank 4. The first
    // two share first letter and length gap and fall back to alphabetical order; cd comes last for
    // its different first letter.
    const s = new Speller([list("w", "ab cd abdc abccd abcdxy abc")]);
    expect(alternates("abcd", s)).toEqual([
      { text: "ab cd", from: "split" },
      { text: "abdc", from: "list" },
      { text: "abccd", from: "list" },
      { text: "abc", from: "list" },
      { text: "ab", from: "list" },
      { text: "abcdxy", from: "list" },
      { text: "cd", from: "list" },
    ]);
    // Five one-change candidates leave the second pass out.
    expect(alternates("abcd", new Speller([list("w", "ab cd abdc abccd abcx abcdxy abc")])).map((x) => x.text)).not.toContain("abcdxy");
  });

  it("never tries a half of one letter, and sorts words of the same first letter and closer length first", () => {
    // Cuts start at 2, so "a bcd" is not tried. The split and four one-change words reach five
    // candidates, which keeps ab and cd out. First letter outweighs length: abcde, a letter
    // longer, precedes xbcd, which has the right length.
    const s = new Speller([list("w", "a bcd abc ab cd xbcd abcde")]);
    expect(alternates("abcd", s).map((x) => x.text)).toEqual(["ab cd", "abc", "abcde", "xbcd", "bcd"]);
  });

  it("dresses a text after a word that begins with a capital", () => {
    expect([dressed("the", "Teh"), dressed("the", "teh"), dressed("the", "'teh")]).toEqual(["The", "the", "the"]);
  });

  it("gives none for a hyphenated compound of known words and for a word of no letters", () => {
    const s = new Speller([list("w", "well known")]);
    // The compound check ends the first search early; "1234" ends later, when nothing is left
    // after non-letters are stripped.
    expect(alternates("well-known", s)).toEqual([]);
    expect(alternates("1234", s)).toEqual([]);
  });

  it("gives none for a text far longer than any word, without holding the loop", () => {
    // One character over the limit of 100. The length is tested before any variant is built, since
    // each variant of a huge text would be another text of that size.
    expect(alternates("w".repeat(101), new Speller([list("w", "well")]))).toEqual([]);
    expect(alternates("a".repeat(1_000_000), shipped())).toEqual([]);
  });
});

describe("the second pass and its pauses", () => {
  const thirteen = "abcdefghijklm";

  it("runs no second pass for a 13-letter word, and pauses after every 16 variants for a shorter one", async () => {
    // The first word is two replacements from the 13-letter word, so a second pass would find it.
    // From the 12-letter word, abcdefghijkx is one replacement away, and abcdefghijkxy needs an
    // insertion as well.
    const s = new Speller([list("w", "abcdefghijkxy abcdefghijkx")]);
    let pauses = 0;
    const count = () => (pauses++, Promise.resolve());
    expect(await alternatesSoon(thirteen, s, count)).toEqual([]);
    expect(pauses).toBe(0);
    const word = "abcdefghijkl";
    const soon = await alternatesSoon(word, s, count);
    // 12 letters make 12 deletions, 11 swaps, 12*27 replacements less those that remake the word, 13*27 insertions, some alike.
    expect(pauses).toBeGreaterThan(30);
    // Without this the call below would return the remembered list and prove nothing about the
    // search at once.
    forgetAlternates();
    expect(alternates(word, s)).toEqual(soon);
    expect(soon.map((x) => x.text)).toEqual(["abcdefghijkx", "abcdefghijkxy"]);
  });

  it("lets other work in while it searches, and answers as the search at once does", async () => {
    const s = new Speller([list("w", "xyzzy")]);
    let ran = false;
    // Queued before the search starts. The async call runs straight through to its first pause, so
    // the flag is still false below; the pause then waits on a later immediate, which lets this
    // one run first.
    setImmediate(() => (ran = true));
    const soon = alternatesSoon("qqqqqq", s);
    expect(ran).toBe(false);
    expect(await soon).toEqual([]);
    expect(ran).toBe(true);
  });
});

describe("the written index", () => {
  it("is reused for the same stack and rebuilt when a small list's words change", () => {
    // Large enough to be treated otherwise than the small list: a small list made anew with equal
    // words keeps the index, while a new big list with the same name and words, as at the end,
    // does not.
    const big = lexicon("big", Array.from({ length: 2500 }, (_, i) => `w${i}`));
    const mine = (words: string) => ({ ...list("your list", words) });
    const first = writtenWords(new Speller([mine("alpha"), big]));
    expect(writtenWords(new Speller([mine("alpha"), big]))).toBe(first);
    const again = writtenWords(new Speller([mine("alpha beta"), big]));
    expect(again).not.toBe(first);
    expect(again.has("beta")).toBe(true);
    const other = lexicon("big", [...big.words.keys()]);
    expect(writtenWords(new Speller([mine("alpha beta"), other]))).not.toBe(again);
  });

  it("leaves dictionary lists out of the said words, and adds a letter beyond z that one word in 200 holds", () => {
    // With maçã and pão the list holds 201 words: ã occurs in two of them and ç in one, which is
    // enough for both.
    const words = Array.from({ length: 199 }, (_, i) => `x${i}`);
    const s = new Speller([list("dict", "ação", { fromDict: true }), list("w", ["maçã", "pão", ...words].join(" "))]);
    expect(writtenWords(s).has("ação")).toBe(false);
    // Skips the 27 letters tried for any stack, leaving those added on account of the words.
    expect(writtenLetters(s).slice(27)).toEqual(["ã", "ç"]);
  });
});
