import { describe, expect, it } from "vitest";
import { answers, values } from "./fieldvalues.js";
import { recorderOf } from "./record.js";
import { speak } from "./speakerops.js";
import { clockFields, fillOnce, pageFields } from "./stockops.js";
import { undo } from "./undo.js";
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
  it("stamps the once fields in use at the job's last stroke, once, and not again after the user takes one back", () => {
    const j = written("STAT KAT SAOEL", 1000);
    const last = new Date(j.manifest.epoch + j.times[j.times.length - 1]!);
    expect(fillOnce(j, { dateForm: "%Y-%m-%d" })).toBe(2);
    const day = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, "0")}-${String(last.getDate()).padStart(2, "0")}`;
    expect(values(j).get("STATIC DATE")?.value).toBe(day);
    expect(values(j).get("SEAL DATE")?.value).toMatch(/^\d+(st|nd|rd|th) of [A-Z][a-z]+ \d{4}$/);
    expect(fillOnce(j)).toBe(0);
    undo(j);
    undo(j);
    expect(values(j).has("STATIC DATE")).toBe(false);
    expect(fillOnce(j)).toBe(0);
  });

  it("answers the present moment's fields and the time per speaker through the program, rebuilding once", () => {
    const j = written("SPAO KAT KAT KAT TAOEUPL KUR", 1000);
    speak(j, 1, "MR. REED");
    const r = recorderOf(j);
    const before = r.rebuilds;
    expect(clockFields(j, {}, new Date(2030, 0, 2, 9, 5))).toBe(true);
    expect(r.rebuilds).toBe(before + 1);
    expect(answers(j)).toMatchObject({ "CURRENT DATE": "January 2nd, 2030", "CURRENT TIME": "9:05 a.m.", "CURRENT YEAR": "2030", "TIME FOR MR. REED": "5 seconds" });
    expect(text(j)).toBe("Cat cat cat 5 seconds 2030");
    expect(clockFields(j, {}, new Date(2030, 0, 2, 9, 5))).toBe(false);
  });

  it("pages the job only when a page field is in use", () => {
    const j = written("KAT PAEUPBLG");
    expect(pageFields(j)).toBe(true);
    expect(text(j)).toBe("Cat of 1 pages");
    expect(pageFields(written("KAT KUR"))).toBe(false);
  });
});
