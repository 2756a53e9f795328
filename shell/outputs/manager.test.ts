// The outputs manager over real and stand-in sinks: reconnecting, suspending,
// typing while the program is in front, the relay's hello and macros, the
// no-save frame, settings changes, and the saved-output checks and toggles.
import { join } from "node:path";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import { receiver } from "./testing/receiver.js";
import {
  BaseSink, FileSink, NO_ROOM, Outputs, isRoomKey, newRoomKey, toggleOutputs, validOutputs, type OutputSpec, type SinkDisplay,
} from "./index.js";
import { startRelay, type RelayStandIn } from "./testing/relay.js";

/**
 * The shared hold of 0 words with no idle time holds nothing back, so a test sees text leave on
 * the same send unless its spec sets another hold.
 */
const BASE = { name: "", on: true, wire: "Plain text", hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false } as const;
/**
 * Spreads `more` last, so a test can replace any default, such as the wire or the hold, without
 * restating the rest.
 */
const spec = (id: string, method: OutputSpec["method"], more: Partial<OutputSpec> = {}): OutputSpec => ({ ...BASE, id, method, ...more });

/**
 * Looks again every 5 ms and has no limit of its own: a condition that never comes true ends only
 * when the test itself times out.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 5));
}

/** A display keeping what it was sent. */
function fakeDisplay(): SinkDisplay & { got: string[]; closed: (() => void) | null } {
  const d = {
    got: [] as string[],
    closed: null as (() => void) | null,
    open(onClose: () => void) {
      d.closed = onClose;
    },
    write(text: string) {
      d.got.push(text);
    },
    close() {},
  };
  return d;
}


const managers: Outputs[] = [];
/**
 * The default clock stands still at 0, so idle time never passes by itself; a test of the hold has
 * to hand in a moving clock. Every manager made here is remembered so that the hook below can
 * close it.
 */
function manager(options: ConstructorParameters<typeof Outputs>[2] = {}, clock = () => 0): Outputs {
  const m = new Outputs(clock, () => Date.UTC(2026, 0, 1, 9), options);
  managers.push(m);
  return m;
}
afterEach(() => {
  // Closing comes before the real timers and the unspied methods return: `close()` flushes and
  // clears its intervals, which must happen under the same timer functions that made them.
  // `splice(0)` empties the list as well, so no manager is closed again after the next test.
  for (const m of managers.splice(0)) m.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete process.env.CAT_RETRY;
});

describe("sending", () => {
  it("sends a restarted TCP receiver the whole visible transcript again, its Bridge line counter carrying on", async () => {
    process.env.CAT_RETRY = "20";
    const r = await receiver();
    try {
      const m = manager();
      // With `stamp` false the Bridge time source answers null, so the bytes compared below do not
      // depend on a time.
      m.set([spec("t", { k: "tcp", host: "127.0.0.1", port: r.port }, { wire: "Bridge", stamp: false })]);
      await until(() => m.report()[0]?.status === "live");
      m.send("one\ntwo ");
      await until(() => r.got[0]?.includes("two") ?? false);
      // The newline leaves as a four-byte frame: 2, the letter N, the line number 2, then 3. The
      // plain text goes out around it unchanged.
      expect(r.got[0]).toBe("one\x02N\x02\x03two ");
      // Cutting the socket from the receiver's side makes the sink connect again. The manager then
      // renews the feed, which sends the text from its start, but keeps the entry's wire format,
      // where the line counter lives.
      r.sockets[0]!.destroy();
      await until(() => (r.got[1]?.includes("two") ?? false));
      // The line frame goes on from 2 to 3.
      expect(r.got[1]).toBe("one\x02N\x03\x03two ");
    } finally {
      await r.close();
    }
  });

  it("sends a view opened while writing the whole visible text, and a correction as backspaces and new text", () => {
    const d = fakeDisplay();
    const m = manager({ display: d });
    m.send("Q. Where were you?\nA. At home.");
    m.set([spec("v", { k: "view" })]);
    expect(d.got).toEqual(["Q. Where were you?\nA. At home."]);
    m.send("Q. Where were you?\nA. At work.");
    // Only the differing end is redone: "home." and "work." share no first letter, so five
    // backspaces go out and then the five new characters.
    expect(d.got.at(-1)).toBe("\b\b\b\b\bwork.");
  });

  it("never sends what was written while suspended, and goes on from where it stopped", () => {
    const d = fakeDisplay();
    const m = manager({ display: d });
    m.set([spec("v", { k: "view" })]);
    m.send("Good morning. ");
    // Suspending leaves the sink connected, which is why the report below still says live. Each
    // push meanwhile moves the feed past the new text by `skip` instead of sending it.
    m.suspend("v", true);
    m.send("Good morning. Secret words. ");
    expect(m.report()[0]).toMatchObject({ suspended: true, status: "live" });
    // Resuming pushes at once, but the feed already stands after "Secret words. ", so nothing goes
    // out until more is written.
    m.suspend("v", false);
    m.send("Good morning. Secret words. Back on.");
    expect(d.got.join("")).toBe("Good morning. Back on.");
    expect(m.report()[0]!.skipped).toBeGreaterThan(0);
  });

  it("types nothing while a window of the program is in front, nor later what was written meanwhile", () => {
    const typed: string[] = [];
    let front = true;
    const m = manager({ front: () => front, keyboard: () => ({ type: (t: unknown) => (typed.push(String(t)), String(t).length * 2) }) });
    m.send("Before. ");
    // A typing output starts its feed at the text already there when it opens, so "Before. " would
    // not be typed even with no window in front.
    m.set([spec("k", { k: "keys" })]);
    m.send("Before. In front. ");
    expect(typed.join("")).toBe("");
    // Changing the flag does not push anything. The manager asks `front` anew at each push, so the
    // next send is the first to type.
    front = false;
    m.send("Before. In front. Behind.");
    expect(typed.join("")).toBe("Behind.");
  });

  it("marks an output failed with the message when its sink throws, and keeps it in the report", () => {
    class Throwing extends BaseSink {
      start(): void {
        // Live is set before `onopen` because the push that opening causes passes over an output
        // that is not live. The stream text is still empty here, so `write` is first reached by
        // the later send.
        this.set("live", "ready");
        this.onopen?.();
      }
      write(): void {
        throw new Error("cable pulled");
      }
      close(): void {}
    }
    const m = manager({ room: () => new Throwing() });
    const seen: string[] = [];
    m.onchange(() => seen.push(m.report()[0]?.status ?? "none"));
    m.set([spec("r", { k: "room" })]);
    m.send("text");
    expect(m.report()[0]).toMatchObject({ status: "failed", detail: "cable pulled" });
    expect(seen).toContain("failed");
    // `raw` does not look at the status: it calls the failed sink again, which throws again, and
    // that gives false. The unknown id below gives false without any write.
    expect(m.raw("r", new Uint8Array([1]))).toBe(false);
    expect(m.raw("nobody", new Uint8Array([1]))).toBe(false);
  });

  it("fails a room output while no room can be made", () => {
    const m = manager();
    m.set([spec("r", { k: "room" })]);
    expect(m.report()).toMatchObject([{ id: "r", status: "failed", detail: NO_ROOM }]);
  });

  it("lets held text leave on the idle time with no strokes, through the hold timer", () => {
    // Fake timers must be on before the manager starts its hold interval; `Date.now()` then moves
    // together with that interval.
    vi.useFakeTimers();
    const d = fakeDisplay();
    const m = manager({ display: d }, () => Date.now());
    m.set([spec("v", { k: "view" }, { hold: { n: 2, unit: "words", idle: 500 } })]);
    m.send("one two three");
    // A hold of 2 words keeps back "two three" and lets "one " go.
    expect(d.got.join("")).toBe("one ");
    // The hold timer pushes every 100 ms, so 600 ms takes it past the 500 ms idle limit with a
    // tick to spare.
    vi.advanceTimersByTime(600);
    expect(d.got.join("")).toBe("one two three");
    expect(m.report()[0]!.held).toBe(0);
  });

  it("starts a new segment at a job switch, so the new job's text already there is not sent", () => {
    const d = fakeDisplay();
    const m = manager({ display: d });
    m.set([spec("v", { k: "view" })]);
    m.send("Old job.");
    // The switch flushes the old job first and then starts every feed at the end of the new text,
    // so only " More." is new to the display.
    m.switched("New job text.");
    m.send("New job text. More.");
    expect(d.got.join("")).toBe("Old job. More.");
  });
});

describe("settings changes", () => {
  it("writes the no-save frame when deny is turned on for a live Bridge output, then every 30 seconds", () => {
    vi.useFakeTimers();
    const writes: number[][] = [];
    vi.spyOn(FileSink.prototype, "write").mockImplementation((b: Uint8Array) => void writes.push([...b]));
    const starts = vi.spyOn(FileSink.prototype, "start");
    const { dir, done } = tempDir();
    onTestFinished(done);
    const file = spec("f", { k: "file", path: join(dir, "out.txt") }, { wire: "Bridge", stamp: false });
    const m = manager();
    m.set([file]);
    m.send("hello");
    writes.length = 0;
    // The wire and method are unchanged, so the entry stays and the frame is written within `set`
    // itself, without waiting for the first interval.
    m.set([{ ...file, deny: true }]);
    expect(writes).toEqual([[2, 0x4b, 3]]);
    vi.advanceTimersByTime(30_000);
    expect(writes).toEqual([[2, 0x4b, 3], [2, 0x4b, 3]]);
    // Only the hold changing keeps the sink.
    m.set([{ ...file, deny: true, hold: { n: 1, unit: "words", idle: 0 } }]);
    expect(starts).toHaveBeenCalledTimes(1);
    m.set([{ ...file, deny: false }]);
    // Sixty seconds would bring two more frames if the interval still ran; with no denying output
    // left it has been cleared.
    vi.advanceTimersByTime(60_000);
    expect(writes).toHaveLength(2);
  });

  it("reopens a TCP output whose port changed, the new receiver getting the whole text with the feed carried over", async () => {
    const a = await receiver();
    const b = await receiver();
    try {
      const m = manager();
      const tcp = (port: number) => spec("t", { k: "tcp", host: "127.0.0.1", port });
      m.set([tcp(a.port)]);
      await until(() => m.report()[0]?.status === "live");
      m.send("Good morning.");
      await until(() => a.got[0] === "Good morning.");
      m.set([tcp(b.port)]);
      // The remade output begins as connecting, so this waits for the second receiver and cannot
      // pass on the first one's live state.
      await until(() => m.report()[0]?.status === "live");
      m.send("Good morning. Again.");
      await until(() => b.got[0] === "Good morning. Again.");
      expect(a.got).toEqual(["Good morning."]);
      // The count follows the feed's place in the text, not all that was ever written: 20
      // characters, although 13 of them went to both receivers.
      expect(m.report()[0]!.sent).toBe("Good morning. Again.".length);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it("reopens an output whose place changed with its feed carried over", () => {
    const writes: string[] = [];
    vi.spyOn(FileSink.prototype, "write").mockImplementation((b: Uint8Array) => void writes.push(Buffer.from(b).toString()));
    const { dir, done } = tempDir();
    onTestFinished(done);
    const m = manager();
    m.set([spec("f", { k: "file", path: join(dir, "a.txt") })]);
    m.send("first words");
    const sent = m.report()[0]!.sent;
    m.set([spec("f", { k: "file", path: join(dir, "b.txt") })]);
    // The changed path makes a new sink, and the carried feed sends its text again from the start,
    // while the sent count below stays the same.
    expect(writes).toEqual(["first words", "first words"]);
    expect(m.report()).toHaveLength(1);
    expect(m.report()[0]!.sent).toBe(sent);
    m.set([]);
    expect(m.any()).toBe(false);
  });
});

describe("the caption relay", () => {
  let relay: RelayStandIn | null = null;
  afterEach(async () => {
    await relay?.close();
    relay = null;
  });

  it("sends nothing more when the relay's hello already holds the visible text", async () => {
    relay = await startRelay();
    // The entry is put in before the output connects, so the hello can carry it and the feed
    // resumes after that text.
    relay.entries.push({ op: { k: "a", t: "Held already. " } });
    const m = manager();
    m.send("Held already. ");
    m.set([spec("tv", { k: "tv", site: relay.site, code: "abc" })]);
    await until(() => m.report()[0]?.status === "live");
    m.send("Held already. ");
    m.send("Held already. New.");
    await relay.until(() => relay!.lines.length >= 1);
    // Comparing the whole list of lines also proves that the repeated send of the same text
    // produced no message.
    expect(relay.lines.map((l) => JSON.parse(l))).toEqual([{ type: "ops", ops: [{ k: "a", t: "New." }] }]);
  });

  it("fires a spoken macro each time it is written, and not for one written and taken back", async () => {
    relay = await startRelay();
    const m = manager();
    m.set([spec("tv", { k: "tv", site: relay.site, code: "abc" })]);
    await until(() => m.report()[0]?.status === "live");
    m.send("Hello ::take:: ");
    // Macros are counted by kind: the count of "take" goes from 1 to 2, so just the second one
    // fires, and the next send fires the third.
    m.send("Hello ::take:: there ::take:: ");
    m.send("Hello ::take:: there ::take:: ::take:: ");
    await relay.until(() => relay!.lines.filter((l) => l.includes('"take"')).length >= 3);
    m.send("Hello ::take:: there ::take:: ::take:: ::pause::");
    await relay.until(() => relay!.lines.some((l) => l.includes('"pause"')));
    // Taking one macro back and writing another of the same kind in one update fires nothing.
    m.send("Hello ::take:: there ::take:: ::pause:: ::take::");
    // Before and after the swap the text holds three takes and one pause, so no count rises. The
    // word "end" marks the stream: once it has arrived, a wrongly fired fourth take would have
    // arrived too.
    m.send("Hello ::take:: there ::take:: ::pause:: ::take:: end");
    await relay.until(() => relay!.lines.some((l) => l.includes("end")));
    expect(relay.lines.filter((l) => l.includes('"take"'))).toHaveLength(3);
    expect(relay.lines.some((l) => l.includes("::take::"))).toBe(false);
  });
});

describe("saved outputs", () => {
  const room = (key: string) => spec("r", { k: "room", port: 8737, passcode: "", key });
  it.each([
    ["an unknown method", spec("x", { k: "pigeon" }), false],
    ["a room key not in capitals", room("abcde-fghjk-mnpqr-stuvw"), false],
    ["a room key in form", room("ABCDE-FGHJK-MNPQR-STUVW"), true],
    ["a relay output with neither code nor job and key", spec("t", { k: "tv", site: "x.example", job: "j" }), false],
    ["a relay output with a job and key", spec("t", { k: "tv", site: "x.example", job: "j", key: "k" }), true],
    ["a hold of an unknown unit", spec("h", { k: "keys" }, { hold: { n: 1, unit: "pages", idle: 0 } }), false],
    ["a wire of another name", spec("w", { k: "file", path: "a" }, { wire: "Morse" }), false],
    ["a TCP output without a host", spec("t", { k: "tcp", host: "", port: 1 }), false],
  ])("%s", (_what, record, kept) => {
    // A kept record must come back equal to what went in, and a bad one is left out without an
    // error.
    expect(validOutputs([record])).toEqual(kept ? [record] : []);
  });

  it("reads a relay output saved under the older kind \"cw\" as \"tv\", and keeps it", () => {
    const old = spec("t", { k: "cw", site: "x.example", job: "j", key: "k" });
    expect(validOutputs([old])).toEqual([spec("t", { k: "tv", site: "x.example", job: "j", key: "k" })]);
  });

  it("reads a missing or non-list value as no outputs", () => {
    expect(validOutputs(undefined)).toEqual([]);
    expect(validOutputs({ a: 1 })).toEqual([]);
  });

  it("makes room keys of the 23 letters in four groups of five", () => {
    const keys = Array.from({ length: 50 }, newRoomKey);
    for (const k of keys) {
      // The class leaves out I, L and O, which gives the 23 letters.
      expect(k).toMatch(/^[A-HJKMNP-Z]{5}(-[A-HJKMNP-Z]{5}){3}$/);
      expect(isRoomKey(k)).toBe(true);
    }
    expect(new Set(keys).size).toBe(50);
    // The check is looser than the maker: I, L and O pass, but a short last group or an empty
    // group, as below, does not.
    expect(isRoomKey("ABCDE-FGHIJ-KLMNO-PQRST")).toBe(true);
    expect(isRoomKey("ABCDE-FGHIJ-KLMNO-PQRS")).toBe(false);
    expect(isRoomKey("ABCDE--FGHIJ-KLMNO-PQRST")).toBe(false);
  });
});

describe("toggling outputs by name", () => {
  // All cases share this list and expect its first states, so toggling must answer a new list and
  // leave this one alone. The space after "Captions" is deliberate data: names match without it,
  // yet the message shows the name as saved.
  const list = [spec("a", { k: "keys" }, { name: "Court", on: true }), spec("b", { k: "view" }, { name: "Captions ", on: false })];
  // A number is a place counted from 1, and a bare name or number flips the state. The message
  // follows the order of the list, not of the request, and names an output once even if it was
  // asked for twice.
  it.each([
    ["2", [true, true], "Captions : On"],
    ["+Captions, -Court", [false, true], "Court: Off, Captions : On"],
    ["!Captions,!Captions", [true, false], "Captions : Off"],
    [" court ", [false, false], "Court: Off"],
  ])("%j", (text, states, said) => {
    const got = toggleOutputs(text, list);
    expect(got.ok).toBe(true);
    if (!got.ok) return;
    expect(got.list.map((o) => o.on)).toEqual(states);
    expect(got.said).toBe(said);
  });

  // One unknown name fails the whole request, so "+Court, -Nobody" answers no list at all. A
  // number past the end, 3 for two outputs, is reported like an unknown name.
  it.each([
    ["Nobody", "No output called Nobody"],
    ["+Court, -Nobody", "No output called Nobody"],
    ["  ", "No output named"],
    ["3", "No output called 3"],
  ])("%j answers an error", (text, error) => {
    expect(toggleOutputs(text, list)).toEqual({ ok: false, error });
  });
});
