// The case requests: making and deleting cases, renaming them with their
// files, records, jobs and colours (and putting everything back when a step
// fails), colours, and the open job's case record.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeJobFolder, readManifest, values } from "../../src/job/index.js";
import { harness, type Harness } from "./harness.js";
import { CASE_IO, LIBRARY_IO, bootJob, caseAnswers, casesFolder, service, settingsOf } from "./index.js";

/**
 * Requests go straight to the service's answers, and their effects are read from the case files,
 * the job manifests and the settings. Trash and rename are the two outside operations a test can
 * replace, through LIBRARY_IO and CASE_IO.
 */
let h: Harness;
const from = {} as never;
const ask = () => caseAnswers();
const trashed: string[] = [];
beforeEach(() => {
  h = harness();
  service.session = bootJob();
  trashed.length = 0;
  // Records the path and leaves the file in place. The null it answers counts as success.
  LIBRARY_IO.trash = async (p) => (trashed.push(p), null);
  CASE_IO.rename = renameSync;
});
afterEach(() => {
  // One test puts in a rename that throws; it must not outlast that test.
  CASE_IO.rename = renameSync;
  h.done();
});

/**
 * Makes a closed job, then writes the case into its manifest. Spreading the old manifest keeps its
 * other fields.
 */
function jobIn(name: string, kase: string): string {
  const dir = join(h.jobs, name);
  makeJobFolder(dir, name);
  const m = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8"));
  writeFileSync(join(dir, "manifest.json"), JSON.stringify({ ...m, case: kase }));
  return dir;
}

function file(name: string): string {
  return join(casesFolder(), name);
}

describe("making and deleting cases", () => {
  it("makes a record once, and never one whose file another case already has", () => {
    expect(ask().caseNew(from, " Smith ")).toEqual(["Smith"]);
    expect(JSON.parse(readFileSync(file("Smith.case.json"), "utf8"))).toEqual({ says: "Smith", fields: {}, speakers: [] });
    jobIn("J", "Smith/Depo");
    // A slash in a case name becomes a dash in its file name, so "Smith/Depo" and "Smith-Depo"
    // would share Smith-Depo.case.json. The first exists here only through its job, without a
    // record, and still blocks the second.
    expect(ask().caseNew(from, "Smith-Depo")).not.toContain("Smith-Depo");
    expect(existsSync(file("Smith-Depo.case.json"))).toBe(false);
  });

  it.each([
    ["a case with jobs", "Smith", "It has jobs in it."],
    ["a case with cases", "Top", "It has cases in it."],
    ["a case only a dictionary names", "Lone", "It has no case file to delete."],
  ])("refuses %s", async (_what, name, why) => {
    // All three situations are set up for each row: Smith has a job, Top has a nested case, and
    // Lone is known just from a dictionary file.
    jobIn("J", "Smith");
    ask().caseNew(from, "Top");
    ask().caseNew(from, "Top/Inner");
    mkdirSync(casesFolder(), { recursive: true });
    writeFileSync(file("Lone.json"), "{}");
    expect((await ask().caseDrop(from, name)).why).toBe(why);
    expect(trashed).toEqual([]);
  });

  it("moves the record to the trash and forgets its colour", async () => {
    ask().caseNew(from, "Gone");
    ask().caseColor(from, "Gone", "#AABBCC");
    expect(await ask().caseDrop(from, "Gone")).toEqual({ cases: ["Gone"], why: "" });
    expect(trashed).toEqual([file("Gone.case.json")]);
    // Removing the last colour removes the whole setting, so it is undefined and not an empty
    // object.
    expect(settingsOf().caseColors).toBeUndefined();
  });
});

describe("renaming cases", () => {
  // "C/ " ends in a blank part and so has no name. "b" collides with B because case names are
  // compared without regard to letter case, and "Smith-Depo" collides with "Smith/Depo" through
  // their shared file name. Renaming A to itself does nothing and gives no reason.
  it.each([
    ["A", "A/B", "A case cannot go inside itself."],
    ["A", "C/ ", "A case needs a name."],
    ["A", "b", "There is a case named b already."],
    ["A", "Smith-Depo", "There is a case named Smith-Depo already."],
    ["A", "A", ""],
  ])("refuses %s to %s", (was, now, why) => {
    ask().caseNew(from, "A");
    ask().caseNew(from, "B");
    ask().caseNew(from, "Smith/Depo");
    expect(ask().caseRename(from, was, now).why).toBe(why);
    expect(existsSync(file("A.case.json"))).toBe(true);
  });

  it("moves nested cases' files, records, jobs and colours, the open job reopened in its new case", () => {
    ask().caseNew(from, "Old");
    ask().caseNew(from, "Old/Inner");
    // The case's dictionary, which has to move along with its record.
    writeFileSync(file("Old-Inner.json"), "{}");
    ask().caseColor(from, "Old/Inner", "#112233");
    const closed = jobIn("J", "Old/Inner");
    ask().inCase(from, "Old");
    // The folder and the reload count are taken after inCase, so the checks below measure the
    // rename alone.
    const open = service.session!.job.dir;
    const reloads = h.sent("cat:reload").length;
    const r = ask().caseRename(from, "Old", "New");
    expect(r.why).toBe("");
    expect(r.cases).toEqual(["New", "New/Inner"]);
    expect(existsSync(file("New-Inner.json"))).toBe(true);
    // The record holds the case's name inside it as well, so moving the file is not enough.
    expect(JSON.parse(readFileSync(file("New-Inner.case.json"), "utf8")).says).toBe("New/Inner");
    expect(readManifest(closed).case).toBe("New/Inner");
    // The open job stays in its folder; its manifest changes, and the window reloads exactly once
    // for the whole rename.
    expect(service.session!.job.dir).toBe(open);
    expect(service.session!.job.manifest.case).toBe("New");
    expect(h.sent("cat:reload").length).toBe(reloads + 1);
    expect(settingsOf().caseColors).toEqual({ "New/Inner": "#112233" });
  });

  it("puts the first files back when the third will not move, and keeps the open job open", () => {
    ask().caseNew(from, "Old");
    // Together with the case record this gives three files to move, so two have moved when the
    // third fails.
    for (const end of [".heard.json", ".scratch.json"]) writeFileSync(file("Old" + end), "{}");
    ask().inCase(from, "Old");
    let n = 0;
    CASE_IO.rename = (a, b) => {
      // Throws on the third call only. Later calls go through, which lets the files already moved
      // be renamed back.
      if (++n === 3) throw new Error("busy");
      renameSync(a, b);
    };
    const r = ask().caseRename(from, "Old", "New");
    expect(r.why).toBe("It could not be renamed. A file in it may be open in another program.");
    for (const end of [".case.json", ".heard.json", ".scratch.json"]) expect(existsSync(file("Old" + end))).toBe(true);
    expect(existsSync(file("New.case.json"))).toBe(false);
    expect(service.session!.job.manifest.case).toBe("Old");
  });
});

describe("colours and records", () => {
  it("stores colours lower-cased and removes one for anything else", () => {
    expect(ask().caseColor(from, "A", "#ABCDEF")).toEqual({ A: "#abcdef" });
    // Anything other than a six-digit hex colour clears the entry.
    expect(ask().caseColor(from, "A", "red")).toEqual({});
    expect(ask().caseColors()).toEqual({});
  });

  it("saves the open job's answers as its case record and fills a new job of the case from it", () => {
    // The booted job is in no case yet, so nothing is filled and the window is not reloaded.
    expect(ask().caseFill()).toEqual({ says: "", put: 0 });
    expect(h.sent("cat:reload")).toHaveLength(0);
    // A name that is blank after trimming is refused.
    expect(ask().caseWrite(from, { says: " ", fields: {}, speakers: [] })).toBe(false);
    expect(ask().caseWrite(from, { says: "Smith", fields: { COURT: "High", WITNESS: "Jo" }, speakers: [{ n: 1, name: "MR. A" }] })).toBe(true);
    // WITNESS was sent but is not in the record that comes back, while COURT is kept.
    expect(ask().caseRead(from, "Smith")).toEqual({ says: "Smith", fields: { COURT: "High" }, speakers: [{ n: 1, name: "MR. A" }] });
    ask().inCase(from, "Smith");
    // The 2 put in match the record's one field, COURT, and its one speaker.
    expect(ask().caseFill()).toEqual({ says: "Smith", put: 2 });
    expect(values(service.session!.job).get("COURT")?.value).toBe("High");
    expect(ask().caseSave()).toBe("Smith");
    // Reading a case without a record gives an empty one under the name asked for, not an error.
    expect(ask().caseRead(from, "Nobody")).toEqual({ says: "Nobody", fields: {}, speakers: [] });
  });
});
