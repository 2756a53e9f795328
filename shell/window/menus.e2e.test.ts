// The application menu bar on the whole road: `npm start` in a headless Chromium. Its roles as the
// accessibility tree reads them, wrapping keyboard navigation, `data-menu` holding keys and card Escape,
// the focus rule after plain and check items, a menu taller than the window scrolling, and Panels in three columns.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeProgram, startProgram, type StartedProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

/**
 * Looked up while the file loads, because `describe.skipIf` needs the answer before any hook runs.
 * Without a browser the whole suite is skipped, which is why `chromiumPath!` holds inside it.
 */
const chromiumPath = findChromium();
/**
 * Handed to `startProgram` and run in `afterAll`, also when the start itself failed.
 */
const cleanups: Cleanups = [];
const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"]];

// One program and one page serve all the tests, so a menu or card left open here is still open in
// the next test.
describe.skipIf(!chromiumPath)("the application menu bar in the main window", () => {
  let started: StartedProgram;
  let page: Page;
  beforeAll(async () => {
    started = await startProgram(chromiumPath!, WORDS, cleanups);
    page = started.page;
  }, 120_000);
  afterAll(async () => {
    // `started` stays undefined when the start threw. The check lets `runCleanups` still run then.
    if (started) await closeProgram(started);
    await runCleanups(cleanups);
  });

  // Names the focused element by the first of three that is not empty: its id, the text of its
  // `.mlabel`, its whole text. A field thus answers "gotopage", a menu item "New Job" without
  // whatever else its row shows, and a menu title "Help".
  const active = (): Promise<string> => page.evaluate(() => document.activeElement?.id || document.activeElement?.querySelector(".mlabel")?.textContent || document.activeElement?.textContent || "");
  // Reads "open" while a menu is open and the empty string once it has closed, so the tests
  // compare with "" and not with undefined.
  const menuState = (): Promise<string | undefined> => page.evaluate(() => document.body.dataset.menu);
  const openTop = async (label: string): Promise<void> => {
    await page.click(`#menu > .menutop:has-text('${label}')`);
    await page.waitForSelector(".menudrop[data-depth='0']");
  };
  // `^=menuitem` takes plain items and check items alike, and `:text-is` wants the whole label.
  // The child combinator with the depth keeps a submenu's item apart from one of the same label a
  // level up.
  const item = (label: string, depth = 0): string => `.menudrop[data-depth='${depth}'] > [role^=menuitem]:has(.mlabel:text-is("${label}"))`;

  it("shows a menubar of menus whose items are menu items and check items, and wraps with the arrow keys", async () => {
    expect(await page.locator("#menu").ariaSnapshot()).toContain('menubar "Menu"');
    await page.focus("#menu > .menutop");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".menudrop[data-depth='0']");
    expect(await menuState()).toBe("open");
    const file = await page.locator(".menudrop[data-depth='0']").ariaSnapshot();
    expect(file).toContain('menu "File"');
    expect(file).toContain('menuitem "New Job"');
    expect(await active()).toBe("New Job");
    // Focus is on the first item, so Up must go round to the last, and Down from there back to the
    // first.
    await page.keyboard.press("ArrowUp");
    expect(await active()).toBe("Exit Orvane");
    await page.keyboard.press("ArrowDown");
    expect(await active()).toBe("New Job");
    // Across to Help: its check item reads as one.
    await page.keyboard.press("ArrowLeft");
    // File is the first title, so Left goes round to the last one. A `.menudrop` was already there
    // before the key, so only the changed label tells that the Help menu has taken its place.
    await page.waitForFunction(() => document.querySelector(".menudrop")?.getAttribute("aria-label") === "Help");
    expect(await page.locator(".menudrop[data-depth='0']").ariaSnapshot()).toMatch(/menuitemcheckbox "Drillwork"/);
    const width = await page.evaluate(() => document.querySelector(".menudrop")!.getBoundingClientRect().width);
    expect(width).toBeGreaterThanOrEqual(190);
    await page.keyboard.press("Escape");
    expect(await menuState()).toBe("");
    // Focus goes to the title of the menu that was open last, not to File, where the keyboard walk
    // began.
    expect(await active()).toBe("Help");
  });

  it("keeps keys from the keymap and Escape from the card while a menu is open", async () => {
    // This command opens the card in `#sheet`, which the rest of the test needs underneath the
    // menu.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("keyboard", ""))).toBe(true);
    await page.waitForFunction(() => document.getElementById("sheet")?.classList.contains("open"));
    // The card covers the window, so the menu opens from the keyboard on its title.
    const byKeys = async (): Promise<void> => {
      await page.evaluate(() => document.querySelector<HTMLElement>("#menu > .menutop")!.focus());
      await page.keyboard.press("Enter");
      await page.waitForSelector(".menudrop[data-depth='0']");
    };
    await byKeys();
    // Escape closes the menu only; the card stays.
    await page.keyboard.press("Escape");
    // Both facts are read in one call, so they describe the same moment: no menu left, the card
    // still open.
    expect(await page.evaluate(() => [document.querySelectorAll(".menudrop").length, document.getElementById("sheet")!.classList.contains("open")])).toEqual([0, true]);
    // The zen chord, pressed on a menu title while the menu is open, is not dispatched through the keymap.
    await byKeys();
    // Opening put the focus inside the menu. Moving it back to the title tests a key that starts
    // outside the drop while the menu is still open.
    await page.evaluate(() => document.querySelector<HTMLElement>("#menu > .menutop")!.focus());
    await page.keyboard.press("Control+Shift+KeyF");
    // The second value matters too: the chord must neither switch zen on nor close the menu.
    expect(await page.evaluate(() => [document.body.classList.contains("zen"), document.body.dataset.menu])).toEqual([false, "open"]);
    await page.keyboard.press("Escape");
    expect(await menuState()).toBe("");
    await page.evaluate(() => document.getElementById("close")!.click());
    await page.waitForFunction(() => !document.getElementById("sheet")?.classList.contains("open"));
  });

  it("gives the focus back after a plain item that moves none, leaves it where a command put it, and not after a check item", async () => {
    // The field holds the focus before the menu opens, so it is the place a plain item has to
    // return to.
    await page.focus("#gotopage");
    await openTop("View");
    await page.click(item("Zoom In"));
    expect(await active()).toBe("gotopage");
    // Zoom Out repeats the check with a second plain item and takes back the step Zoom In made.
    await openTop("View");
    await page.click(item("Zoom Out"));
    expect(await active()).toBe("gotopage");

    await openTop("Edit");
    await page.click(item("Find\u2026"));
    // Find puts the focus in its own bar. Handing it back to the earlier holder after the command
    // would take it away again.
    await page.waitForFunction(() => document.activeElement?.closest("#findbar") !== null);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    await page.keyboard.press("Escape");

    await page.focus("#gotopage");
    await openTop("View");
    await page.click(item("Ruler"));
    expect(await active()).not.toBe("gotopage");
    // The second click on Ruler sets the toggle back to what it was before this test.
    await openTop("View");
    await page.click(item("Ruler"));
  });

  it("scrolls a menu taller than the window inside itself, and lays Panels out in three columns", async () => {
    await openTop("Edit");
    await page.hover(item("Go to"));
    await page.waitForSelector(".menudrop[data-depth='1']");
    const tall = await page.evaluate(() => {
      const d = document.querySelector<HTMLElement>(".menudrop[data-depth='1']")!;
      const before = d.scrollTop;
      d.scrollTop = 10_000;
      // The browser clamps the 10,000 to the furthest scroll position: with 900 px of content in a
      // 700 px box, `scrollTop` ends at 200, above where it began. Should everything fit, there is
      // nothing to scroll, and the content must then be lower than the window.
      return { inside: d.getBoundingClientRect().bottom <= innerHeight, scrolls: d.scrollHeight > d.clientHeight ? d.scrollTop > before : innerHeight > d.scrollHeight };
    });
    expect(tall).toEqual({ inside: true, scrolls: true });
    // Two levels are open, the Edit menu and its submenu, hence two presses.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");

    await openTop("View");
    await page.hover(item("Panels"));
    await page.waitForSelector(".menudrop[data-depth='1'].cols3");
    const cols = await page.evaluate(() => {
      const d = document.querySelector(".menudrop[data-depth='1']")!;
      const rows = [...d.querySelectorAll<HTMLElement>("[role=menuitemcheckbox]")];
      const box = d.getBoundingClientRect();
      // Counting the distinct left edges counts the columns; rounding keeps fractions of a pixel
      // from adding one. A row broken across two columns would have more than one client rect. The
      // 1 px leaves room for fractional widths at the right edge.
      return {
        lefts: new Set(rows.map((r) => Math.round(r.getBoundingClientRect().left))).size,
        whole: rows.every((r) => r.getClientRects().length === 1 && r.getBoundingClientRect().right <= box.right + 1),
        first: rows[0]!.querySelector(".mlabel")!.textContent,
      };
    });
    expect(cols).toEqual({ lefts: 3, whole: true, first: "Action Log" });
    // While a menu is open the paper under it takes no press.
    expect(await page.evaluate(() => {
      // Hit-tests a point 20 px in from the paper's lower right corner; the topmost element there
      // must not belong to the paper.
      const r = document.getElementById("paper")!.getBoundingClientRect();
      return document.elementFromPoint(r.right - 20, r.bottom - 20)?.closest("#paper") ?? null;
    })).toBeNull();
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await menuState()).toBe("");
  });

  it("reaches the Search popup from its field, from View › Search… and from its key, and runs a pick", async () => {
    expect(await page.textContent("#anykey")).toBe("Ctrl+Shift+P");
    await page.click("#anyfind");
    await page.waitForFunction(() => !document.getElementById("anypop")!.hidden);
    await page.keyboard.type("ruler");
    // Enter runs the marked row, so the test waits until the typed word has brought the mark to
    // "ruler".
    await page.waitForFunction(() => document.querySelector("#anyout .anyrow.on")?.getAttribute("data-any") === "ruler");
    const placed = await page.evaluate(() => {
      const f = document.getElementById("anyfind")!.getBoundingClientRect();
      const p = document.getElementById("anypop")!.getBoundingClientRect();
      const row = document.getElementById("menurow")!.getBoundingClientRect();
      // `below` is the gap between field and popup. `centred` compares middles: a field from 500
      // to 700 in a row from 0 to 1240 has 600 against 620, so 20 px off, which passes.
      return { below: Math.round(p.top - f.bottom), centred: Math.abs((f.left + f.right) / 2 - (row.left + row.right) / 2) < 40 };
    });
    expect(placed).toEqual({ below: 2, centred: true });
    // Read before Enter, so the test checks for a flip and doesn't depend on how the ruler starts
    // out.
    const ruler = await page.evaluate(() => (globalThis as any).commands.toggleState("ruler"));
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("anypop")!.hidden);
    expect(await page.evaluate(() => (globalThis as any).commands.toggleState("ruler"))).toBe(!ruler);

    await openTop("View");
    await page.click(item("Search…"));
    // Search… is a plain item too, but one that moves the focus: it must end in the search field,
    // not where it was before the menu.
    await page.waitForFunction(() => !document.getElementById("anypop")!.hidden && document.activeElement?.id === "anyfind");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.getElementById("anypop")!.hidden);
    // The chord has to work from the paper, so the focus leaves the search field first.
    await page.focus("#paper");
    await page.keyboard.press("Control+Shift+KeyP");
    await page.waitForFunction(() => !document.getElementById("anypop")!.hidden);
    // The key again, from the paper, closes it.
    await page.focus("#paper");
    await page.keyboard.press("Control+Shift+KeyP");
    await page.waitForFunction(() => document.getElementById("anypop")!.hidden);
  });
});
