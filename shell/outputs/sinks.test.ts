import { existsSync, readFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import { receiver } from "./testing/receiver.js";
import { BLOCKED, ComSink, FileSink, KeysSink, NOT_BUILT, TCP_BACKLOG, TcpSink, ViewSink, WsSink, makeSink, retryMs, type Sink } from "./index.js";

/** Every status change of a sink, as "status: detail", and each opening as "open". */
function watch(sink: Sink): string[] {
  // The array is live: it goes on growing after it is returned, so a test can hold it and compare
  // it at each stage. Attach it before start, since a sink may report synchronously from there.
  const seen: string[] = [];
  sink.onstatus = (status, detail) => seen.push(`${status}: ${detail}`);
  sink.onopen = () => seen.push("open");
  return seen;
}

/**
 * Polls once per event loop turn through setImmediate, which the TCP tests leave real, so sockets
 * progress while the timeouts stand still. It has no limit of its own; a condition that never
 * holds ends with the test's timeout.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setImmediate(r));
}

const bytes = (t: string): Uint8Array => new TextEncoder().encode(t);


/** A loopback port where nothing listens. */
async function deadPort(): Promise<number> {
  // Port 0 makes the system pick a free port. Closing the server before returning leaves nobody
  // listening there, so a connection to it is refused.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe("the retry delay", () => {
  // An empty setting has to be caught before conversion, because Number("") is 0 and would mean no
  // delay at all. "soon" becomes NaN and "-5" is below zero, so both fall back to 2000, while "0"
  // is a valid delay.
  it.each([
    [undefined, 2000],
    ["250", 250],
    ["0", 0],
    ["", 2000],
    ["soon", 2000],
    ["-5", 2000],
  ])("CAT_RETRY %j gives %d ms", (set, ms) => {
    expect(retryMs(set === undefined ? {} : { CAT_RETRY: set })).toBe(ms);
  });
});

describe("TcpSink", () => {
  const was = process.env.CAT_RETRY;
  beforeEach(() => {
    // A value set in the developer's own environment would change the delay and break the 2000 ms
    // steps below.
    delete process.env.CAT_RETRY;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (was === undefined) delete process.env.CAT_RETRY;
    else process.env.CAT_RETRY = was;
  });

  it("fails with the system's message where nothing listens, and tries again every 2000 ms until closed", async () => {
    const sink = new TcpSink("127.0.0.1", await deadPort());
    const seen = watch(sink);
    sink.start();
    await until(() => seen.length === 2);
    expect(seen[0]).toBe("connecting: connecting");
    expect(seen[1]).toMatch(/^failed: connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
    // One millisecond short of the delay nothing may happen; the next one brings the total to 2000
    // and fires the retry.
    vi.advanceTimersByTime(1999);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(seen[2]).toBe("connecting: trying again");
    await until(() => seen.length === 4);
    expect(seen[3]).toMatch(/^failed: connect ECONNREFUSED/);
    sink.close();
    // Five more retry delays pass after the close. Had it left the timer pending, a further
    // "trying again" would follow "off: stopped".
    vi.advanceTimersByTime(10_000);
    expect(seen.slice(4)).toEqual(["off: stopped"]);
    expect(sink.status).toBe("off");
  });

  it("sends the login before any caption byte on every connection, and never shows the password", async () => {
    const r = await receiver();
    try {
      const sink = new TcpSink("127.0.0.1", r.port, "user", "s3cret");
      const seen = watch(sink);
      // Replaces the recorder's own callback, so it must record "open" itself. Writing from inside
      // it works because the status is already live when it is called, and the login has been
      // queued on the socket before that.
      sink.onopen = () => {
        seen.push("open");
        sink.write(bytes("Q. Hello"));
      };
      sink.start();
      await until(() => r.got[0] === "user\r\ns3cret\r\nQ. Hello");
      // Cutting the receiver's end makes the sink see a lost connection, which starts the retry
      // delay, unlike a close of the sink itself.
      r.sockets[0]!.destroy();
      await until(() => seen.includes("failed: the connection closed"));
      vi.advanceTimersByTime(2000);
      await until(() => r.got[1] === "user\r\ns3cret\r\nQ. Hello");
      expect(seen).toEqual(["connecting: connecting", "live: connected", "open", "failed: the connection closed", "connecting: trying again", "live: connected", "open"]);
      // The password sits in a #private field, which JSON.stringify does not visit.
      expect(JSON.stringify(sink)).not.toContain("s3cret");
      sink.close();
    } finally {
      await r.close();
    }
  });

  it("sends nothing before the login when there is no user name, and writes nothing unless live", async () => {
    const r = await receiver();
    try {
      const sink = new TcpSink("127.0.0.1", r.port);
      const seen = watch(sink);
      // The sink is still off here, so these bytes are dropped and not kept for the later
      // connection.
      sink.write(bytes("early"));
      sink.start();
      await until(() => seen.includes("open"));
      sink.write(bytes("A. Yes"));
      await until(() => r.got[0] === "A. Yes");
      sink.close();
      sink.write(bytes("late"));
      await new Promise((res) => setImmediate(res));
      expect(r.got).toEqual(["A. Yes"]);
    } finally {
      await r.close();
    }
  });

  it("drops a receiver that stopped reading rather than holding every byte", async () => {
    const r = await receiver();
    // The receiver's usual reader is swapped for one that pauses the socket, so nothing takes the
    // bytes out of the system's buffers.
    r.server.removeAllListeners("connection");
    r.server.on("connection", (sock) => (r.sockets.push(sock), sock.pause()));
    try {
      const sink = new TcpSink("127.0.0.1", r.port);
      const seen = watch(sink);
      sink.start();
      await until(() => seen.includes("open"));
      // Twice the limit is 32 MiB against 16 MiB. The backlog is checked inside write itself, so
      // the failure is already recorded on the next line without waiting.
      sink.write(new Uint8Array(TCP_BACKLOG * 2));
      expect(seen.at(-1)).toBe("failed: the receiver stopped taking the text");
      sink.close();
    } finally {
      await r.close();
    }
  });

  it("takes a bad port as a failed attempt, never a throw", () => {
    // Ports end at 65535, so connect throws at once instead of emitting an error. The base class
    // catches that and treats it like a lost connection, retry included, which is why the sink
    // still needs closing.
    const sink = new TcpSink("127.0.0.1", 70_000);
    const seen = watch(sink);
    expect(() => sink.start()).not.toThrow();
    expect(seen[1]).toMatch(/^failed: .*70000/);
    sink.close();
  });
});

describe("FileSink", () => {
  it("empties the file at start, then appends what it is given", async () => {
    const t = tempDir();
    try {
      const path = join(t.dir, "captions.txt");
      const first = new FileSink(path);
      first.start();
      first.write(bytes("old text"));
      first.close();
      const sink = new FileSink(path);
      const seen = watch(sink);
      sink.start();
      sink.write(bytes("Q. Name?\n"));
      sink.write(bytes("A. Ann."));
      sink.close();
      // Closing reports "stopped" before the stream has finished flushing, so the file is polled
      // until the text arrives.
      await until(() => readFileSync(path, "utf8") === "Q. Name?\nA. Ann.");
      expect(seen).toEqual(["live: writing", "open", "off: stopped"]);
    } finally {
      t.done();
    }
  });

  it("fails with the system's message in a folder that does not exist, and writes nothing", () => {
    const t = tempDir();
    try {
      const path = join(t.dir, "missing", "captions.txt");
      const sink = new FileSink(path);
      const seen = watch(sink);
      // The file is opened synchronously in start, so the failure is recorded before it returns
      // and the write after it is ignored.
      sink.start();
      sink.write(bytes("text"));
      expect(seen).toEqual([expect.stringMatching(/^failed: ENOENT: no such file or directory, open .*captions\.txt'$/)]);
      expect(existsSync(join(t.dir, "missing"))).toBe(false);
    } finally {
      t.done();
    }
  });
});

describe("KeysSink", () => {
  it("fails at start without a typing module, naming the command that builds it", () => {
    // A missing module and a module without a type function must end the same way.
    for (const keys of [null, {}]) {
      const sink = new KeysSink(keys);
      const seen = watch(sink);
      sink.start();
      expect(seen).toEqual([`failed: ${NOT_BUILT}`]);
      expect(seen[0]).toMatch(/^failed: the typing addon is not built .*node-gyp/);
    }
  });

  it("opens the route with an empty text on Linux and fails with its reason", () => {
    const typed: string[] = [];
    const ok = new KeysSink({ type: (t) => (typed.push(t as string), 0) }, "linux");
    const seen = watch(ok);
    ok.start();
    expect([typed, seen]).toEqual([[""], ["live: typing", "open"]]);
    const refused = new KeysSink({ type: () => { throw new Error("there is no X display to type into"); } }, "linux");
    const said = watch(refused);
    refused.start();
    expect(said).toEqual(["failed: there is no X display to type into"]);
    // Windows types nothing at start.
    const win = new KeysSink({ type: (t) => (typed.push(`win:${t as string}`), 0) }, "win32");
    win.start();
    // Still only the empty text from the Linux start: the refused sink threw before recording, and
    // the Windows one made no call.
    expect(typed).toEqual([""]);
  });

  it("types each text, expecting two events a unit but CR, and stops when keys are blocked or typing throws", () => {
    const typed: string[] = [];
    // A route that took only the first key, down and up.
    let answer = (_t: string): number => 2;
    const sink = new KeysSink({ type: (t) => (typed.push(t as string), answer(t as string)) }, "win32");
    const seen = watch(sink);
    sink.start();
    // Three of the four units count, since CR is skipped, so 6 events are expected; the route
    // answers 2 and the sink stops.
    sink.write(bytes("ab\r\n"));
    expect(sink.status).toBe("failed");
    expect(seen.at(-1)).toBe(`failed: ${BLOCKED}`);
    const again = new KeysSink({ type: (t) => (typed.push(t as string), answer(t as string)) }, "win32");
    const said = watch(again);
    again.start();
    // Now "ab\r\n" gives 2 × 3 = 6 and "é", a single unit, gives 2, both exactly what the sink
    // expects. The sinks' type functions look up answer at each call, so reassigning it changes
    // their behaviour at once.
    answer = (t) => (t.includes("\r") ? 2 * (t.length - 1) : 2 * t.length);
    again.write(bytes("ab\r\n"));
    again.write(bytes("é"));
    expect(again.status).toBe("live");
    answer = () => {
      throw new Error("the keyboard went away");
    };
    again.write(bytes("x"));
    expect(said.at(-1)).toBe("failed: the keyboard went away");
    again.write(bytes("never"));
    // Both sinks add to this list, hence the text twice. "never" is absent because a failed sink
    // no longer types.
    expect(typed).toEqual(["ab\r\n", "ab\r\n", "é", "x"]);
    again.close();
    expect(said.at(-1)).toBe("off: stopped");
  });

  it("keeps a character cut between two writes whole", () => {
    const typed: string[] = [];
    const sink = new KeysSink({ type: (t) => (typed.push(t as string), 2 * (t as string).length) }, "win32");
    sink.start();
    // In UTF-8 this letter takes two bytes. The decoder holds the first and yields an empty text,
    // which the sink does not type, then gives the whole letter on the second write.
    const e = bytes("é");
    sink.write(e.subarray(0, 1));
    sink.write(e.subarray(1));
    expect(typed).toEqual(["é"]);
  });
});

describe("ViewSink", () => {
  it("fails without a display", () => {
    const sink = new ViewSink(null);
    const seen = watch(sink);
    sink.start();
    expect(seen).toEqual(["failed: no display window here"]);
  });

  it("shows the text, closes the display when switched off, and goes off when its window is closed by hand", () => {
    const shown: string[] = [];
    let closedByHand: (() => void) | null = null;
    // Each open replaces the stored callback, so it belongs to the latest opening.
    const display = { open: (onClose: () => void) => void (closedByHand = onClose), write: (t: string) => void shown.push(t), close: () => void shown.push("<closed>") };
    const sink = new ViewSink(display);
    const seen = watch(sink);
    sink.start();
    sink.write(bytes("Q. Where?"));
    closedByHand!();
    sink.write(bytes("not shown"));
    expect(seen).toEqual(["live: showing", "open", "off: window closed"]);
    sink.start();
    // Taken before the close so that it can be called afterwards, as a late event from the window
    // would be.
    const first = closedByHand!;
    sink.close();
    // A close from the window after the sink closed it changes nothing.
    first();
    // One "<closed>" only: after the window was closed by hand the sink did not close the display
    // again.
    expect(shown).toEqual(["Q. Where?", "<closed>"]);
    expect(seen.slice(3)).toEqual(["live: showing", "open", "off: stopped"]);
  });
});

describe("the sink of a method", () => {
  const options = { keyboard: () => ({ type: () => 0 }), display: null };
  it.each([
    [{ k: "com", path: "/dev/ttyS0", baud: 9600 }, ComSink],
    [{ k: "tcp", host: "127.0.0.1", port: 5000, user: "u", pass: "p" }, TcpSink],
    [{ k: "file", path: "/tmp/x.txt" }, FileSink],
    [{ k: "keys" }, KeysSink],
    [{ k: "view" }, ViewSink],
    [{ k: "tv", site: "tv.example", code: "c" }, WsSink],
  ])("%j makes its sink", (method, kind) => {
    const sink = makeSink(method, options);
    expect(sink).toBeInstanceOf(kind);
    // Making a sink must not connect or open anything yet; a file, for instance, is emptied only
    // at start.
    expect(sink!.status).toBe("off");
  });

  it("makes nothing for the room, an unknown kind or a record that is not one", () => {
    expect([makeSink({ k: "room" }, options), makeSink({ k: "cw" }, options), makeSink("tcp", options), makeSink(null, options)]).toEqual([null, null, null, null]);
  });

  it("gives a serial output 2400 baud unless told, and a relay output its address", () => {
    expect((makeSink({ k: "com", path: "COM3" }, options) as ComSink).baud).toBe(2400);
    // The whole address is compared as text, so the order of its query parts counts too.
    expect((makeSink({ k: "tv", site: "tv.example", job: "j", key: "k" }, options) as WsSink).address()).toBe("wss://tv.example/ws?job=j&role=captioner&key=k&feed=Orvane");
  });
});
