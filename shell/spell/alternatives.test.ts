// The word alternatives at a place, through the service over a real job,
// the dictionary suggestions standing in as a recording fake.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Doc } from "../../src/doc/index.js";
import { spliceInto, useSuggestTools } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "../service/harness.js";
import { bootJob, service } from "../service/index.js";
import { spellAnswers, type Alternatives } from "./index.js";

let h: Harness;
/**
 * The outlines the suggestion fake was asked for, in order. It is emptied in place, because the
 * fake pushes to this same array.
 */
const asked: string[] = [];
const from = {} as never;
const answers = spellAnswers();
type Offer = { text: string; how: "near" | "sounds"; says?: string; steno?: string };
let offers: Record<string, Offer[]> = {};
let readings: Record<string, string> = {};

/**
 * "zorb" is there because it is not in the English list: a join whose words are all English is
 * skipped without a lookup.
 */
const WORDS = { KAT: "cat", TKOG: "dog", TPHO: "zorb", PHRO: "plog", SKWRO: "jorb", TOP: "top", SKWUFRP: "jump", "-G": "{^ing}", "-S": "{^s}" };
beforeEach(async () => {
  h = harness();
  asked.length = 0;
  offers = {};
  readings = {};
  useSuggestTools({
    // The offer is spread last, so a `says` or `steno` of its own replaces the default.
    suggest: (o) => (asked.push(o), (offers[o] ?? []).map((s) => ({ steno: o, says: s.how === "sounds" ? "Phonetic" : "with a -T", ...s }))),
    soundsOut: (o) => readings[o] ?? null,
  });
  await mainDictionary(h.home, WORDS);
  service.session = bootJob();
});
afterEach(() => {
  useSuggestTools(null);
  h.done();
});

const write = (strokes: string) => strokes.split(" ").forEach((s) => service.session!.stroke(parseStroke(s)!));
const text = () => (service.session!.job.doc as Doc).blocks[0]!.text;
/** The alternatives of the first place a word stands in the first paragraph. */
function altsOf(word: string, inside = 0): Alternatives | null {
  // The search ignores case, so a capitalised word is found too; the offset still fits the text as
  // it stands.
  const at = text().toLowerCase().indexOf(word);
  expect(at).toBeGreaterThanOrEqual(0);
  // Without `inside` the range covers the whole word. With it both ends fall on the same spot, a
  // bare caret that many letters into the word.
  return answers.altsAt(from, 0, at + inside, at + (inside ? inside : word.length));
}
const listed = (a: Alternatives | null) => a!.list.map((c) => [c.text, c.how]);

describe("the alternatives of a word", () => {
  it("offers the other members of its ring first, in ring order, then its homophones, and a suggested member once as similar sounds", () => {
    writeFileSync(join(h.home, "alternates.txt"), "feline cat moggy\n");
    // "cat" is the text itself and drops out. "moggy" is also a ring member, so it moves to the
    // front as "same" and is not listed a second time as "near".
    offers.KAT = [{ text: "cab", how: "near" }, { text: "moggy", how: "near" }, { text: "kat", how: "sounds" }, { text: "cat", how: "near" }];
    write("TOP KAT TOP");
    const got = altsOf("cat")!;
    expect(got).toMatchObject({ steno: "KAT", text: "cat", keep: "" });
    expect(listed(got)).toEqual([["feline", "same"], ["moggy", "same"], ["catt", "same"], ["cab", "near"], ["kat", "sounds"]]);
    expect(got.list[0]).toEqual({ text: "feline", steno: "KAT", how: "same", says: "similar sounds" });
    expect(got.to - got.from).toBe(1);
  });

  it("offers a retyped word's strokes' own text as written, and no phonetic choice of that text", () => {
    // The stroke still reads "cat" after the edit, so the phonetic "cat" is dropped in favour of
    // the "as written" choice, which goes first.
    offers.KAT = [{ text: "cat", how: "sounds" }, { text: "cab", how: "near" }];
    write("TOP KAT TOP");
    const at = text().indexOf("cat");
    expect(spliceInto(service.session!.job, 0, { from: at, to: at + 3, text: "kitten" })).toBe(true);
    expect(listed(altsOf("kitten"))).toEqual([["cat", "written"], ["cab", "near"]]);
    expect(altsOf("kitten")!.list[0]).toMatchObject({ says: "as written", steno: "KAT" });
  });

  it("answers null for a range with no strokes behind it", () => {
    // Nothing has been written yet, so the first range is empty, and the second names a paragraph
    // that does not exist.
    expect(answers.altsAt(from, 0, 0, 0)).toBeNull();
    expect(answers.altsAt(from, 5, 0, 3)).toBeNull();
  });
});

describe("joined outlines", () => {
  it("offers near entries and the reading of the outline joined with up to three strokes, asking at most four times", () => {
    // Just "topzorb" survives: "top zorb" holds a blank, and "top" is the word's own text.
    offers["TOP/TPHO"] = [{ text: "topzorb", how: "near" }, { text: "top zorb", how: "near" }, { text: "top", how: "near" }];
    // A phonetic choice counts for a join only when it equals the outline's reading, so "topsplog"
    // stays and "topsorb" goes.
    offers["TOP/TPHO/PHRO"] = [{ text: "topsorb", how: "sounds" }, { text: "topsplog", how: "sounds" }];
    readings["TOP/TPHO/PHRO"] = "topsplog";
    // The same text was already offered for two strokes, so the longer join does not repeat it.
    offers["TOP/TPHO/PHRO/SKWRO"] = [{ text: "topzorb", how: "near" }];
    write("KAT TOP TPHO PHRO SKWRO TOP");
    const got = altsOf("top")!;
    expect(asked).toEqual(["TOP", "TOP/TPHO", "TOP/TPHO/PHRO", "TOP/TPHO/PHRO/SKWRO"]);
    expect(got.list.map((c) => [c.text, c.joins?.strokes])).toEqual([["topzorb", 2], ["topsplog", 3]]);
    expect(got.list[0]!.joins!.to).toBe(got.to + 1);
  });

  it("skips a length whose words are all English and stops at a stroke the user edited", () => {
    // "top dog" is all English, so this outline is passed over and "topdog" must not appear; the
    // search goes on to three strokes, where "zorb" lets it through.
    offers["TOP/TKOG"] = [{ text: "topdog", how: "near" }];
    offers["TOP/TKOG/TPHO"] = [{ text: "topdogzorb", how: "near" }];
    write("KAT TOP TKOG TPHO TOP");
    expect(listed(altsOf("top"))).toEqual([["topdogzorb", "near"]]);
    // After this edit the strokes read "zorb" where the paragraph shows "zebra". That mismatch
    // ends the search, while the two-stroke length is still skipped as English, so TOP alone is
    // looked up.
    const at = text().indexOf("zorb");
    expect(spliceInto(service.session!.job, 0, { from: at, to: at + 4, text: "zebra" })).toBe(true);
    asked.length = 0;
    expect(altsOf("top")!.list).toEqual([]);
    expect(asked).toEqual(["TOP"]);
  });
});

describe("strung words", () => {
  it("offers the suffix spellings first, then the whole outline's suggestions, every choice with the stroke count", () => {
    offers.SKWUFRP = [{ text: "jumpy", how: "near" }];
    // "jumps" is also a suffix spelling, so it moves ahead of "jumpingly"; "jump ins" is dropped
    // for its blank.
    offers["SKWUFRP/-G/-S"] = [{ text: "jumpingly", how: "near" }, { text: "jumps", how: "near" }, { text: "jump ins", how: "near" }];
    write("TOP SKWUFRP -G -S TOP");
    // The caret stands two letters into the word, yet the answer covers all three strokes, while
    // its outline is that of the first stroke alone.
    const got = altsOf("jumpings", 2)!;
    expect(got).toMatchObject({ text: "jumpings", steno: "SKWUFRP" });
    expect(got.to - got.from).toBe(3);
    expect(listed(got)).toEqual([["jumps", "near"], ["jumping", "near"], ["jumpingly", "near"], ["jumpy", "near"]]);
    expect(got.list.every((c) => c.over === 3)).toBe(true);
    // One lookup for the first stroke and one for the whole run: a strung word is not also joined
    // with the strokes after it.
    expect(asked).toEqual(["SKWUFRP", "SKWUFRP/-G/-S"]);
  });
});
