// The Translate Options card in the running window, as `npm start` loads it,
// in headless Chromium: opened from its command, it shows on a fresh profile
// exactly the Input controls the settings index lists; a set saved with
// clicks puts its options back when it is loaded after a change.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { SETTINGS } from "../../../../src/keys/index.js";
import { startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<unknown> =>
  page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);
const checked = (page: Page, id: string): Promise<boolean> => page.locator(`#${id}`).isChecked();

describe.skipIf(!chromiumPath)("the Translate Options card in the main window", () => {
  it("shows on a fresh profile the tabs and the Input controls the settings index lists, in its order and with its values", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await run(page, "transopts");
    await page.waitForSelector("#tabbody-toinput:not([hidden]) #tophonetict");
    // The quote map and the obscene words come from the service.
    await page.waitForFunction(() => (document.getElementById("toquote") as HTMLTextAreaElement | null)?.value.startsWith("Question="), null, { timeout: 10_000 });
    await page.waitForFunction(() => ((document.getElementById("toobscenelist") as HTMLTextAreaElement | null)?.value ?? "") !== "", null, { timeout: 10_000 });
    // The list's switch comes with the speller's answer, which may follow the lists.
    await page.waitForFunction(() => (document.getElementById("toobscene") as HTMLInputElement | null)?.checked === true, null, { timeout: 10_000 });
    const inInput = (r: { group: string }): boolean => r.group === "" || r.group === "Input" || r.group.startsWith("Input > ");
    const rows = ((await page.evaluate(() => (globalThis as any).cards.cardSettingRows())) as { group: string; says: string; at: string; was: string }[]).filter(inInput);
    const want = SETTINGS.filter((r) => r.op === "transopts" && inInput(r)).map(({ group, says, at, was }) => ({ group, says, at, was }));
    expect(rows).toEqual(want);
    expect(await page.locator("#tab-toinput").getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator("#cardtabs").isHidden()).toBe(true);
  }, 120_000);

  it("saves a set with clicks, and loading it after a change puts its options back and says so", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await run(page, "transopts");
    await page.waitForSelector("#tsname");
    expect(await page.locator("#tsets option").allTextContents()).toEqual(["No sets saved yet"]);
    await page.locator("#tsname").fill("Court");
    await page.locator("#tssave").click();
    await page.waitForFunction(() => document.getElementById("tsloaded")?.textContent === "Loaded: Court", null, { timeout: 10_000 });
    expect(await checked(page, "tophonetict")).toBe(false);
    await page.locator("#tophonetict").check();
    await page.waitForFunction(() => (globalThis as any).commands.toggleState("theory") === true, null, { timeout: 10_000 });
    await page.locator("#tsload").click();
    await page.waitForFunction(() => document.getElementById("macrosaid")?.textContent === "Court loaded. New jobs will also use Court.", null, { timeout: 10_000 });
    await page.waitForFunction(() => (document.getElementById("tophonetict") as HTMLInputElement | null)?.checked === false, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.toggleState("theory"))).toBe(false);
    expect(await page.locator("#tsets").inputValue()).toBe("Court");
  }, 120_000);
});
