// Scopist hand-offs and the statistics on the whole road: `npm start` in a
// headless Chromium, two strokes written with the keyboard writer, the
// Realtime Statistics panel counting them, a part sent at the caret with no
// folder set shading the paper and showing the badge, then taken back from
// the Scopist Hand-Offs card, and a selected stretch saved as a job.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "menu" }), [op, arg] as const);
const badgeShown = (page: Page): Promise<boolean> => page.evaluate(() => document.getElementById("senton")?.hidden === false);

describe.skipIf(!chromiumPath)("scopist hand-offs in the main window", () => {
  it("counts the strokes, sends a part that shades the paper and shows the badge, takes it back from the card, and saves a selection as a job", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);

    expect(await run(page, "stats", "on")).toBe(true);
    await page.waitForFunction(() => document.querySelector('#statsout .statrow[data-key="strokes"] .statval')?.textContent === "2", null, { timeout: 10_000 });
    expect(await page.textContent('#statsout .statrow[data-key="untran"] .statpct')).toBe("0.0%");

    expect(await badgeShown(page)).toBe(false);
    expect(await run(page, "jobend")).toBe(true);
    expect(await run(page, "divide")).toBe(true);
    await page.waitForFunction(() => document.getElementById("macrosaid")?.textContent === "Part 1 marked. No folder is set, so no file went out.", null, { timeout: 10_000 });
    await page.waitForFunction(() => document.querySelectorAll("#pages .line.sent").length > 0, null, { timeout: 10_000 });
    expect(await badgeShown(page)).toBe(true);

    // The badge opens the card; its list holds the part sent by hand.
    await page.click("#senton");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Scopist Hand-Offs", null, { timeout: 10_000 });
    await page.waitForFunction(() => document.querySelector("#holist .horow") !== null, null, { timeout: 10_000 });
    const row = await page.$$eval("#holist .horow span", (cells) => cells.map((c) => c.textContent));
    expect([row[0], row[2], row[3]]).toEqual(["Part 1", "page 1, line 1", "Sent"]);
    await page.click("#holist .horow button");
    await page.waitForFunction(() => document.querySelector("#holist .horow.gone span")?.textContent === "Taken back", null, { timeout: 10_000 });
    expect(await page.$$("#holist .horow button")).toHaveLength(0);
    await page.waitForFunction(() => document.querySelectorAll("#pages .line.sent").length === 0, null, { timeout: 10_000 });
    expect(await badgeShown(page)).toBe(false);

    // The words selected on the paper saved as a job of their own.
    expect(await run(page, "status", "on")).toBe(true);
    await page.keyboard.press("Escape");
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const s = document.getSelection()!;
      const node = s.anchorNode!;
      s.setBaseAndExtent(node, 0, node, 3);
    });
    expect(await run(page, "jobsection")).toBe(true);
    await page.waitForFunction(() => / part$/.test(document.getElementById("macrosaid")?.textContent ?? ""), null, { timeout: 10_000 });
    expect(await page.textContent("#macrosaid")).toMatch(/^Saved as .+ part$/);
  });
});
