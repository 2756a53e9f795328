// Read aloud over a fake reader worker that posts parts and then the WAV:
// one read shared by the windows that ask for it, a new read stopping the
// old one, a reader that exits, and the reader kept a minute after a read.
import { afterEach, describe, expect, it, vi } from "vitest";
import { READER_KEEP_MS, VOICE_STOPPED, readAloud, readerSeams, stopReading, type Reader, type ReaderHooks, type ReadWindow } from "./core/readaloud.js";

/** A fake reader worker: what it was posted, and its hooks to answer through. */
function fakeWorker() {
  // `hooks` holds the pair given at the latest start, so once a reader has exited and another has
  // started, messages sent through it come from the new one.
  const w = { starts: 0, ended: 0, posted: [] as Record<string, unknown>[], hooks: null as ReaderHooks | null };
  readerSeams.readerProcess = (hooks) => {
    w.starts++;
    w.hooks = hooks;
    return { post: (m) => void w.posted.push(m), end: () => void w.ended++ };
  };
  return w;
}

/**
 * Keeps only what arrives on `cat:readpart`. The comma expression makes `send` answer true on
 * every channel, whether or not the payload was kept.
 */
function window(): ReadWindow & { parts: unknown[]; destroyed: boolean } {
  const parts: unknown[] = [];
  return { destroyed: false, parts, send: (ch, p) => (ch === "cat:readpart" && parts.push(p), true) };
}

/**
 * A copy taken before any test replaces a seam. It is what `afterEach` puts back, and the last
 * test calls its `readerProcess` to start the real worker.
 */
const keep = { ...readerSeams };
const wav = new Uint8Array([82, 73, 70, 70, 1]);
const pcm = new Float32Array([0.5, -0.5]);
afterEach(() => {
  // Also restarts the numbering of reads: the fake worker tests expect their first read to be id
  // 1. An exit alone does not do that, as the exit test goes on to id 2.
  stopReading();
  Object.assign(readerSeams, keep);
  vi.useRealTimers();
});

describe("reading aloud", () => {
  it("streams parts and answers the WAV; a second window asking the same read gets the parts so far and the same WAV", async () => {
    const w = fakeWorker();
    const a = window();
    const b = window();
    const first = readAloud(a, "Hello there.", 180, false, "a1", false);
    expect(w.posted).toEqual([{ id: 1, text: "Hello there.", wpm: 180, said: false, proof: false }]);
    // This part carries no rate and the next one no marks. The windows still get both fields,
    // filled in as 22050 and an empty list.
    w.hooks!.message({ id: 1, pcm, marks: [[0, 5]] });
    // Joins after the first part has gone out, so that part has to be kept and replayed. Each
    // window gets the parts under the id it asked with, here `b7`, not under the worker's id 1.
    const second = readAloud(b, "Hello there.", 180, false, "b7", false);
    w.hooks!.message({ id: 1, pcm, rate: 16_000 });
    w.hooks!.message({ id: 1, wav });
    expect(await first).toBe(wav);
    expect(await second).toBe(wav);
    expect(a.parts).toEqual([
      { id: "a1", pcm, rate: 22_050, marks: [[0, 5]] },
      { id: "a1", pcm, rate: 16_000, marks: [] },
    ]);
    expect(b.parts).toEqual([
      { id: "b7", pcm, rate: 22_050, marks: [[0, 5]] },
      { id: "b7", pcm, rate: 16_000, marks: [] },
    ]);
    // Finished, the same read answers at once without reading again.
    const c = window();
    // The kept parts are sent to the new window as well, hence two of them, while the worker still
    // has only the one request from the start.
    expect(await readAloud(c, "Hello there.", 180, false, "c", false)).toBe(wav);
    expect(c.parts).toHaveLength(2);
    expect(w.posted).toHaveLength(1);
  });

  it("stops the old read for a new text: its windows get an empty reason, and its late messages are dropped", async () => {
    const w = fakeWorker();
    const a = window();
    const old = readAloud(a, "One.", 180, false, 1, false);
    const fresh = readAloud(window(), "Two.", 180, false, 2, false);
    // Starting the second read is enough to settle the first. The empty reason sets a replaced
    // read apart from a reader that died, which answers `VOICE_STOPPED`.
    expect(await old).toEqual({ missing: "" });
    // The stop goes out before the new request and to the same process, so the running reader is
    // told to give up id 1 before it is given id 2.
    expect(w.posted).toEqual([
      { id: 1, text: "One.", wpm: 180, said: false, proof: false },
      { stop: 1 },
      { id: 2, text: "Two.", wpm: 180, said: false, proof: false },
    ]);
    w.hooks!.message({ id: 1, pcm });
    expect(a.parts).toEqual([]);
    w.hooks!.message({ id: 2, missing: "No voice for that." });
    expect(await fresh).toEqual({ missing: "No voice for that." });
    expect(w.starts).toBe(1);
  });

  it("finishes a running read when the reader exits, and reads a missing answer again when asked again", async () => {
    const w = fakeWorker();
    const gone = readAloud(window(), "Hi.", 180, false, 1, false);
    w.hooks!.exit();
    expect(await gone).toEqual({ missing: VOICE_STOPPED });
    // Same text and settings as before. A finished WAV would be answered from what was kept, but a
    // missing answer is not, so a second reader is started and the text is posted as id 2.
    const again = readAloud(window(), "Hi.", 180, false, 1, false);
    expect(w.starts).toBe(2);
    w.hooks!.message({ id: 2, wav });
    expect(await again).toBe(wav);
  });

  it("sends no part to a window that closed", async () => {
    const w = fakeWorker();
    const a = window();
    const read = readAloud(a, "Hi.", 180, false, 1, false);
    // The flag is looked at when a part is due, not when the read is asked for. Closing a window
    // halfway stops its parts but does not cancel the read, which still resolves with the WAV.
    a.destroyed = true;
    w.hooks!.message({ id: 1, pcm });
    w.hooks!.message({ id: 1, wav });
    expect(await read).toBe(wav);
    expect(a.parts).toEqual([]);
  });

  it("ends the reader a minute after the last read, unless a new read starts first", async () => {
    // Only the two timer functions are faked, so the minute can be stepped through by hand while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const w = fakeWorker();
    const one = readAloud(window(), "A.", 180, false, 1, false);
    w.hooks!.message({ id: 1, wav });
    await one;
    // Stops one millisecond short of the end. The next read must cancel the pending end, or the
    // following advance would run past it and `ended` would be 1.
    vi.advanceTimersByTime(READER_KEEP_MS - 1);
    void readAloud(window(), "B.", 180, false, 2, false);
    vi.advanceTimersByTime(READER_KEEP_MS);
    expect([w.starts, w.ended]).toEqual([1, 0]);
    // The advance below follows with no await between, so the wait for the end has to be armed
    // within this call and not in a later promise step.
    w.hooks!.message({ id: 2, wav });
    vi.advanceTimersByTime(READER_KEEP_MS);
    expect(w.ended).toBe(1);
  });

  it("ends the reader at quit, finishing a running read", async () => {
    const w = fakeWorker();
    const running = readAloud(window(), "A.", 180, false, 1, false);
    // Quitting settles the read with the same empty reason as a replaced read, not with
    // `VOICE_STOPPED`, though the reader is ended here too.
    stopReading();
    expect(await running).toEqual({ missing: "" });
    expect(w.ended).toBe(1);
  });

  it("answers a stopped voice when no reader can start", async () => {
    readerSeams.readerProcess = () => null;
    expect(await readAloud(window(), "A.", 180, false, 1, false)).toEqual({ missing: VOICE_STOPPED });
  });

  it("answers a stopped voice when the real worker is killed mid-reading", async () => {
    let started: Reader | null = null;
    // Wraps the real start only to get hold of the reader, so that the test can end it without
    // going through `stopReading`, which would answer the empty reason instead.
    readerSeams.readerProcess = (hooks) => (started = keep.readerProcess(hooks));
    // Forty repeats make 960 characters, long enough that the reading is still under way when the
    // reader is ended just below.
    const reading = readAloud(window(), "A long passage to read. ".repeat(40), 160, false, 1, false);
    expect(started).not.toBeNull();
    started!.end();
    expect(await reading).toEqual({ missing: VOICE_STOPPED });
  }, 60_000);
});
