/*
 * Drives cutOne over jobs built from written strokes and checks three things at once: the
 * recomposed paragraph text, how many records the cut wrote, and which rule or write name reached
 * CUT_TRACE. The first tables cut plain strokes and then paragraphs prepared by an earlier edit or
 * typed insertion. After them come refusals, flat text, automatic marks, letter case, undo and
 * failing writes. The last group calls one entry of MENDS directly with a hand-built mending. Env,
 * seams and fixture are shared between tests, so they are reset after each one.
 */
import { describe, it, expect, afterEach } from "vitest";
import { parseStroke } from "../../steno/index.js";
import { para, restroke } from "../paraops.js";
import { edit, flatten, forceOver } from "../editops.js";
import type { Job } from "../job.js";
import { useEditSeams } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import { recorderOf } from "../record.js";
import { undo } from "../undo.js";
import { typeIn } from "../typing/entry.js";
import { flatOver, type EditRecord } from "../../doc/index.js";
import { docOf, typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { CUT_TRACE, cutOne, cutSlot } from "./steps.js";
import { DIGIT_MEND, MENDS, type Mending } from "./mends.js";

/**
 * Extends the fixture's dictionary with entries the cut rules depend on. KAUP writes into two
 * paragraphs from one stroke, H-PB gives a run of hyphens, SKWR a lone mark, and HOUS a word with
 * its own capital.
 */
const WORDS = { ...TYPING_WORDS, STKPW: "{Q}", KAUP: "cup {Q} dog", HOUS: "House", SKWR: "{&}", "H-PB": "---", "PR-PB": "{^)}", "KWR-": "{(^}", HE: "he", WEPBT: "went", KWRE: "yes" };
const fx = typingJobs(WORDS);
afterEach(() => {
  // One test sets TEXT to "0" and others install seam stubs. Leaving either behind would change
  // which path cutOne takes in the next test.
  fx.done();
  delete process.env.TEXT;
  useEditSeams(null);
});

describe("cutting a range of one paragraph", () => {
  // Each row gives strokes, the half-open range, the expected paragraph, the number of records and
  // one trace name. In the first row "The cat sat" loses 4..8, which is "cat ", and reads "The
  // sat" after one record.
  it.each([
    ["a word and its space", "-T KAT SAT", 4, 8, "The sat", 1, "write the cut"],
    ["the first letter", "-T KAT SAT", 0, 1, "he cat sat", 1, "write the cut"],
    ["a word at the end", "-T KAT SAT", 7, 11, "The cat", 1, "write the cut"],
    ["a stroke's period", "KWRE TP-PL HE WEPBT", 3, 4, "Yes he went", 1, "write the cut"],
    ["the middle of a run of hyphens", "-T H-PB KAT", 5, 6, "The cat", 1, "run of hyphens"],
    ["a space and a letter across two strokes", "-T KAT SAT", 3, 5, "Theat sat", 1, "write the cut"],
    ["the end of one word and the start of the next", "-T KAT SAT", 5, 9, "The cat", 1, "write the cut"],
    ["a stroke's comma", "-T KAT KW-BG SAT", 7, 8, "The cat sat", 1, "write the cut"],
    ["inside a word two strokes write", "-T SOPL THEUPBG KAT", 6, 9, "The sohing cat", 1, "write the cut"],
    ["a lone mark between spaces", "-T SKWR KAT", 4, 5, "The  cat", 1, "a lone character typed over as a space"],
    ["an empty range", "-T KAT SAT", 5, 5, "The cat sat", 0, "empty"],
    ["a range past the text", "-T KAT SAT", 20, 25, "The cat sat", 0, "nothing to cut"],
  ])("%s", (_what, strokes, a, b, want, records, rule) => {
    const j = fx.written(strokes);
    const before = j.records;
    // A refused cut must write nothing, so the return value and the record count are tied
    // together: zero records goes with false.
    expect(cutOne(j, 0, a, b)).toBe(records > 0);
    expect(texts(j)).toEqual([want]);
    expect(j.records - before).toBe(records);
    // toContain rather than equality, because nested cuts and follow-up writes add further names
    // to the same trace.
    expect(CUT_TRACE).toContain(rule);
  });

  // These rows prepare the paragraph before cutting. In the first, " dog" over stroke 1 shows two
  // spaces after "The", and cutting 3..4 must leave just one.
  it.each([
    ["the space an edit's leading blank doubled", "-T KAT SAT", (j: Job) => edit(j, 1, 2, " dog"), 3, 4, "The dog sat", "space edit taken left"],
    ["the space before a typed insertion glued to what comes before", "-T KAT SAT", (j: Job) => edit(j, 1, 1, "big", { attach: "prev" }), 6, 7, "Thebigcat sat", "typed text glued to the spot"],
    ["the space between a typed word and the stroke it stands before", "-T KAT SAT", (j: Job) => edit(j, 1, 1, "big"), 7, 8, "The bigcat sat", "typed text joined into the stroke after it"],
    ["a typed word whose trailing space the composer moves in front", "-T KAT SAT", (j: Job) => void typeIn(j, 0, 4, 4, "x "), 4, 5, "The  cat sat", "a leading space given back to typed text"],
    ["a typed word before the space that follows it", "-T KAT SAT", (j: Job) => void typeIn(j, 0, 3, 3, " x"), 4, 5, "The  cat sat", "trailing space carried over"],
    ["the trailing space of a stroke's edit", "-T KAT SAT", (j: Job) => edit(j, 1, 2, "dog "), 7, 8, "The dogsat", "join after a lost trailing space"],
    ["the trailing space of a typed insertion", "-T KAT SAT", (j: Job) => edit(j, 1, 1, "big "), 7, 8, "The bigcat sat", "put the text"],
    ["the gap before a stroke written into two paragraphs", "-T KAUP SAT", () => {}, 3, 4, "Thecup", "gap before a split spot"],
    ["a range a split stroke ends", "-T KAUP SAT", () => {}, 2, 5, "Thup", "split spot inside the range"],
    ["a range from a gap into a split stroke", "-T KAUP SAT", () => {}, 3, 6, "Thep", "split spot inside the range"],
  ])("%s", (_what, strokes, setup, a, b, want, rule) => {
    const j = fx.written(strokes);
    setup(j);
    // Paragraphs after the first are captured after the setup, since a cut in paragraph 0 must
    // leave them as they were, even when its stroke writes into both.
    const others = texts(j).slice(1);
    expect(cutOne(j, 0, a, b)).toBe(true);
    expect(texts(j)).toEqual([want, ...others]);
    expect(CUT_TRACE).toContain(rule);
  });

  // The forced entry covers "mug" here and "Cat?" in the next paragraph. Cutting the "u" at 5..6
  // would mean rewriting the stroke for both, so text and record count must stay as they were.
  it("refuses a stroke range whose forced entry writes units into another paragraph, writing nothing", () => {
    const j = fx.written("-T KAUP SAT");
    forceOver(j, 1, 2, "mug {Q} cat");
    const before = texts(j);
    expect(before.slice(0, 2)).toEqual(["The mug", "Cat?"]);
    const records = j.records;
    expect(cutOne(j, 0, 5, 6)).toBe(false);
    expect(CUT_TRACE).toContain("crossing spot");
    expect([texts(j), j.records]).toEqual([before, records]);
  });

  it("cuts a flat paragraph through one flat rewrite", () => {
    const j = fx.written("-T KAT SAT STKPW KAT");
    // The flat edit removes " cat" (3..7) up front, so the cut that follows starts from a
    // paragraph that is already flat.
    flatten(j, flatOver(docOf(j), 0, 3, 0, 7, "") as unknown as EditRecord);
    expect(texts(j)[0]).toBe("The sat");
    const before = j.records;
    expect(cutOne(j, 0, 3, 7)).toBe(true);
    expect(texts(j)[0]).toBe("The");
    // The trace holds "flat" alone because this path returns before the step loop runs any rule,
    // and it costs a single record.
    expect([CUT_TRACE, j.records - before]).toEqual([["flat"], 1]);
  });

  it.each([
    ["the flat text's end", 3, 7, "The"],
    ["inside the flat text", 1, 2, "Te sat"],
  ])("with flat rewrites off, cuts %s through a plain edit over the flat edit's strokes", (_what, a, b, want) => {
    const j = fx.written("-T KAT SAT STKPW KAT");
    flatten(j, flatOver(docOf(j), 0, 3, 0, 7, "") as unknown as EditRecord);
    // Turning flat rewrites off sends the cut through the ordinary rules, where the flat edit's
    // strokes get a plain edit instead.
    process.env.TEXT = "0";
    expect(cutOne(j, 0, a, b)).toBe(true);
    expect(texts(j)).toEqual([want, "Cat"]);
    expect(CUT_TRACE).toContain("flat text as a plain edit");
  });

  it("a plain edit over exactly a flat edit's strokes is a new edit, not a revision of the flat one", () => {
    const j = fx.written("-T KAT SAT STKPW KAT");
    flatten(j, flatOver(docOf(j), 0, 3, 0, 7, "") as unknown as EditRecord);
    edit(j, 0, 3, "The dog");
    expect(texts(j)[0]).toBe("The dog");
    // Both entries remain in the list, which shows that the plain edit was added beside the flat
    // one over the same strokes 0..3.
    expect(j.edits.length).toBe(2);
  });

  it("cuts the piece a forced entry writes into the next paragraph", () => {
    const j = fx.written("-T KAUP SAT");
    forceOver(j, 1, 2, "mug {Q} cat");
    expect(texts(j).slice(0, 2)).toEqual(["The mug", "Cat?"]);
    expect(cutOne(j, 1, 0, 3)).toBe(true);
    expect(texts(j)[1]).not.toContain("Cat");
    expect(texts(j)[0]).toBe("The mug");
  });

  it("drops a question's automatic mark through the paragraph, writing no edit", () => {
    const j = fx.written("KAT SAT -T KAT");
    para(j, 0, "Q");
    para(j, 2, "A");
    expect(texts(j)[0]).toBe("Cat sat?");
    const calls: number[] = [];
    // The stub notes the paragraph index and leaves the mark in place, so the test can see that
    // the cut asks for the mark's removal without writing any record itself.
    useEditSeams({ dropPunct: (_j, b) => void calls.push(b) });
    const before = j.records;
    expect(cutOne(j, 0, 7, 8)).toBe(true);
    // The cut's own rule and the end-mark mend both reach it while the seam leaves the mark standing.
    expect(calls.length).toBeGreaterThan(0);
    expect(new Set(calls)).toEqual(new Set([0]));
    expect(j.records).toBe(before);
  });

  it("cuts a closing mark the composer added at the end through the closing-mark seam", () => {
    const j = fx.written("KWR- KAT SAT -T");
    j.punctuation(true);
    para(j, 0, "A");
    para(j, 3, "Q");
    expect(texts(j)[0]).toBe("(Cat sat)");
    const calls: [number, number][] = [];
    // "(Cat sat)" is nine characters long, so its closing mark is 8..9. Answering true makes the
    // rule stop there, hence exactly one call.
    useEditSeams({ dropClose: (_j, _b, from, to) => (calls.push([from, to]), true) });
    expect(cutOne(j, 0, 8, 9)).toBe(true);
    expect(calls).toEqual([[8, 9]]);
  });

  it("marks the rest of a word cut at its start as keeping its case, unless automatic capitals are on", () => {
    for (const autocap of [false, true]) {
      const j = fx.written("-T KAT SAT");
      expect(cutOne(j, 0, 4, 5, autocap)).toBe(true);
      expect(texts(j)).toEqual(["The at sat"]);
      // Cutting "c" leaves "at" at the start of the spot. The edit is marked as cased so the
      // remainder keeps its small letter, and automatic capitals suppress that mark.
      expect(j.editsLive.at(-1)!.cased === true).toBe(!autocap);
    }
  });

  it("lowers the word after a period cut in typed text when the speller knows it, and keeps an unknown word's capital", () => {
    // The period stands at 15 in "The cat sat Yes. He went". "he" is a known word and is lowered,
    // while "zqxv" is not, so its capital stays.
    for (const [typed, want] of [
      [" Yes. He went", "The cat sat Yes he went"],
      [" Yes. Zqxv went", "The cat sat Yes Zqxv went"],
    ]) {
      const j = fx.written("-T KAT SAT");
      typeIn(j, 0, 11, 11, typed!);
      expect(cutOne(j, 0, 15, 16)).toBe(true);
      expect(texts(j)).toEqual([want]);
    }
  });

  it("cuts a range from typed text into stroke text as one undo step, the stroke part first", () => {
    const j = fx.written("-T KAT SAT");
    typeIn(j, 0, 4, 4, "big ");
    expect(texts(j)).toEqual(["The big cat sat"]);
    // The range 5..12 covers "ig cat ", running from typed text into a stroke. A single undo must
    // bring back both parts.
    expect(cutOne(j, 0, 5, 12)).toBe(true);
    expect(texts(j)).toEqual(["The bsat"]);
    undo(j);
    expect(texts(j)).toEqual(["The big cat sat"]);
  });

  it("closes every gesture and empties the slot when a write inside a step throws", () => {
    const j = fx.written("-T KAT SAT");
    const rec = recorderOf(j);
    const g = gesturesOf(j);
    // Replacing appendEdit makes the first edit record fail in the middle of a step, which
    // exercises the finally blocks in cutOne.
    rec.appendEdit = () => {
      throw new Error("disk gone");
    };
    expect(() => cutOne(j, 0, 4, 8)).toThrow("disk gone");
    expect(g.pressing).toBe(false);
    expect(cutSlot()).toBeNull();
  });

  it("never retypes on the first digit pass when the paragraph holds no digit", () => {
    const j = fx.written("-T KAT SAT -T KAT");
    // The counter lives on a shared object and other tests may have raised it, so the comparison
    // is with its value before the cuts, not with zero.
    const typed = DIGIT_MEND.typed;
    for (const [a, b] of [[0, 4], [3, 4], [4, 5], [6, 12]] as const) cutOne(j, 0, a, b);
    expect(DIGIT_MEND.typed).toBe(typed);
  });

  it("forces the join entry at the inner position between two live strokes of one log stroke, and takes it back when it lands elsewhere", () => {
    for (const [w, entry] of [["SAT", "{^}"], ["HOUS", "{^}{-|}"]] as const) {
      const j = fx.written("-T KAT -T");
      // Stroke 1 of the log now holds two live strokes, so the space between their words has no
      // stroke boundary of its own and can be reached just by an inner position.
      restroke(j, 1, [parseStroke("KAT")!, parseStroke(w)!]);
      const before = texts(j);
      const ok = cutOne(j, 0, 7, 8);
      const forced = j.editsRead.filter((e) => e.entry && e.from === 1 && e.to === 1);
      expect([forced[0]?.text, forced[0]?.fromAt]).toEqual([entry, 1]);
      // This transcript places an inner join before the whole stroke; the cut must not glue the wrong words.
      if (ok) expect(texts(j)[0]).toBe(before[0]!.slice(0, 7) + before[0]!.slice(8));
      else expect(texts(j)).toEqual(before);
    }
  });
});

describe("mending a typed insertion a later edit swallowed", () => {
  const mend = MENDS.find((m) => m.name === "swallowed insertion")!;
  const mending = (j: Job, E: string): Mending => ({
    job: j,
    block: 0,
    step: { from: 0, to: 0, line: E, outer: true },
    autocap: false,
    E,
    // A getter, so each read sees the paragraph as it stands after the mend's latest write.
    get Q() {
      return texts(j)[0]!;
    },
  });

  it("gives the lost text to the later edit at the insertion's stroke, and takes that back when the paragraph still misses it", () => {
    // Giving "big" back to the later edit turns "bigdog" into "bigbigdog". That matches the first
    // expected line; it cannot match "The bigdogbig sat", so there the write is taken back.
    for (const [E, want] of [
      ["The bigbigdog sat", "The bigbigdog sat"],
      ["The bigdogbig sat", "The bigdog sat"],
    ] as const) {
      const j = fx.written("-T KAT SAT");
      edit(j, 1, 1, "big", { attach: "next" });
      edit(j, 1, 2, "dog");
      expect(texts(j)).toEqual(["The bigdog sat"]);
      mend.mend(mending(j, E));
      expect(texts(j)).toEqual([want]);
    }
  });
});
