// The video window's relays on the whole road: two real pages over the
// bridge, the main window's player state reaching the video page with the
// recording's address, and the video page's commands reaching the main window.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerAnswers } from "../bridge/index.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, service } from "./index.js";
import { useVideoWindow, videoAnswers } from "./core/video.js";
import { resetWindows, takeMain } from "./core/windows.js";

/**
 * Looked up while the file loads, because skipIf needs the answer before any hook runs.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the video relay tests need Chromium on PATH (Debian package chromium)");

const fixture = (name: string) => new URL(`../desktop/fixtures/${name}`, import.meta.url).pathname;

/**
 * The parts of the probe page's global object used here: the bridge, and the list in which listen
 * collects messages.
 */
interface ProbeWindow {
  cat: { send(ch: string, ...a: unknown[]): void; on(ch: string, cb: (v: unknown) => void): void };
  got: unknown[];
}

describe.skipIf(!chromiumPath)("the video relays between two pages", () => {
  let h: Harness;
  let desk: Desktop;
  let main: DeskWindow;
  let video: DeskWindow;

  const open = async (): Promise<DeskWindow> => {
    const win = await desk.openWindow({ page: "probe", width: 300, height: 200 });
    // Waits until the probe page marks its script as run, so that listen finds the bridge in
    // place.
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
    return win;
  };
  // Must finish before the other page sends, or the message could be missed. The channel is passed
  // as an argument because the function runs inside the page and cannot reach this scope.
  const listen = (win: DeskWindow, ch: string) =>
    win.page!.evaluate((c) => {
      const g = globalThis as unknown as ProbeWindow;
      g.got = [];
      g.cat.on(c, (v) => g.got.push(v));
    }, ch);
  // Waits for the first message and answers what has arrived by then; a later one would not be
  // seen.
  const got = (win: DeskWindow) => win.page!.waitForFunction(() => (globalThis as unknown as ProbeWindow).got.length > 0).then(() => win.page!.evaluate(() => (globalThis as unknown as ProbeWindow).got));

  beforeAll(async () => {
    h = harness();
    service.session = bootJob();
    desk = await Desktop.start({ home: h.dir, headless: true, log: () => {} });
    desk.addPage({ name: "probe", builder: fixture("probe-cat.ts"), script: fixture("probe-page.ts"), title: "Probe" });
    desk.bridge.handle("cat:system", () => null);
    // The relays are registered before the windows open, and the two windows are then named to
    // them as main and video.
    registerAnswers(desk.bridge, videoAnswers());
    main = await open();
    video = await open();
    takeMain(main);
    useVideoWindow(video);
  }, 60_000);
  afterAll(async () => {
    useVideoWindow(null);
    resetWindows();
    // The question marks let the cleanup run even when the setup failed before these were made.
    await desk?.quit();
    h?.done();
  }, 30_000);

  it("gives the video page the state with the recording's file address", async () => {
    const audio = join(service.session!.job.dir, "audio");
    mkdirSync(audio, { recursive: true });
    // One letter will do, as the test compares the address and plays nothing.
    writeFileSync(join(audio, "001.webm"), "x");
    await listen(video, "cat:videostate");
    await main.page!.evaluate(() => (globalThis as unknown as ProbeWindow).cat.send("cat:videostate", { name: "001.webm", playing: true, at: 4.5 }));
    // The relay adds only the file address, built from the open job's audio folder and the name;
    // the other fields arrive as sent.
    expect(await got(video)).toEqual([{ name: "001.webm", playing: true, at: 4.5, file: pathToFileURL(join(audio, "001.webm")).href }]);
  });

  it("passes the video page's command to the main window unchanged", async () => {
    // The opposite direction: here the main window listens and the video page sends.
    await listen(main, "cat:videocmd");
    await video.page!.evaluate(() => (globalThis as unknown as ProbeWindow).cat.send("cat:videocmd", { op: "play", rate: 1.5 }));
    expect(await got(main)).toEqual([{ op: "play", rate: 1.5 }]);
  });
});
