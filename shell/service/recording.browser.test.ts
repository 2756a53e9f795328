// Recording as the window's audio thread and Chromium's decoder see it: the
// capture tap run in a real audio worklet, and a recording stopped by a full
// disk still playing what reached the disk.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FORMATS, openHeader, sample16, samples } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { DISK } from "../record/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, service } from "./index.js";
import { audio, record, resetRecording } from "./core/recording.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the recording tests in Chromium need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("recording in Chromium", () => {
  const tmp = tempDir("orvane-recording-");
  let desk: Desktop;
  let win: DeskWindow;
  // A function because `win` is assigned only in `beforeAll`, after this line has run.
  const page = (): Page => win.page!;

  beforeAll(async () => {
    desk = await Desktop.start({ home: tmp.dir, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "audio", script: new URL("../window/fixtures/audio-page.ts", import.meta.url).pathname, body: "<p>audio</p>" });
    win = await desk.openWindow({ page: "audio", width: 300, height: 200 });
    // The page script sets this mark on the body. Without the wait a test could call the `audio`
    // global before it exists.
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    // `desk` is still undefined if the start failed, and the temporary folder must be cleared even
    // then.
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it("hands back every sample of a second of audio through the tap, 4096 at a time", async () => {
    // Worklet modules load from the page's own server, as page scripts do.
    desk.addPage({ name: "tap", script: new URL("../tap/tap.ts", import.meta.url).pathname });
    const got = await page().evaluate(() => (globalThis as any).audio.tap("tap.js"));
    // 48000 / 4096 is about 11.7, so 11 full blocks are posted, which is 45056 samples. The total
    // of 48000 shows that the last 2944, too few for a block, are handed back as well.
    expect(got).toEqual({ posts: Math.floor(48000 / 4096), samples: 48000 });
  });

  it("plays what a recording wrote before the disk filled", async () => {
    const h: Harness = harness();
    const keep = { ...DISK };
    try {
      service.session = bootJob();
      const pcm = FORMATS.find((f) => f.id === "pcm16")!;
      const fed = Float32Array.from({ length: 8000 }, (_, i) => 0.4 * Math.sin(i / 9));
      record(".wav");
      audio(openHeader(pcm));
      audio(samples(pcm, fed.subarray(0, 4000)));
      audio(samples(pcm, fed.subarray(4000)));
      // From here each write fails as on a full drive. The header and both halves of `fed` are
      // already in the file, so the third chunk is the one that is refused.
      DISK.writeSync = () => {
        throw Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
      };
      expect(() => audio(samples(pcm, fed))).toThrow();
      // The seam goes back as soon as the failure has been seen. The same step in `finally` covers
      // a run that throws before this point.
      Object.assign(DISK, keep);
      const file = [...readFileSync(join(service.session.job.dir, "audio", "001.wav"))];
      const got = await page().evaluate(([b, r]) => (globalThis as any).audio.decode(b, r), [file, 16000] as const);
      // Each sample is expected as its 16-bit rounding, not as the float that was fed. Adding 0
      // turns -0 into 0, which `toEqual` would otherwise treat as different.
      expect(got.samples.map((v: number) => v + 0)).toEqual([...fed].map((x) => sample16(x) + 0));
    } finally {
      Object.assign(DISK, keep);
      resetRecording();
      h.done();
    }
  });
});
