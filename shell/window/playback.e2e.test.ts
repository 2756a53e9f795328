// Recording and playing back on the whole road: `npm start` in a headless
// Chromium whose microphone is its fake one, the Record button recording the
// room while "cat dog" is written, the playback bar appearing for the job's
// recording and driven by clicks and the keymap's keys, and a raw WAV
// recording left on disk when the window goes away in the middle of it; then
// two recordings combined and removed from the bar's buttons, and the Video
// card's picture following the player.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { keyFor, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { tempDir } from "../../test/folders.js";
import { until } from "../../test/wait.js";
import { findChromium } from "../desktop/index.js";

/**
 * Each suite below passes this to skipIf, so a machine with no Chromium skips the tests instead of
 * failing them. That guard is also what makes the `chromiumPath!` assertions inside the tests
 * hold.
 */
const chromiumPath = findChromium();
/**
 * Shared by the whole module: the helpers and startProgram add their undo steps here, and
 * afterEach runs them, so a test that fails halfway still gives back its folders and processes.
 */
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/**
 * Settled while the module loads, because skipIf reads its condition when the tests are collected;
 * a beforeAll would run too late. execFileSync throws when the program is absent or exits with an
 * error, and the flag then stays false.
 */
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
  // `exec` puts the browser in the shell's place, so the process the program started is Chromium
  // itself and signals reach it directly. `"$@"` passes the program's own arguments on after the
  // added switches, each kept whole.
  writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath}' --remote-debugging-port=0 --use-fake-device-for-media-stream --use-fake-ui-for-media-stream "$@"\n`);
  // writeFileSync creates a file without execute permission, so without this step the wrapper
  // could not be launched.
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** Every file in the audio folders of the run's jobs. */
function audioFiles(dir: string): string[] {
  // Only files lying directly in a folder named audio are collected: jobs/a/audio/001.webm is
  // taken, while jobs/a/notes.txt and jobs/a/audio/old/x.webm are passed over.
  const jobs = join(dir, "jobs");
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (d.endsWith("/audio")) out.push(p);
    }
  };
  // The WAV test polls this function while the program is running, and readdirSync throws on a
  // folder that does not exist. A run with no jobs folder yet gives an empty list.
  if (existsSync(jobs)) walk(jobs);
  return out;
}

describe.skipIf(!chromiumPath)("recording and the playback bar in the main window", () => {
  // The steps form one chain on one page, each starting from the state the last one left, so a
  // step moved or removed changes what the later waits see.
  it("records the room, shows the bar, and plays, pauses, speeds up and stops from its buttons and keys", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_CHROMIUM: fakeMicChromium() });
    const { page } = started;
    await page.click("#recbtn");
    await page.waitForFunction(() => document.getElementById("rec")?.className === "on", null, { timeout: 20_000 });
    await writeCatDog(page);
    // The 2 s watch brings the recording state, and with it the bar.
    await page.waitForFunction(() => document.getElementById("play")?.hidden === false, null, { timeout: 20_000 });
    // Times are compared as text, which works because the fields have a fixed width: "0:00:03" is
    // below "0:00:04" and "0:00:10" is above it. An absent element gives "", which sorts below
    // them all. Waiting this long also gives the recording the length that the total checked below
    // needs.
    await page.waitForFunction(() => (document.getElementById("rectime")?.textContent ?? "") >= "0:00:04", null, { timeout: 20_000 });
    await page.click("#recbtn");
    await page.waitForFunction(() => document.getElementById("rec")?.className !== "on", null, { timeout: 20_000 });
    // The text of a select is that of all its options joined, so this equality also shows that the
    // list holds just one recording.
    expect(await page.textContent("#plfile")).toBe("1. 001.webm");

    await page.click("#plplay");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "playing", null, { timeout: 20_000 });
    // The state can say playing before the clock moves; this waits until the position in front of
    // the slash has left 0:00:00.
    await page.waitForFunction(() => !/^0:00:00 \//.test(document.getElementById("pltime")!.textContent ?? ""), null, { timeout: 20_000 });
    expect(await page.textContent("#pltime")).toMatch(/^0:00:0\d \/ 0:00:0[2-9]$/);

    // The last click left the focus on a bar button. Moving it to the paper sends the key through
    // the window's keymap, as it would go while someone writes.
    await page.focus("#paper");
    await page.keyboard.press(await keyFor(page, "pause"));
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "paused", null, { timeout: 10_000 });
    expect(await page.getAttribute("#plpause", "title")).toBe("Paused. Press to resume.");
    await page.click("#plpause");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "playing", null, { timeout: 10_000 });

    await page.focus("#paper");
    // Playwright names the arrow keys ArrowUp and so on, so a shortcut ending in "+Up" becomes
    // "+ArrowUp". The word boundary leaves PageUp and a name already written ArrowUp as they are.
    await page.keyboard.press((await keyFor(page, "faster")).replace(/\b(Up|Down|Left|Right)$/, "Arrow$1"));
    await page.waitForFunction(() => (document.getElementById("plspeed") as HTMLSelectElement).value !== "1", null, { timeout: 10_000 });
    expect(Number(await page.inputValue("#plspeed"))).toBeGreaterThan(1);
    // The select shows only what was chosen; the media element's own rate shows that the choice
    // reached the sound.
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
    // The format must be chosen before Record is pressed: the size awaited on disk and the header
    // bytes read later both assume 16-bit samples in a WAV file.
    await page.selectOption("#rcformat", "pcm16");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen(), null, { timeout: 10_000 });
    await page.click("#recbtn");
    await page.waitForFunction(() => (document.getElementById("rectime")?.textContent ?? "") >= "0:00:03", null, { timeout: 30_000 });
    // Two seconds of 16 kHz samples are on disk; the window goes without a stop.
    const wav = await until("two seconds of the WAV on disk", () => audioFiles(dir).find((f) => f.endsWith(".wav") && statSync(f).size >= 44 + 2 * 32000), 30_000);
    await page.close({ runBeforeUnload: false });
    const bytes = readFileSync(wav);
    // Bytes 4 to 7 of a RIFF file hold its size. Four 255s show that no final size was written, so
    // this really is a recording cut off in the middle and not one that was stopped normally.
    expect([...bytes.subarray(4, 8)]).toEqual([255, 255, 255, 255]);
    // Decodes to bare 16-bit mono samples at 16 kHz on standard output, about 32,000 bytes a
    // second. Node's default output limit of 1 MiB would be passed after some 33 seconds, hence
    // the larger maxBuffer.
    const pcm = execFileSync("ffmpeg", ["-v", "error", "-i", wav, "-f", "s16le", "-ac", "1", "-ar", "16000", "-"], { maxBuffer: 64 * 1024 * 1024 });
    // Two bytes make a sample and 16 samples a millisecond, so 64,000 bytes give 2000 ms. The
    // bound of 1500 leaves room for a tail lost when the window closed.
    expect(pcm.length / 2 / 16).toBeGreaterThan(1500);
  }, 180_000);
});

describe.skipIf(!chromiumPath)("the strip's Combine and Remove and the Video card on the whole road", () => {
  it("combines two recordings into combined.wav from the bar, plays one on the Video card's picture, and removes the combined file", async () => {
    const { page, dir } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_CHROMIUM: fakeMicChromium() });
    const names = () => page.evaluate(() => [...(document.getElementById("plfile") as HTMLSelectElement).options].map((o) => o.value));
    // Returns only after the button has left its "on" state. The same button starts and stops, so
    // a second call made earlier could stop the first recording instead of starting another.
    const recordOnce = async (): Promise<void> => {
      await page.click("#recbtn");
      await page.waitForFunction(() => document.getElementById("rec")?.className === "on", null, { timeout: 20_000 });
      await page.waitForFunction(() => (document.getElementById("rectime")?.textContent ?? "") >= "0:00:03", null, { timeout: 20_000 });
      await page.click("#recbtn");
      await page.waitForFunction(() => document.getElementById("rec")?.className !== "on", null, { timeout: 20_000 });
    };
    await recordOnce();
    await writeCatDog(page);
    await recordOnce();
    await expect.poll(names, { timeout: 20_000 }).toEqual(["001.webm", "002.webm"]);

    // The Video card's picture takes the player's recording and moves with it; a microphone recording has no picture.
    await page.click("#plplay");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "playing", null, { timeout: 20_000 });
    await page.click("#menu > .menutop >> text=Audio");
    await page.locator(".menudrop [role^=menuitem]", { hasText: "Video\u2026" }).click();
    // Before anything loads, both currentSrc values are "" and would count as equal, so the empty
    // case is ruled out first. A time above 0.2 shows the picture is moving and not merely loaded.
    await page.waitForFunction(() => {
      const v = document.getElementById("vdel") as HTMLVideoElement | null;
      const p = document.getElementById("plel") as HTMLMediaElement;
      return !!v && v.currentSrc !== "" && v.currentSrc === p.currentSrc && v.currentTime > 0.2;
    }, null, { timeout: 20_000 });
    await expect.poll(() => page.textContent("#vdsaid"), { timeout: 10_000 }).toBe("This recording has no picture.");
    expect(await page.evaluate(() => document.getElementById("play")!.dataset.state)).toBe("playing");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen(), null, { timeout: 10_000 });
    await page.click("#plstop");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "stopped", null, { timeout: 10_000 });

    await page.click("#plcombine");
    await page.waitForFunction(() => (document.getElementById("combinebox") as HTMLDialogElement | null)?.open === true, null, { timeout: 10_000 });
    expect(await page.textContent("#combinetext")).toMatch(/^2 recordings, /);
    await page.selectOption("#combineformat", "pcm16");
    await page.click("#combinego");
    await page.waitForFunction(() => (document.getElementById("combinebox") as HTMLDialogElement).open === false, null, { timeout: 60_000 });
    await expect.poll(names, { timeout: 20_000 }).toContain("combined.wav");
    expect(await page.inputValue("#plfile")).toBe("combined.wav");
    // The leading slash asks for the exact file name, so a name that merely ends in combined.wav
    // does not match.
    const combined = audioFiles(dir).find((f) => f.endsWith("/combined.wav"));
    expect(combined).toBeDefined();
    const bytes = readFileSync(combined!);
    expect(bytes.subarray(0, 4).toString("latin1")).toBe("RIFF");
    // Two recordings of at least three seconds each, at 16 kHz in 16 bits.
    expect(bytes.readUInt32LE(40)).toBeGreaterThan(2 * 2.5 * 32000);
    // With a 44-byte header, the data length stored at offset 40 must equal the rest of the file:
    // 200,044 bytes in all means 200,000 of samples. A length left unfinished, or anything written
    // after the samples, fails here.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);

    await page.click("#pldrop");
    await expect.poll(names, { timeout: 20_000 }).not.toContain("combined.wav");
    // Taking the combined file off the strip does not bring back the recordings it was made from.
    expect(await names()).not.toContain("001.webm");
    // Off the strip, still in the job folder.
    expect(existsSync(combined!)).toBe(true);
  }, 240_000);
});

describe.skipIf(!chromiumPath)("the developer hook's recorder and player", () => {
  it("records from a test tone, plays the recording back, and reports the tone unplugged", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_DEV: "1" });
    // This run has no fake-microphone wrapper, so the tone is started first: the peak level, the
    // loudness on playback and the unplugging further down all depend on it.
    expect(await page.evaluate(() => (globalThis as any).audio.tone(440))).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).audio.record())).toBe(true);
    await page.waitForFunction(() => (globalThis as any).audio.elapsed() > 2500, null, { timeout: 20_000 });
    // Read while the recording is still running, since the meter is meant to show the live input.
    const level = await page.evaluate(() => (globalThis as any).audio.meter().peak);
    expect(level).toBeGreaterThan(0.1);
    await page.evaluate(() => (globalThis as any).audio.stop());
    const reels = await page.evaluate(() => (globalThis as any).play.reels().map((r: { name: string }) => r.name));
    expect(reels).toEqual(["001.webm"]);
    await page.evaluate(() => (globalThis as any).play.go({ name: "001.webm", position: 0 }));
    // where() may give nothing until the player has a recording, hence the `?.` on the first call;
    // the second call is reached only once the mode is "playing".
    await page.waitForFunction(() => (globalThis as any).play.where()?.mode === "playing" && (globalThis as any).play.where().position > 200, null, { timeout: 20_000 });
    await page.waitForFunction(() => (globalThis as any).play.loud().level > 0.1, null, { timeout: 10_000 });

    // A second recording has to be running here, because the notice awaited below concerns a
    // microphone lost during recording.
    expect(await page.evaluate(() => (globalThis as any).audio.record())).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).audio.unplug())).toBe(true);
    await page.waitForFunction(() => document.getElementById("recdown")?.hidden === false, null, { timeout: 10_000 });
    expect(await page.textContent("#recdownm")).toBe("Microphone was disconnected. Recording starts again when it is back.");
  }, 120_000);
});
