/*
 * Writes short jobs from steno strokes, cuts a run across paragraph breaks, then checks the
 * paragraphs left and the edits that produced them. The cases go from plain strokes to typed
 * insertions and then to include rows, which are rewritten in place because no strokes lie under
 * them. The join seam and the include resolver are set without naming a job, so they outlast a
 * test and are put back after each one. Where the prepared reading test is used, it is built
 * before the cut and called after it.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { edits, includeResolver, openerOf, type EditRecord } from "../../doc/index.js";
import { recorderOf } from "../record.js";
import { useIncludeUnits } from "../rebuild.js";
import { useEditSeams } from "../editseams.js";
import type { Job } from "../job.js";
import { para } from "../paraops.js";
import { edit } from "../editops.js";
import { docOf, typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { joinLine } from "../cut/lines.js";
import { cutSpan, spanReads } from "./span.js";

const WORDS = { ...TYPING_WORDS, "P-P": "{P}", OPB: "on", PHAT: "mat", SKP: "and", RAPB: "ran", OF: "off", "KPA*": "{*-|}" };
const fx = typingJobs(WORDS);
/**
 * Strokes are numbered from 0, paragraph breaks included: "The cat sat" is 0 to 2, the break 3,
 * "On the mat" 4 to 6, the break 7 and "And ran off" 8 to 10. The stroke ranges expected below use
 * these numbers, with the end exclusive.
 */
const THREE = "-T KAT SAT P-P OPB -T PHAT P-P SKP RAPB OF";
// A stand-in for joining a paragraph onto the one before: its opening turned off by a joining record.
const joinByRecord = (job: Job, block: number): boolean => {
  const o = openerOf(docOf(job), block);
  if (!o) return false;
  para(job, o.at, "", { nth: o.nth });
  return true;
};
afterEach(() => {
  fx.done();
  useEditSeams(null);
});

describe("cutting a run as one span", () => {
  it("joins the paragraphs and writes one edit over the strokes from the first touched to the last", () => {
    useEditSeams({ join: joinByRecord });
    const j = fx.written(THREE);
    // Built while all three paragraphs still stand, because it copies their texts. Afterwards it
    // expects two paragraphs fewer, with "The ca" and "an off" run together.
    const check = spanReads(j, 0, 6, 2, 5);
    expect(cutSpan(j, 0, 6, 2, 5)).toBe(true);
    expect(texts(j)).toEqual(["The caan off"]);
    expect(check()).toBe(true);
    // Keeps only edits that cover strokes; an insertion has equal ends. The range 1 to 10 starts
    // at KAT and ends after RAPB, both cut in part, so the edit's text must carry their kept
    // letters.
    const over = j.editsLive.filter((e) => e.from < e.to);
    expect(over.map((e) => [e.from, e.to])).toEqual([[1, 10]]);
  });

  it("takes a stroke that capitalises the word before it after the fact into the rewritten range", () => {
    useEditSeams({ join: joinByRecord });
    const j = fx.written("-T KAT SAT P-P OPB -T PHAT KPA* SAT P-P SKP RAPB OF");
    expect(texts(j)).toEqual(["The cat sat", "On the Mat sat", "And ran off"]);
    const check = spanReads(j, 0, 7, 1, 10);
    expect(cutSpan(j, 0, 7, 1, 10)).toBe(true);
    expect(texts(j)).toEqual(["The cat sat", "And ran off"]);
    expect(check()).toBe(true);
    // The cut text ends with PHAT, stroke 6, but KPA* at 7 capitalises the word before it. Left
    // outside the range it would act on the kept "cat", so the range ends at 8.
    expect(j.editsLive.filter((e) => e.from < e.to).map((e) => [e.from, e.to])).toEqual([[2, 8]]);
  });

  it("keeps the capitals a typed insertion beside the run is shown in", () => {
    useEditSeams({ join: joinByRecord });
    const j = fx.written(THREE);
    edit(j, 8, 8, "big");
    expect(texts(j)[2]).toBe("Big and ran off");
    // The kept tail starts with the insertion and the head is not empty, so only "The Big and ran
    // off" is accepted, not a lowered "big". The stored text therefore changes from "big" to the
    // capitals shown.
    expect(cutSpan(j, 0, 4, 2, 0)).toBe(true);
    expect(texts(j)).toEqual(["The Big and ran off"]);
    expect(j.editAt(0)).toMatchObject({ text: "Big", cased: true });
  });

  it("revises a typed insertion wholly inside the run to empty text", () => {
    useEditSeams({ join: joinByRecord });
    const j = fx.written(THREE);
    edit(j, 6, 6, "big");
    expect(texts(j)[1]).toBe("On the big mat");
    expect(cutSpan(j, 0, 6, 2, 5)).toBe(true);
    expect(texts(j)).toEqual(["The caan off"]);
    expect(j.editAt(0)!.text).toBe("");
  });

  it("keeps the outer half of a typed insertion the run cuts in half", () => {
    useEditSeams({ join: joinByRecord });
    const j = fx.written(THREE);
    edit(j, 2, 2, "big dog");
    expect(texts(j)[0]).toBe("The cat big dog sat");
    // Offset 12 falls just after "big ", so the insertion keeps that part and loses "dog". The
    // kept text may hold the space, hence the trim below.
    expect(cutSpan(j, 0, 12, 2, 4)).toBe(true);
    expect(texts(j)).toEqual(["The cat big ran off"]);
    expect(j.editAt(0)!.text.trim()).toBe("big");
  });

  it("leaves nothing written when no mode reads as it should, as while paragraphs cannot be joined", () => {
    // No join seam is set here, so the cut returns false before it tries a mode. A seam left over
    // from an earlier test would break this case.
    const j = fx.written(THREE);
    const before = texts(j);
    expect(cutSpan(j, 0, 6, 2, 5)).toBe(false);
    expect(texts(j)).toEqual(before);
    expect(j.editsLive).toEqual([]);
  });
});

describe("cutting a span over include rows", () => {
  const OATH = new Map([["oath", { paragraphs: [{ text: "I do swear" }, { text: "So help me" }] }]]);
  beforeEach(() => {
    useIncludeUnits(() => includeResolver(OATH));
    useEditSeams({ join: joinByRecord });
  });
  afterEach(() => useIncludeUnits(() => () => null));
  /** "The cat sat", the oath's two paragraphs, then "On the mat". */
  function included(): Job {
    const j = fx.written("-T KAT SAT P-P OPB -T PHAT");
    // The include sits between strokes 2 and 3 and covers none, so its two paragraphs have no
    // strokes of their own.
    recorderOf(j).appendEdit(edits.edited({ from: 3, to: 3, text: "", include: "oath" } as EditRecord), 3);
    expect(texts(j)).toEqual(["The cat sat", "I do swear", "So help me", "On the mat"]);
    return j;
  }

  it("carries the kept tail into the include row the cut starts in, and cuts the last paragraph's strokes whole", () => {
    const j = included();
    const check = spanReads(j, 2, 3, 3, 3);
    // The cut starts in the include's second row, which takes "So " plus the kept "the mat".
    // Strokes 4 to 6 must then be emptied whole, or "the mat" would show twice.
    expect(cutSpan(j, 2, 3, 3, 3)).toBe(true);
    expect(texts(j)).toEqual(["The cat sat", "I do swear", "So the mat"]);
    expect(check()).toBe(true);
    expect(j.editAt(0)!.rows?.[1]).toBe("So the mat");
    expect(j.editsLive.filter((e) => e.from < e.to).map((e) => [e.from, e.to, e.text])).toEqual([[4, 7, ""]]);
  });
});

describe("cutting a span across the lines of one include", () => {
  const OATH = new Map([["oath", { paragraphs: [{ text: "I do swear" }, { text: "So help me" }, { text: "God" }] }]]);
  // Lines of one include join through their rows; other paragraphs through the stand-in.
  const join = (job: Job, block: number): boolean => joinLine(job, block) ?? joinByRecord(job, block);
  beforeEach(() => {
    useIncludeUnits(() => includeResolver(OATH));
    // An answer of false from the line join is final; only null or undefined passes on to the
    // joining record.
    useEditSeams({ join });
  });
  afterEach(() => useIncludeUnits(() => () => null));

  // In the first case "I " and "od" meet without a joiner. In the second the cut ends at the start
  // of "God" and neither side has a space, so one is added.
  it.each([
    ["inside its first line to inside its last", 2, 1, "I od"],
    ["the end of its first line to the start of its last", 10, 0, "I do swear God"],
  ])("cuts a run from %s into the first line's row, keeping the include and the paragraph after it", (_what, from, to, joined) => {
    const j = fx.written("-T KAT SAT P-P OPB -T PHAT");
    recorderOf(j).appendEdit(edits.edited({ from: 3, to: 3, text: "", include: "oath" } as EditRecord), 3);
    expect(texts(j)).toEqual(["The cat sat", "I do swear", "So help me", "God", "On the mat"]);
    const check = spanReads(j, 1, from, 3, to);
    expect(cutSpan(j, 1, from, 3, to)).toBe(true);
    expect(texts(j)).toEqual(["The cat sat", joined, "On the mat"]);
    expect(check()).toBe(true);
    // The middle row lay wholly inside the run and goes; the include keeps its first row.
    expect(j.editAt(0)).toMatchObject({ include: "oath", undone: false, rows: [joined, false, false] });
    // The whole run is include text, so no stroke range is rewritten and "On the mat" keeps its
    // strokes.
    expect(j.editsLive.filter((e) => e.from < e.to)).toEqual([]);
  });
});
