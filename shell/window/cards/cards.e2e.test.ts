// The card frame on the whole road: `npm start` in a headless Chromium; a
// command run through the window's runner opens a card that floats inside the
// window and closes on Escape; Print Layout opens as a tab in the writing page;
// width fitting, clamping to a shorter window and the Size row; tabs dragged
// to reorder and onto a half of the page for the split view; the side width drag;
// the font list popup and select keys as on macOS.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

/**
 * Without a Chromium on the machine the whole suite below is skipped, so the `chromiumPath!`
 * assertions in the tests are only reached with a path.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
// The list is handed to each program start, and this hook also runs after a failed expectation,
// when a test never gets to its own closeProgram.
afterEach(() => runCleanups(cleanups));

type Box = { top: number; left: number; bottom: number; right: number; width: number; height: number };
/**
 * Measures in page pixels together with the window size of the same moment. The toJSON call
 * matters: a DOMRect keeps its numbers in prototype getters, so neither the spread nor the trip
 * back from the page would carry them.
 */
const box = (page: Page, id: string): Promise<Box & { w: number; h: number }> =>
  page.evaluate((i) => {
    const r = document.getElementById(i)!.getBoundingClientRect().toJSON() as Box;
    return { ...r, w: innerWidth, h: innerHeight };
  }, id);
/**
 * Half a pixel of slack at the right and bottom absorbs fractional layout. The width check is
 * needed because a hidden element measures 0 on every side and would pass the other four tests.
 */
const inside = (r: Box & { w: number; h: number }): boolean => r.top >= 0 && r.left >= 0 && r.bottom <= r.h + 0.5 && r.right <= r.w + 0.5 && r.width > 0;
/**
 * A fixed wait, not a condition: a position or width read before the card has come to rest would
 * make the measurements below unreliable.
 */
const settle = (page: Page): Promise<void> => page.waitForTimeout(450);

describe.skipIf(!chromiumPath)("cards in the main window", () => {
  it("opens a card through a command inside the window, closes it, places Print Layout as a tab, fits and clamps", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const { page } = started;
    await page.setViewportSize({ width: 1200, height: 800 });

    // A command opens a floating card with narrow controls; it sits inside the window at 440 pixels or more.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.commands.registerCommand("jobs", () => {
        g.cards.openCard("Jobs", "start");
        g.cards.setCardBody("<p>Pick a job.</p><input size=4><button type=button>Go</button>");
        return true;
      });
      // Zeroed just before the command runs, so the limit of 2 checked below counts the fitting
      // passes of this one opening.
      g.cards.fitCounter.runs = 0;
    });
    // The true expected here is the handler's own return value, passed back through the runner.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("jobs", "", { k: "screen", what: "Search" }))).toBe(true);
    await settle(page);
    const floating = await box(page, "card");
    expect(await page.evaluate(() => [document.getElementById("sheet")!.className, document.getElementById("cardtitle")!.textContent])).toEqual(["open", "Jobs"]);
    expect(inside(floating)).toBe(true);
    // The content is only a four-character input and a button, so this width has to come from the
    // card's minimum and not from what it holds.
    expect(floating.width).toBeGreaterThanOrEqual(440);
    expect(await page.evaluate(() => (globalThis as any).cards.fitCounter.runs)).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => !document.getElementById("start")!.hidden && document.body.classList.contains("cardup"))).toBe(true);

    // Escape with the focus in the body closes it; the body empties.
    await page.focus("#cardbody input");
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => [document.getElementById("sheet")!.className, document.getElementById("cardbody")!.childElementCount])).toEqual(["", 0]);

    // Print Layout opens as a tab that fills the writing page under the strip; Close takes it away.
    await page.evaluate(() => {
      const g = globalThis as any;
      // The openCard call has the same form as the one for Jobs and no place is stored for it
      // here, yet this title is expected to open as a tab in the page.
      g.commands.registerCommand("pagelayout", () => {
        g.cards.openCard("Print Layout", "none");
        g.cards.setCardBody("<p>Margins</p>");
        return true;
      });
      g.commands.runCommand("pagelayout", "", { k: "screen", what: "Search" });
    });
    const tab = await page.evaluate(() => {
      const sheet = document.getElementById("sheet")!;
      const writing = document.getElementById("writing")!.getBoundingClientRect();
      const r = sheet.getBoundingClientRect();
      // A tab's text includes its closing cross, which is stripped to compare bare titles. The
      // paper height is taken to show that the transcript gives up its room while the tab fills
      // the page, and an untitled job falls back to "Transcript".
      return {
        cls: sheet.className, inWriting: sheet.parentElement!.id, strip: [...document.querySelectorAll("#cardopen .tab")].map((t) => t.textContent!.replace("\u00d7", "")),
        within: r.left >= writing.left - 0.5 && r.right <= writing.right + 0.5 && r.bottom <= writing.bottom + 0.5 && r.height > writing.height / 2,
        paper: document.getElementById("paperbox")!.getBoundingClientRect().height,
        job: document.getElementById("title")!.textContent || "Transcript",
      };
    });
    expect(tab).toEqual({ cls: "open inwin full", inWriting: "writing", strip: [tab.job, "Print Layout"], within: true, paper: 0, job: tab.job });
    await page.click("#close");
    expect(await page.evaluate(() => [document.getElementById("sheet")!.className, document.getElementById("cardopen")!.hidden])).toEqual(["", true]);

    // A card moved low in a tall window comes back clamped inside a shorter one with at least 180 pixels of height.
    await page.evaluate(() => {
      const g = globalThis as any;
      // The record goes both to page storage, which the Size checks read back later, and to the
      // running card code. Its height of 700 cannot fit the 420-pixel window set next.
      localStorage.setItem("cat.cards", JSON.stringify({ Tall: { dx: 0, dy: 500, top: 700, w: 600, h: 700 } }));
      g.cards.putCardPlaces({ Tall: { dx: 0, dy: 500, top: 700, w: 600, h: 700 } });
    });
    // The window shrinks before the card opens, so it is the opening that must clamp the stored
    // place, not a reaction to a resize.
    await page.setViewportSize({ width: 1000, height: 420 });
    await page.evaluate(() => {
      const g = globalThis as any;
      g.cards.openCard("Tall", "none");
      g.cards.setCardBody(`<div style="height:900px">long</div>`);
    });
    await settle(page);
    const tall = await box(page, "card");
    expect(inside(tall)).toBe(true);
    expect(tall.height).toBeGreaterThanOrEqual(180);

    // The Size row: 125 stored, then 100 removes the size from the record.
    await page.click("#cardtitle", { button: "right" });
    await page.selectOption("#cardsizepick", "125");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("cat.cards")!).Tall.size)).toBe(125);
    await page.click("#cardtitle", { button: "right" });
    await page.selectOption("#cardsizepick", "100");
    // Looks for the key itself: 100 is the default and must leave no size entry behind, not an
    // entry that says 100.
    expect(await page.evaluate(() => "size" in JSON.parse(localStorage.getItem("cat.cards")!).Tall)).toBe(false);
    await page.evaluate(() => (globalThis as any).cards.dismissCard());

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);

  it("reorders tabs by drag, splits the page on a drop, swaps on a press, and drags the side width", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const { page } = started;
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.evaluate(() => {
      const g = globalThis as any;
      // Timestamps needs this stored place to open as a full tab in the page; Print Layout gets
      // there without one.
      g.cards.putCardPlaces({ Timestamps: { dx: 0, dy: 0, win: true, full: true } });
      // Each field starts with its own id as its value, so a body that was built again can be told
      // from one that kept what was typed.
      const screen = (op: string, title: string, field: string) =>
        g.commands.registerCommand(op, () => {
          g.cards.openCard(title, "none");
          g.cards.setCardBody(`<p>${title}</p><input id=${field} value=${field}>`);
          return true;
        });
      screen("pagelayout", "Print Layout", "plfield");
      screen("stamps", "Timestamps", "tsfield");
      g.commands.runCommand("pagelayout", "", { k: "screen", what: "Search" });
      g.commands.runCommand("stamps", "", { k: "screen", what: "Search" });
    });
    // Leaves out the transcript's tab and the closing buttons, so the list holds card titles in
    // strip order.
    const titles = () => page.evaluate(() => [...document.querySelectorAll("#cardopen .tab:not(.paper) button:not(.shut)")].map((b) => b.textContent));
    expect(await titles()).toEqual(["Print Layout", "Timestamps"]);

    // Dropping one tab on another moves it there.
    await page.dragAndDrop('#cardopen .tab[data-tab="0"]', '#cardopen .tab[data-tab="1"]');
    expect(await titles()).toEqual(["Timestamps", "Print Layout"]);

    // Print Layout dropped on the left half of the page opens beside Timestamps, which keeps its own field.
    await page.fill("#tsfield", "typed");
    const writing = await box(page, "writing");
    // An x of 40 lies well inside the left half, so the dropped card should take that side and
    // push Timestamps to the right.
    await page.dragAndDrop('#cardopen .tab[data-tab="1"]', "#writing", { targetPosition: { x: 40, y: writing.height / 2 } });
    const split = await page.evaluate(() => {
      const r = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const live = r("sheet");
      const parked = r("sheet2");
      return {
        cls: [...document.getElementById("writing")!.classList].filter((c) => c.startsWith("split")), title: document.getElementById("cardtitle")!.textContent,
        parkedField: (document.querySelector("#card2 .body #tsfield") as HTMLInputElement | null)?.value, liveLeft: live.right <= parked.left + 1,
        halves: Math.abs(live.width - parked.width) < 4 && live.width > 300, on: document.querySelectorAll("#cardopen .tab.on").length,
      };
    });
    // The exact class list also proves that split-l is absent while the live card is on the left.
    // Both tabs count as on, since both cards are visible.
    expect(split).toEqual({ cls: ["split"], title: "Print Layout", parkedField: "typed", liveLeft: true, halves: true, on: 2 });

    // A press in the parked card makes it live on its own side; its field is the same one.
    await page.click("#card2 .body p");
    // The live and parked roles swap but the cards stay where they are: Timestamps is now in the
    // live sheet, still on the right, and split-l records that. The value "typed" shows its field
    // was carried over.
    expect(await page.evaluate(() => [
      document.getElementById("cardtitle")!.textContent, (document.querySelector("#cardbody #tsfield") as HTMLInputElement).value,
      document.getElementById("writing")!.classList.contains("split-l"), document.getElementById("sheet")!.getBoundingClientRect().left >= document.getElementById("sheet2")!.getBoundingClientRect().right - 1,
    ])).toEqual(["Timestamps", "typed", true, true]);

    // The Transcript tab ends the split; the card at the side takes a grip drag, clamped to half the window.
    await page.click("#cardopen [data-paper]");
    expect(await page.evaluate(() => [document.getElementById("sheet2")!.hidden, document.getElementById("writing")!.className.includes("split")])).toEqual([true, false]);
    await page.evaluate(() => {
      const g = globalThis as any;
      g.commands.runCommand("stamps", "", { k: "screen", what: "Search" });
      g.cards.setCardPlace("side");
    });
    await settle(page);
    const grip = await box(page, "cardgrip");
    // The card sits at the right, so pulling the grip left widens it. The stored width and the
    // drawn one must then agree to within 2 pixels.
    await page.mouse.move(grip.left + grip.width / 2, grip.top + 100);
    await page.mouse.down();
    await page.mouse.move(grip.left - 150, grip.top + 100, { steps: 5 });
    await page.mouse.up();
    const wide = await page.evaluate(() => [Number(localStorage.getItem("cat.cardw")), document.getElementById("sheet")!.getBoundingClientRect().width]);
    expect(wide[0]).toBeGreaterThanOrEqual(560);
    expect(Math.abs(wide[1]! - wide[0]!)).toBeLessThan(2);
    // The grip moved with the first drag, so its place is measured again before the second press.
    const now = await box(page, "cardgrip");
    await page.mouse.move(now.left + 1, now.top + 100);
    await page.mouse.down();
    await page.mouse.move(now.left - 400, now.top + 100, { steps: 5 });
    await page.mouse.up();
    // From at least 560, another 400 pixels would pass 960; the stored width stops at 600, half of
    // the 1200-pixel window.
    expect(await page.evaluate(() => localStorage.getItem("cat.cardw"))).toBe("600");
    await page.evaluate(() => (globalThis as any).cards.dismissCard());

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);

  it("opens the font list on a press, picks by letter and Enter, keeps the card on Escape, and steps a closed select", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const { page } = started;
    await page.evaluate(() => {
      const g = globalThis as any;
      g.cards.installSelectKeys(window);
      g.cards.openCard("Fonts", "none");
      // Two of the fonts begin with T, so a typed letter has more than one match to move through.
      g.cards.setCardBody(
        `<select id=fontpick>${["Arial", "Tahoma", "Times"].map((f) => `<option value=${f} style="font-family:${f}">${f}</option>`).join("")}</select>` +
          "<select id=plain><option>a</option><option>b</option></select>",
      );
    });
    // Reads the row marked in the open list apart from the select's value, because moving through
    // the list must not change the value until Enter. A null list means the popup is closed.
    const state = () => page.evaluate(() => ({
      list: document.querySelector("[data-macpick]")?.querySelector('[aria-selected="true"]')?.textContent ?? null,
      value: (document.getElementById("fontpick") as HTMLSelectElement).value,
      focus: document.activeElement?.id, open: document.getElementById("sheet")!.classList.contains("open"),
    }));
    await page.click("#fontpick");
    expect(await state()).toEqual({ list: "Arial", value: "Arial", focus: "fontpick", open: true });
    await page.keyboard.press("t");
    await page.keyboard.press("t");
    // Escape is used up by the open list: the value stays Arial and the card stays open, though
    // Escape in the first test closed a card.
    await page.keyboard.press("Escape");
    expect(await state()).toEqual({ list: null, value: "Arial", focus: "fontpick", open: true });
    // With the list closed, Enter opens it; the letter then moves from Arial to Tahoma, and the
    // second Enter takes it.
    await page.keyboard.press("Enter");
    await page.keyboard.press("t");
    await page.keyboard.press("Enter");
    expect(await state()).toEqual({ list: null, value: "Tahoma", focus: "fontpick", open: true });
    await page.focus("#plain");
    // On the plain select the arrow steps the value from a to b at once, with no popup.
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => [(document.getElementById("plain") as HTMLSelectElement).value, !!document.querySelector("[data-macpick]")])).toEqual(["b", false]);
    await page.evaluate(() => (globalThis as any).cards.dismissCard());
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
