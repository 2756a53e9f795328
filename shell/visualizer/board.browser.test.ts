// The steno board window in a headless Chromium, through the real service:
// its drawing in each look, the hold on a fake clock, keys passed on to the
// main window, the menu at a right click in a screen's corner, and its fonts.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { until } from "../../test/wait.js";
import { bit } from "../../src/steno/index.js";
import { findChromium, type DeskWindow } from "../desktop/index.js";
import { boardStroke, boardWindow, loadService, mainWindow, service, type Running } from "../service/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the board window's browser tests need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("the steno board window", () => {
  const tmp = tempDir("orvane-board-");
  const home = join(tmp.dir, "home");
  let running: Running;
  let main: DeskWindow;
  const out: string[] = [];
  // A copy of the environment from before the service's variables are set, put back at the end.
  const was = { ...process.env };
  const mainPage = (): Page => main.page!;
  // Runs script text inside the page, wrapped in an async function so that it can use await and
  // the name cat for the page's bridge. The text is evaluated over there, so it cannot see this
  // file's variables; values have to be written into the string.
  const cat = (page: Page, script: string) => page.evaluate(`(async () => { const cat = globalThis.cat; ${script} })()`);
  const wait = (ms: number) => new Promise((d) => setTimeout(d, ms));

  /** Opens a board of a look through the main window's request, once its page has drawn. */
  async function openBoard(clear: boolean, how: string): Promise<Page> {
    // Remembered because a board may already be open: without the comparison, the wait could
    // return the old window before the new one replaces it.
    const before = boardWindow();
    await cat(mainPage(), `await cat.boardWindow(${clear}, "${how}")`);
    const win = await until("the board window", () => {
      const w = boardWindow();
      return w && w !== before && w.page ? w : null;
    });
    // A window with a page may still be blank; measuring keys needs the drawn board.
    await win.page!.waitForFunction(() => document.querySelector("#box .bd") !== null, null, { timeout: 30_000 });
    return win.page!;
  }

  // The environment has to be set before the service loads, so that it works in the temporary
  // folders and without a screen. Trace and job settings from the developer's shell are removed
  // for the same reason. The two-second hold is stored before any board opens, and the timing test
  // counts on it.
  beforeAll(async () => {
    Object.assign(process.env, { CAT_HOME: home, CAT_JOBS: join(tmp.dir, "jobs"), CAT_HEADLESS: "1" });
    delete process.env.CAT_TRACE;
    delete process.env.CAT_JOB;
    const got = await loadService([], { out: (l) => out.push(l), err: (l) => out.push(l) });
    // A number in place of a running service means it did not start; the collected output goes
    // into the error, as it is not printed otherwise.
    if (typeof got === "number") throw new Error(`the service did not start: ${got} ${out.join("\n")}`);
    running = got;
    main = await until("the main window", () => mainWindow());
    await mainPage().waitForFunction(() => typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });
    await until("the reveal", () => main.visible);
    await mainPage().evaluate(() => localStorage.setItem("board", JSON.stringify({ hold: 2 })));
  }, 60_000);

  // The service quits before its folders are removed. The optional call covers a failed start,
  // where there is nothing to quit.
  afterAll(async () => {
    await running?.quit();
    process.env = was;
    tmp.done();
  });

  it("draws the framed board under its bar and the clear board in the whole window, with the letter fonts served", async () => {
    let page = await openBoard(false, "show");
    // The expected width is the smaller of what fits across and what fits down, rounded down and
    // at least 6. A framed window of 528 by 240 gives 512 / 11.2 = 45.7 across and 198 / 5.1 =
    // 38.8 down, so 38.
    const keyWidth = (p: Page) => p.evaluate(() => document.querySelector("#box .b2")!.getBoundingClientRect().width);
    const inner = await page.evaluate(() => [innerWidth, innerHeight]);
    // The board area is the window less the 26-pixel bar.
    expect(await keyWidth(page)).toBe(Math.max(6, Math.floor(Math.min((inner[0]! - 16) / 11.2, (inner[1]! - 26 - 16) / 5.1))));
    expect(await page.evaluate(() => [document.body.classList.contains("clear"), getComputedStyle(document.getElementById("bar")!).display])).toEqual([false, "flex"]);
    // A browser fetches a font face when some text needs it, so each one is asked for by name. The
    // list is then compared as a set, since one family can have several faces loaded.
    const fonts = await page.evaluate(async () => {
      await document.fonts.load('600 20px "IBM Plex Mono"', "S");
      await document.fonts.load('700 20px "Courier Prime"', "S");
      await document.fonts.load('400 20px "IBM Plex Sans"', "S");
      return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, ""));
    });
    expect(new Set(fonts)).toEqual(new Set(["IBM Plex Mono", "Courier Prime", "IBM Plex Sans"]));
    // Stored before the window is replaced. The clear look stays for the tests below, which use
    // the board left open here.
    await mainPage().evaluate(() => localStorage.setItem("board", JSON.stringify({ hold: 2, clear: true })));
    page = await openBoard(true, "restyle");
    const size = await page.evaluate(() => [innerWidth, innerHeight]);
    expect(await page.evaluate(() => document.body.classList.contains("clear"))).toBe(true);
    // The same sum without the bar's 26 pixels: at 528 by 240 the height gives 224 / 5.1 = 43.9,
    // so keys are 43 wide.
    expect(await keyWidth(page)).toBe(Math.max(6, Math.floor(Math.min((size[0]! - 16) / 11.2, (size[1]! - 16) / 5.1))));
  });

  it("keeps the last stroke lit for the hold, counted from the last stroke", async () => {
    const page = boardWindow()!.page!;
    // Paused: the page's time moves only as the test moves it. The pause lies far
    // ahead of the install, so a slow machine cannot have passed it already.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000_000);
    // Reads the second class name of each lit key, so "bk b2 on" gives "b2".
    const lit = () => page.evaluate(() => [...document.querySelectorAll("#box .bk.on")].map((k) => k.className.split(" ")[1]));
    // A stroke of the open session reaches the board as the session sees it.
    service.session!.stroke(bit(1));
    await page.waitForFunction(() => document.querySelector("#box .b1.on") !== null);
    // Less than the two-second hold, so the first key is still lit when the second stroke arrives
    // and has to be replaced by it, not timed out.
    await page.clock.runFor(1500);
    boardStroke(bit(2));
    await page.waitForFunction(() => document.querySelector("#box .b2.on") !== null);
    expect(await lit()).toEqual(["b2"]);
    // The look's default lit colour gives way to the page theme's own.
    const litColour = async () => {
      const text = await page.evaluate(() => getComputedStyle(document.querySelector("#box .b2")!).backgroundColor);
      const parts = (text.match(/[\d.]+/g) ?? []).map(Number);
      // The computed colour may come as rgb with channels up to 255, or as a color() value with
      // channels from 0 to 1. The latter are scaled: 0.357 times 255 rounds to 91. For rgb, a
      // fourth number for opacity is cut off.
      return text.startsWith("color(") ? parts.map((v) => Math.round(v * 255)) : parts.slice(0, 3);
    };
    expect(await litColour()).toEqual([91, 143, 212]);
    await page.evaluate(() => document.documentElement.style.setProperty("--bd-lit", "#010203"));
    expect(await litColour()).toEqual([1, 2, 3]);
    // This is 3490 ms after the first stroke but 1990 after the second, so a hold counted from the
    // first would have ended. The next 20 ms reach 2010, past the hold, and the key goes dark.
    await page.clock.runFor(1990);
    expect(await lit()).toEqual(["b2"]);
    await page.clock.runFor(20);
    expect(await lit()).toEqual([]);
  });

  it("passes keys typed on the board to the main window, but no modifier alone, and no character with Ctrl", async () => {
    // Listens in the capture phase, so the keys are noted before handlers further down the page
    // can stop them.
    await mainPage().evaluate(() => {
      const g = globalThis as any;
      g.seenKeys = [];
      for (const type of ["keydown", "keypress"]) {
        addEventListener(type, (e: Event) => {
          const k = e as KeyboardEvent;
          g.seenKeys.push([k.type, k.key, k.shiftKey, k.ctrlKey]);
        }, true);
      }
    });
    const page = boardWindow()!.page!;
    await page.keyboard.press("Shift");
    await page.keyboard.press("Shift+A");
    await page.keyboard.press("Control+A");
    await mainPage().waitForFunction(() => (globalThis as any).seenKeys.filter((k: unknown[]) => k[0] === "keydown").length >= 2, null, { timeout: 10_000 });
    // The two expected key-downs are in by now; the pause gives an unwanted third, such as the
    // lone Shift, time to arrive and fail the exact comparison.
    await wait(300);
    const seen = (await mainPage().evaluate(() => (globalThis as any).seenKeys)) as [string, string, boolean, boolean][];
    expect(seen.filter((k) => k[0] === "keydown")).toEqual([
      ["keydown", "A", true, false],
      ["keydown", "a", false, true],
    ]);
    // The window's key dispatch may take the typed character at its key-down, so its keypress is optional; never one with Ctrl.
    expect(seen.filter((k) => k[0] === "keypress")).not.toContainEqual(["keypress", "a", false, true]);
    // Leaves the typed "A" as the one keypress that may appear.
    expect(seen.filter((k) => k[0] === "keypress" && k[1] !== "A")).toEqual([]);
  });

  it("opens the menu at a right click in the screen's corner inside the work area, and its Hide asks the main window to turn the board off", async () => {
    const board = boardWindow()!;
    const area = (await running.desktop.displays())[0]!.workArea;
    // Puts the board's lower right corner exactly on that of the work area, so a menu opened at
    // the pointer would run off the screen unless it is moved inward.
    await board.setBounds({ x: area.x + area.width - 528, y: area.y + area.height - 240, width: 528, height: 240 });
    await cat(mainPage(), `globalThis.asked = []; cat.onBoardAsk((w) => globalThis.asked.push(w));`);
    // The menu is recognised as the visible window that was not there before the click.
    const before = new Set(running.desktop.windows());
    const [w, h] = await board.page!.evaluate(() => [innerWidth, innerHeight]);
    await board.page!.mouse.click(w! - 2, h! - 2, { button: "right" });
    const menu = await until("the menu", () => running.desktop.windows().find((x) => !before.has(x) && x.page && x.visible));
    await menu.page!.waitForFunction(() => document.body.classList.contains("menu"), null, { timeout: 30_000 });
    const r = await menu.bounds();
    expect(r.x).toBeGreaterThanOrEqual(area.x);
    expect(r.y).toBeGreaterThanOrEqual(area.y);
    expect(r.x + 200).toBeLessThanOrEqual(area.x + area.width);
    expect(r.y + 170).toBeLessThanOrEqual(area.y + area.height);
    // The frameless entry is ticked because the board still has the clear look from the first
    // test.
    expect(await menu.page!.evaluate(() => [(document.getElementById("size") as HTMLInputElement).value, document.querySelector("#frameless")!.classList.contains("ticked")])).toEqual(["530", true]);
    // Hide does not have to close the board here: the test checks that the main window receives
    // the request "off" and that the menu goes away.
    await menu.page!.click("#off");
    await mainPage().waitForFunction(() => (globalThis as any).asked.length > 0, null, { timeout: 10_000 });
    expect(await mainPage().evaluate(() => (globalThis as any).asked)).toEqual(["off"]);
    await until("the menu to close", () => menu.destroyed, 10_000);
  });
});
