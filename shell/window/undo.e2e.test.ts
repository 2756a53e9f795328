// Undo and Redo on the whole road: `npm start` in a headless Chromium, words
// written from a simulated writer, then the keys the keymap binds, Edit >
// Undo and the tool strip's Undo button take one step back each, the redo
// key makes it again, and a type setting's step waits behind later typing.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { closeProgram, connectStentura, pressFor, startProgram } from "../../test/program.js";
import { haveSocat, runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"]];

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "screen", what: "Search" }), [op, arg] as const);
const firstText = (page: Page): Promise<string> => page.evaluate(() => (globalThis as any).writingView.paperBlocks[0]?.text ?? "");
const textIs = (page: Page, want: string): Promise<unknown> =>
  page.waitForFunction((w) => ((globalThis as any).writingView.paperBlocks[0]?.text ?? "").trim() === w, want, { timeout: 10_000 }).catch(async (e) => {
    throw new Error(`${(e as Error).message}: the paragraph reads ${JSON.stringify(await firstText(page))}`);
  });
const saidIs = (page: Page, re: RegExp): Promise<unknown> =>
  page.waitForFunction((src) => new RegExp(src).test(document.getElementById("said")?.textContent ?? ""), re.source, { timeout: 10_000 }).catch(async (e) => {
    throw new Error(`${(e as Error).message}: the status line reads ${JSON.stringify(await page.textContent("#said"))}`);
  });

describe.skipIf(!chromiumPath || !haveSocat)("Undo and Redo in the main window", () => {
  it("takes a deleted word back from the key, Edit > Undo and the tool strip's button, makes it again with the redo key, and says when nothing is left", async () => {
    const started = await startProgram(chromiumPath!, WORDS, cleanups);
    const { page } = started;
    const w = await connectStentura(started, cleanups);
    w.write(parseStroke("KAT")!, parseStroke("TKOG")!);
    await textIs(page, "Cat dog");

    expect(await run(page, "delprevword")).toBe(true);
    await textIs(page, "Cat");
    await pressFor(page, "undo");
    await textIs(page, "Cat dog");
    await saidIs(page, /^took back: /);
    await pressFor(page, "redo");
    await textIs(page, "Cat");
    await saidIs(page, /^made again: /);

    // The menu's item and the strip's button run the same command.
    await page.click("#menu > .menutop:has-text('Edit')");
    await page.click(`.menudrop[data-depth='0'] > [role^=menuitem]:has(.mlabel:text-is("Undo"))`);
    await textIs(page, "Cat dog");
    await pressFor(page, "redo");
    await textIs(page, "Cat");
    await page.click("#tools [data-tool='undo']");
    await textIs(page, "Cat dog");

    // With nothing left the command says so and counts as doing nothing: a recorded macro leaves it out, and no dud entry is logged.
    await page.evaluate(() => (globalThis as any).commands.recorder.start());
    await page.evaluate(() => void (document.getElementById("said")!.textContent = ""));
    await pressFor(page, "undo");
    await saidIs(page, /^nothing left to undo$/);
    expect(await firstText(page)).toMatch(/^\s*Cat dog\s*$/);
    const kept = await page.evaluate(() => {
      const c = (globalThis as any).commands;
      const steps = c.recorder.steps.map((s: { op: string }) => s.op);
      c.recorder.stop();
      return { steps, duds: c.doings.list.filter((d: { op: string; dud?: boolean }) => d.op === "undo" && d.dud).length };
    });
    expect(kept).toEqual({ steps: [], duds: 0 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);

  it("takes a typed word back with the key and names it, and a type setting's step only once the typing after it is taken back", async () => {
    const started = await startProgram(chromiumPath!, WORDS, cleanups);
    const { page } = started;
    const w = await connectStentura(started, cleanups);
    w.write(parseStroke("KAT")!);
    await textIs(page, "Cat");
    const zoom = (): Promise<string> => page.evaluate(() => document.documentElement.style.getPropertyValue("--zoom"));
    const before = await zoom();

    expect(await run(page, "screensize", "20")).toBe(true);
    await page.waitForFunction(() => document.documentElement.style.getPropertyValue("--zoom") === "20", null, { timeout: 10_000 });
    // The caret at the paragraph's end, then plain keys type there.
    expect(await run(page, "jobend")).toBe(true);
    await page.focus("#paper");
    // One key at a time, each typed once the one before is in: a run of single keys in one word is one step.
    for (const key of "Hello") {
      await page.keyboard.type(key);
      await page.evaluate(() => (globalThis as any).commands.editsSettled());
    }
    await textIs(page, "CatHello");

    await pressFor(page, "undo");
    await textIs(page, "Cat");
    await saidIs(page, /^took back: .*Hello/i);
    expect(await zoom()).toBe("20");
    await pressFor(page, "undo");
    await page.waitForFunction((b) => document.documentElement.style.getPropertyValue("--zoom") === b, before, { timeout: 10_000 });
    await saidIs(page, /^took back: /);
    await textIs(page, "Cat");

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
