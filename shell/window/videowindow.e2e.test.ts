// The Video card and the video window on the whole road, as `npm start`
// starts the program: the Audio menu's Video… opens the card, Pop Out opens
// the video window, whose caption follows the end of the transcript while
// nothing plays, and closing it is told back so Pop Out opens it again.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the video window", () => {
  it("opens from the Audio menu and Pop Out, captions the transcript's end, and opens again after it closed", async () => {
    const { page, browser } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    await page.click("#menu > .menutop >> text=Audio");
    await page.locator(".menudrop [role^=menuitem]", { hasText: "Video\u2026" }).click();
    await expect.poll(() => page.textContent("#vdsaid"), { timeout: 10_000 }).toBe("No video playing.");
    const videoPages = () => browser.contexts().flatMap((c) => c.pages()).filter((p) => p.url().startsWith("http") && new URL(p.url()).pathname.endsWith("/video"));
    await page.click("#vdout");
    await expect.poll(() => videoPages().length, { timeout: 15_000 }).toBe(1);
    const video = videoPages()[0]!;
    await video.waitForSelector("#cap", { state: "attached" });
    expect(await video.title()).toBe("Orvane video");
    await expect.poll(() => video.textContent("#cap"), { timeout: 10_000 }).toMatch(/cat dog/i);
    expect(await video.locator("#v").isHidden()).toBe(true);
    await video.close();
    await expect.poll(() => videoPages().length, { timeout: 10_000 }).toBe(0);
    await page.click("#vdout");
    await expect.poll(() => videoPages().length, { timeout: 15_000 }).toBe(1);
  }, 120_000);
});
