// The health check's facts and findings: the jobs count against last time,
// unreadable jobs, sync folders, the writer port and the one notice.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { NOTHING } from "../windows/index.js";
import { gather, healthReport, look, recall, syncName, type HealthFacts } from "./index.js";

/**
 * One temporary folder serves the whole file and goes only after the last test, so each test that
 * writes to disk uses its own names under it: home and jobs in one, h2 in the other.
 */
const tmp = tempDir("orvane-health-");
afterAll(() => tmp.done());

/**
 * With no overrides, look finds nothing wrong in these facts: a null `free` skips the space check
 * and a null `dial` skips the writer check. An override replaces a whole field, so a test that
 * changes one machine fact has to give the rest of `machine` again.
 */
const facts = (over: Partial<HealthFacts> = {}): HealthFacts => ({
  home: "/h", jobs: "/j", homeSync: null, jobsSync: null, homeWrites: true, jobsWrites: true, shelf: 10, unread: [], free: null,
  dial: null, ports: [], machine: { ...NOTHING }, ...over,
});
/**
 * The baseline still yields an ok jobs finding, which this drops; the sentences that remain keep
 * the order look gave them.
 */
const bad = (f: HealthFacts, seen: { jobs: string; shelf: number } | null = null) => look(f, seen).filter((x) => !x.ok).map((x) => x.say);

describe("look", () => {
  // The drop must be to strictly less than half: 19 doubled is 38, below 40, and is reported,
  // while 20 doubled is 40 and is not.
  it.each([
    [40, 19, ["Your jobs folder had 40 jobs last time and has 19 now: /j"]],
    [40, 20, []],
    [3, 0, ["Your jobs folder had 3 jobs last time and has 0 now: /j"]],
  ])("a jobs folder that had %i jobs and has %i", (was, now, said) => {
    expect(bad(facts({ shelf: now }), { jobs: "/j", shelf: was })).toEqual(said);
  });

  it("never reports another folder as shrunk", () => {
    // A fall from 40 to 0 would be reported for the same folder; here the remembered path differs
    // from "/j", so the counts are not compared at all.
    expect(bad(facts({ shelf: 0 }), { jobs: "/other", shelf: 40 })).toEqual([]);
  });

  it("names five unreadable jobs and counts the rest, with the sync service", () => {
    expect(bad(facts({ unread: ["a", "b", "c", "d", "e", "f", "g"] }))).toEqual(["7 of your jobs will not open: a, b, c, d, e and 2 more."]);
    expect(bad(facts({ unread: ["a"], jobsSync: "Dropbox" }))).toEqual([
      "1 of your jobs will not open: a. Dropbox keeps files online only until they are opened, and it cannot reach them right now.",
    ]);
  });

  it("orders findings not ok first and reports the writer port", () => {
    // look adds the jobs finding before the two writer ones, then moves those not ok to the front
    // without reordering either group.
    const found = look(facts({ dial: "COM3", ports: ["COM3", "KEYBOARD"], machine: { problem: true, sleeps: true, guard: true } }), null);
    expect(found.map((f) => [f.what, f.ok])).toEqual([["writer", false], ["writer", false], ["jobs", true], ["guard", true]]);
    // A port that is not listed gives this one finding, and the problem and power-saving facts are
    // then not consulted.
    expect(bad(facts({ dial: "USB1", ports: ["KEYBOARD"] }))).toEqual(["Your writer was on USB1 last time and this computer does not list it now"]);
    expect(bad(facts({ dial: "KEYBOARD", ports: ["KEYBOARD"] }))).toEqual([]);
  });

  it("a jobs folder that takes no file mentions Controlled folder access only when it is on", () => {
    // The guard also makes an ok finding of its own, which `bad` leaves out, so only its mention
    // inside the jobs sentence shows here.
    expect(bad(facts({ jobsWrites: false, machine: { ...NOTHING, guard: true } }))).toEqual([
      "Your jobs folder will not take a file: /j. Controlled folder access is on in Windows Security, which stops programs writing into Documents and Desktop.",
    ]);
    // 500 MB is under LOW, which is 1024 MB, and the dictionaries come first because look adds
    // them before the space.
    expect(bad(facts({ free: 500 * 1_048_576, dicts: ["main"] }))).toEqual([
      "1 of your dictionaries will not open: main. Nothing in them is being read.",
      "500 MB left where your jobs are kept: /j",
    ]);
  });
});

describe("syncName", () => {
  it("finds OneDrive by its variable regardless of case and slashes, and the others by a folder name", () => {
    const env = { OneDrive: "C:\\Users\\a\\OneDrive" };
    // Both paths are brought to lower case and forward slashes before they are compared.
    expect(syncName("c:/users/A/onedrive/Orvane", env)).toBe("OneDrive");
    // A prefix counts only when a slash follows it, so "onedrivex" does not pass for a folder
    // inside "onedrive".
    expect(syncName("C:\\Users\\a\\OneDriveX", env)).toBeNull();
    expect(syncName("/home/a/Dropbox/jobs", {})).toBe("Dropbox");
    expect(syncName("/Volumes/G/My Drive/jobs", {})).toBe("Google Drive");
    const same = look(facts({ homeSync: "OneDrive", jobsSync: "OneDrive" }), null).filter((f) => f.what === "sync");
    expect(same).toEqual([{ what: "sync", ok: true, say: "Your jobs and settings are inside OneDrive" }]);
  });
});

describe("gather and the report", () => {
  it("counts jobs, names unreadable ones, remembers the count and shows only the first bad finding", async () => {
    const home = join(tmp.dir, "home");
    const jobs = join(tmp.dir, "jobs");
    for (const j of ["one", "two", "three"]) mkdirSync(join(jobs, j), { recursive: true });
    mkdirSync(home, { recursive: true });
    // An empty log still counts as readable, because reading no bytes raises no error.
    writeFileSync(join(jobs, "one", "job.log"), "");
    // A folder in the log's place exists but cannot be read as a file, which makes "two"
    // unreadable on any system without touching permissions. "three" has no log; it is counted but
    // not named.
    mkdirSync(join(jobs, "two", "job.log"));
    const f = gather(home, jobs, null, []);
    expect(f).toMatchObject({ shelf: 3, unread: ["two"], homeWrites: true, jobsWrites: true });
    expect(f.free).toBeGreaterThan(0);
    const log: string[] = [];
    const notices: string[] = [];
    // These parts cause two failing findings, the unreadable job and the unlisted port. Both are
    // logged, but only the first reaches `notice`, and look puts the jobs sentence ahead of the
    // writer's.
    const parts = {
      home, jobs, dial: "USB1", ports: async () => ["KEYBOARD"], ask: async () => ({ ...NOTHING }), missingDicts: () => [],
      log: (l: string) => void log.push(l), notice: (t: string) => void notices.push(t),
    };
    await healthReport(parts);
    expect(recall(home)).toEqual({ jobs, shelf: 3 });
    expect(readFileSync(join(home, "lastcheck.json"), "utf8")).toBe(JSON.stringify({ jobs, shelf: 3 }));
    expect(notices).toEqual(["1 of your jobs will not open: two."]);
    expect(log).toContain("startup: Your writer was on USB1 last time and this computer does not list it now");
    notices.length = 0;
    // The failing `ask` ends the check before any fact is gathered or remembered, so the failure
    // line is the last one logged.
    await healthReport({ ...parts, dial: null, jobs: join(home), ask: async () => { throw new Error("no"); } });
    expect(log.at(-1)).toBe("the startup check itself failed: no");
  });

  it("only ok findings show no notice; a malformed memory counts as none", async () => {
    const home = join(tmp.dir, "h2");
    mkdirSync(home);
    // The count is valid, but recall refuses an empty folder path and drops the whole record.
    writeFileSync(join(home, "lastcheck.json"), '{"jobs":"","shelf":2}');
    expect(recall(home)).toBeNull();
    const notices: string[] = [];
    // A failed port listing becomes an empty list, harmless here because no writer is remembered.
    // The home doubles as a jobs folder without subfolders, and its count of 0 is ok since nothing
    // was recalled to compare it with.
    await healthReport({
      home, jobs: home, dial: null, ports: async () => { throw new Error("x"); }, ask: async () => ({ ...NOTHING }), missingDicts: () => [],
      log: () => {}, notice: (t) => void notices.push(t),
    });
    expect(notices).toEqual([]);
  });
});
