// The running window as `npm start` loads it, in headless Chromium: every
// operation whose case still reaches a seam (a function no part has handed
// in, an on/off row waiting for its feature) stands in the table below with
// the work that fills it, so a seam added or filled without the table
// changing fails here; and the on/off rows that have their state reach
// typing, keys and the status bar on the whole road.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const NONE_YET = "no work names it yet";

/** Every operation that reaches a seam in the booted window, with the work that fills it. */
const SEAMS: Readonly<Record<string, string>> = {
  manual: NONE_YET,
};

describe.skipIf(!chromiumPath)("the booted main window", () => {
  it("reaches a seam only where the table says which work fills it, and the on/off rows with state act on the whole road", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const seamed = (await page.evaluate(() => (globalThis as any).commands.seamedOperations())) as { op: string; waits: string[] }[];
    const live = seamed.map((s) => s.op);
    // A seam the table does not name, then a named one that has become real.
    expect(live.filter((op) => !(op in SEAMS))).toEqual([]);
    expect(Object.keys(SEAMS).filter((op) => !live.includes(op))).toEqual([]);
    // A filled one acts: the docked board opens.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("boardpanel", "", { k: "menu" }))).toBe(true);
    expect(await page.evaluate(() => document.getElementById("bdpanel")?.classList.contains("open"))).toBe(true);

    // Write at Caret puts the view's switch, shown as its sign.
    await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("writeat", "on"));
    await page.waitForFunction(() => [...document.querySelectorAll("#modes .sign")].some((e) => e.textContent === "AT CARET"), null, { timeout: 10_000 });

    // Skylatch with Arrows Exit on: an arrow key leaves the mode.
    await page.evaluate(async () => {
      const c = (globalThis as any).commands;
      await c.runCommandAwaited("arrowleave", "on");
      await c.runCommandAwaited("single", "on");
    });
    expect(await page.evaluate(() => (globalThis as any).commands.activeMode())).not.toBeNull();
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => (globalThis as any).commands.activeMode() === null, null, { timeout: 10_000 });
  }, 120_000);
});
