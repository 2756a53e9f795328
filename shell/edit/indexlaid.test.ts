// The laid-out index requests as the service registers them, over real jobs:
// inserting the index at a paragraph, attaching it at the end and in front of
// the transcript, taking it off by undo or by emptying, the placed index of
// the open job, and the index across the jobs of a case.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { edit, include, index, undo, makeJobFolder, MANIFEST, recorderOf, setLibrary } from "../../src/job/index.js";
import { isAttachedIndex } from "../../src/output/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { closeOutputJob, openJobAt } from "../output/index.js";
import { service } from "../service/index.js";
import { RIG_WORDS, serviceRig, type ServiceRig } from "./servicerig.js";

let rig: ServiceRig;
afterEach(() => rig.done());

const WORDS = { ...RIG_WORDS, TPH: "{N}" };
const openJob = () => service.session!.job;

/** A rig whose job reads "The cat sat." and "The cat." with an exhibit filed in the second paragraph. */
async function filedRig(): Promise<ServiceRig> {
  rig = await serviceRig(WORDS);
  rig.write("-T KAT SAT TP-PL TPH -T KAT TP-PL");
  // Filed just before "cat" in the second paragraph, so an index laid out from this job has one
  // heading and one entry.
  rig.ask("cat:indexadd", 1, 4, { cat: "EXHIBITS", item: "Exhibit 1" });
  // The writing's own update goes out after the strokes; only what the requests send is looked at.
  await new Promise((r) => setTimeout(r, 50));
  rig.h.events.length = 0;
  return rig;
}
/**
 * Narrows the pushed messages to the kinds a request could cause, in the order they went out.
 */
const sends = () => rig.pushed().filter((c) => c === "cat:reload" || c === "cat:update" || c === "answer");
/**
 * Goes by the text alone, while the request's own count also demands that the edit was a forced
 * entry.
 */
const attachedTexts = () => openJob().editsLive.map((e) => e.text).filter((t): t is string => typeof t === "string" && isAttachedIndex(t));

describe("inserting the index", () => {
  it("writes a heading and the entry at the paragraph, reloads, and answers the paragraphs written", async () => {
    await filedRig();
    // The empty category means all of them, and the empty list asks for no category to be printed
    // without entries.
    const n = rig.ask("cat:insertindex", 0, "", [], 0) as number;
    expect(n).toBe(2);
    const texts = rig.texts();
    // The entry is filled with dots up to its page/line reference. The page is fixed at 1, and the
    // line is left open because it depends on the layout.
    expect(texts.slice(0, 2).map((t) => t.trim())).toEqual(["EXHIBITS", expect.stringMatching(/^Exhibit 1 \.+ 1\/\d+$/)]);
    expect(texts.slice(2)).toEqual(["The cat sat.", "The cat."]);
    // The reload is pushed inside the handler, so it goes out ahead of the answer.
    expect(sends()).toEqual(["cat:reload", "answer"]);
  });

  it("answers 0 and sends nothing for a category with no entries that is not always printed", async () => {
    await filedRig();
    const records = openJob().records;
    // Asking for one category drops the filed exhibit and also the always-printed EXHIBITS. With
    // both lists empty, insertIndex returns 0 before it writes.
    expect(rig.ask("cat:insertindex", 0, "WITNESSES", ["EXHIBITS"], 0)).toBe(0);
    expect(openJob().records).toBe(records);
    expect(sends()).toEqual(["answer"]);
  });

  it("keeps of the always-printed categories only the one asked for, ignoring case", async () => {
    await filedRig();
    // The always-printed names may come as one text. Of the two, "witnesses" matches the category
    // asked for, and having no entries it gives a heading and "(none)", two paragraphs.
    expect(rig.ask("cat:insertindex", 0, "WITNESSES", "exhibits, witnesses", 0)).toBe(2);
    expect(rig.texts().slice(0, 2).map((t) => t.trim())).toEqual(["WITNESSES", "(none)"]);
  });
});

describe("attaching and taking off the index", () => {
  it("forces the filed index at the end, counts it, and undoes it when it is the next step", async () => {
    await filedRig();
    const before = rig.texts();
    // The job has no appearance include, so the filed index goes to the end of the transcript as
    // one forced edit.
    expect(rig.ask("cat:attachindex", false, [], "", "filed")).toBe(2);
    expect(rig.texts().slice(-2).map((t) => t.trim())).toEqual(["EXHIBITS", expect.stringMatching(/^Exhibit 1 \.+ 1\/\d+$/)]);
    // Counts attached edits and not paragraphs: the two paragraphs above are one edit.
    expect(rig.ask("cat:attachedindexes")).toBe(1);
    // Cleared so that the messages checked next come from the take-off alone.
    rig.h.events.length = 0;
    // The answer "y" means a plain undo was enough: one index is attached, and the next step to
    // undo is the edit that wrote it.
    expect(rig.ask("cat:detachindex")).toBe("y");
    expect(sends()).toEqual(["cat:reload", "answer"]);
    expect(rig.texts()).toEqual(before);
    expect(rig.ask("cat:attachedindexes")).toBe(0);
    rig.h.events.length = 0;
    expect(rig.ask("cat:detachindex")).toBe("");
    expect(sends()).toEqual(["answer"]);
    // Typed text that reads like an attached index is the user's own.
    edit(openJob(), 3, 3, "{New Page}{P Centered}X{P Index}Y");
    // The typed edit carries the markers of an attached index but not the entry mark that
    // attachedOf also asks for.
    expect(rig.ask("cat:attachedindexes")).toBe(0);
    expect(rig.ask("cat:detachindex")).toBe("");
  });

  it("empties the attached index when other edits came after it", async () => {
    await filedRig();
    // With own true the attached text sets its page number to 1, and "both" joins the filed and
    // word indexes into one edit when there is no appearance include.
    rig.ask("cat:attachindex", true, [], "", "both");
    expect(attachedTexts()[0]).toContain("{Page Number 1}");
    // This edit is now the next step to undo, so an undo would take it back and leave the index
    // standing.
    edit(openJob(), 0, 1, "A");
    // The answer "z" means the index's text was emptied by a new step, which keeps the later edit
    // in place.
    expect(rig.ask("cat:detachindex")).toBe("z");
    expect(attachedTexts()).toEqual([]);
    expect(rig.texts().join("\n")).not.toContain("Exhibit 1");
  });

  it("answers 0 for the word index alone of a job with no words, and writes nothing", async () => {
    rig = await serviceRig(WORDS);
    // Nothing has been written in this job, so the word index has no paragraphs and attachIndex
    // returns before it forces an edit.
    const records = openJob().records;
    expect(rig.ask("cat:attachindex", false, [], "", "words")).toBe(0);
    expect(openJob().records).toBe(records);
  });

  it("lays the filed index through a named template, the includes folder's before the shipped one", async () => {
    await filedRig();
    // The heading OUR INDEX marks this version of the template, so finding it in the transcript
    // shows which one was used.
    rig.ask("cat:indextemplatekeep", "Today's index", "{Centered}OUR INDEX\n\n{Section *}\n[CATEGORY]\n{Row}[ITEM]");
    expect(rig.ask("cat:attachindex", false, [], "Today's index", "filed")).toBeGreaterThan(0);
    expect(rig.texts().join("\n")).toContain("OUR INDEX");
  });

  it("writes the filed index into the appearance include in front and the word index at the end, as one step", async () => {
    await filedRig();
    const job = openJob();
    const name = "Our Appearance Page";
    // The include is recognised by "appearance" in its name, in any case, so the other words of
    // the name do not matter.
    setLibrary(job, new Map([[name, { name, paras: [{ style: "Centered", text: "APPEARANCES" }] }]]));
    expect(include(job, name, 0)).toBe(true);
    // Taken after the include went in: the undo at the end must remove the two index parts and
    // leave the appearance page.
    const before = rig.texts();
    const n = rig.ask("cat:attachindex", false, [], "", "both") as number;
    // Two paragraphs belong to the filed index, so anything above 2 comes from the word index.
    expect(n).toBeGreaterThan(2);
    const attached = job.editsLive.filter((e) => typeof e.text === "string" && isAttachedIndex(e.text));
    // Unlike the joined form at the end, the two parts are separate edits here: the filed one at
    // stroke 0 with the include, the word index after the testimony.
    expect(attached.length).toBe(2);
    expect(attached[0]!.from).toBe(0);
    expect(attached[1]!.text).toContain("WORD INDEX");
    const texts = rig.texts().map((t) => t.trim());
    expect(texts.indexOf("APPEARANCES")).toBeLessThan(texts.indexOf("EXHIBITS"));
    expect(texts.indexOf("EXHIBITS")).toBeLessThan(texts.indexOf("The cat."));
    // Laid out again after it went in: the exhibit's page is the one after the index's own.
    expect(texts[texts.indexOf("EXHIBITS") + 1]).toMatch(/ 3\/2$/);
    expect(texts.indexOf("WORD INDEX")).toBeGreaterThan(texts.indexOf("The cat."));
    // One undo takes both parts back.
    undo(job);
    // Both edits were made inside one gesture, which is why a single undo is enough.
    expect(rig.texts()).toEqual(before);
  });
});

describe("the placed index", () => {
  it("answers nothing without an open job, else the entries on page and line with the job's fields", async () => {
    rig = await serviceRig(WORDS, false);
    // This request looks for a session without demanding one, so the window gets empty values
    // instead of an error.
    expect(rig.ask("cat:jobindex")).toEqual({ entries: [], job: {} });
    // Closed by hand because filedRig puts a new rig in the variable, and the hook would then
    // close just that one.
    rig.done();
    await filedRig();
    const got = rig.ask("cat:jobindex") as { entries: { cat: string; item: string; refs: { page: number; line: number }[] }[]; job: Record<string, string> };
    expect(got.entries).toMatchObject([{ cat: "EXHIBITS", item: "Exhibit 1", refs: [{ page: 1 }] }]);
    expect(got.entries[0]!.refs[0]!.line).toBeGreaterThan(0);
    expect(typeof got.job).toBe("object");
  });
});

describe("the case index", () => {
  /** A closed job of the case with an exhibit filed in it, started at `epoch`. */
  function caseJob(name: string, epoch: number, item: string): string {
    const dir = join(rig.h.jobs, name);
    makeJobFolder(dir, name);
    const job = openJobAt(dir);
    try {
      // These strokes write "The cat sat", so offset 4 below is again the place before "cat".
      for (const s of ["-T", "KAT", "SAT"]) recorderOf(job).write(parseStroke(s)!);
      index(job, 0, 4, { cat: "EXHIBITS", item });
    } finally {
      // Closed even when the writing fails, and before the manifest is rewritten on disk by stamp.
      closeOutputJob(job);
    }
    stamp(dir, epoch);
    return dir;
  }
  function stamp(dir: string, epoch: number): void {
    const path = join(dir, MANIFEST);
    // The other fields of the manifest are kept; the case and the start time are replaced.
    writeFileSync(path, JSON.stringify({ ...JSON.parse(readFileSync(path, "utf8")), case: "Smith", epoch }));
  }

  it("answers an empty list for a blank name", async () => {
    rig = await serviceRig(WORDS);
    // An empty text, blanks and a number are all turned away before the jobs are listed.
    expect(rig.ask("cat:caseindex", "")).toEqual([]);
    expect(rig.ask("cat:caseindex", "  ")).toEqual([]);
    expect(rig.ask("cat:caseindex", 4)).toEqual([]);
  });

  it("numbers the jobs of a case 1 to 3 by start time, whichever is open, and counts one that will not open", async () => {
    await filedRig();
    // Made before the earlier job, so the order in which the folders were created cannot produce
    // the expected numbering.
    caseJob("late", 3_000, "Exhibit 3");
    caseJob("early", 1_000, "Exhibit 1");
    // By start time the volumes are early (1,000) as 1, the open job (2,000) as 2, late (3,000) as
    // 3 and the broken one (4,000) as 4.
    stamp(openJob().dir, 2_000);
    // The open job also holds its manifest in memory, so the case is set there as well as on disk.
    openJob().manifest.case = "Smith";
    const broken = join(rig.h.jobs, "broken");
    makeJobFolder(broken, "broken");
    stamp(broken, 4_000);
    // Written in another steno system, it will not open in this run.
    const brokenPath = join(broken, MANIFEST);
    writeFileSync(brokenPath, JSON.stringify({ ...JSON.parse(readFileSync(brokenPath, "utf8")), system: "Palantype" }));
    // Its start time is the earliest of all. If the filter on the case let it in, it would become
    // volume 1 and shift the others.
    caseJob("other", 500, "Exhibit 9");
    const otherPath = join(rig.h.jobs, "other", MANIFEST);
    writeFileSync(otherPath, JSON.stringify({ ...JSON.parse(readFileSync(otherPath, "utf8")), case: "Jones" }));
    const got = rig.ask("cat:caseindex", "Smith") as { item: string; refs: { volume: number }[] }[];
    // Exhibit 1 is filed in both the early job and the open one, so its references merge into
    // volumes 1 and 2. The broken job has no entries and adds no row.
    expect(got.map((e) => [e.item, e.refs.map((r) => r.volume)])).toEqual([
      ["Exhibit 1", [1, 2]],
      ["Exhibit 3", [3]],
    ]);
  });
});
