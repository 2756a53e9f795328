// The Speakers card on the whole road: `npm start` in a headless Chromium.
// Opened by its operation over the paper, it lists a slot the dictionary
// writes, names it through the service, refuses steno that writes it for
// another slot, colours it on the paper and takes the name off again.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string): Promise<unknown> => page.evaluate((name) => (globalThis as any).commands.runCommand(name, ""), op);
const said = (page: Page, text: string): Promise<unknown> =>
  page.waitForFunction((t) => document.getElementById("spmsg")?.textContent === t, text, { timeout: 20_000 });

describe.skipIf(!chromiumPath)("the Speakers card in the main window", () => {
  it("names a slot the dictionary writes, refuses its steno for another slot, colours it and takes it off", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["STPH-R", "{S 2}"]], cleanups);
    await run(page, "speakers");
    await page.waitForSelector('#sptable tr[data-n="2"]', { timeout: 20_000 });
    expect(await page.evaluate(() => (globalThis as any).cards.isCardFloating())).toBe(true);
    expect(await page.locator("#cardtitle").textContent()).toBe("Speakers");
    expect(await page.locator('#sptable tr[data-n="2"] td').allTextContents()).toEqual(["2", "not named yet", "STPH-R", "0", "2", "", "Name"]);

    await page.locator('#sptable tr[data-n="2"] button.sprename').click();
    expect(await page.locator("#spslot").inputValue()).toBe("2");
    await page.locator("#spname").fill("Ann <i>Lee</i>");
    await page.locator("#spname").press("Enter");
    await said(page, "Slot 2 is Ann <i>Lee</i> everywhere in the job.");
    expect(await page.locator("#spslot").inputValue()).toBe("3");
    await page.waitForSelector('#sptable tr[data-n="2"] input.spcolor');
    expect(await page.locator('#sptable tr[data-n="2"] td').nth(1).textContent()).toBe("Ann <i>Lee</i>");
    expect(await page.locator("#sptable i").count()).toBe(0);

    await page.locator("#spsteno").fill("stph-r");
    await page.locator("#spset").click();
    await said(page, "STPH-R already writes slot 2 (Ann <i>Lee</i>).");
    expect(await page.locator("#spmsg").getAttribute("class")).toBe("err");

    await page.locator('#sptable tr[data-n="2"] input.spcolor').fill("#aa0000");
    await page.waitForFunction(() => (document.getElementById("spink")?.textContent ?? "").includes("color:#aa0000"), null, { timeout: 20_000 });
    await page.waitForSelector('#sptable tr[data-n="2"] button.spnocolor');

    await page.locator('#sptable tr[data-n="2"] button.spoff').click();
    await said(page, "Slot 2 is nobody again.");
    await page.waitForFunction(() => document.querySelector('#sptable tr[data-n="2"] td:nth-child(2)')?.textContent === "not named yet", null, { timeout: 20_000 });
  });
});
