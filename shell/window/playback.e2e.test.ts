// Recording and playing back on the whole road: `npm start` in a headless
// Chromium whose microphone is its fake one, the Record button recording the
// room while "cat dog" is written, the playback bar appearing for the job's
// recording and driven by clicks and the keymap's keys, and a raw WAV
// recording left on disk when the window goes away in the middle of it.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { keyFor, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { tempDir } from "../../test/folders.js";
import { until } from "../../test/wait.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

let haveFfmpeg = false;
try {
  execFileSync("ffmpeg", ["-version"], { stdio: "ignore" });
  haveFfmpeg = true;
} catch {}

/** A Chromium that hands pages its fake microphone without asking, for the program to start. */
function fakeMicChromium(): string {
  const t = tempDir("orvane-fakemic-");
  cleanups.push(() => t.done());
  const wrapper = join(t.dir, "chromium");
  writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath}' --remote-debugging-port=0 --use-fake-device-for-media-stream --use-fake-ui-for-media-stream "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** Every file in the audio folders of the run's jobs. */
function audioFiles(dir: string): string[] {
  const jobs = join(dir, "jobs");
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (d.endsWith("/audio")) out.push(p);
    }
  };
  if (existsSync(jobs)) walk(jobs);
  return out;
}

describe.skipIf(!chromiumPath)("recording and the playback bar in the main window", () => {
  it("records the room, shows the bar, and plays, pauses, speeds up and stops from its buttons and keys", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_CHROMIUM: fakeMicChromium() });
    const { page } = started;
    await page.click("#recbtn");
    await page.waitForFunction(() => document.getElementById("rec")?.className === "on", null, { timeout: 20_000 });
    await writeCatDog(page);
    // The 2 s watch brings the recording state, and with it the bar.
    await page.waitForFunction(() => document.getElementById("play")?.hidden === false, null, { timeout: 20_000 });
    await page.waitForFunction(() => (document.getElementById("rectime")?.textContent ?? "") >= "0:00:04", null, { timeout: 20_000 });
    await page.click("#recbtn");
    await page.waitForFunction(() => document.getElementById("rec")?.className !== "on", null, { timeout: 20_000 });
    expect(await page.textContent("#plfile")).toBe("1. 001.webm");

    await page.click("#plplay");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "playing", null, { timeout: 20_000 });
    await page.waitForFunction(() => !/^0:00:00 \//.test(document.getElementById("pltime")!.textContent ?? ""), null, { timeout: 20_000 });
    expect(await page.textContent("#pltime")).toMatch(/^0:00:0\d \/ 0:00:0[2-9]$/);

    await page.focus("#paper");
    await page.keyboard.press(await keyFor(page, "pause"));
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "paused", null, { timeout: 10_000 });
    expect(await page.getAttribute("#plpause", "title")).toBe("Paused. Press to resume.");
    await page.click("#plpause");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "playing", null, { timeout: 10_000 });

    await page.focus("#paper");
    await page.keyboard.press((await keyFor(page, "faster")).replace(/\b(Up|Down|Left|Right)$/, "Arrow$1"));
    await page.waitForFunction(() => (document.getElementById("plspeed") as HTMLSelectElement).value !== "1", null, { timeout: 10_000 });
    expect(Number(await page.inputValue("#plspeed"))).toBeGreaterThan(1);
    expect(await page.evaluate(() => (document.getElementById("plel") as HTMLMediaElement).playbackRate)).toBeGreaterThan(1);

    await page.click("#plstop");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "stopped", null, { timeout: 10_000 });
    expect(await page.isDisabled("#plpause")).toBe(true);
    expect(await page.textContent("#pltime")).toMatch(/^0:00:00 \//);

    // A click on the waveform plays from there once its shape is in.
    await page.waitForFunction(() => !(document.getElementById("plwave") as HTMLCanvasElement).hidden, null, { timeout: 10_000 });
    await page.waitForFunction(() => (globalThis as any).playback.wave.shapes.get("001.webm")?.shape, null, { timeout: 20_000 });
    const box = (await page.locator("#plwave").boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 3);
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "playing", null, { timeout: 10_000 });
    await page.click("#plshut");
    await page.waitForFunction(() => document.getElementById("play")!.hidden === true, null, { timeout: 10_000 });
  }, 180_000);

  it.skipIf(!haveFfmpeg)("leaves a WAV recording that plays when the window goes away in the middle of it", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_CHROMIUM: fakeMicChromium() });
    const { page, dir } = started;
    await page.evaluate(() => (globalThis as any).commands.runCommand("recording"));
    await page.waitForSelector("#rcformat");
    await page.selectOption("#rcformat", "pcm16");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen(), null, { timeout: 10_000 });
    await page.click("#recbtn");
    await page.waitForFunction(() => (document.getElementById("rectime")?.textContent ?? "") >= "0:00:03", null, { timeout: 30_000 });
    // Two seconds of 16 kHz samples are on disk; the window goes without a stop.
    const wav = await until("two seconds of the WAV on disk", () => audioFiles(dir).find((f) => f.endsWith(".wav") && statSync(f).size >= 44 + 2 * 32000), 30_000);
    await page.close({ runBeforeUnload: false });
    const bytes = readFileSync(wav);
    expect([...bytes.subarray(4, 8)]).toEqual([255, 255, 255, 255]);
    const pcm = execFileSync("ffmpeg", ["-v", "error", "-i", wav, "-f", "s16le", "-ac", "1", "-ar", "16000", "-"], { maxBuffer: 64 * 1024 * 1024 });
    expect(pcm.length / 2 / 16).toBeGreaterThan(1500);
  }, 180_000);
});

describe.skipIf(!chromiumPath)("the developer hook's recorder and player", () => {
  it("records from a test tone, plays the recording back, and reports the tone unplugged", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_DEV: "1" });
    expect(await page.evaluate(() => (globalThis as any).audio.tone(440))).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).audio.record())).toBe(true);
    await page.waitForFunction(() => (globalThis as any).audio.elapsed() > 2500, null, { timeout: 20_000 });
    const level = await page.evaluate(() => (globalThis as any).audio.meter().peak);
    expect(level).toBeGreaterThan(0.1);
    await page.evaluate(() => (globalThis as any).audio.stop());
    const reels = await page.evaluate(() => (globalThis as any).play.reels().map((r: { name: string }) => r.name));
    expect(reels).toEqual(["001.webm"]);
    await page.evaluate(() => (globalThis as any).play.go({ name: "001.webm", position: 0 }));
    await page.waitForFunction(() => (globalThis as any).play.where()?.mode === "playing" && (globalThis as any).play.where().position > 200, null, { timeout: 20_000 });
    await page.waitForFunction(() => (globalThis as any).play.loud().level > 0.1, null, { timeout: 10_000 });

    expect(await page.evaluate(() => (globalThis as any).audio.record())).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).audio.unplug())).toBe(true);
    await page.waitForFunction(() => document.getElementById("recdown")?.hidden === false, null, { timeout: 10_000 });
    expect(await page.textContent("#recdownsays")).toBe("Microphone was disconnected. Recording starts again when it is back.");
  }, 120_000);
});
