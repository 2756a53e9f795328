/*
 * Checks that a job can be written to one archive file and unpacked again as a new job, first by
 * calling the functions directly, then through the service's request handlers. For the second
 * group each test gets its own harness and booted session, and the save and open dialogs in
 * ARCHIVE_FILES are replaced by fakes that record the question and answer from saveTo and picks. A
 * test must therefore set those variables before the call whose dialog they answer. The outside
 * programs unzip and zipinfo read the written archives, so both have to be installed.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshFolders } from "../../test/folders.js";
import { packTo, today } from "../../src/job/index.js";
import { zip } from "../../src/output/index.js";
import { parseStroke } from "../../src/steno/index.js";
import type { FileAsk } from "../desktop/index.js";
import { dictionaryRow, harness, type Harness } from "./harness.js";
import { ARCHIVE_FILES, archiveIn, bootJob, restoreArchive, service, serviceAnswers } from "./index.js";

const { fresh, clean } = freshFolders("restore-");
afterEach(clean);

describe("restoring an archive named at start-up", () => {
  it("unpacks it into a free dated folder with a unique title, and reports a bad one by name", async () => {
    const src = join(fresh(), "src");
    mkdirSync(src);
    // This dict path leads out of the job folder. It must not survive the restore, which is why
    // the restored manifest is read back below and its dict expected to be undefined.
    writeFileSync(join(src, "manifest.json"), JSON.stringify({ id: "a", title: "Day 1", epoch: 1, dict: "../../etc/x" }));
    writeFileSync(join(src, "job.log"), "");
    const jobs = fresh();
    mkdirSync(join(jobs, "old"));
    // The title "Day 1" is taken here while the folder is called "old", so the restored title
    // needs a number but its dated folder name is still free.
    writeFileSync(join(jobs, "old", "manifest.json"), JSON.stringify({ id: "b", title: "Day 1", epoch: 1 }));
    // The upper-case extension must still be recognised and cut off, or the folder and title would
    // carry ".OVJOB".
    const file = join(fresh(), "Day 1.OVJOB");
    await packTo(file, src);
    const named = archiveIn(["program", "notes.stn", file]);
    expect(named).toBe(file);
    const done = restoreArchive(named!, jobs);
    expect(done).toEqual({ dir: join(jobs, `Day 1 ${today()}`), title: "Day 1 2" });
    const m = JSON.parse(readFileSync(join(jobs, `Day 1 ${today()}`, "manifest.json"), "utf8")) as Record<string, unknown>;
    expect(m.dict).toBeUndefined();
    writeFileSync(file, "junk");
    expect(restoreArchive(file, jobs)).toEqual({ error: "Day 1.OVJOB: That file is not an archive." });
    // The dated folder exists by now, so a further restore would take the name ending in 2; its
    // absence shows that the failed one left nothing behind.
    expect(existsSync(join(jobs, `Day 1 ${today()} 2`))).toBe(false);
  });
});

describe("the archive requests", () => {
  let h: Harness;
  let saveTo: string | null;
  let picks: string[] | null;
  const asked: FileAsk[] = [];
  // Copied before the first test, because the fakes are written into the shared object itself and
  // afterEach needs the real functions to put back.
  const was = { ...ARCHIVE_FILES };
  beforeEach(() => {
    h = harness();
    saveTo = null;
    picks = null;
    asked.length = 0;
    // The fake reads saveTo when it is called, not when it is installed, so a test can change the
    // answer between two requests. Null stands for a cancelled dialog.
    ARCHIVE_FILES.save = async (ask) => (asked.push(ask), saveTo);
    ARCHIVE_FILES.open = async (ask) => (asked.push(ask), picks);
    service.session = bootJob();
  });
  afterEach(() => {
    Object.assign(ARCHIVE_FILES, was);
    h.done();
  });
  // Handlers take a leading argument that these tests leave null. Awaiting the result covers plain
  // and promised answers alike.
  const call = (name: string, ...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => Promise<any> | any>)[name]!(null, ...a);
  const jobFolders = () => (existsSync(service.jobs) ? readdirSync(service.jobs).sort() : []);
  // unzip exits with an error code on a damaged archive, which makes execFileSync throw before the
  // text is even matched.
  const unzipOk = (path: string) => execFileSync("unzip", ["-t", path], { encoding: "utf8" });

  it("backs the job up under its offered name, and restores it twice as two jobs", async () => {
    // A job with strokes stays when another opens, so the restored ones are numbered past it.
    service.session!.stroke(parseStroke("KAT")!);
    // "con" is a reserved device name on Windows, so the offered file name becomes "con job.ovjob"
    // while the title itself stays "con".
    service.session!.job.manifest.title = "con";
    service.session!.job.saveManifest();
    // saveTo is still null here: a cancelled save counts as ok but carries no path.
    expect(await call("jobBackup", false)).toEqual({ ok: true });
    expect(asked[0]).toMatchObject({ title: "Back up this job to one file", button: "Back up", folder: h.home, name: "con job.ovjob" });
    saveTo = join(h.dir, "day.ovjob");
    expect(await call("jobBackup", true)).toEqual({ ok: true, path: saveTo });
    expect(asked[1]).toMatchObject({ title: "Save this job for the reporter", button: "Save" });
    expect(unzipOk(saveTo)).toMatch(/No errors detected/);
    expect(existsSync(saveTo + ".part")).toBe(false);
    const first = await call("jobRestoreFile", saveTo);
    // The file is called day.ovjob, so "con 2" shows that the title comes from the manifest inside
    // and not from the file name.
    expect(first).toEqual({ ok: true, picked: true, title: "con 2" });
    expect(service.session!.job.manifest.title).toBe("con 2");
    const second = await call("jobRestoreFile", saveTo);
    expect(second.title).toBe("con 3");
    expect(service.session!.job.manifest.title).toBe(second.title);
  });

  it("sends the job with its dictionaries, a second of one file name numbered", async () => {
    const main = await dictionaryRow(h.home, "main", { KAT: "cat" }, { main: true });
    const other = await dictionaryRow(h.home, "extra", { TKOG: "dog" });
    // Two indexes named main.cdx in two folders, named by their whole paths.
    mkdirSync(join(h.dir, "other"));
    copyFileSync(join(h.home, other.index), join(h.dir, "other", "main.cdx"));
    // Both indexes end in main.cdx and would collide in the archive's single folder, so the second
    // is expected there as "main (2).cdx".
    const rows = [{ ...main, index: join(h.home, main.index) }, { ...other, name: "main.json", index: join(h.dir, "other", "main.cdx") }];
    writeFileSync(join(h.home, "dict.json"), JSON.stringify({ dicts: rows }));
    saveTo = join(h.dir, "sent.ovjob");
    expect(await call("jobSend")).toEqual({ ok: true, path: saveTo });
    expect(asked[0]).toMatchObject({ title: "Save this job with your dictionaries for the scopist", button: "Save" });
    expect(unzipOk(saveTo)).toMatch(/No errors detected/);
    const listed = execFileSync("zipinfo", ["-1", saveTo], { encoding: "utf8" }).split("\n");
    expect(listed).toEqual(expect.arrayContaining(["sent/main.cdx", "sent/main (2).cdx", "sent/dict.json"]));
  });

  it.each<[string, string | null, string]>([
    ["a file that is no archive", null, "That file is not an archive."],
    ["an entry that climbs out", "../x", "That archive holds a name we will not write: ../x"],
    ["an absolute entry", "/etc/x", "That archive holds a name we will not write: /etc/x"],
    ["a device name", "audio/nul.wav", "That archive holds a name we will not write: audio/nul.wav"],
    ["a stream name", "job.log:x", "That archive holds a name we will not write: job.log:x"],
    ["a control character", "a\u0007b", "That archive holds a name we will not write: a\u0007b"],
  ])("refuses %s by the archive's name and leaves no folder", async (_what, entry, message) => {
    const open = service.session!.job.dir;
    const before = jobFolders();
    const file = join(h.dir, "Bad.ovjob");
    // The two good members come before the bad one, so unpacking entry by entry without cleaning
    // up would leave a folder for the check below to find.
    const members = [{ path: "manifest.json", text: "{}", raw: true }, { path: "job.log", text: "", raw: true }];
    // Latin1 makes one byte of each character in the zip string; UTF-8 would make two of those
    // above 0x7F and spoil the archive.
    writeFileSync(file, entry === null ? "junk" : Buffer.from(zip([...members, { path: entry, text: "x", raw: true }]), "latin1"));
    expect(await call("jobRestoreFile", file)).toEqual({ ok: false, picked: true, title: "", error: `Bad.ovjob: ${message}` });
    expect(jobFolders()).toEqual(before);
    expect(service.session!.job.dir).toBe(open);
  });

  it("restores a picked archive, and a cancel picks nothing", async () => {
    expect(await call("jobRestore")).toEqual({ ok: true, picked: false, title: "" });
    expect(asked[0]).toMatchObject({ title: "Restore a job from a backup", button: "Restore", folder: h.home });
    expect(asked[0]!.filters!.map((f) => f.name)).toEqual(["Orvane job", "Every file"]);
    picks = [join(h.dir, "missing.ovjob")];
    // A missing file raises an ordinary read error, not a ZipError, so restoreArchive answers with
    // its general sentence.
    expect(await call("jobRestore")).toEqual({ ok: false, picked: true, title: "", error: "missing.ovjob: It would not read." });
  });
});
