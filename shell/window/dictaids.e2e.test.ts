// Memories on the whole road: `npm start` in a headless Chromium, words
// written with the keyboard writer, then `remember` keeps the word behind the
// caret in the job the service holds, `recall` types it again and `findmem`
// selects it where it last stands behind the caret.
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
const firstText = (page: Page): Promise<string> => page.evaluate(() => (globalThis as any).writingView.paperBlocks[0]?.text ?? "");

describe.skipIf(!chromiumPath)("memories in the main window", () => {
  it("keeps the word behind the caret, types it again and finds it behind the caret", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    expect(await run(page, "jobend")).toBe(true);
    const end = (await firstText(page)).length;
    expect(end).toBeGreaterThan(0);
    await page.waitForFunction(() => document.getSelection()?.isCollapsed === true, null, { timeout: 10_000 });

    expect(await run(page, "remember", "4")).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).cat.memory("4"))).toMatch(/^dog$/i);

    expect(await run(page, "recall", "4")).toBe(true);
    await page.waitForFunction(() => /dog\s*dog/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });

    expect(await run(page, "findmem", "4")).toBe(true);
    await page.waitForFunction(() => /^dog$/i.test(document.getSelection()?.toString() ?? ""), null, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
