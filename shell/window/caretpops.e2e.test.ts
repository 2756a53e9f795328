// Force Translation and Insert Time/Date on the whole road: `npm start` in a
// headless Chromium, words written with the keyboard writer, then the Force
// Translation popup puts words after the last stroke and a forced "{Q}" at a
// paragraph's start makes it a question in the job the service holds; the
// Insert Time/Date popup types a formatted moment and keeps its format.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "screen", what: "Search" }), [op, arg] as const);
const first = (page: Page): Promise<{ text: string; kind: string }> =>
  page.evaluate(() => {
    const b = (globalThis as any).writingView.paperBlocks[0];
    return { text: String(b?.text ?? ""), kind: String(b?.kind ?? "") };
  });
/** The caret popup's heading, its focused control's accessible name, and whether it lies inside the window, just below or above the caret. */
const popup = (page: Page, caret: { top: number; bottom: number }): Promise<{ head: string; focus: string; inside: boolean; byCaret: boolean }> =>
  page.evaluate((c) => {
    const el = document.getElementById("blankpop")!;
    const r = el.getBoundingClientRect();
    return {
      head: el.querySelector(".head")?.textContent ?? "",
      focus: document.activeElement?.getAttribute("aria-label") ?? "",
      inside: r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight,
      byCaret: Math.abs(r.top - (c.bottom + 2)) < 1 || Math.abs(r.bottom - (c.top - 2)) < 1,
    };
  }, caret);
/** The caret's rectangle on the screen. */
const caretRect = (page: Page): Promise<{ top: number; bottom: number }> =>
  page.evaluate(() => {
    const r = document.getSelection()!.getRangeAt(0).getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });

async function caretAtEnd(page: Page): Promise<void> {
  expect(await run(page, "jobend")).toBe(true);
  await page.waitForFunction(() => {
    const s = document.getSelection();
    return s?.isCollapsed === true && s.anchorNode?.nodeType === Node.TEXT_NODE && s.anchorOffset > 0;
  }, null, { timeout: 10_000 });
}

describe.skipIf(!chromiumPath)("Force Translation and Insert Time/Date in the main window", () => {
  it("forces words after the last stroke and a question head, and types a formatted moment", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    const written = (await first(page)).text;
    expect(written).toMatch(/cat dog/i);

    // The popup, typed into and submitted with Enter, as its user would.
    await caretAtEnd(page);
    const at = await caretRect(page);
    expect(await run(page, "force")).toBe(true);
    expect(await popup(page, at)).toEqual({ head: "Force Translation", focus: "Dictionary syntax", inside: true, byCaret: true });
    await page.keyboard.type("bird");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => /dog\s+bird$/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 30_000 }).catch(async (e: unknown) => {
      // The paper, the focus and the status line, so a failure on a busy machine says where the forcing stopped.
      const shown = await page.evaluate(() => [(globalThis as any).writingView.paperBlocks.map((b: { text?: string }) => b.text), document.activeElement?.id || document.activeElement?.tagName, document.getElementById("said")?.textContent]);
      throw new Error(`${(e as Error).message}: ${JSON.stringify(shown)}`);
    });
    expect(await page.evaluate(() => (document.getElementById("blankpop")?.querySelector(".head") ?? null) === null)).toBe(true);

    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    expect(await run(page, "force", "{Q}")).toBe(true);
    await page.waitForFunction(() => (globalThis as any).writingView.paperBlocks[0]?.kind === "Q", null, { timeout: 10_000 });
    expect((await first(page)).text).toMatch(/cat dog\s+bird/i);

    await caretAtEnd(page);
    const before = (await first(page)).text;
    const end = await caretRect(page);
    expect(await run(page, "timedate")).toBe(true);
    expect(await popup(page, end)).toEqual({ head: "Insert Time/Date", focus: "Preset formats", inside: true, byCaret: true });
    expect(await page.getByLabel("Format", { exact: true }).inputValue()).toBe("%#I:%M %p");
    await page.getByLabel("Format", { exact: true }).fill("%Y");
    await page.keyboard.press("Enter");
    const year = String(new Date().getFullYear());
    await page.waitForFunction(([was, y]) => ((globalThis as any).writingView.paperBlocks[0]?.text ?? "").replace(was, "").trim() === y, [before, year] as const, {
      timeout: 10_000,
    });

    // The next opening offers the format of the last insert.
    expect(await run(page, "timedate")).toBe(true);
    expect(await page.getByLabel("Format", { exact: true }).inputValue()).toBe("%Y");
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => (document.getElementById("blankpop")?.querySelector(".head") ?? null) === null)).toBe(true);

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
