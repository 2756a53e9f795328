// Typing on the whole road: `npm start` in a headless Chromium, words written
// with the keyboard writer, then letters typed at the end of the job: a typed
// word that the stored autoreplace list knows is replaced once a blank
// follows it, and the written words before it stay as they were; the writing
// time up to the typed words comes from the service.
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("typing in the main window", () => {
  it("replaces a typed word from the autoreplace list when a blank follows it", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, { autoreplace: ["teh=the", "dog=hound"] });
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });
    const text = (): Promise<string> => page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("\n"));
    expect((await text()).toLowerCase()).toContain("cat dog");

    // The end of the job, where the caret is collapsed after the last written word.
    await page.keyboard.press("Control+PageDown");
    await page.waitForFunction(
      () => {
        const s = document.getSelection();
        const blocks = (globalThis as any).writingView.paperBlocks as { text: string }[];
        return s?.isCollapsed === true && blocks.length > 0 && /dog\s*$/i.test(blocks.at(-1)!.text) && (globalThis as any).commands.doings.list.some((e: { op: string }) => e.op === "jobend");
      },
      null,
      { timeout: 10_000 },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.keyboard.type(" teh ");
    await page.waitForFunction(() => /dog the\s*$/i.test((globalThis as any).writingView.paperBlocks.at(-1)?.text ?? ""), null, { timeout: 15_000 });
    const now = (await text()).toLowerCase();
    expect(now).not.toContain("teh");
    // The written "dog" before the typed blank is no typed word: the list's row for it does not touch it.
    expect(now).toContain("cat dog the");
    // The writing time up to the typed words is the time the written "dog" was stroked.
    const upTo = await page.evaluate(() => (globalThis as any).cat.timeUpTo(0, 9) as Promise<unknown>);
    expect(typeof upTo).toBe("number");
    expect(await page.evaluate(() => (globalThis as any).cat.timeUpTo(-1, 0) as Promise<unknown>)).toBe(null);
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
