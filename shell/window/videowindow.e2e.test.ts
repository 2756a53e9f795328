// The Video card and the video window on the whole road, as `npm start`
// starts the program: the Audio menu's Video… opens the card, Pop Out opens
// the video window, whose caption follows the end of the transcript while
// nothing plays, and closing it is told back so Pop Out opens it again; an
// attached WebM's picture plays on the Video card in step with the player.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { tempDir } from "../../test/folders.js";
import { findChromium } from "../desktop/index.js";

/**
 * Looked up while the file loads, because `describe.skipIf` needs the answer before any hook runs.
 * Without a browser the suite is skipped, which is why the tests may write `chromiumPath!`.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/**
 * Probed at load time for the same reason. `execFileSync` throws when the program is missing or
 * exits with an error, so the flag stays false and the WebM test alone is skipped.
 */
let haveFfmpeg = false;
try {
  execFileSync("ffmpeg", ["-version"], { stdio: "ignore" });
  haveFfmpeg = true;
} catch {}

/**
 * `hasText` matches part of an item's text, and a click on a locator fails if several items match,
 * so callers pass the full label with its ellipsis.
 */
const pickedMenu = async (page: Page, item: string): Promise<void> => {
  await page.click("#menu > .menutop >> text=Audio");
  await page.locator(".menudrop [role^=menuitem]", { hasText: item }).click();
};

describe.skipIf(!chromiumPath)("the video window", () => {
  it("opens from the Audio menu and Pop Out, captions the transcript's end, and opens again after it closed", async () => {
    const { page, browser } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    await pickedMenu(page, "Video\u2026");
    await expect.poll(() => page.textContent("#vdsaid"), { timeout: 10_000 }).toBe("No video playing.");
    // A function, not a list, so each poll looks at the pages open at that moment. The `http`
    // check comes first so that an empty page address never reaches `new URL`, which would throw.
    // Comparing the pathname leaves out any query.
    const videoPages = () => browser.contexts().flatMap((c) => c.pages()).filter((p) => p.url().startsWith("http") && new URL(p.url()).pathname.endsWith("/video"));
    await page.click("#vdout");
    await expect.poll(() => videoPages().length, { timeout: 15_000 }).toBe(1);
    const video = videoPages()[0]!;
    // Waits for `attached` because an empty caption has no visible box, and the default wait is
    // for visibility.
    await video.waitForSelector("#cap", { state: "attached" });
    expect(await video.title()).toBe("Orvane video");
    await expect.poll(() => video.textContent("#cap"), { timeout: 10_000 }).toMatch(/cat dog/i);
    expect(await video.locator("#v").isHidden()).toBe(true);
    await video.close();
    // The count has to fall to zero first; otherwise the old window could satisfy the next check
    // for one window.
    await expect.poll(() => videoPages().length, { timeout: 10_000 }).toBe(0);
    await page.click("#vdout");
    await expect.poll(() => videoPages().length, { timeout: 15_000 }).toBe(1);
  }, 120_000);

  it.skipIf(!haveFfmpeg)("plays an attached WebM's picture on the Video card, in step with the player", async () => {
    const t = tempDir("orvane-webm-");
    // Registered before ffmpeg runs, so the folder is cleaned up even when encoding fails.
    cleanups.push(() => t.done());
    const file = join(t.dir, "deposition.webm");
    // Six seconds leave time to reach the checks while the recording still plays, and the width of
    // 160 is the value looked for in the card's `videoWidth` below.
    execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "testsrc=size=160x120:rate=15:duration=6", "-f", "lavfi", "-i", "sine=frequency=440:duration=6",
      "-c:v", "libvpx", "-b:v", "200k", "-c:a", "libopus", "-shortest", file]);
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_ATTACH: file });
    await pickedMenu(page, "Attach Recording\u2026");
    await expect.poll(() => page.evaluate(() => [...(document.getElementById("plfile") as HTMLSelectElement).options].map((o) => o.value)), { timeout: 20_000 })
      .toContain("deposition.webm");
    await page.waitForFunction(() => document.getElementById("play")?.hidden === false, null, { timeout: 20_000 });
    await page.click("#plplay");
    await page.waitForFunction(() => document.getElementById("play")!.dataset.state === "playing", null, { timeout: 20_000 });
    await pickedMenu(page, "Video\u2026");
    // `videoWidth` is 0 until the picture's metadata has loaded, so 160 shows that this file
    // arrived; a time past 0.5 on an unpaused element shows that it moves.
    await page.waitForFunction(() => {
      const v = document.getElementById("vdel") as HTMLVideoElement | null;
      return !!v && v.videoWidth === 160 && v.currentTime > 0.5 && !v.paused;
    }, null, { timeout: 20_000 });
    expect(await page.textContent("#vdsaid")).toBe("");
    // Both clocks are read in one evaluation, so no round trip to the browser adds to the gap.
    const gap = await page.evaluate(() => Math.abs((document.getElementById("vdel") as HTMLVideoElement).currentTime - (document.getElementById("plel") as HTMLMediaElement).currentTime));
    expect(gap).toBeLessThan(1);
  }, 120_000);
});
