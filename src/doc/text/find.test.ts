/*
 * Runs find queries against small hand-made blocks and checks which blocks and offsets come back.
 * Queries are copies of the blank one with a few fields set, and hits are half-open spans: from is
 * inside, to is just past the end. The fixed tables settle matching, marks and stepping through
 * hits, and the closing property checks that find, nth and replace agree on the same matches. The
 * tests change nothing they share, so they can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Run } from "./blocks.js";
import { EMPTY, PATTERNS, asks, find, nth, paragraphsOnly, patternNamed, replace, sensitive, step, type FindBlock, type FindQuery } from "./find.js";

/**
 * The spread makes a fresh object, because EMPTY is frozen. A field left out stays blank, and case
 * stays "auto", so a capital in the text makes that query exact.
 */
const q = (over: Partial<FindQuery>): FindQuery => ({ ...EMPTY, ...over });
const block = (text: string, over: Partial<FindBlock> = {}): FindBlock => ({ kind: "text", text, runs: NO_RUNS, ...over });
/** The texts a pattern finds in a string. */
const found = (name: string, text: string) => find([block(text)], q({ pattern: name })).map((h) => text.slice(h.from, h.to));

describe("queries", () => {
  it("EMPTY asks nothing and finds nothing; a kind alone gives its paragraphs whole", () => {
    const blocks = [block("one"), block("two", { kind: "Q" }), block("three", { kind: "A" }), block("four", { kind: "Q" })];
    expect(asks(EMPTY)).toBe(false);
    expect(find(blocks, EMPTY)).toEqual([]);
    expect(paragraphsOnly(q({ kind: "Q" }))).toBe(true);
    // The block number counts the whole list, not only the Q paragraphs, which is why the hits are
    // 1 and 3. Each span runs from 0 to the text's length.
    expect(find(blocks, q({ kind: "Q" }))).toEqual([
      { block: 1, from: 0, to: 3 },
      { block: 3, from: 0, to: 4 },
    ]);
    // A block without a kind counts as "text".
    expect(find([{ text: "no kind", runs: NO_RUNS }], q({ kind: "text" }))).toHaveLength(1);
  });

  it.each([
    ["page", [1]],
    ["layout", [2]],
    ["include", [3]],
    ["other", []],
  ])("command %s picks its blocks", (command, want) => {
    // Each block after the first meets one command only, so the index shows which test let it
    // through. An unknown command fits no block, rather than being ignored like an empty one.
    const blocks = [block("a"), block("b", { page: true }), block("c", { layout: "Wide" }), block("d", { from: "x.job" })];
    expect(find(blocks, q({ command })).map((h) => h.block)).toEqual(want);
  });

  it("matches case as asked", () => {
    const blocks = [block("Dog dog DOG")];
    expect(sensitive(q({ text: "Dog" }))).toBe(true);
    expect(sensitive(q({ text: "dog", case: "on" }))).toBe(true);
    expect(sensitive(q({ text: "Dog", case: "off" }))).toBe(false);
    // The capital in "Dog" makes "auto" exact, so only offset 0 matches. The lower-case "dog"
    // below folds both sides and finds 0, 4 and 8.
    expect(find(blocks, q({ text: "Dog" })).map((h) => h.from)).toEqual([0]);
    expect(find(blocks, q({ text: "dog" })).map((h) => h.from)).toEqual([0, 4, 8]);
    expect(find(blocks, q({ text: "dog", case: "on" })).map((h) => h.from)).toEqual([4]);
  });

  it("keeps offsets when lowering changes a character's length", () => {
    // The first character lower-cases to two code units, so lowering the whole string would move
    // "dog" from 3 to 4. Folding character by character leaves that one as it is and the offsets
    // hold.
    const text = "\u0130x dog";
    expect(find([block(text)], q({ text: "dog" }))).toEqual([{ block: 0, from: 3, to: 6 }]);
  });

  it("takes whole words at apostrophes the way a reader does", () => {
    // An apostrophe ends a word unless a letter or digit stands beyond it: the s in "dog's" blocks
    // the match, while the blank after "dogs'" allows it.
    expect(find([block("a dog's bone")], q({ text: "dog", words: true }))).toEqual([]);
    expect(find([block("the dogs' bone")], q({ text: "dogs", words: true }))).toHaveLength(1);
    expect(find([block("'dog' and hotdog")], q({ text: "dog", words: true })).map((h) => h.from)).toEqual([1]);
  });

  it("does not overlap matches", () => {
    // The search resumes at the end of the last match: after 0 to 2 it goes on from 2. With "aaa"
    // only one letter is left there, so there is one hit.
    expect(find([block("aaaa")], q({ text: "aa" })).map((h) => h.from)).toEqual([0, 2]);
    expect(find([block("aaa")], q({ text: "aa" })).map((h) => h.from)).toEqual([0]);
  });
});

describe("marks", () => {
  const runs: Run[] = [
    { from: 0, to: 3, kind: "guess" },
    { from: 8, to: 11, kind: "untranslate" },
  ];
  const blocks: FindBlock[] = [
    block("one two PWA", { runs }),
    block("plain text"),
    block("said it oops here", { flags: [{ at: 8, say: "Check; Oops" }, { at: 0, say: "Oopsy" }], notes: [{ at: 0 }, { at: 0 }, { at: 13 }] }),
  ];

  it("gives the marked runs when there is no text", () => {
    expect(find(blocks, q({ mark: "guess untranslate" }))).toEqual([
      { block: 0, from: 0, to: 3 },
      { block: 0, from: 8, to: 11 },
    ]);
  });

  it("finds the word after each oops flag and each comment once", () => {
    // The flag's words are split at "; " and compared whole, so "Check; Oops" counts and "Oopsy"
    // does not.
    expect(find(blocks, q({ mark: "oops" }))).toEqual([{ block: 2, from: 8, to: 12 }]);
    // Two notes share offset 0 and give one hit; each span runs on to the end of the word there.
    expect(find(blocks, q({ mark: "comment" }))).toEqual([
      { block: 2, from: 0, to: 4 },
      { block: 2, from: 13, to: 17 },
    ]);
  });

  it("keeps only text and pattern matches over a marked span", () => {
    // The letter "o" also stands at 6 in "one two PWA", but only the one at 0 overlaps the guess
    // run from 0 to 3. Blocks without such a run are skipped.
    expect(find(blocks, q({ mark: "guess", text: "o" })).map((h) => h.from)).toEqual([0]);
    expect(find(blocks, q({ mark: "untranslate", pattern: "Acronyms" }))).toEqual([]);
  });
});

describe("step", () => {
  const hits = [
    { block: 0, from: 2, to: 3 },
    { block: 1, from: 0, to: 1 },
    { block: 1, from: 5, to: 6 },
  ];
  it.each([
    [{ block: 0, at: 0 }, false, 0],
    [{ block: 0, at: 2 }, false, 0],
    [{ block: 1, at: 1 }, false, 2],
    [{ block: 1, at: 6 }, false, 0],
    [{ block: 1, at: 5 }, true, 1],
    [{ block: 0, at: 2 }, true, 2],
    [{ block: 3, at: 0 }, true, 2],
  ])("from %j (back %s) is %i", (spot, back, want) => {
    // Forward accepts a hit that starts at the spot; back wants one strictly before it, so from
    // offset 5 in block 1 it goes to index 1. Either way it wraps when nothing is left.
    expect(step(hits, spot, back)).toBe(want);
  });

  it("is -1 without hits", () => {
    expect(step([], { block: 0, at: 0 }, false)).toBe(-1);
  });
});

describe("nth and replace", () => {
  it("numbers the matches and replaces those asked for, exactly as written", () => {
    // Matches are numbered from 0, so 1 is the middle one, and n counts the replacements made, not
    // the matches found.
    expect(replace("a a a", q({ text: "a" }), "b", new Set([1]))).toEqual({ text: "a b a", n: 1 });
    expect(replace("a a a", q({ text: "a" }), "$&$1")).toEqual({ text: "$&$1 $&$1 $&$1", n: 3 });
    // An empty text must be turned away before searching, since it would match at offset 0 again
    // and again without moving on.
    expect(replace("x", q({ text: "" }), "b")).toEqual({ text: "x", n: 0 });
    expect(nth("a a a", q({ text: "a" }), 4)).toBe(2);
    expect(nth("a a a", q({ text: "a" }), 3)).toBe(-1);
    expect(nth("the the end", q({ pattern: "Repeated Words" }), 0)).toBe(0);
    expect(replace("call 555-1234 now", q({ pattern: "Phone Number" }), "[phone]")).toEqual({ text: "call [phone] now", n: 1 });
  });

  it("finds nothing for an unknown pattern", () => {
    const unknown = q({ pattern: "Nothing such" });
    expect(patternNamed("Nothing such")).toBeNull();
    expect(find([block("text")], unknown)).toEqual([]);
    expect(nth("text", unknown, 0)).toBe(-1);
    expect(replace("text", unknown, "x")).toEqual({ text: "text", n: 0 });
  });
});

describe("named patterns", () => {
  it("are the thirteen the find bar offers, each with its line", () => {
    // Order is compared as well, so adding, renaming or moving a pattern means changing this list.
    expect(PATTERNS.map((p) => p.name)).toEqual([
      "Acronyms", "Contractions", "Dates", "E-mail address", "Mixed Alpha and Digits", "Phone Number",
      "Repeated Words", "SSN", "Stitched", "Time", "Money", "Interrupt dash", "Exhibit numbers",
    ]);
    expect(patternNamed("Money")?.finds).toBe("A dollar amount.");
  });

  // Several rows hold near misses beside the matches: "U.S" has only one letter with a period,
  // "1/2" lacks a year, and "3:5" has one digit for the minutes.
  it.each([
    ["Acronyms", "the F.B.I. and U.S and x.y. or ex.y.", ["F.B.I.", "x.y."]],
    ["Contractions", "don't stop, it\u2019s o'clock 'tis", ["don't", "it\u2019s", "o'clock"]],
    ["Dates", "on Jan. 5th, 2020 and 12/25/99 and may 3 and 1/2", ["Jan. 5th, 2020", "12/25/99", "may 3"]],
    ["E-mail address", "write to ann.lee+x@mail.example.co.uk today", ["ann.lee+x@mail.example.co.uk"]],
    ["Mixed Alpha and Digits", "room 12b and A4 and 5 and x", ["12b", "A4"]],
    ["Phone Number", "call 555-1234 or (800) 555-1234 or +1 800.555.1234", ["555-1234", "(800) 555-1234", "+1 800.555.1234"]],
    ["Repeated Words", "The the end and the the and theme", ["The the", "the the"]],
    ["SSN", "no 123-45-6789 or 1234-45-6789", ["123-45-6789"]],
    ["Stitched", "s-p-e-l-l and well-known and x--y", ["s-p-e-l-l", "x--y"]],
    ["Time", "at 10:30 a.m. or 9:05pm or 12:00:01 or 3:5", ["10:30 a.m.", "9:05pm", "12:00:01"]],
    ["Money", "$1,000.50 and $ 5 and $x", ["$1,000.50", "$ 5"]],
    ["Interrupt dash", "I -- no --- yes - ok", ["--", "---"]],
    ["Exhibit numbers", "see Exhibit 12-A and exhibits B", ["Exhibit 12-A", "exhibits B"]],
  ])("%s finds its matches", (name, text, want) => {
    expect(found(name, text)).toEqual(want);
  });
});

describe("text matches as properties", () => {
  // So few characters make matches, case differences and word edges at blanks and apostrophes come
  // up often.
  const texts = fc.string({ unit: fc.constantFrom("a", "A", "b", " ", "'"), maxLength: 24 });
  const needles = fc.string({ unit: fc.constantFrom("a", "A", "b"), minLength: 1, maxLength: 3 });

  it("lie in order inside the text, never overlap, and are what was asked for", () => {
    fc.assert(
      fc.property(texts, needles, fc.boolean(), (text, needle, words) => {
        const query = q({ text: needle, words, case: "off" });
        const hits = find([block(text)], query);
        let end = 0;
        for (const h of hits) {
          // A hit may start exactly where the last one ended, but not before.
          expect(h.from).toBeGreaterThanOrEqual(end);
          expect(text.slice(h.from, h.to).toLowerCase()).toBe(needle.toLowerCase());
          end = h.to;
        }
        expect(replace(text, query, "#").n).toBe(hits.length);
        hits.forEach((h, i) => expect(nth(text, query, h.from)).toBe(i));
      }),
    );
  });

  it("replace with the same text gives the text back", () => {
    fc.assert(
      fc.property(texts, needles, (text, needle) => {
        // Case must be "on": under "auto" the needle "a" would also match "A", and writing "a"
        // there would change the text.
        expect(replace(text, q({ text: needle, case: "on" }), needle).text).toBe(text);
      }),
    );
  });
});
