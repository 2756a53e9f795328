// The Infobar, the paper's right-click menu and the cheat sheet on the whole
// road: `npm start` in a headless Chromium with words written through the
// service; the menu opens at the pointer and keys move in it, the left grip
// sizes the column, digits pick instead of typing while number keys pick rows,
// a pin made on the settings card leads the rows, and the sheet shows while
// its key is held and shrinks to fit the window.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog, type StartedProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

/**
 * Drives one started program and one page through all the cases in order, so what one case leaves
 * behind is the next one's start. Real mouse and keyboard input goes in, and results are read back
 * from the DOM, from localStorage and from the page's globals such as writingView, infobar and
 * commands. Since the program answers later, the steps wait for a condition in the page before
 * checking. The digits case hides many commands and the case after it brings them back, so neither
 * can be moved alone.
 */
const chromiumPath = findChromium();
/**
 * Handed to startProgram to be filled and run in afterAll, so that what the start registered is
 * undone even when the start failed halfway.
 */
const cleanups: Cleanups = [];
/**
 * Upper limit of one wait in the page, in milliseconds. The setup has its own limit of 120
 * seconds, as it starts the program and writes the words.
 */
const WAIT = { timeout: 15_000 };

/** The middle of a word's second letter on the paper, in window coordinates. */
function wordPoint(page: Page, word: string): Promise<{ x: number; y: number } | null> {
  // The callback runs inside the page and can't see this module, so the word is passed as an
  // argument and a plain point or null comes back.
  return page.evaluate((w) => {
    const walker = document.createTreeWalker(document.querySelector("#pages")!, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The page text is lowered but the word is not, so callers must pass lower case. The first
      // text node holding the word wins, and a word split over two nodes is not found.
      const i = (n.textContent ?? "").toLowerCase().indexOf(w);
      if (i < 0) continue;
      const r = document.createRange();
      // For "dog" found at 4 the range is 5 to 6, the "o". Its middle lies inside the word, so a
      // click there puts the caret in the word and not in its neighbour.
      r.setStart(n, i + 1);
      r.setEnd(n, i + 2);
      const b = r.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    }
    return null;
  }, word);
}

/**
 * Reads the paragraphs the page keeps in memory, not the DOM, so text drawn around the paper can't
 * slip into a comparison.
 */
const paperText = (page: Page): Promise<string> => page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("\n"));

// Without a Chromium the whole group is skipped, hooks included, which is why beforeAll may assert
// the path as present.
describe.skipIf(!chromiumPath)("the Infobar, the right-click menu and the cheat sheet in the main window", () => {
  let started: StartedProgram;
  let page: Page;
  beforeAll(async () => {
    started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_NO_OFFER: "1" }, { infobar: true });
    page = started.page;
    // The width matters to later cases: a third of 1200 is the 400 that the grip case expects as
    // the column's limit.
    await page.setViewportSize({ width: 1200, height: 800 });
    await writeCatDog(page);
    // Keys are keys again, not steno.
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    // The disconnect takes effect in its own time, so the flag is awaited. Key presses sent before
    // it turns false could still be taken as steno.
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, WAIT);
  }, 120_000);
  afterAll(async () => {
    // When beforeAll threw, started was never assigned and there is no program to close, but the
    // cleanups must run all the same.
    if (started) await closeProgram(started);
    await runCleanups(cleanups);
  });

  it("opens the paper's menu at the pointer with the caret rows first, moves by arrow keys, and its last item opens the card", async () => {
    const word = await wordPoint(page, "dog");
    expect(word).not.toBeNull();
    // The caret placed there first: the Infobar asks the service about the spot, and the menu's wait is
    // bounded, so its answers are in before the right-click at the same point.
    await page.mouse.click(word!.x, word!.y);
    await page.waitForFunction(() => [...document.querySelectorAll("#infoout .irow .iname")].some((e) => e.textContent === "dogs"), null, WAIT);
    await page.mouse.click(word!.x, word!.y, { button: "right" });
    await page.waitForFunction(() => !(document.getElementById("papermenu") as HTMLElement).hidden, null, WAIT);
    // Everything is read in one call, so labels, commands, focus and box describe the same moment
    // of the menu.
    const shown = await page.evaluate(() => {
      const m = document.getElementById("papermenu")!;
      const box = m.getBoundingClientRect();
      return {
        items: [...m.querySelectorAll(".irow .iname")].map((e) => e.textContent),
        ops: [...m.querySelectorAll<HTMLElement>(".irow")].map((e) => e.dataset.op ?? ""),
        focused: document.activeElement === m.querySelector("button"),
        position: getComputedStyle(m).position,
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        window: { w: innerWidth, h: innerHeight },
      };
    });
    // The menu's corner is the pointer, and all of it lies in the window.
    expect(shown.position).toBe("fixed");
    // The pointer's point is the middle of a letter's box and may be a fraction of a pixel, hence
    // the tolerance of one.
    expect(Math.abs(shown.box.left - word!.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.box.top - word!.y)).toBeLessThanOrEqual(1);
    expect(shown.box.bottom).toBeLessThanOrEqual(shown.window.h);
    // The Infobar's rows for the spot come first (an ending the service found makes a real word, then the
    // commands), the web search for the word after them, the card's row last.
    const web = shown.items.indexOf("Search the Web");
    expect(shown.items.indexOf("dogs")).toBeGreaterThanOrEqual(0);
    expect(shown.items.indexOf("dogs")).toBeLessThan(web);
    // Rows without a data-op count as empty strings and are filtered out, so at least three real
    // commands must stand before the web search.
    expect(shown.ops.slice(0, web).filter((op) => op !== "").length).toBeGreaterThan(2);
    expect(shown.items.at(-1)).toBe("Change This Menu\u2026");
    expect(shown.focused).toBe(true);
    const focusedLabel = (): Promise<string> => page.evaluate(() => document.activeElement?.querySelector(".iname")?.textContent ?? "");
    // The first button has the focus, so going up from it must wrap round to the last one.
    await page.keyboard.press("ArrowUp");
    expect(await focusedLabel()).toBe("Change This Menu\u2026");
    await page.keyboard.press("Home");
    expect(await focusedLabel()).toBe(shown.items[0]);
    // End moves to the last item and Enter takes it. The card's title shows that it was opened for
    // the menu and not for the Infobar, since the same card serves both.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Right-Click Menu", null, WAIT);
    expect(await page.evaluate(() => (document.getElementById("papermenu") as HTMLElement).hidden)).toBe(true);
    // The card is closed again because the next case clicks on the paper beneath it.
    await page.evaluate(() => document.getElementById("close")!.click());
    await page.waitForFunction(() => !document.getElementById("sheet")?.classList.contains("open"), null, WAIT);
  });

  it("keeps a selection the right-click lies in, and moves the caret to the pointer outside it", async () => {
    /** Selects a word's letters on the paper; answers the selected text. */
    const select = (word: string, length: number): Promise<string> =>
      page.evaluate(
        ([w, n]) => {
          const walker = document.createTreeWalker(document.querySelector("#pages")!, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t; t = walker.nextNode()) {
            const i = (t.textContent ?? "").toLowerCase().indexOf(w as string);
            if (i < 0) continue;
            // Sets the selection directly instead of dragging, which leaves the right-click as the
            // one pointer action under test.
            document.getSelection()!.setBaseAndExtent(t, i, t, i + (n as number));
            return document.getSelection()!.toString();
          }
          return "";
        },
        [word, length] as const,
      );
    const selected = (): Promise<string> => page.evaluate(() => document.getSelection()?.toString() ?? "");
    // Right-clicks the word and answers each row's command name, or its label when it has no
    // command. That is how "websearch" and "Search the Web" can be told apart below.
    const opened = async (word: string): Promise<string[]> => {
      const at = await wordPoint(page, word);
      await page.mouse.click(at!.x, at!.y, { button: "right" });
      await page.waitForFunction(() => !(document.getElementById("papermenu") as HTMLElement).hidden, null, WAIT);
      return page.evaluate(() => [...document.querySelectorAll<HTMLElement>("#papermenu .irow")].map((b) => b.dataset.op ?? b.querySelector(".iname")!.textContent!));
    };
    // The helper waits for the menu to be showing, and a menu still open would satisfy it at once.
    // So it has to be hidden before the helper is used.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (document.getElementById("papermenu") as HTMLElement).hidden, null, WAIT);
    expect((await select("dog", 3)).toLowerCase()).toBe("dog");
    const inside = await opened("dog");
    expect((await selected()).toLowerCase()).toBe("dog");
    // Selected words offer the web search among their commands, so no second item stands for it.
    expect(inside).toContain("websearch");
    expect(inside).not.toContain("Search the Web");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (document.getElementById("papermenu") as HTMLElement).hidden, null, WAIT);
    // Now the selection is on one word and the pointer on another, so the click lies outside it
    // and the selection must collapse to a caret.
    await select("cat", 3);
    await opened("dog");
    expect(await page.evaluate(() => document.getSelection()?.isCollapsed)).toBe(true);
    await page.keyboard.press("Escape");
  });

  it("sizes the left column by its grip at each move, keeps the width on release, and holds it to a third of the window", async () => {
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("info")!).display)).not.toBe("none");
    // The column's left edge is kept with the grip's middle, because the expected width is the
    // distance between that edge and the pointer.
    const grip = await page.evaluate(() => {
      const g = document.getElementById("leftgrip")!.getBoundingClientRect();
      return { x: g.left + g.width / 2, y: g.top + g.height / 2, left: document.getElementById("left")!.getBoundingClientRect().left };
    });
    const width = (): Promise<number> => page.evaluate(() => document.getElementById("left")!.getBoundingClientRect().width);
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x + 40, grip.y, { steps: 4 });
    // With the column at 0 and the grip's middle at 260, a move of 40 would want a width of 300.
    // Rounding matches the whole number kept in the record.
    const want = Math.round(grip.x + 40 - grip.left);
    // The button is still down here, so this proves that the width follows the pointer during the
    // drag and not just on release.
    await page.waitForFunction((w) => Math.abs(document.getElementById("left")!.getBoundingClientRect().width - w) <= 1, want, WAIT);
    await page.mouse.up();
    // The record reaches localStorage a little after the release, so the stored value is awaited
    // instead of read once.
    await page.waitForFunction((w) => JSON.parse(localStorage.getItem("cat.info") ?? "{}").w === w, want, WAIT);
    expect(Math.abs((await width()) - want)).toBeLessThanOrEqual(1);
    expect(await page.evaluate(() => (globalThis as any).infobar.infobar.record.w)).toBe(want);

    // Dragged past a third of the window, it stays at the third.
    const now = await page.evaluate(() => document.getElementById("leftgrip")!.getBoundingClientRect().left + 2);
    await page.mouse.move(now, grip.y);
    await page.mouse.down();
    // 900 is far beyond the limit of 1200 / 3, so the width has to stop at 400 both on screen and
    // in storage.
    await page.mouse.move(900, grip.y, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.info") ?? "{}").w === 400, null, WAIT);
    expect(Math.round(await width())).toBe(400);
  });

  it("never types a plain digit while number keys pick rows and the Infobar shows", async () => {
    const word = await wordPoint(page, "cat");
    await page.mouse.click(word!.x, word!.y);
    // The rows follow the caret once the user has placed it, so the click must have been taken as
    // such, with nothing selected that a digit would replace.
    await page.waitForFunction(() => (globalThis as any).writingView.caretPlacedByUser === true && document.getSelection()?.isCollapsed === true, null, WAIT);
    // Fewer rows than the digit pressed, so there is nothing to pick.
    await page.evaluate(() => {
      const ib = (globalThis as any).infobar;
      // Hiding these commands cuts the list down. The wait that follows makes sure that fewer than
      // eight rows are left, so neither 8 nor 9 names a row.
      ib.infobar.record.hides = ["offer", "transposenext", "possess", "alternate", "endpunct", "undo", "find", "nextun", "define", "look", "nextpara", "edits", "globals", "briefs", "dicts", "export", "lasta", "lastq", "play", "pause"];
      ib.redrawInfobar();
    });
    await page.waitForFunction(() => (globalThis as any).infobar.infobar.rowsShown.length < 8, null, WAIT);
    // With the switch off a plain digit at the caret is typed.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("infodigits", "off", { k: "menu" }))).toBe(true);
    await page.keyboard.press("Digit9");
    await page.waitForFunction(() => /9/.test((globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("")), null, WAIT);
    // With it on the digit is taken, though no row answers it; the letter after it is typed.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("infodigits", "on", { k: "menu" }))).toBe(true);
    // The button's text changes from the Alt form to "1…0" when the switch is on, which shows that
    // the change has reached the panel before the next key goes in.
    await page.waitForFunction(() => document.getElementById("infonums")?.textContent === "1\u20260", null, WAIT);
    await page.keyboard.press("Digit8");
    // Nothing can be awaited for a digit that is not typed. The letter serves as a marker: keys
    // are handled in order, so once the x is on the paper an 8 would be there too.
    await page.keyboard.press("KeyX");
    await page.waitForFunction(() => /x/i.test((globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("")), null, WAIT);
    expect(await paperText(page)).not.toContain("8");
    // The switch is kept in localStorage and shared with the cases after this one, so it is put
    // back.
    await page.evaluate(() => (globalThis as any).commands.runCommand("infodigits", "off", { k: "menu" }));
  });

  it("opens its settings card from the head button, and a command pinned there leads the rows and is kept", async () => {
    await page.evaluate(() => {
      const ib = (globalThis as any).infobar;
      // Brings back the commands that the digits case hid, or the pinned command would stand in a
      // shortened list.
      ib.infobar.record.hides = [];
      ib.redrawInfobar();
    });
    await page.click("#infopin");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Infobar", null, WAIT);
    await page.fill("#pinfind", "word count");
    await page.check('#pinout input[data-pin="wordcount"]');
    await page.waitForFunction(() => document.querySelector("#infoout .irow .iname")?.textContent === "Word Count", null, WAIT);
    // The Infobar shows ten rows, so one pin leaves nine.
    expect(await page.evaluate(() => document.getElementById("pinnote")!.textContent)).toBe("1 pinned, 9 rows left for where the caret is.");
    // Saving is delayed, and pins may be missing from an earlier stored value, so the check allows
    // for both.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.info") ?? "{}").pins?.includes("wordcount") === true, null, WAIT);
    await page.evaluate(() => document.getElementById("close")!.click());
    await page.waitForFunction(() => !document.getElementById("sheet")?.classList.contains("open"), null, WAIT);
  });

  it("shows the cheat sheet while its key is held, without the close button, and hides it on key-up", async () => {
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("cheatpick", "", { k: "menu" }))).toBe(true);
    // The key line confirms that Ctrl+/ is the key in force before the case holds it down.
    await page.waitForFunction(() => (document.getElementById("chkeyline")?.textContent ?? "").startsWith("Held by Ctrl+/."), null, WAIT);
    await page.evaluate(() => document.getElementById("close")!.click());
    await page.waitForFunction(() => !document.getElementById("sheet")?.classList.contains("open"), null, WAIT);
    await page.mouse.click(5, 400);
    await page.keyboard.down("Control");
    await page.keyboard.down("Slash");
    await page.waitForFunction(() => !(document.getElementById("cheat") as HTMLElement).hidden, null, WAIT);
    // A sheet that stays open carries the class latched and has a close button. One shown by a
    // held key must have neither, as letting go closes it.
    expect(
      await page.evaluate(() => [document.getElementById("cheat")!.classList.contains("latched"), getComputedStyle(document.getElementById("cheatshut")!).display]),
    ).toEqual([false, "none"]);
    expect(await page.evaluate(() => document.querySelectorAll("#cheatout .chrow").length)).toBeGreaterThan(0);
    await page.keyboard.up("Slash");
    await page.keyboard.up("Control");
    await page.waitForFunction(() => (document.getElementById("cheat") as HTMLElement).hidden, null, WAIT);
  });

  it("shrinks a sheet too tall for the window to the largest zoom that fits, never below 0.6, and refits on a resize", async () => {
    await page.evaluate(() => {
      // Up to 90 command names are stored as the sheet's picks before it is opened, to make it
      // tall.
      const names = ((globalThis as any).commands.commandSearch("") as { name: string }[]).map((r) => r.name).slice(0, 90);
      localStorage.setItem("cat.cheat", JSON.stringify({ ops: names }));
      (globalThis as any).commands.runCommand("cheat", "on", { k: "menu" });
    });
    await page.waitForFunction(() => document.getElementById("cheat")!.classList.contains("latched"), null, WAIT);
    const fit = (): Promise<{ zoom: number; drawn: number; room: number }> =>
      page.evaluate(() => {
        const out = document.getElementById("cheatout")!;
        // The drawn height is measured after zooming and the room is the body's inner height, so
        // the two can be compared directly.
        return { zoom: Number(out.style.zoom), drawn: out.getBoundingClientRect().height, room: document.getElementById("cheatbody")!.clientHeight };
      });
    const tall = await fit();
    expect(tall.zoom).toBeLessThanOrEqual(1);
    await page.setViewportSize({ width: 1200, height: 420 });
    // Waiting for a zoom below the earlier one shows that the resize itself caused the new fit.
    await page.waitForFunction((z) => Number(document.getElementById("cheatout")!.style.zoom) < z, tall.zoom, WAIT);
    const short = await fit();
    expect(short.zoom).toBeGreaterThanOrEqual(0.6);
    // At the floor of 0.6 the sheet may still be taller than its room, so the fit is checked just
    // above the floor, with half a pixel for rounding.
    if (short.zoom > 0.6) expect(short.drawn).toBeLessThanOrEqual(short.room + 0.5);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (document.getElementById("cheat") as HTMLElement).hidden, null, WAIT);
  });
});
