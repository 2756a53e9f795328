// The Define box on the whole road: `npm start` in a headless Chromium. The
// box opens on a typed outline with the focus in its Translation, asks the
// service whether the destination already holds the outline, and a define
// into a job dictionary the job lacks makes one on the way.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";
import { parseStroke } from "../../src/steno/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Define box in the main window", () => {
  it("opens in the window with the Translation focused and defines on Enter into a job dictionary the service makes", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await page.evaluate(() => (globalThis as any).cards.openDefineBox({ from: 0, to: 0, strokes: 0, steno: "KAT", text: "" }, "mine"));
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Define", null, { timeout: 10_000 });
    const opened = await page.evaluate(() => {
      const r = document.getElementById("card")!.getBoundingClientRect();
      return {
        focus: document.activeElement?.id, steno: (document.getElementById("dfsteno") as HTMLInputElement).value,
        inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && r.width > 0,
      };
    });
    expect(opened).toEqual({ focus: "dftext", steno: "KAT", inside: true });

    await page.keyboard.type("kitty");
    await page.keyboard.press("Enter");
    // The new job has no job dictionary: the service makes one named after the job and reopens the job over it.
    await page.waitForFunction(() => /^Made the job dictionary /.test(document.getElementById("said")?.textContent ?? ""), null, { timeout: 10_000 });
    const done = await page.evaluate(async () => {
      const lists = (await (globalThis as any).cat.mine()) as { job: { path: string; list: { outline: string; text: string }[] } };
      return { said: document.getElementById("said")!.textContent, list: lists.job.list, file: lists.job.path.split(/[\\/]/).pop() };
    });
    expect(done.list).toContainEqual({ outline: "KAT", text: "kitty" });
    expect(done.said).toBe(`Made the job dictionary ${done.file!.replace(/\.json$/, "")}. KAT reads kitty in the whole job, in Job Dictionary. 2 endings went in with it.`);

    await page.evaluate(() => (globalThis as any).cards.openDefineBox({ from: 0, to: 0, strokes: 0, steno: "KAT", text: "" }, "mine"));
    await page.waitForFunction(() => document.activeElement?.id === "dftext", null, { timeout: 10_000 });
    await page.keyboard.press("Control+w");
    expect(await page.evaluate(() => [document.getElementById("dfwordsrow")!.hidden, document.getElementById("dfsteno")!.offsetParent === null])).toEqual([false, true]);
  });

  it("marks the focused text box with the STENO tag at its top right, writes a stroke run into it through the service, and moves the strokes to the Define box", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await page.evaluate(() => {
      const g = globalThis as any;
      g.commands.runCommand("find");
      g.commands.runCommand("dialogtranslate");
    });
    await page.click("#findtext");
    await page.waitForFunction(() => document.activeElement?.id === "findtext" && !!document.getElementById("stenotag"), null, { timeout: 10_000 });
    const placed = await page.evaluate(() => {
      const box = document.getElementById("findtext")!.getBoundingClientRect();
      const tag = document.getElementById("stenotag")!.getBoundingClientRect();
      return { text: document.getElementById("stenotag")!.textContent, right: Math.abs(box.right - 6 - tag.right) <= 1, middle: Math.abs(box.top - (tag.top + tag.bottom) / 2) <= 1, seen: tag.width > 0 };
    });
    expect(placed).toEqual({ text: "STENO", right: true, middle: true, seen: true });
    // The service holds the text boxes' diversion now, and a stroke for the box is written at its caret as the job's dictionaries read it.
    expect(await page.evaluate(() => (globalThis as any).cat.boxWriter(true))).toBe(true);
    await page.evaluate((keys) => (globalThis as any).cards.takeBoxStroke({ keys, runs: [], del: false }), parseStroke("KAT")!);
    await page.waitForFunction(() => (document.getElementById("findtext") as HTMLInputElement).value === "cat", null, { timeout: 10_000 });

    // The Define box takes the strokes from the text box: its Translation has the focus and the tag goes.
    await page.evaluate(() => (globalThis as any).cards.openDefineBox({ from: 0, to: 0, strokes: 0, steno: "KAT", text: "" }, "mine"));
    await page.waitForFunction(() => document.activeElement?.id === "dftext" && !document.getElementById("stenotag"), null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).cat.boxWriter(true))).toBe(false);
  });
});
