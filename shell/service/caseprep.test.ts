// Case prep and the search across jobs through the service, over temporary job folders.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Personal } from "../../src/dict/index.js";
import { Job, recorderOf, SEARCH_STOCK } from "../../src/job/index.js";
import { s, view } from "../session/fixture.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { CASE_PREP_FILES, INFLATE_MOST, bootJob, caseDictPath, casePrepName, casePrepSave, casePrepWords, jobSearch, service, setScanBudget, stopScanner } from "./index.js";

let h: Harness;
/**
 * Zero means no test has changed the scan budget. setScanBudget returns the previous value, which
 * is kept here so that afterEach can restore it; 2000 is used when there is none.
 */
let budgetWas = 0;
beforeEach(() => (h = harness()));
afterEach(() => {
  setScanBudget(budgetWas || 2000);
  stopScanner();
  delete process.env.CAT_DELIVER;
  h.done();
});

/** A closed job in the jobs folder written through its own words, one paragraph a line of strokes; in a case when named. */
function jobOf(name: string, words: Record<string, string>, strokes: string[], kase = ""): string {
  const dir = join(h.jobs, name);
  const job = Job.create(dir, name, view(words));
  const rec = recorderOf(job);
  for (const k of strokes) rec.write(s(k));
  // The log is closed so that the folder stands as a job nobody is writing to when the service
  // reads it.
  job.log.close();
  // The case is added afterwards by rewriting the manifest, with its other fields kept.
  if (kase) {
    const m = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8"));
    writeFileSync(join(dir, "manifest.json"), JSON.stringify({ ...m, case: kase }));
  }
  return dir;
}

const WORDS = { KAT: "cat", "SPH*EUT": "Smith", "TKOG": "dog", "TPH": "{N}", "P-P": "{.}" };

describe("case prep", () => {
  it("lists what the dictionaries cannot write from jobs and files, naming what would not read", async () => {
    // Smith is in the job's own words but not in this dictionary, so the stack cannot write it.
    await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
    service.session = bootJob();
    const other = jobOf("Depo", WORDS, ["KAT", "SPH*EUT", "P-P", "TPH", "SPH*EUT", "TKOG"]);
    const notes = join(h.dir, "notes.txt");
    writeFileSync(notes, "Smith's dog met Jones.");
    const blank = join(h.dir, "scan.pdf");
    // A valid PDF with no pages. It reads without error and gives no words, so it must not be
    // named as failed, unlike the broken one below, which has a header and no objects.
    writeFileSync(blank, "%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n");
    const broken = join(h.dir, "broken.pdf");
    writeFileSync(broken, "%PDF-1.4 nothing here");
    // "Smith's" counts as Smith, and "dog" is left out because the dictionary writes it. With
    // equal counts the words run alphabetically without regard to capitals, so "met" falls between
    // Jones and Smith.
    const got = await casePrepWords([other, join(h.jobs, "Gone")], [notes, blank, broken, join(h.dir, "missing.txt")], 1, "count", "words", false);
    // Failures are listed with the jobs first and then the files, each in the order given.
    expect(got.failed).toEqual(["Gone", "broken.pdf", "missing.txt"]);
    // The other job reads through the dictionaries (Smith there is untranslated steno, never listed); the file gives the rest.
    expect(got.words).toEqual([
      { word: "Jones", count: 1 },
      { word: "met", count: 1 },
      { word: "Smith", count: 1 },
    ]);
    // With the last argument true, words the dictionaries can write are listed too, along with
    // their steno.
    const heads = await casePrepWords([other], [], 1, "count", "words", true);
    expect(heads.words).toContainEqual({ word: "dog", count: 1, steno: "TKOG" });
  });

  it("names a PDF whose stream inflates past the bound among the failures, and reads the rest", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    // Spaces compress to very little, so the file stays small while its stream inflates to 1024
    // bytes past the bound.
    const bomb = deflateSync(Buffer.alloc(INFLATE_MOST + 1024, 0x20));
    const head = `%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [3 0 R] /Count 1 >>\nendobj\n3 0 obj\n<< /Type /Page /Parent 2 0 R /Contents 4 0 R >>\nendobj\n4 0 obj\n<< /Length ${bomb.length} /Filter /FlateDecode >>\nstream\n`;
    const crafted = join(h.dir, "crafted.pdf");
    // The compressed stream is joined as raw bytes, since passing it through text could alter it.
    // Latin-1 keeps the parts around it at one byte a character.
    writeFileSync(crafted, Buffer.concat([Buffer.from(head, "latin1"), bomb, Buffer.from("\nendstream\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n", "latin1")]));
    const notes = join(h.dir, "notes.txt");
    writeFileSync(notes, "Zelda");
    expect(await casePrepWords([], [crafted, notes], 1, "count", "words", false)).toEqual({ words: [{ word: "Zelda", count: 1 }], failed: ["crafted.pdf"] });
  });

  it("answers ok without a path when the save dialog is cancelled", async () => {
    // The hooks do not restore this function, so the test does it itself, in finally, even when
    // the check fails.
    const was = CASE_PREP_FILES.save;
    CASE_PREP_FILES.save = async () => null;
    try {
      expect(await casePrepSave("Smith")).toEqual({ ok: true });
    } finally {
      CASE_PREP_FILES.save = was;
    }
  });

  it("saves the list with CR LF lines into the delivery folder, named by the minute", async () => {
    process.env.CAT_DELIVER = join(h.dir, "out");
    mkdirSync(process.env.CAT_DELIVER);
    // Date counts months from 0, so month 0 is January. The time is written with a dot because
    // Windows does not allow a colon in file names.
    expect(casePrepName(new Date(2026, 0, 2, 3, 4))).toBe("Case Prep 2026-01-02 03.04.txt");
    const got = await casePrepSave("Smith\nJones");
    expect(got.ok).toBe(true);
    const [file] = readdirSync(process.env.CAT_DELIVER);
    // Only the pattern is checked, because this name comes from the clock.
    expect(file).toMatch(/^Case Prep \d{4}-\d\d-\d\d \d\d\.\d\d\.txt$/);
    // The last line gets a line end too, though the input had none.
    expect(readFileSync(join(process.env.CAT_DELIVER, file!), "utf8")).toBe("Smith\r\nJones\r\n");
    expect(await casePrepSave(42)).toMatchObject({ ok: false });
    // Neither this folder nor its parent exists, so the write fails and is answered as not ok.
    process.env.CAT_DELIVER = join(h.dir, "nowhere", "deeper");
    expect(await casePrepSave("x")).toMatchObject({ ok: false });
  });
});

describe("search across jobs", () => {
  it("finds hits in the transcripts of every job, and nothing for an empty query", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    const a = jobOf("A", WORDS, ["KAT", "TKOG", "KAT"]);
    jobOf("B", WORDS, ["TKOG"]);
    const got = await jobSearch({ text: "cat" });
    expect(got.failed).toEqual([]);
    // Matching ignores case: the first word of the transcript is written "Cat". Job B has no hit
    // and is left out altogether.
    expect(got.found.map((f) => [f.dir, f.hits.map((x) => x.match)])).toEqual([[a, ["Cat", "cat"]]]);
    // Blanks and wildcards alone count as an empty query.
    expect(await jobSearch({ text: "  *? " })).toEqual({ found: [], failed: [] });
    expect(await jobSearch("nonsense")).toEqual({ found: [], failed: [] });
  });

  it("runs a typed expression on a budget, naming a job whose scan runs past it", async () => {
    // The searched text comes from this stack, not from the job's own words, so A* is defined
    // here. The entry is forty a's and then "!", so the expression below cannot match at the end
    // and tries an exponential number of ways to split the a's before giving up.
    await mainDictionary(h.home, { KAT: "cat", "A*": "a".repeat(40) + "!" });
    service.session = bootJob();
    budgetWas = setScanBudget(300);
    jobOf("Slow", WORDS, ["A*"]);
    const fine = jobOf("Fine", WORDS, ["KAT", "KAT"]);
    const got = await jobSearch({ text: "(a+)+$", regex: true });
    expect(got.failed).toEqual(["Slow"]);
    // Searching again shows that the scan cut short does not spoil the next one: the same stack
    // now answers normally for the Fine job.
    const after = await jobSearch({ text: SEARCH_STOCK.find((x) => x.name === "Alpha")!.expression, regex: true });
    expect(after.found.find((f) => f.dir === fine)?.hits.map((x) => x.match)).toEqual(["Cat", "cat"]);
  });

  it("searches job and case dictionaries, each case dictionary once", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    const caseDict = caseDictPath("Smith");
    // The folder of the case dictionary has to be there before the entry is saved into it.
    mkdirSync(join(caseDict, ".."), { recursive: true });
    Personal.open(caseDict).set("SPH*EUT", "Smith");
    jobOf("One", WORDS, ["KAT"], "Smith");
    jobOf("Two", WORDS, ["KAT"], "Smith");
    const got = await jobSearch({ text: "smith", in: "dict" });
    expect(got.found).toEqual([]);
    // Both jobs belong to Smith, yet its dictionary is reported once. Hits in dictionaries come
    // back in dicts, and found stays empty.
    expect(got.dicts).toEqual([{ dir: expect.any(String), title: "Smith", where: "case", hits: [{ outline: "SPH*EUT", text: "Smith" }] }]);
  });
});
