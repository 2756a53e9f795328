/*
 * Exercises the case file, Mistran list and scratch pad functions against real files rather than
 * mocks. Tests that touch the disk take a folder from `fresh`, and `clean` runs after each test.
 * Input is often planted raw, past the module's own writers, so that the lenient readers meet
 * damaged or odd content. Several tests also count the files left in the folder, which shows
 * whether an old file was kept aside.
 */
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freshFolders } from "../../test/folders.js";
import { addMistran, casePath, clearCaseSpeakers, mistranAdd, mistranQueries, mistranWhere, readCase, readCaseUp, readMistran, readScratch, recordOf, scratchOf, scratchText, scratchWhere, seed, writeCase, writeScratch } from "./cases.js";
import { fill } from "./fieldops.js";
import { values } from "./fieldvalues.js";
import { rosterOf, speak } from "./speakerops.js";
import { wordsJobs } from "./wordsjob.js";

const { fresh, clean } = freshFolders("cases-");
afterEach(clean);
/**
 * A string body is written as it stands, so broken JSON can be planted; anything else is
 * stringified without the cleaning `writeCase` does.
 */
const put = (cases: string, name: string, body: unknown): void => writeFileSync(casePath(cases, name), typeof body === "string" ? body : JSON.stringify(body));

describe("case files", () => {
  it("reads leniently: the asked name, no per-job or empty answers, only sound speakers", () => {
    const c = fresh();
    // Slots 2.5 and -1 fail the whole, non-negative check and slot 1 has no name, so only slot 3
    // is left, without its empty colour. The empty `says` gives way to the trimmed asked name.
    put(c, "Doe", { says: "", fields: { WITNESS: "Ann", COURT: "", CAUSE: "123" }, speakers: [{ n: 2.5, name: "x" }, { n: -1, name: "y" }, { n: 1 }, { n: 3, name: "MR. LEE", color: "" }] });
    expect(readCase(c, " Doe ")).toEqual({ says: "Doe", fields: { CAUSE: "123" }, speakers: [{ n: 3, name: "MR. LEE" }] });
    put(c, "Bad", "{");
    expect(readCase(c, "Bad")).toBeNull();
    expect(readCase(c, "none")).toBeNull();
    // A blank name must be turned away before a path is built, because `caseFile` would turn it
    // into the stem "case".
    expect(readCase(c, " ")).toBeNull();
  });

  it("merges a nested case over the cases above it", () => {
    const c = fresh();
    put(c, "A", { fields: { CAUSE: "a", COURT: "outer" }, speakers: [{ n: 3, name: "MS. A" }] });
    // The empty name for slot 3 does not replace "MS. A", since an unnamed speaker only takes a
    // slot nobody holds yet.
    put(c, "A/B", { fields: { CAUSE: "b" }, speakers: [{ n: 3, name: "" }, { n: 4, name: "MR. B" }] });
    expect(readCaseUp(c, "A/B")).toEqual({ says: "A/B", fields: { CAUSE: "b", COURT: "outer" }, speakers: [{ n: 3, name: "MS. A" }, { n: 4, name: "MR. B" }] });
    // One readable level is enough: with the outer file gone, the inner record still answers.
    rmSync(casePath(c, "A"));
    expect(readCaseUp(c, " A / B ")?.says).toBe("A/B");
    expect(readCaseUp(c, "X/Y")).toBeNull();
  });

  // `3` and `"text"` are valid JSON but not objects, so parsing alone does not spare a file from
  // being moved.
  it.each([["not json"], ["3"], ['"text"']])("moves a damaged case file %j aside before writing", (old) => {
    const c = fresh();
    put(c, "Doe", old);
    writeCase(c, { says: " Doe ", fields: { Z: "1", A: "2", DATE: "x" }, speakers: [] });
    expect(readFileSync(casePath(c, "Doe"), "utf8")).toBe(JSON.stringify({ says: "Doe", fields: { A: "2", Z: "1" }, speakers: [] }, null, 2) + "\n");
    const aside = readdirSync(c).filter((f) => f !== "Doe.case.json");
    expect(aside).toHaveLength(1);
  });

  it("clears a case file's speakers in the file its name finds, keeping its fields", () => {
    const c = fresh();
    // `says` differs from the name the file is found by. Writing back by `says` would leave this
    // file's speakers in place and make a second file.
    put(c, "Doe", { says: "Doe v. Roe", fields: { CAUSE: "9" }, speakers: [{ n: 1, name: "MR. X" }, { n: 2, name: "MS. Y" }] });
    expect(clearCaseSpeakers(c, "Doe")).toBe(2);
    expect(readCase(c, "Doe")).toEqual({ says: "Doe v. Roe", fields: { CAUSE: "9" }, speakers: [] });
    expect(readdirSync(c)).toEqual(["Doe.case.json"]);
    // -1 means no record was read, as distinct from 0 for a case without speakers.
    expect(clearCaseSpeakers(c, "Nobody")).toBe(-1);
    expect(existsSync(casePath(c, "Nobody"))).toBe(false);
  });

  it("seeds a job without overriding its own answers and speakers, once", () => {
    const job = wordsJobs({ KAT: "cat" })("KAT");
    fill(job, "CAUSE", "mine");
    speak(job, 1, "THE WITNESS");
    const record = { says: "Doe", fields: { CAUSE: "case", COURT: "Superior" }, speakers: [{ n: 1, name: "MR. X" }, { n: 2, name: "MS. Y", color: "#f00", key: "y" }] };
    // Two are filled, COURT and slot 2; CAUSE is already answered and slot 1 already named.
    expect(seed(record, job)).toBe(2);
    expect(values(job).get("CAUSE")?.value).toBe("mine");
    expect(values(job).get("COURT")?.value).toBe("Superior");
    expect(rosterOf(job).find((e) => e.n === 2)).toMatchObject({ name: "MS. Y", color: "#f00", key: "y" });
    expect(seed(record, job)).toBe(0);
    expect(recordOf(" Doe ", job).fields).toEqual({ CAUSE: "mine", COURT: "Superior" });
  });
});

describe("Mistran Watch lists", () => {
  it("adds entries, refusing repeats, syntax and blanks", () => {
    expect(mistranAdd("", "their")).toBe("their\n");
    expect(mistranAdd("a\n\n  \n", " b  c ")).toBe("a\nb c\n");
    expect(mistranAdd("Bee   Cee\n", " bee cee")).toBeNull();
    expect(mistranAdd("", "a{b")).toBeNull();
    expect(mistranAdd("", "  ")).toBeNull();
    const d = fresh();
    const path = join(d, "sub", "mistran.txt");
    expect(readMistran(path)).toEqual([]);
    // The `sub` folder does not exist yet: a missing list reads as empty text, and the first add
    // creates the folder.
    expect(addMistran(path, "there") && addMistran(path, "they're")).toBe(true);
    expect(addMistran(path, "THERE")).toBe(false);
    writeFileSync(path, readFileSync(path, "utf8") + "x|y\n");
    expect(readMistran(path)).toEqual(["there", "they're"]);
  });

  it("gives whole-word queries only for entries bounded by word characters", () => {
    // Repeats collapse to one query. An apostrophe counts as a word character, but the full stop
    // and hyphen do not, so those entries match without word bounds.
    expect(mistranQueries(["there", "there", "'tis", "Mr.", "-ing"]).map((q) => [q.text, q.words])).toEqual([["there", true], ["'tis", true], ["Mr.", false], ["-ing", false]]);
  });

  it("places each scope's file, falling back to the job without a case", () => {
    const at = { home: "/h", casesDir: "/c", jobDir: "/j", caseName: "" };
    expect(mistranWhere("case", at)).toEqual({ path: join("/j", "mistran.txt"), scope: "job" });
    expect(mistranWhere("user", at)).toEqual({ path: join("/h", "mistran.txt"), scope: "user" });
    expect(scratchWhere("case", { ...at, caseName: "A/B" })).toEqual({ path: join("/c", "A-B.scratch.json"), scope: "case" });
    expect(scratchWhere("other", at).scope).toBe("job");
  });
});

describe("scratch pads", () => {
  it("reads items leniently and writes them with one-space indent", () => {
    // Only a literal `true` pins an item, and blank steno is dropped while its item stays.
    expect(scratchOf('\uFEFF{"items":[{"text":" "},{"text":"a","pin":"true","steno":" "},{"text":"b","steno":"PW","pin":true},3]}')).toEqual([{ text: "a" }, { text: "b", steno: "PW", pin: true }]);
    expect(scratchOf("nope")).toEqual([]);
    expect(scratchText([{ text: "a" }])).toBe('{\n "items": [\n  {\n   "text": "a"\n  }\n ]\n}');
  });

  it("keeps a damaged pad aside before writing over it", () => {
    const d = fresh();
    const path = join(d, "scratch.json");
    // This parses, but `items` is not an array, so it counts as damaged.
    writeFileSync(path, '{"items": 3}');
    writeScratch(path, [{ text: "x" }]);
    expect(readScratch(path)).toEqual([{ text: "x" }]);
    expect(readdirSync(d)).toHaveLength(2);
    writeScratch(path, [{ text: "y" }]);
    // The pad now has the expected shape, so a second write adds no further aside copy.
    expect(readdirSync(d)).toHaveLength(2);
    expect(existsSync(path)).toBe(true);
  });
});
