// The side panels on the whole road: `npm start` in a headless Chromium, the
// Action Log opened by its command and its settings card by its head button,
// the button tip after its wait, a dockable panel floated and dragged, and
// the Playback panel in its own window.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the side panels in the main window", () => {
  it("shows the Action Log by its command, opens its card by the head button, shows a tip, floats and drags a dockable panel, and fits the Playback panel's own window", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("did", "on", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => document.querySelector("#didout .didsays")?.textContent === "Action Log Panel turned on", null, { timeout: 10_000 });
    const panel = await page.evaluate(() => {
      const r = document.getElementById("did")!.getBoundingClientRect();
      return { open: document.getElementById("did")!.classList.contains("open"), w: r.width, h: r.height };
    });
    expect(panel.open).toBe(true);
    expect(panel.w).toBeGreaterThan(0);
    await page.click("#didmenu");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Action Log", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelectorAll("#didchecks input[type=checkbox]").length)).toBeGreaterThan(100);

    // The tip: the button's own title moves aside and shows in the window's tip under it.
    await page.evaluate(() => (globalThis as any).cards.closeCard(false));
    await page.mouse.move(0, 0);
    await page.hover("#didclear");
    await page.waitForFunction(() => {
      const tip = document.getElementById("tip");
      return !!tip && !tip.hidden && tip.textContent === "Empty the list";
    }, null, { timeout: 5_000 });
    const placed = await page.evaluate(() => {
      const b = document.getElementById("didclear")!.getBoundingClientRect();
      const t = document.getElementById("tip")!.getBoundingClientRect();
      return { under: Math.round(t.top - b.bottom), title: document.getElementById("didclear")!.title };
    });
    expect(placed.title).toBe("");
    expect(Math.abs(placed.under) === 4 || placed.under < 0).toBe(true);
    await page.keyboard.press("Shift");
    expect(await page.evaluate(() => document.getElementById("didclear")!.title)).toBe("Empty the list");

    // A dockable panel: Pop Out puts it 24 px in from the right edge and 120 px down; a drag past the edge stops there.
    const box = await page.evaluate(() => {
      const p = document.getElementById("stats")!;
      (globalThis as any).panels.showStats(true);
      (globalThis as any).statsPanel = (globalThis as any).panels.dockablePanels.get("stats");
      document.getElementById("statsfloat")!.click();
      const r = p.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, inner: innerWidth };
    });
    expect(box).toMatchObject({ x: box.inner - 420 - 24, y: 120, w: 420 });
    const head = await page.evaluate(() => {
      const r = document.querySelector("#stats .ptitle")!.getBoundingClientRect();
      return { x: r.left + 5, y: r.top + 5 };
    });
    await page.mouse.move(head.x, head.y);
    await page.mouse.down();
    await page.mouse.move(head.x + 2000, head.y - 500, { steps: 5 });
    await page.mouse.up();
    const moved = await page.evaluate(() => {
      const r = document.getElementById("stats")!.getBoundingClientRect();
      const seat = (globalThis as any).statsPanel.seat;
      return { right: Math.round(r.right), top: Math.round(r.top), inner: innerWidth, x: seat.x, y: seat.y };
    });
    expect(moved).toMatchObject({ right: moved.inner, top: 0, y: 0, x: moved.inner - 420 });
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.stats") ?? "{}").y === 0, null, { timeout: 5_000 });

    // Its own window: the panel moves into a child window with the page's styles; the window's close turns it off.
    await page.evaluate(() => document.getElementById("statswin")!.click());
    await page.waitForFunction(() => !document.getElementById("stats") && (globalThis as any).statsPanel.seat.own === true, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).statsPanel.on())).toBe(true);
    await page.evaluate(() => window.open("", "statswin")?.close());
    await page.waitForFunction(() => !!document.getElementById("stats") && !(globalThis as any).statsPanel.on(), null, { timeout: 10_000 });

    // The Playback panel by its command, docked in the bottom rail; in its own window it has the page's look and its height follows its body.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("audiopanel", "on", { k: "menu" }))).toBe(true);
    const docked = await page.evaluate(() => {
      const p = document.getElementById("audio")!;
      return { column: p.parentElement?.id, open: p.classList.contains("open"), h: p.getBoundingClientRect().height };
    });
    expect(docked.column).toBe("foot");
    expect(docked.open).toBe(true);
    expect(docked.h).toBeGreaterThan(0);
    await page.evaluate(() => document.getElementById("audiowin")!.click());
    await page.waitForFunction(() => !document.getElementById("audio"), null, { timeout: 10_000 });
    const own = await page.evaluate(() => {
      const w = window.open("", "audiowin")!;
      return { styles: w.document.querySelectorAll("style").length, look: w.document.body.classList.contains("audiowin"), h: w.innerHeight, title: w.document.title };
    });
    expect(own).toMatchObject({ look: true, title: "Playback" });
    expect(own.styles).toBeGreaterThan(0);
    await page.evaluate(() => {
      const w = window.open("", "audiowin")!;
      const tall = w.document.createElement("div");
      tall.id = "tall";
      tall.style.height = "600px";
      w.document.getElementById("audiobody")!.append(tall);
    });
    // The service drops a fit for a window it does not hold yet (a busy machine registers it late): each look nudges the child's size, which asks again.
    await page.waitForFunction((before) => {
      const w = window.open("", "audiowin")!;
      const tall = w.document.getElementById("tall")!;
      tall.style.height = tall.style.height === "600px" ? "601px" : "600px";
      return w.innerHeight > before + 200;
    }, own.h, { timeout: 30_000, polling: 500 });
    await page.evaluate(() => (window.open("", "audiowin")!).close());
    await page.waitForFunction(() => document.getElementById("audio")?.parentElement?.id === "foot" && !(globalThis as any).commands.toggleState("audiopanel"), null, { timeout: 10_000 });
  }, 120_000);
});
