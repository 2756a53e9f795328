// The practice panel on the whole road: `npm start` in a headless Chromium,
// the panel opened by its command, a Library passage picked by clicks, Start
// opening a take job in the Practice case through the real service, and Stop
// with nothing written reopening the job before it and trashing the empty one,
// a take written on the keyboard writer graded, marked and logged;
// a start that reads aloud ends on the voice's refusal, and a streamed voice's
// first part starts the take and its parts play on the audio clock.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";
import { standInProgram } from "../voice/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "menu" }), [op, arg] as const);
const openDir = (page: Page): Promise<string> => page.evaluate(() => String((globalThis as any).view?.jobSettings?.dir ?? document.getElementById("job")?.dataset.dir ?? ""));

describe.skipIf(!chromiumPath)("the practice panel in the main window", () => {
  it("opens by its command, picks a passage, starts a take in a new practice job and discards it when nothing was written", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const before = await openDir(page);
    expect(await run(page, "practice", "on")).toBe(true);
    await page.waitForSelector("#practice.open #prstart", { state: "visible", timeout: 10_000 });
    await page.evaluate(() => localStorage.setItem("cat.practice.run", JSON.stringify({ count: 0 })));
    if (await page.isChecked("#prread")) await page.click("#prread");
    await page.click("#prlibbtn");
    await page.click("#prlib button:has-text('The Lookout')");
    expect(await page.inputValue("#prwpm")).toBe("225");
    expect((await page.inputValue("#prtext")).startsWith("Q. ")).toBe(true);

    await page.click("#prstart");
    await page.waitForFunction(() => document.getElementById("prstart")?.textContent === "Stop", null, { timeout: 20_000 });
    const takeDir = await openDir(page);
    expect(takeDir).not.toBe(before);
    expect(takeDir).toMatch(/Practice 225 WPM/);
    expect(await page.isVisible("#prview")).toBe(true);
    expect(await page.textContent("#prnow")).toBe("Start writing.");

    await page.click("#prstart");
    await page.waitForFunction((dir) => (document.getElementById("job") as HTMLElement | null)?.dataset.dir === dir, before, { timeout: 20_000 });
    await page.waitForFunction(() => !(document.getElementById("pragain") as HTMLElement).hidden, null, { timeout: 10_000 });
    expect(await page.textContent("#prstart")).toBe("Start");
    expect(await page.isVisible("#prtext")).toBe(true);

    // A take written on the keyboard writer: graded against the passage, its dropped word marked on the paper and its row in the results file.
    await page.fill("#prtext", "cat bird dog");
    await page.fill("#prwpm", "0");
    if (await page.isChecked("#prmarks")) await page.click("#prmarks");
    await page.click("#prstart");
    await page.waitForFunction(() => document.getElementById("prstart")?.textContent === "Stop", null, { timeout: 20_000 });
    await writeCatDog(page);
    if ((await page.textContent("#prstart")) === "Stop") await page.click("#prstart");
    await page.waitForSelector("#prscore .prtiles", { timeout: 20_000 });
    expect(await page.textContent("#prscore .prgraded")).toContain("[bird]");
    expect(await page.textContent('[data-tile="result"] .prtv')).toBe("Fail");
    await page.waitForFunction(() => ((globalThis as any).CSS.highlights.get("prdrop")?.size ?? 0) > 0, null, { timeout: 10_000 });
    const root = await page.evaluate(async () => String(((await (globalThis as any).cat.jobs()) as { root: string }).root));
    const rows = readFileSync(join(root, "Drillwork results.txt"), "utf8").split("\r\n").filter(Boolean);
    expect(rows).toHaveLength(2);
    expect(rows[1]!.split("\t")).toHaveLength(17);
    expect(rows[1]!.split("\t").slice(1, 2)).toEqual(["Own"]);

    // Read aloud with no voice to make: the service's refusal ends the start and shows as the error line.
    // Where the stand-in voice is installed, the page is handed the answer the service gives without one.
    if (standInProgram()) {
      await page.evaluate(() => {
        (globalThis as any).practice.takeCat.readAloud = () => Promise.resolve({ missing: "The voice stopped. Press Start again." });
      });
    }
    await page.fill("#prwpm", "180");
    await page.click("#prread");
    await page.click("#prstart");
    await page.waitForFunction(() => document.getElementById("prscore")?.classList.contains("bad") && document.getElementById("prstart")?.textContent === "Start", null, { timeout: 20_000 });
    expect(await page.textContent("#prscore")).toBe("The voice stopped. Press Start again.");

    // A voice streamed in parts for a start: the first part carries the start on, and the parts play on the audio clock once the dictation starts.
    await page.evaluate(() => {
      const p = (globalThis as any).practice;
      p.takeCat.readAloud = () => new Promise(() => {});
    });
    await page.click("#prstart");
    await page.waitForFunction(() => (globalThis as any).practice.take.voiceWait > 0, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const p = (globalThis as any).practice;
      const tone = (n: number): Int16Array => Int16Array.from({ length: n }, (_, i) => Math.round(8000 * Math.sin(i / 8)));
      const id = p.take.voiceWait;
      for (let i = 0; i < 3; i++) p.takePracticePart({ id, pcm: tone(22050), rate: 22050, marks: [] });
    });
    await page.waitForFunction(() => document.getElementById("prstart")?.textContent === "Stop", null, { timeout: 20_000 });
    await page.waitForFunction(() => ((globalThis as any).prStreamAt()?.played ?? 0) > 0.2, null, { timeout: 20_000 });
    const at = await page.evaluate(() => (globalThis as any).prStreamAt());
    expect(at).toMatchObject({ parts: 3, state: "running" });
    expect(at.secs).toBeCloseTo(3, 5);
    await page.click("#prstart");
    await page.waitForFunction(() => (globalThis as any).prStreamAt() === null, null, { timeout: 10_000 });
  }, 120_000);
});
