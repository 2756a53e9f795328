// The window's own menu bar, the left-column lists and the developer hook on the whole road: `npm start` in a
// headless Chromium; a list opened from the View menu with the keyboard shows in the left column and is filled
// by the real service, the focus walks the lists and back to the paper, and the inspection hook exists only
// in a developer run, where it reads the paper and refuses what it cannot do.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"]];
const active = (page: Page): Promise<string> => page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || "");
const HOOK_NAMES = ["stroke", "paper", "caret", "fire", "grayed", "markssheet"];

describe.skipIf(!chromiumPath)("the menu bar, the left-column lists and the developer hook", () => {
  it("opens lists from the menu bar by keys, fills them from the service and walks the focus over them", async () => {
    const started = await startProgram(chromiumPath!, WORDS, cleanups);
    const { page } = started;
    // The page's elements with ids (#paper) are named on the global object by the browser itself; none of the hook's is.
    expect(await page.evaluate((names) => names.filter((n) => n in globalThis && !((globalThis as any)[n] instanceof Element)), HOOK_NAMES)).toEqual([]);

    // View › Panels › Dictionaries, by the keyboard from the menu bar's first title.
    await page.focus("#menu > .menutop");
    for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowRight");
    expect(await active(page)).toBe("View");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.closest(".menudrop") !== null);
    const panels = await page.evaluate(() => [...document.querySelectorAll(".menudrop > [role^=menuitem]")].findIndex((b) => b.querySelector(".mlabel")?.textContent === "Panels"));
    for (let i = 0; i < panels; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => document.querySelectorAll(".menudrop").length === 2 && document.activeElement?.closest('.menudrop[data-depth="1"]') !== null);
    const stack = await page.evaluate(() =>
      [...document.querySelectorAll('.menudrop[data-depth="1"] > [role^=menuitem]')].findIndex((b) => b.querySelector(".mlabel")?.textContent === "Dictionaries"),
    );
    for (let i = 0; i < stack; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll("#stackout .lrow").length > 0);
    const shown = await page.evaluate(() => {
      const list = document.getElementById("stack")!;
      const r = list.getBoundingClientRect();
      return { inLeft: list.parentElement?.id, menus: document.querySelectorAll(".menudrop").length, tall: r.height > 20, count: document.getElementById("stackn")!.textContent };
    });
    expect(shown).toEqual({ inLeft: "left", menus: 0, tall: true, count: "1" });

    // The row menu by keys: a pick with ArrowDown, Enter opens it under the row; hiding file types is kept for the next menu.
    await page.focus("#stackout");
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.querySelectorAll("#stackout .lrow.pick").length)).toBe(1);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => !document.getElementById("panelmenu")?.hidden);
    const labels = await page.evaluate(() => [...document.querySelectorAll("#panelmenu button")].map((b) => b.textContent));
    expect(labels[0]).toBe("Edit this dictionary");
    expect(labels[labels.length - 1]).toBe("Hide file types");
    await page.click('#panelmenu button:has-text("Hide file types")');
    await page.waitForFunction(() => localStorage.getItem("cat.dictext") === "off" && document.getElementById("panelmenu")!.hidden);
    await page.click("#stackout .lrow", { button: "right" });
    await page.waitForFunction(() => [...document.querySelectorAll("#panelmenu button")].some((b) => b.textContent === "Show file types"));
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.getElementById("panelmenu")!.hidden);

    // The tick follows: the menu now shows Dictionaries ticked.
    await page.click("#menu > .menutop:nth-child(7)");
    await page.hover('.menudrop > [role^=menuitem]:has-text("Panels")');
    await page.waitForFunction(() => document.querySelectorAll(".menudrop").length === 2);
    expect(await page.getAttribute('.menudrop[data-depth="1"] [role=menuitemcheckbox]:has-text("Dictionaries")', "aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => document.querySelectorAll(".menudrop").length)).toBe(0);

    // Only Marked Lines left open: nextpanel goes there, then back to the paper; Escape on the list goes to the paper too.
    await writeCatDog(page);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("stack", "off"))).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("marks", "on"))).toBe(true);
    await page.waitForFunction(() => document.getElementById("marksout")?.textContent === "Nothing marked");
    await page.evaluate(() => (globalThis as any).commands.runCommand("nextpanel", ""));
    expect(await active(page)).toBe("marksout");
    await page.evaluate(() => (globalThis as any).commands.runCommand("nextpanel", ""));
    expect(await active(page)).toBe("paper");
    await page.focus("#marksout");
    await page.keyboard.press("Escape");
    expect(await active(page)).toBe("paper");
    // A click on the list hands the focus back to the paper once it is handled.
    await page.click("#marksout");
    await page.waitForFunction(() => document.activeElement?.id === "paper");

    // Speakers fills from the service's own answer.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("spks", "on"))).toBe(true);
    await page.waitForFunction(() => (document.getElementById("spksout")?.children.length ?? 0) > 0);
    expect(await page.evaluate(() => document.getElementById("spks")!.parentElement?.id)).toBe("left");

    // The close button runs the list's switch off; the left column, empty, closes.
    await page.click("#marks .pshut");
    await page.click("#spks .pshut");
    await page.waitForFunction(() => !document.getElementById("marks")!.classList.contains("open") && !document.getElementById("left")!.classList.contains("open"));
    expect(await closeProgram(started)).toBe(0);
  });

  it("publishes the inspection hook in a developer run, reading the paper and refusing a second stroke", async () => {
    const started = await startProgram(chromiumPath!, WORDS, cleanups, undefined, { CAT_DEV: "1" });
    const { page } = started;
    expect(await page.evaluate((names) => names.filter((n) => !(n in globalThis)), HOOK_NAMES)).toEqual([]);
    await writeCatDog(page);
    const read = await page.evaluate(() => {
      const g = globalThis as any;
      return {
        blocks: g.paper.blocks(),
        text: g.paper.text(0, 0, 7),
        refused: [g.stroke("STKPW/*"), g.stroke("")],
        across: g.caret.select(0, 0, 3, 50),
        within: g.caret.select(0, 0, 3),
        picked: g.paper.picked(),
        sheet: /<h1>[^<]*marked lines<\/h1>/i.test(g.markssheet()),
      };
    });
    expect(read).toEqual({ blocks: 1, text: "Cat dog", refused: [false, false], across: false, within: true, picked: "Cat", sheet: true });
    expect(await closeProgram(started)).toBe(0);
  });
});
