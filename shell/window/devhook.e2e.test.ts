// The developer hook on the whole road: `npm start` with CAT_DEV=1 in a
// headless Chromium, each function that drives a part of the window reaching
// that part: looks, tool strips, the open card's fields, the printed sheets,
// Start From and moving words at the caret.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the developer hook in the running window", () => {
  it("switches looks, puts tool strips, reads cards and sheets, opens Start From and moves words", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_DEV: "1" });
    await writeCatDog(page);

    // theme: an existing look is made current with the draft dropped; a name no look has changes nothing.
    const looks = await page.evaluate(() => {
      const w = globalThis as any;
      w.looks.looks.store.draft = { name: "draft" };
      const named = w.theme("Dark");
      const after = { now: w.looks.looks.store.now, draft: w.looks.looks.store.draft ?? null };
      return { named, after, none: w.theme("No such look"), still: w.looks.looks.store.now };
    });
    expect(looks).toEqual({ named: true, after: { now: "Dark", draft: null }, none: false, still: "Dark" });

    // tools: the default strips under the given fields, in force, and a copy back.
    const strips = await page.evaluate(() => {
      const w = globalThis as any;
      const copy = w.tools({ top: true, labs: false });
      copy.top = false;
      return { copy: [copy.labs, copy.bars.length], state: [w.tools.tools.state.top, w.tools.tools.state.labs], defaults: w.tools.defaultBars().length };
    });
    expect(strips.copy).toEqual([false, strips.defaults]);
    expect(strips.state).toEqual([true, false]);

    // keyspaper and macrosheet: the sheets the Keyboard and Macros screens print.
    const sheets = await page.evaluate(() => {
      const w = globalThis as any;
      return { keys: w.keyspaper().title, macros: String(w.macrosheet()).includes("<h1>Macros</h1>") };
    });
    expect(sheets).toEqual({ keys: "Key commands", macros: true });

    // startFrom opens the card over the strokes; cardfields reads the open card.
    expect(await page.evaluate(() => (globalThis as any).cardfields())).toBeNull();
    expect(await page.evaluate(() => (globalThis as any).startFrom("KAT"))).toBe(false);
    expect(await page.evaluate(() => (globalThis as any).startFrom(["KAT", "TKOG", "KAT"]))).toBe(true);
    const card = await page.evaluate(() => {
      const f = (globalThis as any).cardfields();
      return { title: f.title, rows: Array.isArray(f.fields), strokes: document.querySelectorAll("#sflist .sfstroke").length };
    });
    expect(card).toEqual({ title: "Start From", rows: true, strokes: 3 });
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (globalThis as any).cardfields() === null, null, { timeout: 10_000 });

    // caret.drop copies the first word to the paragraph's end in one gesture.
    const before = await page.evaluate(() => String((globalThis as any).paper.text(0)));
    const words = before.trim().split(/\s+/);
    expect(words).toHaveLength(2);
    expect(await page.evaluate(() => (globalThis as any).caret.drop({ block: 0 }, { block: 0, at: 0 }))).toBe(false);
    const copied = await page.evaluate((at) => (globalThis as any).caret.drop({ block: 0, from: 0, to: 3 }, { block: 0, at }, true), before.length);
    expect(copied).toBe(true);
    await page.waitForFunction((w) => String((globalThis as any).paper.text(0)).toLowerCase().split(/\s+/).filter((x: string) => x === w).length === 2, words[0]!.toLowerCase(), {
      timeout: 10_000,
    });
  }, 120_000);
});
