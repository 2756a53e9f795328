/*
 * Exercises the 32-byte packet format and the engine that reads a realtime file through it,
 * against a simulated writer held in memory. The packet tests call the pure functions directly. In
 * the engine tests a test changes the writer's file or makes it refuse or fall silent, and
 * `hookLog` collects what comes out of the hooks. `attach` goes on until a detach or an error, so
 * most tests leave it running, wait for a logged event with `until`, and detach at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hookLog, until } from "./fixtures/fakes.js";
import { SgTestWriter } from "./sgtestwriter.js";
import { HEADER, keyBytes, OPEN_FILE, packet, parsePacket, READ_FILE, SgUsb, WriterSaid } from "./stenograph.js";
import { record } from "./testwriter.js";

// Runs after a failed test too, so fake timers cannot stall the `until` of the next one.
afterEach(() => void vi.useRealTimers());

/**
 * A request without an answer is given up after 2 tries of 50 ms, about 100 ms in all.
 */
const FAST = { timeout: 50, tries: 2, idle: 2, wait: 20 };

describe("packets", () => {
  it("pads data to a multiple of 8 and reads back what was built", () => {
    // The 12 bytes of the name are padded to 16, so the packet is 32 + 16 = 48 bytes. The high
    // sequence number shows that it is read back unsigned.
    const b = packet(0xfffffffe, OPEN_FILE, [0x41], new TextEncoder().encode("REALTIME.000"));
    expect(b.length).toBe(48);
    expect([...b.subarray(0, 2)]).toEqual([0x53, 0x47]);
    const p = parsePacket(b);
    expect(p).toMatchObject({ seq: 0xfffffffe, id: OPEN_FILE, p: [0x41, 0, 0, 0, 0] });
    expect(p.data.length).toBe(16);
    expect(packet(1, READ_FILE).length).toBe(HEADER);
  });

  // Each case gets one check further: 20 bytes fail on length, 32 zeros on the first two letters,
  // and the cut packet announces 16 data bytes but has 40 - 32 = 8.
  it.each([
    [new Uint8Array(20), "20 bytes is shorter than a header"],
    [new Uint8Array(32), "not a Stenograph packet"],
    [packet(1, READ_FILE, [], new Uint8Array(16)).subarray(0, 40), "said 16 bytes and sent 8"],
  ])("parsePacket refuses bad input (%#)", (bytes, says) => {
    expect(() => parsePacket(bytes)).toThrow(says);
  });

  it("keyBytes keeps the first 4 bytes of every 8 and refuses broken records", () => {
    expect([...keyBytes(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]))]).toEqual([1, 2, 3, 4, 9, 10, 11, 12]);
    expect(() => keyBytes(new Uint8Array(12))).toThrow("12 bytes is not whole strokes");
  });

  it("WriterSaid names the reason", () => {
    const e = new WriterSaid(9);
    expect([e.message, e.reason]).toEqual(["the writer answered error 9", 9]);
  });
});

describe("the SgUsb engine", () => {
  it("asks which held strokes to skip, writes the rest, then reads new strokes live, marks kept", async () => {
    const w = new SgTestWriter();
    w.write(1, 2, 3);
    const h = hookLog();
    h.hooks.starting = (held) => {
      h.log.push(`starting ${held.join(",")}`);
      // Skips one of the three held strokes, so 2 and 3 are still written.
      return Promise.resolve(1);
    };
    const engine = new SgUsb(h.hooks, FAST);
    const port = w.port();
    void engine.attach(port);
    await until(() => h.log.includes("ready"));
    expect(h.log).toEqual(["starting 1,2,3", "ready"]);
    expect(h.strokes).toEqual([2, 3]);
    w.write(4);
    // The four 9s fill the second half of the 8-byte stroke, which `keyBytes` drops.
    w.file.push(...record(5, true), 9, 9, 9, 9);
    await until(() => h.strokes.length === 4);
    expect(h.marks).toEqual([false, false, false, true]);
    // The skipped stroke counts as read: three held and two live make 5, though only four reached
    // the hook.
    expect(engine.strokes).toBe(5);
    engine.detach();
    expect(port.ondata).toBeNull();
  });

  it("an ERROR to the first OPEN_FILE calls waiting once and retries each second", async () => {
    vi.useFakeTimers();
    const w = new SgTestWriter();
    w.refuseOpen = 3;
    const h = hookLog();
    // Without options the wait between attempts is 1000 ms, so the refused opens fall at 0, 1000
    // and 2000 ms and the fourth, at 3000 ms, succeeds.
    const engine = new SgUsb(h.hooks);
    void engine.attach(w.port());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toEqual(["waiting"]);
    await vi.advanceTimersByTimeAsync(999);
    expect(w.seen.filter((p) => p.id === OPEN_FILE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.seen.filter((p) => p.id === OPEN_FILE)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.log).toEqual(["waiting", "ready"]);
    engine.detach();
  });

  it("drops packets of another number and bytes that do not parse, and waits on for its answer", async () => {
    const w = new SgTestWriter();
    w.write(1);
    const h = hookLog();
    const engine = new SgUsb(h.hooks, FAST);
    const port = w.port();
    const write = port.write;
    let first = true;
    port.write = (bytes) => {
      if (first) {
        first = false;
        const seq = parsePacket(bytes).seq;
        // The microtask runs after `send` has gone on to `waits.answer`; `receive` ignores bytes
        // that come while nothing is asked.
        queueMicrotask(() => {
          port.ondata?.(new Uint8Array([1, 2, 3]));
          port.ondata?.(packet(seq + 5, OPEN_FILE));
        });
      }
      write(bytes);
    };
    void engine.attach(port);
    await until(() => h.log.includes("ready"));
    expect(h.log).toEqual(["ready"]);
    engine.detach();
  });

  it("a new file on the writer: the read is refused, the reopen finds other bytes, calls restarted and writes every stroke of it", async () => {
    const w = new SgTestWriter();
    const h = hookLog();
    const engine = new SgUsb(h.hooks, FAST);
    void engine.attach(w.port());
    await until(() => h.log.includes("ready"));
    w.write(1, 2);
    await until(() => h.strokes.length === 2);
    w.restart(7, 8, 9);
    // `poll` goes back to the start of the file only after an error or silence, so this refusal is
    // what makes it reopen.
    w.refuseRead = 1;
    await until(() => h.strokes.length === 5);
    expect(h.strokes).toEqual([1, 2, 7, 8, 9]);
    // There is no second "ready", because `poll` repeats that call only after a lost connection.
    expect(h.log).toEqual(["ready", "restarted"]);
    engine.detach();
  });

  it("a reconnection reads on from where it left off and reports what it recovered", async () => {
    const w = new SgTestWriter();
    const h = hookLog();
    const engine = new SgUsb(h.hooks, FAST);
    void engine.attach(w.port());
    await until(() => h.log.includes("ready"));
    w.write(1);
    await until(() => h.strokes.length === 1);
    engine.detach();
    w.write(2, 3);
    void engine.attach(w.port());
    // `open` sets the offset back to 0 and the whole file is read again; what was consumed before
    // the detach keeps stroke 1 from being written twice.
    await until(() => h.log.filter((l) => l === "ready").length === 2);
    expect(h.strokes).toEqual([1, 2, 3]);
    expect(h.log).toEqual(["ready", "recovered 2", "ready"]);
    engine.detach();
  });

  // The same ERROR that makes `poll` reopen is final here, because `open` has already returned
  // when the backlog is read.
  it.each([
    ["an ERROR to the backlog read", (w: SgTestWriter) => void (w.refuseRead = 1), "error the writer answered error 7"],
    ["a chunk that is not whole strokes", (w: SgTestWriter) => void w.file.push(...record(1), 0, 0, 0, 0, 1, 2, 3, 4), "error 12 bytes is not whole strokes"],
  ])("%s stops the engine with error", async (_what, spoil, says) => {
    const w = new SgTestWriter();
    spoil(w);
    const h = hookLog();
    const done = new SgUsb(h.hooks, FAST).attach(w.port());
    await done;
    expect(h.log).toEqual([says]);
  });

  it("silence while polling reopens the file, then calls ready again", async () => {
    const w = new SgTestWriter();
    const h = hookLog();
    const engine = new SgUsb(h.hooks, FAST);
    void engine.attach(w.port());
    await until(() => h.log.includes("ready"));
    w.silent = true;
    // The hook is called from `open`, so first the read and then the OPEN_FILE must run out of
    // tries.
    await until(() => h.log.includes("waiting"));
    w.write(4);
    w.silent = false;
    await until(() => h.log.filter((l) => l === "ready").length === 2);
    await until(() => h.strokes.length === 1);
    expect(h.strokes).toEqual([4]);
    engine.detach();
  });
});
