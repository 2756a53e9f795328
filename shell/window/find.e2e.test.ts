// The find and replace bar on the whole road: `npm start` in a headless
// Chromium, a simulated Stentura writing a job of several pages through the
// real service, the bar opened by its operation, a word typed into it found
// and scrolled to the middle of the paper, the hit selected on the paper when
// the bar closes, and a steno find answered by the service.
import { afterEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { closeProgram, connectStentura, startProgram } from "../../test/program.js";
import { haveSocat, runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"], ["TPEURB", "fish"], ["PWEUR", "bird"]];
const STROKES = 900;
const BIRD_AT = 450;

describe.skipIf(!chromiumPath || !haveSocat)("the find bar in the main window", () => {
  it("finds a word pages back, shows it in the middle of the paper, selects it on closing, and finds its steno", async () => {
    const started = await startProgram(chromiumPath!, WORDS, cleanups);
    const { page } = started;
    const w = await connectStentura(started, cleanups);
    const outlines = Array.from({ length: STROKES }, (_, i) => (i === BIRD_AT ? "PWEUR" : WORDS[i % 3]![0]));
    for (let i = 0; i < outlines.length; i += 30) w.write(...outlines.slice(i, i + 30).map((o) => parseStroke(o)!));
    await page.waitForFunction((n) => document.getElementById("counts")?.textContent === n, STROKES.toLocaleString("en-US"), { timeout: 60_000 });
    expect(Number(await page.textContent("#pagetotal"))).toBeGreaterThan(1);

    // The bar opens by the key the keymap in force binds to "find".
    const keyOf = async (op: string): Promise<string> => {
      const key = (await page.evaluate((o) => (globalThis as any).keys.keyFor(o) as string, op)).replace(/\bCtrl\+/g, "Control+").replace(/\bCmd\+/g, "Meta+");
      expect(key, op).not.toBe("");
      return key;
    };
    await page.focus("#paper");
    await page.keyboard.press(await keyOf("find"));
    await page.waitForFunction(() => document.getElementById("findbar")?.hidden === false, null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("findtext");
    // The bar sits over the paper, along its top.
    const [bar, box] = await Promise.all([page.locator("#findbar").boundingBox(), page.locator("#paperbox").boundingBox()]);
    expect(bar!.y).toBeGreaterThanOrEqual(box!.y);
    expect(bar!.y + bar!.height).toBeLessThan(box!.y + box!.height / 2);

    await page.keyboard.type("bird");
    await page.waitForFunction(() => document.getElementById("findcount")?.textContent === "1", null, { timeout: 10_000 });
    const paragraphs = await page.evaluate(() => (globalThis as any).writingView.paperBlocks.length as number);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("findcount")?.textContent === "1 of 1" && !!document.querySelector("#pages .m.found"), null, { timeout: 10_000 });
    const placed = await page.evaluate(() => {
      const mark = document.querySelector("#pages .m.found")!.getBoundingClientRect();
      const paper = document.getElementById("paper")!.getBoundingClientRect();
      return { mark: (mark.top + mark.bottom) / 2, paper: (paper.top + paper.bottom) / 2, line: mark.height, following: (globalThis as any).writingView.following };
    });
    expect(Math.abs(placed.mark - placed.paper)).toBeLessThanOrEqual(placed.line);
    expect(placed.following).toBe(false);
    // Enter in the field stepped to the hit and wrote nothing into the job.
    expect(await page.evaluate(() => [(globalThis as any).writingView.paperBlocks.length, document.getElementById("counts")!.textContent])).toEqual([paragraphs, STROKES.toLocaleString("en-US")]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("findtext");

    // Escape closes the bar with the hit selected on the paper and the focus there.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.getElementById("findbar")?.hidden === true, null, { timeout: 10_000 });
    expect(await page.evaluate(() => ({ focus: document.activeElement?.id, text: document.getSelection()?.toString(), marks: document.querySelectorAll("#pages .m.hits").length }))).toEqual({
      focus: "paper", text: "bird", marks: 0,
    });

    // With the bar hidden, the key for "findnext" goes from the caret to the next hit and selects it.
    await page.evaluate(() => (globalThis as any).commands.runCommand("jobtop"));
    await page.waitForFunction(() => {
      const s = document.getSelection();
      return !!s && s.isCollapsed && document.getElementById("pages")!.contains(s.anchorNode);
    }, null, { timeout: 10_000 });
    await page.keyboard.press(await keyOf("findnext"));
    await page.waitForFunction(() => document.getSelection()?.toString() === "bird", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("findbar")?.hidden)).toBe(true);

    // Steno mode: the service says where the outline was written; a text that is not steno says so.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("findsteno"))).toBe(true);
    await page.waitForFunction(() => document.getElementById("findbar")?.hidden === false && document.getElementById("findwith")?.hidden === true, null, { timeout: 10_000 });
    await page.fill("#findtext", "pweur");
    await page.waitForFunction(() => document.getElementById("findcount")?.textContent === "1", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelectorAll("#findboard .bd").length)).toBe(2);
    await page.fill("#findtext", "KAT");
    await page.waitForFunction((n) => document.getElementById("findcount")?.textContent === String(n), outlines.filter((o) => o === "KAT").length, { timeout: 10_000 });
    await page.fill("#findtext", "hello there");
    await page.waitForFunction(() => document.getElementById("findnote")?.textContent === "That is not steno.", null, { timeout: 10_000 });
    expect(await page.textContent("#findcount")).toBe("not found");
    await page.click("#findshut");
    expect(await closeProgram(started)).toBe(0);
  }, 240_000);
});
