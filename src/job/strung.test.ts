/*
 * Writes stems and suffixes stroke by stroke, then asks strungAt about character ranges in the
 * shown text. The accepted cases check the run's stroke count and its single-ending alternatives,
 * and the others check what must answer null. LIST is shared by the tests and decides what counts
 * as a known word, so a test that changes it has to put it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { strungAt } from "./strung.js";
import { spliceInto } from "./word.js";
import { TYPING_WORDS, texts, typingJobs } from "./typingfixture.js";

const WORDS = { ...TYPING_WORDS, SKWUFRP: "jump", "-G": "{^ing}", "-S": "{^s}", KAEUT: "cat{^s}", AES: "{^'s}" };
const LIST = new Set(["jump", "jumps", "jumping", "the", "cat", "cats"]);
const isWord = (w: string) => LIST.has(w.toLowerCase());
const jobs = typingJobs(WORDS);
afterEach(() => jobs.done());

describe("strungAt", () => {
  it("answers the whole run and the single-ending forms, last suffix first", () => {
    const job = jobs.written("-T SKWUFRP -G -S");
    expect(texts(job)[0]).toMatch(/jumpings/i);
    const at = texts(job)[0]!.toLowerCase().indexOf("jumpings");
    // The range covers one character inside the word and is widened to the whole of it. "jumpings"
    // is not in LIST, so it is not turned away as a known word.
    const s = strungAt(job, 0, at + 2, at + 3, isWord)!;
    expect(s.strokes).toBe(3);
    expect(s.text.toLowerCase()).toBe("jumpings");
    // Suffixes are collected from the last stroke back, s before ing, and each is joined alone to
    // the stem "jump". Both results are in LIST, so both are kept.
    expect(s.endings.map((e) => e.text)).toEqual(["jumps", "jumping"]);
    expect(s.endings[0]).toMatchObject({ steno: "SKWUFRP/-S", says: "jump + s" });
  });

  it("answers a strung word without endings for one suffix stroke", () => {
    const job = jobs.written("-T SKWUFRP -G");
    const at = texts(job)[0]!.toLowerCase().indexOf("jumping");
    // A known word answers null, so "jumping" leaves LIST for this test. With a single suffix
    // stroke no endings are built, as those need at least two.
    LIST.delete("jumping");
    try {
      const s = strungAt(job, 0, at, at + 7, isWord)!;
      expect(s.strokes).toBe(2);
      expect(s.endings).toEqual([]);
    } finally {
      LIST.add("jumping");
    }
  });

  it.each([
    ["a word the list knows", "-T SKWUFRP -G", "jumping"],
    ["one stroke group", "-T KAEUT", "cats"],
  ])("answers null for %s", (_n, strokes, word) => {
    const job = jobs.written(strokes);
    const at = texts(job)[0]!.toLowerCase().indexOf(word);
    expect(strungAt(job, 0, at, at + word.length, isWord)).toBeNull();
  });

  it("answers null for a possessive and for a range reaching outside the word", () => {
    const job = jobs.written("-T SKWUFRP -G -S");
    const text = texts(job)[0]!;
    const at = text.toLowerCase().indexOf("jumpings");
    expect(strungAt(job, 0, 0, at + 3, isWord)).toBeNull();
    // An empty range at the word's start still finds the word. With isWord refusing everything no
    // ending qualifies, yet the strung word itself is answered.
    expect(strungAt(job, 0, at, at, () => false)).not.toBeNull();
  });

  it("answers null for a possessive and for a word an edit retyped", () => {
    const poss = jobs.written("-T SKWUFRP -G AES");
    const p = texts(poss)[0]!;
    const at = p.toLowerCase().indexOf("jumping");
    expect(p.slice(at)).toMatch(/^jumping's/i);
    // isWord knows no word here, so the null comes from the 's at the end of the word and not from
    // the list.
    expect(strungAt(poss, 0, at, at + 2, () => false)).toBeNull();
    const job = jobs.written("-T SKWUFRP -G -S");
    const q = texts(job)[0]!;
    const k = q.toLowerCase().indexOf("jumpings");
    // The new text is eight characters long like the old, so k still points at the start of the
    // word.
    expect(spliceInto(job, 0, { from: k, to: k + 8, text: "jumpinks" })).toBe(true);
    expect(strungAt(job, 0, k, k + 2, () => false)).toBeNull();
  });
});
