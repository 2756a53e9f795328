// The backup folder and the service periods: the growing copy of the logs,
// dated versions, the full and live backups, the snapshot watch, the
// power-save block and the timing-log wrappers.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import type { PowerSaveBlocker } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import { RUNNING } from "./core/recstate.js";
import {
  backupAll, backupState, backupVersion, bootJob, cloudBackupPlaces, copyCount, copyGrowing, liveBackup, powerHeld, powerTick,
  service, snapshotTick, startTimers, stopTimers, timedAnswers, writeSettings, writerState,
} from "./index.js";

let h: Harness;
beforeEach(() => {
  h = harness();
  // backupState is shared by the whole module, so a full backup noted in one test would otherwise
  // change what the next one does.
  Object.assign(backupState, { full: false, live: false, status: "" });
});
afterEach(() => {
  // The timers stop first, so that none fires on a session already closed or a folder already
  // removed.
  stopTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  service.session?.close();
  service.session = null;
  h.done();
});

describe("copyGrowing", () => {
  const base = "x".repeat(5000);
  // Each row gives the target before the copy, the source, and the bytes that may be written. Here
  // 5003 is a rewrite of the whole source and 3 only the added "new". The base is 5000 long so
  // that it exceeds the 4096 bytes compared at the end.
  const cases: [string, string | null, string, number][] = [
    ["no target", null, base + "new", 5003],
    ["a longer target", base + "new!", base + "new", 5003],
    ["a target whose last bytes differ", "x".repeat(4999) + "y", base + "new", 5003],
    ["a target that differs only before its last 4096 bytes gets only the new bytes", "y" + "x".repeat(4999), "y" + "x".repeat(4999) + "new", 3],
    ["a target that is the source's beginning", base, base + "new", 3],
    ["equal sizes with a changed tail", base.slice(0, 4999) + "z", base, 5000],
    ["equal sizes and the same tail", base, base, 0],
  ];
  it.each(cases)("%s", async (_what, target, source, written) => {
    const src = join(h.home, "src.log");
    const dst = join(h.home, "copy", "dst.log");
    writeFileSync(src, source);
    if (target !== null) {
      // Without a target the copy folder is missing as well, so in that case copyGrowing has to
      // create it.
      mkdirSync(join(h.home, "copy"), { recursive: true });
      writeFileSync(dst, target);
    }
    // The counters add up over calls, so they start from zero for each case.
    Object.assign(copyCount, { read: 0, written: 0 });
    await copyGrowing(src, dst);
    expect(readFileSync(dst, "utf8")).toBe(source);
    // The contents come out the same either way; only this count tells an append from a full
    // rewrite.
    expect(copyCount.written).toBe(written);
    // The bound is 8195 bytes: a tail of 4096 from each file and the three new bytes. Reading both
    // files whole would take about 10000 and fail.
    expect(copyCount.read).toBeLessThanOrEqual(2 * 4096 + 3);
  });
});

describe("backupVersion", () => {
  it("makes at most one version an hour and keeps the newest five", async () => {
    const job = join(h.home, "job");
    mkdirSync(join(job, "export"), { recursive: true });
    mkdirSync(join(job, "audio"), { recursive: true });
    writeFileSync(join(job, "job.log"), "a");
    writeFileSync(join(job, "export", "x.txt"), "e");
    const versions = join(h.home, "Versions", "job");
    await backupVersion(job, versions, new Date(2025, 2, 4, 9, 15));
    // Only 59 minutes after the first version, so none is made; 10:15 in the loop below is the
    // full hour and counts.
    await backupVersion(job, versions, new Date(2025, 2, 4, 10, 14));
    expect(readdirSync(versions)).toEqual(["2025-03-04 09-15"]);
    // The export and audio folders are left out of a version.
    expect(readdirSync(join(versions, "2025-03-04 09-15"))).toEqual(["job.log"]);
    // Five more versions make six with the one from 9:15, and the oldest is dropped to keep five.
    for (let hour = 10; hour <= 14; hour++) await backupVersion(job, versions, new Date(2025, 2, 4, hour, 15));
    expect(readdirSync(versions).sort()).toEqual(["10", "11", "12", "13", "14"].map((h) => `2025-03-04 ${h}-15`));
  });
});

describe("backupAll and the live copy", () => {
  it("does nothing without a backup folder", async () => {
    service.session = bootJob();
    // The clock must be faked before startTimers, or the intervals would run in real time and the
    // five minutes below would not reach them.
    vi.useFakeTimers();
    startTimers();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(backupState.status).toBe("");
  });

  it("the first live tick for a job without a copy makes a full backup with a version; then only the logs move", async () => {
    const backup = join(h.home, "Backups");
    writeSettings({ backup });
    service.session = bootJob();
    const jobName = service.session.job.dir.split("/").pop()!;
    // The outputs' secrets stay on this computer: typed again after a restore.
    writeFileSync(join(h.home, "secrets.json"), JSON.stringify({ "outputs.o1.pass": "s3cret" }));
    // The job has no copy yet, so this live tick does the work of a full backup, including the
    // program data and a first version.
    await liveBackup();
    expect(existsSync(join(backup, "Program Data", "secrets.json"))).toBe(false);
    expect(existsSync(join(backup, jobName, "manifest.json"))).toBe(true);
    expect(readdirSync(join(backup, "Versions", jobName))).toHaveLength(1);
    expect(existsSync(join(backup, "Program Data", "settings.json"))).toBe(true);
    // The backup folder lies inside the program data: it is never copied into itself.
    expect(existsSync(join(backup, "Program Data", "Backups"))).toBe(false);
    expect(backupState.status).toMatch(/^Last copy \d\d:\d\d\.$/);
    service.session.stroke(parseStroke("KAT")!);
    service.session.job.keep();
    await liveBackup();
    const log = join(service.session.job.dir, "job.log");
    if (existsSync(log)) expect(readFileSync(join(backup, jobName, "job.log"))).toEqual(readFileSync(log));
  });

  it("a backup folder inside the job folder is left out of the job's mirror and its version", async () => {
    service.session = bootJob();
    const dir = service.session.job.dir;
    // A mirror that took in its own target would copy the copies again and grow with each run.
    const backup = join(dir, "copies");
    writeSettings({ backup });
    await backupAll();
    const name = dir.split("/").pop()!;
    expect(existsSync(join(backup, name, "manifest.json"))).toBe(true);
    expect(existsSync(join(backup, name, "copies"))).toBe(false);
    const [version] = readdirSync(join(backup, "Versions", name));
    expect(readdirSync(join(backup, "Versions", name, version!))).not.toContain("copies");
  });

  it("a failure sets the status and is tried again", async () => {
    // A plain file stands where a parent folder is needed, so creating the backup folder must
    // fail.
    const blocker = join(h.home, "a-file");
    writeFileSync(blocker, "");
    writeSettings({ backup: join(blocker, "inside") });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await backupAll();
    expect(backupState.status).toMatch(/^Could not copy: /);
    // A failed run must not count as the full backup, or later ticks would copy only the logs into
    // a mirror that was never made.
    expect(backupState.full).toBe(false);
  });
});

describe("the snapshot watch", () => {
  it("keeps a snapshot after 200 new strokes and a quiet period; a new job restarts the count", () => {
    service.session = bootJob();
    const keep = vi.spyOn(service.session.job, "keep");
    const write = (n: number) => {
      for (let i = 0; i < n; i++) service.session!.stroke(parseStroke("KAT")!);
    };
    // The first tick only notes the stroke count from which new strokes are measured.
    snapshotTick();
    write(199);
    snapshotTick();
    snapshotTick();
    expect(keep).not.toHaveBeenCalled();
    // This is the 200th stroke, but the next tick still sees a change since the last one and
    // waits. The tick after it finds the count at rest and keeps the snapshot.
    write(1);
    snapshotTick();
    expect(keep).not.toHaveBeenCalled();
    snapshotTick();
    expect(keep).toHaveBeenCalledTimes(1);
    // Keeping restarts the count, so another quiet tick does nothing.
    snapshotTick();
    expect(keep).toHaveBeenCalledTimes(1);
  });
});

describe("the power-save block", () => {
  it("is held while a recording runs without a writer and let go after", () => {
    const made: string[] = [];
    const fake = () => ({ start: (why: string) => void made.push(why), stop: () => void made.push("stop") }) as unknown as PowerSaveBlocker;
    // A connected writer would change the case under test, so its absence is checked first.
    expect(writerState.connected).toBeNull();
    const recording = vi.spyOn(RUNNING, "segment").mockReturnValue("001.webm");
    powerTick(fake);
    // The second tick finds the block already held and must not start another, which is why the
    // list at the end has a single start.
    powerTick(fake);
    expect(powerHeld()).toBe(true);
    // A null segment means that no recording is running, so the next tick lets the block go.
    recording.mockReturnValue(null);
    powerTick(fake);
    expect(made).toEqual(["prevent-app-suspension", "stop"]);
  });
});

describe("the timing-log wrappers", () => {
  it("with CAT_WIRE logs an unserialisable answer with size -1 and still answers it", async () => {
    const wire = join(h.home, "wire.txt");
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself. The wrapper has to log that as size
    // -1 and still hand back the very same object.
    circular.self = circular;
    const answers = timedAnswers({ system: () => circular, updates: async () => ({ on: true }) }, { CAT_WIRE: wire });
    expect((answers.system as () => unknown)()).toBe(circular);
    expect(await (answers.updates as () => Promise<unknown>)()).toEqual({ on: true });
    // The log is written apart from the answer, so the test polls for it. Two finished lines split
    // into three pieces, the last one empty.
    await vi.waitFor(() => expect(readFileSync(wire, "utf8").split("\n")).toHaveLength(3));
    // Each line is appended on its own, so the two may land in either order.
    const lines = readFileSync(wire, "utf8").split("\n").filter(Boolean);
    expect(lines).toHaveLength(2);
    // The number after the channel name is the size of the answer as JSON: {"on":true} has 11
    // characters.
    expect(lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\d+ in cat:system -1 \d+$/), expect.stringMatching(/^\d+ in cat:updates 11 \d+$/)]),
    );
  });
});

describe("cloudBackupPlaces", () => {
  it("offers the first existing folder of each service", () => {
    // Created in another order than the answer lists them, so the order is that of the services.
    // The backup folders inside are named in the answer without existing yet.
    for (const d of ["OneDrive", "My Drive", "Dropbox"]) mkdirSync(join(h.home, d));
    expect(cloudBackupPlaces({}, h.home)).toEqual([
      { name: "OneDrive", path: join(h.home, "OneDrive", "Orvane backups") },
      { name: "Dropbox", path: join(h.home, "Dropbox", "Orvane backups") },
      { name: "Google Drive", path: join(h.home, "My Drive", "Orvane backups") },
    ]);
  });
});
