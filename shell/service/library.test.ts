// The job library requests: the jobs state, statuses and due dates, renames
// of closed and open jobs, new jobs started, ended and carved, opening by
// path, the trash and the practice results file.
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Job, MANIFEST, RESULT_HEAD, added, makeJobFolder, readManifest, recorderOf, resultRow, today } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { Session } from "../session/index.js";
import { harness, type Harness } from "./harness.js";
import { LIBRARY_IO, bootJob, libraryAnswers, service, settingsOf, writeSettings, type JobsState } from "./index.js";

let h: Harness;
const from = {} as never;
/**
 * Asks for the answers afresh at each call.
 */
const ask = () => libraryAnswers();
const trashed: string[] = [];
beforeEach(() => {
  h = harness();
  service.session = bootJob();
  trashed.length = 0;
  // Records the path and deletes nothing. Null is the answer for success, as the file trash test
  // below gets true from it.
  LIBRARY_IO.trash = async (p) => (trashed.push(p), null);
});
const askFolder = LIBRARY_IO.folder;
afterEach(() => {
  LIBRARY_IO.folder = askFolder;
  // Takes the spies off Session.prototype, which all tests share.
  vi.restoreAllMocks();
  h.done();
});

/**
 * Makes a job folder without opening it, so the open session stays the boot job. Tests use it
 * wherever they need a closed job.
 */
function job(name: string, title = name): string {
  const dir = join(h.jobs, name);
  makeJobFolder(dir, title);
  return dir;
}

/**
 * Puts n strokes into the open job, all the same one, as only their number matters to the tests.
 */
function strokes(n: number): void {
  for (let i = 0; i < n; i++) service.session!.stroke(parseStroke("KAT")!);
}

describe("statuses, due dates and read-only marks", () => {
  it("sets them on closed and open jobs, and refuses what is not valid with the state unchanged", () => {
    const other = job("Other");
    const open = service.session!.job.dir;
    expect(ask().jobState(from, other, "Proofread").jobs.find((r) => r.dir === other)?.state).toBe("Proofread");
    ask().jobState(from, open, "Editing");
    // For the open job the session's own manifest has to change, while the closed one above is
    // seen through the jobs list.
    expect(service.session!.job.manifest.state).toBe("Editing");
    const before = JSON.stringify(ask().jobs().jobs);
    // Refused are a status of 41 characters, a day the calendar does not have, and a status with a
    // blank in front. The whole jobs list is compared as text, so a partial change would show as
    // well.
    for (const bad of [() => ask().jobState(from, other, "x".repeat(41)), () => ask().jobDue(from, other, "2026-02-30"), () => ask().jobState(from, other, " Read")]) {
      expect(JSON.stringify((bad() as JobsState).jobs)).toBe(before);
    }
    expect(ask().jobDue(from, other, "2027-01-15").jobs.find((r) => r.dir === other)?.due).toBe("2027-01-15");
    ask().jobReadOnly(from, other, true);
    expect(readManifest(other).readOnly).toBe(true);
    ask().jobReadOnly(from, other, "yes");
    // Only a true boolean sets the mark. Anything else, like "yes", removes it from the manifest
    // instead of storing false.
    expect(readManifest(other).readOnly).toBeUndefined();
  });

  it("cleans the stored list and moves every job of a renamed status, the open one too", () => {
    expect(ask().jobStatuses().map((s) => s.name)).toEqual(["Editing", "Sent to Scopist", "Proofread", "Read", "Final Edit", "Draft Print", "Final Print", "Invoiced", "Done"]);
    const other = job("Other");
    ask().jobState(from, other, "Read");
    ask().jobState(from, service.session!.job.dir, "Read");
    // "  Checked  " is trimmed and loses its done mark, since "yes" is not true. The second
    // "Checked" is a duplicate and the empty name is dropped, which leaves two. The rename to an
    // empty name is passed over, so jobs in "Read" end up in "Checked" and not without a status.
    const list = ask().setJobStatuses(from, [{ name: "  Checked  ", done: "yes" }, { name: "Checked" }, { name: "" }, { name: "Final", done: true }], [["Read", "Checked"], ["Read", ""]]);
    expect(list).toEqual([{ name: "Checked" }, { name: "Final", done: true }]);
    expect(readManifest(other).state).toBe("Checked");
    expect(service.session!.job.manifest.state).toBe("Checked");
  });
});

describe("renaming jobs", () => {
  it("renames a closed job and its folder, and leaves everything as it was for a name with nothing safe in it", () => {
    const other = job("Other");
    const state = ask().jobRename(from, other, "Smith depo");
    const row = state.jobs.find((r) => r.title.startsWith("Smith depo"))!;
    expect(row.dir).toBe(join(h.jobs, `Smith depo ${today()}`));
    expect(existsSync(other)).toBe(false);
    const before = JSON.stringify(ask().jobs());
    // A blank name and one of dots alone leave nothing to name a folder with, so neither the title
    // nor the folder may change.
    for (const name of ["  ", "..."]) expect(JSON.stringify(ask().jobRename(from, row.dir, name))).toBe(before);
  });

  it("renames the open job through one release, one adopt and one reload, its writer handed over", () => {
    strokes(2);
    // Both spies still call through to the real methods, so the rename really happens while the
    // calls are counted.
    const release = vi.spyOn(Session.prototype, "release");
    const adopt = vi.spyOn(Session.prototype, "adopt");
    const was = service.session!.job.dir;
    ask().jobRename(from, was, "Jones");
    // The number of adopts depends on what release gave back: one if there was a writer to hand
    // over, none otherwise. A second release would have nothing left to pass on.
    expect([release.mock.calls.length, adopt.mock.calls.length]).toEqual([1, release.mock.results[0]!.value ? 1 : 0]);
    expect(h.sent("cat:reload")).toHaveLength(1);
    expect(service.session!.job.dir).toBe(join(h.jobs, `Jones ${today()}`));
    expect(service.session!.job.manifest.title).toBe("Jones");
    expect(service.session!.strokes).toBe(2);
    expect(existsSync(was)).toBe(false);
    // The mark holds a job's folder, as the End Job test shows, so after a rename it must not go
    // on naming a path that is gone.
    expect(service.marks.fresh).toBe("");
  });
});

describe("new jobs", () => {
  it("starts a job in the case typed before its title, and in no case after a leading backslash", async () => {
    // The backslashes are doubled only for the string literal. The last part becomes the title,
    // and the parts before it become the case, joined with slashes.
    const r = await ask().start(from, "Smith\\Depo\\Jones", "", "", "");
    const folder = `Jones ${today()}`;
    expect(r).toMatchObject({ title: folder, case: "Smith/Depo", dir: join(h.jobs, folder) });
    // The leading backslash wins over the case given as the last argument. Without any backslash,
    // as in "Day two" below, that argument is used, trimmed.
    const r2 = await ask().start(from, "\\Jones", "", "", "X");
    expect(r2).toMatchObject({ case: "" });
    const r3 = await ask().start(from, "Day two", "", "", " X ");
    expect(r3).toMatchObject({ case: "X" });
  });

  it("carves through the last stroke, and refuses past it, naming each part free", () => {
    strokes(3);
    // The end is exclusive, so with 3 strokes an end of 3 takes the last one and 4 lies past it. A
    // range from 2 to 2 is empty and is refused too.
    expect(ask().carve(from, 0, 4)).toBeNull();
    expect(ask().carve(from, 2, 2)).toBeNull();
    const title = service.session!.job.manifest.title;
    expect(ask().carve(from, 1, 3)).toBe(`${title} part`);
    // The name "part" was taken by the carve before, so this one gets a number.
    expect(ask().carve(from, 0, 3)).toBe(`${title} part 2`);
    const part = ask().jobs().jobs.find((r) => r.title === `${title} part`)!;
    expect(readManifest(part.dir).title).toBe(`${title} part`);
  });

  it("a carve that fails answers null and says why in a notice", () => {
    strokes(2);
    const file = join(h.dir, "not-a-folder");
    writeFileSync(file, "x");
    // A folder cannot be made below a plain file, so the carve fails on disk with ENOTDIR. The
    // open job must keep its strokes.
    service.jobs = join(file, "jobs");
    expect(ask().carve(from, 0, 2)).toBeNull();
    expect(h.sent("cat:trouble")).toHaveLength(1);
    expect(String(h.sent("cat:trouble")[0])).toMatch(/ENOTDIR/);
    expect(service.session!.strokes).toBe(2);
  });

  it("tells what an append left out: a recording whose name is not a plain file name", () => {
    strokes(1);
    const other = Job.create(join(h.jobs, "Other"), "Other", { get: () => undefined });
    recorderOf(other).write(parseStroke("KAT")!, 1000);
    // Puts a recording into the other job's log whose name would lead out of the folder if it were
    // joined to a path.
    recorderOf(other).append("media", added("../x", 1), false);
    other.log.close();
    // The append itself still goes through. Only the recording is left out, and the notice names
    // it.
    expect(ask().append(from, other.dir)).not.toBeNull();
    expect(h.sent("cat:trouble")).toEqual(['The recording "../x" is not a plain file name and was not copied.']);
  });

  it("ends the job into a fresh one made by End Job, and retranslates only a job with strokes", async () => {
    // Asked before any stroke is written, so there is nothing to retranslate and no job is made.
    expect(ask().again()).toBeNull();
    strokes(1);
    const r = ask().again()!;
    expect(r.title).toMatch(/ retranslated$/);
    expect(service.session!.strokes).toBe(1);
    const e = (await ask().end())!;
    // Both marks name the new job: the first as fresh, the second as one that came from End Job.
    expect(service.marks.fresh).toBe(e.dir);
    expect(service.marks.endFresh).toBe(e.dir);
  });

  it("opens only the first path that leads to a job", async () => {
    const a = job("A");
    const b = job("B");
    mkdirSync(join(a, "export", "deep"), { recursive: true });
    // The first path does not exist and is passed over. The second lies two folders deep in job A,
    // so the search climbs to the folder that holds the job. B would open as well but is never
    // reached, hence the single reload.
    const r = (await ask().openAt(from, [join(h.dir, "nowhere"), join(a, "export", "deep"), b]))!;
    expect(r.dir).toBe(a);
    expect(h.sent("cat:reload")).toHaveLength(1);
    expect(await ask().openAt(from, [join(h.dir, "nowhere")])).toBeNull();
  });
});

describe("the trash and the results file", () => {
  it("trashes files only inside a subfolder of a closed job, links and .. resolved", async () => {
    const other = job("Other");
    writeFileSync(join(other, "export", "a.txt"), "x");
    writeFileSync(join(h.dir, "x"), "x");
    // The link sits in the export folder but points at a file outside the job, so it has to be
    // judged by its target and not by where it stands.
    symlinkSync(join(h.dir, "x"), join(other, "export", "link"));
    expect(await ask().fileTrash(from, join(other, "export", "..", "..", "..", "x"))).toBe(false);
    expect(await ask().fileTrash(from, join(other, "export", "link"))).toBe(false);
    // The manifest lies directly in the job folder, not in a subfolder. The next path is in a
    // subfolder, but of the open job.
    expect(await ask().fileTrash(from, join(other, MANIFEST))).toBe(false);
    expect(await ask().fileTrash(from, join(service.session!.job.dir, "export"))).toBe(false);
    expect(await ask().fileTrash(from, join(other, "export", "a.txt"))).toBe(true);
    expect(trashed).toEqual([join(other, "export", "a.txt")]);
    await ask().jobTrash(from, service.session!.job.dir);
    // Still the one file from before, so trashing the open job did nothing.
    expect(trashed).toHaveLength(1);
  });

  /** A row of the results file's 17 cells, the first ones given. */
  const row = (...first: (string | number)[]): (string | number)[] => [...first, ...Array<string>(RESULT_HEAD.length - first.length).fill("")];
  // Empty when nothing was logged yet, so a check on the text fails cleanly instead of throwing on
  // a missing file.
  const troubleText = (): string => (existsSync(join(h.home, "trouble.log")) ? readFileSync(join(h.home, "trouble.log"), "utf8") : "");

  it("writes the header once, again after it changed, and rows with tabs and line ends made blanks", () => {
    const other = job("Other");
    const file = join(h.jobs, "Drillwork results.txt");
    // The tab and the line end inside the cells would break the row into more cells or lines. Each
    // becomes one blank, with "\r\n" counted as a single line end.
    expect(ask().practiceResult(from, other, row("a\tb", "c\r\nd"))).toBe(true);
    expect(ask().practiceResult(from, other, row("e", 97.5))).toBe(true);
    const head = resultRow(RESULT_HEAD);
    const text = readFileSync(file, "utf8");
    expect(text).toBe(`${head}${resultRow(row("a b", "c d"))}${resultRow(row("e", 97.5))}`);
    // The file must not start with a byte order mark.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    // The text ends with a line end, so the split leaves an empty last piece that is cut off here.
    const lines = text.split("\r\n").slice(0, -1);
    expect(lines.map((l) => l.split("\t").length)).toEqual([17, 17, 17]);
    expect(lines[0]!.split("\t")).toEqual([...RESULT_HEAD]);
    writeFileSync(file, "Date\tPace\r\nold\r\n");
    ask().practiceResult(from, other, row("f"));
    // The old header and its row stay untouched. The present header is written after them, so each
    // row stands below the header it was made for.
    expect(readFileSync(file, "utf8")).toBe(`Date\tPace\r\nold\r\n${head}${resultRow(row("f"))}`);
  });

  it("renames an older results file, then appends under the present header", () => {
    const other = job("Other");
    const was = join(h.jobs, "Practice results.txt");
    writeFileSync(was, "Date\tWPM\r\nold\r\n");
    // The old file has another header too, so this one call both renames the file and adds the
    // present header before the row.
    expect(ask().practiceResult(from, other, row("g"))).toBe(true);
    expect(existsSync(was)).toBe(false);
    expect(readFileSync(join(h.jobs, "Drillwork results.txt"), "utf8")).toBe(`Date\tWPM\r\nold\r\n${resultRow(RESULT_HEAD)}${resultRow(row("g"))}`);
  });

  it("refuses a folder outside the jobs folder and a row of the wrong shape, writing nothing and logging why", () => {
    const other = job("Other");
    const elsewhere = join(h.dir, "nowhere", "Drill");
    mkdirSync(elsewhere, { recursive: true });
    expect(ask().practiceResult(from, elsewhere, row("f"))).toBe(false);
    // A results file goes beside the job's folder, in its parent, so this is where a wrongly
    // accepted one would have landed.
    expect(existsSync(join(h.dir, "nowhere", "Drillwork results.txt"))).toBe(false);
    expect(troubleText()).toContain(`the practice result for ${elsewhere} was not written: the folder is not a job of the jobs folder`);
    // A list that is too short, a string instead of a list, 17 cells with an object among them,
    // and 17 cells with one of 5000 characters.
    for (const bad of [["f"], "f", row({} as never), row("x".repeat(5000))]) expect(ask().practiceResult(from, other, bad)).toBe(false);
    expect(existsSync(join(h.jobs, "Drillwork results.txt"))).toBe(false);
    expect(troubleText()).toContain(`the practice result for ${other} was not written: the row is not a list of 17 cells`);
  });

  it("answers false and logs the reason when the file cannot be written", () => {
    const other = job("Other");
    // A folder under the file's own name makes the write fail on disk, though the job and the row
    // are both good.
    mkdirSync(join(h.jobs, "Drillwork results.txt"));
    expect(ask().practiceResult(from, other, row("f"))).toBe(false);
    expect(troubleText()).toMatch(new RegExp(`the practice result for .*Other was not written: \\S`));
  });
});

describe("the jobs folder", () => {
  it("takes a picked folder as the jobs folder at once, and keeps it on a cancel", async () => {
    const other = join(h.dir, "elsewhere");
    LIBRARY_IO.folder = async () => other;
    expect((await ask().root()).root).toBe(other);
    expect(settingsOf().jobs).toBe(other);
    // Null is what the picker gives on a cancel, so the root chosen just before has to stay.
    LIBRARY_IO.folder = async () => null;
    expect((await ask().root()).root).toBe(other);
  });
});

describe("the recent list", () => {
  it("answers recent jobs other than the open one, titled, skipping those that do not read", () => {
    const a = job("A", "First");
    writeSettings({ recent: [service.session!.job.dir, a, join(h.dir, "gone")] });
    expect(ask().recent()).toEqual([{ dir: a, title: "First" }]);
    // The open job and the missing folder are left out of the answer only. The stored list keeps
    // all three.
    expect(settingsOf().recent).toHaveLength(3);
  });
});
