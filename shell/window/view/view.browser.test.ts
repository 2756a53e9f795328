// The writing view in a headless Chromium through the real service: what a
// long job costs while it is written (one statistics send per 2 s, at most 4
// mounted pages, one paint a frame at most), the measured spacers that stand
// for the other pages, and following the writing while scrolling.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../../../src/dict/index.js";
import { outlineKey, parseStroke } from "../../../src/steno/index.js";
import { tempDir } from "../../../test/folders.js";
import { until } from "../../../test/wait.js";
import { findChromium, type DeskWindow } from "../../desktop/index.js";
import { loadService, mainWindow, service, type Running } from "../../service/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the writing view's browser tests need Chromium on PATH (Debian package chromium)");

// One stroke writes about one line of a 25-line page.
const LINE = "the quick brown fox jumps over the lazy dog once more";

describe.skipIf(!chromiumPath)("the writing view in Chromium", () => {
  const tmp = tempDir("orvane-view-");
  let running: Running;
  let win: DeskWindow;
  const was = { ...process.env };
  const page = (): Page => win.page!;
  const sentFrames: string[] = [];
  // When each statistics send left the page, so a test can wait for a quiet spell.
  const statsAt: number[] = [];
  const write = (n: number): void => {
    for (let i = 0; i < n; i++) service.session!.stroke(parseStroke("TKOG")!);
  };
  const strokesShown = (n: number) =>
    page().waitForFunction((want) => (document.getElementById("counts")?.textContent ?? "").replace(/\D/g, "") === String(want), n, { timeout: 60_000 });

  beforeAll(async () => {
    const index = join(tmp.dir, "line.cdx");
    await build([{ name: "line", format: "json", entries: [[outlineKey("TKOG")!, LINE]], rejected: 0, blank: 0 }], index);
    Object.assign(process.env, { CAT_HOME: join(tmp.dir, "home"), CAT_JOBS: join(tmp.dir, "jobs"), CAT_DICT: index, CAT_HEADLESS: "1" });
    delete process.env.CAT_TRACE;
    delete process.env.CAT_JOB;
    const got = await loadService([], { out: () => {}, err: () => {} });
    if (typeof got === "number") throw new Error(`the service did not start: ${got}`);
    running = got;
    win = await until("the main window", () => mainWindow());
    await page().waitForFunction(() => document.body?.dataset.booted === "yes", null, { timeout: 60_000 });
    page().on("websocket", (ws) =>
      ws.on("framesent", (f) => {
        const text = String(f.payload);
        sentFrames.push(text);
        if (text.includes("cat:jobpages")) statsAt.push(Date.now());
      }),
    );
    await win.reload();
    await page().waitForFunction(() => document.body?.dataset.booted === "yes", null, { timeout: 60_000 });
  }, 90_000);

  afterAll(async () => {
    await running?.quit();
    process.env = was;
    tmp.done();
  });

  it("sends one statistics record for 2 s of continuous writing", async () => {
    // The page stamps its own sends, so a busy test process reading the frames
    // late cannot make two sends 2 s apart look like one burst.
    await page().evaluate(() => {
      const g = globalThis as any;
      if (g.statsSentAt) return;
      g.statsSentAt = [];
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
        if (String(data).includes("cat:jobpages")) g.statsSentAt.push(performance.now());
        return send.call(this, data);
      };
    });
    const pageSends = (): Promise<number[]> => page().evaluate(() => [...(globalThis as any).statsSentAt]);
    // Quiet first, so no send from the boot's paint or the reload is pending.
    const quietSince = () => Math.max(0, ...statsAt);
    await until("a quiet spell", () => Date.now() - quietSince() > 2500, 30_000);
    const before = (await pageSends()).length;
    const start = Date.now();
    let n = 0;
    while (Date.now() - start < 1500) {
      write(1);
      n += 1;
      await new Promise((d) => setTimeout(d, 50));
    }
    await strokesShown(n);
    await page().waitForFunction((b) => (globalThis as any).statsSentAt.length > b, before, { timeout: 10_000 });
    await new Promise((d) => setTimeout(d, 500));
    const sent = (await pageSends()).slice(before);
    // Not one per stroke: sends stand at least the 2 s apart, whatever the machine's speed.
    expect(sent.length).toBeLessThan(n);
    for (let k = 1; k < sent.length; k++) expect(sent[k]! - sent[k - 1]!).toBeGreaterThanOrEqual(1990);
    const last = sentFrames.filter((f) => f.includes("cat:jobpages")).at(-1) ?? "";
    expect(last).toMatch(/"strokes":\d+/);
  }, 60_000);

  it("keeps at most 4 pages mounted and paints at most once a frame while 40 pages are written", async () => {
    await page().evaluate(() => {
      const g = globalThis as any;
      g.most = 0;
      g.frames = 0;
      g.paintsAt = g.writingView.paints;
      const tick = (): void => {
        g.frames += 1;
        g.most = Math.max(g.most, document.querySelectorAll("#pages > .page").length);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let i = 0; i < 20; i++) {
      write(50);
      await new Promise((d) => setTimeout(d, 30));
    }
    await page().waitForFunction(() => Number(document.getElementById("pagetotal")?.textContent) >= 40, null, { timeout: 60_000 });
    const got = await page().evaluate(() => {
      const g = globalThis as any;
      return { most: g.most, frames: g.frames, paints: g.writingView.paints - g.paintsAt, mounted: document.querySelectorAll("#pages > .page").length };
    });
    expect(got.most).toBeLessThanOrEqual(4);
    expect(got.mounted).toBeLessThanOrEqual(4);
    expect(got.paints).toBeGreaterThan(0);
    expect(got.paints).toBeLessThanOrEqual(got.frames + 1);
  }, 90_000);

  it("sizes the spacers so the scroll height stands for every page, and follows again back at the writing", async () => {
    const geo = await page().evaluate(() => {
      const v = (globalThis as any).writingView;
      const paper = document.getElementById("paper")!;
      const below = document.getElementById("below")!.getBoundingClientRect().height;
      const above = document.getElementById("above")!.getBoundingClientRect().height;
      const pages = document.getElementById("pages")!.getBoundingClientRect().height;
      const hold = Math.round(v.paperSize.h * 0.34);
      return { count: v.paperPages.pageCount, pageHeight: v.pageHeight, above, pages, below, hold, scroll: paper.scrollHeight, following: v.following };
    });
    expect(geo.pageHeight, JSON.stringify(geo)).toBeGreaterThan(0);
    expect(geo.following).toBe(true);
    // Full page boundaries: every page one page height, and the hold band after the last.
    expect(Math.abs(geo.above + geo.pages + geo.below - (geo.count * geo.pageHeight + geo.hold)), JSON.stringify(geo)).toBeLessThanOrEqual(2);
    expect(geo.below).toBeCloseTo(geo.hold, 0);

    // Up to the first page: following ends, the first pages mount.
    await page().evaluate(() => void (document.getElementById("paper")!.scrollTop = 0));
    await page().waitForFunction(() => (globalThis as any).writingView.paperView.mounted[0] === 0);
    expect(await page().evaluate(() => (globalThis as any).writingView.following)).toBe(false);
    // New strokes with the floating caret on bring the view back to the last pages.
    write(3);
    await page().waitForFunction(() => {
      const v = (globalThis as any).writingView;
      return v.following && v.paperView.mounted.at(-1) === v.paperPages.pageCount - 1 && document.getElementById("paper")!.scrollTop > 0;
    });
  }, 60_000);

  it("stops the tape following when it is scrolled up, and follows again within 4 pixels of its bottom", async () => {
    const tapeState = () => page().evaluate(() => (globalThis as any).writingView.tapeFollows as boolean);
    await page().evaluate(() => void (document.getElementById("tape")!.scrollTop = 0));
    await page().waitForFunction(() => (globalThis as any).writingView.tapeFollows === false);
    // The scroll fetches the rows it shows: wait until that window has settled (unchanged for 300 ms).
    await page().waitForFunction(
      () => {
        const g = globalThis as any;
        const now = g.writingView.shownFrom as number;
        if (g.settledShown !== now) {
          g.settledShown = now;
          g.settledAt = performance.now();
          return false;
        }
        return performance.now() - g.settledAt >= 300;
      },
      null,
      { polling: 50 },
    );
    const shownBefore = await page().evaluate(() => (globalThis as any).writingView.shownFrom as number);
    const had = service.session!.strokes;
    write(2);
    await page().waitForFunction((want) => (globalThis as any).writingView.strokes >= want, had + 2);
    await page().waitForTimeout(100);
    expect([await tapeState(), await page().evaluate(() => (globalThis as any).writingView.shownFrom)]).toEqual([false, shownBefore]);
    await page().evaluate(() => {
      const t = document.getElementById("tape")!;
      t.scrollTop = t.scrollHeight - t.clientHeight - 3;
    });
    await page().waitForFunction(() => (globalThis as any).writingView.tapeFollows === true);
    const n = service.session!.strokes;
    write(1);
    await page().waitForFunction((want) => {
      const v = (globalThis as any).writingView;
      return v.strokes > want && v.shownFrom + v.shownRows.length === v.tapeTotal;
    }, n);
  }, 60_000);
});
