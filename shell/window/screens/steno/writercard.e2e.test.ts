// The writer setup screens on the whole road: `npm start` in a headless
// Chromium; the summary button opens the Writer card with the dial in it,
// Keyboard Steno gives a steno key a keyboard key by a click and a key
// press, and that key then writes in a stroke on the keyboard writer.
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Writer card and Keyboard Steno in the main window", () => {
  it("opens from the summary button, teaches a key on the Keyboard Steno board, and writes with it", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const { page } = started;
    await page.waitForFunction(() => [...(document.getElementById("port") as HTMLSelectElement).options].some((o) => o.value === "KEYBOARD"), null, { timeout: 30_000 });
    await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("dialbar", "off"));
    await page.waitForFunction(() => document.getElementById("writerset")?.hidden === false, null, { timeout: 10_000 });
    await page.click("#writerset");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Writer", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("wrdialhost")!.contains(document.getElementById("dial")))).toBe(true);
    await page.selectOption("#port", "KEYBOARD");
    await page.waitForFunction(() => document.getElementById("wrkbs")?.hidden === false, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (document.getElementById("protocol") as HTMLSelectElement).disabled)).toBe(true);
    expect(await page.textContent("#writerset")).toBe("Keyboard");

    await page.click("#wrkbs");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Keyboard Steno", null, { timeout: 10_000 });
    // K- is the fourth steno key; Z becomes one of its keys.
    await page.click('#kbsboard [data-key="3"]');
    await page.waitForFunction(() => (document.getElementById("kbschosen")?.textContent ?? "").startsWith("K-"), null, { timeout: 10_000 });
    await page.keyboard.press("KeyZ");
    await page.waitForFunction(() => [...document.querySelectorAll("#kbschosen .kcitem")].some((b) => b.textContent === "Z"), null, { timeout: 10_000 });
    await page.keyboard.press("Escape");
    await page.click("#cardback");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Writer", null, { timeout: 10_000 });
    await page.click("#cardx");
    await page.waitForFunction(() => !document.getElementById("sheet")!.classList.contains("open"), null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("topright")!.contains(document.getElementById("dial")))).toBe(true);

    await page.click("#connect");
    await page.waitForFunction(() => (globalThis as any).input.keys.active === true, null, { timeout: 30_000 });
    await page.focus("#paper");
    await chord(page, ["KeyZ", "KeyC", "KeyP"]);
    await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "1", null, { timeout: 30_000 });
    expect(await page.textContent("#pages")).toMatch(/\bcat\b/i);
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
