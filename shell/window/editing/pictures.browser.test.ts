// A picture dragged on the paper in a headless Chromium with real pointer
// events: the drag starts past its threshold, the drop line shows at the gap
// nearest the pointer, the ghost's third of the travel gives the alignment,
// and what the release asks for; Escape and drops beside the picture move nothing.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";
import { harness, type Harness } from "../../service/harness.js";
import { MAIN_BODY, MAIN_STYLE } from "../markup.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the picture drag tests need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("dragging a picture in Chromium", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  const page = (): Page => win.page!;

  /** A job of five paragraphs, the second a picture three rows high drawn from a canvas of the given size. */
  const load = (w: number, ht: number, code = "3 chart.png") =>
    page().evaluate(async ([cw, chh, pic]) => {
      const v = (globalThis as any).v;
      const c = document.createElement("canvas");
      c.width = cw;
      c.height = chh;
      const g = c.getContext("2d")!;
      g.fillStyle = "#c33";
      g.fillRect(0, 0, cw, chh);
      const paragraphs = [
        { text: "First words here.", kind: "text", style: "Colloquy" },
        { text: "", kind: "text", style: "Colloquy", image: pic },
        { text: "Middle words.", kind: "text", style: "Colloquy" },
        { text: "More words.", kind: "text", style: "Colloquy" },
        { text: "Last words.", kind: "text", style: "Colloquy" },
      ];
      v.applyOpenedJob({ title: "T", dir: `/j${Math.random()}`, dict: "none", recovered: 0, update: {
        from: 0, cut: 0, caught: [], used: [], prepared: [], ran: [], paragraphs, ticks: [], tapeFrom: 0, tapeTotal: 0,
        strokes: 0, live: 0, wpm: null, elapsed: 0, writing: 0, bench: false, stitch: null, modes: null } });
      const pics = new Map([["chart.png", c.toDataURL()]]);
      v.view.pictures = pics;
      v.view.paperView.pictures = pics;
      v.view.following = false;
      v.view.paperView.show(0, 1);
      v.paint();
      document.getElementById("paper")!.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const img = document.querySelector<HTMLImageElement>("#pages .pic-i")!;
      await img.decode();
      await new Promise((r) => requestAnimationFrame(r));
      (globalThis as any).moves.length = 0;
    }, [w, ht, code] as const);
  /** The picture's box, its line's text start, the top of each paragraph's first line, a row's height and the picture's room in pixels. */
  const layout = () =>
    page().evaluate(() => {
      const v = (globalThis as any).v;
      const r = document.querySelector("#pages .pic-i")!.getBoundingClientRect();
      const anchor = document.querySelector("#pages .pic")!.getBoundingClientRect();
      const lines = [0, 1, 2, 3, 4].map((b) => v.lineElement(v.view.paperPages.lineOf(b, 0)).getBoundingClientRect());
      // One character of the paper's type: the unit the room is written in.
      const probe = document.createElement("span");
      probe.textContent = "0";
      v.lineElement(v.view.paperPages.lineOf(0, 0)).append(probe);
      const ch = probe.getBoundingClientRect().width;
      probe.remove();
      const room = parseFloat((document.querySelector("#pages .pic-i") as HTMLElement).style.getPropertyValue("--room")) * ch;
      return { pic: { left: r.left, top: r.top, width: r.width, height: r.height }, start: anchor.left, tops: lines.map((l: DOMRect) => l.top), row: lines[0].height, room };
    });
  const moves = () => page().evaluate(() => (globalThis as any).moves as unknown[][]);
  const look = () =>
    page().evaluate(() => ({
      line: !document.getElementById("picdrop")!.hidden,
      dragging: document.documentElement.classList.contains("picdragging"),
      ghost: document.querySelectorAll(".picghost").length,
    }));

  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.home, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "pictures", script: new URL("./fixtures/picture-page.ts", import.meta.url).pathname, body: MAIN_BODY, style: MAIN_STYLE });
    win = await desk.openWindow({ page: "pictures", width: 1100, height: 800 });
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    await desk?.quit();
    h?.done();
  }, 30_000);

  beforeEach(async () => {
    await page().keyboard.press("Escape");
    await page().mouse.up();
  });

  it("hangs the picture over its rows, starts the drag past five pixels, and drops it at the nearest gap in the right third", async () => {
    await load(240, 120);
    const { pic, tops, row } = await layout();
    // Three rows high, over the rows below its line.
    expect(pic.height).toBeCloseTo(3 * row, 0);
    const grab = { x: pic.left + 10, y: pic.top + 10 };
    await page().mouse.move(grab.x, grab.y);
    await page().mouse.down();
    await page().mouse.move(grab.x + 3, grab.y + 1);
    expect(await look()).toEqual({ line: false, dragging: false, ghost: 0 });
    // Near the first line of "Last words.", the ghost far to the right.
    await page().mouse.move(grab.x + 400, tops[4]! + 2, { steps: 4 });
    expect(await look()).toEqual({ line: true, dragging: true, ghost: 1 });
    await page().mouse.up();
    expect(await look()).toEqual({ line: false, dragging: false, ghost: 0 });
    await page().waitForFunction(() => (globalThis as any).moves.length > 0, null, { timeout: 5_000 });
    expect(await moves()).toEqual([[1, 4, "right"]]);
    // The picture stays picked: the click of the release was swallowed.
    expect(await page().evaluate(() => document.querySelector("#pages .pic")!.classList.contains("picked"))).toBe(true);
  });

  it("shows no drop line and moves nothing right below the picture or after Escape", async () => {
    await load(240, 120);
    const { pic, tops } = await layout();
    const grab = { x: pic.left + 10, y: pic.top + 10 };
    await page().mouse.move(grab.x, grab.y);
    await page().mouse.down();
    // Past the picture's right edge at the first line of the paragraph right after it: that gap is none.
    await page().mouse.move(pic.left + pic.width + 60, tops[2]! + 1, { steps: 4 });
    expect(await look()).toMatchObject({ line: false, dragging: true });
    await page().mouse.up();
    await page().mouse.move(grab.x, grab.y);
    await page().mouse.down();
    await page().mouse.move(grab.x + 40, tops[4]! + 2, { steps: 4 });
    expect(await look()).toMatchObject({ line: true, dragging: true });
    await page().keyboard.press("Escape");
    expect(await look()).toEqual({ line: false, dragging: false, ghost: 0 });
    await page().mouse.up();
    await new Promise((r) => setTimeout(r, 100));
    expect(await moves()).toEqual([]);
  });

  it.each([
    ["3 center chart.png", 0.5],
    ["3 right chart.png", 1],
  ])("draws %s at its share of the room, and a drop in the left third aligns it left", async (code, share) => {
    await load(240, 120, code);
    const { pic, start, room, tops } = await layout();
    expect(pic.left - start).toBeCloseTo((room - pic.width) * share, 0);
    const grab = { x: pic.left + 10, y: pic.top + 10 };
    await page().mouse.move(grab.x, grab.y);
    await page().mouse.down();
    await page().mouse.move(start + 12, tops[4]! + 2, { steps: 4 });
    await page().mouse.up();
    await page().waitForFunction(() => (globalThis as any).moves.length > 0, null, { timeout: 5_000 });
    expect(await moves()).toEqual([[1, 4, "left"]]);
  });

  it("a picture as wide as its room has no travel: the drop keeps its alignment", async () => {
    await load(4000, 60);
    const { pic, start, tops } = await layout();
    // As wide as the room the paper gives it from the line's text start.
    expect(pic.left).toBeCloseTo(start, 0);
    const grab = { x: pic.left + 10, y: pic.top + 5 };
    await page().mouse.move(grab.x, grab.y);
    await page().mouse.down();
    await page().mouse.move(grab.x + 200, tops[4]! + 2, { steps: 4 });
    await page().mouse.up();
    await page().waitForFunction(() => (globalThis as any).moves.length > 0, null, { timeout: 5_000 });
    expect(await moves()).toEqual([[1, 4, ""]]);
  });
});
