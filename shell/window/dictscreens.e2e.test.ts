// The History, Look Up, Globals and Bravlets cards on the whole road: `npm
// start` in a headless Chromium with words written from a simulated writer;
// History follows an Undo pressed on its own button, Look Up answers what is
// typed into it, Globals lists the sources, and the Bravlets card shows the
// real settings pane beside its list and refreshes when a setting changes.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { connectStentura, startProgram } from "../../test/program.js";
import { haveSocat, runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string): Promise<boolean> =>
  page.evaluate((o) => (globalThis as any).commands.runCommandAwaited(o, "", { k: "screen", what: "Search" }), op);
const textIs = (page: Page, want: string): Promise<unknown> =>
  page.waitForFunction((w) => ((globalThis as any).writingView.paperBlocks[0]?.text ?? "").trim() === w, want, { timeout: 10_000 }).catch(async (e) => {
    // The paper, the status line and the History card's line, so a failure says where the step stopped.
    const shown = await page.evaluate(() => [(globalThis as any).writingView.paperBlocks[0]?.text, document.getElementById("said")?.textContent, document.getElementById("himsg")?.textContent]);
    throw new Error(`${(e as Error).message}: ${JSON.stringify(shown)}`);
  });
const shows = (page: Page, id: string, part: string): Promise<unknown> =>
  page.waitForFunction(([i, p]) => (document.getElementById(i!)?.textContent ?? "").includes(p!), [id, part], { timeout: 10_000 }).catch(async (e) => {
    throw new Error(`${(e as Error).message}: #${id} reads ${JSON.stringify(await page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id))}`);
  });

describe.skipIf(!chromiumPath || !haveSocat)("the dictionary screens of the main window", () => {
  it("History follows its own Undo button, Look Up answers typing, Globals lists the sources, Bravlets splits beside its settings", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await page.setViewportSize({ width: 1280, height: 860 });
    const w = await connectStentura(started, cleanups);
    w.write(parseStroke("KAT")!, parseStroke("TKOG")!);
    await textIs(page, "Cat dog");
    expect(await run(page, "delprevword")).toBe(true);
    await textIs(page, "Cat");

    // History: the step is listed, and its Undo button takes it back and redraws the card.
    expect(await run(page, "history")).toBe(true);
    await page.waitForFunction(() => !(document.getElementById("hiundo") as HTMLButtonElement | null)?.disabled, null, { timeout: 10_000 });
    expect(await page.textContent("#hiundo")).toMatch(/^Undo /);
    await page.click("#hiundo");
    await textIs(page, "Cat dog");
    await shows(page, "himsg", "Took back ");
    await page.waitForFunction(() => document.querySelector("#hitable tr.dim") !== null, null, { timeout: 10_000 });
    expect(await page.textContent("#hitable tr.dim")).toContain("Undone");

    // Look Up: typing waits, then draws; an outline reads its entry and fills the Steno box.
    expect(await run(page, "look")).toBe(true);
    await page.fill("#lkword", "");
    await page.locator("#lkword").pressSequentially("dog");
    await shows(page, "lkout", "Writes it (1)");
    await shows(page, "lkout", "Written here (1)");
    expect(await page.inputValue("#lktext")).toBe("");
    await page.fill("#lkword", "KAT");
    await page.press("#lkword", "Enter");
    await shows(page, "lkout", "KAT writes cat.");
    await page.fill("#lksteno", "");
    await page.fill("#lkword", "KAT");
    await page.press("#lkword", "Enter");
    await page.waitForFunction(() => (document.getElementById("lksteno") as HTMLInputElement).value === "KAT", null, { timeout: 10_000 });

    // Globals: none yet, and the empty Universal Table's hint in place of its buttons.
    expect(await run(page, "globals")).toBe(true);
    await shows(page, "gltable", "No globals in this Job yet.");
    await shows(page, "glsources", "Empty. Tick Add to Universal Table in the Define box.");

    // Bravlets: the settings on the left beside the list on the right; turning suggestions off refreshes the list.
    expect(await run(page, "briefs")).toBe(true);
    await page.waitForSelector("#bvleft #bs-least", { timeout: 10_000 });
    await page.waitForFunction(() => !(document.getElementById("bvout")?.textContent ?? "").startsWith("Reading"), null, { timeout: 10_000 });
    const [left, right] = await page.evaluate(() => ["bvleft", "bvright"].map((id) => document.getElementById(id)!.getBoundingClientRect().toJSON()));
    expect(left.width).toBeGreaterThan(0);
    expect(right.width).toBeGreaterThan(0);
    expect(left.right).toBeLessThanOrEqual(right.left + 0.5);
    expect(Math.abs(left.top - right.top)).toBeLessThan(4);
    await page.selectOption("#bs-least", "0");
    await shows(page, "bvout", "Suggestions are off.");
  }, 120_000);
});
