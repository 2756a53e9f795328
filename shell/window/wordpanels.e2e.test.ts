// The scratch pad, the Outlines panel and the Bravlets settings pane on the
// whole road: `npm start` in a headless Chromium. Lines pasted into the pad
// reach the service's pad and stay; the floating pad is dragged and stops at
// the window's edge; it moves into its own "scribbet" window and comes home
// when that closes; the Outlines menu button opens its settings card; and the
// pane's sliders move by keys with their tips following.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the word panels in the main window", () => {
  it("pastes notes into the pad, drags it, gives it its own window, opens the Outlines settings and moves the Bravlets sliders", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("scratch", "on", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => document.getElementById("scratchout")?.textContent === "No notes", null, { timeout: 10_000 });

    // A paste of two lines becomes a steno row and a note row, stored by the service.
    await page.focus("#scratchnew");
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", "KPWR = example\nplain words");
      document.getElementById("scratchnew")!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "2 added to Scribbet.", null, { timeout: 10_000 });
    expect(await page.inputValue("#scratchnew")).toBe("");
    const rows = (): Promise<string[]> => page.evaluate(() => [...document.querySelectorAll("#scratchout .lrow .lw")].map((r) => r.textContent ?? ""));
    expect(await rows()).toEqual(["example", "plain words"]);
    await page.evaluate(() => {
      const c = (globalThis as any).commands;
      c.runCommand("scratch", "off", { k: "menu" });
      c.runCommand("scratch", "on", { k: "menu" });
    });
    await page.waitForFunction(() => document.querySelectorAll("#scratchout .lrow").length === 2, null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelector("#scratchout .scsteno")?.textContent)).toBe("KPWR");

    // Floating, the pad stays in its column and a drag of its head stops at the window's edge.
    await page.click("#scratchfloat");
    const floated = await page.evaluate(() => {
      const p = document.getElementById("scratch")!;
      const r = p.getBoundingClientRect();
      return { afloat: p.classList.contains("afloat"), column: p.parentElement !== document.body, w: Math.round(r.width) };
    });
    expect(floated).toEqual({ afloat: true, column: true, w: 300 });
    const head = await page.evaluate(() => {
      const r = document.querySelector("#scratch .ptitle")!.getBoundingClientRect();
      return { x: r.left + 5, y: r.top + 5 };
    });
    await page.mouse.move(head.x, head.y);
    await page.mouse.down();
    await page.mouse.move(head.x - 3000, head.y + 3000, { steps: 5 });
    await page.mouse.up();
    const dropped = await page.evaluate(() => {
      const r = document.getElementById("scratch")!.getBoundingClientRect();
      return { left: Math.round(r.left), bottom: Math.round(r.bottom), inner: innerHeight };
    });
    expect(dropped).toEqual({ left: 0, bottom: dropped.inner, inner: dropped.inner });
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.scratch") ?? "{}").x === 0, null, { timeout: 5_000 });

    // Its own window: "scribbet", with the pad and its rows; closing it brings the pad home, switched off.
    await page.click("#scratchwin");
    await page.waitForFunction(() => !document.getElementById("scratch"), null, { timeout: 10_000 });
    const own = await page.evaluate(() => {
      const w = window.open("", "scribbet")!;
      return { title: w.document.title, look: w.document.body.classList.contains("padwin"), rows: w.document.querySelectorAll("#scratchout .lrow").length };
    });
    expect(own).toEqual({ title: "Scribbet", look: true, rows: 2 });
    await page.evaluate(() => window.open("", "scribbet")!.close());
    await page.waitForFunction(() => !!document.getElementById("scratch") && !(globalThis as any).commands.toggleState("scratch"), null, { timeout: 10_000 });

    // The Outlines panel's menu button opens its settings card; Words Back is held to its bounds.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("outlines", "on", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => document.getElementById("outlines")?.classList.contains("open") === true, null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("outlineswin"))).toBeNull();
    await page.click("#outlinesmenu");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Outlines", null, { timeout: 10_000 });
    await page.fill("#ol-words", "12");
    await page.press("#ol-words", "Tab");
    expect(await page.inputValue("#ol-words")).toBe("10");
    await page.evaluate(() => (globalThis as any).cards.closeCard(false));

    // The Bravlets pane on a page of its own until its card holds it: the sliders move by keys, their tips follow.
    await page.evaluate(async () => {
      const holder = document.createElement("div");
      holder.id = "bsholder";
      holder.style.cssText = "position:fixed;left:0;top:0;z-index:99;background:#222;max-height:100vh;overflow:auto";
      document.body.append(holder);
      await (globalThis as any).suggest.mountBriefSettings(holder, () => {});
    });
    const before = await page.evaluate(() => (globalThis as any).suggest.suggest.settings.space as number);
    await page.focus("#bs-space");
    await page.keyboard.press("ArrowRight");
    await page.focus("#bs-see");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    const moved = await page.evaluate(() => ({
      space: (globalThis as any).suggest.suggest.settings.space, spaceTip: document.getElementById("bs-space")!.title,
      see: (globalThis as any).suggest.suggest.settings.see, seeTip: document.getElementById("bs-see")!.title,
    }));
    expect(moved).toEqual({ space: before + 1, spaceTip: `${before + 1} px`, see: 10, seeTip: "10%" });
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.suggest") ?? "{}").see === 10, null, { timeout: 5_000 });
  }, 120_000);
});
