// Opus in WebM as Combine and the Opus copy write it, through Chromium's own
// AudioEncoder and decoded back by its own decoder: whole at the encoder's
// own pre-skip, and at pre-skips of 0 and 900, whose heads are another
// length than the room reserved and so are laid out head first as the
// service lays them out.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the Opus file tests need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("Opus files in Chromium", () => {
  const tmp = tempDir("orvane-opus-");
  let desk: Desktop;
  let win: DeskWindow;

  beforeAll(async () => {
    desk = await Desktop.start({ home: tmp.dir, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "opus", script: new URL("./fixtures/combine-opus-page.ts", import.meta.url).pathname, body: "<p>opus</p>" });
    win = await desk.openWindow({ page: "opus", width: 300, height: 200 });
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 60_000 });
  }, 90_000);

  afterAll(async () => {
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it.each([null, 0, 900])("decodes three seconds whole with the pre-skip %s", async (skip) => {
    const got = await win.page!.evaluate(([s]) => (globalThis as any).opus.opusRoundTrip(3, s), [skip] as const);
    if ("error" in got) throw new Error(got.error);
    expect(Math.abs(got.decoded - got.fed)).toBeLessThanOrEqual(48 * 100);
    if (skip !== null) expect(got.head === got.room).toBe(false);
  });
});
