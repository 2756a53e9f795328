// The WAV and FLAC files the program writes, read back by Chromium's own
// decoder: whole, and cut off mid-way behind their provisional heads as a
// recording killed before its end leaves them.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FORMATS, flacHead, flacWriter, header, openHeader, samples, sample16, muLaw, aLaw } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the audio file tests need Chromium on PATH (Debian package chromium)");

/**
 * The non-null assertion means a mistyped id gives undefined here and fails at its first use in a
 * test.
 */
const format = (id: string) => FORMATS.find((f) => f.id === id)!;
/**
 * Page arguments travel as plain values, so the bytes go over as a number array. The argument
 * order is the file's byte order, which lets a head that was computed last still be placed first.
 */
const joined = (...parts: Uint8Array[]): number[] => parts.flatMap((p) => [...p]);
/**
 * Adding 0 turns a negative zero into plain zero. toEqual tells the two apart, and decode does the
 * same to the samples it returns.
 */
const heardAs = (fed: Float32Array): number[] => [...fed].map((x) => sample16(x) + 0);
/** A signal with tones, a step and silence, so every predictor order and the verbatim form get used. */
const signal = (n: number): Float32Array =>
  Float32Array.from({ length: n }, (_, i) => (i < 3000 ? 0.6 * Math.sin(i / 7) + 0.2 * Math.sin(i / 1.3) : i < 5000 ? ((i * 7919) % 200) / 100 - 1 : i < 7000 ? 0 : 0.4));

describe.skipIf(!chromiumPath)("audio files in Chromium", () => {
  const tmp = tempDir("orvane-audio-");
  let desk: Desktop;
  let win: DeskWindow;
  const page = (): Page => win.page!;
  // The page answers either samples or an error. Throwing the error makes a refused file fail with
  // the decoder's own message instead of a long array mismatch.
  const decode = async (bytes: number[], rate: number): Promise<number[]> => {
    const got = await page().evaluate(([b, r]) => (globalThis as any).audio.decode(b, r), [bytes, rate] as const);
    if ("error" in got) throw new Error(got.error);
    return (got.samples as number[]).map((v) => v + 0);
  };

  beforeAll(async () => {
    desk = await Desktop.start({ home: tmp.dir, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "audio", script: new URL("./fixtures/audio-page.ts", import.meta.url).pathname, body: "<p>audio</p>" });
    win = await desk.openWindow({ page: "audio", width: 300, height: 200 });
    // Opening the window does not mean its script has run. The tests call the page's global audio
    // object, so they wait for this mark first.
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    // The desk is undefined if its start failed, hence the optional call. It quits before the
    // folder it uses as home is removed.
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it("decodes a recording for the audio check to 16 kHz mono, and refuses bytes that are no audio", async () => {
    // 48000 samples must come back as 16000, a third of them. The peak limit of 0.4 leaves room
    // below the fed 0.5 for what resampling changes.
    const fed = Float32Array.from({ length: 48000 }, (_, i) => 0.5 * Math.sin(i / 10));
    const pcm = format("pcm48");
    const got = await page().evaluate((b) => (globalThis as any).audio.forCheck(b), joined(header(pcm, fed.length), samples(pcm, fed)));
    expect(got.length).toBe(16000);
    expect(got.peak).toBeGreaterThan(0.4);
    expect(await page().evaluate((b) => (globalThis as any).audio.forCheck(b), [1, 2, 3, 4, 5])).toHaveProperty("error");
  });

  it("decodes a FLAC file to exactly the 16-bit samples fed", async () => {
    const fed = signal(10000);
    const w = flacWriter(48000);
    // The signal is fed in two uneven parts, 6000 and 4000 samples, so the writer has to carry its
    // state across calls. The head comes from end(), yet goes first in the file.
    const body = w.feed(fed.subarray(0, 6000));
    const more = w.feed(fed.subarray(6000));
    const { tail, head } = w.end();
    expect(await decode(joined(head, body, more, tail), 48000)).toEqual(heardAs(fed));
  });

  it("decodes PCM WAV exactly, and mu-law and A-law to the values their codes stand for", async () => {
    const fed = signal(4000);
    const pcm = format("pcm16");
    expect(await decode(joined(header(pcm, fed.length), samples(pcm, fed)), 16000)).toEqual(heardAs(fed));
    // Both codes lose precision, so the decoded values cannot equal the fed ones and the
    // comparison is made on code bytes.
    for (const [id, code] of [["ulaw8", muLaw], ["alaw8", aLaw]] as const) {
      const f = format(id);
      const heard = await decode(joined(header(f, fed.length), samples(f, fed)), 8000);
      // Coding what was heard again gives the same bytes: the decoder read every code as the standard means it.
      expect(heard.map((v) => code(Math.max(-32768, Math.min(32767, v))))).toEqual([...samples(f, fed)]);
    }
  });

  it("plays a recording killed before its final head up to what reached the disk", async () => {
    const fed = signal(10000);
    const pcm = format("pcm48");
    const wav = await decode(joined(openHeader(pcm), samples(pcm, fed)), 48000);
    expect(wav).toEqual(heardAs(fed));
    const w = flacWriter(48000);
    // Feeding 8192 samples gives the first two frames. The remaining 1808 are not fed, so end()
    // has only what the writer still holds.
    const firstTwo = joined(w.feed(fed.subarray(0, 8192)));
    const third = w.end().tail;
    // Cut in the middle of the third frame, behind the head written first (no sample count yet).
    const cut = [...firstTwo, ...third.subarray(0, third.length >> 1)];
    const heard = await decode(joined(flacHead(48000, 0), Uint8Array.from(cut)), 48000);
    // How much of the cut frame is played is left to the decoder, so only a range is asked for.
    // The first 8192 samples lie in whole frames and must match exactly.
    expect(heard.length).toBeGreaterThanOrEqual(8192);
    expect(heard.length).toBeLessThanOrEqual(10000);
    expect(heard.slice(0, 8192)).toEqual(heardAs(fed).slice(0, 8192));
  });
});
