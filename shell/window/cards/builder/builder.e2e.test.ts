// The Dictionary Builder on the whole road: `npm start` in a headless
// Chromium, the keyboard writer's strokes diverted to the builder while it
// runs, a word defined by one stroke, and the transcript left untouched.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chord, startProgram, writeCatDog } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WAIT = { timeout: 30_000 };
const run = (page: Page, op: string): Promise<unknown> => page.evaluate((name) => (globalThis as any).commands.runCommand(name, ""), op);

describe.skipIf(!chromiumPath)("the Dictionary Builder in the main window", () => {
  it("takes the writer's stroke for the word on screen and defines it, the transcript untouched", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    await run(page, "builder");
    await page.waitForSelector("#bdlist", WAIT);
    await page.locator("#bdlist").click();
    await page.keyboard.type("zebra");
    await page.locator("#bdbody button", { hasText: "Start" }).click();
    await page.waitForSelector("#bdbody .bdword", WAIT);
    expect(await page.locator("#bdbody .bdword").textContent()).toBe("zebra");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("bdsteno");
    // Off the field, so the keys are the writer's.
    await page.locator("#bdbody .bdword").click();
    // The chord waits until the field has let the focus go, or its keys would be typed into it.
    await page.waitForFunction(() => document.activeElement?.id !== "bdsteno", null, WAIT);
    await chord(page, ["KeyW", "KeyS", "KeyV", "KeyL"]);
    // The outline read "dog" before, and its -S form comes free, so the word stays up with both told.
    await page.waitForFunction(() => (document.getElementById("bdbody")?.textContent ?? "").includes("TKOG used to read dog. It reads zebra now."), null, WAIT);
    expect(await page.locator("#bdfree").textContent()).toContain("TKOGS zebras");
    await page.locator("#bdbody button", { hasText: "Done" }).click();
    await page.waitForFunction(() => (document.getElementById("bdbody")?.textContent ?? "").includes("1 defined."), null, WAIT);
    expect(await page.locator("#bdbody table").textContent()).toContain("TKOG");
    expect(await page.locator("#counts").textContent()).toBe("2");
  });
});
