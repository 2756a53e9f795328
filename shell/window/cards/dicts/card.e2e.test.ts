// The Dictionaries card on the whole road: `npm start` with no dictionary in
// a headless Chromium. The card opens at start with its warning, adds a
// picked file through "Add a Dictionary…", switches it off and on with its
// check box, renames it with the keyboard, and opens again from the command
// and from the left-column list's row menu.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

/**
 * When no Chromium is found this is falsy and the whole suite below is skipped, so the non-null
 * assertion in the test is reached only with a browser to start.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/**
 * Waits for the exact text, not a part of it. While the note element is absent the comparison sees
 * undefined and the wait goes on, so this can be called before the card is drawn.
 */
const noteIs = (page: Page, text: string): Promise<unknown> =>
  page.waitForFunction((t) => document.getElementById("dnote")?.textContent === t, text, { timeout: 30_000 });

describe.skipIf(!chromiumPath)("the Dictionaries card in the main window", () => {
  // One long test on purpose of state: each step works on the row left by the one before, so a
  // step can't be moved or run alone.
  it("opens at a start with no dictionary, adds a picked file, switches it, renames it and opens again from its command", async () => {
    const { page, home } = await startProgram(chromiumPath!, [], cleanups, undefined, { CAT_DICT: "", CAT_DEV: "1" });
    await noteIs(page, "There is no dictionary loaded yet.");
    expect(await page.locator("#cardtitle").textContent()).toBe("Dictionaries");
    expect(await page.locator("#dnote").getAttribute("class")).toContain("warn");
    expect(await page.locator("#dlead").textContent()).toBe("No dictionary is loaded, so every stroke comes out as raw steno.");

    const file = join(home, "Court Words.json");
    writeFileSync(file, JSON.stringify({ KAT: "cat", TKOG: "dog" }));
    // No file chooser is handled here. The path is handed over through `devPick` first, and only
    // then is the button clicked that takes it.
    await page.evaluate((f) => (globalThis as any).cat.devPick([f]), file);
    await page.locator("#pick").click();
    await noteIs(page, "Added.");
    await page.waitForSelector('#dtable tr[data-at="0"]');
    expect(await page.locator('#dtable tr[data-at="0"] .dname').textContent()).toBe("Court Words.json");
    // The left-column list is drawn apart from the card, so the card's "Added." note doesn't prove
    // that the list has the file yet.
    await page.waitForFunction(() => (document.getElementById("stackout")?.textContent ?? "").includes("Court Words"), null, { timeout: 30_000 });

    await page.locator('#dtable input[data-use="0"]').click();
    // The second click waits for the row to be drawn as off. Without this wait both clicks could
    // land on the same drawn state.
    await page.waitForSelector('#dtable tr.doff[data-at="0"]', { timeout: 30_000 });
    await page.locator('#dtable input[data-use="0"]').click();
    await page.waitForSelector('#dtable tr[data-at="0"]:not(.doff)', { timeout: 30_000 });

    await page.locator('#dtable button[data-rename="0"]').click();
    const field = page.locator('#dtable input[aria-label="Dictionary name"]');
    expect(await field.inputValue()).toBe("Court Words");
    // The field opens with the name without its extension, "Court Words". The keys go to whatever
    // has the focus, so this also proves that the rename field took it; selecting all makes the
    // typed name replace the old one.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("Depo.json");
    await page.keyboard.press("Enter");
    await noteIs(page, "Court Words.json is now Depo.json.");
    expect(await page.locator('#dtable tr[data-at="0"] .dname').textContent()).toBe("Depo.json");

    await page.locator("#close").click();
    await page.evaluate(() => (globalThis as any).commands.runCommand("dicts", ""));
    await page.waitForSelector('#dtable tr[data-at="0"]', { timeout: 30_000 });
    // The rename's message is gone: a card opened again starts with an empty note.
    expect(await page.locator("#dnote").textContent()).toBe("");

    // The left-column list's row menu opens it too.
    await page.locator("#close").click();
    // The table may stay in the document after closing, so either sign counts. This must pass
    // before the row menu is tried, or the last wait could be met by the card that was open
    // before.
    await page.waitForFunction(() => document.getElementById("dtable") === null || !(globalThis as any).cards.isCardOpen(), null, { timeout: 30_000 });
    await page.evaluate(() => (globalThis as any).commands.runCommand("stack", "on"));
    await page.click("#stackout .lrow", { button: "right" });
    await page.click('#panelmenu button:has-text("Dictionaries…")');
    await page.waitForFunction(() => (globalThis as any).cards.isCardOpen() && document.querySelector('#dtable tr[data-at="0"]') !== null, null, { timeout: 30_000 });
  }, 120_000);
});
