// The paragraph ruler on the whole road: `npm start` in a headless Chromium,
// two words written, the ruler's marks lined up with the paper's text, a
// right margin dragged with the mouse into the job's layout, and the
// double-click after it opening Print Layout at the right margin's field.
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the paragraph ruler in the main window", () => {
  it("measures against the paper, drags the right margin into the layout and double-clicks to Print Layout", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).aids.redrawRuler());
    await page.waitForFunction(() => document.querySelectorAll("#rmarks .rmark").length >= 3, null, { timeout: 10_000 });

    // The first-line mark sits where the caret paragraph's text starts on the paper.
    const lined = await page.evaluate(() => {
      const g = globalThis as any;
      const t = g.aids.rulerStyle();
      const first = document.querySelector<HTMLElement>("#rmarks .rm-first")!.getBoundingClientRect();
      const rows = [...document.querySelectorAll("#pages .t")].filter((e) => /cat/i.test(e.textContent ?? ""));
      const text = rows[0]!.getBoundingClientRect();
      return { name: t.name, mark: first.left + first.width / 2, text: text.left, ch: g.aids.measureRuler(document.querySelector("#pages .q"), t.paper)?.ch };
    });
    expect(lined.ch).toBeGreaterThan(0);
    expect(Math.abs(lined.mark - lined.text)).toBeLessThanOrEqual(lined.ch / 2 + 1);

    const before = await page.evaluate(() => (globalThis as any).aids.rulerStyle().style.right as number);
    const mark = (await page.locator("#rmarks .rm-right").boundingBox())!;
    const x = mark.x + mark.width / 2;
    const y = mark.y + mark.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - lined.ch * 5, y, { steps: 5 });
    const during = await page.evaluate(() => [document.getElementById("rsaid")!.textContent, document.getElementById("rtag")?.textContent]);
    expect(during[0]).toMatch(/^\d+\.\d\d in, column \d+$/);
    expect(during[1]).toBe(during[0]);
    await page.mouse.up();
    await page.waitForFunction((was) => (globalThis as any).aids.rulerStyle().style.right < was, before, { timeout: 10_000 });
    const after = await page.evaluate(() => {
      const g = globalThis as any;
      return { right: g.aids.rulerStyle().style.right, cpi: g.aids.rulerStyle().paper.cpi, noted: g.aids.ruler.back.length, said: document.getElementById("rsaid")!.textContent };
    });
    expect(Math.round((before - after.right) * after.cpi)).toBe(5);
    expect(after.noted).toBe(1);

    // Soon after the drag, a double-click opens Print Layout with the right margin's field focused.
    const moved = (await page.locator("#rmarks .rm-right").boundingBox())!;
    await page.mouse.dblclick(moved.x + moved.width / 2, moved.y + moved.height / 2);
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset?.part === "right", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelector("#pgone")?.getAttribute("data-style"))).toBe(lined.name);
    expect(await closeProgram(started)).toBe(0);
  }, 120_000);
});
