/*
 * Checks how a session ties tape rows to places in the transcript, how it takes in log bytes
 * written by another job, and which engine a protocol name yields. Fixtures opened through make go
 * into a shared list, which afterEach empties as it closes them. The log tests take their bytes
 * from a second fixture's log file, so the chunks hold real frames.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Doc } from "../../src/doc/index.js";
import { LOG } from "../../src/job/index.js";
import {
  Gemini, Keyboard, LightSpeed, Passport, PloverHid, PROTOCOLS, ProCat, SgUsb, Stentura, Treal, TxBolt,
} from "../../src/machine/index.js";
import { carries, machineFor } from "./engines.js";
import { fixture, s, type Fixture } from "./fixture.js";
import { addEntry, type TapeEntry } from "./tape.js";

const open: Fixture[] = [];
function make(): Fixture {
  const f = fixture();
  open.push(f);
  return f;
}
afterEach(() => {
  for (const f of open.splice(0)) f.done();
});

describe("tape rows and transcript places", () => {
  it("locates rows in the transcript and finds the rows under text", async () => {
    const f = make();
    await f.write("KAT TPH TKOG KAT *");
    const ses = f.session;
    // Row 2 is TKOG, in the paragraph TPH opened. Row 3 is the KAT the delete stroke took out, so
    // it has no place, and neither has a row past the tape's end.
    expect(ses.locate(2)).toMatchObject({ block: 1, from: 0, to: 3 });
    expect(ses.locate(3)).toBeNull();
    expect(ses.locate(99)).toBeNull();
    // Row 1 opens a paragraph without text of its own, so it gives no place here.
    expect(ses.locateRows(0, 10).map((r) => [r.block, r.from, r.to])).toEqual([[0, 0, 3], [1, 0, 3]]);
    expect(ses.rowsAt(1, 0, 3)).toEqual({ from: 2, to: 2 });
    expect(ses.rowsAt(0, 0, 3)).toEqual({ from: 0, to: 0 });
    expect(ses.rowsAcross(0, 0, 1, 3)).toEqual({ from: 0, to: 2 });
  });

  it("finds the place written at a typed time, or gives its reading with no place", async () => {
    const f = make();
    f.session.job.manifest.stamp = { clock: false };
    f.clock.t = 0;
    await f.write("KAT", 0);
    f.clock.t = 120_000;
    await f.write("TPH TKOG", 1000);
    const hit = f.session.at("0:02:00");
    expect(hit.ms).toBe(120_000);
    // The test clock stands at 0, 121,000 and 122,000 ms for the three strokes, so none falls on
    // 120,000 exactly; the place found is after the gap, not at KAT. A time past the last stroke,
    // 600,000, has no place.
    expect(hit.where).toMatchObject({ block: 1 });
    const miss = f.session.at("0:10:00");
    expect(miss).toEqual({ ms: 600_000, where: null });
  });

  it("inserts the entry of a stroke written at the caret after the stroke before it, and marks the row", () => {
    // Live strokes as (log position, born position): the third live stroke was written last, at the caret.
    const live = [
      { log: 0, born: 0 },
      { log: 2, born: 2 },
      { log: 1, born: 1 },
    ];
    const doc = {
      live: live.map(() => 0),
      liveIndex: (p: number) => live.findIndex((x) => x.log === p),
      logIndex: (i: number) => live[i]?.log ?? -1,
      bornIndex: (i: number) => live[i]?.born ?? -1,
    } as unknown as Doc;
    const tape: TapeEntry[] = [
      { keys: 1, mark: false, at: 0 },
      { keys: 2, mark: false, at: 1 },
    ];
    // Log position 2 is live index 1. The live stroke before it was born at 0, the first tape
    // entry, so the new entry goes in at 1, ahead of the one written earlier.
    expect(addEntry(tape, doc, { keys: 3, mark: false, at: 2 })).toBe(1);
    expect(tape.map((e) => e.keys)).toEqual([1, 3, 2]);
    // A mark has no stroke to be placed by, so it goes to the end, index 3 after three entries.
    expect(addEntry(tape, doc, { keys: 0, mark: true, at: -1 })).toBe(3);
  });
});

describe("growing from a shared log", () => {
  /** The stroke frames another job's log holds after its first n bytes. */
  async function framesOf(strokes: string): Promise<Uint8Array> {
    const other = make();
    // Measured before the strokes are written, so what a new log already holds is left out of the
    // frames.
    const before = other.session.job.log.byteLength;
    await other.write(strokes);
    // The frames are read from the file, so they must have reached it first.
    other.session.job.log.flush();
    return new Uint8Array(readFileSync(join(other.dir, LOG)).subarray(before));
  }

  it("takes whole stroke frames at the log's end without reopening the job", async () => {
    const f = make();
    await f.write("KAT");
    const data = await framesOf("TPH TKOG");
    const job = f.session.job;
    const u = f.session.growAll([{ data, off: job.log.byteLength, cut: false, landed: false }]);
    expect(f.session.job).toBe(job);
    expect(job.strokes).toEqual([s("KAT"), s("TPH"), s("TKOG")]);
    expect([u.from, u.cut, u.paragraphs.map((p) => p.text)]).toEqual([1, 0, ["Dog"]]);
    job.log.flush();
    // The job's own count must agree with the file, since chunk offsets are taken from it.
    expect(readFileSync(join(f.dir, LOG)).length).toBe(job.log.byteLength);
  });

  it("reopens the job for chunks it cannot simply follow, keeping the job's hooks", async () => {
    const f = make();
    await f.write("KAT");
    const data = await framesOf("TPH TKOG");
    const old = f.session.job;
    const hook = (): void => {};
    old.onInclude = hook;
    const off = old.log.byteLength;
    // One chunk said to have landed that does not stand in the log, and one not landed at the log's end: the slow road.
    const u = f.session.growAll([
      { data: data.subarray(0, 8), off, cut: false, landed: true },
      { data: data.subarray(8), off, cut: false, landed: false },
    ]);
    expect(f.session.job).not.toBe(old);
    expect(f.session.job.onInclude).toBe(hook);
    // Each stroke frame here is 8 bytes. The first chunk, TPH, is said to have landed and so is
    // not written; TKOG goes in at the log's end.
    expect(f.session.job.strokes).toEqual([s("KAT"), s("TKOG")]);
    expect(u.from).toBe(0);
  });

  it("cuts the log back before writing a chunk that asks for it", async () => {
    const f = make();
    await f.write("KAT TKOG");
    const job = f.session.job;
    job.log.flush();
    const data = await framesOf("TPH");
    // Eight bytes back is the start of the last frame, TKOG, which TPH then replaces.
    const off = job.log.byteLength - 8;
    f.session.grow(data, off, true);
    expect(f.session.job.strokes).toEqual([s("KAT"), s("TPH")]);
  });

  it("refuses a cut past the log's end and stays on the log as it was", async () => {
    const f = make();
    await f.write("KAT TKOG");
    const job = f.session.job;
    job.log.flush();
    const size = readFileSync(join(f.dir, LOG)).length;
    const data = await framesOf("TPH");
    // The offset is checked before the file is cut, so the length and strokes stay the same and
    // writing can go on.
    expect(() => f.session.grow(data, size + 8, true)).toThrow("is outside the log");
    expect(readFileSync(join(f.dir, LOG)).length).toBe(size);
    expect(f.session.job.strokes).toEqual([s("KAT"), s("TKOG")]);
    await f.write("KAT");
    expect(f.session.job.strokes).toEqual([s("KAT"), s("TKOG"), s("KAT")]);
  });
});

describe("engines", () => {
  // A name that is no known protocol, such as "something", falls back to Stentura.
  it.each([
    ["stentura", Stentura],
    ["something", Stentura],
    ["sgusb", SgUsb],
    ["gemini", Gemini],
    ["txbolt", TxBolt],
    ["passport", Passport],
    ["procat", ProCat],
    ["treal", Treal],
    ["ploverhid", PloverHid],
    ["lightspeed", LightSpeed],
    ["keyboard", Keyboard],
  ] as const)("makes the %s engine", (name, kind) => {
    expect(machineFor(name, { stroke: () => {} })).toBeInstanceOf(kind);
  });

  it("carries every protocol", () => {
    // Comparing names rather than a count makes a failure show which protocols lack an engine.
    expect(Object.keys(PROTOCOLS).filter((p) => !carries(p))).toEqual([]);
  });
});
