/*
 * Checks the comparison of written words with heard words through its one entry, check. The
 * helpers turn plain sentences into both inputs: paper words carry their paragraph and character
 * offsets, heard words a confidence and a time of 1000 ms per position. Expected offsets and times
 * can therefore be counted off the sentences.
 */
import { describe, expect, it } from "vitest";
import { check, type CheckWord, type HeardWord } from "./index.js";

/** Paper words of one paragraph, spaced by one blank. */
function paper(text: string, block = 0): CheckWord[] {
  const out: CheckWord[] = [];
  const re = /\S+/g;
  for (let m = re.exec(text); m; m = re.exec(text)) out.push({ text: m[0], block, from: m.index, to: m.index + m[0].length });
  return out;
}

/** Heard words a second apart, all sure unless given. */
const heard = (text: string, sure: number[] = []): HeardWord[] => text.split(/\s+/).filter(Boolean).map((t, i) => ({ text: t, sure: sure[i] ?? 1, at: i * 1000 }));

describe("comparing the paper with the recording", () => {
  it("finds a different word with what was written and what was heard, at the written word", () => {
    expect(check(paper("I saw Mr. Smith today"), heard("I saw mister Smith today"))).toEqual([
      { kind: "different", block: 0, from: 6, to: 9, was: "Mr.", heard: "mister", sure: 1, at: 2000 },
    ]);
  });

  // The silence has different causes: a gap with a digit is left out, words that join to the same
  // letters are equal, a gap with nothing heard is no finding, and paper without a usable word
  // ends the comparison at once.
  it.each([
    ["a number spoken in words", "at 6:00", "at six o'clock"],
    ["a number at the end of a longer passage", "we left at 6:00 and came back home", "we left at six o'clock and came back home"],
    ["words run together", "in the back yard today", "in the backyard today"],
    ["a word written but not heard", "the big red dog", "the red dog"],
    ["the same repeat on both", "the the end", "the the end"],
    ["punctuation only on the paper", "-- ; !", "hello there"],
    ["no paper words", "", "hello there"],
  ])("finds nothing for %s", (_what, written, said) => {
    expect(check(paper(written), heard(said))).toEqual([]);
  });

  it("reports a repeat only when repeats are on, and a dropped word at the end of the word before it", () => {
    expect(check(paper("the"), heard("the the"))).toEqual([]);
    // Nothing is written for the second "the", so the finding is an empty span at 3, the end of
    // the word before it.
    expect(check(paper("the"), heard("the the"), { repeated: true })).toEqual([
      { kind: "repeated", block: 0, from: 3, to: 3, was: "", heard: "the", sure: 1, at: 1000 },
    ]);
    expect(check(paper("go home", 4), heard("go home now"))).toEqual([{ kind: "dropped", block: 4, from: 7, to: 7, was: "", heard: "now", sure: 1, at: 2000 }]);
    expect(check(paper("go home"), heard("go home now"), { dropped: false })).toEqual([]);
  });

  it("takes the lowest confidence of a finding and leaves it out under the threshold or when ignored", () => {
    const p = paper("we went to the shore");
    const h = heard("we went to a big shore", [1, 1, 1, 0.9, 0.4, 1]);
    const [f] = check(p, h);
    // The two heard words have confidences 0.9 and 0.4, and the lower one counts. At a threshold
    // of 0.5 the same finding is left out.
    expect(f).toMatchObject({ kind: "different", was: "the", heard: "a big", sure: 0.4 });
    expect(check(p, h, { sure: 0.5 })).toEqual([]);
    // An ignore entry is the written side, ">" and the heard side, with "a big" run together.
    expect(check(p, h, { ignore: ["the>abig"] })).toEqual([]);
  });

  it("keeps the findings apart across paragraphs and in paper order, tied by unique three-word runs", () => {
    // Both paragraphs form one list, so the run "five six seven" anchors across their border. The
    // block is taken from each written word.
    const words = [...paper("one two three four five six", 0), ...paper("seven eight nine ten eleven twelve", 1)];
    const said = heard("one two tree four five six seven ate nine ten eleven twelve");
    expect(check(words, said).map((f) => [f.block, f.was, f.heard])).toEqual([
      [0, "three", "tree"],
      [1, "eight", "ate"],
    ]);
  });

  it("never fails on odd input", () => {
    expect(check([], [])).toEqual([]);
    expect(check(paper("a b c"), [])).toEqual([]);
    // Both heard texts reduce to nothing, which leaves "hello" with no heard word to set against
    // it.
    expect(check(paper("hello"), [{ text: "", sure: 1, at: 0 }, { text: "...", sure: 1, at: 5 }])).toEqual([]);
  });
});
