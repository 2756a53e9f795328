/*
 * Runs the write command inside the test process, with simulated writers in place of devices,
 * strings in place of the output streams and a promise in place of Ctrl+C. A test starts a run
 * without awaiting it, polls the collected text to learn how far it has come, sends strokes
 * through the simulated writer, then stops the run and awaits its exit code. The order matters: a
 * run that has connected settles only after the stop, so awaiting it earlier would hang. The ports
 * handed out are kept, so that a test can report a loss on one and watch the command connect
 * again.
 */
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../test/folders.js";
import type { FindOptions, Port } from "../src/machine/index.js";
import { SgTestWriter, TestWriter } from "../src/machine/index.js";
import { parseStroke } from "../src/steno/index.js";
import { appendFileSync, writeFileSync } from "node:fs";
import { run, type WriteIo } from "./write.js";

/**
 * The assertion checks nothing at run time, so pass only outlines that are known to parse.
 */
const S = (t: string): number => parseStroke(t)!;
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 10 ms and tests the condition before the deadline, so one that already holds returns
 * without a sleep. The error names what was awaited; the 20 s limits on the longer tests give it
 * room to come before the runner's own timeout.
 */
async function until(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so a folder is not removed a second time
  // after the next test.
  for (const c of cleanups.splice(0)) c();
});

function setUp() {
  const t = tempDir();
  cleanups.push(() => t.done());
  const dict = join(t.dir, "words.json");
  writeFileSync(dict, JSON.stringify({ KAT: "cat", TKOG: "dog" }));
  let out = "";
  let err = "";
  let stop: () => void = () => {};
  // A promise runs its executor at once, so stop is already the resolver when setUp returns it.
  const stopped = new Promise<void>((r) => (stop = r));
  const writer = new TestWriter();
  const ports: Port[] = [];
  const io: WriteIo = {
    out: (s: string) => void (out += s),
    err: (s: string) => void (err += s),
    stopped,
    // Ignores its arguments and asks the same writer for a port on each open, so ports.length
    // counts the connections made.
    open: () => {
      const p = writer.port();
      ports.push(p);
      return Promise.resolve(p);
    },
  };
  // The two texts are handed out as functions because the strings are reassigned; a plain property
  // would stay at the empty start value.
  return { dir: t.dir, dict, io, writer, ports, stop, out: () => out, err: () => err };
}

describe("write command", () => {
  // These refusals come before the job or the dictionary is opened, so the made-up names "j" and
  // "d" need not exist. The row that ends in --dict fails because the flag has no value after it.
  it.each([
    [["--job", "j", "--dict", "d"], "Usage: npm start -- write"],
    [["--job", "j", "--dict", "d", "--port", "p", "--protocol", "morse"], '"morse" is not a writer protocol.'],
    [["--job", "j", "--dict", "d", "--port", "p", "--baud", "fast"], '"fast" is not a baud rate.'],
    [["--job", "j", "--port", "p", "--dict"], "Usage: npm start -- write"],
    [["--job", "j", "--dict", "d", "--port", "KEYBOARD"], "KEYBOARD writes only inside the program's window."],
  ])("refuses %j", async (args, says) => {
    const x = setUp();
    expect(await run(args, x.io)).toBe(2);
    expect(x.err()).toContain(says);
  });

  it("says why a dictionary does not open, and writes nothing", async () => {
    const x = setUp();
    // The code is 1, not 2: the arguments are well formed and opening failed. The port is not
    // asked for, since the session opens before the writer.
    expect(await run(["--job", join(x.dir, "j"), "--dict", join(x.dir, "none.json"), "--port", "p"], x.io)).toBe(1);
    expect(x.err()).toMatch(/none\.json/);
  });

  it("connects the writer again after the port is lost, and goes on writing into the job", async () => {
    const x = setUp();
    const done = run(["--job", join(x.dir, "j"), "--dict", x.dict, "--port", "sim"], x.io);
    await until(() => x.err().includes("writing: writer connected"), "the writer");
    x.writer.write(S("KAT"));
    await until(() => x.out().includes("0\ttext\tCat\n"), "the first stroke");
    // Calls the port's loss callback by hand. The message is expected on the next line without
    // waiting, so the loss has to be reported synchronously.
    x.ports[0]!.onlost?.("the writer was unplugged");
    expect(x.err()).toContain("lost: the writer was unplugged");
    // Splitting on a text gives one part more than it occurs, so 3 parts mean two connections. The
    // port count alone would be met too early, as a port is opened before the session reports it
    // connected.
    await until(() => x.ports.length === 2 && x.err().split("writing: writer connected").length === 3, "the writer again");
    x.writer.write(S("TKOG"));
    await until(() => x.out().includes("0\ttext\tCat dog\n"), "the stroke after the reconnect");
    x.stop();
    expect(await done).toBe(0);
    expect(x.err()).toContain("2 strokes");
  }, 20_000);

  it("tells what opening the job found, a cut log end and a manifest moved aside, and still writes", async () => {
    const x = setUp();
    const jobDir = join(x.dir, "j");
    const first = run(["--job", jobDir, "--dict", x.dict, "--port", "sim"], x.io);
    await until(() => x.err().includes("writing: writer connected"), "the writer");
    x.writer.write(S("KAT"));
    await until(() => x.out().includes("0\ttext\tCat\n"), "the first stroke");
    x.stop();
    // The first run must have ended and closed the job before its files are changed underneath it.
    expect(await first).toBe(0);
    // Three stray bytes stand for a record whose write broke off; the notice must count exactly
    // these 3.
    appendFileSync(join(jobDir, "job.log"), new Uint8Array([1, 2, 3]));
    writeFileSync(join(jobDir, "manifest.json"), "{ not json");

    // Fresh output and a fresh writer, but the first run's dictionary and job folder. That folder
    // still exists because cleanups wait for the end of the test.
    const y = { ...setUp(), dict: x.dict };
    const again = run(["--job", jobDir, "--dict", y.dict, "--port", "sim"], y.io);
    await until(() => y.err().includes("writing: writer connected"), "the writer");
    expect(y.err()).toContain("job.log ended in an unfinished write: 3 bytes were cut from its end.");
    expect(y.err()).toMatch(/manifest\.json could not be read: it was moved to \S+ and a new one was written\./);
    y.writer.write(S("TKOG"));
    // This run received TKOG alone, so "Cat" can come only from the stroke kept in the job.
    await until(() => y.out().includes("0\ttext\tCat dog\n"), "the stroke after reopening");
    y.stop();
    expect(await again).toBe(0);
    expect(y.err()).toContain("2 strokes");
  }, 20_000);

  it("takes the connect step's port by path: the Wi-Fi writer speaks the packet protocol and reconnects only to the address that answered", async () => {
    const x = setUp();
    const writer = new SgTestWriter();
    const asked: { path: string; protocol: string; wifi: FindOptions }[] = [];
    const ports: Port[] = [];
    x.io.open = (path: string, _baud: number, protocol: string, wifi: FindOptions) => {
      asked.push({ path, protocol, wifi });
      wifi.several?.(["127.0.0.5", "127.0.0.6"]);
      // The stranger callback exists once an address is held, which is from the second open on.
      if (asked.length > 1) wifi.stranger?.("127.0.0.6");
      const p = Object.assign(writer.port(), { address: "127.0.0.5" });
      ports.push(p);
      return Promise.resolve(p);
    };
    const done = run(["--job", join(x.dir, "j"), "--dict", x.dict, "--port", "WIFI:stenograph"], x.io);
    await until(() => x.err().includes("writing: writer connected at 127.0.0.5"), "the writer");
    writer.write(S("KAT"));
    await until(() => x.out().includes("0\ttext\tCat\n"), "the first stroke");
    ports[0]!.onlost?.("the writer left the network");
    // Both callbacks run in the same call that records the open, so their messages are already in
    // err when the count reads 2.
    await until(() => asked.length === 2, "the reconnect");
    x.stop();
    expect(await done).toBe(0);
    // No protocol was given, so the default "stentura" has been replaced by the path's own. The
    // first open accepts any address, the second just the one that answered.
    expect(asked.map((a) => [a.path, a.protocol, a.wifi.accept])).toEqual([
      ["WIFI:stenograph", "sgusb", undefined],
      ["WIFI:stenograph", "sgusb", "127.0.0.5"],
    ]);
    expect(x.err()).toContain("Two Stenograph writers answered on the network, at 127.0.0.5 and 127.0.0.6; the one at 127.0.0.5 was connected.");
    expect(x.err()).toContain("A Stenograph writer at 127.0.0.6 answered on the network, but the writer connected before is at 127.0.0.5");
  }, 20_000);

  it("a HID path's kind names its protocol", async () => {
    const x = setUp();
    const protocols: string[] = [];
    x.io.open = (_path: string, _baud: number, protocol: string) => {
      protocols.push(protocol);
      return Promise.resolve({ ondata: null, onlost: null, write: () => {}, close: () => {} });
    };
    // "HID:treal" without its first four characters is "treal", which is used because no
    // --protocol overrides it.
    const done = run(["--job", join(x.dir, "j"), "--dict", x.dict, "--port", "HID:treal"], x.io);
    await until(() => protocols.length === 1, "the port");
    x.stop();
    expect(await done).toBe(0);
    expect(protocols).toEqual(["treal"]);
  });
});
