// The translator table, media and input requests asked by a real page over
// the bridge, answered through the service's whole list of answers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerAnswers } from "../bridge/index.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import { serviceAnswers, settingsOf } from "./index.js";
import { VOICE_STOPPED } from "./readaloud.js";
import { resetWindows, takeMain } from "./windows.js";

/**
 * Without a Chromium the suite is skipped with a warning rather than failed, so a run that shows
 * no failures may not have exercised any of these requests.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the dispatch tests need Chromium on PATH (Debian package chromium)");

const fixture = (name: string) => new URL(`../desktop/fixtures/${name}`, import.meta.url).pathname;

describe.skipIf(!chromiumPath)("requests asked by a page", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  // The callback runs inside the page and can't see this scope, so the channel and its arguments
  // travel as one serialised pair and are unpacked there. The page's own cat.request then carries
  // them over the bridge.
  const ask = (ch: string, ...args: unknown[]) =>
    win.page!.evaluate(([c, a]) => (globalThis as unknown as { cat: { request(ch: string, ...a: unknown[]): Promise<unknown> } }).cat.request(c as string, ...(a as unknown[])), [ch, args] as const);

  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.dir, headless: true, log: () => {} });
    desk.addPage({ name: "input", builder: fixture("probe-cat.ts"), script: fixture("input-page.ts"), body: "<div style='height:200px'></div>", title: "Input" });
    // The answers are registered before the window opens, so they are already in place when the
    // page's script first runs.
    registerAnswers(desk.bridge, serviceAnswers());
    win = await desk.openWindow({ page: "input", width: 300, height: 200 });
    // Opening the window doesn't mean the page script has finished. The wait ends once the body
    // carries data-ran="yes", and its 30 seconds fit inside the hook's 60.
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
    takeMain(win);
  }, 60_000);
  afterAll(async () => {
    // The desktop quits before the harness is done because its home is the harness's folder. The
    // optional calls cover a beforeAll that failed before either was set.
    resetWindows();
    await desk?.quit();
    h?.done();
  }, 30_000);

  it("stores and answers translator tables", async () => {
    // The repeated alpha is stored once and with a capital, and b2 is dropped, which leaves a
    // single status.
    expect(await ask("cat:setstatuses", "alpha alpha b2")).toEqual(["Alpha"]);
    expect(settingsOf().statuses).toEqual(["Alpha"]);
    // This suite never opens a job, so even a well-formed row comes back as an error with no rows.
    expect(await ask("cat:setjobautoreplace", "teh the")).toEqual({ rows: [], error: "No job is open." });
  });

  it("answers read aloud and the model download while no voice or model is built", async () => {
    expect(await ask("cat:readaloud", "Hello.", 180, false, 1, false)).toEqual({ missing: VOICE_STOPPED });
    expect(await ask("cat:getmodel")).toBe("The speech model is not installed.");
    expect(await ask("cat:recognizer")).toEqual({ missing: "The speech recognizer is not installed." });
  });

  it("clicks into the main window", async () => {
    await ask("cat:sendclick", 20, 30, 1, "Shift");
    const seen = await win.page!.evaluate(() => [...(globalThis as unknown as { seen: string[] }).seen]);
    expect(seen.filter((l) => l.startsWith("mousedown") || l.startsWith("click"))).toEqual(["mousedown 20,30 d1 b1 shift", "click 20,30 d1 b0 shift"]);
  });
});
