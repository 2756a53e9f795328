// The read-aloud worker: its queue and stops over a reading double, and the
// real worker process started as the service starts it.
import { describe, expect, it } from "vitest";
import { readerProcess, serveReading, standInProgram } from "./index.js";

/** A reading double that waits until the test lets it finish, telling its stop test when asked. */
function held() {
  const runs: { text: string; finish(): void; stopped(): boolean }[] = [];
  const read = ((text: string, _wpm: number, _said: boolean, part?: (pcm: Int16Array, rate: number, marks: []) => void, stop?: () => boolean) =>
    new Promise<Uint8Array>((ok, fail) => {
      // One piece goes out as soon as a reading starts, so a request that reached the double
      // leaves a pcm message even if it is stopped later.
      part?.(new Int16Array([1]), 22050, []);
      // The stop test is asked when finish is called, not when the reading starts. A stopped run
      // rejects with an empty message, as readAloud does.
      runs.push({ text, finish: () => (stop?.() ? fail(new Error("")) : ok(new Uint8Array([7]))), stopped: () => stop?.() ?? false });
    })) as never;
  return { runs, read };
}

/**
 * setImmediate fires after pending promise callbacks, so the queue has moved on before the next
 * expectation.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe("the worker's queue", () => {
  it("serves requests in order, answers a replaced one at once with an empty reason, and stops the current one", async () => {
    const sent: Record<string, unknown>[] = [];
    const { runs, read } = held();
    const take = serveReading((m) => sent.push(m), read);
    take({ id: 1, text: "one", wpm: 160 });
    take({ id: 2, text: "two", wpm: 160 });
    take({ id: 3, text: "three", wpm: 160 });
    await settle();
    // The first is reading; a newer request makes it stop at its next phrase.
    expect(runs[0]!.stopped()).toBe(true);
    // Request 3 is already waiting here, so run 0 ends as stopped and gives a missing message
    // instead of a wav.
    runs[0]!.finish();
    await settle();
    expect(sent.filter((m) => m.id === 1).map((m) => Object.keys(m).sort().join())).toEqual(["id,marks,pcm,rate", "id,missing"]);
    expect(sent.find((m) => m.id === 2)).toEqual({ id: 2, missing: "" });
    // Request 2 never reached the double, which makes runs[1] the reading of request 3.
    expect(runs.map((r) => r.text)).toEqual(["one", "three"]);
    runs[1]!.finish();
    await settle();
    expect(sent.at(-1)).toEqual({ id: 3, wav: new Uint8Array([7]) });
    take({ id: 4, text: "four", wpm: 160 });
    await settle();
    // Nothing newer is queued this time, so only the stop message can turn stopped() true.
    take({ stop: 4 });
    expect(runs[2]!.stopped()).toBe(true);
    runs[2]!.finish();
    await settle();
    expect(sent.at(-1)).toEqual({ id: 4, missing: "" });
  });
});

describe("the worker process", () => {
  /** A worker started as the service starts it, with its messages collected. */
  function start(env: NodeJS.ProcessEnv) {
    const messages: Record<string, unknown>[] = [];
    let exited!: () => void;
    const exit = new Promise<void>((done) => (exited = done));
    let wake: (() => void) | null = null;
    // The message is stored before wake is called, so the loop in next finds it when it looks
    // again.
    const reader = readerProcess({ message: (m) => (messages.push(m as never), wake?.()), exit: () => exited() }, env)!;
    const next = async (pick: (m: Record<string, unknown>) => boolean) => {
      // wake holds a single resolver, so only one next may wait at a time.
      while (!messages.some(pick)) await new Promise<void>((done) => (wake = done));
      return messages.find(pick)!;
    };
    return { reader, messages, exit, next };
  }

  it("answers a failure sentence when there is no voice, and exits when ended", async () => {
    // A bad CAT_VOICE alone would still let Linux fall back to espeak-ng, hence the empty PATH.
    const w = start({ ...process.env, PATH: "", CAT_VOICE: "/no/such/voice" });
    w.reader.post({ id: 1, text: "Hello there.", wpm: 160, said: false, proof: false });
    expect(await w.next((m) => m.id === 1)).toEqual({ id: 1, missing: "The voice is not installed." });
    w.reader.end();
    await w.exit;
  }, 60_000);

  it.skipIf(!standInProgram())("reads with the stand-in voice, typed arrays carried as they are", async () => {
    const w = start({ ...process.env, CAT_VOICE: "/no/such/voice" });
    w.reader.post({ id: 5, text: "Hello there.", wpm: 160, said: false, proof: false });
    // Pieces carry the same id, so the end is told by its wav or missing key; accepting missing
    // makes a failure show at once instead of running into the timeout.
    const end = await w.next((m) => m.id === 5 && ("wav" in m || "missing" in m));
    expect(end.wav).toBeInstanceOf(Uint8Array);
    expect(w.messages.find((m) => "pcm" in m)?.pcm).toBeInstanceOf(Int16Array);
    w.reader.end();
    await w.exit;
  }, 60_000);
});
