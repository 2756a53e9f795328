/*
 * Tests the log at two levels: walking frames held in memory, and a log file that is written,
 * closed, reopened and compared byte by byte. Small helpers build frames by hand, so torn or
 * damaged files can be laid down before opening and the recovery counts, side copy and remaining
 * bytes checked. Log paths come from temporary folders whose cleanup is queued in a shared list
 * and run after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import fc from "fast-check";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";
import { FRAME, TICK, Type, encodeSized, writeHeader } from "./frame.js";
import { JobLog, validEnd, walk, type SeamRecord, type StrokeRecord } from "./log.js";

const utf8 = (s: string) => new TextEncoder().encode(s);
let done: (() => void)[] = [];
afterEach(() => {
  for (const d of done) d();
  done = [];
});
function logPath(): string {
  const t = tempDir("orvane-log-");
  done.push(t.done);
  return join(t.dir, "job.log");
}
function stroke(t: number, keys: number): Uint8Array {
  const b = new Uint8Array(FRAME);
  writeHeader(b, 0, t, keys, Type.STROKE);
  return b;
}
const cat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
const onDisk = (p: string) => new Uint8Array(readFileSync(p));

describe("walk", () => {
  it("reads strokes, wide strokes, seams and sized records", () => {
    // The first frame carries the low 24 bits, 0x123456, and byte 0 of the CONT frame the top
    // eight, 0x80. Joined they give 0x80123456, which walk keeps unsigned.
    const wide = cat(stroke(10, 0x123456), new Uint8Array([0x80, 0, 0, 0, 0, 0, 0, Type.CONT]));
    const recovery = new Uint8Array(FRAME);
    // A nonzero payload makes this a recovery seam. Its time stays 0 and does not move the
    // reference, so the stroke after it still unwraps from 20.
    writeHeader(recovery, 0, 0, 5, Type.SEAM);
    const bytes = cat(stroke(5, 1), wide, encodeSized(20, Type.EDIT, utf8("{}")), recovery, stroke(30, 2));
    const recs = [...walk(bytes)];
    expect(recs.map((r) => r.kind)).toEqual(["stroke", "stroke", "edit", "seam", "stroke"]);
    expect(recs[1]).toMatchObject({ n: 1, keys: 0x80123456, wide: true, at: 8 });
    expect(recs[3]).toMatchObject({ t: 0, discarded: 5 });
    expect(recs[4]).toMatchObject({ n: 2, t: 30 });
    expect(validEnd(bytes)).toBe(bytes.length);
  });

  it("stops at a zero-filled end but reads a zero stroke with more after it", () => {
    // A frame of zeros could also be a stroke at time 0 with no keys, so walk looks at the rest of
    // the bytes: zeros to the end stop it, while one later nonzero byte makes the frame a stroke.
    expect([...walk(cat(stroke(1, 1), new Uint8Array(24)))].length).toBe(1);
    expect([...walk(cat(new Uint8Array(8), stroke(1, 1)))].map((r) => (r as StrokeRecord).keys)).toEqual([0, 1]);
  });

  it("stops at a continuation frame, an unnamed type or a sized record cut short", () => {
    const cont = new Uint8Array(FRAME);
    cont[7] = Type.CONT;
    const odd = new Uint8Array(FRAME);
    odd[7] = 14;
    const edit = encodeSized(3, Type.EDIT, utf8("{\"a\":1}x"));
    const mark = encodeSized(2, Type.MARK, new Uint8Array(0));
    // The empty mark matters: a CONT frame straight after a stroke would be read as its wide half.
    // The stroke and the mark make 16 bytes, and the stroke beyond the stray frame is not reached.
    expect(validEnd(cat(stroke(1, 1), mark, cont, stroke(2, 2)))).toBe(16);
    expect(validEnd(cat(stroke(1, 1), odd))).toBe(8);
    // Eight body bytes need three frames, 24 bytes. With only 16 present the record is not yielded
    // at all, so the end stays at 8.
    expect(validEnd(cat(stroke(1, 1), edit.subarray(0, 16)))).toBe(8);
  });

  it("lets a record lie up to a day before the one ahead and moves the reference back", () => {
    const day = 86_400_000;
    const recs = [...walk(cat(stroke(5 * day, 1), stroke(5 * day - 1000, 2), stroke(5 * day - 500, 3)))];
    expect(recs.map((r) => r.t)).toEqual([5 * day, 5 * day - 1000, 5 * day - 500]);
  });
});

describe("JobLog", () => {
  it("creates a missing file empty, with nothing recovered", () => {
    const p = logPath();
    const log = JobLog.open(p);
    expect(log.recovery).toEqual({ discarded: 0, records: 0, strokes: 0, damaged: false });
    expect(existsSync(p)).toBe(true);
    log.close();
  });

  it("fails the armed kind of append once with the code, then writes normally", () => {
    const log = JobLog.open(logPath());
    log.devUnsave("ENOSPC", false);
    expect(log.append("Edit", 1000, new Uint8Array([1]))).toBeGreaterThanOrEqual(0);
    let thrown: unknown;
    try {
      log.appendStroke(1000, 1);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toMatchObject({ message: "ENOSPC: dev", code: "ENOSPC" });
    // The armed error is thrown before any seam or frame is written, so the failed stroke used up
    // no number and this one is 0.
    expect(log.appendStroke(1000, 1)).toBe(0);
    log.devUnsave("EIO", true);
    expect(log.appendStroke(1000, 2)).toBe(1);
    expect(() => log.append("Edit", 1000, new Uint8Array([1]))).toThrow("EIO: dev");
    log.append("Edit", 1000, new Uint8Array([1]));
    log.close();
  });

  it("appends strokes and records, scores in place, and replays them", () => {
    const p = logPath();
    const log = JobLog.open(p);
    const seen: number[] = [];
    log.onWrite = (at) => seen.push(at);
    expect(log.appendStroke(1000, 0x012345)).toBe(0);
    log.append("Edit", 2000, utf8('{"off":3}'));
    expect(log.appendStroke(2500, 7)).toBe(1);
    log.score(0, 12);
    log.score(9, 3);
    log.close();
    const bytes = onDisk(p);
    expect([...bytes.subarray(0, 8)]).toEqual([0xe8, 3, 0, 0, 0x45, 0x23, 1, 0xc0]);
    // The edit starts at 8 and fills 24 bytes, which puts the next stroke at 32. Scoring rewrites
    // a byte in place and does not call onWrite.
    expect(seen).toEqual([0, 8, 32]);
    expect(log.replay().map((r) => r.kind)).toEqual(["stroke", "edit", "stroke"]);
    const again = JobLog.open(p);
    expect(again.strokeCount).toBe(2);
    expect(again.byteLength).toBe(40);
    again.close();
  });

  it("writes a wide stroke as two frames and reopens it whole", () => {
    const p = logPath();
    const log = JobLog.open(p, true);
    log.appendStroke(1, 0xfedcba98);
    log.close();
    expect(onDisk(p).length).toBe(16);
    // A wide log drops a narrow stroke at the very end of its file, so the CONT frame must be
    // there for this stroke to survive reopening.
    const again = JobLog.open(p, true);
    expect(again.replay()[0]).toMatchObject({ keys: 0xfedcba98, wide: true });
    again.close();
  });

  it("refuses, and throws after close", () => {
    const p = logPath();
    const log = JobLog.open(p);
    log.refuse = "Job is read-only. Clear Read-only on the Jobs list to change.";
    expect(() => log.appendStroke(1, 1)).toThrow("Job is read-only. Clear Read-only on the Jobs list to change.");
    expect(() => log.append("edit", 1, utf8("{}"))).toThrow("Job is read-only");
    expect(log.byteLength).toBe(0);
    log.refuse = undefined;
    log.appendStroke(1, 1);
    log.refuse = "no";
    // Scoring does not look at refuse, so the 5 still reaches the file as 0x50.
    log.score(0, 5);
    log.close();
    log.close();
    expect(onDisk(p)[7]).toBe(0x50);
    expect(() => log.appendStroke(2, 1)).toThrow(`the log at ${p} is closed`);
    expect(() => log.land(stroke(3, 3))).toThrow(`the log at ${p} is closed`);
    expect(() => log.score(0, 1)).toThrow(`the log at ${p} is closed`);
  });

  it("writes time seams at exact 24-day steps", () => {
    const p = logPath();
    const log = JobLog.open(p);
    log.appendStroke(0, 1);
    log.appendStroke(30 * 86_400_000, 2);
    // From day 30 to day 80, seams fall at days 54 and 78, leaving a gap of two days. Without them
    // the gap would exceed 2^32 ms, about 49.7 days, and the stroke would unwrap one full cycle
    // too early.
    log.appendStroke(30 * 86_400_000 + 50 * 86_400_000, 3);
    log.close();
    const recs = log.replay();
    expect(recs.map((r) => r.kind)).toEqual(["stroke", "seam", "stroke", "seam", "seam", "stroke"]);
    expect(recs.filter((r) => r.kind === "seam").map((r) => r.t)).toEqual([TICK, 30 * 86_400_000 + TICK, 30 * 86_400_000 + 2 * TICK]);
    expect(recs[5]!.t).toBe(80 * 86_400_000);
  });

  it("lands whole records only and follows strokes already written", () => {
    const p = logPath();
    const log = JobLog.open(p);
    expect(() => log.land(new Uint8Array(0))).toThrow("not whole records");
    expect(() => log.land(new Uint8Array(5))).toThrow("not whole records");
    const at = log.land(cat(stroke(100, 1), encodeSized(200, Type.MARK, new Uint8Array(0))));
    expect(at).toBe(0);
    // land writes the bytes and advances the last time but leaves the stroke list alone; follow
    // then adds the entry for the frame already at offset 0 without writing it again.
    expect(log.strokeCount).toBe(0);
    log.follow(0, stroke(100, 1));
    expect(log.strokeCount).toBe(1);
    // follow kept the larger length, 16 rather than 8, so this stroke goes after the mark instead
    // of over it.
    log.appendStroke(300, 2);
    log.close();
    expect(log.replay().map((r) => r.kind)).toEqual(["stroke", "mark", "stroke"]);
  });

  it.each([1, 3, 7])("cuts %i stray bytes at the end without a copy and writes a recovery seam", (n) => {
    const p = logPath();
    writeFileSync(p, cat(stroke(1, 1), stroke(2, 2), new Uint8Array(n).fill(0x41)));
    const log = JobLog.open(p);
    // Fewer than eight bytes cannot hold a frame, so they are neither copied nor called damage.
    // The three records are the two strokes and the new seam.
    expect(log.recovery).toEqual({ discarded: n, records: 3, strokes: 2, damaged: false });
    log.close();
    expect(existsSync(`${p}.cut-16`)).toBe(false);
    const recs = log.replay();
    expect(recs.length).toBe(3);
    expect(recs[2]).toMatchObject({ kind: "seam", t: 0, discarded: n } satisfies Partial<SeamRecord>);
  });

  it("copies an unfinished record aside before cutting it, not damaged", () => {
    const p = logPath();
    const edit = encodeSized(5, Type.EDIT, utf8('{"text":"a long enough body"}'));
    // 29 body bytes take six frames, 48 bytes. The cut at 27 leaves the header, two full CONT
    // frames and three loose bytes, which still counts as one unfinished record.
    const torn = edit.subarray(0, 27);
    writeFileSync(p, cat(stroke(1, 1), torn));
    const log = JobLog.open(p);
    expect(log.recovery).toEqual({ discarded: 27, records: 2, strokes: 1, damaged: false });
    log.close();
    expect([...onDisk(`${p}.cut-8`)]).toEqual([...torn]);
    expect(onDisk(p).length).toBe(16);
  });

  it("marks garbage in the middle damaged and drops what follows it", () => {
    const p = logPath();
    // The low nibble of 0x2e is 14, a type with no name, so walk stops here. A tail that starts
    // this way is not a record cut short, hence damaged.
    const odd = new Uint8Array(FRAME).fill(0x2e);
    const after = cat(odd, stroke(3, 3), stroke(4, 4));
    writeFileSync(p, cat(stroke(1, 1), after));
    const log = JobLog.open(p);
    expect(log.recovery).toMatchObject({ discarded: 24, strokes: 1, damaged: true });
    log.close();
    expect([...onDisk(`${p}.cut-8`)]).toEqual([...after]);
    expect(log.replay().map((r) => r.kind)).toEqual(["stroke", "seam"]);
  });

  it("cuts an all-zero tail without a copy", () => {
    const p = logPath();
    writeFileSync(p, cat(stroke(1, 1), new Uint8Array(32)));
    const log = JobLog.open(p);
    expect(log.recovery).toEqual({ discarded: 32, records: 2, strokes: 1, damaged: false });
    log.close();
    expect(existsSync(`${p}.cut-8`)).toBe(false);
  });

  it("drops a wide stroke whose second frame never reached the disk", () => {
    const p = logPath();
    const whole = cat(stroke(1, 1), new Uint8Array([0, 0, 0, 0, 0, 0, 0, Type.CONT]));
    // In a wide log a narrow stroke that ends the file is taken as half written. Its eight bytes
    // count as discarded but not as damage, and the seam takes its place in the record count: 2 -
    // 1 + 1.
    writeFileSync(p, cat(whole, stroke(2, 2)));
    const log = JobLog.open(p, true);
    expect(log.recovery).toEqual({ discarded: 8, records: 2, strokes: 1, damaged: false });
    expect(log.strokeCount).toBe(1);
    log.close();
  });

  it("cuts nothing for a read-only job, and recovers the tail before its first write", () => {
    const p = logPath();
    const torn = encodeSized(5, Type.EDIT, utf8('{"text":"abcdefghijklmn"}')).subarray(0, 20);
    const original = cat(stroke(1, 1), torn);
    writeFileSync(p, original);
    const log = JobLog.open(p, false, true);
    expect(log.recovery).toMatchObject({ discarded: 20, strokes: 1 });
    expect([...onDisk(p)]).toEqual([...original]);
    expect(existsSync(`${p}.cut-8`)).toBe(false);
    expect(log.replay().length).toBe(1);
    // The first write recovers before it appends: the tail is copied, the file cut at 8 and the
    // seam written there, and only then does the stroke go in at 16.
    log.appendStroke(9, 9);
    log.close();
    expect(existsSync(`${p}.cut-8`)).toBe(true);
    expect(log.replay().map((r) => r.kind)).toEqual(["stroke", "seam", "stroke"]);
  });

  it("does not create a read-only job's missing log", () => {
    const p = logPath();
    const log = JobLog.open(p, false, true);
    expect(existsSync(p)).toBe(false);
    expect(log.replay()).toEqual([]);
    log.close();
  });

  it("keeps the log whole when the copy aside fails", () => {
    const p = logPath();
    const torn = encodeSized(5, Type.EDIT, utf8('{"text":"abcdefghijklmn"}')).subarray(0, 20);
    const original = cat(stroke(1, 1), torn);
    writeFileSync(p, original);
    // A folder in the way of the copy makes it fail.
    mkdirSync(`${p}.cut-8.new`);
    // The copy is made before the log is opened for writing or cut, so an error there leaves its
    // bytes in place.
    expect(() => JobLog.open(p)).toThrow();
    expect([...onDisk(p)]).toEqual([...original]);
  });

  it("flushes once within the deadline after a burst of writes", async () => {
    const p = logPath();
    const log = JobLog.open(p);
    for (let i = 0; i < 50; i++) log.appendStroke(i, i);
    // The timer cannot fire until this function awaits. The first write starts it and later ones
    // do not restart it, so the whole burst shares one sync.
    expect(log.syncs).toBe(0);
    await new Promise((r) => setTimeout(r, 320));
    expect(log.syncs).toBe(1);
    log.close();
    expect(log.syncs).toBe(1);
  });
});

describe("a log written and read back", () => {
  it("replays whatever was appended, in order, with its times and bodies", () => {
    // Stroke gaps reach 40 days so that some runs need time seams, and bodies of up to 30 bytes
    // span as many as six frames.
    const step = fc.oneof(
      fc.record({ stroke: fc.integer({ min: 0, max: 0xffffff }), gap: fc.integer({ min: 0, max: 40 * 86_400_000 }) }),
      fc.record({ body: fc.uint8Array({ maxLength: 30 }), kind: fc.constantFrom("edit", "mark", "face", "divide"), gap: fc.integer({ min: 0, max: 5000 }) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        const p = logPath();
        const log = JobLog.open(p);
        let t = 0;
        const want: [string, number, number | number[]][] = [];
        for (const s of steps) {
          t += s.gap;
          if ("stroke" in s) {
            log.appendStroke(t, s.stroke);
            want.push(["stroke", t, s.stroke]);
          } else {
            log.append(s.kind, t, s.body);
            want.push([s.kind, t, [...s.body]]);
          }
        }
        log.close();
        // Seams are added by the log and are not among the steps, so they are left out here but
        // still counted in the records on reopening.
        const got = log
          .replay()
          .filter((r) => r.kind !== "seam")
          .map((r): [string, number, number | number[]] =>
            r.kind === "stroke" ? ["stroke", r.t, (r as StrokeRecord).keys] : [r.kind, r.t, [...(r as { payload: Uint8Array }).payload]],
          );
        expect(got).toEqual(want);
        const again = JobLog.open(p);
        expect(again.recovery).toEqual({ discarded: 0, records: log.replay().length, strokes: want.filter((w) => w[0] === "stroke").length, damaged: false });
        again.close();
      }),
      { numRuns: 40 },
    );
  });
});
