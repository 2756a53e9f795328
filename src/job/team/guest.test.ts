// The guest against a hand-driven host on a loopback socket.
import { createServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { until } from "../../../test/wait.js";
import { Type, encodeSized } from "../../log/index.js";
import { jsonPayload } from "../payload.js";
import { Guest } from "./guest.js";
import { Box, keyOf, lineOf, proofMatches, takeLines, type TeamMessage } from "./wire.js";

const PASSWORD = "ABCDEFGHJKMNPQRSTUVW";
/**
 * One whole encoded record in base64, the form in which an "add" message carries log bytes.
 */
const record = (text: string) => Buffer.from(encodeSized(5, Type.EDIT, jsonPayload({ from: 0, to: 0, text }))).toString("base64");
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((c) => c()));

/** A host that welcomes one guest by hand, then sends what the test gives. */
async function rawHost(then: (send: (m: TeamMessage) => void) => void) {
  const server = createServer((s: Socket) => {
    s.on("error", () => {});
    let box: Box | null = null;
    takeLines(s, (m) => {
      if (m.k !== "hello" || box) return;
      void keyOf(PASSWORD, "H".repeat(24), m.nonce as string).then((key) => {
        if (!proofMatches(key, m.proof as string)) return void s.destroy();
        // The host's box takes side 0 and the guest's takes side 1, both over a key made from the
        // password and the two nonces.
        box = new Box(key, 0);
        const send = (msg: TeamMessage) => void s.write(lineOf(box!.seal(msg)));
        send({ k: "welcome", pack: "", name: "Ann" });
        then(send);
      });
    });
    // The nonce must be the one given to keyOf above, or the proof will not match. A guest refuses
    // any v other than its own WIRE_VERSION.
    s.write(lineOf({ k: "ask", nonce: "H".repeat(24), v: 3 }));
  });
  // Port 0 lets the system choose a free port, which is read back from the server's address.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  closers.push(() => server.close());
  return (server.address() as { port: number }).port;
}

describe("a guest taking the host's messages", () => {
  // The two offsets are not whole numbers from zero up, and eight base64 characters hold only six
  // bytes, too few for the record.
  it.each([
    ["an offset of -1", { k: "add", off: -1, data: record("x"), mine: false }],
    ["an offset of 2.5", { k: "add", off: 2.5, data: record("x"), mine: false }],
    ["half a record", { k: "add", off: 0, data: record("x").slice(0, 8), mine: false }],
  ])("ends the link on %s, nothing written", async (_what, bad) => {
    const port = await rawHost((send) => send(bad));
    const { guest } = await Guest.join("127.0.0.1", PASSWORD, "Ann", port);
    const written: number[] = [];
    let gone = false;
    // The bad message may come before this call. The guest then keeps it and handles it while
    // being seated, so gone is still called.
    guest.seat({ take: (off) => void written.push(off), gone: () => (gone = true) });
    await until("the link to end", () => gone);
    expect(written).toEqual([]);
  });

  it("drops file pieces outside the shared folders and takes a good record", async () => {
    const port = await rawHost((send) => {
      for (const path of ["audio/con", "audio/../x", "other/a"]) send({ k: "file", path, off: 0, data: "AA==" });
      send({ k: "file", path: "audio/a.wav", off: 0, data: "AA==", cut: true });
      send({ k: "add", off: 0, data: record("x"), mine: false });
    });
    const { guest } = await Guest.join("127.0.0.1", PASSWORD, "Ann", port);
    const files: string[] = [];
    const written: [number, boolean][] = [];
    guest.seat({ take: (off, _b, cut) => void written.push([off, cut]), file: (p) => void files.push(p.path) });
    // The record is sent last on the same socket, so once it is written every file piece before it
    // has been handled and the list of files is final.
    await until("the record", () => written.length > 0);
    expect(files).toEqual(["audio/a.wav"]);
    expect(written).toEqual([[0, true]]);
    guest.leave();
  });
});
