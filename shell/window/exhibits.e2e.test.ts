// Exhibit marks on the whole road: `npm start` in a headless Chromium, two
// words written with the keyboard writer, Mark Next Exhibit asked from the
// command table, its number typed into the ask popup, and the parenthetical
// and the index entry the service keeps for it.
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const PAREN = "(Exhibit No. 7 marked for identification.)";

describe.skipIf(!chromiumPath)("exhibit marks in the main window", () => {
  it("writes the parenthetical after the writing with the number typed and files it under EXHIBITS", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => {
      const g = globalThis as any;
      // Status messages shown, so the command's last word can be read.
      localStorage.setItem("cat.status", "on");
      g.exhibitMarked = g.commands.runCommandAwaited("indexnext", "", { k: "menu" });
    });
    await page.waitForFunction(() => document.getElementById("askpop")?.hidden === false, null, { timeout: 10_000 });
    const asked = await page.evaluate(() => [
      document.querySelector("#askpop .askhead")?.textContent,
      document.querySelector<HTMLInputElement>('#askpop [data-arg="0"]')?.value,
    ]);
    // A job with no exhibits yet proposes the first number.
    expect(asked).toEqual(["Exhibit number", "1"]);
    await page.fill('#askpop [data-arg="0"]', "7");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (globalThis as any).exhibitMarked)).toBe(true);

    await page.waitForFunction((want) => (globalThis as any).writingView.paperBlocks.some((b: { text: string }) => b.text === want), PAREN, { timeout: 10_000 });
    const after = await page.evaluate(async () => {
      const g = globalThis as any;
      const list = (await g.cat.indexList()) as { cat: string; item: string }[];
      return {
        texts: g.writingView.paperBlocks.map((b: { text: string }) => b.text),
        filed: list.map((e) => `${e.cat} ${e.item}`),
        said: document.getElementById("macrosaid")?.textContent,
      };
    });
    expect(after).toEqual({ texts: ["Cat dog", PAREN], filed: ["EXHIBITS 7"], said: "7 marked in EXHIBITS" });
    expect(await closeProgram(started)).toBe(0);
  }, 120_000);
});
