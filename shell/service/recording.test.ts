// The recording and media requests over an open job in a temporary folder:
// channel 1 and further channels, failures that stop a recording, attaching,
// dropping, combining and trashing recordings, the cue at the caret and the
// names a request takes.
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Doc } from "../../src/doc/index.js";
import { makeJobFolder, recorderOf } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { DISK, unfinished } from "../record/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, service, switchJob } from "./index.js";
import { writeSettings } from "./core/settings.js";
import {
  MEDIA_FILES, attachMedia, audio, chAudio, chRecord, chRoll, chStop, channels, combineEnd, combinePart, combineStart, cueAt, dropMedia, mediaBytes,
  record, resetRecording, roll, stopRecording, trashJoined,
} from "./core/recording.js";
import { RECORDING } from "./core/recstate.js";

let h: Harness;
/**
 * Copies of the seams made before any test swaps a function in them. `afterEach` assigns them back
 * onto the same objects, which the code under test shares.
 */
const keepDisk = { ...DISK };
const keepFiles = { ...MEDIA_FILES };
/**
 * Looked up on each call, since every test boots a new session and `switchJob` replaces the job in
 * the middle of one.
 */
const job = () => service.session!.job;
const audioPath = (name: string) => join(job().dir, "audio", name);
const bytes = (...b: number[]) => Uint8Array.from(b);
const stroke = () => {
  const clock = recorderOf(job());
  const before = clock.now();
  // Spins until the recorder's clock has passed its reading on entry, so two calls in a row cannot
  // carry the same time. It blocks the thread and ends only if that clock moves on.
  while (clock.now() <= before) {
    // each stroke at a millisecond of its own
  }
  service.session!.stroke(parseStroke("KAT")!);
};

beforeEach(() => {
  h = harness();
  service.session = bootJob();
});
afterEach(() => {
  resetRecording();
  Object.assign(DISK, keepDisk);
  Object.assign(MEDIA_FILES, keepFiles);
  // While this variable is set, `attachMedia` takes its path from it. Without it the file is asked
  // for through `MEDIA_FILES.open`.
  delete process.env.CAT_ATTACH;
  h.done();
});

describe("recording channel 1 and further channels", () => {
  it("records, rolls and stops, answering the state; a second record changes nothing", () => {
    expect(record(".wav")).toMatchObject({ recording: true, name: "001.wav", bytes: 0, full: false });
    // Asks for another type while a recording runs. The answer is the state of the running
    // segment, so the name keeps its `.wav`.
    expect(record(".webm").name).toBe("001.wav");
    audio(bytes(1, 2, 3));
    // Rolling closes 001 with a duration of 500 and writes the head over its first bytes: 1, 2, 3
    // becomes 9, 2, 3, still three bytes long. What comes after goes to 002.
    expect(roll(500, bytes(9)).name).toBe("002.wav");
    audio(bytes(4));
    // A null head leaves the segment's bytes as they were written.
    const s = stopRecording(100, null);
    expect([s.recording, s.name, s.media.map((m) => [m.name, m.duration, m.bytes])]).toEqual([false, null, [["001.wav", 500, 3], ["002.wav", 100, 1]]]);
    expect([...readFileSync(audioPath("001.wav"))]).toEqual([9, 2, 3]);
  });

  it("needs channel 1 for a further channel, and follows channel 1's segments", () => {
    expect(() => chRecord(2, ".webm")).toThrow("Channel 1 is not recording.");
    // Nothing is recording yet, so this chunk is dropped without an error.
    audio(bytes(1));
    record(".webm");
    chRecord(2, ".webm");
    chAudio(2, bytes(5, 5));
    // Channel 1 rolls first. The further channel takes its file name from channel 1's current
    // segment, so its own roll then opens `002_2.webm` beside `002.webm`.
    roll(10, null);
    chRoll(2, null);
    chAudio(2, bytes(6));
    chStop(2, null);
    expect(channels("001.webm")).toEqual([{ ch: 2, name: "001_2.webm" }]);
    expect(channels("002.webm")).toEqual([{ ch: 2, name: "002_2.webm" }]);
    // A name with a path in it finds nothing, although `001.webm` itself has a second channel.
    expect(channels("../001.webm")).toEqual([]);
    expect(RECORDING.channels.size).toBe(0);
  });

  it("stops everything on a full disk, tells the user, fails the request and keeps the segment as unfinished", () => {
    record(".wav");
    chRecord(2, ".wav");
    audio(bytes(1, 2));
    // Only the disk write is replaced, so stopping the recording, the message to the user and the
    // rethrown error all come from the code under test.
    DISK.writeSync = () => {
      throw Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
    };
    expect(() => audio(bytes(3))).toThrow("no space left on device");
    expect([RECORDING.running, RECORDING.channels.size]).toEqual([null, 0]);
    expect(h.sent("cat:trouble")).toContain("Recording stopped: the disk is full.");
    // Just channel 1's segment is listed, although channel 2 was recording as well. The two bytes
    // written before the failure are still in the file.
    expect(unfinished(job())).toEqual(["001.wav"]);
    expect([...readFileSync(audioPath("001.wav"))]).toEqual([1, 2]);
    // Nothing runs, so a chunk after it does nothing.
    Object.assign(DISK, keepDisk);
    expect(() => audio(bytes(4))).not.toThrow();
  });

  it("never drops the segment being written", () => {
    record(".webm");
    // The request does not throw for the running segment. It answers the state with the segment
    // still listed, and the same request works once the recording has stopped.
    expect(dropMedia("001.webm").media.map((m) => m.name)).toEqual(["001.webm"]);
    stopRecording(10, null);
    expect(dropMedia("001.webm").media).toEqual([]);
  });
});

describe("attaching, combining and trashing", () => {
  it("copies an attached file under a free name at origin 0, and refuses a file that is not one", async () => {
    const talk = join(h.dir, "talk.mp3");
    writeFileSync(talk, "ID3data");
    process.env.CAT_ATTACH = talk;
    await attachMedia();
    // The same file again: `talk.mp3` is taken by the first copy, so this one becomes
    // `talk-2.mp3`.
    const s = await attachMedia();
    expect(s.media.map((m) => [m.name, m.origin, m.own, m.bytes])).toEqual([["talk.mp3", 0, false, 7], ["talk-2.mp3", 0, false, 7]]);
    // A folder instead of a file. It is refused without an error and the list stays at two.
    process.env.CAT_ATTACH = h.dir;
    expect((await attachMedia()).media).toHaveLength(2);
    delete process.env.CAT_ATTACH;
    // Null stands for a file dialog closed without a choice.
    MEDIA_FILES.open = async () => null;
    expect((await attachMedia()).media).toHaveLength(2);
    // Neither the finished copies nor the refused ones may leave a partial file behind.
    expect(readdirSync(join(job().dir, "audio")).filter((f) => f.includes(".part"))).toEqual([]);
  });

  it("hands out free combine names, writes the head and joins, and deletes only a combine it handed out", () => {
    record(".wav");
    audio(bytes(1));
    stopRecording(1_000, null);
    expect(combineStart(".webm", 4, undefined)).toBe("combined.webm");
    // Puts a file under the next free name by hand. `combined.webm` is taken by the start above
    // and `combined 2.webm` by this file, so the next start has to go on to 3.
    writeFileSync(audioPath("combined 2.webm"), "");
    const name = combineStart(".webm", 4, "combined")!;
    expect(name).toBe("combined 3.webm");
    combinePart(name, bytes(8, 8));
    // The start left 4 bytes of room and the part was written after it. The head fills that room
    // exactly, which gives 1, 2, 3, 4, 8, 8. The two lists run in step: `001.wav` is joined at 0.
    const s = combineEnd(name, bytes(1, 2, 3, 4), ["001.wav"], [0]);
    expect([...readFileSync(audioPath(name))]).toEqual([1, 2, 3, 4, 8, 8]);
    expect(s.media[0]).toMatchObject({ name: "001.wav", joined: name, at: 0 });
    // A recording that was never handed out by a combine start is never deleted.
    combineEnd("001.wav", null, [], []);
    expect(existsSync(audioPath("001.wav"))).toBe(true);
    // A null head gives the combine up. This name came from the first start above, so its file is
    // deleted.
    combineEnd("combined.webm", null, [], []);
    expect(existsSync(audioPath("combined.webm"))).toBe(false);
  });

  it("keeps the bytes after the room whole when the final head is longer or shorter than the room", () => {
    // One head is two bytes longer than the room of 4 and one two bytes shorter. Written straight
    // over the start, the first would destroy the 8 and 9 and the second would leave two bytes of
    // unused room before them.
    for (const head of [bytes(1, 2, 3, 4, 5, 6), bytes(1, 2)]) {
      const name = combineStart(".webm", 4, "grown")!;
      combinePart(name, bytes(8, 9));
      combineEnd(name, head, [], []);
      expect([...readFileSync(audioPath(name))]).toEqual([...head, 8, 9]);
      expect(readdirSync(join(job().dir, "audio")).filter((f) => f.endsWith(".new"))).toEqual([]);
    }
  });

  it("moves only a joined recording's own file to the trash", async () => {
    const trashed: string[] = [];
    // Notes the path instead of moving the file. The null it resolves to counts as success, as the
    // true answer below shows.
    MEDIA_FILES.trash = async (path) => (trashed.push(path), null);
    record(".wav");
    stopRecording(10, null);
    expect(await trashJoined("001.wav")).toBe(false);
    const name = combineStart(".wav", 0, undefined)!;
    combineEnd(name, bytes(0), ["001.wav"], []);
    // The awaits run in order: a name with a path, a name no recording has, then `001.wav`, which
    // the combine has joined by now. The same name was refused before the combine.
    expect([await trashJoined("a/b.webm"), await trashJoined("nosuch.wav"), await trashJoined("001.wav")]).toEqual([false, false, true]);
    expect(trashed).toEqual([audioPath("001.wav")]);
  });
});

describe("the cue at the caret and a recording's bytes", () => {
  it("plays a recording's first stroke from 0 and a later one the play lead early", () => {
    record(".webm");
    stroke();
    stroke();
    const doc = job().doc as Doc;
    // Both strokes write the same text, so the last occurrence is the place of the second stroke.
    const at = doc.blocks[0]!.text.lastIndexOf("KAT");
    expect(cueAt(0, 0, 3)).toEqual({ name: "001.webm", position: 0 });
    writeSettings({ playlead: 2 });
    const later = cueAt(0, at, at + 3)!;
    const cue = recorderOf(job()).cueStroke(1)!;
    // The setting is in seconds and positions are in milliseconds, so a lead of 2 takes off 2000.
    // A cue at 3500 would start at 1500, while one at 5 would fall before the start and is held at
    // 0.
    expect(later).toEqual({ name: "001.webm", position: Math.max(0, cue.position - 2_000) });
    // A place that is not a number and a block that does not exist both answer null and do not
    // throw.
    expect([cueAt(0, "x", 3), cueAt(-1, 0, 0)]).toEqual([null, null]);
  });

  it("gives a recording's bytes by plain name only", () => {
    record(".wav");
    audio(bytes(7, 7));
    stopRecording(10, null);
    expect([...mediaBytes("001.wav")!]).toEqual([7, 7]);
    expect([mediaBytes("../job.log"), mediaBytes("nosuch.wav"), mediaBytes(3)]).toEqual([null, null, null]);
  });
});

describe("leaving the job", () => {
  it("abandons a running recording and its channels before another job opens", () => {
    record(".webm");
    chRecord(2, ".webm");
    audio(bytes(1));
    // Noted before the switch, because `job()` names the other job afterwards and the check on the
    // abandoned file needs the old folder.
    const left = job().dir;
    const other = join(h.jobs, "Other");
    makeJobFolder(other, "Other");
    switchJob(other, "Other");
    expect([RECORDING.running, RECORDING.channels.size, job().dir]).toEqual([null, 0, other]);
    expect(readFileSync(join(left, "audio", "001.webm")).length).toBe(1);
  });
});
