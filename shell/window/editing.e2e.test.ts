// Editing on the whole road: `npm start` in a headless Chromium, words
// written with the keyboard writer, then typing at a caret on the paper,
// Backspace and a cut through the window's runner change the transcript the
// service holds, the paper shows it, and the undo key takes a cut back.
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
const paperText = (page: Page): Promise<string> => page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("\n"));

describe.skipIf(!chromiumPath)("editing in the main window", () => {
  it("types at the caret inside a word, takes it back with Backspace, cuts a word and undoes the cut", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page); // KAT, TKOG from the keyboard writer
    const before = await paperText(page);
    expect(before.toLowerCase()).toContain("cat dog");

    // The caret inside the first word: typed text goes in there as plain text.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.evaluate(() => {
      // The caret may rest on an element between word spans; go down to the word's own text.
      const s = document.getSelection()!;
      let node: Node = s.anchorNode!.nodeType === Node.TEXT_NODE ? s.anchorNode! : (s.anchorNode!.childNodes[s.anchorOffset] ?? s.anchorNode!);
      const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      if (node.nodeType !== Node.TEXT_NODE) node = walk.nextNode() ?? node;
      s.collapse(node, (node === s.anchorNode ? s.anchorOffset : 0) + 2);
    });
    expect(await run(page, "type", "x")).toBe(true);
    await page.waitForFunction(() => /cax/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect((await paperText(page)).toLowerCase()).toContain("caxt dog");

    // Backspace right after the typed character takes it off again, once the caret stands after it.
    await page.waitForFunction(
      () => {
        const s = document.getSelection();
        if (!s || !s.isCollapsed || !s.anchorNode) return false;
        const before = document.createRange();
        before.setStart(document.body, 0);
        before.setEnd(s.anchorNode, s.anchorOffset);
        return /cax$/i.test(before.toString());
      },
      null,
      { timeout: 10_000 },
    );
    expect(await run(page, "delprevchar")).toBe(true);
    await page.waitForFunction(() => !/cax/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect((await paperText(page)).toLowerCase()).toContain("cat dog");

    // Cutting the second word over the paper takes it out of the job; the undo key brings it back.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const s = document.getSelection()!;
      const node = s.anchorNode!;
      s.setBaseAndExtent(node, 4, node, 7);
    });
    expect(await run(page, "cut")).toBe(true);
    await page.waitForFunction(() => !/dog/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).editing.clips.ring[0]?.text)).toMatch(/^dog$/i);
    // The Clipboard panel shows beside the paper with the cut word as its first item.
    expect(await run(page, "clipboard", "on")).toBe(true);
    await page.waitForFunction(() => (document.getElementById("clip")?.getBoundingClientRect().height ?? 0) > 20, null, { timeout: 10_000 });
    expect((await page.textContent("#clipout tr:first-child"))?.toLowerCase()).toContain("dog");
    await pressFor(page, "undo");
    await page.waitForFunction(() => /cat dog/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
