// Keys on the whole road: `npm start` in a headless Chromium, words written
// with the keyboard writer, then real key presses in the main window: a
// keymapped chord runs its command, typed letters land on the paper, and
// Backspace and Enter edit at the caret.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const paperText = (page: Page): Promise<string> => page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("\n"));
const firstPara = (page: Page): Promise<string> => page.evaluate(() => String((globalThis as any).writingView.paperBlocks[0]?.text ?? ""));

describe.skipIf(!chromiumPath)("keys in the main window", () => {
  it("runs a chord's command, types pressed letters at the caret, and takes Backspace and Enter", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    // Without a writer the letters are the keyboard's own again.
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });
    expect((await paperText(page)).toLowerCase()).toContain("cat dog");

    // Ctrl+PageUp is bound to the top of the job in the keymap in force; the key is the command's source.
    await page.keyboard.press("Control+PageUp");
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0 && document.getSelection()?.isCollapsed === true, null, { timeout: 10_000 });
    const logged = await page.evaluate(() => (globalThis as any).commands.doings.list.map((e: { op: string; fired: { k: string; key?: string } }) => [e.op, e.fired.k, e.fired.key]));
    expect(logged).toContainEqual(["jobtop", "key", "Ctrl+PageUp"]);

    // Letters typed two characters into the first word go in there. The caret is at
    // the top already: a second Ctrl+PageUp would place it again a frame later, over
    // the caret set here.
    await page.evaluate(() => {
      // The caret may rest on an element between word spans; go down to the word's own text.
      const s = document.getSelection()!;
      let node: Node = s.anchorNode!.nodeType === Node.TEXT_NODE ? s.anchorNode! : (s.anchorNode!.childNodes[s.anchorOffset] ?? s.anchorNode!);
      const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      if (node.nodeType !== Node.TEXT_NODE) node = walk.nextNode() ?? node;
      s.collapse(node, (node === s.anchorNode ? s.anchorOffset : 0) + 2);
    });
    // A hand takes longer than two frames between placing the caret and typing; the window reads the new caret within them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.keyboard.type("xy");
    await page.waitForFunction(() => /caxyt/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect((await firstPara(page)).toLowerCase()).toContain("caxyt");

    // Backspace takes the last typed letter off again.
    await page.waitForFunction(() => document.getSelection()?.isCollapsed === true, null, { timeout: 10_000 });
    await page.keyboard.press("Backspace");
    await page.waitForFunction(() => /caxt/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });

    // The right arrow steps to the next word in this keymap; Enter there splits the paragraph in the service.
    await page.keyboard.press("Control+PageUp");
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => (globalThis as any).commands.doings.list.some((e: { op: string }) => e.op === "nextword"), null, { timeout: 10_000 });
    const paras = (): Promise<number> => page.evaluate(() => (globalThis as any).writingView.paperBlocks.length as number);
    const before = await paras();
    await page.keyboard.press("Enter");
    await page.waitForFunction((n) => (globalThis as any).writingView.paperBlocks.length === n + 1, before, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
