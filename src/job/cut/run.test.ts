/*
 * Jobs are written from strokes, a run is cut from one paragraph offset to another, and the texts,
 * the answer and the records left behind are compared. By default a cut with no text across
 * paragraphs goes through the flat rewrite; TEXT set to "0" shuts that way off, so the record path
 * does the work. CUT_SPAN set to "0" further drops the span check and its second way of cutting,
 * which leaves the guard's comparison of letters and paragraph count to judge the result. The
 * environment, the guard's output, the edit seams and the put-in paragraph cut are shared by the
 * whole process, so hooks put them back after each test.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { edits, includeResolver, openerOf, type EditRecord } from "../../doc/index.js";
import { para } from "../paraops.js";
import { docOf } from "../typingfixture.js";
import type { Job } from "../job.js";
import { edit } from "../editops.js";
import { recorderOf } from "../record.js";
import { useIncludeUnits } from "../rebuild.js";
import { typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { guard, typeIn } from "../typing/entry.js";
import { spanReads, spanTexts } from "../span/span.js";
import { cutRun, RUN_FLAGS, useParagraphCut } from "./run.js";
import { clearTail, cutTypedParagraphs, endsWithTail, letterKey, loosen, PARA_CUT_BOUNDS, PARA_CUT_COUNTS } from "./paras.js";
import { useEditSeams } from "../editseams.js";
import { cutOne } from "./steps.js";
import { undo } from "../undo.js";
import { parseStroke } from "../../steno/index.js";

/**
 * "OF/TEPB" is a two-stroke entry that begins with OF: writing TEPB after a live "off" turns it
 * into "often". Several tests use this to prove that strokes after a cut are still strokes and not
 * fixed text.
 */
const WORDS = { ...TYPING_WORDS, "P-P": "{P}", OPB: "on", PHAT: "mat", SKP: "and", RAPB: "ran", OF: "off", "OF/TEPB": "often" };
const fx = typingJobs(WORDS);
/**
 * Writes "The cat sat", "On the mat" and "And ran off", of 11, 10 and 11 characters. Counted from
 * 0, stroke 3 and stroke 7 are the paragraph breaks, 9 is "ran" and 10 is "off"; the edit ends
 * expected below are such stroke numbers.
 */
const THREE = "-T KAT SAT P-P OPB -T PHAT P-P SKP RAPB OF";
const saying: string[] = [];
const say0 = guard.say;
// guard.fired is not put back here, so tests that watch it compare against a count read just
// before the cut.
afterEach(() => {
  fx.done();
  useParagraphCut(null);
  useEditSeams(null);
  guard.say = say0;
  saying.length = 0;
  delete process.env.TEXT;
  delete process.env.CUT_SPAN;
});

/**
 * Checked after nearly every cut, refused ones included: a flag left on would make the next cut
 * skip the fallback that the flag guards, and the failure would show up in some other test.
 */
const noFlags = (): void => expect(RUN_FLAGS).toEqual({ retyping: false, shifting: false, tailJoining: false, owning: false, owningCut: false });

describe("cutting a run", () => {
  it("cuts across three paragraphs through one flat rewrite, leaving one paragraph with both kept sides", () => {
    const j = fx.written(THREE + " P-P -T KAT");
    expect(texts(j)).toEqual(["The cat sat", "On the mat", "And ran off", "The cat"]);
    // Must be called before the cut: it reads the run as it stands and hands back a function that
    // later judges the result against that reading.
    const check = spanReads(j, 0, 8, 2, 3);
    expect(cutRun(j, 0, 8, 2, 3, "")).toBe("cut");
    expect(texts(j)).toHaveLength(2);
    // The kept sides are "The cat " and " ran off". The letter key ignores blanks and case, so
    // this holds however the two blanks at the join are settled.
    expect(letterKey(texts(j)[0]!)).toBe("thecatranoff");
    expect(texts(j)[1]).toBe("The cat");
    expect(check()).toBe(true);
    noFlags();
  });

  // The end is 11 in each row, the full length of "And ran off", so nothing of the last paragraph
  // is kept. A run over the whole job still leaves one empty paragraph, not none.
  it.each([
    ["inside the first", 0, 8, 2, ["The cat "]],
    ["at the end of the first", 0, 11, 2, ["The cat sat"]],
    ["inside the second", 1, 3, 2, ["The cat sat", "On "]],
    ["at the start of the first", 0, 0, 2, [""]],
    ["at the start of the second", 1, 0, 2, ["The cat sat", ""]],
  ])("cuts from %s to the end of the job's last paragraph through one flat rewrite", (_what, block, from, last, want) => {
    const j = fx.written(THREE);
    const check = spanReads(j, block, from, last, 11);
    expect(cutRun(j, block, from, last, 11, "")).toBe("cut");
    expect(texts(j)).toEqual(want);
    expect(check()).toBe(true);
    noFlags();
  });

  // The flat rewrite is tried only for a cut with no text. With "dog" given, the retyping fallback
  // cuts the run with an empty text and then types at the start place: "The " and " ran off"
  // first, then "The dog ran off".
  it.each([
    ["up to the end of the job", THREE, 11, ["The dog"]],
    ["into a paragraph with one after it", THREE + " P-P -T KAT", 3, ["The dog ran off", "The cat"]],
  ])("types over a run across paragraphs %s by cutting it flat first and typing at its start", (_what, strokes, to, want) => {
    const j = fx.written(strokes);
    expect(cutRun(j, 0, 4, 2, to, "dog")).toBe("typed");
    expect(texts(j)).toEqual(want);
    noFlags();
  });

  it("cuts into the job's last paragraph through one flat rewrite that ends at the unit after the range, whose strokes stay live", () => {
    const j = fx.written(THREE);
    expect(cutRun(j, 0, 8, 2, 3, "")).toBe("cut");
    // The live "ran" keeps its own space, so the kept head's blank before it is not doubled.
    expect(texts(j)).toEqual(["The cat ran off"]);
    expect(letterKey(texts(j)[0]!)).toBe("thecatranoff");
    noFlags();
    // "ran" and "off" were left out of the edit, so the next stroke still joins "off" into a longer entry.
    const flat = j.edits.filter((e) => e.flat);
    expect(flat).toHaveLength(1);
    // The edit's end is exclusive: 9 is the stroke of "ran", so the edit covers strokes up to the
    // "And" at 8.
    expect(flat[0]!.to).toBe(9);
    recorderOf(j).write(parseStroke("TEPB")!);
    expect(texts(j)).toEqual(["The cat ran often"]);
    // Undo takes the cut back whole; the stroke written after it stays.
    expect(undo(j)).toBeTruthy();
    expect(texts(j)).toEqual(["The cat sat", "On the mat", "And ran often"]);
  });

  // In "And ran off" offset 3 lies before the blank that belongs to "ran", and the edit could stop
  // at 9. Offsets 4, 5 and 7 all reach into or through that unit, so the edit takes it whole, ends
  // at 10, and holds what is kept of it as text: "ran", "an" or nothing.
  it.each([
    ["at the end of a unit", 7, "The cat off", 10],
    ["after a unit's space", 4, "The cat ran off", 10],
    ["inside a unit", 5, "The cat an off", 10],
  ])("cuts into the job's last paragraph ending %s, the edit taking that unit and no later one", (_what, to, want, editTo) => {
    const j = fx.written(THREE);
    expect(cutRun(j, 0, 8, 2, to, "")).toBe("cut");
    expect(texts(j)).toEqual([want]);
    expect(j.edits.find((e) => e.flat)!.to).toBe(editTo);
    recorderOf(j).write(parseStroke("TEPB")!);
    // Each wanted text ends in "off". Adding "ten" gives "offten", and the replacement makes it
    // the "often" that the two-stroke entry writes.
    expect(texts(j)).toEqual([`${want}ten`.replace("offten", "often")]);
  });

  it("leaves the paragraph it cut into open to typing among the live strokes after the edit", () => {
    const j = fx.written(THREE);
    expect(cutRun(j, 0, 8, 2, 3, "")).toBe("cut");
    // Offset 10 of "The cat ran off" lies between the "a" and the "n" of the live "ran". The
    // answer is the place just after the typed letter.
    expect(typeIn(j, 0, 10, 10, "x")).toEqual({ block: 0, at: 11 });
    expect(texts(j)).toEqual(["The cat raxn off"]);
    recorderOf(j).write(parseStroke("TEPB")!);
    expect(texts(j)).toEqual(["The cat raxn often"]);
  });

  // Offsets are in "The cat ran off". Cutting 4 to 7 takes just "cat", so both blanks around it
  // stay; cutting 4 to 9 takes "cat r", which starts in the flat edit and ends inside a live
  // stroke.
  it.each([
    ["inside the joined edit", 4, 7, "The  ran off"],
    ["from the joined edit into the live strokes", 4, 9, "The an off"],
  ])("cuts again %s after a cut into the last paragraph, keeping one paragraph", (_what, a, b, want) => {
    const j = fx.written(THREE);
    expect(cutRun(j, 0, 8, 2, 3, "")).toBe("cut");
    expect(cutRun(j, 0, a, 0, b, "")).toBe("cut");
    expect(texts(j)).toEqual([want]);
  });

  it("refuses a run ending inside the job's last word while joining paragraphs is not there, writing nothing at all", () => {
    const j = fx.written(THREE);
    const before = texts(j);
    const records = j.records;
    // Offset 9 of "And ran off" lies after the "o" of "off".
    expect(cutRun(j, 0, 8, 2, 9, "")).toBeNull();
    expect(texts(j)).toEqual(before);
    // Equal texts alone would not prove this, since a take-back also restores the texts but adds
    // records of its own.
    expect(j.records).toBe(records);
    noFlags();
  });

  // Each range is longer than one character, so the gap glue that a one-character cut tries first
  // does not apply here.
  it.each([
    ["a word and its space", 4, 8, "", "cut", "The sat"],
    ["a word typed over", 4, 7, "dog", "typed", "The dog sat"],
    ["the end of the paragraph", 7, 11, "", "cut", "The cat"],
  ])("inside one paragraph: %s", (_what, a, b, text, answer, want) => {
    const j = fx.written("-T KAT SAT");
    expect(cutRun(j, 0, a, 0, b, text)).toBe(answer);
    expect(texts(j)).toEqual([want]);
    noFlags();
  });

  it("glues the gap for a one-character cut of the space between two stroke words", () => {
    const j = fx.written("-T KAT SAT");
    // A range of exactly one character with no text is first tried as glue between the
    // neighbouring words, before the other ways of cutting inside a paragraph.
    expect(cutRun(j, 0, 3, 0, 4)).toBe("cut");
    expect(texts(j)).toEqual(["Thecat sat"]);
  });

  it("refuses with nothing left written when the paragraphs cannot be joined, and refuses missing paragraphs", () => {
    // Without the flat rewrite, the cut depends on joining paragraphs, which this test does not
    // supply.
    process.env.TEXT = "0";
    const j = fx.written(THREE);
    const before = texts(j);
    const records = j.records;
    expect(cutRun(j, 0, 8, 2, 3, "")).toBeNull();
    // There is no paragraph 7, so the pass answers null before it writes anything.
    expect(cutRun(j, 0, 0, 7, 1, "")).toBeNull();
    expect(texts(j)).toEqual(before);
    expect(j.records).toBe(records);
    noFlags();
  });

  it("empties the middle paragraphs in bounded passes before joining, and refuses whole while joining is not there", () => {
    process.env.TEXT = "0";
    // Twelve paragraphs, numbered 0 to 11: eleven of "The cat sat" and then "On the mat". Ten of
    // them lie wholly inside the run.
    const j = fx.written(Array.from({ length: 11 }, () => "-T KAT SAT").join(" P-P ") + " P-P OPB -T PHAT");
    const before = texts(j);
    let asked: string[] = [];
    // Answers null for "cannot join" and notes the texts at that moment, which shows that the
    // middle is emptied before the join is asked for, while the first and last paragraphs are
    // still whole.
    useEditSeams({ joinRun: (job) => ((asked = texts(job)), null) });
    // The counts run on across cuts in the whole module, so they are zeroed before they are
    // measured.
    Object.assign(PARA_CUT_COUNTS, { clearing: 0, joins: 0, tailCuts: 0, cleanUp: 0 });
    expect(cutRun(j, 0, 4, 11, 3)).toBeNull();
    expect(asked).toEqual(["The cat sat", ...Array(10).fill(""), "On the mat"]);
    expect(texts(j)).toEqual(before);
    // The record path runs at most twice (once more after the span check), each within its bounds.
    expect(PARA_CUT_COUNTS.clearing).toBeLessThanOrEqual(2 * PARA_CUT_BOUNDS.clearing);
    expect(PARA_CUT_COUNTS.joins).toBeLessThanOrEqual(2 * PARA_CUT_BOUNDS.joins);
    expect(PARA_CUT_COUNTS.tailCuts).toBeLessThanOrEqual(2 * 10 * 2 * PARA_CUT_BOUNDS.tailCuts);
  });

  it("takes back a result whose letters are not what the cut should leave, telling the guard", () => {
    process.env.TEXT = "0";
    // With the span check on, a bad result would be taken back and the cut tried another way
    // before the guard saw it.
    process.env.CUT_SPAN = "0";
    guard.say = (m) => void saying.push(m);
    const j = fx.written(THREE);
    const before = texts(j);
    const records = j.records;
    // Answers "cut" though it only took "cat " from the first paragraph. The guard wants "thecat"
    // and "ranoff", but finds "thesat" followed by the two untouched paragraphs.
    useParagraphCut((job) => (cutOne(job, 0, 4, 8) ? "cut" : null));
    const fired = guard.fired;
    expect(cutRun(j, 0, 8, 2, 3, "")).toBeNull();
    expect(guard.fired).toBe(fired + 1);
    // One line means the take-back worked; a failed one would add a second line.
    expect(saying).toHaveLength(1);
    expect(saying[0]).toMatch(/^cut guard: 0:8 to 2:3 "" want thecatranoff got thesatonthematandranoff$/);
    expect(texts(j)).toEqual(before);
    // The take-back is written as undo records, not by forgetting records.
    expect(j.records).toBeGreaterThan(records);
    noFlags();
  });

  it("takes back a cut whose letters are right but whose paragraphs came back, telling the guard", () => {
    process.env.TEXT = "0";
    process.env.CUT_SPAN = "0";
    guard.say = (m) => void saying.push(m);
    const j = fx.written("-T KAT SAT P-P OPB -T PHAT");
    const before = texts(j);
    // Each side cut in its own paragraph: the letters of the joined run, but no join.
    useParagraphCut((job) => (cutOne(job, 1, 0, 3) && cutOne(job, 0, 7, 11) ? "cut" : null));
    const fired = guard.fired;
    expect(cutRun(j, 0, 8, 1, 3, "")).toBeNull();
    expect(guard.fired).toBe(fired + 1);
    expect(saying).toEqual(['cut guard: 0:8 to 1:3 "" want thecatthemat got thecatthemat; want 1 paragraphs got 2']);
    expect(texts(j)).toEqual(before);
    noFlags();
  });

  // A cut into the last paragraph leaves one flat edit over the joined strokes; a
  // later cut from that text into a stroke written after it must not bring the
  // joined paragraphs back through a plain edit over those strokes.
  it.each([
    ["ending at the next word", 1, 4],
    ["ending inside the next word", 2, 5],
    ["ending before the next word's last letter", 1, 6],
  ])("after a cut joined the job's last paragraphs and a stroke came, cuts %s as one paragraph or not at all", (_what, a, b) => {
    const j = fx.written("KAT P-P SAT");
    // Cuts the break and all of "Sat", so "Cat" remains; the SAT stroke written next then joins
    // the same paragraph.
    expect(cutRun(j, 0, 3, 1, 3, "")).toBe("cut");
    recorderOf(j).write(parseStroke("SAT")!);
    expect(texts(j)).toEqual(["Cat sat"]);
    // Either answer is accepted. A refusal must leave "Cat sat" as it was, and a cut must leave
    // the letters outside the range, such as "C" and "sat" for 1 to 4.
    const answer = cutRun(j, 0, a, 0, b, "");
    expect(texts(j)).toHaveLength(1);
    if (answer === null) expect(texts(j)).toEqual(["Cat sat"]);
    else expect(letterKey(texts(j)[0]!)).toBe(letterKey("Cat sat".slice(0, a) + "Cat sat".slice(b)));
    noFlags();
  });

  it("refuses, writing nothing, a one-paragraph cut that could only be a plain edit over strokes a flat edit joined", () => {
    const j = fx.written("KAT P-P SAT");
    expect(cutRun(j, 0, 3, 1, 3, "")).toBe("cut");
    recorderOf(j).write(parseStroke("SAT")!);
    const records = j.records;
    // Called directly, without the other ways that cutRun would try, so the refusal is this step's
    // own.
    expect(cutOne(j, 0, 1, 4)).toBe(false);
    expect(texts(j)).toEqual(["Cat sat"]);
    expect(j.records).toBe(records);
  });

  it("clears every flag when a step throws", () => {
    process.env.TEXT = "0";
    const j = fx.written(THREE);
    useParagraphCut(() => {
      throw new Error("broken");
    });
    expect(() => cutRun(j, 0, 8, 2, 3, "dog")).toThrow("broken");
    noFlags();
    // A cut inside one paragraph runs with the shifting flag set, so here the error has to pass
    // through the finally block that clears it.
    expect(() => cutRun(j, 0, 4, 0, 7, "")).toThrow("broken");
    noFlags();
  });
});

describe("the paragraph cut across paragraphs", () => {
  // A stand-in for joining paragraphs: each paragraph's opening is turned off by a joining record.
  const joinByRecords = (job: Job, first: number, last: number): number => {
    // Runs from the last paragraph back, because turning off an opening merges that paragraph into
    // the one before and renumbers those after it; the earlier numbers still to be visited stay
    // right.
    for (let p = last; p >= first; p--) {
      const o = openerOf(docOf(job), p);
      if (o) para(job, o.at, "", { nth: o.nth });
    }
    // The paragraph that the run has been joined onto.
    return first - 1;
  };
  beforeEach(() => {
    process.env.TEXT = "0";
    process.env.CUT_SPAN = "0";
    useEditSeams({ joinRun: joinByRecords });
  });

  // In the last row no letter of the outer paragraphs is cut. Only the middle goes, the join gets
  // a blank, and "And" loses its capital because it no longer opens a paragraph.
  it.each([
    ["inside the first to inside the last", 8, 3, "", "cut", "The cat ran off"],
    ["a word typed over the run", 4, 3, "dog", "typed", "The dog ran off"],
    ["the start of the first to the start of the last", 0, 0, "", "cut", "And ran off"],
    ["the end of the first to the start of the last", 11, 0, "", "cut", "The cat sat and ran off"],
  ])("empties the middle, joins, and cuts up to the tail: %s", (_what, from, to, text, answer, want) => {
    const j = fx.written(THREE);
    expect(cutRun(j, 0, from, 2, to, text)).toBe(answer);
    expect(texts(j)).toEqual([want]);
    noFlags();
  });

  it("keeps every loop of a cut over twelve paragraphs within its bound, recomposing once a pass", () => {
    const j = fx.written(Array.from({ length: 11 }, () => "-T KAT SAT").join(" P-P ") + " P-P OPB -T PHAT");
    Object.assign(PARA_CUT_COUNTS, { clearing: 0, joins: 0, tailCuts: 0, cleanUp: 0 });
    // A running count that already includes work done before the cut, so only the difference is
    // measured.
    const rebuilds = recorderOf(j).rebuilds;
    expect(cutRun(j, 0, 4, 11, 3)).toBe("cut");
    expect(texts(j)).toEqual(["The the mat"]);
    // The transcript is recomposed once a clearing or joining pass, and a couple of times for the cut of the joined paragraph: never once a paragraph.
    expect(recorderOf(j).rebuilds - rebuilds).toBeLessThanOrEqual(PARA_CUT_COUNTS.clearing + PARA_CUT_COUNTS.joins + 2);
    expect(PARA_CUT_COUNTS.clearing).toBeLessThanOrEqual(PARA_CUT_BOUNDS.clearing);
    expect(PARA_CUT_COUNTS.joins).toBeLessThanOrEqual(PARA_CUT_BOUNDS.joins);
    expect(PARA_CUT_COUNTS.cleanUp).toBeLessThanOrEqual(PARA_CUT_BOUNDS.cleanUp);
  });
});

describe("cutting whole typed paragraphs", () => {
  it("rewrites the first insertion to the joined text and empties the others, with no edit over strokes", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 3, 3, "Dog ran", { opens: "P" });
    // Both insertions stand at stroke 3, the end of the strokes; naming edit 0 as the one to
    // follow puts "Cow sat" behind "Dog ran".
    edit(j, 3, 3, "Cow sat", { opens: "P", after: 0 });
    expect(texts(j)).toEqual(["The cat sat", "Dog ran", "Cow sat"]);
    // Paragraph 0 comes from strokes, not from an insertion, so this way does not take the run and
    // leaves it to others.
    expect(cutTypedParagraphs(j, 0, 4, 1, 3, "")).toBeUndefined();
    expect(cutRun(j, 1, 3, 2, 3)).toBe("cut");
    expect(texts(j)).toEqual(["The cat sat", "Dog sat"]);
    // Equal ends mean a pure insertion that replaces no stroke.
    expect(j.editsLive.every((e) => e.from === e.to)).toBe(true);
  });
});

describe("the check of a span cut", () => {
  it("accepts the kept head and tail with the joiner, the tail's first letter flipped, and an automatic end mark", () => {
    const ok = spanTexts("Yes", " ", "sir", false);
    for (const t of ["Yes sir", "Yes Sir", "Yes sir.", "Yes sir?"]) expect(ok.has(t)).toBe(true);
    // Head and tail run together without the joiner are accepted only when the last argument is
    // true.
    expect(ok.has("Yessir")).toBe(false);
    expect(spanTexts("Yes", " ", "sir", true).has("Yessir")).toBe(true);
  });
});

describe("clearing a tail", () => {
  // Case, a closing mark or bracket, and leading hyphens do not count in the comparison. An empty
  // tail matches nothing, not even an empty text.
  it.each([
    ["the cat sat.", "Sat", true],
    ["the cat sat", " -- sat", true],
    ["(the cat sat)", "cat sat", true],
    ["the cat", "sat", false],
    ["", "", false],
  ])("%j ends with the tail %j: %s", (text, tail, want) => {
    expect(endsWithTail(text, tail)).toBe(want);
  });

  it("loosens a final mark and a leading hyphen run", () => {
    expect(loosen(" -- Sat.")).toBe("sat");
  });

  it("cuts a paragraph from a place until it ends with the tail, and stops at once when it does", () => {
    const j = fx.written("-T KAT SAT");
    expect(clearTail(j, 0, "sat", 4)).toBe(false);
    // The paragraph never ends with "dog", so everything from offset 4 goes, and the blank before
    // it too. True therefore does not mean that the tail was found.
    expect(clearTail(j, 0, "dog", 4)).toBe(true);
    expect(texts(j)).toEqual(["The"]);
  });
});

describe("cutting include lines", () => {
  const OATH = new Map([["oath", { paragraphs: [{ text: "I do swear" }, { text: "So help me" }] }]]);
  beforeEach(() => useIncludeUnits(() => includeResolver(OATH)));
  // Puts back a resolver that finds no include, so "oath" does not resolve in later tests.
  afterEach(() => useIncludeUnits(() => () => null));

  /** "The cat sat", the oath's two paragraphs, then "On the mat". */
  function included(): Job {
    const j = fx.written("-T KAT SAT P-P OPB -T PHAT");
    // Stroke 3 is the break before "On the mat", so the oath's paragraphs land between the two
    // typed ones.
    recorderOf(j).appendEdit(edits.edited({ from: 3, to: 3, text: "", include: "oath" } as EditRecord), 3);
    return j;
  }

  it("rewrites the rows of a run from inside one include line to inside the next, joining them", () => {
    process.env.TEXT = "0";
    const j = included();
    expect(texts(j)).toEqual(["The cat sat", "I do swear", "So help me", "On the mat"]);
    expect(cutRun(j, 1, 5, 2, 3)).toBe("cut");
    expect(texts(j).length).toBe(3);
    expect(letterKey(texts(j)[1]!)).toBe("idohelpme");
    expect(j.editAt(0)!.rows).toEqual(["I do help me", false]);
  });

  it("removes an include the run covers whole instead of cutting its lines", () => {
    process.env.TEXT = "0";
    const j = included();
    expect(cutRun(j, 1, 0, 3, 3)).toBe("cut");
    // The same edit is still there but emptied and without rows, so neither oath line comes back;
    // the run's last three characters, "On ", are cut from the typed paragraph after it.
    expect(j.editAt(0)!.text).toBe("");
    expect(j.editAt(0)!.rows).toBeUndefined();
    expect(texts(j).map(letterKey)).toEqual(["thecatsat", "themat"]);
  });
});
