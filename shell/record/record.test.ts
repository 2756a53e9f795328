/*
 * Drives recordings and further channels against real files in a temporary folder, then checks
 * both the bytes on disk and the media records kept in the job. Each test gets a fresh job, made
 * before it and closed after it. Some tests replace the calls in the shared DISK object or the
 * timers, and the clean-up puts both back. The last test kills a separate process in the middle of
 * a recording and opens its job again.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DictView } from "../../src/dict/index.js";
import { Job, recorderOf } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import { Channel, DISK, Recording, SEGMENT, channelsOf, nextName, unfinished } from "./index.js";

const none: DictView = { get: () => undefined };
let t: ReturnType<typeof tempDir>;
let job: Job;
/**
 * A copy of the real disk calls, taken before a test can overwrite them in DISK.
 */
const keepDisk = { ...DISK };
beforeEach(() => {
  t = tempDir("orvane-record-");
  job = Job.create(join(t.dir, "job"), "T", none);
});
// The job's log is closed before the folder that holds it is removed.
afterEach(() => {
  Object.assign(DISK, keepDisk);
  vi.useRealTimers();
  job.log.close();
  t.done();
});
const audio = (name: string) => join(job.dir, "audio", name);

describe("segment and channel names", () => {
  it("counts the folder's numbered files and the job's recordings, three digits at least", () => {
    const folder = join(t.dir, "a");
    mkdirSync(folder);
    for (const f of ["001.webm", "002.webm", "002_2.webm", "combined.webm"]) writeFileSync(join(folder, f), "");
    // 002_2.webm counts as 2 and combined.webm has no number, so the largest is 2 and the next is
    // 003.
    expect(nextName(folder, ".webm", [])).toBe("003.webm");
    // A folder that does not exist counts as empty, leaving the job's own names to decide.
    expect(nextName(join(t.dir, "none"), ".wav", ["007.wav"])).toBe("008.wav");
    expect(nextName(join(t.dir, "none"), ".webm", ["999.webm"])).toBe("1000.webm");
  });

  it("finds a segment's channel files in rising channel order", () => {
    expect(channelsOf(job.dir, "001.webm")).toEqual([]);
    mkdirSync(join(job.dir, "audio"), { recursive: true });
    // Only two of these match: 001_x has no channel number, and 0012 and 001 lack the "001_"
    // start. Sorting is by number, since by text 001_10 would come before 001_2.
    for (const f of ["001_2.webm", "001_10.flac", "001_x.webm", "0012.webm", "001.webm"]) writeFileSync(audio(f), "");
    expect(channelsOf(job.dir, "001.webm")).toEqual([{ ch: 2, name: "001_2.webm" }, { ch: 10, name: "001_10.flac" }]);
  });
});

describe("a recording", () => {
  it("ties each segment to job time, writes its head over the first bytes, and rolls to the next", () => {
    const r = Recording.start(job, ".wav");
    expect([r.name, r.segments]).toEqual(["001.wav", ["001.wav"]]);
    r.chunk(new Uint8Array([9, 9, 1, 2]));
    r.chunk(new Uint8Array([3]));
    expect([r.bytes, r.total]).toEqual([5, 5]);
    // The head 7, 7 replaces the first two bytes, 9, 9, and the file keeps its length of five.
    r.roll(2_000, new Uint8Array([7, 7]));
    expect([...readFileSync(audio("001.wav"))]).toEqual([7, 7, 1, 2, 3]);
    r.chunk(new Uint8Array([4, 4]));
    // An empty head leaves the first bytes as written.
    r.stop(1_000, new Uint8Array(0));
    expect([...readFileSync(audio("002.wav"))]).toEqual([4, 4]);
    expect(recorderOf(job).media.segments.map((s) => [s.name, s.own, s.duration])).toEqual([["001.wav", true, 2_000], ["002.wav", true, 1_000]]);
    // With nothing open the name is null, yet the total still counts the closed files: 5 + 2 = 7.
    expect([r.name, r.segments, r.total]).toEqual([null, ["001.wav", "002.wav"], 7]);
  });

  it("is full once its segment has run a quarter hour of job time", () => {
    const r = Recording.start(() => job);
    expect(r.full).toBe(false);
    // Exactly the segment length after the origin, the first moment that counts as full.
    vi.spyOn(recorderOf(job).clock, "now").mockReturnValue(recorderOf(job).media.segments[0]!.origin + SEGMENT);
    expect(r.full).toBe(true);
  });

  it("leaves an abandoned segment without a duration, its bytes kept", () => {
    const r = Recording.start(job);
    r.chunk(new Uint8Array([1, 2, 3]));
    r.abandon();
    expect([...readFileSync(audio("001.webm"))]).toEqual([1, 2, 3]);
    expect(unfinished(job)).toEqual(["001.webm"]);
    // A chunk after the abandon is dropped without an error, so the file stays at three bytes.
    r.chunk(new Uint8Array([4]));
    expect(readFileSync(audio("001.webm")).length).toBe(3);
  });

  it("syncs once within 250 ms of a run of chunks, and sets no timer for an empty chunk", () => {
    // Fake timers must be in place before the first write, which sets the sync timer.
    vi.useFakeTimers();
    const syncs: number[] = [];
    DISK.fsyncSync = (fd) => void syncs.push(fd);
    const r = Recording.start(job);
    const timers = vi.getTimerCount();
    r.chunk(new Uint8Array(0));
    expect(vi.getTimerCount()).toBe(timers);
    // The first chunk sets the timer for 250 ms and later chunks do not push it back. The loop
    // ends at 200 ms with no sync, and 50 ms more brings the one sync for all ten.
    for (let i = 0; i < 10; i++) {
      r.chunk(new Uint8Array([i]));
      vi.advanceTimersByTime(20);
    }
    expect(syncs.length).toBe(0);
    vi.advanceTimersByTime(250 - 200);
    expect(syncs.length).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(syncs.length).toBe(1);
    r.stop(0, null);
  });

  it("raises a write that takes no bytes", () => {
    const r = Recording.start(job);
    // A write that reports 0 bytes makes no progress, so without the error the write loop would
    // not end.
    DISK.writeSync = () => 0;
    expect(() => r.chunk(new Uint8Array([1]))).toThrow("the recording took no bytes");
  });
});

describe("a further channel", () => {
  it("writes beside each segment it is rolled to, and stays closed when rolled to none", () => {
    const r = Recording.start(job);
    const c = Channel.start(job, 2, ".flac", r.name!);
    c.chunk(new Uint8Array([5]));
    // The recording rolls first, because the channel takes its next file name from the segment now
    // open.
    r.roll(10, null);
    c.roll(r.name, new Uint8Array([6]));
    c.chunk(new Uint8Array([8]));
    c.roll(null, null);
    expect([c.name, [...readFileSync(audio("001_2.flac"))], [...readFileSync(audio("002_2.flac"))]]).toEqual([null, [6], [8]]);
    c.chunk(new Uint8Array([9]));
    expect(readFileSync(audio("002_2.flac")).length).toBe(1);
    r.stop(0, null);
  });
});

describe("a recording killed mid-way", () => {
  it("keeps every chunk answered a quarter second before the kill, and the reopened job lists it unfinished", async () => {
    const { spawn } = await import("node:child_process");
    const dir = join(t.dir, "crash");
    mkdirSync(dir);
    const child = spawn(process.execPath, ["--import", "tsx", new URL("./fixtures/crashing.ts", import.meta.url).pathname, dir], { stdio: ["ignore", "pipe", "inherit"] });
    const told: number[] = [];
    let text = "";
    await new Promise<void>((resolve) => {
      child.stdout!.on("data", (b: Buffer) => {
        // Output may arrive in pieces. The slice skips lines already read and leaves out the last
        // piece, which may be half a line.
        text += b.toString();
        for (const line of text.split("\n").slice(told.length, -1)) told.push(Number(line.split(" ")[2]));
        // Enough chunks that several were answered well before the kill.
        if (told.length >= 30) resolve();
      });
    });
    const killedAt = Date.now();
    child.kill("SIGKILL");
    await new Promise((resolve) => child.once("exit", resolve));
    // Chunks told later than 250 ms before the kill may still have been waiting for their sync, so
    // they are not counted.
    const kept = told.filter((at) => at <= killedAt - 250).length;
    expect(kept).toBeGreaterThan(5);
    const file = readFileSync(join(dir, "job", "audio", "001.wav"));
    // The provisional head (44 bytes), then 320 bytes a chunk.
    expect(file.length).toBeGreaterThanOrEqual(44 + kept * 320);
    const reopened = Job.open(join(dir, "job"), none);
    try {
      expect(unfinished(reopened)).toEqual(["001.wav"]);
    } finally {
      reopened.log.close();
    }
  }, 60_000);
});
