// Vim's delete over a motion and a word dragged across the paper, on the
// whole road: `npm start` in a headless Chromium, words written with the
// keyboard writer, then the window's runner and the paper's drag events
// change the transcript the service holds, and one undo puts a move back.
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

/** Puts the document selection over [from, to) of the first paragraph's text, from the caret the top of the job left. */
async function selectInFirst(page: Page, from: number, to: number): Promise<void> {
  expect(await run(page, "jobtop")).toBe(true);
  await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
  await page.evaluate(
    ([a, z]) => {
      // The caret may rest on an element between word spans; go down to the word's own text.
      const s = document.getSelection()!;
      let node: Node = s.anchorNode!.nodeType === Node.TEXT_NODE ? s.anchorNode! : (s.anchorNode!.childNodes[s.anchorOffset] ?? s.anchorNode!);
      if (node.nodeType !== Node.TEXT_NODE) node = document.createTreeWalker(node, NodeFilter.SHOW_TEXT).nextNode() ?? node;
      s.setBaseAndExtent(node, a, node, z);
    },
    [from, to] as const,
  );
}

describe.skipIf(!chromiumPath)("Vim deletes and dragged words in the main window", () => {
  it("deletes to a found character, drops a word at the paragraph's end, and one undo puts it back", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await page.waitForFunction(() => /cat dog/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    const start = await firstText(page);

    // A word dragged onto its own letters sends nothing.
    await selectInFirst(page, 0, 3);
    const dropped = await page.evaluate(() => {
      const paper = document.getElementById("paper")!;
      const sel = document.getSelection()!.getRangeAt(0).getBoundingClientRect();
      const data = new DataTransfer();
      paper.dispatchEvent(new DragEvent("dragstart", { bubbles: true, dataTransfer: data }));
      const onSelf = new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: data, clientX: sel.left + 2, clientY: sel.top + sel.height / 2 });
      paper.dispatchEvent(onSelf);
      return onSelf.defaultPrevented;
    });
    expect(dropped).toBe(false);
    expect(await firstText(page)).toBe(start);

    // The first word dropped after the last one moves there in one gesture.
    await selectInFirst(page, 0, 3);
    await page.evaluate(() => {
      const paper = document.getElementById("pages")!;
      const sel = document.getSelection()!.getRangeAt(0).getBoundingClientRect();
      const line = document.getSelection()!.anchorNode!.parentElement!.closest(".line")!.getBoundingClientRect();
      const data = new DataTransfer();
      paper.dispatchEvent(new DragEvent("dragstart", { bubbles: true, dataTransfer: data }));
      const at = { clientX: line.right - 2, clientY: sel.top + sel.height / 2 };
      // Past the last word: the text position nearest the pointer is the paragraph's end.
      const end = document.caretRangeFromPoint(at.clientX, at.clientY)!.getBoundingClientRect();
      const to = { clientX: Math.max(end.left, sel.right + 20), clientY: at.clientY };
      paper.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: data, ...to }));
      paper.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: data, ...to }));
    });
    await page.waitForFunction(() => /^\s*dog\s+cat/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    await page.evaluate(() => (globalThis as any).cat.undo(0, 3));
    await page.waitForFunction((was) => (globalThis as any).writingView.paperBlocks[0]?.text === was, start, { timeout: 10_000 });

    // In Vim Normal a delete to the found "g" copies what it takes.
    await page.evaluate(() => {
      (globalThis as any).commands.toggleTable.get("vimkeys")?.set(true);
      (globalThis as any).commands.enterMode("vim");
    });
    expect(await page.evaluate(() => (globalThis as any).commands.activeMode())).toBe("vim");
    await selectInFirst(page, 0, 0);
    expect(await run(page, "delto", "findchar g")).toBe(true);
    await page.waitForFunction(() => !/dog/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).editing.clips.ring[0]?.text)).toMatch(/^cat dog$/i);

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
