/*
 * Exercises the page bridge and the page server together over real sockets and HTTP on the
 * loopback address. One server with a bridge page, "probe", and a page without a bridge, "plain",
 * is shared by the tests, as are its handlers and its log. A test that needs a socket first renews
 * the slot's key, since a key opens one socket only, then talks in frames as a page would. The
 * later tests fetch pages, scripts and disk files, and post dropped files, some of them to a
 * second server with a tiny size limit.
 */
import { readdirSync, rmSync, writeFileSync, type Dirent } from "node:fs";
import { join } from "node:path";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import WebSocket from "ws";
import { Bridge, type Sender } from "./bridge.js";
import { readFrame, writeFrame, type Frame } from "./frames.js";
import { DeskServer, DISK_FILES_MOST, dropName, type PageSlot } from "./server.js";

/**
 * Shared by the tests and never emptied, so a test that counts lines has to measure from the
 * length it started with.
 */
const logged: string[] = [];
let bridge: Bridge;
let server: DeskServer;
let slot: PageSlot;

/**
 * The page's end of a socket: `frames` keeps all readable frames in order of arrival, and `next`
 * gives the first that fits, whether it has come already or is still to come.
 */
interface Client {
  ws: WebSocket;
  frames: Frame[];
  next(pred: (f: Frame) => boolean): Promise<Frame>;
}

/**
 * The run's token goes in the path, the slot's id and key in the query. Token and key can be
 * replaced to build an address that must be refused.
 */
function socketUrl(s: PageSlot, token = server.token, key = s.key): string {
  return `ws://127.0.0.1:${new URL(server.origin).port}/${token}/bridge?w=${s.id}&k=${key}`;
}

/** The address of a new load of the slot's page: a fresh key, the load before let go. */
function fresh(s: PageSlot): string {
  // The renewal has to come first, because `socketUrl` reads the slot's key at the moment it is
  // called.
  server.renew(s);
  return socketUrl(s);
}

/**
 * Opens a socket as a page of the given origin would. It resolves once the socket is open and
 * rejects when the handshake is refused, which is what `refused` relies on.
 */
function connect(url: string, origin = server.origin): Promise<Client> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(url, { origin });
    const frames: Frame[] = [];
    const waiters: [(f: Frame) => boolean, (f: Frame) => void][] = [];
    // Listening starts before the socket opens, so a frame sent straight after the handshake is
    // not lost.
    ws.on("message", (data) => {
      const f = readFrame(String(data), ["r", "e"]);
      // `readFrame` answers a string instead of a frame for what it cannot accept; such a message
      // is left out of `frames`.
      if (typeof f === "string") return;
      frames.push(f);
      // A frame goes to the first waiter it fits and to no other. Removing that waiter inside the
      // loop does no harm, since the loop ends there.
      for (const [i, [p, d]] of waiters.entries()) if (p(f)) {
        waiters.splice(i, 1);
        d(f);
        break;
      }
    });
    ws.on("open", () =>
      done({
        ws,
        frames,
        next: (pred) => {
          // Earlier frames are searched from the start and are not used up, so asking twice with
          // the same test gives the same frame. Tests that share a socket between requests should
          // therefore match on the id.
          const have = frames.find(pred);
          return have ? Promise.resolve(have) : new Promise((d) => waiters.push([pred, d]));
        },
      }),
    );
    ws.on("error", fail);
  });
}

/**
 * True when the handshake fails. When it succeeds the socket is closed again, but the key is spent
 * by then, so the address cannot be used a second time.
 */
function refused(url: string, origin?: string): Promise<boolean> {
  return connect(url, origin).then(
    (c) => {
      c.ws.close();
      return false;
    },
    () => true,
  );
}

beforeAll(async () => {
  bridge = new Bridge({ log: (l) => logged.push(l) });
  server = await DeskServer.start(bridge);
  server.addPage({ name: "probe", builder: new URL("./fixtures/probe-cat.ts", import.meta.url).pathname });
  server.addPage({ name: "plain", body: "<p>no bridge</p>" });
  slot = server.slot("probe");
  bridge.handle("cat:echo", (from: Sender, ...args: unknown[]) => ({ slot: from.slot.id, args }));
  // This one throws at once while "cat:later" rejects after a wait, so both ways a handler can
  // fail are covered.
  bridge.handle("cat:boom", () => {
    throw new Error("That archive is not a job.");
  });
  bridge.handle("cat:later", async () => {
    await new Promise((d) => setTimeout(d, 5));
    throw new Error("late failure");
  });
});
afterAll(() => server.close());

describe("the bridge over its socket", () => {
  it("answers a request with the handler's value, told which page sent it, bytes intact", async () => {
    const c = await connect(fresh(slot));
    c.ws.send(writeFrame({ t: "q", id: 1, ch: "cat:echo", args: [new Uint8Array([9, 8]), { a: [1, null] }] }));
    const r = await c.next((f) => f.t === "r" && f.id === 1);
    expect(r).toEqual({ t: "r", id: 1, ok: true, value: { slot: slot.id, args: [new Uint8Array([9, 8]), { a: [1, null] }] } });
    c.ws.close();
  });

  // A throw, a rejection and a missing handler reach the page in one form: `ok` false, the
  // request's id and a message.
  it.each([
    ["throws", "cat:boom", "That archive is not a job."],
    ["rejects", "cat:later", "late failure"],
    ["is missing", "cat:nobody", "No handler for cat:nobody."],
  ])("rejects when the handler %s, with its message", async (_n, ch, message) => {
    const c = await connect(fresh(slot));
    c.ws.send(writeFrame({ t: "q", id: 7, ch, args: [] }));
    expect(await c.next((f) => f.t === "r")).toEqual({ t: "r", id: 7, ok: false, error: message });
    c.ws.close();
  });

  it("drops and logs a malformed frame and goes on answering", async () => {
    const c = await connect(fresh(slot));
    const before = logged.length;
    c.ws.send("{not json");
    // Valid JSON, but a request without an id, so there is nothing to answer to. Together with the
    // line before it makes the two log entries counted below.
    c.ws.send(JSON.stringify({ t: "q", ch: "cat:echo", args: [] }));
    c.ws.send(writeFrame({ t: "q", id: 2, ch: "cat:echo", args: ["still here"] }));
    const r = await c.next((f) => f.t === "r");
    expect(r).toMatchObject({ id: 2, ok: true });
    expect(logged.length - before).toBe(2);
    c.ws.close();
  });

  it("runs a send's listener and logs its failure without answering", async () => {
    const heard: unknown[] = [];
    bridge.listen("cat:note", (_from: Sender, x: unknown) => {
      heard.push(x);
      if (x === "bad") throw new Error("listener broke");
    });
    const c = await connect(fresh(slot));
    c.ws.send(writeFrame({ t: "s", ch: "cat:note", args: ["bad"] }));
    c.ws.send(writeFrame({ t: "s", ch: "cat:note", args: ["good"] }));
    // A send gets no reply to wait for, hence the polling. "good" arriving after "bad" shows that
    // a listener's throw does not stop later sends.
    await expect.poll(() => heard).toEqual(["bad", "good"]);
    expect(logged.some((l) => l.includes("listener broke"))).toBe(true);
    expect(c.frames).toEqual([]);
    c.ws.close();
  });

  it("pushes events to one page or to all", async () => {
    const other = server.slot("probe");
    const a = await connect(fresh(slot));
    const b = await connect(fresh(other));
    // The client's open event does not tell whether the bridge has taken the socket yet, and an
    // emit to a page that is not connected answers false.
    await expect.poll(() => bridge.connected(other)).toBe(true);
    expect(bridge.emit(other, "cat:trouble", "only b")).toBe(true);
    // The answer is the number of pages reached, here a and b.
    expect(bridge.emitAll("cat:stenolayout", { keys: 23 })).toBe(2);
    expect(await b.next((f) => f.t === "e" && f.ch === "cat:trouble")).toEqual({ t: "e", ch: "cat:trouble", args: ["only b"] });
    expect(await a.next((f) => f.t === "e")).toEqual({ t: "e", ch: "cat:stenolayout", args: [{ keys: 23 }] });
    // The event for b was emitted before the one for all, so if it had gone to a as well it would
    // have arrived ahead of the frame just awaited.
    expect(a.frames.some((f) => f.t === "e" && f.ch === "cat:trouble")).toBe(false);
    a.ws.close();
    b.ws.close();
    await expect.poll(() => bridge.connected(other)).toBe(false);
    expect(bridge.emit(other, "cat:trouble", "gone")).toBe(false);
  });

  it("refuses a socket with a wrong token, a wrong key, another origin, or for a page without the bridge", async () => {
    // With an unspent key, each refusal below comes from the one part that is changed.
    server.renew(slot);
    // The wrong token has the right length, so its content has to be what gets it refused.
    expect(await refused(socketUrl(slot, "x".repeat(server.token.length)))).toBe(true);
    expect(await refused(socketUrl(slot, server.token, slot.key.slice(1) + "A"))).toBe(true);
    expect(await refused(socketUrl(slot), "http://evil.example")).toBe(true);
    // The host is the same but the port differs, which makes it another origin.
    expect(await refused(socketUrl(slot), "http://127.0.0.1:1")).toBe(true);
    expect(await refused(socketUrl(server.slot("plain")))).toBe(true);
    // The unchanged address still opens, so the refused attempts before it did not spend the key.
    // This must stay last, as it spends the key itself.
    expect(await refused(socketUrl(slot))).toBe(false);
  });
});

describe("one socket a page load", () => {
  it("opens one socket with a key, refuses another while it is open or once it closed, and takes a fresh key after a reload", async () => {
    const page = server.slot("probe");
    const url = fresh(page);
    const first = await connect(url);
    // The first socket is still open here; the same address is tried once more below after it has
    // closed.
    expect(await refused(url)).toBe(true);
    first.ws.close();
    await expect.poll(() => bridge.connected(page)).toBe(false);
    expect(await refused(url)).toBe(true);
    // The service loads the page again: the old socket goes, and only the new key opens one.
    const second = await connect(fresh(page));
    // The listener is set before the next line renews the key, since that renewal is what closes
    // this socket, with code 4001.
    const closed = new Promise<number>((done) => second.ws.on("close", (code) => done(code)));
    const third = await connect(fresh(page));
    expect(await closed).toBe(4001);
    expect(await refused(url)).toBe(true);
    third.ws.send(writeFrame({ t: "q", id: 3, ch: "cat:echo", args: ["here"] }));
    expect(await third.next((f) => f.t === "r")).toMatchObject({ ok: true, value: { slot: page.id, args: ["here"] } });
    third.ws.close();
  });

  it("closes a second socket handed to the bridge while the page's is open", async () => {
    const page = server.slot("probe");
    const own = await connect(fresh(page));
    const closed: [number, string][] = [];
    // `attach` is called directly, past the server's key check, to reach the bridge's own rule of
    // one socket a page. The object has just the two methods this path needs and records how it
    // was closed.
    const extra = { on: () => extra, close: (code: number, why: string) => void closed.push([code, why]) };
    expect(bridge.attach(extra as unknown as WebSocket, page)).toBe(false);
    expect(closed).toEqual([[4000, "the page has its socket"]]);
    // Turning the extra socket away must leave the page's own one working.
    own.ws.send(writeFrame({ t: "q", id: 4, ch: "cat:echo", args: [] }));
    expect(await own.next((f) => f.t === "r")).toMatchObject({ ok: true });
    own.ws.close();
  });
});

describe("the page server", () => {
  it("serves pages only under the run's token and to its own host name", async () => {
    const ok = await fetch(`${server.base}plain`);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain("no bridge");
    // A page without the bridge has no socket to open, so its policy forbids connections
    // altogether.
    expect(ok.headers.get("content-security-policy")).toContain("connect-src 'none'");
    expect((await fetch(`${server.origin}/wrongtoken/plain`)).status).toBe(403);
    expect((await fetch(`${server.base}nothing`)).status).toBe(404);
    // "%E0%A4%A" is a broken percent escape, which `decodeURIComponent` throws on. The server has
    // to answer with a refusal, here for a fetch and on the next line for a socket.
    expect((await fetch(`${server.base}%E0%A4%A`)).status).toBe(403);
    expect(await refused(`${socketUrl(slot).replace("/bridge", "/%E0%A4%A")}`)).toBe(true);
  });

  it("hands out a disk file whole or by byte range, refuses a range past its end, and serves only the newest few", async () => {
    const temp = tempDir("orvane-diskfile-");
    try {
      const path = join(temp.dir, "take.wav");
      writeFileSync(path, "0123456789");
      const url = server.addFile({ path, type: "audio/wav" });
      expect(url.startsWith(`${server.base}file/`)).toBe(true);
      const whole = await fetch(url);
      expect([whole.status, whole.headers.get("content-type"), whole.headers.get("accept-ranges"), await whole.text()]).toEqual([200, "audio/wav", "bytes", "0123456789"]);
      // Both ends of a range count, so 2-4 is three bytes, and "-2" means the last two. An end
      // past the file is cut to its last byte, 9, but a start at 10 lies outside the ten bytes and
      // gets 416 with the size alone.
      const cases: [string, number, string, string | null][] = [
        ["bytes=2-4", 206, "234", "bytes 2-4/10"],
        ["bytes=7-", 206, "789", "bytes 7-9/10"],
        ["bytes=-2", 206, "89", "bytes 8-9/10"],
        ["bytes=5-99", 206, "56789", "bytes 5-9/10"],
        ["bytes=10-", 416, "", "bytes */10"],
      ];
      for (const [range, status, body, said] of cases) {
        const res = await fetch(url, { headers: { range } });
        expect([res.status, await res.text(), res.headers.get("content-range")]).toEqual([status, body, said]);
      }
      expect((await fetch(`${server.base}file/nothing`)).status).toBe(404);
      // Each call takes a place in the list even for the same path, so this many new entries push
      // out the first address.
      for (let i = 0; i < DISK_FILES_MOST; i++) server.addFile({ path, type: "audio/wav" });
      expect((await fetch(url)).status).toBe(404);
      const last = server.addFile({ path, type: "audio/wav" });
      // The address is still among the newest, but the file behind it is gone, which also has to
      // end in 404.
      rmSync(path);
      expect((await fetch(last)).status).toBe(404);
    } finally {
      temp.done();
    }
  });

  it("builds a bridge page's boot script on demand, its source map served beside it", async () => {
    const res = await fetch(`${server.base}probe.boot.js`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain("desk:values");
    expect(text).not.toContain("sourceMappingURL=data:");
    // The script must end with a reference to the map's own address; the line before rules out a
    // map embedded in the script.
    expect(text).toMatch(/\n\/\/# sourceMappingURL=probe\.boot\.js\.map\n$/);
    const map = await fetch(`${server.base}probe.boot.js.map`);
    expect(map.status).toBe(200);
    expect(((await map.json()) as { sources: string[] }).sources.some((s) => s.endsWith("page/boot.ts"))).toBe(true);
    expect((await fetch(`${server.base}plain.js.map`)).status).toBe(404);
  });

  it("tells when a page's own script has gone out", async () => {
    server.addPage({ name: "scripted", script: new URL("./fixtures/node-imports.ts", import.meta.url).pathname });
    let told = false;
    // Asked for before the fetch, so the promise has to wait for the script to be served.
    const served = server.scriptServed("scripted").then(() => (told = true));
    // Lets pending promise callbacks run, so a promise that had resolved too early would have set
    // `told` by now.
    await Promise.resolve();
    expect(told).toBe(false);
    expect((await fetch(`${server.base}scripted.js`)).status).toBe(200);
    await served;
    // Asking after the script has gone out must resolve too; otherwise the test would hang here.
    await server.scriptServed("scripted");
  });

  it("keeps a dropped file's bytes and answers the copy's path, only for a page's own key", async () => {
    // The name tries to climb out of its folder; the answer's path must end in its last part
    // alone.
    const url = (key: string) => `${server.base}drop?w=${slot.id}&k=${key}&name=${encodeURIComponent("../../notes.stn")}`;
    const bad = await fetch(url("nope"), { method: "POST", body: new Uint8Array([1]), headers: { origin: server.origin } });
    expect(bad.status).toBe(403);
    const res = await fetch(url(slot.key), { method: "POST", body: new Uint8Array([1, 2, 3]), headers: { origin: server.origin } });
    const { path } = (await res.json()) as { path: string };
    expect(path.endsWith("/notes.stn")).toBe(true);
    const { readFileSync, statSync } = await import("node:fs");
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
    // The mask covers the permission bits of group and others: none may be set, so the copy is its
    // owner's alone.
    expect(statSync(path).mode & 0o077).toBe(0);
  });

  describe("with a drop limit", () => {
    // Made while the tests are being collected, so that the folder exists when `beforeAll` passes
    // it to the server. A root of its own means the listing below sees this server's drops and no
    // others.
    const temp = tempDir("orvane-droproot-");
    let small: DeskServer;
    let page: PageSlot;
    beforeAll(async () => {
      small = await DeskServer.start(new Bridge({ log: () => {} }), { dropRoot: temp.dir, dropLimit: 4 });
      small.addPage({ name: "probe", builder: new URL("./fixtures/probe-cat.ts", import.meta.url).pathname });
      page = small.slot("probe");
    });
    afterAll(async () => {
      // The server is closed before the folder it writes into is removed.
      await small.close();
      temp.done();
    });
    // Searches subfolders too and gives bare names, so the tests do not depend on where under the
    // root a drop is put.
    const files = () => (readdirSync(temp.dir, { recursive: true, withFileTypes: true }) as Dirent[]).filter((d) => d.isFile()).map((d) => d.name);

    /** Posts a drop by hand: `length` is the stated size (none for a chunked body); `abort` breaks off after the bytes. */
    function post(bytes: number[], length: number | null, abort = false): Promise<number | "broken"> {
      const url = new URL(`${small.base}drop?w=${page.id}&k=${page.key}&name=x.wav`);
      return new Promise((done) => {
        // Without a content-length Node sends the body chunked, so the server learns the size only
        // by counting as the bytes come in.
        const req = httpRequest(url, { method: "POST", headers: { origin: small.origin, ...(length === null ? {} : { "content-length": String(length) }) } });
        req.on("response", (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        });
        // The promise settles once, so an error that comes after the response changes nothing: the
        // status stands.
        req.on("error", () => done("broken"));
        req.write(new Uint8Array(bytes));
        // The wait gives the first bytes time to reach the server, so the break falls in the
        // middle of the body and not before it.
        if (abort) setTimeout(() => req.destroy(), 50);
        else req.end();
      });
    }

    it("takes a drop within the limit", async () => {
      expect(await post([1, 2, 3, 4], 4)).toBe(200);
      expect(files()).toEqual(["x.wav"]);
    });

    // The limit is 4 bytes. A stated 5 can be refused from the header, while the chunked 6 are
    // found out only on the way.
    it.each([
      ["a stated size past it", [1, 2, 3, 4, 5], 5],
      ["a chunked body that runs past it", [1, 2, 3, 4, 5, 6], null],
    ])("refuses %s with 413 and keeps nothing of it", async (_name, bytes, length) => {
      // The drop accepted by the test before is still there, so the listing is compared with its
      // earlier state and not with an empty one.
      const before = files();
      expect(await post(bytes, length)).toBe(413);
      // Polled, because the partial file may be removed only after the answer has gone out.
      await expect.poll(files).toEqual(before);
    });

    it("leaves nothing of a drop broken off part way", async () => {
      const before = files();
      expect(await post([1, 2], 4, true)).toBe("broken");
      await expect.poll(files).toEqual(before);
    });
  });

  // Both kinds of slash separate folders and only the last part is kept. A name of dots alone
  // becomes "dropped", and each of "<", ">" and ":" turns into an underscore, so "a<b>:c" gives
  // "a_b__c".
  it.each([
    ["notes.stn", "notes.stn"],
    ["../../etc/passwd", "passwd"],
    ["C:\\x\\y.txt", "y.txt"],
    ["..", "dropped"],
    ["a<b>:c", "a_b__c"],
  ])("names a dropped %s safely as %s", (name, safe) => {
    expect(dropName(name)).toBe(safe);
  });
});
