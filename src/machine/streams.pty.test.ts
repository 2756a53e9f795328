// The stream engines over a real serial link: a socat pseudo-terminal pair,
// the program's serial port on one end and a simulated writer sending its
// protocol's bytes, in odd chunks, on the other.
import { SerialPort } from "serialport";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { haveSocat, ptyPair, runCleanups, sleep, until, type Cleanups } from "../../test/pty.js";
import { parseStroke } from "../steno/index.js";
import { hookLog } from "./fixtures/fakes.js";
import type { Machine, WriterHooks } from "./machine.js";
import { open as openSerial } from "./serial.js";
import { Gemini, Passport, ProCat, TxBolt } from "./streams.js";

const S = (t: string): number => parseStroke(t)!;
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const ascii = (t: string): number[] => [...t].map((c) => c.charCodeAt(0));
/**
 * Sends the stroke number as three bytes, high byte first, and closes the packet with 0xff.
 */
const procat = (k: number): number[] => [(k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff, 0xff];

/**
 * Each row holds a name, an engine factory, the bytes to send and the strokes wanted. In the TX
 * Bolt row 0xc1 belongs to set 3 and ends TA-T at once, while KE ends on a set-1 byte and arrives
 * only after the engine's quiet time. The ProCAT row starts with 0x55, a stray byte the engine has
 * to skip.
 */
const CASES: [string, (h: WriterHooks) => Machine, number[], number[]][] = [
  ["TX Bolt", (h) => new TxBolt(h), [0x02, 0x40 | 0x02, 0xc0 | 0x01, 0x04, 0x40 | 0x10], [S("TA-T"), S("KE")]],
  ["ProCAT", (h) => new ProCat(h), [0x55, ...procat(S("KAT")), ...procat(S("TKOG"))], [S("KAT"), S("TKOG")]],
  ["Gemini PR", (h) => new Gemini(h), [0x80, 0x08, 0x20, 0, 0, 0, 0x80, 0x02, 0, 0, 0, 0x01], [S("KA"), S("W-Z")]],
  ["Passport", (h) => new Passport(h), ascii("<1/K9A9Y9><1/T9O8G9>"), [S("KAT"), S("TOG")]],
];

describe.skipIf(!haveSocat)("the stream engines on a pseudo-terminal link", () => {
  it.each(CASES)("%s strokes arrive whole through the serial port", async (_name, make, bytes, want) => {
    const { dir, done } = tempDir();
    cleanups.push(done);
    const pair = await ptyPair(dir, cleanups);
    // With autoOpen off, a failed open reaches the callback below and rejects the promise.
    const writer = new SerialPort({ path: pair.writer, baudRate: 9600, autoOpen: false });
    await new Promise<void>((resolve, reject) => writer.open((err) => (err ? reject(err) : resolve())));
    cleanups.push(() => new Promise<void>((resolve) => writer.close(() => resolve())));
    const port = await openSerial(pair.program, 9600);
    cleanups.push(() => port.close());
    const h = hookLog();
    const engine = make(h.hooks);
    // The promise stays pending while the engine is attached, so awaiting it here would hang the
    // test.
    void engine.attach(port);
    cleanups.push(() => engine.detach());
    // Checked with no await after attach, so the engine must report ready synchronously, before a
    // byte arrives.
    expect(h.log).toEqual(["ready"]);
    // Odd chunks, so packets are cut across reads.
    for (let i = 0; i < bytes.length; i += 3) {
      writer.write(Buffer.from(bytes.slice(i, i + 3)));
      await sleep(5);
    }
    // Waiting for at least the wanted count lets a surplus stroke already logged fail the exact
    // comparison below.
    await until(() => h.strokes.length >= want.length, "the strokes", 5000);
    expect(h.strokes).toEqual(want);
  });
});
