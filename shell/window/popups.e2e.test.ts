// The edit box and the Add Blank popup on the whole road: `npm start` in a
// headless Chromium, words written with the keyboard writer, then the caret in
// a word, the keymap's shortcut, typing and Enter replace the word in the job the
// service holds, Add Blank puts a named field mark at the caret, and a click
// on the blank opens its popup; in a keymap mode, real Shift taps are timed.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const firstText = (page: Page): Promise<string> => page.evaluate(() => String((globalThis as any).writingView.paperBlocks[0]?.text ?? ""));

/** The shortcut of an operation in the keymap in force, as the page's keyboard names it. */
async function shortcut(page: Page, op: string): Promise<string> {
  const key = await page.evaluate((o) => String((globalThis as any).keys.activeKeymap().bindings.find((b: { op: string; mode?: string; context: string }) => b.op === o && !b.mode && b.context === "chord")?.key ?? ""), op);
  return key.replace("Ctrl", "Control");
}

/** The caret one character into the word at an offset of the job's first paragraph. */
async function caretInFirstWord(page: Page, offset: number): Promise<void> {
  await page.evaluate(() => (globalThis as any).commands.runCommand("jobtop"));
  // A busy page may first put the caret on the paragraph's element before its text: wait for the text.
  await page.waitForFunction(() => {
    const s = document.getSelection();
    return s?.anchorOffset === 0 && s.anchorNode?.nodeType === Node.TEXT_NODE;
  }, null, { timeout: 10_000 });
  await page.evaluate((at) => {
    const s = document.getSelection()!;
    s.collapse(s.anchorNode, at + 1);
  }, offset);
}

describe.skipIf(!chromiumPath)("the edit box and the blank popups in the main window", () => {
  it("replaces a word through the edit box, adds a named blank and fills it from its popup, and counts Shift taps", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    // The keyboard writer lets go of the keys, so they reach the window's keymap.
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active !== true, null, { timeout: 10_000 });
    expect((await firstText(page)).toLowerCase()).toContain("cat dog");
    const offset = (await firstText(page)).toLowerCase().indexOf("cat");

    // The caret in the middle of the word, then the shortcut: the box opens on the whole word.
    await caretInFirstWord(page, offset);
    await page.keyboard.press(await shortcut(page, "offer"));
    await page.waitForSelector("#edit:not([hidden])", { timeout: 10_000 });
    expect(await page.textContent("#editwhat")).toBe("Replace");
    expect((await page.textContent("#editwas"))?.toLowerCase()).toBe("cat");
    expect(await page.textContent("#editnote")).toBe("1 stroke kept underneath");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("edittext");
    // The box's head drags it, and the input keeps the focus.
    const head = (await page.locator("#edithead").boundingBox())!;
    const before = (await page.locator("#edit").boundingBox())!;
    await page.mouse.move(head.x + 5, head.y + head.height / 2);
    await page.mouse.down();
    await page.mouse.move(head.x + 65, head.y + head.height / 2 + 40, { steps: 4 });
    await page.mouse.up();
    const after = (await page.locator("#edit").boundingBox())!;
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([60, 40]);
    expect(await page.getAttribute("#edit", "class")).not.toContain("moving");
    await page.focus("#edittext");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("cow");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => /cow dog/i.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect(await page.isHidden("#edit")).toBe(true);

    // Ctrl+Alt+Shift and a letter no shortcut takes adds that letter's ending at the caret.
    const letter = await page.evaluate(() => {
      const bound = new Set((globalThis as any).keys.activeKeymap().bindings.map((b: { key: string }) => b.key));
      return ["s", "g", "d", "r", "l", "y"].find((l) => !bound.has(`Ctrl+Alt+Shift+Key${l.toUpperCase()}`)) ?? "";
    });
    expect(letter).not.toBe("");
    const unended = await firstText(page);
    await page.keyboard.press(`Control+Alt+Shift+Key${letter.toUpperCase()}`);
    await page.waitForFunction((was) => ((globalThis as any).writingView.paperBlocks[0]?.text ?? "") !== was, unended, { timeout: 10_000 });

    // Add Blank at the caret, named in its popup, goes in as a field mark.
    await page.waitForFunction(() => document.getSelection()?.isCollapsed === true, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("addblank"))).toBe(true);
    await page.waitForSelector("#blankpop:not([hidden])", { timeout: 10_000 });
    expect(await page.textContent("#blankpop .head")).toBe("Add Blank");
    // The popup takes the focus once it is laid out; keys before that go to the paper.
    await page.waitForFunction(() => document.activeElement === document.querySelector("#blankpop input"), null, { timeout: 10_000 });
    await page.keyboard.type("A]B");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "A field name cannot hold [ or ].", null, { timeout: 10_000 });
    expect(await page.isVisible("#blankpop")).toBe(true);
    await page.keyboard.press("Control+A");
    await page.keyboard.type("CITY");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => /CITY/.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    expect(await page.isHidden("#blankpop")).toBe(true);

    // A click on the new blank opens its popup; with no field of the job's includes behind it, the plain one.
    await page.click("#pages .m.blank");
    await page.waitForSelector("#blankpop:not([hidden])", { timeout: 10_000 });
    expect(await page.textContent("#blankpop .head")).toBe("CITY");
    expect(await page.evaluate(() => document.activeElement === document.querySelector("#blankpop input"))).toBe(true);
    await page.keyboard.type("Boston");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => /Boston/.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    // The walk goes on after the fill and finds no blank left.
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "Fill in the blanks: none left.", null, { timeout: 10_000 });

    // In a keymap mode that binds the Shift key, a held Shift runs nothing and two quick taps change the word's case.
    await page.evaluate(() => {
      (globalThis as any).keys.applyKeymap({
        name: "taps", says: "Taps", modes: [{ name: "tap", says: "Tap", enter: "", leave: "" }], bindings: [{ context: "bare", key: "ShiftLeft", op: "quickshift", mode: "tap" }],
      });
      (globalThis as any).commands.enterMode("tap");
    });
    await page.focus("#paper");
    // The caret inside the first word.
    await caretInFirstWord(page, offset);
    const uncased = await firstText(page);
    await page.keyboard.down("Shift");
    await page.waitForTimeout(400);
    await page.keyboard.up("Shift");
    await page.waitForTimeout(500);
    expect(await firstText(page)).toBe(uncased);
    await page.keyboard.press("Shift");
    await page.keyboard.press("Shift");
    // Two taps turn the word at the caret to capitals: the text changes only in its case.
    await page.waitForFunction((was) => {
      const now: string = (globalThis as any).writingView.paperBlocks[0]?.text ?? "";
      return now !== was && now.toLowerCase() === was.toLowerCase();
    }, uncased, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
