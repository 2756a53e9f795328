// The wheel turned in the main window through the service's request, read by a
// real headless Chromium page that notes every mouse event it gets.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import { keySentAnswers } from "./keysent.js";
import { resetWindows, takeMain } from "./windows.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the wheel test needs Chromium on PATH (Debian package chromium)");

/**
 * Resolved from this module's own address, so the fixtures are found whatever folder the tests are
 * started in.
 */
const fixture = (name: string) => new URL(`../desktop/fixtures/${name}`, import.meta.url).pathname;

describe.skipIf(!chromiumPath)("the wheel turned in the main window", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;

  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.dir, headless: true, env: { ...process.env }, log: () => {} });
    // The body is 3000 pixels high in a window of 300, which gives the page room to scroll.
    desk.addPage({ name: "input", builder: fixture("probe-cat.ts"), script: fixture("input-page.ts"), body: "<div style='height:3000px'></div>", title: "Input" });
    win = await desk.openWindow({ page: "input", width: 400, height: 300 });
    // The page marks its body once its script has run. An input sent before that could go unnoted
    // and the test would wait for nothing.
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
    // The request under test works on the service's main window, so this window has to take that
    // role first.
    takeMain(win);
  }, 60_000);
  afterAll(async () => {
    resetWindows();
    // The optional calls matter when beforeAll failed partway and left `desk` or `h` unset.
    await desk?.quit();
    h?.done();
  }, 30_000);

  it("sends one wheel event at the point, of vertical delta minus dy, with the chord's modifiers", async () => {
    await keySentAnswers().sendWheel({}, 10, 20, 3, "Shift");
    // A wheel event reaches the page through the compositor, after the request answers.
    await win.page!.waitForFunction(() => (globalThis as unknown as { seen: string[] }).seen.some((l) => l.startsWith("wheel")), null, { timeout: 10_000 }).catch(() => {});
    // The wait above swallows its timeout on purpose: if no wheel event came, the comparison below
    // fails and shows what the page did see.
    const seen = await win.page!.evaluate(() => [...(globalThis as unknown as { seen: string[] }).seen]);
    // The dy of 3 arrives as a vertical delta of 0 - 3 = -3, and the horizontal delta stays 0.
    expect(seen.filter((l) => l.startsWith("wheel"))).toEqual(["wheel 10,20 0,-3 shift"]);
    expect(seen.filter((l) => l.startsWith("mousemove")).at(-1)).toMatch(/^mousemove 10,20/);
  });
});
