/*
 * Exercises the team wire helpers from password to socket. The text-form checks call functions on
 * fixed input. The box checks pair a side 0 Box with a side 1 Box under one key; a box opens when
 * the reader's counter matches the one it was sealed with, so the order of seal and open calls
 * matters. The line checks run takeLines on the server end of a loopback connection and wait with
 * until, since data and closes arrive asynchronously.
 */
import { createDecipheriv } from "node:crypto";
import { connect, createServer, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { until } from "../../../test/wait.js";
import { Box, LINE_MOST, atIn, isCode, keyOf, newPassword, passwordIn, proofOf, relayWeb, sharedPath, takeLines } from "./wire.js";

/**
 * Both are 24 Base64 characters, the length newNonce gives for its 18 bytes. They differ so that
 * swapping them changes the salt.
 */
const N1 = "AAAAAAAAAAAAAAAAAAAAAAAA";
const N2 = "BBBBBBBBBBBBBBBBBBBBBBBB";

describe("text forms", () => {
  it("derives one key from a password however it was typed", async () => {
    // passwordIn upper-cases the text and drops the blanks and the hyphen, so both spellings reach
    // pbkdf2 as the same 20 letters.
    const a = await keyOf("abcde fghjk-mnpqr stuvw", N1, N2);
    expect(a.equals(await keyOf("ABCDEFGHJKMNPQRSTUVW", N1, N2))).toBe(true);
    // The salt puts the host's nonce before the guest's, so two ends that disagree on the order
    // derive different keys.
    expect(a.equals(await keyOf("ABCDEFGHJKMNPQRSTUVW", N2, N1))).toBe(false);
    // An HMAC-SHA256 is 32 bytes, which Base64 writes as 44 characters.
    expect(proofOf(a)).toHaveLength(44);
  });

  it("makes grouped passwords of the 23 letters", () => {
    const p = newPassword();
    expect(p).toMatch(/^[A-HJKMNP-Z]{5}(-[A-HJKMNP-Z]{5}){3}$/);
    expect(passwordIn(p)).toHaveLength(20);
  });

  // The refusals come from different checks: "audio" and "audio/x/y" do not split into exactly two
  // parts, "audio/" leaves an empty name, and "con.wav" is refused because notDevice hands back a
  // changed name.
  it.each([
    ["audio/a.wav", true],
    ["exhibits/b.pdf", true],
    ["audio", false],
    ["audio/x/y", false],
    ["audio/..", false],
    ["audio/.", false],
    ["audio/", false],
    ["sounds/a.wav", false],
    ["images/a:b", false],
    ["images/a\\b", false],
    ["audio/con.wav", false],
    ["audio/con", false],
    ["audio/nul", false],
  ])("sharedPath(%j) is %s", (path, ok) => expect(sharedPath(path)).toBe(ok));

  it("cleans typed addresses and knows relay codes", () => {
    // Blanks have to go first, or the trailing space would keep the closing ">." from matching at
    // the end of the text.
    expect(atIn(" <192.168.1.4>. ")).toBe("192.168.1.4");
    expect(atIn("(\u200B10.0.0.2\uFEFF);")).toBe("10.0.0.2");
    expect(isCode("ABCDEFGH")).toBe(true);
    expect(isCode("abcdefgh")).toBe(true);
    expect(isCode("ABCDE")).toBe(false);
    expect(isCode("ABCDEFGH1")).toBe(false);
    expect(relayWeb("wss://relay.example/x/")).toBe("https://relay.example/x");
    expect(relayWeb("ws://127.0.0.1:9")).toBe("http://127.0.0.1:9");
    expect(relayWeb("http://127.0.0.1:9")).toBeNull();
  });
});

describe("boxes", () => {
  const key = Buffer.alloc(32, 7);

  it("opens in order on the other side, with the payload riding raw", () => {
    const host = new Box(key, 0);
    const guest = new Box(key, 1);
    // 3000 bytes make 4000 Base64 characters, so a payload left as text inside the header would
    // show in the length checked below.
    const data = Buffer.alloc(3000, 9).toString("base64");
    const first = host.seal({ k: "part", data, of: 3000 });
    expect(first.k).toBe("box");
    // Tag, then the cipher of a 4-byte length, the header and 3000 raw bytes: no Base64 inside.
    const d = Buffer.from(first.d as string, "base64");
    expect(d.length).toBe(16 + 4 + Buffer.byteLength(JSON.stringify({ k: "part", data: "", of: 3000 })) + 3000);
    expect(guest.open(first.d as string)).toEqual({ k: "part", data, of: 3000 });
    expect(guest.open(host.seal({ k: "who", names: [] }).d as string)).toEqual({ k: "who", names: [] });
    // An empty payload must stay distinct from none: here `data` comes back as "", while the "who"
    // message above opens without the key.
    expect(guest.open(host.seal({ k: "add", data: "" }).d as string)).toEqual({ k: "add", data: "" });
    // And back the other way, with its own counter.
    expect(host.open(guest.seal({ k: "at", block: 1 }).d as string)).toEqual({ k: "at", block: 1 });
  });

  it("uses side 0 and counter 0 for the host's first box", () => {
    const sealed = new Box(key, 0).seal({ k: "ask" });
    const d = Buffer.from(sealed.d as string, "base64");
    // The IV is the side in byte 0 and the counter in bytes 4 to 11, so side 0 with counter 0
    // gives 12 zero bytes.
    const c = createDecipheriv("aes-256-gcm", key, Buffer.alloc(12));
    c.setAuthTag(d.subarray(0, 16));
    const plain = Buffer.concat([c.update(d.subarray(16)), c.final()]);
    expect(JSON.parse(plain.toString("utf8", 4))).toEqual({ k: "ask" });
  });

  it("refuses a replayed box, a flipped bit, swapped boxes and its own side's box", () => {
    const cases: [string, (h: Box, g: Box) => boolean][] = [
      ["replay", (h, g) => {
        const b = h.seal({ k: "a" }).d as string;
        // The first open moves the guest's counter to 1, so the same box, sealed with counter 0,
        // fails the second time.
        return g.open(b) !== null && g.open(b) === null;
      }],
      ["flip", (h, g) => {
        const raw = Buffer.from(h.seal({ k: "a" }).d as string, "base64");
        // Byte 20 follows the 16-byte tag and the 4 enciphered length bytes, so the flip lands in
        // the header and the tag check fails.
        raw[20]! ^= 1;
        return g.open(raw.toString("base64")) === null;
      }],
      ["swap", (h, g) => {
        const a = h.seal({ k: "a" }).d as string;
        const b = h.seal({ k: "b" }).d as string;
        // A failed open leaves the counter at 0. That is why `a` still opens after `b` was
        // refused, and `b` opens once `a` has moved the counter to 1.
        return g.open(b) === null && g.open(a) !== null && g.open(b) !== null;
      }],
      ["own side", (h) => h.open(h.seal({ k: "a" }).d as string) === null],
    ];
    // Every case gets a fresh pair, as counters left over from an earlier case would make its
    // boxes fail for the wrong reason.
    for (const [what, run] of cases) expect(run(new Box(key, 0), new Box(key, 1)), what).toBe(true);
  });
});

describe("reading lines", () => {
  // Connects a client to a server socket read by takeLines; `got` gathers the parsed messages. The
  // caller must call `done` to release the client and the listener.
  async function pair(limit?: () => number): Promise<{ client: Socket; got: unknown[]; closed: () => boolean; done: () => void }> {
    const got: unknown[] = [];
    let server!: Socket;
    let closed = false;
    const srv = createServer((s) => {
      server = s;
      s.on("error", () => {});
      s.on("close", () => (closed = true));
      takeLines(s, (m) => got.push(m), limit);
    });
    await new Promise<void>((r) => srv.listen(0, "127.0.0.1", r));
    const port = (srv.address() as { port: number }).port;
    const client = connect(port, "127.0.0.1");
    client.on("error", () => {});
    // The client can exist before the server's callback has run, so this waits until `server` is
    // set and its reader attached.
    await until("the connection", () => server);
    return { client, got, closed: () => closed, done: () => { client.destroy(); srv.close(); } };
  }

  it("hands on whole JSON lines split over chunks and multi-byte characters", async () => {
    const p = await pair();
    const line = Buffer.from(JSON.stringify({ k: "say", text: "café €" }) + "\n");
    // Single-byte writes can cut "é" (2 bytes) and "€" (3 bytes) in the middle, which the reader's
    // StringDecoder has to bridge.
    for (let i = 0; i < line.length; i++) p.client.write(line.subarray(i, i + 1));
    p.client.write('{"k":"a"}\n{"k":"b"}\n');
    await until("three messages", () => p.got.length === 3);
    expect(p.got).toEqual([{ k: "say", text: "café €" }, { k: "a" }, { k: "b" }]);
    p.done();
  });

  it.each([
    ["a line over the limit", (c: Socket) => c.write(`{"k":"${"x".repeat(5000)}"}\n`), () => 4096],
    ["an unfinished rest over the limit", (c: Socket) => c.write("x".repeat(5000)), () => 4096],
    ["bad JSON", (c: Socket) => c.write("{nope}\n"), undefined],
    ["a line past 8 MiB with no limit given", (c: Socket) => c.write("x".repeat(LINE_MOST + 10)), undefined],
  ])("ends the connection on %s", async (_what, send, limit) => {
    const p = await pair(limit);
    send(p.client);
    await until("the close", () => p.closed());
    expect(p.got).toEqual([]);
    p.done();
  });
});
