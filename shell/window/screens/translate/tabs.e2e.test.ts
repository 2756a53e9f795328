// The Keywords and Output tabs in the running window, as `npm start` loads
// it, in headless Chromium: a keyword row's Rule chips take the focus and
// move with Ctrl and the arrow keys and by dragging, and the output chip in
// the status bar counts a saved output and opens the Output tab without
// taking the focus from the paper.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../../../test/folders.js";
import { startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<unknown> =>
  page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);
/** The Rule names of the keyword row whose single word box or word list holds a word. */
const rulesOfRow = (page: Page, word: string): Promise<string[]> =>
  page.evaluate((w) => {
    const row = [...document.querySelectorAll<HTMLElement>("#kwgrid tr[data-g]")].find((r) => (r.querySelector("button.kwwords") as HTMLElement | null)?.dataset.words?.includes(`"${w}"`));
    return [...(row?.querySelectorAll(".kwchip") ?? [])].map((c) => (c.textContent ?? "").replace(/\u00d7|\d/g, "").trim());
  }, word);

describe.skipIf(!chromiumPath)("the Keywords and Output tabs in the main window", () => {
  it("moves a Rule with Ctrl and an arrow key, keeping the focus on it, and by dragging it onto another chip", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await run(page, "numbers");
    await page.locator("#tab-tokeywords").click();
    await page.waitForSelector("#tabbody-tokeywords:not([hidden]) #kwgrid .kwchip");
    expect(await rulesOfRow(page, "avenue")).toEqual(["Ordinal", "Generic"]);
    const chip = (rule: string) => page.locator("#kwgrid tr[data-g]", { has: page.locator('button.kwwords[data-words*="\\"avenue\\""]') }).locator(".kwchip", { hasText: rule });
    await chip("Ordinal").focus();
    await page.keyboard.press("Control+ArrowRight");
    await page.waitForFunction(() => document.activeElement?.classList.contains("kwchip") === true, null, { timeout: 10_000 });
    expect(await rulesOfRow(page, "avenue")).toEqual(["Generic", "Ordinal"]);
    expect(await page.evaluate(() => document.activeElement?.textContent?.includes("Ordinal"))).toBe(true);
    await page.keyboard.press("Control+ArrowRight");
    expect(await rulesOfRow(page, "avenue")).toEqual(["Generic", "Ordinal"]);
    await chip("Ordinal").dragTo(chip("Generic"));
    expect(await rulesOfRow(page, "avenue")).toEqual(["Ordinal", "Generic"]);
  }, 120_000);

  it("counts a saved output in the chip, which opens the Output tab and leaves the focus on the paper", async () => {
    const dir = tempDir("orvane-outchip-");
    cleanups.push(() => dir.done());
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const out = { id: "o1", name: "Copy", on: true, wire: "Plain text", method: { k: "file", path: `${dir.dir}/live.txt` }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: false, caps: false };
    await page.evaluate((o) => (globalThis as any).cat.setOutputs([o]), out);
    await page.waitForSelector("#outchip:not([hidden])", { timeout: 10_000 });
    const says = await page.locator("#outchip").textContent();
    expect(says).toMatch(/^1 (sending|not connected)$/);
    expect(await page.locator("#outchip").getAttribute("title")).toBe("Realtime Output");
    const before = await page.evaluate(() => document.activeElement?.id ?? "");
    await page.locator("#outchip").click();
    await page.waitForSelector("#tabbody-tooutput:not([hidden]) #otlist table", { timeout: 10_000 });
    expect(await page.locator("#otlist").textContent()).toContain("live.txt");
    expect(await page.evaluate(() => document.activeElement?.id ?? "")).toBe(before);
  }, 120_000);
});
