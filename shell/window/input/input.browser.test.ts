// The window's stroke sources in a headless Chromium, through the service's
// own writer requests: keyboard steno, a game controller and a MIDI keyboard
// (the last two through shims of the page's interfaces) write into the job.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../../test/wait.js";
import { CAT_BUILDER, registerAnswers } from "../../bridge/index.js";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";
import { harness, type Harness } from "../../service/harness.js";
import { bootJob, service, serviceAnswers } from "../../service/index.js";
import { showStroke } from "../../../src/steno/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the window's stroke source tests need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("the window's stroke sources in Chromium", () => {
  // Set in beforeAll and shared by the tests, which run in order on one window and one job.
  // Strokes add up: the keyboard test leaves one, the controller test waits for two and the MIDI
  // test for three, so a test added or moved shifts the counts after it.
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  const page = (): Page => win.page!;
  // Reads the job in this process, not the page, so a stroke shows here only after it has
  // travelled from the window to the service.
  const written = () => service.session!.job.strokes.map((k) => showStroke(k));
  const connect = (path: string) =>
    page().evaluate(async (p) => (globalThis as any).cat.connect({ path: p, protocol: "keyboard", baud: 9600 }), path);

  // The answers are registered before the window opens, so a request sent while the page loads
  // finds them. The wait at the end holds the tests back until the page's script has marked the
  // body as run.
  beforeAll(async () => {
    h = harness();
    service.session = bootJob();
    desk = await Desktop.start({ home: h.home, headless: true, env: { ...process.env }, log: () => {} });
    registerAnswers(desk.bridge, serviceAnswers());
    desk.addPage({ name: "input", builder: CAT_BUILDER, script: new URL("./fixtures/input-page.ts", import.meta.url).pathname, body: "<input id=field>" });
    win = await desk.openWindow({ page: "input", width: 600, height: 400 });
    service.window = win;
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  // Optional calls, because a beforeAll that failed early leaves these unset and the cleanup must
  // not hide its error.
  afterAll(async () => {
    await desk?.quit();
    h?.done();
  }, 30_000);

  it("writes keyboard steno pressed in the window, and leaves typing in a field alone", async () => {
    expect(await connect("KEYBOARD")).toEqual({ ok: true });
    // The connect answer can come before the page has heard the new state and read the dial. Keys
    // pressed in that gap would not count as steno.
    await page().waitForFunction(() => (globalThis as any).input.keys.active === true);
    const kb = page().keyboard;
    // The two presses overlap, so they make one chord: Q is S and W is T, and the stroke comes
    // once both are up.
    await kb.down("KeyQ");
    await kb.down("KeyW");
    await kb.up("KeyQ");
    await kb.up("KeyW");
    await until("the stroke", () => written().length === 1);
    expect(written()).toEqual(["ST"]);
    await page().focus("#field");
    await kb.press("KeyE");
    expect(await page().inputValue("#field")).toBe("e");
    expect(written()).toEqual(["ST"]);
  });

  it("writes a game controller's chord read every few milliseconds", async () => {
    await page().evaluate(() => {
      const g = globalThis as any;
      const rest = () => ({ connected: true, buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })), axes: [0, 0, 0, 0] });
      g.pads = [rest()];
      g.rest = rest;
      // The page looks up getGamepads on navigator at each read, so a shim put in after the
      // sources started still takes effect. It returns g.pads afresh, which lets the later steps
      // swap the pad's position.
      (navigator as any).getGamepads = () => g.pads;
    });
    expect(await connect("CONTROLLER")).toEqual({ ok: true });
    await page().waitForFunction(() => (globalThis as any).input.pad.running === true);
    await page().evaluate(() => ((globalThis as any).pads = [{ ...(globalThis as any).rest(), axes: [0, -1, 0, 0] }]));
    // The push must last long enough for several reads. Going back to rest then ends the chord.
    await page().waitForTimeout(50);
    await page().evaluate(() => ((globalThis as any).pads = [(globalThis as any).rest()]));
    await until("the pad's stroke", () => written().length === 2);
    expect(written()[1]).toBe("P");
  });

  it("writes a MIDI keyboard's chord at the last note-off", async () => {
    await page().evaluate(() => {
      const g = globalThis as any;
      g.midiIn = { onmidimessage: null };
      (navigator as any).requestMIDIAccess = async () => ({ inputs: new Map([["one", g.midiIn]]), onstatechange: null });
    });
    expect(await connect("MIDI")).toEqual({ ok: true });
    // Two separate things must be ready: the handler is attached once access is granted, and
    // writing is set when the port is applied.
    await page().waitForFunction(() => typeof (globalThis as any).midiIn.onmidimessage === "function" && (globalThis as any).input.midi.writing);
    await page().evaluate(() => {
      const play = (...d: number[]) => (globalThis as any).midiIn.onmidimessage({ data: Uint8Array.from(d) });
      // Status 0x90 is note-on and 0x80 note-off. With no stored map the keys run up from note 48,
      // so 48 is # and 50 is T. Lifting 48 first sends nothing, because 50 is still held.
      play(0x90, 48, 90);
      play(0x90, 50, 90);
      play(0x80, 48, 0);
      play(0x80, 50, 0);
    });
    await until("the MIDI stroke", () => written().length === 3);
    expect(written()[2]).toBe("#T");
  });
});
