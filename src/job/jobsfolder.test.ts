/*
 * Checks the closed-job operations against real folders on disk instead of mocks. Each test asks
 * for a fresh parent folder, builds small job folders in it by writing a manifest and sometimes a
 * log, calls one or more operations, then judges the returned value together with what the
 * manifest or folder holds afterwards. Tests share no job folders, so their order does not matter;
 * the cleanup hook runs after each one.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freshFolders } from "../../test/folders.js";
import { archiveIn, caseNames, copyJob, discardIfEmpty, freeDir, freeRestored, freeTitle, jobAt, list, markOpener, rename, setCase, setDue, setState } from "./jobsfolder.js";

const { fresh, clean } = freshFolders("jobs-");
afterEach(clean);
/**
 * Fields in `m` override the defaults because they are spread last. Leaving out `log` makes no
 * job.log at all, so a row falls back to the epoch for `wrote`; passing "" makes a log of size 0.
 */
function job(parent: string, name: string, m: Record<string, unknown> = {}, log?: string): string {
  const d = join(parent, name);
  mkdirSync(d, { recursive: true });
  writeFileSync(join(d, "manifest.json"), JSON.stringify({ id: "x", title: name, epoch: 1000, ...m }));
  if (log !== undefined) writeFileSync(join(d, "job.log"), log);
  return d;
}
const manifest = (d: string): Record<string, unknown> => JSON.parse(readFileSync(join(d, "manifest.json"), "utf8")) as Record<string, unknown>;

describe("listing jobs", () => {
  it("lists jobs newest first, keeping only valid optional fields", () => {
    const jobs = fresh();
    // Each optional value here fails its check, so the row must drop the key; `case` alone stays,
    // as "", because a row always carries it.
    job(jobs, "A", { state: "x".repeat(41), due: "2024-5-1", readOnly: "yes", case: 3 });
    const b = job(jobs, "B", { state: "Proof", due: "2024-05-01", readOnly: true, case: "Doe" }, "12345678");
    // utimesSync takes seconds while `wrote` is in milliseconds: 5 becomes 5000, which beats A's
    // fallback of 1000 and puts B first.
    utimesSync(join(b, "job.log"), 5, 5);
    writeFileSync(join(jobs, "plain"), "");
    mkdirSync(join(jobs, "empty"));
    const rows = list(jobs);
    expect(rows.map((r) => r.title)).toEqual(["B", "A"]);
    expect(rows[1]).toEqual({ dir: join(jobs, "A"), title: "A", epoch: 1000, wrote: 1000, case: "", size: 0 });
    expect(rows[0]).toMatchObject({ state: "Proof", due: "2024-05-01", readOnly: true, case: "Doe", size: 8, wrote: 5000 });
    expect(list(join(jobs, "none"))).toEqual([]);
  });

  it("finds the job holding a path up to five folders up", () => {
    const j = job(fresh(), "J");
    mkdirSync(join(j, "a/b/c/d/e/f"), { recursive: true });
    writeFileSync(join(j, "a/b/c/file"), "");
    // A file starts the search at its own folder, so c, b, a and then J are tried.
    expect(jobAt(join(j, "a/b/c/file"))).toBe(j);
    // The six tries go to f, e, d, c, b and a; J would be the seventh.
    expect(jobAt(join(j, "a/b/c/d/e/f"))).toBeNull();
  });
});

describe("names of folders", () => {
  it("numbers a taken folder and its title alike", () => {
    const p = fresh();
    for (const n of ["Smith", "Smith 2", "Smith 3"]) mkdirSync(join(p, n));
    expect(freeDir(p, "Smith")).toBe(join(p, "Smith 4"));
    // A plain file takes a name just as a folder does.
    writeFileSync(join(p, "Jones"), "");
    expect(freeDir(p, "Jones")).toBe(join(p, "Jones 2"));
    // The number is whatever follows the name's length in the folder name: "Smith 2024 2" less
    // "Smith 2024" leaves " 2", so the year is not taken for a number.
    expect(freeTitle("Smith", join(p, "Smith 2024 2"), "Smith 2024")).toBe("Smith 2");
    expect(freeTitle("Smith", join(p, "Smith 2024"), "Smith 2024")).toBe("Smith");
  });

  it("copies a job beside itself with a new id and a numbered title", () => {
    const p = fresh();
    const a = job(p, "A", { state: "Done", due: "2024-01-02" }, "");
    mkdirSync(join(p, "B"));
    const b = copyJob(a, "Copy", "B")!;
    expect(b).toBe(join(p, "B 2"));
    expect(manifest(b)).toMatchObject({ title: "Copy 2", state: "Done", due: "2024-01-02" });
    expect(manifest(b).id).not.toBe("x");
  });

  it("renames by moving first, and keeps the title when the move fails", () => {
    const p = fresh();
    const a = job(p, "A");
    // The folder already has this name, so nothing moves; looking for a free name would find A
    // taken and give "A 2".
    expect(rename(a, "Same", "A")).toBe(a);
    expect(manifest(a).title).toBe("Same");
    const moved = rename(a, "New", "N")!;
    expect(moved).toBe(join(p, "N"));
    expect(manifest(moved).title).toBe("New");
    // A folder name under a missing folder cannot be moved to.
    expect(rename(moved, "Other", "missing/O")).toBeNull();
    expect(manifest(moved).title).toBe("New");
  });

  it("makes a restored title unique in the library", () => {
    const jobs = fresh();
    job(jobs, "one", { title: "T" });
    job(jobs, "two", { title: "T 2" });
    // This job lies in the library it is checked against, so its own row must be left out of the
    // taken titles.
    const r = job(jobs, "r", { title: "T" });
    expect(freeRestored(jobs, r)).toBe("T 3");
    expect(manifest(r).title).toBe("T 3");
  });
});

describe("closed jobs", () => {
  it("sets and clears manifest fields, refusing a manifest without a text title", () => {
    const d = job(fresh(), "J");
    expect(setState(d, "Proof") && setDue(d, "2024-05-01") && setCase(d, "  Doe ")).toBe(true);
    expect(manifest(d)).toMatchObject({ state: "Proof", due: "2024-05-01", case: "Doe" });
    expect(setState(d, null) && setCase(d, " ")).toBe(true);
    expect(manifest(d).state).toBeUndefined();
    expect(manifest(d).case).toBeUndefined();
    // A numeric title makes the manifest unreadable to the setters, which return before writing,
    // so the file stays as it was.
    writeFileSync(join(d, "manifest.json"), JSON.stringify({ title: 3 }));
    expect(setState(d, "x")).toBe(false);
    expect(manifest(d)).toEqual({ title: 3 });
  });

  it("discards only a job nothing was written in", () => {
    const p = fresh();
    const empty = job(p, "E", {}, "");
    for (const f of ["audio", "dict", "export"]) mkdirSync(join(empty, f));
    markOpener(empty);
    const used = job(p, "U", {}, "");
    mkdirSync(join(used, "audio"));
    // One file in a standard folder is enough to keep the job, even with an empty log.
    writeFileSync(join(used, "audio/a.wav"), "x");
    expect(discardIfEmpty(used)).toBe(false);
    expect(discardIfEmpty(empty)).toBe(true);
    expect(existsSync(empty)).toBe(false);
  });

  it("keeps one opener marker, named after the folder", () => {
    const d = job(fresh(), "B");
    writeFileSync(join(d, "A.orvane"), "");
    markOpener(d);
    expect(readdirSync(d).filter((n) => n.endsWith(".orvane"))).toEqual(["B.orvane"]);
    expect(readFileSync(join(d, "B.orvane"), "utf8")).toBe("Orvane job. Double-click to open it.\r\n");
  });
});

describe("command line and cases", () => {
  it("finds an archive after the program's own path", () => {
    // The first argument is skipped as the program's path; the extension matches in any case, and
    // the argument comes back as typed.
    expect(archiveIn(["program", "notes.stn", "Day 1.OVJOB"])).toBe("Day 1.OVJOB");
    expect(archiveIn(["Day 1.ovjob"])).toBeNull();
  });

  it("gathers case names from case files, case dictionaries and jobs", () => {
    const cases = fresh();
    const jobs = fresh();
    // Unless the leading byte order mark is stripped, parsing throws and the name falls back to
    // "smith".
    writeFileSync(join(cases, "smith.case.json"), "\uFEFF" + JSON.stringify({ says: "Smith v. Jones" }));
    // Smith.json matches the case file without regard to case and takes its spoken name, so it
    // adds no second entry; Other.json has no case file and gives its own base name.
    for (const f of ["Smith.json", "Other.json", "x.heard.json", "y.scratch.json", "z-unreadable-2.json"]) writeFileSync(join(cases, f), "{}");
    job(jobs, "J", { case: "Doe" });
    expect(caseNames(cases, jobs)).toEqual(["Doe", "Other", "Smith v. Jones"]);
  });
});
