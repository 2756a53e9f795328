// The writer requests over a service without windows: ports opened through
// fakes, the connect step and its races, the reconnect, favorites, the byte
// monitor, key maps and learning, and the keyboard, controller and MIDI ports.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PLOVER, SgTestWriter, STENO_KEYS, TestWriter, type FindOptions, type PadState, type Port } from "../../src/machine/index.js";
import { parseStroke, showStroke } from "../../src/steno/index.js";
import { until } from "../../test/wait.js";
import { harness, type Harness } from "./harness.js";
import {
  SOURCES_IO, WRITER_IO, bootJob, connectedWriter, reopenSession, service, sessionHooks, settingsOf, sourceAnswers, startRejoin, turnAnswers,
  armOnFocus, noteWindowFocus, useKeyboardModule, writeSettings, writerAnswers, writerState, type Outcome,
} from "./index.js";

let h: Harness;
/**
 * Passed as the first argument of the requests. It is an empty object, so a request that came to
 * read a property of it would get undefined.
 */
const from = {} as never;
const w = () => writerAnswers();
const s = () => sourceAnswers();
/**
 * Tests assign their fakes into the shared WRITER_IO and SOURCES_IO objects, so the real entries
 * are copied here, before a test can replace them, and afterEach assigns them back.
 */
const saved = { ...WRITER_IO };
const savedSources = { ...SOURCES_IO };

/** A fake serial port that records what was asked of it. */
interface FakePort extends Port {
  /**
   * A count, not a flag, so that a test can tell a port closed once from one closed twice.
   */
  closed: number;
  path: string;
  /**
   * The third argument the port was opened with; the Stentura connect is expected to pass true and
   * the monitor false.
   */
  raised: boolean;
}
/**
 * The fake ports in the order their opening finished. Tests pick them by index, so a refused
 * connect must not add one.
 */
let opened: FakePort[];
/**
 * Opens at once and ignores the baud rate; the port is in the list before the caller gets it. A
 * test drives the connection by calling ondata or onlost on the recorded port.
 */
function fakeOpen(path: string, _baud: number, raised: boolean): Promise<Port> {
  const p: FakePort = { ondata: null, onlost: null, write: () => {}, close() { p.closed++; }, closed: 0, path, raised };
  opened.push(p);
  return Promise.resolve(p);
}

beforeEach(() => {
  h = harness();
  opened = [];
  // These fake ports never answer: a connect need not wait for a silent writer to be found out.
  Object.assign(WRITER_IO, {
    takingWait: 10,
    openSerial: fakeOpen,
    listSerial: async () => [{ path: "/dev/ttyUSB0", label: "USB serial" }],
    listHid: async () => [],
    listSgUsb: async () => [],
  });
  // Each test starts with a session of its own, because written() reads the strokes of whatever
  // job the service holds.
  service.session = bootJob();
});
// The clean-up stands here and not at the end of the tests, so that a test which fails halfway
// still gives back the real calls, the keyboard module and the clock.
afterEach(() => {
  Object.assign(WRITER_IO, saved);
  Object.assign(SOURCES_IO, savedSources);
  useKeyboardModule(null);
  vi.useRealTimers();
  h.done();
});

/** The steno of the strokes the open job holds. */
const written = () => service.session!.job.strokes.map((k) => showStroke(k));
/**
 * Key events carry a key's position in STENO_KEYS, not its name. A name that is not in the list
 * would give -1.
 */
const idx = (name: string) => STENO_KEYS.indexOf(name);
const S = (t: string): number => parseStroke(t)!;

describe("listing ports and USB ids", () => {
  it("lists the serial, HID and Stenograph rows, then the three in-process ports", async () => {
    WRITER_IO.listSgUsb = async () => [{ path: "USB:stenograph", label: "USB: Stenograph writer" }];
    // The comparison covers the order too. No faked list supplies the Wi-Fi row or the last three,
    // so they are there whatever devices were found.
    expect(await w().ports()).toEqual([
      { path: "/dev/ttyUSB0", label: "USB serial" },
      { path: "USB:stenograph", label: "USB: Stenograph writer" },
      { path: "WIFI:stenograph", label: "Wi-Fi: Stenograph writer", manufacturer: "Stenograph", vendor: "112b" },
      { path: "KEYBOARD", label: "Keyboard" },
      { path: "CONTROLLER", label: "Game controller" },
      { path: "MIDI", label: "MIDI keyboard" },
    ]);
  });

  it("answers CAT_USB's ids without running PowerShell, else asks it once in 10 s", async () => {
    // The answer mixes both kinds of line end and holds a blank line, so the two ids expected
    // below show that either line end splits and empty lines are dropped.
    const ps = vi.fn(async (_script: string) => "USB\\VID_112B&PID_0001\\1\r\n\r\nUSB\\VID_0001\n");
    let now = 1000;
    // Runs of blanks around and between the ids must yield no empty entries. The clock is a
    // variable, so the age of the stored answer can be set without waiting.
    Object.assign(WRITER_IO, { powershell: ps, now: () => now, env: { CAT_USB: "  A1  B2 " } });
    expect(await w().usb()).toEqual(["A1", "B2"]);
    expect(ps).not.toHaveBeenCalled();
    WRITER_IO.env = {};
    expect(await w().usb()).toEqual(["USB\\VID_112B&PID_0001\\1", "USB\\VID_0001"]);
    // The first answer was taken at 1000, so at 10000 it is 9 s old and is given again without
    // another call.
    now += 9000;
    await w().usb();
    expect(ps).toHaveBeenCalledTimes(1);
    // Inside the script the pattern has two backslashes, which as a regular expression match the
    // single one in an id.
    expect(ps.mock.calls[0]![0]).toContain("'^USB\\\\VID_'");
    // Now the clock reads 12000 and the answer is 11 s old, so PowerShell is asked again. Its
    // failure gives an empty list, neither the older ids nor a rejected promise.
    now += 2000;
    ps.mockRejectedValueOnce(new Error("no powershell"));
    expect(await w().usb()).toEqual([]);
  });
});

describe("connecting the first writer", () => {
  it("stores the dial with the protocol used, and raises RTS and DTR only for the Stentura", async () => {
    // The unknown protocol falls back to stentura and the baud rate given as text is stored as a
    // number, while the machine name is kept as it came.
    expect(await w().connect(from, { path: "/dev/ttyUSB0", protocol: "nonsense", baud: "19200", machine: "luminex" })).toEqual({ ok: true });
    expect(settingsOf().dial).toEqual({ path: "/dev/ttyUSB0", protocol: "stentura", baud: 19200, machine: "luminex" });
    expect(opened[0]!.raised).toBe(true);
    expect(await w().connect(from, { path: "/dev/ttyUSB1", protocol: "monitor", baud: 9600 })).toEqual({ ok: true });
    // Connecting a new writer closes the one before it exactly once.
    expect([opened[0]!.closed, opened[1]!.raised, service.session!.detail]).toEqual([1, false, "listening only"]);
    // An opener that rejects must come back as an answer with ok false and its message, as the
    // caller awaits a result and catches nothing.
    WRITER_IO.openSgUsb = () => Promise.reject(new Error("the Stenograph writer is not plugged in"));
    const usb = (await w().connect(from, { path: "USB:stenograph", protocol: "stentura", baud: 9600 })) as Outcome & { error: string };
    expect(usb).toEqual({ ok: false, error: "the Stenograph writer is not plugged in" });
  });

  it("connects the Stenograph USB writer with its packet engine and stores the protocol asked for", async () => {
    const writer = new SgTestWriter();
    WRITER_IO.openSgUsb = async () => writer.port();
    expect(await w().connect(from, { path: "USB:stenograph", protocol: "stentura", baud: 9600 })).toEqual({ ok: true });
    expect(connectedWriter()?.protocol).toBe("sgusb");
    // The running protocol and the stored one differ on purpose here: the port decides the engine,
    // but the dial keeps what was asked for.
    expect(settingsOf().dial).toEqual({ path: "USB:stenograph", protocol: "stentura", baud: 9600 });
    // The stroke is sent only after the state says writing, since the connect may answer before
    // that.
    await vi.waitFor(() => expect(service.session!.state).toBe("writing"));
    writer.write(S("KAT"));
    await vi.waitFor(() => expect(written()).toEqual(["KAT"]));
  });

  it("names the Wi-Fi writer's address, remembers it, and reconnects only to it, reporting another host once", async () => {
    const writer = new SgTestWriter();
    const asked: FindOptions[] = [];
    WRITER_IO.openSgWifi = async (options) => {
      asked.push(options);
      return Object.assign(writer.port(), { address: "127.0.0.5" });
    };
    const dial = { path: "WIFI:stenograph", protocol: "stentura", baud: 9600, address: "127.0.0.9" };
    expect(await w().connect(from, dial)).toEqual({ ok: true });
    // The user's own connect takes the first answer, whatever was remembered.
    expect(asked[0]!.accept).toBeUndefined();
    expect(settingsOf().dial).toEqual({ ...dial, address: "127.0.0.5" });
    await vi.waitFor(() => expect(service.session!.detail).toBe("writer connected at 127.0.0.5"));
    asked[0]!.several!(["127.0.0.5", "127.0.0.6"]);
    expect(h.sent("cat:trouble").at(-1)).toBe(
      "Two Stenograph writers answered on the network, at 127.0.0.5 and 127.0.0.6; the one at 127.0.0.5 was connected.",
    );

    // The clock is faked only from here on, so the waits above ran in real time and the reconnect
    // can be stepped through.
    vi.useFakeTimers();
    // Each try reports the other host and then fails, so the reconnect keeps going and has the
    // chance to report that host twice.
    WRITER_IO.openSgWifi = async (options) => {
      asked.push(options);
      options.stranger!("127.0.0.6");
      throw new Error("the Stenograph writer at 127.0.0.5 did not answer");
    };
    connectedWriter()!.port.onlost!("the writer left the network");
    // Six seconds hold two tries at 3 s apart, hence two accepted addresses below but only one
    // message about the stranger.
    await vi.advanceTimersByTimeAsync(6000);
    expect(asked.slice(1).map((o) => o.accept)).toEqual(["127.0.0.5", "127.0.0.5"]);
    const told = h.sent("cat:trouble").filter((t) => String(t).startsWith("A Stenograph writer at 127.0.0.6"));
    expect(told).toEqual([
      "A Stenograph writer at 127.0.0.6 answered on the network, but the writer connected before is at 127.0.0.5; it was not taken.",
    ]);
    // The opener never succeeds, so the reconnect would not end by itself and has to be stopped by
    // the test.
    writerState.stopRejoin();
  });

  it("writes every stroke the writer sends once the connect answered, none taken for held ones", async () => {
    const writer = new TestWriter();
    writer.write(parseStroke("TKOG")!);
    // Unlike the silent fake ports, this writer answers. The 10 ms set for them could run out
    // before its answer is in, so the limit is raised.
    WRITER_IO.takingWait = 5000;
    WRITER_IO.openSerial = async () => writer.port();
    expect(await w().connect(from, { path: "/dev/ttyUSB0", protocol: "stentura", baud: 9600 })).toEqual({ ok: true });
    // Straight after the answer, before anything shows the writer as writing.
    writer.write(parseStroke("KAT")!, parseStroke("PHOUS")!);
    // The strokes arrive through the writer's own exchange after the connect has answered, so the
    // test polls until two are there; null means not yet.
    await until("the strokes", () => (written().length >= 2 ? true : null));
    // The stroke held from before the connection is skipped; the two after it are written.
    expect(written()).toEqual(["KAT", "PHOUS"]);
    w().disconnect();
  });

  it("refuses the second writer's port, and the second writer refuses the first's", async () => {
    await w().connect(from, { path: "/dev/ttyUSB0", protocol: "stentura", baud: 9600 });
    expect(await turnAnswers().connectSecond(from, { path: "/dev/ttyUSB0", protocol: "stentura", baud: 9600 })).toEqual({
      ok: false, error: "that port is the first writer",
    });
    expect(await turnAnswers().connectSecond(from, { path: "/dev/ttyUSB1", protocol: "monitor", baud: 9600 })).toEqual({ ok: true });
    expect(turnAnswers().second()).toEqual({ state: "connecting", detail: "listening only" });
    expect(await w().connect(from, { path: "/dev/ttyUSB1", protocol: "stentura", baud: 9600 })).toEqual({ ok: false, error: "that is the second writer" });
    await turnAnswers().disconnectSecond();
    await turnAnswers().connectSecond(from, { path: "/dev/ttyUSB2", protocol: "monitor", baud: 9600 });
    // Index 2 is the second writer's latest port: 0 went to the first writer and 1 to the second
    // writer's earlier connection.
    opened[2]!.onlost!("the second writer was unplugged");
    expect(turnAnswers().second()).toEqual({ state: "lost", detail: "the second writer was unplugged" });
    // Losing the second writer leaves the first one's protocol and state as they were. Three ports
    // in all also shows that the two refused connects opened none.
    expect([connectedWriter()?.protocol, service.session!.state, opened.length]).toEqual(["stentura", "connecting", 3]);
    expect(h.sent("cat:second").at(-1)).toEqual({ state: "lost", detail: "the second writer was unplugged" });
    // The earlier port was closed once by the disconnect, and the path of the second writer is
    // still kept after its loss.
    expect([opened[1]!.closed, writerState.secondPath]).toEqual([1, "/dev/ttyUSB2"]);
  });

  it("lets the newer of two overlapping connects stand, closing the older one's port", async () => {
    // The promise runs its function at once, so release is set before anything below can call it.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    WRITER_IO.openSerial = async (path, baud, raised) => {
      if (path === "/dev/slow") await slow;
      return fakeOpen(path, baud, raised);
    };
    const older = w().connect(from, { path: "/dev/slow", protocol: "stentura", baud: 9600 });
    const newer = await w().connect(from, { path: "/dev/fast", protocol: "stentura", baud: 9600 });
    // Let go only after the newer connect has answered, so the older one gets its port when
    // another writer is already in place.
    release();
    expect([await older, newer]).toEqual([{ ok: false, error: "another writer was connected meanwhile" }, { ok: true }]);
    // The slow port is listed last because it is recorded only once it opens. It is closed
    // straight away, and the stored dial stays that of the newer connect.
    expect(opened.map((p) => [p.path, p.closed])).toEqual([["/dev/fast", 0], ["/dev/slow", 1]]);
    expect((settingsOf().dial as { path: string }).path).toBe("/dev/fast");
  });

  it("offers the Linux access set-up once and connects again when it is granted", async () => {
    let tries = 0;
    WRITER_IO.openSerial = async (path, baud, raised) => {
      // Only the first opening fails; the second goes through, so a count of two means one retry
      // after the access was granted.
      if (tries++ === 0) throw new Error("Permission denied. A udev rule is needed.");
      return fakeOpen(path, baud, raised);
    };
    WRITER_IO.setUpAccess = async () => true;
    expect(await w().connect(from, { path: "/dev/ttyACM0", protocol: "stentura", baud: 9600 })).toEqual({ ok: true });
    expect(tries).toBe(2);
  });

  it("closes and forgets a lost writer, then reconnects its remembered port every 3 s", async () => {
    vi.useFakeTimers();
    const connecting = w().connect(from, { path: "/dev/ttyUSB0", protocol: "stentura", baud: 9600 });
    // The connect waits up to takingWait, 10 ms, on the faked clock. Awaiting it without moving
    // that clock would hang the test.
    await vi.advanceTimersByTimeAsync(10);
    await connecting;
    opened[0]!.onlost!("the writer was unplugged");
    // All three hold straight after the loss, with no time passed: the writer is forgotten, its
    // port closed and the session marked lost.
    expect([connectedWriter(), opened[0]!.closed, service.session!.state]).toEqual([null, 1, "lost"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toHaveLength(2);
    expect(connectedWriter()?.protocol).toBe("stentura");
    // Nine more seconds would hold three further tries, but the reconnect ended with its first
    // success, so no port is added.
    await vi.advanceTimersByTimeAsync(9000);
    expect(opened).toHaveLength(2);
  });

  it("starts no reconnect for the keyboard, and a dial of the same path leaves a reconnect alone", async () => {
    await w().connect(from, { path: "KEYBOARD", protocol: "x", baud: 9600 });
    // The protocol asked for is replaced by keyboard, as the path alone settles what this port
    // speaks.
    expect(settingsOf().dial).toEqual({ path: "KEYBOARD", protocol: "keyboard", baud: 9600 });
    const stop = vi.fn();
    // A spy takes the place of the running reconnect's stop function. startRejoin must call it
    // before putting its own there, or two reconnects could run side by side.
    writerState.stopRejoin = stop;
    startRejoin();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(writerState.stopRejoin).not.toBe(stop);
    writerState.stopRejoin = stop;
    // Still one call, because the path is the one already stored. The different path two lines
    // further on brings the count to two.
    w().setDial(from, { path: "KEYBOARD", protocol: "keyboard", baud: 9600 });
    expect(stop).toHaveBeenCalledTimes(1);
    w().setDial(from, { path: "/dev/ttyUSB0", protocol: "stentura", baud: 9600 });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it("hands the writer to a reopened session", async () => {
    await w().connect(from, { path: "/dev/ttyUSB0", protocol: "monitor", baud: 9600 });
    const port = connectedWriter()!.port;
    // The new session takes over the same port object, still open. The single close counted at the
    // end comes from the disconnect.
    const next = reopenSession();
    expect(next.detail).toBe("listening only");
    expect(connectedWriter()!.port).toBe(port);
    expect(w().disconnect()).toEqual({ ok: true });
    expect([connectedWriter(), opened[0]!.closed, service.session!.state]).toEqual([null, 1, "open"]);
  });

  it("batches every byte of the first writer for the monitor every 50 ms", async () => {
    vi.useFakeTimers();
    // No clock step is needed as it was for the Stentura: a monitor connect that waited on a timer
    // would hang here.
    await w().connect(from, { path: "/dev/ttyUSB0", protocol: "monitor", baud: 9600 });
    opened[0]!.ondata!(Uint8Array.of(1, 2));
    opened[0]!.ondata!(Uint8Array.of(3));
    expect(h.sent("cat:bytes")).toEqual([]);
    vi.advanceTimersByTime(50);
    // One message carries both arrivals, and each keeps its own entry, so the monitor can still
    // tell [1, 2] from [3].
    const [batch] = h.sent("cat:bytes") as { t: number; bytes: number[] }[][];
    expect(batch!.map((b) => b.bytes)).toEqual([[1, 2], [3]]);
  });
});

describe("favorites", () => {
  it("sorts numbers by value, replaces a name of other case, renames and drops", () => {
    const dial = { path: "COM3", protocol: "stentura", baud: "9600" };
    // Saved with 10 before 9, so the order expected below comes from sorting. Plain text order
    // would put Writer 10 first, as 1 sorts before 9.
    w().saveFavorite(from, "Writer 10", dial);
    w().saveFavorite(from, " Writer 9 ", dial);
    expect(w().saveFavorite(from, "writer 10", { ...dial, path: "COM4" }).map((f) => [f.name, f.dial.path])).toEqual([
      ["Writer 9", "COM3"], ["writer 10", "COM4"],
    ]);
    // A blank name or an empty path changes nothing, and the list is answered as it stands.
    expect(w().saveFavorite(from, "  ", dial)).toHaveLength(2);
    expect(w().saveFavorite(from, "x", { path: "" })).toHaveLength(2);
    // Renaming does not replace as saving does: both favorites now bear the name, and the drop
    // that follows takes both.
    expect(w().renameFavorite(from, "Writer 9", "writer 10").map((f) => f.name)).toEqual(["writer 10", "writer 10"]);
    expect(w().dropFavorite(from, "writer 10")).toEqual([]);
    // When the last favorite goes, the setting is removed and not left as an empty list.
    expect(settingsOf().favorites).toBeUndefined();
  });
});

describe("writer key maps and learning", () => {
  it("stores a cleaned map per protocol and answers null for other protocols", () => {
    expect(w().setWriterMap(from, "stentura", {})).toBeNull();
    expect(w().writerMap(from, "stentura")).toBeNull();
    // Neither value given for Fn is accepted, so it goes from both halves, while S1- and pwr stay.
    // The cleaned map is what gets stored and answered.
    const map = w().setWriterMap(from, "gemini", { keys: { "S1-": "S-", Fn: "nope" }, ops: { Fn: "infobar", pwr: "drain" } });
    expect(map).toEqual({ keys: { "S1-": "S-" }, ops: { pwr: "drain" } });
    expect((settingsOf().stenoLayouts as Record<string, unknown>).gemini).toEqual(map);
    expect(w().writerMap(from, "gemini")).toEqual(map);
  });

  it("takes mapped writers' chords while learning is on", () => {
    const hooks = sessionHooks();
    expect(hooks.writerKeys!(["S1-"])).toBe(false);
    w().writerLearn(from, true);
    expect(hooks.writerKeys!(["S1-", "T-"])).toBe(true);
    // Only a real true turns learning on; any text, even this one, counts as off.
    w().writerLearn(from, "yes");
    expect(hooks.writerKeys!(["S1-"])).toBe(false);
    // A chord offered while learning is off is neither taken nor sent, so just the middle one of
    // the three shows up.
    expect(h.sent("cat:writerkeys")).toEqual([["S1-", "T-"]]);
  });
});

describe("HID writers", () => {
  it("the repeat switch makes a Plover HID writer repeat a held chord it just wrote", async () => {
    vi.useFakeTimers();
    const port: Port = { ondata: null, onlost: null, write: () => {}, close: () => {} };
    WRITER_IO.openHid = async () => port;
    expect(await w().connect(from, { path: "HID:ploverhid", protocol: "ploverhid", baud: 9600 })).toEqual({ ok: true });
    // Builds a report of nine bytes: 0x50, the three given bytes, and zeros for the remaining
    // five.
    const report = (bytes: number[]) => port.ondata!(Uint8Array.from([0x50, ...bytes, 0, 0, 0, 0, 0, 0, 0].slice(0, 9)));
    // Presses and releases the chord once, then presses it again and keeps it down for 230 ms. The
    // first release matters, as the repeat applies to a chord that was just written.
    const hold = async () => {
      report([0x21, 0, 0x20]);
      report([0, 0, 0]);
      report([0x21, 0, 0x20]);
      await vi.advanceTimersByTimeAsync(230);
      report([0, 0, 0]);
    };
    // With the switch off each release writes the chord, which makes two. The switched-on round
    // then adds three.
    await hold();
    expect(written()).toEqual(["KAT", "KAT"]);
    w().hidRepeat(from, true);
    await hold();
    // Written at the release, then 200 ms and 230 ms into the hold, and not at its release.
    expect(written()).toEqual(["KAT", "KAT", "KAT", "KAT", "KAT"]);
  });
});

describe("the keyboard, controller and MIDI ports", () => {
  it("writes keyboard steno from the window's key events, and drops them with no keyboard port", async () => {
    // No port is connected yet, so this press and release must leave nothing behind; a kept one
    // would show up as a stroke in front of ST.
    s().keyboard(from, true, idx("S-"));
    s().keyboard(from, false, idx("S-"));
    await w().connect(from, { path: "KEYBOARD", protocol: "keyboard", baud: 9600 });
    // Both keys go down before either comes up, so they make one chord. It is written once, not
    // per released key.
    for (const k of ["S-", "T-"]) s().keyboard(from, true, idx(k));
    for (const k of ["S-", "T-"]) s().keyboard(from, false, idx(k));
    expect(written()).toEqual(["ST"]);
    expect(service.session!.state).toBe("writing");
  });

  it("hooks the keyboard for the layout in force and arms it only with a typing output on", async () => {
    const calls: unknown[][] = [];
    let heard: ((down: boolean, key: number) => void) | null = null;
    useKeyboardModule({
      // Slot 16 of the chart is recorded because it shows the layout in force: it reads 1 at first
      // and 22 after KeyQ is mapped to -Z.
      hook: (chart, fn) => ((heard = fn), calls.push(["hook", chart[16]])),
      unhook: () => calls.push(["unhook"]),
      arm: (yes) => calls.push(["arm", yes]),
    });
    // The output has to be on before the keyboard connects, since arming looks for one that types
    // through keys.
    writeSettings({ outputs: [{ id: "t", name: "Typing", on: true, wire: "Plain text", hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false, method: { k: "keys" } }] });
    await w().connect(from, { path: "KEYBOARD", protocol: "keyboard", baud: 9600 });
    // The unhook comes first even when nothing is hooked yet, so a renewed hook never sits on top
    // of an older one.
    expect(calls).toEqual([["unhook"], ["hook", 1], ["arm", true]]);
    heard!(true, idx("-Z"));
    heard!(false, idx("-Z"));
    expect(written()).toEqual(["-Z"]);
    const layout = s().setStenoLayout(from, { ...PLOVER, arpeggiate: true, keys: { KeyQ: "-Z" } });
    expect(layout).toEqual({ keys: { KeyQ: "-Z" }, arpeggiate: true, send: "Space" });
    // A changed layout takes effect at once: the same three calls run again without a new connect.
    expect(calls.slice(3)).toEqual([["unhook"], ["hook", 22], ["arm", true]]);
    expect(h.sent("cat:stenolayout")).toEqual([layout]);
    expect(s().stenoLayout()).toEqual(layout);
    expect(s().stenoLayoutBase()).toEqual(PLOVER);
    w().disconnect();
    expect(calls.slice(6)).toEqual([["unhook"], ["arm", false]]);
  });

  it("arms the hook with a typing output on only while no window of the program has the focus", async () => {
    const arms: boolean[] = [];
    useKeyboardModule({ hook: () => {}, unhook: () => {}, arm: (yes) => arms.push(yes) });
    armOnFocus();
    writeSettings({ outputs: [{ id: "t", name: "Typing", on: true, wire: "Plain text", hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false, method: { k: "keys" } }] });
    const main = {};
    const board = {};
    noteWindowFocus(main, true);
    await w().connect(from, { path: "KEYBOARD", protocol: "keyboard", baud: 9600 });
    expect(arms.at(-1)).toBe(false);
    // Empties the array in place, because the fake module's arm function goes on pushing into this
    // same one.
    arms.length = 0;
    noteWindowFocus(main, false);
    expect(arms).toEqual([]);
    // Losing the focus arms only after a zero timeout, which leaves time for another window of the
    // program to report that it gained it. Gaining the focus disarms at once.
    await new Promise((r) => setTimeout(r, 0));
    expect(arms).toEqual([true]);
    noteWindowFocus(main, true);
    expect(arms).toEqual([true, false]);
    // Focus moving from one window of the program to another never arms.
    noteWindowFocus(main, false);
    noteWindowFocus(board, true);
    await new Promise((r) => setTimeout(r, 0));
    expect(arms.slice(2)).toEqual([false, false]);
    w().disconnect();
  });

  it("writes controller chords, drops the window's while the service's reader has a controller, and writes MIDI chords", async () => {
    let onPad!: (st: PadState) => void;
    let onActive!: (on: boolean) => void;
    const stop = vi.fn();
    // Keeps both callbacks so the test can play the service's own reader, and hands back stop as
    // the function that ends it.
    SOURCES_IO.startXInput = (p, a) => ((onPad = p), (onActive = a), stop);
    await w().connect(from, { path: "CONTROLLER", protocol: "keyboard", baud: 9600 });
    s().pad(from, parseStroke("KA"));
    onActive(true);
    s().pad(from, parseStroke("KO"));
    const buttons = Array.from({ length: 16 }, (_, i) => ({ pressed: i === 0, value: i === 0 ? 1 : 0 }));
    onPad({ buttons, axes: [0, 0, 0, 0] });
    // The chord is written when the buttons are let go, so a second state with nothing pressed is
    // needed to get -S.
    onPad({ buttons: buttons.map(() => ({ pressed: false, value: 0 })), axes: [0, 0, 0, 0] });
    expect(written()).toEqual(["KA", "-S"]);
    // Stopping the service's reader gives the window its say back, so the next KO is written
    // although the earlier one was dropped.
    s().padBehind(from, false);
    expect(stop).toHaveBeenCalledTimes(1);
    s().pad(from, parseStroke("KO"));
    await w().connect(from, { path: "MIDI", protocol: "keyboard", baud: 9600 });
    s().midi(from, parseStroke("TO"));
    // With MIDI as the port a controller chord no longer counts, so KO appears once in the result.
    s().pad(from, parseStroke("KO"));
    expect(written()).toEqual(["KA", "-S", "KO", "TO"]);
  });

  it("does not read the controller behind other programs with CAT_ASIDE", async () => {
    const start = vi.fn(() => () => {});
    Object.assign(SOURCES_IO, { startXInput: start, env: { CAT_ASIDE: "1" } });
    await w().connect(from, { path: "CONTROLLER", protocol: "keyboard", baud: 9600 });
    expect(start).not.toHaveBeenCalled();
  });
});
