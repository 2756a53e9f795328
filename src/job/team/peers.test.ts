// Host and guests as separate processes, by TCP, through a link-cutting proxy
// and through the relay stand-in.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { relay, peer, stopAll, type Child } from "../../../test/peers.js";
import { startProxy } from "../../../test/proxy.js";
import { until } from "../../../test/wait.js";
import { Type, decodeSized, encodeSized, walk } from "../../log/index.js";
import { jsonPayload, objectIn } from "../payload.js";

const PASSWORD = "ABCDE-FGHJK-MNPQR-STUVW";
/**
 * The same insert at position 0 in every record; only the text and t tell them apart.
 */
const rec = (text: string, t = 5): string => Buffer.from(encodeSized(t, Type.EDIT, jsonPayload({ from: 0, to: 0, text }))).toString("base64");

afterEach(() => stopAll());

/** The texts of a log's records, in order. */
const textsOf = (log: string): string[] => {
  const b = new Uint8Array(Buffer.from(log, "base64"));
  return [...walk(b)].map((r) => String(objectIn(decodeSized(b, r.at))?.text));
};

/**
 * Notes how many events there are before asking, so that an older state event is not taken for the
 * answer.
 */
async function stateOf(c: Child): Promise<Record<string, any>> {
  const from = c.events.length;
  c.send({ do: "state" });
  return c.next("state", from);
}

/** Waits until every peer's log is the host's, byte for byte, and answers it. */
async function allEqual(host: Child, guests: Child[]): Promise<string> {
  let log = "";
  // Records may still be on their way, so the logs are compared up to 200 times with 25 ms
  // between, about five seconds of waiting at least.
  for (let i = 0; i < 200; i++) {
    const h = await stateOf(host);
    const gs = await Promise.all(guests.map(stateOf));
    if (gs.every((g) => g.log === h.log && g.fault === "")) return (log = h.log);
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`logs differ: ${log}`);
}

describe("host and guests as processes", () => {
  it("by TCP: sends the archive in 4 MiB parts, names guests apart, cuts off a bad base, and keeps every log equal", async () => {
    const log = rec("hello");
    const logBytes = Buffer.from(log, "base64").length;
    // The filler brings the archive to 4,194,305 bytes, one more than a part holds, which forces a
    // second part of a single byte.
    const host = peer({ role: "host", password: PASSWORD, name: "Host", log, fill: 4_194_305 - 4 - logBytes });
    const { port } = await host.next("ready");
    // The same letters in lower case with spaces for dashes must let the guest in. Its name is the
    // host's, to force a new one.
    const g1 = peer({ role: "guest", port, password: "abcde fghjk mnpqr stuvw", name: "Host" });
    const j1 = await g1.next("joined");
    const g2 = peer({ role: "guest", port, password: PASSWORD, name: "Host" });
    const j2 = await g2.next("joined");
    expect(j1.archive).toBe(4_194_305);
    expect(j1.parts).toEqual([4_194_304, 1]);
    expect([j1.name, j2.name]).toEqual(["Host 2", "Host 3"]);

    host.send({ do: "write", data: rec("from the host", 6) });
    g1.send({ do: "write", data: rec("from one", 7) });
    g2.send({ do: "write", data: rec("from two", 8) });
    const final = await allEqual(host, [g1, g2]);
    // The three writes race, so their order differs from run to run and the texts are sorted. That
    // all logs share one order is already shown by allEqual.
    expect(textsOf(final).sort()).toEqual(["from one", "from the host", "from two", "hello"]);

    const from = g2.events.length;
    // Sent as a raw message to give a base far past the end of the log, which the host answers by
    // ending the connection.
    g2.send({ do: "raw", msg: { k: "add", off: 0, data: rec("too far"), base: 1_000_000 } });
    await g2.next("gone", from);
    // Only the offender is gone; the first guest keeps its place and its name.
    expect((await stateOf(host)).names).toEqual(["Host 2"]);
    g1.send({ do: "write", data: rec("still here", 9) });
    await allEqual(host, [g1]);
    // Five are hello, the three racing writes and the last one. The record with the bad base is
    // not among them.
    expect(textsOf((await stateOf(host)).log)).toHaveLength(5);
  });

  it("refuses a wrong password with its reason", async () => {
    const host = peer({ role: "host", password: PASSWORD });
    const { port } = await host.next("ready");
    const g = peer({ role: "guest", port, password: "ABCDE-FGHJK-MNPQR-STUVX", name: "Ann" });
    expect((await g.next("failed")).why).toBe("password");
  });

  it("after a cut link, a new guest carries the records the host had not read, and the host holds each once", async () => {
    // With hold the host only queues guest records until told to flush, so none is confirmed
    // before the cut.
    const host = peer({ role: "host", password: PASSWORD, hold: true });
    const { port } = await host.next("ready");
    const proxy = await startProxy(port);
    try {
      const a = peer({ role: "guest", port: proxy.port, password: PASSWORD, name: "Ann" });
      await a.next("joined");
      // The hello, then two of the three records reach the host.
      proxy.links[0]!.cutAfter(3);
      for (const [i, text] of ["one", "two", "three"].entries()) a.send({ do: "write", data: rec(text, 10 + i) });
      const gone = await a.next("gone");
      // Two records did reach the host, but no echo came back, so the guest must count all three
      // as unconfirmed.
      expect(gone.records).toHaveLength(3);
      // An empty list of names shows that the host has dropped the guest. The flush after it
      // proves that records already queued land even though their author has left.
      await until("the host to see the guest go", () => host.events.some((e) => e.ev === "who" && e.names.length === 0));
      host.send({ do: "flush" });
      expect(textsOf((await stateOf(host)).log)).toEqual(["one", "two"]);

      // The new guest brings all three records with the base they were written against. The host
      // already has two of them and must add only the third.
      const b = peer({ role: "guest", port, password: PASSWORD, name: "Ann", carry: { base: gone.base, records: gone.records } });
      await b.next("joined");
      // The carried records arrive at an unknown moment and the host holds them, so it is flushed
      // again and again until a third record shows.
      for (let i = 0; i < 200; i++) {
        host.send({ do: "flush" });
        if (textsOf((await stateOf(host)).log).length > 2) break;
        await new Promise((r) => setTimeout(r, 25));
      }
      // Each text is there once and in the order written, and the new guest's log matches the
      // host's.
      expect(textsOf(await allEqual(host, [b]))).toEqual(["one", "two", "three"]);
    } finally {
      await proxy.close();
    }
  });

  describe("through the relay stand-in", () => {
    let stand: Awaited<ReturnType<typeof relay>>;
    afterAll(() => stand?.child.stop());

    it("joins by code, carries records both ways, and refuses an unknown code", async () => {
      stand = await relay();
      stand.child.proc.removeAllListeners("exit");
      const host = peer({ role: "host", password: PASSWORD, relay: stand.address, tcp: false, name: "Host" });
      const { code } = await host.next("ready");
      expect(code).toMatch(/^[A-Z]{6,12}$/);
      // One guest gives the code in lower case and the other as it came; both must reach the same
      // session.
      const g1 = peer({ role: "guest", relay: stand.address, code: code.toLowerCase(), password: PASSWORD, name: "Host" });
      const g2 = peer({ role: "guest", relay: stand.address, code, password: PASSWORD, name: "Host" });
      // Both guests join at the same time and either may be first, so the names are sorted before
      // comparing.
      const names = [(await g1.next("joined")).name, (await g2.next("joined")).name].sort();
      expect(names).toEqual(["Host 2", "Host 3"]);
      g1.send({ do: "write", data: rec("relayed", 7) });
      host.send({ do: "write", data: rec("hosted", 8) });
      await allEqual(host, [g1, g2]);
      // The code has the right form but names no session, so the reason must be the code and not
      // the password.
      const bad = peer({ role: "guest", relay: stand.address, code: "QQQQQQQQ", password: PASSWORD, name: "X" });
      expect((await bad.next("failed")).why).toBe("code");
    });
  });
});
