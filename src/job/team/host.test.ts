// The host against a hand-driven guest on a loopback socket, and the file feed.
import { appendFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../../test/folders.js";
import { until } from "../../../test/wait.js";
import { Type, encodeSized } from "../../log/index.js";
import { jsonPayload } from "../payload.js";
import { FileFeed, put, slowAfter } from "./files.js";
import { Host } from "./host.js";
import { Box, keyOf, proofOf, type TeamMessage } from "./wire.js";

const PASSWORD = "ABCDEFGHJKMNPQRSTUVW";
/**
 * Builds the base64 of one whole record that inserts the text at position 0, which is exactly what
 * an add message must carry.
 */
const record = (text: string) => Buffer.from(encodeSized(5, Type.EDIT, jsonPayload({ from: 0, to: 0, text }))).toString("base64");

const hosts: Host[] = [];
// splice(0) empties the list as it hands the hosts over, so each host is closed once and the next
// test starts with none.
afterEach(async () => {
  for (const h of hosts.splice(0)) await h.close();
});

/** A raw guest: the lines it got, whether its socket closed. */
async function rawGuest(): Promise<{ s: Socket; got: TeamMessage[]; closed: () => boolean; send: (m: unknown) => void; landed: Uint8Array[] }> {
  const landed: Uint8Array[] = [];
  // The comma expression stores the landed bytes and answers 0 as their offset. No hold hook is
  // given, so an add lands in the same call that hears it.
  const h = new Host({ pack: () => "archive", take: (b) => (landed.push(b), 0), log: () => new Uint8Array(0) }, PASSWORD);
  hosts.push(h);
  // Port 0 lets the system choose a free port, and h.port holds the chosen one only after listen
  // resolves.
  await h.listen(0, "127.0.0.1");
  const s = connect(h.port, "127.0.0.1");
  const got: TeamMessage[] = [];
  let closed = false;
  let rest = "";
  s.on("data", (b) => {
    rest += b.toString();
    // TCP keeps no message boundaries: one chunk may hold several lines or half of one. The loop
    // takes out each full line and leaves the unfinished tail in rest for the next chunk.
    for (let nl = rest.indexOf("\n"); nl >= 0; nl = rest.indexOf("\n")) {
      got.push(JSON.parse(rest.slice(0, nl)));
      rest = rest.slice(nl + 1);
    }
  });
  // The host may destroy the connection while the guest still writes, and a socket error without a
  // listener would be thrown and end the run.
  s.on("error", () => {});
  s.on("close", () => (closed = true));
  // The host speaks first. Waiting here means got[0] is there for callers, who need its nonce to
  // derive the key.
  await until("the ask", () => got.length > 0);
  return { s, got, closed: () => closed, send: (m) => void s.write(JSON.stringify(m) + "\n"), landed };
}

/** A raw guest through the handshake: its box and what it got up to the welcome. */
async function welcomed() {
  const g = await rawGuest();
  const nonce = "Z".repeat(24);
  // Both ends derive the key from the password, the host's nonce and the guest's nonce in this
  // order; swapping the nonces would give another key and a failed proof.
  const key = await keyOf(PASSWORD, g.got[0]!.nonce as string, nonce);
  // The guest's end is numbered 1 and the host's 0, so the two boxes of one key are told apart.
  const box = new Box(key, 1);
  g.send({ k: "hello", name: "Ann", proof: proofOf(key), nonce });
  // Five messages are the ask in clear, one part (the 7-byte archive fits in one), welcome, who
  // and where.
  await until("the welcome", () => g.got.length >= 5);
  // The boxes are opened in the order they arrived, since order counts to a Box. Opening all four
  // here also leaves it ready for whatever the host sends next.
  const opened = g.got.slice(1).map((m) => box.open(m.d as string));
  return { ...g, box, opened };
}

describe("the host's handshake", () => {
  it("refuses a 65-character nonce as old", async () => {
    const g = await rawGuest();
    expect(g.got[0]).toMatchObject({ k: "ask", v: 3 });
    // The nonce length is checked before any key is derived, so the made-up proof only has to be a
    // string.
    g.send({ k: "hello", name: "Ann", proof: "x", nonce: "n".repeat(65) });
    await until("the close", () => g.closed());
    expect(g.got.slice(1)).toEqual([{ k: "no", why: "old" }]);
  });

  it("refuses a wrong password in clear and sends nothing else", async () => {
    const g = await rawGuest();
    // The password differs in its last letter only. The one-letter nonce is accepted, because the
    // host sets an upper limit but no lower one.
    const key = await keyOf("ABCDEFGHJKMNPQRSTUVX", g.got[0]!.nonce as string, "n");
    g.send({ k: "hello", name: "Ann", proof: proofOf(key), nonce: "n" });
    await until("the close", () => g.closed());
    expect(g.got.slice(1)).toEqual([{ k: "no", why: "password" }]);
  });

  it("ends a connection whose first message is no hello, or whose hello line is too long", async () => {
    // The first message fails the check for a hello. The second goes over the shorter line limit
    // that holds until a guest has a name.
    for (const m of [{ k: "at", block: 0 }, { k: "hello", name: "x".repeat(5000), proof: "p", nonce: "n" }]) {
      const g = await rawGuest();
      g.send(m);
      await until("the close", () => g.closed());
      // Only the ask came: neither case gets a refusal with a reason, unlike a bad nonce or
      // password.
      expect(g.got).toHaveLength(1);
    }
  });

  it("welcomes with the archive, the name, the members and the carets, each sealed", async () => {
    const g = await welcomed();
    // The welcome's pack is empty because the archive went ahead in parts, and of is its full
    // length of 7 bytes. Only the host has a caret yet, as this guest has sent none.
    expect(g.opened).toEqual([
      { k: "part", data: Buffer.from("archive", "latin1").toString("base64"), of: 7 },
      { k: "welcome", pack: "", name: "Ann" },
      { k: "who", names: ["Ann"] },
      { k: "where", at: [{ name: "Host", block: 0, off: 0 }] },
    ]);
  });
});

describe("the host after the welcome", () => {
  const faults: [string, (g: Awaited<ReturnType<typeof welcomed>>) => void][] = [
    ["a replayed box", (g) => {
      const b = g.box.seal({ k: "at", block: 1 });
      g.send(b);
      g.send(b);
      // This add is sealed correctly and in turn, but the replay before it has already dropped the
      // guest, so it must not land.
      g.send(g.box.seal({ k: "add", data: record("late"), base: 0 }));
    }],
    ["a box with a bit of d flipped", (g) => {
      const b = Buffer.from(g.box.seal({ k: "add", data: record("x"), base: 0 }).d as string, "base64");
      // Flipping a single bit of the sealed bytes is enough to make the box fail to open.
      b[30]! ^= 4;
      g.send({ k: "box", d: b.toString("base64") });
    }],
    ["two boxes swapped", (g) => {
      const a = g.box.seal({ k: "add", data: record("a"), base: 0 });
      const b = g.box.seal({ k: "add", data: record("b"), base: 0 });
      // The box sealed second goes first, so it is refused, and the other then reaches a guest
      // already dropped. Neither lands.
      g.send(b);
      g.send(a);
    }],
    ["a message in clear", (g) => g.send({ k: "add", data: record("x"), base: 0 })],
    ["a caret at block -1", (g) => g.send(g.box.seal({ k: "at", block: -1 }))],
    ["a caret at block 2.5", (g) => g.send(g.box.seal({ k: "at", block: 2.5 }))],
    ["a record that is half a record", (g) => g.send(g.box.seal({ k: "add", data: record("x").slice(0, 8), base: 0 }))],
    ["a record with a base past the log", (g) => g.send(g.box.seal({ k: "add", data: record("x"), base: 9 }))],
  ];

  // The faults meet different guards: a bad box or clear text stops in hear, a bad caret or half
  // record in welcomedSaid, and base 9 in flush, before take is called.
  it.each(faults)("ends the connection on %s, nothing landed", async (_what, act) => {
    const g = await welcomed();
    act(g);
    await until("the close", () => g.closed());
    expect(g.landed).toEqual([]);
  });

  it("lands a good record and echoes it as the guest's own", async () => {
    const g = await welcomed();
    g.send(g.box.seal({ k: "add", data: record("good"), base: 0 }));
    await until("the echo", () => g.got.length >= 6);
    // Index 5 is the first message after the five of the welcome. The data comes back unchanged
    // because nothing else landed for it to be turned against.
    expect(g.box.open(g.got[5]!.d as string)).toEqual({ k: "add", off: 0, data: record("good"), mine: true });
    expect(g.landed).toHaveLength(1);
  });
});

describe("shared files", () => {
  const temp = tempDir("orvane-feed-");
  afterAll(() => temp.done());

  it("sends a new 40 MiB file as 4 MiB pieces within the budget, then only what a recording gained", () => {
    const dir = join(temp.dir, "job");
    mkdirSync(join(dir, "audio"), { recursive: true });
    writeFileSync(join(dir, "audio", "old.wav"), Buffer.alloc(100, 1));
    const feed = new FileFeed(dir);
    // Files that exist when the feed is made count as already sent, so the first look finds
    // nothing.
    expect(feed.look()).toEqual([]);
    writeFileSync(join(dir, "audio", "new.wav"), Buffer.alloc(40 * 1024 * 1024, 2));
    const first = feed.look();
    // One look gives four pieces, 16 MiB in all, at 0, 4194304, 8388608 and 12582912. Only the
    // piece at 0 has cut set.
    expect(first.map((p) => [p.path, p.off, p.data.length, p.cut])).toEqual([0, 1, 2, 3].map((i) => ["audio/new.wav", i * 4194304, 4194304, i === 0]));
    // The next look carries on where the last one stopped.
    expect(feed.look()[0]).toMatchObject({ path: "audio/new.wav", off: 16 * 1024 * 1024, cut: false });

    appendFileSync(join(dir, "audio", "old.wav"), Buffer.alloc(10, 3));
    // A new feed takes the file at 110 bytes (100 and 10) as its start, so only the 5 bytes added
    // after this are news.
    const grown = new FileFeed(dir);
    appendFileSync(join(dir, "audio", "old.wav"), Buffer.alloc(5, 4));
    expect(grown.look(1024).map((p) => [p.path, p.off, p.data.length])).toEqual([["audio/old.wav", 110, 5]]);
    // A rewritten header goes again from 0, then the new bytes.
    writeFileSync(join(dir, "audio", "old.wav"), Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(117, 1)]));
    expect(grown.look(1024).map((p) => [p.off, p.data.length, p.cut])).toEqual([[0, 115, false], [115, 6, false]]);
    // One replaced by a shorter one goes again from 0 with cut.
    writeFileSync(join(dir, "audio", "old.wav"), Buffer.alloc(3, 5));
    expect(grown.look(1024).map((p) => [p.off, p.data.length, p.cut])).toEqual([[0, 3, true]]);
  });

  it("puts pieces only under the shared folders", () => {
    const dir = join(temp.dir, "put");
    put(dir, { path: "images/a.png", off: 0, data: new Uint8Array([1, 2, 3]), cut: true });
    put(dir, { path: "images/a.png", off: 1, data: new Uint8Array([9]), cut: true });
    put(dir, { path: "../evil", off: 0, data: new Uint8Array([1]), cut: true });
    // CON is a reserved device name on Windows, with or without an extension, so this piece is
    // refused though audio is a shared folder.
    put(dir, { path: "audio/con.wav", off: 0, data: new Uint8Array([1]), cut: true });
    expect(readdirSync(dir)).toEqual(["images"]);
    // The second piece writes 9 at offset 1 and cuts the file there, so of 1, 2, 3 only the 1
    // remains in front of it.
    expect([...readFileSync(join(dir, "images", "a.png"))]).toEqual([1, 9]);
  });

  it("turns slow at the third check over 1 MiB and back only at an empty backlog", () => {
    let s = { slow: false, over: 0 };
    const seen: boolean[] = [];
    // The state is carried from check to check. The third 2e6 turns it slow, a backlog of 10 does
    // not turn it back, and 0 does.
    for (const b of [2e6, 2e6, 2e6, 10, 2e6, 0]) seen.push((s = slowAfter(s, b)).slow);
    expect(seen).toEqual([false, false, true, true, true, false]);
  });
});
