// Word deletes and faces on the whole road: `npm start` in a headless
// Chromium, two words written with the keyboard writer, then the word at the
// caret deleted and a face put on the next word through the window's runner,
// as the service holds the job and the paper shows it.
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

describe.skipIf(!chromiumPath)("word deletes and faces in the main window", () => {
  it("deletes the word at the caret, then makes the word left bold and selects it again", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page); // KAT, TKOG from the keyboard writer
    expect((await firstText(page)).toLowerCase()).toContain("cat dog");

    // The caret inside the first word: the word and its space go, the next word stays.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const s = document.getSelection()!;
      s.collapse(s.anchorNode, s.anchorOffset + 1);
    });
    expect(await run(page, "delthisword")).toBe(true);
    await page.waitForFunction(() => !/cat/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect((await firstText(page)).toLowerCase()).toMatch(/^dog\b/);

    // Bold over the word left: the service lays a bold run and the paper draws it.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const s = document.getSelection()!;
      const node = s.anchorNode!;
      s.setBaseAndExtent(node, 0, node, 3);
    });
    expect(await run(page, "bold")).toBe(true);
    await page.waitForFunction(
      () => ((globalThis as any).writingView.paperBlocks[0]?.runs ?? []).some((r: { kind: string; from: number; to: number }) => r.kind === "bold" && r.from === 0 && r.to === 3),
      null,
      { timeout: 10_000 },
    );
    await page.waitForFunction(() => /dog/i.test(document.querySelector("#pages .bold")?.textContent ?? ""), null, { timeout: 10_000 });
    // The same word is selected again afterwards.
    await page.waitForFunction(() => /^dog$/i.test(document.getSelection()?.toString() ?? ""), null, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
