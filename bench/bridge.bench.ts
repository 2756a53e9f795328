// The page bridge on loopback: the round trip of one request from a page in
// headless Chromium to a handler and back, and how many events a second one
// page takes. Without Chromium a Node WebSocket client stands in for the page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { Bridge, DeskServer, Desktop, findChromium, readFrame, writeFrame, type Sender } from "../shell/desktop/index.js";
import { figure, median, percentile } from "./lib.js";

const ROUND_TRIPS = 2000;
const EVENTS = 20000;
const fixture = (name: string) => fileURLToPath(new URL(`../shell/desktop/fixtures/${name}`, import.meta.url));

/**
 * The page's clock times the round trips and Node's clock times the events, so no figure subtracts
 * readings taken by two different clocks. Handlers are registered before the window opens, so they
 * are in place for whatever the page first sends.
 */
async function inChromium(): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  const desk = await Desktop.start({ home, headless: true });
  try {
    desk.addPage({ name: "probe", builder: fixture("probe-cat.ts"), script: fixture("probe-page.ts") });
    desk.bridge.handle("cat:ping", (_from: Sender, n: number) => n);
    // The listener is registered once, but calls whatever `counted` holds at that moment; the
    // event run below swaps in a promise's resolver.
    let counted: (n: number) => void = () => {};
    desk.bridge.listen("cat:counted", (_from: Sender, n: number) => counted(n));
    const win = await desk.openWindow({ page: "probe" });
    const page = win.page!;
    // Nothing is measured until the body carries data-ran="yes"; if that takes over 60 seconds the
    // wait throws, and the `finally` block still shuts the desktop down.
    await page.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 60_000 });
    // This function runs inside the page and cannot see the constants here, so the count is handed
    // over as an argument and the times come back as a plain array.
    const times = await page.evaluate(async (n) => {
      const cat = (globalThis as any).cat;
      // 200 requests go untimed first, to keep the cost of the first calls out of the median and
      // the p99.
      for (let i = 0; i < 200; i++) await cat.request("cat:ping", i);
      const out: number[] = [];
      // Each request waits for the one before it, so the samples are the delay of a single
      // request, not throughput under load.
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await cat.request("cat:ping", i);
        out.push(performance.now() - t);
      }
      return out;
    }, ROUND_TRIPS);
    figure("round trip from Chromium, median", median(times), "ms");
    figure("round trip from Chromium, p99", percentile(times, 99), "ms");

    // Awaited so that the page is already counting when the first tick is sent. It reports once,
    // on exactly the 20,000th tick, which keeps reply traffic out of the figure but for one
    // message.
    await page.evaluate((n) => {
      const cat = (globalThis as any).cat;
      let got = 0;
      cat.on("cat:tick", () => {
        if (++got === n) cat.send("cat:counted", got);
      });
    }, EVENTS);
    // A promise runs its function at once, so `counted` is the resolver before any tick leaves.
    const all = new Promise<number>((done) => (counted = done));
    const t = performance.now();
    for (let i = 0; i < EVENTS; i++) win.send("cat:tick", { i, text: "the witness said" });
    await all;
    // The time runs from the first send to the page's report coming back, in milliseconds: 20,000
    // events in 400 ms print as 50,000 events/s.
    figure("events to one Chromium page", (EVENTS / (performance.now() - t)) * 1000, "events/s");
  } finally {
    await desk.quit();
    rmSync(home, { recursive: true, force: true });
  }
}

async function inNode(): Promise<void> {
  const bridge = new Bridge();
  const server = await DeskServer.start(bridge);
  try {
    server.addPage({ name: "probe", builder: fixture("probe-cat.ts") });
    const slot = server.slot("probe");
    bridge.handle("cat:ping", (_from: Sender, n: number) => n);
    // The port comes from the server's own origin, and the path and query carry its token with the
    // slot's id and key. The same origin is sent as the Origin header, which a Node client does
    // not set by itself.
    const ws = new WebSocket(`ws://127.0.0.1:${new URL(server.origin).port}/${server.token}/bridge?w=${slot.id}&k=${slot.key}`, { origin: server.origin });
    await new Promise((done, fail) => ws.once("open", done).once("error", fail));
    // One message handler stays on the socket and passes each text to the current `waiter`, so the
    // two measurements can change what a message means without adding or removing listeners.
    let waiter: (text: string) => void = () => {};
    ws.on("message", (d) => waiter(String(d)));
    // Sets the waiter before sending, so the reply cannot arrive unheard. Only an "r" frame with
    // this id resolves; a string from `readFrame`, or a frame for another request, is passed over.
    // As there is one waiter, a second `ask` must not start before the first has resolved.
    const ask = (id: number) =>
      new Promise<void>((done) => {
        waiter = (text) => {
          const f = readFrame(text, ["r", "e"]);
          if (typeof f !== "string" && f.t === "r" && f.id === id) done();
        };
        ws.send(writeFrame({ t: "q", id, ch: "cat:ping", args: [id] }));
      });
    const times: number[] = [];
    // 2,200 requests are made and the first 200 left out, which leaves 2,000 samples, as many as
    // in the Chromium run.
    for (let i = 0; i < ROUND_TRIPS + 200; i++) {
      const t = performance.now();
      await ask(i);
      if (i >= 200) times.push(performance.now() - t);
    }
    figure("round trip from a Node client, median", median(times), "ms");
    figure("round trip from a Node client, p99", percentile(times, 99), "ms");
    let got = 0;
    // From here any message counts, unparsed. That works because every `ask` has been answered by
    // now, so no late reply is mixed in with the ticks.
    const all = new Promise<void>((done) => {
      waiter = () => {
        if (++got === EVENTS) done();
      };
    });
    const t = performance.now();
    for (let i = 0; i < EVENTS; i++) bridge.emit(slot, "cat:tick", { i, text: "the witness said" });
    await all;
    figure("events to one Node client", (EVENTS / (performance.now() - t)) * 1000, "events/s");
    ws.close();
  } finally {
    await server.close();
  }
}

export default async function bridgeBench(): Promise<void> {
  if (findChromium()) await inChromium();
  else console.log("skipped the Chromium figures: no Chromium on PATH");
  await inNode();
}
