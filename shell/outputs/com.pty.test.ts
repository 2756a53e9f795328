// The serial sink over a real serial link: a socat pseudo-terminal pair,
// the sink on one end through the writer ports' opener, a reader on the other.
import { afterEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import { haveSocat, ptyPair, runCleanups, until as waitFor, type Cleanups } from "../../test/pty.js";
import { SerialPort } from "serialport";
import type { Port } from "../../src/machine/index.js";
import { ComSink, type Sink } from "./index.js";

/**
 * Checks the sink by the exact order of what it reports, gathered as lines by `watch`. The first
 * suite uses a real link that is cut midway; the second passes the sink its own opener, so a test
 * decides when opening succeeds or fails. Tests push their undo steps onto the shared list, which
 * is run after each one.
 */
const cleanups: Cleanups = [];
afterEach(async () => {
  // Real timers come back first, so no cleanup step waits on a faked one.
  vi.useRealTimers();
  await runCleanups(cleanups);
});

/** Waits for a test to hold; polls on the loop's check phase, for the tests that fake the timers. */
async function until(test: () => boolean, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    // Yields to the event loop so promises and port events can proceed; setImmediate and Date are
    // not among the faked timers, so both polling and the deadline keep working.
    await new Promise((r) => setImmediate(r));
  }
}

function watch(sink: Sink): string[] {
  const seen: string[] = [];
  // Handlers must be set before start, or the first "connecting" would be missed. The returned
  // array keeps growing.
  sink.onstatus = (status, detail) => seen.push(`${status}: ${detail}`);
  sink.onopen = () => seen.push("open");
  return seen;
}

describe.skipIf(!haveSocat)("ComSink over a pseudo-terminal pair", () => {
  it("delivers the bytes to the far end, and after the link dies fails once with the port closed, then tries again", async () => {
    const t = tempDir();
    cleanups.push(() => t.done());
    const pair = await ptyPair(t.dir, cleanups);
    const far = new SerialPort({ path: pair.writer, baudRate: 2400, autoOpen: false });
    await new Promise<void>((ok, no) => far.open((err) => (err ? no(err) : ok())));
    // An error event without a listener would throw, and this end loses its link when the pair is
    // stopped.
    far.on("error", () => {});
    cleanups.push(() => new Promise<void>((ok) => (far.isOpen ? far.close(() => ok()) : ok())));
    let read = "";
    far.on("data", (b: Buffer) => (read += b.toString("latin1")));

    // The link's own helpers wait on real timers, so the retry here is made short rather than faked.
    const was = process.env.CAT_RETRY;
    process.env.CAT_RETRY = "1";
    // An unset variable has to be deleted: assigning undefined to process.env stores the text
    // "undefined".
    cleanups.push(() => void (was === undefined ? delete process.env.CAT_RETRY : (process.env.CAT_RETRY = was)));
    const sink = new ComSink(pair.program);
    cleanups.push(() => sink.close());
    const seen = watch(sink);
    sink.start();
    await waitFor(() => seen.includes("open"), "the port to open");
    sink.write(Uint8Array.from([0x02, 0x50, 0x01, 0x00, 0x03, ...new TextEncoder().encode("Q. Hi")]));
    // The bytes may arrive in several chunks, so the whole gathered text is compared; latin1 keeps
    // the control bytes as they are.
    await waitFor(() => read === "\x02P\x01\x00\x03Q. Hi", "the far end to read the bytes");

    await pair.stop();
    await waitFor(() => seen.includes("connecting: trying again"), `the retry (seen: ${seen.join(" | ")})`);
    // Only the first five are compared, because further retries may add more.
    expect(seen.slice(0, 5)).toEqual(["connecting: connecting", "live: connected", "open", "failed: the port closed", "connecting: trying again"]);
    // Looks through the whole list, so a second report of the same loss would show even past those
    // five.
    expect(seen.filter((s) => s === "failed: the port closed")).toHaveLength(1);
  });
});

describe("ComSink switched off while its port opens", () => {
  it("closes the port as soon as it opens and reports nothing more", async () => {
    let opened!: (p: Port) => void;
    const port = { ondata: null, onlost: null, write: vi.fn(), close: vi.fn() } as unknown as Port;
    // Keeps the promise's resolve function, so the port can open after the sink was closed.
    const sink = new ComSink("/dev/ttyS9", 9600, () => new Promise<Port>((ok) => (opened = ok)));
    const seen = watch(sink);
    sink.start();
    sink.close();
    opened(port);
    await until(() => (port.close as ReturnType<typeof vi.fn>).mock.calls.length === 1, "the port to close");
    // A write after closing must not reach the port, even though the port did open.
    sink.write(Uint8Array.of(65));
    expect(seen).toEqual(["connecting: connecting", "off: stopped"]);
    expect(port.write).not.toHaveBeenCalled();
  });

  it("fails with the opener's words and tries again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const tries: string[] = [];
    // The comma expression records the attempt, then hands back the rejection.
    const sink = new ComSink("COM7", 2400, (path, baud) => (tries.push(`${path}@${baud}`), Promise.reject(new Error("COM7 in use by another program"))));
    const seen = watch(sink);
    sink.start();
    await until(() => seen.length === 2, "the failure");
    // Faked time moves 2 seconds, enough to bring the retry on without really waiting.
    vi.advanceTimersByTime(2000);
    await until(() => seen.length === 4, "the second failure");
    // Closing before the comparison makes "off: stopped" the last line.
    sink.close();
    expect(seen).toEqual(["connecting: connecting", "failed: COM7 in use by another program", "connecting: trying again", "failed: COM7 in use by another program", "off: stopped"]);
    expect(tries).toEqual(["COM7@2400", "COM7@2400"]);
  });
});
