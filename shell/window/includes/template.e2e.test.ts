// Index templates on the whole road: `npm start` in a headless Chromium. The
// Export card's Edit opens a copy of the standard template on the Includes
// card's Write tab, the service's sample entries fill the preview, and Save
// keeps it in the includes folder, where the Export card's picker finds it.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("index templates in the main window", () => {
  it("opens the standard copy from the Export card's Edit, previews it and saves it as a template", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await page.setViewportSize({ width: 1400, height: 900 });
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).commands.runCommand("export", "", { k: "menu" }));
    await page.waitForSelector("#exformat");
    await page.selectOption("#exformat", "PDF index");
    await page.waitForSelector("#exixedit");
    await page.click("#exixedit");
    await page.waitForFunction(() => (document.getElementById("iwname") as HTMLInputElement | null)?.value === "Standard copy", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (document.getElementById("iwtype") as HTMLSelectElement).value)).toBe("template");
    await page.waitForFunction(() => document.getElementById("iwwarn")!.textContent!.includes("This Job has no index entries"), null, { timeout: 10_000 });
    await page.waitForFunction(() => document.getElementById("iwsheets")!.textContent!.includes("JANE MORROW"), null, { timeout: 10_000 });
    await page.click("#iwsave");
    await page.waitForFunction(() => document.getElementById("iwsay")?.textContent === "Standard copy saved.", null, { timeout: 10_000 });
    const names = await page.evaluate(async () => ((await (globalThis as any).cat.indexTemplates()) as { name: string }[]).map((t) => t.name));
    expect(names).toEqual(["Standard copy"]);
  });
});
