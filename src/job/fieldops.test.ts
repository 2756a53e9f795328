/*
 * Runs field and speaker operations on jobs built from a small stroke dictionary and checks what
 * the transcript shows afterwards. The field cases follow a stopper from its dictionary entry
 * through user and program answers to the rendered text, and the recorder's rebuild count tells
 * whether a change redrew it. The speaker cases follow a slot through block styles, roster, log
 * and manifest times. Steps in a case share one job, so their order matters: later expectations
 * rest on the answers and names left by earlier lines.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../doc/index.js";
import { edit } from "./editops.js";
import { asked, clearField, fill, program } from "./fieldops.js";
import { answers, takeAnswers, values } from "./fieldvalues.js";
import { gesturesOf } from "./gestures.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { rosterOf, setSpeakerTime, shortcut, sit, ink, speak, speakerTimes, unspeak, unspeakAll } from "./speakerops.js";
import { redo, undo } from "./undo.js";
import { textOf, wordsJobs } from "./wordsjob.js";

/**
 * Suffixes are peeled from the right, so WITNESS^:10> gives right flush, width 10, then capitals,
 * and leaves the name WITNESS. LEFT is split at its colon and space into a name and a formula, so
 * it shows a result computed from PAGES.
 */
const WORDS: Record<string, string> = {
  KAT: "cat",
  SAT: "sat",
  WEUT: "[!WITNESS^:10>]",
  PAEUPBLG: "page [!PAGES]",
  HRAFT: "[!LEFT: PAGES - 1]",
  SPAO: "{S:SPEAKER 2}",
};
const written = wordsJobs(WORDS);
const styles = (j: Job) => (j.doc as unknown as Doc).blocks.map((b) => b.style);
const text = textOf;

describe("fields in the transcript", () => {
  it("shows the blank, the answer, nothing for a blank answer, and takes each back through undo and redo", () => {
    const j = written("KAT WEUT SAT");
    expect(text(j)).toBe("Cat [WITNESS] sat");
    fill(j, "WITNESS", "Adams");
    // ADAMS is five characters padded to ten, and the ordinary word space before it makes six
    // spaces in all.
    expect(text(j)).toBe("Cat      ADAMS sat");
    // An empty value still counts as an answer, so the bracket disappears; empty text is returned
    // before padding, so the width adds no spaces.
    fill(j, "WITNESS", "");
    expect(text(j)).toBe("Cat sat");
    expect(gesturesOf(j).undoName()).toBe("left WITNESS blank");
    undo(j);
    expect(text(j)).toBe("Cat      ADAMS sat");
    undo(j);
    expect(text(j)).toBe("Cat [WITNESS] sat");
    redo(j);
    expect(values(j).get("WITNESS")?.value).toBe("Adams");
    clearField(j, "WITNESS");
    expect(text(j)).toBe("Cat [WITNESS] sat");
    undo(j);
    expect(text(j)).toBe("Cat      ADAMS sat");
  });

  it("shows formulas over program answers, rebuilding only when a shown field's answer changed", () => {
    const j = written("PAEUPBLG HRAFT");
    expect(text(j)).toBe("Page [PAGES] [LEFT]");
    const r = recorderOf(j);
    const before = r.rebuilds;
    expect(program(j, { PAGES: "120" })).toBe(true);
    expect(r.rebuilds).toBe(before + 1);
    expect(text(j)).toBe("Page 120 119");
    // The same answers again change nothing and rebuild nothing.
    expect(program(j, { PAGES: "120" })).toBe(false);
    expect(r.rebuilds).toBe(before + 1);
    // An answer for a field nobody shows is held for later without a rebuild.
    expect(program(j, { "CURRENT YEAR": "2024" })).toBe(false);
    expect(r.rebuilds).toBe(before + 1);
    expect(answers(j)).toEqual({ PAGES: "120", "CURRENT YEAR": "2024" });
    // A user's answer hides the program's.
    fill(j, "PAGES", "7");
    // The formula reads the same table of answers, so 7 replaces 120 in both places: 7 - 1 = 6.
    expect(text(j)).toBe("Page 7 6");
    expect(j.fieldList()).toEqual([["PAGES", "7"]]);
  });

  it("asks each stopper once with the stock questions, translations first, then typed edits", () => {
    const j = written("WEUT KAT WEUT PAEUPBLG");
    edit(j, 1, 2, "[!JUDGE] here");
    // Translation stoppers are gathered before those of edits, so JUDGE comes last although its
    // edit stands between the two WITNESS strokes.
    expect(asked(j).map((f) => [f.name, f.label])).toEqual([["WITNESS", "Witness"], ["PAGES", "Number of pages"], ["JUDGE", "Judge"]]);
    const next = written("KAT");
    program(j, { PAGES: "3" });
    takeAnswers(next, j);
    expect(answers(next)).toEqual({ PAGES: "3" });
  });
});

describe("speakers of a job", () => {
  it("names a slot in the transcript, keeps its colour, seat and shortcut when renamed, and removes it", () => {
    const j = written("SPAO KAT");
    expect(styles(j)).toContain("SPEAKER 2");
    speak(j, 2, "MR. REED", "#aa0000");
    sit(j, 2, { x: 0.5, y: 0.5 });
    shortcut(j, 2, " mr ");
    ink(j, 2, "#00bb00");
    // No colour is passed here, so the one set by ink must survive the renaming.
    speak(j, 2, "MR. REID");
    expect(rosterOf(j)).toEqual([{ n: 2, name: "MR. REID", color: "#00bb00", seat: { x: 0.5, y: 0.5 }, key: "mr" }]);
    expect(styles(j)).toContain("MR. REID");
    shortcut(j, 2, "2");
    expect(rosterOf(j)[0]!.key).toBeUndefined();
    sit(j, 7, { x: 0, y: 0 });
    expect(rosterOf(j)).toHaveLength(1);
    unspeak(j, 2);
    expect(styles(j)).toContain("SPEAKER 2");
  });

  it("removes every named slot at one time, with one rebuild", () => {
    const j = written("SPAO KAT");
    speak(j, 1, "A");
    speak(j, 2, "B");
    const r = recorderOf(j);
    const before = r.rebuilds;
    // Marks the end of the speaker log, so the slice below holds just the records that the removal
    // appends.
    const logged = j.tables.speakers.length;
    expect(unspeakAll(j)).toBe(2);
    expect(r.rebuilds).toBe(before + 1);
    const [a, b] = j.tables.speakers.slice(logged);
    expect(a!.t).toBe(b!.t);
    expect(unspeakAll(j)).toBe(0);
  });

  it("carries added time to a new name and keeps the user's time edits in the manifest", () => {
    const j = written("SPAO KAT SAT KAT", 1000);
    j.manifest.timeAdded = { "SPEAKER 2": 60_000 };
    speak(j, 2, "MS. LANE");
    expect(j.manifest.timeAdded).toEqual({ "MS. LANE": 60_000 });
    const measured = speakerTimes(j).find((t) => t.who === "MS. LANE")!;
    // The 63,000 ms are 3,000 measured plus the 60,000 carried over from the old name.
    expect(measured).toEqual({ who: "MS. LANE", ms: 63_000, added: 60_000 });
    setSpeakerTime(j, "MS. LANE", 3400);
    expect(j.manifest.timeAdded).toBeUndefined();
    // The name matches whatever its case, and the manifest keeps the difference from the measured
    // time: 10,000 - 3,000 = 7,000.
    setSpeakerTime(j, "ms. lane", 10_000);
    expect(j.manifest.timeAdded).toEqual({ "MS. LANE": 7000 });
    expect(j.manifest.stats).toBeUndefined();
    j.setStats({}, "v");
    expect(j.manifest.stats?.speakers).toEqual(["MS. LANE"]);
  });
});
