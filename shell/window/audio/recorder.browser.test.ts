// The window's recorder on Chromium's fake microphone: the order of what
// reaches the sink in a compressed and a raw format, a recording cut off
// before its stop still decoding, and the waveform's shape of a WAV.
import { chmodSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FORMATS, header, samples } from "../../../src/job/index.js";
import { tempDir } from "../../../test/folders.js";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";

/**
 * An empty result skips the whole suite through skipIf below, so a machine without Chromium shows
 * a warning instead of failures.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the recorder tests need Chromium on PATH (Debian package chromium)");

/**
 * files holds the bytes of one segment per entry, so a run with a roll in it leaves two; they are
 * plain number arrays, the same shape that decode and peaks take back into the page.
 */
type Run = { log: string[]; files: number[][] };

describe.skipIf(!chromiumPath)("the recorder on the fake microphone", () => {
  const tmp = tempDir("orvane-recorder-");
  let desk: Desktop;
  let win: DeskWindow;
  // A function rather than a value, because win is assigned in beforeAll, after this line has run.
  const page = (): Page => win.page!;
  // first and second are the milliseconds recorded before and after the roll; with abandon the run
  // ends without a stop, as the cut-off tests below need.
  const run = (id: string, first: number, second: number, abandon = false) =>
    page().evaluate(([i, a, b, c]) => (globalThis as any).rec.run(i, a, b, c) as Promise<Run>, [id, first, second, abandon] as const);
  const decode = (bytes: number[]) => page().evaluate((b) => (globalThis as any).rec.decode(b) as Promise<{ ms?: number; error?: string }>, bytes);

  beforeAll(async () => {
    // Desktop.start is given a single executable, so the fake-microphone flags come in through a
    // shell script that passes its own arguments on with "$@". It needs the execute bit set below
    // before it can be launched.
    const wrapper = join(tmp.dir, "chromium");
    writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath}' --use-fake-device-for-media-stream --use-fake-ui-for-media-stream "$@"\n`);
    chmodSync(wrapper, 0o755);
    desk = await Desktop.start({ home: tmp.dir, chromium: wrapper, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "rec", script: new URL("../fixtures/recorder-page.ts", import.meta.url).pathname, body: "<p>rec</p>" });
    // Raw formats load the capture tap as tap.js beside the page, so its script is added under
    // that name; without it addModule would reject and the raw recordings could not begin.
    desk.addPage({ name: "tap", script: new URL("../../tap/tap.ts", import.meta.url).pathname });
    win = await desk.openWindow({ page: "rec", width: 300, height: 200 });
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    // desk is still undefined when beforeAll failed before the start came back, and the temporary
    // folder has to go in that case too.
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it("offers Opus and the raw formats", async () => {
    const ids = await page().evaluate(() => (globalThis as any).rec.formats() as string[]);
    expect(ids).toContain("opus64");
    expect(ids).toContain("pcm16");
    expect(ids).toContain("mp3128");
  });

  it("hands record, chunks, roll, chunks and stop to the sink in order, none empty, none after its roll, both segments decoding", async () => {
    const got = await run("opus64", 2500, 1500);
    const kinds = got.log.map((l) => l.split(" ")[0]);
    expect(kinds[0]).toBe("record");
    const roll = kinds.indexOf("roll");
    expect(kinds.slice(1, roll).every((k) => k === "audio")).toBe(true);
    // The media recorder is started with a 1000 ms slice, so 2500 ms give two full chunks, and the
    // stop hands over the remainder.
    expect(kinds.slice(1, roll).length).toBeGreaterThanOrEqual(2);
    expect(kinds.at(-1)).toBe("stop");
    expect(kinds.slice(roll + 1, -1).every((k) => k === "audio")).toBe(true);
    expect(got.log.some((l) => / 0$/.test(l) && l.startsWith("audio"))).toBe(false);
    // Accepts 2400 to 3100 ms in steps of 100 for a 2500 ms segment, since real timers run late;
    // the closing 0 is the head's length, as compressed formats have no head to write back.
    expect(got.log[roll]).toMatch(/^roll (2[4-9]|3[0-1])00 0$/);
    const [a, b] = await Promise.all(got.files.map((f) => decode(f)));
    expect(a!.ms).toBeGreaterThan(2000);
    expect(b!.ms).toBeGreaterThan(1000);
  }, 30_000);

  it("writes a raw WAV with its final head at each close, and the waveform reads 100 levels a second of it", async () => {
    const got = await run("pcm16", 2000, 1200);
    expect(got.log[0]).toBe("record .wav");
    // 44 is the length of a PCM WAV head, handed over at the roll to replace the open one sent as
    // the segment's first chunk.
    expect(got.log.find((l) => l.startsWith("roll"))).toMatch(/^roll (19|20|21)00 44$/);
    const first = await decode(got.files[0]!);
    expect(first.ms).toBeGreaterThan(1800);
    const shape = await page().evaluate((b) => (globalThis as any).rec.peaks(b), got.files[1]!);
    // One level covers 10 ms, and a last part shorter than that still gets its own, hence the
    // rounding up.
    expect(shape.count).toBe(Math.ceil(shape.ms / 10));
    expect(shape.loudest).toBeGreaterThan(0.5);
  }, 30_000);

  it("encodes MP3 in the window, with no head written back", async () => {
    const got = await run("mp364", 1500, 800);
    expect(got.log[0]).toBe("record .mp3");
    // The MP3 encoder ends with an empty head, which the recorder passes on as no head at all.
    expect(got.log.filter((l) => /^(roll|stop)/.test(l)).every((l) => l.endsWith(" 0"))).toBe(true);
    expect((await decode(got.files[0]!)).ms).toBeGreaterThan(1200);
  }, 30_000);

  it("leaves a recording cut off before its stop decoding: WebM from the media recorder, WAV behind its open head", async () => {
    const webm = await run("opus64", 2500, 0, true);
    expect(webm.log.at(-1)).toMatch(/^audio/);
    // Bytes reach the sink about once a second, so the end of an abandoned recording may be
    // missing; the bound asks for little more than the first slice.
    expect((await decode(webm.files[0]!)).ms).toBeGreaterThan(900);
    const wav = await run("pcm16", 2500, 0, true);
    // Bytes 4 to 7 of a WAV hold the RIFF size. All ones is the open head's value, so this shows
    // that the final head was not written.
    expect(wav.files[0]!.slice(4, 8)).toEqual([255, 255, 255, 255]);
    expect((await decode(wav.files[0]!)).ms).toBeGreaterThan(900);
  }, 30_000);

  it("shapes a 2.5 s WAV as 250 levels over 2500 ms", async () => {
    const f = FORMATS.find((x) => x.id === "pcm16")!;
    // 40000 samples at 16000 Hz last 2.5 s, so each of the 250 levels spans 160 samples. The sine
    // repeats about every 31 samples, so each level takes in a full swing up to 0.5.
    const body = samples(f, Float32Array.from({ length: 40000 }, (_, i) => 0.5 * Math.sin(i / 5)));
    const bytes = [...header(f, 40000), ...body];
    const shape = await page().evaluate((b) => (globalThis as any).rec.peaks(b), bytes);
    expect([shape.count, shape.ms]).toEqual([250, 2500]);
    // An amplitude of 0.5 is about −6.02 dB, and (60 − 6.02) / 60 gives 0.8997 on the meter scale.
    expect(shape.loudest).toBeCloseTo(0.8997, 2);
  }, 30_000);
});
