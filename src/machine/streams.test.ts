/*
 * Feeds hand-made bytes to the stream engines through a fake port and checks what reaches the
 * writer hooks. Engine tests start with attached, and a send is handled synchronously, so results
 * are compared straight after it. The TX Bolt tests install fake timers before attaching, because
 * a stroke there may end only by silence; the afterEach hook puts real timers back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseStroke } from "../steno/index.js";
import { fakePort, hookLog } from "./fixtures/fakes.js";
import { Gemini, Passport, passportPressed, ProCat, TxBolt } from "./streams.js";

const S = (t: string): number => parseStroke(t)!;

afterEach(() => void vi.useRealTimers());

/**
 * With chords true the tests read key names from h.chords; otherwise they read stroke numbers from
 * h.strokes. The attach promise is handed back unawaited as done, since it settles on detach.
 */
function attached<T extends { attach(p: ReturnType<typeof fakePort>): Promise<void> }>(make: (h: ReturnType<typeof hookLog>["hooks"]) => T, chords = false) {
  const h = hookLog(chords);
  const engine = make(h.hooks);
  const port = fakePort();
  const done = engine.attach(port);
  return { h, engine, port, done };
}

describe("Gemini PR", () => {
  it.each([
    [[0x80, 0, 0, 0, 0, 0x01], ["-Z"]],
    [[0xc0, 0, 0, 0, 0, 0], ["Fn"]],
    [[0x80, 0x40, 0x20, 0, 0, 0], ["S1-", "A-"]],
    [[0x80, 0, 0, 0, 0x40, 0x40], ["-P", "#7"]],
  ])("packet %j gives %j", (bytes, names) => {
    const { h, port } = attached((k) => new Gemini(k), true);
    port.send(bytes);
    expect(h.chords).toEqual([names]);
  });

  it("starts over on a packet's first byte after a lost byte, and reads later packets right", () => {
    const { h, port } = attached((k) => new Gemini(k), true);
    // The first packet lost its last byte; the next packet's first byte arrives inside it.
    port.send([0x80, 0x40, 0, 0, 0, 0x80, 0, 0, 0, 0, 0x01, 0x80, 0, 0x40, 0, 0, 0, 0x12]);
    // Five bytes of the cut packet arrive, then 0x80 with its high bit set starts a new one, so
    // the S1- already read is discarded. The trailing 0x12 has no high bit and is dropped.
    expect(h.chords).toEqual([["-Z"], ["R-"]]);
  });

  it("drops bytes between packets, writes nothing for an empty packet, and writes strokes through its map", () => {
    const { h, port } = attached((k) => new Gemini(k));
    port.send([0x05, 0x11, 0x80, 0, 0, 0, 0, 0]);
    expect(h.strokes).toEqual([]);
    port.send([0x80, 0x40, 0, 0, 0, 0x01]);
    expect(h.strokes).toEqual([S("S-Z")]);
    expect(h.log).toEqual(["ready"]);
  });
});

describe("TX Bolt", () => {
  it("sets 0, 1, 3 give one stroke at the set-3 byte; 0, 1 then 0 give two", () => {
    vi.useFakeTimers();
    const { h, port } = attached((k) => new TxBolt(k));
    port.send([0x01, 0x40 | 0x02]);
    expect(h.strokes).toEqual([]);
    port.send([0xc0 | 0x01]);
    expect(h.strokes).toEqual([S("SA-T")]);
    // The top two bits give the set: 0x02 is T in set 0 and 0x41 is R in set 1. Going back to set
    // 0 with 0x04 ends TR, and K waits for the timer.
    port.send([0x02, 0x40 | 0x01, 0x04]);
    expect(h.strokes).toEqual([S("SA-T"), S("TR")]);
    vi.advanceTimersByTime(100);
    expect(h.strokes).toEqual([S("SA-T"), S("TR"), S("K")]);
    expect(h.marks.every((m) => !m)).toBe(true);
  });

  it("writes a lone set-0 byte after 100 ms of quiet, and a number bar alone as one set-3 byte", () => {
    vi.useFakeTimers();
    const { h, port } = attached((k) => new TxBolt(k));
    port.send([0x01]);
    vi.advanceTimersByTime(99);
    expect(h.strokes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.strokes).toEqual([S("S")]);
    port.send([0xc0 | 0x10]);
    expect(h.strokes).toEqual([S("S"), S("#")]);
  });

  it("detach stops the timer and settles the attachment", async () => {
    vi.useFakeTimers();
    const { h, engine, port, done } = attached((k) => new TxBolt(k));
    port.send([0x01]);
    engine.detach();
    vi.advanceTimersByTime(500);
    expect(h.strokes).toEqual([]);
    expect(port.ondata).toBeNull();
    await expect(done).resolves.toBeUndefined();
  });
});

describe("Passport", () => {
  // Pressure is a hex digit after the key: 8, 9 and f count as pressed, 7 does not. A repeated key
  // is listed once, and text after the second slash is ignored.
  it.each([
    ["<x/S9T7A8>", ["S", "A"]],
    ["<x/S9S8>", ["S"]],
    ["<x/S9Zf/T9>", ["S", "Z"]],
    ["<no slash here>", []],
    ["<x/S9V9T>", ["S"]],
  ])("passportPressed(%s) is %j", (text, want) => {
    expect(passportPressed(text)).toEqual(want);
  });

  it("starts a packet at each <, drops what lies outside and over-long packets", () => {
    const { h, port } = attached((k) => new Passport(k), true);
    const bytes = (t: string) => [...t].map((c) => c.charCodeAt(0));
    // The second < abandons the open packet, so its T9 is lost.
    port.send(bytes("noise<x/T9<x/S9A8>"));
    port.send(bytes(`<x/${"K9".repeat(200)}>`));
    port.send(bytes("<x>"));
    expect(h.chords).toEqual([["S", "A"]]);
  });
});

describe("ProCAT", () => {
  it("skips a byte of noise before a packet, writes the keys, and writes nothing for 00 00 00 FF", () => {
    const { h, port } = attached((k) => new ProCat(k));
    const kat = S("KAT");
    port.send([0x33, (kat >>> 16) & 0xff, (kat >>> 8) & 0xff, kat & 0xff, 0xff]);
    port.send([0, 0, 0, 0xff]);
    // 0x80 sets only the top bit of the 24, which stands for no key, so that packet writes
    // nothing; the lowest bit is -Z.
    port.send([0x80, 0, 0, 0xff, 0x00, 0x00, 0x01, 0xff]);
    expect(h.strokes).toEqual([kat, S("-Z")]);
  });
});
