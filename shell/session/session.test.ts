/*
 * Drives a Session with steno strokes and checks what comes out: the page updates sent to the
 * host, the job's stroke log, the tape, the connection state and the sentences told on failure.
 * Strokes go in through the fixture's `write`, or straight through `session.stroke` when a test
 * sets the clock or the keys itself. The session sends its update in a microtask, so a test
 * calling `stroke` directly has to yield once before it reads the update. Time comes from the
 * fixture's clock, which the job clock follows. The helpers `duration` and `rejoin` are tested
 * here on their own.
 */
import { existsSync } from "node:fs";
import { basename, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { POLISH, useSystem } from "../../src/steno/index.js";
import { TestWriter } from "../../src/machine/index.js";
import type { Doc } from "../../src/doc/index.js";
import { define, flag, restroke, timingOf } from "../../src/job/index.js";
import type { Port } from "../../src/machine/index.js";
import { driven, fixture, s, view, type Fixture } from "./fixture.js";
import { Session } from "./session.js";
import { duration, rejoin } from "./timing.js";

/**
 * Fixtures of the running test, kept so that they are ended even when an expectation throws
 * halfway.
 */
const open: Fixture[] = [];
function make(words?: Record<string, string>): Fixture {
  const f = fixture(words);
  open.push(f);
  return f;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the fixtures over, so none is ended again after the
  // next test.
  for (const f of open.splice(0)) f.done();
  // The rejoin test switches to fake timers; without this, `sleep` and `until` in a later test
  // would never resolve.
  vi.useRealTimers();
});

const last = <T>(list: readonly T[]): T => list[list.length - 1]!;

describe("page updates", () => {
  // TPH opens a paragraph, so the first burst gives three. The full stop changes paragraph 2
  // alone: `from` 2, with `cut` 1 for the old copy it replaces. The next TPH leaves 0 to 2 as they
  // were, so the new paragraph comes with `from` 3 and `cut` 0.
  it("sends only the changed last paragraph, and a new last paragraph alone", async () => {
    const f = make();
    await f.write("KAT TPH TKOG TPH KAT");
    const u1 = last(f.host.updates);
    expect(u1.from).toBe(0);
    expect(u1.paragraphs.map((p) => p.text)).toEqual(["Cat", "Dog", "Cat"]);
    await f.write("P-P");
    const u2 = last(f.host.updates);
    expect([u2.from, u2.cut, u2.paragraphs.length]).toEqual([2, 1, 1]);
    expect(u2.paragraphs[0]!.text).toBe("Cat.");
    await f.write("TPH TKOG");
    const u3 = last(f.host.updates);
    expect([u3.from, u3.cut]).toEqual([3, 0]);
    expect(u3.paragraphs.map((p) => p.text)).toEqual(["Dog"]);
  });

  it("builds no list of all the units after a stroke on a long job", async () => {
    const f = make();
    await f.write(Array.from({ length: 200 }, () => "KAT TPH TKOG").join(" "));
    const doc = f.session.job.doc!;
    // Spies on the getter on the prototype, since the document inherits `units`. It is set after
    // the long first burst, so only the ten short ones count.
    const joined = vi.spyOn(Object.getPrototypeOf(doc) as Doc, "units", "get");
    // Each `write` is awaited, so every round gets an update of its own: 1 + 10 = 11, which is
    // above the 10 expected next.
    for (let i = 0; i < 10; i++) await f.write("KAT TKOG");
    expect(f.host.updates.length).toBeGreaterThan(10);
    expect(last(f.host.updates).ticks).toHaveLength(200);
    // Copying every unit per stroke would make the update grow with the job.
    expect(joined).not.toHaveBeenCalled();
    // The prototype is shared by every document, so the spy has to go before other tests run.
    joined.mockRestore();
  });

  it("makes one update of the strokes of one turn", async () => {
    const f = make();
    await f.write("KAT TKOG KAT TKOG");
    // The first stroke queues the microtask and sets `asked`; the other three find it set and
    // queue nothing. All four are in the job by the time the update is built.
    expect(f.host.updates).toHaveLength(1);
    expect(last(f.host.updates).tapeTotal).toBe(4);
    expect(f.out).toEqual(["0\ttext\tCatalogue catalogue\n"]);
  });

  it("resend replaces every paragraph, snapshot starts the window afresh, and a flag change reaches the window only through resend", async () => {
    const f = make();
    await f.write(Array.from({ length: 10 }, () => "KAT TPH").join(" "));
    const n = f.session.job.doc ? last(f.host.updates).paragraphs.length : 0;
    // Each of the ten TPH strokes opens a paragraph, and the last one stays empty: 10 + 1 = 11.
    expect(n).toBe(11);
    expect(flag(f.session.job, 3, 0, "check")).toBe("on");
    // A flag alters neither text nor runs, so the comparison with what was sent finds nothing:
    // `from` equals the paragraph count and the list is empty.
    const quiet = f.session.changed();
    expect([quiet.from, quiet.cut, quiet.paragraphs.length]).toEqual([11, 0, 0]);
    // `resend` forgets the sent copies but keeps their count, so `cut` tells the window to drop
    // its 11 paragraphs. `snapshot` below zeroes the count as well, so its `cut` is 0.
    const all = f.session.resend();
    expect([all.from, all.cut, all.paragraphs.length]).toEqual([0, 11, 11]);
    expect(all.paragraphs[3]!.flags).toEqual([{ at: 0, say: "check" }]);
    expect(all.paragraphs[2]!.flags).toBeUndefined();
    const snap = f.session.snapshot();
    expect([snap.from, snap.cut, snap.paragraphs.length]).toEqual([0, 0, 11]);
    expect(snap.tapeTotal).toBe(20);
  });

  it("carries counts, the tape's last rows and unit flags", async () => {
    const f = make();
    await f.write("KAT TPH STKPWHR KAT");
    const u = last(f.host.updates);
    expect([u.strokes, u.live, u.tapeFrom, u.tapeTotal]).toEqual([4, 4, 0, 4]);
    expect(u.ticks.map((r) => r.text)).toEqual(["cat", "{N}", "{Q}", "cat"]);
    expect(u.ticks[1]).toMatchObject({ para: true });
    expect(u.ticks[1]!.pname).toBeUndefined();
    expect(u.ticks[2]).toMatchObject({ para: true, pname: "Q" });
    // `elapsed` is the job clock at the moment the update is built, not the time of a stroke.
    expect(u.elapsed).toBe(f.clock.t);
  });

  it("sends margin times and tape times only where the stamp setting shows them", async () => {
    const f = make();
    f.clock.t = 0;
    // The clock moves on before each stroke, so from 0 the three strokes fall at 1000, 2000 and
    // 3000, the tape times expected below.
    await f.write("KAT TPH TKOG", 1000);
    const plain = last(f.host.updates);
    expect(plain.paragraphs[0]!.times).toBeUndefined();
    expect(plain.ticks[0]!.time).toBeUndefined();
    f.session.job.manifest.stamp = { on: true, screen: true, tape: true, clock: false };
    const timing = timingOf(f.session.job);
    // Replaces the margin times with fixed ones, one list per paragraph from `b` on. It works only
    // because `timingOf` gives the session this same object for the job.
    timing.stampsFrom = (b) => [[3, 1000], [3, 3000]].slice(b);
    const all = f.session.resend();
    expect(all.paragraphs.map((p) => p.times)).toEqual([[3, 1000], [3, 3000]]);
    expect(all.ticks.map((r) => r.time)).toEqual([1000, 2000, 3000]);
  });

  // KAT and TKOG together write "catalogue", yet after the delete each row must show what its
  // stroke writes alone. The deleted stroke keeps its row, so the tape still has three.
  it("shows a deleted stroke as gone with what it was alone, and the delete stroke as del", async () => {
    const f = make();
    await f.write("KAT TKOG *");
    const rows = last(f.host.updates).ticks;
    expect(rows.map((r) => [r.text, r.gone, r.del])).toEqual([
      ["cat", false, false],
      ["dog", true, false],
      ["", false, true],
    ]);
  });
});

describe("restrokes", () => {
  it("marks the words of corrected strokes with corrected runs, on the page and on the tape, and rebuilds their tape entries", async () => {
    const f = make();
    await f.write("TKOG TPH TKOG");
    // Index 2 is the second TKOG, the only stroke of paragraph 1, so just that paragraph is sent
    // again.
    restroke(f.session.job, 2, [s("KAT")]);
    const u = f.session.changed();
    expect(u.paragraphs.map((p) => [p.text, p.runs])).toEqual([["Cat", [{ from: 0, to: 3, kind: "corrected" }]]]);
    expect([u.from, u.cut]).toEqual([1, 1]);
    expect(last(u.ticks)).toMatchObject({ text: "cat", corrected: true });
    expect(u.ticks[0]!.corrected).toBeUndefined();
    // Unchanged paragraphs keep what was sent.
    await f.write("P-P");
    // The added full stop stands at offset 3, outside the run, which still ends after "Cat".
    expect(last(f.host.updates).paragraphs[0]!.runs).toEqual([{ from: 0, to: 3, kind: "corrected" }]);
    const snap = f.session.snapshot();
    // The snapshot rebuilds the tape from the job, so row 2 has the new keys while `strokeOf`
    // still leads to log index 2.
    expect(snap.ticks.map((r) => r.keys)).toEqual([s("TKOG"), s("TPH"), s("KAT"), s("P-P")]);
    expect(f.session.strokeOf(2)).toBe(2);
  });
});

describe("tape", () => {
  it("asks the strokes afresh once a definition changes what they do", async () => {
    const f = make();
    await f.write("TKOG P-P TKOG");
    expect(last(f.host.updates).ticks.map((r) => [r.text, r.cmd])).toEqual([["dog", undefined], ["{.}", undefined], ["dog", undefined]]);
    // Defining writes no stroke and asks for no update; the KAT after it brings one. Both old TKOG
    // rows must then show the new meaning, not the text first sent for them.
    define(f.session.job, { steno: "TKOG", text: "{*+}" });
    await f.write("KAT");
    const rows = last(f.host.updates).ticks.map((r) => [r.text, r.cmd]);
    expect(rows).toEqual([["{*+}", true], ["{.}", undefined], ["{*+}", true], ["cat", undefined]]);
  });

  it("answers at most 400 rows, and none past the end", async () => {
    const f = make();
    await f.write(Array.from({ length: 450 }, () => "KAT").join(" "));
    expect(last(f.host.updates).ticks).toHaveLength(200);
    expect(last(f.host.updates).tapeFrom).toBe(250);
    // The row count is the least of 400, the count asked for and the rows left: min(400, 1000,
    // 450) = 400.
    const t = f.session.tape(0, 1000);
    expect([t.from, t.total, t.ticks.length]).toEqual([0, 450, 400]);
    const end = f.session.tape(500, 10);
    expect([end.from, end.ticks.length]).toEqual([450, 0]);
    // The first row is rounded down, so 448.7 starts at row 448 and leaves 450 - 448 = 2 rows,
    // though 5 were asked for.
    expect(f.session.tape(448.7, 5).ticks).toHaveLength(2);
    expect(f.session.strokeOf(3)).toBe(3);
    expect(f.session.strokeOf(450)).toBe(-1);
  });

  it("gives a stroke with no keys a tape entry and a mark, and writes nothing", async () => {
    const f = make();
    await f.write("KAT");
    f.session.stroke(0, true);
    // Lets the microtask queued by `stroke` run, so the update is there to read.
    await Promise.resolve();
    expect(f.session.job.strokes).toHaveLength(1);
    expect(f.session.job.marks).toHaveLength(1);
    // `strokes` counts tape entries, not job strokes: KAT and the bare mark make 2. The mark's
    // entry has no log index, hence the -1 below.
    expect(f.session.strokes).toBe(2);
    expect(f.session.strokeOf(1)).toBe(-1);
    expect(last(last(f.host.updates).ticks)).toMatchObject({ keys: 0, mark: true });
  });
});

describe("strokes per minute and writing time", () => {
  // Twelve strokes have only 11 gaps between them, and the thirteenth makes 12. At 500 ms each,
  // the pace is 60,000 / 500 = 120.
  it("has no wpm at 12 strokes and a number at 13 written at an even pace", async () => {
    const f = make();
    await f.write(Array.from({ length: 12 }, () => "KAT").join(" "), 500);
    expect(last(f.host.updates).wpm).toBeNull();
    await f.write("KAT", 500);
    expect(last(f.host.updates).wpm).toBe(120);
  });

  it("counts only gaps above 0 and up to 5 s, in wpm and in writing time", async () => {
    const f = make();
    await f.write(Array.from({ length: 13 }, () => "KAT").join(" "), 6000);
    expect(last(f.host.updates).wpm).toBeNull();
    await f.write(Array.from({ length: 13 }, () => "KAT").join(" "), 0);
    expect(last(f.host.updates).wpm).toBeNull();
    const g = make();
    g.clock.t = 0;
    // The gaps are 1000, 7000 and 1000 ms. The middle one is over 5 s and drops out, leaving 2000
    // ms of writing time.
    for (const t of [0, 1000, 8000, 9000]) {
      g.clock.t = t;
      g.session.stroke(s("KAT"));
    }
    await Promise.resolve();
    expect(last(g.host.updates).writing).toBe(2000);
  });
});

describe("the road of a stroke", () => {
  // TPH and KAT wake nothing and count as skipped. TKOG completes KAT/TKOG, so KAT is taken off
  // the count again and TKOG is never added: 2 becomes 1. The waking strokes themselves do not go
  // into the job.
  it("skips strokes while translating is off and wakes on a two-stroke outline without counting its first stroke", async () => {
    const f = make();
    f.session.translating = false;
    f.session.wake = (o) => o === "KAT/TKOG";
    await f.write("TPH KAT");
    expect(f.session.skipped).toBe(2);
    await f.write("TKOG");
    expect(f.session.skipped).toBe(1);
    expect(f.session.job.strokes).toHaveLength(0);
    expect(f.host.updates).toHaveLength(0);
  });

  it("hands strokes to a diversion, and counts strokes after close", async () => {
    const f = make();
    const got: number[] = [];
    f.session.divert = (k) => got.push(k);
    await f.write("KAT");
    expect(got).toEqual([s("KAT")]);
    f.session.divert = null;
    f.session.close();
    f.session.stroke(s("KAT"));
    expect(f.session.late).toBe(1);
    expect(f.session.job.strokes).toHaveLength(0);
  });

  // The error is caught inside `stroke`, which tells it once and still asks for the update.
  it("reports a stroke that fails and still sends the update", async () => {
    const f = make();
    f.session.job.log.refuse = "Job is read-only. Clear Read-only on the Jobs list to change.";
    await f.write("KAT");
    expect(f.host.broken).toEqual(["translating KAT went wrong: Job is read-only. Clear Read-only on the Jobs list to change."]);
    expect(f.host.updates).toHaveLength(1);
    expect(f.session.job.strokes).toHaveLength(0);
  });

  it("lets the caret writer place a stroke, and writes at the end when it does not", async () => {
    const f = make();
    const offered: number[] = [];
    f.session.placer = (k) => {
      offered.push(k);
      return k === s("TKOG");
    };
    await f.write("KAT TKOG");
    expect(offered).toEqual([s("KAT"), s("TKOG")]);
    expect(f.session.job.strokes).toEqual([s("KAT")]);
  });

  it("counts refused strokes as skipped when the job is full", async () => {
    const f = make();
    f.session.full = () => true;
    await f.write("KAT TKOG");
    expect(f.session.skipped).toBe(2);
    expect(f.session.job.strokes).toHaveLength(0);
  });
});

function fakePort(): Port {
  return { ondata: null, onlost: null, write: () => {}, close: () => {} };
}

describe("connection", () => {
  // Below 90 seconds the text is in seconds; from there on it is in minutes rounded to the
  // nearest, so 149 s (2.48) reads 2 and 150 s (2.5) reads 3.
  it.each([
    [89_000, "89 seconds"],
    [90_000, "2 minutes"],
    [60_000, "60 seconds"],
    [100_000, "2 minutes"],
    [149_000, "2 minutes"],
    [150_000, "3 minutes"],
  ])("a duration of %i ms reads %s", (ms, text) => expect(duration(ms)).toBe(text));

  it("quiet-checks a listening writer only after a written stroke, and never for stentura", async () => {
    const f = make();
    // `connect` sets the port and the state before its first await, so the next line can already
    // read them. For an engine its promise settles only when the port is let go, so the stentura
    // connection below is not awaited either.
    void f.session.connect(fakePort(), "monitor");
    expect(f.session.state).toBe("connecting");
    // However long the silence, a writer not yet heard from cannot go quiet.
    expect(f.session.quietCheck(30_000, 10_000_000)).toBe(false);
    await f.write("KAT");
    expect(f.session.state).toBe("writing");
    expect(f.session.quietCheck(30_000, f.clock.t + 29_000)).toBe(false);
    // The gap runs from the last stroke's job time: 29 s is under the 30 s limit, and 90 s is over
    // it and reads as 2 minutes.
    expect(f.session.quietCheck(30_000, f.clock.t + 90_000)).toBe(true);
    expect([f.session.state, f.session.detail]).toEqual(["connecting", "nothing heard for 2 minutes"]);
    const g = make();
    const w = new TestWriter();
    void g.session.connect(w.port(), "stentura");
    await g.write("KAT");
    expect(g.session.quietCheck(30_000, g.clock.t + 90_000)).toBe(false);
    g.session.disconnect();
    expect([g.session.state, g.session.detail]).toEqual(["open", "not connected"]);
  });

  it("moves to lost and asks to reconnect when the port is lost", () => {
    const f = make();
    let asked = 0;
    f.host.onUnplugged = () => asked++;
    const port = fakePort();
    void f.session.connect(port, "monitor");
    port.onlost?.("the writer was unplugged");
    expect([f.session.state, f.session.detail]).toEqual(["lost", "the writer was unplugged"]);
    expect(asked).toBe(1);
    expect(f.session.release()).toBeNull();
  });

  it("hands a connected writer to the next session without losing or doubling a stroke", async () => {
    const f = make();
    const w = new TestWriter();
    const port = w.port();
    void f.session.connect(port, "stentura");
    // Strokes sent before the engine is ready may count as held from before the connection, so the
    // test waits for "writing" first.
    await until(() => f.session.state === "writing");
    w.write(s("KAT"), s("TKOG"));
    await until(() => f.session.job.strokes.length === 2);
    const hold = f.session.release()!;
    expect(hold.protocol).toBe("stentura");
    expect(f.session.release()).toBeNull();
    // After `release` the old session has neither port nor engine, so closing it detaches nothing.
    // It closes before the next one opens the same folder.
    f.session.close();
    const next = Session.open(f.dir, view(), "Test", f.host.hooks());
    driven(next.job, f.clock);
    // The engine stays attached; `adopt` only points the relay its hooks go through at the new
    // session.
    next.adopt(hold);
    expect(next.state).toBe("writing");
    w.write(s("KAT"));
    await until(() => next.job.strokes.length === 3);
    // Gives a doubled stroke time to arrive before the exact list is compared.
    await sleep(50);
    expect(next.job.strokes).toEqual([s("KAT"), s("TKOG"), s("KAT")]);
    expect(f.session.job.strokes).toHaveLength(2);
    next.close();
  });
});

describe("rejoin", () => {
  it("tries every tick, never two at once, and stops at the first success or the deadline", async () => {
    vi.useFakeTimers();
    let calls = 0;
    let settle: ((ok: boolean) => void) | null = null;
    const stop = rejoin(() => {
      calls++;
      return new Promise<boolean>((r) => (settle = r));
    }, 100, 10_000);
    // Three ticks pass, but the first attempt is still pending, so no second one starts. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(350);
    expect(calls).toBe(1);
    settle!(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toBe(2);
    settle!(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(2);
    stop();
    let late = 0;
    // `late++ < 0` is false each time, so every attempt fails while being counted. Ticks at 100
    // and 200 ms fall within the 250 ms deadline, which gives 2.
    rejoin(() => Promise.resolve(late++ < 0), 100, 250);
    await vi.advanceTimersByTimeAsync(2000);
    expect(late).toBe(2);
  });
});

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 5 ms of real time and throws after `ms`, so a condition that never comes true fails
 * with its own message.
 */
async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("gave up waiting");
    await sleep(5);
  }
}


describe("closing", () => {
  it("tells why the notes file is missing when a stroke's keys do not fit it", () => {
    useSystem(POLISH);
    try {
      const f = make({});
      // Sets key bit 23, which the job accepts but the notes file cannot hold, so the trouble
      // shows only on closing.
      f.session.stroke(1 << 23);
      f.session.close();
      const name = basename(f.dir);
      expect(existsSync(join(f.dir, `${name}.stn`))).toBe(false);
      expect(f.host.broken).toEqual([`${name}.stn was not written: stroke 1 has keys that a notes file cannot hold.`]);
    } finally {
      // The steno system is set for the whole module, so it is put back even when an expectation
      // fails.
      useSystem(null);
    }
  });
});
