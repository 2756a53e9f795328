// The CART view through the whole program: `npm start` in headless Chromium,
// a view output turned on from the main window, the display window drawing
// the written text, its settings panel, and closing it by hand.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { until } from "../../test/wait.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const VIEW = { id: "v1", name: "CART", on: true, wire: "Plain text", method: { k: "view" }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false };

describe.skipIf(!chromiumPath)("the CART view window", () => {
  it("shows the live text, opens its settings panel, and turns its output off when closed by hand", async () => {
    const p = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const pages = (): Page[] => p.browser.contexts().flatMap((c) => c.pages());
    const viewPage = (panel: boolean) => pages().find((pg) => pg.url().includes("/vezizore") && pg.url().endsWith("#panel") === panel);
    await p.page.evaluate((v) => (globalThis as any).cat.setOutputs([v]), VIEW);
    const view = await until("the view window", () => viewPage(false));
    await writeCatDog(p.page);
    await view.waitForFunction(() => /cat dog/i.test(document.getElementById("lines")?.textContent ?? ""), null, { timeout: 30_000 });
    // The look's text size and colours are on the page.
    expect(await view.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("48px");

    // Right-clicking the display opens the settings panel; a change there repaints the display.
    await view.mouse.click(200, 150, { button: "right" });
    const panel = await until("the settings panel", () => viewPage(true));
    await panel.waitForSelector("input.num[data-field=size]");
    const size = panel.locator("input.num[data-field=size]");
    await size.fill("72");
    await size.press("Enter");
    await view.waitForFunction(() => getComputedStyle(document.body).fontSize === "72px", null, { timeout: 10_000 });
    const hex = panel.locator("input.hex[data-field=fg]");
    await hex.fill("xyz");
    await hex.press("Enter");
    expect(await hex.inputValue()).toBe("#ffffff");
    await hex.fill("ABCDEF");
    await hex.press("Enter");
    await view.waitForFunction(() => getComputedStyle(document.body).color === "rgb(171, 205, 239)", null, { timeout: 10_000 });
    expect(await panel.evaluate(() => JSON.parse(localStorage.getItem("cat.vezizore") ?? "{}").fg)).toBe("#abcdef");

    // The × of the display's top strip closes it by hand.
    await view.hover("#lines");
    await view.click("#x");
    const report = async () => ((await p.page.evaluate(() => (globalThis as any).cat.outFlush())) as { id: string; status: string; detail: string }[]).find((o) => o.id === "v1");
    await expect.poll(report, { timeout: 20_000 }).toMatchObject({ status: "off", detail: "window closed" });
  }, 120_000);
});
