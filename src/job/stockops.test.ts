/*
 * Runs a written job through the stock answers and reads the result back as text. A stroke
 * dictionary puts field stoppers and a speaker into the job, clockFields fills the answers for a
 * fixed moment, and the test checks both the answers and the shown words.
 */
import { describe, expect, it } from "vitest";
import { answers } from "./fieldvalues.js";
import { recorderOf } from "./record.js";
import { speak } from "./speakerops.js";
import { clockFields } from "./stockops.js";
import { textOf, wordsJobs } from "./wordsjob.js";

const WORDS: Record<string, string> = {
  KAT: "cat",
  STAT: "[!STATIC DATE]",
  SAOEL: "[!SEAL DATE]",
  KUR: "[!CURRENT YEAR]",
  PAEUPBLG: "of [!PAGES] pages",
  TAOEUPL: "[!TIME FOR MR. REED]",
  SPAO: "{S:SPEAKER 1}",
};
const written = wordsJobs(WORDS);
const text = textOf;

describe("stock field answers", () => {
  it("answers the present moment's fields and the time per speaker through the program, rebuilding once", () => {
    const j = written("SPAO KAT KAT KAT TAOEUPL KUR", 1000);
    speak(j, 1, "MR. REED");
    const r = recorderOf(j);
    const before = r.rebuilds;
    expect(clockFields(j, {}, new Date(2030, 0, 2, 9, 5))).toBe(true);
    // The clock fields and the speaker's time go in through one call to program, so the count
    // rises by one, not once per field.
    expect(r.rebuilds).toBe(before + 1);
    expect(answers(j)).toMatchObject({ "CURRENT DATE": "January 2nd, 2030", "CURRENT TIME": "9:05 a.m.", "CURRENT YEAR": "2030", "TIME FOR MR. REED": "5 seconds" });
    expect(text(j)).toBe("Cat cat cat 5 seconds 2030");
    // The same moment gives the same answers, so nothing changes and no rebuild is reported.
    expect(clockFields(j, {}, new Date(2030, 0, 2, 9, 5))).toBe(false);
  });
});
