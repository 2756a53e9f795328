// The speech check requests over a fake recognizer run: one check at a time,
// words placed on the job clock, every failure as the answer's error, and the
// scope of a job without marks.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recorderOf } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, service } from "./index.js";
import { CHECK_RUNNING, NOT_INSTALLED, NOT_IN_JOB, checkScope, hear, recognizer, resetSpeech, stopCheck, type HearRun, type HeardWord } from "./core/speech.js";

/** A recognizer run the test finishes by hand. */
function fakeRun(): { run: HearRun; finish(words: HeardWord[]): void; fail(err: unknown): void; progress: (p: number) => void; stopped: boolean } {
  let finish!: (w: HeardWord[]) => void;
  let fail!: (e: unknown) => void;
  // A promise runs its executor at once, so both callbacks are set before anything can call them;
  // the two declarations above rely on that.
  const done = new Promise<HeardWord[]>((ok, bad) => ((finish = ok), (fail = bad)));
  // Stopping marks this same object, which the test holds, and then rejects the run, so a test can
  // see both the call and the answer it leads to.
  const fake = {
    stopped: false,
    // Does nothing until a test puts the service's own callback here.
    progress: (_p: number) => {},
    finish: (w: HeardWord[]) => finish(w),
    fail: (e: unknown) => fail(e),
    run: { done, stop: () => ((fake.stopped = true), fail(new Error("The check was stopped."))) },
  };
  return fake;
}

describe("the speech check requests", () => {
  let h: Harness;
  // Tests overwrite hear on the shared recognizer object, so its members are copied here and
  // written back into that same object after each test.
  const keep = { ...recognizer };
  const wav = new Uint8Array([82, 73, 70, 70]);
  beforeEach(() => {
    h = harness();
    resetSpeech();
    service.session = bootJob();
    recorderOf(service.session.job).addMedia("001.webm", 60_000, true);
  });
  afterEach(() => {
    Object.assign(recognizer, keep);
    h.done();
  });

  it("runs one check at a time: a second request, even for an unknown recording, is refused and the first completes", async () => {
    const fake = fakeRun();
    // Keeps the progress callback the service passes in, so the test can report 42 by hand.
    recognizer.hear = (_w, progress) => ((fake.progress = progress), fake.run);
    // Not awaited yet: the run has to be still open when the next two requests arrive.
    const first = hear("001.webm", wav, 60_000);
    expect(await hear("001.webm", wav, 0)).toEqual({ error: CHECK_RUNNING });
    // An unknown name gets the running error here and the not-in-job error at the end, so a
    // running check is answered before the name is looked up.
    expect(await hear("nosuch.webm", wav, 0)).toEqual({ error: CHECK_RUNNING });
    fake.progress(42);
    // Word times count from the start of the WAV, so the 60,000 passed to hear is added to these
    // 1,500 ms first.
    fake.finish([{ text: "hello", sure: 0.9, at: 1_500 }]);
    // Position 61.5 s of a recording whose position 0 lies at job time 60 s.
    expect(await first).toEqual([{ text: "hello", sure: 0.9, at: 121_500 }]);
    expect(h.sent("cat:hearing")).toEqual([42]);
    expect(await hear("nosuch.webm", wav, 0)).toEqual({ error: NOT_IN_JOB });
  });

  it("starts the WAV at the recording's beginning without `from`", async () => {
    recognizer.hear = () => ({ done: Promise.resolve([{ text: "a", sure: 1, at: 200 }]), stop: () => {} });
    // A missing start counts as 0, so the word lands at 0 + 200 + 60,000 = 60,200.
    expect(await hear("001.webm", wav, undefined)).toEqual([{ text: "a", sure: 1, at: 60_200 }]);
  });

  // The last row rejects with a plain string, so the answer cannot depend on the failure being an
  // Error with a message.
  it.each([
    [new Error("The speech model is not installed."), "The speech model is not installed."],
    [new Error("The speech recognizer would not start."), "The speech recognizer would not start."],
    [new Error("The speech recognizer stopped: exit code 3"), "The speech recognizer stopped: exit code 3"],
    [new Error("The speech recognizer wrote nothing readable: no JSON"), "The speech recognizer wrote nothing readable: no JSON"],
    ["bare text", "bare text"],
  ])("answers a failed run as its error (%s) and keeps no check running", async (err, sentence) => {
    const fake = fakeRun();
    recognizer.hear = () => fake.run;
    const got = hear("001.webm", wav, 0);
    fake.fail(err);
    expect(await got).toEqual({ error: sentence });
    recognizer.hear = () => ({ done: Promise.resolve([]), stop: () => {} });
    // An empty list is a success without words. Getting it instead of the running error shows that
    // the failure made room for another check.
    expect(await hear("001.webm", wav, 0)).toEqual([]);
  });

  it("answers the stop sentence for a stopped check", async () => {
    const fake = fakeRun();
    recognizer.hear = () => fake.run;
    const got = hear("001.webm", wav, 0);
    stopCheck();
    expect(await got).toEqual({ error: "The check was stopped." });
    expect(fake.stopped).toBe(true);
  });

  it("without a recognizer answers that it is not installed, and the next request is not refused", async () => {
    expect(await hear("001.webm", wav, 0)).toEqual({ error: NOT_INSTALLED });
    // This would answer CHECK_RUNNING if the first request had left its check marked as running.
    expect(await hear("001.webm", wav, 0)).toEqual({ error: NOT_INSTALLED });
  });

  it("gives the spans around the open job's marks, with the paragraphs written in them", () => {
    const session = service.session!;
    recorderOf(session.job).addMedia("002.webm", 0, true);
    session.stroke(parseStroke("KAT")!);
    session.stroke(parseStroke("TKOG")!, true);
    const spans = checkScope();
    // 001.webm starts only at job time 60,000 and gives no span; 002.webm, added at 0, covers the
    // strokes.
    expect(spans.map((s) => [s.name, s.from, s.first, s.last])).toEqual([["002.webm", 0, 0, 0]]);
    expect(spans[0]!.to).toBeGreaterThan(10_000);
  });

  it("gives no span for a job without marks, or without a job", () => {
    expect(checkScope()).toEqual([]);
    service.session?.close();
    service.session = null;
    expect(checkScope()).toEqual([]);
  });
});
