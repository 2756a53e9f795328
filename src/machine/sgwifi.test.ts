// The Stenograph Wi-Fi port with CAT_SGWIFI on loopback: a fake writer answers
// the call from a UDP socket and speaks the packet protocol on a TCP server.
// No call is ever broadcast.
import { createSocket, type Socket as UdpSocket } from "node:dgram";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hookLog } from "./fixtures/fakes.js";
import { wifiTestWriter } from "./sgwifiwriter.js";
import { CALL, findSgWifi, NO_ANSWER, openSgWifi, packets, SGWIFI_ROW, type CallSocket } from "./sgwifi.js";
import { packet, READ_FILE, SgUsb } from "./stenograph.js";

const cleanups: (() => void | Promise<void>)[] = [];
// Real timers come back first, since stopping real sockets under fake ones could wait forever. The
// splice empties the list so no cleanup runs twice, and the reverse order ends engines and ports
// before the writer they talk to.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) await c();
});
/**
 * Polls real time every 5 ms, so it must not be used while a test has fake timers on: neither the
 * pause nor the deadline would pass.
 */
const until = async (test: () => boolean, ms = 3000): Promise<void> => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("gave up waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
};

async function udp(address: string): Promise<UdpSocket> {
  const s = createSocket("udp4");
  // Port 0 lets the system pick a free port, which can be read only once the bind is done.
  await new Promise<void>((resolve) => s.bind({ port: 0, address }, () => resolve()));
  cleanups.push(() => void s.close());
  return s;
}

async function fakeWriter(answerFrom?: string[]) {
  const f = await wifiTestWriter(answerFrom);
  cleanups.push(() => f.stop());
  return { ...f, w: f.writer };
}

describe("the Stenograph Wi-Fi port", () => {
  it("finds the writer, carries the engine over TCP, and reports an unasked close as leaving the network", async () => {
    const f = await fakeWriter();
    // Written before the engine attaches, so stroke 5 arriving first shows that what the file
    // already holds is read too.
    f.w.write(5);
    const port = await openSgWifi(2000, { env: f.env });
    cleanups.push(() => port.close());
    expect(port.address).toBe("127.0.0.1");
    expect(f.calls[0]).toEqual(Buffer.from(CALL));
    const h = hookLog();
    const engine = new SgUsb(h.hooks, { timeout: 200, idle: 5 });
    void engine.attach(port);
    cleanups.push(() => engine.detach());
    await until(() => h.log.includes("ready"));
    f.w.write(6, 7);
    await until(() => h.strokes.length === 3);
    expect(h.strokes).toEqual([5, 6, 7]);
    const lost: string[] = [];
    port.onlost = (r) => lost.push(r);
    f.conns[0]!.destroy();
    await until(() => lost.length > 0);
    expect(lost).toEqual(["the writer left the network"]);
    // Nothing is asserted here: a write after the loss must simply not throw.
    port.write(new Uint8Array(32));
  });

  it("with no answer says to turn on Wi-Fi, and a refused connection names the writer's address", async () => {
    // Bound but never answering, so the search has to run out its 200 ms.
    const quiet = await udp("127.0.0.1");
    await expect(openSgWifi(200, { env: { CAT_SGWIFI: `127.0.0.1:${quiet.address().port}:1` } })).rejects.toThrow(NO_ANSWER);
    const f = await fakeWriter();
    const env = { CAT_SGWIFI: f.env.CAT_SGWIFI.replace(/:\d+$/, ":1") };
    await expect(openSgWifi(1000, { env })).rejects.toThrow(/^the writer at 127\.0\.0\.1 did not take the connection: .*ECONNREFUSED/);
  });

  it("names both hosts when two answer one call, and a reconnect takes only the remembered address", async () => {
    // The list sets which addresses answer a call, and in what order. The first one is taken,
    // while `several` hears of both in a single report.
    const f = await fakeWriter(["127.0.0.1", "127.0.0.2"]);
    const several: string[][] = [];
    const port = await openSgWifi(2000, { env: f.env, several: (a) => several.push(a) });
    await port.close();
    expect(port.address).toBe("127.0.0.1");
    expect(several).toEqual([["127.0.0.1", "127.0.0.2"]]);

    // Another host answers first: a reconnect passes it over for the remembered one.
    const g = await fakeWriter(["127.0.0.2", "127.0.0.1"]);
    const strangers: string[] = [];
    const again = await openSgWifi(2000, { env: g.env, accept: "127.0.0.1", stranger: (a) => strangers.push(a) });
    await again.close();
    expect(again.address).toBe("127.0.0.1");
    expect(strangers).toContain("127.0.0.2");

    // Only the wrong host answers, so the search waits out its limit and the error names both
    // addresses.
    const lone = await fakeWriter(["127.0.0.2"]);
    await expect(openSgWifi(400, { env: lone.env, accept: "127.0.0.1" })).rejects.toThrow(
      "the Stenograph writer at 127.0.0.1 did not answer; 127.0.0.2 answered instead and was not taken",
    );
  });

  it("calls every 300 ms within the limit, then answers none and closes its socket", async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    let closed = false;
    // Handlers are dropped, so no answer can arrive, and bind completes at once.
    const sock: CallSocket = {
      on: () => sock,
      bind: (_o, done) => void done(),
      setBroadcast: () => sent.push("broadcast"),
      send: (_m, port, host) => sent.push(`${host}:${port}`),
      close: () => (closed = true),
    };
    // Starts as a string so that undefined later proves the search resolved.
    let found: string | undefined = "x";
    void findSgWifi(1000, { socket: () => sock, env: {} }).then((a) => (found = a));
    await vi.advanceTimersByTimeAsync(999);
    // Calls go out at 0, 300, 600 and 900 ms; with the broadcast switch that makes five entries.
    expect(sent).toEqual(["broadcast", ...Array(4).fill("255.255.255.255:5012")]);
    await vi.advanceTimersByTimeAsync(1);
    expect([found, closed]).toEqual([undefined, true]);
    // A repeat timer left running would add more calls here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(5);
  });

  it("frames packets: skips noise, splits two of one chunk, joins a split one", () => {
    const a = packet(1, READ_FILE, [], new Uint8Array(8).fill(1));
    const b = packet(2, READ_FILE);
    // One framer serves all the chunks below, because it keeps unfinished bytes between them.
    const frame = packets();
    expect(frame(Uint8Array.from([0x53, 9, 9, ...a, ...b]))).toEqual([a, b]);
    // The 7 is dropped, but 0x53 is held back because it may begin a packet. The next chunks
    // supply bytes 1 to 19 and then the rest of `a`, which comes out whole only at the end.
    expect(frame(Uint8Array.from([7, 0x53]))).toEqual([]);
    expect(frame(Uint8Array.from([...a.subarray(1, 20)]))).toEqual([]);
    expect(frame(a.subarray(20))).toEqual([a]);
  });

  it("is always offered as a row", () => {
    expect(SGWIFI_ROW).toEqual({ path: "WIFI:stenograph", label: "Wi-Fi: Stenograph writer", manufacturer: "Stenograph", vendor: "112b" });
  });
});
