// The HID writer engines on ports opened through the HID opener over fake
// devices, so reports and written reports travel the real port path.
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseStroke } from "../steno/index.js";
import { hookLog } from "./fixtures/fakes.js";
import { openHidWith, type HidDevice, type HidInfo, type HidLib } from "./hid.js";
import { ask, LightSpeed, START, STOP } from "./lightspeed.js";
import type { Machine, WriterHooks } from "./machine.js";
import { hidRepeat, PloverHid } from "./ploverhid.js";
import { Treal, trealPressed } from "./treal.js";

/**
 * The `!` holds only for steno that parses, so pass literals known to be good.
 */
const S = (t: string): number => parseStroke(t)!;

/**
 * `EventEmitter` supplies the `on` through which the port subscribes. Emitting is synchronous, so
 * the port has passed a report on by the time `report` returns and a test can check the result on
 * the next line.
 */
class FakeHid extends EventEmitter implements HidDevice {
  wrote: number[][] = [];
  write(values: number[]): number {
    this.wrote.push(values);
    return values.length;
  }
  close(): void {}
  report(bytes: number[]): void {
    // Sent as a `Buffer`, which the port copies into a plain `Uint8Array` before passing it on.
    this.emit("data", Buffer.from(bytes));
  }
}

/**
 * One device for each way `hidKind` decides: vendor and product, then usage page with usage
 * whatever the vendor, then vendor, product and usage page. Each needs a `path`, since the opener
 * skips devices without one.
 */
const DEVICES: HidInfo[] = [
  { vendorId: 0x0dc6, productId: 2, path: "t" },
  { vendorId: 1, productId: 1, usagePage: 0xff50, usage: 0x4c56, path: "p" },
  { vendorId: 0xffff, productId: 0xa154, usagePage: 0xffa0, path: "l" },
];

/**
 * Opens the port and attaches a fresh engine to it. `done` settles only when the engine is
 * detached, so it is handed back inside the object, where awaiting `on` does not wait for it. The
 * library returns the same fake device for any path.
 */
async function on(path: string, make: (h: WriterHooks) => Machine, chords = true) {
  const dev = new FakeHid();
  const lib: HidLib = { devices: () => DEVICES, open: () => dev };
  const port = await openHidWith(() => Promise.resolve(lib), path);
  const h = hookLog(chords);
  const engine = make(h.hooks);
  const done = engine.attach(port);
  return { dev, h, engine, done };
}

beforeEach(() => void vi.useFakeTimers());
// The repeat setting is shared by the whole module, so a test that turns it on would otherwise
// change the tests after it.
afterEach(() => {
  vi.useRealTimers();
  hidRepeat(false);
});

describe("Tréal", () => {
  it("reads the key bits most significant first", () => {
    // The first bit of the first byte is K- and the last bit of the fifth is -U. Below, 0x01 in
    // the third byte is bit 23, 0x80 in the fourth is bit 24, and 0x20 in the fifth is bit 34,
    // counting from 0.
    expect(trealPressed(Uint8Array.from([0x80, 0, 0, 0, 0x01]))).toEqual(["K-", "-U"]);
    expect(trealPressed(Uint8Array.from([0, 0, 0x01, 0x80, 0x20]))).toEqual(["H-", "#1", "-Z"]);
  });

  it("keys pressed and released in turn while one stays down give one stroke; a 6-byte report with a leading 0 reads as the 5-byte one", async () => {
    const { dev, h } = await on("HID:treal", (k) => new Treal(k));
    dev.report([0x80, 0, 0, 0, 0]); // K-
    dev.report([0x80, 0, 0, 0, 0x10]); // K- A-
    dev.report([0, 0, 0, 0, 0x10, 0, 0]); // a 7-byte report is ignored
    dev.report([0, 0, 0, 0, 0, 0x10]); // A- alone, with a leading 0
    dev.report([0, 0, 0, 0, 0x01, 0x10]); // A- #8
    dev.report([0, 0, 0, 0, 0, 0]);
    // K- was already up when #8 went down, yet both are in the chord: keys gather until a report
    // shows none down.
    expect(h.chords).toEqual([["K-", "A-", "#8"]]);
    // A second report with no keys must not write an empty chord.
    dev.report([0, 0, 0, 0, 0]);
    expect(h.chords).toHaveLength(1);
    expect(h.log).toEqual(["ready"]);
  });
});

describe("Plover HID", () => {
  // K- A- -T, and S1- besides.
  const KAT = [0x50, 0x21, 0, 0x20, 0, 0, 0, 0, 0];
  // Differs from KAT only in the 0x80 bit of the second byte after the leading 0x50.
  const SKAT = [0x50, 0xa1, 0, 0x20, 0, 0, 0, 0, 0];
  const UP = [0x50, 0, 0, 0, 0, 0, 0, 0, 0];
  const kat = ["K-", "A-", "-T"];

  it("with repeat on, writes a chord at release, again 200 ms into holding it and every 30 ms after, and nothing at release", async () => {
    hidRepeat(true);
    const { dev, h } = await on("HID:ploverhid", (k) => new PloverHid(k));
    dev.report(KAT);
    dev.report(UP);
    expect(h.chords).toEqual([kat]);
    dev.report(KAT);
    // The count is 1 from the first press and release; the second press adds nothing until the
    // full 200 ms have passed.
    vi.advanceTimersByTime(199);
    expect(h.chords).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.chords).toHaveLength(2);
    // 60 ms hold two steps of 30 ms, taking the count from 2 to 4.
    vi.advanceTimersByTime(60);
    expect(h.chords).toEqual([kat, kat, kat, kat]);
    dev.report(UP);
    // Waiting well past the delay after release shows both that the timer has stopped and that
    // letting go added no fifth chord.
    vi.advanceTimersByTime(500);
    expect(h.chords).toHaveLength(4);
  });

  it("a new key during the repeat starts a chord of the keys then down", async () => {
    hidRepeat(true);
    const { dev, h } = await on("HID:ploverhid", (k) => new PloverHid(k));
    dev.report(KAT);
    dev.report(UP);
    dev.report(KAT);
    vi.advanceTimersByTime(200);
    dev.report(SKAT);
    // 500 ms is far beyond the repeat delay, yet the new chord appears once, at release, and the
    // old one does not go on repeating.
    vi.advanceTimersByTime(500);
    dev.report(UP);
    expect(h.chords).toEqual([kat, kat, ["S1-", ...kat]]);
  });

  it("every report restarts the delay; with repeat off a held chord is written once, at release", async () => {
    hidRepeat(true);
    const a = await on("HID:ploverhid", (k) => new PloverHid(k));
    a.dev.report(KAT);
    a.dev.report(UP);
    a.dev.report(KAT);
    vi.advanceTimersByTime(150);
    a.dev.report(KAT);
    // The second report at 150 ms moves the repeat from 200 to 350 ms: at 300 there is still one
    // chord, and 50 ms later there are two.
    vi.advanceTimersByTime(150);
    expect(a.h.chords).toHaveLength(1);
    vi.advanceTimersByTime(50);
    expect(a.h.chords).toHaveLength(2);

    hidRepeat(false);
    const b = await on("HID:ploverhid", (k) => new PloverHid(k));
    b.dev.report(KAT);
    b.dev.report(UP);
    b.dev.report(KAT);
    vi.advanceTimersByTime(1000);
    // This report has another leading byte and the next is one byte short. Both show no keys, so
    // reading either as a release would write the held chord too early.
    b.dev.report([0x51, 0, 0, 0, 0, 0, 0, 0, 0]);
    b.dev.report(UP.slice(0, 8));
    expect(b.h.chords).toEqual([kat]);
    b.dev.report(UP);
    expect(b.h.chords).toEqual([kat, kat]);
  });

  it("writes through its map, and detach stops a pending repeat", async () => {
    hidRepeat(true);
    const { dev, h, engine } = await on("HID:ploverhid", (k) => new PloverHid(k), false);
    dev.report(KAT);
    dev.report(UP);
    expect(h.strokes).toEqual([S("KA-T")]);
    dev.report(KAT);
    // Detaching in mid-hold drops the chord: neither the repeat nor a release writes it
    // afterwards.
    engine.detach();
    vi.advanceTimersByTime(1000);
    expect(h.strokes).toHaveLength(1);
  });
});

describe("LightSpeed", () => {
  // A level report of 20 bytes: four of header, the group among them, then eight 16-bit levels
  // with the low byte first. A level of 600 goes out as 0x58, 0x02.
  const levels = (group: number, values: number[]): number[] => [
    0xa2, 0x00, 20, group, ...Array.from({ length: 8 }, (_, i) => [(values[i] ?? 0) & 0xff, (values[i] ?? 0) >> 8]).flat(),
  ];
  // All 64 sensors as eight reports, with sensor 52 in group 6 at place 4. Sensors not named read
  // 0, so an empty object means every key is up.
  const frame = (sensors: Record<number, number>): number[][] =>
    Array.from({ length: 8 }, (_, g) => levels(g, Array.from({ length: 8 }, (_, i) => sensors[8 * g + i] ?? 0)));
  // The value sits in bytes 5 and 6, low byte first, and the sensor it belongs to in byte 7.
  const answer = (sensor: number, value: number): number[] => [0xa4, 0x34, 0, 0, 0, value & 0xff, value >> 8, sensor, 0];

  it("with no calibration answer streams after 300 ms, every level 512", async () => {
    const { dev, h } = await on("HID:lightspeed", (k) => new LightSpeed(k));
    expect(dev.wrote).toEqual([[...STOP], [...ask(4, 0)]]);
    vi.advanceTimersByTime(299);
    expect(h.log).toEqual([]);
    // Levels before the start are not read.
    for (const r of frame({ 52: 900 })) dev.report(r);
    vi.advanceTimersByTime(1);
    expect(h.log).toEqual(["ready"]);
    expect(dev.wrote.at(-1)).toEqual([...START]);
    // 511 is one short of the default level and presses nothing; 512 in the next frame does.
    for (const r of frame({ 52: 511 })) dev.report(r);
    for (const r of frame({ 52: 512, 3: 600 })) dev.report(r);
    for (const r of frame({ 55: 700 })) dev.report(r);
    expect(h.strokes).toEqual([]);
    // Sensors 52 and 3 were already up when 55 went down, but the stroke is written only now, with
    // all three keys in it.
    for (const r of frame({})) dev.report(r);
    expect(h.strokes).toEqual([S("TAU")]);
  });

  it("learns press and release levels from the answers; a sensor between them keeps its state", async () => {
    const { dev, h } = await on("HID:lightspeed", (k) => new LightSpeed(k));
    dev.report(answer(0, 1)); // item 4
    dev.report(answer(5, 999)); // another sensor: ignored
    dev.report(answer(0, 600)); // item 5: press
    dev.report(answer(0, 300)); // item 6: release
    dev.report(answer(0, 0)); // item 7
    // Leaving out the first write, the STOP, each pair is the item asked for and its sensor. The
    // answer from sensor 5 brings no new question, and after item 7 the asking moves on to sensor
    // 1.
    expect(dev.wrote.slice(1).map((w) => [w[3], w[5]])).toEqual([[4, 0], [5, 0], [6, 0], [7, 0], [4, 1]]);
    // Sensor 1 has not answered, which does not hold up the start.
    vi.advanceTimersByTime(300);
    expect(h.log).toEqual(["ready"]);
    const at = (level: number): void => void frame({ 0: level }).forEach((r) => dev.report(r));
    // Between release at 300 and press at 600 a key that is up stays up, so 400 starts nothing.
    // After 700 the same 400 keeps the key down, and only 200 lets it go and writes the stroke.
    at(400);
    at(0);
    expect(h.strokes).toEqual([]);
    at(700);
    at(400);
    expect(h.strokes).toEqual([]);
    at(200);
    expect(h.strokes).toEqual([S("#")]);
  });

  it("2 s without a frame calls stalled and resends START every 1000 ms; the next group-7 frame calls resumed once", async () => {
    const { dev, h, engine, done } = await on("HID:lightspeed", (k) => new LightSpeed(k));
    vi.advanceTimersByTime(300);
    // Emptied so that only the resent START reports are counted below.
    dev.wrote.length = 0;
    vi.advanceTimersByTime(1999);
    expect(h.log).toEqual(["ready"]);
    // Brings the silence to 3000 ms: one call at 2000 and one at 3000, each with its own START.
    vi.advanceTimersByTime(1001);
    expect(h.log).toEqual(["ready", "stalled 2000", "stalled 3000"]);
    expect(dev.wrote).toEqual([[...START], [...START]]);
    // A report from group 3 does not end the stall; group 7, the last of a frame, does, and a
    // second one does not call `resumed` again.
    dev.report(levels(3, []));
    expect(h.log).toHaveLength(3);
    dev.report(levels(7, []));
    dev.report(levels(7, []));
    vi.advanceTimersByTime(1000);
    expect(h.log).toEqual(["ready", "stalled 2000", "stalled 3000", "resumed"]);
    engine.detach();
    expect(dev.wrote.at(-1)).toEqual([...STOP]);
    // Long enough for several more stall calls, had the watch outlived the detach.
    vi.advanceTimersByTime(5000);
    expect(h.log).toHaveLength(4);
    await expect(done).resolves.toBeUndefined();
  });

  it("sensors 58 to 63 add no key, and short or foreign reports are ignored", async () => {
    const { dev, h } = await on("HID:lightspeed", (k) => new LightSpeed(k));
    vi.advanceTimersByTime(300);
    for (const r of frame({ 58: 900, 59: 900, 60: 900, 61: 900, 62: 900, 63: 900 })) dev.report(r);
    for (const r of frame({})) dev.report(r);
    // Cut to 19 of its 20 bytes; the report after it has the full length but names group 8, past
    // the last group, 7.
    dev.report(levels(7, [900]).slice(0, 19));
    dev.report(levels(8, [900]));
    for (const r of frame({ 56: 900, 57: 900 })) dev.report(r);
    for (const r of frame({})) dev.report(r);
    // Sensors 56 and 57 are the last that carry keys. This is the only stroke, so the frame of 58
    // to 63 wrote none, not even an empty one.
    expect(h.strokes).toEqual([S("-BG")]);
  });
});
