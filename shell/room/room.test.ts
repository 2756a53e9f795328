/*
 * Runs real RoomSink servers on loopback ports and drives them from Node, partly through the
 * viewer client of testviewer.js and partly with hand-sealed bytes. A typical test starts a room
 * with live, gives a viewer the key, opens a feed, changes the room directly and then polls with
 * soon until the feed has collected the expected events. ROOM_JOB, the route handler and the share
 * seams are shared by the whole module, so the hooks reset them around each test. Rooms started
 * through live are closed there as well.
 */
import { createServer, request, type Server } from "node:http";
import { connect } from "node:net";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { runInNewContext } from "node:vm";
import nacl from "tweetnacl";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { framed, sealBox, sealPiece, roomSecret, toBytes, base64url, viewerId, type ViewerSession } from "../../src/stream/index.js";
import { LETTER_25_9 } from "../../src/page/index.js";
import { outputSeams } from "../service/core/index.js";
import { ROOM_JOB, SHARE, useShareSeams } from "../share/index.js";
import {
  ROOM_PORT, RoomSink, VIEWERS_MOST, liveRooms, newViewer, lookOf, readBody, sameComputer, roomAddresses, roomRoutes, roomSealScript, useRoom, NACL_PATH, PDF_PATH, STREAM_BACKLOG,
  type InnerRequest, type InnerResponse,
} from "./index.js";
import { nodeFetch, nodeViewer, openFeed, type OpenFeed } from "./testviewer.js";

const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
/**
 * Filled by live and emptied by afterEach, so inside a test rooms[0] is the first room that test
 * started.
 */
const rooms: RoomSink[] = [];
/**
 * Captured at load, before a test can swap the handler, so that afterEach can put it back.
 */
const defaultRoute = roomRoutes.handle;

/** Waits, a turn of the event loop at a time (fake clocks leave it alone), until fn holds. */
async function soon<T>(what: string, fn: () => T | null | undefined | false, turns = 20000): Promise<T> {
  for (let k = 0; k < turns; k++) {
    const v = fn();
    // A falsy value means "not yet", and that includes 0. Callers can therefore pass an array
    // length, and the truthy value that ends the wait is also the result.
    if (v) return v;
    await new Promise((go) => setImmediate(go));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Starts a room and waits until it has left "off", after which room.port holds the real port even
 * when 0 was asked for. A failed start also ends the wait, so the failure test builds its RoomSink
 * by hand.
 */
async function live(passcode = "", free = 0, port = 0, key = KEY): Promise<RoomSink> {
  const room = new RoomSink(port, passcode, free, key, "127.0.0.1");
  const said: string[] = [];
  room.onstatus = (_s, d) => said.push(d);
  rooms.push(room);
  room.start();
  await soon("the room to listen", () => room.status !== "off");
  return room;
}

const base = (room: RoomSink) => `http://127.0.0.1:${room.port}`;
/**
 * Tests for the key's presence, not its value, so events such as { show: null } and { rough: null
 * } are found too.
 */
const has = (feed: OpenFeed, key: string) => feed.got.filter((r) => key in r);

/**
 * Plain unsealed request. Any HTTP status resolves, and only a connection error rejects. Turning
 * the agent off gives each call its own connection, so no pooled socket carries over between
 * rooms.
 */
function get(url: string, method = "GET"): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (t: string) => (body += t));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** POSTs raw sealed request bytes for a session: the status, or "dropped" when the room cut the connection. */
async function rawPost(room: RoomSink, bytes: Uint8Array): Promise<number | "dropped"> {
  try {
    return (await nodeFetch(base(room) + "/s", { method: "POST", body: bytes })).status;
  } catch {
    // fetch rejects when the connection dies without a complete response head, which is how a cut
    // connection is told apart from a refusal with a status.
    return "dropped";
  }
}

/**
 * Piece 0 of request n: the method and path as JSON, sealed with the session's upward key and
 * framed with its length. When last is false the room must expect body pieces, numbered from 1.
 */
const head = (s: ViewerSession, n: number, last = true, u = "/x") => framed(sealPiece(s.up, n, 0, last, toBytes(JSON.stringify({ m: "GET", u }))));
/**
 * Lays the parts end to end in a new array. A raw request is the session id followed by its framed
 * pieces.
 */
const join = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts.map((p) => Buffer.from(p))));

// ROOM_JOB is one object read by all rooms, so values left by an earlier test would show up in the
// next hello or page.
beforeEach(() => {
  ROOM_JOB.about = null;
  ROOM_JOB.look = null;
  ROOM_JOB.heard = () => {};
  ROOM_JOB.agree = () => true;
});

afterEach(() => {
  // Real clocks return first, so the closing and the next test do not run on timers that stand
  // still. This does nothing when the test faked none.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its rooms, so none is closed again after the
  // next test.
  for (const r of rooms.splice(0)) r.close();
  roomRoutes.handle = defaultRoute;
  useShareSeams(null);
});

describe("the sealed channel", () => {
  it("greets a viewer holding the key, and refuses another key and a repeated hello with 403", async () => {
    const room = await live();
    ROOM_JOB.about = { case: "Doe v. Roe" };
    const v = nodeViewer(base(room));
    // The key is typed here in lower case with spaces for hyphens, and the hello must still
    // succeed.
    v.sealUse("abcde fghjk mnpqr stuvw");
    const s = await v.sealHello();
    expect(s.say).toEqual({ about: { case: "Doe v. Roe" } });
    const wrong = nodeViewer(base(room));
    wrong.sealUse("ZZZZZ-FGHJK-MNPQR-STUVW");
    // The rejection value is the bare string "code", not an Error, so toBe compares it directly.
    await expect(wrong.sealHello()).rejects.toBe("code");
    // The same public key twice never makes a second session.
    const pub = nacl.box.keyPair().publicKey;
    // Both calls seal the same public key under the right room secret, so the second 403 can come
    // only from the repeat and not from a wrong key.
    const hello = () => nodeFetch(base(room) + "/s/hello", { method: "POST", body: sealBox(roomSecret(KEY), pub) });
    expect((await hello()).status).toBe(200);
    expect((await hello()).status).toBe(403);
    expect((await nodeFetch(base(room) + "/s/hello", { method: "POST", body: new Uint8Array(1025) })).status).toBe(403);
  });

  it("keeps the case record out of the hello of a room with a passcode", async () => {
    const room = await live("1234");
    ROOM_JOB.about = { case: "Doe v. Roe" };
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    // The record is set, yet the hello says null: a viewer who has the key but has not given the
    // passcode learns nothing of the case.
    expect((await v.sealHello()).say).toEqual({ about: null });
  });

  it("carries bodies of 65,536 and 65,537 bytes as 1 and 2 body pieces and answers with the route's status, type and file name", async () => {
    const pieces: number[][] = [];
    roomRoutes.handle = (_room, req: InnerRequest, res: InnerResponse) => {
      const sizes: number[] = [];
      pieces.push(sizes);
      req.on("data", (c: Buffer) => sizes.push(c.length));
      req.on("end", () => {
        res.statusCode = 201;
        res.setHeader("content-type", "text/plain; charset=utf-8");
        // Two names are offered. The viewer must take the UTF-8 form, where %C3%A9 is é and
        // %E2%80%9D is a closing curly quote, over the plain fallback R_sum_.txt.
        res.setHeader("content-disposition", `attachment; filename="R_sum_.txt"; filename*=UTF-8''R%C3%A9sum%C3%A9%E2%80%9D.txt`);
        // The filler makes the answer longer than 65,536 bytes, and the method and path stand
        // after it. Reading from offset 70000 then proves that the whole answer arrived in order.
        res.end("x".repeat(70000) + req.method + req.url);
      });
    };
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const a = await v.sealFetch("/echo?me=1", { method: "POST", body: new Uint8Array(65536) });
    const b = await v.sealFetch("/echo", { method: "POST", body: new Uint8Array(65537) });
    const c = await v.sealFetch("/empty");
    // 65,537 bytes become a full piece and one of a single byte. A request without a body raises
    // no data event, so its list stays empty.
    expect(pieces).toEqual([[65536], [65536, 1], []]);
    expect(a).toMatchObject({ status: 201, ok: true, type: "text/plain; charset=utf-8", name: "Résumé”.txt" });
    expect(a.text().slice(70000)).toBe("POST/echo?me=1");
    expect(b.text().slice(70000)).toBe("POST/echo");
    expect(c.text().slice(70000)).toBe("GET/empty");
  });

  it("answers an unknown sealed route with 404, sealed", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    expect((await v.sealFetch("/nothing?me=iabcdefg")).status).toBe(404);
  });

  it("refuses reused and old request numbers with 401 and takes one 1023 below the top", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const s = await v.sealHello();
    // Sends a complete, correctly sealed request under a chosen number, so a 401 below is about
    // the number alone.
    const send = (n: number) => rawPost(room, join(s.id, head(s, n)));
    // This makes 5000 the top number. 3976 is 1024 below it and too old, 3977 is 1023 below and
    // still accepted, and 4999 is accepted because it was not used before, although it arrives
    // late.
    expect(await send(5000)).toBe(200);
    expect(await send(5000)).toBe(401);
    expect(await send(5000 - 1024)).toBe(401);
    expect(await send(5000 - 1023)).toBe(200);
    expect(await send(4999)).toBe(200);
    // An unknown session, an oversized length, and a request for the feed through POST.
    expect(await rawPost(room, join(new Uint8Array(16), head(s, 6000)))).toBe(401);
    const big = new Uint8Array(4);
    // Only the length is sent, little-endian, claiming 65,665 bytes with nothing behind it.
    new DataView(big.buffer).setUint32(0, 65536 + 129, true);
    expect(await rawPost(room, join(s.id, big))).toBe(401);
    // 6002 is above the numbers used so far, so the refusal comes from the path: the feed has its
    // own address and is not served through POST.
    expect(await send(6001).then(() => rawPost(room, join(s.id, head(s, 6002, true, "/feed"))))).toBe(401);
  });

  it("answers 401 for a byte flipped before the first accepted piece, and drops the connection after it", async () => {
    // Counts the requests that get as far as the route, to tell a refusal before it from a failure
    // during the body.
    let reached = 0;
    roomRoutes.handle = (_room, req, res) => {
      reached++;
      void readBody(req, 1 << 20).then(() => res.end());
    };
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const s = await v.sealHello();
    const first = head(s, 1);
    const bent = first.slice();
    // The first four bytes of a frame are its length. Flipping a bit at byte 20 leaves that intact
    // and spoils the sealed content, so the piece fails to open.
    bent[20] = bent[20]! ^ 1;
    expect(await rawPost(room, join(s.id, bent))).toBe(401);
    const body = framed(sealPiece(s.up, 2, 1, true, toBytes("body")));
    const bentBody = body.slice();
    bentBody[30] = bentBody[30]! ^ 1;
    // The head is good and the route has already been entered when the body piece fails, so the
    // room cuts the connection instead of sending a status.
    expect(await rawPost(room, join(s.id, head(s, 2, false), bentBody))).toBe("dropped");
    // A body that ends before its last piece is a failure too.
    expect(await rawPost(room, join(s.id, head(s, 3, false)))).toBe("dropped");
    expect(await rawPost(room, join(s.id, head(s, 4, false), framed(sealPiece(s.up, 4, 1, true, toBytes("ok")))))).toBe(200);
    // Requests 2, 3 and 4 had a good head and reached the route, though two of them failed in the
    // body. Request 1 was refused before it.
    expect(reached).toBe(3);
  });

  it("refuses an event stream whose q does not open, is not a GET or asks for another path", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const s = await v.sealHello();
    // The event stream is opened by a GET, so the session id and one sealed piece travel in the
    // query as base64url, without the length frame a POST body uses.
    const q = (m: string, u: string, n: number) => base64url(join(s.id, sealPiece(s.up, n, 0, true, toBytes(JSON.stringify({ m, u })))));
    expect((await get(base(room) + "/s/feed?q=AAAA")).status).toBe(401);
    // This piece and the next open correctly under fresh numbers, so the refusals rest on the
    // method and the path inside them.
    expect((await get(base(room) + "/s/feed?q=" + q("POST", "/feed", 1))).status).toBe(401);
    expect((await get(base(room) + "/s/feed?q=" + q("GET", "/check", 2))).status).toBe(401);
    expect((await get(base(room) + "/s/feed")).status).toBe(401);
  });

  it("meets 401 after a room restart, greets again without a sign and succeeds; a reopened stream gets every row and each chat line once", async () => {
    // The port is kept because the viewer holds a fixed base address, and the second room has to
    // answer on the same one.
    const port = (await live()).port;
    const first = rooms[0]!;
    first.rows({ n: 2, at: 0, rows: [{ x: "one" }, { x: "two" }], j: "job" });
    const v = nodeViewer(base(first));
    v.sealUse(KEY);
    const before = await v.sealHello();
    expect((await v.sealFetch("/nothing")).status).toBe(404);
    // afterEach will close this room again, so close has to tolerate a second call.
    first.close();
    const again = await live("", 0, port);
    again.rows({ n: 2, at: 0, rows: [{ x: "one" }, { x: "two" }], j: "job" });
    again.say("all", "Welcome back");
    // The new room does not know the old session. sealFetch must take the 401, greet again and
    // repeat the request by itself, so the caller sees just the route's 404.
    expect((await v.sealFetch("/nothing")).status).toBe(404);
    // A different session object shows that a new hello took place and the old session was not
    // reused.
    expect(await v.sealHello()).not.toBe(before);
    const feed = await openFeed(v, "/feed?me=itoken01");
    await soon("the catch-up", () => has(feed, "say").length);
    expect(has(feed, "rows")).toEqual([{ n: 2, at: 0, rows: [{ x: "one" }, { x: "two" }], j: "job" }]);
    expect(has(feed, "say")).toHaveLength(1);
  });

  it("runs in a browser's shape: the bundled viewer script over the served NaCl library reaches the room", async () => {
    const room = await live();
    const lib = await get(base(room) + NACL_PATH);
    const script = await roomSealScript();
    // The scripts run in a bare context that holds just these globals, so a dependency on anything
    // else in Node would fail here.
    const page: Record<string, unknown> = {
      // The viewer script asks for relative addresses, as in a page, and Node's fetch needs full
      // ones.
      fetch: (url: string, init: RequestInit) => fetch(new URL(url, base(room)), init),
      setTimeout, TextEncoder, TextDecoder, Uint8Array, DataView, Blob, atob, btoa, console, crypto: globalThis.crypto,
    };
    // The three usual names of the global object lead back to the context itself, so whichever one
    // a script writes to, the others see it.
    page.self = page;
    page.window = page;
    page.globalThis = page;
    // The library comes first and its nacl is put on the global object before the viewer script
    // runs, since that script finds it there.
    runInNewContext(lib.body + "\n;globalThis.nacl = nacl;\n" + script, page);
    const seal = page.roomSeal as ReturnType<typeof nodeViewer>;
    // sealUse is given the whole link here and must pick the key out of its fragment.
    seal.sealUse(`http://x:${ROOM_PORT}/#${KEY}`);
    expect((await seal.sealFetch("/nothing")).status).toBe(404);
  });
});

describe("the room server", () => {
  it("serves the page with its placeholders, the library and the PDF viewer, and refuses the rest", async () => {
    const open = await live();
    // Changed after the room started, and the page below still says false, so agree is asked when
    // the page is served and not at start.
    ROOM_JOB.agree = () => false;
    const page = await get(base(open) + "/");
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(page.headers["cache-control"]).toBe("no-store");
    expect(page.body).toContain("locked: false, agree: false");
    const locked = await live("1234");
    ROOM_JOB.agree = () => true;
    expect((await get(base(locked) + "/")).body).toContain("locked: true, agree: true");
    const lib = await get(base(open) + NACL_PATH);
    expect(lib.headers).toMatchObject({ "content-type": "text/javascript; charset=utf-8", "cache-control": "max-age=86400" });
    expect(lib.body).toContain("secretbox");
    expect((await get(base(open) + PDF_PATH)).body.startsWith('typeof globalThis>"u"&&(self.globalThis=self);\n')).toBe(true);
    expect((await get(base(open) + "/font/missing.woff2")).status).toBe(404);
    // The %2F hides a slash, so the name would climb out of the font folder if it were decoded and
    // joined to a path.
    expect((await get(base(open) + "/font/..%2Fseal.ts")).status).toBe(404);
    expect((await get(base(open) + "/elsewhere")).status).toBe(404);
    // A known path with another method and an unknown path with POST both get 405, while the GET
    // of an unknown path above gets 404.
    expect((await get(base(open) + "/", "PUT")).status).toBe(405);
    expect((await get(base(open) + "/x", "POST")).status).toBe(405);
    const bad = await new Promise<string>((resolve) => {
      // Written to a bare socket because Node's HTTP client would not send a malformed request
      // line.
      const sock = connect(open.port, "127.0.0.1", () => sock.write("GET nope HTTP/1.1\r\nHost: x\r\n\r\n"));
      sock.setEncoding("utf8");
      sock.once("data", (t: string) => (resolve(t), sock.destroy()));
    });
    expect(bad).toMatch(/^HTTP\/1.1 400/);
  });

  it("fails with a plain detail when the port is taken", async () => {
    // An ordinary server takes a port first, and the room is then told to use that same number.
    const taken: Server = createServer();
    await new Promise<void>((go) => taken.listen(0, "127.0.0.1", go));
    const port = (taken.address() as { port: number }).port;
    const room = new RoomSink(port, "", 0, KEY, "127.0.0.1");
    let detail = "";
    room.onstatus = (_s, d) => (detail = d);
    room.start();
    await soon("the failure", () => room.status === "failed");
    expect(detail).toBe(`port ${port} is in use by another program`);
    // A room that could not listen must not stay listed as live.
    expect(liveRooms.has(room)).toBe(false);
    taken.close();
  });

  it("streams the text as ops: three backspaces after 'ab' send one delete of 2", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed");
    room.write(toBytes("ab"));
    room.write(toBytes("\b\b\b"));
    // The emoji is two UTF-16 units but one character, so its backspace must count as a delete of
    // 1. The letter and the delete come in one write and travel in one event.
    room.write(toBytes("\u{1F600}\b"));
    await soon("three ops", () => has(feed, "ops").length === 3);
    expect(feed.got[0]).toEqual({ text: "" });
    // Only two characters stood in the text, so the third backspace is dropped and the delete is
    // 2, not 3. A viewer is never told to remove more than it has.
    expect(has(feed, "ops").map((r) => r.ops)).toEqual([[["a", "ab"]], [["d", 2]], [["a", "\u{1F600}"], ["d", 1]]]);
    expect(room.text).toBe("");
  });

  it("applies rows deltas, resets on the second job id only, and counts watchers", async () => {
    const room = await live();
    let heard = 0;
    ROOM_JOB.heard = () => void heard++;
    const said: string[] = [];
    room.onstatus = (_s, d) => said.push(d);
    const rows6 = ["a", "b", "c", "d", "e", "f"].map((x) => ({ x }));
    room.say("all", "before any job");
    room.rows({ n: 6, at: 0, rows: rows6, j: "job1" });
    // The first job id a room sees resets nothing.
    expect(room.chat.map((l) => l.text)).toEqual(["before any job"]);
    // The delta keeps 3 rows at the front and 7 - 3 - 2 = 2 at the end, so of the old six only "d"
    // is replaced, by r1 and r2, while e and f stay.
    room.rows({ n: 7, at: 3, rows: [{ x: "r1" }, { x: "r2" }], j: "job1" });
    expect(room.list.map((r) => (r as { x: string }).x)).toEqual(["a", "b", "c", "r1", "r2", "e", "f"]);
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed?me=iviewer1");
    const id = viewerId("iviewer1");
    await soon("the catch-up", () => has(feed, "rows").length);
    expect(said).toContain("1 watching");
    const viewer = room.viewer(id)!;
    // From here to the showing line the room is filled with state that belongs to one job, so that
    // each piece can be seen to go when the job changes.
    viewer.team = "ABCDEF";
    viewer.marks = [1];
    room.say("all", "hello");
    room.rough("Rough.txt", "draft");
    room.held.push({ id: "h1", name: "n", by: id, team: "", bytes: new Uint8Array(1) });
    room.showing = { f: "exhibits/a.pdf", n: "A", by: id };
    // Cleared after the setup, so the count of 1 below belongs to the change of job alone.
    heard = 0;
    room.rows({ n: 1, at: 0, rows: [{ x: "new" }], j: "job2" });
    expect(heard).toBe(1);
    // The viewer record itself survives the new job, but its team and marks are emptied along with
    // the chat, the draft, the held files and the shown exhibit.
    expect([viewer.team, viewer.marks, room.chat, room.roughName, room.held, room.showing]).toEqual(["", [], [], "", [], null]);
    await soon("the reset", () => has(feed, "show").length);
    expect(has(feed, "team")).toEqual([{ team: null, rough: null, held: [] }]);
    expect(has(feed, "show")).toEqual([{ show: null }]);
    expect(has(feed, "rows").at(-1)).toEqual({ n: 1, at: 0, rows: [{ x: "new" }], j: "job2" });
    feed.stream!.close();
    await soon("the stream to leave", () => said.at(-1) === "nobody watching");
    // Leaving does not delete the visit from the viewer's log. It fills in the time the visit
    // ended.
    expect(viewer.log[0]!.off).not.toBeNull();
  });

  it("keeps per-viewer lines to the id derived from the token; another viewer's published id is someone else", async () => {
    const room = await live();
    const a = nodeViewer(base(room));
    a.sealUse(KEY);
    const fa = await openFeed(a, "/feed?me=isecreta1");
    const aId = viewerId("isecreta1");
    await soon("a known", () => room.viewer(aId));
    room.say(aId, "for a alone");
    room.allowSave(aId, true);
    await soon("a's line", () => has(fa, "say").length && has(fa, "save").length);
    // b knows a's published id (every viewer sees it in people and chat) and uses it as its own.
    const b = nodeViewer(base(room));
    b.sealUse(KEY);
    // The room derives an id from whatever token it is given, so a's published id used as a token
    // becomes viewerId(aId), a third value that matches no line addressed to a.
    const fb = await openFeed(b, `/feed?me=${aId}`);
    await soon("b's catch-up", () => fb.got.length >= 1 && room.viewer(viewerId(aId)));
    // This line goes to b after everything meant for a. Once it has arrived, a private line
    // wrongly sent to b would already be in the list.
    room.say("all", "for all");
    await soon("the line to all", () => has(fb, "say").length);
    expect(has(fb, "say").map((r) => (r.say as { text: string }).text)).toEqual(["for all"]);
    expect(has(fb, "save")).toEqual([]);
    // A session stays bound to the first token it used.
    const other = await openFeed(a, "/feed?me=isecretb2");
    expect(other.stream).toBeNull();
    expect(other.source!.status).toBe(409);
  });

  it("with free minutes 0 never sends free and reports every viewer paid", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed?me=ipaying1");
    const id = viewerId("ipaying1");
    await soon("known", () => room.viewer(id));
    // The name is set by hand because the viewers list is checked with it. In the next test, where
    // the viewer has no name, the list is empty.
    room.viewer(id)!.who = "AB";
    expect(has(feed, "free")).toEqual([]);
    expect(room.viewers).toMatchObject([{ id, who: "AB", paid: true, wall: false, on: true }]);
  });

  it("walls a viewer whose free minutes run out on every stream, refuses it 402, and keeps its first time", async () => {
    // setImmediate stays real, so soon and the sockets keep moving while the minutes advance only
    // when the test says so.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // One free minute, which the viewer is told as 60,000 milliseconds.
    const room = await live("", 1);
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const one = await openFeed(v, "/feed?me=ifreebie");
    const two = await openFeed(v, "/feed?me=ifreebie");
    const id = viewerId("ifreebie");
    await soon("the free time", () => has(two, "free").length && has(one, "free").length);
    expect(has(one, "free")).toEqual([{ free: 60000 }]);
    const first = room.viewer(id)!.first;
    // Half the minute passes and then the other half. The wall has to fall at the sum, and on both
    // streams of the viewer, not just the one that started the clock.
    vi.advanceTimersByTime(30000);
    expect(room.viewers).toEqual([]);
    vi.advanceTimersByTime(30000);
    await soon("both walled", () => has(one, "wall").length && has(two, "wall").length && one.source!.ended && two.source!.ended);
    expect(room.streams.size).toBe(0);
    const again = await openFeed(v, "/feed?me=ifreebie");
    expect(again.stream).toBeNull();
    // Coming back does not start a new free minute: the first time is kept in the viewer's record,
    // so the stream is refused before it opens.
    expect(again.source!.status).toBe(402);
    expect(room.viewer(id)!.first).toBe(first);
    // An accepted Realtime order ends the wall.
    room.chat.push({ id, who: "AB", to: "reporter", text: "Order Realtime", when: Date.now(), ask: { n: 1, item: "Realtime", turn: "Regular", state: "open" } });
    room.answer(1, true);
    const paid = await openFeed(v, "/feed?me=ifreebie");
    expect(paid.stream).not.toBeNull();
  });

  it("answers an order once: accepting tells the buyer and everyone else, an answered order changes nothing", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const buyer = await openFeed(v, "/feed?me=ibuyer01");
    const w = nodeViewer(base(room));
    w.sealUse(KEY);
    const other = await openFeed(w, "/feed?me=iwatch01");
    const id = viewerId("ibuyer01");
    await soon("both", () => room.streams.size === 2);
    room.chat.push({ id, who: "AB", to: "reporter", text: "Request: Copy, Tonight", when: 1, ask: { n: 1, item: "Copy", turn: "Tonight", state: "open" } });
    room.answer(1, true);
    // The order is no longer open, so this refusal must neither change its state nor send another
    // line.
    room.answer(1, false);
    await soon("the answers", () => has(buyer, "say").length && has(other, "say").length);
    expect(has(buyer, "say").map((r) => (r.say as { text: string }).text)).toEqual(["Accepted: Copy, Tonight"]);
    expect(has(other, "say").map((r) => (r.say as { text: string }).text)).toEqual(["Ordered by another party: Copy, Tonight"]);
    // The order line turns to "yes" in place, and two lines follow: one for the buyer and one for
    // everyone else. A second answer would have added more.
    expect(room.chat.map((l) => l.ask?.state ?? l.text)).toEqual(["yes", "Accepted: Copy, Tonight", "Ordered by another party: Copy, Tonight"]);
  });

  it("withdraws a draft from everybody before offering it to those who ordered, and removes a viewer for good", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed?me=iviewer9");
    const id = viewerId("iviewer9");
    await soon("known", () => room.viewer(id));
    room.rough("One.txt", "1");
    // With the third argument true the draft is only for those who ordered. This viewer did not,
    // so it sees the first draft withdrawn as null and never hears of Two.txt.
    room.rough("Two.txt", "2", true);
    room.remove(id);
    await soon("gone", () => has(feed, "gone").length && feed.source!.ended);
    expect(has(feed, "rough")).toEqual([{ rough: "One.txt" }, { rough: null }]);
    const back = await openFeed(v, "/feed?me=iviewer9");
    // 410 on return shows that the removal is remembered by the viewer's id and does not end with
    // the closed stream.
    expect(back.source!.status).toBe(410);
  });

  it("closes a stream whose viewer stops reading, without waiting on it", async () => {
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed");
    await soon("registered", () => room.streams.size === 1);
    // The client stops reading but keeps the connection open, so what the room sends piles up on
    // the room's side.
    feed.source!.res!.pause();
    const chunk = "x".repeat(1 << 20);
    // Each turn writes 1 MiB, up to eight times the backlog bound, since the system's own socket
    // buffers swallow some of it first. The loop ends early once the stream is gone.
    for (let k = 0; k < (STREAM_BACKLOG >> 20) * 8 && room.streams.size; k++) {
      room.write(toBytes(chunk));
      await new Promise((go) => setImmediate(go));
    }
    await soon("the stream dropped", () => room.streams.size === 0);
  });

  it("sends the keep-alive comment unsealed every 20 seconds, and it is no event", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const room = await live();
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed");
    await soon("the first event", () => feed.got.length);
    // 40 seconds at one comment every 20 gives the two comments awaited next.
    vi.advanceTimersByTime(40000);
    await soon("two comments", () => feed.source!.comments === 2);
    room.write(toBytes("x"));
    await soon("the next event", () => has(feed, "ops").length);
    // The event after the comments still opens as the stream's next piece.
    expect(feed.got).toEqual([{ text: "" }, { ops: [["a", "x"]] }]);
  });

  it("keeps a reading viewer whose catch-up alone is larger than the backlog bound", async () => {
    const room = await live();
    // 2,000 rows of 5,000 characters make about 10 million characters in one catch-up event, which
    // a viewer who is reading must be allowed to finish.
    const rows = Array.from({ length: 2000 }, (_, k) => ({ x: String(k).padEnd(5000, ".") }));
    room.rows({ n: rows.length, at: 0, rows, j: "job" });
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed");
    await soon("the whole list", () => has(feed, "rows").length);
    room.write(toBytes("x"));
    await soon("the next event", () => has(feed, "ops").length);
    // The stream outlived both the big list and the write after it, so the backlog bound did not
    // count the catch-up against it.
    expect(room.streams.size).toBe(1);
  });

  it("serves a new viewer past the bound of viewer records as a stream without an id", async () => {
    const room = await live();
    // The records are put straight into the map, which is quicker than opening that many streams,
    // and none of the keys matches the latecomer.
    for (let k = 0; k < VIEWERS_MOST; k++) room.viewerMap.set(`ifull${String(k).padStart(4, "0")}`, newViewer());
    const v = nodeViewer(base(room));
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed?me=ilatecomer");
    await soon("watching", () => room.streams.size === 1);
    expect(room.viewerMap.size).toBe(VIEWERS_MOST);
    // An empty id marks a stream tied to no viewer record. It still gets the text, and the map
    // does not grow past its bound.
    expect([...room.streams][0]!.id).toBe("");
    expect(feed.got[0]).toEqual({ text: "" });
  });

  it("bounds the chat it keeps to the last 5,000 lines", async () => {
    const room = await live();
    for (let k = 0; k < 5003; k++) room.say("all", `line ${k}`);
    expect(room.chat).toHaveLength(5000);
    expect(room.chat[0]!.text).toBe("line 3");
  });
});

describe("the room's helpers", () => {
  it("puts the hotspot address first and drops link-local, internal and virtual interfaces", () => {
    // Builds an interface entry in the shape of Node's networkInterfaces, so the test does not
    // depend on the machine it runs on.
    const v4 = (address: string, internal = false) => ({ address, netmask: "", family: "IPv4" as const, mac: "", internal, cidr: null });
    expect(
      roomAddresses({
        lo: [v4("127.0.0.1", true)],
        eth0: [v4("10.0.0.5"), { ...v4("fe80::1"), family: "IPv6" as const, scopeid: 0 }],
        "VirtualBox Host-Only": [v4("192.168.56.1")],
        "vEthernet (WSL)": [v4("172.20.0.1")],
        wlan0: [v4("169.254.3.3"), v4("192.168.137.1")],
      }),
    ).toEqual(["192.168.137.1", "10.0.0.5"]);
  });

  // An IPv4 address mapped into IPv6 must equal its plain form, and a loopback peer counts
  // whatever the local address is. Two empty addresses are equal but prove nothing, so they give
  // false.
  it.each([
    [{ remoteAddress: "::ffff:192.168.1.4", localAddress: "192.168.1.4" }, true],
    [{ remoteAddress: "::1", localAddress: "::1" }, true],
    [{ remoteAddress: "127.0.0.1", localAddress: "192.168.1.4" }, true],
    [{ remoteAddress: "192.168.1.9", localAddress: "192.168.1.4" }, false],
    [{ remoteAddress: "", localAddress: "" }, false],
  ])("tells the reporter's own computer by the peer address: %j", (socket, want) => {
    expect(sameComputer(socket)).toBe(want);
  });

  // A field with the wrong type or out of range is dropped without spoiling the others: in the
  // second row only mw is left. When no field survives, or the value is an array, the result is
  // null rather than an empty look.
  it.each([
    [{ size: 30, fg: "#A0b0C0", bold: true }, { size: 30, fg: "#A0b0C0", bold: true }],
    [{ size: "30", fg: "red", lh: 3.5, theme: "x".repeat(41), mw: 20 }, { mw: 20 }],
    [{ size: 7 }, null],
    [[1], null],
  ])("reads a look field by field: %j", (given, want) => {
    expect(lookOf(given)).toEqual(want);
  });

  it("fills the output manager's room sink and the room feed's seams", async () => {
    // Installs the room's functions in the seams, so the calls below reach the room through them
    // and not by direct import. afterEach takes the share seams out again.
    useRoom();
    // This sink is built but never started, so it opens no port and needs no closing.
    const sink = outputSeams.room({ id: "room", name: "Local", on: true, wire: "Plain text", method: { k: "room", port: 0, passcode: "", key: KEY }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false } as never);
    expect(sink).toBeInstanceOf(RoomSink);
    // Nothing has been fed to the line maker yet, so its flush has no unfinished line to hand
    // over.
    expect(SHARE.makeLines(LETTER_25_9, () => "")!.flush()).toBeNull();
    const room = await live();
    expect(SHARE.liveRooms()).toContain(room);
    expect(SHARE.lookOf({ size: 12 })).toEqual({ size: 12 });
  });

  it("serves the NaCl library from the installed package", () => {
    // An ES module has no require of its own, so one is made from this module's address to find
    // the package as Node would.
    const file = createRequire(import.meta.url).resolve("tweetnacl/nacl-fast.min.js");
    expect(readFileSync(file, "utf8")).toContain("nacl");
  });
});
