/*
 * Checks how spellers are chosen and cached for a dictionary, then how suffixes join over the
 * shared speller, first by direct calls and then through strokes written to a job. The word checks
 * keep their settings in module state, so a switch set in one test would reach the next without
 * the reset after each.
 */
import { describe, it, expect, afterEach } from "vitest";
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { POLISH, packKey, parseOutline, parseStroke, useSystem } from "../steno/index.js";
import { lexicon } from "../spell/index.js";
import { joinSuffix } from "../translate/index.js";
import { tempDir } from "../../test/folders.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { texts } from "./typingfixture.js";
import { liveWords, measuredEndings, outlineKind, setObscene, speller, systemWords, useEnglishLists, wordsFor } from "./words.js";

// Clearing the system lists also drops the spellers cached per dictionary, so none built from one
// test's lists survives into another.
afterEach(() => {
  useSystem(null);
  useEnglishLists(true);
  setObscene(true);
  systemWords([]);
});

describe("word checks", () => {
  it("shares one speller over the shipped lists that refuses obscene words while the filter is on", () => {
    const s = speller();
    expect(s.isWord("subpoena") && s.isWord("house")).toBe(true);
    expect(s.refuses("Shit")).toBe(true);
    // The speller reads the filter at each call, so the instance already built changes its answer.
    setObscene(false);
    expect(s.refuses("Shit")).toBe(false);
    expect(wordsFor(new Map())).toBe(s);
  });

  it("builds a speller from the system lists and the dictionary's words outside English", () => {
    const dict = new Map([[packKey(parseOutline("KAT")!), "zorbl {^ing}"]]);
    // Turning the English lists off is enough to bypass the shared speller, even with no system
    // set; that is why "house" is unknown below.
    useEnglishLists(false);
    systemWords([lexicon("plink", ["plink"])]);
    const live = liveWords(dict);
    expect([live.isWord("zorbling"), live.isWord("plink"), live.isWord("house")]).toEqual([true, true, false]);
    // New lists replace the old ones and empty the speller cache; `live` looks its speller up per
    // call, so it gains "plonk" and loses "plink".
    systemWords([lexicon("plonk", ["plonk"])]);
    expect([live.isWord("plonk"), live.isWord("plink")]).toEqual([true, false]);
    expect(wordsFor(dict)).toBe(wordsFor(dict));
  });

  it("measures no endings with English and caches them per dictionary elsewhere", () => {
    const dict = new Map<string, string>();
    expect(measuredEndings(dict)).toEqual([]);
    // The English call returned early and cached nothing, so the first call under this system does
    // the measuring and the second must return the same array.
    useSystem(POLISH);
    const e = measuredEndings(dict);
    expect(measuredEndings(dict)).toBe(e);
  });

  it.each([
    ["{.}", "punct"],
    ["{,}{?}", "punct"],
    ["{^ing}", undefined],
    ["{-|}", "cmd"],
    ["cat", undefined],
    ["", undefined],
  ])("outlineKind(%j) is %s", (text, kind) => {
    expect(outlineKind(text)).toBe(kind);
  });
});

describe("suffixes over the job's speller", () => {
  const joined = (word: string, suffix: string): string => {
    // `back` counts letters cut from the word's end before `add` goes on: cutting 1 from "make"
    // and adding "ing" gives "making". With no join, the two parts are simply concatenated.
    const j = joinSuffix(word, suffix, speller());
    return j ? word.slice(0, word.length - j.back) + j.add : word + suffix;
  };

  it.each([
    ["dressy", "ly", "dressily"],
    ["abide", "ed", "abided"],
    ["flashy", "iness", "flashiness"],
    ["hop", "ing", "hopping"],
    ["make", "ing", "making"],
    // A join no rule makes into a known word stays plain.
    ["zorbl", "ing", "zorbling"],
  ])("%s + %s gives %s", (word, suffix, out) => {
    expect(joined(word, suffix)).toBe(out);
  });

  const K = (o: string) => packKey(parseOutline(o)!);
  const WORDS: Record<string, string> = {
    "RE/STAOUT": "reinstitute",
    "-D": "{^ed}",
    "KHR-PB": "{C}",
    "KPA*L": "{MODE:CAPS}",
    "THE": "the",
  };
  // Keys are packed from whole outlines, so "RE/STAOUT" is one entry reached by two strokes.
  const keyed = new Map(Object.entries(WORDS).map(([o, t]) => [K(o), t]));
  const stack: DictView = { get: (key) => keyed.get(key) };
  const textOf = (...strokes: string[]): string[] => {
    const t = tempDir("orvane-suffix-");
    const j = Job.create(join(t.dir, "job"), "T", stack);
    try {
      for (const s of strokes) recorderOf(j).write(parseStroke(s)!);
      return texts(j);
    } finally {
      // The log is closed before the folder is given up, also when a stroke throws.
      j.log.close();
      t.done();
    }
  };

  // The root's final "e" must drop before "ed" however the root was capitalised, giving
  // "Reinstituted" and not "Reinstituteed".
  it.each([
    ["at a job's start", ["RE", "STAOUT", "-D"], "Reinstituted"],
    ["mid-sentence", ["THE", "RE", "STAOUT", "-D"], "The reinstituted"],
    ["after a colloquy label", ["KHR-PB", "RE", "STAOUT", "-D"], "Reinstituted"],
    ["in all capitals", ["KPA*L", "RE", "STAOUT", "-D"], "REINSTITUTED"],
  ])("a capitalised root keeps its suffix rules %s", (_where, strokes, text) => {
    expect(textOf(...strokes).join(" ").trim()).toContain(text);
  });
});
