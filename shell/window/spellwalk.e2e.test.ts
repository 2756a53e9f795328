// The spell check walk and the Bravlets panel on the whole road: `npm start`
// in a headless Chromium; the walk's card stops at a word the service's
// speller does not know, takes its keys and changes the word through the
// service; the floating Bravlets panel sits in its corner and is dragged by
// its head.
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the spell check walk and the Bravlets panel in the main window", () => {
  it("walks to a misspelled word, picks with the keys, changes it and ends; drags the floating panel", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active !== true, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const text: string = (globalThis as any).writingView.paperBlocks[0].text;
      return (globalThis as any).cat.type(0, text.length, text.length, " zqxwv", false, false);
    });
    await page.waitForFunction(() => /zqxwv$/.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });

    // From the top of the job the card stops at the word, with the focus inside it.
    await page.evaluate(() => (globalThis as any).commands.runCommand("jobtop"));
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.evaluate(() => (globalThis as any).commands.runCommand("spellwalk"));
    await page.waitForSelector("#spwalk:not([hidden])", { timeout: 20_000 });
    expect(await page.textContent("#spwword")).toBe("zqxwv");
    expect(await page.evaluate(() => document.getElementById("spwalk")!.contains(document.activeElement))).toBe(true);
    const box = (await page.locator("#spwalk").boundingBox())!;
    const word = (await page.locator("#pages .m.found").boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(word.y + word.height - 1);

    // A key press stays in the card: a letter types nothing into the paper; then the replacement is typed and Enter changes it.
    const before = await page.evaluate(() => (globalThis as any).writingView.paperBlocks[0].text as string);
    await page.keyboard.press("KeyX");
    expect(await page.evaluate(() => (globalThis as any).writingView.paperBlocks[0].text)).toBe(before);
    await page.focus("#spwrep");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("quiz");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => /quiz$/.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    // Started at the top, nothing else is left: the card closes with the status line's word.
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "Spell check: nothing else to look at.", null, { timeout: 20_000 });
    expect(await page.isHidden("#spwalk")).toBe(true);

    // A fresh floating panel sits 24 px from the right and 52 px from the bottom, and its head drags it.
    await page.evaluate(() => {
      (globalThis as any).commands.runCommand("suggest", "on");
    });
    await page.waitForSelector("#suggest.open", { timeout: 10_000 });
    await page.click("#sgfloat");
    await page.waitForSelector("#suggest.afloat", { timeout: 10_000 });
    const win = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    const p = (await page.locator("#suggest").boundingBox())!;
    expect([Math.round(win[0]! - p.x - p.width), Math.round(win[1]! - p.y - p.height)]).toEqual([24, 52]);
    const head = (await page.locator("#suggest .ptitle").boundingBox())!;
    await page.mouse.move(head.x + 5, head.y + 5);
    await page.mouse.down();
    await page.mouse.move(head.x - 95, head.y - 55, { steps: 5 });
    await page.mouse.up();
    const moved = (await page.locator("#suggest").boundingBox())!;
    expect([Math.round(moved.x - p.x), Math.round(moved.y - p.y)]).toEqual([-100, -60]);
    await page.waitForFunction(() => /"x":\d+/.test(localStorage.getItem("cat.suggest") ?? ""), null, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
