// Opening the Define box from the caret and the certified question on the
// whole road: `npm start` in a headless Chromium, words written with the
// keyboard writer, a define stroke and `define` at the caret opening the box on the strokes the
// service finds there, and one undo step taking Certify Question back whole.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, pressFor, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "key", key: "F2" }), [op, arg] as const);
const paras = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text));
const boxSteno = (page: Page, steno: string): Promise<unknown> =>
  page.waitForFunction((s) => document.getElementById("cardtitle")?.textContent === "Define" && (document.getElementById("dfsteno") as HTMLInputElement | null)?.value === s, steno, { timeout: 10_000 });

describe.skipIf(!chromiumPath)("the Define box from the caret", () => {
  it("opens on a define stroke's last stroke and on the strokes at the caret, counted from the word's start, and one undo step takes the certified question back", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"], ["PWOG", "{@RUN(define)}"]], cleanups);
    const { page } = started;
    await page.evaluate(() => (globalThis as any).commands.statusSwitch.set(true));
    await writeCatDog(page);
    // P W O G on the keyboard writer, written right after the outline: the box opens on the last stroke.
    await chord(page, ["KeyE", "KeyD", "KeyV", "KeyL"]);
    await boxSteno(page, "TKOG");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.getElementById("dfsteno") === null || document.getElementById("card")?.hidden === true, null, { timeout: 10_000 });
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0 && (globalThis as any).writingView.paperBlocks.length > 0, null, { timeout: 10_000 });

    expect(await run(page, "define")).toBe(true);
    await boxSteno(page, "KAT");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.getElementById("dfsteno") === null || document.getElementById("card")?.hidden === true, null, { timeout: 10_000 });
    expect(await run(page, "jobtop")).toBe(true);
    expect(await run(page, "define", "2")).toBe(true);
    await boxSteno(page, "KAT/TKOG");
    const placed = await page.evaluate(() => {
      const r = document.getElementById("card")!.getBoundingClientRect();
      return { focus: document.activeElement?.id, inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && r.width > 0 };
    });
    expect(placed).toEqual({ focus: "dftext", inside: true });
    await page.evaluate(() => (globalThis as any).cards.closeCard(false));

    const before = await paras(page);
    expect(await run(page, "jobtop")).toBe(true);
    expect(await run(page, "certifyq")).toBe(true);
    await page.waitForFunction(() => (globalThis as any).writingView.paperBlocks.some((b: { text: string }) => /Question certified/.test(b.text)), null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("macrosaid")?.textContent)).toBe("Certified question is in. Its wording is on the Includes card");
    // One press of the undo key takes the whole command back.
    await pressFor(page, "undo");
    await page.waitForFunction((n) => !(globalThis as any).writingView.paperBlocks.some((b: { text: string }) => /certified/i.test(b.text)) && (globalThis as any).writingView.paperBlocks.length === n, before.length, { timeout: 10_000 });
    expect(await paras(page)).toEqual(before);
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
