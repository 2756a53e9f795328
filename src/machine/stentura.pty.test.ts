// The Stentura engine over a real serial link: a pseudo-terminal pair made by
// socat, the engine on one end through the program's serial port, and a
// simulated writer on the other. The serial library, the port's events and
// the engine's framing all run as they do with a writer on a cable.
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { haveSocat, ptyPair, runCleanups, sleep, until, writerOn, type Cleanups } from "../../test/pty.js";
import type { WriterHooks } from "./machine.js";
import type { Port } from "./port.js";
import { open as openSerial } from "./serial.js";
import { OPEN, READC, Stentura } from "./stentura.js";
import { TestWriter } from "./testwriter.js";

/**
 * Each test adds an undo step as soon as it has made something, so a failure halfway still closes
 * the ports and detaches the engine.
 */
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

function recorder() {
  const log: string[] = [];
  const keys: number[] = [];
  const waits: (Error | undefined)[] = [];
  const hooks: WriterHooks = {
    stroke: (k) => {
      keys.push(k);
    },
    ready: () => log.push("ready"),
    recovered: (n) => log.push(`recovered ${n}`),
    restarted: () => log.push("restarted"),
    // Skips none of the held strokes, so those written before the attach are expected in `keys` as
    // well.
    starting: () => Promise.resolve(0),
    waiting: (why) => {
      waits.push(why);
      log.push("waiting");
    },
    error: (e) => log.push(`error ${(e as Error).message}`),
  };
  return { log, keys, waits, hooks };
}

/**
 * Three tries of 400 ms mean that a silence lasts about 1.2 s before the engine reports it.
 */
const OPTIONS = { timeout: 400, tries: 3, idle: 2, check: 400 };

describe.skipIf(!haveSocat)("the Stentura engine on a pseudo-terminal link", () => {
  it("writes every stroke once through garbage, the sequence wrap and a silence the writer recovers from", async () => {
    const { dir, done } = tempDir();
    cleanups.push(done);
    const pair = await ptyPair(dir, cleanups, "a");
    const w = new TestWriter();
    await writerOn(pair.writer, w, cleanups);
    w.write(1, 2);
    const port = await openSerial(pair.program, 9600, true);
    cleanups.push(() => port.close());
    const r = recorder();
    const engine = new Stentura(r.hooks, OPTIONS);
    const attached = engine.attach(port);
    cleanups.push(() => engine.detach());
    await until(() => r.log.includes("ready"), "ready");

    const written = [1, 2];
    for (let k = 3; k <= 30; k++) {
      // One piece of garbage while strokes are flowing forces a repeated request, which the end of
      // the test looks for.
      if (k === 10) w.garbage = 1;
      w.write(k);
      written.push(k);
      await sleep(3);
    }
    await until(() => r.keys.length === written.length, "the live strokes");
    // Empty reads use up sequence numbers too, so the engine gets past 255 just by polling on.
    await until(() => w.seen.length > 300, "the sequence numbers to wrap");

    // Requests are also repeated during the silence; this mark keeps them out of the search for
    // the repeat that the garbage caused.
    const beforeSilence = w.seen.length;
    w.silent = true;
    await until(() => r.log.includes("waiting"), "waiting");
    w.write(31, 32, 33);
    written.push(31, 32, 33);
    w.silent = false;
    await until(() => r.log.includes("recovered 3"), "the held strokes");
    w.write(34);
    written.push(34);
    await until(() => r.keys.length === written.length, "the last stroke");

    engine.detach();
    await attached;
    expect(r.keys).toEqual(written);
    expect(r.waits[0]?.message).toBe("no answer to 0xb in 3 tries");
    const seqs = w.seen.map((s) => s.seq);
    const wrap = seqs.indexOf(255);
    // The number is one byte, so 255 is followed by 0.
    expect(seqs[wrap + 1]).toBe(0);
    const talking = w.seen.slice(0, beforeSilence);
    // Two neighbouring requests with one number are two tries of the same request, and their bytes
    // must be equal as well.
    const again = talking.findIndex((s, i) => i > 0 && s.action === READC && s.seq === talking[i - 1]?.seq);
    expect(again).toBeGreaterThan(0);
    expect(talking[again]?.bytes).toEqual(talking[again - 1]?.bytes);
    expect(r.log.filter((l) => l.startsWith("error"))).toEqual([]);
  });

  it("a link that drops reports its loss once, and the engine reattached to the new link recovers what the writer held", async () => {
    const { dir, done } = tempDir();
    cleanups.push(done);
    const w = new TestWriter();
    const r = recorder();
    const engine = new Stentura(r.hooks, OPTIONS);
    cleanups.push(() => engine.detach());

    const first = await ptyPair(dir, cleanups, "first");
    const writerEnd = await writerOn(first.writer, w, cleanups);
    let port: Port = await openSerial(first.program, 9600, true);
    const lost: string[] = [];
    // The loss is reported by the port, not through the engine's hooks; the test answers it by
    // detaching, as the owner of the port.
    port.onlost = (why) => lost.push(why);
    let attached = engine.attach(port);
    await until(() => r.log.includes("ready"), "ready");
    w.write(1, 2, 3, 4, 5);
    await until(() => r.keys.length === 5, "the first strokes");

    await first.stop();
    await until(() => lost.length > 0, "the loss");
    engine.detach();
    await attached;
    await port.close();
    // The writer's end may or may not have noticed that the link is gone, so it is closed only if
    // still open and the promise resolves either way.
    await new Promise<void>((resolve) => (writerEnd.isOpen ? writerEnd.close(() => resolve()) : resolve()));
    // Written while there is no link at all; the same `TestWriter` then carries its file over to
    // the second pair.
    w.write(6, 7, 8);

    const second = await ptyPair(dir, cleanups, "second");
    await writerOn(second.writer, w, cleanups);
    port = await openSerial(second.program, 9600, true);
    cleanups.push(() => port.close());
    attached = engine.attach(port);
    await until(() => r.keys.length === 8, "the held strokes");
    w.write(9);
    await until(() => r.keys.length === 9, "a stroke after the reconnect");
    engine.detach();
    await attached;

    // Closing the port by hand after the loss must not report it a second time.
    expect(lost).toHaveLength(1);
    expect(r.keys).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // On a reattachment "recovered" comes before "ready".
    expect(r.log).toEqual(["ready", "recovered 3", "ready"]);
    // A lower bound, since a slow link could make the engine open the file more often than the two
    // attachments need.
    expect(w.seen.filter((s) => s.action === OPEN).length).toBeGreaterThanOrEqual(2);
    expect(engine.strokes).toBe(9);
  });
});

// Runs in place of the block above when socat is absent, so the report shows a skipped test with
// the reason instead of nothing.
describe.skipIf(haveSocat)("the Stentura engine on a pseudo-terminal link", () => {
  it.skip("needs socat to make a pseudo-terminal pair, and socat is not installed", () => {});
});
