// The audio check on the whole road: `npm start` in a headless Chromium with a
// recognizer stand-in named by the environment (its model folder named with a
// blank and a quote), two words written with the keyboard writer, a WAV
// recorded into the job through the recording requests, and the Audio Check
// (Beta) card's button finding the word the recording says differently.
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { header, samples, FORMATS } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/** A recognizer stand-in hearing "cat hog", with its progress lines and full JSON. */
function recognizerIn(dir: string): { exe: string; model: string } {
  const folder = join(dir, `the "model" folder`);
  mkdirSync(folder, { recursive: true });
  const model = join(folder, "ggml-small.en.bin");
  writeFileSync(model, "dummy");
  const exe = join(dir, "whisper-cli");
  const output = { transcription: [{ offsets: { from: 0 }, tokens: [{ text: " Cat", p: 0.9, offsets: { from: 0 } }, { text: " hog", p: 0.7, offsets: { from: 400 } }] }] };
  writeFileSync(
    exe,
    `#!/usr/bin/env node
const fs = require("node:fs");
const args = process.argv.slice(2);
if (args[args.indexOf("-m") + 1] !== "ggml-small.en.bin" || !fs.existsSync(process.cwd() + "/ggml-small.en.bin")) process.exit(5);
process.stderr.write("progress = 50%\\n");
fs.writeFileSync(args[args.indexOf("-of") + 1] + ".json", ${JSON.stringify(JSON.stringify(output))});
`,
  );
  chmodSync(exe, 0o755);
  return { exe, model };
}

describe.skipIf(!chromiumPath)("the audio check on the whole road", () => {
  it("checks the job's recording through the recognizer and marks the word heard differently", async () => {
    const tmp = tempDir("orvane-check-");
    cleanups.push(() => tmp.done());
    const { exe, model } = recognizerIn(tmp.dir);
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_WHISPER: exe, CAT_WHISPER_MODEL: model });
    const { page } = started;
    await writeCatDog(page);
    // A second of sound, recorded into the job as one WAV chunk.
    const pcm = FORMATS.find((f) => f.id === "pcm16")!;
    const tone = Float32Array.from({ length: 16000 }, (_, i) => 0.3 * Math.sin(i / 5));
    const wav = [...header(pcm, tone.length), ...samples(pcm, tone)];
    await page.evaluate(async (bytes) => {
      const cat = (globalThis as any).cat;
      await cat.record(".wav");
      await cat.audio(Uint8Array.from(bytes));
      await cat.stopRecording(1000, null);
    }, wav);

    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("checkit"))).toBe(true);
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Audio Check (Beta)", null, { timeout: 10_000 });
    await page.click("#ckgo");
    await page.waitForFunction(() => /place|not|could/.test(document.getElementById("cksays")?.textContent ?? ""), null, { timeout: 60_000 });
    expect(await page.evaluate(() => document.getElementById("cksays")?.textContent)).toBe("1 place to look.");
    // The finding is marked on the paper over the written word.
    await page.waitForFunction(() => [...document.querySelectorAll("#pages .m.check")].some((e) => e.textContent === "dog"), null, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
