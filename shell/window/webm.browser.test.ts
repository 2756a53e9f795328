// WebM files of Opus packets from Chromium's own encoder, written by the
// window's writer (in the page, and over a file as the service keeps it) and
// read back by Chromium's own decoder.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webmFile, writeWebm, type OpusPieces, type WebmSink } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import type { Recorded } from "./fixtures/opus-page.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the WebM tests need Chromium on PATH (Debian package chromium)");

/**
 * What the page's decoder reports: `length` counts samples at 48 to the millisecond, as the tests
 * divide it, and `peak` shows that sound came out and not silence.
 */
interface Decoded {
  channels: number;
  length: number;
  peak: number;
}

describe.skipIf(!chromiumPath)("WebM Opus files in Chromium", () => {
  const tmp = tempDir("orvane-webm-");
  let desk: Desktop;
  let win: DeskWindow;
  let rec: Recorded;
  // A function and not a value, because `win` is only set in `beforeAll`, after this line has run.
  const page = (): Page => win.page!;
  const decode = (bytes: number[]) => page().evaluate((b) => (globalThis as any).opus.decode(b) as Promise<Decoded>, bytes);

  // The recorded packets as the writer takes them. The generator can be run through only once, so
  // each write needs a fresh source. The packets in `rec.last` come from `end` with the sample
  // count, not from `pieces`.
  const source = (preSkip?: number): OpusPieces => ({
    pieces: (async function* () {
      for (const p of rec.pieces) yield p.map((x) => ({ ms: x.ms, data: Uint8Array.from(x.data) }));
    })(),
    // With `??` a pre-skip of 0 stays 0; only a missing one falls back to the encoder's, and a
    // null from there becomes undefined.
    end: async () => ({ packets: rec.last.map((x) => ({ ms: x.ms, data: Uint8Array.from(x.data) })), samples: rec.samples, preSkip: preSkip ?? rec.preSkip ?? undefined }),
  });
  const written = async (name: string, preSkip?: number): Promise<number[]> => {
    const path = join(tmp.dir, name);
    expect(await writeWebm(webmFile(path), source(preSkip))).toBe(true);
    return [...readFileSync(path)];
  };

  beforeAll(async () => {
    desk = await Desktop.start({ home: tmp.dir, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "opus", script: new URL("./fixtures/opus-page.ts", import.meta.url).pathname, body: "<p>opus</p>" });
    win = await desk.openWindow({ page: "opus", width: 400, height: 300 });
    // The global `opus` is used only after the page's script has marked the body as run.
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
    rec = await page().evaluate(() => (globalThis as any).opus.tone(3) as Promise<Recorded>);
  }, 60_000);

  afterAll(async () => {
    // `desk` is still undefined if the start failed, and the folder must be removed even then.
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it("decodes a 3 s tone to one channel of the samples' length, and the page writes the same bytes as the file", async () => {
    expect(rec.pieces.flat().length + rec.last.length).toBeGreaterThan(140);
    expect(rec.preSkip).not.toBeNull();
    const bytes = await written("tone.webm");
    const out = await decode(bytes);
    expect(out.channels).toBe(1);
    // At 48 samples to the millisecond, 3 s is 144000 samples or 3000 ms, so 2980 to 3020 ms
    // passes.
    expect(Math.abs(out.length / 48 - rec.samples / 48)).toBeLessThanOrEqual(20);
    expect(out.peak).toBeGreaterThan(0.3);
    expect(await page().evaluate((r) => (globalThis as any).opus.writeHere(r) as Promise<number[]>, rec)).toEqual(bytes);
  });

  // A claim of 900 samples is 18.75 ms, well inside the 40 ms allowed below.
  it.each([0, 900])("still decodes with a pre-skip of %i, whose head is not the room's length", async (preSkip) => {
    const bytes = await written(`skip${preSkip}.webm`, preSkip);
    const out = await decode(bytes);
    expect(out.channels).toBe(1);
    // The decoder trims the pre-skip the file claims, so a claim other than the encoder's moves the end by the difference.
    expect(Math.abs(out.length / 48 - rec.samples / 48)).toBeLessThanOrEqual(40);
    expect(await page().evaluate(([r, s]) => (globalThis as any).opus.writeHere(r, s) as Promise<number[]>, [rec, preSkip] as const)).toEqual(bytes);
  });

  it("leaves no file when appending fails part way", async () => {
    const path = join(tmp.dir, "failed.webm");
    const sink = webmFile(path);
    let appends = 0;
    // The first append goes through to the real sink and the second rejects, so the failure comes
    // when writing has already begun.
    const broken: WebmSink = { ...sink, append: (b) => (++appends === 2 ? Promise.reject(new Error("disk full")) : sink.append(b)) };
    await expect(writeWebm(broken, source())).rejects.toThrow("disk full");
    expect(readdirSync(tmp.dir)).not.toContain("failed.webm");
  });
});
