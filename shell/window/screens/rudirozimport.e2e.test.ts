// Importing another program's settings on the whole road: `npm start` in a
// headless Chromium, a Latin-1 settings file with CR LF line ends picked
// through the service's open dialog, its report, and "Use These Settings"
// storing the macro under its accented name and the key that runs it.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const said = (page: Page, text: string): Promise<unknown> =>
  page.waitForFunction((want) => document.getElementById("kbsaid")?.textContent === want, text, { timeout: 20_000 });

describe.skipIf(!chromiumPath)("importing another program's settings in the main window", () => {
  it("reads a Latin-1 file through the open dialog, reports it and stores its macro and key", async () => {
    const { page, home } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_DEV: "1" });
    const file = join(home, "old.set");
    const lines = ["[Keys]", "StandardKey1=8/70/1", "Colour=blue", "Macro1=Caf\xe9 Break/1/0/80448022", "QuoteTuck=2", ""];
    writeFileSync(file, Buffer.from(lines.join("\r\n"), "latin1"));
    expect(Buffer.from(lines[3]!, "latin1").includes(0xe9)).toBe(true);

    await page.evaluate(() => (globalThis as any).commands.runCommand("keyboard"));
    await page.waitForSelector("#kbtable tr[data-row]");
    // The next open dialog answers with the file, as a scripted run presets it.
    await page.evaluate((path) => (globalThis as any).cat.devPick(path), file);
    await page.locator("#kbrudiroz").click();
    await page.waitForSelector("#kbimport");
    expect(await page.locator("#kbsaid p").first().textContent()).toMatch(/^old\.set: 0 keys as Rudiroz ships them\. Imported 1, Partly Imported 0, Not Supported 0\./);
    expect(await page.locator("#kbimport tr").nth(1).locator("td").allTextContents()).toEqual(["Ctrl+F", "Macro: Café Break", "Macro: Café Break, 2 steps", "Imported"]);

    await page.locator("#kbimpuse").click();
    await said(page, "Your Rudiroz settings are in. 1 macro was added. Change any of them here.");
    const stored = await page.evaluate(async () => {
      const cat = (globalThis as any).cat;
      return { macros: await cat.macros(), keymap: ((await cat.keymap()) as { map: { says: string; bindings: unknown[] } }).map };
    });
    expect(stored.macros).toContainEqual({ name: "Café Break", says: "Café Break", steps: [{ op: "newpara" }, { op: "dictedit" }] });
    expect(stored.keymap.says).toBe("Rudiroz (Imported)");
    expect(stored.keymap.bindings).toContainEqual({ context: "chord", key: "Ctrl+KeyF", op: "macro:Café Break" });
  });
});
