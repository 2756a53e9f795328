// Held keys, clicks and drags pressed into the main window through the
// service's requests, read by a real headless Chromium page that notes every
// key and mouse event it gets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { keySentAnswers } from "./keysent.js";
import { resetWindows, takeMain } from "./windows.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the input tests need Chromium on PATH (Debian package chromium)");

const fixture = (name: string) => new URL(`../desktop/fixtures/${name}`, import.meta.url).pathname;
const from = {} as never;

describe.skipIf(!chromiumPath)("input sent into the main window", () => {
  const tmp = tempDir("orvane-input-");
  let desk: Desktop;
  let win: DeskWindow;
  const A = keySentAnswers();
  const seen = () => win.page!.evaluate(() => [...(globalThis as unknown as { seen: string[] }).seen]);

  beforeAll(async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.CAT_FAKE_NOTCH;
    desk = await Desktop.start({ home: tmp.dir, headless: true, env, log: () => {} });
    desk.addPage({ name: "input", builder: fixture("probe-cat.ts"), script: fixture("input-page.ts"), body: "<div style='height:300px'></div>", title: "Input" });
    desk.bridge.handle("cat:system", () => ({ layout: "test", builtin: true }));
    win = await desk.openWindow({ page: "input", width: 400, height: 300 });
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
    takeMain(win);
  }, 60_000);
  afterAll(async () => {
    resetWindows();
    await desk?.quit();
    tmp.done();
  }, 30_000);
  beforeEach(async () => {
    await win.page!.evaluate(() => ((globalThis as unknown as { seen: string[] }).seen.length = 0));
  });

  it("holds a key: one press, repeats the page reads as repeats, and one release", async () => {
    await A.sendHeld(from, "Shift+k", 2, 20);
    expect(await seen()).toEqual([
      'keydown "K" shift',
      'keypress "K" shift',
      'keydown "K" shift repeat',
      'keypress "K" shift repeat',
      'keydown "K" shift repeat',
      'keypress "K" shift repeat',
      'keyup "K" shift',
    ]);
  });

  it("holds Control with a key without typing it", async () => {
    await A.sendHeld(from, "Ctrl+A", 0, undefined);
    expect(await seen()).toEqual(['keydown "a" ctrl', 'keyup "a" ctrl']);
  });

  it("double-clicks with the chord's modifiers, the page counting the clicks", async () => {
    await A.sendClick(from, 30, 40, 2, "Alt");
    const got = (await seen()).filter((l) => !l.startsWith("mousemove"));
    expect(got).toEqual([
      "mousedown 30,40 d1 b1 alt",
      "mouseup 30,40 d1 b0 alt",
      "click 30,40 d1 b0 alt",
      "mousedown 30,40 d2 b1 alt",
      "mouseup 30,40 d2 b0 alt",
      "click 30,40 d2 b0 alt",
      "dblclick 30,40 d2 b0 alt",
    ]);
  });

  it("drags with the left button held through eight steps", async () => {
    await A.sendDrag(from, 0, 0, 80, 40, undefined);
    const got = await seen();
    expect(got.filter((l) => l.startsWith("mousemove"))).toEqual([10, 20, 30, 40, 50, 60, 70, 80].map((x) => `mousemove ${x},${x / 2} d0 b1`));
    expect(got[0]).toBe("mousedown 0,0 d1 b1");
    expect(got.filter((l) => l.startsWith("mouseup"))).toEqual(["mouseup 80,40 d1 b0"]);
  });
});
