// The viewer page's parts in a real browser against a real room: headless
// Chromium joins a room on 127.0.0.1, a small stand-in frame routes the
// sealed feed to the parts, and the rows, the fonts from the room's font
// folder, following and jumping are checked in a laid-out page.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../desktop/index.js";
import { NACL_PATH, RoomSink, roomSealScript } from "../index.js";
import type { RoomRow } from "./rows.js";
import { FRAME, MARKUP, partsScript } from "./testpage.js";

/**
 * Shares one browser, one room and one bundled script among the widths, made before the tests and
 * closed after them. Each width opens its own context on the room's page, swaps in the test markup
 * and adds the scripts in order. Rows are then pushed into the room and the outcome is read from
 * the laid-out page. Without Chromium the suite is skipped with a warning.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the viewer parts in a browser need Chromium on PATH (Debian package chromium)");

const KEY = "ABCDE-FGHJK-MNPQR-STUVW";

const rows = (from: number, count: number): RoomRow[] => Array.from({ length: count }, (_, k) => ({ p: Math.floor((from + k) / 25) + 1, l: ((from + k) % 25) + 1, x: `line ${from + k}`, i: from + k, o: 0 }));

describe.skipIf(!chromiumPath)("the viewer parts in Chromium", () => {
  let browser: Browser;
  let room: RoomSink;
  let partsJs: string;

  beforeAll(async () => {
    partsJs = await partsScript();
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
    room = new RoomSink(0, "", 0, KEY, "127.0.0.1");
    room.start();
    // The viewer needs the room's port, so nothing goes on until the room has left "off".
    while (room.status === "off") await new Promise((go) => setTimeout(go, 5));
  });

  afterAll(async () => {
    // This also runs when the setup failed, and then the room or the browser may not be set.
    room?.close();
    await browser?.close();
  });

  async function viewer(width: number): Promise<Page> {
    const context = await browser.newContext({ viewport: { width, height: 700 }, hasTouch: true });
    const page = await context.newPage();
    // The key stands after the "#", a part of the address the browser does not send in its
    // request.
    await page.goto(`http://127.0.0.1:${room.port}/#${KEY}`);
    // The markup goes in before the scripts, because the parts look up their elements by id as
    // they start.
    await page.evaluate((html) => (document.body.innerHTML = html), MARKUP);
    await page.addScriptTag({ url: NACL_PATH });
    await page.addScriptTag({ content: await roomSealScript() });
    await page.addScriptTag({ content: partsJs });
    await page.addScriptTag({ content: FRAME });
    return page;
  }

  it.each([1024, 800, 390])("at %i pixels: draws the room's rows, follows the end, jumps, and loads the fonts from the room", async (width) => {
    // The room outlives a single width, so this brings it back to 200 rows after the run before
    // left 201.
    room.rows({ n: 200, at: 0, rows: rows(0, 200), j: "job" });
    const page = await viewer(width);
    await page.waitForFunction(() => document.querySelectorAll("#transcript .rows .row").length === 200);
    // Two pixels of slack allow for rounding in scroll positions.
    const bottom = () => page.evaluate(() => innerHeight + scrollY >= document.documentElement.scrollHeight - 2);
    expect(await bottom()).toBe(true);
    room.rows({ n: 201, at: 200, rows: rows(200, 1), j: "job" });
    await page.waitForFunction(() => document.querySelectorAll("#transcript .rows .row").length === 201);
    expect(await bottom()).toBe(true);
    expect(await page.locator("#pos").textContent()).toBe("Page 9 Line 1");
    // Go to page 3: its line 1 stands 12 pixels under the bar.
    await page.evaluate(() => (window as any).parts.view.openGo());
    await page.fill("#gopage", "3");
    await page.press("#gopage", "Enter");
    // Index 50 is the first row of page 3, after two pages of 25.
    const top = await page.evaluate(() => document.querySelectorAll("#transcript .rows .row")[50]!.getBoundingClientRect().top);
    expect(Math.round(top)).toBe(60 + 12);
    expect(await page.evaluate(() => (window as any).parts.view.topRow())).toBe(50);
    expect(await page.locator("#tolive").isVisible()).toBe(true);
    expect(await page.locator("#strip .srows .row").count()).toBe(5);
    await page.evaluate(() => document.fonts.load('28px "Courier Prime"'));
    expect(await page.evaluate(() => document.fonts.check('28px "Courier Prime"'))).toBe(true);
    // `check` can also return true when no face of that name exists, so the face itself must be
    // found and be loaded. Its family may come back in quotes, which are removed before comparing.
    const fontFace = await page.evaluate(() => [...document.fonts].find((f) => f.family.replace(/"/g, "") === "Courier Prime" && f.weight === "400")?.status);
    expect(fontFace).toBe("loaded");
    await page.context().close();
  });
});
