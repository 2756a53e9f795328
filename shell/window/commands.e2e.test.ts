// The commands on the whole road: `npm start` in a headless Chromium, words
// written with the keyboard writer, then commands run through the window's
// runner move the caret on the paper, turn a paper switch on and say in the
// status line; the status chip and the ask popup sit inside the window, the
// popup below the caret, and a typed answer comes back through it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/** The text from the first line's start to the caret, and whether the selection is a caret. */
const beforeCaret = (page: Page): Promise<{ text: string; collapsed: boolean } | null> =>
  page.evaluate(() => {
    const s = document.getSelection();
    const first = document.querySelector("#pages .line .t") ?? document.querySelector("#pages .line");
    if (!s || s.rangeCount === 0 || !first || !document.getElementById("pages")!.contains(s.anchorNode)) return null;
    const r = document.createRange();
    r.setStart(first, 0);
    r.setEnd(s.anchorNode!, s.anchorOffset);
    return { text: r.toString(), collapsed: s.isCollapsed };
  });
const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommand(o, a, { k: "screen", what: "Search" }), [op, arg] as const);
const inside = (r: { top: number; left: number; bottom: number; right: number }, w: { width: number; height: number }): boolean =>
  r.top >= 0 && r.left >= 0 && r.bottom <= w.height && r.right <= w.width;

describe.skipIf(!chromiumPath)("commands in the main window", () => {
  it("moves the caret, turns a switch on, says in the status line and asks through the popup", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;

    // Two words from the keyboard writer.
    await writeCatDog(page);

    // Motions through the runner reach the paper's caret.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    expect(await beforeCaret(page)).toEqual({ text: "", collapsed: true });
    expect(await run(page, "nextword")).toBe(true);
    await page.waitForFunction(() => (document.getSelection()?.anchorOffset ?? 0) > 0, null, { timeout: 10_000 });
    expect((await beforeCaret(page))?.text.toLowerCase()).toBe("cat ");

    // A paper switch and a message in the status line.
    expect(await run(page, "fmarks", "on")).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains("fmarks"))).toBe(true);
    expect(await run(page, "single", "on nosuch")).toBe(false);
    expect(await page.evaluate(() => document.getElementById("said")?.textContent)).toBe("No mode with that name in keyboard map.");

    // The chip shows once Status Messages is on, inside the window in the status bar.
    expect(await run(page, "status")).toBe(true);
    const chip = await page.evaluate(() => {
      (globalThis as any).commands.showStatusMessage("Saved.");
      const el = document.getElementById("macrosaid")!;
      const r = el.getBoundingClientRect();
      const foot = document.querySelector("footer")!.getBoundingClientRect();
      return { text: el.textContent, shown: !el.hidden && r.width > 0, r: r.toJSON(), foot: foot.toJSON(), w: { width: innerWidth, height: innerHeight } };
    });
    expect(chip).toMatchObject({ text: "Saved.", shown: true });
    expect(inside(chip.r, chip.w)).toBe(true);
    expect(chip.r.top).toBeGreaterThanOrEqual(chip.foot.top - 1);

    // The ask popup opens below the caret, inside the window; a typed answer and Enter come back.
    const placed = await page.evaluate(() => {
      const g = globalThis as any;
      const caret = document.getSelection()!.getRangeAt(0).getBoundingClientRect();
      g.asked = g.commands.askText("Font size", "12");
      const pop = document.getElementById("askpop")!.getBoundingClientRect();
      return { caret: caret.toJSON(), pop: pop.toJSON(), focused: document.activeElement?.getAttribute("data-arg"), w: { width: innerWidth, height: innerHeight } };
    });
    expect(placed.focused).toBe("0");
    expect(inside(placed.pop, placed.w)).toBe(true);
    expect(Math.abs(placed.pop.top - (placed.caret.bottom + 2))).toBeLessThanOrEqual(1);
    await page.keyboard.type("14");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (globalThis as any).asked)).toBe("14");
    expect(await page.evaluate(() => document.getElementById("askpop")!.hidden)).toBe(true);

    expect(await closeProgram(started)).toBe(0);

    // The run's trace holds each command with its outcome (closing clicks the window's corner, which a mode chip may take).
    const ops = started.traceLines().filter((l) => l.k === "op");
    expect(ops.map((o) => [o.op, o.ok]).slice(0, 5)).toEqual([["jobtop", 1], ["nextword", 1], ["fmarks", 1], ["single", 0], ["status", 1]]);
  }, 180_000);
});
