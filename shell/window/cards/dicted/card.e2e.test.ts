// The Edit Dictionaries card on the whole road: `npm start` in a headless
// Chromium over a small dictionary. It opens from its command, a translation
// typed in place is saved and the main window's Undo takes it back with the
// list refreshed; the table shrinks to a narrow list by zoom, never under
// 0.75; a column is sized by its grip and moved by dragging its head;
// Enter opens the current row in the Define box; and the Dictionaries card's
// button and a left-column row's menu open it with a way back.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"], ["PWEUG", "big"]];

const textIs = (page: Page, outline: string, text: string): Promise<unknown> =>
  page.waitForFunction(
    // The cell's first text is the translation; a changed row adds what it was after it.
    ([o, t]) => document.querySelector(`#detable tr.derow[data-outline="${o}"] td.detext`)?.firstChild?.textContent === t,
    [outline, text] as const,
    { timeout: 30_000 },
  );

describe.skipIf(!chromiumPath)("the Edit Dictionaries card in the main window", () => {
  it("edits in place with Undo taking it back, fits by zoom, sizes and moves columns, and opens a row in the Define box", async () => {
    const { page } = await startProgram(chromiumPath!, WORDS, cleanups);
    await page.evaluate(() => (globalThis as any).commands.runCommand("dictedit", ""));
    await page.waitForSelector('#detable tr.derow[data-outline="KAT"]', { timeout: 30_000 });
    expect(await page.locator("#cardtitle").textContent()).toBe("Edit Dictionaries");
    expect(await page.locator("#decount").textContent()).toBe("3 entries");

    // Typing in place, saved by Enter; the main window's Undo takes it back and the list shows it.
    await page.locator('#detable tr.derow[data-outline="KAT"] td.detext').click();
    const field = page.locator("#detable input.deinplace");
    expect(await field.inputValue()).toBe("cat");
    await page.keyboard.type("kitty");
    await page.keyboard.press("Enter");
    await textIs(page, "KAT", "kitty");
    expect(await page.locator('#detable tr.derow[data-outline="KAT"]').getAttribute("class")).toContain("on");
    await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("undo", ""));
    await textIs(page, "KAT", "cat");
    expect(await page.locator('#detable tr.derow[data-outline="KAT"]').getAttribute("class")).toContain("on");

    // A list much narrower than the table draws it at 0.75, never smaller; one wide enough, at the base zoom of the looks.
    await page.evaluate(() => void (document.getElementById("delist")!.style.maxWidth = "60px"));
    await page.waitForFunction(() => document.getElementById("detable")?.dataset.zoom === "0.75", null, { timeout: 30_000 });
    await page.evaluate(() => {
      const list = document.getElementById("delist")!;
      list.style.maxWidth = "none";
      list.style.width = "4000px";
      list.style.flex = "none";
    });
    await page.waitForFunction(
      () => {
        const base = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--detable")) || 1;
        return Number(document.getElementById("detable")?.dataset.zoom) === base;
      },
      null,
      { timeout: 30_000 },
    );
    await page.evaluate(() => void document.getElementById("delist")!.removeAttribute("style"));

    // The Steno grip dragged wider stores a whole width.
    const grip = page.locator('#detable thead th[data-col="outline"] .degrip');
    const box = (await grip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => /"outline":\d+/.test(localStorage.getItem("cat.dictwidths2") ?? ""), null, { timeout: 30_000 });

    // Dragging the Translation head onto the left half of # puts it first.
    await page.locator('#detable thead th[data-col="text"]').dragTo(page.locator('#detable thead th[data-col="no"]'), { targetPosition: { x: 2, y: 5 } });
    await page.waitForFunction(() => (localStorage.getItem("cat.dictorder3") ?? "").startsWith('["text","no"'), null, { timeout: 30_000 });

    // ArrowDown from the list makes the next row current; Enter opens it in the Define box, the list beside it when placed.
    await page.locator('#detable tr.derow[data-outline="KAT"] td.deno').click();
    await page.keyboard.press("Escape");
    await page.locator("#delist").focus();
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.querySelector("#detable tr.derow.on")?.getAttribute("data-outline"))).not.toBe("KAT");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Edit entry", null, { timeout: 30_000 });
    expect(await page.locator("#dfsteno").inputValue()).not.toBe("");
  }, 120_000);

  it("opens from the Dictionaries card and from a left-column row, each with a way back to the Dictionaries card", async () => {
    const { page } = await startProgram(chromiumPath!, WORDS, cleanups);
    await page.evaluate(() => (globalThis as any).commands.runCommand("dicts", ""));
    await page.click('#dtools button[data-tool="Edit Dictionaries"]');
    await page.waitForSelector('#detable tr.derow[data-outline="KAT"]', { timeout: 30_000 });
    expect(await page.locator("#cardback").textContent()).toBe("\u2190 Dictionaries");
    await page.click("#cardback");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Dictionaries", null, { timeout: 30_000 });

    await page.locator("#close").click();
    await page.evaluate(() => (globalThis as any).commands.runCommand("stack", "on"));
    const row = page.locator("#stackout .lrow").first();
    await row.click({ button: "right" });
    await page.click('#panelmenu button:has-text("Edit this dictionary")');
    await page.waitForSelector('#detable tr.derow[data-outline="KAT"]', { timeout: 30_000 });
    // The one index row stands for every dictionary.
    expect(await page.locator("#dewhere").inputValue()).toBe("all");
    expect(await page.locator("#cardback").textContent()).toBe("\u2190 Dictionaries");
  }, 120_000);
});
