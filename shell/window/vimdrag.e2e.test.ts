// Vim's delete over a motion and a word dragged across the paper, on the
// whole road: `npm start` in a headless Chromium, words written with the
// keyboard writer, then the window's runner and the paper's drag events
// change the transcript the service holds, and one press of the undo key puts a move back.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, pressFor, startProgram, writeCatDog } from "../../test/program.js";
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

/** Put on the page as `spotInFirst`: the text node and offset of a spot of the first paragraph, over the text nodes of its first line's text. */
const SPOT_IN_FIRST = `globalThis.spotInFirst = (at) => {
  const t = document.querySelector("#pages .line .t");
  const walk = document.createTreeWalker(t, NodeFilter.SHOW_TEXT);
  const nodes = [];
  for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n);
  const shown = nodes.map((n) => n.data).join("");
  let i = shown.indexOf(globalThis.writingView.paperBlocks[0].text) + at;
  for (const n of nodes) {
    if (i <= n.data.length) return { node: n, offset: i };
    i -= n.data.length;
  }
  return null;
}`;

/** Selects [from, to) of the first paragraph and drags it onto the spot `at`, Ctrl held or not; answers where the drop marker stood while over it. */
async function dragInFirst(page: Page, from: number, to: number, at: number, ctrlKey: boolean): Promise<{ shown: boolean; dx: number; dy: number }> {
  // The paper draws a frame after the paragraph's text arrives: wait until its first line shows that text.
  await page.waitForFunction(() => {
    const t = document.querySelector("#pages .line .t");
    return !!t && (t.textContent ?? "").includes((globalThis as any).writingView.paperBlocks[0]?.text ?? "\u0000");
  }, null, { timeout: 10_000 });
  return page.evaluate(
    ([a, z, drop, ctrl]) => {
      const spotOf = (globalThis as any).spotInFirst as (at: number) => { node: Text; offset: number };
      const s = spotOf(a as number);
      const e = spotOf(z as number);
      document.getSelection()!.setBaseAndExtent(s.node, s.offset, e.node, e.offset);
      const d = spotOf(drop as number);
      const r = document.createRange();
      // The left edge of the character at the spot, or the right edge of the last one at the paragraph's end.
      const end = d.offset >= d.node.data.length;
      r.setStart(d.node, end ? d.offset - 1 : d.offset);
      r.setEnd(d.node, end ? d.offset : d.offset + 1);
      const box = r.getClientRects()[0]!;
      const point = { clientX: end ? box.right + 2 : box.left + 0.5, clientY: box.top + box.height / 2, ctrlKey: ctrl as boolean };
      const paper = document.getElementById("paper")!;
      const data = new DataTransfer();
      paper.dispatchEvent(new DragEvent("dragstart", { bubbles: true, dataTransfer: data }));
      paper.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: data, ...point }));
      const marker = document.getElementById("dropat")!;
      const m = marker.getBoundingClientRect();
      // The marker against the caret position of the drop point: its left edge and its line's top.
      const caret = document.caretRangeFromPoint(point.clientX, point.clientY)!.getBoundingClientRect();
      const seen = { shown: !marker.hidden, dx: Math.abs(m.left - caret.left), dy: Math.abs(m.top - caret.top) };
      paper.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: data, ...point }));
      return seen;
    },
    [from, to, at, ctrlKey] as const,
  );
}
const caretAt = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const s = document.getSelection()!;
    const find = (globalThis as any).spotInFirst as (at: number) => { node: Text; offset: number };
    for (let at = 0; at <= (globalThis as any).writingView.paperBlocks[0].text.length; at++) {
      const p = find(at);
      if (p && p.node === s.focusNode && p.offset === s.focusOffset) return at;
    }
    return -1;
  });
const undoTo = async (page: Page, text: string): Promise<void> => {
  await pressFor(page, "undo");
  await page.waitForFunction((was) => (globalThis as any).writingView.paperBlocks[0]?.text === was, text, { timeout: 10_000 });
};
const textIs = (page: Page, re: RegExp): Promise<unknown> =>
  page.waitForFunction((src) => new RegExp(src, "i").test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), re.source, { timeout: 10_000 }).catch(async (e) => {
    throw new Error(`${(e as Error).message}: the paragraph reads ${JSON.stringify(await firstText(page))}`);
  });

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
    await pressFor(page, "undo");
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

  it("copies a word on a Ctrl drop, leaves the caret after a word moved later, a refused removal leaves the job as before, and Vim Visual selects both ends", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"], ["PWEURD", "bird"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await chord(page, ["KeyE", "KeyD", "KeyN", "KeyM", "KeyJ", "BracketLeft"]);
    await textIs(page, /^cat dog bird$/);
    const start = await firstText(page);
    await page.evaluate(SPOT_IN_FIRST);

    // Ctrl held: "dog" stays and a copy lands at the paragraph's end; one undo takes the copy back.
    const marker = await dragInFirst(page, 4, 7, start.length, true);
    expect(marker.shown).toBe(true);
    expect(marker.dx).toBeLessThan(2);
    expect(marker.dy).toBeLessThan(2);
    await textIs(page, /^cat dog bird dog$/);
    expect(await page.evaluate(() => document.getElementById("dropat")!.hidden)).toBe(true);
    await undoTo(page, start);

    // Moved later, to the paragraph's end: the caret just after "cat".
    await dragInFirst(page, 0, 3, start.length, false);
    await textIs(page, /^dog bird cat$/);
    await expect.poll(() => caretAt(page), { timeout: 10_000 }).toBe(start.length);
    await undoTo(page, start);

    // The removal refused: the written copy is taken back, and the move answers false.
    const moved = await page.evaluate(async () => {
      const ed = (globalThis as any).editing;
      const real = ed.editCat.edit;
      let calls = 0;
      ed.editCat.edit = (...a: unknown[]) => (++calls === 2 ? Promise.resolve(false) : real(...a));
      try {
        return await ed.moveWords({ block: 0, from: 8, to: 12 }, { block: 0, at: 0 }, false);
      } finally {
        ed.editCat.edit = real;
      }
    });
    expect(moved).toBe(false);
    await page.waitForFunction((was) => (globalThis as any).writingView.paperBlocks[0]?.text === was, start, { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(await firstText(page)).toBe(start);

    // Vim Visual from the keys: both ends included, and backward left of the anchor, still holding its character.
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });
    await page.evaluate(() => {
      (globalThis as any).commands.toggleTable.get("vimkeys")?.set(true);
      (globalThis as any).commands.enterMode("vim");
      const p = (globalThis as any).spotInFirst(4);
      document.getSelection()!.setBaseAndExtent(p.node, p.offset, p.node, p.offset);
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const selected = () => page.evaluate(() => document.getSelection()!.toString());
    await page.keyboard.press("KeyV");
    expect(await page.evaluate(() => (globalThis as any).commands.activeMode())).toBe("vimvisual");
    await expect.poll(selected, { timeout: 5_000 }).toBe("d");
    await page.keyboard.press("KeyL");
    await expect.poll(selected, { timeout: 5_000 }).toBe("do");
    await page.keyboard.press("KeyH");
    await page.keyboard.press("KeyH");
    await expect.poll(selected, { timeout: 5_000 }).toBe(" d");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.evaluate(() => (globalThis as any).commands.activeMode()), { timeout: 5_000 }).toBe("vim");

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
