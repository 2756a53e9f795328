// The aids on the whole road: `npm start` in a headless Chromium; the split
// pane's grip and the writehold knob dragged with the mouse as a user does,
// Read Aloud's parts played and its sentence lit, and where following the
// reading and a step out of view put the paper.
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the split pane and the knob in the main window", () => {
  it("drags the split grip to a height kept in range and the knob up to 0.9", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const { page } = started;
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("splitscreen", "on", { k: "screen", what: "Search" }))).toBe(true);
    await page.waitForFunction(() => document.getElementById("watch")?.classList.contains("open") === true, null, { timeout: 60_000 });
    const grip = (await page.locator("#splitgrip").boundingBox())!;
    const writing = (await page.locator("#writing").boundingBox())!;
    const paneBottom = await page.evaluate(() => document.getElementById("watch")!.getBoundingClientRect().bottom);

    // Up by 80 px: the pane grows by as much and keeps that height.
    const x = grip.x + grip.width / 2;
    const y = grip.y + grip.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 40, { steps: 4 });
    await page.mouse.move(x, y - 80, { steps: 4 });
    await page.mouse.up();
    const kept = Number(await page.evaluate(() => localStorage.getItem("cat.splith")));
    expect(kept).toBeCloseTo(paneBottom - (y - 80), -1);
    const watchH = await page.evaluate(() => document.getElementById("watch")!.getBoundingClientRect().height);
    expect(Math.abs(watchH - kept)).toBeLessThanOrEqual(2);

    // Far up: no more than half the page area.
    const moved = (await page.locator("#splitgrip").boundingBox())!;
    await page.mouse.move(x, moved.y + moved.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, writing.y + 2, { steps: 6 });
    await page.mouse.up();
    expect(Number(await page.evaluate(() => localStorage.getItem("cat.splith")))).toBe(Math.round(writing.height / 2));

    // The knob dragged above the bar's top stops at 0.9; the tape keeps the same share.
    const bar = (await page.locator("#anchorbar").boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.down();
    expect(await page.evaluate(() => document.getElementById("anchorbar")!.classList.contains("on"))).toBe(true);
    await page.mouse.move(bar.x + bar.width / 2, bar.y - 50, { steps: 5 });
    await page.mouse.up();
    const after = await page.evaluate(() => ({
      hold: localStorage.getItem("cat.writehold"),
      tapehold: document.body.style.getPropertyValue("--tapehold"),
      tape: document.getElementById("tape")!.clientHeight,
      on: document.getElementById("anchorbar")!.classList.contains("on"),
    }));
    expect(after).toEqual({ hold: "0.9", tapehold: `${Math.round(0.9 * after.tape)}px`, tape: after.tape, on: false });
    expect(await closeProgram(started)).toBe(0);
  }, 120_000);

  it("plays two Read Aloud parts back to back on the page's audio clock and lights the spoken sentence", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    const queued = await page.evaluate(() => {
      const g = globalThis as any;
      // The batch waits on a voice that never answers, so only these parts play.
      g.aids.readAloudCat.readAloud = () => new Promise(() => {});
      // The caret to the job's start, as a click there puts it.
      const first = [...document.querySelectorAll("#pages .t")].find((e) => /cat/i.test(e.textContent ?? ""))!;
      const walker = document.createTreeWalker(first, NodeFilter.SHOW_TEXT);
      getSelection()!.collapse(walker.nextNode(), 0);
      g.commands.executeCommand("readaloud");
      const p = g.aids.readAloud.playback;
      // Half a second of a quiet tone each, as the voice sends them; the first marks both words.
      const part = (marks: unknown[]) => ({ id: p.id, pcm: Array.from({ length: 11025 }, (_, i) => Math.round(800 * Math.sin(i / 8))), rate: 22050, marks });
      g.aids.takeReadPart(part([{ w: 0, at: 0 }, { w: 1, at: 5000 }]));
      g.aids.takeReadPart(part([]));
      return { starts: p.parts.map((x: any) => x.start), at: p.at, sources: p.parts.filter((x: any) => x.source !== null).length, said: document.getElementById("said")!.textContent, words: p.words.length };
    });
    expect(queued).toEqual({ starts: [0, 0.5], at: 1, sources: 2, said: "Reading aloud. Any key stops.", words: 2 });
    // The sentence being read is lit with the "spoken" highlight over the paper's text.
    await page.waitForFunction(() => (globalThis as any).aids.readPanel.lit !== "", null, { timeout: 60_000 });
    const lit = await page.evaluate(() => {
      const h = (CSS as any).highlights.get("spoken");
      return { ranges: [...h].map((r: Range) => r.toString()), text: (globalThis as any).writingView.paperBlocks[0].text.trim() };
    });
    expect(lit.ranges).toEqual([lit.text]);
    // The audio clock runs past both parts, and the playback ends by itself with nothing left to ask.
    await page.evaluate(() => {
      const p = (globalThis as any).aids.readAloud.playback;
      p.asking = false;
      p.next = null;
    });
    await page.waitForFunction(() => (globalThis as any).aids.readAloud.playback === null, null, { timeout: 60_000 });
    expect(await page.evaluate(() => (CSS as any).highlights.get("spoken").size)).toBe(0);
    expect(await closeProgram(started)).toBe(0);
  }, 120_000);

  it("keeps the spoken sentence clear of the write-hold band and brings a step's line to the middle of the paper", async () => {
    // Each stroke is a paragraph of its own, so a few dozen make a paper that scrolls.
    const started = await startProgram(chromiumPath!, [["KAT", "{Q}Where were you that night?"], ["TKOG", "{A}At home with the dog."]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    for (let i = 1; i < 40; i++) {
      await chord(page, ["KeyS", "KeyC", "KeyP"]);
      await chord(page, ["KeyW", "KeyS", "KeyV", "KeyL"]);
    }
    await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "80", null, { timeout: 60_000 });
    // Two paragraphs told apart by a typed word, through the service as an edit.
    await page.evaluate(async () => {
      const cat = (globalThis as any).cat;
      await cat.type(30, 0, 0, "Thirty ", false, false);
      await cat.type(60, 0, 0, "Sixty ", false, false);
    });
    await page.waitForFunction(() => /^Sixty /.test((globalThis as any).writingView.paperBlocks[60]?.text ?? ""), null, { timeout: 60_000 });
    const drawn = (word: string) =>
      page.waitForFunction((w) => [...document.querySelectorAll("#pages .line")].some((l) => (l.textContent ?? "").includes(w)), word, { timeout: 60_000 });
    const box = (word: string) =>
      page.evaluate((w) => {
        const paper = document.getElementById("paper")!;
        const line = [...document.querySelectorAll("#pages .line")].find((l) => (l.textContent ?? "").includes(w));
        const r = line?.getBoundingClientRect();
        const p = paper.getBoundingClientRect();
        const band = Math.round(Number(localStorage.getItem("cat.writehold") ?? "0.34") * paper.clientHeight);
        return { top: r?.top ?? NaN, bottom: r?.bottom ?? NaN, paperTop: p.top, paperBottom: p.bottom, band, seen: !!r && r.top >= p.top && r.bottom <= p.bottom };
      }, word);
    expect((await box("Thirty")).seen).toBe(false);

    // A step's target out of view: its line comes to the middle, the caret stays where it was.
    // The ruler edits the caret's paragraph, so it says where the caret is.
    const caretAt = () => page.evaluate(() => [(globalThis as any).writingView.following, (globalThis as any).aids.rulerStyle()?.at]);
    const caretBefore = await caretAt();
    await page.evaluate(() => (globalThis as any).aids.bringToMiddle({ block: 30, at: 0 }));
    await drawn("Thirty");
    const middle = await box("Thirty");
    expect(Math.abs((middle.top + middle.bottom) / 2 - (middle.paperTop + middle.paperBottom) / 2)).toBeLessThanOrEqual(middle.bottom - middle.top);
    expect(await caretAt()).toEqual([false, ...caretBefore.slice(1)]);

    // A sentence inside the hold band: the paper rises until its line is just clear of it.
    // Its pages are mounted first, since only a window of pages round the view is drawn.
    await page.evaluate(() => (globalThis as any).aids.bringToMiddle({ block: 60, at: 0 }));
    await drawn("Sixty");
    const placed = await box("Sixty");
    await page.evaluate((by) => void (document.getElementById("paper")!.scrollTop += by), placed.bottom - (placed.paperBottom - placed.band / 2));
    await drawn("Sixty");
    const inBand = await box("Sixty");
    expect(inBand.bottom).toBeGreaterThan(inBand.paperBottom - inBand.band);
    await page.evaluate(() => (globalThis as any).aids.followScroll({ block: 60, at: 0 }, { block: 60, at: 3 }));
    await drawn("Sixty");
    const cleared = await box("Sixty");
    expect(Math.abs(cleared.bottom - (cleared.paperBottom - cleared.band))).toBeLessThanOrEqual(1);
    expect(await closeProgram(started)).toBe(0);
  }, 120_000);
});
