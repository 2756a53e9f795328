/*
 * Exercises invoicing, stream ending, the proofreading round and the room feed through the
 * module's exported calls, over real HTTP to loopback servers and with fakes put in through
 * `useShareSeams`. The network tests point a setting or the relay variable at a fake server, make
 * the call, then compare its answer with the saved settings, the window messages from `h.sent` and
 * the requests the server recorded. The room tests use fake timers instead, so flushes and ticks
 * can be placed to the millisecond. The seams, `WAIT` and the feed are shared by the whole module,
 * so the common `afterEach` resets them between tests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setObsceneWords } from "../../src/spell/index.js";
import type { RoomRow, RowsDelta } from "../../src/stream/index.js";
import { bootJob, service, settingsOf, wereOn, writeSettings } from "../service/index.js";
import { harness, type Harness } from "../service/harness.js";
import {
  endStream, feedRooms, roomRows, FEED, invoiceNo, invoicing, mirrorToRooms, proofArrive, proofStop, proofState, setInvoicing, setReporter, shareError, shareState,
  stopRoomFeed, STREAM_PATH, TAKE_DOWN_FAILED, useShareSeams, WAIT, wereOnAnswer, type LiveRoom, type RoomLines,
} from "./index.js";

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => {
  useShareSeams(null);
  // Stopped before the real timers return, so that a timer cleared here is cleared on the clock
  // that made it.
  stopRoomFeed();
  // The value of `CALL_MS`; one test below shortens the wait to 50 ms, which would otherwise carry
  // over into later tests.
  WAIT.ms = 8000;
  vi.useRealTimers();
  h.done();
});

/** A loopback server answering each request from a script; it records method, path and body. */
async function fake(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ url: string; seen: { method: string; path: string; body: string }[]; close(): Promise<void> }> {
  const seen: { method: string; path: string; body: string }[] = [];
  const server: Server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    // The request is recorded once its body is complete and before the answer goes out, so a test
    // that has awaited its call can read `seen` at once.
    req.on("end", () => {
      seen.push({ method: req.method ?? "", path: req.url ?? "", body });
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, and `address()` has a port to give only after
  // listening has begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    // Open connections are cut first: `server.close` waits for them, and a request left unanswered
    // on purpose would hold it up.
    close: () => new Promise<void>((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}

const status = (code: number) => (_req: IncomingMessage, res: ServerResponse) => void res.writeHead(code).end();

describe("the reporter and invoicing", () => {
  it("numbers invoices from 1001 and keeps a bad next number", () => {
    expect(invoicing()).toEqual({ address: "", terms: "Net 30", next: 1001 });
    // Taking a number also advances the saved one: 1001 is handed out and 1002 is stored for the
    // next invoice.
    expect(invoiceNo()).toBe(1001);
    expect(settingsOf().invoiceNext).toBe(1002);
    // Zero, a fraction, a number too large and a text are each refused as the next number, while
    // the address and terms of the same call are still saved.
    for (const bad of [0, 2.5, 1e9, "7"]) {
      // Blanks go before the cut to 400: cutting first would keep two blanks and 398 letters, and
      // the address would end up 398 long.
      setInvoicing(`  ${"x".repeat(500)}  `, "  Net 10 ", bad);
      expect(invoicing()).toEqual({ address: "x".repeat(400), terms: "Net 10", next: 1002 });
    }
    // Values that are not texts become empty ones, and a valid next number may jump ahead, here
    // from 1002 to 5000.
    setInvoicing(null, 4, 5000);
    expect(invoicing()).toEqual({ address: "", terms: "", next: 5000 });
  });

  it("stores blank or mistyped reporter details as empty texts", () => {
    setReporter("   ", 7);
    expect([settingsOf().reporterName, settingsOf().reporterCsr]).toEqual(["", ""]);
    // Trimmed, then cut to 120; the other order would leave 119 letters, because the leading blank
    // would use up one place.
    setReporter(` ${"N".repeat(130)} `, " CSR 12 ");
    expect([(settingsOf().reporterName as string).length, settingsOf().reporterCsr]).toEqual([120, "CSR 12"]);
  });
});

describe("Share Realtime", () => {
  const STREAM = { job: "j1", key: "k1", link: "https://tv/rt/j1", passcode: "pw", seal: "s1" };

  it("puts failed calls into words", () => {
    expect(shareError(429)).toBe("Too many starts this hour. Try again later.");
    expect(shareError(500)).toBe("Tellvane answered 500. Try again in a moment.");
  });

  it("answers no state without a stream, and the sealed link with one", () => {
    expect(shareState()).toBeNull();
    // `on` in the state is read from this saved output with the id "stream", not from the stream
    // record, so both settings are needed.
    const output = { id: "stream", name: "Share Realtime", on: true, wire: "Plain text", method: { k: "tv", site: "tv", job: "j1", key: "k1" }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false };
    writeSettings({ stream: STREAM, outputs: [output] });
    expect(shareState()).toEqual({ link: "https://tv/rt/j1#k=s1", passcode: "pw", on: true });
  });

  it("ends a stream that was on at the last close once, when the user keeps the outputs off", async () => {
    const tv = await fake(status(200));
    try {
      writeSettings({ tellvane: tv.url, stream: STREAM });
      // `wereOnAnswer` does nothing unless there are names and the list is an array, so the test
      // fills both.
      wereOn.names = ["Share Realtime"];
      wereOn.list = [{ id: "stream", name: "Share Realtime", on: true, method: { k: "tv" } }];
      await wereOnAnswer(false);
      // The first answer has already emptied `wereOn`, so this one returns before any request and
      // the server sees a single POST.
      await wereOnAnswer(false);
      expect(tv.seen).toEqual([{ method: "POST", path: STREAM_PATH + "/end", body: JSON.stringify({ job: "j1" }) }]);
      expect(h.sent("cat:trouble")).toEqual([]);
    } finally {
      await tv.close();
    }
  });

  it("tells once when ending fails, and gives up on a service that does not answer", async () => {
    const broken = await fake(status(500));
    // Takes the request and leaves it open, so only the time-out can end the call.
    const silent = await fake(() => {});
    try {
      writeSettings({ tellvane: broken.url, stream: STREAM });
      await endStream();
      expect(h.sent("cat:trouble")).toHaveLength(1);
      // `call` reads `WAIT.ms` as its default at each call, so the shorter wait holds from the
      // next `endStream` on.
      WAIT.ms = 50;
      // Only the address changes; the stream record written earlier stays, otherwise `endStream`
      // would return without calling.
      writeSettings({ tellvane: silent.url });
      await endStream();
      expect(silent.seen).toHaveLength(1);
      // One notice per failed call: the 500 gave the first, the time-out the second.
      expect(h.sent("cat:trouble")).toHaveLength(2);
    } finally {
      await broken.close();
      await silent.close();
    }
  });
});

describe("the proofreading round", () => {
  async function withRound(answer: (req: IncomingMessage, res: ServerResponse) => void) {
    const server = await fake(answer);
    process.env.ORVANE_RELAY = server.url.replace("http", "ws");
    service.session = bootJob();
    const dir = service.session.job.dir;
    writeFileSync(join(dir, "proof.json"), JSON.stringify({ code: "ABCDEFGHJK", sent: 5 }));
    // The starting seam answers null for a round id, so a fixed one is needed here; it is what
    // appears in the request paths below.
    useShareSeams({ idOf: async () => "00ff" });
    return { server, dir, file: join(dir, "proof.json") };
  }
  afterEach(() => {
    // The environment belongs to the whole process and the `teamRelay` seam reads it at each call,
    // so the address must not outlast the test.
    delete process.env.ORVANE_RELAY;
  });

  it("removes the round at once when the take-down fails, keeps its id and tries again later", async () => {
    // The handler reads this variable at each request, so changing it later changes the server's
    // answer without a new server.
    let code = 500;
    const { server, file } = await withRound((_q, res) => void res.writeHead(code).end());
    try {
      expect(await proofState()).toMatchObject({ code: "ABCDEFGHJK", link: server.url + "/proof#ABCDEFGHJK" });
      await proofStop();
      expect(existsSync(file)).toBe(false);
      // What waits for the retry is the round id alone; the next check makes sure that the code
      // itself is not left in the settings.
      expect(settingsOf().takeDown).toEqual(["00ff"]);
      expect(JSON.stringify(settingsOf())).not.toContain("ABCDEFGHJK");
      expect(h.sent("cat:trouble")).toEqual([TAKE_DOWN_FAILED]);
      // This retry meets the 500 again and fails quietly: the count of notices stays at one.
      await proofState();
      expect(h.sent("cat:trouble")).toHaveLength(1);
      // A 404 counts as taken down, since the pages are no longer there, and the waiting list is
      // then removed.
      code = 404;
      expect(await proofState()).toBeNull();
      expect(settingsOf().takeDown).toBeUndefined();
      // One DELETE from `proofStop`, one from the retry that met 500 and one from the retry that
      // met 404; the first `proofState` sent none.
      expect(server.seen.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual(["/proof/00ff", "/proof/00ff", "/proof/00ff"]);
    } finally {
      await server.close();
    }
  });

  it("answers waiting and gone as the server says, and takes answers in before the pages come down", async () => {
    let back = 204;
    // `back` steers the GET answers alone; other requests, such as the DELETE, get 200.
    const { server, file } = await withRound((req, res) => void res.writeHead(req.method === "GET" ? back : 200).end(back === 200 ? "sealed" : undefined));
    try {
      expect(await proofArrive()).toEqual({ waiting: true });
      back = 200;
      const took: string[] = [];
      // Notes the code and the decoded bytes, then answers the counts, which `proofArrive` is
      // expected to hand on unchanged.
      useShareSeams({ idOf: async () => "00ff", takeIn: async (_job, code, bytes) => (took.push(code + ":" + new TextDecoder().decode(bytes)), { fixed: 2, noted: 1, lost: 0 }) });
      expect(await proofArrive()).toEqual({ fixed: 2, noted: 1, lost: 0 });
      expect(took).toEqual(["ABCDEFGHJK:sealed"]);
      expect(existsSync(file)).toBe(false);
      // The first GET met 204 and took nothing down; the DELETE comes only after the second GET
      // brought the answers.
      expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /proof/00ff/back", "GET /proof/00ff/back", "DELETE /proof/00ff"]);
      expect(h.sent("cat:reload")).toHaveLength(1);
      // The finished round removed its file, so a new one is written before the 404 case.
      writeFileSync(file, JSON.stringify({ code: "ABCDEFGHJK", sent: 5 }));
      back = 404;
      expect(await proofArrive()).toEqual({ gone: true });
      expect(existsSync(file)).toBe(false);
    } finally {
      await server.close();
    }
  });
});

describe("the room feed", () => {
  it("hides obscene words from the rooms' paragraphs when the outputs hide them", () => {
    service.session = bootJob();
    setObsceneWords(["damn"]);
    try {
      const rows = [{ text: "that damn car", kind: "A" }, { text: "clean", runs: [{ from: 0, to: 2, kind: "bold" }] }, "not a record"];
      expect(roomRows(service.session, 0, rows)).toEqual(rows);
      writeSettings({ obsceneOut: true });
      const [hidden, clean, other] = roomRows(service.session, 0, rows);
      // The run starts at the blank before the word, at 4, and ends after its last letter: "damn"
      // fills 5 to 8 and `to` is exclusive.
      expect(hidden).toEqual({ text: "that damn car", kind: "A", runs: [{ from: 4, to: 9, kind: "bench" }] });
      // The very same object, not a copy: a record that gains no run passes through untouched.
      expect(clean).toBe(rows[1]);
      expect(other).toBe("not a record");
    } finally {
      setObsceneWords(null);
    }
  });

  function rig() {
    service.session = bootJob();
    const flushes: number[] = [];
    const row = (x: string): RoomRow => ({ p: 1, l: 1, x, i: 1, o: 0 });
    const taken: unknown[] = [];
    let changed: RowsDelta | null = null;
    const lines: RoomLines = {
      papers: [],
      job: "",
      paper: null as never,
      seed: () => {},
      // A change must be taken before `flush` has anything to answer; from then on this fake
      // repeats the same delta and does not clear it.
      take: (c) => void (taken.push(c), (changed = { n: 2, at: 1, rows: [row("changed")], j: "" })),
      reload: () => {},
      flush: () => (flushes.push(Date.now()), changed),
      all: () => ({ n: 2, at: 0, rows: [row("every"), row("row")], j: "" }),
      idOf: () => 0,
    };
    // `fed` stays as given even after rows arrive, so each room keeps its role for the whole test.
    const room = (fed: boolean) => {
      const got: RowsDelta[] = [];
      const r: LiveRoom & { got: RowsDelta[]; ticks: number } = {
        fed,
        got,
        ticks: 0,
        remove: () => {},
        answer: () => {},
        allowSave: () => {},
        say: () => {},
        rough: () => {},
        rows: (delta) => void got.push(delta),
        // The exhibit list is sent with each tick, so counting these calls counts the ticks.
        exhibits: () => void r.ticks++,
        about: () => {},
      };
      return r;
    };
    const rooms = [room(false), room(true)];
    useShareSeams({ makeLines: () => lines, liveRooms: () => rooms });
    return { flushes, taken, rooms };
  }
  const update = (from: number) => ({ from, cut: 0, paragraphs: [{ text: "x", kind: "text", style: "" }] });

  it("flushes two updates 10 ms apart once, 40 ms after the first", () => {
    vi.useFakeTimers();
    const { flushes, taken } = rig();
    const t0 = Date.now();
    mirrorToRooms("cat:update", update(0));
    vi.advanceTimersByTime(10);
    mirrorToRooms("cat:update", update(0));
    // This reaches 39 ms after the first update. Had the second update restarted the wait, the
    // flush would come at 50 ms instead of 40.
    vi.advanceTimersByTime(29);
    expect(flushes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(flushes).toEqual([t0 + 40]);
    // The first update seeded the feed from the whole job; the second was taken as a change.
    expect(taken).toHaveLength(1);
  });

  it("gives a room never fed every row, a fed one only the changed rows, and ticks at once and every 3 s", () => {
    vi.useFakeTimers();
    const { rooms } = rig();
    feedRooms();
    // The call before this one seeded the feed; this one hands over a change, without which the
    // fake's `flush` would answer null.
    feedRooms(update(0));
    vi.advanceTimersByTime(40);
    expect(rooms[0]!.got.map((d) => d.rows.map((r) => r.x))).toEqual([["every", "row"]]);
    expect(rooms[1]!.got.map((d) => d.rows.map((r) => r.x))).toEqual([["changed"]]);
    expect(rooms.map((r) => r.ticks)).toEqual([1, 1]);
    // The clock goes from 40 to 3040 ms, past the tick due at 3000 and short of the one at 6000,
    // so each room gains one.
    vi.advanceTimersByTime(3000);
    expect(rooms.map((r) => r.ticks)).toEqual([2, 2]);
  });

  it("drops the seeded session while no room runs, so the next room starts from the whole job", () => {
    vi.useFakeTimers();
    rig();
    feedRooms();
    expect(FEED.session).toBe(service.session);
    // Replaces the room list alone; `makeLines` from the rig stays in force, so the missing rooms
    // are what clears the session.
    useShareSeams({ liveRooms: () => [] });
    mirrorToRooms("cat:update", update(0));
    expect(FEED.session).toBeNull();
  });
});
