/*
 * Checks the Stentura protocol from its checksums up to the running engine. The first groups feed
 * bytes straight to the packet, framing and stroke functions. The engine group attaches to a
 * `TestWriter`, whose settings spoil, delay or withhold answers, and compares two records: the
 * hook calls kept by `recorder` and the requests kept in `w.seen`. An attachment runs until it is
 * detached or fails, so tests keep its promise, wait for an effect with `until`, detach and then
 * await the promise before they compare.
 */
import { describe, expect, it } from "vitest";
import { ConnectionLost, ProtocolError } from "./errors.js";
import type { WriterHooks } from "./machine.js";
import {
  Frames,
  KEYMASK,
  OPEN,
  READC,
  Stentura,
  crc,
  parseStrokes,
  request,
  responseAction,
  responseP1,
  responseSeq,
  valid,
} from "./stentura.js";
import { TestWriter, record, response } from "./testwriter.js";

const ascii = (s: string): Uint8Array => new TextEncoder().encode(s);
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * The condition is tested before the clock, so one that already holds returns at once; otherwise
 * it is tried about every 5 ms, and the error at the deadline names what was missing.
 */
async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(5);
  }
}

describe("packets", () => {
  it("crc is CRC-16/ARC, and a field followed by its stored CRC gives 0", () => {
    expect(crc(ascii("123456789"))).toBe(0xbb3d);
    // The range leaves out its end: 1 to 10 covers the nine digits and neither "x".
    expect(crc(ascii("x123456789x"), 1, 10)).toBe(0xbb3d);
    // The checksum is stored low byte first, so 0xbb3d is appended as 0x3d, 0xbb. A receiver can
    // therefore run over field and checksum together and compare with 0.
    expect(crc(Uint8Array.from([...ascii("123456789"), 0x3d, 0xbb]))).toBe(0);
  });

  it("the OPEN request is 32 bytes naming the realtime file; a READC without data is 18", () => {
    const open = request(OPEN, 7, 0x41, 0, 0, 0, 0, ascii("REALTIME.000"));
    // 18 bytes of header with its checksum, 12 of name and 2 of data checksum make 32; this
    // protocol adds no padding.
    expect(open.length).toBe(32);
    expect([...open.subarray(0, 8)]).toEqual([1, 7, 32, 0, 0x0a, 0, 0x41, 0]);
    expect(new TextDecoder().decode(open.subarray(18, 30))).toBe("REALTIME.000");
    // The header checksum leaves out the first byte, so the range starts at 1; the data from byte
    // 18 has a checksum of its own.
    expect(crc(open, 1, 18)).toBe(0);
    expect(crc(open, 18)).toBe(0);
    const read = request(READC, 255, 1, 0, 512, 3, 20);
    expect(read.length).toBe(18);
    // Numbers of two bytes go low byte first, so 512 appears as 0, 2. The last two bytes are left
    // out of the comparison because they are the checksum.
    expect([...read.subarray(0, 16)]).toEqual([1, 255, 18, 0, 0x0b, 0, 1, 0, 0, 0, 0, 2, 3, 0, 20, 0]);
  });

  it("valid wants the right length and both checksums", () => {
    const bare = response(3, READC);
    const full = response(3, READC, 4, Uint8Array.from(record(1)));
    expect([valid(bare), valid(full)]).toEqual([true, true]);
    expect([responseSeq(full), responseAction(full), responseP1(full)]).toEqual([3, READC, 4]);
    const broken = full.slice();
    // One flipped bit in the data leaves the length right, so only the checksum can show it.
    broken[15] = (broken[15] ?? 0) ^ 1;
    expect(valid(broken)).toBe(false);
    expect(valid(full.subarray(0, 15))).toBe(false);
    // An answer without data leaves the data block out, as `bare` does. A block of no bytes with a
    // checksum after it makes 16 bytes and must not pass.
    const short = response(3, READC, 0, new Uint8Array(0));
    expect(short.length).toBe(16);
    expect(valid(short)).toBe(false);
  });
});

describe("Frames", () => {
  it("assembles packets split over chunks and cuts joined ones apart", () => {
    const a = response(1, OPEN);
    const b = response(2, READC, 4, Uint8Array.from(record(5)));
    const f = new Frames();
    // The length stands in bytes 2 and 3, so three bytes are not enough to know where the packet
    // ends.
    expect(f.push(a.subarray(0, 3))).toEqual([]);
    // The chunk ends the first packet and brings 10 bytes of the second, which must be held for
    // the next push.
    expect(f.push(Uint8Array.from([...a.subarray(3), ...b.subarray(0, 10)]))).toEqual([a]);
    expect(f.push(b.subarray(10))).toEqual([b]);
  });

  const bad = response(1, OPEN).slice();
  // The length bytes stay as they were, so the packet is cut out whole and only then fails its
  // checksum.
  bad[13] = (bad[13] ?? 0) ^ 0xff;
  // Just the four bytes needed to read a length, low byte first: 600 gives 0x58, 0x02. An
  // impossible length has to fail at once, without waiting for the bytes it announces.
  const claims = (n: number): Uint8Array => Uint8Array.from([1, 0, n & 0xff, n >> 8]);
  it.each([
    [Uint8Array.from([0x55, ...response(1, OPEN)]), "no SOH where a packet should start"],
    [claims(3), "packet claims 3 bytes"],
    [claims(600), "packet claims 600 bytes"],
    [bad, "bad checksum"],
  ])("%o is a framing error: %s", (bytes, message) => {
    // The error is caught by hand because its class, message and `kind` are all compared.
    let err: unknown;
    try {
      new Frames().push(bytes);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ProtocolError);
    expect(err).toMatchObject({ message, kind: "framing" });
  });
});

describe("parseStrokes", () => {
  // A record with only the mark set is still a stroke, with keys 0, and must not be dropped as
  // empty.
  it.each([
    [record(0, true), [{ keys: 0, mark: true }]],
    [record(KEYMASK), [{ keys: KEYMASK, mark: false }]],
    [[...record(1 << 22), ...record(1)], [{ keys: 1 << 22, mark: false }, { keys: 1, mark: false }]],
  ])("%o", (bytes, strokes) => expect(parseStrokes(Uint8Array.from(bytes))).toEqual(strokes));

  it("the first byte carries the mark, #, S-, T-, K-, P-", () => {
    // Each byte carries six bits under two set top bits, 24 in all: the mark and 23 keys. Here the
    // mark and the next four bits are on and P- is off, so 0b11110 lands on key bits 22 to 18.
    expect(parseStrokes(Uint8Array.from([0xc0 | 0b111110, 0xc0, 0xc0, 0xc0]))).toEqual([
      { keys: 0b11110 << 18, mark: true },
    ]);
    // The top bit of the second byte follows directly on P-, at key bit 17, and the last bit of
    // the fourth byte is key bit 0.
    expect(parseStrokes(Uint8Array.from([0xc0, 0xc0 | 0b100000, 0xc0, 0xc0 | 1]))).toEqual([
      { keys: (1 << 17) | 1, mark: false },
    ]);
  });

  it.each([
    [[0xc0, 0xc0, 0xc0, 0xc0, 0xc0], "5 bytes is not whole strokes"],
    [[0xc0, 0x41, 0xc0, 0xc0], "0x41 is not stroke data"],
  ])("%o fails with %s", (bytes, message) => {
    expect(() => parseStrokes(Uint8Array.from(bytes))).toThrow(new ProtocolError(message));
  });
});

/** Hooks that record every call. */
function recorder(starting?: (keys: number[]) => Promise<number>) {
  const log: string[] = [];
  const keys: number[] = [];
  const errors: unknown[] = [];
  const waits: (Error | undefined)[] = [];
  const hooks: WriterHooks = {
    stroke: (k, mark) => {
      keys.push(k);
      log.push(mark ? `stroke ${k} marked` : `stroke ${k}`);
    },
    ready: () => log.push("ready"),
    recovered: (n) => log.push(`recovered ${n}`),
    restarted: () => log.push("restarted"),
    waiting: (why) => {
      waits.push(why);
      log.push("waiting");
    },
    error: (e) => {
      errors.push(e);
      log.push("error");
    },
  };
  // Set only when given, so that tests can also run the engine with no `starting` hook at all.
  if (starting) hooks.starting = starting;
  return { log, keys, errors, waits, hooks };
}

/**
 * A request is lost after 3 tries of 200 ms, about 600 ms. The position check comes every 150 ms,
 * so some tests below expect it among the reads.
 */
const FAST = { timeout: 200, tries: 3, idle: 2, check: 150 };

describe("the Stentura engine", () => {
  it("takes the held strokes without writing them when nobody asks, then writes new ones", async () => {
    const w = new TestWriter();
    w.write(1, 2, 3);
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    // Held strokes count as read although none was passed to `stroke`.
    expect(engine.strokes).toBe(3);
    w.write(4, 5);
    await until(() => r.keys.length === 2, "two strokes");
    engine.detach();
    await done;
    expect(r.log).toEqual(["ready", "stroke 4", "stroke 5"]);
    expect(engine.strokes).toBe(5);
    expect(w.seen[0]).toMatchObject({ action: OPEN, p: [0x41, 0, 0, 0, 0] });
  });

  // The answer is kept within the backlog: -5 skips nothing and 99 skips all four strokes.
  it.each([
    [2, [3, 4]],
    [-5, [1, 2, 3, 4]],
    [99, []],
  ])("asks which held stroke to start from: skipping %s writes %o", async (skip, written) => {
    const w = new TestWriter();
    w.write(1, 2, 3, 4);
    let asked: number[] = [];
    const r = recorder((keys) => ((asked = keys), Promise.resolve(skip)));
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    // Strokes taken from the backlog are passed on before "ready", so nothing is lost by detaching
    // here.
    engine.detach();
    await done;
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(r.keys).toEqual(written);
  });

  it("a detach while the start question is open ends the attachment quietly", async () => {
    const w = new TestWriter();
    w.write(1);
    // This promise never settles, so only the detach can end the attachment; awaiting `done` would
    // hang otherwise.
    const r = recorder(() => new Promise<number>(() => {}));
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    // The second request is the read that follows the OPEN; the short sleep then lets the engine
    // get as far as asking.
    await until(() => w.seen.length >= 2, "the backlog read");
    await sleep(20);
    engine.detach();
    await done;
    expect(r.log).toEqual([]);
    // A second detach with nothing attached must do no harm.
    engine.detach();
  });

  it("holds a record split over two answers until its fourth byte arrives, and passes the mark", async () => {
    const w = new TestWriter();
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    const rec = record(0x1234, true);
    w.file.push(...rec.slice(0, 2));
    // Long enough for several polls at 2 ms, each of which finds half a record and must not give
    // out a stroke.
    await sleep(30);
    expect(r.keys).toEqual([]);
    // The rest of the split record arrives together with a whole one, so the engine has to join
    // the halves and still find the next boundary. 0x1234 is logged as 4660.
    w.file.push(...rec.slice(2), ...record(0, true));
    await until(() => r.keys.length === 2, "both strokes");
    engine.detach();
    await done;
    expect(r.log.slice(1)).toEqual(["stroke 4660 marked", "stroke 0 marked"]);
  });

  it("reads on across block boundaries", async () => {
    const w = new TestWriter();
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    // 300 records of 4 bytes are 1200 bytes: two blocks of 512 and 176 bytes in block number 2,
    // the one looked for in the fourth parameter at the end.
    const many = Array.from({ length: 300 }, (_, i) => i + 1);
    w.write(...many);
    await until(() => r.keys.length === 300, "300 strokes");
    w.write(301);
    await until(() => r.keys.length === 301, "one more");
    engine.detach();
    await done;
    expect(r.keys).toEqual([...many, 301]);
    expect(w.seen.some((s) => s.action === READC && s.p[3] === 2)).toBe(true);
  });

  it("assembles answers that arrive a few bytes at a time", async () => {
    const w = new TestWriter();
    // Answers are cut into pieces of 3 bytes, so even the length field is split between two.
    w.chunk = 3;
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    w.write(7, 8);
    await until(() => r.keys.length === 2, "two strokes");
    engine.detach();
    await done;
    expect(r.keys).toEqual([7, 8]);
  });

  it("garbage before a packet repeats the same packet under the same number", async () => {
    const w = new TestWriter();
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    const from = w.seen.length;
    w.garbage = 1;
    w.write(9);
    await until(() => r.keys.length === 1, "the stroke");
    engine.detach();
    await done;
    const after = w.seen.slice(from);
    // Two neighbouring requests with one number are a repeat; `findIndex` gives -1 when there is
    // none, which the next line refuses.
    const repeated = after.findIndex((s, i) => i > 0 && s.seq === after[i - 1]?.seq);
    expect(repeated).toBeGreaterThan(0);
    expect(after[repeated]?.bytes).toEqual(after[repeated - 1]?.bytes);
    expect(r.keys).toEqual([9]);
  });

  it("accepts a late answer to an earlier try and drops the second answer", async () => {
    const w = new TestWriter();
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    const from = w.seen.length;
    // Longer than the 200 ms timeout and shorter than two of them: the answer to the first try
    // comes at 300 ms, during the second try, and is taken because both carry the same number. The
    // answer to the second try comes when that number is no longer awaited.
    w.delay = 300;
    w.write(2);
    await until(() => r.keys.length === 1, "the stroke");
    w.delay = 0;
    w.write(3);
    await until(() => r.keys.length === 2, "the next stroke");
    engine.detach();
    await done;
    expect(r.errors).toEqual([]);
    expect(r.log).toEqual(["ready", "stroke 2", "stroke 3"]);
    const slow = w.seen.slice(from);
    expect(slow[0]?.seq).toBe(slow[1]?.seq);
  });

  // Unlike garbage before a packet, these answers arrive with sound framing but wrong content, so
  // the engine stops instead of asking again.
  it.each([
    ["a wrong action", (w: TestWriter) => (w.wrongAction = 1), "asked for 0xb, got 0xa"],
    ["a short READC", (w: TestWriter) => (w.shortData = 1), "READC said 8 bytes and sent 4"],
    ["bytes that are not strokes", (w: TestWriter) => w.file.push(0xc0, 0x10, 0xc0, 0xc0), "0x10 is not stroke data"],
  ])("%s stops the engine with error", async (_name, spoil, message) => {
    const w = new TestWriter();
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    spoil(w);
    w.write(3);
    // Nobody detaches here: the error alone must end the attachment.
    await done;
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toBeInstanceOf(ProtocolError);
    expect((r.errors[0] as Error).message).toBe(message);
  });

  it("a writer that falls silent: READC gets no answer in 3 tries, the engine waits, reconnects and recovers what it held", async () => {
    const w = new TestWriter();
    w.write(1);
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    w.write(2);
    await until(() => r.keys.length === 1, "the first stroke");
    w.silent = true;
    // Requests from here on meet silence, so the first three must be the tries of one READC and
    // the fourth the OPEN of the reconnection.
    const from = w.seen.length;
    await until(() => r.log.includes("waiting"), "waiting");
    w.write(3, 4, 5);
    w.silent = false;
    await until(() => r.keys.length === 4, "the held strokes");
    engine.detach();
    await done;
    expect(r.waits[0]).toBeInstanceOf(ConnectionLost);
    expect(r.waits[0]?.message).toBe("no answer to 0xb in 3 tries");
    const silent = w.seen.slice(from, from + 3);
    expect(silent.map((s) => s.action)).toEqual([READC, READC, READC]);
    expect(new Set(silent.map((s) => s.seq)).size).toBe(1);
    expect(w.seen[from + 3]?.action).toBe(OPEN);
    // After a silence "ready" comes before "recovered", the other way round from a reattachment.
    // Stroke 1 is missing because it was held at the start and nobody was asked about it.
    expect(r.log).toEqual(["ready", "stroke 2", "waiting", "ready", "recovered 3", "stroke 3", "stroke 4", "stroke 5"]);
    expect(r.keys).toEqual([2, 3, 4, 5]);
  });

  it("a writer switched on after the program: a few strokes written meanwhile are live ones", async () => {
    const w = new TestWriter();
    w.silent = true;
    // Being asked would reject and show up as an error in the log, so the exact log at the end
    // also proves that the question was not put.
    const r = recorder(() => Promise.reject(new Error("should not be asked")));
    let opens = 0;
    const wait = r.hooks.waiting;
    r.hooks.waiting = (why) => {
      // Counted at the moment of the call, since the engine goes on sending OPEN afterwards.
      opens = w.seen.filter((s) => s.action === OPEN).length;
      wait?.(why);
    };
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => r.log.includes("waiting"), "waiting on the third silent OPEN");
    // Time for another full round of three tries, which must not call `waiting` again.
    await sleep(FAST.timeout * 3);
    expect(opens).toBe(3);
    expect(r.log).toEqual(["waiting"]);
    w.write(6, 7);
    w.silent = false;
    await until(() => r.log.includes("ready"), "ready");
    engine.detach();
    await done;
    // The two strokes count as live, so they are written without a "recovered" and before "ready".
    expect(r.log).toEqual(["waiting", "stroke 6", "stroke 7", "ready"]);
  });

  it("a writer switched on holding more strokes than the wait explains asks where to start", async () => {
    const w = new TestWriter();
    w.silent = true;
    let asked = 0;
    const r = recorder((keys) => ((asked = keys.length), Promise.resolve(keys.length)));
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => w.seen.length >= 1, "the first OPEN");
    // Forty strokes within moments of the first OPEN are more than could have been written
    // meanwhile, so they are treated as a backlog. The hook answers with their number and skips
    // them all.
    w.write(...Array.from({ length: 40 }, (_, i) => i + 1));
    w.silent = false;
    await until(() => r.log.includes("ready"), "ready");
    engine.detach();
    await done;
    expect(asked).toBe(40);
    expect(r.keys).toEqual([]);
  });

  it("a new job begun on the writer during a break is reported and written whole", async () => {
    const w = new TestWriter();
    w.write(1, 2);
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    let done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    engine.detach();
    // The first attachment must have ended before the second starts, as both use the same engine
    // and its record of what was consumed.
    await done;
    w.newJob();
    w.write(10, 11, 12);
    done = engine.attach(w.port());
    await until(() => r.keys.length === 3, "the new job's strokes");
    engine.detach();
    await done;
    // The new file does not begin with what was consumed, so all three of its strokes are written
    // and "restarted" is reported first.
    expect(r.log).toEqual(["ready", "restarted", "recovered 3", "stroke 10", "stroke 11", "stroke 12", "ready"]);
  });

  it("a reattachment to the same file writes only what came after", async () => {
    const w = new TestWriter();
    w.write(1, 2);
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    let done = engine.attach(w.port());
    await until(() => r.log.includes("ready"), "ready");
    engine.detach();
    await done;
    w.write(3);
    done = engine.attach(w.port());
    await until(() => r.keys.length === 1, "the new stroke");
    engine.detach();
    await done;
    // The consumed strokes 1 and 2 match the start of the file, so only stroke 3 counts as
    // recovered.
    expect(r.log).toEqual(["ready", "recovered 1", "stroke 3", "ready"]);
  });

  it("a position read that differs while the reread file is the same turns the check off", async () => {
    const w = new TestWriter();
    w.write(1);
    w.lieAboutPosition = true;
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    // The first OPEN is the attachment; the second follows the check that read something other
    // than the last record.
    await until(() => w.seen.filter((s) => s.action === OPEN).length === 2, "the check's reopen");
    // Four more check intervals, in which a check still turned on would show up as another read.
    await sleep(FAST.check * 4);
    engine.detach();
    await done;
    // A third parameter of 4 asks for a single record, which tells the check from an ordinary
    // read.
    expect(w.seen.filter((s) => s.action === READC && s.p[2] === 4)).toHaveLength(1);
    expect(w.seen.filter((s) => s.action === OPEN)).toHaveLength(2);
    // The reread file was the same, so the hooks hear nothing of the reopening.
    expect(r.log).toEqual(["ready"]);
  });

  it("a quiet writer on the same file is checked at its last record now and then", async () => {
    const w = new TestWriter();
    w.write(1, 2);
    const r = recorder();
    const engine = new Stentura(r.hooks, FAST);
    const done = engine.attach(w.port());
    await until(() => w.seen.filter((s) => s.action === READC && s.p[2] === 4).length >= 2, "two checks");
    engine.detach();
    await done;
    const check = w.seen.find((s) => s.action === READC && s.p[2] === 4);
    // Two strokes take 8 bytes, so the last record starts at byte 4 of block 0.
    expect(check?.p.slice(3)).toEqual([0, 4]);
    expect(w.seen.filter((s) => s.action === OPEN)).toHaveLength(1);
  });

  it("the sequence number goes from 255 to 0", async () => {
    const w = new TestWriter();
    const r = recorder();
    // No pause between reads gets to 260 requests quickly, and the check is put off far beyond the
    // end of the test.
    const engine = new Stentura(r.hooks, { ...FAST, idle: 0, check: 60_000 });
    const done = engine.attach(w.port());
    await until(() => w.seen.length > 260, "260 requests");
    engine.detach();
    await done;
    const seqs = w.seen.map((s) => s.seq);
    const at = seqs.indexOf(255);
    expect(seqs.slice(0, 3)).toEqual([0, 1, 2]);
    // Numbering starts at 0, so 255 belongs to the 256th request and the next one is 0 again.
    expect(seqs.slice(at, at + 2)).toEqual([255, 0]);
  });
});
