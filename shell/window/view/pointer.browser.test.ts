// The caret bar, the pointer and the tape link in a headless Chromium over a
// small job drawn by the paper view: the bar's geometry and clipping, lit
// labels, Overtype in a field, clicks, double and triple clicks and the drag
// past the mounted pages.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";
import { harness, type Harness } from "../../service/harness.js";
import { MAIN_BODY, MAIN_STYLE } from "../markup.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the pointer tests need Chromium on PATH (Debian package chromium)");

type P = { text: string; kind?: string; style?: string };
const words = (n: number, from = 0): P[] => Array.from({ length: n }, (_, i) => ({ text: `Line ${i + from} has some plain words in it.`, kind: "text", style: "Colloquy" }));

describe.skipIf(!chromiumPath)("the pointer and the caret bar in Chromium", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  const page = (): Page => win.page!;
  const load = (paras: P[], rows = 0) =>
    page().evaluate(async ([ps, n]) => {
      const v = (globalThis as any).v;
      (globalThis as any).restartCaret();
      v.view.shownJob = "";
      const ticks = Array.from({ length: n }, (_, i) => ({ keys: 1 << (i % 20), text: `w${i}`, gone: false, del: false, mark: false }));
      v.applyOpenedJob({ title: "T", dir: `/j${Math.random()}`, dict: "none", recovered: 0, update: {
        from: 0, cut: 0, caught: [], used: [], prepared: [], ran: [], paragraphs: ps, ticks, tapeFrom: 0, tapeTotal: n,
        strokes: n, live: 0, wpm: null, elapsed: 0, writing: 0, bench: false, stitch: null, modes: null } });
      v.view.following = false;
      v.view.paperView.show(0, 3);
      v.paint();
      document.getElementById("paper")!.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, [paras, rows] as const);
  const frame = () => page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const sel = () => page().evaluate(() => {
    const s = (globalThis as any).v.paperSelection();
    return s ? { block: s.block, from: s.from, to: s.to } : null;
  });
  /** The screen point of a spot: the left edge of the character at it, halfway down its line. */
  const at = (block: number, offset: number) =>
    page().evaluate(([b, o]) => {
      const p = (globalThis as any).v.domAt(b, o);
      const r = document.createRange();
      r.setStart(p.node, p.offset);
      r.setEnd(p.node, Math.min(p.offset + 1, p.node.length));
      const box = r.getClientRects()[0]!;
      return { x: box.left + 1, y: box.top + box.height / 2 };
    }, [block, offset] as const);
  const bar = () => page().evaluate(() => {
    const el = document.getElementById("caret")!;
    const r = el.getBoundingClientRect();
    return { hidden: el.hidden, top: r.top, bottom: r.bottom, left: r.left, height: r.height };
  });
  const lineBox = (block: number) => page().evaluate((b) => {
    const v = (globalThis as any).v;
    const el = v.lineElement(v.view.paperPages.lineOf(b, 0));
    const t = el.querySelector(".t");
    const r = document.createRange();
    r.selectNodeContents(t);
    const box = (r.getClientRects()[0] ?? t.getBoundingClientRect());
    return { top: box.top, bottom: box.bottom, height: box.height };
  }, block);

  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.home, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "pointer", script: new URL("./fixtures/caret-page.ts", import.meta.url).pathname, body: MAIN_BODY, style: MAIN_STYLE });
    win = await desk.openWindow({ page: "pointer", width: 900, height: 700 });
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    await desk?.quit();
    h?.done();
  }, 30_000);

  describe("the caret bar", () => {
    it("takes a probed height in an empty paragraph, grows up from the text's foot by --caret-h, and is clipped to the paper", async () => {
      await load([{ text: "", style: "Colloquy" }, ...words(60)]);
      await page().evaluate(() => (globalThis as any).v.setCaret(0, 0));
      await frame();
      const empty = await bar();
      expect(empty.hidden).toBe(false);
      expect(empty.height).toBeGreaterThan(8);

      await page().evaluate(() => (globalThis as any).v.setCaret(3, 5));
      await frame();
      const one = await bar();
      const line = await lineBox(3);
      expect(one.height).toBeCloseTo(line.height, 0);
      await page().evaluate(() => {
        document.documentElement.style.setProperty("--caret-h", "1.5");
        (globalThis as any).v.appearanceChanged();
      });
      await frame();
      const tall = await bar();
      expect(tall.height).toBeCloseTo(line.height * 1.5, 0);
      expect(tall.bottom).toBeCloseTo(one.bottom, 0);
      await page().evaluate(() => {
        document.documentElement.style.removeProperty("--caret-h");
        (globalThis as any).v.appearanceChanged();
      });

      // Half out of the paper at its top: clipped; wholly out: hidden.
      const paperTop = await page().evaluate(() => document.getElementById("paper")!.getBoundingClientRect().top);
      await page().evaluate(([lineTop, top, half]) => {
        const paper = document.getElementById("paper")!;
        paper.scrollTop += lineTop - top + half;
      }, [line.top, paperTop, line.height / 2] as const);
      await frame();
      const clipped = await bar();
      expect(clipped.hidden).toBe(false);
      expect(clipped.top).toBeCloseTo(paperTop, 0);
      expect(clipped.height).toBeLessThan(line.height * 0.75);
      await page().evaluate(() => (document.getElementById("paper")!.scrollTop += 200));
      await frame();
      expect((await bar()).hidden).toBe(true);
    });

    it("lights a speaker label the selection covers to its end, and not one it ends inside", async () => {
      await load([{ text: "Some words", style: "Colloquy" }, { text: "I said so.", kind: "S", style: "Question" }]);
      const lit = (toLabel: boolean) =>
        page().evaluate((inside) => {
          const v = (globalThis as any).v;
          const q = document.querySelectorAll("#pages .line > .q")[0]!.firstChild as Text;
          const start = v.domAt(0, 2);
          const s = document.getSelection()!;
          if (inside) s.setBaseAndExtent(start.node, start.offset, q, q.data.indexOf("Q") + 3);
          else {
            const end = v.domAt(1, 4);
            s.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
          }
          return new Promise<string[]>((done) => setTimeout(() => done([...(CSS as any).highlights.get("qpick")].map((r: Range) => r.toString())), 50));
        }, toLabel);
      expect(await lit(false)).toEqual(["Question:"]);
      expect(await lit(true)).toEqual([]);
    });
  });

  it("types over the next character of a field with Overtype on, with one input event, and inserts at the end or before a line feed", async () => {
    const typed = await page().evaluate(() => {
      const v = (globalThis as any).v;
      v.overtype.on = () => true;
      const area = document.createElement("textarea");
      document.body.append(area);
      (globalThis as any).inputs = 0;
      area.addEventListener("input", () => (globalThis as any).inputs++);
      area.value = "abc\ndef";
      area.focus();
      area.setSelectionRange(1, 1);
      return true;
    });
    expect(typed).toBe(true);
    await page().keyboard.type("x");
    const state = () => page().evaluate(() => {
      const area = document.querySelector("textarea")!;
      return { value: area.value, at: area.selectionStart, inputs: (globalThis as any).inputs as number };
    });
    expect(await state()).toEqual({ value: "axc\ndef", at: 2, inputs: 1 });
    await page().evaluate(() => document.querySelector("textarea")!.setSelectionRange(3, 3));
    await page().keyboard.type("y");
    await page().evaluate(() => document.querySelector("textarea")!.setSelectionRange(9, 9));
    await page().keyboard.type("z");
    expect((await state()).value).toBe("axcy\ndefz");
    await page().evaluate(() => {
      (globalThis as any).v.overtype.on = () => false;
      document.querySelector("textarea")!.remove();
    });
  });

  it("maps a right-placed column from its own offset, a running head to the page's first text, and reads the selected text", async () => {
    await load([{ text: "JOHN DOE,\tPlaintiff", kind: "P", style: "Caption" }, ...words(3)]);
    const mapped = await page().evaluate(() => {
      const v = (globalThis as any).v;
      const b = document.querySelector("#pages .line > .b")!;
      const first = document.querySelector("#pages .page")!;
      const head = document.createElement("div");
      head.className = "rh";
      head.textContent = "HEAD";
      first.prepend(head);
      const foot = document.createElement("div");
      foot.className = "rf";
      foot.textContent = "FOOT";
      first.append(foot);
      const toText = (el: Element) => {
        const p = v.runningHeadToText(el.firstChild);
        return p ? { text: p.node.textContent, offset: p.offset, spot: v.spotAt(p.node, p.offset) } : null;
      };
      const out = { right: v.spotAtRight(b), plain: v.spotAt(b, 0), head: toText(head), foot: toText(foot), none: v.runningHeadToText(b.firstChild) };
      head.remove();
      foot.remove();
      v.selectInBlock(1, 0, 4);
      const picked = v.selectedText();
      v.setCaret(1, 2);
      return { ...out, picked, collapsed: v.selectedText() };
    });
    expect(mapped.right).toEqual({ block: 0, at: 10 });
    expect(mapped.plain).toEqual({ block: 0, at: 0 });
    expect(mapped.head).toMatchObject({ offset: 0, spot: { block: 0, at: 0 } });
    expect(mapped.foot?.offset).toBe(mapped.foot?.text.length);
    expect(mapped.foot?.spot.block).toBeGreaterThan(0);
    expect(mapped.none).toBeNull();
    expect([mapped.picked, mapped.collapsed]).toEqual(["Line", ""]);
  });

  describe("clicks on the paper", () => {
    it("places the caret under a click and marks the rows the service names on the tape", async () => {
      await load(words(5), 6);
      await page().evaluate(() => {
        const v = (globalThis as any).v;
        v.linkCat.rowsAt = (block: number) => Promise.resolve(block === 2 ? { from: 3, to: 4 } : null);
        (globalThis as any).asked = [];
        const was = v.linkCat.rowsAt;
        v.linkCat.rowsAt = (...a: unknown[]) => ((globalThis as any).asked.push(a), was(...a));
        v.motion.blockMarkOn = true;
        (globalThis as any).epoch = v.caret.requestEpoch;
      });
      const p = await at(2, 5);
      await page().mouse.click(p.x, p.y);
      await frame();
      expect(await sel()).toEqual({ block: 2, from: 5, to: 5 });
      expect(await page().evaluate(() => (globalThis as any).asked)).toContainEqual([2, 5, 5, false]);
      expect(await page().evaluate(() => [...document.querySelectorAll("#taperows .row")].flatMap((r, i) => (r.classList.contains("on") ? [i] : [])))).toEqual([3, 4]);
      expect((await bar()).hidden).toBe(false);
      // The press dropped the placements still waiting and switched Block Mark off.
      expect(await page().evaluate(() => {
        const v = (globalThis as any).v;
        return [v.caret.requestEpoch - (globalThis as any).epoch, v.motion.blockMarkOn];
      })).toEqual([1, false]);
    });

    it("leaves a caret at a click close to a press inside the selection, and a shift-click after a double click snaps to a whole word", async () => {
      await load(words(5));
      await page().evaluate(() => (globalThis as any).v.selectInBlock(1, 0, 20));
      const p = await at(1, 8);
      await page().mouse.move(p.x, p.y);
      await page().mouse.down();
      await page().mouse.move(p.x + 2, p.y + 1);
      await page().mouse.up();
      await frame();
      const s = await sel();
      expect(s && s.from === s.to && s.from >= 7 && s.from <= 9).toBe(true);

      // "Line 1 has some plain words in it." — double click "some", shift-click inside "words".
      const some = await at(1, 12);
      await page().mouse.dblclick(some.x, some.y);
      await frame();
      expect(await sel()).toEqual({ block: 1, from: 11, to: 15 });
      const inWords = await at(1, 24);
      await page().keyboard.down("Shift");
      await page().mouse.click(inWords.x, inWords.y);
      await page().keyboard.up("Shift");
      await frame();
      expect(await sel()).toEqual({ block: 1, from: 11, to: 27 });
    });

    it("selects the whole paragraph on a triple click", async () => {
      await load(words(3));
      const p = await at(1, 6);
      await page().mouse.click(p.x, p.y, { clickCount: 3 });
      await frame();
      expect(await sel()).toEqual({ block: 1, from: 0, to: "Line 1 has some plain words in it.".length });
    });
  });

  it("turns a drag that outruns the mounted pages into a block mark, scrolling at least 8 px a frame in the band", async () => {
    await load(words(1200));
    // The window's boot mounts the pages the paper scrolls to; this page does the same.
    await page().evaluate(async () => {
      const v = (globalThis as any).v;
      const paper = document.getElementById("paper")!;
      paper.addEventListener("scroll", v.onPaperScroll);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      v.view.following = false;
      v.view.paperView.show(0, 3);
      v.paint();
      paper.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    const pages = await page().evaluate(() => (globalThis as any).v.view.paperPages.pageCount as number);
    expect(pages).toBeGreaterThan(40);
    const p = await at(0, 3);
    const box = await page().evaluate(() => {
      const r = document.getElementById("paper")!.getBoundingClientRect();
      return { bottom: r.bottom, left: r.left };
    });
    await page().mouse.move(p.x, p.y);
    await page().mouse.down();
    await page().mouse.move(p.x + 20, box.bottom - 10, { steps: 4 });
    const scrolls: number[] = [];
    let last = await page().evaluate(() => document.getElementById("paper")!.scrollTop);
    for (let i = 0; i < 400; i++) {
      // Keep the pointer moving in the band so the window keeps the drag.
      await page().mouse.move(p.x + 20 + (i % 2), box.bottom - 10);
      const state = await page().evaluate(() => {
        const v = (globalThis as any).v;
        return { top: document.getElementById("paper")!.scrollTop, mark: v.marks.blockMarkSpan, first: v.view.paperView.mounted[0] as number };
      });
      if (state.top > last) scrolls.push(state.top - last);
      last = state.top;
      if (state.mark && state.first >= 40) break;
    }
    await page().mouse.up();
    const mark = await page().evaluate(() => (globalThis as any).v.marks.blockMarkSpan);
    expect(mark).not.toBeNull();
    expect(mark.from).toEqual({ block: 0, at: 3 });
    expect(mark.to.block).toBeGreaterThan(100);
    expect(Math.min(...scrolls)).toBeGreaterThanOrEqual(8);
    expect(await page().evaluate(() => document.querySelectorAll("#pages .m.pick").length)).toBeGreaterThan(0);
  }, 120_000);
});
