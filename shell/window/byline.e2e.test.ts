// By-lines on the whole road: `npm start` in a headless Chromium, words
// written with the keyboard writer, then the byline command through the
// window's runner splits a question and a by-line paragraph in the job the
// service holds, keys typed on the by-line edit its name in place, and one
// undo takes the whole by-line back; a key typed in a speaker's label renames
// the speaker.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, pressFor, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "screen", what: "Search" }), [op, arg] as const);
const blocks = (page: Page): Promise<{ text: string; style: string }[]> =>
  page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string; style: string }) => ({ text: b.text, style: b.style })));

describe.skipIf(!chromiumPath)("by-lines in the main window", () => {
  it("puts a by-line paragraph and a question after the caret's paragraph, taken back by one undo", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    const before = await blocks(page);

    expect(await run(page, "byline", "N Mr. Smith")).toBe(true);
    await page.waitForFunction(() => (globalThis as any).writingView.paperBlocks.some((b: { text: string }) => b.text === "BY MR. SMITH:"), null, { timeout: 10_000 });
    const after = await blocks(page);
    const by = after.findIndex((b) => b.text === "BY MR. SMITH:");
    expect(after[by]!.style).toBe("ByLine");
    expect(after[by + 1]!.style).toBe("Question");
    expect(after[by - 1]!.text).toBe(before[0]!.text);

    // Keys typed on the by-line edit its name in place, through the key handler and the service.
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const walk = document.createTreeWalker(document.getElementById("pages") ?? document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const at = n.textContent!.indexOf("SMITH:");
        if (at >= 0) return void document.getSelection()!.collapse(n, at + 2);
      }
    });
    await page.waitForFunction(() => document.getSelection()?.toString() === "" && /SM$/.test(document.getSelection()!.anchorNode?.textContent?.slice(0, document.getSelection()!.anchorOffset) ?? ""), null, { timeout: 10_000 });
    await page.keyboard.type("X");
    await page.waitForFunction((b) => (globalThis as any).writingView.paperBlocks[b]?.text === "BY MR. SMXITH:", by, { timeout: 10_000 });
    await page.keyboard.press("Backspace");
    await page.waitForFunction((b) => (globalThis as any).writingView.paperBlocks[b]?.text === "BY MR. SMITH:", by, { timeout: 10_000 });

    // Each key was an undo step of its own; the by-line's requests are one.
    for (const was of ["BY MR. SMXITH:", "BY MR. SMITH:"]) {
      await pressFor(page, "undo");
      await page.waitForFunction(([b, t]) => (globalThis as any).writingView.paperBlocks[b]?.text === t, [by, was] as const, { timeout: 10_000 });
    }
    await pressFor(page, "undo");
    await page.waitForFunction((n) => (globalThis as any).writingView.paperBlocks.length === n, before.length, { timeout: 10_000 });
    expect(await blocks(page)).toEqual(before);

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
  it("renames a speaker by a key typed in its label, and Backspace there takes it out again", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).cat.paragraph(0, "S MR. SMITH"))).toBe(true);
    await page.waitForFunction(() => document.querySelector(".line .q")?.textContent?.includes("MR. SMITH:") === true, null, { timeout: 10_000 });
    const name = (): Promise<string> => page.evaluate(() => String((globalThis as any).writingView.paperBlocks[0]?.style ?? ""));
    const named = await name();

    // The caret after "MR. " in the label.
    await page.evaluate(() => {
      const label = document.querySelector(".line .q")!;
      const walk = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const at = n.textContent!.indexOf("SMITH");
        if (at >= 0) return void document.getSelection()!.collapse(n, at);
      }
    });
    await page.waitForFunction(() => (globalThis as any).editing.caretInLabel() === true, null, { timeout: 10_000 });
    await page.keyboard.type("X");
    await page.waitForFunction((was) => String((globalThis as any).writingView.paperBlocks[0]?.style ?? "") !== was, named, { timeout: 10_000 });
    expect(await name()).toBe(named.replace("SMITH", "XSMITH"));
    // The caret stayed in the label, after the typed letter: Backspace takes it out again.
    await page.keyboard.press("Backspace");
    await page.waitForFunction((was) => String((globalThis as any).writingView.paperBlocks[0]?.style ?? "") === was, named, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).writingView.paperBlocks[0]?.kind)).toBe("S");

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
