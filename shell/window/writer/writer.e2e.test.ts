// The writer bar and the icon sheet on the whole road: `npm start` in a
// headless Chromium; the sheet's drawings are on the page, and the keyboard
// picked in the port pick connects by the Connect button and writes.
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

/**
 * Starts the whole program once and drives its page as a user would, or skips the test when no
 * Chromium is found. The test's steps build on each other: the icon checks, then the port pick,
 * Connect, one chord, Disconnect and the exit code. The waits poll the page because the program
 * answers asynchronously.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the writer bar and the icon sheet in the main window", () => {
  it("shows the sheet, connects the keyboard picked in the bar by Connect, writes a key press, and disconnects", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const { page } = started;
    const counts = await page.evaluate(() => {
      const icons = (globalThis as any).icons;
      return [icons.sheetIcons(false).length, icons.sheetIcons(true).length];
    });
    expect(counts).toEqual([284, 2133]);
    const drawn = await page.evaluate(() => {
      const ns = "http://www.w3.org/2000/svg";
      const svg = document.createElementNS(ns, "svg");
      svg.setAttribute("width", "24");
      svg.setAttribute("height", "24");
      const use = document.createElementNS(ns, "use");
      use.setAttribute("href", "#i-folder");
      svg.append(use);
      document.body.append(svg);
      // getBBox measures only what is rendered, so the svg is attached first. A reference to a
      // symbol that is not on the page would give an empty box and fail the 10 unit test.
      const box = use.getBBox();
      svg.remove();
      return box.width > 10 && box.height > 10;
    });
    expect(drawn).toBe(true);

    await page.waitForFunction(() => [...(document.getElementById("port") as HTMLSelectElement).options].some((o) => o.value === "KEYBOARD"), null, { timeout: 30_000 });
    // Nothing plugged in connected by itself: the keyboard is left to the user.
    expect(await page.evaluate(() => (globalThis as any).writerState.lastTried)).toBe("");
    await page.selectOption("#port", "KEYBOARD");
    await page.click("#connect");
    await page.waitForFunction(() => document.getElementById("connect")?.textContent === "Disconnect", null, { timeout: 30_000 });
    // The button's text and the key source change separately, so both are waited for before the
    // chord is pressed.
    await page.waitForFunction(() => (globalThis as any).input.keys.active === true, null, { timeout: 10_000 });
    // Connect cancels its mousedown and so takes no focus; the test moves the focus to the paper
    // itself.
    await page.focus("#paper");
    await chord(page, ["KeyS", "KeyC", "KeyP"]);
    await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "1", null, { timeout: 30_000 });
    expect(await page.textContent("#pages")).toMatch(/\bcat\b/i);
    // Either state is right here, depending on which report came last.
    expect(await page.evaluate(() => document.getElementById("writer")!.className)).toMatch(/^(connecting|writing)$/);

    await page.click("#connect");
    await page.waitForFunction(() => document.getElementById("connect")?.textContent === "Connect", null, { timeout: 30_000 });
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
