// Held keys, clicks and drags pressed into the main window through the
// service's requests, read by a real headless Chromium page that notes every
// key and mouse event it gets; and the translator table, media and input
// requests asked by that page over the bridge, through the service's whole
// list of answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registerAnswers } from "../bridge/index.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import { serviceAnswers, settingsOf } from "./index.js";
import { keySentAnswers } from "./core/keysent.js";
import { VOICE_STOPPED } from "./core/readaloud.js";
import { resetWindows, takeMain } from "./core/windows.js";
import { standInProgram } from "../voice/index.js";

/**
 * Looked up while the file loads, because `skipIf` has to know the answer before any hook runs.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the input tests need Chromium on PATH (Debian package chromium)");

const fixture = (name: string) => new URL(`../desktop/fixtures/${name}`, import.meta.url).pathname;
const from = {} as never;

describe.skipIf(!chromiumPath)("input sent into the main window", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  const A = keySentAnswers();
  // Copies the page's list out, so later events do not change a result already taken.
  const seen = () => win.page!.evaluate(() => [...(globalThis as unknown as { seen: string[] }).seen]);
  // `evaluate` carries a single argument into the page, so the channel and its arguments travel as
  // one pair and are spread again there.
  const ask = (ch: string, ...args: unknown[]) =>
    win.page!.evaluate(([c, a]) => (globalThis as unknown as { cat: { request(ch: string, ...a: unknown[]): Promise<unknown> } }).cat.request(c as string, ...(a as unknown[])), [ch, args] as const);

  beforeAll(async () => {
    h = harness();
    // A copy, so that deleting the variable leaves the test process's own environment as it was.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.CAT_FAKE_NOTCH;
    desk = await Desktop.start({ home: h.dir, headless: true, env, log: () => {} });
    desk.addPage({ name: "input", builder: fixture("probe-cat.ts"), script: fixture("input-page.ts"), body: "<div style='height:300px'></div>", title: "Input" });
    // The answers are registered before the window opens, so the page finds them from its first
    // request on.
    registerAnswers(desk.bridge, serviceAnswers());
    win = await desk.openWindow({ page: "input", width: 400, height: 300 });
    // The page marks its body once its script has run; input sent earlier could go unnoted.
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
    // Makes this window the one the input requests press into.
    takeMain(win);
  }, 60_000);
  afterAll(async () => {
    resetWindows();
    // The question marks let the cleanup run even when the setup failed before the desktop or the
    // harness was made.
    await desk?.quit();
    h?.done();
  }, 30_000);
  beforeEach(async () => {
    // Emptied in place, so the page goes on adding to the very list that `seen` reads.
    await win.page!.evaluate(() => ((globalThis as unknown as { seen: string[] }).seen.length = 0));
  });

  it("holds a key: one press, repeats the page reads as repeats, and one release", async () => {
    // Two repeats after the first press make three keydown and keypress pairs, and only the last
    // two are marked as repeats.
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
    // No keypress between the two: with Control held the key types nothing. The chord's "A"
    // arrives as a small "a", because Shift is not part of it.
    expect(await seen()).toEqual(['keydown "a" ctrl', 'keyup "a" ctrl']);
  });

  it("double-clicks with the chord's modifiers, the page counting the clicks", async () => {
    await A.sendClick(from, 30, 40, 2, "Alt");
    // Pointer moves are left out, so the list holds only button events. The d number is the page's
    // click count, which rises to 2 on the second click; b is 1 while the button is down and 0
    // from its release on.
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
    // The way from 0,0 to 80,40 is cut into eight equal steps of 10 across and 5 down, so the
    // third stands at 30,15. Each move carries b1, the button still held.
    expect(got.filter((l) => l.startsWith("mousemove"))).toEqual([10, 20, 30, 40, 50, 60, 70, 80].map((x) => `mousemove ${x},${x / 2} d0 b1`));
    // The press is the first event of all, so no move is sent ahead of it.
    expect(got[0]).toBe("mousedown 0,0 d1 b1");
    expect(got.filter((l) => l.startsWith("mouseup"))).toEqual(["mouseup 80,40 d1 b0"]);
  });

  it("turns the wheel once at the point, of vertical delta minus dy, with the chord's modifiers", async () => {
    await A.sendWheel(from, 10, 20, 3, "Shift");
    // A wheel event reaches the page through the compositor, after the request answers.
    await win.page!.waitForFunction(() => (globalThis as unknown as { seen: string[] }).seen.some((l) => l.startsWith("wheel")), null, { timeout: 10_000 }).catch(() => {});
    const got = await seen();
    // A `dy` of 3 arrives as a vertical delta of -3, and exactly one wheel event is noted.
    expect(got.filter((l) => l.startsWith("wheel"))).toEqual(["wheel 10,20 0,-3 shift"]);
    // The pointer is brought to the point as well, so the wheel turns over what lies there.
    expect(got.filter((l) => l.startsWith("mousemove")).at(-1)).toMatch(/^mousemove 10,20/);
  });

  it("clicks into the main window when the page asks", async () => {
    // Unlike the direct calls above, this goes from the page over the bridge and comes back to the
    // same page as a click.
    await ask("cat:sendclick", 20, 30, 1, "Shift");
    expect((await seen()).filter((l) => l.startsWith("mousedown") || l.startsWith("click"))).toEqual(["mousedown 20,30 d1 b1 shift", "click 20,30 d1 b0 shift"]);
  });

  it("stores and answers translator tables the page asks for", async () => {
    // The repeated word is stored once and with a capital, and "b2" is not taken. The next line
    // finds the same list in the settings.
    expect(await ask("cat:setstatuses", "alpha alpha b2")).toEqual(["Alpha"]);
    expect(settingsOf().statuses).toEqual(["Alpha"]);
    // The job's table has nowhere to go, as the harness starts without a session; the answer is an
    // error beside empty rows, not a rejected request.
    expect(await ask("cat:setjobautoreplace", "teh the")).toEqual({ rows: [], error: "No job is open." });
  });

  it("answers read aloud and the model download while no voice or model is built", async () => {
    // Where the stand-in voice is installed it reads; without it the reading stops.
    const read = await ask("cat:readaloud", "Hello.", 180, false, 1, false);
    // "RIFF" is how a WAV file begins, so the first four bytes are enough to tell sound from the
    // `missing` answer.
    if (standInProgram()) expect(new TextDecoder().decode((read as Uint8Array).subarray(0, 4))).toBe("RIFF");
    else expect(read).toEqual({ missing: VOICE_STOPPED });
    // The download answers a bare message where the recognizer answers a record with `missing`, so
    // a caller has to read the two differently.
    expect(await ask("cat:getmodel")).toBe("The speech model is not installed.");
    expect(await ask("cat:recognizer")).toEqual({ missing: "The speech recognizer is not installed." });
  });
});
