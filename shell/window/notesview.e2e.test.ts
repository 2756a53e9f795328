// The notes viewer and practice's voice on the whole road: `npm start` in a
// headless Chromium, the viewer opened by its command over a sheet whose rows
// are too wide for three columns, walked and marked by keys inside the frame,
// two sheet answers coming back in reverse order, and a stream of 16-bit
// parts played on the window's audio clock.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "menu" }), [op, arg] as const);

describe.skipIf(!chromiumPath)("the notes viewer in the main window", () => {
  it("fits the sheet's columns, walks and marks it by keys, keeps the newest sheet, and plays a streamed voice", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    // The sheet the service would build: one row of class "r" per stroke, each row 260 px wide.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.sheetAsks = [];
      w.notesViewer.notesCat.notesView = (options: { cols: number }, act: string) => {
        w.sheetAsks.push({ cols: options.cols, act });
        const rows = Array.from({ length: 40 }, (_, i) => `<div class=r><span style="display:inline-block;width:260px">${i + 1} KAT</span></div>`).join("");
        const html = `<!doctype html><html><head></head><body style="margin:0;column-count:${options.cols}">${rows}</body></html>`;
        return Promise.resolve({ ok: true, title: "Road", strokes: 40, html, keys: Array.from({ length: 40 }, () => 0b1), at: [] });
      };
    });
    expect(await run(page, "notesview")).toBe(true);
    await page.waitForFunction(() => document.getElementById("nvfit")?.textContent !== "", null, { timeout: 10_000 });
    expect(await page.textContent("#nvfit")).toBe("3 columns wrap too many strokes onto a second line, so 2 columns.");
    expect(await page.inputValue("#nvcols")).toBe("2");
    expect(await page.evaluate(() => (globalThis as any).sheetAsks.map((a: { cols: number }) => a.cols))).toEqual([3, 2]);
    expect(await page.getAttribute("#nvpage", "sandbox")).toBe("allow-same-origin");
    // A letter page wide, never wider than the card, and half the window high.
    const size = await page.evaluate(() => {
      const f = document.getElementById("nvpage")!.getBoundingClientRect();
      return { w: f.width, h: f.height, room: document.getElementById("nvbox")!.clientWidth, win: innerHeight };
    });
    expect(size.w).toBeCloseTo(Math.min(816, size.room), 0);
    expect(size.h).toBeCloseTo(size.win / 2, 0);

    // Keys inside the sheet: Shift with Down marks, the current row carries its highlight.
    await page.waitForFunction(() => document.getElementById("nvat")?.textContent?.startsWith("Stroke 1 of 40"), null, { timeout: 10_000 });
    const frame = page.frameLocator("#nvpage");
    await frame.locator(".r").nth(9).click();
    for (let i = 0; i < 3; i++) await page.keyboard.press("Shift+ArrowDown");
    expect(await page.textContent("#nvat")).toBe("Stroke 13 of 40 \u00b7 Fold 1 \u00b7 4 marked");
    expect(await frame.locator(".r.nvmark").count()).toBe(4);
    expect(await frame.locator(".r.nvcur").count()).toBe(1);

    // Two option changes whose sheets come back newest first: the newer stays.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.pending = [];
      w.notesViewer.notesCat.notesView = (options: { cols: number }) =>
        new Promise((r) => w.pending.push(() => r({ ok: true, title: "Road", strokes: 1, html: `<body><div class=r>cols ${options.cols}</div></body>`, keys: [1], at: [] })));
    });
    await page.selectOption("#nvcols", "1");
    await page.selectOption("#nvcols", "2");
    await page.waitForFunction(() => (globalThis as any).pending.length === 2, null, { timeout: 10_000 });
    await page.evaluate(async () => {
      const w = globalThis as any;
      w.pending[1]();
      await new Promise((r) => setTimeout(r, 50));
      w.pending[0]();
      await new Promise((r) => setTimeout(r, 50));
    });
    await page.waitForFunction(() => (document.getElementById("nvpage") as HTMLIFrameElement).contentDocument?.body?.textContent === "cols 2", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (document.getElementById("nvpage") as HTMLIFrameElement).srcdoc)).toContain("cols 2");

    // A voice streamed in 16-bit parts: held until the start, then played on the audio clock.
    const probe = await page.evaluate(async () => {
      const p = (globalThis as any).practice;
      const ctx = new AudioContext();
      let firsts = 0;
      const s = p.startReadStream(5, ctx, () => firsts++);
      const tone = (n: number): Int16Array => Int16Array.from({ length: n }, (_, i) => Math.round(8000 * Math.sin(i / 8)));
      for (let i = 0; i < 3; i++) p.takePracticePart({ id: 5, pcm: tone(4410), rate: 22050, marks: [] });
      const before = p.readStreamProbe();
      await ctx.resume();
      s.t0 = ctx.currentTime + 0.05;
      for (const part of s.parts) p.playReadPart(s, part);
      const after = p.readStreamProbe();
      p.stopReadStream();
      return { firsts, before, after, gone: p.readStreamProbe() };
    });
    expect(probe.firsts).toBe(1);
    expect(probe.before).toMatchObject({ parts: 3, played: 0 });
    expect(probe.before.secs).toBeCloseTo(0.6, 5);
    expect(probe.after).toMatchObject({ parts: 3, played: 3, state: "running" });
    expect(probe.gone).toBeNull();
  });
});
